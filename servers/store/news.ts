// News: records as stored and as answered, the outside-origin placeholder, and key news
// (generated per date on demand, so that every clock finds news).
import type { Database } from 'better-sqlite3';
import { createRng, hashText, type Rng } from './random.ts';
import { PARAGRAPHS, SOURCES, keyHeadline } from './newsdata.ts';
import { formatTime } from '../time.ts';
import type { NewsRecord } from '../../wire/news.ts';

/** Stored in seeded addresses in place of the running stack's outside origin. */
export const OUTSIDE_PLACEHOLDER = '{{outside}}';
/** Host the content site used to publish under; nothing answers there. */
export const FORMER_CONTENT_HOST = 'http://127.0.0.1:1';

export interface NewsRow {
  pkid: number;
  title: string;
  docsourcename: string | null;
  picnum: number;
  picture: string | null;
  /** "YYYY-MM-DD HH:MM:SS" */
  releasetime: string;
  /** null for key news, which has no channel number */
  channel: number | null;
  channel_name: string;
  commentnum: number;
  /** may start with OUTSIDE_PLACEHOLDER */
  url: string;
  content: string;
  page_missing: 0 | 1;
}

export function withOutsideOrigin(url: string, outsideOrigin: string): string {
  return url.startsWith(OUTSIDE_PLACEHOLDER) ? outsideOrigin + url.slice(OUTSIDE_PLACEHOLDER.length) : url;
}

/** Absent docsourcename and picture are left out (not sent as null), as the app expects of a missing source. */
export function newsRecord(row: NewsRow, outsideOrigin: string): NewsRecord {
  const rec: NewsRecord = {
    pkid: String(row.pkid),
    title: row.title,
    picnum: row.picnum,
    releasetime: row.releasetime,
    channel_name: row.channel_name,
    commentnum: row.commentnum,
    url: withOutsideOrigin(row.url, outsideOrigin),
  };
  if (row.docsourcename !== null) rec.docsourcename = row.docsourcename;
  if (row.picture !== null) rec.picture = row.picture;
  if (row.channel !== null) rec.channel = row.channel;
  return rec;
}

/** Picture names: W0 + the release day (YYYYMMDD) + a 6-digit serial + .png */
export function pictureName(releasetime: string, serial: number): string {
  return `W0${releasetime.slice(0, 10).replaceAll('-', '')}${String(serial).padStart(6, '0')}.png`;
}

export function bodyText(rng: Rng): string {
  const [a, b, c] = rng.shuffle(PARAGRAPHS);
  return (rng.chance(0.5) ? [a, b] : [a, b, c]).join('\n');
}

// ---- key news ----

/** Pictures key news may use; written with the seeded ones, since key news has no table. */
export const KEY_NEWS_PICTURES: readonly string[] = Array.from({ length: 24 }, (_, i) =>
  pictureName('2020-01-01 00:00:00', 900001 + i),
);

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(date: string): number {
  const m = DATE_RE.exec(date);
  if (!m) throw new RangeError(`not a date (YYYY-MM-DD): ${date}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    throw new RangeError(`no such day: ${date}`);
  }
  return ms;
}

/** True on the days that have no key news (about one in seven). */
export function isEmptyKeyNewsDay(date: string): boolean {
  return hashText(date) % 7 === 3;
}

/**
 * Key news of one day, newest first: 0 to 8 records, the same for the same date.
 * Ids are the day's digits followed by the item's position (1-8): 2020-03-01 gives 202003011...
 * Throws RangeError for a text that is not a real YYYY-MM-DD day.
 */
export function keyNewsForDate(date: string): NewsRow[] {
  const dayMs = parseDay(date);
  if (isEmptyKeyNewsDay(date)) return [];
  const rng = createRng(`keynews:${date}`);
  const count = rng.int(1, 8);
  const titles = new Set<string>();
  while (titles.size < count) titles.add(keyHeadline(rng));
  const base = Number(date.replaceAll('-', '')) * 10;
  let at = dayMs + 21 * 3600_000 + rng.int(0, 59) * 60_000;
  return [...titles].map((title, k) => {
    at -= rng.int(20, 110) * 60_000;
    const pkid = base + k + 1;
    const withPicture = rng.chance(0.4);
    return {
      pkid,
      title,
      docsourcename: rng.chance(0.1) ? null : rng.pick(SOURCES),
      picnum: withPicture ? 1 : 0,
      picture: withPicture ? rng.pick(KEY_NEWS_PICTURES) : null,
      releasetime: formatTime(at),
      channel: null,
      channel_name: '要闻',
      commentnum: rng.int(0, 200),
      url: rng.chance(0.25)
        ? `${OUTSIDE_PLACEHOLDER}/weixin/s/${pkid}`
        : `${OUTSIDE_PLACEHOLDER}/content/content_${pkid}.html`,
      content: bodyText(rng),
      page_missing: 0,
    };
  });
}

/** The key-news record with that id, or null when the id names no generated item. */
export function keyNewsById(pkid: number): NewsRow | null {
  if (!Number.isSafeInteger(pkid) || pkid < 100000001 || pkid > 999999998) return null;
  const digits = String(Math.floor(pkid / 10));
  const date = `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
  try {
    return keyNewsForDate(date).find((r) => r.pkid === pkid) ?? null;
  } catch {
    return null;
  }
}

// ---- queries ----

export function newsById(db: Database, pkid: number): NewsRow | null {
  const row = db.prepare('SELECT * FROM news WHERE pkid = ?').get(pkid) as NewsRow | undefined;
  return row ?? keyNewsById(pkid);
}

/** Finds the record whose stored address is `storedUrl` (placeholder form), key news included. */
export function newsByStoredUrl(db: Database, storedUrl: string): NewsRow | null {
  const row = db.prepare('SELECT * FROM news WHERE url = ? ORDER BY pkid LIMIT 1').get(storedUrl) as NewsRow | undefined;
  if (row) return row;
  const m = /\/(?:content_|s\/)(\d+)(?:\.html)?$/.exec(storedUrl);
  const key = m ? keyNewsById(Number(m[1])) : null;
  return key && key.url === storedUrl ? key : null;
}

/** One page of a channel, newest first. */
export function channelRows(db: Database, channel: number, limit: number, offset: number): NewsRow[] {
  return db
    .prepare('SELECT * FROM news WHERE channel = ? ORDER BY releasetime DESC, pkid ASC LIMIT ? OFFSET ?')
    .all(channel, limit, offset) as NewsRow[];
}

export function channelCount(db: Database, channel: number): number {
  return db.prepare('SELECT COUNT(*) FROM news WHERE channel = ?').pluck().get(channel) as number;
}

/** A LIKE pattern that matches the term literally (% and _ in it are not wildcards). */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Items whose title holds `term`, newest first, and how many there are in all. */
export function searchTitles(db: Database, term: string, limit: number, offset: number): { rows: NewsRow[]; total: number } {
  const pattern = likePattern(term);
  const total = db.prepare(`SELECT COUNT(*) FROM news WHERE title LIKE ? ESCAPE '\\'`).pluck().get(pattern) as number;
  const rows = db
    .prepare(`SELECT * FROM news WHERE title LIKE ? ESCAPE '\\' ORDER BY releasetime DESC, pkid LIMIT ? OFFSET ?`)
    .all(pattern, limit, offset) as NewsRow[];
  return { rows, total };
}
