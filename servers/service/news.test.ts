/*
 * Drives the news list route through the whole app with in-process requests, so mounting, query
 * reading, paging and the store's rows are tested together. One seeded context serves the whole
 * file, which works because these tests only read.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SERVICE_NEWS_TYPES } from '../store/servicenews.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });

interface Item { pkid: string; title: string; releasetime: string; url: string }
async function list(query: string): Promise<{ status: number; json: { list: Item[]; totalCount: number } }> {
  const res = await app.request(`/dvrMobile/news/list?${query}`);
  return { status: res.status, json: await res.json() };
}

describe('news/list', () => {
  // Page 4 is asked for on purpose: 25 records at ten a page give 10, 10, 5 and then an empty
  // page, with the total still 25.
  it('pages the 25 guides of type 5 by ten, newest first, each on the service site', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`type=5&pageNum=${n}&pageSize=10`)));
    expect(pages.map((p) => p.json.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.json.totalCount === 25)).toBe(true);
    const all = pages.flatMap((p) => p.json.list);
    // 25 distinct ids show that no record is repeated or lost where one page ends and the next
    // begins.
    expect(new Set(all.map((r) => r.pkid)).size).toBe(25);
    const times = all.map((r) => r.releasetime);
    expect(times).toEqual([...times].sort().reverse());
    for (const r of all) expect(r.url.startsWith(`${ctx.settings.service_site_url}dvrMobile/app/page/news/detail/news_detail.html?pkid=${r.pkid}`)).toBe(true);
    expect(Object.keys(all[0]!).sort()).toEqual(['pkid', 'releasetime', 'title', 'url']);
  });

  it.each(Object.entries(SERVICE_NEWS_TYPES))('type %s counts its records', async (type, { count }) => {
    const { json } = await list(`type=${type}&pageNum=1&pageSize=10`);
    expect(json.totalCount).toBe(count);
    expect(json.list.length).toBe(Math.min(10, count));
  });

  // The capped page size still returns 25 rows, because the route's maximum of 100 exceeds what
  // type 5 holds.
  it.each(['type=7', 'type=x', '', 'type=5&pageSize=1000'])('%j: an empty list for a type it does not keep; page sizes are capped', async (q) => {
    const { status, json } = await list(q);
    expect(status).toBe(200);
    if (q.includes('pageSize')) expect(json.list.length).toBe(25);
    else expect(json).toMatchObject({ list: [], totalCount: 0 });
  });
});
