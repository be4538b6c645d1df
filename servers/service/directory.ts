// The directory's lists and details: office/offices, office/<type>, people/<kind>s and
// people/<kind>. Lists answer `{success, list}` and end at the first empty page; details
// answer `{success, data: {basic}}`, with `basic` null for an id the store does not have.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery, type Fields } from '../body.ts';
import { listOffices, listPeople, officeDetail, personDetail, type PersonKind } from '../store/directory.ts';

const PAGE = { size: 10, maxSize: 100 };
const ID_MAX = 100;
const TEXT_MAX = 100;

/** The detail endpoint of each institution type. */
export const OFFICE_ENDPOINTS: Record<string, string> = {
  lawOffice: '1',
  notaryOffice: '2',
  judicialAuthOffice: '3',
  lawSupportOffice: '4',
  mediationOffice: '5',
  lawSrvOffice: '6',
  arbitrationOffice: '7',
};

/** List and detail endpoints of each kind, and the field its list takes the office id from. */
export const PEOPLE_ENDPOINTS: { list: string; detail: string; kind: PersonKind; officeField: string }[] = [
  { list: 'lawyers', detail: 'lawyer', kind: 'lawyer', officeField: 'lawOfficeId' },
  { list: 'mediators', detail: 'mediator', kind: 'mediator', officeField: 'lawOfficeId' },
  { list: 'notaries', detail: 'notary', kind: 'notary', officeField: 'officeId' },
  { list: 'lawSrvPeoples', detail: 'lawSrvPeople', kind: 'lawsrv', officeField: 'lawOfficeId' },
];

/** The app sends the search text URI-encoded before the query encodes it again. */
export function searchText(q: Fields): string {
  const raw = (q.text('keywords', TEXT_MAX * 3) ?? '').trim();
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // a lone "%" is taken as typed
  }
  return text.trim().slice(0, TEXT_MAX);
}

const text = (q: Fields, name: string) => (q.text(name, TEXT_MAX) ?? '').trim();

/** `latitude` and `longitude` as degrees in range, both or none. */
export function point(q: Fields): { lat: number; lng: number } | null {
  const deg = (name: string, max: number) => {
    const t = text(q, name);
    const n = /^-?\d{1,3}(\.\d+)?$/.test(t) ? Number(t) : NaN;
    return Math.abs(n) <= max ? n : null;
  };
  const lat = deg('latitude', 90);
  const lng = deg('longitude', 180);
  return lat === null || lng === null ? null : { lat, lng };
}

function detailAnswer(c: Context, basic: Record<string, unknown> | null): Response {
  return c.json({ success: true, errorMsg: '', data: { basic } });
}

export function directoryRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.get('/office/offices', (c) => {
    const q = readQuery(c);
    const page = q.page(PAGE);
    const list = listOffices(ctx.db, {
      keywords: searchText(q),
      officeType: text(q, 'officeType'),
      cityCode: text(q, 'cityCode'),
      areaCode: text(q, 'areaCode'),
      near: point(q),
      limit: page.pageSize,
      offset: page.offset,
    });
    return c.json({ success: true, errorMsg: '', list });
  });

  for (const [endpoint, type] of Object.entries(OFFICE_ENDPOINTS)) {
    app.get(`/office/${endpoint}`, (c) => {
      const id = readQuery(c).id('pkid', ID_MAX);
      return detailAnswer(c, id === null ? null : officeDetail(ctx.db, type, id));
    });
  }

  for (const { list, detail, kind, officeField } of PEOPLE_ENDPOINTS) {
    app.get(`/people/${list}`, (c) => {
      const q = readQuery(c);
      const page = q.page(PAGE);
      const rows = listPeople(ctx.db, kind, {
        cityCode: text(q, 'cityCode'),
        areaCode: text(q, 'areaCode'),
        officeId: text(q, officeField),
        goodAt: text(q, 'goodAt'),
        level: text(q, 'level'),
        keywords: searchText(q),
        limit: page.pageSize,
        offset: page.offset,
      });
      return c.json({ success: true, errorMsg: '', list: rows });
    });
    app.get(`/people/${detail}`, (c) => {
      const id = readQuery(c).id('pkid', ID_MAX);
      return detailAnswer(c, id === null ? null : personDetail(ctx.db, kind, id));
    });
  }

  return app;
}
