// The laws database's home page and the map service's two web pages. The map pages show the
// query they were given, key by key, so a person (or a test) can read what the app sent.
import { Hono } from 'hono';
import { escapeHtml, page } from '../html.ts';

function queryTable(url: string): string {
  const rows = [...new URL(url).searchParams].map(
    ([k, v]) => `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(v)}</td></tr>`,
  );
  return `<table class="query">${rows.join('')}</table>`;
}

export function mapRoutes(): Hono {
  const app = new Hono();
  app.get('/map/marker', (c) => c.html(page('地图标注', `<h1>地图标注</h1>${queryTable(c.req.url)}`, 'th{text-align:left;padding-right:12px}')));
  app.get('/map/direction', (c) => c.html(page('路线规划', `<h1>路线规划</h1>${queryTable(c.req.url)}`, 'th{text-align:left;padding-right:12px}')));
  app.get('/flk/index.html', (c) =>
    c.html(page('国家法律法规数据库', '<h1>国家法律法规数据库</h1><p>宪法 · 法律 · 行政法规 · 监察法规 · 地方性法规 · 司法解释</p><input placeholder="请输入标题关键词">')),
  );
  return app;
}
