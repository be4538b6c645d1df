// The look tab: the first three news (channel 216) and products (228), each under a header
// line that opens its full list, and a search box that opens the news search. Loaded once.

import { render } from 'lit-html';
import { ready, settings } from '../libs/device.ts';
import { goDetailPage, newsTypeCode, screenUserId } from '../libs/common/item.ts';
import { newsChannel, type NewsItem, type PagedAnswer } from '../libs/common/records.ts';
import { request } from '../libs/common/request.ts';
import { centerToast, NETWORK_ERROR } from '../libs/common/toast.ts';
import { newsRow, productRow } from '../libs/common/lookrows.ts';
import { listBar, openNewsSearch, openWithBar } from '../libs/common/windows.ts';
import { fadeOverlay } from '../libs/kit/overlay.ts';
import { NEWS } from '../../wire/news.ts';
import type { BodyOf } from '../../wire/endpoint.ts';

// fixed at load: the window lives as long as the app
screenUserId();
const base_url = settings().base_url;

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const itemsOf = (answer: PagedAnswer<NewsItem> | null | undefined): NewsItem[] => (Array.isArray(answer?.items) ? answer.items : []);

/** Asks the first three of a channel; `show` gets them `waitMs` after the answer. */
function firstThree(endpoint: typeof NEWS.channel | typeof NEWS.pictureChannel, channel: number, waitMs: number, show: (items: NewsItem[]) => void): void {
  request<PagedAnswer<NewsItem>>({
    url: `${base_url}${endpoint.path}`,
    type: 'POST',
    data: { channel, pageNum: 1, pageSize: 3 } satisfies BodyOf<typeof endpoint>,
    success: (answer) => setTimeout(() => show(itemsOf(answer)), waitMs),
    error: () => centerToast(NETWORK_ERROR),
  });
}

function showNews(items: NewsItem[]): void {
  const holder = document.createDocumentFragment();
  render(items.map((r) => newsRow(r, { keepBlanks: false, onTap: (pkid) => goDetailPage(pkid, newsTypeCode.text) })), holder);
  $('zixun_list').append(holder);
}

function showProducts(items: NewsItem[]): void {
  const holder = document.createDocumentFragment();
  const root = settings().picture_root;
  render(items.map((r) => productRow(r, { keepBlanks: true, lazy: false, pictureRoot: root, onTap: (pkid) => goDetailPage(pkid, newsTypeCode.picture) })), holder);
  $('pufa_list').append(holder);
}

function goZixun(): void {
  openWithBar('look/zixun/zixun', 'zixun', listBar('资讯'), { anew: true });
}

function goPufa(): void {
  openWithBar('look/pfcp/pfcp', 'pfcp', listBar('普法产品'), { anew: true });
}

// the header lines work before any answer has come
$('go_zixun').addEventListener('click', goZixun);
$('go_pufa').addEventListener('click', goPufa);

ready(() => {
  firstThree(NEWS.channel, newsChannel.lookNews, 100, showNews);
  firstThree(NEWS.pictureChannel, newsChannel.video, 500, showProducts);
  fadeOverlay($('loading'), 1000);
  $('home_search').addEventListener('click', openNewsSearch);
});
