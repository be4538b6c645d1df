/*
 * Sends requests for comments and their likes through the whole app origin and compares the
 * answers with the seeded fixtures and the stored counts. All tests share one context and its
 * database, so what one test writes is there for the next. The posting tests therefore write to
 * items 3 and 4 and to a page address, away from items 1, 2 and 5, whose exact counts are checked.
 * The like test uses item 5 but takes its like back.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { postJson, testContext } from '../testing.ts';
import { FIXTURE_HEAD, FIXTURE_LIKED_BY, GUEST_DEVICE } from '../store/reactions.ts';

const ctx = testContext();
/**
 * No built pages are needed, as the tests only call the API routes.
 */
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

const post = (verb: string, body?: unknown) => postJson(app, `/dvrnupa/nupa/trsnews/${verb}`, body);

/**
 * The level goes out as text here and as a number in `count`; the server reads both as 1. An empty
 * `userid` asks on nobody's behalf.
 */
const list = (newsid: string, pageNum: number, pageSize = 20, userid = '') =>
  post('getUserCommentListByNewsId', { userid, newsid, comment_level: '1', pageNum, pageSize });
const count = async (newsid: string) => (await post('getNewsCommentCount', { newsid, comment_level: 1 })).json.commentcount;
/**
 * Reads the count stored on the news row, which is kept apart from the comments themselves and
 * could drift from them.
 */
const listed = (newsid: string) => Number(ctx.db.prepare('SELECT commentnum FROM news WHERE pkid = ?').pluck().get(Number(newsid)));
const writeBody = (newsid: string, userid: string, text: string) => ({
  newsid, title: '标题', comment_userid: userid, comment_level: 1, comment_content: text, create_id: '', channelsource: '2', news_type: '20',
});

describe('comment list', () => {
  it('pages the first fixture 20, 20, 5, newest first, and agrees with both counts', async () => {
    const pages = [await list('1', 1), await list('1', 2), await list('1', 3), await list('1', 4)];
    // 45 comments at 20 a page make ceil(45 / 20) = 3 pages; a fourth is an empty list, not an
    // error.
    expect(pages.map((p) => p.json.items.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((p) => p.json.totalPageNum === 3)).toBe(true);
    const all = pages.flatMap((p) => p.json.items);
    // 45 distinct ids over the pages mean that no comment was repeated at a page border, and so
    // none was skipped.
    expect(new Set(all.map((c: { pkid: string }) => c.pkid)).size).toBe(45);
    const times = all.map((c: { comment_time: string }) => c.comment_time);
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    expect(await count('1')).toBe(45);
    expect(listed('1')).toBe(45);
  });

  it('names authors from their accounts: none for a device, "" for an account without a name', async () => {
    const [a, b, c] = (await list('1', 1, 3, FIXTURE_LIKED_BY.userid)).json.items;
    expect(a).toMatchObject({ comment_userid: GUEST_DEVICE, comment_content: FIXTURE_HEAD[0].comment_content, replynum: 0 });
    // The key itself must be missing, which differs from the empty name that the third comment
    // carries.
    expect('user_name' in a).toBe(false);
    expect(b).toMatchObject({ comment_userid: '1', user_name: '张明' });
    expect(c).toMatchObject({ comment_userid: '2', user_name: '', comment_content: FIXTURE_HEAD[2].comment_content, islike: 1 });
    expect(typeof a.pkid).toBe('string');
    expect(c.likenum).toBeGreaterThanOrEqual(1);
    // islike is the asking user's
    expect((await list('1', 1, 3, 'nobody')).json.items[2].islike).toBe(0);
  });

  it.each([['2', 0, 0], ['5', 20, 1]])('item %s has %i comments in %i pages', async (newsid, n, pages) => {
    const p = await list(newsid, 1);
    expect(p.json.items).toHaveLength(n);
    expect(p.json.totalPageNum).toBe(pages);
    expect(await count(newsid)).toBe(n);
  });

  it('every seeded item lists as many comments as its commentnum says', () => {
    // `newsid` is text, since it may also hold a page address, so `pkid` is cast to text before
    // the two are compared.
    const off = ctx.db.prepare(
      `SELECT n.pkid FROM news n WHERE n.commentnum != (SELECT COUNT(*) FROM news_comments c WHERE c.newsid = CAST(n.pkid AS TEXT))`,
    ).all();
    expect(off).toEqual([]);
  });
});

describe('posting', () => {
  it('puts the new comment first, as written, and raises both counts', async () => {
    const before = await count('3');
    const text = '<script>x()</script> 写得好';
    expect((await post('addNewsCommentByUser', writeBody('3', 'poster', text))).json).toEqual({ success: true });
    // A page of one row is enough: the list runs newest first, and of two comments with the same
    // time the higher `pkid` leads.
    const [first] = (await list('3', 1, 1, 'poster')).json.items;
    expect(first).toMatchObject({ comment_userid: 'poster', comment_content: text, likenum: 0, islike: 0 });
    expect(first.comment_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await count('3')).toBe(before + 1);
    expect(listed('3')).toBe(before + 1);
  });

  it.each([
    ['blanks', '   ', true],
    ['200 characters', '法'.repeat(200), true],
    ['201 characters', '法'.repeat(201), false],
    // an emoji is one character to the person typing it, two UTF-16 units to the engine
    ['101 emoji', '😀'.repeat(101), true],
    ['200 emoji', '😀'.repeat(200), true],
    ['201 emoji', '😀'.repeat(201), false],
    ['nothing', '', false],
  ])('%s: success %s', async (_, text, ok) => {
    // 200 emoji are 400 UTF-16 units, so a limit on the plain string length would wrongly refuse
    // that case.
    const r = await post('addNewsCommentByUser', writeBody('4', 'limits', text));
    expect(r.json.success).toBe(ok);
    if (!ok) expect(r.json.errorMsg).toBeTruthy();
  });

  it('takes a page address as the news id and refuses a post without author or item', async () => {
    expect((await post('addNewsCommentByUser', writeBody('https://a.example/p', 'u', '好'))).json.success).toBe(true);
    // No news row has a page address as its key, so only the count of the comments themselves can
    // show this post.
    expect(await count('https://a.example/p')).toBe(1);
    expect((await post('addNewsCommentByUser', writeBody('', 'u', '好'))).status).toBe(400);
    expect((await post('addNewsCommentByUser', writeBody('4', '', '好'))).status).toBe(400);
  });
});

describe('comment likes', () => {
  it('like, refuse twice, unlike, refuse an unlike of nothing; likenum follows', async () => {
    // The comment may already have likes, so the checks below are relative to the `likenum` read
    // here.
    const [c] = (await list('5', 1, 1, 'liker')).json.items;
    const add = { newsid: '5', comment_id: c.pkid, comment_userid: c.comment_userid, userid: 'liker', like_level: 1, is_like: 1, create_id: 'liker', channelsource: '2' };
    const remove = { newsid: '5', comment_id: c.pkid, userid: 'liker', like_level: 1, is_like: 1 };
    // Likes do not affect the order of the list, so the first row stays the same comment
    // throughout.
    const state = async () => (await list('5', 1, 1, 'liker')).json.items[0];

    expect((await post('addLikeForComment', add)).json).toEqual({ success: true });
    expect(await state()).toMatchObject({ likenum: c.likenum + 1, islike: 1 });
    expect((await post('addLikeForComment', add)).json.success).toBe(false);
    expect((await post('deleteLikeForComment', remove)).json).toEqual({ success: true });
    expect(await state()).toMatchObject({ likenum: c.likenum, islike: 0 });
    const none = await post('deleteLikeForComment', remove);
    expect(none.json).toMatchObject({ success: false });
    expect(none.json.errorMsg).toBeTruthy();
  });

  it('refuses a comment of another item, and an unknown one', async () => {
    const [c] = (await list('1', 1, 1)).json.items;
    // The comment is real but belongs to item 1, while the request names item 4; the lookup needs
    // both to match.
    const body = { newsid: '4', comment_id: c.pkid, comment_userid: c.comment_userid, userid: 'x', like_level: 1, is_like: 1 };
    expect((await post('addLikeForComment', body)).json.success).toBe(false);
    expect((await post('addLikeForComment', { ...body, newsid: '1', comment_id: '999999' })).json.success).toBe(false);
    // An id that is no number is a malformed request with status 400, unlike the well-formed but
    // unknown id above, which gets an ordinary answer with `success` false.
    expect((await post('addLikeForComment', { ...body, comment_id: 'abc' })).status).toBe(400);
  });
});
