// The personal centre's lists: a user's consultations (also the consultation search's list),
// collections, likes and browse history. A registered account's lists need its session; an
// anonymous device reads its own by its id. Paths and body names as the wire declares them.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody, type Fields, type PageRule } from '../body.ts';
import { sessionOf } from '../sessions.ts';
import { LOG_IN_AGAIN, mayWriteAs } from './owner.ts';
import { consultFor, currentReply, listConsults, viewerOf } from '../store/consults.ts';
import { newsById } from '../store/news.ts';
import { CONSULT } from '../../wire/consult.ts';
import { SOCIAL, type BrowsedItem, type SavedItem } from '../../wire/social.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const PAGES: PageRule = { size: 10, maxSize: 50 };
const MAX_USERID = 100;
const MAX_SEARCH = 100;

/** One page of a list of `total` rows. */
const pageOf = <T>(items: T[], total: number, size: number) => ({ items, totalPageNum: Math.ceil(total / size) });
const paged = (c: Context, items: unknown[], total: number, size: number) => c.json(pageOf(items, total, size));

/** The lists of the user's own rows: `userid` names whose. */
type OwnList = typeof SOCIAL.myCollections | typeof SOCIAL.myLikes | typeof SOCIAL.history;

function newsFields(newsId: string, db: StackContext['db']): Pick<BrowsedItem, 'title' | 'docsourcename' | 'releasetime' | 'picnum' | 'picture' | 'channel_name'> {
  const row = /^\d{1,15}$/.test(newsId) ? newsById(db, Number(newsId)) : null;
  return row
    ? { title: row.title, docsourcename: row.docsourcename, releasetime: row.releasetime, picnum: row.picnum, picture: row.picture, channel_name: row.channel_name }
    : {};
}

/** `viewer` is the list's account (a device id names none): an unanswered question it may not see stays unnamed. */
function consultFields(newsId: string, db: StackContext['db'], viewer: ReturnType<typeof viewerOf>): Pick<BrowsedItem, 'consulttitle' | 'consulttype_value' | 'consulttime' | 'replycontent'> {
  const row = /^\d{1,15}$/.test(newsId) ? consultFor(db, Number(newsId), viewer) : null;
  if (!row) return {};
  return {
    consulttitle: row.consulttitle,
    consulttype_value: row.consulttype_value,
    consulttime: row.consulttime,
    replycontent: currentReply(db, row.pkid)?.replycontent ?? '',
  };
}

export function personalRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const db = ctx.db;

  /** The list owner's id once the asker may read it; null after answering the refusal. */
  const owner = (c: Context, f: Fields, list: OwnList): string | null => {
    const userid = f.text(keyOf(list)('userid'), MAX_USERID) ?? '';
    return mayWriteAs(c, ctx, userid) ? userid : null;
  };
  const refused = (c: Context) => c.json({ success: false, errorMsg: LOG_IN_AGAIN, items: [], totalPageNum: 0 });

  app.post(at(CONSULT.contentList), async (c) => {
    const f = await readBody(c);
    const userid = f.text('userid', MAX_USERID) ?? '';
    // somebody's own consultations only with that account's session; the empty id lists the
    // published ones, those with a reply, as the hot list does
    if (userid !== '' && sessionOf(c, ctx.sessions)?.userId !== userid) return refused(c);
    const { pageSize, offset } = f.page(PAGES);
    const { rows, total } = listConsults(
      db,
      { userid: userid || undefined, answered: userid === '' || f.text('isreply', 2) === '1', search: f.text('inputValue', MAX_SEARCH)?.trim() || undefined },
      { offset, limit: pageSize },
    );
    const items = rows.map((r) => ({
      pkid: r.pkid,
      consulttitle: r.consulttitle,
      consulttype_value: r.consulttype_value,
      consulttime: r.consulttime,
      replycontent: r.replycontent,
    }));
    return paged(c, items, total, pageSize);
  });

  for (const [list, table] of [[SOCIAL.myCollections, 'news_collections'], [SOCIAL.myLikes, 'news_likes']] as const) {
    const count = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE userid = ?`).pluck();
    const page = db.prepare(`SELECT newsid, title, created_at FROM ${table} WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?`);
    app.post(at(list), async (c) => {
      const f = await readBody(c);
      const userid = owner(c, f, list);
      if (userid === null) return refused(c);
      const { pageSize, offset } = f.page(PAGES);
      const rows = page.all(userid, pageSize, offset) as { newsid: string; title: string; created_at: string }[];
      const items = rows.map((r): SavedItem => {
        const news = newsFields(r.newsid, db);
        return { newsid: r.newsid, title: news.title ?? r.title, docsourcename: news.docsourcename, create_time: r.created_at, picnum: news.picnum ?? 0, picture: news.picture ?? '' };
      });
      return c.json(pageOf(items, count.get(userid) as number, pageSize) satisfies AnswerOf<typeof list>);
    });
  }

  const countLog = db.prepare('SELECT COUNT(*) FROM browselog WHERE userid = ?').pluck();
  const pageLog = db.prepare('SELECT news_id, news_type, created_at FROM browselog WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?');
  app.post(at(SOCIAL.history), async (c) => {
    const f = await readBody(c);
    const userid = owner(c, f, SOCIAL.history);
    if (userid === null) return refused(c);
    const { pageSize, offset } = f.page(PAGES);
    const rows = pageLog.all(userid, pageSize, offset) as { news_id: string; news_type: number; created_at: string }[];
    const viewer = viewerOf(db, userid);
    const items = rows.map((r): BrowsedItem => ({
      news_id: r.news_id,
      news_type: String(r.news_type),
      browse_time: r.created_at,
      ...(r.news_type === 4 ? consultFields(r.news_id, db, viewer) : newsFields(r.news_id, db)),
    }));
    return c.json(pageOf(items, countLog.get(userid) as number, pageSize) satisfies AnswerOf<typeof SOCIAL.history>);
  });

  return app;
}
