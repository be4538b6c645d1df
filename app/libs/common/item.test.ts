// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';
import { useDevice } from '../device.ts';
import { ARTICLE_BAR, addLiShi, goDetailPage, opensInChildWindow, plainBar, resetScreenUserId, rewriteFormerHost, showThirdUrl } from './item.ts';

describe('child-window markers', () => {
  const DOMAIN = 'mp.example.org';
  // The marker is content_ with its underscore, so content/content_1.html matches while
  // content/content/3.html does not. The mp.example.org row matches only through the domain passed
  // in.
  it.each([
    ['http://o.test/content/content_1.html', true],
    ['http://o.test/weixin/s/2', true],
    ['https://x.test/wechat/a', true],
    ['https://news.tencent.com/a', true],
    ['https://mp.example.org/s/9', true],
    ['http://o.test/pages/4.html', false],
    ['http://o.test/content/content/3.html', false],
    // the test is case-sensitive
    ['http://o.test/WeChat/a', false],
    ['http://o.test/CONTENT_1.html', false],
    ['', false],
  ])('%s -> child window %s', (url, child) => {
    expect(opensInChildWindow(url, DOMAIN)).toBe(child);
  });

  // Every string includes the empty string, so an empty domain added to the markers would send all
  // addresses to the child window.
  it('an empty messaging domain marks nothing by itself', () => {
    expect(opensInChildWindow('http://o.test/pages/1.html', '')).toBe(false);
  });
});

describe('former content-site host', () => {
  const FORMER = 'http://127.0.0.1:1/';
  const NOW = 'http://o.test:9/content/';
  it.each([
    ['http://127.0.0.1:1/content/3.html', 'http://o.test:9/content/content/3.html'],
    ['http://127.0.0.1:18081/content/3.html', 'http://127.0.0.1:18081/content/3.html'],
    ['http://127.0.0.1:1/a?back=http://127.0.0.1:1/b', 'http://o.test:9/content/a?back=http://127.0.0.1:1/b'],
    ['http://o.test/pages/1.html', 'http://o.test/pages/1.html'],
  ])('%s -> %s', (url, out) => {
    expect(rewriteFormerHost(url, FORMER, NOW)).toBe(out);
  });

  // Searching for an empty text finds it at position 0, so without the early return the current
  // prefix would be put in front of every address.
  it('an empty former prefix rewrites nothing', () => {
    expect(rewriteFormerHost('http://a.test/x', '', NOW)).toBe('http://a.test/x');
  });
});

describe('opening items', () => {
  let fake: FakeDevice;
  let calls: { url: string; init: RequestInit }[];
  let answer: () => Promise<Response>;

  beforeEach(() => {
    fake = createFakeDevice({ clientid: 'cid-unit' });
    useDevice(fake);
    // The user id is cached in a module variable that outlives a test; without the reset, a later
    // case would post the id computed by an earlier one.
    resetScreenUserId();
    localStorage.clear();
    calls = [];
    answer = async () => new Response('{"success":true}');
    // Each request is recorded, but only the detail request uses the replaceable answer; browse
    // records get a plain success. The answer is looked up at call time, so a test can set it
    // after this setup.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return url.includes('getNewsById') ? answer() : Promise.resolve(new Response('{"success":true}'));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    useDevice(null);
  });

  // Waits one timer turn, so promise callbacks already queued run before the recorded calls are
  // read.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const detail = (url: string) => () => Promise.resolve(new Response(JSON.stringify({ item: { url, title: 't' } })));

  // The screen is chosen from the address, but the window receives only the news id. The third row
  // goes through the host rewrite first and must still carry no marker afterwards.
  it.each([
    ['http://outside.test/content/content_5.html', 'iframe/childWebView'],
    ['http://outside.test/weixin/s/5', 'iframe/childWebView'],
    ['http://127.0.0.1:1/content/5.html', 'iframe/iframe'],
    ['http://outside.test/pages/5.html', 'iframe/iframe'],
  ])('an item at %s opens %s with the article bar, window id = news id', async (url, screen) => {
    answer = detail(url);
    goDetailPage('5', 1);
    // The window opens only in the success callback of the detail request, so the test polls for
    // it.
    await vi.waitFor(() => expect(fake.opened).toHaveLength(1));
    const w = fake.opened[0]!;
    expect(w.screen()).toBe(`${screen}?pkid=5`);
    expect(w.id).toBe('5');
    expect(w.options).toEqual({ styles: { titleBar: ARTICLE_BAR }, waiting: { autoShow: false } });
    const log = calls.find((c) => c.url.endsWith('nupa/browselog/insertBrowserLog'))!;
    // With storage cleared there is no stored user id and the record carries an empty one, even
    // though the fake has a push client id; that id stands in only when an empty text is stored,
    // as a later case shows.
    expect(JSON.parse(String(log.init.body))).toEqual({ userid: '', news_id: '5', news_type: 1 });
    expect(calls.find((c) => c.url.includes('getNewsById'))!.url).toBe('http://app.test/dvrnupa/nupa/trsnews/getNewsById?news_id=5');
  });

  // The first row ends in the error callback; the other two are successful answers stopped by the
  // address check, and the user sees the same toast.
  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['no item', () => Promise.resolve(new Response('{"item":null}'))],
    ['an item without address', () => Promise.resolve(new Response('{"item":{"title":"x"}}'))],
  ])('%s: the centred toast and no window', async (_label, fail) => {
    answer = fail;
    goDetailPage(7, 0);
    await vi.waitFor(() => expect(fake.toasts).toEqual([{ message: '网络异常!', align: 'center' }]));
    expect(fake.opened).toHaveLength(0);
    // The browse record is posted before the detail is requested, so it goes out even when nothing
    // can be opened.
    expect(calls.some((c) => c.url.endsWith('insertBrowserLog'))).toBe(true);
  });

  it('the user id is fixed at first use: the push client id for the empty text', async () => {
    localStorage.setItem('qor_user_id', '');
    addLiShi('9', 2);
    // The second record must ignore this new value, because the id was cached by the first call.
    localStorage.setItem('qor_user_id', '"u-later"');
    addLiShi('9', 2);
    await settle();
    const bodies = calls.map((c) => JSON.parse(String(c.init.body)));
    expect(bodies).toEqual([
      { userid: 'cid-unit', news_id: '9', news_type: 2 },
      { userid: 'cid-unit', news_id: '9', news_type: 2 },
    ]);
  });

  it('the plain viewer opens at once in the window third, with the caller\'s bar, after the browse record', async () => {
    showThirdUrl('12', 5, plainBar('法律法规'));
    // Nothing is awaited before this check: the viewer's window opens in the same call, without
    // waiting for any answer.
    expect(fake.opened.map((w) => [w.screen(), w.id])).toEqual([['iframe/third/third?pkid=12', 'third']]);
    expect(fake.opened[0]!.options.styles?.titleBar).toEqual({
      backButton: true, titleText: '法律法规', titleColor: '#ffffff', titleSize: '17px', backgroundColor: '#d43d3d',
    });
    await settle();
    // One call means the browse record alone; the item's detail is not requested here, since the
    // viewer reads it itself.
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0]!.init.body))).toMatchObject({ news_id: '12', news_type: 5 });
  });
});
