// Every write of the consultation screen: its rule's checks, then the write, in one
// transaction, so that two writes at once (two grabs) cannot both pass.
import type { Database } from 'better-sqlite3';
import { nowText } from '../../time.ts';
import { MODIFIED_ENTRY, REPLY_STATUS, REPLY_WITHIN_MS, type ConsultRow, type ReplyRow } from './schema.ts';
import { holdsUnanswered, isExpert, isLawyer, type Viewer } from './queries.ts';
import { GRAB, REFUSED, refusal, situation, type Action, type Named, type Outcome, type Situation } from './rules.ts';

const OK: Outcome = { ok: true };

/** The action's rule on what the write names; when it passes, `act` is done. */
function run(
  db: Database, action: Action, at: Named, viewer: Viewer | null, now: number,
  input: { text?: string; evaluation?: string }, act: (s: Situation) => void,
): Outcome {
  return db.transaction((): Outcome => {
    const s = situation(db, at, viewer, now, { ...input, holdsAnother: () => viewer !== null && holdsUnanswered(db, viewer.userid) });
    const r = refusal(action, s);
    if (r) return r;
    act(s);
    return OK;
  })();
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

const setStatus = (db: Database, replyid: number, status: number) =>
  db.prepare('UPDATE consult_replies SET replystatus = ? WHERE replyid = ?').run(status, replyid);

/** A grab answers its outcome as a `statusCode`; refused outright only when it may not happen. */
export function lock(db: Database, pkid: number, viewer: Viewer | null, now = Date.now()): { ok: false; errorMsg: string } | { ok: true; statusCode: string } {
  return db.transaction(() => {
    const s = situation(db, { pkid }, viewer, now, { holdsAnother: () => viewer !== null && holdsUnanswered(db, viewer.userid) });
    // the holder grabbing again changes nothing
    if (isLawyer(viewer) && s.c && !s.current && s.c.lawyer_id === viewer.userid) return { ok: true as const, statusCode: GRAB.grabbed };
    const r = refusal('grab', s);
    if (r && (r.errorCode === GRAB.taken || r.errorCode === GRAB.holdsAnother)) return { ok: true as const, statusCode: r.errorCode };
    if (r) return { ok: false as const, errorMsg: r.errorMsg };
    // the row is taken only while still free
    const won = db
      .prepare('UPDATE consults SET lawyer_id = ?, locked_at = ?, desiredtime = ? WHERE pkid = ? AND lawyer_id IS NULL')
      .run(viewer!.userid, nowText(now), nowText(now + REPLY_WITHIN_MS), pkid).changes;
    return { ok: true as const, statusCode: won ? GRAB.grabbed : GRAB.taken };
  })();
}

export function unlock(db: Database, pkid: number, viewer: Viewer | null, now = Date.now()): Outcome {
  return run(db, 'cancel', { pkid }, viewer, now, {}, () => {
    db.prepare('UPDATE consults SET lawyer_id = NULL, locked_at = NULL, desiredtime = NULL WHERE pkid = ?').run(pkid);
  });
}

/** The holder's first reply. */
export function lawyerReply(db: Database, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'reply', { pkid }, viewer, now, { text }, (s) => addVersion(db, s.c!, viewer!, 'lawyer', text, now));
}

/** An expert's answer replaces the current reply with a version of their own. */
export function expertAnswer(db: Database, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'answer', { pkid }, viewer, now, { text }, (s) => addVersion(db, s.c!, viewer!, 'expert', text, now));
}

export function comment(db: Database, replyid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'comment', { replyid }, viewer, now, { text }, () => {
    db.prepare('INSERT INTO consult_comments (replyid, expertid, expertname, commentcontent, commenttime) VALUES (?, ?, ?, ?, ?)').run(
      replyid, viewer!.userid, viewer!.name, text, nowText(now),
    );
  });
}

/** An expert's reminder to rectify: the reply goes back to its lawyer. */
export function suggestModification(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'remind', { replyid, conid: pkid }, viewer, now, { text }, () => {
    setStatus(db, replyid, REPLY_STATUS.rectify);
    addEntry(db, replyid, viewer!, '2', text, '1', now);
  });
}

/** The holder disputes the reminder. */
export function applyReview(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'applyReview', { replyid, conid: pkid }, viewer, now, { text }, () => {
    setStatus(db, replyid, REPLY_STATUS.review);
    addEntry(db, replyid, viewer!, viewer!.role, text, '2', now);
  });
}

/** The holder's modification under rectification or review: a new current version. */
export function lawyerModify(db: Database, replyid: number, pkid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'modify', { replyid, conid: pkid }, viewer, now, { text }, (s) => {
    const id = addVersion(db, s.c!, viewer!, 'lawyer', text, now);
    addEntry(db, id, viewer!, viewer!.role, MODIFIED_ENTRY, '3', now);
  });
}

/** An expert edits the answer of their own that is current. */
export function expertModify(db: Database, replyid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'expertModify', { replyid }, viewer, now, { text }, () => {
    db.prepare('UPDATE consult_replies SET replycontent = ? WHERE replyid = ?').run(text, replyid);
  });
}

/** type 1 modifies the comment, type 2 withdraws it; only its author, on the current reply. */
export function modifyComment(db: Database, commentid: number, conid: number, viewer: Viewer | null, type: number, text: string, now = Date.now()): Outcome {
  if (!isExpert(viewer)) return REFUSED.notAllowed();
  if (type === 1) {
    return run(db, 'commentModify', { commentid, conid }, viewer, now, { text }, () => {
      db.prepare('UPDATE consult_comments SET commentcontent = ? WHERE commentid = ?').run(text, commentid);
    });
  }
  if (type === 2) {
    return run(db, 'commentWithdraw', { commentid, conid }, viewer, now, {}, () => {
      db.prepare('DELETE FROM consult_comments WHERE commentid = ?').run(commentid);
    });
  }
  return REFUSED.state();
}

/** The asker's follow-up question on the current reply, within 24 h, one open at a time. */
export function askMore(db: Database, pkid: number, replyid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'askMore', { pkid, replyid }, viewer, now, { text }, () => {
    db.prepare('INSERT INTO consult_talks (replyid, askcontent, asktime) VALUES (?, ?, ?)').run(replyid, text, nowText(now));
  });
}

/** The holder answers the last follow-up question of the current reply, within 24 h. */
export function replyAskMore(db: Database, askid: number, viewer: Viewer | null, text: string, now = Date.now()): Outcome {
  return run(db, 'replyAskMore', { askid }, viewer, now, { text }, () => {
    db.prepare('UPDATE consult_talks SET answercontent = ?, answertime = ?, answerer = ? WHERE talkid = ?').run(text, nowText(now), viewer!.name, askid);
  });
}

/** The asker evaluates the current reply, once. */
export function evaluate(db: Database, pkid: number, replyid: number, viewer: Viewer | null, evaluation: string, now = Date.now()): Outcome {
  return run(db, 'evaluate', { pkid, replyid }, viewer, now, { evaluation }, () => {
    db.prepare('UPDATE consults SET evaluation = ? WHERE pkid = ?').run(evaluation, pkid);
  });
}
