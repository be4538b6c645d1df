// Consultations of the service server: the question, its reply versions (oldest first; the
// last is the current reply), the experts' comments, the review timeline and the follow-up
// talks, with the state machine every write goes through. The state is read from the rows:
//   open      no reply, nobody holds it            (lawyer_id null)
//   locked    no reply, a lawyer holds it          (lawyer_id set)
//   answered  a current reply, replystatus 0
//   rectify   an expert asked for a modification   (replystatus 1)
//   review    the lawyer applied for review        (replystatus 2)
// A lawyer's modification makes a new version (replystatus 0 again); an expert's answer too.
import type { Database } from 'better-sqlite3';
import { chinaTimeMs, nowText } from '../time.ts';
import { DEMO_ACCOUNTS } from './accounts.ts';
import { CASE_TYPES, COMMENTS, QUESTIONS, REPLIES, SEEDED_STAFF, SUGGESTIONS } from './consultdata.ts';

export const CONSULT_DDL = [
  // times: China time "YYYY-MM-DD HH:MM:SS"; userid and lawyer_id: account ids as text
  `CREATE TABLE consults (
    pkid INTEGER PRIMARY KEY,
    userid TEXT NOT NULL,
    consulttitle TEXT NOT NULL,
    consultcontent TEXT NOT NULL,
    servicetype TEXT NOT NULL DEFAULT '',
    consulttype TEXT NOT NULL DEFAULT '',
    consulttype_value TEXT NOT NULL DEFAULT '',
    english_value TEXT NOT NULL DEFAULT '',
    caseareacode TEXT NOT NULL DEFAULT '',
    areaname TEXT NOT NULL DEFAULT '',
    consulttime TEXT NOT NULL,
    lawyer_id TEXT,
    locked_at TEXT,
    desiredtime TEXT,
    evaluation TEXT
  )`,
  `CREATE INDEX consults_by_user ON consults (userid, consulttime DESC)`,
  // kind: 'lawyer' or 'expert' (an expert's answer replaces the reply)
  `CREATE TABLE consult_replies (
    replyid INTEGER PRIMARY KEY,
    conid INTEGER NOT NULL REFERENCES consults (pkid) ON DELETE CASCADE,
    lawyerid TEXT NOT NULL,
    lawyername TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL,
    replycontent TEXT NOT NULL,
    replytime TEXT NOT NULL,
    replystatus INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX consult_replies_by_consult ON consult_replies (conid, replyid)`,
  `CREATE TABLE consult_comments (
    commentid INTEGER PRIMARY KEY,
    replyid INTEGER NOT NULL REFERENCES consult_replies (replyid) ON DELETE CASCADE,
    expertid TEXT NOT NULL,
    expertname TEXT NOT NULL DEFAULT '',
    commentcontent TEXT NOT NULL,
    commenttime TEXT NOT NULL
  )`,
  // usertype: "1"/"4" the service worker, "2" an expert, "3" the review result;
  // status of a worker's entry: "2" review applied, "3" modification done
  `CREATE TABLE consult_suggestions (
    suggestionid INTEGER PRIMARY KEY,
    replyid INTEGER NOT NULL REFERENCES consult_replies (replyid) ON DELETE CASCADE,
    usertype TEXT NOT NULL,
    userid TEXT NOT NULL,
    username TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    status TEXT NOT NULL,
    createtime TEXT NOT NULL
  )`,
  // one follow-up question and its answer; talkid is the question's replyid
  `CREATE TABLE consult_talks (
    talkid INTEGER PRIMARY KEY,
    replyid INTEGER NOT NULL REFERENCES consult_replies (replyid) ON DELETE CASCADE,
    askcontent TEXT NOT NULL,
    asktime TEXT NOT NULL,
    answercontent TEXT,
    answertime TEXT,
    answerer TEXT
  )`,
];

export const REPLY_STATUS = { answered: 0, rectify: 1, review: 2 } as const;
export const FOLLOW_UP_LIMIT_MS = 24 * 60 * 60 * 1000;
/** Shortest texts, counted in UTF-16 code units as the screen counts them. */
export const MIN_REPLY = 20;
export const MIN_TEXT = 10;
export const MAX_TEXT = 4000;
/** A question: its title and its text. */
export const MIN_TITLE = 5;
export const MAX_TITLE = 45;
export const MIN_QUESTION = 20;

/**
 * The type a question was filed under: the service type's own entry for a case type of it;
 * none when the service type is unknown or the case type is not one of its.
 */
export function caseTypeOf(servicetype: string, consulttype: string) {
  const service = CASE_TYPES.find((t) => t.servicetype === servicetype);
  if (!service || !consulttype.startsWith(servicetype) || !/^\d{4}$/.test(consulttype)) return null;
  return { servicetype, consulttype, value: service.value, english: service.english };
}

export interface ConsultRow {
  pkid: number;
  userid: string;
  consulttitle: string;
  consultcontent: string;
  servicetype: string;
  consulttype: string;
  consulttype_value: string;
  english_value: string;
  caseareacode: string;
  areaname: string;
  consulttime: string;
  lawyer_id: string | null;
  locked_at: string | null;
  desiredtime: string | null;
  evaluation: string | null;
}

export interface ReplyRow {
  replyid: number;
  conid: number;
  lawyerid: string;
  lawyername: string;
  kind: 'lawyer' | 'expert';
  replycontent: string;
  replytime: string;
  replystatus: number;
}

interface CommentRow {
  commentid: number;
  replyid: number;
  expertid: string;
  expertname: string;
  commentcontent: string;
  commenttime: string;
}

interface SuggestionRow {
  suggestionid: number;
  replyid: number;
  usertype: string;
  userid: string;
  username: string;
  content: string;
  status: string;
  createtime: string;
}

interface TalkRow {
  talkid: number;
  replyid: number;
  askcontent: string;
  asktime: string;
  answercontent: string | null;
  answertime: string | null;
  answerer: string | null;
}

/** Who asks, from the session's account; null for nobody. */
export interface Viewer {
  userid: string;
  role: string;
  name: string;
}

export const isLawyer = (v: Viewer | null): v is Viewer => v?.role === '1' || v?.role === '4';
export const isExpert = (v: Viewer | null): v is Viewer => v?.role === '2';

export function viewerOf(db: Database, userid: string | null | undefined): Viewer | null {
  if (!userid) return null;
  const a = db.prepare('SELECT userid, role, name FROM accounts WHERE CAST(userid AS TEXT) = ?').get(userid) as
    | { userid: number; role: string; name: string }
    | undefined;
  return a ? { userid: String(a.userid), role: a.role, name: a.name } : null;
}

// ---------------------------------------------------------------- queries

export function consultById(db: Database, pkid: number): ConsultRow | null {
  return (db.prepare('SELECT * FROM consults WHERE pkid = ?').get(pkid) as ConsultRow | undefined) ?? null;
}

/** Reply versions, oldest first. */
export function versionsOf(db: Database, conid: number): ReplyRow[] {
  return db.prepare('SELECT * FROM consult_replies WHERE conid = ? ORDER BY replyid').all(conid) as ReplyRow[];
}

export function currentReply(db: Database, conid: number): ReplyRow | null {
  return (db.prepare('SELECT * FROM consult_replies WHERE conid = ? ORDER BY replyid DESC LIMIT 1').get(conid) as ReplyRow | undefined) ?? null;
}

function replyById(db: Database, replyid: number): ReplyRow | null {
  return (db.prepare('SELECT * FROM consult_replies WHERE replyid = ?').get(replyid) as ReplyRow | undefined) ?? null;
}

export type ConsultState = 'open' | 'locked' | 'answered' | 'rectify' | 'review';

export function stateOf(db: Database, c: ConsultRow): ConsultState {
  const current = currentReply(db, c.pkid);
  if (!current) return c.lawyer_id === null ? 'open' : 'locked';
  return current.replystatus === REPLY_STATUS.rectify ? 'rectify' : current.replystatus === REPLY_STATUS.review ? 'review' : 'answered';
}

/** Follow-ups are taken until 24 hours after the question was left. */
export function withinFollowUp(c: ConsultRow, now: number): boolean {
  const asked = chinaTimeMs(c.consulttime);
  return Number.isFinite(asked) && now - asked <= FOLLOW_UP_LIMIT_MS;
}

const flag = (b: boolean) => (b ? 1 : 0);

/** Evaluation states of the current reply: 0 not for this viewer, 1 may evaluate, 2 evaluated. */
export const EVALUABLE = { no: 0, open: 1, done: 2 } as const;

/**
 * An unanswered consultation is the asker's, and the lawyers' and experts' who may take it up;
 * to anyone else it does not exist.
 */
export function visibleTo(db: Database, c: ConsultRow, viewer: Viewer | null): boolean {
  if (currentReply(db, c.pkid) !== null) return true;
  return viewer !== null && (viewer.userid === c.userid || isLawyer(viewer) || isExpert(viewer));
}

/** The consultation when this viewer may see it. */
export function consultFor(db: Database, pkid: number, viewer: Viewer | null): ConsultRow | null {
  const c = consultById(db, pkid);
  return c && visibleTo(db, c, viewer) ? c : null;
}

/** The detail record (`data` of the detail answer), its flags computed for this viewer. */
export function consultDetail(db: Database, pkid: number, viewer: Viewer | null) {
  const c = consultFor(db, pkid, viewer);
  if (!c) return null;
  const versions = versionsOf(db, pkid);
  const current = versions.at(-1) ?? null;
  const holder = viewer !== null && c.lawyer_id === viewer.userid;
  const asker = viewer !== null && c.userid === viewer.userid;
  const askerName = (db.prepare('SELECT name FROM accounts WHERE CAST(userid AS TEXT) = ?').pluck().get(c.userid) as string | undefined) ?? '';
  const comments = db.prepare('SELECT * FROM consult_comments WHERE replyid = ? ORDER BY commentid');
  const suggestions = db.prepare('SELECT * FROM consult_suggestions WHERE replyid = ? ORDER BY suggestionid');
  const talks = db.prepare('SELECT * FROM consult_talks WHERE replyid = ? ORDER BY talkid');

  let canreply = 0;
  // a lawyer takes up no question of their own
  if (isLawyer(viewer) && !current && !asker) canreply = flag(c.lawyer_id === null || holder);
  if (isExpert(viewer) && current) canreply = flag(current.lawyerid !== viewer.userid);

  const list = versions.map((v) => {
    const isCurrent = v === current;
    const own = viewer !== null && v.lawyerid === viewer.userid;
    const cs = comments.all(v.replyid) as CommentRow[];
    const expertMay = isCurrent && isExpert(viewer) && !own && v.replystatus === REPLY_STATUS.answered;
    return {
      replyid: String(v.replyid),
      lawyerid: v.lawyerid,
      lawyername: v.lawyername,
      kind: v.kind,
      replycontent: v.replycontent,
      replytime: v.replytime,
      conid: String(v.conid),
      replystatus: v.replystatus,
      comments: cs.map((m) => ({ ...m, commentid: String(m.commentid), replyid: String(m.replyid) })),
      suggestions: (suggestions.all(v.replyid) as SuggestionRow[]).map((s) => ({ ...s, suggestionid: String(s.suggestionid), replyid: String(s.replyid) })),
      talks: (talks.all(v.replyid) as TalkRow[]).map((t) => ({
        ask: { replyid: String(t.talkid), content: t.askcontent, createtime: t.asktime },
        answer: t.answercontent === null ? null : { content: t.answercontent, createtime: t.answertime ?? '', username: t.answerer ?? '' },
      })),
      evaluable: !isCurrent ? EVALUABLE.no : c.evaluation !== null ? EVALUABLE.done : asker ? EVALUABLE.open : EVALUABLE.no,
      evaluation: isCurrent ? (c.evaluation ?? '') : '',
      cancomment: flag(expertMay && cs.length === 0),
      cansuggest: flag(expertMay),
      // the holder under rectification or review; an expert on the answer of their own
      canmodify: flag(isCurrent && ((isLawyer(viewer) && holder && v.replystatus !== REPLY_STATUS.answered) || (isExpert(viewer) && own))),
      canapply: flag(isCurrent && isLawyer(viewer) && holder && v.replystatus === REPLY_STATUS.rectify),
    };
  });

  return {
    pkid: String(c.pkid),
    userid: c.userid,
    username: askerName,
    consulttitle: c.consulttitle,
    consultcontent: c.consultcontent,
    consulttype: c.consulttype,
    consulttype_value: c.consulttype_value,
    value: c.consulttype_value,
    english_value: c.english_value,
    areaname: c.areaname,
    consulttime: c.consulttime,
    lockable: flag(!current && c.lawyer_id === null),
    canreply,
    desiredtime: holder && !current ? (c.desiredtime ?? '') : '',
    list,
  };
}

export type ConsultDetail = NonNullable<ReturnType<typeof consultDetail>>;

/** A consultation as lists show it, with its current reply (empty when none). */
export interface ConsultSummary {
  pkid: string;
  userid: string;
  consulttitle: string;
  consultcontent: string;
  consulttype_value: string;
  value: string;
  english_value: string;
  consulttime: string;
  replycontent: string;
}

export interface ConsultFilter {
  /** only this asker's */
  userid?: string;
  /** only those with a reply */
  answered?: boolean;
  /** a text the title or the question holds */
  search?: string;
  /** only those this lawyer or expert answered (a reply of theirs, in any version) */
  repliedBy?: string;
}

/** Newest first; the page's rows and the count of all that match. */
export function listConsults(db: Database, filter: ConsultFilter, page: { offset: number; limit: number }): { rows: ConsultSummary[]; total: number } {
  const where: string[] = [];
  const args: unknown[] = [];
  if (filter.userid !== undefined) {
    where.push('c.userid = ?');
    args.push(filter.userid);
  }
  if (filter.answered) where.push('EXISTS (SELECT 1 FROM consult_replies r WHERE r.conid = c.pkid)');
  if (filter.search) {
    where.push(`(instr(c.consulttitle, ?) > 0 OR instr(c.consultcontent, ?) > 0)`);
    args.push(filter.search, filter.search);
  }
  if (filter.repliedBy !== undefined) {
    where.push('EXISTS (SELECT 1 FROM consult_replies r WHERE r.conid = c.pkid AND r.lawyerid = ?)');
    args.push(filter.repliedBy);
  }
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = db.prepare(`SELECT COUNT(*) FROM consults c ${cond}`).pluck().get(...args) as number;
  const rows = db
    .prepare(
      `SELECT c.*, (SELECT r.replycontent FROM consult_replies r WHERE r.conid = c.pkid ORDER BY r.replyid DESC LIMIT 1) AS replycontent
       FROM consults c ${cond} ORDER BY c.consulttime DESC, c.pkid DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, page.limit, page.offset) as (ConsultRow & { replycontent: string | null })[];
  return {
    total,
    rows: rows.map((r) => ({
      pkid: String(r.pkid),
      userid: r.userid,
      consulttitle: r.consulttitle,
      consultcontent: r.consultcontent,
      consulttype_value: r.consulttype_value,
      value: r.consulttype_value,
      english_value: r.english_value,
      consulttime: r.consulttime,
      replycontent: r.replycontent ?? '',
    })),
  };
}

export interface NewConsult {
  userid: string;
  consulttitle: string;
  consultcontent: string;
  servicetype?: string;
  consulttype?: string;
  consulttype_value?: string;
  english_value?: string;
  caseareacode?: string;
  areaname?: string;
}

/** A question left now: open, nobody holds it. Answers its id. */
export function createConsult(db: Database, q: NewConsult, now = Date.now()): number {
  const r = db
    .prepare(
      `INSERT INTO consults (userid, consulttitle, consultcontent, servicetype, consulttype, consulttype_value, english_value, caseareacode, areaname, consulttime)
       VALUES (@userid, @consulttitle, @consultcontent, @servicetype, @consulttype, @consulttype_value, @english_value, @caseareacode, @areaname, @consulttime)`,
    )
    .run({
      servicetype: '', consulttype: '', consulttype_value: '', english_value: '', caseareacode: '', areaname: '',
      ...q,
      consulttime: nowText(now),
    });
  return Number(r.lastInsertRowid);
}

// ---------------------------------------------------------------- writes

/** A write's outcome: done, or refused with the code the screen reads and a text. */
export type Outcome = { ok: true } | { ok: false; errorCode: string; errorMsg: string };

const OK: Outcome = { ok: true };
type Refusal = Extract<Outcome, { ok: false }>;
const no = (errorCode: string, errorMsg: string): Refusal => ({ ok: false, errorCode, errorMsg });

export const REFUSED = {
  notAllowed: () => no('1', '无权进行此操作'),
  notFound: () => no('2', '咨询不存在'),
  tooShort: (min: number) => no('3', `内容不能少于${min}个字`),
  tooLong: () => no('4', `内容不能超过${MAX_TEXT}个字`),
  state: () => no('5', '当前状态不能进行此操作'),
  late: () => no('6', '已超过24小时，不能追问'),
  answered: () => no('9', '咨询已被其他人回复'),
  commented: () => no('10', '回复已被点评'),
  rectifying: () => no('11', '回复已被提醒整改'),
};

function lengthRefusal(text: string, min: number): Outcome | null {
  if (text.length < min) return REFUSED.tooShort(min);
  if (text.length > MAX_TEXT) return REFUSED.tooLong();
  return null;
}

/** `statusCode` of a grab. */
export const GRAB = { grabbed: '2000', taken: '4001', holdsAnother: '4002' } as const;
/** How long a grabbing lawyer is given to reply (shown as `desiredtime`). */
export const REPLY_WITHIN_MS = 24 * 60 * 60 * 1000;

export function lock(db: Database, pkid: number, viewer: Viewer | null, now = Date.now()): { ok: false; errorMsg: string } | { ok: true; statusCode: string } {
  if (!isLawyer(viewer)) return { ok: false, errorMsg: REFUSED.notAllowed().errorMsg };
  const c = consultById(db, pkid);
  if (!c) return { ok: false, errorMsg: REFUSED.notFound().errorMsg };
  if (c.userid === viewer.userid) return { ok: false, errorMsg: REFUSED.notAllowed().errorMsg };
  return db.transaction(() => {
    const state = stateOf(db, c);
    if (state === 'locked' && c.lawyer_id === viewer.userid) return { ok: true as const, statusCode: GRAB.grabbed };
    if (state !== 'open') return { ok: true as const, statusCode: GRAB.taken };
    const holds = db
      .prepare(`SELECT 1 FROM consults c WHERE c.lawyer_id = ? AND NOT EXISTS (SELECT 1 FROM consult_replies r WHERE r.conid = c.pkid)`)
      .get(viewer.userid);
    if (holds) return { ok: true as const, statusCode: GRAB.holdsAnother };
    // the row is taken only while still free, so two grabs at once cannot both win
    const won = db
      .prepare('UPDATE consults SET lawyer_id = ?, locked_at = ?, desiredtime = ? WHERE pkid = ? AND lawyer_id IS NULL')
      .run(viewer.userid, nowText(now), nowText(now + REPLY_WITHIN_MS), pkid).changes;
    return { ok: true as const, statusCode: won ? GRAB.grabbed : GRAB.taken };
  })();
}

export function unlock(db: Database, pkid: number, viewer: Viewer | null): Outcome {
  const c = consultById(db, pkid);
  if (!c) return REFUSED.notFound();
  if (!isLawyer(viewer) || c.lawyer_id !== viewer.userid) return REFUSED.notAllowed();
  if (stateOf(db, c) !== 'locked') return REFUSED.state();
  db.prepare('UPDATE consults SET lawyer_id = NULL, locked_at = NULL, desiredtime = NULL WHERE pkid = ?').run(pkid);
  return OK;
}

function addVersion(db: Database, c: ConsultRow, author: Viewer, kind: ReplyRow['kind'], text: string, now: number): number {
  const r = db
    .prepare('INSERT INTO consult_replies (conid, lawyerid, lawyername, kind, replycontent, replytime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.pkid, author.userid, author.name, kind, text, nowText(now));
  return Number(r.lastInsertRowid);
}

function addEntry(db: Database, replyid: number, who: Viewer, usertype: string, content: string, status: string, now: number): void {
  db.prepare('INSERT INTO consult_suggestions (replyid, usertype, userid, username, content, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    replyid, usertype, who.userid, who.name, content, status, nowText(now),
  );
}

/** The holder's first reply. */
export function lawyerReply(db: Database, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isLawyer(viewer)) return REFUSED.notAllowed();
  const c = consultById(db, pkid);
  if (!c) return REFUSED.notFound();
  const bad = lengthRefusal(text, MIN_REPLY);
  if (bad) return bad;
  return db.transaction(() => {
    if (currentReply(db, pkid)) return REFUSED.answered();
    if (c.lawyer_id !== viewer.userid) return REFUSED.notAllowed();
    addVersion(db, c, viewer, 'lawyer', text, now);
    return OK;
  })();
}

/** An expert's answer replaces the current reply with a version of their own. */
export function expertAnswer(db: Database, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isExpert(viewer)) return REFUSED.notAllowed();
  const c = consultById(db, pkid);
  if (!c) return REFUSED.notFound();
  const bad = lengthRefusal(text, MIN_REPLY);
  if (bad) return bad;
  const current = currentReply(db, pkid);
  if (!current || current.lawyerid === viewer.userid) return REFUSED.state();
  addVersion(db, c, viewer, 'expert', text, now);
  return OK;
}

/** The reply a review write names, when it is the current one of its consultation. */
function currentVersion(db: Database, replyid: number, conid?: number): { c: ConsultRow; v: ReplyRow } | null {
  const v = replyById(db, replyid);
  if (!v || (conid !== undefined && v.conid !== conid)) return null;
  const c = consultById(db, v.conid);
  if (!c || currentReply(db, v.conid)?.replyid !== v.replyid) return null;
  return { c, v };
}

type Found = { c: ConsultRow; v: ReplyRow };

/**
 * A write on the current reply: the role test, the length, then (in one transaction) the
 * reply named must be current, pass `rules`, and `act` is done.
 */
function onCurrent(
  db: Database,
  allowed: boolean,
  text: string,
  min: number,
  at: { replyid: number; conid?: number },
  rules: (f: Found) => Outcome | null,
  act: (f: Found) => void,
): Outcome {
  if (!allowed) return REFUSED.notAllowed();
  const bad = lengthRefusal(text, min);
  if (bad) return bad;
  return db.transaction(() => {
    const found = currentVersion(db, at.replyid, at.conid);
    if (!found) return REFUSED.state();
    const refusal = rules(found);
    if (refusal) return refusal;
    act(found);
    return OK;
  })();
}

/** An expert acts on a reply not their own that is not sent back. */
const expertRules = (viewer: Viewer) => (f: Found): Outcome | null =>
  f.v.lawyerid === viewer.userid ? REFUSED.notAllowed() : f.v.replystatus !== REPLY_STATUS.answered ? REFUSED.rectifying() : null;

/** Only the lawyer who holds the consultation, in one of the given reply states. */
const holderRules = (viewer: Viewer, states: number[]) => (f: Found): Outcome | null =>
  f.c.lawyer_id !== viewer.userid ? REFUSED.notAllowed() : !states.includes(f.v.replystatus) ? REFUSED.state() : null;

export function comment(db: Database, replyid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isExpert(viewer)) return REFUSED.notAllowed();
  const rules = expertRules(viewer);
  return onCurrent(db, true, text, MIN_TEXT, { replyid }, (f) => rules(f) ?? (db.prepare('SELECT 1 FROM consult_comments WHERE replyid = ?').get(replyid) ? REFUSED.commented() : null), () => {
    db.prepare('INSERT INTO consult_comments (replyid, expertid, expertname, commentcontent, commenttime) VALUES (?, ?, ?, ?, ?)').run(
      replyid, viewer.userid, viewer.name, text, nowText(now),
    );
  });
}

/** An expert's reminder to rectify: the reply goes back to its lawyer. */
export function suggestModification(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isExpert(viewer)) return REFUSED.notAllowed();
  return onCurrent(db, true, text, MIN_TEXT, { replyid, conid: pkid }, expertRules(viewer), () => {
    db.prepare('UPDATE consult_replies SET replystatus = ? WHERE replyid = ?').run(REPLY_STATUS.rectify, replyid);
    addEntry(db, replyid, viewer, '2', text, '1', now);
  });
}

/** The holder disputes the reminder. */
export function applyReview(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isLawyer(viewer)) return REFUSED.notAllowed();
  return onCurrent(db, true, text, MIN_TEXT, { replyid, conid: pkid }, holderRules(viewer, [REPLY_STATUS.rectify]), () => {
    db.prepare('UPDATE consult_replies SET replystatus = ? WHERE replyid = ?').run(REPLY_STATUS.review, replyid);
    addEntry(db, replyid, viewer, viewer.role, text, '2', now);
  });
}

export const MODIFIED_ENTRY = '已按修改意见重新回复';

/** The holder's modification under rectification or review: a new current version. */
export function lawyerModify(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isLawyer(viewer)) return REFUSED.notAllowed();
  return onCurrent(db, true, text, MIN_TEXT, { replyid, conid: pkid }, holderRules(viewer, [REPLY_STATUS.rectify, REPLY_STATUS.review]), (f) => {
    const id = addVersion(db, f.c, viewer, 'lawyer', text, now);
    addEntry(db, id, viewer, viewer.role, MODIFIED_ENTRY, '3', now);
  });
}

/** An expert edits the answer of their own that is current. */
export function expertModify(db: Database, replyid: number, viewer: Viewer | null, text: string): Outcome {
  return onCurrent(db, isExpert(viewer), text, MIN_TEXT, { replyid }, (f) => (f.v.lawyerid !== viewer?.userid ? REFUSED.notAllowed() : null), () => {
    db.prepare('UPDATE consult_replies SET replycontent = ? WHERE replyid = ?').run(text, replyid);
  });
}

function ownComment(db: Database, commentid: number, conid: number, viewer: Viewer): CommentRow | null {
  const m = db.prepare('SELECT * FROM consult_comments WHERE commentid = ?').get(commentid) as CommentRow | undefined;
  if (!m || m.expertid !== viewer.userid || !currentVersion(db, m.replyid, conid)) return null;
  return m;
}

/** type 1 modifies the comment, type 2 withdraws it; only its author, on the current reply. */
export function modifyComment(db: Database, commentid: number, conid: number, viewer: Viewer | null, type: number, text: string): Outcome {
  if (!isExpert(viewer)) return REFUSED.notAllowed();
  if (type !== 1 && type !== 2) return REFUSED.state();
  if (type === 1) {
    const bad = lengthRefusal(text, MIN_TEXT);
    if (bad) return bad;
  }
  const m = ownComment(db, commentid, conid, viewer);
  if (!m) return REFUSED.notAllowed();
  if (type === 1) db.prepare('UPDATE consult_comments SET commentcontent = ? WHERE commentid = ?').run(text, commentid);
  else db.prepare('DELETE FROM consult_comments WHERE commentid = ?').run(commentid);
  return OK;
}

function lastTalk(db: Database, replyid: number): TalkRow | null {
  return (db.prepare('SELECT * FROM consult_talks WHERE replyid = ? ORDER BY talkid DESC LIMIT 1').get(replyid) as TalkRow | undefined) ?? null;
}

/** The asker's follow-up question on the current reply, within 24 h, one open at a time. */
export function askMore(db: Database, pkid: number, replyid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  const c = consultById(db, pkid);
  if (!c) return REFUSED.notFound();
  if (viewer === null || c.userid !== viewer.userid) return REFUSED.notAllowed();
  if (!withinFollowUp(c, now)) return REFUSED.late();
  const bad = lengthRefusal(text, MIN_TEXT);
  if (bad) return bad;
  if (!currentVersion(db, replyid, pkid)) return REFUSED.state();
  const last = lastTalk(db, replyid);
  if (last && last.answercontent === null) return REFUSED.state();
  db.prepare('INSERT INTO consult_talks (replyid, askcontent, asktime) VALUES (?, ?, ?)').run(replyid, text, nowText(now));
  return OK;
}

/** The holder answers the last follow-up question of the current reply, within 24 h. */
export function replyAskMore(db: Database, askid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  if (!isLawyer(viewer)) return REFUSED.notAllowed();
  const t = db.prepare('SELECT * FROM consult_talks WHERE talkid = ?').get(askid) as TalkRow | undefined;
  const found = t ? currentVersion(db, t.replyid) : null;
  if (!t || !found) return REFUSED.state();
  if (found.c.lawyer_id !== viewer.userid) return REFUSED.notAllowed();
  if (!withinFollowUp(found.c, now)) return REFUSED.late();
  const bad = lengthRefusal(text, MIN_TEXT);
  if (bad) return bad;
  if (lastTalk(db, t.replyid)?.talkid !== askid || t.answercontent !== null) return REFUSED.state();
  db.prepare('UPDATE consult_talks SET answercontent = ?, answertime = ?, answerer = ? WHERE talkid = ?').run(text, nowText(now), viewer.name, askid);
  return OK;
}

/** "1" satisfied, "2" not satisfied. */
export const EVALUATIONS = ['1', '2'] as const;

/** The asker evaluates the current reply, once. */
export function evaluate(db: Database, pkid: number, replyid: number, viewer: Viewer | null, evaluation: string): Outcome {
  const c = consultById(db, pkid);
  if (!c) return REFUSED.notFound();
  if (viewer === null || c.userid !== viewer.userid) return REFUSED.notAllowed();
  if (!(EVALUATIONS as readonly string[]).includes(evaluation)) return REFUSED.state();
  if (c.evaluation !== null || !currentVersion(db, replyid, pkid)) return REFUSED.state();
  db.prepare('UPDATE consults SET evaluation = ? WHERE pkid = ?').run(evaluation, pkid);
  return OK;
}

// ---------------------------------------------------------------- seed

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
