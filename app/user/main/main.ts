// The personal centre: the user's consultations, collections, likes and browse history, one
// list per slide; only the consultations have a menu item. A list is built on its first visit
// and keeps its rows and page until the window closes.

import { render, type TemplateResult } from 'lit-html';
import { ready, settings } from '../../libs/device.ts';
import { $qor } from '../../libs/kit/qor.ts';
import { createPullList, type PullList } from '../../libs/kit/list.ts';
import { createCarousel, type Carousel } from '../../libs/kit/carousel.ts';
import { createMenuStrip, type MenuStrip } from '../../libs/kit/menu.ts';
import { request } from '../../libs/common/request.ts';
import { centerToast, NETWORK_ERROR } from '../../libs/common/toast.ts';
import type { PagedAnswer } from '../../libs/common/records.ts';
import { goConsultDetail, goDetailPage, gotoVideo, PICTURE_BAR, screenUserId, showThirdUrl } from '../../libs/common/item.ts';
import { consultRow, historyRow, savedRow, type Taps } from './rows.ts';
import { CONSULT } from '../../../wire/consult.ts';
import { SOCIAL } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

const userid = screenUserId();

const taps: Taps = {
  news: goDetailPage,
  third: (id, type) => showThirdUrl(id, type),
  video: gotoVideo,
  // the consultation window carries the centre's own title bar
  consult: (id, type) => goConsultDetail(id, type, PICTURE_BAR),
};

/**
 * What one slide needs to load and draw its list. The code that loads and builds lists stays the
 * same for all of them and differs only by these entries.
 */
interface ListKind {
  path: string;
  pageSize: number;
  /** the body, in the order the server reads it */
  body(pageNum: number): Record<string, unknown>;
  /**
   * A parameter of type `never` lets each entry declare its own record type. The compiler
   * therefore does not check that the server's records fit the row function.
   */
  row(rec: never): TemplateResult;
  /** the rows come 100 ms after the answer */
  delayed: boolean;
}

const root = () => settings().picture_root;

const LISTS: ListKind[] = [
  {
    path: CONSULT.contentList.path,
    pageSize: 10,
    body: (pageNum) => ({ userid, pageNum, pageSize: 10 }) satisfies BodyOf<typeof CONSULT.contentList>,
    row: (r: { pkid?: string | number }) => consultRow(r, String(r.pkid ?? ''), taps),
    delayed: false,
  },
  {
    path: SOCIAL.myCollections.path,
    pageSize: 10,
    body: (pageNum) => ({ pageNum, pageSize: 10, userid }) satisfies BodyOf<typeof SOCIAL.myCollections>,
    row: (r) => savedRow(r, true, root(), taps),
    delayed: true,
  },
  {
    path: SOCIAL.myLikes.path,
    pageSize: 20,
    body: (pageNum) => ({ pageNum, pageSize: 20, userid }) satisfies BodyOf<typeof SOCIAL.myLikes>,
    row: (r) => savedRow(r, false, root(), taps),
    delayed: true,
  },
  {
    path: SOCIAL.history.path,
    pageSize: 10,
    body: (pageNum) => ({ pageNum, pageSize: 10, userid }) satisfies BodyOf<typeof SOCIAL.history>,
    row: (r) => historyRow(r, root(), taps),
    delayed: true,
  },
];

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const requested = Number.parseInt($qor.Model.getUrlParam('number'), 10);
/**
 * Anything but a valid index falls back to the first list: "2" opens slide 2, while "4", "-1" or
 * text without a leading number opens slide 0.
 */
let visible = Number.isInteger(requested) && requested >= 0 && requested < LISTS.length ? requested : 0;
/**
 * Filled by slide number as slides are visited; a gap means that the list has not been built yet.
 */
const lists: (PullList | undefined)[] = [];
let carousel: Carousel | null = null;
let menu: MenuStrip | null = null;

/**
 * Needs `lists[n]` to be set already. Since n is fixed at the call, an answer that arrives after a
 * swipe still fills the list it was asked for.
 */
function load(n: number, pageNum: number): void {
  const kind = LISTS[n]!;
  const list = lists[n]!;
  request<PagedAnswer<never>>({
    url: `${settings().base_url}${kind.path}`,
    type: 'POST',
    data: kind.body(pageNum),
    timeout: 10_000,
    success: (answer) => {
      const show = () => {
        const items = Array.isArray(answer?.items) ? answer.items : [];
        // An answer without an `items` array is reported as no rows of 0 pages; a missing or
        // non-numeric page total also counts as 0.
        list.endByPages(items.length, Array.isArray(answer?.items) ? Number(answer?.totalPageNum) || 0 : 0);
        // lit-html replaces what it rendered before into the same container. A fresh fragment for
        // each page lets the new rows go below the earlier ones instead of overwriting them.
        const block = document.createDocumentFragment();
        render(items.map((r) => kind.row(r)), block as unknown as HTMLElement);
        byId(`list_${n}`).append(block);
        if (pageNum === 1) byId(`loading_${n}`).dataset.faded = 'true';
      };
      if (kind.delayed) setTimeout(show, 100);
      else show();
    },
    error: () => {
      list.endWithFailure();
      centerToast(NETWORK_ERROR);
    },
  });
}

function build(n: number, now: boolean): void {
  // the first page is asked for the list visible when it runs: after the switch that built it
  const list = createPullList({
    scroller: byId(`scroll_${n}`),
    list: byId(`list_${n}`),
    refresh: { callback: () => load(visible, 1), auto: !now, gesture: false },
    loadMore: { callback: (page) => load(visible, page.num) },
    pageSize: LISTS[n]!.pageSize,
    endTip: { text: '-- 暂无更多数据 --', minRows: 1 },
    emptyTip: { text: '暂无相关数据~' },
    lazy: { attr: 'imgurl', delayMs: 500, aheadPx: 200 },
    toTop: {},
  });
  // Stored before the refresh, because the callback leads to load(), which looks the list up here.
  lists[n] = list;
  if (now) list.refresh();
}

/**
 * The old list's to-top button must be hidden while `visible` still names that list, so `visible`
 * changes last. Going from 0 to 2 hides the button of 0, builds or restores 2, and then sets
 * `visible` to 2.
 */
function switchTo(i: number): void {
  if (i === visible || !LISTS[i]) return;
  menu?.mark(i);
  menu?.centre(i);
  lists[visible]?.hideToTop();
  const list = lists[i];
  if (!list) build(i, false);
  else if (list.scrollTop() >= list.toTopOffset) list.showToTop();
  else list.hideToTop();
  visible = i;
}

ready(() => {
  build(visible, true);
  carousel = createCarousel({ root: byId('slider'), onRest: switchTo });
  menu = createMenuStrip(byId('nav'), ['我的咨询'], (i) => carousel?.slideTo(i));
  // Marked by hand, because switchTo returns early for the slide that is already visible and would
  // not mark the starting one.
  menu.mark(visible);
  carousel.slideTo(visible, 0);
});
