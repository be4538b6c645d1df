/*
 * Follows the map key through its data folder: made on first load, read back later, replaced after
 * a fresh start or when unusable. The hook gives each test a new folder, so no key carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadOrCreateMapKey, MAP_KEY_FILE, MAP_KEY_RULE } from './mapkey.ts';
import { prepareDataDir } from './datadir.ts';
import { tempDir } from './testing.ts';

let tmp = tempDir();
afterEach(() => {
  tmp.remove();
  tmp = tempDir();
});

describe('the map access key', () => {
  it('is made once per data folder, kept, and made anew with --fresh', () => {
    const key = loadOrCreateMapKey(tmp.dir);
    expect(key).toMatch(MAP_KEY_RULE);
    expect(loadOrCreateMapKey(tmp.dir)).toBe(key);
    prepareDataDir(tmp.dir, true);
    expect(loadOrCreateMapKey(tmp.dir)).not.toBe(key);
  });

  it('replaces a file that holds no usable key', () => {
    // Five letters fail the 32-character rule, so loading writes a new key over them.
    writeFileSync(join(tmp.dir, MAP_KEY_FILE), 'short\n');
    const key = loadOrCreateMapKey(tmp.dir);
    expect(key).toMatch(MAP_KEY_RULE);
    expect(readFileSync(join(tmp.dir, MAP_KEY_FILE), 'utf8').trim()).toBe(key);
  });

  it('differs every time without a folder', () => {
    expect(loadOrCreateMapKey(null)).not.toBe(loadOrCreateMapKey(null));
  });
});
