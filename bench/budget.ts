// The bench's figures over repeated runs: each ratio is taken within a run (its parts were
// measured back to back, under the same load) and judged on the median of those ratios.

export const median = (xs: number[]): number => {
  if (!xs.length) throw new Error('median of no runs');
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export interface Spread {
  low: number;
  median: number;
  high: number;
}

export const spread = (xs: number[]): Spread => ({ low: Math.min(...xs), median: median(xs), high: Math.max(...xs) });

/** Run by run, `top[i] / bottom[i]`. */
export function perRun(top: number[], bottom: number[]): number[] {
  if (top.length !== bottom.length) throw new Error(`${top.length} runs against ${bottom.length}`);
  return top.map((t, i) => t / bottom[i]!);
}

/** A budget on a figure: at most `max`, or within `within` of zero either way. */
export type Budget = { max: number } | { within: number };

export const meets = (value: number, budget: Budget): boolean =>
  'max' in budget ? value <= budget.max : Math.abs(value) <= budget.within;
