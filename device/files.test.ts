/*
 * Runs the compression, reading and deletion rules against a fresh file system, with a fake
 * encoder that records its arguments instead of drawing. Tests that touch files call setup for
 * their own state, so an armed fault or a written file does not leak into the next one. The
 * ok/fail callbacks pass through promised, which turns either outcome into one value to check.
 */
import { describe, expect, it } from 'vitest';
import { createFaults, createFileSystem } from './vfs.ts';
import { compressQuality, createFiles, type PictureEncoder } from './files.ts';

/**
 * The stored text and the encoder's 'small' differ, so a test can tell from the content whether a
 * path holds the original or the compressed picture.
 */
function setup() {
  const fs = createFileSystem();
  const faults = createFaults();
  const calls: { quality: number; turns: number }[] = [];
  const encode: PictureEncoder = async (_b, quality, turns) => {
    calls.push({ quality, turns });
    return new Blob(['small'], { type: 'image/jpeg' });
  };
  fs.write('_doc/a.jpg', new Blob(['a large original'], { type: 'image/jpeg' }));
  return { fs, faults, calls, files: createFiles(fs, encode, faults) };
}

/**
 * A failure resolves as well, under `error`, so tests await both outcomes the same way and need no
 * catch.
 */
const promised = <T>(run: (ok: (v: T) => void, fail: (e: Error) => void) => void) =>
  new Promise<{ ok?: T; error?: Error }>((resolve) => run((ok) => resolve({ ok }), (error) => resolve({ error })));

describe('compression', () => {
  it('writes a new file and leaves the original as it was', async () => {
    const { fs, files, calls } = setup();
    // 360 / 90 is 4 quarter turns and 4 % 4 is 0, so the encoder is asked for no turn; quality 20
    // reaches it as 20 / 100 = 0.2.
    const r = await promised<string>((ok, fail) => files.compress('_doc/a.jpg', '_doc/zip/a.jpg', { quality: 20, rotate: 360 }, ok, fail));
    expect(r.ok).toBe('_doc/zip/a.jpg');
    expect(calls).toEqual([{ quality: 0.2, turns: 0 }]);
    expect(await fs.read('_doc/a.jpg')!.text()).toBe('a large original');
    expect(await fs.read('_doc/zip/a.jpg')!.text()).toBe('small');
  });

  // The second row sets overwrite, so the existing file alone cannot explain the refusal: both
  // paths must be normalised before they are compared. 45 % 90 leaves 45, which is refused before
  // the encoder runs.
  it.each([
    ['a missing source', '_doc/none.jpg', '_doc/z.jpg', {}],
    ['the source itself as destination', '_doc/a.jpg', '/_doc/a.jpg', { overwrite: true }],
    ['an existing destination', '_doc/a.jpg', '_doc/a2.jpg', {}],
    ['a rotation that is no quarter turn', '_doc/a.jpg', '_doc/z.jpg', { rotate: 45 }],
    ['a destination outside the roots', '_doc/a.jpg', 'tmp/z.jpg', {}],
  ])('fails for %s, writing nothing', async (_l, src, dst, options) => {
    const { fs, files } = setup();
    fs.write('_doc/a2.jpg', new Blob(['kept']));
    const before = fs.list();
    const r = await promised<string>((ok, fail) => files.compress(src, dst, options, ok, fail));
    expect(r.error).toBeInstanceOf(Error);
    expect(fs.list()).toEqual(before);
  });

  it('fails once when a test asks it to', async () => {
    const { files, faults } = setup();
    // One failNext is used up by one attempt, so the second run succeeds.
    faults.failNext('compress');
    const run = () => promised<string>((ok, fail) => files.compress('_doc/a.jpg', '_doc/z.jpg', { overwrite: true }, ok, fail));
    expect((await run()).error).toBeDefined();
    expect((await run()).ok).toBe('_doc/z.jpg');
  });

  // Missing and NaN both end at 0.5; 0 is raised to 1 and 500 lowered to 100 before the division
  // by 100.
  it.each([[20, 0.2], [undefined, 0.5], [0, 0.01], [500, 1], [Number.NaN, 0.5]])('quality %s is %s', (q, v) => expect(compressQuality(q)).toBe(v));

  it('answers after the call returns', async () => {
    const { files } = setup();
    let answered = false;
    const done = promised<string>((ok, fail) => {
      files.compress('_doc/a.jpg', '_doc/z.jpg', {}, (p) => { answered = true; ok(p); }, fail);
      // Still inside the promise executor: a failed expect throws there, rejects `done` and so
      // fails the test.
      expect(answered).toBe(false);
    });
    await done;
    expect(answered).toBe(true);
  });
});

describe('reading and deleting', () => {
  it('reads a file as a data address; a missing or failing one fails', async () => {
    const { files, faults } = setup();
    expect((await promised<string>((ok, fail) => files.readAsDataURL('_doc/a.jpg', ok, fail))).ok).toBe(`data:image/jpeg;base64,${btoa('a large original')}`);
    expect((await promised<string>((ok, fail) => files.readAsDataURL('_doc/b.jpg', ok, fail))).error).toBeDefined();
    faults.failNext('read');
    expect((await promised<string>((ok, fail) => files.readAsDataURL('_doc/a.jpg', ok, fail))).error).toBeDefined();
  });

  it('deletes a file; a missing one fails with "not found", a failing one stays', async () => {
    const { fs, files, faults } = setup();
    // The fault strikes before the file is touched, which leaves it there for the second call to
    // delete and the third to miss.
    faults.failNext('remove');
    expect((await promised<void>((ok, fail) => files.remove('_doc/a.jpg', () => ok(), fail))).error?.message).toMatch(/cannot delete/);
    expect(fs.exists('_doc/a.jpg')).toBe(true);
    expect((await promised<void>((ok, fail) => files.remove('_doc/a.jpg', () => ok(), fail))).error).toBeUndefined();
    const gone = await promised<void>((ok, fail) => files.remove('_doc/a.jpg', () => ok(), fail));
    expect((gone.error as { code?: string }).code).toBe('notFound');
  });
});
