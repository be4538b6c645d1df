// Likes and collections of news items as the article screens, the comment list and the video
// screen send them, the content-server requests they share, and login on demand.

import { device, settings } from '../device.ts';
import { contentPost } from './request.ts';
import { centerToast } from './toast.ts';
import { USER_ID_KEY } from './user.ts';
import { isSuccess } from './records.ts';
import { SOCIAL, type NewsReaction } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/** The fixed private address that stands for the device in a like or collection. */
export const REACTION_IP = '192.168.0.1';
/** The app as the channel of a write. */
export const CHANNEL_SOURCE = '2';

export function newsReaction(userid: string, newsid: string, url: string, title: string): NewsReaction {
  return { userid, newsid, url, is_like: '1', title, ip: REACTION_IP, create_id: userid, channelsource: CHANNEL_SOURCE };
}

/** A like exists when the check's `newsnum` is greater than 0. */
export function likeExists(newsnum: unknown): boolean {
  return Number(newsnum) > 0;
}

/** A collection exists when the check's `newsnum` is 1, the number or the text. */
export function collectionExists(newsnum: unknown): boolean {
  return newsnum === 1 || newsnum === '1';
}

/** Somebody is logged in while `qor_user_id` exists, whatever it holds; read at each use. */
export function isLoggedIn(): boolean {
  return localStorage.getItem(USER_ID_KEY) !== null;
}

/** Login on demand: an account login made there restarts the app. */
export function openLogin(): void {
  device().windows.open('user/auth/login/auth_login?isOtherPage=Y', 'login', {
    anew: true,
    show: { aniShow: 'slide-in-bottom' },
    waiting: { autoShow: false },
  });
}

/** A 2000 ms lock from the tap, not from the answer. */
export function createTapLock(ms = 2000): () => boolean {
  let locked = false;
  return () => {
    if (locked) return false;
    locked = true;
    setTimeout(() => { locked = false; }, ms);
    return true;
  };
}

/** A like or a collection of a news item: its two writes and the toasts of their success. */
export interface ReactionKind {
  add: typeof SOCIAL.like | typeof SOCIAL.collect;
  remove: typeof SOCIAL.unlike | typeof SOCIAL.uncollect;
  added: string;
  removed: string;
}

export const LIKE: ReactionKind = { add: SOCIAL.like, remove: SOCIAL.unlike, added: '点赞成功!', removed: '取消点赞!' };
export const COLLECT: ReactionKind = { add: SOCIAL.collect, remove: SOCIAL.uncollect, added: '收藏成功!', removed: '取消收藏!' };

type WriteAnswer = { success?: unknown; errorMsg?: string };

/**
 * Adds the like or collection; nobody logged in opens the login screen and sends nothing.
 * Success runs `done` and shows its toast; a refusal shows the server's `errorMsg`, or
 * nothing when `quietRefusal`.
 */
export function addReaction(kind: ReactionKind, body: NewsReaction, done: () => void, opts: { quietRefusal?: boolean } = {}): void {
  if (!isLoggedIn()) return openLogin();
  contentPost<WriteAnswer>(kind.add.path, { ...body } satisfies BodyOf<ReactionKind['add']>, (a) => {
    if (isSuccess(a)) {
      done();
      centerToast(kind.added);
    } else if (a.errorMsg && !opts.quietRefusal) centerToast(String(a.errorMsg));
  });
}

/** Removes it: as `addReaction`, and a refusal always shows the server's `errorMsg`. */
export function removeReaction(kind: ReactionKind, userid: string, newsid: string, done: () => void): void {
  if (!isLoggedIn()) return openLogin();
  contentPost<WriteAnswer>(kind.remove.path, { userid, newsid } satisfies BodyOf<ReactionKind['remove']>, (a) => {
    if (isSuccess(a)) {
      done();
      centerToast(kind.removed);
    } else if (a.errorMsg) centerToast(String(a.errorMsg));
  });
}

/** Calls `collected` when the logged-in user has this item among their collections. */
export function checkCollection(newsid: string, userid: string, collected: () => void): void {
  if (!isLoggedIn()) return;
  contentPost<{ newsnum?: unknown }>(SOCIAL.collectionState.path, { newsid, userid } satisfies BodyOf<typeof SOCIAL.collectionState>, (a) => {
    if (collectionExists(a.newsnum)) collected();
  });
}

/** The item's comment count into its badge (hidden at 0); `got` also receives the number. */
export function showCommentCount(newsid: string, badge: HTMLElement, got?: (n: number) => void): void {
  contentPost<{ commentcount?: unknown }>(SOCIAL.commentCount.path, { newsid, comment_level: 1 } satisfies BodyOf<typeof SOCIAL.commentCount>, (a) => {
    const n = Number(a.commentcount);
    if (!Number.isFinite(n)) return;
    got?.(n);
    badge.textContent = n === 0 ? '' : String(n);
    badge.hidden = n === 0;
  });
}
