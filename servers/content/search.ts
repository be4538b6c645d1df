// News search over titles: POST nupa/trsnews/getNewsForSearch {inputValue, pageNum, pageSize}.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { badRequest, readBody, type PageRule } from '../body.ts';
import { searchTitles, type NewsRow } from '../store/news.ts';
import { UNDATED_IN_SEARCH } from '../store/searchdata.ts';
import { NEWS, type NewsSearchRecord } from '../../wire/news.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

function toRecord(r: NewsRow): NewsSearchRecord {
  const rec: NewsSearchRecord = { news_id: String(r.pkid), title: r.title, picnum: r.picnum };
  if (r.docsourcename !== null) rec.docsourcename = r.docsourcename;
  if (!UNDATED_IN_SEARCH.has(r.title)) rec.releasetime = r.releasetime;
  if (r.picture !== null) rec.picture = r.picture;
  return rec;
}


const PAGES: PageRule = { size: 10, maxSize: 100 };
/** Longer terms are refused: no title is this long, and a long pattern only costs the store. */
export const MAX_TERM = 100;

export function searchRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  app.post(at(NEWS.search), async (c) => {
    const body = await readBody(c);
    const raw = body.raw[keyOf(NEWS.search)('inputValue')];
    const term = typeof raw === 'string' ? raw.trim() : '';
    if ([...term].length > MAX_TERM) return badRequest(c, '搜索内容过长');
    // a NUL ends the pattern early in the store, and would match every title
    if (term.includes('\0')) return badRequest(c);
    const { pageSize, offset } = body.page(PAGES);
    if (!term) return c.json({ items: [], totalPageNum: 0 } satisfies AnswerOf<typeof NEWS.search>);
    const { rows, total } = searchTitles(ctx.db, term, pageSize, offset);
    return c.json({ items: rows.map(toRecord), totalPageNum: Math.ceil(total / pageSize) } satisfies AnswerOf<typeof NEWS.search>);
  });
  return app;
}
