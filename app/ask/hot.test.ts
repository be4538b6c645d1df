/*
 * Checks the row texts and paging helpers against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { contentText, listOf, NO_CONTENT, NO_TYPE, pagesOf, typeText } from './hot.ts';

describe('hot consultation rows', () => {
  it.each([
    [{ value: '婚姻家庭', english_value: 'Marriage' }, '婚姻家庭'],
    [{ value: '', english_value: 'Marriage' }, 'Marriage'],
    [{ value: null, english_value: '' }, NO_TYPE],
    [{}, NO_TYPE],
  ])('type of %j is %s', (r, text) => expect(typeText(r)).toBe(text));

  it.each([
    [{ consultcontent: '问题' }, '问题'],
    [{ consultcontent: '' }, NO_CONTENT],
    [{}, NO_CONTENT],
  ])('content of %j is %s', (r, text) => expect(contentText(r)).toBe(text));

  // The cast lets malformed answers past the type check.
  it.each([
    [{ list: [1, 2] }, 2],
    [{}, 0],
    [{ list: 'x' }, 0],
    [null, 0],
  ])('list of %j has %i records', (a, n) => expect(listOf(a as never)).toHaveLength(n));

  // The text '31' is read as a number and rounds up to 4 pages, while undefined and 'x' become NaN
  // and give 0.
  it.each([[25, 3], [10, 1], [0, 0], ['31', 4], [undefined, 0], ['x', 0]])('total %s gives %i pages', (t, p) => expect(pagesOf(t)).toBe(p));
});
