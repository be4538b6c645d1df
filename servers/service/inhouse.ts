// A lawyer's worker card and the consultations they answered: inhouse/staff and
// consult/lawyerConsults. Both are public, like the directory they come from.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery, type PageRule } from '../body.ts';
import { lawyerConsults, staffCard } from '../store/inhouse.ts';
import { CONSULT } from '../../wire/consult.ts';
import { DIRECTORY } from '../../wire/directory.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

/**
 * Length limit handed to the query reader for the lawyer ids of both routes.
 */
const ID_MAX = 100;
const PAGES: PageRule = { size: 5, maxSize: 50 };

export function inhouseRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.get(at(DIRECTORY.staff), (c) => {
    const id = readQuery(c).id(keyOf(DIRECTORY.staff)('pkid'), ID_MAX);
    // A missing id never reaches the store and gets the same null as an id that names no lawyer,
    // still with success true.
    return c.json({ success: true, errorMsg: '', data: id === null ? null : staffCard(ctx.db, id) } satisfies AnswerOf<typeof DIRECTORY.staff>);
  });

  app.get(at(CONSULT.lawyerList), (c) => {
    const q = readQuery(c);
    const id = q.id('lawyerid', ID_MAX);
    // Read before the null id is answered, so a page number past the cap is refused with 400 even
    // when no lawyer is named.
    const { pageSize, offset } = q.page(PAGES);
    return c.json({ success: true, errorMsg: '', list: id === null ? [] : lawyerConsults(ctx.db, id, { offset, limit: pageSize }) });
  });

  return app;
}
