// The legal services directory: institutions of every type and the people who work in them,
// across a few regions. Each record is kept whole as JSON, so that absent and null fields
// answer exactly as seeded; the columns beside it are what the lists filter by.
import type { Database } from 'better-sqlite3';
import { createRng, type Rng } from './random.ts';
import type { OfficeRecord, OfficeRow, PersonKind, PersonRecord, PersonRow } from '../../wire/directory.ts';

/**
 * Plain CREATE statements fail if a table already exists, so any old tables have to be gone before
 * these run. seq holds the position at seeding and both indexes end in it, because the lists
 * filter by city_code and then sort by seq.
 */
export const DIRECTORY_DDL = [
  `CREATE TABLE offices (
    pkid TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    officetype TEXT NOT NULL,
    name TEXT NOT NULL,
    city_code TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  `CREATE INDEX offices_by_city ON offices (city_code, seq)`,
  // kind: lawyer, mediator, notary, lawsrv; goodat_codes ",400_1,400_6," for an exact match
  `CREATE TABLE people (
    pkid TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    city_code TEXT NOT NULL,
    office_id TEXT NOT NULL,
    goodat_codes TEXT NOT NULL,
    level TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  `CREATE INDEX people_by_kind ON people (kind, city_code, seq)`,
];

export type { PersonKind };
type Rec = Record<string, unknown>;

/** The seeded regions: code, the name a person row shows, and a point near its centre. */
export const REGIONS = [
  { code: '110101', name: '北京市 东城区', lat: 39.9288, lng: 116.4164 },
  { code: '110102', name: '北京市 西城区', lat: 39.9123, lng: 116.366 },
  { code: '110105', name: '北京市 朝阳区', lat: 39.9215, lng: 116.4431 },
  { code: '110108', name: '北京市 海淀区', lat: 39.9593, lng: 116.2981 },
  { code: '310101', name: '上海市 黄浦区', lat: 31.2317, lng: 121.4845 },
  { code: '310115', name: '上海市 浦东新区', lat: 31.2215, lng: 121.5447 },
  { code: '440106', name: '广州市 天河区', lat: 23.1247, lng: 113.3612 },
] as const;

/**
 * Pairs of code and label. The code goes into the goodat_codes column for filtering, the label
 * into the record for display. Some codes begin with another one (400_1 and 400_11), so a bare
 * substring search would mix them up.
 */
export const EXPERTISE: [string, string][] = [
  ['400_1', '婚姻关系'], ['400_2', '财产继承'], ['400_5', '房产交易'], ['400_6', '劳动合同'],
  ['400_11', '子女抚养'], ['400_16', '工伤事故'], ['400_18', '民间借贷'], ['400_19', '交通事故'],
  ['400_23', '物业管理'], ['400_28', '其他'],
];

/**
 * Needs an entry for each type seeded in seedOffices; a missing one would put the text "undefined"
 * into the office name.
 */
const TYPE_WORD: Record<string, string> = {
  '1': '律师事务所', '2': '公证处', '3': '司法鉴定所', '4': '法律援助中心', '5': '人民调解委员会',
  '6': '法律服务所', '7': '仲裁委员会', '8': '司法所', '9': '公共法律服务中心',
};
/**
 * The length of this list is also the modulus in seedOffices and the point from which a number is
 * added to names, so adding or removing a word renames seeded offices.
 */
const NAME_WORDS = ['明德', '正信', '中和', '天平', '金石', '弘道', '同心', '致远', '博雅', '恒久', '安平', '德衡', '至诚', '广法', '信达'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '霞', '平', '刚'];
const STREETS = ['东长安街', '建国门内大街', '王府井大街', '朝阳门北大街', '金融大街', '中关村大街', '南京东路', '世纪大道', '天河路'];

/** Introductions: plain, formatted, and one that carries script and a handler on purpose. */
export const HOSTILE_DESC =
  '<p>本所坚持<b>诚信执业</b>，服务群众。</p><script>window.__descRan = 1</script><img src="x" onerror="window.__descRan = 2">';
const DESCS = [
  '<p>本机构成立以来，始终坚持以人民为中心，为群众提供<b>优质、高效</b>的法律服务。</p>',
  '<p>专注于民商事纠纷的预防与化解。</p><ul><li>法律咨询</li><li>文书代写</li></ul>',
  '本机构依法设立，接受司法行政机关的监督和指导。',
];

/** Institutions in 北京市 东城区 that the tests name, each with its own oddity. */
export const FIXED_OFFICES = {
  /** a law office with staff; its id needs encoding in an address */
  lawOffice: 'LO+01/A',
  /** a law office without staffcount, without coordinates, without staff */
  lawOfficeBare: '1-110101-02',
  notary: '2-110101-01',
  /** a notary office without desc */
  notaryBare: '2-110101-02',
  judicial: '3-110101-01',
  legalAid: '4-110101-01',
  mediation: '5-110101-01',
  lawService: '6-110101-01',
  /** tel null, coordinates absent */
  arbitration: '7-110101-01',
  /** has coordinates */
  arbitrationPlaced: '7-110101-02',
  /** a type no detail screen shows */
  judicialOffice: '8-110101-01',
} as const;

/** People the tests name. */
export const FIXED_PEOPLE = {
  lawyer: 'P-L-0001',
  mediator: 'P-M-0001',
  notary: 'P-N-0001',
  lawsrv: 'P-S-0001',
} as const;

/**
 * pkid, officetype and name are held twice, here for the columns and again inside record for the
 * answers. A change to one has to be made to the other too, or filters and answers disagree.
 */
interface Office {
  pkid: string;
  officetype: string;
  name: string;
  city: string;
  record: Rec;
}
/**
 * goodat holds codes such as 400_1, while record.goodat holds the matching labels joined by
 * commas.
 */
interface Person {
  pkid: string;
  kind: PersonKind;
  name: string;
  city: string;
  officeId: string;
  goodat: string[];
  level: string;
  record: Rec;
}

function phone(rng: Rng): string {
  return `010-${rng.int(6000, 8999)}${rng.int(1000, 9999)}`;
}

function officeRecord(rng: Rng, o: { pkid: string; type: string; name: string; region: (typeof REGIONS)[number]; n: number }): Rec {
  const street = rng.pick(STREETS);
  const r: Rec = {
    pkid: o.pkid,
    chinesename: o.name,
    name: o.name,
    thumbnail: `/app/images/none/office-${o.pkid}.png`,
    tel: phone(rng),
    address: `${o.region.name.replace(' ', '')}${street}${rng.int(1, 300)}号`,
    officetype: o.type,
    // law offices on a grid; each other type a little aside, so no two markers of a region coincide
    latitude: String((o.region.lat + (o.n % 7) * 0.004 + (Number(o.type) - 1) * 0.0011).toFixed(4)),
    longitude: String((o.region.lng + (o.n % 5) * 0.005 + (Number(o.type) - 1) * 0.0013).toFixed(4)),
    desc: DESCS[o.n % DESCS.length],
  };
  if (o.type === '1') Object.assign(r, { staffcount: rng.int(5, 80), foundedtime: `20${String(rng.int(0, 19)).padStart(2, '0')}-0${rng.int(1, 9)}-1${rng.int(0, 9)}`, creditcode: `31110000${rng.int(10000000, 99999999)}X` });
  if (o.type === '2') Object.assign(r, { licnumber: `京证${rng.int(100000, 999999)}`, foundedtime: `19${rng.int(80, 99)}-0${rng.int(1, 9)}-01` });
  if (o.type === '3') Object.assign(r, { licnumber: `京司鉴${rng.int(1000, 9999)}`, businesss: '法医临床鉴定、文书鉴定、痕迹鉴定' });
  if (o.type === '5') r.mobile = `13${rng.int(100000000, 999999999)}`;
  if (o.type === '6') r.respperson = rng.pick(SURNAMES) + rng.pick(GIVEN);
  // every few a missing phone, in both spellings
  if (o.n % 6 === 4) r.tel = '-1';
  if (o.n % 6 === 5) r.tel = '';
  return r;
}

/**
 * Builds the offices region by region and type by type, then patches the fixed ones. The order of
 * the returned array becomes seq, and with it the order of the lists.
 */
function seedOffices(rng: Rng): Office[] {
  const out: Office[] = [];
  const counts: Record<string, number> = { '1': 16, '2': 3, '3': 3, '4': 2, '5': 4, '6': 3, '7': 2, '8': 1, '9': 1 };
  for (const region of REGIONS) {
    const scale = region.code === '110101' ? 1 : 0.5;
    for (const [type, count] of Object.entries(counts)) {
      // 东城区 gets the full counts, other regions half. Math.round takes halves upward, so 3 gives 2
      // and 1 gives 1; the lower bound of 1 keeps each type present in each region even if the
      // scale is made smaller.
      const n = Math.max(1, Math.round(count * scale));
      for (let i = 1; i <= n; i++) {
        const pkid = `${type}-${region.code}-${String(i).padStart(2, '0')}`;
        // The word index wraps around the 15 words, and the number is added once it has wrapped.
        // Law offices 1 and 16 in 东城区 both land on index 4, giving 东城区金石律师事务所 and 东城区金石律师事务所16.
        const name = `${region.name.split(' ')[1]}${NAME_WORDS[(i + Number(type) * 3) % NAME_WORDS.length]}${TYPE_WORD[type]}${i > NAME_WORDS.length ? i : ''}`;
        out.push({ pkid, officetype: type, name, city: region.code, record: officeRecord(rng, { pkid, type, name, region, n: i }) });
      }
    }
  }
  // The "!" hides a failed lookup from the compiler: if the counts no longer produce a fixed id,
  // the first property access on the result throws and seeding stops.
  const byId = (id: string) => out.find((o) => o.pkid === id)!;
  // the first law office takes an id with characters that need encoding
  const first = byId('1-110101-01');
  // The id changes in both places, and before seedPeople runs, since people copy office.pkid into
  // officeId. From here on byId no longer finds 1-110101-01.
  first.pkid = FIXED_OFFICES.lawOffice;
  first.record.pkid = FIXED_OFFICES.lawOffice;
  first.record.tel = '010-65550101';
  first.record.desc = HOSTILE_DESC;
  const bare = byId(FIXED_OFFICES.lawOfficeBare).record;
  // Deleting a key and setting it to null are different cases here: after the trip through JSON
  // the first stays absent and the second comes back as null.
  delete bare.staffcount;
  bare.latitude = null;
  bare.longitude = '0';
  delete byId(FIXED_OFFICES.notaryBare).record.desc;
  const aid = byId(FIXED_OFFICES.legalAid).record;
  aid.latitude = '0';
  aid.longitude = '0';
  const arb = byId(FIXED_OFFICES.arbitration).record;
  arb.tel = null;
  delete arb.latitude;
  delete arb.longitude;
  delete arb.desc;
  byId(FIXED_OFFICES.judicial).record.desc = null;
  const med = byId(FIXED_OFFICES.mediation).record;
  med.tel = '010-00000000';
  med.mobile = '13911110005';
  return out;
}

/**
 * per is the number of people for each office of that type. Office types not listed get no staff,
 * and the order of the entries sets the order of people in seq.
 */
const KINDS: { kind: PersonKind; officeType: string; per: number }[] = [
  { kind: 'lawyer', officeType: '1', per: 4 },
  { kind: 'mediator', officeType: '5', per: 3 },
  { kind: 'notary', officeType: '2', per: 3 },
  { kind: 'lawsrv', officeType: '6', per: 3 },
];
const KIND_LETTER: Record<PersonKind, string> = { lawyer: 'L', mediator: 'M', notary: 'N', lawsrv: 'S' };
const NOTARY_LEVELS = ['一级公证员', '二级公证员', '0', '', '三级公证员'];
const YEARS = [12, 0, 49, 50, 3, 8, 21];

/**
 * Staffs the offices. Serial numbers run per kind across all regions, and the variations below
 * depend on the serial's remainders, so reordering offices or changing per moves those variations
 * to other people.
 */
function seedPeople(rng: Rng, offices: Office[]): Person[] {
  const out: Person[] = [];
  const serial: Record<PersonKind, number> = { lawyer: 0, mediator: 0, notary: 0, lawsrv: 0 };
  for (const { kind, officeType, per } of KINDS) {
    for (const office of offices.filter((o) => o.officetype === officeType)) {
      if (office.pkid === FIXED_OFFICES.lawOfficeBare) continue; // an office without staff
      const n = office.pkid === FIXED_OFFICES.lawOffice ? 12 : per;
      for (let i = 0; i < n; i++) {
        const s = ++serial[kind];
        const pkid = `P-${KIND_LETTER[kind]}-${String(s).padStart(4, '0')}`;
        const name = rng.pick(SURNAMES) + rng.pick(GIVEN) + (rng.chance(0.4) ? rng.pick(GIVEN) : '');
        // Serials 2, 6, 10 and so on have no expertise; others get one to three entries, for
        // example two for serial 1 and three for serial 5.
        const goodat = s % 4 === 2 ? [] : rng.shuffle(EXPERTISE).slice(0, 1 + (s % 3));
        const level = kind === 'notary' ? NOTARY_LEVELS[s % NOTARY_LEVELS.length]! : '';
        const region = REGIONS.find((r) => r.code === office.city)!;
        const officeName = String(office.record.chinesename);
        // Cycles through the forms this field can take: number, zero, text, null and absent.
        // Serial 3 gets null, while serial 4 gets undefined and so no key at all.
        const licyears: unknown = [12, 0, '0', null, undefined, '7'][s % 6];
        const record: Rec = {
          pkid,
          name,
          avatar: `/app/images/none/avatar-${pkid}.png`,
          areaCode: region.name,
          years: YEARS[s % YEARS.length],
          goodat: goodat.map(([, label]) => label).join(','),
          // the record a detail answers
          licnumber: `1${office.city}${String(s).padStart(6, '0')}`,
          education: '本科',
          fulltime: '专职',
          mobile: `138${String(10000000 + s)}`,
          job: '执业',
        };
        if (licyears !== undefined) record.licyears = licyears;
        if (kind === 'lawyer' || kind === 'lawsrv') record.lawoffice = officeName;
        else record.officename = officeName;
        if (kind === 'lawsrv') record.licoffice = officeName;
        if (kind === 'notary') {
          record.level = level;
          // Levels "0" and "" fall back to the general title: notary 2 has level "0" and gets 公证员.
          // Each third notary has no jobtitle key.
          if (s % 3 !== 0) record.jobtitle = level && level !== '0' ? level : '公证员';
        }
        if ((kind === 'lawyer' || kind === 'mediator') && s % 3 !== 0) record.desc = `${name}，从事${goodat[0]?.[1] ?? '民事'}领域法律服务多年，认真负责。`;
        if (s % 5 === 3) delete record.years;
        out.push({ pkid, kind, name, city: office.city, officeId: office.pkid, goodat: goodat.map(([code]) => code), level, record });
      }
    }
  }
  // the people tests name: a lawyer of the first law office with 12 years, a mediator
  // without years or desc, a notary without a job title, a worker with an empty name
  const fix = (id: string, patch: Rec, drop: string[] = []) => {
    const p = out.find((x) => x.pkid === id)!;
    Object.assign(p.record, patch);
    for (const k of drop) delete p.record[k];
    // Keyword search reads the name column, not the record, so a patched name is copied there as
    // well. The type test, unlike a truthiness test, lets the empty name through.
    if (typeof patch.name === 'string') p.name = patch.name;
  };
  fix(FIXED_PEOPLE.lawyer, { name: '林正言', licyears: 12, years: 12, desc: '<b>擅长</b>婚姻家事纠纷。' });
  fix(FIXED_PEOPLE.mediator, {}, ['years', 'desc']);
  fix(FIXED_PEOPLE.notary, { level: '0', licyears: 0 }, ['jobtitle']);
  fix(FIXED_PEOPLE.lawsrv, { name: '' });
  return out;
}

/**
 * Offices come first because people refer to their ids. The tables must be empty, as the ids are
 * the same on each run and would break the primary key.
 */
export function seedDirectory(db: Database): void {
  const rng = createRng('stand-ins:directory:v1');
  const offices = seedOffices(rng);
  const people = seedPeople(rng, offices);
  const io = db.prepare('INSERT INTO offices (pkid, seq, officetype, name, city_code, record) VALUES (?, ?, ?, ?, ?, ?)');
  offices.forEach((o, i) => io.run(o.pkid, i, o.officetype, o.name, o.city, JSON.stringify(o.record)));
  const ip = db.prepare(
    'INSERT INTO people (pkid, seq, kind, name, city_code, office_id, goodat_codes, level, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The codes are wrapped in commas for the search in listPeople; someone without expertise is
  // stored as ",,", which matches no code.
  people.forEach((p, i) => ip.run(p.pkid, i, p.kind, p.name, p.city, p.officeId, `,${p.goodat.join(',')},`, p.level, JSON.stringify(p.record)));
}

/** "110000" names the province 11, "110100" the city 1101: trailing pairs of zeros are dropped. */
export function regionPrefix(code: string): string {
  // The length check stops at two digits, so "000000" ends as "00" and not as an empty prefix,
  // which would match every region.
  let c = code.trim();
  while (c.length > 2 && c.endsWith('00')) c = c.slice(0, -2);
  return c;
}

/** LIKE pattern of a prefix, its wildcards escaped with "\". */
function startsWith(prefix: string): string {
  return `${prefix.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
/**
 * The backslash is escaped in the same pass as the wildcards, so typed characters match literally:
 * "a_b" becomes "%a\_b%". This works only together with the ESCAPE clause in Where.common.
 */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Conditions joined by AND, with their bound values. */
class Where {
  readonly parts: string[] = [];
  readonly args: unknown[] = [];
  /**
   * Each fragment must hold exactly one "?", because args are bound by position in the order they
   * were added.
   */
  add(sql: string, value: unknown): void {
    this.parts.push(sql);
    this.args.push(value);
  }
  /** region codes as prefixes, and a name that holds the keyword */
  common(q: { cityCode: string; areaCode: string; keywords: string }): void {
    // An empty code adds no condition. When both are given both must hold: 110100 with 110101 asks
    // for prefixes 1101 and 110101, which leaves the narrower one.
    for (const code of [q.cityCode, q.areaCode]) if (code) this.add(`city_code LIKE ? ESCAPE '\\'`, startsWith(regionPrefix(code)));
    if (q.keywords) this.add(`name LIKE ? ESCAPE '\\'`, contains(q.keywords));
  }
  sql(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/** One page of a table's records in seed order, each cut to `fields`. */
function page(db: Database, table: 'offices' | 'people', where: Where, fields: readonly string[], limit: number, offset: number): Rec[] {
  // The filter values must come before limit and offset, matching the order of the placeholders.
  // pluck() yields the record text itself instead of a row object.
  const rows = db.prepare(`SELECT record FROM ${table} ${where.sql()} ORDER BY seq LIMIT ? OFFSET ?`).pluck().all(...where.args, limit, offset) as string[];
  return rows.map((text) => pick(JSON.parse(text) as Rec, fields));
}

/**
 * Tests for the key, not the value, so null is passed on and an absent field stays absent.
 */
function pick(r: Rec, fields: readonly string[]): Rec {
  const out: Rec = {};
  for (const k of fields) if (k in r) out[k] = r[k];
  return out;
}

export interface OfficeQuery {
  keywords: string;
  officeType: string;
  cityCode: string;
  areaCode: string;
  /** the point to list around (the map's centre); none lists in seed order */
  near?: { lat: number; lng: number } | null;
  limit: number;
  offset: number;
}

const OFFICE_ROW_FIELDS = ['pkid', 'name', 'tel', 'address', 'officetype', 'latitude', 'longitude'] as const;

/** A record's position: both degrees finite and not zero; null otherwise. */
function positionOf(r: Rec): { lat: number; lng: number } | null {
  const num = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
  const lat = num(r.latitude);
  const lng = num(r.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

// records are kept as the wire gives them: what JSON.parse makes of them is taken as such
export function listOffices(db: Database, q: OfficeQuery): OfficeRow[] {
  const where = new Where();
  if (q.officeType && q.officeType !== '0') where.add('officetype = ?', q.officeType);
  where.common(q);
  if (!q.near) return page(db, 'offices', where, OFFICE_ROW_FIELDS, q.limit, q.offset) as unknown as OfficeRow[];
  // around a point: nearest first, those without a position last, ties in seed order
  const { lat, lng } = q.near;
  const k = Math.cos((lat * Math.PI) / 180);
  const rows = (db.prepare(`SELECT record FROM offices ${where.sql()} ORDER BY seq`).pluck().all(...where.args) as string[]).map((text) => {
    const r = JSON.parse(text) as Rec;
    const at = positionOf(r);
    return { r, d: at ? ((at.lng - lng) * k) ** 2 + (at.lat - lat) ** 2 : Infinity };
  });
  rows.sort((a, b) => a.d - b.d);
  return rows.slice(q.offset, q.offset + q.limit).map(({ r }) => pick(r, OFFICE_ROW_FIELDS)) as unknown as OfficeRow[];
}

/** The detail record of an institution of that type; null when there is none. */
export function officeDetail(db: Database, officetype: string, pkid: string): OfficeRecord | null {
  const text = db.prepare('SELECT record FROM offices WHERE pkid = ? AND officetype = ?').pluck().get(pkid, officetype) as string | undefined;
  if (text === undefined) return null;
  const r = JSON.parse(text) as Rec;
  delete r.name;
  delete r.officetype;
  return r as unknown as OfficeRecord;
}

export interface PeopleQuery {
  cityCode: string;
  areaCode: string;
  officeId: string;
  goodAt: string;
  level: string;
  keywords: string;
  limit: number;
  offset: number;
}

/**
 * Holds both officename and lawoffice, as a person's record has just one of them, depending on
 * kind.
 */
const PERSON_ROW_FIELDS = ['pkid', 'name', 'avatar', 'areaCode', 'years', 'officename', 'lawoffice', 'goodat', 'level'] as const;

export function listPeople(db: Database, kind: PersonKind, q: PeopleQuery): PersonRow[] {
  const where = new Where();
  where.add('kind = ?', kind);
  where.common(q);
  if (q.officeId) where.add('office_id = ?', q.officeId);
  if (q.goodAt) where.add('instr(goodat_codes, ?) > 0', `,${q.goodAt},`);
  if (q.level) where.add('level = ?', q.level);
  return page(db, 'people', where, PERSON_ROW_FIELDS, q.limit, q.offset) as unknown as PersonRow[];
}

const DETAIL_FIELDS = ['avatar', 'name', 'lawoffice', 'officename', 'licoffice', 'licyears', 'licnumber', 'desc', 'jobtitle', 'education', 'fulltime', 'mobile', 'job'] as const;

/** A person's whole record as seeded; null when there is none of that kind. */
export function personRecord(db: Database, kind: PersonKind, pkid: string): Rec | null {
  const text = db.prepare('SELECT record FROM people WHERE pkid = ? AND kind = ?').pluck().get(pkid, kind) as string | undefined;
  return text === undefined ? null : (JSON.parse(text) as Rec);
}

export function personDetail(db: Database, kind: PersonKind, pkid: string): PersonRecord | null {
  const r = personRecord(db, kind, pkid);
  return r === null ? null : (pick(r, DETAIL_FIELDS) as PersonRecord);
}
