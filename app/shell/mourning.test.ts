/*
 * Tests the day check at its edges: one second before the day, its first and last moments, the
 * same date a year later, and day strings the pattern refuses. Date months count from 0, so 3 is
 * April.
 */
import { describe, expect, it } from 'vitest';
import { isMourningDay } from './mourning.ts';

describe('mourning day', () => {
  it.each([
    [new Date(2020, 3, 3, 23, 59, 59), false],
    [new Date(2020, 3, 4, 0, 0, 0), true],
    [new Date(2020, 3, 4, 12, 0, 0), true],
    [new Date(2020, 3, 4, 23, 59, 59), true],
    [new Date(2020, 3, 4, 23, 59, 59, 999), true],
    [new Date(2020, 3, 5, 0, 0, 0), false],
    [new Date(2021, 3, 4, 10, 0, 0), false],
  ])('%s -> %s', (now, grey) => {
    expect(isMourningDay(now, '2020-04-04')).toBe(grey);
  });

  it('a malformed day is never a mourning day', () => {
    expect(isMourningDay(new Date(2020, 3, 4), '2020/04/04')).toBe(false);
    expect(isMourningDay(new Date(2020, 3, 4), '')).toBe(false);
  });
});
