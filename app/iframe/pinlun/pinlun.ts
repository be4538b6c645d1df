// The comment list of one news item: the article's source, title, time and like count over
// its top-level comments, 20 a page, newest first. A logged-in user likes comments and the
// article and posts comments; on leaving, the article window hears what changed.

import { device, ready } from '../../libs/device.ts';
import { screenUserId } from '../../libs/common/item.ts';
import { isSuccess, type PagedAnswer } from '../../libs/common/records.ts';
import { centerToast } from '../../libs/common/toast.ts';
import { getUrlParam } from '../../libs/kit/query.ts';
import { createPullList, type PullList } from '../../libs/kit/list.ts';
import { stepAnimate } from '../../libs/kit/animate.ts';
import { contentPost, createTapLock, isLoggedIn, likeExists, newsReaction, openLogin, CHANNEL_SOURCE } from '../../libs/common/reaction.ts';
import { authorName, commentCountText, readCount, type NewsComment } from './comments.ts';
import emptyPicture from '../../images/list/empty.svg';

/**
 * Goes both into the page requests and into the pull list's options, so the two count in pages of
 * the same length.
 */
const PAGE_SIZE = 20;
const DRAW_DELAY_MS = 100;
const END_TIP = '-- 暂无更多评论 --';

// ---- screen state, from the query (decoded once) ----

const newsid = getUrlParam('newsid');
const title = getUrlParam('title');
const docsourcename = getUrlParam('docsourcename');
const release_time = getUrlParam('releasetime');
/**
 * Starts from the number the article window handed over and grows by one for each posted comment
 * that gets shown; this screen never asks the server for the total.
 */
let pinlun_count = readCount(getUrlParam('pinlun_count'));
const userid = screenUserId();
let flag_dianzan = false;
/**
 * Turns true once a comment is accepted and is not reset; the article window reads its comment
 * count again when it receives true.
 */
let flag_pinlun = false;

/**
 * Null until the ready handler builds it, hence the optional calls in getPinlunList.
 */
let pull: PullList | null = null;
const articleLikeLock = createTapLock();

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const isActive = (el: HTMLElement) => el.dataset.active === 'true';
/**
 * The on state lives in the element itself: isActive reads data-active back to choose between
 * liking and unliking, and aria-pressed tells assistive technology the same.
 */
const setActive = (el: HTMLElement, on: boolean) => { el.dataset.active = String(on); el.setAttribute('aria-pressed', String(on)); };

function showReplyCount(): void {
  byId('access_title_reply').textContent = commentCountText(pinlun_count);
}

/** A like cell's number moves by `by`, never below 0. */
function bump(cell: HTMLElement, by: number): void {
  // The shown text is the only store of the number. Text that is no number counts as 0, so an
  // empty cell moved by 1 shows 1, and "0" moved by -1 stays 0.
  const number = cell.querySelector('.like-number') as HTMLElement;
  number.textContent = String(Math.max(0, (Number(number.textContent) || 0) + by));
}

// ---- the article block ----

function fillArticle(): void {
  byId('docsourcename').textContent = docsourcename;
  byId('news_title').textContent = title;
  byId('release_time').textContent = release_time;
}

function checkDianzan(): void {
  if (!isLoggedIn()) return;
  contentPost<{ newsnum?: unknown }>('nupa/trsnews/checkNewsLike', { newsid, userid }, (a) => {
    // this read only ever turns the like on
    if (likeExists(a.newsnum)) setActive(byId('dianzan_num'), true);
  });
}

function getDianzanCount(): void {
  contentPost<{ newsnum?: unknown }>('nupa/trsnews/newsLikeCount', { newsid }, (a) => {
    const n = Number(a.newsnum);
    // An answer without the field gives NaN and leaves the shown number alone, while a null would
    // convert to 0 and be shown.
    if (Number.isFinite(n)) (byId('dianzan_num').querySelector('.like-number') as HTMLElement).textContent = String(n);
  });
}

function dianzanArticle(): void {
  if (!articleLikeLock()) return;
  flag_dianzan = !flag_dianzan;
  const cell = byId('dianzan_num');
  if (!isLoggedIn()) return openLogin();
  // The cell's state at the tap picks the direction. State and number move together, and only
  // after the server reports success, so a refused request leaves both as they were.
  if (isActive(cell)) {
    contentPost<{ success?: unknown; errorMsg?: string }>('nupa/trsnews/updateNewsLike', { userid, newsid }, (a) => {
      if (isSuccess(a)) {
        setActive(cell, false);
        bump(cell, -1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  } else {
    contentPost<{ success?: unknown; errorMsg?: string }>('nupa/trsnews/addNewsLike', { ...newsReaction(userid, newsid, '', title) }, (a) => {
      if (isSuccess(a)) {
        setActive(cell, true);
        bump(cell, 1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  }
}

// ---- comment rows ----

function commentRow(c: NewsComment): HTMLElement {
  const tpl = byId<HTMLTemplateElement>('comment_row');
  // A deep clone leaves the template's own content in place for the next row.
  const row = (tpl.content.firstElementChild as HTMLElement).cloneNode(true) as HTMLElement;
  // likeComment reads these two ids back from the row, so the click handler needs no reference to
  // the record.
  row.dataset.pkid = String(c.pkid ?? '');
  row.dataset.author = String(c.comment_userid ?? '');
  // The texts come from other users and are set as textContent, so a name like <b>x</b> appears as
  // those characters instead of becoming markup.
  (row.querySelector('.comment-author') as HTMLElement).textContent = authorName(c, userid);
  (row.querySelector('.comment-content') as HTMLElement).textContent = String(c.comment_content ?? '');
  (row.querySelector('.comment-time') as HTMLElement).textContent = String(c.comment_time ?? '');
  const like = row.querySelector('.comment-like') as HTMLElement;
  (like.querySelector('.like-number') as HTMLElement).textContent = String(Number(c.likenum) || 0);
  // A missing islike converts to NaN, which is not above 0, so the row starts as not liked.
  setActive(like, Number(c.islike) > 0);
  return row;
}

/**
 * The picture is put inside the comment list itself; getNewComment finds it there by its class and
 * removes it.
 */
function showEmpty(): void {
  const tip = document.createElement('div');
  tip.className = 'list-empty';
  const img = document.createElement('img');
  img.src = emptyPicture;
  img.alt = '';
  tip.append(img);
  byId('comment_list').append(tip);
}

/**
 * Shared by the paging and by the fetch after posting, so both read the same list of top-level
 * comments and differ only in page and length.
 */
const listBody = (pageNum: number, pageSize: number) => ({ userid, newsid, comment_level: '1', pageNum, pageSize });

function getPinlunList(pageNum: number): void {
  contentPost<PagedAnswer<NewsComment>>(
    'nupa/trsnews/getUserCommentListByNewsId',
    listBody(pageNum, PAGE_SIZE),
    (a) => {
      const items = Array.isArray(a.items) ? a.items : [];
      setTimeout(() => {
        const list = byId('comment_list');
        list.append(...items.map(commentRow));
        // Only an empty first page means that there are no comments; an empty later page must not
        // put the picture under existing rows.
        if (pageNum === 1 && items.length === 0) showEmpty();
        pull?.endByPages(items.length, Number(a.totalPageNum) || 0);
      }, DRAW_DELAY_MS);
    },
    // the list may be pulled up again for the same page
    () => pull?.endWithFailure(),
  );
}

function likeComment(cell: HTMLElement): void {
  const row = cell.closest('.comment-row') as HTMLElement;
  const comment_id = row.dataset.pkid ?? '';
  if (!isLoggedIn()) return openLogin();
  if (isActive(cell)) {
    const body = { newsid, comment_id, userid, like_level: 1, is_like: 1 };
    contentPost<{ success?: unknown; errorMsg?: string }>('nupa/trsnews/deleteLikeForComment', body, (a) => {
      if (isSuccess(a)) {
        setActive(cell, false);
        bump(cell, -1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  } else {
    // Liking also sends the comment's author, which commentRow stored on the row; taking the like
    // back sends no author.
    const body = { newsid, comment_id, comment_userid: row.dataset.author ?? '', userid, like_level: 1, is_like: 1, create_id: userid, channelsource: CHANNEL_SOURCE };
    contentPost<{ success?: unknown; errorMsg?: string }>('nupa/trsnews/addLikeForComment', body, (a) => {
      if (isSuccess(a)) {
        setActive(cell, true);
        bump(cell, 1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  }
}

// ---- posting ----

function openTalk(): void {
  byId('article_btn').hidden = true;
  byId('talk_pop').hidden = false;
  // Focus comes after the pop-up is shown, because an element inside a hidden one cannot take it.
  byId('talk_input').focus();
}

/**
 * The typed text is left in the field, so a cancelled comment is still there when the pop-up opens
 * again.
 */
function closeTalk(): void {
  byId('talk_pop').hidden = true;
  byId('article_btn').hidden = false;
}

function onTalkInput(): void {
  const send = byId<HTMLButtonElement>('fabu');
  // Only a completely empty field disables the button; a single space counts as text.
  const empty = byId<HTMLTextAreaElement>('talk_input').value === '';
  send.disabled = empty;
  send.classList.toggle('active', !empty);
}

/**
 * The newest comment, taken as the one just posted, goes on top of whatever is shown, and the
 * header counts it. Without it neither changes, so the header always counts the rows shown here.
 */
function getNewComment(): void {
  contentPost<PagedAnswer<NewsComment>>('nupa/trsnews/getUserCommentListByNewsId', listBody(1, 1), (a) => {
    const first = Array.isArray(a.items) ? a.items[0] : undefined;
    if (!first) return;
    const list = byId('comment_list');
    // Has to go before the first real row arrives, or the empty picture would stay below the new
    // comment.
    list.querySelector('.list-empty')?.remove();
    list.prepend(commentRow(first));
    // Counted only once the row is in place: a header of "7条回复" becomes "8条回复".
    pinlun_count += 1;
    showReplyCount();
  });
}

function fabu(): void {
  const input = byId<HTMLTextAreaElement>('talk_input');
  // Login is checked on sending, not on opening, so a guest can type first and the text stays in
  // the field.
  if (!isLoggedIn()) return openLogin();
  const body = {
    newsid,
    title,
    comment_userid: userid,
    comment_level: 1,
    comment_content: input.value,
    create_id: '',
    channelsource: CHANNEL_SOURCE,
    news_type: '20',
  };
  // on failure the pop-up stays open with what was typed
  contentPost<{ success?: unknown }>('nupa/trsnews/addNewsCommentByUser', body, (a) => {
    if (!isSuccess(a)) {
      centerToast('评论失败!');
      return;
    }
    // the article reads its count again on closing, whether or not the fetch below gets through
    flag_pinlun = true;
    // Not waited for: the field is cleared and the pop-up closed while this request is still
    // running.
    getNewComment();
    input.value = '';
    // Setting the value from script fires no input event, so the send button has to be disabled
    // again by hand.
    onTalkInput();
    closeTalk();
    const scroller = byId('scroll');
    // The new comment is placed on top of the list, so the screen scrolls up to where it will
    // appear.
    stepAnimate(scroller.scrollTop, 0, (v) => { scroller.scrollTop = v; }, 500);
    centerToast('评论成功!');
  });
}

// ---- leaving ----

function sendBackrefresh(): void {
  const windows = device().windows;
  // The article window is looked up by the news id itself; when no window has that id, nothing is
  // sent. The receiver acts only on flags that are exactly true.
  if (windows.getById(newsid)) windows.fire(newsid, 'backrefresh', { flag_dianzan, flag_pinlun });
}

// Needs only the query, so it runs before ready; its element must already be in the page when this
// script executes.
showReplyCount();

ready(() => {
  fillArticle();
  checkDianzan();
  getDianzanCount();

  // The hook belongs to the window, while the close button merely asks to go back, so the
  // reporting is written in one place.
  device().windows.current().setBeforeBack(sendBackrefresh);
  byId('close').addEventListener('click', () => device().windows.back());
  byId('dianzan_num').addEventListener('click', dianzanArticle);
  // One listener on the list also serves rows added later by paging or posting; a click outside a
  // like cell finds no match and does nothing.
  byId('comment_list').addEventListener('click', (e) => {
    const cell = (e.target as Element).closest('.comment-like');
    if (cell) likeComment(cell as HTMLElement);
  });
  byId('comment_entry').addEventListener('focus', openTalk);
  byId('talk_cancel').addEventListener('click', closeTalk);
  byId('talk_input').addEventListener('input', onTalkInput);
  byId('fabu').addEventListener('click', fabu);

  // pull-up paging only; the first page is asked for at once
  pull = createPullList({
    scroller: byId('scroll'),
    list: byId('comment_list'),
    loadMore: { callback: (page) => getPinlunList(page.num) },
    firstPage: 0,
    pageSize: PAGE_SIZE,
    endTip: { text: END_TIP },
    lazy: false,
    toTop: false,
  });
  // Comes after the assignment because getPinlunList reports each page's end or failure through
  // `pull`; with null there, the report would be dropped silently.
  pull.loadMore();
});
