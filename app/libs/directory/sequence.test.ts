// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { $qor, type Pending } from '../kit/qor.ts';
import { pagedList, type SequenceOptions } from './sequence.ts';

/**
 * Drives the paged list through a faked request function and fake timers. Each request takes the
 * next queued answer and records its page number, so a test fixes the answers first, starts the
 * list, then moves time on and compares rows, requested pages and footer. The queue, the record
 * and the two elements are shared by the helpers and rebuilt before each test.
 */
type Answer = { list?: unknown[] } | 'fail';

let scroller: HTMLElement;
let list: HTMLElement;
let answers: Answer[];
let asked: number[];

/** Answers in order; a page asked when none is left stays unanswered. */
function fakeAjax(_m: string, _url: string, fields?: Record<string, unknown> | null): Pending<never> {
  // The page number travels as a string field and is turned back into a number for comparison.
  asked.push(Number(fields?.pageNum));
  const a = answers.shift();
  const p = a === undefined ? new Promise<never>(() => {}) : a === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(a as never);
  // Marks a rejection as handled even if no callback is attached, so it is not reported as an
  // unhandled one.
  p.catch(() => {});
  // Each callback ignores the outcome that is not its own, and the chain returns itself so that
  // done and fail can follow one another.
  const chain: Pending<never> = {
    done: (cb) => { p.then(cb, () => {}); return chain; },
    fail: (cb) => { p.then(() => {}, () => cb('网络异常!')); return chain; },
    always: (cb) => { p.then(() => cb(), () => cb()); return chain; },
  };
  return chain;
}

const rows = (n: number, from = 1) => ({ list: Array.from({ length: n }, (_, i) => ({ name: `r${from + i}` })) });
const names = () => Array.from(list.querySelectorAll('.r')).map((e) => e.textContent);
const footer = () => scroller.querySelector<HTMLElement>('.pull-up-only')!;

function start(opts: Partial<SequenceOptions<{ name: string }>> = {}) {
  const begin = pagedList<{ name: string }>(scroller, list);
  // Every run goes through the same starter, so a second call replaces the first sequence instead
  // of adding another list.
  const run = (o: Partial<SequenceOptions<{ name: string }>> = opts) =>
    begin({ emptyText: '暂无数据', row: (r) => html`<p class="r">${r.name}</p>`, request: (n) => ({ url: 'x', fields: { pageNum: String(n) } }), ...o });
  run();
  return run;
}

beforeEach(() => {
  // Must precede the start of a list, so that the append delay runs on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="s"><div id="l"></div></div>';
  scroller = document.getElementById('s')!;
  list = document.getElementById('l')!;
  answers = [];
  asked = [];
  vi.spyOn($qor.Model, 'getAjax').mockImplementation(fakeAjax as typeof $qor.Model.getAjax);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a directory paging sequence', () => {
  it('appends pages after the delay and ends at the first empty page with the end footer', async () => {
    answers = [rows(2), rows(2, 3), { list: [] }];
    start();
    // 5 ms is less than the default append delay of 10 ms: the answer may be in, but no row is.
    await vi.advanceTimersByTimeAsync(5);
    expect(names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['r1', 'r2', 'r3', 'r4']);
    // No pull is simulated here, so the pager moves on by itself after each append; page 3 is
    // empty and ends it.
    expect(asked).toEqual([1, 2, 3]);
    expect(footer().textContent).toBe('没有更多数据了');
  });

  it('shows the empty tip once for an empty first page, without a footer', async () => {
    answers = [{ list: [] }];
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(list.querySelectorAll('.dir-empty')).toHaveLength(1);
    expect(list.textContent).toContain('暂无数据');
    expect(footer().hidden).toBe(true);
  });

  it.each([
    ['five retries by default', {}, 6],
    ['four retries', { maxFailures: 4 }, 5],
    ['none', { maxFailures: 0 }, 1],
  ])('failed pages are asked again at the next pull: %s, then the paging stops quietly', async (_l, opts, asks) => {
    answers = Array.from({ length: 10 }, () => 'fail' as const);
    start(opts);
    // Ten rounds are more than any case allows, so the surplus pulls show that asking has stopped.
    // The first request plus five retries makes 6, all for page 1, since a failure does not
    // advance the page.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(20);
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    }
    expect(asked).toEqual(Array.from({ length: asks }, () => 1));
    expect(footer().textContent).toBe('');
  });

  it('with one page, the rows are the last page asked', async () => {
    answers = [rows(3)];
    start({ onePage: true, appendDelayMs: 1 });
    await vi.advanceTimersByTimeAsync(2);
    expect(names()).toEqual(['r1', 'r2', 'r3']);
    // A further pull would ask for page 2 if the paging were still open.
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
    await vi.advanceTimersByTimeAsync(20);
    expect(asked).toEqual([1]);
    expect(footer().textContent).toBe('');
  });

  it('a new sequence empties the list and drops the late answer of the one before', async () => {
    // With nothing queued, page 1 stays pending, so the second run begins while the first still
    // waits.
    answers = [];
    const run = start();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1]);
    answers = [rows(1, 7), { list: [] }];
    run();
    await vi.advanceTimersByTimeAsync(50);
    expect(names()).toEqual(['r7']);
    // One footer means that the first pager's was removed when it was replaced.
    expect(scroller.querySelectorAll('.pull-up-only')).toHaveLength(1);
  });
});
