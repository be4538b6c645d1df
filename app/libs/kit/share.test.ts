/*
 * Drives the share helpers against a fake device that logs what was sent and keeps the messages
 * shown. A test picks the offered services with `start`, may set a failure, then compares the log
 * and the messages. Between them they show that failures are reported once and a cancel is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';
import { useDevice } from '../device.ts';
import { getShareServices, share, shareFound, shareSystem, type ShareServices } from './share.ts';

let fake: FakeDevice;
/**
 * Has to run before any helper, since the helpers ask for the current device at each call.
 * `console.info` is silenced because every reported line is also written there.
 */
const start = (offered?: string[]) => {
  fake = createFakeDevice({ share: offered });
  useDevice(fake);
  vi.spyOn(console, 'info').mockImplementation(() => {});
};
afterEach(() => {
  useDevice(null);
  vi.restoreAllMocks();
});

/**
 * Returns the result straight away, which works only because the fake calls back before
 * `getShareServices` returns.
 */
const found = (): ShareServices => {
  let out: ShareServices | null = null;
  getShareServices((f) => { out = f; });
  return out!;
};

describe('share helpers', () => {
  it('finds the offered services by id', () => {
    start(['weixin', 'qq']);
    expect(Object.keys(found()).sort()).toEqual(['qq', 'weixin']);
    expect(fake.toasts).toEqual([]);
  });

  it('reports a list that cannot be had, and finds none', () => {
    start();
    fake.shareServicesFail('没有分享模块');
    expect(found()).toEqual({});
    expect(fake.toasts.map((t) => t.message)).toEqual(['获取分享服务列表失败：没有分享模块']);
  });

  // The outcome column is set on the fake before sending, and null leaves the share to go through.
  // A cancel comes back through the same failure callback, but its code `cancelled` is dropped
  // before anything is shown.
  it.each([
    ['a service the device offers: sent, nothing reported', ['weixin'], 'weixin', null, []],
    ['a service it does not offer: reported', ['qq'], 'weixin', null, ['当前设备未提供分享服务：weixin']],
    ['a failure on the way: reported', ['qq'], 'qq', 'fail', ['分享失败']],
    ['a cancel: nobody is told', ['qq'], 'qq', 'cancel', []],
  ] as const)('%s', (_, offered, service, outcome, reported) => {
    start([...offered]);
    if (outcome) fake.shareNext(outcome);
    share(service, { type: 'text', title: 't', href: 'http://o.test/a' }, null);
    expect(fake.toasts.map((t) => t.message)).toEqual(reported);
    // Only the first row expects a log entry; a share that was refused, failed or cancelled leaves
    // none.
    expect(fake.log.filter((e) => e.kind === 'share').length).toBe(outcome === null && reported.length === 0 ? 1 : 0);
  });

  it.each([
    ['found: sent', ['weixin'], false, ['weixin'], []],
    ['not offered: reported, nothing sent', ['qq'], false, [], ['当前设备未提供分享服务：weixin']],
    // the device does offer it, but nothing was found: the same as not offered
    ['the list could not be had: reported as not offered, nothing sent', ['weixin'], true, [], ['当前设备未提供分享服务：weixin']],
  ] as const)('a service by the id found at start, %s', (_, offered, listFails, sent, reported) => {
    start([...offered]);
    if (listFails) fake.shareServicesFail('没有分享模块');
    const services = found();
    // With a failing list, `found` has already shown its own message. Emptying the list leaves
    // only what `shareFound` reports.
    fake.toasts.length = 0;
    shareFound(services, 'weixin', { type: 'web', href: 'http://o.test/a', title: 't' }, { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } });
    expect(fake.log.filter((e) => e.kind === 'share').map((e) => e.service)).toEqual(sent);
    expect(fake.toasts.map((t) => t.message)).toEqual(reported);
  });

  it('takes a service as found as well as by id, and opens the system sheet with nothing filled in', () => {
    start();
    // No button is given, and `share` passes that on as null, which is what the log must hold.
    share(found().sinaweibo!, { type: 'web', href: 'h', content: 'c' });
    shareSystem();
    expect(fake.log).toEqual([
      { kind: 'share', service: 'sinaweibo', message: { type: 'web', href: 'h', content: 'c' }, button: null },
      { kind: 'shareSystem', message: {} },
    ]);
  });
});
