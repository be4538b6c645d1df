/*
 * Runs the static routes against a small built tree in a temporary folder: which files are served
 * and with what type, which paths are refused, and how settings are embedded in the device page.
 * The tree is written once and shared by the tests, so one that changes a file has to put it back.
 * The path resolver is also tested directly, without requests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { staticRoutes } from './static.ts';
import { resolveInside } from './files.ts';
import { tempDir } from './testing.ts';

const tmp = tempDir();
afterAll(() => tmp.remove());
const dist = join(tmp.dir, 'dist');
const files: Record<string, string> = {
  'device/index.html': '<!doctype html><title>device</title>',
  'assets/index-abc.js': 'export {}',
  'assets/app/search/search-x.js': 'export {}',
  'assets/index-abc.css': 'body{}',
  'app/iframe/iframe.html': '<!doctype html>',
  'app/images/title.png': 'png',
  'app/static/resource/area.json': '[]',
  'app/manifest.json': '{}',
};
for (const [rel, text] of Object.entries(files)) {
  mkdirSync(dirname(join(dist, rel)), { recursive: true });
  writeFileSync(join(dist, rel), text);
}
// next to dist/, where an escape would land
writeFileSync(join(tmp.dir, 'secret.txt'), 'secret');
// Inside dist/ but in neither served folder, so climbing one level out of app/ would reach it.
writeFileSync(join(dist, 'secret.txt'), 'secret');

const app = staticRoutes(dist);

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', files['device/index.html']],
    ['/?os=iOS&model=X', 'text/html; charset=utf-8', files['device/index.html']],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/app/search/search-x.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/app/iframe/iframe.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/app/images/title.png', 'image/png', 'png'],
    ['/app/static/resource/area.json', 'application/json; charset=utf-8', '[]'],
  ])('%s', async (path, type, body) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // Besides escapes, this covers folders, a null byte and a cut-off percent sequence, which must
  // give 404 and not an error. URL parsing already folds a plain %2e%2e segment, while %2f stays
  // encoded and reaches the resolver.
  it.each([
    '/app/',
    '/app/iframe',
    '/app/nothing.html',
    '/assets/',
    '/secret.txt',
    '/device/index.html',
    '/app/..%2fsecret.txt',
    '/app/..%2f..%2fsecret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/images/..%5c..%5csecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/app/images/title.png%00.html',
    '/app/%E0%A4%A',
  ])('answers 404 for %s', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('answers 404 for the device page when nothing is built', async () => {
    expect((await staticRoutes(join(tmp.dir, 'nothing')).request('/')).status).toBe(404);
  });
});

describe('the device page with the settings inside', () => {
  // The closing tag would end the element early, and $& or $1 would be expanded if the page were
  // built with a replacement string.
  const hostile = { base_url: 'http://x/</script><script>alert(1)</script>', note: '<!-- & \u2028 $& $1' };
  const routes = staticRoutes(dist, () => hostile);
  const inline = (page: string, id: string) => {
    // [^<]* matches only when the data holds no raw angle bracket; parsing then turns the escapes
    // back into the original text.
    const m = new RegExp(`<script type="application/json" id="${id}">([^<]*)</script>`).exec(page);
    return m ? JSON.parse(m[1]!) : undefined;
  };

  it('carries the settings and the launch configuration as data, before the end of the head', async () => {
    // The shared page has no closing head tag to insert before. The page is read on each request,
    // so this rewrite takes effect on the existing routes.
    writeFileSync(join(dist, 'device/index.html'), '<!doctype html><head><title>device</title></head><body></body>');
    try {
      const res = await routes.request('/?os=iOS');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-store');
      const page = await res.text();
      // one element each: no setting text can end it early
      expect(page.match(/<script/g)).toHaveLength(2);
      expect(inline(page, 'appSettings')).toEqual(hostile);
      expect(inline(page, 'launchConfig')).toEqual({});
      expect(page.indexOf('id="launchConfig"')).toBeLessThan(page.indexOf('</head>'));
    } finally {
      writeFileSync(join(dist, 'device/index.html'), files['device/index.html']!);
    }
  });

  it('answers 404 when nothing is built', async () => {
    // With settings given, the page is read by a separate branch, so its missing file needs its
    // own test.
    expect((await staticRoutes(join(tmp.dir, 'nothing'), () => hostile).request('/')).status).toBe(404);
  });
});

describe('resolveInside', () => {
  // Odd segments are refused outright, even a/./b, which would stay inside the root.
  it.each(['a/../../x', '..', 'a//b', 'a/./b', '%2e%2e/x', 'a%2f..%2f..%2fx', '.env', 'a\\..\\x'])('refuses %j', (rest) => {
    expect(resolveInside('/srv/root', rest)).toBeNull();
  });

  it('decodes names inside the folder', () => {
    expect(resolveInside('/srv/root', 'images/%E6%B3%95.png')).toBe('/srv/root/images/法.png');
  });
});
