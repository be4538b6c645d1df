/*
 * Pins the arithmetic that turns repeated bench runs into a verdict and a table row. The first
 * group checks the median, spread, per-run ratios and budget limits on bare numbers. The second
 * passes runs through runsRow and tableCells together, so a change in rounding, cell order or
 * verdict shows up as a differing cell. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { median, meets, perRun, spread, type Budget } from './budget.ts';
import { percent, runsRow, tableCells } from './table.ts';

describe('figures over runs', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2 =
  // 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7, 7, 1], 7],
  ])('the median of %j is %d, whatever the order', (xs, m) => {
    expect(median(xs)).toBe(m);
    expect(median([...xs].reverse())).toBe(m);
  });

  it('has no median of no runs', () => {
    expect(() => median([])).toThrow(/no runs/);
  });

  it('spreads a figure from its lowest to its highest run, leaving the runs in order', () => {
    const xs = [1.64, 1.15, 1.3];
    expect(spread(xs)).toEqual({ low: 1.15, median: 1.3, high: 1.64 });
    // Sorting in place would break this, and with it perRun, which pairs runs by their index.
    expect(xs).toEqual([1.64, 1.15, 1.3]);
  });

  it('takes each ratio within its run, not between the medians of its parts', () => {
    // the first run was slowed for the app alone: the other two runs say 1
    const app = [300, 100, 200];
    const floor = [100, 100, 200];
    expect(perRun(app, floor)).toEqual([3, 1, 1]);
    expect(median(perRun(app, floor))).toBe(1);
    // The medians are 200 and 100, so dividing them gives 2, a ratio that none of the three runs
    // had.
    expect(median(app) / median(floor)).toBe(2);
  });

  it('refuses runs that do not pair up', () => {
    // Without the length check the second ratio would be 2 / undefined, a silent NaN.
    expect(() => perRun([1, 2], [1])).toThrow(/2 runs against 1/);
  });

  // Both limits are inclusive, and 'within' applies to either sign.
  it.each<[number, Budget, boolean]>([
    [3.99, { max: 4 }, true],
    [4, { max: 4 }, true],
    [4.01, { max: 4 }, false],
    [0.1, { within: 0.1 }, true],
    [-0.1, { within: 0.1 }, true],
    [0.11, { within: 0.1 }, false],
    [-0.11, { within: 0.1 }, false],
  ])('%d against %j: within %s', (value, budget, ok) => {
    expect(meets(value, budget)).toBe(ok);
  });
});

describe('a row of a figure over runs', () => {
  // Cells run: measure, median, lowest, highest, budget, verdict. For 6.5, 5.9, 6.2, 6.1 the
  // median is (6.1 + 6.2) / 2 = 6.15, over 6 despite the 5.90 run.
  it.each<[string, number[], Parameters<typeof runsRow>[2], string[]]>([
    // judged on the median, though one run is over
    ['floor ÷ blank', [3.5, 4.6, 3.9], { budget: { max: 4 } }, ['floor ÷ blank', '3.90', '3.50', '4.60', '≤ 4', 'yes']],
    // and over on the median, though one run is within
    ['first row ÷ blank', [6.5, 5.9, 6.2, 6.1], { budget: { max: 6 } }, ['first row ÷ blank', '6.15', '5.90', '6.50', '≤ 6', 'NO']],
    // no budget: no verdict
    ['first row ÷ floor', [1.4, 1.2], {}, ['first row ÷ floor', '1.30', '1.20', '1.40', '', '']],
    ['ten ÷ floor', [1.06, 1.08, 1.05], { budget: { max: 1.1 }, beside: 'ten ÷ one 2.34' }, ['ten ÷ floor', '1.06 (ten ÷ one 2.34)', '1.05', '1.08', '≤ 1.1', 'yes']],
    ['nine closed', [0.032, -0.12, 0.05], { show: percent, budget: { within: 0.1 } }, ['nine closed', '3.2 %', '-12.0 %', '5.0 %', 'within 10 %', 'yes']],
    ['nine closed', [0.11, 0.2, -0.02], { show: percent, budget: { within: 0.1 } }, ['nine closed', '11.0 %', '-2.0 %', '20.0 %', 'within 10 %', 'NO']],
  ])('%s over %j', (measure, xs, opts, cells) => {
    expect(tableCells(runsRow(measure, xs, opts))).toEqual(cells);
  });
});
