// The update's package and store page, as named by the update descriptions.
import { Hono } from 'hono';
import { SEEDED_VERSION } from '../settings.ts';
import { page } from '../html.ts';

/** A small stand-in package: a zip signature and filler, the same bytes every time. */
export function packageBytes(version: string): Uint8Array<ArrayBuffer> {
  const head = Buffer.from(`PK\u0003\u0004lumeno-${version}`, 'latin1');
  const out = new Uint8Array(new ArrayBuffer(4096));
  out.set(head);
  for (let i = head.length; i < out.length; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

export function downloadRoutes(): Hono {
  const app = new Hono();
  app.get(`/download/lumeno-${SEEDED_VERSION}.apk`, (c) =>
    c.body(packageBytes(SEEDED_VERSION), 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="lumeno-${SEEDED_VERSION}.apk"`,
    }),
  );
  app.get('/store/lumeno', (c) =>
    c.html(page('Lumeno - 应用商店', `<h1>Lumeno</h1><p>版本 ${SEEDED_VERSION}</p><p>法律服务，一键直达。</p><button>获取</button>`)),
  );
  return app;
}
