// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPullList, createPullUp, switchListTab, type ListOptions, type PullList, type PullUp } from './list.ts';
import type { PageRecord } from './paging.ts';

let scroller: HTMLElement;
let rows: HTMLElement;
let pull: PullList | null = null;
let refreshes: number;
let loads: number[];

const band = () => scroller.querySelector<HTMLElement>('.pull-down')!;
/**
 * Visibility takes both the flag and the height; a height never set reads as an empty string and
 * counts as shown.
 */
const bandShown = () => band().dataset.visible === 'true' && band().style.height !== '0px';
const footer = () => scroller.querySelector<HTMLElement>('.pull-up')!;

/**
 * `opts` replaces whole entries, not single fields: a test passing `refresh` must give its
 * callback again, and `refresh: undefined` removes the default. Only the latest list is kept in
 * `pull`, so a test building two must destroy the first itself.
 */
function build(opts: Partial<ListOptions> = {}): PullList {
  pull = createPullList({
    scroller,
    list: rows,
    refresh: { callback: () => { refreshes += 1; } },
    loadMore: { callback: (page: PageRecord) => { loads.push(page.num); } },
    lazy: false,
    toTop: false,
    ...opts,
  });
  return pull;
}

/** jsdom lays nothing out: the scroll box is set by hand. */
function scrolledTo(top: number, height = 1100, client = 600): void {
  // Own properties hide the ones jsdom answers with. They are configurable because tests set them
  // repeatedly, and `scrollTop` is writable so that code can still scroll. With the default sizes
  // the bottom is at 1100 - 600 = 500. No scroll event is sent; tests dispatch it themselves.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top, writable: true });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: client });
}

function drag(dy: number, release = true): void {
  // `buttons` must say the left button is down: the drag recogniser takes a move without it as the
  // release.
  const at = (y: number, buttons = 1) => ({ bubbles: true, clientX: 100, clientY: y, button: 0, buttons });
  rows.dispatchEvent(new MouseEvent('mousedown', at(200)));
  // Moves in steps of 10 px, starting with one that goes nowhere; the line after the loop lands
  // exactly on `dy`. A drag of -30 thus passes 200, 190 and 180 before ending at 170.
  for (let y = 200; Math.abs(y - 200) < Math.abs(dy); y += Math.sign(dy) * 10) rows.dispatchEvent(new MouseEvent('mousemove', at(y)));
  rows.dispatchEvent(new MouseEvent('mousemove', at(200 + dy)));
  if (release) rows.dispatchEvent(new MouseEvent('mouseup', at(200 + dy, 0)));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="page"><div id="scroller"><div id="rows"></div></div></div>';
  scroller = document.getElementById('scroller')!;
  rows = document.getElementById('rows')!;
  refreshes = 0;
  loads = [];
  scrolledTo(0);
});
afterEach(() => {
  pull?.destroy();
  pull = null;
  vi.useRealTimers();
});

describe('pull-down refresh', () => {
  it.each([
    // pulls count half: 120 down is a pull of 60, past the 50 that refreshes
    ['past the mark', 120, '释放更新', 1],
    ['short of it', 80, '下拉刷新', 0],
  ])('a drag down at the top %s', (_name, dy, text, refreshed) => {
    build();
    // The button stays down, so the band can be read in the middle of the pull. A drag of 80
    // counts as 40, short of the 50 that refreshes.
    drag(dy, false);
    expect(bandShown()).toBe(true);
    expect(band().dataset.state).toBe('pulling');
    expect(band().textContent).toBe(text);
    rows.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(refreshes).toBe(refreshed);
    // A refresh keeps the band up until the owner reports the result; after a short pull the
    // release alone has to hide it, which the checks below cover for both cases.
    if (refreshed) {
      expect(band().textContent).toBe('加载中 ...');
      expect(bandShown()).toBe(true);
      pull!.endWithCount(10, true);
    }
    expect(bandShown()).toBe(false);
    expect(band().dataset.state).toBe('idle');
  });

  it('no pull while a refresh or load-more is under way, nor away from the top', () => {
    build();
    // Started from code and left unfinished, so the drag that follows meets a refresh under way
    // and must not add a second.
    pull!.refresh();
    drag(150);
    expect(refreshes).toBe(1);
    pull!.endWithCount(10, true);
    scrolledTo(200);
    drag(150);
    expect(refreshes).toBe(1);
    expect(band().dataset.state).toBe('idle');
  });

  it.each([
    ['on', true, true],
    ['off', false, false],
  ])('with the gesture %s, a refresh from code shows the band: %s', (_name, gesture, shown) => {
    // auto for the first page, then a new list in the same place, as a new search does
    build({ refresh: { callback: () => { refreshes += 1; }, auto: true, gesture } });
    // The automatic refresh is not asked inside `build`: it waits for a timer due at once, which
    // the next line runs.
    expect(refreshes).toBe(0);
    vi.advanceTimersByTime(0);
    const seen = () => [refreshes, bandShown(), bandShown() ? band().textContent : ''];
    expect(seen()).toEqual([1, shown, shown ? '加载中 ...' : '']);
    pull!.endWithCount(10, true);
    // The first result is in, so this stands for a new search: the list starts over, and the
    // refresh from code must show the band by the same rule as the automatic one.
    pull!.reset();
    pull!.refresh();
    expect(seen()).toEqual([2, shown, shown ? '加载中 ...' : '']);
    // A failure must take the band away just as a count does.
    pull!.endWithFailure();
    expect(bandShown()).toBe(false);
  });

  it('a list whose gesture is off ignores the pull', () => {
    build({ refresh: { callback: () => { refreshes += 1; }, gesture: false } });
    drag(150, false);
    // The band element has to exist even with the gesture off, since `band()` is read here without
    // a null check.
    expect(bandShown()).toBe(false);
    rows.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(refreshes).toBe(0);
  });
});

describe('load-more', () => {
  it('a drag up at the bottom asks the next page once per press', () => {
    build();
    scrolledTo(500);
    // At the bottom, but 30 px is too short a drag to ask.
    drag(-30);
    expect(loads).toEqual([]);
    drag(-120);
    // The drag of 120 sends many moves in one press and still asks a single page. The next number,
    // 3, is asked only after the count for page 2 has come in.
    expect(loads).toEqual([2]);
    expect(footer().textContent).toBe('正在加载中 ...');
    pull!.endWithCount(10, true);
    drag(-120);
    expect(loads).toEqual([2, 3]);
  });

  it('shows the loading text the screen gives while the page loads, then the end tip', () => {
    build({ loadingText: '正在加载...', endTip: { text: '没有更多数据了', minRows: 1 }, pageSize: 20 });
    scrolledTo(500);
    drag(-120);
    expect(footer().textContent).toBe('正在加载...');
    // Five rows and no next page: with `minRows` 1 that is enough for the end tip to replace the
    // loading text.
    pull!.endWithCount(5, false);
    expect(footer().textContent).toBe('没有更多数据了');
  });

  it.each([
    ['scrolling down near the end', 420, true],
    ['scrolling down far from it', 300, false],
  ])('%s', (_name, top, asked) => {
    build();
    // What is left to scroll is 1100 - 600 - top: 80 px at 420 asks page 2, 200 px at 300 asks
    // nothing.
    scrolledTo(top);
    scroller.dispatchEvent(new Event('scroll'));
    expect(loads).toEqual(asked ? [2] : []);
  });
});

describe('pull-up paging', () => {
  let up: PullUp | null = null;
  let asks: number;
  const start = () => {
    asks = 0;
    up = createPullUp({ scroller, list: rows, callback: () => { asks += 1; } });
    return up;
  };
  const upFooter = () => scroller.querySelector<HTMLElement>('.pull-up-only')!;
  // The shared clean-up knows only `pull`, so pull-up paging is taken down here.
  afterEach(() => { up?.destroy(); up = null; });

  it('asks the first page once the building task has ended, then only after a re-arm', () => {
    const p = start();
    expect(asks).toBe(0);
    // Runs the timer behind the first ask. Until this point nothing has been asked, so the caller
    // can finish building first.
    vi.runAllTimers();
    expect(asks).toBe(1);
    expect(upFooter().dataset.state).toBe('loading');
    scrolledTo(500);
    scroller.dispatchEvent(new Event('scroll'));
    // The end is in view, but the first page is still loading and no re-arm has come, so the
    // scroll is ignored.
    expect(asks).toBe(1);
    p.rearm();
    expect(upFooter().textContent).toBe('上拉显示更多');
    scrolledTo(510);
    scroller.dispatchEvent(new Event('scroll'));
    expect(asks).toBe(2);
  });

  it.each([
    ['a re-arm asking now, with the end in view', { now: true }, 500, 2],
    ['a re-arm asking now, far from the end', { now: true }, 0, 1],
    ['a plain re-arm, with the end in view', {}, 500, 1],
  ])('%s', (_l, opts, top, expected) => {
    const p = start();
    vi.runAllTimers();
    scrolledTo(top);
    p.rearm(opts);
    // The count includes the first page, so 2 means the re-arm asked at once. It does so only with
    // `now` set and the end in view; a plain re-arm waits for the next gesture.
    expect(asks).toBe(expected);
  });

  it.each([
    ['lock', (p: PullUp) => p.lock(), ''],
    ['noMoreData', (p: PullUp) => p.noMoreData(), '没有更多数据了'],
  ])('after %s nothing is asked again, re-arm included', (_l, end, text) => {
    const p = start();
    vi.runAllTimers();
    end(p);
    // The re-arm, the scroll and the wheel each try to ask with the lock on; the count of 1 is the
    // first page alone.
    p.rearm({ now: true });
    scrolledTo(500);
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
    expect(asks).toBe(1);
    // `noMoreData` locks as `lock` does; the two differ in the footer's text.
    expect(p.isLocked()).toBe(true);
    expect(upFooter().textContent).toBe(text);
  });

  it('a wheel or a drag up at the end asks when armed; the hint can be hidden', () => {
    const p = start();
    vi.runAllTimers();
    p.hideHint();
    p.rearm();
    // The hint stays hidden through a re-arm, which would otherwise write it back.
    expect(upFooter().textContent).toBe('');
    scrolledTo(500);
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
    expect(asks).toBe(2);
    // Each ask uses up the armed state, so the drag needs a re-arm of its own after the wheel.
    p.rearm();
    drag(-80);
    expect(asks).toBe(3);
    p.showFooter(false);
    expect(upFooter().hidden).toBe(true);
  });
});

describe('empty tip', () => {
  it('a list paging up only shows it when page 1 brings nothing, with its button; a later empty page does not', () => {
    let taps = 0;
    const list = build({ refresh: undefined, firstPage: 0, emptyTip: { text: '暂无相关数据~', button: { text: '去逛逛 >', onTap: () => { taps += 1; } } } });
    // With `firstPage` 0 the first load asks page 1, where a list with the default asks page 2.
    // That makes an empty first page reachable without a refresh.
    list.loadMore();
    expect(loads).toEqual([1]);
    list.endWithCount(0, false);
    expect(rows.querySelector('.list-empty-text')?.textContent).toBe('暂无相关数据~');
    const button = rows.querySelector<HTMLButtonElement>('.list-empty-button')!;
    expect(button.textContent).toBe('去逛逛 >');
    button.click();
    expect(taps).toBe(1);

    // `build` is about to overwrite `pull`, so the first list is destroyed by hand. Clearing the
    // rows removes any tip it left, which the search for `.list-empty` below would otherwise find.
    list.destroy();
    rows.replaceChildren();
    const more = build({ refresh: undefined, firstPage: 0, emptyTip: { text: '暂无相关数据~' } });
    more.loadMore();
    more.endWithCount(10, true);
    more.loadMore();
    more.endWithCount(0, false);
    expect(rows.querySelector('.list-empty')).toBeNull();
    // ten rows before it: the end, with its tip
    expect(footer().dataset.state).toBe('end');
  });

  it('without a button the tip has none', () => {
    const list = build({ emptyTip: { text: '暂无相关数据~' } });
    list.refresh();
    list.endWithCount(0, false);
    expect(rows.querySelector('.list-empty-text')).not.toBeNull();
    expect(rows.querySelector('.list-empty-button')).toBeNull();
  });
});

describe('switching list tabs', () => {
  // Holds just the members these cases need. The cast hides the rest from the type check, so any
  // other member read by `switchListTab` would be undefined here.
  const fakeList = (top: number, calls: string[], name: string): PullList =>
    ({ scrollTop: () => top, toTopOffset: 1000, showToTop: () => calls.push(`${name} show`), hideToTop: () => calls.push(`${name} hide`) }) as unknown as PullList;

  // The offset itself counts as far: a top of 1000 shows the button, 999 hides it. The tab being
  // left hides its button first in every case, before the new tab is built or shown.
  it.each([
    ['a tab not built yet is built', null, ['a hide', 'build 1']],
    ['a built tab scrolled far shows its button', 1000, ['a hide', 'b show']],
    ['a built tab near its top hides it', 999, ['a hide', 'b hide']],
  ] as const)('%s', (_l, top, calls) => {
    const seen: string[] = [];
    const lists = [fakeList(0, seen, 'a'), top === null ? null : fakeList(top, seen, 'b')];
    switchListTab(lists, 0, 1, (i) => seen.push(`build ${i}`));
    expect(seen).toEqual(calls);
  });
});

describe('back-to-top button', () => {
  it('asks for its picture only once it first shows, far enough down', () => {
    const list = build({ toTop: { src: 'http://app.test/totop.svg', offset: 1000 } });
    const button = document.querySelector<HTMLButtonElement>('.list-totop')!;
    const img = button.querySelector('img')!;
    expect(button.hidden).toBe(true);
    // Read as an attribute, since null tells a source never set from an empty one.
    expect(img.getAttribute('src')).toBeNull();
    // The content is 3000 high, so that 1000 is a position the list can really reach. 999 is one
    // pixel short of the offset.
    scrolledTo(999, 3000);
    scroller.dispatchEvent(new Event('scroll'));
    expect(button.hidden).toBe(true);
    expect(img.getAttribute('src')).toBeNull();
    scrolledTo(1000, 3000);
    scroller.dispatchEvent(new Event('scroll'));
    expect(button.hidden).toBe(false);
    expect(img.getAttribute('src')).toBe('http://app.test/totop.svg');
    // From code the button hides and shows without a scroll event, wherever the list stands.
    list.hideToTop();
    expect(button.hidden).toBe(true);
    list.showToTop();
    expect(button.hidden).toBe(false);
  });
});

describe('keyboard', () => {
  // Functions rather than built lists: the table is made while the tests are collected, before
  // `beforeEach` has created the scroller.
  const kinds: [string, () => { destroy(): void }][] = [
    ['pull list', () => build()],
    ['pull-up paging', () => createPullUp({ scroller, list: rows, callback: () => {} })],
  ];
  it.each(kinds)('a %s puts its scroll area in the Tab order', (_kind, make) => {
    const made = make();
    expect(scroller.tabIndex).toBe(0);
    expect(scroller.getAttribute('tabindex')).toBe('0');
    // Needed for pull-up paging, which `pull` does not hold. The pull list is destroyed again by
    // the shared clean-up, so its `destroy` must bear a second call.
    made.destroy();
  });
  it.each(kinds)('a %s keeps a Tab place the layout gave', (_kind, make) => {
    // A plain div already answers -1 for `tabIndex`, so only the attribute tells a place given by
    // the layout from none at all.
    scroller.setAttribute('tabindex', '-1');
    const made = make();
    expect(scroller.getAttribute('tabindex')).toBe('-1');
    made.destroy();
  });
});
