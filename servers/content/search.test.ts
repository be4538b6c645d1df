/*
 * Searches news titles through the app and checks the paging, the shape of the records and the
 * handling of unusable input. The first group relies on seeded titles reached through
 * SEARCH_TERMS; the second tries bodies and terms at or beyond what the endpoint accepts. The
 * requests only read, so one app serves the whole file.
 */
import { describe, expect, it } from 'vitest';
import { postJson, testContext } from '../testing.ts';
import { createAppOrigin } from '../index.ts';
import { MAX_TERM } from './search.ts';
import { likePattern } from '../store/news.ts';
import { SEARCH_TERMS } from '../store/searchdata.ts';

const app = createAppOrigin(testContext(), { distDir: '/nonexistent', testHooks: false });
/**
 * Returns the parsed body and drops the status, so tests that check for a 400 use raw or postJson
 * instead.
 */
const search = async (body: unknown) =>
  (await (await app.request('/dvrnupa/nupa/trsnews/getNewsForSearch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
    items: Record<string, unknown>[];
    totalPageNum: number;
  };

describe('news search', () => {
  it('pages the 15 records of one term 10 at a time', async () => {
    const p1 = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 1, pageSize: 10 });
    const p2 = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 2, pageSize: 10 });
    // 15 records at 10 a page make 10 and then 5, and both pages report Math.ceil(15 / 10) = 2.
    expect([p1.items.length, p2.items.length, p1.totalPageNum, p2.totalPageNum]).toEqual([10, 5, 2, 2]);
    const ids = [...p1.items, ...p2.items].map((r) => r.news_id);
    // 15 distinct ids over both pages show that no record is repeated at the page boundary.
    expect(new Set(ids).size).toBe(15);
    for (const r of [...p1.items, ...p2.items]) expect(String(r.title)).toContain(SEARCH_TERMS.twoPages);
  });

  it('answers search-form records with several, one and no pictures, and some without source or time', async () => {
    // 100 is the largest page the endpoint allows, enough to get all 15 records at once.
    const { items } = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 1, pageSize: 100 });
    const picnums = new Set(items.map((r) => r.picnum));
    expect(picnums).toEqual(new Set([0, 1, 2, 3]));
    // toRecord leaves out the key of an absent value instead of sending null, so the test looks
    // for the key itself.
    expect(items.some((r) => !('releasetime' in r))).toBe(true);
    expect(items.some((r) => !('docsourcename' in r))).toBe(true);
    const multi = items.find((r) => (r.picnum as number) > 1)!;
    expect(String(multi.picture).split(',')).toHaveLength(multi.picnum as number);
    expect(items[0]).not.toHaveProperty('pkid');
  });

  // A total of 0 gives 0 pages, not 1. An unescaped '%' would match every title, so its 0 shows
  // that the escaping works; the empty term is answered without a query.
  it.each([
    ['one page', SEARCH_TERMS.onePage, 3, 1],
    ['nothing found', '不存在的关键词xyz', 0, 0],
    ['wildcards are literal', '%', 0, 0],
    ['an empty term', '', 0, 0],
  ])('%s', async (_label, term, count, pages) => {
    const r = await search({ inputValue: term, pageNum: 1, pageSize: 10 });
    expect([r.items.length, r.totalPageNum]).toEqual([count, pages]);
  });

  it('escapes LIKE wildcards', () => {
    // Without the doubling that string literals need, 50%_a\b becomes %50\%\_a\\b%: each wildcard
    // and backslash gets a backslash before it, and the outer % stay bare so the term matches
    // anywhere in a title.
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

describe('search input that cannot be used', () => {
  const raw = (body: string) =>
    app.request('/dvrnupa/nupa/trsnews/getNewsForSearch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

  // All three are valid JSON but not objects with fields, so they pass the parser and must be
  // refused after it.
  it.each([['null'], ['[]'], ['"遗嘱"']])('a body of %s is a 400 in the usual shape', async (body) => {
    const res = await raw(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('a NUL in the term matches nothing: it is refused', async () => {
    // trim() does not remove a NUL, so this term is not taken for an empty one, which would get an
    // empty list instead of a 400.
    const r = await postJson(app, '/dvrnupa/nupa/trsnews/getNewsForSearch', { inputValue: '\u0000', pageNum: 1, pageSize: 10 });
    expect(r.status).toBe(400);
  });

  it('a term past the cap is refused; one at the cap is searched', async () => {
    // '%_' repeated 100 times is 200 characters, twice the cap.
    const long = await postJson(app, '/dvrnupa/nupa/trsnews/getNewsForSearch', { inputValue: '%_'.repeat(MAX_TERM), pageNum: 1, pageSize: 10 });
    expect(long).toEqual({ status: 400, json: { success: false, errorMsg: '搜索内容过长' } });
    // Exactly 100 characters pass, as only a length above MAX_TERM is refused; the empty list
    // means that no title matched.
    const atCap = await postJson(app, '/dvrnupa/nupa/trsnews/getNewsForSearch', { inputValue: '法'.repeat(MAX_TERM), pageNum: 1, pageSize: 10 });
    expect(atCap.json).toEqual({ items: [], totalPageNum: 0 });
  });
});
