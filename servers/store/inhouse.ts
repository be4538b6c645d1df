// The platform's own view of a directory lawyer: the worker card of `inhouse/staff`, built from
// the lawyer's directory record, and the link from a lawyer to the consultation staff id their
// answers carry. No table of its own: both come from the directory and the consultations.
import type { Database } from 'better-sqlite3';
import { FIXED_PEOPLE, personRecord } from './directory.ts';
import { SEEDED_STAFF } from './consultdata.ts';
import { listConsults } from './consults.ts';
import type { StaffCard } from '../../wire/directory.ts';

type Rec = Record<string, unknown>;

/** Lawyers the tests name, besides `FIXED_PEOPLE.lawyer`. */
export const FIXED_STAFF = {
  /** answers consultations as the first seeded staff member */
  answering: FIXED_PEOPLE.lawyer,
  /** no phone, no specialities, desc null, no consultations */
  bare: 'P-L-0002',
  /** phone null; answers as the second seeded staff member */
  phoneNull: 'P-L-0003',
  /** three specialities */
  threeSkills: 'P-L-0005',
} as const;

/** Directory lawyer -> the staff id of their consultation answers. */
export const CONSULT_STAFF: Record<string, string> = {
  [FIXED_STAFF.answering]: SEEDED_STAFF[0].userid,
  [FIXED_STAFF.phoneNull]: SEEDED_STAFF[1].userid,
};

const PATCHES: Record<string, Rec> = {
  [FIXED_STAFF.bare]: { expertat: '', phone: undefined, desc: null },
  [FIXED_STAFF.phoneNull]: { phone: null },
  [FIXED_STAFF.threeSkills]: { expertat: '婚姻关系、劳动合同、交通事故' },
};

/** The worker card of a lawyer; null for an id that names no lawyer. */
export function staffCard(db: Database, pkid: string): StaffCard | null {
  const r = personRecord(db, 'lawyer', pkid);
  if (!r) return null;
  const goodat = typeof r.goodat === 'string' ? r.goodat : '';
  const card: Rec = {
    avatar: r.avatar,
    name: r.name,
    deptname: r.lawoffice,
    expertat: goodat.split(',').filter(Boolean).join('、'),
    phone: r.mobile,
    desc: r.desc,
  };
  Object.assign(card, PATCHES[pkid]);
  for (const k of Object.keys(card)) if (card[k] === undefined) delete card[k];
  return card as StaffCard;
}

/** One page of the consultations a lawyer answered, newest first; none for a lawyer without a link. */
export function lawyerConsults(db: Database, lawyerid: string, page: { offset: number; limit: number }): Rec[] {
  const staff = CONSULT_STAFF[lawyerid];
  if (staff === undefined) return [];
  return listConsults(db, { repliedBy: staff }, page).rows.map((c) => ({
    pkid: c.pkid,
    consulttitle: c.consulttitle,
    consulttime: c.consulttime,
    consulttype: c.consulttype_value,
  }));
}
