// The administrators' check of the login screen: phone and password in, the administrator's
// login name and phone out. The real server is a peer outside this project, and its wire takes
// the password as typed, URI-encoded as a query value (no encryption), so this stand-in takes
// it so too. The address therefore carries a secret: nothing here logs it.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery } from '../body.ts';
import { clientOf } from '../limits.ts';
import { hashPassword, verifyPassword } from '../store/accounts.ts';
import { ACCOUNT } from '../../wire/account.ts';
import { at } from '../wire.ts';

interface AdminRow {
  loginname: string;
  phone_num: string;
  password_hash: string;
}

/** Longer texts are no password of ours; they are refused before any hashing. */
const MAX_PASSWORD_LENGTH = 128;
const DUMMY_HASH = hashPassword('not a password');
const REFUSED = { success: false, errorMsg: '手机号或密码错误' } as const;

export function workTaskUserRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const byPhone = ctx.db.prepare('SELECT loginname, phone_num, password_hash FROM activity_admins WHERE phone_num = ?');

  app.get(at(ACCOUNT.staffCheck), (c) => {
    const query = readQuery(c);
    const admin = (byPhone.get(query.id('phone_num', 100) ?? '') as AdminRow | undefined) ?? null;
    const adminKey = admin ? `admin:${admin.phone_num}` : null;
    const client = clientOf(c);
    const refusal = ctx.limits.loginRefusal(adminKey, client);
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    const password = query.text('password', Infinity) ?? '';
    if (password.length > MAX_PASSWORD_LENGTH) return c.json(REFUSED);
    // an unknown phone costs the same hashing as a known one
    const right = verifyPassword(admin?.password_hash ?? DUMMY_HASH, password) && admin !== null && password !== '';
    if (!right || !admin) {
      ctx.limits.loginFailed(adminKey, client);
      return c.json(REFUSED);
    }
    ctx.limits.loginSucceeded(adminKey!);
    return c.json({ success: true, errorMsg: '', data: { loginname: admin.loginname, phone_num: admin.phone_num } });
  });

  return app;
}
