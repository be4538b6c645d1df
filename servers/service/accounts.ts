// Logins and logout of the service server. A login opens a session (cookie) and answers the
// account as `loginAnswer`.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { accountById, accountByLogin, accountByPhone, changePassword, createAccount, NO_ACCOUNT_HASH, verifyPassword, type AccountRow } from '../store/accounts.ts';
import { endOtherSessions, endSession, sessionOf, startSession } from '../sessions.ts';
import { readBody } from '../body.ts';
import { admitCipher, passwordFitsRule, PASSWORD_RULE_MSG, readCipher, readPassword, type Cipher } from './passwords.ts';
import { checkCode, PHONE } from './sms.ts';
import { clientOf } from '../limits.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import { ACCOUNT, CHANGE_PASSWORD_CODE } from '../../wire/account.ts';
import { at } from '../wire.ts';

export const WRONG_LOGIN = '用户名或密码错误!';
export const STALE_LOGIN = '登录已失效，请重新输入密码登录!';
export const BAD_LOGIN_NAME = '账号须为1-20位数字、英文字母或下划线!';
export const BAD_PHONE = '手机号格式有误!';
export const BAD_CIPHER = '密码有误，请重新输入!';
export const NAME_TAKEN = '该账号已被注册!';
export const PHONE_TAKEN = '该手机号已被注册!';
/** The shared account of the administrators' path: its password is a setting every app holds. */
export const SHARED_ACCOUNT = '服务账号不能修改或注销!';

/** Refusals of the password change, as `errorCode`; the screen tells only "12" apart. */
export const CHANGE_REFUSED = CHANGE_PASSWORD_CODE;
export const WRONG_OLD_PASSWORD = '旧密码输入错误';

/** Longest ciphertext field read; ours are 172 characters. */
const MAX_CIPHER = 1000;

const LOGIN_NAME = /^[A-Za-z0-9_]{1,20}$/;

/** The service account of the settings: anybody can log in with it, nobody may change it. */
export function isServiceAccount(ctx: StackContext, a: AccountRow): boolean {
  return a.loginname === ctx.settings.service_account_name;
}

/**
 * The account again after an awaited hash, when it is still there with the hash that was
 * checked; a deletion or a password change in the meantime makes the check void.
 */
function unchanged(ctx: StackContext, a: AccountRow): AccountRow | null {
  const now = accountById(ctx.db, a.userid);
  return now && now.password_hash === a.password_hash ? now : null;
}

/** An unusable password: no ciphertext by its form, or one that opens to no text within the rule. */
function passwordRefusal(cipher: Cipher | null): string | null {
  if (cipher === null) return BAD_CIPHER;
  // a ciphertext that opens to nothing is answered as one that opens to a text off the rule
  return cipher.password === null || !passwordFitsRule(cipher.password) ? PASSWORD_RULE_MSG : null;
}

/**
 * Names each field to send, so the password hash and other columns of the row stay out of the
 * answer. The userid goes out as text.
 */
export function loginData(a: AccountRow) {
  return {
    role: a.role,
    userid: String(a.userid),
    name: a.name,
    issynchrodata: a.issynchrodata,
    provincestr: a.provincestr,
    citystr: a.citystr,
    districtcode: a.districtcode,
    telephone: a.telephone,
  };
}

/**
 * Last step of both kinds of login. It checks nothing, so call it only once the account has proved
 * itself.
 */
function loggedIn(c: Context, ctx: StackContext, a: AccountRow): Response {
  startSession(c, ctx.sessions, String(a.userid));
  return c.json({ success: true, errorMsg: '', data: loginData(a) });
}

/** Longest login name or phone read. */
const MAX_FIELD = 100;

export function accountRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.post(at(ACCOUNT.login), async (c) => {
    const body = await readBody(c);
    const account = accountByLogin(ctx.db, body.id('user', MAX_FIELD) ?? '');
    // ten wrong guesses must not lock every administrator out of the shared account
    const accountKey = account && !isServiceAccount(ctx, account) ? `user:${account.userid}` : null;
    const attempt = ctx.limits.attemptLogin(accountKey, clientOf(c));
    if ('refused' in attempt) return c.json({ success: false, errorMsg: attempt.refused });
    const cipher = readCipher(ctx.keys, body.raw.password);
    const password = cipher?.password ?? null;
    // hashed in every case: unknown names and unusable ciphertexts take as long as wrong passwords
    const right = await verifyPassword(account?.password_hash ?? NO_ACCOUNT_HASH, password ?? '');
    const now = right && account && password !== null ? unchanged(ctx, account) : null;
    if (!now || !cipher) return c.json({ success: false, errorMsg: WRONG_LOGIN });
    attempt.succeeded();
    if (admitCipher(ctx.db, now, cipher.bytes) !== 'accepted') return c.json({ success: false, errorMsg: STALE_LOGIN });
    return loggedIn(c, ctx, now);
  });

  app.post(at(ACCOUNT.smsLogin), async (c) => {
    const body = await readBody(c);
    const telephone = body.id('telephone', MAX_FIELD) ?? '';
    const account = accountByPhone(ctx.db, telephone);
    if (!account) return c.json({ success: false, errorMsg: '该手机号尚未注册!' });
    const verdict = checkCode(ctx, telephone, body.raw.securityCode, { purpose: 'login', spend: true });
    if (!verdict.ok) return c.json({ success: false, errorMsg: verdict.errorMsg });
    return loggedIn(c, ctx, account);
  });

  // The screen checks the fields only as a warning; this is where they are enforced. Every
  // attempt counts toward the client's budget, refused ones included, so that the password's
  // ciphertext cannot be probed here at will.
  app.post(at(ACCOUNT.register), async (c) => {
    const body = await readBody(c);
    const spent = ctx.limits.takeWrite('registrationsPerMinute', clientOf(c));
    if (spent) return c.json({ success: false, errorMsg: spent });
    const loginname = body.text('username', MAX_FIELD) ?? '';
    const telephone = body.text('phone', MAX_FIELD) ?? '';
    if (!LOGIN_NAME.test(loginname)) return c.json({ success: false, errorMsg: BAD_LOGIN_NAME });
    if (!PHONE.test(telephone)) return c.json({ success: false, errorMsg: BAD_PHONE });
    const cipher = readCipher(ctx.keys, body.raw.password);
    const refused = passwordRefusal(cipher);
    if (refused || !cipher?.password) return c.json({ success: false, errorMsg: refused });
    const made = await createAccount(ctx.db, { loginname, password: cipher.password, telephone });
    if ('taken' in made) return c.json({ success: false, errorMsg: made.taken === 'loginname' ? NAME_TAKEN : PHONE_TAKEN });
    return c.json({ success: true, errorMsg: '' });
  });

  // The password change of the session's account. It counts as a login attempt until the new
  // password is in: a session alone must not let anybody try passwords, nor probe ciphertexts
  // through the new one.
  app.post(at(ACCOUNT.changePassword), async (c) => {
    const body = await readBody(c);
    const session = sessionOf(c, ctx.sessions);
    const account = session ? accountById(ctx.db, Number(session.userId)) : null;
    const refuse = (errorCode: string, errorMsg: string) => c.json({ success: false, errorCode, errorMsg });
    if (!session || !account) return refuse(CHANGE_REFUSED.noSession, LOG_IN_AGAIN);
    if (isServiceAccount(ctx, account)) return refuse(CHANGE_REFUSED.sharedAccount, SHARED_ACCOUNT);
    const attempt = ctx.limits.attemptLogin(`user:${account.userid}`, clientOf(c));
    if ('refused' in attempt) return refuse(CHANGE_REFUSED.tooManyTries, attempt.refused);
    const old = readPassword(ctx.keys, body.text('oldPassword', MAX_CIPHER));
    // hashed in every case, so that an old password that opens to nothing takes as long as a wrong one
    const right = await verifyPassword(account.password_hash, old ?? '');
    if (!right || old === null || !unchanged(ctx, account)) return refuse(CHANGE_REFUSED.wrongOld, WRONG_OLD_PASSWORD);
    const next = readCipher(ctx.keys, body.text('newPassword', MAX_CIPHER));
    const refused = passwordRefusal(next);
    if (refused || !next?.password) return refuse(CHANGE_REFUSED.badNew, refused ?? PASSWORD_RULE_MSG);
    await changePassword(ctx.db, account.userid, next.password);
    attempt.succeeded();
    // sessions opened elsewhere on the old password end; this one goes on
    endOtherSessions(c, ctx.sessions, String(account.userid));
    return c.json({ success: true, errorMsg: '' });
  });

  // The app sends an empty record, or nothing at all.
  app.post(at(ACCOUNT.logout), async (c) => {
    await readBody(c, { optional: true });
    const session = endSession(c, ctx.sessions);
    if (session) ctx.db.prepare('UPDATE accounts SET logged_out_at = ? WHERE userid = ?').run(Date.now(), Number(session.userId));
    return c.json({ success: true, errorMsg: '' });
  });

  return app;
}
