// The provinces file and what a region choice in the option picker means.

import { $qor } from '../kit/qor.ts';
import { packageFile } from './records.ts';

export interface Province {
  Code?: string;
  Name?: string;
  level?: { Code?: string; Name?: string }[];
}

export const REGION_KEYS = { id: 'Code', text: 'Name', children: 'level' } as const;

/** Reads a data file of the package; `done` gets its `data` list, nothing when it cannot be read. */
export function loadDataList<T = unknown>(path: string, done: (data: T[]) => void): void {
  $qor.Model.getAjax<{ data?: unknown }>('GET', packageFile(path))
    .done((a) => { if (Array.isArray(a?.data)) done(a.data as T[]); })
    .fail(() => {});
}

/** The directory's provinces, each with a whole-province entry first. */
export function loadProvinces(done: (data: Province[]) => void): void {
  loadDataList('static/resource/province.json', done);
}

const WHOLE = '所有';

/** The combined search's reading: the second code, or the province's; the names, or the province alone. */
export function searchRegion(names: string, codes: string): { code: string; name: string } {
  const [first = '', second = ''] = codes.split(',');
  return { code: second || first, name: names.endsWith(WHOLE) ? names.slice(0, -3) : names };
}

/** The people lists' reading: the province code with the second as area, the second name alone. */
export function listRegion(names: string, codes: string): { cityCode: string; areaCode: string; cityName: string } {
  const parts = codes.split(',');
  const second = names.split(' ')[1];
  return {
    cityCode: parts[0] ?? '',
    areaCode: parts.length > 1 ? parts[1]! : '',
    cityName: names.endsWith(WHOLE) ? names.slice(0, -3) : second ?? names,
  };
}

/** The institution list's reading: one code, the finer one; the second name alone, or the province. */
export function singleRegion(names: string, codes: string): { code: string; name: string } {
  return { code: searchRegion(names, codes).code, name: listRegion(names, codes).cityName };
}

/**
 * The region code of a geocoded province and city: the province's own code when the city
 * bears the province's name (the municipalities), else the code of its city of that name;
 * "" when the list is not there yet or holds no such place.
 */
export function regionCode(provinces: Province[] | null, province: string, city: string): string {
  if (!provinces || !province) return '';
  const p = provinces.find((x) => x.Name === province);
  if (!p) return '';
  if (city === province) return p.Code ?? '';
  if (!city) return '';
  return p.level?.find((x) => x.Name === city)?.Code ?? '';
}
