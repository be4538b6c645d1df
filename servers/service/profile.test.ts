/*
 * Tests reading and renaming a profile through the app's own routes, with the database row as the
 * final witness. Each test builds its own stack, so a rename in one cannot reach another. Sessions
 * are created directly in the context's store and sent as a cookie, which skips the login and lets
 * a test pair any session with any user id. Refusals are compared whole, so the four different
 * causes must give the same answer.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { LONG_NAME, NO_NAME } from './profile.ts';

const DETAIL = 'dvrMobile/mini/account/user/detail';
const EDIT = 'dvrMobile/mini/account/user/edit';
const REFUSED = { success: false, errorMsg: '登录已失效，请重新登录!' };

function stack() {
  const ctx = testContext();
  const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
  const cookie = (userid: string) => ({ Cookie: `${SESSION_COOKIE}=${ctx.sessions.create(userid)}` });
  const get = async (query: string, headers: Record<string, string> = {}) => (await (await app.request(`/${DETAIL}?${query}`, { headers })).json()) as Record<string, unknown>;
  // JSON.stringify drops keys whose value is undefined, so a case with an undefined name sends a
  // body with no name at all.
  const post = async (body: unknown, headers: Record<string, string> = {}) =>
    (await (await app.request(`/${EDIT}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  // Reads the table directly, so a test sees what was stored and not just what the route answered.
  const row = (userid: number) => ctx.db.prepare('SELECT * FROM accounts WHERE userid = ?').get(userid);
  return { get, post, cookie, row };
}

const SAVE = { userid: '1', name: '张新名', mobile: '13800000001', sex: '', birthday: '', email: '', address: '', education: '', profession: '', industry: '' };

describe('mini/account/user/detail', () => {
  it('answers the session’s own account with the fields an edit sends back', async () => {
    const { get, cookie } = stack();
    expect(await get('userid=1', cookie('1'))).toEqual({
      success: true,
      errorMsg: '',
      data: { userid: '1', name: '张明', mobile: '13800000001', sex: '', birthday: '', email: '', address: '', education: '', profession: '', industry: '' },
    });
  });

  // The last case holds a matching session for 99, so it passes the ownership check and is refused
  // only when the account lookup finds no row.
  it.each([
    ['no session', 'userid=1', null],
    ['another account’s session', 'userid=1', '2'],
    ['no id', '', '1'],
    ['an account that is gone', 'userid=99', '99'],
  ])('refuses %s', async (_, query, session) => {
    const { get, cookie } = stack();
    expect(await get(query, session ? cookie(session) : {})).toEqual(REFUSED);
  });
});

describe('mini/account/user/edit', () => {
  it('renames the session’s account and nothing else, whatever else the body says', async () => {
    const { post, get, cookie, row } = stack();
    const before = row(1) as Record<string, unknown>;
    const me = cookie('1');
    expect(await post({ ...SAVE, mobile: '13900000000', role: '2', email: 'x@y.z' }, me)).toEqual({ success: true, errorMsg: '' });
    // Comparing the full row with its earlier copy catches a write to any other column, such as
    // the role or phone the body tried to change.
    expect(row(1)).toEqual({ ...before, name: '张新名' });
    expect(await get('userid=1', me)).toMatchObject({ data: { name: '张新名', mobile: '13800000001', email: '' } });
  });

  // The route reads up to 16 characters, one over the limit of 15, so that a name of 16 is seen as
  // too long and not cut to fit.
  it.each([
    ['an empty name', { name: '' }, NO_NAME],
    ['no name', { name: undefined }, NO_NAME],
    ['a name of 16', { name: '名'.repeat(16) }, LONG_NAME],
  ])('refuses %s and keeps the old one', async (_, change, errorMsg) => {
    const { post, cookie, row } = stack();
    expect(await post({ ...SAVE, ...change }, cookie('1'))).toEqual({ success: false, errorMsg });
    expect(row(1)).toMatchObject({ name: '张明' });
  });

  // Names are not trimmed: three blanks differ from the empty string and are stored exactly as
  // sent.
  it.each([
    ['a name of 15', '名'.repeat(15)],
    ['a name of blanks', '   '],
  ])('takes %s', async (_, name) => {
    const { post, cookie, row } = stack();
    expect(await post({ ...SAVE, name }, cookie('1'))).toMatchObject({ success: true });
    expect(row(1)).toMatchObject({ name });
  });

  it.each([
    ['no session', null],
    ['another account’s session', '2'],
  ])('refuses %s and writes nothing', async (_, session) => {
    const { post, cookie, row } = stack();
    expect(await post(SAVE, session ? cookie(session) : {})).toEqual(REFUSED);
    expect(row(1)).toMatchObject({ name: '张明' });
  });
});
