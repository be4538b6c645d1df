// Comments of news items (`newsComment`) and the likes of comments: the list pages newest
// first, a post raises the item's count, and a comment's `likenum` is its likes as stored;
// paths and body names as the wire declares them.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { badRequest, readBody, type Fields, type PageRule } from '../body.ts';
import { nowText } from '../time.ts';
import { mayWriteAs, refusedWrite } from './owner.ts';
import { clientOf } from '../limits.ts';
import { MAX_ID, MAX_TEXT } from './reactions.ts';
import { MAX_COMMENT, SOCIAL, type ListedComment } from '../../wire/social.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

/**
 * A request that names no size gets 20 rows; one asking for 500 gets 100 rather than an error.
 */
const PAGES: PageRule = { size: 20, maxSize: 100 };

/**
 * One row of the `page` query. `user_name` is null when no account matches the author, and
 * `islike` counts the reader's own likes of the comment, so 0 means not liked.
 */
interface CommentRow {
  pkid: number;
  comment_userid: string;
  user_name: string | null;
  comment_content: string;
  comment_time: string;
  likenum: number;
  islike: number;
}

/** A comment as listed; an author without an account has no `user_name` at all. */
export function commentRecord(row: CommentRow): ListedComment {
  // The numeric key goes out as text. `replynum` is a constant 0, not read from the database.
  const rec: ListedComment = {
    pkid: String(row.pkid),
    comment_userid: row.comment_userid,
    comment_content: row.comment_content,
    comment_time: row.comment_time,
    likenum: row.likenum,
    islike: row.islike,
    replynum: 0,
  };
  if (row.user_name !== null) rec.user_name = row.user_name;
  return rec;
}

/**
 * Prepares the statements once, when the routes are built, and the handlers share them. Reads need
 * no identity; posting, liking and unliking first pass `mayWriteAs` for the user id named in the
 * body.
 */
export function commentsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const db = ctx.db;

  // Serves both the count endpoint and the list's page total, so both count by the same item and
  // level.
  const count = db.prepare('SELECT COUNT(*) FROM news_comments WHERE newsid = ? AND comment_level = ?').pluck();
  // the author's name follows the account (a profile change shows at once)
  const page = db.prepare(
    `SELECT c.pkid, c.comment_userid, c.comment_content, c.comment_time,
       (SELECT a.name FROM accounts a WHERE CAST(a.userid AS TEXT) = c.comment_userid) AS user_name,
       (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.pkid) AS likenum,
       (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.pkid AND l.userid = @userid) AS islike
     FROM news_comments c
     WHERE c.newsid = @newsid AND c.comment_level = @level
     ORDER BY c.comment_time DESC, c.pkid DESC
     LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare(
    `INSERT INTO news_comments (newsid, title, comment_userid, comment_level, comment_content, create_id, channelsource, news_type, comment_time)
     VALUES (@newsid, @title, @comment_userid, @comment_level, @comment_content, @create_id, @channelsource, @news_type, @comment_time)`,
  );
  // The list endpoint counts comment rows itself; this keeps the separate `commentnum` stored on
  // the news item in step, so it has to run together with the insert.
  const raiseCount = db.prepare('UPDATE news SET commentnum = commentnum + 1 WHERE pkid = ?');
  // Matches the news item as well as the comment, so a comment's id sent with another item's id
  // finds nothing.
  const commentOf = db.prepare('SELECT pkid, comment_userid FROM news_comments WHERE pkid = ? AND newsid = ?');
  // A like that conflicts with a stored one is ignored instead of raising an error; the handler
  // then sees 0 changes and answers that the user has already liked it.
  const like = db.prepare(
    `INSERT OR IGNORE INTO comment_likes (comment_id, newsid, comment_userid, userid, like_level, is_like, create_id, channelsource, created_at)
     VALUES (@comment_id, @newsid, @comment_userid, @userid, @like_level, @is_like, @create_id, @channelsource, @created_at)`,
  );
  const unlike = db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND userid = ?');

  const countKey = keyOf(SOCIAL.commentCount);
  app.post(at(SOCIAL.commentCount), async (c) => {
    const body = await readBody(c);
    const newsid = body.id(countKey('newsid'), MAX_ID);
    if (!newsid) return badRequest(c, '缺少新闻');
    return c.json({ success: true, commentcount: count.get(newsid, body.int(countKey('comment_level'), 1)) as number } satisfies AnswerOf<typeof SOCIAL.commentCount>);
  });

  const listKey = keyOf(SOCIAL.comments);
  app.post(at(SOCIAL.comments), async (c) => {
    const body = await readBody(c);
    const newsid = body.id(listKey('newsid'), MAX_ID);
    if (!newsid) return badRequest(c, '缺少新闻');
    const level = body.int(listKey('comment_level'), 1);
    // Page 3 with size 500 becomes size 100 and offset 200. The query orders by time and then by
    // `pkid`, so comments with equal times keep a fixed order and do not move between pages.
    const { pageSize, offset } = body.page(PAGES);
    const rows = page.all({
      newsid,
      level,
      userid: body.id(listKey('userid'), MAX_ID) ?? '',
      limit: pageSize,
      offset,
    }) as CommentRow[];
    // Counted apart from the rows because those hold a single page: 45 comments at 20 per page
    // give 3 pages, and none give 0. A page past the end has empty items but the same total.
    const total = count.get(newsid, level) as number;
    return c.json({ items: rows.map(commentRecord), totalPageNum: Math.ceil(total / pageSize) } satisfies AnswerOf<typeof SOCIAL.comments>);
  });

  const postKey = keyOf(SOCIAL.comment);
  app.post(at(SOCIAL.comment), async (c) => {
    const body = await readBody(c);
    const newsid = body.id(postKey('newsid'), MAX_ID);
    const author = body.id(postKey('comment_userid'), MAX_ID);
    if (!newsid || !author) return badRequest(c, '缺少用户或新闻');
    // Checked before the content and the budget, so a caller who may not write as this author
    // learns nothing about the comment and spends nothing.
    if (!mayWriteAs(c, ctx, author)) return refusedWrite(c);
    // Read raw because `body.text` would cut a long comment silently and accept a number as text;
    // here the first must be refused with a message and the second counts as no content.
    const content = body.raw[postKey('comment_content')];
    // blanks are a comment like any other; only nothing at all is refused
    if (typeof content !== 'string' || content === '') return c.json({ success: false, errorMsg: '评论内容不能为空' } satisfies AnswerOf<typeof SOCIAL.comment>);
    // characters as a person counts them: an emoji is one, not two UTF-16 units
    if ([...content].length > MAX_COMMENT) return c.json({ success: false, errorMsg: `评论内容不能超过${MAX_COMMENT}字` } satisfies AnswerOf<typeof SOCIAL.comment>);
    // anonymous devices need no session, so the client's budget is what bounds the rows
    const spent = ctx.limits.takeWrite('commentsPerMinute', clientOf(c));
    // Reached once the content has passed, so an empty or overlong comment costs no budget. Fields
    // read further down can still throw for an out-of-range number, after the budget is spent.
    if (spent) return c.json({ success: false, errorMsg: spent } satisfies AnswerOf<typeof SOCIAL.comment>);
    // The row and the item's count succeed or fail together; an error in either rolls back both,
    // so the count cannot drift from a half-finished post.
    db.transaction(() => {
      insert.run({
        newsid,
        title: body.text(postKey('title'), MAX_TEXT) ?? '',
        comment_userid: author,
        comment_level: body.int(postKey('comment_level'), 1),
        comment_content: content,
        create_id: body.text(postKey('create_id'), MAX_TEXT) ?? '',
        channelsource: body.text(postKey('channelsource'), MAX_TEXT) ?? '',
        news_type: body.text(postKey('news_type'), MAX_TEXT) ?? '',
        comment_time: nowText(),
      });
      // Raises the count for a plain positive decimal id only. An id such as `02` or `abc` still
      // gets its comment stored under that text, but `02` must not raise the count of item 2.
      if (/^[1-9]\d{0,15}$/.test(newsid)) raiseCount.run(Number(newsid));
    })();
    return c.json({ success: true } satisfies AnswerOf<typeof SOCIAL.comment>);
  });

  /** The comment named by `comment_id` on `newsid`, and the liking user. */
  const target = (body: Fields, key: (name: 'newsid' | 'userid' | 'comment_id') => string) => {
    // Null means the request itself is unusable and becomes a 400. A well-formed request for an
    // unknown comment returns an undefined `row` instead, and each caller decides what that means.
    const newsid = body.id(key('newsid'), MAX_ID);
    const userid = body.id(key('userid'), MAX_ID);
    // NaN marks an absent or non-whole id and fails the safe-integer check, so it never reaches
    // the query.
    const id = body.int(key('comment_id'), NaN);
    if (!newsid || !userid || !Number.isSafeInteger(id)) return null;
    const row = commentOf.get(id, newsid) as { pkid: number; comment_userid: string } | undefined;
    return { newsid, userid, id, row };
  };

  const likeKey = keyOf(SOCIAL.likeComment);
  app.post(at(SOCIAL.likeComment), async (c) => {
    const body = await readBody(c);
    const t = target(body, likeKey);
    if (!t) return badRequest(c, '缺少用户或评论');
    if (!mayWriteAs(c, ctx, t.userid)) return refusedWrite(c);
    // Needed before the insert, which takes the author from this row.
    if (!t.row) return c.json({ success: false, errorMsg: '评论不存在或已删除' } satisfies AnswerOf<typeof SOCIAL.likeComment>);
    const done = like.run({
      comment_id: t.id,
      newsid: t.newsid,
      // the author as stored, whatever the request says
      comment_userid: t.row.comment_userid,
      userid: t.userid,
      like_level: body.int(likeKey('like_level'), 1),
      is_like: body.int(likeKey('is_like'), 1),
      create_id: body.text(likeKey('create_id'), MAX_TEXT) ?? '',
      channelsource: body.text(likeKey('channelsource'), MAX_TEXT) ?? '',
      created_at: nowText(),
    });
    // `changes` is 1 for a new like and 0 for a repeated one, so the database decides and no
    // separate lookup can race with another request.
    return c.json((done.changes ? { success: true } : { success: false, errorMsg: '您已经点过赞了' }) satisfies AnswerOf<typeof SOCIAL.likeComment>);
  });

  app.post(at(SOCIAL.unlikeComment), async (c) => {
    const body = await readBody(c);
    const t = target(body, keyOf(SOCIAL.unlikeComment));
    if (!t) return badRequest(c, '缺少用户或评论');
    if (!mayWriteAs(c, ctx, t.userid)) return refusedWrite(c);
    // `row` is not checked here, so a like can be withdrawn even when its comment is no longer
    // found. Deleting nothing means there was no like, and the answer says so.
    const done = unlike.run(t.id, t.userid);
    return c.json((done.changes ? { success: true } : { success: false, errorMsg: '您还没有点赞，无法取消' }) satisfies AnswerOf<typeof SOCIAL.unlikeComment>);
  });

  return app;
}
