/*
 * Sends requests through an in-process app origin and compares the answers with the seeded store.
 * All cases share one context and nothing resets it, so rows written by one case are still there
 * for the next, and expectations are read from the same database or taken from known seeded
 * records. Lists are checked for order, paging and page counts, the digest and load-more sections
 * for their make-up and for not overlapping, and single records for their addresses. Refused input
 * must come back as a 400 or 404, and a refused browse record must leave its table unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { postJson, testContext } from '../testing.ts';
import { XH_LAST_PAGE, XH_THIN_PAGE } from './trsnews.ts';
import { ODD_ADDRESS_QUERY, SERVICE_NEWS_FIRST_ID } from '../store/servicenews.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const OUT = ctx.outsideOrigin;

/**
 * The routes register themselves under /nupa; the /dvrnupa prefix comes from where the app origin
 * mounts them.
 */
const post = (path: string, body?: unknown) => postJson(app, `/dvrnupa/nupa/${path}`, body);

describe('channel pages', () => {
  it.each([
    ['trsnews/getNewsList', 230],
    ['trsnews/getNewsList', 217],
    ['trsnews/getMoreImgNewsList', 228],
  ])('%s channel %i pages by 20, newest first, with the page count', async (path, channel) => {
    const p1 = await post(path, { channel, pageNum: 1, pageSize: 20 });
    // Counted straight from the table, so the expected page numbers follow the seed rather than a
    // fixed figure.
    const total = ctx.db.prepare('SELECT COUNT(*) FROM news WHERE channel = ?').pluck().get(channel) as number;
    expect(p1.json.totalPageNum).toBe(Math.ceil(total / 20));
    expect(p1.json.items).toHaveLength(20);
    const times = p1.json.items.map((r: { releasetime: string }) => r.releasetime);
    // The copy matters: sort and reverse work in place, so sorting `times` itself would make the
    // comparison true for any order. Text order equals time order because the values start with a
    // zero-padded, year-first date.
    expect(times).toEqual([...times].sort().reverse());
    const last = await post(path, { channel, pageNum: p1.json.totalPageNum, pageSize: 20 });
    // With 45 records there are 3 pages and the last holds 45 - 20 * 2 = 5; with exactly 40 there
    // are 2 and the last is a full 20, not an empty page.
    expect(last.json.items.length).toBe(total - 20 * (p1.json.totalPageNum - 1));
    // One page past the end is an empty list, not an error.
    const beyond = await post(path, { channel, pageNum: p1.json.totalPageNum + 1, pageSize: 20 });
    expect(beyond.json.items).toEqual([]);
    // Distinct ids show that the first and last page do not overlap. This needs a channel of more
    // than 20 records: with one page both requests would return the same items.
    const ids = new Set([...p1.json.items, ...last.json.items].map((r: { pkid: string }) => r.pkid));
    expect(ids.size).toBe(p1.json.items.length + last.json.items.length);
  });

  it('takes numbers sent as text, and answers seeded addresses on the running outside origin', async () => {
    const r = await post('trsnews/getNewsList', { channel: '231', pageNum: 1, pageSize: '10' });
    expect(r.json.items).toHaveLength(10);
    // An address must not reach the client with a leading {{ placeholder still in it.
    for (const item of r.json.items) expect(item.url.startsWith('{{')).toBe(false);
    const page = await post('trsnews/getNewsList', { channel: 230, pageNum: 1, pageSize: 20 });
    expect(page.json.items.some((i: { url: string }) => i.url.startsWith(`${OUT}/`))).toBe(true);
  });

  // A missing channel falls back to NaN, which fails the route's whole-number check, and text that
  // is no number ends in the same 400.
  it.each([{}, { channel: 'x' }])('refuses a body without a channel: %j', async (body) => {
    expect((await post('trsnews/getNewsList', body)).status).toBe(400);
  });
});

describe('key news', () => {
  // The last row is a real date without records: it must answer an empty list, not a refusal.
  it.each([
    ['2020-03-01', 6],
    ['2020-02-29', 1],
    ['2020-02-26', 0],
  ])('%s answers its %i records whatever page is asked', async (date, n) => {
    // Page 7 would begin 120 records in if this list were paged; the route ignores pageNum and
    // returns the whole day.
    const a = await post('trsnews/getYaoWenList', { releasetime: date, pageNum: 1, pageSize: 20 });
    const b = await post('trsnews/getYaoWenList', { releasetime: date, pageNum: 7, pageSize: 20 });
    expect(a.json.items).toHaveLength(n);
    expect(b.json.items).toEqual(a.json.items);
    for (const r of a.json.items) expect(r.releasetime.startsWith(date)).toBe(true);
  });

  // 2020-02-30 has the right shape and passes the pattern, so its refusal comes from the throw in
  // the day lookup. The others fail the pattern, null after being turned into empty text.
  it.each(['2020-02-30', '20200301', '', null])('refuses the date %j', async (releasetime) => {
    expect((await post('trsnews/getYaoWenList', { releasetime, pageNum: 1, pageSize: 20 })).status).toBe(400);
  });
});

describe('recommended digest', () => {
  it('holds every block with its number of records, in shapes the feed reads', async () => {
    const { status, json } = await post('trsnews/getAllNewsList');
    expect(status).toBe(200);
    expect(json.zdList).toHaveLength(2);
    expect(json.oneImgJson.picnum).toBe(1);
    expect(json.zzdJson.channel).toBe(188);
    expect(json.twoImgList).toHaveLength(2);
    for (const r of json.twoImgList) expect(r.picnum).toBeGreaterThan(1);
    expect(json.vedioList.map((r: { channel: number }) => r.channel)).toEqual([228, 228, 228, 228]);
    // Order counts: four rows of one channel, then four of the next, 20 in all.
    expect(json.allList.map((r: { channel: number }) => r.channel)).toEqual(
      [230, 218, 196, 198, 192].flatMap((c) => [c, c, c, c]),
    );
    // These seven are drawn last from the same 40 rows, after the pinned and pictured items were
    // removed, so the seed must hold enough items for all the groups.
    expect(json.sevenImgList).toHaveLength(7);
  });

  it('exercises no, one, two and three or more pictures, and absent and empty sources', async () => {
    const { json } = await post('trsnews/getAllNewsList');
    const pictured = [json.oneImgJson, ...json.twoImgList, ...json.sevenImgList];
    // Counts above 3 are folded into 3, so records with 0, 1, 2 and 5 pictures give the set 0, 1,
    // 2, 3.
    const picnums = new Set(pictured.map((r: { picnum: number }) => Math.min(3, r.picnum)));
    expect([...picnums].sort()).toEqual([0, 1, 2, 3]);
    // An absent source means the key is missing from the JSON, which is a different case from the
    // empty text checked next.
    expect(pictured.some((r: object) => !('docsourcename' in r))).toBe(true);
    expect(pictured.some((r: { docsourcename?: string }) => r.docsourcename === '')).toBe(true);
    expect(pictured.some((r: { title: string }) => r.title.includes('<b>'))).toBe(true);
    const many = pictured.find((r: { picnum: number }) => r.picnum > 3);
    expect(many.picture.split(',')).toHaveLength(many.picnum);
  });
});

describe('recommended load-more', () => {
  it('answers six sections of four, leaves two out on the thin page, and ends on the last page', async () => {
    // The sections depend on pageNum alone; a pageSize of 20 still gives four records each.
    const body = (pageNum: number) => ({ login_userid: '', channel: 215, pageNum, pageSize: 20 });
    // Loading more starts at page 2, because page 1 would begin at offset 0 and repeat the rows
    // the digest already took from these channels.
    const p2 = (await post('trsnews/getXhList', body(2))).json;
    expect(p2.success).toBe(true);
    expect(p2.hasNext).toBe(true);
    for (const k of ['video_list', 'yasf_list', 'tj_list', 'my_list', 'gs_list', 'pfdt_list']) expect(p2[k].items).toHaveLength(4);
    // The thin page skips its rows instead of postponing them: page 3 would read from offset 8,
    // and page 4 reads from offset 12 in every section.
    const thin = (await post('trsnews/getXhList', body(XH_THIN_PAGE))).json;
    expect(thin.tj_list.items).toEqual([]);
    expect(thin.gs_list.items).toEqual([]);
    expect(thin.yasf_list.items).toHaveLength(4);
    const last = (await post('trsnews/getXhList', body(XH_LAST_PAGE))).json;
    expect(last.hasNext).toBe(false);
    expect((await post('trsnews/getXhList', body(XH_LAST_PAGE - 1))).json.hasNext).toBe(true);
    // no record of the digest comes again on the first load-more page
    const digest = (await post('trsnews/getAllNewsList')).json;
    // Both sides draw on the same six channels. The digest takes rows 0 to 3 of each, and page 2
    // starts at (2 - 1) * 4 = 4.
    const seen = new Set([...digest.vedioList, ...digest.allList].map((r: { pkid: string }) => r.pkid));
    for (const k of ['video_list', 'yasf_list', 'tj_list', 'my_list', 'gs_list', 'pfdt_list']) {
      for (const r of p2[k].items) expect(seen.has(r.pkid)).toBe(false);
    }
  });
});

describe('news detail', () => {
  // Takes the query string whole, so that a case can also leave it out; parsing the body requires
  // the 404 answers to be JSON as well.
  const get = async (q: string) => {
    const res = await app.request(`/dvrnupa/nupa/trsnews/getNewsById${q}`);
    return { status: res.status, json: await res.json() };
  };

  it('answers the item with its address; key news too', async () => {
    const seeded = await get('?news_id=1');
    expect(seeded.json.item).toMatchObject({ pkid: '1', url: `${OUT}/content/content_1.html` });
    const former = await get('?news_id=3');
    expect(former.json.item.url).toBe('http://127.0.0.1:1/content/3.html');
    const key = await get('?news_id=202003011');
    expect(key.json.item.title).toBeTruthy();
    expect(key.json.item.releasetime.startsWith('2020-03-01')).toBe(true);
  });

  it('answers a guide or law of the service server by its id, with its page on the service site', async () => {
    // The news store is asked first; the service store is tried only when it has no record with
    // that id.
    const { json } = await get(`?news_id=${SERVICE_NEWS_FIRST_ID}`);
    expect(json.item).toMatchObject({ pkid: String(SERVICE_NEWS_FIRST_ID), docsourcename: '公共法律服务网', channel_name: '律师服务' });
    expect(json.item.url).toBe(`${ctx.settings.service_site_url}dvrMobile/app/page/news/detail/news_detail.html?pkid=${SERVICE_NEWS_FIRST_ID}${ODD_ADDRESS_QUERY}`);
  });

  // 0x10 is no whole number here, not item 16
  it.each(['?news_id=999999', '?news_id=abc', '?news_id=0x10', '?news_id=1e1', ''])('answers 404 for %j', async (q) => {
    expect((await get(q)).status).toBe(404);
  });
});

describe('browse records', () => {
  it('stores the record as sent', async () => {
    const r = await post('browselog/insertBrowserLog', { userid: 'cid-1', news_id: '17', news_type: 1 });
    expect(r.json).toEqual({ success: true });
    // The highest id is the row just written, whatever earlier cases stored.
    const row = ctx.db.prepare('SELECT * FROM browselog ORDER BY id DESC LIMIT 1').get();
    expect(row).toMatchObject({ userid: 'cid-1', news_id: '17', news_type: 1 });
  });

  // The generated cases keep a valid news_id and vary only news_type, so their 400 can come from
  // nothing else.
  it.each([
    { userid: 'u' },
    { news_id: '1', news_type: 'x' },
    { news_id: '', news_type: 0 },
    ...['', [], true, null, '0x1f', 1e300, 1.5, {}].map((news_type) => ({ news_id: '1', news_type })),
  ])('refuses %j and stores nothing', async (body) => {
    // Compared with the count before, since an earlier case has already left a row in the table.
    const before = ctx.db.prepare('SELECT COUNT(*) FROM browselog').pluck().get();
    expect((await post('browselog/insertBrowserLog', body)).status).toBe(400);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM browselog').pluck().get()).toBe(before);
  });
});

describe('page numbers', () => {
  it.each([
    ['trsnews/getNewsList', { channel: 215, pageSize: 20 }],
    ['trsnews/getMoreImgNewsList', { channel: 230, pageSize: 20 }],
    ['trsnews/getXhList', { login_userid: '', channel: 215, pageSize: 4 }],
    ['trsnews/getNewsForSearch', { inputValue: '法', pageSize: 10 }],
    ['trsnews/getUserCommentListByNewsId', { userid: '', newsid: '1', comment_level: '1', pageSize: 20 }],
  ])('%s refuses a page number past the cap with a 400, not a fault', async (path, body) => {
    // Covers a number beyond exact integer range, the same kind of size sent as digits in text,
    // and the first value past the cap.
    for (const pageNum of [1e19, '99999999999999999999', 10_001]) {
      const r = await post(path, { ...body, pageNum });
      expect(r.status).toBe(400);
      expect(r.json.success).toBe(false);
    }
    // The cap itself is accepted although it lies far past the last page, so 10,000 passes and
    // 10,001 does not.
    expect((await post(path, { ...body, pageNum: 10_000 })).status).toBe(200);
  });
});
