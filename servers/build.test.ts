/*
 * Each case lays out a small project tree in a fresh temporary folder, gives its files chosen ages
 * and asks needsBuild whether the build is out of date. No build runs; only modification times are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { needsBuild } from './build.ts';
import { tempDir } from './testing.ts';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => {
  tmp = tempDir();
});
afterEach(() => tmp.remove());

function file(rel: string, secondsAgo: number): void {
  const p = join(tmp.dir, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, '');
  // utimesSync takes seconds, Date.now() gives milliseconds.
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(p, t, t);
}

function folderTimes(rel: string, secondsAgo: number): void {
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(join(tmp.dir, rel), t, t);
}

describe('needsBuild', () => {
  it.each([
    ['nothing built', [['app/index.html', 100]], true],
    ['built after every source', [['app/index.html', 100], ['device/x.ts', 100], ['vite.config.ts', 100], ['dist/device/index.html', 10]], false],
    ['a screen changed since', [['app/iframe/iframe.ts', 5], ['dist/device/index.html', 10]], true],
    ['the device changed since', [['device/windows.ts', 5], ['dist/device/index.html', 10]], true],
    ['the build config changed since', [['vite.config.ts', 5], ['dist/device/index.html', 10]], true],
    ['only other folders changed', [['servers/x.ts', 5], ['tests/e2e/a.ts', 5], ['dist/device/index.html', 10]], false],
  ] as const)('%s', (_, files, expected) => {
    for (const [rel, ago] of files) file(rel, ago);
    // Folder times are set after all files exist, since adding a file renews its folder's time.
    // needsBuild counts folders as well, so an `app` folder made just now would look newer than a
    // marker 10 seconds old; 200 seconds puts folders behind every file.
    for (const dir of ['app', 'device', 'app/iframe', 'servers', 'tests', 'tests/e2e', 'dist', 'dist/device']) {
      try {
        folderTimes(dir, 200);
      } catch {
        // not made in this case
      }
    }
    expect(needsBuild(tmp.dir)).toBe(expected);
  });
});
