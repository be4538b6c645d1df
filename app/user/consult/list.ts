// The user's own consultations from the service server, 20 a page: page 1 at start, the next
// ones by pulling up. The server knows the user by the session; nothing names the user here.

import { html } from 'lit-html';
import { ready, settings } from '../../libs/device.ts';
import { createPullList } from '../../libs/kit/list.ts';
import { createTemplates } from '../../libs/kit/template.ts';
import { request } from '../../libs/common/request.ts';
import { joinUrl } from '../../libs/common/url.ts';
import { centerToast, NETWORK_ERROR } from '../../libs/common/toast.ts';
import { openConsult, PICTURE_BAR } from '../../libs/common/item.ts';
import emptyPicture from '../../images/list/empty.svg';
import { middle_content_up, time_filter } from './filters.ts';
import { CONSULT } from '../../../wire/consult.ts';

const PAGE_SIZE = 20;

/** A record of `consult/myConsults`. */
interface MyConsult {
  pkid?: string | number;
  consulttitle?: string;
  consultcontent?: string;
  consulttype_value?: string;
  consulttime?: string;
}

interface ListAnswer {
  list?: MyConsult[];
  totalCount?: number;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const records = (answer: ListAnswer | null | undefined) => (Array.isArray(answer?.list) ? answer.list : []);

/** The consultation in a window of its own id, under the title picture; no browse record. */
function jump(pkid: string): void {
  openConsult(pkid, PICTURE_BAR);
}

const templates = createTemplates();
templates.define<ListAnswer>('item', (answer, filter) =>
  html`${records(answer).map((r) => {
    const pkid = String(r.pkid ?? '');
    return html`<div class="mine-row" data-pkid=${pkid} @click=${() => jump(pkid)}>
      <p class="mine-title">${r.consulttitle ?? ''}</p>
      <p class="mine-content">${filter<string>('middle_content_up', r.consultcontent)}</p>
      <div class="mine-meta"><span class="mine-type">${r.consulttype_value ?? ''}</span><span class="mine-time">${filter<string>('time_filter', r.consulttime)}</span></div>
    </div>`;
  })}`,
);
templates.define('empty', () => html`<div class="mine-empty"><img src=${emptyPicture} alt=""><p>暂无咨询记录</p></div>`);

function registerFilters(): void {
  templates.filter('time_filter', time_filter);
  templates.filter('middle_content_up', middle_content_up);
}

/** The filled template as nodes, to put in place or append. */
function rendered(name: string, answer: ListAnswer): DocumentFragment {
  const holder = document.createElement('div');
  templates.renderInto(name, answer, holder);
  const out = document.createDocumentFragment();
  out.append(...holder.childNodes);
  return out;
}

function ask(page: number, success: (answer: ListAnswer) => void, error: () => void): void {
  request<ListAnswer>({
    url: joinUrl(settings().APP_SERVER_URL, CONSULT.mine.path),
    data: { pageNum: page, pageSize: PAGE_SIZE, timestamp: Date.now() },
    timeout: 10_000,
    success,
    error,
  });
}

ready(() => {
  const listView = byId('list');
  // the pager holds the page number: page 1 is its refresh, started here rather than by a pull,
  // so that a failed page 1 is what the next pull-up asks again
  const list = createPullList({
    scroller: byId('pullrefresh'),
    list: listView,
    refresh: { callback: firstPage, gesture: false },
    loadMore: { callback: pullupRefresh },
    pageSize: PAGE_SIZE,
    loadingText: '正在加载...',
    endTip: { text: '没有更多数据了', minRows: 1 },
    lazy: false,
    toTop: false,
  });

  const failed = (): void => {
    list.endWithFailure();
    centerToast(NETWORK_ERROR);
  };

  function pullupRefresh(): void {
    const pageNum = list.page.num;
    ask(
      pageNum,
      (answer) => {
        list.endWithCount(records(answer).length, pageNum * PAGE_SIZE < (Number(answer?.totalCount) || 0));
        if (records(answer).length) {
          registerFilters();
          listView.append(rendered('item', answer));
        }
      },
      failed,
    );
  }

  function firstPage(): void {
    ask(
      1,
      (answer) => {
        // page 1 says nothing of the end: the first pull-up asks page 2 whatever it held
        list.endWithNoCount();
        const has = records(answer).length > 0;
        if (has) registerFilters();
        listView.replaceChildren(rendered(has ? 'item' : 'empty', answer));
        setTimeout(() => { byId('loading').hidden = true; }, 1000);
      },
      failed,
    );
  }

  list.refresh();
});
