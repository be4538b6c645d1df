/*
 * Runs the stack mostly over real sockets: each `startStack` test starts a stack on a free port
 * pair, talks to it with `fetch` or reads its database through `context`, and closes it. Those
 * tests share one temporary data folder, so rows and keys left by one stack are found by the next
 * unless it starts with `fresh`. The last test builds just the app origin's routes and sends them
 * requests in memory, with a folder of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createAppOrigin, startStack } from './index.ts';
import { tempDir, testContext } from './testing.ts';

const tmp = tempDir();
afterAll(() => tmp.remove());
/**
 * Port 0 lets each stack find its own free pair, and the missing `distDir` means there is no built
 * page to serve at the root.
 */
const opts = { port: 0, dataDir: tmp.dir, distDir: '/nonexistent', print: () => {} };

describe('startStack', () => {
  it('puts the outside origin on port + 1 and frees both ports on close', async () => {
    const stack = await startStack({ ...opts, fresh: true });
    expect(stack.appUrl).toBe(`http://127.0.0.1:${stack.port}/`);
    expect(stack.outsideUrl).toBe(`http://127.0.0.1:${stack.port + 1}/`);
    const settings = await (await fetch(`${stack.appUrl}app-settings.json`)).json();
    expect(settings.outside_origin).toBe(`http://127.0.0.1:${stack.port + 1}`);
    expect((await fetch(`${stack.outsideUrl}nothing`)).status).toBe(404);
    // `close` must be awaited before these fetches: they are expected to be refused because
    // nothing listens any more.
    await stack.close();
    await expect(fetch(stack.appUrl)).rejects.toThrow();
    await expect(fetch(stack.outsideUrl)).rejects.toThrow();
  });

  it('fails when the port pair is taken', async () => {
    const first = await startStack(opts);
    try {
      // The second stack asks for the port just below the first. If the first holds 5000 and 5001,
      // this one binds 4999 and then fails on 5000, its outside port. A port given explicitly is
      // not retried, so the error reaches the caller.
      await expect(startStack({ ...opts, port: first.port - 1 })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });

  it('keeps data and key pair across restarts; --fresh makes both anew and keeps foreign files', async () => {
    // This file is not one the stack writes, so it must outlive the `fresh` start at the end.
    writeFileSync(join(tmp.dir, 'notes.txt'), 'mine');
    const a = await startStack(opts);
    const keyA = a.context.keys.publicPem;
    // Writes one row through the API. Finding exactly one after the restart shows that the table
    // was neither emptied nor seeded again.
    await fetch(`${a.appUrl}dvrnupa/nupa/useraction/insertUseractionDownload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source: 'Android', platform: '二维码', operate_system: 'P' }),
    });
    await a.close();

    const b = await startStack(opts);
    expect(b.context.keys.publicPem).toBe(keyA);
    expect(b.context.db.prepare('SELECT COUNT(*) FROM useraction_download').pluck().get()).toBe(1);
    await b.close();

    const c = await startStack({ ...opts, fresh: true });
    // A new key pair and an empty table together show that both the key files and the database
    // were replaced.
    expect(c.context.keys.publicPem).not.toBe(keyA);
    expect(c.context.db.prepare('SELECT COUNT(*) FROM useraction_download').pluck().get()).toBe(0);
    await c.close();
    expect(existsSync(join(tmp.dir, 'notes.txt'))).toBe(true);
  });
});

describe('app origin', () => {
  it('serves pictures over HTTP and answers unknown API paths with JSON 404', async () => {
    const stack = await startStack(opts);
    try {
      const name = stack.context.db.prepare('SELECT picture FROM news WHERE picnum = 1 LIMIT 1').pluck().get() as string;
      // The folders come from the name itself: one starting with 1234567890 is fetched from
      // 12345678/1234567890/.
      const pic = await fetch(`${stack.appUrl}webpic/${name.slice(0, 8)}/${name.slice(0, 10)}/${name}`);
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/png');
      // One unknown path under each API prefix; these must get the JSON answer rather than the
      // plain text used elsewhere.
      for (const path of ['dvrnupa/nope', 'dvrMobile/nope', 'dvrkesto/dvrMobile/nope', 'dvrfzxc/nope']) {
        const res = await fetch(`${stack.appUrl}${path}`);
        expect(res.status).toBe(404);
        expect(await res.json()).toMatchObject({ success: false });
      }
      expect((await fetch(`${stack.appUrl}protect/none.mp4`)).status).toBe(404);
      expect((await fetch(`${stack.appUrl}`)).status).toBe(404); // no build
    } finally {
      await stack.close();
    }
  });
});

describe('lecture videos', () => {
  it('are served under /protect/ by the picture path rule as webm; the one without a file is 404', async () => {
    const stack = await startStack(opts);
    try {
      const rows = stack.context.db.prepare('SELECT video_name AS name, fixture FROM lecture_videos ORDER BY news_id').all() as { name: string; fixture: number | null }[];
      const at = (n: string) => `${stack.appUrl}protect/${n.slice(0, 8)}/${n.slice(0, 10)}/${n}`;
      // A null `fixture` marks the lecture that has no video file, so the first row with a value
      // must be playable.
      const present = rows.find((r) => r.fixture !== null)!;
      const res = await fetch(at(present.name));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/webm');
      // These four bytes are the EBML signature that opens a WebM file, so the body is checked as
      // well as the header.
      expect(new Uint8Array(await res.arrayBuffer()).subarray(0, 4)).toEqual(Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3]));
      const missing = rows.filter((r) => r.fixture === null);
      expect(missing).toHaveLength(1);
      expect((await fetch(at(missing[0]!.name))).status).toBe(404);
    } finally {
      await stack.close();
    }
  });
});

describe('files from the data folder', () => {
  it('are served only as the picture and video types they hold, never sniffed', async () => {
    // Hides the shared folder of the same name, because these files must not mix with those of the
    // running stacks.
    const tmp = tempDir();
    const files: Record<string, string> = {
      'ftp2/ftp/2026/photo.jpg': 'jpg',
      'ftp2/ftp/2026/page.html': '<script>parent.__device</script>',
      'ftp2/ftp/2026/script.js': 'alert(1)',
      'ftp2/ftp/2026/noext': '<html>',
      'protect/lecture.mp4': 'mp4',
      'protect/lecture.svg': '<svg onload="x()"/>',
    };
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tmp.dir, rel)), { recursive: true });
      writeFileSync(join(tmp.dir, rel), text);
    }
    const app = createAppOrigin(testContext({ dataDir: tmp.dir }), { distDir: '/nonexistent', testHooks: false });
    try {
      for (const [path, type] of [['/ftp2/ftp/2026/photo.jpg', 'image/jpeg'], ['/protect/lecture.mp4', 'video/mp4']] as const) {
        const res = await app.request(path);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe(type);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      }
      // The extension decides, not the content: .html, .js and .svg have known types that are not
      // media, and a name without an extension falls back to a binary type that is not media
      // either.
      for (const path of ['/ftp2/ftp/2026/page.html', '/ftp2/ftp/2026/script.js', '/ftp2/ftp/2026/noext', '/protect/lecture.svg']) {
        expect((await app.request(path)).status).toBe(404);
      }
    } finally {
      tmp.remove();
    }
  });
});
