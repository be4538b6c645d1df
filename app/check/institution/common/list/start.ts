// Where the institution list starts: its type and region from the address, else the kit's
// default city, else Beijing.

export interface ListQuery {
  type: string;
  typeName: string;
  cityCode: string;
  cityName: string;
}

export interface ListStart {
  type: string;
  /** the label's text; empty leaves "机构类型" */
  typeName: string;
  /** false: the list stays on the address's type */
  typeFilter: boolean;
  cityCode: string;
  cityName: string;
}

export const FALLBACK_REGION = { code: '11', name: '北京' } as const;

export function listStart(q: ListQuery, defaultCity: () => { code: string; name: string }): ListStart {
  const type = q.type || '0';
  let region = { code: q.cityCode, name: q.cityName };
  if (region.code === '') region = defaultCity();
  if (region.code === '') region = { ...FALLBACK_REGION };
  return { type, typeName: q.typeName, typeFilter: type === '0' || q.typeName !== '', cityCode: region.code, cityName: region.name };
}
