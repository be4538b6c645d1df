// Usage reports: the launch screen posts one after consent.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { formatTime } from '../time.ts';
import { readBody } from '../body.ts';
import { clientOf } from '../limits.ts';

const MAX_TEXT = 200;

export function useractionRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    'INSERT INTO useraction_download (source, platform, operate_system, created_at) VALUES (?, ?, ?, ?)',
  );
  app.post('/nupa/useraction/insertUseractionDownload', async (c) => {
    const body = await readBody(c);
    const spent = ctx.limits.takeWrite('downloadRowsPerMinute', clientOf(c));
    if (spent) return c.json({ success: false, errorMsg: spent });
    insert.run(body.text('source', MAX_TEXT), body.text('platform', MAX_TEXT), body.text('operate_system', MAX_TEXT), formatTime(Date.now()));
    return c.json({ success: true });
  });
  return app;
}
