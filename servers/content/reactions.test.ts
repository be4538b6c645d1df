/*
 * Runs likes and collections through one shared suite, since both promise the same add, remove and
 * check behaviour, and then tests the like count on its own. Nothing resets the database between
 * tests, so each test that writes uses user ids of its own, and the like count is compared with a
 * number read beforehand.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { postJson, testContext } from '../testing.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

const post = (verb: string, body?: unknown) => postJson(app, `/dvrnupa/nupa/trsnews/${verb}`, body);

/**
 * Every value is a string, so the row read back from the table can be compared with this object
 * directly.
 */
const writeBody = (userid: string, newsid: string) => ({
  userid, newsid, url: 'http://127.0.0.1:8081/content/content_7.html', is_like: '1', title: '标题', ip: '192.168.0.1', create_id: userid, channelsource: '2',
});

describe.each([
  ['likes', { add: 'addNewsLike', remove: 'updateNewsLike', check: 'checkNewsLike', table: 'news_likes' }],
  ['collections', { add: 'addNewsCollection', remove: 'updateNewsCollection', check: 'checkNewsCollection', table: 'news_collections' }],
] as const)('%s', (_, v) => {
  it('add, check, refuse twice, remove, refuse a removal of nothing', async () => {
    const who = { newsid: '7', userid: `u-${v.table}` };
    expect((await post(v.check, who)).json).toEqual({ success: true, newsnum: 0 });
    expect((await post(v.add, writeBody(who.userid, who.newsid))).json).toEqual({ success: true });
    expect((await post(v.check, who)).json.newsnum).toBe(1);
    // The second INSERT OR IGNORE changes no row, and the handler turns changes = 0 into the
    // refusal. The check below shows that the count stays at 1.
    const twice = await post(v.add, writeBody(who.userid, who.newsid));
    expect(twice.json.success).toBe(false);
    expect(twice.json.errorMsg).toMatch(/已经/);
    expect((await post(v.check, who)).json.newsnum).toBe(1);
    // another user's reaction is counted apart
    expect((await post(v.check, { newsid: '7', userid: 'someone-else' })).json.newsnum).toBe(0);

    expect((await post(v.remove, who)).json).toEqual({ success: true });
    expect((await post(v.check, who)).json.newsnum).toBe(0);
    // The row is already gone, so the DELETE changes nothing and the answer is a refusal, not a
    // silent success.
    const none = await post(v.remove, who);
    expect(none.json.success).toBe(false);
    expect(none.json.errorMsg).toMatch(/还没有/);
  });

  it('keeps every field of the write body', async () => {
    await post(v.add, writeBody('keeper', '9'));
    // created_at is left out of the columns because the server sets it at the time of the write;
    // the body has no such field.
    const row = ctx.db.prepare(`SELECT userid, newsid, url, is_like, title, ip, create_id, channelsource FROM ${v.table} WHERE userid = ?`).get('keeper');
    expect(row).toEqual(writeBody('keeper', '9'));
  });

  it('takes a page address as the news id', async () => {
    // The query string and percent escapes must be stored and looked up unchanged: a check that
    // read the address differently from the add would count 0.
    const address = 'https://flk.example/laws?id=1&b=%E6%B3%95';
    expect((await post(v.add, writeBody('addr-user', address))).json.success).toBe(true);
    expect((await post(v.check, { newsid: address, userid: 'addr-user' })).json.newsnum).toBe(1);
  });

  // All three verbs read their ids through the same helper, which must find both before the
  // ownership check or any SQL runs; an empty string counts as missing.
  it.each([{}, { newsid: '7' }, { userid: 'u' }, { newsid: '', userid: 'u' }, { newsid: { x: 1 }, userid: 'u' }])('refuses %j', async (body) => {
    for (const verb of [v.add, v.remove, v.check]) expect((await post(verb, body)).status).toBe(400);
  });
});

describe('like count', () => {
  it('counts the likes of an item and follows the writes', async () => {
    // Read first instead of written as a number, so the test holds whatever likes the seed gives
    // item 3.
    const before = (await post('newsLikeCount', { newsid: '3' })).json.newsnum;
    expect(before).toBe(ctx.db.prepare('SELECT COUNT(*) FROM news_likes WHERE newsid = ?').pluck().get('3'));
    await post('addNewsLike', writeBody('counter-1', '3'));
    await post('addNewsLike', writeBody('counter-2', '3'));
    // Two different users add two rows, hence before + 2; taking back counter-1's like then leaves
    // before + 1.
    expect((await post('newsLikeCount', { newsid: '3' })).json).toEqual({ success: true, newsnum: before + 2 });
    await post('updateNewsLike', { userid: 'counter-1', newsid: '3' });
    expect((await post('newsLikeCount', { newsid: '3' })).json.newsnum).toBe(before + 1);
    // collections are not likes
    await post('addNewsCollection', writeBody('counter-3', '3'));
    expect((await post('newsLikeCount', { newsid: '3' })).json.newsnum).toBe(before + 1);
  });
});
