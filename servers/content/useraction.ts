// Usage reports: the launch screen posts one after consent.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { formatTime } from '../news.ts';
import { badRequest, readJsonObject } from '../json.ts';

const MAX_TEXT = 200;

function text(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return String(v).slice(0, MAX_TEXT);
}

export function useractionRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    'INSERT INTO useraction_download (source, platform, operate_system, created_at) VALUES (?, ?, ?, ?)',
  );
  app.post('/nupa/useraction/insertUseractionDownload', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c);
    insert.run(text(body.source), text(body.platform), text(body.operate_system), formatTime(Date.now()));
    return c.json({ success: true });
  });
  return app;
}
