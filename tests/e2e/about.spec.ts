// The settings screen's version check: its own messages, its own download into the default folder.

import { test, expect, type DevicePage } from './fixtures.ts';
import { answerOn, recordToasts } from './screen.ts';

/**
 * The path doubles as the key for faults and the filter for recorded requests, so it must match
 * what the app asks for exactly, without a leading slash.
 */
const ANDROID = 'dvrnupa/nupa/android/phone/latestVersion.json';
const IOS = 'dvrnupa/nupa/ios/phone/latestVersion.json';
const ABOUT = { open: 'user/about/account_about', id: 'about' };
/**
 * The dialog is looked up on the outer page, while the update row lies inside the settings
 * screen's own frame.
 */
const dialog = (d: DevicePage) => d.page.locator('#dialog');
const row = (d: DevicePage) => d.screen('about').locator('#update_row');

test.describe('settings and version check', () => {
  test('shows the version; with a newer one a tap asks, then downloads and installs', async ({ openDevice, hooks, app, page }) => {
    // Listening starts before the device opens because the screen asks for the description while
    // loading, without waiting for a tap; line order matters here and in the tests below.
    const read = await answerOn(page, ANDROID);
    const d = await openDevice({ ...ABOUT, version: '1.1.0' });
    await expect(d.screen('about').locator('#update_row')).toContainText('版本更新');
    await expect(d.screen('about').locator('#version')).toHaveText('V 1.1.0');
    await read(d, 'about');
    await expect.poll(() => hooks.requests(ANDROID)).toHaveLength(1);
    // A missing timestamp also fails here: Number(undefined) is NaN, which is not greater than 0.
    expect(Number((await hooks.requests(ANDROID))[0].query.timestamp)).toBeGreaterThan(0);
    // Recording must begin before the tap, as the three messages follow one another and a later
    // look could miss the first.
    const toasts = await recordToasts(d);
    await row(d).click();
    await expect(dialog(d).locator('.dialog-message')).toHaveText('发现新版本v1.2.0，是否更新?');
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    const file = '_downloads/lumeno-1.2.0.apk';
    await expect.poll(toasts).toEqual(['正在后台下载...', `下载成功，准备安装${file}`, '安装成功']);
    const log = await d.deviceLog();
    expect(log.find((e) => e.kind === 'download')).toEqual({ kind: 'download', url: `${app.outsideUrl}/download/lumeno-1.2.0.apk`, path: file, status: 200 });
    expect(log.filter((e) => e.kind === 'install')).toEqual([{ kind: 'install', path: file }]);
  });

  // The second pair fixes the outcome of comparing as text: at the third character '1' sorts
  // before '9', so 1.10.0 does not count as newer, though by number it would.
  for (const [name, latest, installed] of [
    ['equal versions', '1.2.0', '1.2.0'],
    ['1.10.0 is not newer than 1.9.0', '1.10.0', '1.9.0'],
  ] as const) {
    test(`${name}: a tap reports 已经是最新版本`, async ({ openDevice, hooks, app, page }) => {
      await hooks.fault({ path: ANDROID, answer: { version: latest, android_url: `${app.outsideUrl}/download/lumeno-1.2.0.apk`, ios_url: '' } });
      const read = await answerOn(page, ANDROID);
      const d = await openDevice({ ...ABOUT, version: installed });
      await read(d, 'about');
      await row(d).click();
      await expect(d.toast()).toHaveText('已经是最新版本');
      await expect(dialog(d)).toBeHidden();
    });
  }

  test('a tap before the description has arrived, or when it never does, reports 已经是最新版本', async ({ openDevice, hooks, page }) => {
    // Twenty seconds far outlast the tap, so the row is used while no description is there yet.
    await hooks.fault({ path: ANDROID, delayMs: 20_000 });
    const d = await openDevice({ ...ABOUT, version: '1.1.0' });
    await row(d).click();
    await expect(d.toast()).toHaveText('已经是最新版本');
    await expect(dialog(d)).toBeHidden();

    await hooks.fault({ path: ANDROID, status: 500 });
    const read = await answerOn(page, ANDROID);
    // Reloading makes the screen ask afresh, this time meeting the 500; the listener above is set
    // first for the same reason as on opening.
    await d.page.reload();
    await d.waitReady('about');
    await read(d, 'about');
    await row(d).click();
    await expect(d.toast()).toHaveText('已经是最新版本');
  });

  test('a refused package alerts its status', async ({ openDevice, hooks, app, page }) => {
    await hooks.fault({ path: ANDROID, answer: { version: '9.0.0', android_url: `${app.outsideUrl}/download/missing.apk`, ios_url: '' } });
    const read = await answerOn(page, ANDROID);
    const d = await openDevice({ ...ABOUT });
    await read(d, 'about');
    await row(d).click();
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    // The same dialog element carried the update question a moment ago, so the assertion retries
    // until the failure text has taken its place.
    await expect(dialog(d).locator('.dialog-message')).toHaveText('下载失败 404');
    expect((await d.deviceLog()).some((e) => e.kind === 'install')).toBe(false);
  });

  test('on iOS the confirming button opens the store page outside', async ({ openDevice, hooks, app, page }) => {
    const read = await answerOn(page, IOS);
    const d = await openDevice({ ...ABOUT, os: 'iOS', version: '1.1.0' });
    await read(d, 'about');
    await row(d).click();
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'openOutside')).toEqual([{ kind: 'openOutside', url: `${app.outsideUrl}/store/lumeno` }]);
    // The iOS run must read its own description; a request for the Android one would show that the
    // platform was ignored.
    expect(await hooks.requests(ANDROID)).toHaveLength(0);
  });
});
