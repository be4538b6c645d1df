// The article screens: the page in a frame or in a child view, the probe and its outcomes,
// the loading overlay, the error screen and the event sent on leaving.

import { test, expect } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { webviewFrame } from './screen.ts';
import { ARTICLE_API as A, VIEW, article, bar, channelItems, detailOf, heardByMain, openArticle, openFromFeed, openMain } from './article.ts';

test.describe('article in a frame', () => {
  test('shows the item’s page from the outside origin in a sandboxed frame that cannot reach the device', async ({ openDevice, app }) => {
    const d = await openDevice();
    await openFromFeed(d, '4');
    const item = await detailOf(app.appUrl, '4');
    const frame = article(d, '4').locator('#article_frame');
    // The expected address and title come straight from the content server through detailOf, not
    // from the screen, so a wrong value in the app cannot confirm itself.
    await expect(frame).toHaveAttribute('src', item.url);
    await expect(article(d, '4').frameLocator('#article_frame').locator('h1')).toHaveText(item.title);
    await expect(article(d, '4').locator('#loading')).toBeHidden();
    // With allow-top-navigation the page could replace the whole device page by navigating the top
    // window. A frame without the attribute fails here as well, because toContain does not accept
    // null.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // d.frame gives the frame of the article screen, and its first child is the page inside
    // #article_frame. The heading check above has already waited for that page, so the child
    // exists by now.
    const inner = (await d.frame('4')).childFrames()[0]!;
    // This runs inside the outside page. Reading a property of a top window from another origin
    // throws a SecurityError, and the catch turns it into its name so that evaluate can return it.
    // From the same origin the result would be a typeof word such as 'object'.
    const seen = await inner.evaluate(() => {
      try { return typeof (window.top as unknown as Record<string, unknown>).__device; } catch (e) { return (e as Error).name; }
    });
    expect(seen).toBe('SecurityError');
    // no action bar in the frame variant
    await expect(article(d, '4').locator('#bottom_tab')).toHaveCount(0);
  });
});

test('an item published under the former content-site host: the frame shows it from the current host', async ({ openDevice, app }) => {
  const { url, title } = await detailOf(app.appUrl, '3');
  // Pins the seed: if item 3 did not carry the former host, the src check below would prove
  // nothing about the rewriting.
  expect(url).toBe('http://127.0.0.1:1/content/3.html');
  const d = await openDevice();
  await openFromFeed(d, '3');
  const frame = article(d, '3').locator('#article_frame');
  await expect(frame).toHaveAttribute('src', `${app.outsideUrl}/content/content/3.html`);
  await expect(article(d, '3').frameLocator('#article_frame').locator('h1')).toHaveText(title);
});

test('the overlay fades 1 s after the detail answer, over 500 ms, whatever the probe gives', async ({ openDevice, page, app, hooks }) => {
  // The sixth item of channel 230 is the one whose page answers 500; the seventh, used further
  // down, answers 404. Both indexes depend on the order in which the server lists the channel.
  const failing = (await channelItems(app.appUrl, 230))[5]!;
  // The clock has to be installed before the device opens, so that its screens take their timers
  // from it. Time still flows while the device starts; pauseAt then jumps ahead to 09:10 and stops
  // it, and from there only runFor moves it.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
  const d = await openDevice();
  await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
  // the probe goes out in the same task that takes the detail answer
  const probed = page.waitForRequest(failing.url);
  await openArticle(d, 'iframe/iframe', failing.pkid);
  // Waiting for the probe shows that the detail answer has been taken, so the overlay's delay is
  // already counting from the paused time. Running the clock earlier could use up milliseconds
  // before that delay had begun.
  await probed;
  await requestsOf(hooks, A.detail, 1);
  const overlay = article(d, failing.pkid).locator('#loading');
  await expect(overlay).toHaveAttribute('data-state', 'shown');
  // The steps stop one millisecond short of each limit and then cross it: still shown at 999,
  // fading at 1000, still visible at 1499, hidden at 1500.
  await page.clock.runFor(999);
  await expect(overlay).toHaveAttribute('data-state', 'shown');
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1);
  await expect(overlay).toHaveAttribute('data-state', 'fading');
  await page.clock.runFor(499);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1);
  await expect(overlay).toBeHidden();
  // the page answered 500: nothing is shown and no error screen either
  await expect(article(d, failing.pkid).locator('#article_frame')).not.toHaveAttribute('src');
});

test.describe('a page that cannot be shown', () => {
  for (const os of ['Android', 'iOS'] as const) {
    test(`404 in the frame on ${os}: ${os === 'Android' ? 'the error screen, whose 重试 reloads the article' : 'an empty frame'}`, async ({ openDevice, app, hooks, page }) => {
      const missing = (await channelItems(app.appUrl, 230))[6]!;
      const d = await openDevice({ os });
      // The wait is set up before the article opens, since the probe's answer could otherwise
      // arrive before anyone listens for it.
      const probed = page.waitForResponse(missing.url);
      await openArticle(d, 'iframe/iframe', missing.pkid);
      expect((await probed).status()).toBe(404);
      const s = article(d, missing.pkid);
      await expect(s.locator('#loading')).toBeHidden();
      if (os === 'iOS') {
        // On iOS the frame is left without an address, so there is no error screen and no retry
        // button, and the test ends here.
        await expect(s.locator('#article_frame')).not.toHaveAttribute('src');
        return;
      }
      // In the frame variant the error screen is loaded into #article_frame itself, in the place
      // of the article. The child window variant has a separate #error_frame for it.
      const error = s.frameLocator('#article_frame');
      await expect(error.locator('#error_content')).toHaveText('页面无法访问');
      await error.locator('#error_retry').click();
      // Two detail requests in all: one from opening the article and one from the retry, which
      // therefore starts again from the detail and not just from the probe.
      await requestsOf(hooks, A.detail, 2);
      await expect(error.locator('#error_content')).toHaveText('页面无法访问');
      await expect(d.window(missing.pkid)).toHaveAttribute('data-shown', 'true');
    });

    test(`404 in the child window on ${os}: the action bar goes${os === 'Android' ? ', the error screen fills the screen below the title bar' : ''}`, async ({ openDevice, app }) => {
      const missing = (await channelItems(app.appUrl, 230))[6]!;
      // Pins the kind of item: a content_ address is one that the feed opens in the child window,
      // the screen opened directly here.
      expect(missing.url).toContain('content_');
      const d = await openDevice({ os });
      await openArticle(d, 'iframe/childWebView', missing.pkid);
      const s = article(d, missing.pkid);
      await expect(bar(d, missing.pkid)).toBeHidden();
      await expect(s.locator('#loading')).toBeHidden();
      if (os === 'Android') {
        await expect(s.frameLocator('#error_frame').locator('#error_content')).toHaveText('页面无法访问');
        // Both boxes are measured once, without retrying, so the window must have stopped moving
        // first; otherwise they could be taken at different positions.
        await d.waitStill(missing.pkid);
        const area = await d.window(missing.pkid).locator('.window-area').boundingBox();
        expect(await s.locator('#error_frame').boundingBox()).toEqual(area);
      } else {
        await expect(s.locator('#error_frame')).toBeHidden();
      }
      await expect(d.page.locator(VIEW)).toHaveCount(0);
    });
  }

  test('500 in the child window: nothing is shown and the bar stays', async ({ openDevice, app, page }) => {
    const failing = (await channelItems(app.appUrl, 230))[5]!;
    const d = await openDevice();
    const answered = page.waitForResponse(failing.url);
    await openArticle(d, 'iframe/childWebView', failing.pkid);
    // The checks below are mostly about things that are absent and would also hold before the
    // probe is answered, so the answer is awaited first.
    expect((await answered).status()).toBe(500);
    await expect(article(d, failing.pkid).locator('#loading')).toBeHidden();
    await expect(bar(d, failing.pkid)).toBeVisible();
    await expect(article(d, failing.pkid).locator('#error_frame')).toBeHidden();
    await expect(d.page.locator(VIEW)).toHaveCount(0);
  });

  test('no detail answer: 网络异常!, the overlay goes at once, then the error screen', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: A.detail, abort: true });
    const d = await openDevice();
    await openArticle(d, 'iframe/iframe', '4');
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(article(d, '4').locator('#loading')).toBeHidden();
    await expect(article(d, '4').frameLocator('#article_frame').locator('#error_content')).toHaveText('页面无法访问');
  });
});

test.describe('article in a child window', () => {
  test('from the feed: the page in the child view, under the title bar and above the action bar', async ({ openDevice, app }) => {
    const d = await openDevice();
    await openFromFeed(d, '1');
    const item = await detailOf(app.appUrl, '1');
    const view = d.page.locator(VIEW);
    await expect(view).toBeVisible();
    await expect(view).toHaveAttribute('data-url', item.url);
    await expect(view).toHaveAttribute('data-scalable', 'true');
    // The child view is not inside the article screen: it is an iframe of the device page, which
    // is why it is looked up by its webview id and not through article().
    const page = await webviewFrame(d, 'custom-webview');
    await expect(page.locator('h1')).toHaveText(item.title);
    // the view lies between the 44 px title bar and the bar, which stays usable
    await d.waitStill('1');
    const win = (await d.window('1').boundingBox())!;
    const box = (await view.boundingBox())!;
    const barBox = (await bar(d, '1').boundingBox())!;
    // The edges are chained: the view starts 44 px below the window's top, ends where the bar
    // starts, and the bar ends at the window's bottom. For a window at y 0 the view starts at 44.
    // Any gap or overlap breaks one of the equalities.
    expect(box.y).toBe(win.y + 44);
    expect(box.width).toBe(win.width);
    expect(box.y + box.height).toBe(barBox.y);
    expect(barBox.y + barBox.height).toBe(win.y + win.height);
    await expect(article(d, '1').locator('#pinlun_number')).toHaveText('45');
    // A click needs the button to receive the pointer, so this would fail if the view covered the
    // bar.
    await bar(d, '1').locator('#share').click();
    await expect(d.page.locator('#actionSheet')).toBeVisible();
    await d.page.locator('#actionSheet .sheet-cancel').click();

    // a second tap while it is open shows the same window and view
    await d.page.evaluate(() => {
      // Hides the window through the device's own API without closing it, so that the feed can be
      // tapped again while window 1 still exists.
      const dev = (window as unknown as { __device: { forScreen(w: Window): { windows: { getById(id: string): { hide(): void } | null } } } }).__device;
      dev.forScreen(window).windows.getById('1')!.hide();
    });
    await expect(view).toBeHidden();
    await openFromFeed(d, '1');
    await expect(d.page.locator('#windows .window[data-window-id="1"]')).toHaveCount(1);
    await expect(view).toBeVisible();
    await expect(d.page.locator('iframe.webview')).toHaveCount(1);

    // Since the view lives outside the window's own frame, closing the window has to remove it
    // too; a view left behind would cover the feed.
    await d.page.locator('#back').click();
    await expect(d.window('1')).toHaveCount(0);
    await expect(d.page.locator('iframe.webview')).toHaveCount(0);
  });

  test('an address as pkid is shown at once: no detail, no probe; the bar asks with the address', async ({ openDevice, app, hooks, page }) => {
    // The address carries its own ? and & and escaped characters: the text becomes
    // %E6%B3%95%20%E5%BE%8B. openArticle encodes it once more, so it arrives as one pkid and is
    // not split at the &.
    const address = `${app.outsideUrl}/pages/4.html?from=check&q=${encodeURIComponent('法 律')}`;
    const d = await openDevice({ storage: { qor_user_id: '"1"' } });
    let probed = false;
    // The child view loads the same address as a navigation, which is expected. Any other request
    // for it would be a probe, so just those set the flag.
    page.on('request', (r) => { if (r.url() === address && r.frame() !== null && !r.isNavigationRequest()) probed = true; });
    await openArticle(d, 'iframe/childWebView', address);
    const view = d.page.locator(VIEW);
    await expect(view).toHaveAttribute('data-url', address);
    await expect(view).toBeVisible();
    const [count] = await requestsOf(hooks, A.count, 1);
    expect(count.body).toEqual({ newsid: address, comment_level: 1 });
    expect((await requestsOf(hooks, A.checkLike, 1))[0]!.body).toEqual({ newsid: address, userid: '1' });
    expect((await requestsOf(hooks, A.checkCollection, 1))[0]!.body).toEqual({ newsid: address, userid: '1' });
    // Read after the bar's three requests have gone out, so the screen has had its chance to ask
    // for a detail.
    expect(await hooks.requests(A.detail)).toEqual([]);
    expect(probed).toBe(false);
    // the overlay is not faded: it lies under the view
    await expect(article(d, address).locator('#loading')).toHaveAttribute('data-state', 'shown');
  });

  test('an address in capitals is a news id: the detail is asked for', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    // The window gets the short id caps, apart from the pkid. URL schemes ignore case, but the
    // screen's test for an address does not, so this value goes to the server as news_id.
    await openArticle(d, 'iframe/childWebView', 'HTTPS://example.test/a', 'caps');
    const [detail] = await requestsOf(hooks, A.detail, 1);
    expect(detail.query).toEqual({ news_id: 'HTTPS://example.test/a' });
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.page.locator(VIEW)).toHaveCount(0);
  });
});

test.describe('leaving', () => {
  test('tells an open personal centre: the frame sends both flags false', async ({ openDevice }) => {
    const d = await openDevice();
    // The listener must be in place before the article is left, as an event sent earlier would not
    // be recorded.
    await openMain(d);
    await openFromFeed(d, '4');
    await d.page.locator('#back').click();
    // heardByMain reads the list once, so the closing has to be complete first. The comparison
    // also requires exactly one event.
    await expect(d.window('4')).toHaveCount(0);
    expect(await heardByMain(d)).toEqual([{ flag_dianzan: false, flag_shoucang: false }]);
  });
});
