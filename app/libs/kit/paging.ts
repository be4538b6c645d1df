// The end-of-list arithmetic of the pull-to-refresh list, kept apart from the DOM so that it
// can be checked case by case.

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
  loading: Loading;
  /** no load-more follows */
  atEnd: boolean;
  /** a page has ended since the list started or was reset */
  arrived: boolean;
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

export function createPaging(opts: { firstPage?: number; pageSize?: number; endTipMinRows?: number } = {}): PagingState {
  const firstPage = opts.firstPage ?? 1;
  return {
    page: { num: firstPage, size: opts.pageSize ?? DEFAULT_PAGE_SIZE },
    firstPage,
    endTipMinRows: opts.endTipMinRows ?? 4,
    loading: null,
    atEnd: false,
    arrived: false,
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
  const n = Math.max(0, Math.floor(Number(count) || 0));
  const fresh = s.page.num === s.firstPage;
  // page 1 is the first with rows: the refresh asks it, or, on a list that starts on page 0
  // (paging up only), its first load-more
  const firstRows = s.page.num === Math.max(1, s.firstPage);
  const atEnd = !hasNext || n < s.page.size;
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
}

/**
 * End with failure: the next ask is for the same page again. A first page that fails is asked
 * again as the first page, whether a refresh or a load-more asks it next.
 */
export function endWithFailure(s: PagingState): void {
  if (s.loading === 'more') s.page.num -= 1;
  else if (s.loading === 'refresh' && !s.arrived) s.page.num = beforeFirst(s);
  s.loading = null;
}

// ---- pull-up paging that asks pages itself, one number after another ----

export interface PullUpPagingOptions {
  /** failed pages asked again at the next pull (default 5); 0: a failure ends the paging */
  maxFailures?: number;
  /** the first page with rows is the last one asked */
  onePage?: boolean;
}

export const DEFAULT_MAX_FAILURES = 5;

export interface PullUpPagingState {
  /** the page asked last (0 before the first) */
  page: number;
  failures: number;
  /** a page with rows has arrived */
  hasRows: boolean;
  readonly maxFailures: number;
  readonly onePage: boolean;
}

export function createPullUpPaging(opts: PullUpPagingOptions = {}): PullUpPagingState {
  return { page: 0, failures: 0, hasRows: false, maxFailures: opts.maxFailures ?? DEFAULT_MAX_FAILURES, onePage: opts.onePage ?? false };
}

/** The number of the page to ask now. */
export function nextPage(s: PullUpPagingState): number {
  s.page += 1;
  return s.page;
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

export function pageArrived(s: PullUpPagingState, count: number): PageArrival {
  if (count > 0) {
    s.hasRows = true;
    return { ended: false, emptyTip: false, then: s.onePage ? 'lock' : 'rearm' };
  }
  return { ended: true, emptyTip: !s.hasRows, then: 'none' };
}

/** A failed page: asked again at the next pull (`retry`), or, past the retries, no more (`stop`). */
export function pageFailed(s: PullUpPagingState): 'retry' | 'stop' {
  if (s.failures >= s.maxFailures) return 'stop';
  s.failures += 1;
  s.page -= 1;
  return 'retry';
}
