/*
 * Checks the directory's lists and details through requests to the app, and at the end the outside
 * map page. Many tests find their own data, taking an id from a list and asking a detail endpoint
 * for it, while others name fixed records of the seed. The seed is laid once before all tests and
 * they only read after that, so none depends on another having run. Counts such as 95 offices or
 * twelve lawyers belong to the seed and must change with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { FIXED_OFFICES, FIXED_PEOPLE, HOSTILE_DESC, regionPrefix } from '../store/directory.ts';
import { PEOPLE_ENDPOINTS } from './directory.ts';
import { OFFICE_DETAIL } from '../../wire/directory.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

type Row = Record<string, unknown>;
/**
 * `URLSearchParams` does the encoding, so callers pass plain values. `list` and `data` are
 * optional because lists fill the one and details the other.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const res = await app.request(`/dvrMobile/${path}?${new URLSearchParams(query)}`);
  return { status: res.status, json: (await res.json()) as { success: boolean; list?: Row[]; data?: { basic: Row | null } } };
}
/**
 * For queries expected to succeed: the status isn't checked here, and a refused request would
 * surface as a missing list.
 */
const offices = async (query: Record<string, string>) => (await get('office/offices', query)).json.list!;

beforeAll(() => ctx.reseed());

// Region codes are pairs of digits for province, city and district. Trailing "00" pairs are
// dropped so that a wider region matches all codes inside it: 110100 becomes 1101, which 110101
// starts with.
describe('region prefixes', () => {
  it.each([
    ['110101', '110101'],
    ['110100', '1101'],
    ['110000', '11'],
    ['11', '11'],
    ['440106', '440106'],
  ])('%s matches codes starting %s', (code, prefix) => expect(regionPrefix(code)).toBe(prefix));
});

describe('office/offices', () => {
  it('pages the institutions of a region ten at a time and ends with an empty page', async () => {
    const seen: string[] = [];
    // The loop has no upper bound; the empty page is its normal way out, which is the end signal a
    // client relies on too.
    for (let page = 1; ; page++) {
      const list = await offices({ cityCode: '110101', officeType: '0', pageNum: String(page), pageSize: '10' });
      if (!list.length) break;
      expect(list.length).toBeLessThanOrEqual(10);
      seen.push(...list.map((r) => String(r.pkid)));
    }
    // With at most ten rows a page, more than 30 means at least four pages were walked, so the
    // check below covers several page borders.
    expect(seen.length).toBeGreaterThan(30);
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['a type', { cityCode: '110101', officeType: '2' }, (r: Row) => r.officetype === '2'],
    ['a province code', { cityCode: '310000', officeType: '0' }, (r: Row) => String(r.pkid).includes('-31')],
    ['a district', { cityCode: '110105', officeType: '1' }, (r: Row) => String(r.pkid).startsWith('1-110105-')],
  ])('filters by %s', async (_l, q, test) => {
    const list = await offices({ ...q, pageSize: '100' });
    // Needed before `every`, which is true for an empty list and would let a filter that matches
    // nothing pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(test)).toBe(true);
  });

  it('finds by name, the keyword encoded once more by the app, with LIKE wildcards taken literally', async () => {
    // The keyword is encoded twice on purpose: 明 becomes %E6%98%8E here and %25E6%2598%258E in the
    // URL. The server's query parsing undoes one layer and `searchText` the other.
    const list = await offices({ keywords: encodeURI('明德'), cityCode: '110000', officeType: '0', pageSize: '100' });
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => String(r.name).includes('明德'))).toBe(true);
    // A lone "%" can't be URI-decoded, so `searchText` keeps it as typed. Taken as a wildcard it
    // would match every office of the district, so the empty list shows it is matched literally.
    expect(await offices({ keywords: '%', cityCode: '110101', officeType: '0' })).toEqual([]);
  });

  it('answers the list fields only, with missing phones as seeded', async () => {
    const list = await offices({ cityCode: '110101', officeType: '0', pageSize: '100' });
    // The exact key set also guards against detail fields slipping into the list.
    expect(Object.keys(list[0]!).sort()).toEqual(['address', 'latitude', 'longitude', 'name', 'officetype', 'pkid', 'tel']);
    // A missing phone has two seeded forms, "-1" and empty text, and both reach the client
    // unchanged.
    expect(list.some((r) => r.tel === '-1')).toBe(true);
    expect(list.some((r) => r.tel === '')).toBe(true);
    expect(list.some((r) => r.officetype === '8')).toBe(true);
  });

  it('lists around a point nearest first, those without a position last', async () => {
    const haidian = { latitude: '39.9593', longitude: '116.2981' };
    const list = await offices({ cityCode: '110000', officeType: '0', pageSize: '100', ...haidian });
    // All 95 offices fit in one page of 100, so the whole order can be checked at once: 92 with a
    // position, then 3 without.
    expect(list).toHaveLength(95);
    expect(String(list[0]!.pkid)).toMatch(/-110108-/);
    // A flat distance in degrees, good enough for comparing. A degree of longitude is shorter than
    // one of latitude away from the equator, so it is scaled by the cosine of the latitude, about
    // 0.77 here; without that, offices to the east and west would seem too far.
    const far = (r: Row) => Math.hypot(Number(r.latitude) - 39.9593, (Number(r.longitude) - 116.2981) * Math.cos((39.9593 * Math.PI) / 180));
    const placed = list.slice(0, 92);
    // Compares neighbours with "at least", so two offices at the same distance may stand in either
    // order.
    for (let i = 1; i < placed.length; i++) expect(far(placed[i]!)).toBeGreaterThanOrEqual(far(placed[i - 1]!));
    expect(list.slice(92).map((r) => r.pkid)).toEqual([FIXED_OFFICES.lawOfficeBare, FIXED_OFFICES.legalAid, FIXED_OFFICES.arbitration]);
    // the pages of one point follow on
    const second = await offices({ cityCode: '110000', officeType: '0', pageNum: '2', pageSize: '32', ...haidian });
    // Page 2 of 32 starts at offset 32, so it must equal rows 32 to 63 of the long list. The order
    // has to be the same for every request, or pages would overlap.
    expect(second.map((r) => r.pkid)).toEqual(list.slice(32, 64).map((r) => r.pkid));
  });

  it.each([
    ['no point', {}],
    ['half a point', { latitude: '39.9' }],
    ['a latitude past the pole', { latitude: '91', longitude: '116.3' }],
    ['words', { latitude: 'north', longitude: 'east' }],
  ])('lists in seed order with %s', async (_l, q) => {
    // The reference is the same query without a point. `point` gives null for each case in the
    // table, since one bad or missing coordinate discards both, so the answers must be identical.
    const seeded = await offices({ cityCode: '110000', officeType: '0', pageSize: '5' });
    expect(seeded[0]!.pkid).toBe(FIXED_OFFICES.lawOffice);
    expect(await offices({ cityCode: '110000', officeType: '0', pageSize: '5', ...q })).toEqual(seeded);
  });

  it('refuses a page beyond the cap and reads a page size over 100 as 100', async () => {
    // The two limits act differently: a page number that is too high is refused with 400, a page
    // size that is too high is lowered.
    expect((await get('office/offices', { pageNum: '10001' })).status).toBe(400);
    expect((await offices({ cityCode: '', officeType: '0', pageSize: '500' })).length).toBe(100);
  });
});

describe('institution details', () => {
  // Built from the wire's own table, so an office type added there is tested here without further
  // work.
  const details = Object.entries(OFFICE_DETAIL).map(([type, e]) => [e.path, type] as const);
  it.each(details)('%s answers its own type only', async (path, type) => {
    const list = await offices({ cityCode: '110101', officeType: type });
    const id = String(list[0]!.pkid);
    const basic = (await get(path, { pkid: id })).json.data!.basic!;
    expect(basic.pkid).toBe(id);
    expect(typeof basic.chinesename).toBe('string');
    // Picks any endpoint of a different type. The id exists but not under that type, so `basic` is
    // null while the answer itself is still given.
    const other = details.find(([, t]) => t !== type)![0];
    expect((await get(other, { pkid: id })).json.data!.basic).toBeNull();
  });

  it('keeps the seeded oddities: an id that needs encoding, markup, null and absent fields', async () => {
    const law = (await get('office/lawOffice', { pkid: FIXED_OFFICES.lawOffice })).json.data!.basic!;
    expect(law.desc).toBe(HOSTILE_DESC);
    const bare = (await get('office/lawOffice', { pkid: FIXED_OFFICES.lawOfficeBare })).json.data!.basic!;
    // `in` tells an absent field from one that is null. This record has both: no `staffcount` at
    // all, and a `latitude` that is present but null.
    expect('staffcount' in bare).toBe(false);
    expect(bare.latitude).toBeNull();
    const arb = (await get('office/arbitrationOffice', { pkid: FIXED_OFFICES.arbitration })).json.data!.basic!;
    expect(arb.tel).toBeNull();
    expect('latitude' in arb).toBe(false);
    const med = (await get('office/mediationOffice', { pkid: FIXED_OFFICES.mediation })).json.data!.basic!;
    expect(med.mobile).toBe('13911110005');
    // Without a pkid the route skips the store and answers the same null as for an unknown id.
    expect((await get('office/lawOffice', {})).json.data!.basic).toBeNull();
  });
});

describe('people lists and details', () => {
  // Runs once for each kind of people. Starting from any person of the district, it finds that
  // person's office by name, then asks for the office's staff.
  it.each(PEOPLE_ENDPOINTS)('$list.path lists one office\'s staff by its own office field', async ({ list: { path: list }, detail: { path: detail }, officeField }) => {
    const anyRows = (await get(list, { cityCode: '110101', pageSize: '100' })).json.list!;
    expect(anyRows.length).toBeGreaterThan(0);
    const first = (await get(detail, { pkid: String(anyRows[0]!.pkid) })).json.data!.basic!;
    // The kinds differ in which field holds the office name, so the first one present is taken.
    const office = String(first.lawoffice ?? first.officename);
    // An empty cityCode searches all regions, and the first match for the name supplies the id.
    const officeId = (await offices({ keywords: office, cityCode: '', officeType: '0' }))[0]!.pkid as string;
    const staff = (await get(list, { [officeField]: officeId, pageSize: '100' })).json.list!;
    expect(staff.length).toBeGreaterThan(0);
    expect(staff.every((r) => (r.lawoffice ?? r.officename) === office)).toBe(true);
    // the other kind's office field is not read: the list is not narrowed by it
    const wrongField = officeField === 'officeId' ? 'lawOfficeId' : 'officeId';
    const all = (await get(list, { pageSize: '100' })).json.list!;
    // An equal list, not just a non-empty one, shows that the foreign field had no effect at all.
    expect((await get(list, { [wrongField]: officeId, pageSize: '100' })).json.list).toEqual(all);
  });

  it('lists the twelve lawyers of the first law office, and none of the office without staff', async () => {
    expect((await get('people/lawyers', { lawOfficeId: FIXED_OFFICES.lawOffice, pageSize: '100' })).json.list!.length).toBe(12);
    expect((await get('people/lawyers', { lawOfficeId: FIXED_OFFICES.lawOfficeBare })).json.list).toEqual([]);
  });

  it('filters by expertise code exactly: 400_1 is not 400_11', async () => {
    const rows = (await get('people/lawyers', { goodAt: '400_1', pageSize: '100' })).json.list!;
    expect(rows.length).toBeGreaterThan(0);
    // The query takes a code while the rows show names joined by commas. Splitting compares whole
    // names, so a longer name that merely contains this one doesn't count.
    expect(rows.every((r) => String(r.goodat).split(',').includes('婚姻关系'))).toBe(true);
  });

  it.each([
    ['lawyer', FIXED_PEOPLE.lawyer, { name: '林正言', licyears: 12 }],
    ['notary', FIXED_PEOPLE.notary, { licyears: 0 }],
    ['lawSrvPeople', FIXED_PEOPLE.lawsrv, { name: '' }],
  ])('people/%s answers the seeded record', async (endpoint, id, expected) => {
    expect((await get(`people/${endpoint}`, { pkid: id })).json.data!.basic).toMatchObject(expected);
  });

  it('answers basic null for an unknown id or another kind\'s', async () => {
    // The id is real but belongs to a lawyer, so the lookup must go by kind as well as by id.
    expect((await get('people/mediator', { pkid: FIXED_PEOPLE.lawyer })).json.data!.basic).toBeNull();
    expect((await get('people/lawyer', { pkid: 'nobody' })).json.data!.basic).toBeNull();
  });
});

describe('outside map pages', () => {
  it('show their query as text', async () => {
    // This page is served by a separate app, so the request goes to `outsideServer` and not to
    // `app`. The title decodes to a bold tag, which must come back escaped.
    const res = await (await import('../outside/index.ts')).outsideServer(ctx).request('/map/marker?title=%3Cb%3E&location=1,2');
    const text = await res.text();
    expect(text).toContain('&lt;b&gt;');
    expect(text).toContain('data-key="location">1,2<');
  });
});
