// Update descriptions, one per operating system; both name the seeded version.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { SEEDED_VERSION } from '../settings.ts';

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
  return app;
}
