// The detail record (`data` of the detail answer): the consultation, its versions oldest first,
// and the flags of the current one for this viewer, from the rules.
import type { Database } from 'better-sqlite3';
import type { ConsultDetailData } from '../../../wire/consult.ts';
import type { SuggestionRow } from './schema.ts';
import { commentsOf, talksOf, versionsOf, type Viewer } from './queries.ts';
import { EVALUABLE, consultFor, flagsOf, shownSituation } from './rules.ts';

/**
 * Answers null both for an id that does not exist and for an unanswered consultation this viewer
 * may not see, so a caller cannot tell the two apart. `now` decides only the flags that depend on
 * time.
 */
export function consultDetail(db: Database, pkid: number, viewer: Viewer | null, now = Date.now()): ConsultDetailData | null {
  const c = consultFor(db, pkid, viewer);
  if (!c) return null;
  const versions = versionsOf(db, pkid);
  // Versions come in ascending replyid, so the last is the row `currentReply` picks for the flags;
  // with no reply yet it is null and `list` ends up empty.
  const current = versions.at(-1) ?? null;
  // Only the holder is given `desiredtime`, and only until the first reply; everyone else gets an
  // empty string.
  const holder = viewer !== null && c.lawyer_id === viewer.userid;
  // Consultations keep the asker's id as text and outlive a deleted account, hence the cast and
  // the empty name when no row matches.
  const askerName = (db.prepare('SELECT name FROM accounts WHERE CAST(userid AS TEXT) = ?').pluck().get(c.userid) as string | undefined) ?? '';
  const suggestions = db.prepare('SELECT * FROM consult_suggestions WHERE replyid = ? ORDER BY suggestionid');
  // `lockable` and `canreply` concern the whole consultation and go on the record itself; the rest
  // go on the current version.
  const { lockable, canreply, ...ofCurrent } = flagsOf(shownSituation(db, c, viewer, now));
  const none = { evaluable: EVALUABLE.no, cancomment: 0, cansuggest: 0, canmodify: 0, canapply: 0 } as const;

  const list = versions.map((v) => {
    // Compares object identity, which works because `current` was taken from this same array; a
    // row read again from the database would never match.
    const isCurrent = v === current;
    // With three versions, the first two get `none` and the third the viewer's flags.
    const f = isCurrent ? ofCurrent : none;
    return {
      replyid: String(v.replyid),
      lawyerid: v.lawyerid,
      lawyername: v.lawyername,
      kind: v.kind,
      replycontent: v.replycontent,
      replytime: v.replytime,
      conid: String(v.conid),
      replystatus: v.replystatus,
      comments: commentsOf(db, v.replyid).map((m) => ({ ...m, commentid: String(m.commentid), replyid: String(m.replyid) })),
      suggestions: (suggestions.all(v.replyid) as SuggestionRow[]).map((s) => ({ ...s, suggestionid: String(s.suggestionid), replyid: String(s.replyid) })),
      talks: talksOf(db, v.replyid).map((t) => ({
        ask: { replyid: String(t.talkid), content: t.askcontent, createtime: t.asktime },
        answer: t.answercontent === null ? null : { content: t.answercontent, createtime: t.answertime ?? '', username: t.answerer ?? '' },
      })),
      evaluable: f.evaluable,
      evaluation: isCurrent ? (c.evaluation ?? '') : '',
      cancomment: f.cancomment,
      cansuggest: f.cansuggest,
      canmodify: f.canmodify,
      canapply: f.canapply,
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
    lockable,
    canreply,
    desiredtime: holder && !current ? (c.desiredtime ?? '') : '',
    list,
  };
}

export type ConsultDetail = ConsultDetailData;
