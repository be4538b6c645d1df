// The hot-topics list: pages of 20 by pulling up, the end tip, the empty tip, a failed page,
// and a tap that records the browse and opens the plain viewer.

import { test, expect, type DevicePage } from './fixtures.ts';
import { API, fakeItems, requestsOf } from './feed.ts';
import { wheelToEnd as wheelScreen } from './directory.ts';

/**
 * The `id` here names the window that `screen` looks up below, so the two texts must stay the
 * same.
 */
const TOPICS = { open: 'home/zaozhidao/zaozhidao', id: 'zaozhidao' };
const screen = (d: DevicePage) => d.screen('zaozhidao');
const rows = (d: DevicePage) => screen(d).locator('#newsList .topic-row');
const footer = (d: DevicePage) => screen(d).locator('#list_scroll .pull-up');
/**
 * Binds the shared wheel helper to this screen and its `#list_scroll` box, the one whose footer
 * carries the end tip.
 */
const wheelToEnd = (d: DevicePage) => wheelScreen(d, screen(d), '#list_scroll');

test.describe('hot topics', () => {
  test('pages of 20 come on scrolling until the end tip; each asks channel 188 in order', async ({ openDevice, hooks }) => {
    const d = await openDevice(TOPICS);
    await expect(rows(d)).toHaveCount(20);
    await expect(screen(d).locator('#loading')).toHaveAttribute('data-shown', 'false');
    await wheelToEnd(d);
    await expect(rows(d)).toHaveCount(40);
    await wheelToEnd(d);
    // 50 seeded topics: the third page holds 10 and ends the list
    await expect(rows(d)).toHaveCount(50);
    await expect(footer(d)).toHaveText('-- 暂无更多新闻 --');
    const asked = await requestsOf(hooks, API.channel, 3);
    for (const [i, r] of asked.entries()) {
      expect(r.method).toBe('POST');
      // Both sides are compared as JSON text, so the order of the keys counts and not just their
      // values. For the second request `i` is 1, so it must carry pageNum 2.
      expect(JSON.stringify(r.body)).toBe(JSON.stringify({ channel: 188, pageNum: i + 1, pageSize: 20 }));
    }
    // A pull after the end tip must send nothing: the rows stay at 50 and the log stays at three
    // requests.
    await wheelToEnd(d);
    await expect(rows(d)).toHaveCount(50);
    expect(await hooks.requests(API.channel)).toHaveLength(3);
  });

  test('a row keeps its spaces, shows the label and date; a tap records type 2 and opens the plain viewer', async ({ openDevice, hooks }) => {
    const [first] = fakeItems(1, 7100);
    // Set before the device opens, because the list asks for its first page as soon as it is
    // shown. One item with totalPageNum 1 makes a list that is complete at once.
    await hooks.fault({ path: API.channel, answer: { items: [{ ...first, title: '两个  空格<b>粗</b>' }], totalPageNum: 1 } });
    const d = await openDevice(TOPICS);
    const row = rows(d).first();
    await expect(row.locator('.topic-title')).toHaveText('两个\u00a0\u00a0空格<b>粗</b>');
    await expect(row.locator('.topic-label')).toHaveText('法治热点');
    await expect(row.locator('.topic-time')).toHaveText('发布日期：2020-03-01 10:00:00');
    // A list that is complete with its first page leaves the footer blank, unlike the three-page
    // list above, which ends with the tip.
    await expect(footer(d)).toHaveText('');

    await row.click();
    const third = d.window('third');
    await expect(third).toHaveAttribute('data-screen', 'iframe/third/third?pkid=7100');
    await expect(third.locator('.titlebar-title')).toHaveText('');
    await expect(third.locator('img.titlebar-image')).toHaveCount(1);
    await expect(third.locator('.titlebar-progress')).toHaveCount(1);
    await expect(third.locator('.titlebar-split')).toHaveCount(1);
    const [log] = await requestsOf(hooks, API.browse, 1);
    expect(log.body).toMatchObject({ news_id: '7100', news_type: 2 });
  });

  // Two shapes of an empty answer. The second has no `items` key yet claims three pages, so the
  // tip has to follow from the lack of items and not from the page count.
  for (const [name, answer] of [
    ['no records', { items: [], totalPageNum: 0 }],
    ['no items at all', { totalPageNum: 3 }],
  ] as const) {
    test(`a first page with ${name} shows the empty tip`, async ({ openDevice, hooks }) => {
      await hooks.fault({ path: API.channel, answer });
      const d = await openDevice(TOPICS);
      await expect(screen(d).locator('#newsList .list-empty-text')).toHaveText('暂无相关数据~');
      await expect(rows(d)).toHaveCount(0);
    });
  }

  test('a failed second page keeps the first 20 and says 网络异常!; the next pull asks page 2 again', async ({ openDevice, hooks }) => {
    const d = await openDevice(TOPICS);
    await expect(rows(d)).toHaveCount(20);
    // Set only once the first 20 rows are drawn, so that page 1 succeeds and the failure falls on
    // page 2.
    await hooks.fault({ path: API.channel, status: 500 });
    await wheelToEnd(d);
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.toast()).toHaveAttribute('data-align', 'center');
    await expect(rows(d)).toHaveCount(20);
    await hooks.clearFaults();
    // The wheel is repeated together with the count, since a single pull may not bring the page.
    // The short timeout inside leaves room for several tries.
    await expect(async () => {
      await wheelToEnd(d);
      await expect(rows(d)).toHaveCount(40, { timeout: 1000 });
    }).toPass();
    const asked = (await hooks.requests(API.channel)).map((r) => (r.body as { pageNum: number }).pageNum);
    // Only the first three are compared: a repeated wheel may already have asked for a further
    // page by now.
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
  });

  test('a failed first page is asked again as page 1 by the next pull, and the list pages on to its last topic', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: API.channel, status: 500 });
    const d = await openDevice(TOPICS);
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(rows(d)).toHaveCount(0);
    await hooks.clearFaults();
    for (const count of [20, 40, 50]) {
      await expect(async () => {
        await wheelToEnd(d);
        await expect(rows(d)).toHaveCount(count, { timeout: 1000 });
      }).toPass();
    }
    await expect(footer(d)).toHaveText('-- 暂无更多新闻 --');
    const asked = (await hooks.requests(API.channel)).map((r) => (r.body as { pageNum: number }).pageNum);
    // The page number moves on only after a success: page 1 fails and is asked again, then 2 and 3
    // follow, with no page skipped and none asked after the last.
    expect(asked).toEqual([1, 1, 2, 3]);
  });
});
