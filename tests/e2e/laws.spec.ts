// The laws list: seven tabs of the service server's news/list by type code, built on their
// first visit; a row opens its article by id in the plain viewer after a browse record.

import { test, expect, type DevicePage } from './fixtures.ts';

const LIST = 'dvrMobile/news/list';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
const LABELS = ['律师服务', '公证服务', '法律援助', '人民调解', '司法考试', '司法鉴定', '社区矫正'];

const open = (openDevice: (o: object) => Promise<DevicePage>) => openDevice({ open: 'look/flfg/news_list', id: 'flfg' });
const s = (d: DevicePage) => d.screen('flfg');
const tab = (d: DevicePage, i: number) => s(d).locator(`.service-page[data-tab="${i}"]`);
const rows = (d: DevicePage, i: number) => tab(d, i).locator('.service-row');
const asked = async (hooks: import('./hooks.ts').Hooks) => (await hooks.requests(LIST)).map((r) => r.query);

test('tab 0 asks type 9 at start; a tap on 司法鉴定 goes straight to tab 5, asks type 14 and builds it alone, its item centred', async ({ openDevice, hooks }) => {
  const d = await open(openDevice);
  await expect(s(d).locator('.menu-item')).toHaveText(LABELS);
  await expect(s(d).locator('.menu-item.active')).toHaveText('律师服务');
  await expect(rows(d, 0)).toHaveCount(10);
  expect(await asked(hooks)).toEqual([{ type: '9', pageNum: '1', pageSize: '10' }]);

  await s(d).locator('.menu-item', { hasText: '司法鉴定' }).click();
  await expect(s(d).locator('.menu-item.active')).toHaveText('司法鉴定');
  // seven laws: one short page, then the end line
  await expect(rows(d, 5)).toHaveCount(7);
  await expect(tab(d, 5).locator('.pull-up')).toHaveText('-- 暂无更多数据 --');
  expect(await asked(hooks)).toEqual([{ type: '9', pageNum: '1', pageSize: '10' }, { type: '14', pageNum: '1', pageSize: '10' }]);
  for (const i of [1, 2, 3, 4, 6]) await expect(rows(d, i)).toHaveCount(0);
  await expect(rows(d, 5).first().locator('.service-title')).toHaveText(/^司法鉴定/);

  // the menu is wider than the screen: tab 5 lies too near its end to be centred, so the
  // strip scrolls as far as it goes; a middle tab stands in the middle
  const nav = s(d).locator('#nav');
  expect(await nav.evaluate((n) => n.scrollWidth > n.clientWidth)).toBe(true);
  await expect.poll(() => nav.evaluate((n) => n.scrollWidth - n.clientWidth - n.scrollLeft)).toBeLessThan(1);
  await s(d).locator('.menu-item', { hasText: '人民调解' }).click();
  await expect(rows(d, 3)).toHaveCount(10);
  const offCentre = () =>
    s(d).locator('.menu-item', { hasText: '人民调解' }).evaluate((item) => {
      const r = item.getBoundingClientRect();
      return Math.abs(r.left + r.width / 2 - window.innerWidth / 2);
    });
  await expect.poll(offCentre).toBeLessThan(2);
});

test('a row posts its browse record with type 5 and opens its article by id under 法律法规; a second row reuses the viewer', async ({ openDevice, hooks, app }) => {
  const d = await open(openDevice);
  await expect(rows(d, 0)).toHaveCount(10);
  const laws = ((await (await fetch(`${app.appUrl}/${LIST}?type=9&pageNum=1&pageSize=10`)).json()) as { list: { pkid: string; title: string }[] }).list;
  await rows(d, 0).first().click();
  const w = d.window('third');
  await expect(w).toHaveAttribute('data-shown', 'true');
  await expect(w).toHaveAttribute('data-screen', `iframe/third/third?pkid=${laws[0]!.pkid}`);
  await expect(w.locator('.titlebar-title')).toHaveText('法律法规');
  await expect(w.locator('.titlebar-progress, .titlebar-split, img.titlebar-image')).toHaveCount(0);
  await expect(d.screen('third').frameLocator('#article_frame').locator('h1')).toHaveText(laws[0]!.title);
  const records = async () => (await hooks.requests(BROWSE)).map((r) => r.body as { news_id: string; news_type: number; userid: string });
  expect(await records()).toMatchObject([{ news_id: laws[0]!.pkid, news_type: 5 }]);

  // the viewer still open, a second row's tap (as it runs under it) posts its record and
  // brings the same window back, not a second one
  await rows(d, 0).nth(1).dispatchEvent('click');
  await expect.poll(async () => (await records()).map((r) => [r.news_id, r.news_type])).toEqual([[laws[0]!.pkid, 5], [laws[1]!.pkid, 5]]);
  await expect(d.page.locator('#windows .window[data-window-id="third"]')).toHaveCount(1);
  await expect(w).toHaveAttribute('data-shown', 'true');
});

test('司法考试 has no laws: its empty view', async ({ openDevice, hooks }) => {
  const d = await open(openDevice);
  await expect(rows(d, 0)).toHaveCount(10);
  await s(d).locator('.menu-item', { hasText: '司法考试' }).click();
  await expect(tab(d, 4).locator('.list-empty-text')).toHaveText('暂无相关数据~');
  expect((await asked(hooks)).map((q) => q.type)).toEqual(['9', '13']);
});
