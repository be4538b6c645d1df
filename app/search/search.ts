// News search: a search box over the history and hot words, which give way to a paged list
// of matching news.

import { html, render, type TemplateResult } from 'lit-html';
import { device, ready, settings } from '../libs/device.ts';
import { requestJson } from '../libs/common/request.ts';
import { pictureUrl, pictureUrls, sourceText, type NewsItem, type PagedAnswer } from '../libs/common/records.ts';
import { centerToast, NETWORK_ERROR } from '../libs/common/toast.ts';
import { goDetailPage, newsTypeCode, screenUserId } from '../libs/common/item.ts';
import { clearHistory, historyEntries, readHistory, rememberTerm } from '../libs/common/history.ts';
import { createPullList, type PullList } from '../libs/kit/list.ts';
import { placeholderPicture } from '../libs/kit/lazy.ts';

const PAGE_SIZE = 10;
const NO_TIME = '暂无发布时间';

// the item routines send the user id this screen computed at its load
screenUserId();

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const input = $<HTMLInputElement>('search_input');
const historyPanel = $('history_panel');
const resultPanel = $('result_panel');
const loading = $('search_loading');

/** the next page to ask for the search shown */
let pageNum = 1;
let list: PullList | null = null;
/** the term of the search shown: its load-mores ask for it, whatever the box holds since */
let shownTerm = '';
/** answers of an earlier search are dropped once a new one starts */
let generation = 0;

function showHistory(): void {
  render(
    historyEntries(readHistory()).map(
      (term) => html`<button class="history-item" type="button" @click=${() => searchFor(term)}>${term}</button>`,
    ),
    $('history_list'),
  );
}

function showPanel(which: 'history' | 'results'): void {
  historyPanel.hidden = which !== 'history';
  resultPanel.hidden = which !== 'results';
}

function fadeLoading(on: boolean): void {
  loading.dataset.shown = String(on);
}

interface SearchItem extends NewsItem {
  news_id?: string | number;
}

function meta(rec: SearchItem): TemplateResult {
  return html`<div class="row-meta"><span class="row-source">${sourceText(rec, false)}</span><span class="row-time">${rec.releasetime ?? NO_TIME}</span></div>`;
}

const lazyImg = (url: string) => html`<img src=${placeholderPicture} imgurl=${url} alt="">`;

function row(rec: SearchItem): TemplateResult {
  const id = String(rec.news_id ?? '');
  const picnum = Number(rec.picnum) || 0;
  const root = settings().picture_root;
  const title = html`<p class="row-title">${rec.title ?? ''}</p>`;
  if (picnum > 1) {
    const pics = pictureUrls(rec.picture, root).slice(0, 3);
    return html`<div class="search-row many-pictures" data-kind="pictures" @click=${() => goDetailPage(id, newsTypeCode.picture)}>
      ${title}<div class="row-pictures">${pics.map(lazyImg)}</div>${meta(rec)}
    </div>`;
  }
  if (picnum === 1) {
    return html`<div class="search-row one-picture" data-kind="picture" @click=${() => goDetailPage(id, newsTypeCode.picture)}>
      <div class="row-text">${title}${meta(rec)}</div>${rec.picture ? lazyImg(pictureUrl(rec.picture, root)) : html`<img src=${placeholderPicture} alt="">`}
    </div>`;
  }
  return html`<div class="search-row" data-kind="text" @click=${() => goDetailPage(id, newsTypeCode.text)}>${title}${meta(rec)}</div>`;
}

function appendRows(items: SearchItem[]): void {
  const holder = document.createElement('div');
  holder.className = 'search-page';
  render(items.map(row), holder);
  $('result_list').append(holder);
}

/** One page of the search shown: the first when it starts, the next when its list nears its end. */
function loadPage(): void {
  const gen = generation;
  const term = shownTerm;
  rememberTerm(term);
  requestJson<PagedAnswer<SearchItem>>({
    url: `${settings().base_url}nupa/trsnews/getNewsForSearch`,
    type: 'POST',
    data: { inputValue: term, pageNum, pageSize: PAGE_SIZE },
  }).then(
    (answer) => {
      if (gen !== generation || !list) return;
      pageNum += 1;
      showHistory();
      setTimeout(() => {
        if (gen !== generation || !list) return;
        const items = Array.isArray(answer?.items) ? answer.items : [];
        showPanel('results');
        list.endByPages(items.length, Number(answer?.totalPageNum) || 0);
        appendRows(items);
        fadeLoading(false);
      }, 100);
    },
    () => {
      if (gen !== generation || !list) return;
      list.endWithFailure();
      showHistory();
      centerToast(NETWORK_ERROR);
      showPanel('history');
      fadeLoading(false);
    },
  );
}

function startSearch(): void {
  const term = input.value;
  if (term.trim() === '') return;
  generation += 1;
  pageNum = 1;
  shownTerm = term;
  fadeLoading(true);
  if (!list) {
    list = createPullList({
      scroller: $('result_scroll'),
      list: $('result_list'),
      refresh: { callback: loadPage, auto: true, gesture: false },
      loadMore: { callback: loadPage },
      endTip: { text: '-- 暂无更多新闻 --', minRows: 4 },
      emptyTip: { text: '暂无相关数据~' },
    });
  } else {
    list.reset();
    list.refresh();
  }
  showPanel('results');
}

function searchFor(word: string): void {
  input.value = word;
  onInput();
  startSearch();
}

/** Emptying the box brings the history back; the rows stay in the hidden list. */
function onInput(): void {
  $('search_clear').hidden = input.value === '';
  if (input.value === '') showPanel('history');
}

function deleteAll(): void {
  device().dialogs.confirm('确认删除所有历史记录吗?', (index) => {
    if (index !== 0) return;
    clearHistory();
    device().windows.current().reload();
  });
}

ready(() => {
  device().runtime.showKeyboard();
  setTimeout(() => {
    input.focus();
    $('search_box').classList.add('active');
  }, 200);
  showHistory();

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      startSearch();
    }
  });
  $('search_btn').addEventListener('click', startSearch);
  $('search_clear').addEventListener('click', () => {
    input.value = '';
    onInput();
    input.focus();
  });
  $('search_back').addEventListener('click', () => device().windows.current().close());
  $('delete_all').addEventListener('click', deleteAll);
  for (const b of document.querySelectorAll<HTMLElement>('.hot-word')) {
    b.addEventListener('click', () => searchFor(b.dataset.word ?? ''));
  }
});
