/*
 * Pins down two pure rules from records.ts: how a picture name becomes an address under a root,
 * and which answers count as success. The tables call the functions directly, so no server or DOM
 * is involved. Address cases compare whole strings, so a change to the slicing or to the trimming
 * of names shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, pictureUrl, pictureUrls } from './records.ts';

const ROOT = 'http://pics.test';

describe('picture address rule', () => {
  it.each([
    ['abcdefghijkl.jpg', '/webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg'],
    ['W020200301123456.png', '/webpic/W0202003/W020200301/W020200301123456.png'],
    // shorter than ten characters: the slices simply stop at the end of the name
    ['abc.png', '/webpic/abc.png/abc.png/abc.png'],
    [' W020200301123456.png ', '/webpic/W0202003/W020200301/W020200301123456.png'],
  ])('%s -> %s', (name, path) => {
    expect(pictureUrl(name, ROOT)).toBe(ROOT + path);
  });

  // pictureUrl strips slashes from the end of the root before adding /webpic/, so both spellings
  // of the root give the same address.
  it('a root with a trailing slash gives no double slash', () => {
    expect(pictureUrl('abcdefghijkl.jpg', `${ROOT}/`)).toBe(`${ROOT}/webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg`);
  });

  // Splitting 'abcdefghijkl.jpg,' leaves an empty second piece, which is filtered out before any
  // address is built from it.
  it.each([
    ['one name', 'abcdefghijkl.jpg', [`${ROOT}/webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg`]],
    ['two comma-joined names', 'abcdefghijkl.jpg,mnopqrstuvwx.jpg', [
      `${ROOT}/webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg`,
      `${ROOT}/webpic/mnopqrst/mnopqrstuv/mnopqrstuvwx.jpg`,
    ]],
    ['a trailing comma', 'abcdefghijkl.jpg,', [`${ROOT}/webpic/abcdefgh/abcdefghij/abcdefghijkl.jpg`]],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('%s', (_label, picture, urls) => {
    expect(pictureUrls(picture, ROOT)).toEqual(urls);
  });
});

describe('answer success rule', () => {
  // The match is exact: the boolean true or the lowercase text "true". Truthy values such as 1 or
  // 'TRUE' count as failure.
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, true],
    [{ success: false }, false],
    [{ success: 'false' }, false],
    [{ success: 'TRUE' }, false],
    [{ success: 1 }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (answer, ok) => {
    expect(isSuccess(answer as { success?: unknown } | null)).toBe(ok);
  });
});
