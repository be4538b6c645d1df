// Writes on behalf of a user: the content server takes the user id it is sent, since anonymous
// devices have no session; but an id that is a registered account's needs that account's
// session, so nobody can like, collect or comment as someone else.
import type { Context } from 'hono';
import type { StackContext } from '../context.ts';
import { sessionOf } from '../sessions.ts';

export const LOG_IN_AGAIN = '登录已失效，请重新登录!';

export function mayWriteAs(c: Context, ctx: StackContext, userid: string): boolean {
  const registered = ctx.db.prepare('SELECT 1 FROM accounts WHERE CAST(userid AS TEXT) = ?').pluck().get(userid) !== undefined;
  return !registered || sessionOf(c, ctx.sessions)?.userId === userid;
}

/** The answer to a write refused for want of the account's session. */
export function refusedWrite(c: Context): Response {
  return c.json({ success: false, errorMsg: LOG_IN_AGAIN });
}
