// The consultation screen offers an action's control exactly when the server accepts its write:
// every seeded consultation (and a few made here) x every demo account and nobody x every
// action, the screen's decision from the record it is sent, the write as the screen sends it.
// The follow-ups and the comment's modification are offered by role alone, as the screen
// decides them; for those a write the server accepts is one the screen offers.

import { describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { testContext } from '../servers/testing.ts';
import { DEMO_ACCOUNTS } from '../servers/store/accounts.ts';
import * as S from '../servers/store/consults.ts';
import { prepare, viewerRole, type ConsultAnswer } from '../app/consult/prepare.ts';
import { controlsOf, type Controls } from '../app/consult/controls.ts';

const db = testContext().db;
const NOW = Date.now();
const REPLY = '根据法律规定，您可以向人民法院提起诉讼维护自身的合法权益。';
const TEXT = '请补充说明相关的法律依据和办理步骤。';

const DEMO = ['citizen01', 'citizen02', 'lawyer01', 'lawyer04', 'expert01', 'expert02'] as const;
const idOf = (name: string) => String(DEMO_ACCOUNTS.findIndex((a) => a.loginname === name) + 1);
const VIEWERS = [...DEMO.map((n) => ({ name: n, userid: idOf(n), role: DEMO_ACCOUNTS.find((a) => a.loginname === n)!.role })), { name: 'nobody', userid: '', role: '' }];

const question = (asker: string) => S.createConsult(db, { userid: asker, consulttitle: '测试用的咨询问题', consultcontent: '这是一个用于核对界面与服务器规则的咨询问题内容。' }, NOW);
const as = (name: string) => S.viewerOf(db, idOf(name));

/** Consultations made inside each case's transaction, for states the seed gives no demo account. */
const MADE: [string, () => number][] = [
  ['lawyer01’s own open question', () => question(idOf('lawyer01'))],
  ['lawyer01’s own question, answered by lawyer04', () => {
    const pkid = question(idOf('lawyer01'));
    S.lock(db, pkid, as('lawyer04'), NOW);
    S.lawyerReply(db, pkid, as('lawyer04'), REPLY, NOW);
    return pkid;
  }],
  ['held by lawyer04, no reply yet', () => {
    const pkid = question(idOf('citizen02'));
    S.lock(db, pkid, as('lawyer04'), NOW);
    return pkid;
  }],
];

const SEEDED: [string, () => number][] = (db.prepare('SELECT pkid FROM consults ORDER BY pkid').pluck().all() as number[]).map((id) => [`seeded ${id}`, () => id]);

type Action = keyof Controls;
type Shown = NonNullable<ConsultAnswer['data']>;

/** Each write as the screen sends it, with the ids it takes from the record shown: accepted or not. */
const WRITES: Record<Action, (pkid: number, d: Shown | null, v: S.Viewer | null) => boolean> = {
  grab: (pkid, _d, v) => { const r = S.lock(db, pkid, v, NOW); return r.ok && r.statusCode === S.GRAB.grabbed; },
  cancel: (pkid, _d, v) => S.unlock(db, pkid, v, NOW).ok,
  reply: (pkid, _d, v) => S.lawyerReply(db, pkid, v, REPLY, NOW).ok,
  answer: (pkid, _d, v) => S.expertAnswer(db, pkid, v, REPLY, NOW).ok,
  comment: (_p, d, v) => S.comment(db, replyOf(d), v, TEXT, NOW).ok,
  remind: (pkid, d, v) => S.suggestModification(db, replyOf(d), pkid, v, TEXT, NOW).ok,
  applyReview: (pkid, d, v) => S.applyReview(db, replyOf(d), pkid, v, TEXT, NOW).ok,
  modify: (pkid, d, v) => S.lawyerModify(db, replyOf(d), pkid, v, TEXT, NOW).ok,
  expertModify: (_p, d, v) => S.expertModify(db, replyOf(d), v, TEXT, NOW).ok,
  commentModify: (_p, d, v) => S.modifyComment(db, num(current(d)?.comments?.[0]?.commentid), num(current(d)?.conid), v, 1, TEXT, NOW).ok,
  commentWithdraw: (_p, d, v) => S.modifyComment(db, num(current(d)?.comments?.[0]?.commentid), num(current(d)?.conid), v, 2, '', NOW).ok,
  askMore: (_p, d, v) => S.askMore(db, num(d?.pkid), replyOf(d), v, TEXT, NOW).ok,
  replyAskMore: (_p, d, v) => S.replyAskMore(db, num(current(d)?.talks?.at(-1)?.ask?.replyid), v, TEXT, NOW).ok,
  evaluate: (_p, d, v) => S.evaluate(db, num(d?.pkid), replyOf(d), v, '1', NOW).ok,
};

/** Offered by role alone: an accepted write must be offered, not the other way round. */
const BY_ROLE: ReadonlySet<Action> = new Set(['askMore', 'replyAskMore', 'commentModify', 'commentWithdraw']);

const num = (id: string | undefined) => (id && /^\d+$/.test(id) ? Number(id) : 0);
const current = (d: Shown | null) => d?.list?.[0];
const replyOf = (d: Shown | null) => num(current(d)?.replyid);
const changes = (d: Database) => d.prepare('SELECT total_changes()').pluck().get() as number;

/** Inside a transaction that is rolled back, so every case starts from the same store. */
function inside<T>(f: () => T): T {
  db.exec('BEGIN');
  try {
    return f();
  } finally {
    db.exec('ROLLBACK');
  }
}

interface Mismatch { consultation: string; viewer: string; action: Action; offered: boolean; accepted: boolean }

describe('the consultation screen and the server agree on every action', () => {
  it.each([...SEEDED, ...MADE])('%s', (name, make) => {
    const mismatches: Mismatch[] = [];
    for (const who of VIEWERS) {
      for (const action of Object.keys(WRITES) as Action[]) {
        const { offered, accepted } = inside(() => {
          const pkid = make();
          const viewer = S.viewerOf(db, who.userid);
          const data = S.consultDetail(db, pkid, viewer, NOW);
          // the record as it travels, then as the screen prepares it for its viewer
          const answer: ConsultAnswer = data ? JSON.parse(JSON.stringify({ success: true, errorMsg: '', data })) : {};
          const role = viewerRole(who.role);
          prepare(answer, role, who.userid);
          const shown = answer.data ?? null;
          const offered = shown ? controlsOf(shown, role, NOW)[action] : false;
          const before = changes(db);
          const ok = WRITES[action](pkid, shown, viewer);
          return { offered, accepted: ok && changes(db) > before };
        });
        const agrees = BY_ROLE.has(action) ? offered || !accepted : offered === accepted;
        if (!agrees) mismatches.push({ consultation: name, viewer: who.name, action, offered, accepted });
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('the table is not empty of either answer', () => {
    // every action is accepted somewhere and refused somewhere, so the cases above compare something
    const seen = new Map<Action, Set<boolean>>();
    for (const [, make] of [...SEEDED, ...MADE]) {
      for (const who of VIEWERS) {
        for (const action of Object.keys(WRITES) as Action[]) {
          const accepted = inside(() => {
            const pkid = make();
            const viewer = S.viewerOf(db, who.userid);
            const data = S.consultDetail(db, pkid, viewer, NOW);
            const answer: ConsultAnswer = data ? JSON.parse(JSON.stringify({ success: true, data })) : {};
            prepare(answer, viewerRole(who.role), who.userid);
            return WRITES[action](pkid, answer.data ?? null, viewer);
          });
          seen.set(action, (seen.get(action) ?? new Set()).add(accepted));
        }
      }
    }
    expect([...seen].filter(([, s]) => s.size < 2).map(([a]) => a)).toEqual([]);
  });
});
