/*
 * Drives account deletion through the whole app origin and checks the answer, the account rows and
 * the session. Each case builds its own stack, since a deletion changes both the database and the
 * session store. The user id is URI-encoded, encrypted with the public key and sent as base64.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { accountByPhone } from '../store/accounts.ts';
import { LOG_IN_AGAIN } from './owner.ts';
import { NOT_YOURS } from './login.ts';

function stack() {
  const ctx = testContext();
  const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
  const sid = ctx.sessions.create('1');
  const encrypt = (text: string) => publicEncrypt({ key: ctx.keys.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(encodeURIComponent(text))).toString('base64');
  // userid is unknown so that clear text can be sent as well as a ciphertext; passing false leaves
  // the session cookie out.
  const remove = async (userid: unknown, withSession = true) =>
    (await (await app.request('/dvrnupa/nupa/login/deleteAccount', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(withSession ? { Cookie: `${SESSION_COOKIE}=${sid}` } : {}) },
      body: JSON.stringify({ userid, from: 'app' }),
    })).json()) as { success: boolean; errorMsg: string };
  return { ctx, remove, encrypt, sid };
}

describe('nupa/login/deleteAccount', () => {
  // The session belongs to '1'. The second id names the right account but is not encrypted; the
  // third decrypts to '1 ', which Number() would turn into 1 but which is not strictly equal to
  // the session's id.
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
    // The cookie is the same, but its session has ended, so the session check answers before the
    // id is looked at.
    expect(await remove(encrypt('1'))).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
  });
});
