// Child web views: outside pages over a screen, placed in its window or standing alone,
// driven from inside a screen as the app would use them.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen, inScreenLater, webviewFrame, webviewSel } from './screen.ts';

type Box = { x: number; y: number; width: number; height: number };

const TITLED = { styles: { titleBar: { titleText: '法律法规' } } };

/**
 * Opens a window with a title bar from 'index' and returns once it is ready and has stopped
 * moving. A bounding box is read once, without retry, so measuring any earlier could catch the
 * window halfway through its slide.
 */
async function openTitled(d: DevicePage, id: string): Promise<void> {
  await inScreen(d, 'index', (api, a) => { const [wid, opts] = a as [string, object]; api.windows.open('search/search', wid, opts); }, [id, TITLED]);
  await d.waitReady(id);
  // the tests measure where things lie: the window has slid in
  await d.waitStill(id);
}

test('a child view lies where it is placed in its window, below the title bar, and closes with it', async ({ openDevice, app }) => {
  const d = await openDevice();
  await openTitled(d, 'w1');
  // the window is 360 x 616 below the 24 px status bar; its title bar is 44 px high
  const cases: [string, string, object, Box][] = [
    ['article', '/store/lumeno', { top: '44px' }, { x: 0, y: 68, width: 360, height: 572 }],
    ['part', '/no/such/page', { top: '50%', height: '25%', left: '10px', width: '50%' }, { x: 10, y: 332, width: 180, height: 154 }],
    ['under-bar', '/store/lumeno', { top: 0, height: '100px' }, { x: 0, y: 68, width: 360, height: 56 }],
  ];
  // The callback runs in the screen's document and can't reach the test's variables, so the cases
  // and the origin go in as an argument. The expected boxes travel along unread.
  await inScreen(d, 'w1', (api, a) => {
    const { cases, outside } = a as { cases: [string, string, object][]; outside: string };
    for (const [id, path, placement] of cases) {
      const v = api.webviews.create(`${outside}${path}`, id, placement);
      v.attachTo(api.windows.current());
    }
  }, { cases, outside: app.outsideUrl });

  for (const [id, , , box] of cases) {
    await expect(d.page.locator(webviewSel(id))).toBeVisible();
    // 'article' begins 44 px down the window: 24 + 44 = 68, with 616 - 44 = 572 left. 'part'
    // begins at 24 + 308 = 332, with 616 / 4 = 154 high and 360 / 2 = 180 wide. 'under-bar' asks
    // for 0 to 100 px, but the title bar takes the first 44, so it starts at 68 with 56 px left.
    expect(await d.page.locator(webviewSel(id)).boundingBox(), id).toEqual(box);
  }
  await expect(d.page.frameLocator(webviewSel('article')).locator('h1')).toHaveText('Lumeno');
  await expect(d.page.frameLocator(webviewSel('part')).locator('h1')).toHaveText('404');
  // the title bar stays uncovered
  expect(await d.page.evaluate(() => document.elementFromPoint(180, 24 + 22)?.closest('.titlebar') !== null)).toBe(true);

  await d.page.locator('#back').click();
  await expect(d.window('w1')).toHaveCount(0);
  await expect(d.page.locator('iframe.webview')).toHaveCount(0);
  // Closing the window has to free the ids as well as remove the frames: a lookup of each of the
  // three gives null.
  expect(await inScreen(d, 'index', (api) => ['article', 'part', 'under-bar'].map((id) => api.webviews.getById(id)))).toEqual([null, null, null]);
});

test('an outside page in a view gets nothing of the device, nor does a page of its own origin', async ({ openDevice, app }) => {
  const d = await openDevice();
  const refused = await inScreen(d, 'index', (api, a) => {
    const { outside, own } = a as { outside: string; own: string };
    const here = api.windows.current();
    api.webviews.create(`${outside}/store/lumeno`, 'outside').attachTo(here);
    api.webviews.create(own, 'own', { top: '50%' }).attachTo(here);
    // A refused address throws from create itself, before there is any view to attach. Were it
    // accepted, the null returned here would fail the comparison below.
    try { api.webviews.create('javascript:alert(1)', 'script'); return null; } catch (e) { return (e as Error).message; }
  }, { outside: app.outsideUrl, own: `${app.appUrl}/app-settings.json` });
  expect(refused).toBe('device: webviews: only http and https pages can be shown, not "javascript:alert(1)"');

  // The second page comes from the app's own address, yet its origin is expected to read 'null',
  // the opaque origin. That is what makes the device page foreign to it as well, although both are
  // served from one place.
  for (const [id, origin] of [['outside', app.outsideUrl], ['own', 'null']] as const) {
    const frame = await webviewFrame(d, id);
    await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete');
    const seen = await frame.evaluate(() => {
      // Gives the type of what was read, or the name of the error. A device object within reach
      // would show up as 'object' or 'function', while a read across origins throws a
      // SecurityError.
      const tried = (f: () => unknown) => { try { return typeof f(); } catch (e) { return (e as Error).name; } };
      return {
        origin: self.origin,
        top: tried(() => (window.top as unknown as Record<string, unknown>).__device),
        parent: tried(() => (window.parent as unknown as Record<string, unknown>).__deviceLog),
        own: typeof (window as unknown as Record<string, unknown>).__device,
      };
    });
    expect(seen, id).toEqual({ origin, top: 'SecurityError', parent: 'SecurityError', own: 'undefined' });
    // nor can it take the device page's place
    await frame.evaluate(() => { try { window.top!.location.href = 'about:blank'; } catch { /* refused */ } });
  }
  // The answer is not used. The call has to make a round trip through the device after both
  // attempts to navigate it away, so the address checked next is that of a page still at work.
  await inScreen(d, 'index', (api) => api.windows.current().id);
  expect(d.page.url()).toBe(`${app.appUrl}/`);
});

test('a view is found by id, hidden and shown, loads a new address, and hides with its window', async ({ openDevice, app }) => {
  const d = await openDevice();
  const view = d.page.locator(webviewSel('v'));
  const found = await inScreen(d, 'index', (api, outside) => {
    const v = api.webviews.create(`${outside}/store/lumeno`, 'v', { top: '44px' });
    (window as unknown as { v: unknown }).v = v;
    let dup = '';
    // An id in use is refused, not replaced. Identity and error are both judged inside the screen,
    // and just plain values come back to the test.
    try { api.webviews.create(`${outside}/x`, 'v'); } catch (e) { dup = (e as Error).message; }
    return { same: api.webviews.getById('v') === v, none: api.webviews.getById('nobody'), dup, visible: v.isVisible() };
  }, app.outsideUrl);
  expect(found).toEqual({ same: true, none: null, dup: 'device: webviews: a web view with id "v" is already open', visible: false });
  await expect(view).toHaveCount(0); // made, not yet placed

  // Attaching is enough to show the view: isVisible() was false until now, and show() is not
  // called here.
  await inScreen(d, 'index', (api) => api.webviews.getById('v')!.attachTo(api.windows.current()));
  await expect(view).toBeVisible();
  await inScreen(d, 'index', (api) => api.webviews.getById('v')!.hide());
  await expect(view).toHaveAttribute('data-shown', 'false');
  await expect(view).toBeHidden();
  await inScreen(d, 'index', (api, outside) => { const v = api.webviews.getById('v')!; v.show(); v.loadURL(`${outside}/no/such/page`); }, app.outsideUrl);
  await expect(view).toBeVisible();
  await expect(d.page.frameLocator(webviewSel('v')).locator('h1')).toHaveText('404');

  // a window opened over it hides the views attached below
  await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
  await d.waitReady('w1');
  // Nobody called hide() on the view. It follows its window out of sight and comes back with it
  // after the press of back.
  await expect(view).toBeHidden();
  await d.page.locator('#back').click();
  await expect(view).toBeVisible();

  // After close() the id is free and a lookup gives null, but a handle kept from before throws on
  // use, naming the method that was called.
  const afterClose = await inScreen(d, 'index', (api) => {
    const v = api.webviews.getById('v')!;
    v.close();
    let err = '';
    try { v.show(); } catch (e) { err = (e as Error).message; }
    return { found: api.webviews.getById('v'), err };
  });
  expect(afterClose).toEqual({ found: null, err: 'device: webviews: web view "v" is closed (show)' });
  await expect(view).toHaveCount(0);
});

test('a view standing alone outlives the screen that made it, keeps its page, and ends with the run', async ({ openDevice, app }) => {
  const d = await openDevice();
  const view = d.page.locator(webviewSel('znflzx'));
  await openTitled(d, 'znzx');
  await inScreen(d, 'znzx', (api, outside) => {
    const v = api.webviews.create(`${outside}/store/lumeno`, 'znflzx', { top: '44px' });
    // Shown without attachTo, the view belongs to no window and won't close with this one, so the
    // screen hides it from its before-back hook. That hook returns nothing, and the window still
    // closes.
    v.show();
    api.windows.current().setBeforeBack(() => { v.hide(); });
  }, app.outsideUrl);
  await expect(view).toBeVisible();
  expect(await view.boundingBox()).toEqual({ x: 0, y: 68, width: 360, height: 572 });
  // over the screen, under the screen's title bar
  expect(await d.page.evaluate(() => document.elementFromPoint(180, 300)?.getAttribute('data-webview-id'))).toBe('znflzx');
  // The title bar spans 24 to 68, so 46 is its middle.
  expect(await d.page.evaluate(() => document.elementFromPoint(180, 46)?.closest('.titlebar') !== null)).toBe(true);

  // the user follows the site to another page
  const frame = await webviewFrame(d, 'znflzx');
  // The frame handle stays valid through the navigation and is used again below to read where the
  // view stands.
  await frame.evaluate(() => { location.href = '/no/such/page?at=2'; });
  await expect(d.page.frameLocator(webviewSel('znflzx')).locator('h1')).toHaveText('404');

  await d.page.locator('#back').click();
  await expect(d.window('znzx')).toHaveCount(0);
  // Still in the page but hidden: the window is gone while the view waits, and the point it
  // covered belongs to 'index' again.
  await expect(view).toHaveCount(1);
  await expect(view).toBeHidden();
  expect(await d.page.evaluate(() => document.elementFromPoint(180, 300)?.closest('.window')?.getAttribute('data-window-id'))).toBe('index');

  await openTitled(d, 'znzx');
  // This is a new window with a new document, which made no view itself. It finds the earlier one
  // by id alone and shows it.
  const again = await inScreen(d, 'znzx', (api) => {
    const v = api.webviews.getById('znflzx');
    v?.show();
    return v !== null;
  });
  expect(again).toBe(true);
  await expect(view).toBeVisible();
  // The address the user had moved to is still there, so show() did not load the first address
  // again.
  expect(frame.url()).toMatch(/\/no\/such\/page\?at=2$/);
  await expect(d.page.frameLocator(webviewSel('znflzx')).locator('h1')).toHaveText('404');

  // A restart takes down the calling screen too, hence inScreenLater. It ends the view as well:
  // both the frame and the id are gone afterwards.
  await inScreenLater(d, 'znzx', (api) => api.runtime.restart());
  await d.waitReady('index');
  await expect(view).toHaveCount(0);
  expect(await inScreen(d, 'index', (api) => api.webviews.getById('znflzx'))).toBeNull();
});
