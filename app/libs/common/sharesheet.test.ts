/*
 * Checks the share sheet on a fake device: the buttons it shows and what each one sends. The `tap`
 * helper binds a fake, collects the services it offers, and stubs the action sheet so that it
 * answers at once with a given index. It returns the captured sheet options and the logged shares,
 * which the cases compare with what they expect. The fake stays at module level so that a case can
 * still read its alerts after `tap` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';
import { useDevice } from '../device.ts';
import { getShareServices, type ShareServices } from '../kit/share.ts';
import { openShareMenu, QQ_UNSUPPORTED, type ShareChoice } from './sharesheet.ts';

let fake: FakeDevice;
afterEach(() => {
  useDevice(null);
  vi.restoreAllMocks();
});

/** Opens the sheet over the services offered and taps button `index` (0 is cancel). */
function tap(offered: string[], index: number, choices?: ShareChoice[]) {
  fake = createFakeDevice({ share: offered });
  useDevice(fake);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  let services: ShareServices = {};
  // The callback must have run before `openShareMenu` is called, which takes the value `services`
  // holds at that moment.
  getShareServices((f) => { services = f; });
  let sheet: { title?: string; cancel?: string; buttons: { title: string }[] } | null = null;
  // The stub calls `chosen` synchronously, so the sheet and any share are recorded before
  // `openShareMenu` returns.
  vi.spyOn(fake.dialogs, 'actionSheet').mockImplementation((opts, chosen) => {
    sheet = opts as typeof sheet;
    chosen!(index);
  });
  openShareMenu({ url: 'http://o.test/a', title: '标题' }, services, choices);
  return { sheet: sheet!, shared: fake.log.filter((e) => e.kind === 'share' || e.kind === 'shareSystem') };
}

describe('the share sheet', () => {
  it('is titled 分享, with an article’s buttons by default and the order a screen gives', () => {
    expect(tap([], 0).sheet).toEqual({ title: '分享', cancel: '取消', buttons: ['微信', '朋友圈', 'QQ', '新浪微博', '系统分享'].map((title) => ({ title })) });
    expect(tap([], 0, ['qq', 'weixin']).sheet.buttons).toEqual([{ title: 'QQ' }, { title: '微信' }]);
  });

  it.each([
    ['cancel: nothing', ['weixin'], 0, [], []],
    ['微信: the friends scene', ['weixin'], 1, [{ service: 'weixin', button: '我的好友' }], []],
    ['朋友圈: the moments scene', ['weixin'], 2, [{ service: 'weixin', button: '朋友圈' }], []],
    ['QQ offered: text with the link', ['qq'], 3, [{ service: 'qq', message: { type: 'text', title: '标题', href: 'http://o.test/a' } }], []],
    ['QQ not offered: the alert', ['weixin'], 3, [], [QQ_UNSUPPORTED]],
    ['新浪微博: the link with the title as content', ['sinaweibo'], 4, [{ service: 'sinaweibo', message: { type: 'web', href: 'http://o.test/a', content: '标题' } }], []],
  ] as const)('%s', (_label, offered, index, shared, alerts) => {
    const out = tap([...offered], index);
    // Comparing the lengths first catches a share too many, which the loop over the expected ones
    // would miss.
    expect(out.shared).toHaveLength(shared.length);
    shared.forEach((s, i) => {
      const got = out.shared[i] as { service?: string; message?: unknown; button?: { title?: string } | null };
      expect(got.service).toBe(s.service);
      if ('message' in s) expect(got.message).toEqual(s.message);
      if ('button' in s) expect(got.button?.title).toBe(s.button);
    });
    expect(fake.alerts).toEqual(alerts);
  });
});
