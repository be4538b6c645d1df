// Browse records: every list posts one before it opens an item; the personal centre lists
// them back.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { formatTime } from '../time.ts';
import { badRequest, readBody } from '../body.ts';
import { clientOf } from '../limits.ts';
import { SOCIAL } from '../../wire/social.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const MAX_TEXT = 100;

export function browselogRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const insert = ctx.db.prepare(
    'INSERT INTO browselog (userid, news_id, news_type, created_at) VALUES (?, ?, ?, ?)',
  );
  const key = keyOf(SOCIAL.browse);
  app.post(at(SOCIAL.browse), async (c) => {
    const body = await readBody(c);
    const newsId = body.text(key('news_id'), MAX_TEXT);
    // NaN stands for an absent or non-whole type and fails the integer check below, while 0
    // remains a valid type.
    const type = body.int(key('news_type'), NaN);
    if (!newsId || !Number.isInteger(type)) return badRequest(c);
    // Taken after the checks, so a malformed request spends no budget, and before the insert, so a
    // refused one stores no row.
    const spent = ctx.limits.takeWrite('browseRowsPerMinute', clientOf(c));
    if (spent) return c.json({ success: false, errorMsg: spent } satisfies AnswerOf<typeof SOCIAL.browse>);
    // The user id is stored as sent, cut to 100 characters, or as an empty text when absent; no
    // session is asked for.
    insert.run(body.text(key('userid'), MAX_TEXT) ?? '', newsId, type, formatTime(Date.now()));
    return c.json({ success: true } satisfies AnswerOf<typeof SOCIAL.browse>);
  });
  return app;
}
