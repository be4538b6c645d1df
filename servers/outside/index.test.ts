/*
 * Drives the outside origin's routes in memory through `app.request`, with no port opened.
 * Expected addresses come from the seeded rows and the settings: a stored address is turned into
 * the one the app would open, its origin is checked, and the path is requested. The article tests
 * compare each answer with the row it came from, and the later groups do the same for the service
 * sites and the AI question page. All tests share one context and one app and only read from them.
 */
import { describe, expect, it } from 'vitest';
import { outsideServer } from './index.ts';
import { testContext } from '../testing.ts';
import { keyNewsForDate, type NewsRow } from '../store/news.ts';
import { versionInfo } from '../content/version.ts';
import { FAILING_PAGE } from '../store/seed.ts';
import { withServiceSite, type ServiceNewsRow } from '../store/servicenews.ts';
import { escapeHtml } from '../html.ts';

const ctx = testContext();
const app = outsideServer(ctx);
/**
 * Ordered by `pkid` so that picking a row by position gives the same result on each run.
 */
const rows = ctx.db.prepare('SELECT * FROM news ORDER BY pkid').all() as NewsRow[];
const { settings } = ctx;

/** The address the app opens for a stored one: placeholder filled, former host rewritten. */
function openedUrl(stored: string): string {
  return stored.replace('{{outside}}', ctx.outsideOrigin).replace(settings.former_content_prefix, settings.content_site_prefix);
}
/**
 * Also asserts the origin, so a stored address that was not rewritten fails here instead of
 * passing on its path alone. The query string is dropped.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  expect(u.origin).toBe(ctx.outsideOrigin);
  return u.pathname;
};

describe('outside origin', () => {
  it('sends CORS headers on a 404 and answers preflights with 204', async () => {
    const miss = await app.request('/no-such-page', { headers: { Origin: ctx.appOrigin } });
    expect(miss.status).toBe(404);
    expect(miss.headers.get('access-control-allow-origin')).toBe('*');

    const pre = await app.request('/content/content_1.html', {
      method: 'OPTIONS',
      headers: { Origin: ctx.appOrigin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-probe' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // The requested header name has to come back, or a browser would block the real request that
    // follows the preflight.
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-probe');
  });

  it('serves a page for every seeded address except the missing (404) and the failing one (500), CORS included', async () => {
    // Picks by position in `pkid` order, while the route sorts by `releasetime` descending and
    // then `pkid`. Both name the same row only as long as the seed keeps the two orders in step
    // for this channel.
    const failing = rows.filter((r) => r.channel === FAILING_PAGE.channel)[FAILING_PAGE.position]!;
    expect(failing.url).toMatch(/^\{\{outside\}\}\/pages\//);
    for (const row of rows) {
      const res = await app.request(pathOf(openedUrl(row.url)));
      // Missing is tested before failing, the same precedence as in the article route. Comparing
      // by identity works because `failing` comes out of this same array.
      const status = row.page_missing ? 404 : row === failing ? 500 : 200;
      expect(res.status, row.url).toBe(status);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // The raw first paragraph is sought in escaped HTML, so seeded first paragraphs must hold no
      // characters that escaping changes.
      if (status === 200) expect(await res.text()).toContain(row.content.split('\n')[0]);
    }
  });

  it('shows markup-like titles as text', async () => {
    const row = rows.find((r) => r.title.startsWith('<img'))!;
    const html = await (await app.request(pathOf(openedUrl(row.url)))).text();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  // Each path fits a registered route pattern, so the 404 has to come from the lookup finding no
  // such stored address, not from routing.
  it.each([
    ['another site\'s id form', (r: NewsRow) => pathOf(openedUrl(r.url)).replace('/pages/', '/content/content_')],
    ['a former address before the rewrite', () => '/content/1.html'],
    ['an unknown id', () => '/weixin/s/999999'],
  ])('answers 404 for %s', async (_, make) => {
    const row = rows.find((r) => r.url.includes('/pages/'))!;
    expect((await app.request(make(row))).status).toBe(404);
  });

  it('serves key-news pages for the generated items', async () => {
    // A date may have no items, so the second one is the fallback; at least one of the two has to
    // yield an item.
    const item = keyNewsForDate('2020-03-02')[0] ?? keyNewsForDate('2020-03-03')[0]!;
    const res = await app.request(pathOf(openedUrl(item.url)));
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(item.title);
  });

  it('serves the update package and store page the descriptions name', async () => {
    const info = versionInfo(ctx.outsideOrigin);
    const apk = await app.request(pathOf(info.android_url));
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // 0x50 0x4b is "PK", the start of the zip signature that `packageBytes` writes.
    expect(new Uint8Array(await apk.arrayBuffer()).subarray(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
    const store = await app.request(pathOf(info.ios_url));
    expect(store.status).toBe(200);
    expect(store.headers.get('content-type')).toMatch(/^text\/html/);
    // The route is registered for the seeded version alone, so any other version number is
    // unknown.
    expect((await app.request('/download/lumeno-9.9.9.apk')).status).toBe(404);
  });
});

describe('service sites', () => {
  // Puts back the query that `pathOf` drops, since the laws list shows its `title` and `type` and
  // the article pages are chosen by `pkid`.
  const at = (url: string) => app.request(pathOf(url) + new URL(url).search);

  it('serve the fixed pages under their settings, the laws list with its query as text', async () => {
    const s = ctx.settings;
    for (const [url, heading] of [
      [`${s.service_site_url}dvrMobile/app/page/people_institution/list/people_institution_list.html`, '人员机构查询'],
      [`${s.service_site_url}dvrMobile/app/page/map/main/law-map_android.html`, '法律地图'],
      [`${s.case_library_url}mobile`, '案例库'],
      [`${s.knowledge_base_url}wap/`, '知识库'],
    ]) {
      const res = await at(url!);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.text()).toContain(`<h1 class="site-heading">${heading}</h1>`);
    }
    // The encoded title carries a tag, which has to come back escaped in the page.
    const list = await at(`${s.service_site_url}dvrMobile/app/page/news/common/list/news_list.html?title=${encodeURIComponent('法律法规<i>')}&type=laws`);
    const html = await list.text();
    expect(html).toContain('法律法规&lt;i&gt;');
    expect(html).toContain('<span class="list-type">laws</span>');
  });

  it('serve every guide and law article its record names, and 404 for other ids', async () => {
    const rows = ctx.db.prepare('SELECT * FROM service_news').all() as ServiceNewsRow[];
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) {
      const res = await at(withServiceSite(row.url, ctx.settings.service_site_url));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(`<h1>${escapeHtml(row.title)}</h1>`);
    }
    // Covers an unused id, a number far beyond the safe integer range, a non-number and an empty
    // value; each has to end in a 404 and not in a server error.
    for (const pkid of ['1', '999999999999999999999', 'x', '']) {
      expect((await app.request(`/service/dvrMobile/app/page/news/detail/news_detail.html?pkid=${pkid}`)).status).toBe(404);
    }
  });
});

describe('AI consultation site', () => {
  it('answers a question with the question as text, cut to 500 characters, and sends a blank one to the start page', async () => {
    const start = await app.request(pathOf(settings.ai_consult_url));
    expect(start.status).toBe(200);
    expect(await start.text()).toContain('action="/ai/chat"');

    const marked = '<img src=x onerror=alert(1)>';
    const html = await (await app.request(`/ai/chat?q=${encodeURIComponent(marked)}`)).text();
    expect(html).toContain(`<p class="question">${escapeHtml(marked)}</p>`);
    expect(html).not.toContain('<img src=x');

    const long = await (await app.request(`/ai/chat?q=${'问'.repeat(600)}`)).text();
    // The closing tag right after the 500th character proves the cut: 600 went in, and a longer
    // text would not match.
    expect(long).toContain(`<p class="question">${'问'.repeat(500)}</p>`);

    // An empty value and two encoded spaces both trim to an empty string, which the route
    // redirects.
    for (const q of ['', '%20%20']) {
      const blank = await app.request(`/ai/chat?q=${q}`);
      expect(blank.status, q).toBe(302);
      expect(blank.headers.get('location')).toBe('/ai/index.html');
    }
  });
});
