// Logins and logout of the service server. A login opens a session (cookie) and answers the
// account as `loginAnswer`.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { accountById, accountByLogin, accountByPhone, changePassword, createAccount, hashPassword, verifyPassword, type AccountRow } from '../store/accounts.ts';
import { endOtherSessions, endSession, sessionOf, startSession } from '../sessions.ts';
import { readBody } from '../body.ts';
import { admitCipher, passwordFitsRule, PASSWORD_RULE_MSG, readCipher, readPassword } from './passwords.ts';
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

/** Refusals of the password change, as `errorCode`; the screen tells only "12" apart. */
export const CHANGE_REFUSED = CHANGE_PASSWORD_CODE;
export const WRONG_OLD_PASSWORD = '旧密码输入错误';

/** Longest ciphertext field read; ours are 172 characters. */
const MAX_CIPHER = 1000;

const LOGIN_NAME = /^[A-Za-z0-9_]{1,20}$/;

// Unknown names cost as much as wrong passwords.
const DUMMY_HASH = hashPassword('not a password');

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
    const accountKey = account ? `user:${account.userid}` : null;
    const client = clientOf(c);
    const refusal = ctx.limits.loginRefusal(accountKey, client);
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    const cipher = readCipher(ctx.keys, body.raw.password);
    const right = verifyPassword(account?.password_hash ?? DUMMY_HASH, cipher?.password ?? '') && account !== null && cipher !== null;
    if (!right) {
      ctx.limits.loginFailed(accountKey, client);
      return c.json({ success: false, errorMsg: WRONG_LOGIN });
    }
    ctx.limits.loginSucceeded(accountKey!);
    if (admitCipher(ctx.db, account, cipher.bytes) !== 'accepted') return c.json({ success: false, errorMsg: STALE_LOGIN });
    return loggedIn(c, ctx, account);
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

  // The screen checks the fields only as a warning; this is where they are enforced.
  app.post(at(ACCOUNT.register), async (c) => {
    const body = await readBody(c);
    const loginname = body.text('username', MAX_FIELD) ?? '';
    const telephone = body.text('phone', MAX_FIELD) ?? '';
    if (!LOGIN_NAME.test(loginname)) return c.json({ success: false, errorMsg: BAD_LOGIN_NAME });
    if (!PHONE.test(telephone)) return c.json({ success: false, errorMsg: BAD_PHONE });
    const password = readPassword(ctx.keys, body.raw.password);
    if (password === null) return c.json({ success: false, errorMsg: BAD_CIPHER });
    if (!passwordFitsRule(password)) return c.json({ success: false, errorMsg: PASSWORD_RULE_MSG });
    const made = createAccount(ctx.db, { loginname, password, telephone });
    if ('taken' in made) return c.json({ success: false, errorMsg: made.taken === 'loginname' ? NAME_TAKEN : PHONE_TAKEN });
    return c.json({ success: true, errorMsg: '' });
  });

  // The password change of the session's account. A wrong old password counts as a failed
  // login: a session alone must not let anybody try passwords.
  app.post(at(ACCOUNT.changePassword), async (c) => {
    const body = await readBody(c);
    const session = sessionOf(c, ctx.sessions);
    const account = session ? accountById(ctx.db, Number(session.userId)) : null;
    const refuse = (errorCode: string, errorMsg: string) => c.json({ success: false, errorCode, errorMsg });
    if (!session || !account) return refuse(CHANGE_REFUSED.noSession, LOG_IN_AGAIN);
    const accountKey = `user:${account.userid}`;
    const client = clientOf(c);
    const refusal = ctx.limits.loginRefusal(accountKey, client);
    if (refusal) return refuse(CHANGE_REFUSED.tooManyTries, refusal);
    const old = readPassword(ctx.keys, body.text('oldPassword', MAX_CIPHER));
    if (old === null || !verifyPassword(account.password_hash, old)) {
      ctx.limits.loginFailed(accountKey, client);
      return refuse(CHANGE_REFUSED.wrongOld, WRONG_OLD_PASSWORD);
    }
    ctx.limits.loginSucceeded(accountKey);
    const password = readPassword(ctx.keys, body.text('newPassword', MAX_CIPHER));
    if (password === null) return refuse(CHANGE_REFUSED.badNew, BAD_CIPHER);
    if (!passwordFitsRule(password)) return refuse(CHANGE_REFUSED.badNew, PASSWORD_RULE_MSG);
    changePassword(ctx.db, account.userid, password);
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
