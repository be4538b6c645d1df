/*
 * Drives the outside server's map routes through in-process requests, and calls the geocoder and
 * tile cache directly where a route would hide the detail. One context and app serve all the
 * tests, so the tile requests go through the same app. The PNG reader decodes just enough of a
 * tile to prove its size and pixel data.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { outsideServer } from './index.ts';
import { testContext, TEST_MAP_KEY } from '../testing.ts';
import { geocode } from './mapdata.ts';
import { REGIONS } from '../store/directory.ts';
import { TileCache } from './tiles.ts';

const ctx = testContext();
const app = outsideServer(ctx);
const key = `key=${TEST_MAP_KEY}`;

/** Width, height and the first pixel of an 8-bit RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number; firstPixel: number[] } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + len. The IDAT parts are joined before inflating because together they form one zlib
  // stream.
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte before its 3 bytes per pixel: a 256 x 256 tile inflates to 769 *
  // 256 = 196864 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return { width, height, firstPixel: [...raw.subarray(1, 4)] };
}

describe('map service stand-in', () => {
  it('draws a 256 x 256 tile, the same bytes every time, with CORS and caching headers', async () => {
    const a = await app.request(`/map/tiles/12/3372/1552.png?${key}`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    expect(a.headers.get('cache-control')).toContain('max-age');
    const bytes = Buffer.from(await a.arrayBuffer());
    expect(readPng(bytes)).toMatchObject({ width: 256, height: 256 });
    const again = Buffer.from(await (await app.request(`/map/tiles/12/3372/1552.png?${key}`)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
    // drawn from its position only: a new cache draws the same bytes
    expect(new TileCache().get(12, 3372, 1552).equals(bytes)).toBe(true);
  });

  it('draws each tile once and keeps at most its limit', () => {
    const cache = new TileCache(2);
    cache.get(5, 1, 1);
    cache.get(5, 1, 1);
    expect(cache.drawn).toBe(1);
    cache.get(5, 1, 2);
    cache.get(5, 1, 3);
    cache.get(5, 1, 1);
    // With room for two, the third tile pushes out the first. The draws are 1 for the first tile,
    // none for its repeat, 2 and 3 for the next two, and 4 when the first is asked for again.
    expect(cache.drawn).toBe(4);
  });

  // A bad key gives 403, a tile that cannot exist 404 and an unusable point 400. Zoom 3 has 2^3 =
  // 8 columns, numbered 0 to 7, so column 8 is just past the edge.
  it.each([
    ['no key', '/map/tiles/12/1/1.png', 403],
    ['a wrong key', '/map/tiles/12/1/1.png?key=WrongKey0123456789abcdefghijklm', 403],
    ['a zoom out of range', `/map/tiles/19/1/1.png?${key}`, 404],
    ['a column past the edge', `/map/tiles/3/8/1.png?${key}`, 404],
    ['no tile name', `/map/tiles/3/1/x.png?${key}`, 404],
    ['cities without a key', '/map/api/cities', 403],
    ['the geocoder without a key', '/map/api/geocoder?location=39.9,116.4', 403],
    ['the geocoder without a point', `/map/api/geocoder?${key}`, 400],
    ['the geocoder with a latitude past the pole', `/map/api/geocoder?location=91,116.4&${key}`, 400],
    ['the geocoder with words', `/map/api/geocoder?location=north,east&${key}`, 400],
  ])('refuses %s', async (_, path, status) => {
    expect((await app.request(path)).status).toBe(status);
  });

  it('geocodes a point into province, city and district names', async () => {
    const res = await app.request(`/map/api/geocoder?location=39.9288,116.4164&${key}`);
    expect(await res.json()).toEqual({
      status: 0,
      result: { location: { lat: 39.9288, lng: 116.4164 }, address_component: { province: '北京市', city: '北京市', district: '东城区' } },
    });
  });

  // An empty district has two causes here: 东莞市 lists none, and the point at 40.3, 116.6 is about
  // 47 km from the centre of 北京市, within its 60 km reach but over 6 km from its listed districts.
  // At 0, 0 no city is in reach.
  it.each([
    [31.2317, 121.4845, '上海市', '上海市', '黄浦区'],
    [23.1247, 113.3612, '广东省', '广州市', '天河区'],
    [23.0207, 113.7518, '广东省', '东莞市', ''],
    [40.3, 116.6, '北京市', '北京市', ''],
    [0, 0, '', '', ''],
  ])('geocodes %f, %f', (lat, lng, province, city, district) => {
    expect(geocode(lat, lng)).toEqual({ province, city, district });
  });

  it('puts every seeded region in its own district', () => {
    // A region added to the directory must belong to a city in MAP_CITIES and lie nearest its own
    // district point, or this fails.
    for (const r of REGIONS) expect(geocode(r.lat, r.lng).district).toBe(r.name.split(' ')[1]);
  });

  it('lists its cities with their districts', async () => {
    const body = (await (await app.request(`/map/api/cities?${key}`)).json()) as { cities: { name: string; districts: { name: string }[] }[] };
    expect(body.cities.map((c) => c.name)).toEqual(['北京市', '上海市', '广州市', '深圳市', '东莞市']);
    expect(body.cities[0]!.districts.map((d) => d.name)).toEqual(['东城区', '西城区', '朝阳区', '海淀区']);
  });
});
