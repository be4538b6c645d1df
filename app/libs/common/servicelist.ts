// The service server's article lists by type (`news/list`), one tab per type: a menu strip
// over a swipe carousel, each tab a list paged up ten at a time and built on its first
// visit. The service guides use it; the laws list is built the same way.

import './servicelist.css';
import { html, render, type TemplateResult } from 'lit-html';
import { device, ready, settings } from '../device.ts';
import { joinUrl } from './url.ts';
import { request } from './request.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';
import { nbsp } from './records.ts';
import { createPullList, switchListTab, type PageRecord, type PullList } from '../kit/list.ts';
import { createCarousel, type Carousel } from '../kit/carousel.ts';
import { createMenuStrip, type MenuStrip } from '../kit/menu.ts';
import { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

export const PAGE_SIZE = 10;
export const END_TIP = '-- 暂无更多数据 --';
export const EMPTY_TIP = '暂无相关数据~';
export const EMPTY_BUTTON = '去逛逛 >';

/** A record of `news/list`. */
export interface ServiceNewsItem {
  pkid?: string | number;
  title?: string;
  releasetime?: string;
  url?: string;
}

interface ListAnswer {
  list?: ServiceNewsItem[];
  totalCount?: number;
}

export interface ServiceTab {
  label: string;
  type: number;
}

export interface ServiceListOptions {
  nav: HTMLElement;
  slider: HTMLElement;
  tabs: readonly ServiceTab[];
  onTap: (rec: ServiceNewsItem) => void;
}

export interface ServiceLists {
  /** switches to tab i (what a slide coming to rest on it does) */
  changePage(i: number): void;
}

function row(rec: ServiceNewsItem, onTap: (rec: ServiceNewsItem) => void): TemplateResult {
  return html`<div class="service-row" data-pkid=${String(rec.pkid ?? '')} @click=${() => onTap(rec)}>
    <p class="service-title">${nbsp(String(rec.title ?? ''))}</p>
    <p class="service-time">${String(rec.releasetime ?? '')}</p>
  </div>`;
}

export function createServiceLists(o: ServiceListOptions): ServiceLists {
  const lists: (PullList | null)[] = o.tabs.map(() => null);
  const listEls: HTMLElement[] = [];
  let visible = 0;
  let menu: MenuStrip;
  let carousel: Carousel;

  const track = document.createElement('div');
  track.className = 'carousel-track';
  o.tabs.forEach((t, i) => {
    const page = document.createElement('div');
    page.className = 'carousel-page service-page';
    page.dataset.tab = String(i);
    const scroll = document.createElement('div');
    scroll.className = 'service-scroll';
    const list = document.createElement('div');
    list.className = 'service-list';
    scroll.append(list);
    page.append(scroll);
    track.append(page);
    listEls.push(list);
  });
  o.slider.replaceChildren(track);

  /** One page of tab `tab`: its answer goes to that tab, whichever shows by then. */
  function loadPage(tab: number, page: PageRecord): void {
    const list = lists[tab]!;
    request<ListAnswer>({
      url: joinUrl(settings().APP_SERVER_URL, NEWS.serviceList.path),
      data: { type: o.tabs[tab]!.type, pageNum: page.num, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.serviceList>,
      success: (answer) => {
        setTimeout(() => {
          const items = Array.isArray(answer?.list) ? answer.list : [];
          const holder = document.createDocumentFragment();
          render(items.map((r) => row(r, o.onTap)), holder);
          list.endWithCount(items.length, page.num * PAGE_SIZE < (Number(answer?.totalCount) || 0));
          listEls[tab]!.append(holder);
        }, 100);
      },
      error: () => {
        list.endWithFailure();
        centerToast(NETWORK_ERROR);
      },
    });
  }

  function build(tab: number): void {
    const listEl = listEls[tab]!;
    const list = createPullList({
      scroller: listEl.parentElement!,
      list: listEl,
      loadMore: { callback: (page) => loadPage(tab, page) },
      firstPage: 0,
      pageSize: PAGE_SIZE,
      endTip: { text: END_TIP, minRows: 4 },
      // an empty kind of service has nothing to read here: the button leads back
      emptyTip: { text: EMPTY_TIP, button: { text: EMPTY_BUTTON, onTap: () => device().windows.back() } },
      lazy: false,
    });
    lists[tab] = list;
    list.loadMore();
  }

  function changePage(i: number): void {
    if (i === visible || !o.tabs[i]) return;
    menu.mark(i);
    menu.centre(i);
    switchListTab(lists, visible, i, build);
    visible = i;
  }

  build(0);
  menu = createMenuStrip(o.nav, o.tabs.map((t) => t.label), (i) => carousel.slideTo(i));
  menu.mark(0);
  carousel = createCarousel({ root: o.slider, onRest: changePage });
  return { changePage };
}

/** A screen that is these lists alone, over its `nav` and `slider`, built once the runtime is ready. */
export function serviceListScreen(tabs: readonly ServiceTab[], onTap: (rec: ServiceNewsItem) => void): void {
  ready(() => {
    createServiceLists({
      nav: document.getElementById('nav') as HTMLElement,
      slider: document.getElementById('slider') as HTMLElement,
      tabs,
      onTap,
    });
  });
}
