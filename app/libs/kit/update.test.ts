import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';
import { useDevice } from '../device.ts';
import { acceptUpdate, descriptionQuery, descriptionUrl, isNewer, updateAddress } from './update.ts';

let fake: FakeDevice;
/**
 * The status given here is the one the download's completion callback receives, so it decides
 * between installing and alerting.
 */
const start = (status: number) => {
  fake = createFakeDevice({ fetch: async () => new Response(status === 200 ? 'PK' : '', { status }) });
  useDevice(fake);
};
afterEach(() => useDevice(null));

describe('update description', () => {
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    // text order, not number order
    ['1.10.0', '1.9.0', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    ['', '1.2.0', false],
  ])('%s newer than %s: %s', (latest, current, newer) => {
    // For '1.10.0' against '1.9.0' the first difference is '1' against '9', and '1' is the smaller
    // character, so the result is false although 10 exceeds 9.
    expect(isNewer(latest, current)).toBe(newer);
  });

  it.each([
    ['Android', 'http://c.test/dvrnupa/nupa/android/phone/latestVersion.json'],
    ['iOS', 'http://c.test/dvrnupa/nupa/ios/phone/latestVersion.json'],
    ['other', 'http://c.test/dvrnupa/nupa/ios/phone/latestVersion.json'],
  ] as const)('%s asks %s', (os, url) => {
    expect(descriptionUrl('http://c.test/dvrnupa/', os)).toBe(url);
  });

  it('asks with the time of asking, so that no cache answers', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(descriptionQuery()).toEqual({ timestamp: 1_700_000_000_000 });
      vi.advanceTimersByTime(5);
      expect(descriptionQuery()).toEqual({ timestamp: 1_700_000_000_005 });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['Android', { android_url: 'https://o.test/a.apk', ios_url: 'https://o.test/store' }, 'https://o.test/a.apk'],
    ['iOS', { android_url: 'https://o.test/a.apk', ios_url: 'http://o.test/store' }, 'http://o.test/store'],
    ['Android', { android_url: 'javascript:alert(1)' }, ''],
    ['iOS', { ios_url: 'file:///etc/passwd' }, ''],
    ['Android', { android_url: 42 }, ''],
    ['Android', null, ''],
  ] as const)('on %s the address of %j is %j', (os, info, address) => {
    expect(updateAddress(info, os)).toBe(address);
  });
});

describe('an accepted update', () => {
  it('on Android downloads the package, then installs that very file', async () => {
    start(200);
    const told = vi.fn();
    acceptUpdate('http://o.test/download/x.apk', 'Android', { filename: '_downloads/', onDownloaded: told });
    // Read without waiting: this toast is raised inside the call, right after the task starts,
    // while the later ones depend on the answer.
    expect(fake.toasts.map((t) => t.message)).toEqual(['正在后台下载...']);
    await vi.waitFor(() => expect(fake.log.some((e) => e.kind === 'install')).toBe(true));
    // The plan's filename ends in "/", so the address's last segment is added: '_downloads/'
    // becomes '_downloads/x.apk'. The callback and the installer must get the same path.
    expect(told).toHaveBeenCalledWith('_downloads/x.apk');
    expect(fake.log.find((e) => e.kind === 'install')).toEqual({ kind: 'install', path: '_downloads/x.apk' });
    expect(fake.toasts.map((t) => t.message)).toEqual(['正在后台下载...', '安装成功']);
  });

  it('a refused download alerts its status and installs nothing', async () => {
    start(404);
    acceptUpdate('http://o.test/download/x.apk', 'Android', { filename: '_downloads/1.apk' });
    await vi.waitFor(() => expect(fake.alerts).toEqual(['下载失败 404']));
    expect(fake.log.some((e) => e.kind === 'install')).toBe(false);
  });

  it('elsewhere opens the store page outside; an empty address does nothing', () => {
    start(200);
    acceptUpdate('https://o.test/store', 'iOS', { filename: '_downloads/' });
    // The empty address returns before the system is looked at, so the log below holds only the
    // store page.
    acceptUpdate('', 'Android', { filename: '_downloads/' });
    expect(fake.log).toEqual([{ kind: 'openOutside', url: 'https://o.test/store' }]);
  });
});
