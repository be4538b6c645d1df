// Consultations: the detail record, its flags computed for the session's account, and every
// write of the consultation screen, each checked by its rule in store/consult/rules.ts; paths and
// body names as the wire declares them.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody, readQuery, type Fields, type PageRule } from '../body.ts';
import { sessionOf } from '../sessions.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import * as S from '../store/consults.ts';
import { CONSULT, CONSULT_CODE } from '../../wire/consult.ts';
import { keyOf, type AnswerOf, type Endpoint } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';
import { consultDetail, viewerOf, type Outcome, type Viewer } from '../store/consults.ts';

/**
 * Paging of the public list: `size` applies when the query gives none, `maxSize` is the largest a
 * caller may get.
 */
const PAGES: PageRule = { size: 10, maxSize: 50 };
const MINE: PageRule = { size: 20, maxSize: 50 };

/** Longest id read. */
const MAX_ID = 20;

/** A consultation or reply id: digits only; else 0, which names nothing. */
export function idField(f: Fields, name: string): number {
  // The pattern check comes before `Number`, which would also take "1e3", "-1" or an empty string.
  // A missing field and a malformed one both end as 0, so callers need no separate error path.
  const v = f.id(name, MAX_ID);
  return v !== null && /^\d+$/.test(v) ? Number(v) : 0;
}

/**
 * Null means no session or no account for it. The detail and the grab pass that null on to the
 * store, while the other routes that need an account refuse on it.
 */
export function viewerFor(c: Context, ctx: StackContext): Viewer | null {
  return viewerOf(ctx.db, sessionOf(c, ctx.sessions)?.userId);
}

/**
 * Builds the routes over one context. Reads and the two writes with their own answer shape are
 * registered directly; the remaining writes go through `write`, which handles body, session and
 * outcome the same way for each.
 */
export function consultRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  // the hot list anybody may read: the answered consultations, newest first
  app.get(at(CONSULT.anonymousList), (c) => {
    const { pageSize, offset } = readQuery(c).page(PAGES);
    const { rows, total } = S.listConsults(ctx.db, { answered: true }, { offset, limit: pageSize });
    // The list is open to callers without a session, so the asker's `userid` is taken out of each
    // row before it is sent.
    return c.json({ success: true, errorMsg: '', list: rows.map(({ userid: _, ...r }) => r), total } satisfies AnswerOf<typeof CONSULT.anonymousList>);
  });

  // the session's account's own consultations, 20 a page; nobody's without a session
  app.get(at(CONSULT.mine), (c) => {
    const { pageSize, offset } = readQuery(c).page(MINE);
    const viewer = viewerFor(c, ctx);
    // Keeps `list` and `totalCount` in the refusal, so the answer has the same shape as a
    // successful one.
    if (!viewer) return c.json({ success: false, errorCode: CONSULT_CODE.notAllowed, errorMsg: LOG_IN_AGAIN, list: [], totalCount: 0 } satisfies AnswerOf<typeof CONSULT.mine>);
    // The owner filter comes from the session, never from the query, so a caller can't ask for
    // another account's list.
    const { rows, total } = S.listConsults(ctx.db, { userid: viewer.userid }, { offset, limit: pageSize });
    // Names the fields one by one, so a column added to the store's rows doesn't reach the wire by
    // itself.
    const list = rows.map((r) => ({ pkid: r.pkid, consulttitle: r.consulttitle, consultcontent: r.consultcontent, consulttype_value: r.consulttype_value, consulttime: r.consulttime }));
    return c.json({ success: true, errorMsg: '', list, totalCount: total } satisfies AnswerOf<typeof CONSULT.mine>);
  });

  // a question left by the session's account; the screen checks the same lengths first
  const saveKey = keyOf(CONSULT.save);
  // Written apart from `write` because it answers the new id and checks its input here instead of
  // leaving that to a store outcome.
  app.post(at(CONSULT.save), async (c) => {
    const f = await readBody(c);
    const viewer = viewerFor(c, ctx);
    if (!viewer) return c.json({ success: false, errorCode: CONSULT_CODE.notAllowed, errorMsg: LOG_IN_AGAIN });
    // Reads one character past the limit, so that an overlong title is still overlong when the
    // length check sees it.
    const title = f.text(saveKey('consultTitle'), S.MAX_TITLE + 1) ?? '';
    const content = f.text(saveKey('consultContent'), S.MAX_TEXT + 1) ?? '';
    const area = f.id(saveKey('caseAreaCode'), MAX_ID) ?? '';
    // The first failing check gives the message. Minimum lengths count the trimmed text, maximum
    // lengths the raw text: a title of three characters and four spaces counts as 3 and is
    // refused, though it is seven long.
    const refusal =
      !/^\d{6}$/.test(area) ? '请选择省份城市'
      : title.trim().length < S.MIN_TITLE || title.length > S.MAX_TITLE ? '咨询主题须为5-45个字'
      : content.trim().length < S.MIN_QUESTION || content.length > S.MAX_TEXT ? '内容须为20-4000个字'
      : null;
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    // An unknown pair of codes doesn't refuse the question; it is then saved without the four type
    // fields.
    const type = S.caseTypeOf(f.id(saveKey('serviceType'), MAX_ID) ?? '', f.id(saveKey('consultType'), MAX_ID) ?? '');
    const pkid = S.createConsult(ctx.db, {
      userid: viewer.userid,
      consulttitle: title,
      consultcontent: content,
      caseareacode: area,
      ...(type ? { servicetype: type.servicetype, consulttype: type.consulttype, consulttype_value: type.value, english_value: type.english } : {}),
    });
    return c.json({ success: true, errorMsg: '', data: { pkid: String(pkid) } } satisfies AnswerOf<typeof CONSULT.save>);
  });

  app.get(at(CONSULT.detail), (c) => {
    // A bad id has become 0 by now, so malformed and unknown ids share the 404 below. The viewer
    // may be null, and then the flags are those of a visitor.
    const data = consultDetail(ctx.db, idField(readQuery(c), keyOf(CONSULT.detail)('pkid')), viewerFor(c, ctx));
    if (!data) return c.json({ success: false, errorMsg: '咨询不存在' }, 404);
    return c.json({ success: true, errorMsg: '', data } satisfies AnswerOf<typeof CONSULT.detail>);
  });

  /** A write in the session's name: the fields go to `act`, its outcome back as `serverAnswer`. */
  const write = <E extends Endpoint>(e: E, act: (f: Fields, key: ReturnType<typeof keyOf<E>>, viewer: Viewer | null) => Outcome) =>
    app.post(at(e), async (c) => {
      const f = await readBody(c);
      const viewer = viewerFor(c, ctx);
      if (!viewer) return c.json({ success: false, errorCode: CONSULT_CODE.notAllowed, errorMsg: LOG_IN_AGAIN });
      // `act` runs only with a viewer present, and `keyOf(e)` ties the field names it may read to
      // this endpoint's declared body.
      const out = act(f, keyOf(e), viewer);
      return c.json(out.ok ? { success: true, errorMsg: '' } : { success: false, errorCode: out.errorCode, errorMsg: out.errorMsg });
    });
  // one past the longest text, so that a longer one is refused rather than cut
  const text = (f: Fields, name: string) => f.text(name, S.MAX_TEXT + 1) ?? '';
  const db = ctx.db;

  write(CONSULT.lawyerReply, (f, k, v) => S.lawyerReply(db, idField(f, k('pkid')), v, text(f, k('replyContent'))));
  write(CONSULT.expertReply, (f, k, v) => S.expertAnswer(db, idField(f, k('pkid')), v, text(f, k('replyContent'))));
  // `pkid` of a comment is the reply's id
  write(CONSULT.comment, (f, k, v) => S.comment(db, idField(f, k('pkid')), v, text(f, k('commentContent'))));
  // Consultation id first, then reply id. Both are plain numbers, so the compiler won't notice a
  // swap.
  write(CONSULT.askMore, (f, k, v) => S.askMore(db, idField(f, k('consultId')), idField(f, k('replyId')), v, text(f, k('consultContent'))));
  write(CONSULT.replyAskMore, (f, k, v) => S.replyAskMore(db, idField(f, k('askId')), v, text(f, k('replyContent'))));
  // Here the reply id comes before the consultation's `pkid`, the reverse of `askMore`; the same
  // order holds for `applyReview` and `lawyerModify`.
  write(CONSULT.remind, (f, k, v) => S.suggestModification(db, idField(f, k('replyId')), idField(f, k('pkid')), v, text(f, k('suggestion'))));
  write(CONSULT.applyReview, (f, k, v) => S.applyReview(db, idField(f, k('replyid')), idField(f, k('conId')), v, text(f, k('reason'))));
  write(CONSULT.lawyerModify, (f, k, v) => S.lawyerModify(db, idField(f, k('replyid')), idField(f, k('conId')), v, text(f, k('replyContent'))));
  write(CONSULT.expertModify, (f, k, v) => S.expertModify(db, idField(f, k('replyid')), v, text(f, k('replyContent'))));
  write(CONSULT.commentModify, (f, k, v) =>
    S.modifyComment(db, idField(f, k('commentId')), idField(f, k('conId')), v, f.int(k('type'), 0, { min: 0, max: 9 }), text(f, k('commentContent'))));
  write(CONSULT.cancelGrab, (f, k, v) => S.unlock(db, idField(f, k('pkid')), v));
  // The evaluation is a short code, so it is read with a limit of 10 instead of the long text
  // limit.
  write(CONSULT.evaluate, (f, k, v) => S.evaluate(db, idField(f, k('pkid')), idField(f, k('replyid')), v, f.text(k('evaluation'), 10) ?? ''));

  // the grab answers its outcome in `statusCode`
  app.post(at(CONSULT.grab), async (c) => {
    const f = await readBody(c);
    // A null viewer is handed to `S.lock`, which decides the refusal itself; the log-in check of
    // `write` is not applied here.
    const out = S.lock(db, idField(f, keyOf(CONSULT.grab)('pkid')), viewerFor(c, ctx));
    return c.json((out.ok ? { success: true, errorMsg: '', statusCode: out.statusCode } : { success: false, errorMsg: out.errorMsg }) satisfies AnswerOf<typeof CONSULT.grab>);
  });

  return app;
}
