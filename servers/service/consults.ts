// Consultations: the detail record, its flags computed for the session's account, and every
// write of the consultation screen, each checked against the state machine in store/consults.ts.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody, readQuery, type Fields, type PageRule } from '../body.ts';
import { sessionOf } from '../sessions.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import * as S from '../store/consults.ts';
import { consultDetail, viewerOf, type Outcome, type Viewer } from '../store/consults.ts';

const PAGES: PageRule = { size: 10, maxSize: 50 };
const MINE: PageRule = { size: 20, maxSize: 50 };

/** Longest id read. */
const MAX_ID = 20;

/** A consultation or reply id: digits only; else 0, which names nothing. */
export function idField(f: Fields, name: string): number {
  const v = f.id(name, MAX_ID);
  return v !== null && /^\d+$/.test(v) ? Number(v) : 0;
}

export function viewerFor(c: Context, ctx: StackContext): Viewer | null {
  return viewerOf(ctx.db, sessionOf(c, ctx.sessions)?.userId);
}

export function consultRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  // the hot list anybody may read: the answered consultations, newest first
  app.get('/consult/anonymous/consults', (c) => {
    const { pageSize, offset } = readQuery(c).page(PAGES);
    const { rows, total } = S.listConsults(ctx.db, { answered: true }, { offset, limit: pageSize });
    return c.json({ success: true, errorMsg: '', list: rows.map(({ userid: _, ...r }) => r), total });
  });

  // the session's account's own consultations, 20 a page; nobody's without a session
  app.get('/consult/myConsults', (c) => {
    const { pageSize, offset } = readQuery(c).page(MINE);
    const viewer = viewerFor(c, ctx);
    if (!viewer) return c.json({ success: false, errorCode: '1', errorMsg: LOG_IN_AGAIN, list: [], totalCount: 0 });
    const { rows, total } = S.listConsults(ctx.db, { userid: viewer.userid }, { offset, limit: pageSize });
    const list = rows.map((r) => ({ pkid: r.pkid, consulttitle: r.consulttitle, consultcontent: r.consultcontent, consulttype_value: r.consulttype_value, consulttime: r.consulttime }));
    return c.json({ success: true, errorMsg: '', list, totalCount: total });
  });

  // a question left by the session's account; the screen checks the same lengths first
  app.post('/consult/saveConsult', async (c) => {
    const f = await readBody(c);
    const viewer = viewerFor(c, ctx);
    if (!viewer) return c.json({ success: false, errorCode: '1', errorMsg: LOG_IN_AGAIN });
    const title = f.text('consultTitle', S.MAX_TITLE + 1) ?? '';
    const content = f.text('consultContent', S.MAX_TEXT + 1) ?? '';
    const area = f.id('caseAreaCode', MAX_ID) ?? '';
    const refusal =
      !/^\d{6}$/.test(area) ? '请选择省份城市'
      : title.trim().length < S.MIN_TITLE || title.length > S.MAX_TITLE ? '咨询主题须为5-45个字'
      : content.trim().length < S.MIN_QUESTION || content.length > S.MAX_TEXT ? '内容须为20-4000个字'
      : null;
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    const type = S.caseTypeOf(f.id('serviceType', MAX_ID) ?? '', f.id('consultType', MAX_ID) ?? '');
    const pkid = S.createConsult(ctx.db, {
      userid: viewer.userid,
      consulttitle: title,
      consultcontent: content,
      caseareacode: area,
      ...(type ? { servicetype: type.servicetype, consulttype: type.consulttype, consulttype_value: type.value, english_value: type.english } : {}),
    });
    return c.json({ success: true, errorMsg: '', data: { pkid: String(pkid) } });
  });

  app.get('/consult/consultRepliesAndCommentsForLyjx', (c) => {
    const data = consultDetail(ctx.db, idField(readQuery(c), 'pkid'), viewerFor(c, ctx));
    if (!data) return c.json({ success: false, errorMsg: '咨询不存在' }, 404);
    return c.json({ success: true, errorMsg: '', data });
  });

  /** A write in the session's name: the fields go to `act`, its outcome back as `serverAnswer`. */
  const write = (path: string, act: (f: Fields, viewer: Viewer | null) => Outcome) =>
    app.post(path, async (c) => {
      const f = await readBody(c);
      const viewer = viewerFor(c, ctx);
      if (!viewer) return c.json({ success: false, errorCode: '1', errorMsg: LOG_IN_AGAIN });
      const out = act(f, viewer);
      return c.json(out.ok ? { success: true, errorMsg: '' } : { success: false, errorCode: out.errorCode, errorMsg: out.errorMsg });
    });
  // one past the longest text, so that a longer one is refused rather than cut
  const text = (f: Fields, name: string) => f.text(name, S.MAX_TEXT + 1) ?? '';
  const db = ctx.db;

  write('/consult/lawyerReply', (f, v) => S.lawyerReply(db, idField(f, 'pkid'), v, text(f, 'replyContent')));
  write('/consult/expertReply', (f, v) => S.expertAnswer(db, idField(f, 'pkid'), v, text(f, 'replyContent')));
  // `pkid` of a comment is the reply's id
  write('/consult/comment', (f, v) => S.comment(db, idField(f, 'pkid'), v, text(f, 'commentContent')));
  write('/consult/askMore', (f, v) => S.askMore(db, idField(f, 'consultId'), idField(f, 'replyId'), v, text(f, 'consultContent')));
  write('/consult/replyAskMore', (f, v) => S.replyAskMore(db, idField(f, 'askId'), v, text(f, 'replyContent')));
  write('/consult/reply/suggestModification', (f, v) => S.suggestModification(db, idField(f, 'replyId'), idField(f, 'pkid'), v, text(f, 'suggestion')));
  write('/consult/suggestion/applyReview', (f, v) => S.applyReview(db, idField(f, 'replyid'), idField(f, 'conId'), v, text(f, 'reason')));
  write('/consult/reply/modify', (f, v) => S.lawyerModify(db, idField(f, 'replyid'), idField(f, 'conId'), v, text(f, 'replyContent')));
  write('/consult/expertReply/modify', (f, v) => S.expertModify(db, idField(f, 'replyid'), v, text(f, 'replyContent')));
  write('/consult/comment/modify', (f, v) => S.modifyComment(db, idField(f, 'commentId'), idField(f, 'conId'), v, f.int('type', 0, { min: 0, max: 9 }), text(f, 'commentContent')));
  write('/consult/unlockReply', (f, v) => S.unlock(db, idField(f, 'pkid'), v));
  write('/consult/evaluate', (f, v) => S.evaluate(db, idField(f, 'pkid'), idField(f, 'replyid'), v, f.text('evaluation', 10) ?? ''));

  // the grab answers its outcome in `statusCode`
  app.post('/consult/lockReply', async (c) => {
    const f = await readBody(c);
    const out = S.lock(db, idField(f, 'pkid'), viewerFor(c, ctx));
    return c.json(out.ok ? { success: true, errorMsg: '', statusCode: out.statusCode } : { success: false, errorMsg: out.errorMsg });
  });

  return app;
}
