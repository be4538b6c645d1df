// The plain viewers: a page address or a news item in `iframe/third/third`, and the fixed
// service pages of `iframe/iframe_check/iframe_check`, with their loading overlay.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen } from './screen.ts';
import { ARTICLE_API as A, channelItems } from './article.ts';

const viewer = (d: DevicePage) => d.screen('third');

/** Opens the viewer as an opener does, the address encoded once. */
async function openThird(d: DevicePage, query: string): Promise<void> {
  // The query travels as an argument because the function runs inside the page, where variables of
  // the test do not exist.
  await inScreen(d, 'index', (api, q) => {
    api.windows.open(`iframe/third/third${q as string}`, 'third', {
      styles: { titleBar: { backButton: true, titleText: '办事指南', titleColor: '#ffffff', titleSize: '17px', backgroundColor: '#d43d3d' } },
      waiting: { autoShow: false },
    });
  }, query);
  await d.waitReady('third');
}

/**
 * Takes the address and title from the server's own list, so the test follows the data. With an
 * empty list it returns undefined and the caller fails on its first use.
 */
async function firstGuide(appUrl: string): Promise<{ url: string; title: string }> {
  const r = await fetch(`${appUrl}/dvrMobile/news/list?type=5&pageNum=1&pageSize=10`);
  return ((await r.json()) as { list: { url: string; title: string }[] }).list[0]!;
}

test.describe('page viewer with detailUrl', () => {
  test('an address with its own query, a fragment and %25 arrives whole, decoded once, and loads at once', async ({ openDevice, hooks, app, page }) => {
    const guide = await firstGuide(app.appUrl);
    // Guards the test data: without its own `&`, a `%25` and a fragment, the address would not
    // exercise what this test is about.
    expect(guide.url).toMatch(/\?pkid=\d+&from=guide&rate=100%25#step2$/);
    const d = await openDevice();
    // Clearing after the device has opened leaves only the requests that the viewer itself makes.
    await hooks.clearRequests();
    // Encoding turns `100%25#step2` into `100%2525%23step2`. Decoding once restores it, while a
    // second decoding would leave `100%`; the encoded `&` keeps the address from being split into
    // separate parameters.
    await openThird(d, `?detailUrl=${encodeURIComponent(guide.url)}`);
    const frame = viewer(d).locator('#article_frame');
    await expect(frame).toHaveAttribute('src', guide.url);
    await expect(viewer(d).frameLocator('#article_frame').locator('h1')).toHaveText(guide.title);
    await expect(viewer(d).locator('#loading')).toBeHidden();
    // The attribute only tells what was asked for; the frame's own URL tells where the browser
    // really went, fragment included.
    const inner = page.frames().find((f) => f.url().startsWith(app.outsideUrl));
    expect(inner?.url()).toBe(guide.url);
    // nothing is probed or asked for
    expect(await hooks.requests(A.detail)).toHaveLength(0);
  });

  for (const os of ['Android', 'iOS'] as const) {
    test(`on ${os} an address that is no web page shows the error screen and loads nothing`, async ({ openDevice }) => {
      const d = await openDevice({ os });
      // A `pkid` is given too, so the case also shows that a refused address does not fall back to
      // the news item.
      await openThird(d, `?detailUrl=${encodeURIComponent('javascript:top.__device&&alert(1)')}&pkid=1`);
      await expect(viewer(d).frameLocator('#article_frame').locator('#error_content')).toHaveText('页面无法访问');
      await expect(viewer(d).locator('#loading')).toBeHidden();
      await expect(d.page.locator('#dialog')).toBeHidden();
    });
  }
});

test.describe('page viewer with pkid', () => {
  test('shows the item’s page after its detail', async ({ openDevice, app, hooks }) => {
    const item = (await channelItems(app.appUrl, 188))[0]!;
    const d = await openDevice();
    await openThird(d, `?pkid=${item.pkid}`);
    await expect(viewer(d).frameLocator('#article_frame').locator('h1')).toHaveText(item.title);
    await expect(viewer(d).locator('#loading')).toBeHidden();
    // One detail request with `news_id` as its only parameter; a repeated request or an additional
    // parameter would fail.
    expect((await hooks.requests(A.detail)).map((r) => r.query)).toEqual([{ news_id: item.pkid }]);
  });

  test('a page answering 404 on iOS: an empty frame, the overlay fades 1 s after the detail', async ({ openDevice, app, page }) => {
    // The test needs an item whose page is missing, and the 404 checked below confirms that this
    // is one.
    const missing = (await channelItems(app.appUrl, 230))[6]!;
    // The clock is installed before the device opens but left running, so start-up proceeds
    // normally; only then is it paused, to make the overlay's delay exact.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const d = await openDevice({ os: 'iOS' });
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
    // The wait is set up before the viewer opens, since a response that came earlier would be
    // missed.
    const probed = page.waitForResponse(missing.url);
    await openThird(d, `?pkid=${missing.pkid}`);
    expect((await probed).status()).toBe(404);
    const overlay = viewer(d).locator('#loading');
    // One millisecond short of the full second, the overlay must not have begun to fade.
    await page.clock.runFor(999);
    await expect(overlay).toHaveAttribute('data-state', 'shown');
    // Brings the total to 1500 ms: the fade starts at 1000 and has 500 ms to finish.
    await page.clock.runFor(501);
    await expect(overlay).toBeHidden();
    await expect(viewer(d).locator('#article_frame')).not.toHaveAttribute('src');
  });

  test('with neither, nothing is asked and the overlay stays', async ({ openDevice, hooks, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const d = await openDevice();
    await hooks.clearRequests();
    // Both parameters are present but empty, which must count as not given.
    await openThird(d, '?detailUrl=&pkid=');
    // Five seconds is well beyond the one second after which the overlay fades in the other cases,
    // so it is really staying and not just late.
    await page.clock.runFor(5000);
    await expect(viewer(d).locator('#loading')).toBeVisible();
    await expect(viewer(d).locator('#loading')).toHaveAttribute('data-state', 'shown');
    expect(await hooks.requests(A.detail)).toHaveLength(0);
  });
});

test.describe('fixed service pages', () => {
  // Opens the service page as the device's first screen under the id `wyc`, so no other window has
  // to open it.
  const openCheck = (openDevice: (o: object) => Promise<DevicePage>, index: string) =>
    openDevice({ open: `iframe/iframe_check/iframe_check?index=${index}`, id: 'wyc' });

  for (const [index, heading] of [['0', '人员机构查询'], ['1', '人员机构查询'], ['2', '法律地图'], ['3', '法律法规'], ['4', '案例库'], ['5', '知识库']]) {
    test(`index ${index} shows ${heading} from the outside origin`, async ({ openDevice, app }) => {
      const d = await openCheck(openDevice, index!);
      const frame = d.screen('wyc').locator('#article_frame');
      // Only the beginning of the address is checked, which proves the origin; the heading then
      // tells which page it is.
      await expect(frame).toHaveAttribute('src', new RegExp(`^${app.outsideUrl}/`));
      await expect(d.screen('wyc').frameLocator('#article_frame').locator('h1')).toHaveText(heading!);
      // For index 3 the heading alone is not enough here; the list type shows that the page was
      // opened for laws.
      if (index === '3') await expect(d.screen('wyc').frameLocator('#article_frame').locator('.list-type')).toHaveText('laws');
    });
  }

  test('index 1 is the page of index 0; 6 loads nothing; the overlay fades 1 s after ready either way', async ({ openDevice, page }) => {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const zero = await openCheck(openDevice, '0');
    // Kept as plain text before the next device opens, so the comparison does not depend on the
    // first one still being there.
    const src0 = await zero.screen('wyc').locator('#article_frame').getAttribute('src');
    const one = await openCheck(openDevice, '1');
    expect(await one.screen('wyc').locator('#article_frame').getAttribute('src')).toBe(src0);

    const d = await openCheck(openDevice, '6');
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
    const overlay = d.screen('wyc').locator('#loading');
    // Time ran on until the pause, so the fade may already have begun; both states are accepted,
    // but the overlay must not be gone yet.
    await expect(overlay).toHaveAttribute('data-state', /shown|fading/);
    // 1500 ms cover the one second of delay and the fade, whichever of the two states the pause
    // caught.
    await page.clock.runFor(1500);
    await expect(overlay).toBeHidden();
    await expect(d.screen('wyc').locator('#article_frame')).not.toHaveAttribute('src');
  });
});
