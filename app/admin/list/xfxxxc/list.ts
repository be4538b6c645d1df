// The activity list: the administrator's activities of one kind, ten a page, with a keyword
// search and the ways into the form. It reloads itself when the form reports a save.

import { device, ready } from '../../../libs/device.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { createPullList, type PullList } from '../../../libs/kit/list.ts';
import { CURRENT_ACCOUNT } from '../../../libs/kit/account.ts';
import { openLogin } from '../../../libs/common/reaction.ts';
import { centerToast, NETWORK_ERROR } from '../../../libs/common/toast.ts';
import {
  DETAIL_WINDOW, activityUrl, activityWindow, photoUrl, type ActivityListAnswer, type ActivityRow,
} from '../../../libs/common/activity.ts';
import emptyPicture from '../../../images/list/empty.svg';
import { ACTIVITY } from '../../../../wire/activity.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

/**
 * Sent as the request's pagesize, given to the pull list and multiplied in upCallback to tell
 * whether rows remain, so all three must stay the same number.
 */
const PAGE_SIZE = 10;
const phone = CURRENT_ACCOUNT.getUserPhone();
const type = $qor.Model.getUrlParam('type');
const search = $qor.bindId('search') as HTMLInputElement;
const listEl = $qor.bindId('list')!;
/**
 * Null until the ready handler builds it. searchList and the answer handlers test for that before
 * touching it.
 */
let list: PullList | null = null;
/** a search restarts the paging; answers of the pages before it are dropped */
let generation = 0;

if (!phone) openLogin();

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Only null and undefined fall back to the placeholder: a stored 0 is a real answer and shows as
 * "0人".
 */
function peopleText(n: ActivityRow['people_num']): string {
  return n === null || n === undefined ? '暂无人数' : `${n}人`;
}

function row(rec: ActivityRow): HTMLElement {
  const block = el('div', 'activity-row');
  block.dataset.pkid = String(rec.pkid ?? '');
  const pictureId = rec.listImg?.picture_id;
  if (pictureId) {
    const img = el('img', 'activity-photo');
    img.alt = '';
    // The address is put in imgurl and not in src, so adding a row to the page starts no image
    // download by itself; the list is created with lazy settings for its pictures.
    img.setAttribute('imgurl', photoUrl(pictureId));
    block.append(img);
  }
  const text = el('div', 'activity-text');
  const meta = el('div', 'activity-meta');
  meta.append(el('span', 'activity-people', peopleText(rec.people_num)), el('span', 'activity-time', String(rec.time ?? '')));
  text.append(el('p', 'activity-heading', String(rec.content ?? '')), meta);
  block.append(text);
  block.addEventListener('click', () => goToDetail(rec.pkid ?? ''));
  return block;
}

/**
 * Serves both the refresh (always page 1) and the load-more callback. The keyword is read from the
 * field when the request goes out, so a later page uses the text standing there at that time.
 */
function upCallback(pagenum: number): void {
  const gen = generation;
  $qor.Model.getAjax<ActivityListAnswer>('get', activityUrl(ACTIVITY.list), {
    phone_num: phone,
    type,
    content: search.value,
    pagenum,
    pagesize: PAGE_SIZE,
  } satisfies BodyOf<typeof ACTIVITY.list>)
    .done((answer) => {
      // An answer counts only if no search began since its request went out. A stale one must not
      // end the list's loading state either, since that now belongs to the newer request.
      if (gen !== generation || !list) return;
      const total = Number(answer?.totalcount) || 0;
      $qor.bindId('count_num')!.textContent = String(answer?.totalcount ?? 0);
      const data = Array.isArray(answer?.data) ? answer.data : [];
      // An empty page ends the paging whatever the total says, so a total that is too high cannot
      // keep asking for pages.
      if (data.length === 0) {
        list.endWithCount(0, false);
        return;
      }
      setTimeout(() => {
        // Tested again because a search can begin during the 100 ms wait; without it, rows of the
        // old keyword would land in the new list.
        if (gen !== generation || !list) return;
        // With a total of 25, page 2 gives 20 < 25 and more may follow, while page 3 gives 30 < 25
        // and ends. With exactly 20, page 2 already ends it. A missing or non-numeric total counts
        // as 0, so the first page is then the last.
        list.endWithCount(data.length, pagenum * PAGE_SIZE < total);
        listEl.append(...data.map(row));
      }, 100);
    })
    .fail(() => {
      if (gen !== generation || !list) return;
      centerToast(NETWORK_ERROR);
      list.endWithFailure();
    });
}

/** The search key, or clearing the field: the list starts again at page 1 with that text. */
function searchList(): void {
  if (!list) return;
  // Raised before refresh, because upCallback copies the number as it starts: the new request must
  // carry the new value and those under way the old one.
  generation += 1;
  list.reset();
  list.refresh();
}

function goToDetail(pkid: string | number): void {
  device().windows.open(`admin/detail/xfxxxc/detail?pkid=${encodeURIComponent(String(pkid))}&type=${encodeURIComponent(type)}`, DETAIL_WINDOW, activityWindow('活动编辑'));
}

/**
 * Leaves pkid out of the address, which is how the form knows to start a new activity instead of
 * loading one. The type goes along because the form saves it with the record.
 */
function addExecrise(): void {
  device().windows.open(`admin/detail/xfxxxc/detail?type=${encodeURIComponent(type)}`, DETAIL_WINDOW, activityWindow('活动编辑'));
}

ready(() => {
  // The form fires this event each time it is left, with flag_fresh false when nothing was saved.
  // Only true reloads, so a mere look at an activity keeps the loaded pages and the scroll
  // position.
  window.addEventListener('backrefresh', (e) => {
    if ((e as CustomEvent<{ flag_fresh?: boolean }>).detail?.flag_fresh === true) device().windows.current().reload();
  });
  list = createPullList({
    scroller: $qor.bindId('scroll')!,
    list: listEl,
    refresh: { callback: () => upCallback(1), auto: true, gesture: false },
    loadMore: { callback: (page) => upCallback(page.num) },
    pageSize: PAGE_SIZE,
    endTip: { text: '-- 暂无更多活动 --', minRows: 1 },
    emptyTip: { text: '', icon: emptyPicture },
    lazy: { delayMs: 500, aheadPx: 200 },
    toTop: false,
  });
  search.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      search.blur();
      searchList();
    }
  });
  // the field's own clear button empties it: that too searches, for everything
  search.addEventListener('input', () => { if (search.value === '') searchList(); });
  $qor.bindId('add_activity')!.addEventListener('click', addExecrise);
});
