// Which action controls the consultation screen offers, from the prepared record and the
// viewer's role: the screen draws its controls by this, and a test holds it against the
// server's rules. DOM-free.

import { isLawyerRole } from '../libs/kit/account.ts';
import { followUpOver, grabView, is, laywerCanreply, type ConsultData, type GrabView } from './prepare.ts';

export interface Controls {
  /** the grab bar, and the holder's cancel */
  grab: boolean;
  cancel: boolean;
  /** the lawyer's reply: the holder's bar or the head button */
  reply: boolean;
  /** the expert's answer: the head button */
  answer: boolean;
  /** on the current reply */
  comment: boolean;
  remind: boolean;
  applyReview: boolean;
  modify: boolean;
  expertModify: boolean;
  /** on the current reply's first comment */
  commentModify: boolean;
  commentWithdraw: boolean;
  /** the follow-up button, by the role its handler reads */
  askMore: boolean;
  replyAskMore: boolean;
  evaluate: boolean;
}

/** The controls and the two areas that hold some of them, decided together. */
export interface Offered extends Controls {
  /** the grab area (a lawyer's, before any reply): `grab` is its open view, `cancel` the holder's */
  grabView: GrabView;
  /** the follow-up bar, for every viewer within the limit: its handler reads the role at the tap */
  followUpBar: boolean;
}

/** `d` as prepared for `role` (`prepare`); `now` for the follow-up limit. */
export function controlsOf(d: ConsultData, role: string, now: number): Offered {
  const lawyer = isLawyerRole(role);
  const expert = role === '2';
  const v = d.list?.[0];
  const view = lawyer && !v ? grabView(d.lockable, d.canreply) : 'none';
  const head = laywerCanreply(d.canreply, d.lockable);
  const followUp = !!v && !followUpOver(d.consulttime, now);
  const firstComment = !!v?.comments?.length;
  return {
    grabView: view,
    followUpBar: followUp,
    grab: view === 'open',
    cancel: view === 'holder',
    reply: lawyer && (view === 'holder' || head),
    answer: expert && head,
    comment: !!v && is(v.cancomment, 1),
    remind: !!v && is(v.cansuggest, 1),
    applyReview: lawyer && !!v && is(v.canapply, 1),
    modify: lawyer && !!v && is(v.canmodify, 1),
    expertModify: expert && !!v && is(v.canmodify, 1),
    commentModify: expert && firstComment,
    commentWithdraw: expert && firstComment,
    askMore: followUp && role === '0',
    replyAskMore: followUp && role === '1',
    evaluate: !!v && is(v.evaluable, 1),
  };
}
