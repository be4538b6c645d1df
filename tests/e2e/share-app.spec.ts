// Sharing the app: the version line, the share sheet's entries in their order, and a device
// without QQ.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen } from './screen.ts';

/**
 * Both halves are needed: `open` picks the page the device starts on, and `id` names its window,
 * which the tests then reach through `d.screen('share')`. Each test spreads this object and adds
 * only what differs, such as a version or a shorter list of services.
 */
const SHARE = { open: 'user/share/share', id: 'share' };
const TITLE = 'LumenoApp下载';
const sheetButton = (d: DevicePage, label: string) => d.page.locator('#actionSheet .sheet-button').getByText(label, { exact: true });
/**
 * Reads the device log afresh on each call and keeps only its share entries, so a caller that
 * waits for a new entry must poll this function rather than hold on to one result.
 */
const shares = async (d: DevicePage) => (await d.deviceLog()).filter((e) => e.kind === 'share');

test.describe('sharing the app', () => {
  test('shows the logo and version; every entry sends the download page, cancel nothing', async ({ openDevice, app }) => {
    const d = await openDevice({ ...SHARE, version: '1.1.0' });
    const s = d.screen('share');
    await expect(s.locator('#version')).toHaveText('当前版本：1.1.0');
    await expect(s.locator('.share-caption')).toHaveText('LumenoApp分享');
    await expect(s.locator('.share-logo')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // what proves that the logo was really decoded.
    await expect.poll(() => s.locator('.share-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const href = `${app.appUrl}/dvrnupa/nupa/share/share.html`;
    // the link leads to the download page
    const landing = await d.page.request.get(href);
    expect(landing.status()).toBe(200);
    expect(await landing.text()).toContain(`${app.outsideUrl}/download/lumeno-1.2.0.apk`);
    const web = { type: 'web', href, title: TITLE, content: '点击查看更多', thumbs: ['images/logo.png'] };
    // An array of pairs keeps the order: the labels are also the expected order of the sheet's
    // buttons. The second half of each pair is the whole log entry, where `button` is null for the
    // services that offer no choice of target.
    const entries: [string, object][] = [
      ['QQ', { kind: 'share', service: 'qq', message: { type: 'text', title: TITLE, href }, button: null }],
      ['微信', { kind: 'share', service: 'weixin', message: web, button: { title: '我的好友', extra: { scene: 'WXSceneSession' } } }],
      ['朋友圈', { kind: 'share', service: 'weixin', message: web, button: { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } } }],
      ['新浪微博', { kind: 'share', service: 'sinaweibo', message: { type: 'web', href, content: TITLE }, button: null }],
    ];
    await s.locator('#share_btn').click();
    await expect(d.page.locator('#actionSheet .sheet-title')).toHaveText('分享');
    // Given an array, `toHaveText` checks the number and the order of the buttons too, so an extra
    // or swapped entry fails here.
    await expect(d.page.locator('#actionSheet .sheet-button')).toHaveText([...entries.map(([l]) => l), '取消']);
    await sheetButton(d, '取消').click();
    await expect(d.page.locator('#actionSheet')).toBeHidden();
    // This has to come before the loop below, while the log can still be expected to hold no share
    // entry at all.
    expect(await shares(d)).toEqual([]);

    for (const [label, entry] of entries) {
      await s.locator('#share_btn').click();
      await sheetButton(d, label).click();
      await d.page.locator('#sharePanel').getByRole('button', { name: '发送' }).click();
      // The entry is logged some time after the click, hence the poll. The four expected entries
      // all differ, so the last entry of the previous round cannot pass for the new one.
      await expect.poll(async () => (await shares(d)).at(-1), label).toEqual(entry);
    }
  });

  test('without QQ the alert, and nothing is shared', async ({ openDevice }) => {
    // The list names the services the device has; leaving out `qq` is what leads to the alert
    // below.
    const d = await openDevice({ ...SHARE, share: 'weixin,sinaweibo' });
    await d.screen('share').locator('#share_btn').click();
    await sheetButton(d, 'QQ').click();
    await expect(d.page.locator('#dialog .dialog-message')).toHaveText('当前环境不支持QQ分享操作!');
    await expect(d.page.locator('#sharePanel')).toBeHidden();
    expect(await shares(d)).toEqual([]);
  });

  test('a list of services that cannot be had is reported', async ({ openDevice }) => {
    const d = await openDevice(SHARE);
    // The failure is switched on in a running device, so the screen must be reloaded afterwards to
    // ask for its services again and meet it.
    await d.page.evaluate(() => (window as unknown as { __device: { shareServicesFail(m: string): void } }).__device.shareServicesFail('分享模块未加载'));
    await inScreen(d, 'share', (api) => api.windows.current().reload());
    await expect(d.toast()).toHaveText('获取分享服务列表失败：分享模块未加载');
  });
});
