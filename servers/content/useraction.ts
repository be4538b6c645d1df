// Usage reports: the launch screen posts one after consent.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { formatTime } from '../time.ts';
import { readBody } from '../body.ts';
import { clientOf } from '../limits.ts';
import { NEWS } from '../../wire/news.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const MAX_TEXT = 200;

export function useractionRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  // Prepared once when the routes are built and run for each report; the values are positional, so
  // their order must follow the column list.
  const insert = ctx.db.prepare(
    'INSERT INTO useraction_download (source, platform, operate_system, created_at) VALUES (?, ?, ?, ?)',
  );
  const key = keyOf(NEWS.downloadReport);
  app.post(at(NEWS.downloadReport), async (c) => {
    const body = await readBody(c);
    // The limit is taken per client before the insert, so a refused report leaves no row. A
    // non-empty result is the refusal text itself, sent with the default status 200.
    const spent = ctx.limits.takeWrite('downloadRowsPerMinute', clientOf(c));
    if (spent) return c.json({ success: false, errorMsg: spent } satisfies AnswerOf<typeof NEWS.downloadReport>);
    // The time comes from the server's clock, not from the report.
    insert.run(body.text(key('source'), MAX_TEXT), body.text(key('platform'), MAX_TEXT), body.text(key('operate_system'), MAX_TEXT), formatTime(Date.now()));
    return c.json({ success: true } satisfies AnswerOf<typeof NEWS.downloadReport>);
  });
  return app;
}
