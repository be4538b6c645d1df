// The home feed: nine channels, each a pull-to-refresh list of its own, side by side in a
// swipe carousel under the menu strip. A channel's list is built on its first visit; the
// recommended channel mixes a digest with endless sections, key news pages by day.

import './feed.css';
import { settings } from '../libs/device.ts';
import { goDetailPage, goToRedian, plainBar, screenUserId, showThirdUrl, newsTypeCode } from '../libs/common/item.ts';
import { isSuccess, type NewsItem } from '../libs/common/records.ts';
import { request } from '../libs/common/request.ts';
import { centerToast, NETWORK_ERROR } from '../libs/common/toast.ts';
import { createPullList, switchListTab, type PageRecord, type PullList } from '../libs/kit/list.ts';
import { createCarousel, type Carousel } from '../libs/kit/carousel.ts';
import { createMenuStrip, type MenuStrip } from '../libs/kit/menu.ts';
import { channelRows, digestRows, renderRows, sectionRows, type DigestAnswer, type RowContext, type SectionsAnswer } from './rows.ts';
import { dayBefore } from './days.ts';
import { NEWS } from '../../wire/news.ts';
import type { BodyOf } from '../../wire/endpoint.ts';
import loadingPicture from '../images/loading.svg';

/**
 * One tab of the feed. Its place in `CHANNELS` is also its index in `channelLists`, in the
 * carousel and in the `scroll_` ids, and the handlers below carry that index as a literal, so
 * moving an entry means changing its handlers too.
 */
interface Channel {
  label: string;
  /** content-server channel number; null for the digest and for key news */
  channel: number | null;
  /**
   * The ids `ensureLayout` gives to the channel's elements, by which the drawing functions find
   * them again: the row container, the block a refresh replaces, and the loading picture.
   */
  list: string;
  firstBlock: string;
  loading: string;
  /**
   * Refresh and load-more. Each handler has to finish by calling one of the list's `end…` methods,
   * on failure as well, since that is how the pull list learns that the request is over.
   */
  down: () => void;
  up: (page: PageRecord) => void;
}

export const END_TIP = '-- 暂无更多新闻 --';
export const EMPTY_TIP = '暂无相关数据~';
/** Key news: one load-more gives up after this many empty days in a row, and the list ends. */
export const KEY_NEWS_MAX_EMPTY_DAYS = 30;
/**
 * Goes with every paged request; the digest is asked without a body.
 */
const PAGE_SIZE = 20;
/** Rows are drawn this long after their answer. */
const DRAW_DELAY_MS = 100;
/**
 * Time from the start of the fade until the loading picture is hidden.
 */
const FADE_MS = 500;

/**
 * Read once when the module loads, unlike the base address below, which is read from the settings
 * for each request.
 */
const userid = screenUserId();
const base = () => settings().base_url;

// ---- screen state ----

const channelLists: (PullList | null)[] = Array.from({ length: 9 }, () => null);
/**
 * The channel whose handlers run. `getFirstData` and `getListData` go by this value and not by the
 * list that called them, so it has to be right before a list refreshes.
 */
let curNavIndex = 0;
/** The next key-news load-more asks the day `page_yaowen` − 1 days before today. */
let page_yaowen = 1;

/**
 * Also the mark that the layout exists: `ensureLayout` does nothing once it is set.
 */
let menu: MenuStrip | null = null;
let carousel: Carousel | null = null;
/**
 * Channels whose loading picture has begun to fade; it goes once and doesn't return on later
 * refreshes.
 */
const faded = new Set<number>();

const rowContext: RowContext = {
  // A getter, so the picture root is read from the settings when it is used and not when this
  // module loads.
  get pictureRoot() {
    return settings().picture_root;
  },
  actions: {
    open: (pkid, type) => goDetailPage(pkid, type),
    openHotTopic: (pkid) => showThirdUrl(pkid, newsTypeCode.hotTopic, plainBar('法治热点')),
    openHotTopics: () => goToRedian(),
    // Only moves the carousel. The channel becomes current when the carousel comes to rest and
    // calls `changePage`.
    showChannel: (index) => carousel?.slideTo(index),
  },
};

/**
 * The handlers can be named here although they stand further down, because function declarations
 * are hoisted. The first two entries have handlers of their own; the rest share `channelDown` and
 * `channelUp`, which read `channel` from this table.
 */
const CHANNELS: readonly Channel[] = [
  { label: '推荐', channel: null, list: 'dataList0', firstBlock: 'dataList0_one', loading: 'loading_tuijian', down: getTuijianList_down, up: getTuijianList_up },
  { label: '要闻', channel: null, list: 'dataList1', firstBlock: 'yaowen_list', loading: 'loading_yaowen', down: getYaowenList_down, up: getYaowenList_up },
  { label: '视频', channel: 228, list: 'dataList2', firstBlock: 'shipin_list', loading: 'loading_shipin', down: getShipinList_down, up: getShipinList_up },
  { label: '以案释法', channel: 230, list: 'dataList3', firstBlock: 'shifa_list', loading: 'loading_shifa', down: getYianshifaList_down, up: getYianshifaList_up },
  { label: '图解', channel: 218, list: 'dataList4', firstBlock: 'tujie_list', loading: 'loading_tujie', down: getTujieList_down, up: getTujieList_up },
  { label: '名言', channel: 196, list: 'dataList5', firstBlock: 'mingyan_list', loading: 'loading_mingyan', down: getMingyanList_down, up: getMingyanList_up },
  { label: '故事', channel: 198, list: 'dataList6', firstBlock: 'gushi_list', loading: 'loading_gushi', down: getGushiList_down, up: getGushiList_up },
  { label: '普法动态', channel: 192, list: 'dataList7', firstBlock: 'dongtai_list', loading: 'loading_dongtai', down: getPufaDongtaiList_down, up: getPufaDongtaiList_up },
  { label: '荐读', channel: 217, list: 'dataList8', firstBlock: 'redian_list', loading: 'loading_redian', down: getRedianList_down, up: getRedianList_up },
];

/**
 * The cast hides a missing element, so the ids of the channels may be used only after
 * `ensureLayout` has built them; "nav" and "slider" must already be in the page.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

// ---- layout ----

function ensureLayout(): void {
  // Both `initChannelList` and `initSlider` come through here, in either order; whichever is first
  // builds the page and the other finds it done.
  if (menu) return;
  // A tap on the menu slides the carousel and leaves the marking to `changePage`. Before
  // `initSlider` has run there is no carousel and the tap does nothing.
  menu = createMenuStrip(byId('nav'), CHANNELS.map((c) => c.label), (i) => carousel?.slideTo(i));
  menu.mark(0);
  const track = document.createElement('div');
  track.className = 'carousel-track';
  CHANNELS.forEach((c, i) => {
    const page = document.createElement('div');
    page.className = 'carousel-page feed-page';
    page.dataset.channel = String(i);
    const loading = document.createElement('img');
    loading.id = c.loading;
    loading.className = 'feed-loading';
    loading.src = loadingPicture;
    loading.alt = '';
    const scroll = document.createElement('div');
    scroll.className = 'feed-scroll';
    scroll.id = `scroll_${i}`;
    const list = document.createElement('div');
    list.id = c.list;
    list.className = 'feed-list';
    // The digest fills a fixed block that stays in place, so it must exist before the first
    // answer. The other channels get a new block with each refresh that draws one.
    if (i === 0) {
      const one = document.createElement('div');
      one.id = c.firstBlock;
      list.append(one);
    }
    scroll.append(list);
    page.append(scroll, loading);
    track.append(page);
  });
  byId('slider').replaceChildren(track);
}

function fadeLoading(index: number): void {
  if (faded.has(index)) return;
  // Noted before the timer starts, so a second answer within the fade doesn't set another.
  faded.add(index);
  const img = document.getElementById(CHANNELS[index]!.loading);
  if (!img) return;
  img.classList.add('fading');
  setTimeout(() => { img.hidden = true; }, FADE_MS);
}

/** The group of rows a refresh puts at the top of its channel, replacing the previous one. */
function newFirstBlock(index: number, rows: ReturnType<typeof channelRows>): HTMLElement {
  const block = document.createElement('div');
  block.id = CHANNELS[index]!.firstBlock;
  block.className = 'first-block';
  return renderRows(rows, block) as HTMLElement;
}

function putFirstBlock(index: number, block: HTMLElement): void {
  const list = byId(CHANNELS[index]!.list);
  // Only a direct child counts, so a nested element of the same class is left alone. Rows that
  // load-more appended are not touched here.
  list.querySelector(':scope > .first-block')?.remove();
  list.prepend(block);
}

function appendRows(index: number, rows: ReturnType<typeof channelRows>): void {
  byId(CHANNELS[index]!.list).append(renderRows(rows));
}

/**
 * Gives an empty array for a null answer, for one without `items` and for `items` that isn't an
 * array, so callers can test the length straight away.
 */
const itemsOf = (answer: unknown): NewsItem[] => {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as NewsItem[]) : [];
};

/**
 * Makes the error handler for one list. It holds the list itself, so a failure that arrives after
 * a switch still ends the request of the channel that asked.
 */
function failed(list: PullList): () => void {
  return () => {
    list.endWithFailure();
    centerToast(NETWORK_ERROR);
  };
}

// ---- building, switching, dispatching ----

export function initChannelList(index: number): void {
  ensureLayout();
  const c = CHANNELS[index];
  // An unknown index or a channel already built is left as it is, so a return visit keeps its list
  // and rows.
  if (!c || channelLists[index]) return;
  // The first refresh must find its channel current: a switch makes it current only after
  // building the list, so the list waits for the switch to finish; at start-up channel 0
  // is current already and its refresh starts at once.
  const now = index === curNavIndex;
  const list = createPullList({
    scroller: byId(`scroll_${index}`),
    list: byId(c.list),
    refresh: { auto: !now, callback: getFirstData },
    loadMore: { callback: getListData },
    firstPage: 1,
    endTip: { text: END_TIP, minRows: 4 },
    emptyTip: { text: EMPTY_TIP },
    lazy: { attr: 'imgurl', delayMs: 500, aheadPx: 200 },
    toTop: {},
  });
  // Stored before the refresh, because the handler that the refresh leads to takes its list from
  // this array and counts on finding it.
  channelLists[index] = list;
  if (now) list.refresh();
}

export function initSlider(): void {
  ensureLayout();
  // A second call would otherwise put another carousel on the same element.
  if (carousel) return;
  carousel = createCarousel({ root: byId('slider'), onRest: changePage });
}

export function changePage(index: number): void {
  // Coming to rest on the same channel, as after a swipe that was let go, changes nothing.
  if (index === curNavIndex || !CHANNELS[index]) return;
  menu?.mark(index);
  menu?.centre(index);
  // Must run while `curNavIndex` still names the channel being left: `initChannelList` compares
  // the two, and with the index already moved it would refresh at once, in the middle of the
  // switch.
  switchListTab(channelLists, curNavIndex, index, initChannelList);
  curNavIndex = index;
  channelLists[index]?.checkLazy();
}

/**
 * Every list shares this callback. If a list refreshed while another channel was current, the
 * other channel's handler would run, which is why `initChannelList` holds back the first refresh.
 */
function getFirstData(): void {
  CHANNELS[curNavIndex]!.down();
}

function getListData(page: PageRecord): void {
  CHANNELS[curNavIndex]!.up(page);
}

// ---- channel 0: the recommended digest and its endless sections ----

function getTuijianList_down(): void {
  const list = channelLists[0]!;
  request<DigestAnswer>({
    url: `${base()}${NEWS.digest.path}`,
    type: 'POST',
    // A null answer is drawn as an empty digest, and the list is still ended.
    success: (answer) => {
      // fresh nodes each time, so that lazy pictures of an earlier digest are not reused
      byId('dataList0_one').replaceChildren(renderRows(digestRows(answer ?? {}, rowContext)));
      fadeLoading(0);
      list.endWithNoCount();
    },
    error: failed(list),
  });
}

function getTuijianList_up(page: PageRecord): void {
  const list = channelLists[0]!;
  request<SectionsAnswer>({
    url: `${base()}${NEWS.loop.path}`,
    type: 'POST',
    data: { login_userid: userid, channel: 215, pageNum: page.num, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.loop>,
    success: (answer) => {
      // A request can succeed and yet carry a refusal in its answer; that is treated like a
      // network failure, and no rows are added.
      if (!isSuccess(answer)) {
        failed(list)();
        return;
      }
      appendRows(0, sectionRows(answer, rowContext));
      // `hasNext` may come as a boolean or as a string. The answer gives no page total, so fixed
      // figures stand in where `channelUp` passes the real row count and total; the list goes on
      // until `hasNext` is no longer true.
      if (answer.hasNext === true || answer.hasNext === 'true') list.endByPages(10, 10000);
      else list.endWithCount(4, false);
    },
    error: failed(list),
  });
}

// ---- channel 1: key news, one day per page ----

function getYaowenList_down(): void {
  const list = channelLists[1]!;
  request({
    url: `${base()}${NEWS.keyNews.path}`,
    type: 'POST',
    data: { releasetime: dayBefore(0), pageNum: 1, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.keyNews>,
    success: (answer) => {
      // A day without news yet is normal early on: the list ends its refresh and any earlier block
      // stays, because `putFirstBlock` isn't reached.
      const items = itemsOf(answer);
      if (items.length) {
        setTimeout(() => {
          const block = newFirstBlock(1, channelRows(items, 'text', rowContext));
          list.endWithNoCount();
          putFirstBlock(1, block);
          fadeLoading(1);
        }, DRAW_DELAY_MS);
      } else {
        list.endWithNoCount();
        fadeLoading(1);
      }
      // Today has now been asked, so load-more starts from yesterday: 2 − 1 is one day back. A
      // later refresh finds a higher value and leaves it, so load-more goes on from the day it had
      // reached.
      if (page_yaowen === 1) page_yaowen = 2;
    },
    error: failed(list),
  });
}

/**
 * Each load-more starts its own count of empty days, while the day itself carries on from
 * `page_yaowen`.
 */
function getYaowenList_up(page: PageRecord): void {
  askKeyNewsDay(channelLists[1]!, page.num, 0);
}

/** Asks one day; an empty day steps back a day and asks again at once, up to the bound. */
function askKeyNewsDay(list: PullList, pageNum: number, emptyDays: number): void {
  // With `page_yaowen` at 2 this asks yesterday. If news comes, the value becomes 3 and the next
  // load-more asks two days back. A failed request leaves the value alone, so the same day is
  // asked again next time.
  request({
    url: `${base()}${NEWS.keyNews.path}`,
    type: 'POST',
    data: { releasetime: dayBefore(page_yaowen - 1), pageNum, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.keyNews>,
    success: (answer) => {
      const items = itemsOf(answer);
      if (items.length) {
        setTimeout(() => {
          list.endByPages(10, 1000);
          appendRows(1, channelRows(items, 'text', rowContext));
          fadeLoading(1);
          page_yaowen += 1;
        }, DRAW_DELAY_MS);
        return;
      }
      // An empty day is passed for good, so a load-more after a later failure doesn't go through
      // it again.
      page_yaowen += 1;
      // `emptyDays` counts the answers before this one, hence the 1: it is 29 when the thirtieth
      // empty day arrives, and the asking stops there.
      if (emptyDays + 1 >= KEY_NEWS_MAX_EMPTY_DAYS) {
        // a month without news: nothing older is coming
        list.endWithCount(0, false);
        fadeLoading(1);
        return;
      }
      askKeyNewsDay(list, page_yaowen, emptyDays + 1);
    },
    error: failed(list),
  });
}

// ---- channels 2 to 8: one content-server channel each, by page number ----

function channelEndpoint(index: number): string {
  // The video channel has an endpoint of its own; its rows are drawn as "video" in both functions
  // below.
  return (index === 2 ? NEWS.pictureChannel : NEWS.channel).path;
}

function channelDown(index: number): void {
  // List and index are fixed when the request is made, so an answer that arrives after the user
  // has moved on still lands in its own channel.
  const list = channelLists[index]!;
  request({
    url: `${base()}${channelEndpoint(index)}`,
    type: 'POST',
    // channels 2 to 8 all have their number
    data: { channel: CHANNELS[index]!.channel!, pageNum: 1, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.channel>,
    success: (answer) => {
      setTimeout(() => {
        const items = itemsOf(answer);
        // Built even when there are no items: an empty answer then replaces the earlier block with
        // an empty one, and the list is told that nothing follows.
        const block = newFirstBlock(index, channelRows(items, index === 2 ? 'video' : 'text', rowContext));
        list.endWithCount(items.length, items.length > 0);
        putFirstBlock(index, block);
        fadeLoading(index);
      }, DRAW_DELAY_MS);
    },
    error: failed(list),
  });
}

function channelUp(index: number, page: PageRecord): void {
  const list = channelLists[index]!;
  request<{ items?: NewsItem[]; totalPageNum?: number }>({
    url: `${base()}${channelEndpoint(index)}`,
    type: 'POST',
    data: { channel: CHANNELS[index]!.channel!, pageNum: page.num, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.channel>,
    success: (answer) => {
      setTimeout(() => {
        const items = itemsOf(answer);
        // The server's page total decides whether more can be loaded; `Number` also takes a total
        // sent as a string.
        list.endByPages(items.length, Number(answer?.totalPageNum));
        appendRows(index, channelRows(items, index === 2 ? 'video' : 'text', rowContext));
        fadeLoading(index);
      }, DRAW_DELAY_MS);
    },
    error: failed(list),
  });
}

/**
 * These pairs only bind an index, which must match the entry's place in `CHANNELS`: the video
 * channel is the third entry, so 2.
 */
function getShipinList_down(): void { channelDown(2); }
function getShipinList_up(page: PageRecord): void { channelUp(2, page); }
function getYianshifaList_down(): void { channelDown(3); }
function getYianshifaList_up(page: PageRecord): void { channelUp(3, page); }
function getTujieList_down(): void { channelDown(4); }
function getTujieList_up(page: PageRecord): void { channelUp(4, page); }
function getMingyanList_down(): void { channelDown(5); }
function getMingyanList_up(page: PageRecord): void { channelUp(5, page); }
function getGushiList_down(): void { channelDown(6); }
function getGushiList_up(page: PageRecord): void { channelUp(6, page); }
function getPufaDongtaiList_down(): void { channelDown(7); }
function getPufaDongtaiList_up(page: PageRecord): void { channelUp(7, page); }
function getRedianList_down(): void { channelDown(8); }
function getRedianList_up(page: PageRecord): void { channelUp(8, page); }
