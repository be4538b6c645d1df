// What the legal map makes of the service's answers: a marker's card record from an
// institution row, and the search whose late answers, overtaken by a newer search, are dropped.

import type { CardRecord, MapAddress, MapPoint } from '../../../libs/qor-map/qormap.ts';
import { coordinate, hasPosition } from '../../../libs/directory/navigation.ts';
import { text, type OfficeItem } from '../../../libs/directory/records.ts';
import { isSuccess } from '../../../libs/common/records.ts';

export const PAGE_SIZE = 32;

/** The card of an institution that has a position; null for one without. */
export function cardRecord(o: OfficeItem): CardRecord | null {
  if (!hasPosition(o)) return null;
  const tel = text(o.tel);
  const address = text(o.address);
  return {
    title: text(o.name),
    content: tel ? `地址：${address}\n电话：${tel}` : `地址：${address}`,
    lat: coordinate(o.latitude)!,
    lng: coordinate(o.longitude)!,
    tel,
    type: text(o.officetype),
    pkid: text(o.pkid),
    address,
  };
}

export interface SearchFields {
  keywords: string;
  officeType: string;
  cityCode: string;
  longitude: string;
  latitude: string;
  pageNum: string;
  pageSize: string;
}

export interface SearchDeps {
  center(): MapPoint;
  /** the form's name and type as they are now */
  criteria(): { keywords: string; officeType: string };
  geocode(point: MapPoint, done: (address: MapAddress | null) => void): void;
  cityCode(address: MapAddress): string;
  /** asks `office/offices`; `done` with the answer, `failed` without one */
  request(fields: SearchFields, done: (answer: { success?: unknown; list?: unknown }) => void, failed: () => void): void;
  /** before anything else of a search */
  started(): void;
  /** the rows to mark, already cut to the first page; every earlier marker goes */
  show(cards: CardRecord[]): void;
}

/** The map's search; only the latest one started may touch the markers. */
export function createSearch(deps: SearchDeps): () => void {
  let latest = 0;
  return () => {
    const mine = ++latest;
    const center = deps.center();
    deps.started();
    const { keywords, officeType } = deps.criteria();
    deps.geocode(center, (address) => {
      if (mine !== latest) return;
      const fields: SearchFields = {
        keywords,
        officeType,
        cityCode: address ? deps.cityCode(address) : '',
        longitude: String(center.lng),
        latitude: String(center.lat),
        pageNum: '1',
        pageSize: String(PAGE_SIZE),
      };
      deps.request(
        fields,
        (answer) => {
          if (mine !== latest) return;
          const rows = isSuccess(answer) && Array.isArray(answer.list) ? (answer.list as OfficeItem[]).slice(0, PAGE_SIZE) : [];
          deps.show(rows.map(cardRecord).filter((r): r is CardRecord => r !== null));
        },
        () => {},
      );
    });
  };
}
