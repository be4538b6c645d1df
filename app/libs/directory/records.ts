// What the directory's screens share: the records the service server answers, the type
// tables, the detail screens by type and the way their windows are opened.

import type { TitleBarOptions } from '../../../device/api.ts';
import { device } from '../device.ts';
import { urlTimestamp } from '../kit/qor.ts';
import { DIRECTORY } from '../../../wire/directory.ts';

/** A row of `office/offices`. */
export interface OfficeItem {
  pkid?: string;
  name?: string;
  tel?: string | null;
  address?: string;
  officetype?: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
}

/** A row of the people lists. */
export interface PersonItem {
  pkid?: string;
  name?: string;
  avatar?: string;
  areaCode?: string;
  years?: number | string | null;
  officename?: string;
  lawoffice?: string;
  goodat?: string;
  level?: string;
}

export type OfficeDetail = Record<string, unknown>;
export type PersonDetail = Record<string, unknown>;

/** A value that is there: not absent and not null. */
export const present = (v: unknown): boolean => v !== undefined && v !== null;
export const text = (v: unknown): string => (present(v) ? String(v) : '');

/** The directory's title bar. */
export function directoryBar(title: string): TitleBarOptions {
  return {
    backButton: true,
    titleText: title,
    titleColor: '#ffffff',
    titleSize: '17px',
    backgroundColor: '#d43d3d',
    progress: { color: '#d43d3d', height: '2px' },
    splitLine: { color: '#CCCCCC', height: '1px' },
  };
}

/** Opens a directory screen in a window with the directory title bar, without the waiting indicator. */
export function openDirectoryWindow(address: string, id: string, title: string, anew = false): void {
  device().windows.open(address, id, { styles: { titleBar: directoryBar(title) }, waiting: { autoShow: false }, anew });
}

/** Institution detail screens by `officetype`. */
export const OFFICE_DETAIL_SCREENS: Record<string, string> = {
  '1': 'check/institution/law-office/detail/law_office_detail',
  '2': 'check/institution/notarial-office/detail/notary_office_detail',
  '3': 'check/institution/judicial-auth-office/detail/judicial_auth_office_detail',
  '4': 'check/institution/law-support-office/detail/law_support_office_detail',
  '5': 'check/institution/mediation-office/detail/mediation_office_detail',
  '6': 'check/institution/law-service-office/detail/law_service_office_detail',
  '7': 'check/institution/arbitration-office/detail/arbitration_office_detail',
};

export const PERSON_DETAIL_SCREENS = {
  lawyer: 'check/people/lawyer/basic/detail/lawyer_basic_detail',
  mediator: 'check/people/mediator/basic/detail/mediator_basic_detail',
  notary: 'check/people/notary/basic/detail/notary_basic_detail',
  lawsrv: 'check/people/law-srv-people/basic/detail/srv_basic_detail',
} as const;

/** People types of the general list's picker, with their list and detail; the combined search offers "0" to "2". */
export const PEOPLE_TYPES = [
  { code: '0', label: '律师', endpoint: DIRECTORY.lawyers, detail: PERSON_DETAIL_SCREENS.lawyer },
  { code: '1', label: '调解员', endpoint: DIRECTORY.mediators, detail: PERSON_DETAIL_SCREENS.mediator },
  { code: '2', label: '公证员', endpoint: DIRECTORY.notaries, detail: PERSON_DETAIL_SCREENS.notary },
  { code: '3', label: '法律服务人员', endpoint: DIRECTORY.lawSrvPeoples, detail: PERSON_DETAIL_SCREENS.lawsrv },
] as const;

/** Institution types of the directory's type pickers; the combined search offers "0" to "5". */
export const INSTITUTION_TYPES = [
  { code: '0', name: '全部' },
  { code: '1', name: '律师事务所' },
  { code: '2', name: '公证处' },
  { code: '3', name: '司法鉴定机构' },
  { code: '4', name: '法律援助机构' },
  { code: '5', name: '人民调解机构' },
  { code: '6', name: '法律服务机构' },
] as const;

export const WRONG_TYPE = '机构类别错误，type = ';
export const WRONG_TYPE_MS = 5000;

/** A person's detail in a new window `ryxq`; `pkid` goes into the address as it is given. */
export function openPersonWindow(screen: string, pkid: string): void {
  openDirectoryWindow(`${screen}?pkid=${pkid}`, 'ryxq', '人员详情', true);
}

/** An address of the package (a data file, or a screen's layout), from the screen's own address. */
export function packageFile(path: string): string {
  const p = location.pathname;
  const at = p.indexOf('/app/');
  return `${location.origin}${at < 0 ? '/' : p.slice(0, at + 5)}${path}`;
}

/** Windows of the directory screens that no screen opens, as the app would open them. */
export const UNLINKED_SCREENS = {
  institutionList: { screen: 'check/institution/common/list/institution_list', id: 'jglb', title: '机构列表' },
  lawyerCredit: { screen: 'check/people/lawyer/credit/detail/lawyer_credit_detail', id: 'lsxy', title: '律师详情' },
} as const;

/** Opens one of them under the directory title bar; `query` is added as it is given. */
export function openUnlinked(which: keyof typeof UNLINKED_SCREENS, query = ''): void {
  const s = UNLINKED_SCREENS[which];
  openDirectoryWindow(query ? `${s.screen}?${query}` : s.screen, s.id, s.title);
}

/** Loads a screen into this window, time-stamped so that it is asked for anew. */
export function loadHere(address: string): void {
  device().windows.current().loadURL(urlTimestamp(address));
}
