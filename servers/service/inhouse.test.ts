/*
 * Drives the staff card and the answered-consultation list through the whole app origin by calling
 * `app.request`, with no server started. The tests share one context that is seeded once and then
 * only read, so their order does not matter. Expected consultations are read straight from the
 * store through the same database handle, so the routes are compared with the seeded data and not
 * with a copied list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { FIXED_STAFF } from '../store/inhouse.ts';
import { listConsults } from '../store/consults.ts';
import { SEEDED_STAFF } from '../store/consultdata.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

type Row = Record<string, unknown>;
async function get(path: string, query: Record<string, string> = {}) {
  const res = await app.request(`/dvrMobile/${path}?${new URLSearchParams(query)}`);
  return { status: res.status, json: (await res.json()) as { success: boolean; list?: Row[]; data?: Row | null } };
}
const card = async (pkid: string) => (await get('inhouse/staff', { pkid })).json.data;
const consults = async (lawyerid: string, pageNum: number, pageSize = 5) =>
  (await get('consult/lawyerConsults', { lawyerid, pageNum: String(pageNum), pageSize: String(pageSize) })).json.list!;

beforeAll(() => ctx.reseed());

describe('inhouse/staff', () => {
  it('gives a lawyer\'s card from the directory record', async () => {
    const c = await card(FIXED_STAFF.answering);
    expect(c).toMatchObject({ name: '林正言', desc: '<b>擅长</b>婚姻家事纠纷。' });
    expect(Object.keys(c!).sort()).toEqual(['avatar', 'deptname', 'desc', 'expertat', 'name', 'phone']);
    expect(String(c!.expertat)).not.toContain(',');
  });

  it.each([
    [FIXED_STAFF.bare, { expertat: '', desc: null }, 'phone'],
    [FIXED_STAFF.phoneNull, { phone: null }, null],
    [FIXED_STAFF.threeSkills, { expertat: '婚姻关系、劳动合同、交通事故' }, null],
  ])('%s keeps its oddities', async (pkid, fields, absent) => {
    // `toMatchObject` passes over keys missing from its pattern, so an absent phone needs the
    // separate assertion below. A phone held as null is a different case: there the key is
    // present.
    const c = await card(pkid);
    expect(c).toMatchObject(fields);
    if (absent) expect(c).not.toHaveProperty(absent);
  });

  it.each([['P-M-0001'], ['nobody'], ['']])('answers data null for %j, which names no lawyer', async (pkid) => {
    const { status, json } = await get('inhouse/staff', { pkid });
    expect(status).toBe(200);
    expect(json.data).toBeNull();
  });
});

describe('consult/lawyerConsults', () => {
  it('pages the consultations the linked staff member answered, newest first, five by default', async () => {
    const all = listConsults(ctx.db, { repliedBy: SEEDED_STAFF[0].userid }, { offset: 0, limit: 1000 }).rows;
    // More than five rows are needed for the loop below to cross a page boundary.
    expect(all.length).toBeGreaterThan(5);
    const seen: Row[] = [];
    // Ends at the first empty page, so a total that is an exact multiple of five stops too: 10
    // rows end at page 3.
    for (let page = 1; ; page++) {
      const list = (await get('consult/lawyerConsults', { lawyerid: FIXED_STAFF.answering, pageNum: String(page) })).json.list!;
      if (!list.length) break;
      expect(list.length).toBeLessThanOrEqual(5);
      seen.push(...list);
    }
    expect(seen.map((r) => r.pkid)).toEqual(all.map((r) => r.pkid));
    expect(Object.keys(seen[0]!).sort()).toEqual(['consulttime', 'consulttitle', 'consulttype', 'pkid']);
    const times = seen.map((r) => String(r.consulttime));
    // The times are compared as text; rows sharing a time cannot upset this, since equal strings
    // are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('lists nothing for a lawyer without answers, or an id that names none', async () => {
    expect(await consults(FIXED_STAFF.bare, 1)).toEqual([]);
    expect(await consults('', 1)).toEqual([]);
    expect(await consults('P-L-9999', 1)).toEqual([]);
  });

  it('refuses a page number past the cap like every list', async () => {
    const { status } = await get('consult/lawyerConsults', { lawyerid: FIXED_STAFF.answering, pageNum: '10001' });
    expect(status).toBe(400);
  });
});
