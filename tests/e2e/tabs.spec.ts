/*
 * Checks the bottom tab bar with mouse clicks at chosen x positions and reads the outcome from
 * attributes on the windows and the bar. Each test opens its own device and waits for the four
 * hidden tab windows before it clicks or looks into their frames. One shared array of ids ties a
 * tab's index in the bar to its window. The x values throughout rest on the bounds that the test
 * of the fifths pins down, so a change of those bounds touches the other tests too.
 */
import { test, expect, type DevicePage } from './fixtures.ts';

/**
 * The position in this array is also the tab's `data-tab-index`, so the order must match the
 * bar's.
 */
const TAB_IDS = ['index', 'look/look', 'ask/ask', 'check/check', 'user/user'];
const BAR_Y = 640 - 25;

/**
 * The locator is strict: two windows shown at once make this throw instead of returning one of
 * them.
 */
async function shownWindow(d: DevicePage): Promise<string | null> {
  return d.page.locator('#windows .window[data-shown="true"]').getAttribute('data-window-id');
}

async function tabsReady(d: DevicePage): Promise<void> {
  for (const id of TAB_IDS.slice(1)) await d.waitReady(id);
}

test('the four tab windows are created hidden under the launch window at start', async ({ openDevice }) => {
  const d = await openDevice();
  await tabsReady(d);
  // `toEqual` compares the order as well, so the launch window must come first and no further
  // window may exist.
  expect(await d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds())).toEqual(TAB_IDS);
  for (const id of TAB_IDS.slice(1)) await expect(d.window(id)).toHaveAttribute('data-shown', 'false');
  expect(await shownWindow(d)).toBe('index');
  expect(await (await d.frame('look/look')).title()).toBe('我要看');
});

// A fifth is 72 px, and a bound still belongs to the tab on its left: 72 gives tab 0 and 73 tab 1,
// 288 gives tab 3 and 289 tab 4.
test('taps by fifths of 360 px show and mark the right tab', async ({ openDevice }) => {
  const d = await openDevice();
  await tabsReady(d);
  // each tap is made from another tab than the one it should show, the left edge included
  for (const [x, tab] of [[73, 1], [288, 3], [289, 4], [359, 4], [0, 0], [145, 2], [72, 0]] as const) {
    await d.page.mouse.click(x, BAR_Y);
    await expect.poll(() => shownWindow(d), { message: `x=${x}` }).toBe(TAB_IDS[tab]);
    await expect(d.page.locator(`#tabBar [data-tab-index="${tab}"]`)).toHaveAttribute('data-active', 'true');
    // Exactly one mark in the whole bar, so the tab just left has lost its own.
    await expect(d.page.locator('#tabBar [data-active="true"]')).toHaveCount(1);
    await expect(d.window(TAB_IDS[tab])).toHaveCSS('visibility', 'visible');
  }
});

test('a tap on the shown tab does nothing; switches never reload a tab screen; home is kept as it was left', async ({ openDevice }) => {
  const d = await openDevice();
  await tabsReady(d);
  // mark every screen document, so a reload would show as a lost mark
  for (const id of TAB_IDS) await (await d.frame(id)).evaluate(() => { (window as unknown as { kept: boolean }).kept = true; });
  // Gives home something to lose: the search field's value is read back at the end, after the
  // round through the tabs.
  await (await d.frame('index')).evaluate(() => {
    const api = (window.top as unknown as { __device: { forScreen(w: Window): { windows: { fire(t: string, n: string, v: unknown): void } } } }).__device.forScreen(window);
    api.windows.fire('index', 'searchValue', { inputValue: '离婚协议' });
    (window as unknown as { marks: number }).marks = 0;
  });
  // Marking the same tab again would leave the attributes looking equal, but setting an attribute
  // to its old value still wakes the observer and raises the count.
  await d.page.evaluate(() => {
    const bar = document.querySelector('#tabBar')!;
    new MutationObserver(() => { (window as unknown as { barChanges: number }).barChanges = ((window as unknown as { barChanges?: number }).barChanges ?? 0) + 1; })
      .observe(bar, { attributes: true, subtree: true });
  });
  await d.page.mouse.click(300, BAR_Y);
  await expect.poll(() => shownWindow(d)).toBe('user/user');
  // The baseline is taken after the real switch. 340 and 350 lie past 288 as 300 does, so both
  // further clicks hit the tab already shown.
  const changes = await d.page.evaluate(() => (window as unknown as { barChanges?: number }).barChanges ?? 0);
  await d.page.mouse.click(340, BAR_Y);
  await d.page.mouse.click(350, BAR_Y);
  expect(await shownWindow(d)).toBe('user/user');
  expect(await d.page.evaluate(() => (window as unknown as { barChanges?: number }).barChanges ?? 0)).toBe(changes);

  // Tabs 1, 2, 3, 4 and then 0.
  for (const x of [100, 180, 250, 300, 20]) await d.page.mouse.click(x, BAR_Y);
  await expect.poll(() => shownWindow(d)).toBe('index');
  for (const id of TAB_IDS) {
    expect(await (await d.frame(id)).evaluate(() => (window as unknown as { kept?: boolean }).kept ?? false), id).toBe(true);
  }
  await expect(d.screen('index').locator('#home_search')).toHaveValue('离婚协议');
});

test('the width is read once: a later resize does not move the bounds', async ({ openDevice }) => {
  const d = await openDevice();
  await tabsReady(d);
  // Fifths of 500 px would put x = 300 at the end of the third tab, `ask/ask`, so the two widths
  // lead to different windows.
  await d.page.setViewportSize({ width: 500, height: 640 });
  // 500 px wide now, but the bounds stay those of 360 px: x = 300 is past 288, so tab 4
  await d.page.mouse.click(300, BAR_Y);
  await expect.poll(() => shownWindow(d)).toBe('user/user');
});

test('home shows its feed as it was left: same channel, same scroll position', async ({ openDevice }) => {
  const d = await openDevice();
  await tabsReady(d);
  const home = d.screen('index');
  await home.locator('#nav .menu-item[data-index="3"]').click();
  const sc = home.locator('#scroll_3');
  // With too few rows the browser would clamp the scroll that follows to a smaller offset.
  await expect(sc.locator('.news-row').nth(10)).toBeAttached();
  await sc.evaluate((el) => { el.scrollTop = 600; });
  // the pictures in the list kit's reach (200 px around the view) load after the scroll and
  // may move the rows: the position counts once they are in
  await expect.poll(() => sc.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLImageElement>('img[imgurl]')]
      .filter((img) => { const r = img.getBoundingClientRect(); return r.bottom >= box.top - 200 && r.top <= box.bottom + 200; })
      .every((img) => img.dataset.lazy === 'loaded' && img.complete);
  })).toBe(true);
  // Read back instead of taking 600, which may have been clamped or shifted by pictures. It must
  // not be zero, or a lost position would pass the comparison at the end.
  const before = await sc.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(0);

  await d.page.mouse.click(220, BAR_Y);
  await expect.poll(() => shownWindow(d)).toBe('check/check');
  await d.page.mouse.click(10, BAR_Y);
  await expect.poll(() => shownWindow(d)).toBe('index');
  await expect(home.locator('#slider')).toHaveAttribute('data-index', '3');
  // a picture arriving meanwhile may nudge the anchored position by a pixel; a lost one is far off
  expect(Math.abs((await sc.evaluate((el) => el.scrollTop)) - before)).toBeLessThanOrEqual(2);
});
