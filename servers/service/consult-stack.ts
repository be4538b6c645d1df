// For the consultation tests: a fresh store, and requests in a demo account's session.
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { consultById, stateOf } from '../store/consults.ts';

/** Demo account ids (seed positions). */
export const ID = { citizen01: '1', citizen02: '2', lawyer01: '3', lawyer04: '4', expert01: '5', expert02: '6' } as const;
/**
 * Keys of ID, so a test that names an unknown account fails at type checking.
 */
export type Who = keyof typeof ID;

export interface WriteAnswer {
  success: boolean;
  errorCode?: string;
  errorMsg: string;
  statusCode?: string;
}

/**
 * Each call has its own context, app and cookie map, so a cookie taken from one stack names no
 * session opened in another.
 */
export function consultStack() {
  const ctx = testContext();
  const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
  const cookies = new Map<string, string>();
  const headers = (who: Who | null): Record<string, string> => {
    if (!who) return {};
    // The session is opened on the account's first request and its cookie kept, so later requests
    // by that account share it. A null account returns earlier and sends no cookie.
    if (!cookies.has(who)) cookies.set(who, `${SESSION_COOKIE}=${ctx.sessions.create(ID[who])}`);
    return { Cookie: cookies.get(who)! };
  };
  /** A JSON POST to a path of the app origin (`dvrMobile/...`). */
  const post = async (path: string, body: unknown, who: Who | null = null) =>
    (await (await app.request(`/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers(who) }, body: JSON.stringify(body) })).json()) as any;
  // The account is fixed first, then the path: as('lawyer01')('lockReply', { pkid }) posts to
  // /dvrMobile/consult/lockReply with lawyer01's cookie.
  const as = (who: Who | null) => (path: string, body: unknown): Promise<WriteAnswer> => post(`dvrMobile/consult/${path}`, body, who);
  /** The detail answer with its status. */
  const detailAnswer = async (pkid: number | string, who: Who | null) => {
    const res = await app.request(`/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${pkid}&qortimeStamp=1000`, { headers: headers(who) });
    return { status: res.status, json: (await res.json()) as any };
  };
  // Drops the status, and gives undefined where the answer has no data, as on a 404; detailAnswer
  // is for those cases.
  const detail = async (pkid: number, who: Who | null = null) => (await detailAnswer(pkid, who)).json.data;
  const state = (pkid: number) => stateOf(ctx.db, consultById(ctx.db, pkid)!);
  return { ctx, app, headers, post, as, detail, detailAnswer, state };
}
