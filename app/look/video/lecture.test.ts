/*
 * Tables of inputs and exact results pin the lecture screen's pure functions, so no page or device
 * is set up. Addresses are compared as whole strings, so a change to the cut lengths, the escaping
 * or the slash handling fails a row.
 */
import { describe, expect, it } from 'vitest';
import { commentsJump, posterAddress, replayLeft, videoAddress } from './lecture.ts';

describe('videoAddress', () => {
  // The name is cut before it is escaped, so no escape is split: "a b?c#d.mp4" is cut to "a
  // b?c#d." and "a b?c#d.mp". A name under 8 characters, such as "V1.mp4", fills both folder parts
  // whole.
  it.each([
    ['V020200331000571.webm', 'http://127.0.0.1:8080/dvrMobile/', 'http://127.0.0.1:8080/protect/V0202003/V020200331/V020200331000571.webm'],
    ['V020200331000571.webm', 'http://127.0.0.1:8080/dvrMobile', 'http://127.0.0.1:8080/protect/V0202003/V020200331/V020200331000571.webm'],
    ['abc.mp4', 'https://svc.example/dvrMobile/', 'https://svc.example/protect/abc.mp4/abc.mp4/abc.mp4'],
    ['a b?c#d.mp4', 'http://h/dvrMobile/', 'http://h/protect/a%20b%3Fc%23d./a%20b%3Fc%23d.mp/a%20b%3Fc%23d.mp4'],
    ['V1.mp4', 'http://h/ctx/dvrMobile/', 'http://h/ctx/protect/V1.mp4/V1.mp4/V1.mp4'],
  ])('%s under %s', (name, base, url) => {
    expect(videoAddress(name, base)).toBe(url);
  });
});

describe('posterAddress', () => {
  it.each([
    ['W020200331000123.png', 'http://127.0.0.1:8080/webpic/W0202003/W020200331/W020200331000123.png'],
    [' W020200331000123.png ', 'http://127.0.0.1:8080/webpic/W0202003/W020200331/W020200331000123.png'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (picture, url) => {
    expect(posterAddress(picture, 'http://127.0.0.1:8080')).toBe(url);
  });
});

describe('the replay control and the jump to the comments', () => {
  it.each([[360, 140], [375, 147.5], [80, 0]])('page %i px wide: replay at %d px', (w, left) => {
    expect(replayLeft(w)).toBe(left);
  });

  // The comments start at 80 + 300 = 380; the comparison is strict, so 380 stays put and 381 goes
  // back to 380.
  it.each([
    [0, 80, 300, null],
    [380, 80, 300, null],
    [381, 80, 300, 380],
    [2000, 80, 300, 380],
  ])('scrolled %i with head %i and introduction %i: to %j', (top, head, intro, to) => {
    expect(commentsJump(top, head, intro)).toBe(to);
  });
});
