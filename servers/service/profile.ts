// The account's own profile: read and rename, both only with that account's session, since
// the answer carries its phone.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody, readQuery, type Fields } from '../body.ts';
import { sessionOf } from '../sessions.ts';
import { accountById, renameAccount } from '../store/accounts.ts';
import { isServiceAccount, SHARED_ACCOUNT } from './accounts.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import { ACCOUNT, PROFILE_NAME_MAX } from '../../wire/account.ts';
import { at } from '../wire.ts';

export const NAME_MAX = PROFILE_NAME_MAX;
export const NO_NAME = '姓名不能为空!';
export const LONG_NAME = '姓名不能超过15个字!';

/** Profile fields the stand-in keeps no column for: answered empty, never written. */
const UNKEPT = ['sex', 'birthday', 'email', 'address', 'education', 'profession', 'industry'] as const;

const MAX_USERID = 20;

export function profileRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  /** The asked account's id when the request holds its session; else null. */
  const own = (c: Context, f: Fields): number | null => {
    const userid = f.id('userid', MAX_USERID);
    return userid !== null && sessionOf(c, ctx.sessions)?.userId === userid ? Number(userid) : null;
  };
  const refused = (c: Context) => c.json({ success: false, errorMsg: LOG_IN_AGAIN });

  app.get(at(ACCOUNT.profile), (c) => {
    const userid = own(c, readQuery(c));
    if (userid === null) return refused(c);
    const a = ctx.db.prepare('SELECT name, telephone FROM accounts WHERE userid = ?').get(userid) as
      | { name: string; telephone: string | null }
      | undefined;
    if (!a) return refused(c);
    const data = { userid: String(userid), name: a.name, mobile: a.telephone ?? '', ...Object.fromEntries(UNKEPT.map((k) => [k, ''])) };
    return c.json({ success: true, errorMsg: '', data });
  });

  // Only the name is written: the phone changes through its own code check, and whatever
  // else the body carries is left as the account holds it.
  app.post(at(ACCOUNT.editProfile), async (c) => {
    const f = await readBody(c);
    const userid = own(c, f);
    if (userid === null) return refused(c);
    const account = accountById(ctx.db, userid);
    if (account && isServiceAccount(ctx, account)) return c.json({ success: false, errorMsg: SHARED_ACCOUNT });
    const name = f.text('name', NAME_MAX + 1) ?? '';
    if (name === '') return c.json({ success: false, errorMsg: NO_NAME });
    // counted as the field's maxlength counts
    if (name.length > NAME_MAX) return c.json({ success: false, errorMsg: LONG_NAME });
    if (!renameAccount(ctx.db, userid, name)) return refused(c);
    return c.json({ success: true, errorMsg: '' });
  });

  return app;
}
