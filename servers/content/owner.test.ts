/*
 * Checks that likes, collections, comments and comment likes accept a registered user id only with
 * that account's own session, while an anonymous device id passes without one. A table of writes
 * gives each case its database table, its request and, for removals, a row to remove; the two
 * tests at the end run over every entry. They share one context and app, so the state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { LOG_IN_AGAIN } from './owner.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

async function post(verb: string, body: unknown, session?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (session) headers.Cookie = `${SESSION_COOKIE}=${session}`;
  const res = await app.request(`/dvrnupa/nupa/trsnews/${verb}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { success: boolean; errorMsg?: string };
}

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL as text; the names come
 * from WRITES.
 */
const rows = (table: string) => ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** The first comment of item 5, which nobody has liked yet in the seed. */
const comment = () => ctx.db.prepare('SELECT pkid, comment_userid FROM news_comments WHERE newsid = ? ORDER BY pkid LIMIT 1').get('5') as { pkid: number; comment_userid: string };

// each write, with a set-up that leaves something for a removal to remove
const WRITES: [string, string, (user: string) => unknown, ((user: string) => void)?][] = [
  ['a like', 'news_likes', (u) => ({ verb: 'addNewsLike', body: { userid: u, newsid: '7', url: '', is_like: '1', title: 't', ip: '', create_id: u, channelsource: '2' } })],
  ['a collection', 'news_collections', (u) => ({ verb: 'addNewsCollection', body: { userid: u, newsid: '7', url: '', is_like: '1', title: 't', ip: '', create_id: u, channelsource: '2' } })],
  ['a like removed', 'news_likes', (u) => ({ verb: 'updateNewsLike', body: { userid: u, newsid: '8' } }),
    (u) => ctx.db.prepare("INSERT INTO news_likes (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at) VALUES (?, '8', '', '1', '', '', '', '', '')").run(u)],
  ['a collection removed', 'news_collections', (u) => ({ verb: 'updateNewsCollection', body: { userid: u, newsid: '8' } }),
    (u) => ctx.db.prepare("INSERT INTO news_collections (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at) VALUES (?, '8', '', '1', '', '', '', '', '')").run(u)],
  ['a comment', 'news_comments', (u) => ({ verb: 'addNewsCommentByUser', body: { newsid: '4', title: 't', comment_userid: u, comment_level: 1, comment_content: '冒名评论', create_id: '', channelsource: '2', news_type: '20' } })],
  ['a comment like', 'comment_likes', (u) => {
    // Looked up when the body is made, not when WRITES is declared, because a reseed runs in
    // between. comment_userid is the comment's author, userid the one who likes it.
    const c = comment();
    return { verb: 'addLikeForComment', body: { newsid: '5', comment_id: c.pkid, comment_userid: c.comment_userid, userid: u, like_level: 1, is_like: 1, create_id: u, channelsource: '2' } };
  }],
  ['a comment like removed', 'comment_likes', (u) => ({ verb: 'deleteLikeForComment', body: { newsid: '5', comment_id: comment().pkid, userid: u, like_level: 1, is_like: 1 } }),
    (u) => {
      // Inserting a like leaves news_comments alone, so make() later finds the same comment and
      // its removal request fits this row.
      const c = comment();
      ctx.db.prepare("INSERT INTO comment_likes (comment_id, newsid, comment_userid, userid, like_level, is_like, create_id, channelsource, created_at) VALUES (?, '5', ?, ?, 1, 1, '', '', '')").run(c.pkid, c.comment_userid, u);
    }],
];

beforeEach(() => {
  // A refused removal leaves its set-up row behind, and the next test of that entry inserts the
  // same row again for user '1' with a plain INSERT. The reseed has to come between them.
  ctx.reseed();
  ctx.sessions.clear();
});

describe.each(WRITES)('%s', (_label, table, make, setUp) => {
  const write = (user: string, session?: string) => {
    setUp?.(user);
    const { verb, body } = make(user) as { verb: string; body: unknown };
    return post(verb, body, session);
  };

  it('as a registered account without its session is refused and changes nothing', async () => {
    setUp?.('1');
    // Counted after the set-up, so a removal that wrongly went through would show as one row
    // fewer, just as an addition would show as one more.
    const before = rows(table);
    const { verb, body } = make('1') as { verb: string; body: unknown };
    expect(await post(verb, body)).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
    // Being logged in is not enough: this session is account 2's while the body names '1'.
    expect(await post(verb, body, ctx.sessions.create('2'))).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
    expect(rows(table)).toBe(before);
  });

  it('as that account with its session, or as an anonymous device, goes through', async () => {
    expect((await write('1', ctx.sessions.create('1'))).success).toBe(true);
    // This id is no registered account's, so mayWriteAs lets it through without looking for a
    // session.
    expect((await write('cid-device-9')).success).toBe(true);
  });
});
