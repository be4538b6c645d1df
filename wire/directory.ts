// The directory of institutions and people on the service server: the institution list (the
// combined search, the institution list and the legal map), the detail of each institution
// type, the people lists and details of each kind, and a lawyer's worker card.
import { endpoint, type Envelope } from './endpoint.ts';

type Id = string | number;

/** A row of `office/offices`; a missing phone may read "-1" or "". */
export interface OfficeRow {
  pkid: string;
  name: string;
  tel?: string | null;
  address?: string;
  officetype: string;
  latitude?: string | null;
  longitude?: string | null;
}

/** An institution's detail record; which fields it has depends on its type. */
export interface OfficeRecord {
  pkid: string;
  chinesename: string;
  thumbnail?: string;
  tel?: string | null;
  address?: string;
  latitude?: string | null;
  longitude?: string | null;
  /** formatted text */
  desc?: string | null;
  staffcount?: number;
  foundedtime?: string;
  creditcode?: string;
  licnumber?: string;
  businesss?: string;
  mobile?: string;
  respperson?: string;
}

/** A row of the people lists. */
export interface PersonRow {
  pkid: string;
  name: string;
  avatar?: string;
  /** the region's name */
  areaCode?: string;
  years?: number;
  officename?: string;
  lawoffice?: string;
  /** labels joined by "," */
  goodat?: string;
  level?: string;
}

/** A person's detail record. */
export interface PersonRecord {
  avatar?: string;
  name?: string;
  lawoffice?: string;
  officename?: string;
  licoffice?: string;
  licyears?: number | string | null;
  licnumber?: string;
  desc?: string;
  jobtitle?: string;
  education?: string;
  fulltime?: string;
  mobile?: string;
  job?: string;
}

/** A lawyer as the platform's worker card shows them. */
export interface StaffCard {
  avatar?: string;
  name?: string;
  deptname?: string;
  /** labels joined by "、" */
  expertat?: string;
  phone?: string | null;
  desc?: string | null;
}

/** `keywords` is URI-encoded once before the query encodes it; an `officeType` of "0" is every type. */
export interface OfficeQuery {
  keywords?: string;
  officeType: string;
  cityCode: string;
  areaCode?: string;
  /** the point to list around, nearest first */
  longitude: string;
  latitude: string;
  pageNum: Id;
  pageSize: Id;
}

/** Notaries are narrowed to an office by `officeId`, the other kinds by `lawOfficeId`. */
export interface PeopleQuery {
  cityCode?: string;
  areaCode?: string;
  lawOfficeId?: string;
  officeId?: string;
  /** an expertise code, "400_1" */
  goodAt?: string;
  level?: string;
  keywords?: string;
  pageNum: Id;
  pageSize: Id;
}

/** Lists end at their first empty page. */
type List<Row> = { success: boolean; errorMsg: string; list: Row[] };
/** `basic` is null for an id of no record of that type. */
type Detail<R> = Envelope<{ basic: R | null }>;

const officeDetail = (path: string) => endpoint<{ pkid: string }, Detail<OfficeRecord>>('service', 'GET', path);
const peopleList = (path: string) => endpoint<PeopleQuery, List<PersonRow>>('service', 'GET', path);
const personDetail = (path: string) => endpoint<{ pkid: string }, Detail<PersonRecord>>('service', 'GET', path);

export const DIRECTORY = {
  offices: endpoint<OfficeQuery, List<OfficeRow>>('service', 'GET', 'office/offices'),
  lawOffice: officeDetail('office/lawOffice'),
  notaryOffice: officeDetail('office/notaryOffice'),
  judicialAuthOffice: officeDetail('office/judicialAuthOffice'),
  lawSupportOffice: officeDetail('office/lawSupportOffice'),
  mediationOffice: officeDetail('office/mediationOffice'),
  lawSrvOffice: officeDetail('office/lawSrvOffice'),
  arbitrationOffice: officeDetail('office/arbitrationOffice'),
  lawyers: peopleList('people/lawyers'),
  mediators: peopleList('people/mediators'),
  notaries: peopleList('people/notaries'),
  lawSrvPeoples: peopleList('people/lawSrvPeoples'),
  lawyer: personDetail('people/lawyer'),
  mediator: personDetail('people/mediator'),
  notary: personDetail('people/notary'),
  lawSrvPeople: personDetail('people/lawSrvPeople'),
  /** `pkid` is the directory lawyer's; `data` null for an id of no lawyer */
  staff: endpoint<{ pkid: string }, Envelope<StaffCard | null>>('service', 'GET', 'inhouse/staff'),
} as const;

/** The detail endpoint of each `officetype` a detail screen shows. */
export const OFFICE_DETAIL = {
  '1': DIRECTORY.lawOffice,
  '2': DIRECTORY.notaryOffice,
  '3': DIRECTORY.judicialAuthOffice,
  '4': DIRECTORY.lawSupportOffice,
  '5': DIRECTORY.mediationOffice,
  '6': DIRECTORY.lawSrvOffice,
  '7': DIRECTORY.arbitrationOffice,
} as const;

export type PersonKind = 'lawyer' | 'mediator' | 'notary' | 'lawsrv';

/** Each kind's list and detail, and the query name its list takes the office from. */
export const PEOPLE_KIND = {
  lawyer: { list: DIRECTORY.lawyers, detail: DIRECTORY.lawyer, office: 'lawOfficeId' },
  mediator: { list: DIRECTORY.mediators, detail: DIRECTORY.mediator, office: 'lawOfficeId' },
  notary: { list: DIRECTORY.notaries, detail: DIRECTORY.notary, office: 'officeId' },
  lawsrv: { list: DIRECTORY.lawSrvPeoples, detail: DIRECTORY.lawSrvPeople, office: 'lawOfficeId' },
} as const satisfies Record<PersonKind, { list: unknown; detail: unknown; office: keyof PeopleQuery }>;
