// The consultation endpoints: the lists, the question form, the detail and every write of the
// consultation screen, with their codes and limits.
import { endpoint, type Done, type Envelope } from './endpoint.ts';

/** `errorCode` of a refused consultation write. */
export const CONSULT_CODE = {
  /** no session, or not this account's to do */
  notAllowed: '1',
  notFound: '2',
  tooShort: '3',
  tooLong: '4',
  /** not in this state */
  state: '5',
  /** past the follow-up limit */
  late: '6',
  /** the screen's own messages: */
  answered: '9',
  commented: '10',
  rectifying: '11',
} as const;

/** `statusCode` of a grab. */
export const GRAB_STATUS = { grabbed: '2000', taken: '4001', holdsAnother: '4002' } as const;

/** Lengths in UTF-16 code units, as the screen counts them. */
export const CONSULT_LIMITS = {
  /** the lawyer's first reply and the expert's answer */
  minReply: 20,
  /** comments, follow-ups, reminders, reviews, modifications */
  minText: 10,
  maxText: 4000,
  /** the question form's title and text (trimmed) */
  minTitle: 5,
  maxTitle: 45,
  minQuestion: 20,
  /** follow-ups are taken until this long after `consulttime` */
  followUpMs: 24 * 60 * 60 * 1000,
} as const;

export const EVALUATION = { satisfied: '1', unsatisfied: '2' } as const;
/** `evaluable` of a reply version: not for this viewer, may evaluate, evaluated. */
export const EVALUABLE = { no: 0, open: 1, done: 2 } as const;
/** `type` of `consult/comment/modify`. */
export const COMMENT_CHANGE = { modify: 1, withdraw: 2 } as const;

type Id = string | number;
type Flag = 0 | 1;

/** A consultation as the service server's lists give it. */
export interface ConsultListItem {
  pkid: string;
  consulttitle: string;
  consultcontent: string;
  consulttype_value: string;
  value: string;
  english_value: string;
  consulttime: string;
  replycontent: string;
}

export interface ConsultComment { commentid: string; replyid: string; expertid: string; expertname: string; commentcontent: string; commenttime: string }
export interface ConsultSuggestion { suggestionid: string; replyid: string; usertype: string; userid: string; username: string; content: string; status: string; createtime: string }
export interface ConsultTalk {
  ask: { replyid: string; content: string; createtime: string };
  answer: { content: string; createtime: string; username: string } | null;
}

export interface ConsultVersion {
  replyid: string;
  lawyerid: string;
  lawyername: string;
  kind: 'lawyer' | 'expert';
  replycontent: string;
  replytime: string;
  conid: string;
  replystatus: number;
  comments: ConsultComment[];
  suggestions: ConsultSuggestion[];
  talks: ConsultTalk[];
  evaluable: (typeof EVALUABLE)[keyof typeof EVALUABLE];
  evaluation: string;
  cancomment: Flag;
  cansuggest: Flag;
  canmodify: Flag;
  canapply: Flag;
}

/** `data` of the detail answer; the flags are the viewer's. */
export interface ConsultDetailData {
  pkid: string;
  userid: string;
  username: string;
  consulttitle: string;
  consultcontent: string;
  consulttype: string;
  consulttype_value: string;
  value: string;
  english_value: string;
  areaname: string;
  consulttime: string;
  /** the consultation's state, the same for every viewer: open to be grabbed */
  lockable: Flag;
  canreply: Flag;
  desiredtime: string;
  list: ConsultVersion[];
}

export const CONSULT = {
  /** the ask tab's hot list: answered ones, no session needed */
  anonymousList: endpoint<{ pageNum: Id; pageSize: Id }, { success: boolean; errorMsg: string; list: ConsultListItem[]; total: number }>(
    'service', 'GET', 'consult/anonymous/consults'),
  /** the session's account's own */
  mine: endpoint<{ pageNum: Id; pageSize: Id; timestamp?: Id }, {
    success: boolean; errorMsg: string; errorCode?: string; totalCount: number;
    list: Pick<ConsultListItem, 'pkid' | 'consulttitle' | 'consultcontent' | 'consulttype_value' | 'consulttime'>[];
  }>('service', 'GET', 'consult/myConsults'),
  /** the consultations a directory lawyer answered */
  lawyerList: endpoint<{ lawyerid: string; pageNum: Id; pageSize: Id }, {
    success: boolean; errorMsg: string; list: { pkid: string; consulttitle: string; consulttime: string; consulttype: string }[];
  }>('service', 'GET', 'consult/lawyerConsults'),
  /** the content server's list: somebody's own (with their session), or the answered ones for "" */
  contentList: endpoint<{ userid: string; isreply?: string; inputValue?: string; pageNum: Id; pageSize: Id }, {
    items: Pick<ConsultListItem, 'pkid' | 'consulttitle' | 'consulttype_value' | 'consulttime' | 'replycontent'>[];
    totalPageNum: number; success?: false; errorMsg?: string;
  }>('content', 'POST', 'nupa/fwconsult/getAllConsultList'),
  /** the question form */
  save: endpoint<{
    serviceType?: string; consultType?: string; consultTitle: string; consultContent: string; caseAreaCode: string; bigType: Id;
  }, Envelope<{ pkid: string }>>('service', 'POST', 'consult/saveConsult'),
  detail: endpoint<{ pkid: string; qortimeStamp: Id }, Envelope<ConsultDetailData>>('service', 'GET', 'consult/consultRepliesAndCommentsForLyjx'),

  // the consultation screen's writes
  grab: endpoint<{ pkid: Id }, { success: boolean; errorMsg: string; statusCode?: string }>('service', 'POST', 'consult/lockReply'),
  cancelGrab: endpoint<{ pkid: Id }, Done>('service', 'POST', 'consult/unlockReply'),
  lawyerReply: endpoint<{ pkid: Id; replyContent: string }, Done>('service', 'POST', 'consult/lawyerReply'),
  expertReply: endpoint<{ pkid: Id; replyContent: string }, Done>('service', 'POST', 'consult/expertReply'),
  /** `pkid` is the reply's id */
  comment: endpoint<{ pkid: Id; commentContent: string }, Done>('service', 'POST', 'consult/comment'),
  askMore: endpoint<{ consultId: Id; replyId: Id; consultContent: string }, Done>('service', 'POST', 'consult/askMore'),
  replyAskMore: endpoint<{ askId: Id; replyContent: string }, Done>('service', 'POST', 'consult/replyAskMore'),
  remind: endpoint<{ replyId: Id; pkid: Id; suggestion: string }, Done>('service', 'POST', 'consult/reply/suggestModification'),
  applyReview: endpoint<{ replyid: Id; conId: Id; reason: string }, Done>('service', 'POST', 'consult/suggestion/applyReview'),
  lawyerModify: endpoint<{ replyid: Id; conId: Id; replyContent: string }, Done>('service', 'POST', 'consult/reply/modify'),
  expertModify: endpoint<{ replyid: Id; replyContent: string }, Done>('service', 'POST', 'consult/expertReply/modify'),
  commentModify: endpoint<{ commentId: Id; type: Id; conId: Id; commentContent?: string }, Done>('service', 'POST', 'consult/comment/modify'),
  evaluate: endpoint<{ pkid: Id; replyid: Id; evaluation: string }, Done>('service', 'POST', 'consult/evaluate'),
} as const;
