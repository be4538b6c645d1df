// The ask tab: the hot consultations, page by page, and the entrances to the search, the
// question form and the intelligent consultation.

import { html, render } from 'lit-html';
import { device, ready, settings } from '../libs/device.ts';
import { requestJson } from '../libs/common/request.ts';
import { centerToast, NETWORK_ERROR } from '../libs/common/toast.ts';
import { goConsultDetail, newsTypeCode, plainBar, screenUserId } from '../libs/common/item.ts';
import { openLogin } from '../libs/common/reaction.ts';
import { ACCOUNT_KEYS } from '../libs/kit/account.ts';
import { createPullList, type PullList } from '../libs/kit/list.ts';
import { contentText, listOf, pagesOf, PAGE_SIZE, typeText, type HotConsult, type ListAnswer } from './hot.ts';
import { CONSULT } from '../../wire/consult.ts';

screenUserId();

/**
 * The cast hides a missing element: an unknown id gives null and throws where the result is first
 * used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const noWaiting = { waiting: { autoShow: false } } as const;

/**
 * The values are bound as text by lit-html, so markup inside a title or a reply is displayed as
 * characters and not interpreted.
 */
function row(r: HotConsult) {
  return html`<div class="hot-row" @click=${() => goConsultDetail(String(r.pkid ?? ''), newsTypeCode.consultation)}>
    <p class="hot-title">${r.consulttitle ?? ''}</p>
    <div class="hot-meta"><span class="hot-type">${typeText(r)}</span><span class="hot-time">${r.consulttime ?? ''}</span></div>
    <p class="hot-content">${contentText(r)}</p>
  </div>`;
}

/**
 * One container for each page, because render replaces what it rendered into the same container
 * before; sharing one would wipe the earlier pages. The hot-first class marks page 1 so that
 * pullDown can find and replace it.
 */
function block(records: HotConsult[], first: boolean): HTMLElement {
  const b = document.createElement('div');
  b.className = first ? 'hot-block hot-first' : 'hot-block';
  render(records.map(row), b);
  return b;
}

function ask(page: number): Promise<ListAnswer<HotConsult>> {
  return requestJson<ListAnswer<HotConsult>>({
    url: `${settings().APP_SERVER_URL}${CONSULT.anonymousList.path}?pageNum=${page}&pageSize=${PAGE_SIZE}`,
    timeout: 10_000,
  });
}

/**
 * Assigned in the ready handler. The callbacks use it only once a request has settled, which is
 * after createPullList has returned even if the automatic refresh starts inside that call.
 */
let list: PullList;

function failed(): void {
  list.endWithFailure();
  centerToast(NETWORK_ERROR);
}

/**
 * Replaces the first page's block and leaves the blocks of later pages where they are. An empty
 * answer still removes the old first block. Having any row at all counts as "more may follow"
 * here; the real end is worked out by pullUp from the total.
 */
function pullDown(): void {
  ask(1).then((answer) => {
    setTimeout(() => {
      const records = listOf(answer);
      list.endWithCount(records.length, records.length > 0);
      const newsList = $('newsList');
      newsList.querySelector(':scope > .hot-first')?.remove();
      if (records.length) newsList.prepend(block(records, true));
    }, 100);
  }, failed);
}

/**
 * Ends by page count: a total of 25 makes 3 pages at ten a page. A missing or malformed total
 * makes 0 pages. The rows go in as a block without hot-first, so a later refresh does not take
 * them away.
 */
function pullUp(page: { num: number }): void {
  ask(page.num).then((answer) => {
    setTimeout(() => {
      const records = listOf(answer);
      list.endByPages(records.length, pagesOf(answer?.total));
      if (records.length) $('newsList').append(block(records, false));
    }, 100);
  }, failed);
}

function showLyzx(): void {
  // the key's presence counts, whatever it holds
  if (localStorage.getItem(ACCOUNT_KEYS.role) === null) openLogin();
  else device().windows.open('consult/edit/edit', 'znzx', { styles: { titleBar: plainBar('留言咨询') }, ...noWaiting });
}

/**
 * Opens without the stored role that showLyzx asks for, so it can be used before logging in.
 */
function showZnzx(): void {
  device().windows.open('znzx/znzx', 'znzx', { styles: { titleBar: plainBar('智能法律咨询') }, ...noWaiting });
}

ready(() => {
  $('home_search').addEventListener('click', () => {
    device().windows.open('search/consult/search', 'search', {
      styles: { top: '0', bottom: '0', width: '100%', height: '100%' },
      show: { aniShow: 'fade-in' },
      ...noWaiting,
    });
  });
  $('lyzx').addEventListener('click', showLyzx);
  $('znzx').addEventListener('click', showZnzx);
  list = createPullList({
    scroller: $('hot_scroll'),
    list: $('newsList'),
    refresh: { callback: pullDown, auto: true },
    loadMore: { callback: pullUp },
    pageSize: PAGE_SIZE,
    emptyTip: { text: '暂无相关数据~' },
    endTip: { text: '-- 暂无更多咨询 --' },
  });
});
