// The bench's tables: plain text, one line per row, columns padded to their widest cell.

import { meets, spread, type Budget } from './budget.ts';

export interface Row {
  measure: string;
  value: string;
  /** the lowest and highest of the runs, for a figure measured run by run */
  low?: string;
  high?: string;
  budget?: string;
  ok?: boolean;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function formatTable(head: string[], rows: string[][]): string {
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) => `| ${head.map((_, c) => (cells[c] ?? '').padEnd(widths[c]!)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export const ratio = (x: number) => x.toFixed(2);
export const percent = (x: number) => `${(x * 100).toFixed(1)} %`;

/**
 * A figure taken once per run: its median, lowest and highest, and its budget judged on the
 * median. `beside` is printed after the median.
 */
export function runsRow(measure: string, perRun: number[], opts: { show?: (x: number) => string; budget?: Budget; beside?: string } = {}): Row {
  const show = opts.show ?? ratio;
  const s = spread(perRun);
  const row: Row = { measure, value: opts.beside ? `${show(s.median)} (${opts.beside})` : show(s.median), low: show(s.low), high: show(s.high) };
  if (!opts.budget) return row;
  const b = opts.budget;
  const label = 'max' in b ? `≤ ${b.max}` : `within ${b.within * 100} %`;
  return { ...row, budget: label, ok: meets(s.median, b) };
}

export const tableCells = (r: Row): string[] => [r.measure, r.value, r.low ?? '', r.high ?? '', r.budget ?? '', r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'];
export const TABLE_HEAD = ['measure', 'median', 'lowest', 'highest', 'budget', 'within'];
