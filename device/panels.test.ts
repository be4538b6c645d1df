/*
 * Checks that a lazy part is built once, whether the getter or `buildAll` comes first, and that
 * one failing part does not stop the rest.
 */
import { describe, expect, it } from 'vitest';
import { createLazyParts } from './panels.ts';

describe('parts built when first needed', () => {
  it.each<[string, ('get' | 'all')[]]>([
    ['asked for, then the idle moment', ['get', 'all', 'get']],
    ['the idle moment, then asked for', ['all', 'get', 'get']],
    ['asked for twice', ['get', 'get']],
  ])('%s: built once, the same part each time', (_name, steps) => {
    const parts = createLazyParts();
    let built = 0;
    const get = parts.add(() => ({ n: ++built }));
    expect(built).toBe(0);
    // A `buildAll` step adds nothing to `got`, so the set compares only what the getter returned,
    // by identity.
    const got = steps.flatMap((s) => (s === 'get' ? [get()] : (parts.buildAll(), [])));
    expect(built).toBe(1);
    expect(new Set(got).size).toBe(1);
  });

  it('one part failing to build leaves the others built', () => {
    const parts = createLazyParts();
    parts.add(() => { throw new Error('no'); });
    let built = false;
    parts.add(() => { built = true; });
    const errors = console.error;
    console.error = () => {};
    // `buildAll` reports the failure through `console.error`, silenced here and restored even if
    // it throws.
    try { parts.buildAll(); } finally { console.error = errors; }
    expect(built).toBe(true);
  });
});
