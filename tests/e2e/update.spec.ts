// The update check two seconds after start-up: the version comparison, the confirm, the
// download and install on Android and the store page outside the app elsewhere.

import { test, expect, type DevicePage } from './fixtures.ts';
import { answerOn, recordToasts } from './screen.ts';

/**
 * The same path serves to replace an answer and to count requests, which is how the tests tell the
 * two platforms' checks apart.
 */
const ANDROID = 'dvrnupa/nupa/android/phone/latestVersion.json';
const IOS = 'dvrnupa/nupa/ios/phone/latestVersion.json';
const dialog = (d: DevicePage) => d.page.locator('#dialog');

test.describe('update check at start-up', () => {
  // The rows pin a comparison character by character, not number by number: 1.10.0 is not offered
  // over 1.9.0, because "1" sorts before "9" in the third place, while 1.2.0 is offered over 1.2,
  // because the longer text sorts after its own beginning.
  for (const [latest, installed, offered] of [
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', false],
    ['1.2.0', '1.2', true],
  ] as const) {
    test(`the server's ${latest} against the app's ${installed}: ${offered ? 'offered' : 'nothing shown'}`, async ({ openDevice, hooks, app, page }) => {
      // Set before the device opens, since the check runs by itself soon after start-up.
      await hooks.fault({ path: ANDROID, answer: { version: latest, android_url: `${app.outsideUrl}/download/lumeno-1.2.0.apk`, ios_url: `${app.outsideUrl}/store/lumeno` } });
      // Prepared before opening too, so that the answer cannot pass unnoticed.
      const read = await answerOn(page, ANDROID);
      const d = await openDevice({ version: installed });
      if (offered) {
        await expect(dialog(d).locator('.dialog-message')).toHaveText(`发现新版本v${latest}，立即更新！`);
        await expect(dialog(d).locator('.dialog-button')).toHaveText(['确定', '取消']);
      } else {
        // Nothing visible marks the end of a check that offers nothing. Without this wait the
        // hidden checks would pass at once, before the answer had come.
        await read(d, 'index');
        await expect(dialog(d)).toBeHidden();
        await expect(d.toast()).toBeHidden();
      }
      const [asked] = await hooks.requests(ANDROID);
      expect(asked.method).toBe('GET');
      // The timestamp must be from the last minute, so a constant fails, and so does a missing
      // one, which becomes NaN.
      expect(Number(asked.query.timestamp)).toBeGreaterThan(Date.now() - 60_000);
      expect(await hooks.requests(IOS)).toHaveLength(0);
      expect(await d.deviceLog()).toContainEqual({ kind: 'orientation', lock: 'portrait-primary' });
    });
  }

  test('on Android the confirming button downloads the package in the background and installs it', async ({ openDevice, app }) => {
    const d = await openDevice({ version: '1.1.0' });
    // Toasts are collected from here on, because the first may be gone by the time the second is
    // looked for.
    const toasts = await recordToasts(d);
    await expect(dialog(d).locator('.dialog-message')).toHaveText('发现新版本v1.2.0，立即更新！');
    // Index 0 is 确定 and index 1 is 取消, the order the buttons' texts are checked in above.
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    // The whole list is compared, so order and number count. Once the second toast is there, the
    // install has ended and the log can be read in one go.
    await expect.poll(toasts).toEqual(['正在后台下载...', '安装成功']);
    const log = await d.deviceLog();
    const download = log.find((e) => e.kind === 'download')!;
    expect(download).toMatchObject({ url: `${app.outsideUrl}/download/lumeno-1.2.0.apk`, status: 200 });
    // The local name is thirteen digits, not the name the package has on the server.
    expect(String(download.path)).toMatch(/^_downloads\/\d{13}\.apk$/);
    // Exactly one install, and of the very file the download wrote.
    expect(log.filter((e) => e.kind === 'install')).toEqual([{ kind: 'install', path: download.path }]);
    // the user went on using the app meanwhile
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
  });

  test('a package answered 404 alerts the status and installs nothing', async ({ openDevice, hooks, app }) => {
    await hooks.fault({ path: ANDROID, answer: { version: '9.0.0', android_url: `${app.outsideUrl}/download/missing.apk`, ios_url: '' } });
    const d = await openDevice();
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    // The alert uses the same dialog element as the offer, so its text shows that the offer has
    // been replaced. It also shows that the download has ended, which gives the missing install
    // below its meaning.
    await expect(dialog(d).locator('.dialog-message')).toHaveText('下载失败 404');
    const log = await d.deviceLog();
    expect(log.find((e) => e.kind === 'download')).toMatchObject({ status: 404 });
    expect(log.some((e) => e.kind === 'install')).toBe(false);
  });

  test('on iOS the confirming button opens the store page outside; the launch screen stays', async ({ openDevice, hooks, app }) => {
    const d = await openDevice({ os: 'iOS', version: '1.1.0' });
    await expect(dialog(d).locator('.dialog-message')).toHaveText('发现新版本v1.2.0，立即更新！');
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    // Filtering leaves the other log entries aside, while the exact list still refuses a second
    // opening.
    await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'openOutside')).toEqual([{ kind: 'openOutside', url: `${app.outsideUrl}/store/lumeno` }]);
    expect((await d.deviceLog()).some((e) => e.kind === 'download')).toBe(false);
    // Each platform asks for its own description only: none for Android here, and one for iOS.
    expect(await hooks.requests(ANDROID)).toHaveLength(0);
    expect(await hooks.requests(IOS)).toHaveLength(1);
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
    await expect(d.screen('index').locator('#home_search')).toBeVisible();
  });

  test('the other button does nothing, and neither does an address that is not a web address', async ({ openDevice, hooks }) => {
    const d = await openDevice({ version: '1.1.0' });
    await dialog(d).locator('.dialog-button[data-index="1"]').click();
    await expect(dialog(d)).toBeHidden();

    // The reload starts the app again and with it the check, which now meets this answer. Version
    // 9.0.0 sorts after 1.1.0, so the offer does appear and only the address can stop the update.
    await hooks.fault({ path: ANDROID, answer: { version: '9.0.0', android_url: 'javascript:alert(1)', ios_url: '' } });
    await d.page.reload();
    // Recording starts after the reload and before the click, so it covers whatever the button
    // causes.
    const toasts = await recordToasts(d);
    await dialog(d).locator('.dialog-button[data-index="0"]').click();
    await expect(dialog(d)).toBeHidden();
    // the button's handler has run with the click: an accepted update would have toasted its
    // download or logged the store page by now
    expect(await toasts()).toEqual([]);
    const log = await d.deviceLog();
    expect(log.some((e) => e.kind === 'download' || e.kind === 'openOutside')).toBe(false);
    await expect(d.toast()).toBeHidden();
  });

  // Each row spoils one thing. The numeric 9 would count as newer if it were converted, and the
  // empty array passes a plain `typeof` test for an object, so both need a check of their own.
  for (const [name, fault] of [
    ['a failed description request', { status: 500 }],
    ['an answer without a version', { answer: { android_url: 'http://127.0.0.1:1/a.apk' } }],
    ['an answer whose version is a number', { answer: { version: 9, android_url: 'http://127.0.0.1:1/a.apk' } }],
    ['an answer that is not a record', { answer: [] }],
  ] as const) {
    test(`${name} shows the centred 网络异常 and nothing else`, async ({ openDevice, hooks }) => {
      // A row holds either a status or an answer, and the spread passes on whichever it has.
      await hooks.fault({ path: ANDROID, ...fault });
      const d = await openDevice({ version: '1.1.0' });
      await expect(d.toast()).toHaveText('网络异常');
      await expect(d.toast()).toHaveAttribute('data-align', 'center');
      // The toast has appeared by now, so the check has finished and a hidden dialog means that no
      // update was offered.
      await expect(dialog(d)).toBeHidden();
    });
  }
});
