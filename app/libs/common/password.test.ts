import { describe, expect, it } from 'vitest';
import { strongPassword } from './password.ts';

describe('the password strength rule', () => {
  it.each([
    ['Aa1#aaaa', true],
    ['Aa1#aaaaaaaaaaaa', true], // 16
    ['Aa1#aaaaaaaaaaaaa', false], // 17
    ['Aa1#aaa', false], // 7
    ['aa1#aaaa', false], // no upper-case letter
    ['AA1#AAAA', false], // no lower-case letter
    ['Aa##aaaa', false], // no digit
    ['Aa1aaaaa', false], // nothing but letters and digits
    ['Aa1中文字符号', true], // a character that is neither letter nor digit
  ])('%s: %s', (text, ok) => {
    expect(strongPassword(text)).toBe(ok);
  });
});
