// Start-up scheduling: every frame of the device shares one main thread, so what is not on
// screen waits until the launch window has loaded and the page is idle.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen } from './screen.ts';

/**
 * The hidden tabs in bar order, without the launch window `index`: the entry at position 0 here is
 * tab 1 on the bar.
 */
const TABS = ['look/look', 'ask/ask', 'check/check', 'user/user'];
/**
 * 615, that is 25 px above the bottom edge of a screen 640 px high, which lands inside the tab
 * bar.
 */
const BAR_Y = 640 - 25;

/** When each window's current screen document began and ended loading, on the device's clock. */
async function loadTimes(d: DevicePage, ids: string[]): Promise<{ start: number; end: number }[]> {
  return d.page.evaluate((wanted) => wanted.map((id) => {
    // Throws if the window has no screen frame yet, so callers wait for the windows to be ready
    // first.
    const frame = document.querySelector<HTMLIFrameElement>(`#windows .window[data-window-id="${id}"] iframe.screen`)!;
    const perf = (frame.contentWindow as Window & typeof globalThis).performance;
    const nav = perf.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // Each frame's clock starts at zero with its own navigation. Subtracting the device page's
    // origin puts all frames on one clock: a frame whose origin is 1500 ms after the page's and
    // whose load ended at 300 gives start 1500 and end 1800.
    const start = perf.timeOrigin - performance.timeOrigin;
    return { start, end: start + nav.loadEventEnd };
  }), ids);
}

test('hidden tab windows exist at once but load after the launch window, one after another', async ({ openDevice }) => {
  const d = await openDevice();
  // `loadEventEnd` stays 0 until the load event is over, so measuring before the windows are ready
  // would give ends that are too early.
  for (const id of TABS) await d.waitReady(id);
  // The launch window is split off first, which leaves `tabs` in step with `TABS` and lets the
  // index below name the tab in a failure.
  const [home, ...tabs] = await loadTimes(d, ['index', ...TABS]);
  for (const [i, t] of tabs.entries()) {
    expect(t.start, TABS[i]).toBeGreaterThanOrEqual(home!.end);
    // The first tab has no tab before it and is held only against the launch window; each later
    // one must start no earlier than its predecessor ended.
    if (i > 0) expect(t.start, TABS[i]).toBeGreaterThanOrEqual(tabs[i - 1]!.end);
  }
  for (const id of TABS) await expect(d.window(id)).toHaveAttribute('data-shown', 'false');
  await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
  // the bar's pictures came once the launch window was up
  await expect(d.page.locator('#tabBar [data-tab-index="0"] .tab-icon')).toHaveAttribute('src', '/app/images/tabbar/home-active.svg');
  await expect(d.page.locator('#tabBar [data-tab-index="4"] .tab-icon')).toHaveAttribute('src', '/app/images/tabbar/user.svg');
});

test('while the page never idles nothing hidden loads; a tab shown before its turn loads at once', async ({ openDevice, page }) => {
  // a paused clock holds every idle callback, so the queue cannot move by itself
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
  // The clock is installed and paused before the device opens, so the start-up code never sees a
  // running one.
  await page.clock.pauseAt(new Date('2026-03-02T09:00:01+08:00'));
  const d = await openDevice();
  // The launch window and the four tabs are all there although none of the tabs has loaded.
  await expect(d.page.locator('#windows .window')).toHaveCount(5);
  for (const id of TABS) {
    await expect(d.window(id)).toHaveAttribute('data-ready', 'false');
    // Stronger than not being ready: the frame itself does not exist yet, so nothing can be
    // loading in it.
    await expect(d.window(id).locator('iframe.screen')).toHaveCount(0);
  }
  await expect(d.page.locator('#tabBar .tab-icon[src]')).toHaveCount(0);

  // On a bar 360 px wide each tab takes 72 px, so x = 300 lies in the last one, `user/user`.
  await d.page.mouse.click(300, BAR_Y);
  await d.waitReady('user/user');
  await expect(d.window('user/user')).toHaveAttribute('data-shown', 'true');
  await expect(d.screen('user/user').locator('body')).not.toBeEmpty();
  // The tap may bring forward only its own tab; the other three still have no frame.
  for (const id of TABS.slice(0, 3)) await expect(d.window(id).locator('iframe.screen'), id).toHaveCount(0);

  // Running time lets the held idle callbacks fire, and the remaining tabs and the icons follow.
  // The tab that was tapped must stay on screen while they load.
  await page.clock.resume();
  for (const id of TABS) await d.waitReady(id);
  await expect(d.page.locator('#tabBar .tab-icon[src]')).toHaveCount(5);
  await expect(d.window('user/user')).toHaveAttribute('data-shown', 'true');
});

test('the device page carries the settings and the launch configuration: it asks for neither', async ({ openDevice, page }) => {
  const asked: string[] = [];
  page.on('request', (req) => {
    // Documents are left out because the device page and the screens are loaded that way; what
    // remains is what scripts, styles and images ask for. The listener is attached before the
    // device opens, so it also hears the earliest requests.
    if (req.resourceType() !== 'document') asked.push(new URL(req.url()).pathname);
  });
  const d = await openDevice();
  // A visible news row shows that start-up has got as far as its data; without this wait the two
  // negative checks could pass simply by being early.
  await expect(d.screen('index').locator('#dataList0_one .news-row').first()).toBeVisible();
  expect(asked).not.toContain('/app-settings.json');
  expect(asked).not.toContain('/app/manifest.json');
  await expect(d.page.locator('#tabBar [data-tab-index="1"]')).toHaveText('看');
});

test('a window is shown only once its screen has loaded, and ready once it stands in place', async ({ openDevice }) => {
  const d = await openDevice();
  // Opening the window and reading its marks happen in one synchronous run, so no load event can
  // come in between and change them.
  const atOpen = await inScreen(d, 'index', (api) => {
    api.windows.open('search/search', 'w1', { show: { aniShow: 'fade-in' } });
    const el = window.top!.document.querySelector<HTMLElement>('#windows .window[data-window-id="w1"]')!;
    return { shown: el.dataset.shown, ready: el.dataset.ready };
  });
  expect(atOpen).toEqual({ shown: 'false', ready: 'false' });
  // The class below is read once without retrying, so this wait must come first or a class from
  // the running animation could still be there.
  await d.waitReady('w1');
  // ready once it stands in place: its fade-in is over
  expect(await d.window('w1').getAttribute('class')).toBe('window');
  await expect(d.window('w1')).toHaveAttribute('data-shown', 'true');
  expect(await (await d.frame('w1')).evaluate(() => location.pathname)).toBe('/app/search/search.html');
  await expect(d.window('index')).toHaveAttribute('data-shown', 'false');
});
