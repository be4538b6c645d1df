// The consultations' tables and row types. The state is read from the rows:
//   open      no reply, nobody holds it            (lawyer_id null)
//   locked    no reply, a lawyer holds it          (lawyer_id set)
//   answered  a current reply, replystatus 0
//   rectify   an expert asked for a modification   (replystatus 1)
//   review    the lawyer applied for review        (replystatus 2)
// A lawyer's modification makes a new version (replystatus 0 again); an expert's answer too.

import { CONSULT_LIMITS, EVALUATION } from '../../../wire/consult.ts';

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
export const FOLLOW_UP_LIMIT_MS = CONSULT_LIMITS.followUpMs;
/** Shortest texts, counted in UTF-16 code units as the screen counts them. */
export const MIN_REPLY = CONSULT_LIMITS.minReply;
export const MIN_TEXT = CONSULT_LIMITS.minText;
export const MAX_TEXT = CONSULT_LIMITS.maxText;
/** A question: its title and its text. */
export const MIN_TITLE = CONSULT_LIMITS.minTitle;
export const MAX_TITLE = CONSULT_LIMITS.maxTitle;
export const MIN_QUESTION = CONSULT_LIMITS.minQuestion;

/** How long a grabbing lawyer is given to reply (shown as `desiredtime`). */
export const REPLY_WITHIN_MS = 24 * 60 * 60 * 1000;

/** The timeline entry a lawyer's modification leaves. */
export const MODIFIED_ENTRY = '已按修改意见重新回复';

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

export interface CommentRow {
  commentid: number;
  replyid: number;
  expertid: string;
  expertname: string;
  commentcontent: string;
  commenttime: string;
}

export interface SuggestionRow {
  suggestionid: number;
  replyid: number;
  usertype: string;
  userid: string;
  username: string;
  content: string;
  status: string;
  createtime: string;
}

export interface TalkRow {
  talkid: number;
  replyid: number;
  askcontent: string;
  asktime: string;
  answercontent: string | null;
  answertime: string | null;
  answerer: string | null;
}


/** `evaluation` of a consultation: "1" satisfied, "2" not satisfied. */
export const EVALUATIONS = Object.values(EVALUATION);
