// The service server's guides and laws lists: GET news/list by type code, ten to a page.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery } from '../body.ts';
import { serviceNewsPage, withServiceSite } from '../store/servicenews.ts';
import { NEWS } from '../../wire/news.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const PAGES = { size: 10, maxSize: 100 };

export function newsRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  app.get(at(NEWS.serviceList), (c) => {
    const q = readQuery(c);
    // Without a type the list is that of type 0; the accepted codes run from 0 to 1000.
    const type = q.int(keyOf(NEWS.serviceList)('type'), 0, { min: 0, max: 1000 });
    const { pageSize, offset } = q.page(PAGES);
    // `rows` holds the asked page only, while `total` goes out as `totalCount` so a client can
    // tell how many pages there are.
    const { rows, total } = serviceNewsPage(ctx.db, type, pageSize, offset);
    // Read inside the handler, so each request uses the setting as it stands then.
    const site = ctx.settings.service_site_url;
    return c.json({
      success: true,
      list: rows.map((r) => ({ pkid: String(r.pkid), title: r.title, releasetime: r.releasetime, url: withServiceSite(r.url, site) })),
      totalCount: total,
    } satisfies AnswerOf<typeof NEWS.serviceList>);
  });
  return app;
}
