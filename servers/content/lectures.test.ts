/*
 * Checks the lecture-video list and detail endpoints against the seeded database. Expected totals
 * and ids are read from the `news` table instead of being written down, so the tests follow the
 * seed as it grows. The tests only read, which is why one context serves them all without a reset
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { postJson, testContext } from '../testing.ts';
import { HOSTILE_INTRO_POSITION, LECTURE_CHANNEL } from '../store/lectures.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const post = (path: string, body?: unknown) => postJson(app, `/dvrnupa/nupa/trsnews/${path}`, body);
/**
 * The page size travels as text and the page number as a number, so the endpoint has to accept
 * both forms.
 */
const listBody = (pageNum: number) => ({ channel: '231', inputValue: '', pageNum, pageSize: '10' });

describe('lecture-video list', () => {
  it('pages every lecture of the channel by 10, newest first, in the channel form', async () => {
    const total = ctx.db.prepare('SELECT COUNT(*) FROM news WHERE channel = ?').pluck().get(LECTURE_CHANNEL) as number;
    // Guards the paging test itself: 45 lectures at 10 per page make at least 5 pages to walk.
    expect(total).toBeGreaterThanOrEqual(45);
    const first = await post('getPfLectureVideoNewsList', listBody(1));
    expect(first.json.totalPageNum).toBe(Math.ceil(total / 10));
    expect(first.json.items).toHaveLength(10);
    const r = first.json.items[0];
    for (const k of ['pkid', 'title', 'picture', 'channel_name', 'commentnum', 'releasetime']) expect(r).toHaveProperty(k);
    expect(r.channel_name).toBe('法律讲堂');
    const seen: string[] = [];
    // Walks all pages and gathers the ids. Fewer distinct ids than the total would mean that a
    // lecture was skipped between pages, as happens when the order is not stable.
    for (let p = 1; p <= first.json.totalPageNum; p++) seen.push(...(await post('getPfLectureVideoNewsList', listBody(p))).json.items.map((i: { pkid: string }) => i.pkid));
    expect(new Set(seen).size).toBe(total);
    // One page past the last answers an empty list, not an error.
    expect((await post('getPfLectureVideoNewsList', listBody(first.json.totalPageNum + 1))).json.items).toEqual([]);
  });

  it.each([
    [{ ...listBody(1), inputValue: '劳动' }, (t: string) => t.includes('劳动')],
    [{ ...listBody(1), channel: 230 }, () => false],
  ])('narrows by the term and the channel: %j', async (body, keep) => {
    const { json } = await post('getPfLectureVideoNewsList', body);
    // `every` is also true for an empty list, so this line alone proves little; the two lines
    // below require an exactly empty answer for channel 230 and at least one hit for the search
    // term.
    expect(json.items.every((i: { title: string }) => keep(i.title))).toBe(true);
    if (body.channel === 230) expect(json).toEqual({ items: [], totalPageNum: 0 });
    else expect(json.items.length).toBeGreaterThan(0);
  });
});

describe('lecture-video detail', () => {
  // Lists the lecture ids newest first, with `pkid` settling equal times. `HOSTILE_INTRO_POSITION`
  // is an index into this order, so changing the sort would make the markup test pick another
  // lecture.
  const ids = () => (ctx.db.prepare('SELECT pkid FROM news WHERE channel = ? ORDER BY releasetime DESC, pkid').pluck().all(LECTURE_CHANNEL) as number[]);

  it('answers the video name by the picture rule, the poster, the channel and the introduction as markup', async () => {
    const id = ids()[0]!;
    const { status, json } = await post('getPfLectureVideoDetail', { newsid: String(id), comment_level: 1, pageNum: 0, pageSize: '10' });
    expect(status).toBe(200);
    const d = json.newsdetail;
    expect(d.title).toBeTruthy();
    expect(d.url.startsWith(ctx.outsideOrigin)).toBe(true);
    // The name must be `V0`, fourteen digits and `.webm`, with nothing before or after.
    expect(d.video_name).toMatch(/^V0\d{8}\d{6}\.webm$/);
    expect(d.picture).toMatch(/\.png$/);
    expect(d.channel_name).toBe('法律讲堂');
    expect(d.content).toContain('<strong>');
  });

  it('keeps markup a page must never run in one introduction, for the app to clean', async () => {
    const { json } = await post('getPfLectureVideoDetail', { newsid: ids()[HOSTILE_INTRO_POSITION]! });
    // The server is expected to hand this markup out unchanged. Either a script tag or an
    // `onerror` attribute satisfies the check, and whoever displays the text has to clean it.
    expect(json.newsdetail.content).toMatch(/<script>|onerror=/);
  });

  // A missing, empty, non-numeric or unknown id gets the same 404 and message, so callers have one
  // failure to handle and no separate 400.
  it.each([{}, { newsid: '' }, { newsid: 'abc' }, { newsid: 1 }, { newsid: 99999999 }])('answers 404 for %j', async (body) => {
    const r = await post('getPfLectureVideoDetail', body);
    expect(r.status).toBe(404);
    expect(r.json).toEqual({ success: false, errorMsg: '视频不存在' });
  });
});
