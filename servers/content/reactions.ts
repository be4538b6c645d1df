// Likes and collections of news items (`newsReaction`): add, remove, check, count. One user
// likes or collects an item at most once; the counts are the rows themselves. Paths and body
// names as the wire declares them.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { badRequest, readBody, type Fields } from '../body.ts';
import { nowText } from '../time.ts';
import { mayWriteAs, refusedWrite } from './owner.ts';
import { SOCIAL } from '../../wire/social.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

/** Longest id or address taken; an address sent as news id may be long. */
export const MAX_ID = 2000;
/** Longest title, address or label kept beside a reaction or comment. */
export const MAX_TEXT = 2000;

type Table = 'news_likes' | 'news_collections';

const REFUSALS: Record<Table, { twice: string; none: string }> = {
  news_likes: { twice: '您已经点过赞了', none: '您还没有点赞，无法取消' },
  news_collections: { twice: '您已经收藏过了', none: '您还没有收藏，无法取消' },
};

/** The three endpoints of a like or of a collection. */
interface Verbs {
  add: typeof SOCIAL.like | typeof SOCIAL.collect;
  remove: typeof SOCIAL.unlike | typeof SOCIAL.uncollect;
  check: typeof SOCIAL.likeState | typeof SOCIAL.collectionState;
}

/** `userid` and `newsid` of a body, or null when either is missing. */
async function who(c: Context, key: (name: 'userid' | 'newsid') => string): Promise<{ body: Fields; userid: string; newsid: string } | null> {
  const body = await readBody(c);
  const userid = body.id(key('userid'), MAX_ID);
  const newsid = body.id(key('newsid'), MAX_ID);
  return userid && newsid ? { body, userid, newsid } : null;
}

function reactionRoutes(app: Hono, ctx: StackContext, table: Table, verbs: Verbs): void {
  // Table names are ours, never from a request.
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO ${table} (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at)
     VALUES (@userid, @newsid, @url, @is_like, @title, @ip, @create_id, @channelsource, @created_at)`,
  );
  const remove = ctx.db.prepare(`DELETE FROM ${table} WHERE userid = ? AND newsid = ?`);
  const mine = ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE newsid = ? AND userid = ?`).pluck();
  const refusal = REFUSALS[table];

  const addKey = keyOf(verbs.add);
  app.post(at(verbs.add), async (c) => {
    const req = await who(c, addKey);
    if (!req) return badRequest(c, '缺少用户或新闻');
    const { body, userid, newsid } = req;
    if (!mayWriteAs(c, ctx, userid)) return refusedWrite(c);
    const done = insert.run({
      userid,
      newsid,
      url: body.text(addKey('url'), MAX_TEXT) ?? '',
      is_like: body.text(addKey('is_like'), MAX_TEXT) || '1',
      title: body.text(addKey('title'), MAX_TEXT) ?? '',
      ip: body.text(addKey('ip'), MAX_TEXT) ?? '',
      create_id: body.text(addKey('create_id'), MAX_TEXT) ?? '',
      channelsource: body.text(addKey('channelsource'), MAX_TEXT) ?? '',
      created_at: nowText(),
    });
    return c.json((done.changes ? { success: true } : { success: false, errorMsg: refusal.twice }) satisfies AnswerOf<Verbs['add']>);
  });

  app.post(at(verbs.remove), async (c) => {
    const req = await who(c, keyOf(verbs.remove));
    if (!req) return badRequest(c, '缺少用户或新闻');
    if (!mayWriteAs(c, ctx, req.userid)) return refusedWrite(c);
    const done = remove.run(req.userid, req.newsid);
    return c.json((done.changes ? { success: true } : { success: false, errorMsg: refusal.none }) satisfies AnswerOf<Verbs['remove']>);
  });

  app.post(at(verbs.check), async (c) => {
    const req = await who(c, keyOf(verbs.check));
    if (!req) return badRequest(c, '缺少用户或新闻');
    return c.json({ success: true, newsnum: mine.get(req.newsid, req.userid) as number } satisfies AnswerOf<Verbs['check']>);
  });
}

export function reactionsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  reactionRoutes(app, ctx, 'news_likes', { add: SOCIAL.like, remove: SOCIAL.unlike, check: SOCIAL.likeState });
  reactionRoutes(app, ctx, 'news_collections', { add: SOCIAL.collect, remove: SOCIAL.uncollect, check: SOCIAL.collectionState });

  const likeCount = ctx.db.prepare('SELECT COUNT(*) FROM news_likes WHERE newsid = ?').pluck();
  app.post(at(SOCIAL.likeCount), async (c) => {
    const body = await readBody(c);
    const newsid = body.id(keyOf(SOCIAL.likeCount)('newsid'), MAX_ID);
    if (!newsid) return badRequest(c, '缺少新闻');
    return c.json({ success: true, newsnum: likeCount.get(newsid) as number } satisfies AnswerOf<typeof SOCIAL.likeCount>);
  });
  return app;
}
