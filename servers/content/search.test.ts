import { describe, expect, it } from 'vitest';
import { testContext } from '../testing.ts';
import { searchRoutes } from './search.ts';
import { likePattern } from '../store/news.ts';
import { SEARCH_TERMS } from '../store/searchdata.ts';

const app = searchRoutes(testContext());
const search = async (body: unknown) =>
  (await (await app.request('/nupa/trsnews/getNewsForSearch', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
    items: Record<string, unknown>[];
    totalPageNum: number;
  };

describe('news search', () => {
  it('pages the 15 records of one term 10 at a time', async () => {
    const p1 = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 1, pageSize: 10 });
    const p2 = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 2, pageSize: 10 });
    expect([p1.items.length, p2.items.length, p1.totalPageNum, p2.totalPageNum]).toEqual([10, 5, 2, 2]);
    const ids = [...p1.items, ...p2.items].map((r) => r.news_id);
    expect(new Set(ids).size).toBe(15);
    for (const r of [...p1.items, ...p2.items]) expect(String(r.title)).toContain(SEARCH_TERMS.twoPages);
  });

  it('answers search-form records with several, one and no pictures, and some without source or time', async () => {
    const { items } = await search({ inputValue: SEARCH_TERMS.twoPages, pageNum: 1, pageSize: 100 });
    const picnums = new Set(items.map((r) => r.picnum));
    expect(picnums).toEqual(new Set([0, 1, 2, 3]));
    expect(items.some((r) => !('releasetime' in r))).toBe(true);
    expect(items.some((r) => !('docsourcename' in r))).toBe(true);
    const multi = items.find((r) => (r.picnum as number) > 1)!;
    expect(String(multi.picture).split(',')).toHaveLength(multi.picnum as number);
    expect(items[0]).not.toHaveProperty('pkid');
  });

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
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
