// Share services and the system share sheet, driven from inside a screen; a person answers
// the device's share panel, or a test scripts the outcome through window.__device.

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen } from './screen.ts';

/**
 * Failure is carried as a value too, so share resolves either way and a test can match the code
 * and message exactly.
 */
type Outcome = { ok: true } | { ok: false; code: string; message: string };
/**
 * A null service stands for the system share sheet; a string names one of the offered services.
 */
type Sent = { service: string | null; message: object; button?: object | null };

/** Starts a share in the launch screen; resolves with how it ended. */
function share(d: DevicePage, sent: Sent): Promise<Outcome> {
  // The promise stays pending while the panel waits for an answer. Tests that press a button
  // therefore keep it, work the panel, and await it last; tests with a scripted or refused share
  // can await it directly.
  return inScreen(d, 'index', (api, a) => new Promise<Outcome>((done) => {
    const { service, message, button } = a as Sent;
    const ok = () => done({ ok: true });
    const fail = (e: Error & { code: string }) => done({ ok: false, code: e.code, message: e.message });
    // The system sheet takes no service and no button, so a button given together with a null
    // service is dropped here.
    if (service === null) api.share.system(message, ok, fail);
    else api.share.send(service, message, button as never, ok, fail);
  }), sent);
}

const panel = (d: DevicePage) => d.page.locator('#sharePanel');
/**
 * The name becomes part of the class, so field(d, 'href') looks for ".share-href .share-value"
 * inside the share panel.
 */
const field = (d: DevicePage, name: string) => panel(d).locator(`.share-${name} .share-value`);

/**
 * The thumbnail path is relative to the app package: images/logo.png is expected in the panel as
 * /app/images/logo.png.
 */
const webMessage = { type: 'web', href: 'http://127.0.0.1:8081/content/a.html', title: '民法典解读', content: '点击查看更多', thumbs: ['images/logo.png'] };

test('each offered service shows the message in the panel and is logged once sent', async ({ openDevice }) => {
  const d = await openDevice();
  // Each case holds the panel's label, what is sent and what must be shown. The two weixin cases
  // differ just in their button, whose scene decides between friend and timeline in the label.
  // Fields left out of a message are expected as empty text, such as the content of the QQ case.
  const cases: [string, Sent, { title: string; href: string; content: string; thumb: boolean }][] = [
    ['微信 · 好友', { service: 'weixin', message: webMessage, button: { title: '我的好友', extra: { scene: 'WXSceneSession' } } }, { title: '民法典解读', href: webMessage.href, content: '点击查看更多', thumb: true }],
    ['微信 · 朋友圈', { service: 'weixin', message: webMessage, button: { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } } }, { title: '民法典解读', href: webMessage.href, content: '点击查看更多', thumb: true }],
    ['QQ', { service: 'qq', message: { type: 'text', title: '<b>民法典</b>', href: webMessage.href } }, { title: '<b>民法典</b>', href: webMessage.href, content: '', thumb: false }],
    ['新浪微博', { service: 'sinaweibo', message: { type: 'web', href: webMessage.href, content: '民法典解读' } }, { title: '', href: webMessage.href, content: '民法典解读', thumb: false }],
  ];
  for (const [label, sent, shown] of cases) {
    // Not awaited here, because the outcome cannot arrive until the send button is pressed further
    // down.
    const outcome = share(d, sent);
    await expect(panel(d)).toBeVisible();
    await expect(panel(d).locator('.share-service')).toHaveText(label);
    await expect(field(d, 'title')).toHaveText(shown.title); // text, never markup
    await expect(field(d, 'href')).toHaveText(shown.href);
    await expect(field(d, 'content')).toHaveText(shown.content);
    if (shown.thumb) await expect(panel(d).locator('.share-thumb')).toHaveAttribute('src', '/app/images/logo.png');
    else await expect(panel(d).locator('.share-thumb')).toHaveCount(0);
    await panel(d).getByRole('button', { name: '发送' }).click();
    expect(await outcome, label).toEqual({ ok: true });
    // The panel must be gone before the next round starts, or that round's visibility check could
    // be met by the panel of the previous case.
    await expect(panel(d)).toBeHidden();
  }
  const logged = (await d.deviceLog()).filter((e) => e.kind === 'share');
  // The log must hold one entry per case in sending order, with the message as it was sent. A case
  // without a button, like QQ, is logged with button null rather than with the key missing.
  expect(logged).toEqual(cases.map(([, s]) => ({ kind: 'share', service: s.service, message: s.message, button: s.button ?? null })));
});

test('a person cancelling the panel: the screen hears it and nothing is logged', async ({ openDevice }) => {
  const d = await openDevice();
  const outcome = share(d, { service: 'qq', message: { type: 'text', title: 't', href: 'http://x.test/' } });
  await panel(d).getByRole('button', { name: '取消' }).click();
  expect(await outcome).toEqual({ ok: false, code: 'cancelled', message: '用户取消分享' });
  expect((await d.deviceLog()).filter((e) => e.kind === 'share')).toEqual([]);
});

test('a device without QQ offers only what its share setting names; QQ fails clearly', async ({ openDevice }) => {
  // The share setting is a comma-separated list of service ids, and the services offered below
  // follow it in the same order.
  const d = await openDevice({ share: 'weixin,sinaweibo' });
  const offered = await inScreen(d, 'index', (api) => new Promise((done) => api.share.getServices((s) => done(s.map((x) => [x.id, x.description])), (e) => done(e.message))));
  expect(offered).toEqual([['weixin', '微信'], ['sinaweibo', '新浪微博']]);
  // No button is pressed, so this await can finish just because an unoffered service is refused
  // without waiting for a person. The message ends with the id that was asked for.
  expect(await share(d, { service: 'qq', message: { type: 'text', title: 't' } })).toEqual({ ok: false, code: 'unavailable', message: '当前设备未提供分享服务：qq' });
  await expect(panel(d)).toBeHidden();
  expect((await d.deviceLog()).filter((e) => e.kind === 'share')).toEqual([]);
});

test('a test scripts outcomes and a failing service list through window.__device', async ({ openDevice }) => {
  const d = await openDevice();
  await d.page.evaluate(() => {
    // The scripting object is on the device page's own window, hence page.evaluate here instead of
    // inScreen.
    const dev = (window as unknown as { __device: { shareNext(o: string, m?: string): void; shareServicesFail(m: string): void } }).__device;
    // Scripted outcomes are used up in order, one per share: the first share below fails with this
    // message and the second is sent. Neither waits for the panel.
    dev.shareNext('fail', '网络不可用');
    dev.shareNext('send');
    dev.shareServicesFail('分享服务暂不可用');
  });
  const sent: Sent = { service: 'sinaweibo', message: { type: 'web', href: 'http://x.test/', content: 't' } };
  expect(await share(d, sent)).toEqual({ ok: false, code: 'failed', message: '网络不可用' });
  expect(await share(d, sent)).toEqual({ ok: true });
  await expect(panel(d)).toBeHidden();
  // Two shares were started but one entry is expected, since the failed one leaves no trace in the
  // log.
  expect((await d.deviceLog()).filter((e) => e.kind === 'share')).toHaveLength(1);

  const listing = () => inScreen(d, 'index', (api) => new Promise((done) => api.share.getServices((s) => done(s.length), (e) => done(e.message))));
  // The scripted failure counts for a single listing. The next call succeeds again and reports the
  // three services a device offers when no share setting is given.
  expect(await listing()).toBe('分享服务暂不可用');
  expect(await listing()).toBe(3);
});

test('the system share sheet shows what it is given and is logged once sent', async ({ openDevice }) => {
  const d = await openDevice();
  const outcome = share(d, { service: null, message: { title: 'LumenoApp下载', href: 'http://x.test/share.html' } });
  await expect(panel(d).locator('.share-service')).toHaveText('系统分享');
  await expect(field(d, 'href')).toHaveText('http://x.test/share.html');
  await panel(d).getByRole('button', { name: '发送' }).click();
  expect(await outcome).toEqual({ ok: true });
  // System shares are logged under a kind of their own, so a filter on 'share' does not find them,
  // and the entry names no service.
  expect((await d.deviceLog()).filter((e) => e.kind === 'shareSystem')).toEqual([{ kind: 'shareSystem', message: { title: 'LumenoApp下载', href: 'http://x.test/share.html' } }]);
});
