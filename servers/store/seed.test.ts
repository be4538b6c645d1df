/*
 * Checks the seeded news as a whole: that it repeats, how it is numbered and ordered, and how
 * sources, pictures and addresses are spread. The rows are built once at load and shared, so the
 * cases must only read them; sorting is done on copies. Filtering by channel keeps seed order,
 * which lets an index within a channel serve as the item's position there.
 */
import { describe, expect, it } from 'vitest';
import { openStore } from './db.ts';
import { seedNewsRows, MISSING_PAGE } from './seed.ts';
import { MARKUP_TITLES } from './newsdata.ts';
import { picturePath } from '../pictures.ts';
import type { NewsRow } from './news.ts';

/**
 * Channel 69, which the search records use, is not in this list, so the per-channel rules below do
 * not bind it.
 */
const CHANNELS = [215, 228, 230, 218, 196, 198, 192, 217, 188, 231, 216];
const rows = seedNewsRows();
const byChannel = (ch: number) => rows.filter((r) => r.channel === ch);

describe('news seed', () => {
  it('is the same on every run, in the store too', () => {
    expect(seedNewsRows()).toEqual(rows);
    const a = openStore(null).db.prepare('SELECT * FROM news ORDER BY pkid').all();
    const b = openStore(null).db.prepare('SELECT * FROM news ORDER BY pkid').all();
    expect(a).toEqual(b);
    // Ties the table to the generator: a row added, dropped or altered on the way into the store
    // fails here, as does a further column that holds a value.
    expect(a).toEqual(rows);
  });

  it('numbers ids from 1 in seed order', () => {
    // Without gaps the highest id equals the row count, which searchFixtureRows relies on when it
    // numbers its own rows from rows.length + 1.
    expect(rows.map((r) => r.pkid)).toEqual(rows.map((_, i) => i + 1));
  });

  it.each(CHANNELS)('channel %i has at least 45 distinct items, newest first', (ch) => {
    const items = byChannel(ch);
    expect(items.length).toBeGreaterThanOrEqual(45);
    expect(new Set(items.map((r) => r.title)).size).toBe(items.length);
    const times = items.map((r) => r.releasetime);
    expect(times).toEqual([...times].sort().reverse());
    // Equal times would pass the order check above, so they are ruled out separately; paging by
    // release time then never needs the pkid tie-break within these channels.
    expect(new Set(times).size).toBe(times.length);
  });

  it('writes release times as YYYY-MM-DD HH:MM:SS', () => {
    for (const r of rows) expect(r.releasetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('has absent, empty and named sources in every channel', () => {
    for (const ch of CHANNELS) {
      const src = byChannel(ch).map((r) => r.docsourcename);
      expect(src).toContain(null);
      expect(src).toContain('');
      // The filter drops both null and the empty text, leaving named sources only.
      expect(src.filter((s) => s).length).toBeGreaterThan(src.length * 0.8);
    }
  });

  it('spreads picnum over 0, 1, 2 and 3+ with a matching picture list', () => {
    // Counts of 3 and more fall into one class, so 3 and 5 both give 3.
    const counts = new Set(rows.map((r) => (r.picnum >= 3 ? 3 : r.picnum)));
    expect([...counts].sort()).toEqual([0, 1, 2, 3]);
    // The video channels 228 and 231 are left out because the next case holds them to one name,
    // whatever their picnum.
    for (const r of rows.filter((r) => r.channel !== 228 && r.channel !== 231)) {
      expect(r.picture === null ? 0 : r.picture.split(',').length).toBe(r.picnum);
    }
  });

  it('gives every video item exactly one picture, since video rows take the whole text as a name', () => {
    for (const r of [...byChannel(228), ...byChannel(231)]) {
      // A null picture fails the match too, so this demands a name as well as forbidding a comma.
      expect(r.picture).toMatch(/^[^,]+$/);
    }
  });

  it('names pictures so the path rule applies and no two items share one', () => {
    const names = rows.flatMap((r) => (r.picture ? r.picture.split(',') : []));
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) {
      // The 14 digits are the release day and the serial: 2020-03-28 with serial 900001 gives
      // W020200328900001.png.
      expect(n).toMatch(/^W0\d{14}\.png$/);
      expect(picturePath(n)).not.toBeNull();
    }
  });

  it('spreads addresses over the four kinds, with one missing page', () => {
    // An address that fits no pattern becomes 'other', which breaks the exact set comparison
    // below.
    const kind = (r: NewsRow) =>
      r.url.match(/^\{\{outside\}\}\/content\/content_\d+\.html$/) ? 'content'
      : r.url.match(/^\{\{outside\}\}\/weixin\/s\/\d+$/) ? 'weixin'
      : r.url.match(/^http:\/\/127\.0\.0\.1:1\/content\/\d+\.html$/) ? 'former'
      : r.url.match(/^\{\{outside\}\}\/pages\/\d+\.html$/) ? 'pages'
      : 'other';
    for (const ch of CHANNELS) {
      expect(new Set(byChannel(ch).map(kind))).toEqual(new Set(['content', 'weixin', 'former', 'pages']));
    }
    const missing = rows.filter((r) => r.page_missing);
    expect(missing).toHaveLength(1);
    expect(missing[0]).toMatchObject({ channel: MISSING_PAGE.channel });
    // indexOf compares by identity, which works because both lists hold the same objects from
    // `rows`.
    expect(byChannel(MISSING_PAGE.channel).indexOf(missing[0]!)).toBe(MISSING_PAGE.position);
  });

  it('puts each markup-like title on its channel\'s first page', () => {
    // Object.entries yields the channel keys as text, while byChannel compares strictly with
    // numbers, hence the conversion.
    for (const [ch, title] of Object.entries(MARKUP_TITLES)) {
      expect(byChannel(Number(ch)).slice(0, 20).map((r) => r.title)).toContain(title);
    }
  });
});
