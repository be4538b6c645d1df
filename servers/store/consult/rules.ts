// Who may do what to a consultation: one rule per action, an ordered list of checks. The
// writes run a rule's checks before they write; the detail's flags run the same checks with no
// text and no input, so a control shows exactly when its write would pass them. Checks marked
// `atWrite` look at what only a write brings (the evaluation value, another consultation held),
// and a refusal of theirs is one the screen expects to show after offering the control.
import type { Database } from 'better-sqlite3';
import { CONSULT_CODE, EVALUABLE, GRAB_STATUS } from '../../../wire/consult.ts';
import { EVALUATIONS, MAX_TEXT, MIN_REPLY, MIN_TEXT, REPLY_STATUS, type CommentRow, type ConsultRow, type ReplyRow, type TalkRow } from './schema.ts';
import {
  commentById, commentsOf, consultById, currentReply, isExpert, isLawyer, replyById, talkById, talksOf, withinFollowUp,
  type Viewer,
} from './queries.ts';

/** A write's outcome: done, or refused with the code the screen reads and a text. */
export type Outcome = { ok: true } | { ok: false; errorCode: string; errorMsg: string };
export type Refusal = Extract<Outcome, { ok: false }>;

const no = (errorCode: string, errorMsg: string): Refusal => ({ ok: false, errorCode, errorMsg });

const C = CONSULT_CODE;
export const REFUSED = {
  notAllowed: () => no(C.notAllowed, '无权进行此操作'),
  notFound: () => no(C.notFound, '咨询不存在'),
  tooShort: (min: number) => no(C.tooShort, `内容不能少于${min}个字`),
  tooLong: () => no(C.tooLong, `内容不能超过${MAX_TEXT}个字`),
  state: () => no(C.state, '当前状态不能进行此操作'),
  late: () => no(C.late, '已超过24小时，不能追问'),
  answered: () => no(C.answered, '咨询已被其他人回复'),
  commented: () => no(C.commented, '回复已被点评'),
  rectifying: () => no(C.rectifying, '回复已被提醒整改'),
};

/** `statusCode` of a grab. */
export const GRAB = GRAB_STATUS;
export { EVALUABLE };

/** What a rule looks at: the consultation and the reply, comment or talk a write names. */
export interface Situation {
  viewer: Viewer | null;
  now: number;
  c: ConsultRow | null;
  /** the consultation's current reply */
  current: ReplyRow | null;
  /** the reply named (for the flags: the current one) */
  v: ReplyRow | null;
  /** the reply named is the current one of the consultation named */
  named: boolean;
  /** the comments of the reply named */
  comments: CommentRow[];
  /** the comment named (for the flags: the first of the current reply) */
  comment: CommentRow | null;
  /** the talk named (for the flags: the last of the current reply) and the last of its reply */
  talk: TalkRow | null;
  lastTalk: TalkRow | null;
  /** what only a write brings; absent for the flags */
  write?: { text?: string; evaluation?: string; holdsAnother(): boolean };
}

type Check = (s: Situation) => Refusal | null;
const check = (ok: (s: Situation) => boolean, refusal: () => Refusal): Check => (s) => (ok(s) ? null : refusal());
const atWrite = (c: Check): Check => (s) => (s.write ? c(s) : null);
const length = (min: number): Check => atWrite((s) => {
  const text = s.write?.text ?? '';
  return text.length < min ? REFUSED.tooShort(min) : text.length > MAX_TEXT ? REFUSED.tooLong() : null;
});

const lawyer = check((s) => isLawyer(s.viewer), REFUSED.notAllowed);
const expert = check((s) => isExpert(s.viewer), REFUSED.notAllowed);
const found = check((s) => s.c !== null, REFUSED.notFound);
const asks = (s: Situation) => s.viewer !== null && s.c?.userid === s.viewer.userid;
const holds = (s: Situation) => s.viewer !== null && s.c !== null && s.c.lawyer_id === s.viewer.userid;
const holder = check(holds, REFUSED.notAllowed);
/** The asker, an ordinary account: lawyers and experts follow up and evaluate nothing, as their screen offers nothing. */
const asker = check((s) => asks(s) && !isLawyer(s.viewer) && !isExpert(s.viewer), REFUSED.notAllowed);
const namedCurrent = check((s) => s.named, REFUSED.state);
const notOwnReply = check((s) => s.v?.lawyerid !== s.viewer?.userid, REFUSED.notAllowed);
const status = (...allowed: number[]) => check((s) => s.v !== null && allowed.includes(s.v.replystatus), REFUSED.state);
const within = check((s) => s.c !== null && withinFollowUp(s.c, s.now), REFUSED.late);

export type Action =
  | 'grab' | 'cancel' | 'reply' | 'answer' | 'comment' | 'remind' | 'applyReview' | 'modify' | 'expertModify'
  | 'commentModify' | 'commentWithdraw' | 'askMore' | 'replyAskMore' | 'evaluate';

export const RULES: Record<Action, Check[]> = {
  /** a lawyer takes up an open question not of their own asking, one at a time */
  grab: [
    lawyer, found,
    check((s) => !asks(s), REFUSED.notAllowed),
    check((s) => stage(s) === 'open', () => no(GRAB.taken, '咨询已被抢答')),
    atWrite(check((s) => !s.write!.holdsAnother(), () => no(GRAB.holdsAnother, '一次只能抢答一条'))),
  ],
  /** the holder lets it go before replying */
  cancel: [found, check((s) => isLawyer(s.viewer) && holds(s), REFUSED.notAllowed), check((s) => stage(s) === 'locked', REFUSED.state)],
  /** the holder's first reply */
  reply: [lawyer, found, length(MIN_REPLY), check((s) => s.current === null, REFUSED.answered), holder],
  /** an expert's answer over a current reply not their own */
  answer: [expert, found, length(MIN_REPLY), check((s) => s.current !== null && s.current.lawyerid !== s.viewer?.userid, REFUSED.state)],
  /** an expert's comment on the current reply, not their own, not sent back, not commented */
  comment: [expert, length(MIN_TEXT), namedCurrent, notOwnReply, check((s) => s.v?.replystatus === REPLY_STATUS.answered, REFUSED.rectifying),
    check((s) => s.comments.length === 0, REFUSED.commented)],
  /** an expert sends the current reply back: not their own, not sent back already */
  remind: [expert, length(MIN_TEXT), namedCurrent, notOwnReply, check((s) => s.v?.replystatus === REPLY_STATUS.answered, REFUSED.rectifying)],
  /** the holder disputes the reminder */
  applyReview: [lawyer, length(MIN_TEXT), namedCurrent, holder, status(REPLY_STATUS.rectify)],
  /** the holder's modification under rectification or review */
  modify: [lawyer, length(MIN_TEXT), namedCurrent, holder, status(REPLY_STATUS.rectify, REPLY_STATUS.review)],
  /** an expert edits the current answer of their own */
  expertModify: [expert, length(MIN_TEXT), namedCurrent, check((s) => s.v?.lawyerid === s.viewer?.userid, REFUSED.notAllowed)],
  /** the author edits or withdraws their comment on the current reply */
  commentModify: [expert, length(MIN_TEXT), check(ownComment, REFUSED.notAllowed)],
  commentWithdraw: [expert, check(ownComment, REFUSED.notAllowed)],
  /** the asker's follow-up on the current reply within 24 h, one unanswered at a time */
  askMore: [found, asker, within, length(MIN_TEXT), namedCurrent, check((s) => !s.lastTalk || s.lastTalk.answercontent !== null, REFUSED.state)],
  /** the holder answers the last follow-up within 24 h */
  replyAskMore: [lawyer, check((s) => s.talk !== null && s.named, REFUSED.state), holder, within, length(MIN_TEXT),
    check((s) => s.lastTalk?.talkid === s.talk?.talkid && s.talk?.answercontent === null, REFUSED.state)],
  /** the asker evaluates the current reply, once */
  evaluate: [found, asker, atWrite(check((s) => (EVALUATIONS as readonly string[]).includes(s.write!.evaluation ?? ''), REFUSED.state)),
    check((s) => s.c?.evaluation === null && s.named, REFUSED.state)],
};

function ownComment(s: Situation): boolean {
  return s.comment !== null && s.comment.expertid === s.viewer?.userid && s.named;
}

/** Before any reply: open or held; after: replied. */
function stage(s: Situation): 'open' | 'locked' | 'replied' | null {
  if (!s.c) return null;
  if (!s.current) return s.c.lawyer_id === null ? 'open' : 'locked';
  return 'replied';
}

/** The first refusal of the action's rule, or null when it passes. */
export function refusal(action: Action, s: Situation): Refusal | null {
  for (const c of RULES[action]) {
    const r = c(s);
    if (r) return r;
  }
  return null;
}

export const allows = (action: Action, s: Situation): boolean => refusal(action, s) === null;

/** What a write names: a consultation, a reply (and the consultation it must be of), a comment, a talk. */
export interface Named {
  pkid?: number;
  replyid?: number;
  conid?: number;
  commentid?: number;
  askid?: number;
}

/** The situation of a write; `write` absent reads the consultation as its screen shows it. */
export function situation(db: Database, at: Named, viewer: Viewer | null, now: number, write?: Situation['write']): Situation {
  const talk = at.askid !== undefined ? talkById(db, at.askid) : null;
  const comment = at.commentid !== undefined ? commentById(db, at.commentid) : null;
  const replyid = talk?.replyid ?? comment?.replyid ?? at.replyid;
  const v = replyid !== undefined ? replyById(db, replyid) : null;
  const c = at.pkid !== undefined ? consultById(db, at.pkid) : v ? consultById(db, v.conid) : null;
  const current = c ? currentReply(db, c.pkid) : null;
  const conid = at.pkid ?? at.conid;
  const named = v !== null && current?.replyid === v.replyid && (conid === undefined || v.conid === conid);
  const talks = v ? talksOf(db, v.replyid) : [];
  return { viewer, now, c, current, v, named, comments: v ? commentsOf(db, v.replyid) : [], comment, talk, lastTalk: talks.at(-1) ?? null, write };
}

/** The situation the screen shows: the current reply, its first comment and its last talk named. */
export function shownSituation(db: Database, c: ConsultRow, viewer: Viewer | null, now: number): Situation {
  const current = currentReply(db, c.pkid);
  const comments = current ? commentsOf(db, current.replyid) : [];
  const talks = current ? talksOf(db, current.replyid) : [];
  return {
    viewer, now, c, current, v: current, named: current !== null, comments, comment: comments[0] ?? null,
    talk: talks.at(-1) ?? null, lastTalk: talks.at(-1) ?? null,
  };
}

const flag = (b: boolean): 0 | 1 => (b ? 1 : 0);

/** The flags of the detail record, from the rules. */
export function flagsOf(s: Situation) {
  const lawyerView = isLawyer(s.viewer);
  return {
    /** the consultation's state, the same for every viewer: open to be grabbed */
    lockable: flag(stage(s) === 'open'),
    canreply: flag(lawyerView ? allows('grab', s) || allows('reply', s) : allows('answer', s)),
    /** of the current reply */
    cancomment: flag(allows('comment', s)),
    cansuggest: flag(allows('remind', s)),
    canmodify: flag(allows('modify', s) || allows('expertModify', s)),
    canapply: flag(allows('applyReview', s)),
    evaluable: s.c?.evaluation != null && s.current ? EVALUABLE.done : allows('evaluate', s) ? EVALUABLE.open : EVALUABLE.no,
  };
}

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
