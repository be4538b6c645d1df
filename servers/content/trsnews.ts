// News lists and details: channel pages, key news by day, the recommended digest and its
// endless load-more sections, and one record by id.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { channelCount, channelRows, keyNewsForDate, newsById, newsRecord, type NewsRow } from '../store/news.ts';
import { badRequest, readBody, readQuery, type PageRule } from '../body.ts';
import type { Db } from '../store/db.ts';
import { SERVICE_NEWS_TYPES, SERVICE_SOURCE, serviceNewsById, withServiceSite } from '../store/servicenews.ts';
import { NEWS, type DigestAnswer, type LoopAnswer, type LoopSectionKey } from '../../wire/news.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const PAGES: PageRule = { size: 20, maxSize: 100 };

/** Load-more pages of the recommended loop; the last one answers `hasNext` false. */
export const XH_LAST_PAGE = 6;
/** On this load-more page the loop leaves out 图解 and 故事, so that their sections are empty. */
export const XH_THIN_PAGE = 3;
const XH_THIN_SECTIONS = new Set<LoopSectionKey>(['tj_list', 'gs_list']);
/** Records per load-more section. */
const XH_SECTION_SIZE = 4;

/** Sections of the loop and the channel each one draws from. */
const XH_SECTIONS: Readonly<Record<LoopSectionKey, number>> = {
  video_list: 228,
  yasf_list: 230,
  tj_list: 218,
  my_list: 196,
  gs_list: 198,
  pfdt_list: 192,
};

/** Channels of the digest's twenty text rows, four each, in header order. */
const ALL_LIST_CHANNELS = [230, 218, 196, 198, 192] as const;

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
export function loopPage(db: Db, outside: string, pageNum: number): LoopAnswer {
  const section = (key: LoopSectionKey) => {
    const thin = pageNum === XH_THIN_PAGE && XH_THIN_SECTIONS.has(key);
    const rows = thin || pageNum > XH_LAST_PAGE ? [] : channelRows(db, XH_SECTIONS[key], XH_SECTION_SIZE, (pageNum - 1) * XH_SECTION_SIZE);
    return { items: rows.map((r) => newsRecord(r, outside)) };
  };
  return {
    success: true,
    hasNext: pageNum < XH_LAST_PAGE,
    video_list: section('video_list'),
    yasf_list: section('yasf_list'),
    tj_list: section('tj_list'),
    my_list: section('my_list'),
    gs_list: section('gs_list'),
    pfdt_list: section('pfdt_list'),
  };
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function trsnewsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const outside = ctx.outsideOrigin;

  // both channel endpoints take the same body and answer alike
  const channelKey = keyOf(NEWS.channel);
  const channelPage = async (c: Context) => {
    const body = await readBody(c);
    const channel = body.int(channelKey('channel'), NaN);
    if (!Number.isInteger(channel)) return badRequest(c, '缺少栏目');
    const { pageSize, offset } = body.page(PAGES);
    const rows = channelRows(ctx.db, channel, pageSize, offset);
    return c.json({
      items: rows.map((r) => newsRecord(r, outside)),
      totalPageNum: Math.ceil(channelCount(ctx.db, channel) / pageSize),
    } satisfies AnswerOf<typeof NEWS.channel>);
  };
  app.post(at(NEWS.channel), channelPage);
  app.post(at(NEWS.pictureChannel), channelPage);

  // Key news: one day is one page, whatever pageNum says.
  app.post(at(NEWS.keyNews), async (c) => {
    const body = await readBody(c);
    const raw = body.raw[keyOf(NEWS.keyNews)('releasetime')];
    const date = typeof raw === 'string' ? raw.trim() : '';
    if (!DATE_RE.test(date)) return badRequest(c, '日期格式有误');
    let rows: NewsRow[];
    try {
      rows = keyNewsForDate(date);
    } catch {
      return badRequest(c, '日期格式有误');
    }
    return c.json({ items: rows.map((r) => newsRecord(r, outside)), totalPageNum: rows.length ? 1 : 0 } satisfies AnswerOf<typeof NEWS.keyNews>);
  });

  app.post(at(NEWS.digest), (c) => c.json(digest(ctx.db, outside) satisfies AnswerOf<typeof NEWS.digest>));

  app.post(at(NEWS.loop), async (c) => {
    const body = await readBody(c);
    return c.json(loopPage(ctx.db, outside, body.page(PAGES).pageNum) satisfies AnswerOf<typeof NEWS.loop>);
  });

  app.get(at(NEWS.byId), (c) => {
    const id = readQuery(c).int(keyOf(NEWS.byId)('news_id'), 0);
    const row = id > 0 ? newsById(ctx.db, id) : null;
    // the service server's guides and laws open by id too (the laws list)
    const service = row || id <= 0 ? null : serviceNewsById(ctx.db, id);
    if (service) {
      const { pkid, title, releasetime, url } = service;
      const item = { pkid: String(pkid), title, docsourcename: SERVICE_SOURCE, releasetime, url: withServiceSite(url, ctx.settings.service_site_url), channel_name: SERVICE_NEWS_TYPES[service.type]?.label ?? '' };
      return c.json({ item } satisfies AnswerOf<typeof NEWS.byId>);
    }
    if (!row) return c.json({ success: false, errorMsg: '新闻不存在' } satisfies AnswerOf<typeof NEWS.byId>, 404);
    const { pkid, title, docsourcename, releasetime, url } = newsRecord(row, outside);
    return c.json({ item: { pkid, title, docsourcename, releasetime, url, channel_name: row.channel_name } } satisfies AnswerOf<typeof NEWS.byId>);
  });

  return app;
}
