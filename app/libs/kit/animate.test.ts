/*
 * Drives the step animation on fake timers, which move the clock and the interval together, so
 * every step falls at a known time. A helper records each value with its done flag, and the cases
 * check the path, the landing and the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepAnimate } from './animate.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(from: number, to: number, ms?: number) {
  const steps: [number, boolean][] = [];
  const stop = stepAnimate(from, to, (v, done) => { steps.push([v, done]); }, ms);
  return { steps, stop };
}

describe('step animation', () => {
  it.each([
    ['down to the top', 1234, 0, 300],
    ['up, over a time the steps do not divide', 0, 517.5, 250],
    ['the default time', 40, 90, undefined],
  ])('%s: moves one way in steps and ends exactly on its target, once', (_name, from, to, ms) => {
    const { steps } = run(from, to, ms);
    // With ticks every 16 ms, a 300 ms run has its last tick before this point at 272 ms and lands
    // at 304 ms.
    vi.advanceTimersByTime((ms ?? 300) - 20);
    expect(steps.some(([, done]) => done)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(steps.at(-1)).toEqual([to, true]);
    expect(steps.filter(([, done]) => done)).toHaveLength(1);
    const values = steps.map(([v]) => v);
    expect(values.length).toBeGreaterThan(5);
    const sign = Math.sign(to - from);
    // The slice drops the first value, so values[i] is the step just before v.
    values.slice(1).forEach((v, i) => expect(Math.sign(v - values[i]!)).toBe(sign));
    // it eases out: the first half of the time covers more than half of the way
    const half = steps[Math.floor(steps.length / 2) - 1]![0];
    // In 300 ms there are 19 steps; the ninth, at 144 ms, has t = 0.48 and has covered 1 - 0.52 *
    // 0.52, about 0.73 of the way.
    expect(Math.abs(half - from)).toBeGreaterThan(Math.abs(to - from) / 2);
  });

  it.each([
    ['no distance', 80, 80, 300],
    ['no time', 0, 500, 0],
  ])('%s: lands at once', (_name, from, to, ms) => {
    const { steps } = run(from, to, ms);
    // The landing is reported before stepAnimate returns, and no interval is started.
    expect(steps).toEqual([[to, true]]);
    vi.advanceTimersByTime(1000);
    expect(steps).toHaveLength(1);
  });

  it('stopped, it moves no more and never ends', () => {
    const { steps, stop } = run(0, 100, 300);
    vi.advanceTimersByTime(100);
    stop();
    const seen = steps.length;
    vi.advanceTimersByTime(1000);
    expect(steps).toHaveLength(seen);
    expect(steps.some(([, done]) => done)).toBe(false);
  });
});
