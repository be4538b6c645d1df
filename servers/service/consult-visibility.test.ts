/*
 * Checks who gets to see a consultation before it has an answer, through the detail page, the
 * public list and the browse history. Requests go through the app's routes with the session of a
 * demo account or none, and the store is read directly where a test needs an independent figure or
 * state. The last group follows a lawyer who asks a question and must be treated as its asker,
 * while other lawyers can still take it.
 */
import { describe, expect, it } from 'vitest';
import { ID, consultStack, type Who } from './consult-stack.ts';
import { CONSULT_FIXTURES as F, consultById, listConsults, stateOf } from '../store/consults.ts';

/**
 * Here `detail` is the variant that keeps the status, since the tests must tell 200 from 404.
 */
function stack() {
  const { ctx, post, detailAnswer } = consultStack();
  return { ctx, post, detail: detailAnswer };
}

const QUESTION = { consultTitle: '律师本人的咨询', consultContent: '我自己也有一个劳动合同的问题想请其他律师帮忙看一下', caseAreaCode: '110101', bigType: 1 };

describe('an unanswered consultation', () => {
  // One stack serves all cases of this group, which is sound because they only read.
  const { detail } = stack();
  const UNKNOWN = { status: 404, json: { success: false, errorMsg: '咨询不存在' } };

  // F.open: citizen01's, open; F.locked: citizen02's, held by a lawyer without an account
  it.each([
    [F.open, 'citizen01'], [F.open, 'lawyer01'], [F.open, 'lawyer04'], [F.open, 'expert01'],
    [F.locked, 'citizen02'], [F.locked, 'lawyer04'], [F.locked, 'expert02'],
  ] as const)('%i is shown to %s', async (pkid, who) => {
    const { status, json } = await detail(pkid, who);
    expect(status).toBe(200);
    expect(json.data.pkid).toBe(String(pkid));
  });

  // F.locked is refused to citizen01 and F.open to citizen02: being an asker elsewhere gives no
  // view of another's unanswered question.
  it.each([[F.open, null], [F.open, 'citizen02'], [F.locked, null], [F.locked, 'citizen01'], [F.openOld, 'citizen02']] as const)(
    '%i is, for %s, a consultation that does not exist',
    async (pkid, who) => {
      expect(await detail(pkid, who)).toEqual(UNKNOWN);
      // The same answer is required for an id that is not in the store, so status and body cannot
      // reveal that a hidden consultation exists.
      expect(await detail(999999, who)).toEqual(UNKNOWN);
    },
  );

  it('an answered one is shown to anybody', async () => {
    expect((await detail(F.answered, null)).json.data.userid).toBe(ID.citizen01);
    expect((await detail(F.answered, 'citizen02')).status).toBe(200);
  });
});

describe('getAllConsultList', () => {
  // The isreply cases matter most: '0' must not bring unanswered consultations into a list asked
  // for without a user id.
  it.each([{}, { isreply: '0' }, { isreply: '1' }, { inputValue: '押金' }])('with no user id lists the answered ones only (%j)', async (extra) => {
    const { ctx, post } = stack();
    const a = await post('dvrnupa/nupa/fwconsult/getAllConsultList', { userid: '', pageNum: 1, pageSize: 50, ...extra });
    const items = a.items as { pkid: string; replycontent: string }[];
    // Without this the next check would pass on an empty list, as `every` is true when there are
    // no items.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((r) => r.replycontent !== '')).toBe(true);
    const search = (extra as { inputValue?: string }).inputValue;
    // The expected total comes from the store with the search alone, so either isreply value must
    // leave the count as it is. Pages are rounded up: 51 answered ones at 50 a page make 2.
    const answered = listConsults(ctx.db, { answered: true, search }, { offset: 0, limit: 1000 }).total;
    expect(a.totalPageNum).toBe(Math.ceil(answered / 50));
  });

  it('the asker’s own list keeps the unanswered ones', async () => {
    const { post } = stack();
    const a = await post('dvrnupa/nupa/fwconsult/getAllConsultList', { userid: ID.citizen01, pageNum: 1, pageSize: 50 }, 'citizen01');
    expect((a.items as { pkid: string }[]).some((r) => r.pkid === String(F.open))).toBe(true);
  });
});

describe('browse history', () => {
  it('names an unanswered consultation only in a list of one who may see it', async () => {
    const { post } = stack();
    const row = (userid: string) => ({ userid, news_id: String(F.open), news_type: 4 });
    // The first item is enough, because each user id gets a single row in this test.
    const list = async (userid: string, who: Who | null) =>
      (await post('dvrnupa/nupa/browselog/getBrowserLogList', { userid, pageNum: 1, pageSize: 10 }, who)).items[0];
    await post('dvrnupa/nupa/browselog/insertBrowserLog', row('cid-device-1'));
    await post('dvrnupa/nupa/browselog/insertBrowserLog', row(ID.citizen02));
    await post('dvrnupa/nupa/browselog/insertBrowserLog', row(ID.citizen01));
    // toEqual fails on an extra defined field, so a title slipping into the device's row would be
    // caught.
    expect(await list('cid-device-1', null)).toEqual({ news_id: String(F.open), news_type: '4', browse_time: expect.any(String) });
    expect((await list(ID.citizen02, 'citizen02')).consulttitle).toBeUndefined();
    expect((await list(ID.citizen01, 'citizen01')).consulttitle).toBeTruthy();
  });
});

describe('a lawyer’s own question', () => {
  it('offers the lawyer no grab (canreply 0, still open to others) and refuses the grab as one that may not happen', async () => {
    const { ctx, post, detail } = stack();
    const saved = await post('dvrMobile/consult/saveConsult', QUESTION, 'lawyer01');
    const pkid = Number(saved.data.pkid);
    const own = (await detail(pkid, 'lawyer01')).json.data;
    // lockable describes the consultation and stays 1, while canreply describes the viewer: 0 for
    // the asker, 1 for lawyer04 below.
    expect([own.lockable, own.canreply]).toEqual([1, 0]);
    const other = (await detail(pkid, 'lawyer04')).json.data;
    expect([other.lockable, other.canreply]).toEqual([1, 1]);

    const grab = await post('dvrMobile/consult/lockReply', { pkid }, 'lawyer01');
    expect(grab).toEqual({ success: false, errorMsg: '无权进行此操作' });
    expect(stateOf(ctx.db, consultById(ctx.db, pkid)!)).toBe('open');
    // The text has the full 20 characters, so the refusal cannot come from its length.
    const reply = await post('dvrMobile/consult/lawyerReply', { pkid, replyContent: '法'.repeat(20) }, 'lawyer01');
    expect(reply).toMatchObject({ success: false, errorCode: '1' });
    // The refused grab and reply left no hold behind, so another lawyer still gets it.
    expect((await post('dvrMobile/consult/lockReply', { pkid }, 'lawyer04')).statusCode).toBe('2000');
  });
});
