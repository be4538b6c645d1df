// News search over titles: POST nupa/trsnews/getNewsForSearch {inputValue, pageNum, pageSize}.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import type { NewsRow } from '../news.ts';
import { UNDATED_IN_SEARCH } from './searchdata.ts';

interface SearchRecord {
  news_id: string;
  title: string;
  docsourcename?: string;
  releasetime?: string;
  picnum: number;
  picture?: string;
}

function toRecord(r: NewsRow): SearchRecord {
  const rec: SearchRecord = { news_id: String(r.pkid), title: r.title, picnum: r.picnum };
  if (r.docsourcename !== null) rec.docsourcename = r.docsourcename;
  if (!UNDATED_IN_SEARCH.has(r.title)) rec.releasetime = r.releasetime;
  if (r.picture !== null) rec.picture = r.picture;
  return rec;
}

/** A LIKE pattern that matches the term literally (% and _ in it are not wildcards). */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const positive = (v: unknown, fallback: number, max = 1000) => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

export function searchRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  app.post('/nupa/trsnews/getNewsForSearch', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const term = typeof body.inputValue === 'string' ? body.inputValue.trim() : '';
    const pageNum = positive(body.pageNum, 1);
    const pageSize = positive(body.pageSize, 10, 100);
    if (!term) return c.json({ items: [], totalPageNum: 0 });
    const pattern = likePattern(term);
    const total = ctx.db.prepare(`SELECT COUNT(*) FROM news WHERE title LIKE ? ESCAPE '\\'`).pluck().get(pattern) as number;
    const rows = ctx.db
      .prepare(`SELECT * FROM news WHERE title LIKE ? ESCAPE '\\' ORDER BY releasetime DESC, pkid LIMIT ? OFFSET ?`)
      .all(pattern, pageSize, (pageNum - 1) * pageSize) as NewsRow[];
    return c.json({ items: rows.map(toRecord), totalPageNum: Math.ceil(total / pageSize) });
  });
  return app;
}
