// News lists and details: channel pages, key news by day, the recommended digest and its
// endless load-more sections, and one record by id.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { keyNewsForDate, newsById, newsRecord, type NewsRecord, type NewsRow } from '../news.ts';
import { badRequest, readJsonObject } from '../json.ts';
import type { Db } from '../store/db.ts';

const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;

/** Load-more pages of the recommended loop; the last one answers `hasNext` false. */
export const XH_LAST_PAGE = 6;
/** On this load-more page the loop leaves out 图解 and 故事, so that their sections are empty. */
export const XH_THIN_PAGE = 3;
const XH_THIN_SECTIONS = new Set(['tj_list', 'gs_list']);
/** Records per load-more section. */
const XH_SECTION_SIZE = 4;

/** Sections of the loop and the channel each one draws from. */
const XH_SECTIONS = [
  ['video_list', 228],
  ['yasf_list', 230],
  ['tj_list', 218],
  ['my_list', 196],
  ['gs_list', 198],
  ['pfdt_list', 192],
] as const;

/** Channels of the digest's twenty text rows, four each, in header order. */
const ALL_LIST_CHANNELS = [230, 218, 196, 198, 192] as const;

/** A whole number from a JSON number or numeric text; `fallback` when absent or not one. */
function int(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return fallback;
}

function paging(body: Record<string, unknown>): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, int(body.pageNum, 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, int(body.pageSize, DEFAULT_PAGE_SIZE)));
  return { pageNum, pageSize };
}

function channelRows(db: Db, channel: number, limit: number, offset: number): NewsRow[] {
  return db
    .prepare('SELECT * FROM news WHERE channel = ? ORDER BY releasetime DESC, pkid ASC LIMIT ? OFFSET ?')
    .all(channel, limit, offset) as NewsRow[];
}

function channelCount(db: Db, channel: number): number {
  return db.prepare('SELECT COUNT(*) FROM news WHERE channel = ?').pluck().get(channel) as number;
}

export interface DigestAnswer {
  zdList: NewsRecord[];
  oneImgJson: NewsRecord | null;
  zzdJson: NewsRecord | null;
  twoImgList: NewsRecord[];
  vedioList: NewsRecord[];
  allList: NewsRecord[];
  sevenImgList: NewsRecord[];
}

/**
 * The recommended digest from the newest recommended items: two pinned, the first with one
 * picture, the next two with several, then the next seven as they come; the newest hot topic;
 * four videos; four items of each of five channels.
 */
export function digest(db: Db, outside: string): DigestAnswer {
  const rec = (r: NewsRow) => newsRecord(r, outside);
  const rest = channelRows(db, 215, 40, 0);
  const take = (n: number, test: (r: NewsRow) => boolean = () => true): NewsRow[] => {
    const out: NewsRow[] = [];
    for (let i = 0; i < rest.length && out.length < n; ) {
      if (test(rest[i]!)) out.push(...rest.splice(i, 1));
      else i++;
    }
    return out;
  };
  const zd = take(2);
  const one = take(1, (r) => r.picnum === 1);
  const two = take(2, (r) => r.picnum >= 2);
  const seven = take(7);
  const hot = channelRows(db, 188, 1, 0);
  return {
    zdList: zd.map(rec),
    oneImgJson: one[0] ? rec(one[0]) : null,
    zzdJson: hot[0] ? rec(hot[0]) : null,
    twoImgList: two.map(rec),
    vedioList: channelRows(db, 228, 4, 0).map(rec),
    allList: ALL_LIST_CHANNELS.flatMap((ch) => channelRows(db, ch, 4, 0)).map(rec),
    sevenImgList: seven.map(rec),
  };
}

/** One load-more page of the recommended loop: four records of each section's channel. */
export function loopPage(db: Db, outside: string, pageNum: number): Record<string, unknown> {
  const answer: Record<string, unknown> = { success: true, hasNext: pageNum < XH_LAST_PAGE };
  for (const [key, channel] of XH_SECTIONS) {
    const thin = pageNum === XH_THIN_PAGE && XH_THIN_SECTIONS.has(key);
    const rows = thin || pageNum > XH_LAST_PAGE ? [] : channelRows(db, channel, XH_SECTION_SIZE, (pageNum - 1) * XH_SECTION_SIZE);
    answer[key] = { items: rows.map((r) => newsRecord(r, outside)) };
  }
  return answer;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function trsnewsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const outside = ctx.outsideOrigin;

  const channelPage = async (c: Context) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c);
    const channel = int(body.channel, NaN);
    if (!Number.isInteger(channel)) return badRequest(c, '缺少栏目');
    const { pageNum, pageSize } = paging(body);
    const rows = channelRows(ctx.db, channel, pageSize, (pageNum - 1) * pageSize);
    return c.json({
      items: rows.map((r) => newsRecord(r, outside)),
      totalPageNum: Math.ceil(channelCount(ctx.db, channel) / pageSize),
    });
  };
  app.post('/nupa/trsnews/getNewsList', channelPage);
  app.post('/nupa/trsnews/getMoreImgNewsList', channelPage);

  // Key news: one day is one page, whatever pageNum says.
  app.post('/nupa/trsnews/getYaoWenList', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c);
    const date = typeof body.releasetime === 'string' ? body.releasetime.trim() : '';
    if (!DATE_RE.test(date)) return badRequest(c, '日期格式有误');
    let rows: NewsRow[];
    try {
      rows = keyNewsForDate(date);
    } catch {
      return badRequest(c, '日期格式有误');
    }
    return c.json({ items: rows.map((r) => newsRecord(r, outside)), totalPageNum: rows.length ? 1 : 0 });
  });

  app.post('/nupa/trsnews/getAllNewsList', (c) => c.json(digest(ctx.db, outside)));

  app.post('/nupa/trsnews/getXhList', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return badRequest(c);
    return c.json(loopPage(ctx.db, outside, paging(body).pageNum));
  });

  app.get('/nupa/trsnews/getNewsById', (c) => {
    const id = Number(c.req.query('news_id') ?? '');
    const row = Number.isSafeInteger(id) && id > 0 ? newsById(ctx.db, id) : null;
    if (!row) return c.json({ success: false, errorMsg: '新闻不存在' }, 404);
    const { pkid, title, docsourcename, releasetime, url } = newsRecord(row, outside);
    return c.json({ item: { pkid, title, docsourcename, releasetime, url, channel_name: row.channel_name } });
  });

  return app;
}
