// Article pages of the seeded news: the content site (/content/), the messaging platform
// (/weixin/) and plain pages (/pages/). A page exists exactly for an address the data names.
// One seeded page answers 404 and one 500, so that the app's probe meets both.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { FORMER_CONTENT_HOST, OUTSIDE_PLACEHOLDER, newsByStoredUrl, type NewsRow } from '../store/news.ts';
import { escapeHtml, page } from '../html.ts';
import { rawPath } from '../files.ts';
import { FAILING_PAGE } from '../store/seed.ts';

/** Stored addresses that lead to this path once the app has rewritten the former content host. */
function storedCandidates(path: string): string[] {
  const out = [OUTSIDE_PLACEHOLDER + path];
  if (path.startsWith('/content/')) out.push(`${FORMER_CONTENT_HOST}/${path.slice('/content/'.length)}`);
  return out;
}

function paragraphs(row: NewsRow): string {
  return row.content
    .split('\n')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('');
}

const source = (row: NewsRow) => row.docsourcename || 'Lumeno平台';

function contentSitePage(row: NewsRow): string {
  return page(
    row.title,
    `<header class="site">中国普法网 · 内容站</header><article><h1>${escapeHtml(row.title)}</h1>` +
      `<p class="meta">来源：${escapeHtml(source(row))}　${escapeHtml(row.releasetime)}</p>${paragraphs(row)}</article>`,
    '.site{color:#d43d3d;font-weight:bold;border-bottom:1px solid #eee;padding-bottom:8px}',
  );
}

function messagingPage(row: NewsRow): string {
  return page(
    row.title,
    `<article class="msg"><h1>${escapeHtml(row.title)}</h1>` +
      `<p class="meta"><span class="account">${escapeHtml(source(row))}</span>　${escapeHtml(row.releasetime.slice(0, 10))}</p>` +
      `${paragraphs(row)}<p class="meta">阅读原文</p></article>`,
    '.account{color:#576b95}',
  );
}

function plainPage(row: NewsRow): string {
  return page(row.title, `<h1>${escapeHtml(row.title)}</h1><p class="meta">${escapeHtml(row.releasetime)}</p>${paragraphs(row)}`);
}

export function articleRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const failing = ctx.db.prepare('SELECT pkid FROM news WHERE channel = ? ORDER BY releasetime DESC, pkid ASC LIMIT 1 OFFSET ?').pluck();
  const failingPkid = () => failing.get(FAILING_PAGE.channel, FAILING_PAGE.position) as number | undefined;
  const render = (make: (row: NewsRow) => string) => (c: Context) => {
    const path = rawPath(c.req.url);
    for (const stored of storedCandidates(path)) {
      const row = newsByStoredUrl(ctx.db, stored);
      if (!row) continue;
      if (row.page_missing) return c.notFound();
      if (row.pkid === failingPkid()) return c.html(page('服务器错误', '<h1>500</h1><p>服务器内部错误，请稍后再试。</p>'), 500);
      return c.html(make(row));
    }
    return c.notFound();
  };
  app.get('/content/*', render(contentSitePage));
  app.get('/weixin/*', render(messagingPage));
  app.get('/pages/*', render(plainPage));
  return app;
}
