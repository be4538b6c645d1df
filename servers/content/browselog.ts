// Browse records: every list posts one before it opens an item; the personal centre lists
// them back.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { formatTime } from '../news.ts';
import { badRequest, readJsonObject } from '../json.ts';

const MAX_TEXT = 100;

function text(v: unknown): string | null {
  if (typeof v === 'string') return v.slice(0, MAX_TEXT);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function browselogRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    'INSERT INTO browselog (userid, news_id, news_type, created_at) VALUES (?, ?, ?, ?)',
  );
  app.post('/nupa/browselog/insertBrowserLog', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c);
    const newsId = text(body.news_id);
    const type = Number(body.news_type);
    if (!newsId || !Number.isInteger(type)) return badRequest(c);
    insert.run(text(body.userid) ?? '', newsId, type, formatTime(Date.now()));
    return c.json({ success: true });
  });
  return app;
}
