// The service guides: two tabs of the service server's news/list, paging by ten, the end
// line and the empty view, guides shown in the plain viewer by their address.

import { test, expect, type DevicePage } from './fixtures.ts';

/**
 * Written without a leading slash because the hooks match logged paths by equality, while the
 * viewer test puts its own slash between server address and path.
 */
const LIST = 'dvrMobile/news/list';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
const open = (openDevice: (o: object) => Promise<DevicePage>) => openDevice({ open: 'check/bszn/news_list', id: 'bszn' });
const s = (d: DevicePage) => d.screen('bszn');
/**
 * Tab 0 holds 律师服务 and tab 1 司法鉴定. Going through the tab keeps row counts apart, since both lists
 * can stand in the page at once.
 */
const tab = (d: DevicePage, i: number) => s(d).locator(`.service-page[data-tab="${i}"]`);
const rows = (d: DevicePage, i: number) => tab(d, i).locator('.service-row');
/**
 * Sets the scroll position directly, which raises a scroll event only if the position changes. A
 * list already at its end, or too short to scroll, needs a dispatched wheel event instead.
 */
const toEnd = (d: DevicePage, i: number) => tab(d, i).locator('.service-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
/**
 * Gives the queries of the list requests in log order. Parameter values are text, so a page number
 * is compared as '1' and not as 1.
 */
const asked = async (hooks: import('./hooks.ts').Hooks) => (await hooks.requests(LIST)).map((r) => r.query);

test('lawyer services: 25 guides in three pages of ten, the end line after the third, no fourth asked', async ({ openDevice, hooks, page }) => {
  // The wait is registered before the screen opens, because the first page is asked for during
  // opening; registered afterwards, it could miss that request.
  const first = page.waitForRequest((r) => r.url().includes('/dvrMobile/news/list'));
  const d = await open(openDevice);
  // Comparing the raw search text fixes the order of the parameters too, which the parsed queries
  // compared further down do not show.
  expect(new URL((await first).url()).search).toBe('?type=5&pageNum=1&pageSize=10');
  await expect(s(d).locator('.menu-item')).toHaveText(['律师服务', '司法鉴定']);
  await expect(s(d).locator('.menu-item.active')).toHaveText('律师服务');
  await expect(s(d).locator('.menu-item.active')).toHaveCSS('color', 'rgb(212, 61, 61)');
  await expect(rows(d, 0)).toHaveCount(10);
  const footer = tab(d, 0).locator('.pull-up');
  await expect(footer).toHaveText('');
  // Each count is awaited before the next scroll, so the list has its new height when it is sent
  // to the end again. The steps are 10, 20 and 25: the third page brings 5 rows.
  for (const n of [20, 25]) {
    await toEnd(d, 0);
    await expect(rows(d, 0)).toHaveCount(n);
  }
  await expect(footer).toHaveText('-- 暂无更多数据 --');
  await toEnd(d, 0);
  // The list already stands at its end, so the wheel event supplies a pull that does not depend on
  // the scroll position changing.
  await tab(d, 0).locator('.service-scroll').dispatchEvent('wheel', { deltaY: 300 });
  // The whole log is compared, so a request for page 4 would make the list one entry too long and
  // fail the test.
  expect(await asked(hooks)).toEqual([1, 2, 3].map((n) => ({ type: '5', pageNum: String(n), pageSize: '10' })));
  // blanks kept as non-breaking ones, markup as text, the release time unchanged
  expect(await rows(d, 0).nth(1).locator('.service-title').textContent()).toBe('律师\u00a0\u00a0执业\u00a0\u00a0许可\u00a0办理指南');
  await expect(rows(d, 0).nth(2).locator('.service-title')).toHaveText('<b>律师</b>事务所变更登记指南');
  await expect(rows(d, 0).nth(2).locator('b')).toHaveCount(0);
  await expect(rows(d, 0).first().locator('.service-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // only the visible tab was built
  await expect(rows(d, 1)).toHaveCount(0);
});

test('a guide opens in the viewer under 办事指南 with its address whole; no browse record', async ({ openDevice, hooks, app }) => {
  const d = await open(openDevice);
  await expect(rows(d, 0)).toHaveCount(10);
  // Asks the server for the same first page as the screen does, so `list[0]` describes the row
  // tapped next and the test needs no copy of a seeded title or address.
  const guide = ((await (await fetch(`${app.appUrl}/${LIST}?type=5&pageNum=1&pageSize=10`)).json()) as { list: { url: string; title: string }[] }).list[0]!;
  await rows(d, 0).first().click();
  const w = d.window('third');
  await expect(w).toHaveAttribute('data-shown', 'true');
  // The address travels encoded inside one parameter; otherwise a `?` or `&` of its own could be
  // read as part of the screen's query.
  await expect(w).toHaveAttribute('data-screen', `iframe/third/third?detailUrl=${encodeURIComponent(guide.url)}`);
  await expect(w.locator('.titlebar-title')).toHaveText('办事指南');
  await expect(w.locator('.titlebar-progress, .titlebar-split, img.titlebar-image')).toHaveCount(0);
  await expect(d.screen('third').locator('#article_frame')).toHaveAttribute('src', guide.url);
  await expect(d.screen('third').frameLocator('#article_frame').locator('h1')).toHaveText(guide.title);
  // Counted after the guide's heading has appeared, so the log covers both the tap and the opening
  // of the viewer.
  expect(await hooks.requests(BROWSE)).toHaveLength(0);
});

test('judicial expertise on its own tab: built on its first visit, kept when left; pages end short', async ({ openDevice, hooks }) => {
  const d = await open(openDevice);
  await expect(rows(d, 0)).toHaveCount(10);
  // The first tab is taken to 20 rows on purpose. On the way back, a tab that was built anew would
  // hold 10, so 20 proves that the old rows were kept.
  await toEnd(d, 0);
  await expect(rows(d, 0)).toHaveCount(20);
  await s(d).locator('.menu-item', { hasText: '司法鉴定' }).click();
  await expect(s(d).locator('.menu-item.active')).toHaveText('司法鉴定');
  await expect(rows(d, 1)).toHaveCount(10);
  await toEnd(d, 1);
  await expect(rows(d, 1)).toHaveCount(12);
  // two rows do not end on a full page: the end line shows, more than 3 rows
  await expect(tab(d, 1).locator('.pull-up')).toHaveText('-- 暂无更多数据 --');
  await s(d).locator('.menu-item', { hasText: '律师服务' }).click();
  await expect(s(d).locator('.menu-item.active')).toHaveText('律师服务');
  await expect(rows(d, 0)).toHaveCount(20);
  // Type 5 is the first tab and type 8 the second. A rebuilt first tab would add another '5:1' at
  // the end, and a pull past the 12 rows would add '8:3'.
  expect((await asked(hooks)).map((q) => `${q.type}:${q.pageNum}`)).toEqual(['5:1', '5:2', '8:1', '8:2']);
});

test('a page answering while another tab shows puts its rows into the tab that asked', async ({ openDevice, hooks }) => {
  // Set before the screen opens, so that the first tab's answer is still on its way when the
  // second tab is tapped.
  await hooks.fault({ path: LIST, delayMs: 1500 });
  const d = await open(openDevice);
  await s(d).locator('.menu-item', { hasText: '司法鉴定' }).click();
  await expect(s(d).locator('.menu-item.active')).toHaveText('司法鉴定');
  await expect(rows(d, 0)).toHaveCount(10);
  await expect(rows(d, 1)).toHaveCount(10);
  // Both tabs hold ten rows, so the counts alone would not reveal answers that landed in the wrong
  // tab; the titles do.
  expect(await rows(d, 0).first().locator('.service-title').textContent()).toContain('律师');
  expect(await rows(d, 1).first().locator('.service-title').textContent()).toContain('司法鉴定');
});

test.describe('ends, empty view and failures', () => {
  // Builds n records numbered from 1. The default address is a filler: the one test here that taps
  // a row passes its own.
  const items = (n: number, url = 'http://127.0.0.1:1/none') => Array.from({ length: n }, (_, k) => ({ pkid: String(k + 1), title: `指南${k + 1}`, releasetime: '2020-03-01 10:00:00', url }));

  test('totalCount 10: one page; fewer than ten ends even when more are promised', async ({ openDevice, hooks }) => {
    // A full page of 10 does not tell by its length that the list is over; the total of 10 does.
    // The second half turns this round: 3 rows out of a promised 30 end the list because the page
    // is short.
    await hooks.fault({ path: LIST, answer: { list: items(10), totalCount: 10 } });
    const d = await open(openDevice);
    await expect(rows(d, 0)).toHaveCount(10);
    await toEnd(d, 0);
    await expect(tab(d, 0).locator('.pull-up')).toHaveText('-- 暂无更多数据 --');

    // Has to be in place before the second tab is tapped, since that first visit sends its
    // request.
    await hooks.fault({ path: LIST, answer: { list: items(3), totalCount: 30 } });
    await s(d).locator('.menu-item', { hasText: '司法鉴定' }).click();
    await expect(rows(d, 1)).toHaveCount(3);
    await toEnd(d, 1);
    // 1 to 3 rows show no end line
    await expect(tab(d, 1).locator('.pull-up')).toHaveText('');
    expect((await asked(hooks)).map((q) => `${q.type}:${q.pageNum}`)).toEqual(['5:1', '8:1']);
  });

  test('no guides of a kind: the empty view, whose 去逛逛 > leads back', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: LIST, answer: { list: [], totalCount: 0 } });
    // Starts on the home screen instead of the list alone, so that a window lies beneath for the
    // button to lead back to. The list is then opened through the device interface of the index
    // screen's own frame.
    const d = await openDevice();
    await d.page.evaluate(() => {
      const host = (window as unknown as { __device: { forScreen(w: Window): import('./screen.ts').Api } }).__device;
      const index = document.querySelector<HTMLIFrameElement>('#windows .window[data-window-id="index"] iframe.screen')!;
      host.forScreen(index.contentWindow!).windows.open('check/bszn/news_list', 'bszn', { waiting: { autoShow: false } });
    });
    await d.waitReady('bszn');
    await expect(tab(d, 0).locator('.list-empty-text')).toHaveText('暂无相关数据~');
    await tab(d, 0).getByRole('button', { name: '去逛逛 >' }).click();
    // The list window must be gone, not just hidden behind the home screen.
    await expect(d.window('bszn')).toHaveCount(0);
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
  });

  test('no answer: 网络异常!, and the same page is asked again on the next pull; an address that is no web page shows the error screen', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: LIST, abort: true });
    const d = await open(openDevice);
    await expect(d.toast()).toHaveText('网络异常!');
    await hooks.fault({ path: LIST, answer: { list: items(2, 'javascript:alert(1)'), totalCount: 2 } });
    // The failed first page left no rows to scroll, so the pull is made with a wheel event.
    await tab(d, 0).locator('.service-scroll').dispatchEvent('wheel', { deltaY: 300 });
    await expect(rows(d, 0)).toHaveCount(2);
    // The set folds repeated requests for page 1 into one entry. Had the failure moved the counter
    // on, '2' would appear in it.
    expect(new Set((await asked(hooks)).map((q) => q.pageNum))).toEqual(new Set(['1']));
    await rows(d, 0).first().click();
    await d.waitReady('third');
    await expect(d.screen('third').frameLocator('#article_frame').locator('#error_content')).toHaveText('页面无法访问');
    // The script address must not run: its alert would show as a dialog, while the viewer is
    // expected to put the error screen in its frame.
    await expect(d.page.locator('#dialog')).toBeHidden();
  });
});
