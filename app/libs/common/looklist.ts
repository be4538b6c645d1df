// The look tab's full lists, news and products: one channel paged up 20 at a time, rows as
// in the look tab, a tap opens the item as an article.

import './looklist.css';
import { render } from 'lit-html';
import { ready, settings } from '../device.ts';
import { goDetailPage, screenUserId } from './item.ts';
import type { NewsItem, PagedAnswer } from './records.ts';
import { request } from './request.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';
import { newsRow, productRow } from './lookrows.ts';
import { createPullList, type PageRecord, type PullList } from '../kit/list.ts';
import { fadeOverlay } from '../kit/overlay.ts';
import type { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

export const PAGE_SIZE = 20;
export const END_TIP = '-- 暂无更多新闻 --';
export const EMPTY_TIP = '暂无相关数据~';

export interface LookList {
  endpoint: typeof NEWS.channel | typeof NEWS.pictureChannel;
  channel: number;
  /** product rows with their lazy picture, else news rows */
  products: boolean;
  /** the type code the browse record gets */
  type: number;
}

/** Builds the list in `#scroll` / `#list` under the overlay `#loading` once the runtime is ready. */
export function startLookList(cfg: LookList): void {
  screenUserId();
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const base = settings().base_url;
  let list: PullList;

  function rows(items: NewsItem[]): DocumentFragment {
    const holder = document.createDocumentFragment();
    const onTap = (pkid: string) => goDetailPage(pkid, cfg.type);
    const root = settings().picture_root;
    render(
      items.map((r) => (cfg.products ? productRow(r, { keepBlanks: true, lazy: true, pictureRoot: root, onTap }) : newsRow(r, { keepBlanks: true, onTap }))),
      holder,
    );
    return holder;
  }

  function loadPage(page: PageRecord): void {
    request<PagedAnswer<NewsItem>>({
      url: `${base}${cfg.endpoint.path}`,
      type: 'POST',
      data: { channel: cfg.channel, pageNum: page.num, pageSize: PAGE_SIZE } satisfies BodyOf<LookList['endpoint']>,
      success: (answer) => {
        setTimeout(() => {
          const items = Array.isArray(answer?.items) ? answer.items : [];
          list.endByPages(items.length, Number(answer?.totalPageNum) || 0);
          $('list').append(rows(items));
          fadeOverlay($('loading'), 0);
        }, 100);
      },
      error: () => {
        list.endWithFailure();
        centerToast(NETWORK_ERROR);
        // the overlay would otherwise hide the failure state for good
        fadeOverlay($('loading'), 0);
      },
    });
  }

  ready(() => {
    list = createPullList({
      scroller: $('scroll'),
      list: $('list'),
      loadMore: { callback: loadPage },
      firstPage: 0,
      pageSize: PAGE_SIZE,
      endTip: { text: END_TIP },
      emptyTip: { text: EMPTY_TIP },
      lazy: cfg.products ? { attr: 'imgurl', delayMs: 500, aheadPx: 200 } : false,
      toTop: false,
    });
    list.loadMore();
  });
}
