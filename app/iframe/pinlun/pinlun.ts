// The comment list of one news item: the article's source, title, time and like count over
// its top-level comments, 20 a page, newest first. A logged-in user likes comments and the
// article and posts comments; on leaving, the article window hears what changed.

import { device, ready } from '../../libs/device.ts';
import { screenUserId } from '../../libs/common/item.ts';
import { isSuccess } from '../../libs/common/records.ts';
import { centerToast } from '../../libs/common/toast.ts';
import { getUrlParam } from '../../libs/kit/query.ts';
import { stepAnimate } from '../../libs/kit/animate.ts';
import { createTapLock, isLoggedIn, likeExists, newsReaction, openLogin } from '../../libs/common/reaction.ts';
import { contentPost } from '../../libs/common/request.ts';
import { commentCountText, readCount } from '../../libs/common/comments.ts';
import { bindCommentPopup, bump, createCommentList, isActive, setActive, type CommentList, type CommentPopup } from '../../libs/common/commentlist.ts';
import { SOCIAL } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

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

let comments: CommentList | null = null;
let popup: CommentPopup | null = null;
const articleLikeLock = createTapLock();

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function showReplyCount(): void {
  byId('access_title_reply').textContent = commentCountText(pinlun_count);
}

// ---- the article block ----

function fillArticle(): void {
  byId('docsourcename').textContent = docsourcename;
  byId('news_title').textContent = title;
  byId('release_time').textContent = release_time;
}

function checkDianzan(): void {
  if (!isLoggedIn()) return;
  contentPost<{ newsnum?: unknown }>(SOCIAL.likeState.path, { newsid, userid } satisfies BodyOf<typeof SOCIAL.likeState>, (a) => {
    // this read only ever turns the like on
    if (likeExists(a.newsnum)) setActive(byId('dianzan_num'), true);
  });
}

function getDianzanCount(): void {
  contentPost<{ newsnum?: unknown }>(SOCIAL.likeCount.path, { newsid } satisfies BodyOf<typeof SOCIAL.likeCount>, (a) => {
    const n = Number(a.newsnum);
    if (Number.isFinite(n)) (byId('dianzan_num').querySelector('.like-number') as HTMLElement).textContent = String(n);
  });
}

function dianzanArticle(): void {
  if (!articleLikeLock()) return;
  flag_dianzan = !flag_dianzan;
  const cell = byId('dianzan_num');
  if (!isLoggedIn()) return openLogin();
  if (isActive(cell)) {
    contentPost<{ success?: unknown; errorMsg?: string }>(SOCIAL.unlike.path, { userid, newsid } satisfies BodyOf<typeof SOCIAL.unlike>, (a) => {
      if (isSuccess(a)) {
        setActive(cell, false);
        bump(cell, -1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  } else {
    contentPost<{ success?: unknown; errorMsg?: string }>(SOCIAL.like.path, { ...newsReaction(userid, newsid, '', title) } satisfies BodyOf<typeof SOCIAL.like>, (a) => {
      if (isSuccess(a)) {
        setActive(cell, true);
        bump(cell, 1);
      } else if (a.errorMsg) centerToast(String(a.errorMsg));
    });
  }
}

// ---- posting ----

function fabu(): void {
  const input = byId<HTMLTextAreaElement>('talk_input');
  // on failure the pop-up stays open with what was typed
  comments?.post(
    input.value,
    title,
    () => {
      // the article reads its count again on closing, whether or not the fetch below gets through
      flag_pinlun = true;
      // the header counts the new comment once it is shown, so it always counts the rows shown here
      comments?.prependNewest(() => {
        pinlun_count += 1;
        showReplyCount();
      });
      popup?.sent();
      const scroller = byId('scroll');
      stepAnimate(scroller.scrollTop, 0, (v) => { scroller.scrollTop = v; }, 500);
      centerToast('评论成功!');
    },
    () => centerToast('评论失败!'),
  );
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

  device().windows.current().setBeforeBack(sendBackrefresh);
  byId('close').addEventListener('click', () => device().windows.back());
  byId('dianzan_num').addEventListener('click', dianzanArticle);
  popup = bindCommentPopup(byId('article_btn'), fabu);

  // pull-up paging only; the first page is asked for at once
  comments = createCommentList({
    newsid,
    userid,
    scroller: byId('scroll'),
    list: byId('comment_list'),
    pageSize: PAGE_SIZE,
    endTip: END_TIP,
    drawDelayMs: DRAW_DELAY_MS,
    pageFailure: 'retry',
    likeRefusal: 'errorMsg',
  });
  comments.start();
});
