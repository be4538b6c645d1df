/*
 * Checks the rule that turns a picture name into a path, the writing of the seeded pictures and
 * the route that serves them. The seeding and route tests share one temporary directory, removed
 * after the last test. The route's picture is written while the tests are still being collected,
 * so it is on disk before any of them runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawPicture, pictureRoutes, picturePath, seededPictureNames, writePictures, PICTURE_DIR } from './pictures.ts';
import { openStore } from './store/db.ts';
import { KEY_NEWS_PICTURES } from './store/news.ts';
import { tempDir } from './testing.ts';

const tmp = tempDir();
afterAll(() => tmp.remove());

describe('picture path rule', () => {
  it('puts a name under its first 8 and first 10 characters', () => {
    expect(picturePath('abcdefghijkl.jpg')).toBe('abcdefgh/abcdefghij/abcdefghijkl.jpg');
  });

  it.each(['../x.png', 'a/b.png', '.hidden.png', 'x.exe', 'W0202003.png\0', ''])('refuses %j', (n) => {
    expect(picturePath(n)).toBeNull();
  });
});

describe('seeded pictures', () => {
  const { db } = openStore(null);
  const names = seededPictureNames(db);

  it('covers every name in the data and the key-news pool', () => {
    const inData = (db.prepare('SELECT picture FROM news WHERE picture IS NOT NULL').pluck().all() as string[]).flatMap(
      (p) => p.split(','),
    );
    expect(new Set(names)).toEqual(new Set([...inData, ...KEY_NEWS_PICTURES]));
  });

  it('writes each once and leaves existing files alone', () => {
    const some = names.slice(0, 30);
    // The count covers newly written files only. The route tests' picture already exists by now,
    // so 30 is reached only while that name is not among these.
    expect(writePictures(tmp.dir, some)).toBe(30);
    const file = join(tmp.dir, PICTURE_DIR, picturePath(some[0]!)!);
    writeFileSync(file, 'kept');
    expect(writePictures(tmp.dir, some)).toBe(0);
    // The 4 bytes of "kept" are still there; a redraw would have replaced them with a whole PNG.
    expect(statSync(file).size).toBe(4);
    writeFileSync(file, Buffer.alloc(0));
  });
});

describe('/webpic/ route', () => {
  const name = 'W020200301000001.png';
  writePictures(tmp.dir, [name]);
  const app = pictureRoutes(tmp.dir);

  it('serves a generated PNG at the rule path', async () => {
    const res = await app.request(`/W0202003/W020200301/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of a PNG spell "PNG"; byte 0 is 0x89.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // The folders must be the first 8 and first 10 characters of the name. The escape case fails the
  // name pattern, which allows neither slash nor percent sign, and the last path has one segment
  // too few for the route.
  it.each([
    ['wrong first folder', `/W0202004/W020200301/${name}`],
    ['wrong second folder', `/W0202003/W020200302/${name}`],
    ['folders swapped', `/W020200301/W0202003/${name}`],
    ['no such file', '/W0202003/W020200301/W020200301999999.png'],
    ['escape attempt', '/W0202003/W020200301/..%2f..%2f..%2fstand-ins.sqlite'],
    ['missing level', `/W0202003/${name}`],
  ])('answers 404 for %s', async (_, path) => {
    expect((await app.request(path)).status).toBe(404);
  });

  it('draws different pictures for different names', () => {
    expect(drawPicture('W020200301000001.png').equals(drawPicture('W020200301000002.png'))).toBe(false);
  });
});
