import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distCopy } from './measure.ts';

describe('the bench\'s copy of the build', () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing it over, so no folder is removed twice.
  afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

  it('replaces and adds its own files in the copy, the build itself untouched', () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    dirs.push(dist);
    mkdirSync(join(dist, 'app'));
    writeFileSync(join(dist, 'app', 'index.html'), 'launch');
    writeFileSync(join(dist, 'app', 'other.html'), 'other');
    // One path overwrites a page; the other needs a folder the build lacks, which distCopy makes
    // before writing.
    const copy = distCopy(dist, { 'app/index.html': 'static', 'app/bench/bare.html': 'bare' });
    dirs.push(copy);
    expect(['index.html', 'other.html', 'bench/bare.html'].map((f) => readFileSync(join(copy, 'app', f), 'utf8'))).toEqual(['static', 'other', 'bare']);
    expect(readFileSync(join(dist, 'app', 'index.html'), 'utf8')).toBe('launch');
    expect(existsSync(join(dist, 'app', 'bench'))).toBe(false);
  });
});
