// Likes and collections of news items (`newsReaction`): add, remove, check, count. One user
// likes or collects an item at most once; the counts are the rows themselves.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { badRequest, readJsonObject } from '../json.ts';
import { nowText } from '../store/reactions.ts';

/** Longest id or address taken; an address sent as news id may be long. */
export const MAX_ID = 2000;
const MAX_TEXT = 2000;

/** Ids come as text, or as numbers from older clients; empty or other values are refused. */
export function idText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '' && v.length <= MAX_ID) return v;
  return null;
}

export function plainText(v: unknown): string {
  if (typeof v === 'string') return v.slice(0, MAX_TEXT);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

type Table = 'news_likes' | 'news_collections';

const REFUSALS: Record<Table, { twice: string; none: string }> = {
  news_likes: { twice: '您已经点过赞了', none: '您还没有点赞，无法取消' },
  news_collections: { twice: '您已经收藏过了', none: '您还没有收藏，无法取消' },
};

/** `userid` and `newsid` of a body, or null when either is missing. */
async function who(c: Context): Promise<{ body: Record<string, unknown>; userid: string; newsid: string } | null> {
  const body = await readJsonObject(c);
  if (!body) return null;
  const userid = idText(body.userid);
  const newsid = idText(body.newsid);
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
    const done = insert.run({
      userid,
      newsid,
      url: plainText(body.url),
      is_like: plainText(body.is_like) || '1',
      title: plainText(body.title),
      ip: plainText(body.ip),
      create_id: plainText(body.create_id),
      channelsource: plainText(body.channelsource),
      created_at: nowText(),
    });
    return c.json(done.changes ? { success: true } : { success: false, errorMsg: refusal.twice });
  });

  app.post(`/nupa/trsnews/${verbs.remove}`, async (c) => {
    const req = await who(c);
    if (!req) return badRequest(c, '缺少用户或新闻');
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
    const body = await readJsonObject(c);
    const newsid = body ? idText(body.newsid) : null;
    if (!newsid) return badRequest(c, '缺少新闻');
    return c.json({ success: true, newsnum: likeCount.get(newsid) as number });
  });
  return app;
}
