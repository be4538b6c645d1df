// The JavaScript + CSS every screen of the build loads, gzipped: read from the build itself
// (each app/**/*.html and the chunk map the build writes, .vite/chunks.json), so screens added
// later appear by themselves. What a screen imports at once counts, and so does what it may
// import later; the map library is counted apart, and so is what the device loads for itself.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkInfo {
  /** the npm packages with modules in the chunk */
  packages: string[];
  /** the chunk holds code of our own as well */
  ownCode: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
}

export type ChunkMap = Record<string, ChunkInfo>;

/** Libraries whose bytes a screen's budget leaves aside. */
export const APART = ['leaflet'] as const;

export interface ScreenSize {
  /** 'iframe/iframe'; the launch screen is 'index' */
  screen: string;
  /** JS and CSS loaded with the page, gzipped bytes */
  atOnce: number;
  /** JS and CSS it may import later (its own and shared code) */
  later: number;
  /** the map library, wherever it comes */
  apart: number;
  files: number;
}

export const CHUNK_MAP = join('.vite', 'chunks.json');

function htmlUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...htmlUnder(p));
    else if (name.endsWith('.html')) out.push(p);
  }
  return out.sort();
}

/** The script, module-preload and style-sheet addresses of a built page, in page order. */
export function pageAssets(html: string): { scripts: string[]; css: string[] } {
  const scripts: string[] = [];
  const css: string[] = [];
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = m[2]!;
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attrs)?.[1];
    if (m[1]!.toLowerCase() === 'script') {
      const src = attr('src');
      if (src) scripts.push(src);
      continue;
    }
    const rel = attr('rel')?.toLowerCase();
    const href = attr('href');
    if (!href) continue;
    if (rel === 'stylesheet') css.push(href);
    else if (rel === 'modulepreload') scripts.push(href);
  }
  return { scripts, css };
}

/** `/assets/x.js` → `assets/x.js` (the chunk map's names); outside addresses stay as they are */
const fileOf = (href: string) => href.replace(/^\//, '');

export function gzipSize(file: string, cache: Map<string, number>): number {
  let n = cache.get(file);
  if (n === undefined) {
    n = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    cache.set(file, n);
  }
  return n;
}

const isApart = (c: ChunkInfo | undefined) => !!c && !c.ownCode && c.packages.length > 0 && c.packages.every((p) => (APART as readonly string[]).includes(p));

/** The chunks and CSS reached from `roots` through static imports. */
function closure(roots: string[], map: ChunkMap): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (f: string) => {
    if (js.has(f)) return;
    js.add(f);
    const c = map[f];
    if (!c) return;
    c.css.forEach((x) => css.add(x));
    c.imports.forEach(walk);
  };
  roots.forEach(walk);
  return { js, css };
}

/** Size of one page of the build from its HTML, with `size(file)` the gzipped bytes of a file. */
export function pageSize(html: string, map: ChunkMap, size: (file: string) => number): Omit<ScreenSize, 'screen'> {
  const { scripts, css } = pageAssets(html);
  const now = closure(scripts.map(fileOf), map);
  css.map(fileOf).forEach((x) => now.css.add(x));
  const lazyRoots = [...now.js].flatMap((f) => map[f]?.dynamicImports ?? []);
  const lazy = closure(lazyRoots, map);
  let atOnce = 0;
  let later = 0;
  let apart = 0;
  for (const f of now.js) (isApart(map[f]) ? (apart += size(f)) : (atOnce += size(f)));
  for (const f of now.css) atOnce += size(f);
  for (const f of lazy.js) if (!now.js.has(f)) (isApart(map[f]) ? (apart += size(f)) : (later += size(f)));
  for (const f of lazy.css) if (!now.css.has(f)) later += size(f);
  return { atOnce, later, apart, files: now.js.size + now.css.size };
}

export function readChunkMap(distDir: string): ChunkMap {
  const file = join(distDir, CHUNK_MAP);
  if (!existsSync(file)) throw new Error(`${file} is missing: build again (npm run build)`);
  return JSON.parse(readFileSync(file, 'utf8')) as ChunkMap;
}

/** Every screen of the build, the launch screen first. */
export function screenSizes(distDir: string, map = readChunkMap(distDir)): ScreenSize[] {
  const cache = new Map<string, number>();
  const appDir = join(distDir, 'app');
  const size = (f: string) => gzipSize(join(distDir, f), cache);
  const rows = htmlUnder(appDir).map((file) => ({
    screen: relative(appDir, file).replace(/\\/g, '/').replace(/\.html$/, ''),
    ...pageSize(readFileSync(file, 'utf8'), map, size),
  }));
  return rows.sort((a, b) => Number(b.screen === 'index') - Number(a.screen === 'index') || a.screen.localeCompare(b.screen));
}

/** The device page and the libraries it loads for itself on first use (RSA), gzipped. */
export function deviceSizes(distDir: string, map = readChunkMap(distDir)): { page: number; lazy: { packages: string; bytes: number }[] } {
  const cache = new Map<string, number>();
  const size = (f: string) => gzipSize(join(distDir, f), cache);
  const html = readFileSync(join(distDir, 'device', 'index.html'), 'utf8');
  const page = pageSize(html, map, size);
  const { scripts } = pageAssets(html);
  const now = closure(scripts.map(fileOf), map);
  const lazy = [...now.js].flatMap((f) => map[f]?.dynamicImports ?? []).filter((f) => !now.js.has(f));
  return {
    page: page.atOnce,
    lazy: [...new Set(lazy)].map((f) => ({ packages: map[f]?.packages.join(', ') || f, bytes: size(f) })),
  };
}
