/*
 * Runs one table of query strings through the shared parser and both readers, which must agree on
 * every key that is present. They part only when the key is absent.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParam, queryValue } from './query.ts';
import { _wexa } from '../common/wexa.ts';

describe('query readers', () => {
  // The last escape in the `bad` row is cut short, so decoding throws and the raw text is
  // answered.
  it.each([
    ['?content=%E9%A1%B5%E9%9D%A2%E6%97%A0%E6%B3%95%E8%AE%BF%E9%97%AE', 'content', '页面无法访问'],
    ['?a=1&b=2', 'b', '2'],
    ['?a=1&b=', 'b', ''],
    ['?flag', 'flag', ''],
    // decoded once: an encoded percent sign stays a percent sign plus its text
    ['?t=100%2525', 't', '100%25'],
    ['?t=a%2Bb', 't', 'a+b'],
    ['?t=a+b', 't', 'a+b'],
    ['?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
    ['?x=1&x=2', 'x', '1'],
  ])('%s [%s] -> %s', (search, key, value) => {
    expect(queryValue(search, key)).toBe(value);
    expect(_wexa.getUrlParam(key, search)).toBe(value);
    expect(getUrlParam(key, search)).toBe(value);
  });

  it('absent key: null from _wexa, the empty text from the kit', () => {
    for (const search of ['', '?', '?a=1']) {
      expect(_wexa.getUrlParam('content', search)).toBeNull();
      expect(getUrlParam('content', search)).toBe('');
    }
  });
});
