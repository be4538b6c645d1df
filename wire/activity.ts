// Activity reporting: the administrator's list of activities, one record, a new record and an
// edit, each in the session of the staff check (`ACCOUNT.staffCheck`).
import { endpoint, type Done } from './endpoint.ts';

type Id = string | number;

/** `type` of an activity; any code but the constitution's is "其他普法活动". */
export const ACTIVITY_KIND = { constitution: 'xfxxxc', other: 'qtpfhd' } as const;

/** The kind's name, as the form sends it in `second_name` and the list's bar shows it. */
export function activityKindName(type: string | null | undefined): string {
  return type === ACTIVITY_KIND.constitution ? '宪法学习宣传' : '其他普法活动';
}

/** The form's photos at most. */
export const ACTIVITY_MAX_PHOTOS = 9;

/** A stored photo: its name under the photo folder. */
export interface Photo { picture_id: string }

export interface ActivityRow {
  pkid: string;
  /** the first photo, when there is one */
  listImg?: Photo;
  people_num: number | null;
  content: string;
  time: string;
}

export interface ActivityRecord {
  pkid: string;
  dept: string;
  /** "YYYY-MM-DD" */
  time: string;
  people_num: number | null;
  content: string;
  /** sent back with an edit: an edit of an older state is refused */
  updatetime: string;
  ftpFile: Photo[];
}

/** A refusal, or no session (then with status 401). */
type Refused = { success: false; errorMsg: string };

/** The record's fields as typed; photos as JPEG or PNG data addresses. */
interface ActivityFields { dept: string; time: string; people_num: string; content: string; imgList: string[]; phone_num: string }

export const ACTIVITY = {
  /** `content` is the search text */
  list: endpoint<{ phone_num: string; type: string; content: string; pagenum: number; pagesize: number }, Refused | {
    success: true; pagenum: number; pagesize: number; totalcount: number; data: ActivityRow[];
  }>('activity', 'GET', 'workTask/getPfhdList'),
  detail: endpoint<{ pkid: Id | null }, Refused | { success: true; data: ActivityRecord }>('activity', 'GET', 'workTask/getPfhdDetailById'),
  /** `second_name` is the kind's name, not read */
  save: endpoint<ActivityFields & { type: string; second_name: string }, Refused | { success: true; errorMsg: string; pkid: string }>(
    'activity', 'POST', 'workTask/savePfhd'),
  update: endpoint<ActivityFields & { pkid: Id | null; updatetime: string }, Done>('activity', 'POST', 'workTask/updatePfhdById'),
} as const;
