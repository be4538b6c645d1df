/*
 * Taps items in the home feed and checks what follows: the browse record sent, the detail asked
 * for, and the window that opens under the item's id or the toast that replaces it. The hooks
 * serve both ends of a test, forcing slow or failed answers beforehand and giving back the logged
 * requests afterwards. A fault therefore has to be set before the tap that should meet it, and the
 * log cleared wherever earlier requests would be counted too. The second group covers the error
 * screen, first opened alone and then placed inside an article, where its button must reload the
 * article around it.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type DevicePage } from './fixtures.ts';
import { API, home, list, requestsOf, rows, tapMenu, wheelToEnd } from './feed.ts';

/**
 * Looks only inside the digest block, so a row with the same pkid elsewhere in the feed is not
 * matched.
 */
const digestRow = (d: DevicePage, pkid: string) => home(d).locator(`#dataList0_one .news-row[data-pkid="${pkid}"]`);

/** Seeded recommended items 1-4 carry the four kinds of address, in this order. */
const OPENINGS = [
  { pkid: '1', address: 'content site, content_', screen: 'iframe/childWebView', type: 0 },
  { pkid: '2', address: 'messaging platform', screen: 'iframe/childWebView', type: 0 },
  { pkid: '3', address: 'former content-site host', screen: 'iframe/iframe', type: 1 },
  { pkid: '4', address: 'plain outside page', screen: 'iframe/iframe', type: 1 },
] as const;

test.describe('opening an item', () => {
  for (const o of OPENINGS) {
    test(`an item on the ${o.address} opens ${o.screen} in the window named by its id`, async ({ openDevice, hooks }) => {
      const d = await openDevice({ clientid: 'cid-open' });
      await digestRow(d, o.pkid).click();
      const w = d.window(o.pkid);
      await expect(w).toHaveAttribute('data-shown', 'true');
      await expect(w).toHaveAttribute('data-screen', `${o.screen}?pkid=${o.pkid}`);
      const [log] = await requestsOf(hooks, API.browse, 1);
      // No storage is passed here, and the record carries an empty userid although a client id is
      // set. The client id stands in when `qor_user_id` is stored as the empty text, which a later
      // test covers.
      expect(log.body).toEqual({ userid: '', news_id: o.pkid, news_type: o.type });
      // the opening routine asks for the detail, then the article screen reads it again
      const details = await requestsOf(hooks, API.detail, 2);
      // Both requests must look alike, so the loop does not need to know which of the two came
      // from the opening routine and which from the article screen.
      for (const detail of details) {
        expect(detail.method).toBe('GET');
        expect(detail.query).toEqual({ news_id: o.pkid });
      }
      await expect(d.page.locator('#waiting')).toBeHidden();
    });
  }

  test('a tap sends the type code of its row kind with the browse record', async ({ openDevice, hooks }) => {
    // no article opens, so every row stays in reach
    await hooks.fault({ path: API.detail, status: 500 });
    const d = await openDevice();
    await expect(rows(d, 0).first()).toBeVisible();
    // The section rows tapped below lie further down the feed, so it is wheeled to its end and the
    // six section headers are awaited before any row is looked up.
    await wheelToEnd(d, 0);
    await expect(list(d, 0).locator(':scope > .section-header')).toHaveCount(6);
    // Each case holds a label, the channel to show, a function giving the row to tap, and the type
    // code expected in the record. The label is passed to the assertions so that a failure names
    // its row kind.
    const cases: [string, number, () => Locator, number][] = [
      ['digest text row', 0, () => home(d).locator('#dataList0_one > .text-row').first(), 0],
      ['section picture row', 0, () => list(d, 0).locator(':scope > .pic-row, :scope > .pics-row').first(), 1],
      ['section text row', 0, () => list(d, 0).locator(':scope > .text-row').first(), 0],
      ['channel text row', 3, () => rows(d, 3).first(), 0],
      ['video row', 2, () => list(d, 2).locator('.video-row').first(), 1],
    ];
    for (const [label, channel, row, type] of cases) {
      // Channel 0 is already on screen after opening, so its cases skip the menu tap. They come
      // before channel 3 for that reason: once the menu has moved on, nothing here goes back to
      // channel 0.
      if (channel) await tapMenu(d, channel);
      const r = row();
      // Read from the row itself, as the test does not fix which item comes first in each list.
      const pkid = await r.getAttribute('data-pkid');
      // Emptied in every round, so that the one browse record awaited below belongs to this tap
      // and not to the case before it.
      await hooks.clearRequests();
      await r.click();
      const [log] = await requestsOf(hooks, API.browse, 1);
      expect(log.body, label).toMatchObject({ news_id: pkid, news_type: type });
      // The failed detail has to be over before the next round taps, or the indicator of this
      // round could still be up.
      await expect(d.page.locator('#waiting'), label).toBeHidden();
    }
  });

  test('the article bar: back button, title picture, progress and split lines on red', async ({ openDevice }) => {
    const d = await openDevice();
    await digestRow(d, '1').click();
    const bar = d.window('1').locator('header.titlebar');
    await expect(bar).toHaveCSS('background-color', 'rgb(212, 61, 61)');
    await expect(bar.locator('.titlebar-back')).toBeVisible();
    await expect(bar.locator('.titlebar-title')).toHaveText('');
    await expect(bar.locator('.titlebar-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(bar.locator('.titlebar-title')).toHaveCSS('font-size', '17px');
    const pic = bar.locator('img.titlebar-image');
    await expect(pic).toHaveAttribute('src', '/app/images/title.png');
    await expect(pic).toHaveCSS('width', '130px');
    await expect(pic).toHaveCSS('height', '20px');
    await expect(pic).toHaveCSS('top', '13px');
    // the picture arrives over the network: wait for it to have loaded
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The window may still be moving when the picture has loaded, and boxes measured in motion
    // would not belong together.
    await d.waitStill('1');
    const barBox = (await bar.boundingBox())!;
    const picBox = (await pic.boundingBox())!;
    // Compares the two centres, not the left edges. On a bar 360 px wide starting at 0 the centre
    // is 180, so the 130 px picture must start at about 115; one pixel is allowed for rounding.
    expect(Math.abs(picBox.x + picBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThanOrEqual(1);
    await expect(bar.locator('.titlebar-progress')).toHaveCSS('background-color', 'rgb(212, 61, 61)');
    await expect(bar.locator('.titlebar-progress')).toHaveCSS('height', '2px');
    await expect(bar.locator('.titlebar-split')).toHaveCSS('background-color', 'rgb(204, 204, 204)');
    await expect(bar.locator('.titlebar-split')).toHaveCSS('height', '1px');
  });

  test('a second tap while the article window is open shows that window again', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    await digestRow(d, '3').click();
    const w = d.window('3');
    await expect(w).toHaveAttribute('data-shown', 'true');
    // The marks below go into the loaded document. Set earlier, the inner one would be lost when
    // the article finished navigating, and the test would fail for the wrong reason.
    await d.waitReady('3');
    // Two marks are left: this one on the window element and the next one on the global object
    // inside its frame. The first goes if the window is built anew, the second if only its page is
    // loaded again.
    await w.evaluate((el) => { el.dataset.mark = 'first'; });
    await (await d.frame('3')).evaluate(() => { (window as unknown as { marked: boolean }).marked = true; });
    // bring the feed back above it without closing it
    await d.page.evaluate(() => {
      const dev = (window as unknown as { __device: { forScreen(w: Window): { windows: { getById(id: string): { hide(): void } | null } } } }).__device;
      // The window is hidden, not closed, so it keeps its id and its document. The second tap then
      // has something to find under '3'.
      dev.forScreen(window).windows.getById('3')!.hide();
    });
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
    await digestRow(d, '3').click();
    await expect(w).toHaveAttribute('data-shown', 'true');
    await expect(d.page.locator('#windows .window[data-window-id="3"]')).toHaveCount(1);
    await expect(w).toHaveAttribute('data-mark', 'first');
    expect(await (await d.frame('3')).evaluate(() => (window as unknown as { marked?: boolean }).marked)).toBe(true);
    // The second tap is recorded as well, although it only brings back a window that was already
    // there.
    await requestsOf(hooks, API.browse, 2);
  });

  // The stored user id is JSON text, quotes included, while the record must carry it bare:
  // '"u1001"' becomes u1001. An empty stored text is the case in which the push client id is used.
  for (const [label, stored, userid] of [
    ['the push client id when qor_user_id is the empty text', '', 'cid-anon-7'],
    ['the stored user id when logged in', '"u1001"', 'u1001'],
  ] as const) {
    test(`the browse record carries ${label}`, async ({ openDevice, hooks }) => {
      // The client id is the same in both cases, so the logged-in case also shows that a stored
      // user id wins over it.
      const d = await openDevice({ storage: { qor_user_id: stored }, clientid: 'cid-anon-7' });
      await digestRow(d, '2').click();
      const [log] = await requestsOf(hooks, API.browse, 1);
      expect(log.body).toEqual({ userid, news_id: '2', news_type: 0 });
    });
  }

  // Both answers are held back for 1500 ms, which gives the assertions time to see the indicator
  // before it goes.
  for (const [label, fault] of [
    ['an answer', { delayMs: 1500 }],
    ['a failure', { delayMs: 1500, status: 500 }],
  ] as const) {
    test(`the waiting indicator, without text, shows while the detail is asked for and goes with ${label}`, async ({ openDevice, hooks }) => {
      await hooks.fault({ path: API.detail, ...fault });
      const d = await openDevice();
      await digestRow(d, '4').click();
      const waiting = d.page.locator('#waiting');
      await expect(waiting).toBeVisible();
      await expect(waiting.locator('.waiting-text')).toHaveText('');
      // No window may exist yet: it is created only after the detail has come, so a failure leaves
      // nothing behind to close.
      await expect(d.window('4')).toHaveCount(0);
      // Only the failing case has a `status`, so this tells the two apart: the failure ends in a
      // toast, the answer in a shown window.
      if ('status' in fault) await expect(d.toast()).toHaveText('网络异常!');
      else await expect(d.window('4')).toHaveAttribute('data-shown', 'true');
      await expect(waiting).toBeHidden();
    });
  }

  // Three ways to fail: an error status, a broken connection, and a successful answer whose item
  // is null. The first key of each (status, abort, answer) goes into the test title and keeps the
  // titles distinct.
  for (const fault of [{ status: 500 }, { abort: true }, { answer: { item: null } }] as const) {
    test(`a failed detail request (${Object.keys(fault)[0]}) shows 网络异常! and opens nothing`, async ({ openDevice, hooks }) => {
      await hooks.fault({ path: API.detail, ...fault });
      const d = await openDevice();
      await digestRow(d, '1').click();
      await expect(d.toast()).toHaveText('网络异常!');
      await expect(d.toast()).toHaveAttribute('data-align', 'center');
      await expect(d.page.locator('#waiting')).toBeHidden();
      // The browse record is sent even when the detail cannot be had, so it does not depend on the
      // article opening.
      await requestsOf(hooks, API.browse, 1);
      // Asks the device for its own list of windows. The indicator has gone by then, so the
      // opening routine has finished and no window can still be on its way.
      expect(await d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds())).not.toContain('1');
    });
  }

  test('the hot-topic card opens the plain viewer with a plain bar; its 更多 opens the hot-topics list', async ({ openDevice, hooks, app }) => {
    // Reads the digest directly to learn which topic the card shows. The log is cleared right
    // afterwards, so that this request of the test is not taken for one of the app's.
    const digest = await (await fetch(`${app.appUrl}/${API.digest}`, { method: 'POST' })).json();
    await hooks.clearRequests();
    const d = await openDevice();
    const card = home(d).locator('#dataList0_one .hot-card');
    await card.locator('.hot-main').click();
    const third = d.window('third');
    await expect(third).toHaveAttribute('data-shown', 'true');
    await expect(third).toHaveAttribute('data-screen', `iframe/third/third?pkid=${digest.zzdJson.pkid}`);
    await expect(third.locator('.titlebar-title')).toHaveText('法治热点');
    // The same viewer opened from the hot-topics list has an empty title, a picture, a progress
    // line and a split line. From the card it must have the text title and none of the other
    // three.
    await expect(third.locator('.titlebar-progress, .titlebar-split, img.titlebar-image')).toHaveCount(0);
    const [log] = await requestsOf(hooks, API.browse, 1);
    expect(log.body).toMatchObject({ news_id: digest.zzdJson.pkid, news_type: 2 });
    // the routine asks nothing: the viewer reads the item itself, once
    await d.waitReady('third');
    const [detail] = await requestsOf(hooks, API.detail, 1);
    expect(detail.query).toEqual({ news_id: digest.zzdJson.pkid });

    await third.locator('.titlebar-back').click();
    // The back button removes the window altogether rather than hiding it, unlike the hidden
    // article window in the test above.
    await expect(third).toHaveCount(0);
    await card.locator('.hot-more').click();
    const topics = d.window('zaozhidao');
    await expect(topics).toHaveAttribute('data-shown', 'true');
    await expect(topics).toHaveAttribute('data-screen', 'home/zaozhidao/zaozhidao');
    const title = topics.locator('.titlebar-title');
    await expect(title).toHaveText('法治热点');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(topics.locator('header.titlebar')).toHaveCSS('background-color', 'rgb(212, 61, 61)');
    // Still the one record from the card: opening the list through 更多 is not a browse.
    expect(await requestsOf(hooks, API.browse, 1)).toHaveLength(1);
  });
});

test.describe('error screen', () => {
  // A missing content and an empty one both fall back to the default message. The last case
  // decodes to text with a tag in it, which must be shown as characters; the check for `b`
  // elements below would catch it turning into markup.
  for (const [label, query, text] of [
    ['with content 页面无法访问', `?content=${encodeURIComponent('页面无法访问')}`, '页面无法访问'],
    ['without content', '', '网络不给力'],
    ['with an empty content', '?content=', '网络不给力'],
    ['with a percent-encoded text holding markup', `?content=${encodeURIComponent('<b>稍后</b> 再试')}`, '<b>稍后</b> 再试'],
  ] as const) {
    test(`shows its message ${label}`, async ({ openDevice }) => {
      const d = await openDevice({ open: `error/error${query}`, id: 'err' });
      const s = d.screen('err');
      await expect(s.locator('#error_content')).toHaveText(text);
      await expect(s.locator('#error_content b')).toHaveCount(0);
      await expect(s.locator('#error_retry')).toHaveText('重试');
    });
  }

  test('its look: grey message, red framed 重试 10 px below, centred, empty title', async ({ openDevice }) => {
    const d = await openDevice({ open: 'error/error', id: 'err' });
    const s = d.screen('err');
    const msg = s.locator('#error_content');
    const btn = s.locator('#error_retry');
    await expect(msg).toHaveCSS('color', 'rgb(136, 136, 136)');
    await expect(msg).toHaveCSS('font-size', '15px');
    await expect(btn).toHaveCSS('color', 'rgb(212, 61, 61)');
    await expect(btn).toHaveCSS('font-size', '15px');
    await expect(btn).toHaveCSS('border-top-width', '1px');
    await expect(btn).toHaveCSS('border-top-color', 'rgb(212, 61, 61)');
    await expect(btn).toHaveCSS('border-top-left-radius', '10px');
    const frame = await d.frame('err');
    expect(await frame.title()).toBe('');
    // The boxes, the viewport size and the background are read in one call, so the sums below all
    // refer to the same layout.
    const g = await frame.evaluate(() => {
      const m = document.getElementById('error_content')!.getBoundingClientRect();
      const b = document.getElementById('error_retry')!.getBoundingClientRect();
      return { m, b, w: innerWidth, h: innerHeight, bg: getComputedStyle(document.body).backgroundColor };
    });
    expect(g.bg).toBe('rgb(255, 255, 255)');
    expect(Math.round(g.b.top - g.m.bottom)).toBe(10);
    expect(Math.abs(g.m.left + g.m.width / 2 - g.w / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(g.b.left + g.b.width / 2 - g.w / 2)).toBeLessThanOrEqual(1);
    // Message and button are centred as one block, from the top of the first to the bottom of the
    // second. With a height of 640, a top at 290 and a bottom at 350 give a middle of 320, which
    // is half the height.
    expect(Math.abs((g.m.top + g.b.bottom) / 2 - g.h / 2)).toBeLessThanOrEqual(1);
  });

  test('重试 inside an article screen reloads that screen in the same window', async ({ openDevice }) => {
    const d = await openDevice();
    await digestRow(d, '4').click();
    await d.waitReady('4');
    const article = await d.frame('4');
    await article.evaluate(() => {
      // Lives in the article's current document and so disappears when that document is replaced.
      // The last assertion of the test relies on this.
      (window as unknown as { before: boolean }).before = true;
      const f = document.createElement('iframe');
      f.id = 'injected_error';
      f.style.cssText = 'position:fixed;inset:0;z-index:10;width:100%;height:100%;border:0';
      f.src = `/app/error/error.html?content=${encodeURIComponent('页面无法访问')}`;
      document.body.append(f);
    });
    const retry = d.screen('4').frameLocator('#injected_error').locator('#error_retry');
    await expect(d.screen('4').frameLocator('#injected_error').locator('#error_content')).toHaveText('页面无法访问');
    // Set on the window element, outside the article's document, so it survives a reload of the
    // frame but not a window that was closed and opened again.
    await d.window('4').evaluate((el) => { el.dataset.mark = 'same'; });
    await retry.click();
    // Comes before the wait for readiness: the old document was already ready, and only the loss
    // of the injected frame shows that it has been replaced.
    await expect(d.screen('4').locator('#injected_error')).toHaveCount(0);
    await d.waitReady('4');
    await expect(d.window('4')).toHaveAttribute('data-mark', 'same');
    await expect(d.window('4')).toHaveAttribute('data-shown', 'true');
    expect(await (await d.frame('4')).evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
  });
});
