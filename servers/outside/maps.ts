// The laws database's home page and the map service: its two web pages, its tiles, city list
// and geocoder. The web pages show the query they were given, key by key, so a person (or a
// test) can read what the app sent; tiles and the geocoder need the service's access key.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery } from '../body.ts';
import { escapeHtml, page } from '../html.ts';
import { geocode, MAP_CITIES } from './mapdata.ts';
import { TileCache, validTile } from './tiles.ts';

function queryTable(url: string): string {
  const rows = [...new URL(url).searchParams].map(
    ([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`,
  );
  return `<table class="query">${rows.join('')}</table>`;
}

const KEY_REFUSED = { status: 311, message: 'key无效' };
const BAD_LOCATION = { status: 310, message: '请求参数信息有误' };

/** `lat,lng` in degrees, both finite and in range; null otherwise. */
export function parseLocation(text: string | null): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function mapRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const tiles = new TileCache();
  const keyOk = (c: Context) => {
    const key = readQuery(c).text('key', 64);
    return ctx.settings.map_access_key !== '' && key === ctx.settings.map_access_key;
  };

  app.get('/map/tiles/:z/:x/:y{[0-9]+\\.png}', (c) => {
    if (!keyOk(c)) return c.json(KEY_REFUSED, 403);
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map((v) => (/^\d{1,6}$/.test(v) ? Number(v) : NaN)) as [number, number, number];
    if (!validTile(z, x, y)) return c.json({ status: 404, message: '无此图块' }, 404);
    return c.body(new Uint8Array(tiles.get(z, x, y)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  app.get('/map/api/cities', (c) => {
    if (!keyOk(c)) return c.json(KEY_REFUSED, 403);
    return c.json({ status: 0, cities: MAP_CITIES.map(({ name, province, lat, lng, districts }) => ({ name, province, lat, lng, districts })) });
  });
  app.get('/map/api/geocoder', (c) => {
    if (!keyOk(c)) return c.json(KEY_REFUSED, 403);
    const at = parseLocation(readQuery(c).text('location', 64));
    if (!at) return c.json(BAD_LOCATION, 400);
    return c.json({ status: 0, result: { location: at, address_component: geocode(at.lat, at.lng) } });
  });
  app.get('/map/marker', (c) => c.html(page('地图标注', `<h1>地图标注</h1>${queryTable(c.req.url)}`, 'th{text-align:left;padding-right:12px}')));
  app.get('/map/direction', (c) => c.html(page('路线规划', `<h1>路线规划</h1>${queryTable(c.req.url)}`, 'th{text-align:left;padding-right:12px}')));
  app.get('/flk/index.html', (c) =>
    c.html(page('国家法律法规数据库', '<h1>国家法律法规数据库</h1><p>宪法 · 法律 · 行政法规 · 监察法规 · 地方性法规 · 司法解释</p><input placeholder="请输入标题关键词">')),
  );
  return app;
}
