// The administrators' check of the login screen: phone and password in, the administrator's
// login name and phone out. The password arrives encrypted like every other one (base64 RSA
// ciphertext of the URI-encoded text), URI-encoded once more as a query value.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery } from '../body.ts';
import { clientOf } from '../limits.ts';
import { hashPassword, verifyPassword } from '../store/accounts.ts';
import { readPassword } from '../service/passwords.ts';

interface AdminRow {
  loginname: string;
  phone_num: string;
  password_hash: string;
}

const DUMMY_HASH = hashPassword('not a password');

export function workTaskUserRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const byPhone = ctx.db.prepare('SELECT loginname, phone_num, password_hash FROM activity_admins WHERE phone_num = ?');

  app.get('/workTask/getUserInfoByPhone', (c) => {
    const query = readQuery(c);
    const admin = (byPhone.get(query.id('phone_num', 100) ?? '') as AdminRow | undefined) ?? null;
    const adminKey = admin ? `admin:${admin.phone_num}` : null;
    const client = clientOf(c);
    const refusal = ctx.limits.loginRefusal(adminKey, client);
    if (refusal) return c.json({ success: false, errorMsg: refusal });
    const password = readPassword(ctx.keys, query.raw.password);
    const right = verifyPassword(admin?.password_hash ?? DUMMY_HASH, password ?? '') && admin !== null && password !== null;
    if (!right || !admin) {
      ctx.limits.loginFailed(adminKey, client);
      return c.json({ success: false, errorMsg: '手机号或密码错误' });
    }
    ctx.limits.loginSucceeded(adminKey!);
    return c.json({ success: true, errorMsg: '', data: { loginname: admin.loginname, phone_num: admin.phone_num } });
  });

  return app;
}
