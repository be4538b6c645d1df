// The lecture videos, paged up ten at a time; the search box opens the news search and a tap
// on a video opens it after its browse record.

import { html, render, type TemplateResult } from 'lit-html';
import { ready, settings } from '../../libs/device.ts';
import { gotoVideo, newsTypeCode, screenUserId } from '../../libs/common/item.ts';
import { newsChannel, pictureUrl, type NewsItem, type PagedAnswer } from '../../libs/common/records.ts';
import { contentPost } from '../../libs/common/request.ts';
import { openNewsSearch } from '../../libs/common/windows.ts';
import { createPullList, type PageRecord, type PullList } from '../../libs/kit/list.ts';
import { placeholderPicture } from '../../libs/kit/lazy.ts';
import { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

const PAGE_SIZE = 10;

// computed once at load: the browse records of this window send it
screenUserId();

const $ = (id: string) => document.getElementById(id) as HTMLElement;
let list: PullList;

function row(rec: NewsItem): TemplateResult {
  const pkid = String(rec.pkid ?? '');
  const name = typeof rec.picture === 'string' ? rec.picture.trim() : '';
  const src = name ? pictureUrl(name, settings().picture_root) : '';
  return html`<div class="shipin-row" data-pkid=${pkid} @click=${() => gotoVideo(pkid, newsTypeCode.lecture)}>
    <div class="shipin-pic"><img src=${placeholderPicture} imgurl=${src} alt=""><span class="shipin-play">▶</span></div>
    <p class="shipin-title">${String(rec.title ?? '')}</p>
    <p class="shipin-meta"><span class="shipin-channel">${String(rec.channel_name ?? '')}</span><span class="shipin-comments">${`${rec.commentnum ?? 0}评`}</span><span class="shipin-time">${String(rec.releasetime ?? '')}</span></p>
  </div>`;
}

function getList(page: PageRecord): void {
  contentPost<PagedAnswer<NewsItem>>(
    NEWS.lectures.path,
    { channel: String(newsChannel.lectures), inputValue: '', pageNum: page.num, pageSize: String(PAGE_SIZE) } satisfies BodyOf<typeof NEWS.lectures>,
    (a) => {
      const items = Array.isArray(a.items) ? a.items : [];
      if (items.length === 0) {
        list.endByPages(0, 0);
        return;
      }
      list.endByPages(items.length, Number(a.totalPageNum) || 0);
      const holder = document.createDocumentFragment();
      render(items.map(row), holder);
      $('list').append(holder);
    },
    // the next pull asks the same page again
    () => list.endWithFailure(),
  );
}

ready(() => {
  list = createPullList({
    scroller: $('scroll'),
    list: $('list'),
    loadMore: { callback: getList },
    firstPage: 0,
    pageSize: PAGE_SIZE,
    endTip: { text: '-- 暂无更多数据 --' },
    lazy: { attr: 'imgurl', delayMs: 500, aheadPx: 200 },
    toTop: false,
  });
  list.loadMore();
  $('home_search').addEventListener('click', openNewsSearch);
});
