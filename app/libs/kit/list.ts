// The pull-to-refresh list: the list scrolls natively; a touch or mouse drag down at the top
// refreshes it; reaching its end (scroll, wheel, or a drag up at the bottom) loads the next
// page. Loaders end each refresh or load-more with one of the end operations, which decide
// the empty tip, the end tip and whether more pages follow (arithmetic in paging.ts).
// Row pictures load lazily from their `imgurl` attribute as they come near the visible area.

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
  type EndOutcome,
  type PageRecord,
} from './paging.ts';
import placeholderPicture from '../../images/list/placeholder.svg';
import emptyPicture from '../../images/list/empty.svg';
import toTopPicture from '../../images/list/totop.svg';

export type { PageRecord } from './paging.ts';
export { placeholderPicture };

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
    /** false: no pull-down gesture, the refresh only starts from code (default true) */
    gesture?: boolean;
  };
  loadMore?: { callback: (page: PageRecord) => void };
  /** the page the list starts on (default 1: the first load-more asks page 2) */
  firstPage?: number;
  /** rows per page for the end-of-list arithmetic (default 10) */
  pageSize?: number;
  endTip?: { text: string; minRows?: number };
  emptyTip?: { text: string; icon?: string };
  lazy?: { attr?: string; delayMs?: number; aheadPx?: number } | false;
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

/** Pull distance (after resistance) at which letting go refreshes. */
const REFRESH_AT_PX = 50;
const MAX_PULL_PX = 100;
/** Load-more fires when the end of the list comes this close to the visible area. */
const LOAD_MORE_AHEAD_PX = 100;
/** A drag up of this much at the bottom asks for the next page. */
const PULL_UP_PX = 40;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

const TEXT_PULL = '下拉刷新';
const TEXT_RELEASE = '释放更新';
const TEXT_LOADING = '加载中 ...';
const TEXT_LOADING_MORE = '正在加载中 ...';

/**
 * Moves a value from `from` to `to` in small steps over `ms` (the last step lands exactly on
 * `to`). Answers a function that stops it.
 */
export function stepAnimate(from: number, to: number, onStep: (value: number, done: boolean) => void, ms = 300): () => void {
  if (ms <= 0 || from === to) {
    onStep(to, true);
    return () => {};
  }
  const start = Date.now();
  const timer = setInterval(() => {
    const t = Math.min(1, (Date.now() - start) / ms);
    const eased = 1 - (1 - t) * (1 - t);
    if (t >= 1) {
      clearInterval(timer);
      onStep(to, true);
    } else {
      onStep(from + (to - from) * eased, false);
    }
  }, 16);
  return () => clearInterval(timer);
}

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

interface Point {
  x: number;
  y: number;
}

export function createPullList(opts: ListOptions): PullList {
  const { scroller, list } = opts;
  const paging = createPaging({ firstPage: opts.firstPage, pageSize: opts.pageSize, endTipMinRows: opts.endTip?.minRows });
  const lazy = opts.lazy === false ? null : { attr: 'imgurl', delayMs: 500, aheadPx: 200, ...opts.lazy };
  const toTopOffset = opts.toTop === false ? Infinity : opts.toTop?.offset ?? 1000;

  scroller.classList.add('pull-list');
  const down = el('div', 'pull-down');
  const downText = el('span', 'pull-down-text', TEXT_PULL);
  down.append(downText);
  scroller.prepend(down);
  const footer = el('div', 'pull-up');
  footer.dataset.state = 'idle';
  list.after(footer);

  let toTop: HTMLElement | null = null;
  if (opts.toTop !== false) {
    const host = scroller.parentElement ?? scroller;
    toTop = el('button', 'list-totop');
    (toTop as HTMLButtonElement).type = 'button';
    toTop.setAttribute('aria-label', '回到顶部');
    const img = document.createElement('img');
    img.src = opts.toTop?.src ?? toTopPicture;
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
    setDown(REFRESH_AT_PX, TEXT_LOADING);
    down.dataset.state = 'loading';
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
    footer.textContent = TEXT_LOADING_MORE;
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
        list.append(tip);
      }
    }
    // without an outcome the end state, and its tip, stay as they were
    if (!paging.atEnd) footer.dataset.state = 'idle';
    else if (outcome) footer.dataset.state = outcome.showEndTip ? 'end' : 'end-quiet';
    else if (footer.dataset.state !== 'end') footer.dataset.state = 'end-quiet';
    footer.textContent = footer.dataset.state === 'end' && opts.endTip ? opts.endTip.text : '';
    queueLazy(0);
  }

  // ---- gestures ----

  const nearBottom = (ahead: number) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= ahead;
  const atTop = () => scroller.scrollTop <= 0;

  let start: Point | null = null;
  let axis: 'x' | 'y' | null = null;
  let pulling: 'down' | 'up' | null = null;
  let pull = 0;
  let pulledUp = false;
  let dragged = false;

  function gestureStart(p: Point): void {
    start = p;
    axis = null;
    pull = 0;
    pulledUp = false;
    dragged = false;
    pulling = atTop() ? 'down' : nearBottom(1) ? 'up' : null;
  }

  /** answers whether the move belongs to the pull (so touch should not scroll natively) */
  function gestureMove(p: Point): boolean {
    if (!start) return false;
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (!axis) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return false;
      axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      dragged = true;
    }
    if (axis !== 'y') return false;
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
  }

  function gestureEnd(): void {
    if (!start) return;
    start = null;
    if (dragged) suppressNextClick();
    if (pulling === 'down' && down.dataset.state === 'pulling') {
      if (pull >= REFRESH_AT_PX) {
        refresh();
      } else {
        setDown(0, TEXT_PULL);
        down.dataset.state = 'idle';
      }
    }
    pulling = null;
  }

  let swallowClick = false;
  function suppressNextClick(): void {
    swallowClick = true;
    setTimeout(() => { swallowClick = false; }, 0);
  }
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) gestureStart({ x: t.clientX, y: t.clientY });
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && gestureMove({ x: t.clientX, y: t.clientY }) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => gestureEnd();

  const onMouseMove = (e: MouseEvent) => {
    if (!(e.buttons & 1)) return onMouseUp();
    gestureMove({ x: e.clientX, y: e.clientY });
  };
  const onMouseUp = () => {
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
    gestureEnd();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    gestureStart({ x: e.clientX, y: e.clientY });
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
  };

  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && nearBottom(LOAD_MORE_AHEAD_PX)) loadMore();
  };

  // a new list starts at its top; reading scrollTop here would force a layout during start-up
  let lastTop = 0;
  const onScroll = () => {
    const top = scroller.scrollTop;
    if (top > lastTop && nearBottom(LOAD_MORE_AHEAD_PX)) loadMore();
    lastTop = top;
    if (toTop) toTop.hidden = top < toTopOffset;
    queueLazy(lazy?.delayMs ?? 0);
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  scroller.addEventListener('mousedown', onMouseDown);
  scroller.addEventListener('click', onClickCapture, true);
  scroller.addEventListener('wheel', onWheel, { passive: true });
  scroller.addEventListener('scroll', onScroll, { passive: true });

  // ---- lazy pictures ----

  let lazyTimer: ReturnType<typeof setTimeout> | null = null;
  function queueLazy(delay: number): void {
    if (!lazy || lazyTimer !== null) return;
    lazyTimer = setTimeout(() => {
      lazyTimer = null;
      checkLazy();
    }, delay);
  }

  function checkLazy(): void {
    if (!lazy) return;
    const box = scroller.getBoundingClientRect();
    const from = box.top - lazy.aheadPx;
    const to = box.bottom + lazy.aheadPx;
    for (const img of list.querySelectorAll<HTMLImageElement>(`img[${lazy.attr}]:not([data-lazy="loaded"])`)) {
      const r = img.getBoundingClientRect();
      if (r.bottom < from || r.top > to) continue;
      const url = img.getAttribute(lazy.attr);
      img.dataset.lazy = 'loaded';
      if (!url) continue;
      const fallback = img.src;
      img.addEventListener('error', () => { img.src = fallback; }, { once: true });
      img.src = url;
    }
  }

  // rows arriving by any way are looked at once they are in place
  const observer = new MutationObserver(() => queueLazy(0));
  observer.observe(list, { childList: true, subtree: true });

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
    showToTop() { if (toTop) toTop.hidden = false; },
    hideToTop() { if (toTop) toTop.hidden = true; },
    checkLazy,
    destroy() {
      observer.disconnect();
      if (lazyTimer !== null) clearTimeout(lazyTimer);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('click', onClickCapture, true);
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
