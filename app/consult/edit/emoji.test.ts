/*
 * Runs stripEmoji over pairs of input and expected text. Pictographs, joined sequences, keycaps
 * and symbols must vanish, while Chinese text, its punctuation and plain digits must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stripEmoji } from './emoji.ts';

describe('stripEmoji', () => {
  it.each([
    ['离婚😀纠纷', '离婚纠纷'],
    ['a\u{1F468}\u200D\u{1F469}b', 'ab'],
    ['👍\uFE0F好', '好'],
    ['号码1\uFE0F\u20E3和#\u20E3', '号码和'],
    // an asterisk keycap needs its U+FE0F
    ['*\u20E3', '*\u20E3'],
    ['心\u2764\uFE0F\u200D跳', '心跳'],
    ['第①条', '第条'],
    ['版权\u00A9\u00AE\u303D\u3030', '版权'],
    ['\u2122商标', '商标'],
    ['你好。请问、这样，可以吗？', '你好。请问、这样，可以吗？'],
    ['\u3299\uFE0F秘', '秘'],
    ['\u3299秘', '\u3299秘'],
    ['abc 123 中文', 'abc 123 中文'],
  ])('%j becomes %j', (input, out) => expect(stripEmoji(input)).toBe(out));
});
