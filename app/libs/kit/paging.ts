// The lists' pager: the page number, the retries of failed pages and the end of the list, kept
// apart from the DOM so that it can be checked case by case. The pull-to-refresh list and the
// pull-up paging both configure this one pager.

/** The page record a load-more receives: `num` is the page to ask for. */
export interface PageRecord {
  num: number;
  size: number;
}

export type Loading = 'refresh' | 'more' | null;

export interface PagingState {
  readonly page: PageRecord;
  /** the page number the list starts on; a list still on it has had no load-more */
  readonly firstPage: number;
  /** the end tip needs at least this many rows */
  readonly endTipMinRows: number;
  /** failed pages asked again over the list's life; past them a failure ends the paging */
  readonly maxFailures: number;
  /** the first page with rows is the last one asked */
  readonly onePage: boolean;
  loading: Loading;
  /** no load-more follows */
  atEnd: boolean;
  /** a page has ended since the list started or was reset */
  arrived: boolean;
  /** failed pages asked again so far */
  failures: number;
}

/** What the list shows once a refresh or load-more has ended. */
export interface EndOutcome {
  /** empty the list first (a first page replaces whatever was there) */
  clear: boolean;
  showEmptyTip: boolean;
  atEnd: boolean;
  showEndTip: boolean;
}

export const DEFAULT_PAGE_SIZE = 10;

export interface PagingOptions {
  /** default 1: a refresh asks page 1; 0: the first load-more asks it */
  firstPage?: number;
  pageSize?: number;
  endTipMinRows?: number;
  /** default: every failed page is asked again */
  maxFailures?: number;
  onePage?: boolean;
}

export function createPaging(opts: PagingOptions = {}): PagingState {
  const firstPage = opts.firstPage ?? 1;
  return {
    page: { num: firstPage, size: opts.pageSize ?? DEFAULT_PAGE_SIZE },
    firstPage,
    endTipMinRows: opts.endTipMinRows ?? 4,
    maxFailures: opts.maxFailures ?? Infinity,
    onePage: opts.onePage ?? false,
    loading: null,
    atEnd: false,
    arrived: false,
    failures: 0,
  };
}

/** The page number that stands for "nothing arrived yet": the next ask is the first page. */
const beforeFirst = (s: PagingState) => Math.max(1, s.firstPage) - 1;

/** Starts a refresh unless something is loading already. */
export function beginRefresh(s: PagingState): boolean {
  if (s.loading) return false;
  if (s.page.num < s.firstPage) s.page.num = s.firstPage;
  s.loading = 'refresh';
  return true;
}

/** Starts a load-more of the next page unless loading or at the end. */
export function beginLoadMore(s: PagingState): boolean {
  if (s.loading || s.atEnd) return false;
  s.page.num += 1;
  s.loading = 'more';
  return true;
}

/**
 * End with a count: `count` rows arrived, `hasNext` says whether the server has more.
 * The list is at its end when nothing follows or the page came short of the page size; it
 * counts its rows as (page − 1) × size + count.
 */
export function endWithCount(s: PagingState, count: number, hasNext: boolean): EndOutcome {
  return endPage(s, count, (n) => !hasNext || n < s.page.size);
}

/** Ends the page under way with `count` rows; `last(rows)` says whether it is the last page. */
function endPage(s: PagingState, count: number, last: (rows: number) => boolean): EndOutcome {
  const n = Math.max(0, Math.floor(Number(count) || 0));
  const fresh = s.page.num === s.firstPage;
  // page 1 is the first with rows: the refresh asks it, or, on a list that starts on page 0
  // (paging up only), its first load-more
  const firstRows = s.page.num === Math.max(1, s.firstPage);
  const atEnd = last(n) || (s.onePage && n > 0);
  const rows = (s.page.num - 1) * s.page.size + n;
  s.loading = null;
  s.atEnd = atEnd;
  s.arrived = true;
  return { clear: fresh, showEmptyTip: (fresh || firstRows) && n === 0, atEnd, showEndTip: atEnd && rows >= s.endTipMinRows };
}

/** End by pages: more follow exactly while the page asked is below the total. */
export function endByPages(s: PagingState, count: number, totalPages: number): EndOutcome {
  const total = Number(totalPages);
  return endWithCount(s, count, Number.isFinite(total) && s.page.num < total);
}

/** End with no count: the end state stays as it was. */
export function endWithNoCount(s: PagingState): void {
  s.loading = null;
  s.arrived = true;
}

/** Back to the first page, nothing loading, not at the end: a new list in the same place. */
export function resetPaging(s: PagingState): void {
  s.page.num = s.firstPage;
  s.loading = null;
  s.atEnd = false;
  s.arrived = false;
  s.failures = 0;
}

/**
 * End with failure: the next ask is for the same page again (`retry`). A first page that fails
 * is asked again as the first page, whether a refresh or a load-more asks it next. Past the
 * retries nothing more is asked (`stop`): the list is at its end.
 */
export function endWithFailure(s: PagingState): 'retry' | 'stop' {
  const was = s.loading;
  if (!was) return 'retry';
  s.loading = null;
  if (s.failures >= s.maxFailures) {
    s.atEnd = true;
    return 'stop';
  }
  s.failures += 1;
  if (was === 'more') s.page.num -= 1;
  else if (!s.arrived) s.page.num = beforeFirst(s);
  return 'retry';
}

// ---- pull-up paging: the same pager, starting on page 0, each pull a load-more ----

export interface PullUpPagingOptions {
  /** failed pages asked again at the next pull (default 5); 0: a failure ends the paging */
  maxFailures?: number;
  /** the first page with rows is the last one asked */
  onePage?: boolean;
}

export const DEFAULT_MAX_FAILURES = 5;

export function createPullUpPaging(opts: PullUpPagingOptions = {}): PagingState {
  return createPaging({ firstPage: 0, maxFailures: opts.maxFailures ?? DEFAULT_MAX_FAILURES, onePage: opts.onePage });
}

/** The number of the page to ask now. */
export function nextPage(s: PagingState): number {
  // the screen re-arms once it has handled a page, so an ask still open counts as ended
  if (s.loading) endWithNoCount(s);
  beginLoadMore(s);
  return s.page.num;
}

/** What follows a page of `count` rows. */
export interface PageArrival {
  /** an empty page ends the paging */
  ended: boolean;
  /** the list had no rows at all: the empty tip, and no footer */
  emptyTip: boolean;
  /** once the rows are in: `rearm` for the next pull, `lock` to ask nothing more; `none` once ended */
  then: 'rearm' | 'lock' | 'none';
}

export function pageArrived(s: PagingState, count: number): PageArrival {
  const outcome = endPage(s, count, (n) => n === 0);
  if (count > 0) return { ended: false, emptyTip: false, then: outcome.atEnd ? 'lock' : 'rearm' };
  return { ended: true, emptyTip: outcome.showEmptyTip, then: 'none' };
}

/** A failed page: asked again at the next pull (`retry`), or, past the retries, no more (`stop`). */
export const pageFailed: (s: PagingState) => 'retry' | 'stop' = endWithFailure;
