// The hot consultations' rows: texts with their fallbacks, and the page count of the answer.

export const PAGE_SIZE = 10;
export const NO_TYPE = '暂无咨询类型';
export const NO_CONTENT = '暂无回复';

export interface HotConsult {
  pkid?: string | number;
  consulttitle?: string | null;
  value?: string | null;
  english_value?: string | null;
  consulttime?: string | null;
  consultcontent?: string | null;
}

/** The service server's paged list answer. */
export interface ListAnswer<T> {
  list?: T[] | null;
  total?: number | string | null;
  totalCount?: number | string | null;
}

export function typeText(r: HotConsult): string {
  return r.value || r.english_value || NO_TYPE;
}

export function contentText(r: HotConsult): string {
  return r.consultcontent || NO_CONTENT;
}

/** A missing or malformed `list` counts as an empty page. */
export function listOf<T>(answer: ListAnswer<T> | null | undefined): T[] {
  return Array.isArray(answer?.list) ? answer.list : [];
}

export function pagesOf(total: unknown, size = PAGE_SIZE): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0;
}
