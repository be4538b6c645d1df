// The servers' answer shapes and the news record as listed.

export interface ServerAnswer<D = unknown> {
  success?: boolean | 'true' | 'false' | string;
  errorMsg?: string;
  errorCode?: number | string;
  statusCode?: number | string;
  data?: D;
  [field: string]: unknown;
}

/** A request was carried out when `success` is true or the text "true". */
export function isSuccess(answer: { success?: unknown } | null | undefined): boolean {
  return answer?.success === true || answer?.success === 'true';
}

export interface PagedAnswer<T> {
  items?: T[];
  totalPageNum?: number;
}

export interface NewsItem {
  pkid?: string | number;
  news_id?: string | number;
  newsid?: string | number;
  title?: string;
  docsourcename?: string | null;
  picnum?: number;
  picture?: string;
  releasetime?: string;
  channel_name?: string;
  commentnum?: number;
}

/** Shown when a record names no source. */
export const DEFAULT_SOURCE = 'Lumeno平台';

/**
 * The source line. Every row replaces an absent source; pinned rows and the text rows of the
 * recommended channel treat an empty one as absent too.
 */
export function sourceText(rec: NewsItem, emptyIsMissing: boolean): string {
  const s = rec.docsourcename;
  if (s === undefined || s === null) return DEFAULT_SOURCE;
  if (emptyIsMissing && s === '') return DEFAULT_SOURCE;
  return String(s);
}

/** Every blank as a non-breaking one: several in a row all show, and the line breaks elsewhere. */
export function nbsp(text: string): string {
  return text.replaceAll(' ', '\u00a0');
}

/** Content-server channel numbers. */
export const newsChannel = {
  recommended: 215,
  video: 228,
  cases: 230,
  illustrated: 218,
  quotations: 196,
  stories: 198,
  news: 192,
  reading: 217,
  hotTopics: 188,
  lectures: 231,
  lookNews: 216,
} as const;

/**
 * Picture address: root + /webpic/ + first 8 chars + / + first 10 chars + / + name.
 */
export function pictureUrl(name: string, root: string): string {
  const p = name.trim();
  return `${root.replace(/\/+$/, '')}/webpic/${p.slice(0, 8)}/${p.slice(0, 10)}/${p}`;
}

/** Every picture of a record: one name, or several joined by commas. */
export function pictureUrls(picture: string | null | undefined, root: string): string[] {
  if (!picture) return [];
  return picture.split(',').map((s) => s.trim()).filter(Boolean).map((p) => pictureUrl(p, root));
}
