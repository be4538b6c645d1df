/*
 * Drives the paging arithmetic directly, with no DOM, through two separate state machines. The
 * list state goes through begin and end pairs: a begin claims the loading slot and returns false
 * when it may not start, and an end frees the slot and yields the outcome that the list draws. The
 * pull-up state instead hands out page numbers with `nextPage` and is told whether each page
 * arrived or failed. State is mutated in place, so the order of calls within a test matters, and
 * the tests build a new state for each case.
 */
import { describe, expect, it } from 'vitest';
import {
  beginLoadMore,
  beginRefresh,
  createPaging,
  endByPages,
  endWithCount,
  endWithFailure,
  endWithNoCount,
  resetPaging,
  createPullUpPaging,
  nextPage,
  pageArrived,
  pageFailed,
  type PagingState,
} from './paging.ts';

/** A list after `mores` successful load-mores of full pages. */
function listAfter(mores: number): PagingState {
  // With the default page size of 10, 20 rows are a full page, so no step here ends the list and
  // each following begin can start. The page number ends at 1 + `mores`: two load-mores leave it
  // at 3.
  const s = createPaging();
  beginRefresh(s);
  endWithCount(s, 20, true);
  for (let i = 0; i < mores; i++) {
    beginLoadMore(s);
    endWithCount(s, 20, true);
  }
  return s;
}

describe('end with a count', () => {
  // A page shorter than 10 rows ends the list even when `hasNext` is true, as the row of 7 shows.
  // The end tip looks at the rows of the whole list, not just the last page: 0 rows on page 2
  // still show it, while 3 rows on page 1 do not.
  it.each([
    // what ends, after how many load-mores, count, hasNext -> clear, empty tip, at end, end tip
    ['first page of 20', 'refresh', 0, 20, true, { clear: true, showEmptyTip: false, atEnd: false, showEndTip: false }],
    ['first page of 10 exactly', 'refresh', 0, 10, true, { clear: true, showEmptyTip: false, atEnd: false, showEndTip: false }],
    ['first page of 7: short, ends', 'refresh', 0, 7, true, { clear: true, showEmptyTip: false, atEnd: true, showEndTip: true }],
    ['first page of 4: the end tip needs 4 rows', 'refresh', 0, 4, true, { clear: true, showEmptyTip: false, atEnd: true, showEndTip: true }],
    ['first page of 3: too few rows for the end tip', 'refresh', 0, 3, true, { clear: true, showEmptyTip: false, atEnd: true, showEndTip: false }],
    ['first page empty: the empty tip', 'refresh', 0, 0, false, { clear: true, showEmptyTip: true, atEnd: true, showEndTip: false }],
    ['full first page, server says no more', 'refresh', 0, 20, false, { clear: true, showEmptyTip: false, atEnd: true, showEndTip: true }],
    ['refresh of 0 after a load-more ends the list instead', 'refresh', 1, 0, false, { clear: false, showEmptyTip: false, atEnd: true, showEndTip: true }],
    ['refresh of 20 after two load-mores keeps the pages', 'refresh', 2, 20, true, { clear: false, showEmptyTip: false, atEnd: false, showEndTip: false }],
    ['load-more of 20', 'more', 0, 20, true, { clear: false, showEmptyTip: false, atEnd: false, showEndTip: false }],
    ['load-more of 0 on page 2: 10 rows counted', 'more', 0, 0, false, { clear: false, showEmptyTip: false, atEnd: true, showEndTip: true }],
    ['recommended loop, no next: a count of 4', 'more', 0, 4, false, { clear: false, showEmptyTip: false, atEnd: true, showEndTip: true }],
  ] as const)('%s', (_label, what, mores, count, hasNext, outcome) => {
    // `mores` decides whether a refresh counts as a first page. After one load-more the page
    // number is 2, so a refresh neither clears the rows nor shows the empty tip, even with a count
    // of 0.
    const s = listAfter(mores);
    if (what === 'more') expect(beginLoadMore(s)).toBe(true);
    else expect(beginRefresh(s)).toBe(true);
    expect(endWithCount(s, count, hasNext)).toEqual(outcome);
    expect(s.loading).toBeNull();
    expect(s.atEnd).toBe(outcome.atEnd);
  });

  // Starting on page 0, the first load-more moves to page 1 and can show the empty tip, but
  // `clear` stays false because only a refresh clears.
  it.each([
    // a list that pages up only: page 1 is its first load-more
    [0, { clear: false, showEmptyTip: true, atEnd: true, showEndTip: false }],
    [3, { clear: false, showEmptyTip: false, atEnd: true, showEndTip: false }],
    [10, { clear: false, showEmptyTip: false, atEnd: false, showEndTip: false }],
  ] as const)('starting on page 0, a first load-more of %i', (count, outcome) => {
    const s = createPaging({ firstPage: 0, pageSize: 10 });
    expect(beginLoadMore(s)).toBe(true);
    expect(s.page.num).toBe(1);
    expect(endWithCount(s, count, count === 10)).toEqual(outcome);
    // With 10 rows the list stays open, so this call also starts page 2. The empty page that
    // follows ends it with the end tip, since the 10 earlier rows count towards the minimum.
    expect(beginLoadMore(s)).toBe(!outcome.atEnd);
    if (!outcome.atEnd) expect(endWithCount(s, 0, false)).toMatchObject({ showEmptyTip: false, showEndTip: true });
  });

  it('a list at its end starts no load-more until a refresh opens it again', () => {
    const s = createPaging();
    beginRefresh(s);
    endWithCount(s, 7, true);
    expect(beginLoadMore(s)).toBe(false);
    expect(s.page.num).toBe(1);
    beginRefresh(s);
    endWithCount(s, 20, true);
    expect(beginLoadMore(s)).toBe(true);
    expect(s.page.num).toBe(2);
  });

  // NaN must not slip through the comparisons as a full page, which would leave an empty list
  // asking for more.
  it('a count that is not a number counts as no rows', () => {
    const s = createPaging();
    beginRefresh(s);
    expect(endWithCount(s, Number.NaN, true)).toMatchObject({ showEmptyTip: true, atEnd: true });
  });
});

describe('end by pages', () => {
  it.each([
    // page asked, rows, total pages -> at end, end tip
    [2, 20, 3, false, false],
    [3, 20, 3, true, true],
    [3, 5, 10, true, true], // short page
    [2, 10, 10000, false, false],
    [9999, 10, 10000, false, false],
    [10000, 10, 10000, true, true],
    [2, 20, Number.NaN, true, true], // no total: nothing follows
  ])('page %i with %i rows of %s pages', (page, rows, total, atEnd, endTip) => {
    // The begin adds one to the number, so the state has to stand one page earlier. For page 3,
    // one load-more leaves it at 2 and the next begin asks 3; with 20 rows and a total of 3 that
    // is the last page.
    const s = listAfter(page - 2);
    s.page.num = page - 1;
    beginLoadMore(s);
    expect(s.page.num).toBe(page);
    expect(endByPages(s, rows, total)).toMatchObject({ atEnd, showEndTip: endTip, clear: false });
  });

  it('a refresh by pages on a fresh list asks about page 1', () => {
    const s = createPaging();
    beginRefresh(s);
    expect(endByPages(s, 20, 1)).toMatchObject({ clear: true, atEnd: true, showEndTip: true });
  });
});

describe('page numbers', () => {
  it('the first load-more asks page 2; a refresh asks nothing of the page record', () => {
    const s = createPaging();
    beginRefresh(s);
    endWithNoCount(s);
    expect(s.page.num).toBe(1);
    beginLoadMore(s);
    expect(s.page.num).toBe(2);
  });

  // A refresh leaves the page number alone: two load-mores reach page 3, the refresh keeps it
  // there, and the next load-more asks 4.
  it('after two load-mores and a refresh the next load-more asks page 4', () => {
    const s = listAfter(2);
    beginRefresh(s);
    endWithCount(s, 20, true);
    beginLoadMore(s);
    expect(s.page.num).toBe(4);
  });

  it('a failed load-more asks the same page again; a failed refresh changes no page', () => {
    const s = listAfter(1);
    beginLoadMore(s);
    expect(s.page.num).toBe(3);
    // The begin had already moved the number from 2 to 3, so the failure has to take it back;
    // otherwise the next load-more would ask 4 and page 3 would be skipped.
    endWithFailure(s);
    expect(s.page.num).toBe(2);
    beginRefresh(s);
    endWithFailure(s);
    expect(s.page.num).toBe(2);
    beginLoadMore(s);
    expect(s.page.num).toBe(3);
  });

  // In the first row a refresh fails on page 1 and a load-more follows. It must ask page 1, not 2,
  // because no first page has arrived yet, and its rows still clear the list as a refresh would.
  it.each([
    // what asks the first page, what asks next -> the page asked next, then the page after it
    ['refresh', 'more', 1, 2],
    ['refresh', 'refresh', 1, 2],
    ['more', 'more', 1, 2],
  ] as const)('a failed first page by %s is asked again as page 1 by %s', (first, next, again, after) => {
    // a list that asks its first page by its first load-more starts on page 0
    const s = createPaging({ firstPage: first === 'refresh' ? 1 : 0 });
    if (first === 'refresh') beginRefresh(s);
    else beginLoadMore(s);
    endWithFailure(s);
    expect(next === 'more' ? beginLoadMore(s) : beginRefresh(s)).toBe(true);
    expect(s.page.num).toBe(again);
    // Ten rows fill a page and page 1 of 5 is not the last, so the list stays open for the
    // load-more below.
    expect(endByPages(s, 10, 5)).toMatchObject({ clear: first === 'refresh', atEnd: false });
    beginLoadMore(s);
    expect(s.page.num).toBe(after);
  });

  it('two failed first pages in a row, then the pages in order to the last', () => {
    const s = createPaging({ pageSize: 20 });
    beginRefresh(s);
    endWithFailure(s);
    beginLoadMore(s);
    endWithFailure(s);
    const asked: number[] = [];
    while (beginLoadMore(s)) {
      asked.push(s.page.num);
      // The page number is pushed first, so `asked.length` is 1, 2, then 3: two full pages of 20,
      // then 10 rows on page 3 of 3. That ends the list, and the refused begin stops the loop.
      endByPages(s, asked.length < 3 ? 20 : 10, 3);
    }
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a failed refresh after pages arrived changes no page', () => {
    const s = listAfter(2);
    beginRefresh(s);
    endWithFailure(s);
    beginLoadMore(s);
    expect(s.page.num).toBe(4);
  });

  it('with a bound on retries, the failure past it ends the list where it stands', () => {
    const s = createPaging({ maxFailures: 1 });
    beginRefresh(s);
    endWithCount(s, 10, true);
    beginLoadMore(s);
    // With `maxFailures` 1 the first failure allows a retry of page 2 and the second one stops.
    // Stopping also frees the loading slot, so it is the end state that refuses the next
    // load-more.
    expect(endWithFailure(s)).toBe('retry');
    beginLoadMore(s);
    expect(s.page.num).toBe(2);
    expect(endWithFailure(s)).toBe('stop');
    expect([s.atEnd, s.loading]).toEqual([true, null]);
    expect(beginLoadMore(s)).toBe(false);
  });

  // Three rows are a short page and put the list at its end; a refresh that ends without a count
  // must not reopen it.
  it('end with no count leaves the end state as it was', () => {
    const s = createPaging();
    beginRefresh(s);
    endWithCount(s, 3, true);
    beginRefresh(s);
    endWithNoCount(s);
    expect(s.atEnd).toBe(true);
  });

  it('one thing loads at a time', () => {
    const s = createPaging();
    expect(beginRefresh(s)).toBe(true);
    expect(beginLoadMore(s)).toBe(false);
    expect(beginRefresh(s)).toBe(false);
    endWithNoCount(s);
    expect(beginLoadMore(s)).toBe(true);
    expect(beginRefresh(s)).toBe(false);
  });

  it('a reset list starts over: its next page is a first page again, whatever was loading', () => {
    const s = listAfter(2);
    beginLoadMore(s);
    endWithCount(s, 5, true); // at its end on page 4
    beginRefresh(s); // and something under way
    resetPaging(s);
    expect([s.page.num, s.atEnd, s.loading]).toEqual([1, false, null]);
    expect(beginRefresh(s)).toBe(true);
    // Both `clear` and the empty tip belong to a first page, so they show that the reset dropped
    // page 4 as well as the end state.
    expect(endByPages(s, 0, 0)).toEqual({ clear: true, showEmptyTip: true, atEnd: true, showEndTip: false });
  });
});

describe('pull-up paging that asks its own pages', () => {
  /** Runs answers ('fail' or a row count) through the pager: the pages asked and how it ended. */
  function run(answers: ('fail' | number)[], opts: Parameters<typeof createPullUpPaging>[0] = {}) {
    const s = createPullUpPaging(opts);
    const asked: number[] = [];
    let last = '';
    for (const a of answers) {
      asked.push(nextPage(s));
      if (a === 'fail') {
        last = pageFailed(s);
        if (last === 'stop') break;
      } else {
        const arrival = pageArrived(s, a);
        last = arrival.ended ? (arrival.emptyTip ? 'empty tip' : 'ended') : arrival.then;
        if (last !== 'rearm') break;
      }
    }
    return { asked, last };
  }

  // In the row with `maxFailures` 2, the page that arrives between the failures does not reset the
  // count: page 1 fails once, page 2 fails twice, and the third failure in all stops it.
  it.each([
    ['pages until an empty one', [10, 10, 0], {}, [1, 2, 3], 'ended'],
    ['an empty first page', [0], {}, [1], 'empty tip'],
    ['a failed page asked again under its number', [10, 'fail', 10, 0], {}, [1, 2, 2, 3], 'ended'],
    ['a failed first page asked again as page 1', ['fail', 0], {}, [1, 1], 'empty tip'],
    ['five retries, then the sixth failure stops it', Array(7).fill('fail'), {}, [1, 1, 1, 1, 1, 1], 'stop'],
    ['no retries', ['fail'], { maxFailures: 0 }, [1], 'stop'],
    ['retries count over the whole sequence', ['fail', 10, 'fail', 'fail'], { maxFailures: 2 }, [1, 1, 2, 2], 'stop'],
    ['one page only: the first with rows is the last', [10, 10], { onePage: true }, [1], 'lock'],
    ['one page only, an empty first page', [0], { onePage: true }, [1], 'empty tip'],
  ] as const)('%s', (_label, answers, opts, asked, last) => {
    expect(run([...answers], opts)).toEqual({ asked, last });
  });
});
