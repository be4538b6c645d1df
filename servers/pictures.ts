// News pictures: generated once per seed into DIR/webpic/, served by the picture path rule
// /webpic/<first 8 chars>/<first 10 chars>/<name>.
import { Hono } from 'hono';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from './store/db.ts';
import { createRng } from './store/random.ts';
import { encodePng } from './png.ts';
import { KEY_NEWS_PICTURES } from './store/news.ts';
import { NO_SNIFF, contentType } from './files.ts';

export const PICTURE_DIR = 'webpic';
const WIDTH = 120;
const HEIGHT = 80;

const NAME_RE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(?:png|jpg|jpeg|gif)$/;

/** The path rule of pictures (and videos): first 8 characters, first 10, the name. */
export function ruledPath(name: string): string {
  return `${name.slice(0, 8)}/${name.slice(0, 10)}/${name}`;
}

/** Path below /webpic/ for a picture name, or null for a name the stand-ins never make. */
export function picturePath(name: string): string | null {
  return NAME_RE.test(name) ? ruledPath(name) : null;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A coloured block with a lighter panel and stripes, different per name: RGB pixels. */
export function picturePixels(name: string): { width: number; height: number; rgb: Uint8Array } {
  const rng = createRng(`picture:${name}`);
  const hue = rng.int(0, 359);
  const px = new Uint8Array(WIDTH * HEIGHT * 3);
  const panel = { x: rng.int(8, 50), y: rng.int(8, 30), w: rng.int(30, 60), h: rng.int(20, 40) };
  const stripe = rng.int(6, 14);
  // Few distinct colours: work them out per column once, not per pixel.
  const plain = Array.from({ length: WIDTH }, (_, x) => hslToRgb(hue, 0.55, 0.35 + (0.25 * x) / WIDTH));
  const striped = Array.from({ length: WIDTH }, (_, x) => hslToRgb(hue, 0.55, 0.47 + (0.25 * x) / WIDTH));
  const panelRgb = hslToRgb((hue + 180) % 360, 0.55, 0.82);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const inPanel = x >= panel.x && x < panel.x + panel.w && y >= panel.y && y < panel.y + panel.h;
      const rgb = inPanel ? panelRgb : (x + y) % stripe < 2 ? striped[x]! : plain[x]!;
      const at = (y * WIDTH + x) * 3;
      px[at] = rgb[0];
      px[at + 1] = rgb[1];
      px[at + 2] = rgb[2];
    }
  }
  return { width: WIDTH, height: HEIGHT, rgb: px };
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
