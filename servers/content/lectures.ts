// Lecture videos: the channel's paged list and one lecture's detail with its video file name
// and its introduction (markup, as the content server keeps it).
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody, type PageRule } from '../body.ts';
import { newsRecord, withOutsideOrigin } from '../store/news.ts';
import { LECTURE_CHANNEL, lectureById, lecturePage } from '../store/lectures.ts';
import { NEWS } from '../../wire/news.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const PAGES: PageRule = { size: 10, maxSize: 100 };
const TERM_MAX = 100;

/**
 * The returned app holds two POST handlers that share the outside origin and the store from the
 * context; the list handler answers page by page, the detail handler answers one row or a 404.
 */
export function lectureRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const outside = ctx.outsideOrigin;

  const listKey = keyOf(NEWS.lectures);
  app.post(at(NEWS.lectures), async (c) => {
    const body = await readBody(c);
    const channel = body.int(listKey('channel'), LECTURE_CHANNEL);
    // A missing term and one of blanks both end up as the empty string, so the store sees a single
    // form of "no term".
    const term = (body.text(listKey('inputValue'), TERM_MAX) ?? '').trim();
    const { pageSize, offset } = body.page(PAGES);
    const { rows, total } = lecturePage(ctx.db, channel, term, pageSize, offset);
    // The page count rounds up so that a partly filled last page counts: 21 rows at 10 a page give
    // 3, and no rows give 0.
    return c.json({ items: rows.map((r) => newsRecord(r, outside)), totalPageNum: Math.ceil(total / pageSize) } satisfies AnswerOf<typeof NEWS.lectures>);
  });

  // comment_level, pageNum and pageSize come along; the comments have their own endpoint
  app.post(at(NEWS.lecture), async (c) => {
    const body = await readBody(c);
    // The fallback 0 is never looked up, since the next line asks the store for positive ids only.
    // A body without an id therefore ends in the same 404 as an id that no lecture has.
    const id = body.int(keyOf(NEWS.lecture)('newsid'), 0);
    const row = id > 0 ? lectureById(ctx.db, id) : null;
    if (!row) return c.json({ success: false, errorMsg: '视频不存在' } satisfies AnswerOf<typeof NEWS.lecture>, 404);
    return c.json({
      success: true,
      newsdetail: {
        pkid: String(row.pkid),
        title: row.title,
        url: withOutsideOrigin(row.url, outside),
        video_name: row.video_name,
        picture: row.picture ?? '',
        channel_name: row.channel_name,
        releasetime: row.releasetime,
        content: row.intro,
        commentnum: row.commentnum,
      },
    } satisfies AnswerOf<typeof NEWS.lecture>);
  });

  return app;
}
