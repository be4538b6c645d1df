// The device's own rules, driven from inside a screen as the app would use them.

import { test, expect, devicePage, type DevicePage } from './fixtures.ts';
import { inScreen, inScreenLater } from './screen.ts';

/** Holds the screen document at `pattern` until released; `script` goes into its head. */
async function holdScreen(d: DevicePage, pattern: string, script = ''): Promise<{ asked: Promise<void>; release(): void }> {
  // A promise runs its executor at once, so both functions are set by the time they are needed.
  // The gate must be made before `held`, which copies `release` as it stands at that moment.
  let asked!: () => void;
  let release!: () => void;
  const gate = new Promise<void>((ok) => { release = ok; });
  const held = { asked: new Promise<void>((ok) => { asked = ok; }), release };
  // Callers must await holdScreen before they cause the load, or the request slips past the route.
  // `asked` settles once the screen is requested; the answer then waits for release(). The gate
  // stays open after that, so later requests pass without delay.
  await d.page.route(pattern, async (route) => {
    asked();
    await gate;
    const answer = await route.fetch();
    // Placed directly after the head tag, the script runs ahead of the scripts that follow in the
    // screen. With the default empty script the document is passed on unchanged.
    route.fulfill({ response: answer, body: (await answer.text()).replace('<head>', `<head>${script}`) });
  });
  return held;
}

test.describe('window stack', () => {
  test('an open id comes to the top instead of a second window; anew replaces it', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search?k=1', 'w1'); });
    await d.waitReady('w1');
    await expect(d.window('w1')).toHaveAttribute('data-shown', 'true');
    await expect(d.window('index')).toHaveAttribute('data-shown', 'false');
    await expect(d.window('index')).toHaveCSS('visibility', 'hidden');

    await inScreen(d, 'w1', (api) => { api.windows.open('user/register/agreement/agreement', 'w2'); });
    await d.waitReady('w2');
    // w1 again, same screen: brought to the top, not created anew
    const marker = await inScreen(d, 'w1', () => { (window as unknown as { mark: number }).mark = 7; return 7; });
    // Same id and same address, query included, so the existing window is raised. The mark left on
    // its window object survives only if the document was not loaded again.
    await inScreen(d, 'w2', (api) => { api.windows.open('search/search?k=1', 'w1'); });
    await expect(d.window('w1')).toHaveAttribute('data-shown', 'true');
    await expect(d.page.locator('#windows .window[data-window-id="w1"]')).toHaveCount(1);
    expect(await inScreen(d, 'w1', () => (window as unknown as { mark: number }).mark)).toBe(marker);

    await inScreen(d, 'w2', (api) => { api.windows.open('search/search?k=1', 'w1', { anew: true }); });
    await d.waitReady('w1');
    // With `anew` the id and address are the same, but the document is a fresh one and the mark is
    // gone. The missing value is turned into null to have something definite to compare.
    expect(await inScreen(d, 'w1', () => (window as unknown as { mark?: number }).mark ?? null)).toBeNull();
  });

  test('an id open with another screen is closed and the new screen opens', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'search'); });
    await d.waitReady('search');
    // The screen opens another address under its own id and so closes the window it runs in;
    // inScreenLater is used for that reason. The query counts as part of the address and appears
    // in data-screen.
    await inScreenLater(d, 'search', (api) => { api.windows.open('user/register/agreement/agreement?from=x', 'search'); });
    await expect(d.window('search')).toHaveAttribute('data-screen', 'user/register/agreement/agreement?from=x');
    await expect(d.page.locator('#windows .window[data-window-id="search"]')).toHaveCount(1);
  });

  test('back: the before-back hook runs first and may keep the window; the launch window stays', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
    await d.waitReady('w1');
    await inScreen(d, 'w1', (api) => {
      let calls = 0;
      // The first call returns false and keeps the window, the second returns true and lets it
      // close. The count is written to the top page because w1's own document is gone by the time
      // it is read.
      api.windows.current().setBeforeBack(() => { calls++; (window.top as unknown as { hookCalls: number }).hookCalls = calls; return calls > 1; });
    });
    await d.page.locator('#back').click();
    await expect(d.window('w1')).toHaveCount(1);
    await d.page.locator('#back').click();
    await expect(d.window('w1')).toHaveCount(0);
    expect(await d.page.evaluate(() => (window as unknown as { hookCalls: number }).hookCalls)).toBe(2);

    // The third press finds the launch window on top. It is not closed; the device logs a single
    // backAtRoot instead.
    await d.page.locator('#back').click();
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
    expect((await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toHaveLength(1);
  });

  test('Escape pressed inside a screen closes the top window', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'search', { styles: { titleBar: { titleText: 't' } } }); });
    await d.waitReady('search');
    // The key goes to the input within the screen's frame. Key events don't cross from a frame to
    // the page around it, so the device has to hear them inside the screen.
    await d.screen('search').locator('#search_input').press('Escape');
    await expect(d.window('search')).toHaveCount(0);
  });

  // Each case opens w1 over w0, holds w1's document, presses back in one of three ways and then
  // lets the document go. The press must close w1 and leave w0 alone, although w0 is the window on
  // show when it is made.
  test.describe('a back pressed while a window opens to show waits for it to stand', () => {
    // the waiting indicator covers the phone, so only the key reaches the device while it shows
    const presses: [string, (d: DevicePage) => Promise<void>, boolean][] = [
      ['#back', (d) => d.page.locator('#back').click(), false],
      ['Escape in the screen below, with the waiting indicator', (d) => d.screen('w0').locator('body').press('Escape'), true],
      ['the title-bar back of the window below', (d) => d.window('w0').locator('.titlebar-back').click(), false],
    ];
    for (const [name, press, waiting] of presses) {
      test(name, async ({ openDevice }) => {
        const d = await openDevice();
        await inScreen(d, 'index', (api) => { api.windows.open('user/register/agreement/agreement', 'w0', { styles: { titleBar: { titleText: 'w0' } } }); });
        await d.waitReady('w0');
        // the new window's screen arrives only when let go, with a before-back hook of its own
        const held = await holdScreen(d, '**/app/search/search.html*', `<script>
          const device = top.__device.forScreen(window);
          device.ready(() => device.windows.current().setBeforeBack(() => { top.hookCalls = (top.hookCalls || 0) + 1; }));
        </script>`);
        await inScreen(d, 'w0', (api, autoShow) => { api.windows.open('search/search', 'w1', { waiting: { autoShow: autoShow as boolean }, styles: { titleBar: { titleText: 'w1' } } }); }, waiting);
        // Once the document has been requested, w1 is known to be opening but cannot be ready, so
        // the press falls inside that gap.
        await held.asked;
        await press(d);
        await expect(d.page.locator('#waiting')).toBeVisible({ visible: waiting });
        // The press has not been spent on w0, which stays on show while w1 is held.
        await expect(d.window('w0')).toHaveAttribute('data-shown', 'true');
        held.release();
        await expect(d.window('w1')).toHaveCount(0);
        // The hook is registered in w1's ready listener. A count of 1 shows that the back waited
        // until then and ran the hook once, not that the window was merely dropped while loading.
        expect(await d.page.evaluate(() => (window as unknown as { hookCalls?: number }).hookCalls)).toBe(1);
        await expect(d.window('w0')).toHaveAttribute('data-shown', 'true');
        await expect(d.page.locator('#waiting')).toBeHidden();
        expect((await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toEqual([]);
      });
    }

    test('a hidden tab window loading in the background is no target: back meets the launch window at once', async ({ page, openDevice }) => {
      // The tab's screen is loaded as part of the start, so the hold has to be in place before
      // openDevice. devicePage gives the helper a device to work on before anything is open.
      const held = await holdScreen(devicePage(page), '**/app/look/look.html*');
      const d = await openDevice();
      await held.asked;
      await d.page.locator('#back').click();
      // The entry must come while the tab is still held, which shows that this back did not wait
      // for the load.
      await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toEqual([{ kind: 'backAtRoot', window: 'index' }]);
      held.release();
      await d.waitReady('look/look');
      await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
      // Letting the tab finish adds no second entry, so no back was kept for it.
      expect((await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toHaveLength(1);
    });

    test('full start, tab 查, the search box tapped and Escape pressed at once: the search closes', async ({ openDevice }) => {
      const d = await openDevice();
      await d.waitReady('check/check');
      // Set up after the start and before the tap, as it is the app's own search box that opens
      // the window here, under the id 'search'.
      const held = await holdScreen(d, '**/app/search/search.html*');
      await d.page.locator('#tabBar [data-tab-index="3"]').click();
      await d.screen('check/check').locator('#home_search').click();
      await held.asked;
      // Sent to whatever has the focus after the tap, not to a chosen element, as a user's key
      // press would be.
      await d.page.keyboard.press('Escape');
      held.release();
      await expect(d.window('search')).toHaveCount(0);
      await expect(d.window('check/check')).toHaveAttribute('data-shown', 'true');
      expect((await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toEqual([]);
    });
  });

  test('a window opened hidden stays hidden until shown; show and hide switch the top', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'hidden1', { show: { autoShow: false } }); });
    await d.waitReady('hidden1');
    await expect(d.window('hidden1')).toHaveAttribute('data-shown', 'false');
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
    // The order matters: hidden1 is shown first, so there is a window to take the top when 'index'
    // then hides itself.
    await inScreen(d, 'index', (api) => { api.windows.getById('hidden1')!.show(); api.windows.current().hide(); });
    await expect(d.window('hidden1')).toHaveAttribute('data-shown', 'true');
    await expect(d.window('index')).toHaveAttribute('data-shown', 'false');
  });

  test('a screen that loads another address updates data-screen; reload keeps the window', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
    await d.waitReady('w1');
    // The screen moves by plain navigation, without asking the device. data-screen is the path
    // without '/app/' and '.html', with the query kept in its escaped form: '?a=%E6%B3%95' stays
    // as it is.
    await inScreen(d, 'w1', () => { location.href = '/app/user/register/agreement/agreement.html?a=%E6%B3%95'; });
    await expect(d.window('w1')).toHaveAttribute('data-screen', 'user/register/agreement/agreement?a=%E6%B3%95');
    await d.waitReady('w1');
    await inScreen(d, 'w1', (api) => { api.windows.current().reload(); });
    await d.waitReady('w1');
    await expect(d.window('w1')).toHaveAttribute('data-shown', 'true');
  });
});

test('named events arrive as a CustomEvent with the payload as detail', async ({ openDevice }) => {
  const d = await openDevice();
  await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
  await d.waitReady('w1');
  await inScreen(d, 'w1', () => {
    window.addEventListener('backrefresh', (e) => {
      // instanceof is tested against the screen's own CustomEvent. Every frame has its own
      // constructors, so an event built with the device page's would fail here even with the right
      // detail.
      (window as unknown as { got: unknown }).got = { isCE: e instanceof CustomEvent, detail: (e as CustomEvent).detail };
    });
  });
  await inScreen(d, 'index', (api) => { api.windows.fire('w1', 'backrefresh', { flag_dianzan: true, n: 2 }); });
  expect(await inScreen(d, 'w1', () => (window as unknown as { got: unknown }).got)).toEqual({ isCE: true, detail: { flag_dianzan: true, n: 2 } });
});

test('ready listeners registered after ready run at once', async ({ openDevice }) => {
  const d = await openDevice();
  // A listener that was never called would leave the promise open, and the test would end in a
  // timeout.
  expect(await inScreen(d, 'index', (api) => new Promise((ok) => api.ready(() => ok('ran'))))).toBe('ran');
});

test('the first window stands before the panels are built; they come at the idle moment after, unasked', async ({ page, openDevice }) => {
  const PANELS = ['sharePanel', 'cameraPanel', 'speechPanel', 'webviewLayer'];
  const PRESENT = ['statusBar', 'windows', 'tabBar', 'toast', 'waiting', 'dialog', 'actionSheet', 'back'];
  // An init script runs in each frame before the page's own scripts, so the guard keeps it to the
  // device page itself. The observer is therefore watching before the first element is built.
  await page.addInitScript((ids) => {
    if (window !== window.top || location.pathname !== '/') return;
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.window[data-window-id="index"][data-ready="true"]')) return;
      // Disconnecting first makes this a single snapshot, taken when 'index' is first seen ready.
      // The filter keeps the order of the ids, so a result equal to PRESENT means that all of
      // those exist and none of the panels do.
      seen.disconnect();
      (window as unknown as { atFirst: string[] }).atFirst = ids.filter((id) => document.getElementById(id));
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true });
  }, [...PANELS, ...PRESENT]);
  // the page is idle while the first screen is on its way: that moment is not yet the one
  const held = await holdScreen(devicePage(page), '**/app/index.html*');
  // Not awaited yet: the launch screen is being held, and waiting for it here would never end.
  const opened = openDevice();
  await held.asked;
  // Lets one idle moment pass while the first screen is held. If the panels were built at that
  // moment, the snapshot would contain them and the comparison would fail.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  held.release();
  const d = await opened;
  expect(await d.page.evaluate(() => (window as unknown as { atFirst: string[] }).atFirst)).toEqual(PRESENT);
  // Nothing in the test opens a panel, so they must appear unasked. The matcher retries until they
  // do.
  for (const id of PANELS) await expect(d.page.locator(`#${id}`)).toBeAttached();
  await expect(d.page.locator('#sharePanel')).toBeHidden();
});

test.describe('tab bar', () => {
  test('five equal items with the launch configuration pictures; a tap reports its x in the launch window', async ({ openDevice }) => {
    const d = await openDevice();
    const items = d.page.locator('#tabBar [data-tab-index]');
    await expect(items).toHaveCount(5);
    const widths = await items.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    await expect(items.nth(0)).toHaveAttribute('data-active', 'true');
    await expect(items.nth(0).locator('img')).toHaveAttribute('src', /home-active\.svg$/);
    await inScreen(d, 'index', (api) => {
      api.tabBar.onTap((x) => { ((window as unknown as { taps: number[] }).taps ??= []).push(x); });
    });
    // Five items share 360 px, 72 px each, so 73 falls just inside the second and 289 just inside
    // the fifth. What the listener receives is the x itself, 73 and 289, and not the number of an
    // item.
    await d.page.locator('#tabBar').click({ position: { x: 73, y: 25 } });
    await d.page.locator('#tabBar').click({ position: { x: 289, y: 25 } });
    expect(await inScreen(d, 'index', () => (window as unknown as { taps: number[] }).taps)).toEqual([73, 289]);
    // mark() counts from 0, so 3 is the fourth item. It also has to give the first item its plain
    // picture back.
    await inScreen(d, 'index', (api) => api.tabBar.mark(3));
    await expect(items.nth(3)).toHaveAttribute('data-active', 'true');
    await expect(items.nth(3).locator('img')).toHaveAttribute('src', /check-active\.svg$/);
    await expect(items.nth(0).locator('img')).toHaveAttribute('src', /home\.svg$/);
  });

  test('other windows cover the tab bar; the launch window ends above it', async ({ openDevice }) => {
    const d = await openDevice();
    const launch = await d.window('index').boundingBox();
    // The phone is 640 px high and the tab bar takes the last 50, so the launch window ends at
    // 590. The other window reaches down to 640, and the point at 620 lies where the bar would be.
    expect(launch!.y + launch!.height).toBe(640 - 50);
    await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
    await d.waitReady('w1');
    await d.waitStill('w1');
    const other = await d.window('w1').boundingBox();
    expect(other!.y + other!.height).toBe(640);
    const hit = await d.page.evaluate(() => document.elementFromPoint(180, 620)?.closest('.window')?.getAttribute('data-window-id'));
    expect(hit).toBe('w1');
  });
});

test.describe('dialogs', () => {
  test('confirm reports the index of the button pressed; alert and action sheet close on a tap', async ({ openDevice }) => {
    const d = await openDevice();
    // Kept as a promise, since it settles only after the button has been pressed. Awaiting it here
    // would block the press that answers it.
    const answer = inScreen(d, 'index', (api) => new Promise((ok) => api.dialogs.confirm('发现新版本v1.2.1，立即更新！', ok)));
    await expect(d.page.locator('#dialog')).toContainText('发现新版本v1.2.1，立即更新！');
    await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
    expect(await answer).toBe(0);
    await expect(d.page.locator('#dialog')).toBeHidden();

    const sheet = inScreen(d, 'index', (api) => new Promise((ok) => api.dialogs.actionSheet({ title: '分享', buttons: [{ title: '微信好友' }, { title: 'QQ' }] }, ok)));
    await d.page.locator('#actionSheet .sheet-button', { hasText: 'QQ' }).click();
    // Action sheet buttons count from 1, so the second one reports 2, while the confirm above
    // reports its first button as 0.
    expect(await sheet).toBe(2);
  });

  test('a toast outlives a reload of the screen that showed it', async ({ openDevice }) => {
    const d = await openDevice();
    // Toast and reload happen in one call, so the document that asked for the toast is replaced
    // right away. The text can only last if it is kept outside that screen.
    await inScreen(d, 'index', (api) => { api.dialogs.toast('网络异常!', { verticalAlign: 'center' }); api.windows.current().reload(); });
    await d.waitReady('index');
    await expect(d.toast()).toHaveText('网络异常!');
  });

  test('the waiting indicator shows until closed', async ({ openDevice }) => {
    const d = await openDevice();
    // The handle has a method and can't be passed out to the test, so it is left on the screen's
    // window for the later call that closes it.
    await inScreen(d, 'index', (api) => { (window as unknown as { w: { close(): void } }).w = api.dialogs.showWaiting(); });
    await expect(d.page.locator('#waiting')).toBeVisible();
    await inScreen(d, 'index', () => (window as unknown as { w: { close(): void } }).w.close());
    await expect(d.page.locator('#waiting')).toBeHidden();
  });
});

test.describe('runtime', () => {
  test('device settings from the query', async ({ openDevice, app }) => {
    const d = await openDevice({ os: 'iOS', model: 'M-1', clientid: 'cid-9', version: '0.9.0' });
    const info = await inScreen(d, 'index', (api) => ({ os: api.runtime.os, model: api.runtime.model, cid: api.runtime.pushClientId(), version: api.runtime.version, base: api.settings.base_url }));
    expect(info).toEqual({ os: 'iOS', model: 'M-1', cid: 'cid-9', version: '0.9.0', base: `${app.appUrl}/dvrnupa/` });
  });

  test('defaults: Android, the seeded version, a push client id kept across starts', async ({ openDevice, page }) => {
    const d = await openDevice();
    const first = await inScreen(d, 'index', (api) => ({ os: api.runtime.os, version: api.runtime.version, cid: api.runtime.pushClientId(), latest: api.settings.latest_version }));
    expect(first.os).toBe('Android');
    expect(first.version).toBe(first.latest);
    expect(first.cid).toMatch(/^[0-9a-f]{32}$/);
    // A reload of the whole device page stands for a second start. The client id is made up once
    // and has to be found again, not drawn anew.
    await page.reload();
    await d.waitReady('index');
    expect(await inScreen(d, 'index', (api) => api.runtime.pushClientId())).toBe(first.cid);
  });

  test('restart closes every window and starts the launch screen anew; session storage lives one run', async ({ openDevice }) => {
    // Started on another screen, the device has neither a launch window nor a tab bar. Both appear
    // after the restart, which goes to the usual first screen and not back to 'solo'.
    const d = await openDevice({ open: 'search/search', id: 'solo' });
    await expect(d.window('index')).toHaveCount(0);
    await expect(d.page.locator('#tabBar')).toBeHidden();
    await inScreen(d, 'solo', () => sessionStorage.setItem('s_people_institution', 'x'));
    await inScreenLater(d, 'solo', (api) => api.runtime.restart());
    await d.waitReady('index');
    await expect(d.window('solo')).toHaveCount(0);
    await expect(d.page.locator('#tabBar')).toBeVisible();
    // Screens and device page share one origin and so one session storage, which is why it can be
    // read from here. A browser keeps it for the life of the tab, so the restart itself must clear
    // it.
    expect(await d.page.evaluate(() => sessionStorage.getItem('s_people_institution'))).toBeNull();
    expect((await d.deviceLog()).map((e) => e.kind)).toContain('restart');
  });

  // The three ways out are plain dots, dots written as %2e, which URL parsing treats the same, and
  // a path that begins inside the package and climbs out later.
  for (const open of ['../ftp2/ftp/2026/photo', '%2e%2e/protect/lecture', 'search/../../webpic/x']) {
    test(`an open address outside the package (${open}) is refused: the app starts as usual`, async ({ openDevice }) => {
      // waitFor names 'index' because 'solo' is never opened, and waiting for it would not end.
      const d = await openDevice({ open, id: 'solo', waitFor: 'index' });
      await expect(d.window('solo')).toHaveCount(0);
      const sources = await d.page.locator('#windows iframe').evaluateAll((frames) => frames.map((f) => (f as HTMLIFrameElement).src));
      // src is already resolved, with any dot segments worked out, so the check sees where each
      // frame really points.
      for (const src of sources) expect(new URL(src).pathname.startsWith('/app/')).toBe(true);
    });
  }

  test('open outside and orientation lock show in the device log', async ({ openDevice }) => {
    const d = await openDevice();
    await inScreen(d, 'index', (api) => { api.runtime.openOutside('http://store.test/app'); api.runtime.lockOrientation('portrait-primary'); });
    const log = await d.deviceLog();
    // The log may hold other entries from the start, so each expected one is looked for among them
    // rather than matching the whole list.
    expect(log).toContainEqual({ kind: 'openOutside', url: 'http://store.test/app' });
    expect(log).toContainEqual({ kind: 'orientation', lock: 'portrait-primary' });
    await expect(d.page.locator('#deviceNotes')).toBeVisible();
  });
});
