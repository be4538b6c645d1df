// The directory's lists and details (DIRECTORY): office/offices, office/<type>, people/<kind>s
// and people/<kind>. Lists answer `{success, list}` and end at the first empty page; details
// answer `{success, data: {basic}}`, with `basic` null for an id the store does not have.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery, type Fields } from '../body.ts';
import { listOffices, listPeople, officeDetail, personDetail } from '../store/directory.ts';
import { DIRECTORY, OFFICE_DETAIL, PEOPLE_KIND, type PersonKind } from '../../wire/directory.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

const PAGE = { size: 10, maxSize: 100 };
const ID_MAX = 100;
const TEXT_MAX = 100;
const officeKey = keyOf(DIRECTORY.offices);

/** List and detail endpoints of each kind, and the field its list takes the office id from. */
export const PEOPLE_ENDPOINTS = Object.entries(PEOPLE_KIND).map(([kind, k]) => ({ list: k.list, detail: k.detail, kind: kind as PersonKind, officeField: k.office }));

/** The app sends the search text URI-encoded before the query encodes it again. */
export function searchText(q: Fields): string {
  const raw = (q.text(officeKey('keywords'), TEXT_MAX * 3) ?? '').trim();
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
  const lat = deg(officeKey('latitude'), 90);
  const lng = deg(officeKey('longitude'), 180);
  return lat === null || lng === null ? null : { lat, lng };
}

export function directoryRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.get(at(DIRECTORY.offices), (c) => {
    const q = readQuery(c);
    const page = q.page(PAGE);
    const list = listOffices(ctx.db, {
      keywords: searchText(q),
      officeType: text(q, officeKey('officeType')),
      cityCode: text(q, officeKey('cityCode')),
      areaCode: text(q, officeKey('areaCode')),
      near: point(q),
      limit: page.pageSize,
      offset: page.offset,
    });
    return c.json({ success: true, errorMsg: '', list } satisfies AnswerOf<typeof DIRECTORY.offices>);
  });

  for (const [type, e] of Object.entries(OFFICE_DETAIL)) {
    app.get(at(e), (c) => {
      const id = readQuery(c).id(keyOf(e)('pkid'), ID_MAX);
      const basic = id === null ? null : officeDetail(ctx.db, type, id);
      return c.json({ success: true, errorMsg: '', data: { basic } } satisfies AnswerOf<typeof e>);
    });
  }

  const peopleKey = keyOf(DIRECTORY.lawyers);
  for (const { list, detail, kind, officeField } of PEOPLE_ENDPOINTS) {
    app.get(at(list), (c) => {
      const q = readQuery(c);
      const page = q.page(PAGE);
      const rows = listPeople(ctx.db, kind, {
        cityCode: text(q, peopleKey('cityCode')),
        areaCode: text(q, peopleKey('areaCode')),
        officeId: text(q, officeField),
        goodAt: text(q, peopleKey('goodAt')),
        level: text(q, peopleKey('level')),
        keywords: searchText(q),
        limit: page.pageSize,
        offset: page.offset,
      });
      return c.json({ success: true, errorMsg: '', list: rows } satisfies AnswerOf<typeof list>);
    });
    app.get(at(detail), (c) => {
      const id = readQuery(c).id(keyOf(detail)('pkid'), ID_MAX);
      const basic = id === null ? null : personDetail(ctx.db, kind, id);
      return c.json({ success: true, errorMsg: '', data: { basic } } satisfies AnswerOf<typeof detail>);
    });
  }

  return app;
}
