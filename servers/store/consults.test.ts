/*
 * Checks that the seed is repeatable and that listing, filtering and creating consultations agree
 * with each other. The first suite builds its own store on each run, while the tests of the second
 * share one store and expect it to come already seeded. The last of them adds a row to that store,
 * so fixed row counts would depend on test order.
 */
import { describe, expect, it } from 'vitest';
import { openStore } from './db.ts';
import { CONSULT_FIXTURES as F, consultById, createConsult, listConsults, seedConsults, stateOf } from './consults.ts';
import { recreateSchema } from './schema.ts';

describe('consultation seed', () => {
  it('is the same for the same time of seeding', () => {
    const rows = () => {
      const { db } = openStore(null);
      recreateSchema(db);
      // A fixed time is needed because the recent consultations are dated back from it.
      seedConsults(db, Date.UTC(2026, 0, 5, 3));
      return ['consults', 'consult_replies', 'consult_comments', 'consult_suggestions', 'consult_talks'].map((t) => db.prepare(`SELECT * FROM ${t}`).all());
    };
    expect(rows()).toEqual(rows());
  });
});

describe('lists over the store', () => {
  const { db } = openStore(null);

  it('pages newest first and counts every match', () => {
    // The limit far exceeds the 35 seeded rows, so this is the whole list.
    const all = listConsults(db, {}, { offset: 0, limit: 1000 });
    const times = all.rows.map((r) => r.consulttime);
    expect(times).toEqual([...times].sort().reverse());
    const page = listConsults(db, {}, { offset: 10, limit: 10 });
    expect(page.total).toBe(all.total);
    expect(page.rows.map((r) => r.pkid)).toEqual(all.rows.slice(10, 20).map((r) => r.pkid));
  });

  it('filters by asker, by having a reply and by text; the current reply comes along', () => {
    const mine = listConsults(db, { userid: '2' }, { offset: 0, limit: 1000 }).rows;
    // Guards the next check, since every() passes on an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.userid === '2')).toBe(true);
    const answered = listConsults(db, { answered: true }, { offset: 0, limit: 1000 }).rows;
    expect(answered.every((r) => r.replycontent !== '')).toBe(true);
    // Only the third version holds this text, so an older version would fail here.
    expect(answered.find((r) => r.pkid === String(F.three))!.replycontent).toContain('第三稿');
    expect(answered.some((r) => r.pkid === String(F.open))).toBe(false);
    const found = listConsults(db, { search: '押金' }, { offset: 0, limit: 1000 }).rows;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => `${r.consulttitle}${r.consultcontent}`.includes('押金'))).toBe(true);
  });

  it('a new question is open, nobody holds it, left now', () => {
    // an hour after the seed, so it is the newest
    const at = Math.floor(Date.now() / 1000) * 1000 + 3600_000;
    const id = createConsult(db, { userid: '1', consulttitle: '邻居噪音扰民', consultcontent: '楼上邻居每天深夜装修，怎么处理？' }, at);
    const c = consultById(db, id)!;
    expect(stateOf(db, c)).toBe('open');
    // China time is UTC plus 8 hours: 03:00:00 UTC is stored as 11:00:00.
    expect(c.consulttime).toBe(new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '));
    expect(listConsults(db, { userid: '1' }, { offset: 0, limit: 1 }).rows[0]!.pkid).toBe(String(id));
  });
});
