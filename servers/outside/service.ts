// Sites of the public legal services on the outside origin, each under its address setting's
// default path: the service site (its fixed pages and its guide and law articles), the case
// library and the knowledge base.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { escapeHtml, page } from '../html.ts';
import { readQuery } from '../body.ts';
import { ARTICLE_PAGE, SERVICE_SOURCE, serviceNewsById } from '../store/servicenews.ts';

const SITE = '/service/dvrMobile/app/page/';

/** The fixed pages a viewer shows, by path, with their heading. */
export const FIXED_PAGES: Readonly<Record<string, string>> = {
  [`${SITE}people_institution/list/people_institution_list.html`]: '人员机构查询',
  [`${SITE}map/main/law-map_android.html`]: '法律地图',
  '/cases/mobile': '案例库',
  '/knowledge/wap/': '知识库',
};

const LAWS_LIST = `${SITE}news/common/list/news_list.html`;

export function serviceSiteRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  for (const [path, heading] of Object.entries(FIXED_PAGES)) {
    app.get(path, (c) => c.html(page(heading, `<h1 class="site-heading">${escapeHtml(heading)}</h1><p class="meta">公共法律服务网</p>`)));
  }
  app.get(LAWS_LIST, (c) => {
    const q = readQuery(c);
    const title = q.text('title', 50) ?? '';
    const type = q.text('type', 50) ?? '';
    return c.html(page(title, `<h1 class="site-heading">${escapeHtml(title)}</h1><p class="meta">类别：<span class="list-type">${escapeHtml(type)}</span></p>`));
  });
  app.get(`/service/${ARTICLE_PAGE}`, (c) => {
    // a page answers 404 for any id it does not know, never 400
    const id = Number(readQuery(c).text('pkid', 20));
    const row = Number.isSafeInteger(id) ? serviceNewsById(ctx.db, id) : null;
    if (!row) return c.notFound();
    const body = row.content.split('\n').map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    return c.html(page(row.title, `<h1>${escapeHtml(row.title)}</h1><p class="meta">${escapeHtml(SERVICE_SOURCE)}　${escapeHtml(row.releasetime)}</p>${body}`));
  });
  return app;
}
