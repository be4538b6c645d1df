// The consultation record as the screen reads it, the view model made from it for the viewer's
// role, the screen's filters and the rules of which areas show. DOM-free.

import { isLawyerRole } from '../libs/kit/account.ts';
import { CONSULT_LIMITS } from '../../wire/consult.ts';

export type Flag = number | string | undefined;

/** 0 and "0", 1 and "1" are alike on this screen. */
export const is = (f: Flag, v: 0 | 1 | 2 | 3): boolean => String(f ?? '') === String(v);

export interface Comment {
  commentid?: string;
  expertid?: string;
  expertname?: string;
  commentcontent?: string;
  commenttime?: string;
}

export interface Suggestion {
  usertype?: string;
  userid?: string;
  username?: string;
  content?: string;
  status?: string;
  createtime?: string;
}

export interface Talk {
  ask?: { replyid?: string; content?: string; createtime?: string };
  answer?: { content?: string; createtime?: string; username?: string } | null;
}

export interface Version {
  replyid?: string;
  lawyerid?: string;
  lawyername?: string;
  kind?: string;
  replycontent?: string;
  replytime?: string;
  conid?: string;
  replystatus?: Flag;
  comments?: Comment[];
  suggestions?: Suggestion[];
  talks?: Talk[];
  evaluable?: Flag;
  evaluation?: string;
  cansuggest?: Flag;
  cancomment?: Flag;
  canmodify?: Flag;
  canapply?: Flag;
  /** added: 1 when it has a comment (set on the first version in the answer's order) */
  exceptcanmodfiy?: number;
}

export interface ConsultData {
  pkid?: string;
  username?: string;
  consulttitle?: string;
  consultcontent?: string;
  value?: string;
  english_value?: string;
  areaname?: string;
  consulttime?: string;
  lockable?: Flag;
  canreply?: Flag;
  desiredtime?: string;
  list?: Version[];
  // the view model's additions
  role?: string;
  canEntrusts?: number;
  hascomment?: number;
  historyArray?: Version[];
}

export interface ConsultAnswer {
  success?: boolean | string;
  errorMsg?: string;
  data?: ConsultData | null;
}

/** The viewer's role as the screen uses it: "4" counts as "1". */
export function viewerRole(stored: string): string {
  return stored === '4' ? '1' : stored;
}

/** Prepares the answer in place for the viewer (versions, then role) and answers it. */
export function prepare(answer: ConsultAnswer, role: string, userid: string): ConsultAnswer {
  const data = answer.data;
  if (!data) return answer;
  const list = Array.isArray(data.list) ? data.list : [];
  data.list = list;
  const first = list[0];
  if (first && (first.comments?.length ?? 0) > 0) {
    data.hascomment = 1;
    first.exceptcanmodfiy = 1;
  } else data.hascomment = 0;
  if (list.length > 1) {
    const last = list[list.length - 1]!;
    data.historyArray = list.slice(0, -1).reverse();
    last.suggestions = list.flatMap((v) => v.suggestions ?? []);
    data.list = [last];
  } else data.historyArray = [];

  data.role = role;
  const lawyer = isLawyerRole(role);
  data.canEntrusts = lawyer || role === '2' ? 0 : 1;
  for (const v of data.list) {
    if (lawyer) {
      if (v.lawyerid === userid) data.canreply = 0;
      v.evaluable = 3;
      v.cansuggest = 0;
      v.cancomment = 0;
    } else if (role === '2') {
      v.evaluable = 3;
      if ((v.comments ?? []).some((c) => c.expertid === userid)) v.cancomment = 0;
    } else {
      data.canreply = 0;
      v.cansuggest = 0;
      v.cancomment = 0;
    }
  }
  return answer;
}

// ---------------------------------------------------------------- filters

export function titleFormat(usertype: unknown, _content: unknown, _userid: unknown, status: unknown): string {
  switch (String(usertype ?? '')) {
    case '1':
    case '4':
      return String(status ?? '') === '3' ? '服务人员完成修改' : '服务人员申请复议';
    case '2':
      return '专家提出修改意见';
    case '3':
      return '形成复议结果';
    default:
      return '';
  }
}

export function filterTimeAxisTime(time: unknown, kind: unknown): string {
  const t = String(time ?? '');
  const k = String(kind ?? '');
  if (k === '1' || k === '4') return t.slice(0, 10);
  if (k === '2') {
    const blank = t.indexOf(' ');
    return blank < 0 ? '' : t.slice(blank + 1, blank + 6);
  }
  return '';
}

export const textFormat = (text: unknown): string => String(text ?? '').replace(/\s/g, '');

/** Shorter than 42 stays whole; else the first 41 and "...". */
export function middleContentUp(text: unknown): string {
  const t = String(text ?? '');
  return t.length < 42 ? t : `${t.slice(0, 41)}...`;
}

export const timeFilter = (time: unknown): string => String(time ?? '');

export const replyTip = (role: string): string => (role === '0' ? '追问' : '');

/** The viewer holds the consultation and has not replied yet. */
export const laywerCanreply = (canreply: Flag, lockable: Flag): boolean => is(canreply, 1) && is(lockable, 0);

// ---------------------------------------------------------------- areas

export type GrabView = 'holder' | 'taken' | 'open' | 'none';

export function grabView(lockable: Flag, canreply: Flag): GrabView {
  if (is(lockable, 0) && is(canreply, 1)) return 'holder';
  if (is(lockable, 0) || is(canreply, 0)) return 'taken';
  if (is(lockable, 1)) return 'open';
  return 'none';
}

export const FOLLOW_UP_MS = CONSULT_LIMITS.followUpMs;

/** `consulttime` is read as local time with "-" made "/". */
export function followUpOver(consulttime: string | undefined, now: number): boolean {
  const asked = new Date(String(consulttime ?? '').replace(/-/g, '/')).getTime();
  return now - asked > FOLLOW_UP_MS;
}

/** The typed text is shorter than the minimum (16-bit code units, as typed). */
export const tooShort = (text: string, min: number): boolean => text.length < min;

export const minimumText = (min: number): string => `请您输入大于${min}个字的内容！`;
