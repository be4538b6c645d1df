// Opening a tapped item: every list posts the browse record first, then opens the screen
// that shows the item. Article windows take the news id as their id, so a second tap on an
// item whose window is still open shows that window again.

import type { OpenOptions, TitleBarOptions } from '../../../device/api.ts';
import { device, settings } from '../device.ts';
import { request } from './request.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';
import { currentUserId } from './user.ts';
import { NEWS } from '../../../wire/news.ts';
import { SOCIAL } from '../../../wire/social.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/** `news_type` codes of browse records; any other code is shown and opened as text news. */
export const newsTypeCode = {
  text: 0,
  /** picture or video news */
  picture: 1,
  hotTopic: 2,
  lecture: 3,
  consultation: 4,
  law: 5,
} as const;

/** The answer of `nupa/trsnews/getNewsById`. */
export interface NewsDetail {
  item?: {
    url?: string;
    title?: string;
    docsourcename?: string;
    releasetime?: string;
  } | null;
}

/** Article screens, with the like, share and comment bar. */
export const ARTICLE_BAR: TitleBarOptions = {
  backButton: true,
  titleText: '',
  titleColor: '#ffffff',
  titleSize: '17px',
  backgroundColor: '#d43d3d',
  progress: { color: '#d43d3d', height: '2px' },
  splitLine: { color: '#CCCCCC', height: '1px' },
  titleImage: { src: 'images/title.png', width: '130px', height: '20px', top: '13px' },
};

export function plainBar(title: string): TitleBarOptions {
  return { backButton: true, titleText: title, titleColor: '#ffffff', titleSize: '17px', backgroundColor: '#d43d3d' };
}

/** A plain bar that shows the title picture in place of a title. */
export const PICTURE_BAR: TitleBarOptions = {
  backButton: true,
  titleText: '',
  titleColor: '#ffffff',
  titleSize: '17px',
  backgroundColor: '#d43d3d',
  titleImage: ARTICLE_BAR.titleImage,
};

// Computed once, when the screen first asks (at its load, through screenUserId()).
let userid: string | null = null;

/** This screen's user id, fixed for its lifetime. */
export function screenUserId(): string {
  return (userid ??= currentUserId(localStorage, () => device().runtime.pushClientId()));
}

/** Unit tests start each case with a fresh screen. */
export function resetScreenUserId(): void {
  userid = null;
}

/** Texts that mark an address for the child-window article screen (case-sensitive). */
const MESSAGING_MARKERS = ['weixin', 'wechat', 'tencent'];
const CONTENT_SITE_MARKER = 'content_';

export function opensInChildWindow(url: string, messagingDomain: string): boolean {
  const markers = [...MESSAGING_MARKERS, CONTENT_SITE_MARKER];
  if (messagingDomain) markers.push(messagingDomain);
  return markers.some((m) => url.includes(m));
}

/** The content site's former host becomes its current one; only the first occurrence. */
export function rewriteFormerHost(url: string, formerPrefix: string, currentPrefix: string): string {
  if (!formerPrefix) return url;
  const at = url.indexOf(formerPrefix);
  return at < 0 ? url : url.slice(0, at) + currentPrefix + url.slice(at + formerPrefix.length);
}

const contentBase = () => settings().base_url;

const windowOptions = (titleBar: TitleBarOptions): OpenOptions => ({
  styles: { titleBar },
  waiting: { autoShow: false },
});

/** Posts the browse record; its answer and any failure are of no concern to the user. */
export function addLiShi(newsId: string | number, type: number): void {
  const entry = { userid: screenUserId(), news_id: String(newsId), news_type: Number(type) } satisfies BodyOf<typeof SOCIAL.browse>;
  request({
    url: `${contentBase()}${SOCIAL.browse.path}`,
    type: 'POST',
    data: { ...entry },
    success: () => {},
    error: () => {},
  });
}

export function goIframeDetail(newsId: string | number): void {
  const id = String(newsId);
  device().windows.open(`iframe/iframe?pkid=${encodeURIComponent(id)}`, id, windowOptions(ARTICLE_BAR));
}

export function goWebViewDetail(newsId: string | number): void {
  const id = String(newsId);
  device().windows.open(`iframe/childWebView?pkid=${encodeURIComponent(id)}`, id, windowOptions(ARTICLE_BAR));
}

/** A news item by id: browse record, then the article screen its outside address calls for. */
export function goDetailPage(newsId: string | number, type: number): void {
  addLiShi(newsId, type);
  const waiting = device().dialogs.showWaiting();
  request<NewsDetail>({
    url: `${contentBase()}${NEWS.byId.path}`,
    data: { news_id: String(newsId) } satisfies BodyOf<typeof NEWS.byId>,
    success: (answer) => {
      waiting.close();
      const raw = answer?.item?.url;
      // an answer without an address cannot open anything: report it like a failed request
      if (typeof raw !== 'string' || raw === '') {
        centerToast(NETWORK_ERROR);
        return;
      }
      const s = settings();
      const url = rewriteFormerHost(raw, s.former_content_prefix, s.content_site_prefix);
      if (opensInChildWindow(url, s.messaging_domain)) goWebViewDetail(newsId);
      else goIframeDetail(newsId);
    },
    error: () => {
      waiting.close();
      centerToast(NETWORK_ERROR);
    },
  });
}

/** The plain viewer; it reads the item itself. The title bar is the caller's. */
export function showThirdUrl(newsId: string | number, type: number, titleBar: TitleBarOptions = ARTICLE_BAR): void {
  addLiShi(newsId, type);
  device().windows.open(`iframe/third/third?pkid=${encodeURIComponent(String(newsId))}`, 'third', windowOptions(titleBar));
}

/** A consultation by id: browse record (not awaited), then the consultation screen in a window of that id. */
export function goConsultDetail(pkid: string | number, type: number, titleBar: TitleBarOptions = plainBar('咨询详情')): void {
  addLiShi(pkid, type);
  openConsult(pkid, titleBar);
}

/** The consultation screen in a window whose id is the consultation's, without a browse record. */
export function openConsult(pkid: string | number, titleBar: TitleBarOptions): void {
  const id = String(pkid);
  device().windows.open(`consult/consult?pkid=${encodeURIComponent(id)}`, id, windowOptions(titleBar));
}

/** A lecture video: browse record, then the video screen in a window made anew. */
export function gotoVideo(newsId: string | number, type: number): void {
  const id = String(newsId);
  addLiShi(id, type);
  device().windows.open(`look/video/video?pkid=${encodeURIComponent(id)}`, 'video', { anew: true, waiting: { autoShow: false } });
}

/** The hot-topics list. */
export function goToRedian(): void {
  device().windows.open('home/zaozhidao/zaozhidao', 'zaozhidao', windowOptions(plainBar('法治热点')));
}
