// Account deletion: the id comes encrypted like a password and must be the session's own, so a
// forged request cannot delete somebody else.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody } from '../body.ts';
import { endSession, sessionOf } from '../sessions.ts';
import { readPassword } from '../service/passwords.ts';
import { deleteAccount } from '../store/accounts.ts';
import { LOG_IN_AGAIN } from './owner.ts';
import { ACCOUNT } from '../../wire/account.ts';
import { at } from '../wire.ts';

export const NOT_YOURS = '只能注销本人账号!';

export function loginRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  app.post(at(ACCOUNT.deleteAccount), async (c) => {
    const body = await readBody(c);
    const session = sessionOf(c, ctx.sessions);
    if (!session) return c.json({ success: false, errorMsg: LOG_IN_AGAIN });
    const userid = readPassword(ctx.keys, body.raw.userid);
    if (userid === null || userid !== session.userId || !/^\d+$/.test(userid)) return c.json({ success: false, errorMsg: NOT_YOURS });
    deleteAccount(ctx.db, Number(userid));
    endSession(c, ctx.sessions);
    return c.json({ success: true, errorMsg: '' });
  });
  return app;
}
