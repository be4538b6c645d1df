/*
 * Tests the size accounting from the inside out: first the addresses read from a page's HTML, then
 * the sums over a hand-made chunk map with invented byte counts, then whole build folders on disk.
 * The middle step passes its own size lookup, so its totals are exact; the last one gzips real
 * files, so it checks only bounds and order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pageAssets, pageSize, screenSizes, type ChunkMap } from './sizes.ts';

/**
 * With ownCode true by default, a chunk counts towards the screen unless a test turns that off and
 * names only set-apart packages.
 */
const chunk = (c: Partial<ChunkMap[string]> = {}): ChunkMap[string] => ({ packages: [], ownCode: true, imports: [], dynamicImports: [], css: [], ...c });

describe('screen sizes', () => {
  it('reads the page\'s scripts, module preloads and style sheets', () => {
    const html = `<script type="module" crossorigin src="/assets/a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/b.js"><link rel="stylesheet" href="/assets/a.css"><link rel="icon" href="/x.png">`;
    expect(pageAssets(html)).toEqual({ scripts: ['/assets/a.js', '/assets/b.js'], css: ['/assets/a.css'] });
  });

  it('counts what loads at once, what may load later, and the map library apart, each file once', () => {
    const map: ChunkMap = {
      'assets/entry.js': chunk({ imports: ['assets/core.js', 'assets/leaflet.js'], dynamicImports: ['assets/later.js', 'assets/core.js'], css: ['assets/entry.css'] }),
      'assets/core.js': chunk({ css: ['assets/core.css'] }),
      'assets/leaflet.js': chunk({ packages: ['leaflet'], ownCode: false }),
      'assets/later.js': chunk({ imports: ['assets/core.js', 'assets/mixed.js'], css: ['assets/later.css'] }),
      // our code beside the map library: it all counts
      'assets/mixed.js': chunk({ packages: ['leaflet'] }),
    };
    const bytes: Record<string, number> = {
      'assets/entry.js': 100, 'assets/core.js': 10, 'assets/leaflet.js': 5000, 'assets/later.js': 30, 'assets/mixed.js': 7,
      'assets/entry.css': 1, 'assets/core.css': 2, 'assets/later.css': 3, 'assets/page.css': 4,
    };
    const html = '<script type="module" src="/assets/entry.js"></script><link rel="stylesheet" href="/assets/page.css"><link rel="stylesheet" href="/assets/core.css">';
    // core.css is both linked by the page and listed by core.js, yet adds its 2 once. core.js is
    // also a dynamic import, but being loaded already it adds nothing to later. The 6 files are
    // three scripts, leaflet.js among them, and three style sheets.
    expect(pageSize(html, map, (f) => bytes[f]!)).toEqual({ atOnce: 100 + 10 + 1 + 2 + 4, later: 30 + 7 + 3, apart: 5000, files: 6 });
  });

  describe('over a build folder', () => {
    let dir = '';
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('finds every screen, the launch screen first, new screens by themselves', () => {
      dir = mkdtempSync(join(tmpdir(), 'sizes-'));
      const put = (file: string, text: string) => {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        writeFileSync(join(dir, file), text);
      };
      put('.vite/chunks.json', JSON.stringify({ 'assets/x.js': chunk() }));
      put('assets/x.js', 'export const x = 1;'.repeat(50));
      for (const screen of ['index', 'zz/zz', 'aa/new/new']) put(`app/${screen}.html`, '<script type="module" src="/assets/x.js"></script>');
      const rows = screenSizes(dir);
      // By name alone aa/new/new would come before index, so this order shows the launch screen
      // being put first.
      expect(rows.map((r) => r.screen)).toEqual(['index', 'aa/new/new', 'zz/zz']);
      expect(rows[0]!.atOnce).toBeGreaterThan(0);
      // The script text is 19 characters repeated 50 times, so a size under 950 means compressed
      // bytes were counted.
      expect(rows[0]!.atOnce).toBeLessThan(50 * 19);
    });

    it('asks for a build when the chunk map is missing', () => {
      dir = mkdtempSync(join(tmpdir(), 'sizes-'));
      mkdirSync(join(dir, 'app'));
      // The chunk map is read as a default argument, before the app folder is walked, so its
      // absence is what throws.
      expect(() => screenSizes(dir)).toThrow(/build again/);
    });
  });
});
