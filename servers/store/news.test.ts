/*
 * Checks generated key news and the step from stored row to answered record, with no database
 * involved. The first group feeds 120 days, counted back from 2020-03-01, through the generator
 * and takes ids back through the lookup. Its loose bounds cannot flicker between runs, since each
 * day's items depend on its date alone. The second group works from one fixed row, which a case
 * copies before changing a field.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyKeyNewsDay, keyNewsById, keyNewsForDate, newsRecord, withOutsideOrigin, type NewsRow } from './news.ts';

/**
 * Index 0 is `from` itself: days('2020-03-01', 3) gives 2020-03-01, 2020-02-29, 2020-02-28.
 * Working in UTC keeps each day at 86400 s, so no date is skipped or repeated.
 */
function days(from: string, n: number): string[] {
  const start = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: n }, (_, i) => new Date(start - i * 86400_000).toISOString().slice(0, 10));
}

describe('keyNewsForDate', () => {
  const sample = days('2020-03-01', 120);

  it('answers the same records for the same date', () => {
    for (const d of sample.slice(0, 10)) expect(keyNewsForDate(d)).toEqual(keyNewsForDate(d));
  });

  it('answers 0 to 8 items of that day, newest first, with empty days now and then', () => {
    const counts = sample.map((d) => keyNewsForDate(d).length);
    expect(Math.max(...counts)).toBeLessThanOrEqual(8);
    expect(counts.filter((c) => c === 0).length).toBeGreaterThan(5);
    expect(counts.filter((c) => c > 0).length).toBeGreaterThan(80);
    for (const d of sample) {
      const items = keyNewsForDate(d);
      expect(items.length === 0).toBe(isEmptyKeyNewsDay(d));
      // Times start at 21:00 to 21:59 and go back at most 8 × 110 minutes, so the earliest
      // possible is 06:20 and no item slips into the day before.
      for (const r of items) expect(r.releasetime.startsWith(`${d} `)).toBe(true);
      const times = items.map((r) => r.releasetime);
      expect(times).toEqual([...times].sort().reverse());
    }
  });

  it('differs between days', () => {
    // Empty days join to an empty text; left in, they would count as repeats of one another.
    const titles = sample.map((d) => keyNewsForDate(d).map((r) => r.title).join('|')).filter(Boolean);
    expect(new Set(titles).size).toBeGreaterThan(titles.length * 0.9);
  });

  it('gives ids that lead back to the record', () => {
    for (const d of sample.slice(0, 20)) {
      for (const r of keyNewsForDate(d)) expect(keyNewsById(r.pkid)).toEqual(r);
    }
  });

  // 2020-02-30 fits the pattern but rolls over to 1 March, so only the comparison of the date's
  // parts refuses it.
  it.each(['2020-02-30', '2020-13-01', '2020-3-1', '20200301', '', '2020-03-01 10:00:00'])('refuses %j', (d) => {
    expect(() => keyNewsForDate(d)).toThrow(RangeError);
  });

  // seeded ids, a ninth item, a day that does not exist, not integers
  it.each([0, 1, 545, 202003019, 202002301, 2.5, -202003011])('keyNewsById(%s) finds nothing', (id) => {
    // 202002301 splits into day 2020-02-30 and item 1; the RangeError for that day is caught and
    // becomes null.
    expect(keyNewsById(id)).toBeNull();
  });
});

describe('news records', () => {
  const row: NewsRow = {
    pkid: 7,
    title: 't',
    docsourcename: null,
    picnum: 0,
    picture: null,
    releasetime: '2020-03-01 10:00:00',
    channel: 230,
    channel_name: '以案释法',
    commentnum: 3,
    url: '{{outside}}/content/content_7.html',
    content: 'c',
    page_missing: 0,
  };

  // toEqual treats an undefined property as absent but not a null one, so a null source or picture
  // sent along would fail here.
  it('answers the id as text, leaves absent fields out and keeps an empty source', () => {
    const rec = newsRecord(row, 'http://127.0.0.1:9');
    expect(rec).toEqual({
      pkid: '7',
      title: 't',
      picnum: 0,
      releasetime: '2020-03-01 10:00:00',
      channel: 230,
      channel_name: '以案释法',
      commentnum: 3,
      url: 'http://127.0.0.1:9/content/content_7.html',
    });
    expect(newsRecord({ ...row, docsourcename: '' }, 'x')).toHaveProperty('docsourcename', '');
  });

  // Only a leading placeholder is replaced; the third case keeps one in mid-address.
  it.each([
    ['{{outside}}/weixin/s/3', 'http://127.0.0.1:9/weixin/s/3'],
    ['http://127.0.0.1:1/content/3.html', 'http://127.0.0.1:1/content/3.html'],
    ['http://a/{{outside}}/x', 'http://a/{{outside}}/x'],
  ])('withOutsideOrigin(%s)', (stored, answered) => {
    expect(withOutsideOrigin(stored, 'http://127.0.0.1:9')).toBe(answered);
  });
});
