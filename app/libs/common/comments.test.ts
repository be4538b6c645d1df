/*
 * Checks the author label and the reply count as plain functions, with no DOM. The label compares
 * ids before it looks at the name, so "张明" still reads "我" to that user, while two empty ids do
 * not count as a match.
 */
import { describe, expect, it } from 'vitest';
import { authorName, commentCountText, readCount } from './comments.ts';

describe('authorName', () => {
  it.each([
    ['the user’s own comment', { comment_userid: 'u1', user_name: '张明' }, 'u1', '我'],
    ['own, without a name', { comment_userid: 'cid-7' }, 'cid-7', '我'],
    ['another’s, with a name', { comment_userid: 'u2', user_name: '王建国' }, 'u1', '王建国'],
    ['an empty name', { comment_userid: 'u2', user_name: '' }, 'u1', '游客'],
    ['a null name', { comment_userid: 'u2', user_name: null }, 'u1', '游客'],
    ['no name at all', { comment_userid: 'u2' }, 'u1', '游客'],
    ['a name that looks like markup stays as it is', { comment_userid: 'u2', user_name: '<b>x</b>' }, 'u1', '<b>x</b>'],
    ['an empty author is not an anonymous viewer', { comment_userid: '', user_name: '' }, '', '游客'],
  ] as const)('%s', (_, c, userid, shown) => {
    expect(authorName(c, userid)).toBe(shown);
  });
});

describe('readCount', () => {
  // `parseInt` reads leading digits and stops at the first other character, so "12.7" gives 12 and
  // "7条" gives 7; '' and "abc" give NaN, which becomes 0.
  it.each([
    ['45', 45],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['12.7', 12],
    ['7条', 7],
  ])('%j reads %i', (text, n) => {
    expect(readCount(text)).toBe(n);
    expect(commentCountText(n)).toBe(`${n}条回复`);
  });
});
