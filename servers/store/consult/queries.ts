// Reading the consultations: the viewer, a consultation and its versions, its state, the lists.
import type { Database } from 'better-sqlite3';
import { chinaTimeMs, nowText } from '../../time.ts';
import { CASE_TYPES } from '../consultdata.ts';
import type { ConsultListItem } from '../../../wire/consult.ts';
import { FOLLOW_UP_LIMIT_MS, REPLY_STATUS, type CommentRow, type ConsultRow, type ReplyRow, type TalkRow } from './schema.ts';

/**
 * The type a question was filed under: the service type's own entry for a case type of it;
 * none when the service type is unknown or the case type is not one of its.
 */
export function caseTypeOf(servicetype: string, consulttype: string) {
  const service = CASE_TYPES.find((t) => t.servicetype === servicetype);
  if (!service || !consulttype.startsWith(servicetype) || !/^\d{4}$/.test(consulttype)) return null;
  return { servicetype, consulttype, value: service.value, english: service.english };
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

/** One row by an id, or null. */
const one = <T>(db: Database, sql: string, id: number): T | null => (db.prepare(sql).get(id) as T | undefined) ?? null;

export const consultById = (db: Database, pkid: number) => one<ConsultRow>(db, 'SELECT * FROM consults WHERE pkid = ?', pkid);
export const currentReply = (db: Database, conid: number) =>
  one<ReplyRow>(db, 'SELECT * FROM consult_replies WHERE conid = ? ORDER BY replyid DESC LIMIT 1', conid);
export const replyById = (db: Database, replyid: number) => one<ReplyRow>(db, 'SELECT * FROM consult_replies WHERE replyid = ?', replyid);
export const commentById = (db: Database, commentid: number) => one<CommentRow>(db, 'SELECT * FROM consult_comments WHERE commentid = ?', commentid);
export const talkById = (db: Database, talkid: number) => one<TalkRow>(db, 'SELECT * FROM consult_talks WHERE talkid = ?', talkid);

/** Reply versions, oldest first. */
export const versionsOf = (db: Database, conid: number) =>
  db.prepare('SELECT * FROM consult_replies WHERE conid = ? ORDER BY replyid').all(conid) as ReplyRow[];
export const commentsOf = (db: Database, replyid: number) =>
  db.prepare('SELECT * FROM consult_comments WHERE replyid = ? ORDER BY commentid').all(replyid) as CommentRow[];
export const talksOf = (db: Database, replyid: number) =>
  db.prepare('SELECT * FROM consult_talks WHERE replyid = ? ORDER BY talkid').all(replyid) as TalkRow[];

/** Whether this lawyer holds a consultation they have not replied to. */
export function holdsUnanswered(db: Database, lawyer: string): boolean {
  return !!db
    .prepare(`SELECT 1 FROM consults c WHERE c.lawyer_id = ? AND NOT EXISTS (SELECT 1 FROM consult_replies r WHERE r.conid = c.pkid)`)
    .get(lawyer);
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

/** A consultation as lists show it, with its current reply (empty when none) and its asker. */
export interface ConsultSummary extends ConsultListItem {
  userid: string;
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

