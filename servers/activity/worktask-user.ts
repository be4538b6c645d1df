// The administrators' check of the login screen: phone and password in, the administrator's
// login name and phone out. The real server is a peer outside this project, and its wire takes
// the password as typed, URI-encoded as a query value (no encryption), so this stand-in takes
// it so too. The address therefore carries a secret: nothing here logs it. A right check opens
// the activity server's session (a cookie), which the list, the detail and both saves need.
// Every phone is counted and locked alike, known or not: the lock must not tell which phones
// are an administrator's.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery } from '../body.ts';
import { clientOf } from '../limits.ts';
import { NO_ACCOUNT_HASH, verifyPassword } from '../store/accounts.ts';
import { startSession, STAFF_COOKIE } from '../sessions.ts';
import { ACCOUNT } from '../../wire/account.ts';
import { at } from '../wire.ts';

interface AdminRow {
  loginname: string;
  phone_num: string;
  password_hash: string;
}

/** Longer texts are no password of ours; they are refused before any hashing. */
const MAX_PASSWORD_LENGTH = 128;
const REFUSED = { success: false, errorMsg: '手机号或密码错误' } as const;

export function workTaskUserRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const byPhone = ctx.db.prepare('SELECT loginname, phone_num, password_hash FROM activity_admins WHERE phone_num = ?');

  app.get(at(ACCOUNT.staffCheck), async (c) => {
    const query = readQuery(c);
    const phone = query.id('phone_num', 100) ?? '';
    const attempt = ctx.limits.attemptLogin(`admin:${phone}`, clientOf(c));
    if ('refused' in attempt) return c.json({ success: false, errorMsg: attempt.refused });
    const password = query.text('password', Infinity) ?? '';
    if (password.length > MAX_PASSWORD_LENGTH) return c.json(REFUSED);
    const admin = (byPhone.get(phone) as AdminRow | undefined) ?? null;
    // an unknown phone costs the same hashing as a known one
    const right = (await verifyPassword(admin?.password_hash ?? NO_ACCOUNT_HASH, password)) && admin !== null && password !== '';
    if (!right || !admin) return c.json(REFUSED);
    attempt.succeeded();
    startSession(c, ctx.staffSessions, admin.phone_num, STAFF_COOKIE);
    return c.json({ success: true, errorMsg: '', data: { loginname: admin.loginname, phone_num: admin.phone_num } });
  });
  return app;
}
