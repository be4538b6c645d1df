// One law-popularisation lecture: the device's player across the top, playing at once, with
// its back icon and, once playback ends, a veil with a replay control; below it the title,
// the information line with the like count, the introduction (formatted text, cleaned) and
// the comments, ten a page; a bottom bar to comment, like, collect and share.

import type { NativeView, VideoPlayer } from '../../../device/api.ts';
import { device, ready, settings } from '../../libs/device.ts';
import { screenUserId } from '../../libs/common/item.ts';
import { centerToast, NETWORK_ERROR } from '../../libs/common/toast.ts';
import { contentPost } from '../../libs/common/request.ts';
import { getUrlParam } from '../../libs/kit/query.ts';
import { getShareServices, type ShareServices } from '../../libs/kit/share.ts';
import { stepAnimate } from '../../libs/kit/animate.ts';
import { text } from '../../libs/common/article.ts';
import { openShareMenu } from '../../libs/common/sharesheet.ts';
import { showFormatted } from '../../libs/common/formatted.ts';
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
} from '../../libs/common/reaction.ts';
import { bindCommentPopup, bump, createCommentList, isActive, likeIcon, setActive, type CommentList, type CommentPopup } from '../../libs/common/commentlist.ts';
import { commentsJump, posterAddress, replayLeft, videoAddress } from './lecture.ts';
import { NEWS } from '../../../wire/news.ts';
import { SOCIAL } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

const PAGE_SIZE = 10;
const END_TIP = '-- 暂无更多数据 --';
const PLAYER_HEIGHT = '220px';

interface LectureVideoDetail {
  title?: string;
  url?: string;
  video_name?: string;
  picture?: string;
  channel_name?: string;
  releasetime?: string;
  content?: string;
}


// ---- screen state ----

const pkid = getUrlParam('pkid');
const userid = screenUserId();
const pageWidth = window.innerWidth;
let title = '';
let url = '';
let shareServices: ShareServices = {};
let popup: CommentPopup | null = null;

let player: VideoPlayer | null = null;
const views: Partial<Record<'view_back1' | 'view_back2' | 'cxbf' | 'mc', NativeView>> = {};

const likeLock = createTapLock();
const collectLock = createTapLock();

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

// made at once: "发布" posts before the detail has come, and after a failed one
const comments: CommentList = createCommentList({
  newsid: pkid,
  userid,
  scroller: byId('scroll'),
  list: byId('comment_list'),
  pageSize: PAGE_SIZE,
  endTip: END_TIP,
  // a page that fails leaves the list as it is: no further page while the screen is open
  pageFailure: 'stall',
  likeRefusal: 'quiet',
});

// ---- the player and its views ----

const BACK_ICON = { tag: 'img', src: 'images/ic_back.png', position: { top: '0px', left: '0px', width: '20px', height: '20px' } } as const;
const BACK_BOX = { top: '10px', left: '10px', width: '20px', height: '20px' };

function hideViews(...ids: (keyof typeof views)[]): void {
  for (const id of ids) views[id]?.hide();
}

function goBack(): void {
  device().windows.back();
}

function playbackEnded(): void {
  const { mc, cxbf, view_back2 } = views;
  mc?.draw([{ tag: 'rect', color: 'rgba(0,0,0,0.5)' }]);
  mc?.show();
  cxbf?.show();
  view_back2?.draw([BACK_ICON]);
  view_back2?.show();
}

function replay(): void {
  player?.seek(0);
  player?.play();
  hideViews('cxbf', 'mc', 'view_back2');
}

function createPlayer(d: LectureVideoDetail): void {
  const video = device().video;
  const s = settings();
  try {
    player = video.createPlayer('videoplayer', {
      src: videoAddress(text(d.video_name), s.APP_SERVER_URL),
      poster: posterAddress(d.picture, s.picture_root),
      top: '0px',
      left: '0px',
      width: '100%',
      height: PLAYER_HEIGHT,
      autoplay: true,
      objectFit: 'fill',
    });
  } catch (e) {
    console.error('the video cannot be shown', e);
    return;
  }
  player.addEventListener('error', () => centerToast('视频播放出错!'));
  player.addEventListener('ended', playbackEnded);

  views.view_back1 = video.createView('view_back1', BACK_BOX);
  views.view_back1.draw([BACK_ICON]);
  views.view_back1.onTap(() => {
    hideViews('view_back1');
    goBack();
  });
  views.view_back2 = video.createView('view_back2', BACK_BOX);
  views.view_back2.onTap(() => {
    hideViews('view_back1', 'view_back2');
    goBack();
  });
  views.cxbf = video.createView('cxbf', { top: '100px', left: `${replayLeft(pageWidth)}px`, width: '120px', height: '20px' });
  views.cxbf.draw([
    { tag: 'img', src: 'images/refresh.png', position: { top: '0px', left: '0px', width: '20px', height: '20px' } },
    { tag: 'font', text: '重新播放', position: { top: '0px', left: '5px', width: '110px', height: '20px' }, textStyles: { size: '16px', color: '#FFFFFF' } },
  ]);
  views.cxbf.onTap(replay);
  views.mc = video.createView('mc', { top: '0px', left: '0px', width: '100%', height: PLAYER_HEIGHT });
  views.view_back1.show();
}

// ---- content ----

function fillContent(d: LectureVideoDetail): void {
  byId('video_title').textContent = text(d.title);
  byId('channel_name').textContent = text(d.channel_name);
  byId('release_time').textContent = text(d.releasetime);
  showFormatted(byId('intro_text'), text(d.content));
  byId('content').hidden = false;
}

function getPraiseCount(): void {
  contentPost<{ newsnum?: unknown }>(SOCIAL.likeCount.path, { newsid: pkid } satisfies BodyOf<typeof SOCIAL.likeCount>, (a) => {
    const n = Number(a.newsnum);
    if (Number.isFinite(n)) setCount(n);
  });
}

function checkPraise(): void {
  if (!isLoggedIn()) return;
  contentPost<{ newsnum?: unknown }>(SOCIAL.likeState.path, { newsid: pkid, userid } satisfies BodyOf<typeof SOCIAL.likeState>, (a) => {
    if (likeExists(a.newsnum)) markLike(true);
  });
}

function checkCollected(): void {
  checkCollection(pkid, userid, () => setActive(byId('collection'), true));
}

/** The badge shows the count read at load, and is not updated afterwards. */
function getCommentCount(): void {
  showCommentCount(pkid, byId('pinlun_number'));
}

// ---- likes and collection ----

const countCell = () => byId('praise_number');
function setCount(n: number): void {
  (countCell().querySelector('.like-number') as HTMLElement).textContent = String(Math.max(0, n));
}

function markLike(on: boolean): void {
  setActive(byId('praise'), on);
  setActive(countCell(), on);
}

/** From the bottom bar's like button or the count on the information line: one lock for both. */
function praise(): void {
  if (!likeLock()) return;
  if (isActive(byId('praise'))) {
    removeReaction(LIKE, userid, pkid, () => {
      markLike(false);
      bump(countCell(), -1);
    });
  } else {
    addReaction(LIKE, newsReaction(userid, pkid, url, title), () => {
      markLike(true);
      bump(countCell(), 1);
    }, { quietRefusal: true });
  }
}

function collection(): void {
  if (!collectLock()) return;
  const button = byId('collection');
  if (isActive(button)) removeReaction(COLLECT, userid, pkid, () => setActive(button, false));
  else addReaction(COLLECT, newsReaction(userid, pkid, url, title), () => setActive(button, true), { quietRefusal: true });
}

// ---- comments ----

/** Back up to the comments when the content area is scrolled past their top. */
function gotoPinlun(): void {
  const scroller = byId('scroll');
  const to = commentsJump(scroller.scrollTop, byId('head').offsetHeight, byId('intro').offsetHeight);
  if (to === null) return;
  stepAnimate(scroller.scrollTop, to, (v) => { scroller.scrollTop = v; }, 500);
}

function submit(): void {
  const input = byId<HTMLTextAreaElement>('talk_input');
  // a refusal shows nothing; the pop-up stays open with its text
  comments.post(input.value, title, () => {
    comments.prependNewest();
    popup?.sent();
    gotoPinlun();
    centerToast('评论成功!');
  }, () => {});
}

// ---- start ----

function showDetail(d: LectureVideoDetail): void {
  title = text(d.title);
  url = text(d.url);
  createPlayer(d);
  fillContent(d);
  getPraiseCount();
  checkPraise();
  checkCollected();
  getCommentCount();
  comments.start();
}

countCell().prepend(likeIcon());

ready(() => {
  // the bottom bar works before the detail arrives (with an empty title and address)
  byId('praise').addEventListener('click', praise);
  countCell().addEventListener('click', praise);
  byId('collection').addEventListener('click', collection);
  byId('pinlun').addEventListener('click', gotoPinlun);
  byId('share').addEventListener('click', () => openShareMenu({ url, title }, shareServices));
  popup = bindCommentPopup(byId('bottom_tab'), submit);
  // the views go before the window closes, whichever way back came
  device().windows.current().setBeforeBack(() => hideViews('view_back1', 'view_back2', 'cxbf', 'mc'));

  getShareServices((found) => { shareServices = found; });
  contentPost<{ newsdetail?: LectureVideoDetail }>(
    NEWS.lecture.path,
    { newsid: pkid, comment_level: 1, pageNum: 0, pageSize: String(PAGE_SIZE) } satisfies BodyOf<typeof NEWS.lecture>,
    (a) => {
      if (a.newsdetail && typeof a.newsdetail === 'object') showDetail(a.newsdetail);
      else centerToast(NETWORK_ERROR);
    },
  );
});
