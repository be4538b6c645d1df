// Likes and collections of news items (`newsReaction`): add, remove, check, count. One user
// likes or collects an item at most once; the counts are the rows themselves.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { badRequest, readBody, type Fields } from '../body.ts';
import { nowText } from '../time.ts';
import { mayWriteAs, refusedWrite } from './owner.ts';

/** Longest id or address taken; an address sent as news id may be long. */
export const MAX_ID = 2000;
/** Longest title, address or label kept beside a reaction or comment. */
export const MAX_TEXT = 2000;

type Table = 'news_likes' | 'news_collections';

const REFUSALS: Record<Table, { twice: string; none: string }> = {
  news_likes: { twice: '您已经点过赞了', none: '您还没有点赞，无法取消' },
  news_collections: { twice: '您已经收藏过了', none: '您还没有收藏，无法取消' },
};

/** `userid` and `newsid` of a body, or null when either is missing. */
async function who(c: Context): Promise<{ body: Fields; userid: string; newsid: string } | null> {
  const body = await readBody(c);
  const userid = body.id('userid', MAX_ID);
  const newsid = body.id('newsid', MAX_ID);
  return userid && newsid ? { body, userid, newsid } : null;
}

function reactionRoutes(app: Hono, ctx: StackContext, table: Table, verbs: { add: string; remove: string; check: string }): void {
  // Table names are ours, never from a request.
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO ${table} (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at)
     VALUES (@userid, @newsid, @url, @is_like, @title, @ip, @create_id, @channelsource, @created_at)`,
  );
  const remove = ctx.db.prepare(`DELETE FROM ${table} WHERE userid = ? AND newsid = ?`);
  const mine = ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE newsid = ? AND userid = ?`).pluck();
  const refusal = REFUSALS[table];

  app.post(`/nupa/trsnews/${verbs.add}`, async (c) => {
    const req = await who(c);
    if (!req) return badRequest(c, '缺少用户或新闻');
    const { body, userid, newsid } = req;
    if (!mayWriteAs(c, ctx, userid)) return refusedWrite(c);
    const done = insert.run({
      userid,
      newsid,
      url: body.text('url', MAX_TEXT) ?? '',
      is_like: body.text('is_like', MAX_TEXT) || '1',
      title: body.text('title', MAX_TEXT) ?? '',
      ip: body.text('ip', MAX_TEXT) ?? '',
      create_id: body.text('create_id', MAX_TEXT) ?? '',
      channelsource: body.text('channelsource', MAX_TEXT) ?? '',
      created_at: nowText(),
    });
    return c.json(done.changes ? { success: true } : { success: false, errorMsg: refusal.twice });
  });

  app.post(`/nupa/trsnews/${verbs.remove}`, async (c) => {
    const req = await who(c);
    if (!req) return badRequest(c, '缺少用户或新闻');
    if (!mayWriteAs(c, ctx, req.userid)) return refusedWrite(c);
    const done = remove.run(req.userid, req.newsid);
    return c.json(done.changes ? { success: true } : { success: false, errorMsg: refusal.none });
  });

  app.post(`/nupa/trsnews/${verbs.check}`, async (c) => {
    const req = await who(c);
    if (!req) return badRequest(c, '缺少用户或新闻');
    return c.json({ success: true, newsnum: mine.get(req.newsid, req.userid) as number });
  });
}

export function reactionsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  reactionRoutes(app, ctx, 'news_likes', { add: 'addNewsLike', remove: 'updateNewsLike', check: 'checkNewsLike' });
  reactionRoutes(app, ctx, 'news_collections', { add: 'addNewsCollection', remove: 'updateNewsCollection', check: 'checkNewsCollection' });

  const likeCount = ctx.db.prepare('SELECT COUNT(*) FROM news_likes WHERE newsid = ?').pluck();
  app.post('/nupa/trsnews/newsLikeCount', async (c) => {
    const body = await readBody(c);
    const newsid = body.id('newsid', MAX_ID);
    if (!newsid) return badRequest(c, '缺少新闻');
    return c.json({ success: true, newsnum: likeCount.get(newsid) as number });
  });
  return app;
}
