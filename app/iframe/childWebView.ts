// The article screen in a child window: the page lies in a child view under the title bar and
// above the action bar (comment count, like, collect, share), which stays usable. `pkid` is a
// news id, or a page address shown as it is. The view is the device's: a sandboxed frame of
// the page's own origin that cannot reach the device.

import type { WebView } from '../../device/api.ts';
import { device, ready } from '../libs/device.ts';
import { screenUserId } from '../libs/common/item.ts';
import { getUrlParam } from '../libs/kit/query.ts';
import { getShareServices, type ShareServices } from '../libs/kit/share.ts';
import { isActive, setActive } from '../libs/common/commentlist.ts';
import { contentPost } from '../libs/common/request.ts';
import { openShareMenu } from '../libs/common/sharesheet.ts';
import {
  addReaction,
  checkCollection,
  COLLECT,
  createTapLock,
  isLoggedIn,
  LIKE,
  likeExists,
  newsReaction,
  removeReaction,
  showCommentCount,
  type ReactionKind,
} from '../libs/common/reaction.ts';
import {
  fadeOverlay,
  getNewsDetail,
  isPageAddress,
  probePage,
  sendBackrefreshOnLeaving,
  showErrorScreen,
  OVERLAY_DELAY_MS,
  type ArticleDetail,
} from '../libs/common/article.ts';
import { SOCIAL } from '../../wire/social.ts';
import type { BodyOf } from '../../wire/endpoint.ts';

const VIEW_ID = 'custom-webview';
/** the native title bar the view starts under */
const TITLE_BAR_PX = 44;

const pkid = getUrlParam('pkid');
const userid = screenUserId();
let title = '';
let url = '';
let docsourcename = '';
let releasetime = '';
let pinlun_count = 0;
let flag_dianzan = false;
let flag_shoucang = false;
let shareServices: ShareServices = {};
let view: WebView | null = null;

const likeLock = createTapLock();
const collectLock = createTapLock();

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;


// ---- the page ----

/** The child view: under the title bar, ending above the action bar, zoomable. */
function showPage(address: string): void {
  const webviews = device().webviews;
  const win = device().windows.current();
  // one view per window; another article window may hold the usual id already
  const id = webviews.getById(VIEW_ID) ? `${VIEW_ID}-${win.id}` : VIEW_ID;
  try {
    view = webviews.create(address, id, { top: `${TITLE_BAR_PX}px`, bottom: `${byId('bottom_tab').offsetHeight}px`, scalable: true });
    view.attachTo(win);
  } catch (e) {
    console.error('the page cannot be shown', e);
  }
}

function errorPath(): void {
  byId('bottom_tab').hidden = true;
  if (device().runtime.os === 'Android') {
    // made only when needed: every frame, even an empty one, costs the window a document
    const frame = document.createElement('iframe');
    frame.id = 'error_frame';
    frame.className = 'error-frame';
    frame.title = '页面无法访问';
    showErrorScreen(frame);
    document.body.append(frame);
  }
}

function showDetail(d: ArticleDetail): void {
  ({ title, url, docsourcename, releasetime } = d);
  fadeOverlay(byId('loading'), OVERLAY_DELAY_MS);
  void probePage(url).then((outcome) => {
    if (outcome === 'ok') showPage(url);
    else if (outcome === 'missing') errorPath();
  });
}

// ---- counts and states ----

function getPinlunCount(): void {
  showCommentCount(pkid, byId('pinlun_number'), (n) => { pinlun_count = n; });
}

function checkDianzan(): void {
  if (!isLoggedIn()) return;
  contentPost<{ newsnum?: unknown }>(SOCIAL.likeState.path, { newsid: pkid, userid } satisfies BodyOf<typeof SOCIAL.likeState>, (a) => {
    setActive(byId('praise'), likeExists(a.newsnum));
  });
}

function checkShoucang(): void {
  checkCollection(pkid, userid, () => setActive(byId('collection'), true));
}

// ---- like and collect ----

/** The button's mark says which write goes out; the mark follows the server's yes. */
function toggle(kind: ReactionKind, button: string): void {
  const el = byId(button);
  if (isActive(el)) removeReaction(kind, userid, pkid, () => setActive(el, false));
  else addReaction(kind, newsReaction(userid, pkid, url, title), () => setActive(el, true));
}

function dianzan(): void {
  if (!likeLock()) return;
  flag_dianzan = !flag_dianzan;
  toggle(LIKE, 'praise');
}

function shoucang(): void {
  if (!collectLock()) return;
  flag_shoucang = !flag_shoucang;
  toggle(COLLECT, 'collection');
}

// ---- comments, share, events ----

function openPinlun(): void {
  const q = (k: string, v: string | number) => `${k}=${encodeURIComponent(String(v))}`;
  const query = [q('newsid', pkid), q('title', title), q('docsourcename', docsourcename), q('releasetime', releasetime), q('pinlun_count', pinlun_count)].join('&');
  device().windows.open(`iframe/pinlun/pinlun?${query}`, 'pinlun', {
    anew: true,
    show: { aniShow: 'slide-in-bottom' },
    waiting: { autoShow: false },
  });
}

/** The comment list closed: read again what it changed. */
function onBackrefresh(e: Event): void {
  const detail = ((e as CustomEvent).detail ?? {}) as { flag_dianzan?: unknown; flag_pinlun?: unknown };
  if (detail.flag_dianzan === true) checkDianzan();
  if (detail.flag_pinlun === true) getPinlunCount();
}

ready(() => {
  getShareServices((found) => { shareServices = found; });
  getPinlunCount();
  checkDianzan();
  checkShoucang();
  window.addEventListener('backrefresh', onBackrefresh);

  byId('pinlun').addEventListener('click', openPinlun);
  byId('praise').addEventListener('click', dianzan);
  byId('collection').addEventListener('click', shoucang);
  byId('share').addEventListener('click', () => openShareMenu({ url, title }, shareServices));
  sendBackrefreshOnLeaving(device().windows.current(), () => ({ flag_dianzan, flag_shoucang }));
  // a reload (the error screen's retry) makes the view anew
  window.addEventListener('pagehide', () => view?.close());

  if (isPageAddress(pkid)) {
    // shown as it is: no detail, no probe; the overlay stays under the view
    showPage(pkid);
    return;
  }
  getNewsDetail(pkid, showDetail, () => {
    fadeOverlay(byId('loading'), 0);
    errorPath();
  });
});
