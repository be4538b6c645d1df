// The look tab and its two full lists: the first three of channels 216 and 228, the header
// lines that open the lists, the lists' paging, lazy product pictures and their failures.

import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsArrived } from './hooks.ts';
import { T, channelItems } from './article.ts';

/**
 * Both paths serve two purposes: hooks.fault presets an answer for a path and hooks.requests reads
 * back what was sent to it, so one constant keeps the two in step.
 */
const NEWS = T('getNewsList');
const PRODUCTS = T('getMoreImgNewsList');
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
const look = (d: DevicePage) => d.screen('look/look');

/**
 * The page is awaited before its tab is tapped, so it must get ready while another tab is in
 * front. Readiness therefore says nothing about the switch; data-shown does.
 */
async function openLook(d: DevicePage): Promise<void> {
  await d.waitReady('look/look');
  await d.page.locator('#tabBar [data-tab-index="1"]').click();
  await expect(d.window('look/look')).toHaveAttribute('data-shown', 'true');
}

/** Every toast text the device shows from now on. */
async function keepToasts(page: import('@playwright/test').Page): Promise<void> {
  // An init script runs before the page's own scripts, so keepToasts has to be called before
  // openDevice. At that moment the document has no #toast yet, which is why the observer is
  // attached at DOMContentLoaded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const t = document.getElementById('toast')!;
      // Replacing the text node is a child change even when the new text equals the old one, so a
      // repeated toast adds a second entry. Changes made before the callback runs share one entry.
      new MutationObserver(() => seen.push(t.textContent ?? '')).observe(t, { childList: true });
    });
  });
}
/**
 * Returns a serialized copy of the list, so a later toast is seen only by calling this again, as
 * the poll in the failure test does.
 */
const toasts = (d: DevicePage) => d.page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

test.describe('look tab', () => {
  test('the first three of each channel, pictures at once; rows open their article after a browse record of their type', async ({ openDevice, app, hooks }) => {
    // The expected titles come from the running app, so the test holds no copy of them. The call
    // itself sends a news request with page size 20, which the request check below has to count.
    const news = (await channelItems(app.appUrl, 216)).slice(0, 3);
    const d = await openDevice();
    await openLook(d);
    const s = look(d);
    await expect(s.locator('#home_search')).toHaveAttribute('placeholder', '请输入关键字');
    await expect(s.locator('#home_search')).toHaveAttribute('readonly', '');
    await expect(s.locator('#zixun_list .look-row .look-title')).toHaveText(news.map((n) => n.title));
    await expect(s.locator('#bg_two .look-row')).toHaveCount(3);
    await expect(s.locator('#loading')).toBeHidden();
    // the test's own look at the channel went out first
    expect((await hooks.requests(NEWS)).map((r) => r.body)).toEqual([{ channel: 216, pageNum: 1, pageSize: 20 }, { channel: 216, pageNum: 1, pageSize: 3 }]);
    expect((await hooks.requests(PRODUCTS)).map((r) => r.body)).toEqual([{ channel: 228, pageNum: 1, pageSize: 3 }]);
    const img = s.locator('#bg_two .look-img').first();
    // The address must end in three segments of W0 followed by 6, 8 and 14 digits. A name like
    // W020200301000001.png fits the last one. The pattern does not check that the folders repeat
    // digits of the file name.
    await expect(img).toHaveAttribute('src', new RegExp(`^${app.appUrl}/webpic/W0\\d{6}/W0\\d{8}/W0\\d{14}\\.png$`));
    // A broken picture also reports complete, but with a natural width of 0, so this passes only
    // once the picture has really been decoded to some size.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);

    await hooks.clearRequests();
    await s.locator('#zixun_list .look-row').first().click();
    await expect(d.window(news[0]!.pkid)).toHaveAttribute('data-shown', 'true');
    // Reading an attribute needs no visible row, so this works while the article is still in
    // front; the tap on the row has to wait for the back button.
    const product = await s.locator('#bg_two .look-row').first().getAttribute('data-pkid');
    await d.page.locator('#back').click();
    await s.locator('#bg_two .look-row').first().click();
    await expect(d.window(product!)).toHaveAttribute('data-shown', 'true');
    // A browse record may arrive after the article window shows, so the two are awaited rather
    // than read at once. Their order is checked too: the news row's type 0 first, then the product
    // row's type 1.
    expect((await requestsArrived(hooks, BROWSE, 2)).map((r) => (r.body as { news_type: number; news_id: string }))).toEqual([
      expect.objectContaining({ news_id: news[0]!.pkid, news_type: 0 }),
      expect.objectContaining({ news_id: product, news_type: 1 }),
    ]);
  });

  test('fewer records show that many rows; sources default only when absent; news keeps blanks, products keep them from breaking', async ({ openDevice, hooks }) => {
    // The first item has an empty source and the second has none. The empty one must stay empty,
    // while the missing one becomes Lumeno网.
    await hooks.fault({ path: NEWS, answer: { items: [{ pkid: '1', title: '两个  空格', docsourcename: '' }, { pkid: '2', title: '无来源' }], totalPageNum: 1 } });
    await hooks.fault({ path: PRODUCTS, answer: { items: [{ pkid: '3', title: 'A  B  C', picture: 'W020200301000001.png' }], totalPageNum: 1 } });
    const d = await openDevice();
    await openLook(d);
    const s = look(d);
    await expect(s.locator('#zixun_list .look-title')).toHaveText(['两个 空格', '无来源']);
    // toHaveText folds runs of whitespace, so the check before this one cannot tell one blank from
    // two. The raw textContent can.
    expect(await s.locator('#zixun_list .look-title').first().textContent()).toBe('两个  空格');
    await expect(s.locator('#zixun_list .look-source')).toHaveText(['', 'Lumeno网']);
    await expect(s.locator('#bg_two .look-row')).toHaveCount(1);
    // Blanks turn one for one into U+00A0: the two between A and B become two non-breaking ones,
    // so a line cannot break there.
    expect(await s.locator('#bg_two .look-title').textContent()).toBe('A\u00a0\u00a0B\u00a0\u00a0C');
    await expect(s.locator('#bg_two .look-source')).toHaveText('Lumeno网');
  });

  test('both lists failing: two toasts 网络异常!, header lines only, and the overlay fades all the same', async ({ openDevice, hooks, page }) => {
    // One request is dropped without an answer and the other is answered with status 500. Both
    // kinds of failure must lead to the same toast, hence the count of two below.
    await hooks.fault({ path: NEWS, abort: true });
    await hooks.fault({ path: PRODUCTS, status: 500 });
    await keepToasts(page);
    const d = await openDevice();
    await openLook(d);
    await expect.poll(async () => (await toasts(d)).filter((t) => t === '网络异常!').length).toBe(2);
    await expect(look(d).locator('#loading')).toBeHidden();
    await expect(look(d).locator('.look-row')).toHaveCount(0);
    await expect(look(d).locator('.look-head')).toHaveText(['资讯更多', '普法产品更多']);
  });

  test('the search box opens the news search full screen; the header lines open their lists anew', async ({ openDevice }) => {
    const d = await openDevice();
    await openLook(d);
    await look(d).locator('#home_search').click();
    await expect(d.window('search')).toHaveAttribute('data-screen', 'search/search');
    await expect(d.window('search').locator('header.titlebar')).toHaveCount(0);
    await d.page.locator('#back').click();
    // The id is used both for the window and, twice, in the screen path: zixun gives
    // look/zixun/zixun.
    for (const [head, id, title] of [['资讯', 'zixun', '资讯'], ['普法产品', 'pfcp', '普法产品']] as const) {
      await look(d).locator('.look-head-title', { hasText: head }).click();
      const w = d.window(id);
      await expect(w).toHaveAttribute('data-screen', `look/${id}/${id}`);
      await expect(w.locator('.titlebar-title')).toHaveText(title);
      await expect(w.locator('.titlebar-progress')).toHaveCount(1);
      await expect(w.locator('.titlebar-split')).toHaveCount(1);
      await d.waitReady(id);
      await d.page.locator('#back').click();
      // The window must be gone, not just hidden, after the back button; otherwise the next
      // opening would find an old list.
      await expect(w).toHaveCount(0);
    }
  });
});

test.describe('full lists', () => {
  async function openList(d: DevicePage, head: string, id: string): Promise<void> {
    await openLook(d);
    await look(d).locator('.look-head-title', { hasText: head }).click();
    await d.waitReady(id);
  }
  // The browser clamps scrollTop to its largest possible value. If the list is already at its end,
  // or too short to scroll, the assignment changes nothing and fires no scroll event.
  const scrollToEnd = (d: DevicePage, id: string) => d.screen(id).locator('#scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });

  test('news: pages of 20 as the reader scrolls, the end tip after the last page; a row opens with type 0', async ({ openDevice, hooks, app }) => {
    const d = await openDevice();
    await openList(d, '资讯', 'zixun');
    const s = d.screen('zixun');
    await expect(s.locator('.look-row')).toHaveCount(20);
    await expect(s.locator('#loading')).toBeHidden();
    // The channel holds 56 items, so the pages bring 20, 20 and 16. Awaiting the new count before
    // the next scroll makes sure that page has arrived and moved the end further down.
    for (const n of [40, 56]) {
      await scrollToEnd(d, 'zixun');
      await expect(s.locator('.look-row')).toHaveCount(n);
    }
    await scrollToEnd(d, 'zixun');
    await expect(s.locator('.pull-up')).toHaveText('-- 暂无更多新闻 --');
    // The look tab, opened on the way here, asked the same path with page size 3; the filter
    // leaves just the full list's requests.
    expect((await hooks.requests(NEWS)).filter((r) => (r.body as { pageSize: number }).pageSize === 20).map((r) => r.body)).toEqual(
      [1, 2, 3].map((pageNum) => ({ channel: 216, pageNum, pageSize: 20 })),
    );
    const ids = await s.locator('.look-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-pkid')));
    // 56 different ids among 56 rows show that the pages neither overlap nor repeat.
    expect(new Set(ids).size).toBe(56);
    // Fetched only after the page requests were checked, because this call also asks with page
    // size 20. Clearing the log afterwards leaves the browse record easy to find.
    const first = (await channelItems(app.appUrl, 216))[0]!;
    await hooks.clearRequests();
    await s.locator('.look-row').first().click();
    await expect(d.window(first.pkid)).toHaveAttribute('data-shown', 'true');
    expect((await requestsArrived(hooks, BROWSE, 1))[0]!.body).toMatchObject({ news_id: first.pkid, news_type: 0 });
  });

  test('products: pictures load only near the visible area, then as the reader scrolls; a row opens with type 1', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await openList(d, '普法产品', 'pfcp');
    const s = d.screen('pfcp');
    await expect(s.locator('.look-row')).toHaveCount(20);
    const loaded = () => s.locator('img.look-img[data-lazy="loaded"]').count();
    await expect.poll(loaded).toBeGreaterThan(0);
    // All 20 rows exist by now, so a loaded count below 20 means some pictures were held back. The
    // number depends on the view's height, so it is kept for comparison instead of being fixed.
    const early = await loaded();
    expect(early).toBeLessThan(20);
    await s.locator('#scroll').evaluate((el) => { el.scrollTop = 600; });
    await expect.poll(loaded).toBeGreaterThan(early);
    const row = s.locator('.look-row').first();
    const pkid = await row.getAttribute('data-pkid');
    await s.locator('#scroll').evaluate((el) => { el.scrollTop = 0; });
    await hooks.clearRequests();
    await row.click();
    await expect(d.window(pkid!)).toHaveAttribute('data-shown', 'true');
    expect((await requestsArrived(hooks, BROWSE, 1))[0]!.body).toMatchObject({ news_id: pkid, news_type: 1 });
  });

  test('an empty channel shows the empty tip; one short page asks no second; a failed page toasts and the overlay goes', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: NEWS, answer: { items: [], totalPageNum: 0 } });
    const d = await openDevice();
    await openList(d, '资讯', 'zixun');
    await expect(d.screen('zixun').locator('.list-empty-text')).toHaveText('暂无相关数据~');
    await expect(d.screen('zixun').locator('#loading')).toBeHidden();
    await d.page.locator('#back').click();

    await hooks.fault({ path: PRODUCTS, answer: { items: [{ pkid: '3', title: '唯一', picture: 'W020200301000001.png' }], totalPageNum: 1 } });
    // The look tab has already asked this path for its three rows; without clearing, the count of
    // 1 below would include that request.
    await hooks.clearRequests();
    await look(d).locator('.look-head-title', { hasText: '普法产品' }).click();
    await d.waitReady('pfcp');
    await expect(d.screen('pfcp').locator('.look-row')).toHaveCount(1);
    await scrollToEnd(d, 'pfcp');
    // A single row may leave nothing to scroll, so scrollToEnd may fire no event. The wheel event
    // makes the pull explicit, and with totalPageNum 1 it must still send nothing.
    await d.screen('pfcp').locator('#scroll').dispatchEvent('wheel', { deltaY: 200 });
    expect(await hooks.requests(PRODUCTS)).toHaveLength(1);
    await d.page.locator('#back').click();

    await hooks.fault({ path: PRODUCTS, abort: true });
    await look(d).locator('.look-head-title', { hasText: '普法产品' }).click();
    await d.waitReady('pfcp');
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.screen('pfcp').locator('#loading')).toBeHidden();
    await expect(d.screen('pfcp').locator('.look-row')).toHaveCount(0);
  });
});
