// Hot legal topics: a list paged by pulling up, each topic opened in the plain viewer.

import { html, render, type TemplateResult } from 'lit-html';
import { ready, settings } from '../../libs/device.ts';
import { requestJson } from '../../libs/common/request.ts';
import { newsChannel, type NewsItem, type PagedAnswer } from '../../libs/common/records.ts';
import { centerToast, NETWORK_ERROR } from '../../libs/common/toast.ts';
import { ARTICLE_BAR, newsTypeCode, screenUserId, showThirdUrl } from '../../libs/common/item.ts';
import { joinUrl } from '../../libs/common/url.ts';
import { createPullList, type PullList } from '../../libs/kit/list.ts';
import { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

const PAGE_SIZE = 20;
const LABEL = '法治热点';

// computed once at load: the browse records of this window send it
screenUserId();

const $ = (id: string) => document.getElementById(id) as HTMLElement;

// the pager holds the page number: a failed page is asked again under its own number
let list: PullList;

/** Spaces stay visible: runs of them would collapse in the row otherwise. */
const keepSpaces = (text: string) => text.replace(/ /g, '\u00a0');

function row(rec: NewsItem): TemplateResult {
  const pkid = String(rec.pkid ?? '');
  return html`<div class="topic-row" data-pkid=${pkid} @click=${() => showThirdUrl(pkid, newsTypeCode.hotTopic, ARTICLE_BAR)}>
    <p class="topic-title">${keepSpaces(String(rec.title ?? ''))}</p>
    <div class="topic-meta"><span class="topic-label">${LABEL}</span><span class="topic-time">发布日期：${rec.releasetime ?? ''}</span></div>
  </div>`;
}

function fadeLoading(): void {
  $('loading').dataset.shown = 'false';
}

function loadPage(): void {
  const asked = list.page.num;
  requestJson<PagedAnswer<NewsItem>>({
    url: joinUrl(settings().base_url, NEWS.channel.path),
    type: 'POST',
    data: { channel: newsChannel.hotTopics, pageNum: asked, pageSize: PAGE_SIZE } satisfies BodyOf<typeof NEWS.channel>,
  }).then(
    (answer) => {
      setTimeout(() => {
        const items = Array.isArray(answer?.items) ? answer.items : [];
        list.endByPages(items.length, Number(answer?.totalPageNum) || 0);
        const holder = document.createElement('div');
        holder.className = 'topics-page';
        render(items.map(row), holder);
        $('newsList').append(holder);
        fadeLoading();
      }, 100);
    },
    () => {
      list.endWithFailure();
      fadeLoading();
      centerToast(NETWORK_ERROR);
    },
  );
}

ready(() => {
  list = createPullList({
    scroller: $('list_scroll'),
    list: $('newsList'),
    // no pull-down: the first page is asked once, at once
    refresh: { callback: loadPage, auto: true, gesture: false },
    loadMore: { callback: loadPage },
    pageSize: PAGE_SIZE,
    endTip: { text: '-- 暂无更多新闻 --' },
    emptyTip: { text: '暂无相关数据~' },
  });
});
