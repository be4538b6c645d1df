// The seeded consultations: the fixtures the tests rely on, then more of every state to page.
import type { Database } from 'better-sqlite3';
import { nowText } from '../../time.ts';
import { DEMO_ACCOUNTS } from '../accounts.ts';
import { CASE_TYPES, COMMENTS, QUESTIONS, REPLIES, SEEDED_STAFF, SUGGESTIONS } from '../consultdata.ts';
import { MODIFIED_ENTRY, REPLY_WITHIN_MS, type ReplyRow } from './schema.ts';

/** Seeded consultations the tests rely on, by id (ids from 1 in seed order). */
export const CONSULT_FIXTURES = {
  /** open, left an hour before the seed, by citizen01 */
  open: 1,
  /** open, two hours before the seed, by citizen02 */
  open2: 2,
  /** open, left long ago */
  openOld: 3,
  /** held by a lawyer without an account, no reply yet */
  locked: 4,
  /** one reply by lawyer01, three hours before the seed, by citizen01: follow-ups, evaluation */
  answered: 5,
  /** two versions by lawyer01, the current one commented by expert01; citizen01, four hours before */
  matrix: 6,
  /** two versions by lawyer01, the current one neither commented nor reminded; citizen02, long ago */
  cycle: 7,
  /** lawyer04's reply, sent back by expert01 for rectification */
  rectify: 8,
  /** lawyer01's reply, sent back and a review applied for */
  review: 9,
  /** three versions with a review result, evaluated */
  three: 10,
  /** one version with two comments */
  twoComments: 11,
  /** lawyer01's reply with an answered and an open follow-up, five hours before the seed */
  talks: 12,
  /** an expert's answer over a lawyer's reply */
  expertAnswer: 13,
} as const;

/** citizen01's consultations in all. */
export const OWN_CONSULTS = 45;

/** Demo account ids: their seed position from 1. */
const demoId = (loginname: string) => String(DEMO_ACCOUNTS.findIndex((a) => a.loginname === loginname) + 1);
const DEMO = Object.fromEntries(['citizen01', 'citizen02', 'lawyer01', 'lawyer04', 'expert01', 'expert02'].map((n) => [n, demoId(n)])) as Record<
  'citizen01' | 'citizen02' | 'lawyer01' | 'lawyer04' | 'expert01' | 'expert02',
  string
>;
const staffName = (id: string) => DEMO_ACCOUNTS[Number(id) - 1]?.name ?? SEEDED_STAFF.find((s) => s.userid === id)?.name ?? '';
const roleOf = (id: string) => DEMO_ACCOUNTS[Number(id) - 1]?.role ?? '1';

const HOUR = 3600_000;
/** Older consultations lie in the spring of 2020, like the seeded news. */
const OLD_DAY = Date.UTC(2020, 2, 20, 1, 30, 0);

interface SeedVersion {
  by: string;
  kind?: ReplyRow['kind'];
  text: string;
  status?: number;
  comments?: { by: string; text: string }[];
  /** timeline entries: [usertype, by, content, status] */
  entries?: [string, string, string, string][];
  talks?: { ask: string; answer?: string }[];
}

interface SeedConsult {
  asker: string;
  type: number | null;
  question: number;
  /** ms before the seed's now; absent: long ago */
  hoursAgo?: number;
  holder?: string;
  versions?: SeedVersion[];
  evaluation?: string;
  markup?: boolean;
}

const remind = (by: string, i: number): [string, string, string, string] => ['2', by, SUGGESTIONS[i % SUGGESTIONS.length]!, '1'];
const modified = (by: string): [string, string, string, string] => [roleOf(by), by, MODIFIED_ENTRY, '3'];

function fixtures(): SeedConsult[] {
  const { citizen01, citizen02, lawyer01, lawyer04, expert01, expert02 } = DEMO;
  const [s1, s2, s3] = SEEDED_STAFF.map((s) => s.userid) as [string, string, string];
  const R = (i: number) => REPLIES[i % REPLIES.length]!;
  const list: SeedConsult[] = [
    { asker: citizen01, type: 0, question: 0, hoursAgo: 1 },
    { asker: citizen02, type: 1, question: 0, hoursAgo: 2 },
    { asker: citizen01, type: 2, question: 0 },
    { asker: citizen02, type: 3, question: 0, hoursAgo: 6, holder: s1 },
    { asker: citizen01, type: 1, question: 1, hoursAgo: 3, holder: lawyer01, versions: [{ by: lawyer01, text: R(1) }] },
    {
      asker: citizen01, type: 5, question: 0, hoursAgo: 4, holder: lawyer01, markup: true,
      versions: [
        { by: lawyer01, text: R(4), entries: [remind(expert02, 0)], status: 1 },
        { by: lawyer01, text: `${R(4)}借条并不是唯一的证据。`, entries: [modified(lawyer01)], comments: [{ by: expert01, text: `<b>${COMMENTS[0]}</b>` }] },
      ],
    },
    {
      asker: citizen02, type: 2, question: 1, holder: lawyer01,
      versions: [
        { by: lawyer01, text: R(2), entries: [remind(expert01, 1)], status: 1 },
        { by: lawyer01, text: `${R(2)}建议保留好聊天截图和付款凭证。`, entries: [modified(lawyer01)] },
      ],
    },
    { asker: citizen01, type: 4, question: 0, holder: lawyer04, versions: [{ by: lawyer04, text: R(5), status: 1, entries: [remind(expert01, 2)] }] },
    {
      asker: citizen02, type: 0, question: 1, holder: lawyer01,
      versions: [{ by: lawyer01, text: R(0), status: 2, entries: [remind(expert02, 0), ['1', lawyer01, '原回复已说明时效问题，申请专家复核。', '2']] }],
    },
    {
      asker: citizen01, type: 5, question: 1, holder: s2, evaluation: '1',
      versions: [
        { by: s2, text: R(4), status: 1, entries: [remind(expert02, 0)] },
        {
          by: s2, text: `${R(4)}（第二稿）`, status: 1,
          entries: [modified(s2), remind(expert01, 1), ['1', s2, '已补充法律援助内容，申请复议。', '2'], ['3', expert01, '复议意见：请补充援助申请途径后重新回复。', '1']],
        },
        { by: s2, text: `${R(4)}（第三稿）如经济困难可以向法律援助中心申请援助。`, entries: [modified(s2)] },
      ],
    },
    {
      asker: citizen02, type: 3, question: 0, holder: s3,
      versions: [{ by: s3, text: R(3), comments: [{ by: expert01, text: COMMENTS[0]! }, { by: expert02, text: COMMENTS[1]! }] }],
    },
    {
      asker: citizen01, type: 4, question: 1, hoursAgo: 5, holder: lawyer01,
      versions: [{ by: lawyer01, text: R(5), talks: [{ ask: '如果合同里没有写押金条款怎么办？', answer: '没有约定的，房东扣押金同样需要证明损失的存在。' }, { ask: '房东不接电话，我可以直接起诉吗？' }] }],
    },
    { asker: citizen01, type: 0, question: 0, holder: s1, versions: [{ by: s1, text: R(0) }, { by: expert02, kind: 'expert', text: `${R(0)}另外，抚养权判决会优先考虑子女的利益。` }] },
  ];
  // more of every state for the lists to page through
  for (let i = 0; i < 22; i++) {
    const staff = SEEDED_STAFF[i % 3]!.userid;
    const type = i % 7 === 6 ? null : i % CASE_TYPES.length;
    const q = type === null ? i % 2 : i % QUESTIONS[type]!.length;
    if (i % 5 === 4) list.push({ asker: i % 2 ? citizen01 : citizen02, type, question: q });
    else list.push({ asker: i % 2 ? citizen01 : citizen02, type, question: q, holder: staff, versions: [{ by: staff, text: R(i) }] });
  }
  // citizen01's own list pages to a short third page of 20; these wait for a lawyer, so the
  // published lists stay as they are
  for (let i = 0; list.filter((f) => f.asker === citizen01).length < OWN_CONSULTS; i++) {
    const type = i % CASE_TYPES.length;
    list.push({ asker: citizen01, type, question: i % QUESTIONS[type]!.length });
  }
  return list;
}

/** Seeds the consultations; the recent ones are left some hours before `now` (the seed's time). */
export function seedConsults(db: Database, now = Date.now()): void {
  const insertConsult = db.prepare(
    `INSERT INTO consults (pkid, userid, consulttitle, consultcontent, servicetype, consulttype, consulttype_value, english_value,
       caseareacode, areaname, consulttime, lawyer_id, locked_at, desiredtime, evaluation)
     VALUES (@pkid, @userid, @consulttitle, @consultcontent, @servicetype, @consulttype, @consulttype_value, @english_value,
       @caseareacode, @areaname, @consulttime, @lawyer_id, @locked_at, @desiredtime, @evaluation)`,
  );
  const insertReply = db.prepare(
    'INSERT INTO consult_replies (conid, lawyerid, lawyername, kind, replycontent, replytime, replystatus) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare('INSERT INTO consult_comments (replyid, expertid, expertname, commentcontent, commenttime) VALUES (?, ?, ?, ?, ?)');
  const insertEntry = db.prepare(
    'INSERT INTO consult_suggestions (replyid, usertype, userid, username, content, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTalk = db.prepare('INSERT INTO consult_talks (replyid, askcontent, asktime, answercontent, answertime, answerer) VALUES (?, ?, ?, ?, ?, ?)');
  // whole seconds, so the texts read back to the same instant
  const base = Math.floor(now / 1000) * 1000;
  fixtures().forEach((f, i) => {
    const pkid = i + 1;
    const asked = f.hoursAgo !== undefined ? base - f.hoursAgo * HOUR : OLD_DAY - i * 7 * HOUR;
    let t = asked;
    const next = () => nowText((t += 17 * 60_000));
    const type = f.type === null ? null : CASE_TYPES[f.type]!;
    const [title, text] = QUESTIONS[f.type ?? 0]![f.question]!;
    insertConsult.run({
      pkid,
      userid: f.asker,
      consulttitle: f.markup ? `${title}<script>alert(1)</script>` : title,
      consultcontent: f.markup ? `${text}<img src=x onerror="alert(1)">` : text,
      servicetype: type?.servicetype ?? '',
      consulttype: type?.consulttype ?? '',
      consulttype_value: type?.value ?? '',
      english_value: type?.english ?? '',
      caseareacode: '110101',
      areaname: '北京市 东城区',
      consulttime: nowText(asked),
      lawyer_id: f.holder ?? null,
      locked_at: f.holder ? nowText(asked + 10 * 60_000) : null,
      desiredtime: f.holder ? nowText(asked + 10 * 60_000 + REPLY_WITHIN_MS) : null,
      evaluation: f.evaluation ?? null,
    });
    t += 10 * 60_000;
    for (const v of f.versions ?? []) {
      const replyid = Number(insertReply.run(pkid, v.by, staffName(v.by), v.kind ?? 'lawyer', v.text, next(), v.status ?? 0).lastInsertRowid);
      for (const m of v.comments ?? []) insertComment.run(replyid, m.by, staffName(m.by), m.text, next());
      for (const [usertype, by, content, status] of v.entries ?? []) insertEntry.run(replyid, usertype, by, staffName(by), content, status, next());
      for (const k of v.talks ?? []) {
        const askedAt = next();
        insertTalk.run(replyid, k.ask, askedAt, k.answer ?? null, k.answer ? next() : null, k.answer ? staffName(v.by) : null);
      }
    }
  });
}
