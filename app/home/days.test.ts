/*
 * Checks the day arithmetic against fixed clocks: steps over leap and ordinary February and New
 * Year, and both ends of one day.
 */
import { describe, expect, it } from 'vitest';
import { dayBefore } from './days.ts';

describe('key-news days', () => {
  // Months are written 1 to 12 and shifted to Date's zero-based months.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);
  it.each([
    [at(2020, 3, 1), 0, '2020-03-01'],
    [at(2020, 3, 1), 1, '2020-02-29'],
    [at(2020, 3, 1), 2, '2020-02-28'],
    [at(2021, 3, 1), 1, '2021-02-28'],
    [at(2020, 1, 1), 1, '2019-12-31'],
    [at(2020, 3, 1, 0), 0, '2020-03-01'],
    [at(2020, 3, 1, 23), 0, '2020-03-01'],
    [at(2020, 3, 31), 30, '2020-03-01'],
  ])('%s minus %i days is %s', (now, n, day) => {
    expect(dayBefore(n, now)).toBe(day);
  });
});
