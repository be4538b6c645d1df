// Text-message codes: 6 digits, for one phone and one purpose, valid 5 minutes, used once.
// A code is spent by the request it was sent for (smsLogin, the password reset); the check
// endpoint only tells whether the typed code is the live one. Five wrong tries spend it.
import { Hono } from 'hono';
import { randomInt } from 'node:crypto';
import type { StackContext } from '../context.ts';
import type { Db } from '../store/db.ts';
import { accountByPhone, changePassword } from '../store/accounts.ts';
import { readBody } from '../body.ts';
import { passwordFitsRule, PASSWORD_RULE_MSG } from './passwords.ts';
import { ACCOUNT, CODE_PURPOSE } from '../../wire/account.ts';
import { at } from '../wire.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_TRIES = 5;

/** `businessType` of the code request -> purpose. */
export const PURPOSES: Record<string, string> = { [CODE_PURPOSE.login]: 'login', [CODE_PURPOSE.reset]: 'reset' };

export const PHONE = /^1\d{10}$/;

interface CodeRow {
  id: number;
  code: string;
  sent_at: number;
  failed_tries: number;
}

export type CodeVerdict = { ok: true } | { ok: false; errorMsg: string };

export function issueCode(ctx: StackContext, telephone: string, purpose: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const db = ctx.db;
  db.transaction(() => {
    // a new code replaces any earlier one for the same phone and purpose
    db.prepare('UPDATE sms_codes SET used = 1 WHERE telephone = ? AND purpose = ? AND used = 0').run(telephone, purpose);
    db.prepare('INSERT INTO sms_codes (telephone, purpose, code, sent_at) VALUES (?, ?, ?, ?)').run(telephone, purpose, code, now);
  })();
  ctx.outbox.sendCode(telephone, purpose, code);
  return code;
}

/** The live code of that phone (for that purpose, or the latest of any); `spend` uses it up on a match. */
export function checkCode(
  ctx: Pick<StackContext, 'db' | 'limits'>,
  telephone: string,
  typed: unknown,
  opts: { purpose?: string; spend?: boolean; now?: number } = {},
): CodeVerdict {
  const { db, limits } = ctx;
  const now = opts.now ?? Date.now();
  const row = (
    opts.purpose === undefined
      ? db.prepare('SELECT id, code, sent_at, failed_tries FROM sms_codes WHERE telephone = ? AND used = 0 ORDER BY id DESC LIMIT 1').get(telephone)
      : db
          .prepare('SELECT id, code, sent_at, failed_tries FROM sms_codes WHERE telephone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
          .get(telephone, opts.purpose)
  ) as CodeRow | undefined;
  if (typeof typed !== 'string' || typed === '') return { ok: false, errorMsg: '请输入验证码!' };
  // wrong tries are counted per phone across codes too, so a new code does not buy new guesses
  const refusal = limits.codeCheckRefusal(telephone, now);
  if (refusal) return { ok: false, errorMsg: refusal };
  if (!row) return { ok: false, errorMsg: '验证码无效，请重新获取!' };
  if (now - row.sent_at >= CODE_TTL_MS) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return { ok: false, errorMsg: '验证码已过期，请重新获取!' };
  }
  if (typed !== row.code) {
    const tries = row.failed_tries + 1;
    db.prepare('UPDATE sms_codes SET failed_tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id);
    limits.codeCheckFailed(telephone, now);
    return { ok: false, errorMsg: '验证码错误!' };
  }
  if (opts.spend) db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return { ok: true };
}

/** Longest phone, code or business type read. */
const MAX_FIELD = 100;

export function smsRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.post(at(ACCOUNT.phoneRegistered), async (c) => {
    const body = await readBody(c);
    const telephone = body.id('telephone', MAX_FIELD) ?? '';
    if (!accountByPhone(ctx.db, telephone)) return c.json({ success: false, errorMsg: '该手机号尚未注册!' });
    return c.json({ success: true, errorMsg: '' });
  });

  app.post(at(ACCOUNT.sendCode), async (c) => {
    const body = await readBody(c);
    const telephone = body.id('telephone', MAX_FIELD) ?? '';
    const purpose = PURPOSES[body.id('businessType', MAX_FIELD) ?? ''];
    if (!PHONE.test(telephone)) return c.json({ success: false, errorMsg: '手机号格式有误!' });
    if (!purpose) return c.json({ success: false, errorMsg: '业务类型有误!' });
    if (!accountByPhone(ctx.db, telephone)) return c.json({ success: false, errorMsg: '该手机号尚未注册!' });
    const refusal = ctx.limits.takeCodeSend(telephone);
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    issueCode(ctx, telephone, purpose);
    return c.json({ success: true, errorMsg: '' });
  });

  app.post(at(ACCOUNT.checkCode), async (c) => {
    const body = await readBody(c);
    const verdict = checkCode(ctx, body.id('telephone', MAX_FIELD) ?? '', body.raw.securityCode);
    return c.json(verdict.ok ? { success: true, errorMsg: '' } : { success: false, errorMsg: verdict.errorMsg });
  });

  // The reset: the new password comes as typed. Its rule is checked before the code is
  // spent, so a refused password does not cost the user the code.
  app.post(at(ACCOUNT.resetPassword), async (c) => {
    const body = await readBody(c);
    const telephone = body.id('telephone', MAX_FIELD) ?? '';
    const account = accountByPhone(ctx.db, telephone);
    if (!account) return c.json({ success: false, errorMsg: '该手机号尚未注册!' });
    const password = body.text('password', MAX_FIELD) ?? '';
    if (!passwordFitsRule(password)) return c.json({ success: false, errorMsg: PASSWORD_RULE_MSG });
    const verdict = checkCode(ctx, telephone, body.raw.securityCode, { purpose: 'reset', spend: true });
    if (!verdict.ok) return c.json({ success: false, errorMsg: verdict.errorMsg });
    await changePassword(ctx.db, account.userid, password);
    // whoever held a session on the old password holds it no longer
    ctx.sessions.deleteUser(String(account.userid));
    return c.json({ success: true, errorMsg: '' });
  });

  return app;
}
