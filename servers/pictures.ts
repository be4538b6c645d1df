// News pictures: generated once per seed into DIR/webpic/, served by the picture path rule
// /webpic/<first 8 chars>/<first 10 chars>/<name>.
import { Hono } from 'hono';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './store/db.ts';
import { picturePixels } from './pixels.ts';
import { encodePng } from './png.ts';
import { KEY_NEWS_PICTURES } from './store/news.ts';
import { NO_SNIFF, contentType } from './files.ts';

export const PICTURE_DIR = 'webpic';

const NAME_RE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg|jpeg|gif)$/;

/** The path rule of pictures (and videos): first 8 characters, first 10, the name. */
export function ruledPath(name: string): string {
  return `${name.slice(0, 8)}/${name.slice(0, 10)}/${name}`;
}

/** Path below /webpic/ for a picture name, or null for a name the stand-ins never make. */
export function picturePath(name: string): string | null {
  return NAME_RE.test(name) ? ruledPath(name) : null;
}

/** The picture of a name as a PNG file. */
export function drawPicture(name: string): Buffer {
  const { width, height, rgb } = picturePixels(name);
  return encodePng(width, height, rgb);
}

export function seededPictureNames(db: Db): string[] {
  const lists = db.prepare('SELECT picture FROM news WHERE picture IS NOT NULL').pluck().all() as string[];
  const names = new Set<string>(KEY_NEWS_PICTURES);
  for (const list of lists) for (const n of list.split(',')) if (n) names.add(n);
  return [...names];
}

/** Writes the pictures the data names; files already there are kept (the data is deterministic). */
export function writePictures(dataDir: string, names: Iterable<string>): number {
  let written = 0;
  for (const name of names) {
    const rel = picturePath(name);
    if (!rel) throw new Error(`seed uses a picture name outside the rule: ${name}`);
    const file = join(dataDir, PICTURE_DIR, rel);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawPicture(name));
    written++;
  }
  return written;
}

export function pictureRoutes(dataDir: string): Hono {
  const app = new Hono();
  app.get('/:a/:b/:name', (c) => {
    const { a, b, name } = c.req.param();
    const rel = picturePath(name);
    if (!rel || a !== name.slice(0, 8) || b !== name.slice(0, 10)) return c.notFound();
    let data: Buffer;
    try {
      data = readFileSync(join(dataDir, PICTURE_DIR, rel));
    } catch {
      return c.notFound();
    }
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': contentType(name),
      'Cache-Control': 'public, max-age=3600',
      ...NO_SNIFF,
    });
  });
  return app;
}
