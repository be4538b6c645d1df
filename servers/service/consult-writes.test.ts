/*
 * Runs the writes of a consultation through its life: grab, reply, expert comment and reminder,
 * modification, follow-up questions and evaluation. Each test starts from its own stack and a
 * fixture already in the needed state, then sends writes in a fixed order, because each step
 * changes what the next one may do. Results are compared by error code, and the state or the
 * detail answer is read back to show what was stored. Only the 24-hour limit is also tested on the
 * store functions directly, as they accept a time.
 */
import { describe, expect, it } from 'vitest';
import { postJson } from '../testing.ts';
import { ID, consultStack, type Who } from './consult-stack.ts';
import { CONSULT_FIXTURES as F, FOLLOW_UP_LIMIT_MS, askMore, consultById, replyAskMore, stateOf, viewerOf } from '../store/consults.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';

const stack = consultStack;

/**
 * Folds an answer into one value; a refusal that carries no errorCode gives undefined and so
 * matches neither 'ok' nor a code.
 */
const code = (a: { success: boolean; errorCode?: string }) => (a.success ? 'ok' : a.errorCode);
/**
 * Exactly the shortest reply accepted: 19 characters are refused with '3' below.
 */
const REPLY20 = '法'.repeat(20);
/**
 * The shortest text for comments, modifications and follow-up answers, where 9 characters are
 * refused.
 */
const TEXT10 = '意'.repeat(10);

describe('grab and cancel', () => {
  it('one lawyer wins; the other is too late; a holder grabs no second one', async () => {
    const { as, state } = stack();
    expect((await as('lawyer01')('lockReply', { pkid: F.open })).statusCode).toBe('2000');
    expect((await as('lawyer04')('lockReply', { pkid: F.open })).statusCode).toBe('4001');
    // F.open2 is refused because lawyer01 already holds F.open, hence 4002 and not the 4001 of a
    // consultation that is gone.
    expect((await as('lawyer01')('lockReply', { pkid: F.open2 })).statusCode).toBe('4002');
    // grabbing the one held again changes nothing
    expect((await as('lawyer01')('lockReply', { pkid: F.open })).statusCode).toBe('2000');
    expect((await as('lawyer04')('lockReply', { pkid: F.answered })).statusCode).toBe('4001');
    expect(state(F.open)).toBe('locked');
  });

  it.each(['citizen01', 'expert01', null] as const)('%s may not grab', async (who) => {
    const { as, state } = stack();
    const a = await as(who)('lockReply', { pkid: F.open });
    expect(a.success).toBe(false);
    // No statusCode sets this refusal apart from a lost race, which answers 4001 or 4002.
    expect(a.statusCode).toBeUndefined();
    expect(state(F.open)).toBe('open');
  });

  it('only the holder cancels, and only before replying; then anyone may grab it', async () => {
    const { as, state } = stack();
    await as('lawyer01')('lockReply', { pkid: F.open });
    expect(code(await as('lawyer04')('unlockReply', { pkid: F.open }))).toBe('1');
    expect(code(await as('lawyer01')('unlockReply', { pkid: F.open }))).toBe('ok');
    expect(state(F.open)).toBe('open');
    expect((await as('lawyer04')('lockReply', { pkid: F.open })).statusCode).toBe('2000');
    // Lawyer01 is the one who replied here, so '5' is about the reply already given, where a
    // stranger to the hold got '1' above.
    expect(code(await as('lawyer01')('unlockReply', { pkid: F.answered }))).toBe('5');
  });
});

describe('the lawyer\'s reply', () => {
  it('needs the grab, 20 characters, and comes once', async () => {
    const { as, detail, state } = stack();
    // The replies below depend on their order: the same text is refused before the grab, accepted
    // after it, and refused again once an answer stands.
    const reply = (who: Who, replyContent: string) => as(who)('lawyerReply', { pkid: F.open, replyContent });
    expect(code(await reply('lawyer01', REPLY20))).toBe('1');
    await as('lawyer01')('lockReply', { pkid: F.open });
    expect(code(await reply('lawyer01', '法'.repeat(19)))).toBe('3');
    // The upper bound has a code of its own, '4', apart from '3' for a text that is too short.
    expect(code(await reply('lawyer01', '法'.repeat(4001)))).toBe('4');
    expect(code(await reply('citizen01', REPLY20))).toBe('1');
    expect(code(await reply('lawyer01', REPLY20))).toBe('ok');
    expect(state(F.open)).toBe('answered');
    expect(code(await reply('lawyer01', REPLY20))).toBe('9');
    // Lawyer04 never held it and still gets '9', not '1': an existing answer decides before the
    // question of who holds it.
    expect(code(await reply('lawyer04', REPLY20))).toBe('9');
    const [v] = (await detail(F.open)).list;
    expect(v).toMatchObject({ lawyerid: ID.lawyer01, lawyername: '王建国', replycontent: REPLY20, kind: 'lawyer' });
  });

  it('a session is needed for every write', async () => {
    const { as } = stack();
    expect(await as(null)('lawyerReply', { pkid: F.open, replyContent: REPLY20 })).toMatchObject({ success: false, errorMsg: LOG_IN_AGAIN });
  });
});

describe('the expert cycle', () => {
  it('comment once, remind once, the holder modifies: three versions and their timeline in order', async () => {
    const { as, detail, state } = stack();
    // Read anew on each call, since the newest version is the last of a list that grows.
    const current = async () => (await detail(F.cycle)).list.at(-1);
    // The id is kept as v2 because it must go on naming the second version after the modification
    // has added a third.
    const v2 = (await current()).replyid;
    expect(code(await as('lawyer01')('comment', { pkid: v2, commentContent: TEXT10 }))).toBe('1');
    expect(code(await as('expert01')('comment', { pkid: v2, commentContent: '意'.repeat(9) }))).toBe('3');
    expect(code(await as('expert01')('comment', { pkid: v2, commentContent: TEXT10 }))).toBe('ok');
    // The limit is one comment for the version, not one for each expert: expert02 has not
    // commented and is still refused.
    expect(code(await as('expert02')('comment', { pkid: v2, commentContent: TEXT10 }))).toBe('10');
    // The id fields differ by route: replyId with pkid here, replyid with conId for the
    // modification below.
    const remind = (who: Who) => as(who)('reply/suggestModification', { replyId: v2, pkid: F.cycle, suggestion: TEXT10 });
    expect(code(await remind('citizen02'))).toBe('1');
    expect(code(await remind('expert02'))).toBe('ok');
    expect(state(F.cycle)).toBe('rectify');
    expect(code(await remind('expert01'))).toBe('11');
    // Expert01 has already commented, yet the answer is '11' and not '10': the pending reminder is
    // what decides.
    expect(code(await as('expert01')('comment', { pkid: v2, commentContent: TEXT10 }))).toBe('11');
    const modify = (who: Who, replyContent: string) => as(who)('reply/modify', { replyid: v2, conId: F.cycle, replyContent });
    expect(code(await modify('lawyer04', TEXT10))).toBe('1');
    expect(code(await modify('lawyer01', '改'.repeat(9)))).toBe('3');
    expect(code(await modify('lawyer01', `${TEXT10}修改后`))).toBe('ok');
    expect(state(F.cycle)).toBe('answered');
    const d = await detail(F.cycle, 'expert01');
    expect(d.list).toHaveLength(3);
    // Ids are compared as numbers; a default sort would compare text and put "10" before "9".
    expect(d.list.map((v: { replyid: string }) => Number(v.replyid))).toEqual([...d.list.map((v: { replyid: string }) => Number(v.replyid))].sort((a, b) => a - b));
    // Each entry reads usertype/status. The first pair belongs to the cycle the fixture has
    // already been through, the second to this test: '2/1' for the expert's reminder, '1/3' for
    // the lawyer's modification.
    expect(d.list.flatMap((v: { suggestions: { usertype: string; status: string }[] }) => v.suggestions.map((s) => `${s.usertype}/${s.status}`))).toEqual([
      '2/1', '1/3', '2/1', '1/3',
    ]);
    // the new version may be commented on again; the old one no more
    expect(d.list.at(-1)).toMatchObject({ replycontent: `${TEXT10}修改后`, cancomment: 1, comments: [] });
    // The old version now answers '5', where it gave '10' before, because it is no longer the
    // current one.
    expect(code(await as('expert02')('comment', { pkid: v2, commentContent: TEXT10 }))).toBe('5');
  });

  it('the holder applies for review once; a lawyer "4" writes timeline entries of type "4"', async () => {
    const { as, detail, state } = stack();
    // This fixture starts with the reminder already given, which is the '2/1' that opens the
    // timeline checked at the end.
    const v = (await detail(F.rectify)).list[0].replyid;
    const apply = (who: Who) => as(who)('suggestion/applyReview', { replyid: v, conId: F.rectify, reason: TEXT10 });
    expect(code(await apply('lawyer01'))).toBe('1');
    expect(code(await apply('lawyer04'))).toBe('ok');
    expect(state(F.rectify)).toBe('review');
    expect(code(await apply('lawyer04'))).toBe('5');
    // A pending review does not block the holder from modifying: '4/2' is the application and
    // '4/3' this modification.
    expect(code(await as('lawyer04')('reply/modify', { replyid: v, conId: F.rectify, replyContent: TEXT10 }))).toBe('ok');
    const d = await detail(F.rectify);
    expect(d.list.flatMap((x: { suggestions: { usertype: string; status: string }[] }) => x.suggestions.map((s) => `${s.usertype}/${s.status}`))).toEqual([
      '2/1', '4/2', '4/3',
    ]);
  });

  it('an expert\'s answer replaces the reply; only its author edits it', async () => {
    const { as, detail } = stack();
    // An expert cannot answer first; on an open consultation there is no reply to replace, hence
    // '5'.
    expect(code(await as('expert01')('expertReply', { pkid: F.open, replyContent: REPLY20 }))).toBe('5');
    expect(code(await as('lawyer01')('expertReply', { pkid: F.answered, replyContent: REPLY20 }))).toBe('1');
    expect(code(await as('expert01')('expertReply', { pkid: F.answered, replyContent: REPLY20 }))).toBe('ok');
    const d = await detail(F.answered);
    // The lawyer's reply stays in the list as the earlier version, and the expert's answer follows
    // it as the current one.
    expect(d.list.map((v: { kind: string }) => v.kind)).toEqual(['lawyer', 'expert']);
    const mine = d.list[1].replyid;
    expect(code(await as('expert02')('expertReply/modify', { replyid: mine, replyContent: TEXT10 }))).toBe('1');
    expect(code(await as('expert01')('expertReply/modify', { replyid: mine, replyContent: `${TEXT10}补充` }))).toBe('ok');
    // An edit changes the expert's answer in place: it is still found at index 1, with the new
    // text.
    expect((await detail(F.answered)).list[1].replycontent).toBe(`${TEXT10}补充`);
  });

  it('only a comment\'s author modifies or withdraws it; a citizen never does', async () => {
    const { as, detail } = stack();
    const [c] = (await detail(F.matrix)).list[1].comments;
    // Type 1 modifies the comment and type 2 withdraws it, both through the same route.
    const body = (type: number) => ({ commentId: c.commentid, type, conId: F.matrix, commentContent: `${TEXT10}改` });
    expect(code(await as('citizen01')('comment/modify', body(1)))).toBe('1');
    expect(code(await as('expert02')('comment/modify', body(1)))).toBe('1');
    expect(code(await as('expert01')('comment/modify', body(1)))).toBe('ok');
    expect((await detail(F.matrix)).list[1].comments[0].commentcontent).toBe(`${TEXT10}改`);
    // JSON.stringify leaves out undefined fields, so this withdrawal is sent with no text at all
    // and must still pass.
    expect(code(await as('expert01')('comment/modify', { ...body(2), commentContent: undefined }))).toBe('ok');
    expect((await detail(F.matrix)).list[1].comments).toEqual([]);
    // A withdrawn comment answers '1' even to its author, the same code as for someone else's.
    expect(code(await as('expert01')('comment/modify', body(2)))).toBe('1');
  });
});

describe('follow-ups', () => {
  it('the asker asks, one open question at a time; the holder answers the last', async () => {
    const { as, detail } = stack();
    const v = (await detail(F.answered)).list[0].replyid;
    const ask = (who: Who) => as(who)('askMore', { consultId: F.answered, replyId: v, consultContent: TEXT10 });
    expect(code(await ask('citizen02'))).toBe('1');
    expect(code(await ask('citizen01'))).toBe('ok');
    // The first question is still unanswered, so a second one is refused; the last line of this
    // test shows that an answer frees the asker to go on.
    expect(code(await ask('citizen01'))).toBe('5');
    const askId = (await detail(F.answered)).list[0].talks[0].ask.replyid;
    expect(code(await as('lawyer04')('replyAskMore', { askId, replyContent: TEXT10 }))).toBe('1');
    expect(code(await as('lawyer01')('replyAskMore', { askId, replyContent: '答'.repeat(9) }))).toBe('3');
    expect(code(await as('lawyer01')('replyAskMore', { askId, replyContent: TEXT10 }))).toBe('ok');
    expect(code(await ask('citizen01'))).toBe('ok');
  });

  it('an answer goes to the last question only', async () => {
    const { as, detail } = stack();
    // The fixture holds two questions, and the second still waits for its answer.
    const [first, last] = (await detail(F.talks)).list[0].talks;
    expect(code(await as('lawyer01')('replyAskMore', { askId: first.ask.replyid, replyContent: TEXT10 }))).toBe('5');
    expect(code(await as('lawyer01')('replyAskMore', { askId: last.ask.replyid, replyContent: TEXT10 }))).toBe('ok');
  });

  it('closes 24 hours after the question, for both sides', async () => {
    const { ctx, as, detail } = stack();
    // Through the route the real clock applies, and this fixture's question is already older than
    // the limit.
    expect(code(await as('citizen02')('askMore', { consultId: F.cycle, replyId: (await detail(F.cycle)).list.at(-1).replyid, consultContent: TEXT10 }))).toBe('6');
    const c = consultById(ctx.db, F.talks)!;
    // The stored time has a space and no zone. With 'T' and +08:00 added, '2024-01-01 08:00:00'
    // becomes midnight UTC, whatever zone the tests run in.
    const asked = Date.parse(`${c.consulttime.replace(' ', 'T')}+08:00`);
    const [, last] = (await detail(F.talks)).list[0].talks;
    const lawyer = viewerOf(ctx.db, ID.lawyer01);
    // The store function is called directly because its last argument sets the current time: one
    // second past the limit is refused with '6'.
    expect(replyAskMore(ctx.db, Number(last.ask.replyid), lawyer, TEXT10, asked + FOLLOW_UP_LIMIT_MS + 1000)).toMatchObject({ errorCode: '6' });
    const v = Number((await detail(F.answered)).list[0].replyid);
    const asker = viewerOf(ctx.db, ID.citizen01);
    const at = Date.parse(`${consultById(ctx.db, F.answered)!.consulttime.replace(' ', 'T')}+08:00`);
    // The other side of the limit, with one second left, is accepted.
    expect(askMore(ctx.db, F.answered, v, asker, TEXT10, at + FOLLOW_UP_LIMIT_MS - 1000)).toEqual({ ok: true });
  });
});

describe('evaluation', () => {
  it('the asker evaluates the current reply once', async () => {
    const { as, detail } = stack();
    const v = (await detail(F.answered)).list[0].replyid;
    const evaluate = (who: Who, evaluation: string) => as(who)('evaluate', { pkid: F.answered, replyid: v, evaluation });
    expect(code(await evaluate('citizen02', '1'))).toBe('1');
    // '3' is no valid evaluation, and the refusal must not use up the asker's single one: '2' is
    // accepted right after.
    expect(code(await evaluate('citizen01', '3'))).toBe('5');
    expect(code(await evaluate('citizen01', '2'))).toBe('ok');
    expect(code(await evaluate('citizen01', '1'))).toBe('5');
    // evaluable turns to 2 once an evaluation is stored, and the refused '1' has not overwritten
    // the '2'.
    expect((await detail(F.answered, 'citizen01')).list[0]).toMatchObject({ evaluable: 2, evaluation: '2' });
    // An open consultation has no reply to evaluate, so its own asker is refused too.
    expect(code(await as('citizen01')('evaluate', { pkid: F.open, replyid: '1', evaluation: '1' }))).toBe('5');
  });
});

describe('input', () => {
  it('a body that is no JSON object is refused with 400 and writes nothing', async () => {
    const { app, state } = stack();
    // An array is valid JSON but not an object. The request also has no session, yet it gets the
    // 400 and not the login message, so the body is judged first.
    const r = await postJson(app, '/dvrMobile/consult/lockReply', ['pkid', F.open]);
    expect(r.status).toBe(400);
    expect(state(F.open)).toBe('open');
  });
});
