// The top-level comments of one news item, as the comment list and the lecture-video screen
// show them: rows paged up from the content server, comment likes, the user's own new comment
// on top, and posting. The screens choose the page size, the end line and what a failure does.

import './commentlist.css';
import { createPullList, type PullList } from '../kit/list.ts';
import { isSuccess, type PagedAnswer } from './records.ts';
import { centerToast } from './toast.ts';
import { isLoggedIn, openLogin, CHANNEL_SOURCE } from './reaction.ts';
import { contentPost } from './request.ts';
import { authorName, type NewsComment } from './comments.ts';
import { MAX_COMMENT, SOCIAL } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';
import avatarPicture from '../../images/article/avatar.svg';
import emptyPicture from '../../images/list/empty.svg';

const LIKE_ICON = 'M3.5 10h4v10.5h-4zM9 20.5V10l3.6-6.2c1.9-.2 3.4 1.2 2.8 3.4l-.7 2.8H19c1.4 0 2.3 1.3 2 2.6l-1.6 6.2c-.3 1.1-1.2 1.7-2.3 1.7z';
const SVG = 'http://www.w3.org/2000/svg';

export interface CommentListOptions {
  newsid: string;
  userid: string;
  scroller: HTMLElement;
  list: HTMLElement;
  pageSize: number;
  endTip: string;
  /** rows are drawn this long after their page arrives (default at once) */
  drawDelayMs?: number;
  /** a page that gets no answer: `retry` lets the next pull ask it again, `stall` asks no further page */
  pageFailure: 'retry' | 'stall';
  /** a refused new comment like: the server's `errorMsg`, or nothing */
  likeRefusal: 'errorMsg' | 'quiet';
}

export interface CommentList {
  /** asks for the first page at once; pull-up paging only */
  start(): void;
  /**
   * the user's newest comment, taken as the one just posted, on top of the rows; `added` says
   * whether one came. Before `start` nothing is asked: page 1 will show it.
   */
  prependNewest(added?: () => void): void;
  /**
   * Posts a comment with the item's title; nobody logged in opens the login screen. `done`
   * after success, `refused` when the server says no.
   */
  post(text: string, title: string, done: () => void, refused: () => void): void;
}

/** The like toggle of a row, the article's like in the comment list and the screens' controls. */
export function likeIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', LIKE_ICON);
  svg.append(path);
  return svg;
}

export const isActive = (el: HTMLElement) => el.dataset.active === 'true';
export function setActive(el: HTMLElement, on: boolean): void {
  el.dataset.active = String(on);
  el.setAttribute('aria-pressed', String(on));
}

/** A like cell's number moves by `by`, never below 0. */
export function bump(cell: HTMLElement, by: number): void {
  const number = cell.querySelector('.like-number') as HTMLElement;
  number.textContent = String(Math.max(0, (Number(number.textContent) || 0) + by));
}

function part(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** One row; every server text goes in as text. */
export function commentRow(c: NewsComment, userid: string): HTMLElement {
  const row = part('div', 'comment-row');
  row.dataset.pkid = String(c.pkid ?? '');
  row.dataset.author = String(c.comment_userid ?? '');
  const avatar = document.createElement('img');
  avatar.className = 'avatar';
  avatar.src = avatarPicture;
  avatar.alt = '';
  const like = part('button', 'like-cell comment-like') as HTMLButtonElement;
  like.type = 'button';
  like.append(likeIcon(), part('span', 'like-number', String(Number(c.likenum) || 0)));
  setActive(like, Number(c.islike) > 0);
  const head = part('div', 'comment-head');
  head.append(part('span', 'comment-author', authorName(c, userid)), like);
  const main = part('div', 'comment-main');
  main.append(head, part('p', 'comment-content', String(c.comment_content ?? '')), part('p', 'comment-time', String(c.comment_time ?? '')));
  row.append(avatar, main);
  return row;
}

function showEmpty(list: HTMLElement): void {
  const tip = part('div', 'list-empty');
  const img = document.createElement('img');
  img.src = emptyPicture;
  img.alt = '';
  tip.append(img);
  list.append(tip);
}

type Answer = { success?: unknown; errorMsg?: string };

export function createCommentList(o: CommentListOptions): CommentList {
  const { newsid, userid, list } = o;
  let pull: PullList | null = null;
  const listBody = (pageNum: number, pageSize: number) => ({ userid, newsid, comment_level: '1', pageNum, pageSize }) satisfies BodyOf<typeof SOCIAL.comments>;
  const later = (f: () => void) => (o.drawDelayMs ? setTimeout(f, o.drawDelayMs) : f());

  function getPage(pageNum: number): void {
    contentPost<PagedAnswer<NewsComment>>(
      SOCIAL.comments.path,
      listBody(pageNum, o.pageSize),
      (a) => {
        const items = Array.isArray(a.items) ? a.items : [];
        later(() => {
          list.append(...items.map((c) => commentRow(c, userid)));
          if (pageNum === 1 && items.length === 0) showEmpty(list);
          pull?.endByPages(items.length, Number(a.totalPageNum) || 0);
        });
      },
      () => {
        if (o.pageFailure === 'retry') pull?.endWithFailure();
      },
    );
  }

  function likeComment(cell: HTMLElement): void {
    const row = cell.closest('.comment-row') as HTMLElement;
    const comment_id = row.dataset.pkid ?? '';
    if (!isLoggedIn()) return openLogin();
    if (isActive(cell)) {
      const body = { newsid, comment_id, userid, like_level: 1, is_like: 1 } satisfies BodyOf<typeof SOCIAL.unlikeComment>;
      contentPost<Answer>(SOCIAL.unlikeComment.path, body, (a) => {
        if (isSuccess(a)) {
          setActive(cell, false);
          bump(cell, -1);
        } else if (a.errorMsg) centerToast(String(a.errorMsg));
      });
    } else {
      const body = {
        newsid, comment_id, comment_userid: row.dataset.author ?? '', userid, like_level: 1, is_like: 1, create_id: userid, channelsource: CHANNEL_SOURCE,
      } satisfies BodyOf<typeof SOCIAL.likeComment>;
      contentPost<Answer>(SOCIAL.likeComment.path, body, (a) => {
        if (isSuccess(a)) {
          setActive(cell, true);
          bump(cell, 1);
        } else if (a.errorMsg && o.likeRefusal === 'errorMsg') centerToast(String(a.errorMsg));
      });
    }
  }

  list.addEventListener('click', (e) => {
    const cell = (e.target as Element).closest('.comment-like');
    if (cell) likeComment(cell as HTMLElement);
  });

  return {
    start() {
      pull = createPullList({
        scroller: o.scroller,
        list,
        loadMore: { callback: (page) => getPage(page.num) },
        firstPage: 0,
        pageSize: o.pageSize,
        endTip: { text: o.endTip },
        lazy: false,
        toTop: false,
      });
      pull.loadMore();
    },
    prependNewest(added) {
      // no list yet: its page 1 will bring the comment
      if (!pull) return;
      if (!isLoggedIn()) return openLogin();
      contentPost<PagedAnswer<NewsComment>>(SOCIAL.comments.path, listBody(1, 1), (a) => {
        const first = Array.isArray(a.items) ? a.items[0] : undefined;
        if (!first) return;
        list.querySelector('.list-empty')?.remove();
        list.prepend(commentRow(first, userid));
        added?.();
      });
    },
    post(text, title, done, refused) {
      if (!isLoggedIn()) return openLogin();
      const body = {
        newsid,
        title,
        comment_userid: userid,
        comment_level: 1,
        comment_content: text,
        create_id: '',
        channelsource: CHANNEL_SOURCE,
        news_type: '20',
      } satisfies BodyOf<typeof SOCIAL.comment>;
      contentPost<{ success?: unknown }>(SOCIAL.comment.path, body, (a) => (isSuccess(a) ? done() : refused()));
    },
  };
}

export interface CommentPopup {
  /** after a comment went out: the text area emptied, the pop-up closed, the bar shown again */
  sent(): void;
}

/** The pop-up, hidden: "取消" at the left, "发布" at the right (disabled), the text area under them. */
function commentPopup(): { pop: HTMLElement; input: HTMLTextAreaElement; fabu: HTMLButtonElement; cancel: HTMLButtonElement } {
  const pop = part('div', 'talk-pop');
  pop.id = 'talk_pop';
  pop.hidden = true;
  const head = part('div', 'talk-head');
  const cancel = part('button', 'talk-cancel', '取消') as HTMLButtonElement;
  cancel.id = 'talk_cancel';
  const fabu = part('button', 'talk-send', '发布') as HTMLButtonElement;
  fabu.id = 'fabu';
  fabu.disabled = true;
  for (const b of [cancel, fabu]) b.type = 'button';
  head.append(cancel, fabu);
  const input = part('textarea', 'talk-input') as HTMLTextAreaElement;
  input.id = 'talk_input';
  input.maxLength = MAX_COMMENT;
  input.placeholder = '请输入200字以内评论,优质评论将会被优先展示';
  pop.append(head, input);
  return { pop, input, fabu, cancel };
}

/**
 * The comment pop-up `talk_pop` over a screen's bottom bar: focus on the bar's field
 * `comment_entry` swaps the bar for the pop-up; "发布" (`fabu`) is enabled while `talk_input`
 * holds any text (blanks too) and runs `send`; "取消" (`talk_cancel`) swaps back, the text kept.
 */
export function bindCommentPopup(bar: HTMLElement, send: () => void): CommentPopup {
  const { pop, input, fabu, cancel } = commentPopup();
  bar.after(pop);
  const open = () => {
    bar.hidden = true;
    pop.hidden = false;
    input.focus();
  };
  const close = () => {
    pop.hidden = true;
    bar.hidden = false;
  };
  const changed = () => {
    const empty = input.value === '';
    fabu.disabled = empty;
    fabu.classList.toggle('active', !empty);
  };
  (bar.querySelector('#comment_entry') as HTMLElement).addEventListener('focus', open);
  cancel.addEventListener('click', close);
  input.addEventListener('input', changed);
  fabu.addEventListener('click', send);
  return {
    sent() {
      input.value = '';
      changed();
      close();
    },
  };
}
