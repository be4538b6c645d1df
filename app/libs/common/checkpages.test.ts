// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { checkPageUrl, openCheckPage } from './checkpages.ts';
import { useDevice } from '../device.ts';
import { createFakeDevice, FAKE_SETTINGS } from '../../../device/fake.ts';

// The device is shared module state, so the fake is taken out again before another case can see
// it.
afterEach(() => useDevice(null));

describe('fixed service pages', () => {
  const people = 'http://outside.test/service/dvrMobile/app/page/people_institution/list/people_institution_list.html';
  // The index is matched as an exact string, never converted to a number: '01' and ' 1' fall
  // through to null, while '0' and '1' share one page.
  it.each([
    ['0', people],
    ['1', people],
    ['2', 'http://outside.test/service/dvrMobile/app/page/map/main/law-map_android.html'],
    ['3', 'http://outside.test/service/dvrMobile/app/page/news/common/list/news_list.html?title=%E6%B3%95%E5%BE%8B%E6%B3%95%E8%A7%84&type=laws'],
    ['4', 'http://outside.test/cases/mobile'],
    ['5', 'http://outside.test/knowledge/wap/'],
    ['6', null],
    ['', null],
    ['01', null],
    [' 1', null],
  ])('index %j -> %s', (index, url) => {
    expect(checkPageUrl(index, FAKE_SETTINGS)).toBe(url);
  });

  it('opens in window wyc under a plain bar titled 我要查, without a waiting box', () => {
    const fake = createFakeDevice();
    useDevice(fake);
    openCheckPage('4');
    const w = fake.opened.at(-1)!;
    expect(w.id).toBe('wyc');
    // The window's address carries only the number; the page behind it is looked up separately
    // through checkPageUrl.
    expect(w.screen()).toBe('iframe/iframe_check/iframe_check?index=4');
    expect(w.options.waiting).toEqual({ autoShow: false });
    const bar = w.options.styles?.titleBar;
    // toMatchObject ignores extra keys, so the absence of the progress line and the split line,
    // which the article bar does have, needs the two separate checks below.
    expect(bar).toMatchObject({ titleText: '我要查', backButton: true, backgroundColor: '#d43d3d' });
    expect(bar && 'progress' in bar ? bar.progress : undefined).toBeUndefined();
    expect(bar && 'splitLine' in bar ? bar.splitLine : undefined).toBeUndefined();
  });
});
