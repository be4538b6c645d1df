// The pull-to-refresh list: the list scrolls natively; a touch or mouse drag down at the top
// refreshes it; reaching its end (scroll, wheel, or a drag up at the bottom) loads the next
// page. Loaders end each refresh or load-more with one of the end operations, which decide
// the empty tip, the end tip and whether more pages follow (arithmetic in paging.ts).
// Row pictures load lazily from their `imgurl` attribute as they come near the visible area
// (lazy.ts); the drags are recognised by drag.ts.

import './list.css';
import {
  beginLoadMore,
  beginRefresh,
  createPaging,
  endByPages as pagingEndByPages,
  endWithCount as pagingEndWithCount,
  endWithFailure as pagingEndWithFailure,
  endWithNoCount as pagingEndWithNoCount,
  resetPaging,
  createPullUpPaging,
  nextPage,
  pageArrived as pullUpArrived,
  pageFailed as pullUpFailed,
  type EndOutcome,
  type PageArrival,
  type PageRecord,
  type PullUpPagingOptions,
} from './paging.ts';
import { stepAnimate } from './animate.ts';
import { recogniseDrags } from './drag.ts';
import { createLazyPictures, type LazyOptions } from './lazy.ts';
import emptyPicture from '../../images/list/empty.svg';
import toTopPicture from '../../images/list/totop.svg';

export type { PageArrival, PageRecord, PullUpPagingOptions } from './paging.ts';

export interface ListOptions {
  /** the element that scrolls */
  scroller: HTMLElement;
  /** where the rows live: a first page clears it, and it holds the empty tip */
  list: HTMLElement;
  /** `auto`: the refresh runs once by itself as soon as the list is built, when the task that
   *  built it has finished (so that its builder has done what it was doing) */
  refresh?: {
    callback: () => void;
    auto?: boolean;
    /** false: no pull-down gesture and no band, the refresh only starts from code (default true) */
    gesture?: boolean;
  };
  loadMore?: { callback: (page: PageRecord) => void };
  /** the page the list starts on (default 1: the first load-more asks page 2) */
  firstPage?: number;
  /** rows per page for the end-of-list arithmetic (default 10) */
  pageSize?: number;
  endTip?: { text: string; minRows?: number };
  /** the footer while a next page loads (default "正在加载中 ...") */
  loadingText?: string;
  /** `button`: a button under the tip's text, with what a tap on it does */
  emptyTip?: { text: string; icon?: string; button?: { text: string; onTap: () => void } };
  lazy?: LazyOptions | false;
  toTop?: { src?: string; offset?: number } | false;
}

export interface PullList {
  /** the page record handed to load-mores */
  readonly page: PageRecord;
  /** rows received and whether more follow */
  endWithCount(count: number, hasNext: boolean): void;
  /** rows received and the server's count of pages */
  endByPages(count: number, totalPages: number): void;
  /** ends the refresh or load-more and leaves the end state as it was */
  endWithNoCount(): void;
  /** ends it; the next load-more asks the same page again */
  endWithFailure(): void;
  /** starts a refresh as a pull-down would; false when something is loading */
  refresh(): boolean;
  /** starts a load-more as reaching the end would; false when loading or at the end */
  loadMore(): boolean;
  /**
   * Empties the list and forgets its end state and page: the next refresh is a first page
   * again. An answer still under way must be dropped by its caller.
   */
  reset(): void;
  isAtEnd(): boolean;
  scrollTop(): number;
  readonly toTopOffset: number;
  showToTop(): void;
  hideToTop(): void;
  /** looks for pictures to load now */
  checkLazy(): void;
  destroy(): void;
}

/**
 * Swipe tabs of lists, tab `from` left for `to`: the back-to-top button of the list left hides;
 * `to`'s list is built on its first visit, else its button shows when it is scrolled far enough.
 */
export function switchListTab(lists: readonly (PullList | null)[], from: number, to: number, build: (index: number) => void): void {
  lists[from]?.hideToTop();
  const list = lists[to];
  if (!list) build(to);
  else if (list.scrollTop() >= list.toTopOffset) list.showToTop();
  else list.hideToTop();
}

/** Pull distance (after resistance) at which letting go refreshes. */
const REFRESH_AT_PX = 50;
const MAX_PULL_PX = 100;
/** Load-more fires when the end of the list comes this close to the visible area. */
const LOAD_MORE_AHEAD_PX = 100;
/** A drag up of this much at the bottom asks for the next page. */
const PULL_UP_PX = 40;

const TEXT_PULL = '下拉刷新';
const TEXT_RELEASE = '释放更新';
const TEXT_LOADING = '加载中 ...';
const TEXT_LOADING_MORE = '正在加载中 ...';

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Puts a scroll area in the Tab order (unless it has a place there already), so that the arrow
 * and page keys scroll it, and with them the paging that scrolling drives.
 */
export function keyboardScrollable(scroller: HTMLElement): void {
  if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
}

export function createPullList(opts: ListOptions): PullList {
  const { scroller, list } = opts;
  const paging = createPaging({ firstPage: opts.firstPage, pageSize: opts.pageSize, endTipMinRows: opts.endTip?.minRows });
  const toTopOffset = opts.toTop === false ? Infinity : opts.toTop?.offset ?? 1000;

  scroller.classList.add('pull-list');
  keyboardScrollable(scroller);
  const down = el('div', 'pull-down');
  const downText = el('span', 'pull-down-text', TEXT_PULL);
  down.append(downText);
  scroller.prepend(down);
  const footer = el('div', 'pull-up');
  footer.dataset.state = 'idle';
  list.after(footer);
  const lazy = opts.lazy === false ? null : createLazyPictures(scroller, list, opts.lazy);

  let toTop: HTMLElement | null = null;
  // the button's picture is asked for the first time the button shows, not while the list starts
  const showToTop = (on: boolean) => {
    if (!toTop) return;
    const img = toTop.firstElementChild as HTMLImageElement;
    if (on && !img.getAttribute('src')) img.src = (opts.toTop !== false && opts.toTop?.src) || toTopPicture;
    toTop.hidden = !on;
  };
  if (opts.toTop !== false) {
    const host = scroller.parentElement ?? scroller;
    toTop = el('button', 'list-totop');
    (toTop as HTMLButtonElement).type = 'button';
    toTop.setAttribute('aria-label', '回到顶部');
    const img = document.createElement('img');
    img.alt = '';
    toTop.append(img);
    toTop.hidden = true;
    toTop.addEventListener('click', () => {
      stepAnimate(scroller.scrollTop, 0, (v) => { scroller.scrollTop = v; });
    });
    host.append(toTop);
  }

  // ---- refresh and load-more ----

  function setDown(px: number, text: string): void {
    down.style.height = `${px}px`;
    down.dataset.visible = String(px > 0);
    downText.textContent = text;
  }

  function refresh(): boolean {
    if (!opts.refresh || !beginRefresh(paging)) return false;
    // without the gesture the band is never drawn: the screen's own loading picture shows
    if (opts.refresh.gesture !== false) {
      setDown(REFRESH_AT_PX, TEXT_LOADING);
      down.dataset.state = 'loading';
    }
    try {
      opts.refresh.callback();
    } catch (e) {
      pagingEndWithFailure(paging);
      settle();
      throw e;
    }
    return true;
  }

  function loadMore(): boolean {
    if (!opts.loadMore || !beginLoadMore(paging)) return false;
    footer.dataset.state = 'loading';
    footer.textContent = opts.loadingText ?? TEXT_LOADING_MORE;
    try {
      opts.loadMore.callback(paging.page);
    } catch (e) {
      pagingEndWithFailure(paging);
      settle();
      throw e;
    }
    return true;
  }

  /** Draws the indicators for the state the last end left. */
  function settle(outcome?: EndOutcome): void {
    setDown(0, TEXT_PULL);
    down.dataset.state = 'idle';
    if (outcome) {
      if (outcome.clear) list.replaceChildren();
      if (outcome.showEmptyTip && opts.emptyTip) {
        const tip = el('div', 'list-empty');
        const img = document.createElement('img');
        img.src = opts.emptyTip.icon ?? emptyPicture;
        img.alt = '';
        tip.append(img, el('p', 'list-empty-text', opts.emptyTip.text));
        const action = opts.emptyTip.button;
        if (action) {
          const b = el('button', 'list-empty-button', action.text) as HTMLButtonElement;
          b.type = 'button';
          b.addEventListener('click', () => action.onTap());
          tip.append(b);
        }
        list.append(tip);
      }
    }
    // without an outcome the end state, and its tip, stay as they were
    if (!paging.atEnd) footer.dataset.state = 'idle';
    else if (outcome) footer.dataset.state = outcome.showEndTip ? 'end' : 'end-quiet';
    else if (footer.dataset.state !== 'end') footer.dataset.state = 'end-quiet';
    footer.textContent = footer.dataset.state === 'end' && opts.endTip ? opts.endTip.text : '';
    lazy?.checkSoon();
  }

  // ---- gestures ----

  const nearBottom = (ahead: number) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= ahead;
  const atTop = () => scroller.scrollTop <= 0;

  let pulling: 'down' | 'up' | null = null;
  let pull = 0;
  let pulledUp = false;

  const stopDrags = recogniseDrags(scroller, {
    axis: 'y',
    start() {
      pull = 0;
      pulledUp = false;
      pulling = atTop() ? 'down' : nearBottom(1) ? 'up' : null;
    },
    move(_dx, dy) {
      if (pulling === 'down' && dy > 0 && !paging.loading && opts.refresh && opts.refresh.gesture !== false) {
        pull = Math.min(MAX_PULL_PX, dy * 0.5);
        setDown(pull, pull >= REFRESH_AT_PX ? TEXT_RELEASE : TEXT_PULL);
        down.dataset.state = 'pulling';
        return true;
      }
      if (pulling === 'up' && dy < -PULL_UP_PX && !pulledUp) {
        pulledUp = true;
        loadMore();
      }
      return false;
    },
    end() {
      if (pulling === 'down' && down.dataset.state === 'pulling') {
        if (pull >= REFRESH_AT_PX) {
          refresh();
        } else {
          setDown(0, TEXT_PULL);
          down.dataset.state = 'idle';
        }
      }
      pulling = null;
    },
  });

  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && nearBottom(LOAD_MORE_AHEAD_PX)) loadMore();
  };

  // a new list starts at its top; reading scrollTop here would force a layout during start-up
  let lastTop = 0;
  const onScroll = () => {
    const top = scroller.scrollTop;
    if (top > lastTop && nearBottom(LOAD_MORE_AHEAD_PX)) loadMore();
    lastTop = top;
    if (toTop && toTop.hidden !== top < toTopOffset) showToTop(top >= toTopOffset);
  };

  scroller.addEventListener('wheel', onWheel, { passive: true });
  scroller.addEventListener('scroll', onScroll, { passive: true });

  const api: PullList = {
    page: paging.page,
    endWithCount(count, hasNext) {
      settle(pagingEndWithCount(paging, count, hasNext));
    },
    endByPages(count, totalPages) {
      settle(pagingEndByPages(paging, count, totalPages));
    },
    endWithNoCount() {
      pagingEndWithNoCount(paging);
      settle();
    },
    endWithFailure() {
      pagingEndWithFailure(paging);
      settle();
    },
    refresh,
    loadMore,
    reset() {
      resetPaging(paging);
      list.replaceChildren();
      settle();
    },
    isAtEnd: () => paging.atEnd,
    scrollTop: () => scroller.scrollTop,
    toTopOffset,
    showToTop() { showToTop(true); },
    hideToTop() { showToTop(false); },
    checkLazy: () => lazy?.check(),
    destroy() {
      lazy?.destroy();
      stopDrags();
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('scroll', onScroll);
      down.remove();
      footer.remove();
      toTop?.remove();
    },
  };

  if (opts.refresh?.auto) setTimeout(() => refresh(), 0);
  return api;
}

// ---- pull-up paging ----

export interface PullUpOptions {
  /** the element that scrolls */
  scroller: HTMLElement;
  /** the rows; the footer follows it */
  list: HTMLElement;
  /** asks for page `page` (from 1): once at the start, then whenever the end comes near while armed */
  callback: (page: number) => void;
  /** the pager's rules: how often a failed page is asked again, whether one page with rows is all */
  paging?: PullUpPagingOptions;
  /** the footer while armed (default "上拉显示更多") and once nothing more comes ("没有更多数据了") */
  hintText?: string;
  endText?: string;
}

/**
 * Paging by pulling up alone. Each ask disarms it; the screen re-arms it when the page has
 * been handled, locks it for good, or tells it that no more data will come. A locked paging
 * stays locked: a new sequence is a new paging.
 */
export interface PullUp {
  /** asks no further page, ever */
  lock(): void;
  /** locked, with the no-more-data footer */
  noMoreData(): void;
  /**
   * ready for the next page; with `now` it asks at once when the end is already in view (a
   * short list), else it waits for the next pull. Does nothing once locked.
   */
  rearm(opts?: { now?: boolean }): void;
  /** shows or hides the whole footer */
  showFooter(on: boolean): void;
  /** the footer's pull-up hint stays empty while armed */
  hideHint(): void;
  isLocked(): boolean;
  /**
   * The page asked arrived with `count` rows: an empty one ends the paging at once (its
   * no-more-data footer). Call `settle` once the rows are in the list.
   */
  pageArrived(count: number): PageArrival;
  /** after `pageArrived`: re-arms for the next page, or locks after the only page or the last */
  settle(arrival: PageArrival): void;
  /** the page asked failed: the next pull asks it again, or, past the retries, nothing more */
  pageFailed(): void;
  destroy(): void;
}

export function createPullUp(opts: PullUpOptions): PullUp {
  const { scroller, list } = opts;
  keyboardScrollable(scroller);
  const footer = el('div', 'pull-up pull-up-only');
  list.after(footer);
  let state: 'asking' | 'armed' | 'locked' = 'asking';
  let hint = opts.hintText ?? '上拉显示更多';
  let destroyed = false;
  const paging = createPullUpPaging(opts.paging);

  const draw = (s: 'loading' | 'idle' | 'end' | 'quiet') => {
    footer.dataset.state = s;
    footer.textContent = s === 'loading' ? TEXT_LOADING_MORE : s === 'idle' ? hint : s === 'end' ? (opts.endText ?? '没有更多数据了') : '';
  };
  const nearBottom = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= LOAD_MORE_AHEAD_PX;

  function ask(): void {
    if (state !== 'armed' || destroyed) return;
    state = 'asking';
    draw('loading');
    opts.callback(nextPage(paging));
  }

  let lastTop = scroller.scrollTop;
  const onScroll = () => {
    const top = scroller.scrollTop;
    if (top > lastTop && nearBottom()) ask();
    lastTop = top;
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && nearBottom()) ask();
  };
  let pulled = false;
  const stopDrags = recogniseDrags(scroller, {
    axis: 'y',
    start() { pulled = false; },
    move(_dx, dy) {
      if (dy < -PULL_UP_PX && !pulled && nearBottom()) {
        pulled = true;
        ask();
      }
      return false;
    },
    end() {},
  });
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('wheel', onWheel, { passive: true });

  const api: PullUp = {
    lock() {
      state = 'locked';
      draw('quiet');
    },
    noMoreData() {
      state = 'locked';
      draw('end');
    },
    rearm(o = {}) {
      if (state === 'locked' || destroyed) return;
      state = 'armed';
      draw('idle');
      if (o.now && nearBottom()) ask();
    },
    showFooter(on) { footer.hidden = !on; },
    hideHint() {
      hint = '';
      if (footer.dataset.state === 'idle') draw('idle');
    },
    isLocked: () => state === 'locked',
    pageArrived(count) {
      const arrival = pullUpArrived(paging, count);
      if (arrival.ended) api.noMoreData();
      return arrival;
    },
    settle(arrival) {
      if (arrival.then === 'lock') api.lock();
      else if (arrival.then === 'rearm') api.rearm({ now: true });
    },
    pageFailed() {
      // given up: no footer that promises a page
      if (pullUpFailed(paging) === 'stop') api.lock();
      else api.rearm();
    },
    destroy() {
      destroyed = true;
      stopDrags();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('wheel', onWheel);
      footer.remove();
    },
  };
  // the first page is asked as soon as the builder's task has ended
  state = 'armed';
  draw('idle');
  setTimeout(ask, 0);
  return api;
}
