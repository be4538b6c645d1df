// The user's own consultations: page 1 at start, 20 a page by pulling up, ended by totalCount;
// rows open the consultation in a window of its id without a browse record.

import { test, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { sessionStorage, type Account } from './consult.ts';

const MINE = 'dvrMobile/consult/myConsults';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
const ID = 'myConsults';

/**
 * With null for who, logIn and storage are left out altogether instead of being passed empty, so
 * the device opens with nobody logged in.
 */
const open = (openDevice: (o: OpenDeviceOptions) => Promise<DevicePage>, who: Account | null) =>
  openDevice({ open: 'user/consult/list', id: ID, ...(who ? { logIn: who, storage: sessionStorage(who) } : {}) });
const s = (d: DevicePage) => d.screen(ID);
const rows = (d: DevicePage) => s(d).locator('.mine-row');
const footer = (d: DevicePage) => s(d).locator('#pullrefresh .pull-up');
const toEnd = (d: DevicePage) => s(d).locator('#pullrefresh').evaluate((el) => { el.scrollTop = el.scrollHeight; });
/**
 * Query values are strings, so the tests compare with '1' and not 1. The order is the one in which
 * the requests were recorded.
 */
const pages = async (hooks: import('./hooks.ts').Hooks) => (await hooks.requests(MINE)).map((r) => r.query.pageNum);

test('45 consultations of citizen01: 20, then 20 more, then 5 and the end; a row opens its consultation without a browse record', async ({ openDevice, hooks }) => {
  const d = await open(openDevice, 'citizen01');
  await expect(rows(d)).toHaveCount(20);
  const [first] = await hooks.requests(MINE);
  // Comparing the key list fixes the parameters' order and also rules out extra ones, which
  // toMatchObject on the next line would let through.
  expect(Object.keys(first!.query)).toEqual(['pageNum', 'pageSize', 'timestamp']);
  expect(first!.query).toMatchObject({ pageNum: '1', pageSize: '20' });
  expect(first!.query.timestamp).toMatch(/^\d{13}$/);
  expect(first!.body).toBeNull();
  await expect(s(d).locator('#loading')).toBeHidden();
  // a row: title, the text cut at 59 characters, the type and the date alone
  const row = rows(d).first();
  await expect(row.locator('.mine-time')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // At most 59 characters of text plus the three dots make 62. Spreading the string counts code
  // points, so a character stored as two UTF-16 units counts once.
  expect([...((await row.locator('.mine-content').textContent()) ?? '')].length).toBeLessThanOrEqual(62);

  await toEnd(d);
  await expect(rows(d)).toHaveCount(40);
  // 40 of 45 rows are loaded, so the end text must not appear yet; it comes with the last 5.
  await expect(footer(d)).toHaveText('');
  await toEnd(d);
  await expect(rows(d)).toHaveCount(45);
  await expect(footer(d)).toHaveText('没有更多数据了');
  // A further pull after the end must send nothing, which the page list on the next line proves by
  // stopping at 3.
  await s(d).locator('#pullrefresh').dispatchEvent('wheel', { deltaY: 300 });
  expect(await pages(hooks)).toEqual(['1', '2', '3']);
  expect(new Set(await rows(d).evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.pkid))).size).toBe(45);

  const pkid = (await rows(d).nth(30).getAttribute('data-pkid'))!;
  // Index 30 is the 31st row, which came with page 2, so this also shows that rows added later
  // react to a tap.
  await rows(d).nth(30).click();
  await d.waitReady(pkid);
  const w = d.window(pkid);
  await expect(w).toHaveAttribute('data-screen', `consult/consult?pkid=${pkid}`);
  await expect(w.locator('.titlebar-image')).toHaveCount(1);
  await expect(w.locator('.titlebar-progress, .titlebar-split')).toHaveCount(0);
  await expect(w.locator('.titlebar-title')).toHaveText('');
  await expect(d.screen(pkid).locator('#content .question')).toBeVisible();
  // Counted once the consultation's question is visible, so the opening has run its course before
  // the absence of a record is judged.
  expect(await hooks.requests(BROWSE)).toHaveLength(0);
});

test('20 consultations: the first pull-up asks page 2, which is empty, and ends the list; texts of 59 and 60 characters, markup as text', async ({ openDevice, hooks }) => {
  const text59 = '问'.repeat(59);
  // Row 0 carries markup in its title and exactly 59 characters of text, which stay uncut. Row 1
  // has 60, so its last character gives way to three dots.
  const list = Array.from({ length: 20 }, (_, k) => ({
    pkid: String(900 + k),
    consulttitle: k === 0 ? '<b>标题</b>' : `咨询${k}`,
    consultcontent: k === 1 ? `${text59}多` : text59,
    consulttype_value: '婚姻家庭',
    consulttime: '2026-01-02 08:30:00',
  }));
  // totalCount equals the first page's 20 rows, yet the list does not end at once: the end is
  // found by asking page 2.
  await hooks.fault({ path: MINE, answer: { success: true, list, totalCount: 20 } });
  const d = await open(openDevice, 'citizen01');
  await expect(rows(d)).toHaveCount(20);
  await expect(rows(d).nth(0).locator('.mine-title')).toHaveText('<b>标题</b>');
  await expect(rows(d).nth(0).locator('b')).toHaveCount(0);
  await expect(rows(d).nth(0).locator('.mine-content')).toHaveText(text59);
  await expect(rows(d).nth(1).locator('.mine-content')).toHaveText(`${text59}...`);
  await expect(rows(d).nth(0).locator('.mine-time')).toHaveText('2026-01-02');
  // Replaces the preset answer after page 1 has been shown, so the pull that follows gets an empty
  // page 2.
  await hooks.fault({ path: MINE, answer: { success: true, list: [], totalCount: 20 } });
  await toEnd(d);
  await expect(footer(d)).toHaveText('没有更多数据了');
  await expect(rows(d)).toHaveCount(20);
  await s(d).locator('#pullrefresh').dispatchEvent('wheel', { deltaY: 300 });
  expect(await pages(hooks)).toEqual(['1', '2']);
});

test.describe('no rows', () => {
  for (const [label, who] of [['an account without consultations', 'lawyer01'], ['nobody logged in', null]] as const) {
    test(`${label}: the empty view`, async ({ openDevice }) => {
      const d = await open(openDevice, who);
      await expect(s(d).locator('.mine-empty')).toContainText('暂无咨询记录');
      await expect(rows(d)).toHaveCount(0);
    });
  }

  test('no answer to page 1: 网络异常!, the loading picture stays; the next pull asks page 1 again', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: MINE, abort: true });
    const d = await open(openDevice, 'citizen01');
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(s(d).locator('#loading')).toBeVisible();
    await hooks.clearFaults();
    // With no rows there may be nothing to scroll, so a wheel event stands in for the pull. The
    // failed attempt must not have moved the page number on, or the first 20 rows would be
    // skipped.
    await s(d).locator('#pullrefresh').dispatchEvent('wheel', { deltaY: 300 });
    await expect(rows(d)).toHaveCount(20);
    // the browser itself may try a dropped request again: every ask was for page 1
    expect(new Set(await pages(hooks))).toEqual(new Set(['1']));
  });
});
