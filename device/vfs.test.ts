/*
 * Exercises the in-memory file system from path to bytes: a path is reduced to one canonical form
 * or refused, files are found under that form, and contents become base64 data addresses. The
 * fault queue is tested apart from the files. A test that needs a file system or a queue builds
 * its own, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { createFaults, createFileSystem, dataAddress, normalPath } from './vfs.ts';

describe('paths of the file system', () => {
  it.each([
    ['_downloads/a.jpg', '_downloads/a.jpg'],
    ['/_doc/gallery/IMG_0001.jpg', '_doc/gallery/IMG_0001.jpg'],
    ['file://_doc/x.png', '_doc/x.png'],
  ])('%s is %s', (given, canonical) => expect(normalPath(given)).toBe(canonical));

  // `_doc/` passes the root check but splits into `_doc` and an empty last segment, which is
  // refused. Both refusal messages contain "path", which the pattern relies on.
  it.each([
    ['outside the roots', '_www/a.jpg'],
    ['a bare root', '_doc/'],
    ['a dot segment', '_doc/../secret.jpg'],
    ['a hidden segment', '_doc/.hidden'],
    ['an empty segment', '_doc//a.jpg'],
    ['a backslash', '_doc/a\\b.jpg'],
    ['a NUL', '_doc/a\0.jpg'],
  ])('refuses %s', (_l, path) => expect(() => normalPath(path)).toThrow(/path/));

  it('keeps files by their canonical path and hands out paths no file holds', () => {
    const fs = createFileSystem();
    fs.write('/_doc/a.jpg', new Blob(['1']));
    expect(fs.exists('_doc/a.jpg')).toBe(true);
    // Nothing is written between these calls, so the names differ through the serial counter even
    // within one millisecond.
    const made = new Set(Array.from({ length: 50 }, () => fs.freshPath('_downloads', '.jpg')));
    expect(made.size).toBe(50);
    for (const p of made) expect(p).toMatch(/^_downloads\/[a-z0-9]+\.jpg$/);
    expect(fs.remove('_doc/a.jpg')).toBe(true);
    expect(fs.remove('_doc/a.jpg')).toBe(false);
    expect(fs.list()).toEqual([]);
  });
});

describe('data addresses', () => {
  it('are base64 of the bytes with the file type, or the type the name suggests', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    expect(await dataAddress(new Blob([bytes], { type: 'image/jpeg' }), '_doc/a.bin')).toBe('data:image/jpeg;base64,/9j/ABA=');
    expect(await dataAddress(new Blob([bytes]), '_doc/a.png')).toBe('data:image/png;base64,/9j/ABA=');
  });

  it('hold large files whole', async () => {
    // 200,000 bytes take seven chunks of up to 32,768. As 251 does not divide the chunk size, a
    // lost or swapped chunk would show.
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    const url = await dataAddress(new Blob([big]), '_doc/a.jpg');
    expect(Buffer.from(url.split(',')[1]!, 'base64').equals(Buffer.from(big))).toBe(true);
  });
});

describe('faults', () => {
  it('fail each operation as often as asked, then no more', () => {
    const f = createFaults();
    f.failNext('compress');
    f.failNext('compress');
    expect([f.take('read'), f.take('compress'), f.take('compress'), f.take('compress')]).toEqual([false, true, true, false]);
    expect(() => f.failNext('format' as never)).toThrow();
  });
});
