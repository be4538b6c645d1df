// Update descriptions, one per operating system; both name the seeded version.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { SEEDED_VERSION } from '../settings.ts';
import { escapeHtml, page } from '../html.ts';
import { NEWS, type VersionInfo } from '../../wire/news.ts';
import type { AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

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
  for (const e of [NEWS.androidUpdate, NEWS.iosUpdate]) {
    app.get(at(e), (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json(versionInfo(ctx.outsideOrigin) satisfies AnswerOf<typeof e>);
    });
  }
  // the page the app's share message links to
  app.get('/nupa/share/share.html', (c) => {
    const info = versionInfo(ctx.outsideOrigin);
    return c.html(page('LumenoApp下载', `<h1>Lumeno</h1><p>当前版本 ${SEEDED_VERSION}</p><p><a href="${escapeHtml(info.android_url)}">Android 下载</a></p><p><a href="${escapeHtml(info.ios_url)}">iOS 下载</a></p>`));
  });
  return app;
}
