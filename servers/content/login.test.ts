/*
 * Exercises account deletion end to end, by sending requests to an in-process app and then looking
 * at the answer, the account store and the session store. Requests and direct checks share one
 * test context, so what a handler changes is visible to the next assertion. The first group covers
 * refusals and a plain deletion with a session created directly; the second registers and logs in
 * over the API. Its steps build on each other: the comment and both sessions must exist before the
 * deletion, and the second account must come after it.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { accountByPhone } from '../store/accounts.ts';
import { LOG_IN_AGAIN } from './owner.ts';
import { NOT_YOURS } from './login.ts';

/**
 * Each call builds a fresh context, so a deletion in one test leaves the next one untouched. The
 * session for user 1 is created directly in the store, without a login.
 */
function stack() {
  const ctx = testContext();
  const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
  const sid = ctx.sessions.create('1');
  // The text is URI-encoded, encrypted with the context's own public key and sent as base64. The
  // padding is random, so encrypting '1' twice gives two different ciphertexts.
  const encrypt = (text: string) => publicEncrypt({ key: ctx.keys.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(encodeURIComponent(text))).toString('base64');
  // Only the JSON body is returned, so these tests do not look at the HTTP status. The id is typed
  // unknown to let a case send clear text.
  const remove = async (userid: unknown, withSession = true) =>
    (await (await app.request('/dvrnupa/nupa/login/deleteAccount', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(withSession ? { Cookie: `${SESSION_COOKIE}=${sid}` } : {}) },
      body: JSON.stringify({ userid, from: 'app' }),
    })).json()) as { success: boolean; errorMsg: string };
  return { ctx, remove, encrypt, sid };
}

describe('nupa/login/deleteAccount', () => {
  // The cases are functions because the key exists only once the test has called stack(). The
  // trailing blank in '1 ' shows that ids are compared as text: as a number it would equal 1 and
  // pass.
  it.each([
    ['another account’s id', (e: (t: string) => string) => e('2')],
    ['the own id in clear', () => '1'],
    ['a ciphertext of something else', (e: (t: string) => string) => e('1 ')],
  ])('refuses %s and deletes nobody', async (_, id) => {
    const { ctx, remove, encrypt } = stack();
    expect(await remove(id(encrypt))).toEqual({ success: false, errorMsg: NOT_YOURS });
    expect(accountByPhone(ctx.db, '13800000001')).not.toBeNull();
    expect(accountByPhone(ctx.db, '13800000002')).not.toBeNull();
  });

  it('needs a session; the own id deletes the account and ends the session', async () => {
    const { ctx, remove, encrypt, sid } = stack();
    expect(await remove(encrypt('1'), false)).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
    expect(await remove(encrypt('1'))).toEqual({ success: true, errorMsg: '' });
    expect(accountByPhone(ctx.db, '13800000001')).toBeNull();
    expect(ctx.sessions.get(sid)).toBeFalsy();
    // The same cookie now gets the login refusal instead of NOT_YOURS, because the handler checks
    // the session before it reads the id.
    expect(await remove(encrypt('1'))).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
  });
});

describe('a deleted account', () => {
  it('loses every session, and its id goes to no later account, which never shows its comments as its own', async () => {
    const { ctx, encrypt } = stack();
    // This app runs on the same context as the one inside stack(), so keys, sessions and rows are
    // shared; a new one is needed because stack() does not hand out its app.
    const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
    const send = async (path: string, body: unknown, cookie?: string) =>
      app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) }, body: JSON.stringify(body) });
    const register = async (username: string, phone: string) =>
      expect(await (await send('/dvrMobile/userRegister', { username, password: encrypt('Abcdefg#1234'), phone })).json()).toEqual({ success: true, errorMsg: '' });
    const logIn = async (user: string) => {
      const res = await send('/dvrMobile/userLogin', { user, password: encrypt('Abcdefg#1234') });
      // Only the name=value part before the first semicolon is kept; the attributes of Set-Cookie
      // do not belong in a Cookie header.
      return { id: ((await res.json()) as { data: { userid: string } }).data.userid, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! };
    };
    await register('first_user', '13911110001');
    const one = await logIn('first_user');
    // A second session of the same account: the deletion is sent with the first, so this one ends
    // only if the handler drops sessions by user.
    const two = await logIn('first_user');
    expect((await send('/dvrnupa/nupa/trsnews/addNewsCommentByUser', { newsid: '2', comment_userid: one.id, comment_content: '我的评论' }, one.cookie)).status).toBe(200);
    expect(await (await send('/dvrnupa/nupa/login/deleteAccount', { userid: encrypt(one.id), from: 'app' }, one.cookie)).json()).toEqual({ success: true, errorMsg: '' });
    expect(ctx.sessions.get(two.cookie.split('=')[1])).toBeNull();

    await register('second_user', '13911110002');
    const next = await logIn('second_user');
    // The deleted account was the newest, so an id chosen as highest remaining plus one would be
    // handed out again and fail here.
    expect(Number(next.id)).toBeGreaterThan(Number(one.id));
    // the other session of the deleted account neither reads nor renames the new one
    for (const cookie of [two.cookie, one.cookie]) {
      expect(await (await app.request(`/dvrMobile/mini/account/user/detail?userid=${next.id}`, { headers: { Cookie: cookie } })).json()).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
      expect(await (await send('/dvrMobile/mini/account/user/edit', { userid: one.id, name: '冒名' }, cookie)).json()).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
    }
    const listed = (await (await send('/dvrnupa/nupa/trsnews/getUserCommentListByNewsId', { newsid: '2', userid: '' })).json()) as { items: Record<string, unknown>[] };
    // The comment outlives its author: it keeps the old id but carries no user name.
    expect(listed.items).toHaveLength(1);
    expect(listed.items[0]).toMatchObject({ comment_userid: one.id, comment_content: '我的评论' });
    expect(listed.items[0]).not.toHaveProperty('user_name');
  });
});
