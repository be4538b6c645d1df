/*
 * Drives the consultation endpoints through the app in process and checks their JSON against a
 * seeded store. Small helpers make a session cookie for a demo account, send the request and hand
 * back status and body. Nearly all tests share one context and only read its consultations; the
 * one test that grabs a consultation builds a context of its own. Expected values rest on fixture
 * ids from the store, so a change to the seed can break tests here without any change to the
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { CONSULT_FIXTURES as F, consultById, lock, stateOf, viewerOf } from '../store/consults.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

/** Demo account ids (seed positions). */
const ID = { citizen01: '1', citizen02: '2', lawyer01: '3', lawyer04: '4', expert01: '5', expert02: '6' } as const;
/**
 * Null stands for a request without a session, which the detail endpoint still answers.
 */
type Who = keyof typeof ID | null;

/**
 * Each call creates a new session in the shared context. For null it returns undefined, so the
 * request goes out with no Cookie header at all.
 */
const cookie = (who: Who) => (who ? { Cookie: `${SESSION_COOKIE}=${ctx.sessions.create(ID[who])}` } : undefined);

/**
 * The id goes into the URL as given, without encoding, so callers may pass malformed ids but none
 * that would need escaping.
 */
async function detail(pkid: string | number, who: Who = null) {
  const res = await app.request(`/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${pkid}&qortimeStamp=1000`, { headers: cookie(who) });
  return { status: res.status, json: (await res.json()) as any };
}

describe('seeded consultations', () => {
  it('hold every state', () => {
    const state = (id: number) => stateOf(ctx.db, consultById(ctx.db, id)!);
    expect([F.open, F.locked, F.answered, F.rectify, F.review].map(state)).toEqual(['open', 'locked', 'answered', 'rectify', 'review']);
  });

  it('have one, two and three versions, oldest first', async () => {
    const counts = await Promise.all([F.answered, F.matrix, F.three].map(async (id) => (await detail(id)).json.data.list.length));
    expect(counts).toEqual([1, 2, 3]);
    // Reply ids travel as text, so they are turned into numbers first: as strings "10" would sort
    // before "9".
    const ids = (await detail(F.three)).json.data.list.map((v: { replyid: string }) => Number(v.replyid));
    // Sorting a copy matters, because `sort` works in place and the list would otherwise be
    // compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('leave the recent ones hours before the seed, in China time', async () => {
    const asked = (await detail(F.open, 'citizen01')).json.data.consulttime as string;
    // The wire time has a space and no zone. "2024-01-02 03:04:05" becomes
    // "2024-01-02T03:04:05+08:00", one fixed instant whatever zone the test machine runs in.
    const ms = Date.parse(`${asked.replace(' ', 'T')}+08:00`);
    // The window is 54 to 66 minutes, which leaves room for the time between seeding and this
    // check.
    expect(Date.now() - ms).toBeGreaterThan(0.9 * 3600_000);
    expect(Date.now() - ms).toBeLessThan(1.1 * 3600_000);
    expect((await detail(F.openOld, 'citizen01')).json.data.consulttime).toMatch(/^2020-/);
  });
});

describe('detail request', () => {
  it('answers the record with its texts as stored and ids as text', async () => {
    const { status, json } = await detail(F.matrix, 'citizen01');
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    const d = json.data;
    expect(d).toMatchObject({ pkid: String(F.matrix), userid: ID.citizen01, username: '张明', value: '借贷纠纷', english_value: 'Loan disputes' });
    expect(d.consulttitle).toContain('<script>');
    const [v1, v2] = d.list;
    expect(v1.suggestions.map((s: { usertype: string }) => s.usertype)).toEqual(['2']);
    expect(v2.suggestions.map((s: { status: string }) => s.status)).toEqual(['3']);
    expect(v2.comments[0]).toMatchObject({ expertid: ID.expert01, expertname: '陈立新' });
    expect(v2.conid).toBe(String(F.matrix));
    expect(typeof v2.comments[0].commentid).toBe('string');
  });

  it('gives talks oldest first, the open one without an answer', async () => {
    const [v] = (await detail(F.talks)).json.data.list;
    expect(v.talks).toHaveLength(2);
    expect(v.talks[0].answer.content).toBeTruthy();
    expect(v.talks[1].answer).toBeNull();
    expect(v.talks[1].ask.replyid).not.toBe(v.talks[0].ask.replyid);
  });

  // Four of these fail the digits-only test in `idField` and become 0, while 999999 passes it and
  // simply has no record. "1e3" is here because a bare `Number` would read it as 1000.
  it.each(['', 'abc', '999999', '1e3', '-1'])('pkid %j names no consultation: 404', async (pkid) => {
    const { status, json } = await detail(pkid);
    expect(status).toBe(404);
    expect(json.success).toBe(false);
  });

  // lockable / canreply, and the reply time only the holder sees
  it.each([
    ['open', F.open, 'lawyer01', 1, 1],
    ['open', F.open, 'lawyer04', 1, 1],
    ['open', F.open, 'expert01', 1, 0],
    ['open', F.open, 'citizen01', 1, 0],
    ['held by another', F.locked, 'lawyer01', 0, 0],
    ['answered, own reply', F.answered, 'lawyer01', 0, 0],
    ['answered', F.answered, 'expert01', 0, 1],
    ['expert answer, own', F.expertAnswer, 'expert02', 0, 0],
  ] as const)('%s (%i) for %s: lockable %i, canreply %i', async (_, id, who, lockable, canreply) => {
    // The two flags are independent: an expert may lock an open consultation yet not reply to it,
    // and may reply to an answered one that can't be locked.
    const d = (await detail(id, who)).json.data;
    expect([d.lockable, d.canreply]).toEqual([lockable, canreply]);
    expect(d.desiredtime).toBe('');
  });

  // Needs its own context because the grab writes to the store. In the shared one it would turn
  // F.open into a held consultation, and the rows above that expect lockable 1 would depend on
  // test order.
  it('the holder of a grabbed consultation: lockable 0, canreply 1 and the reply time', async () => {
    const fresh = testContext();
    const app2 = createAppOrigin(fresh, { distDir: '/nonexistent', testHooks: false });
    const lawyer = viewerOf(fresh.db, ID.lawyer04)!;
    // The lock is taken straight in the store, so this test covers how the detail shows a grab and
    // not the grab endpoint.
    expect(lock(fresh.db, F.open, lawyer)).toEqual({ ok: true, statusCode: '2000' });
    const get = async (who: string) =>
      (await (await app2.request(`/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${F.open}`, {
        headers: { Cookie: `${SESSION_COOKIE}=${fresh.sessions.create(who)}` },
      })).json()).data;
    const mine = await get(ID.lawyer04);
    expect([mine.lockable, mine.canreply]).toEqual([0, 1]);
    expect(mine.desiredtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The same record read by another lawyer: neither flag is set, and the reply time is empty
    // rather than absent.
    const other = await get(ID.lawyer01);
    expect([other.lockable, other.canreply, other.desiredtime]).toEqual([0, 0, '']);
  });

  // per version: [cancomment, cansuggest, canmodify, canapply, evaluable]
  it.each([
    ['asker', F.answered, 'citizen01', [0, 0, 0, 0, 1]],
    ['another citizen', F.answered, 'citizen02', [0, 0, 0, 0, 0]],
    ['nobody', F.answered, null, [0, 0, 0, 0, 0]],
    ['expert on a fresh reply', F.answered, 'expert01', [1, 1, 0, 0, 0]],
    ['expert on a commented reply', F.matrix, 'expert02', [0, 1, 0, 0, 0]],
    ['holder, answered', F.answered, 'lawyer01', [0, 0, 0, 0, 0]],
    ['holder, sent back', F.rectify, 'lawyer04', [0, 0, 1, 1, 0]],
    ['another lawyer, sent back', F.rectify, 'lawyer01', [0, 0, 0, 0, 0]],
    ['expert, sent back', F.rectify, 'expert02', [0, 0, 0, 0, 0]],
    ['holder, review applied', F.review, 'lawyer01', [0, 0, 1, 0, 0]],
    ['expert, own answer', F.expertAnswer, 'expert02', [0, 0, 1, 0, 0]],
    ['asker, evaluated', F.three, 'citizen01', [0, 0, 0, 0, 2]],
    ['nobody, evaluated', F.three, null, [0, 0, 0, 0, 2]],
  ] as const)('%s: the current version flags', async (_, id, who, want) => {
    // Versions come oldest first, so the last one is the current version.
    const v = (await detail(id, who)).json.data.list.at(-1);
    // `evaluable` has three values: 1 for the asker of an answered, unrated consultation, 2 once
    // it is evaluated, whoever looks, and 0 otherwise.
    expect([v.cancomment, v.cansuggest, v.canmodify, v.canapply, v.evaluable]).toEqual(want);
  });

  it('earlier versions carry no controls', async () => {
    const [v1] = (await detail(F.matrix, 'expert01')).json.data.list;
    expect([v1.cancomment, v1.cansuggest, v1.canmodify, v1.evaluable]).toEqual([0, 0, 0, 0]);
  });
});

describe('my consultations', () => {
  const mine = async (who: Who, query: string) => {
    const res = await app.request(`/dvrMobile/consult/myConsults?${query}`, { headers: cookie(who) });
    return { status: res.status, json: (await res.json()) as { success: boolean; errorCode?: string; list: Record<string, string>[]; totalCount: number } };
  };

  it('lists the session\'s account\'s own, newest first, 20 a page: 45 for citizen01', async () => {
    // 45 rows at 20 a page give 20, 20 and 5. The fourth page is past the end and comes back
    // empty, still with the full total.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => mine('citizen01', `pageNum=${n}&pageSize=20&timestamp=1`)));
    expect(pages.map((p) => p.json.list.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((p) => p.json.totalCount === 45)).toBe(true);
    const all = pages.flatMap((p) => p.json.list);
    // 45 distinct ids over all pages prove that no row is repeated or skipped where one page ends
    // and the next begins.
    expect(new Set(all.map((r) => r.pkid)).size).toBe(45);
    // The rows carry no userid, so the owner is looked up in the store.
    expect(all.every((r) => consultById(ctx.db, Number(r.pkid))!.userid === ID.citizen01)).toBe(true);
    const times = all.map((r) => r.consulttime);
    // The times are fixed-width text with the year first, so sorting them as strings is sorting by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(all[0]!).sort()).toEqual(['consultcontent', 'consulttime', 'consulttitle', 'consulttype_value', 'pkid']);
  });

  it('a page is 20 without a size; an account without consultations has none; nobody without a session', async () => {
    expect((await mine('citizen01', 'pageNum=1')).json.list).toHaveLength(20);
    expect((await mine('lawyer01', 'pageNum=1&pageSize=20')).json).toEqual({ success: true, errorMsg: '', list: [], totalCount: 0 });
    // A missing session is told by `success` and `errorCode` in the body; the HTTP status stays
    // 200.
    const { status, json } = await mine(null, 'pageNum=1&pageSize=20');
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, errorCode: '1', list: [], totalCount: 0 });
  });
});
