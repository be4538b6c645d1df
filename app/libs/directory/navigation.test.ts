/*
 * Pins how the platform is chosen, how degree values are read, what the three map links contain
 * and which way a place is finally handed over. The first three are plain functions checked
 * against tables and literal strings. The hand-over runs against a fake device that each run
 * builds and installs with `useDevice`, and the result is read back from the fake's log and its
 * opened windows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';
import { useDevice } from '../device.ts';
import { checkPlatform, coordinate, markerLinks, navigation, WEB_MAP_WINDOW } from './navigation.ts';
import type { OsName } from '../../../device/api.ts';

// The bound device is module state in device.ts, so without this a later test would quietly go on
// using the last fake.
afterEach(() => useDevice(null));

describe('checkPlatform', () => {
  // The desktop row shows that `Linux` alone is not enough for 1, and the empty text falls through
  // to 3.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; X)', 1],
    ['Mozilla/5.0 (Linux; U; Adr 4.0; X)', 1],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', 2],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 2],
    ['Mozilla/5.0 (X11; Linux x86_64)', 3],
    ['', 3],
  ])('%s is %i', (ua, platform) => expect(checkPlatform(ua)).toBe(platform));
});

describe('coordinate', () => {
  // `Number('')` and `Number('  ')` are both 0, so the blank rows keep a missing value from being
  // read as the degree 0.
  it.each([
    ['39.9288', 39.9288],
    [116.4, 116.4],
    ['-1', -1],
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    ['Infinity', null],
    [Number.NaN, null],
    [{}, null],
  ])('%j reads as %j', (v, n) => expect(coordinate(v)).toBe(n));
});

const S = { map_android_scheme: 'am', map_ios_scheme: 'im', map_ios_src: 'ios.src', map_marker_url: 'http://o.test/map/marker', map_web_src: 'a|b' };

describe('markerLinks', () => {
  it('fills title and content differently for each link, every text encoded', () => {
    // Unencoded, `&x=1` would become a key of its own and `#1` would cut off the rest of the link
    // as a fragment. The comparison of the whole web query below would then fail.
    const l = markerLinks(S, { name: '东城 律所&x=1', lat: 39.9, lng: 116.4, address: '北京市#1' });
    expect(l.android).toBe(`am://map/marker?location=39.9,116.4&title=${encodeURIComponent('东城 律所&x=1')}&content=${encodeURIComponent('北京市#1')}`);
    expect(l.ios).toBe(`im://map/marker?location=39.9,116.4&title=${encodeURIComponent('我的位置')}&content=${encodeURIComponent('东城 律所&x=1')}&src=ios.src`);
    const web = new URL(l.web);
    expect(Object.fromEntries(web.searchParams)).toEqual({ location: '39.9,116.4', title: '东城 律所&x=1', content: '北京市#1', output: 'html', src: 'a|b' });
  });

  it('an empty address gives an empty content', () => {
    const l = markerLinks(S, { name: 'n', lat: 1, lng: 2, address: '' });
    expect(l.android.endsWith('&content=')).toBe(true);
    expect(new URL(l.web).searchParams.get('content')).toBe('');
  });
});

describe('navigation', () => {
  // The default position is given as text, so these runs also go through the conversion to
  // numbers.
  const run = (os: OsName, mapApp: boolean, [lat, lng]: unknown[] = ['39.9', '116.4']) => {
    const fake: FakeDevice = createFakeDevice({ os, mapApp });
    useDevice(fake);
    navigation('律所', lat, lng, '地址');
    return { apps: fake.log.filter((e) => e.kind === 'mapApp').map((e) => String(e.url)), webs: fake.opened.map((w) => ({ id: w.id, url: w.screen() })) };
  };

  it.each([
    ['Android', true, 'testmap://map/marker', false],
    ['Android', false, null, true],
    ['iOS', true, 'testmapios://map/marker', false],
    ['iOS', false, null, true],
    ['other', true, null, true],
    ['other', false, null, true],
  ] as const)('on %s with the app installed %s', (os, installed, app, web) => {
    const { apps, webs } = run(os, installed);
    expect(apps.map((u) => u.split('?')[0])).toEqual(app ? [app] : []);
    expect(webs.map((w) => w.id)).toEqual(web ? [WEB_MAP_WINDOW] : []);
    if (web) expect(webs[0]!.url.startsWith('http://outside.test/map/marker?location=39.9,116.4&')).toBe(true);
  });

  // Uses `other` because that platform goes straight to the web page: an empty window list can
  // then only come from the early return.
  it.each([[null, '1'], ['x', '1'], ['1', undefined]])('makes no link without a finite position (%j, %j)', (lat, lng) => {
    expect(run('other', false, [lat, lng])).toEqual({ apps: [], webs: [] });
  });
});
