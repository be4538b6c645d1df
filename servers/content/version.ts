// Update descriptions, one per operating system; both name the seeded version.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { SEEDED_VERSION } from '../settings.ts';
import { escapeHtml, page } from '../html.ts';

export interface VersionInfo {
  version: string;
  android_url: string;
  ios_url: string;
}

export function versionInfo(outsideOrigin: string): VersionInfo {
  return {
    version: SEEDED_VERSION,
    android_url: `${outsideOrigin}/download/lumeno-${SEEDED_VERSION}.apk`,
    ios_url: `${outsideOrigin}/store/lumeno`,
  };
}

export function versionRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  // The query's timestamp only defeats caches; it is not read.
  for (const os of ['android', 'ios']) {
    app.get(`/nupa/${os}/phone/latestVersion.json`, (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json(versionInfo(ctx.outsideOrigin));
    });
  }
  // the page the app's share message links to
  app.get('/nupa/share/share.html', (c) => {
    const info = versionInfo(ctx.outsideOrigin);
    return c.html(page('LumenoApp下载', `<h1>Lumeno</h1><p>当前版本 ${SEEDED_VERSION}</p><p><a href="${escapeHtml(info.android_url)}">Android 下载</a></p><p><a href="${escapeHtml(info.ios_url)}">iOS 下载</a></p>`));
  });
  return app;
}
