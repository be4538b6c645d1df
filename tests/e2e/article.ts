// Driving the article screens and the comment list as a user would, and the requests they make.

import type { APIRequestContext } from '@playwright/test';
import { expect, type DevicePage } from './fixtures.ts';
import { home } from './feed.ts';
import { inScreen } from './screen.ts';
import type { TitleBarOptions } from '../../device/api.ts';

/** The title bar the item-opening routines give an article window (the tests' own copy: they
 *  import no values from the app). */
const ARTICLE_BAR: TitleBarOptions = {
  backButton: true,
  titleText: '',
  titleColor: '#ffffff',
  titleSize: '17px',
  backgroundColor: '#d43d3d',
  progress: { color: '#d43d3d', height: '2px' },
  splitLine: { color: '#CCCCCC', height: '1px' },
  titleImage: { src: 'images/title.png', width: '130px', height: '20px', top: '13px' },
};

export const T = (verb: string) => `dvrnupa/nupa/trsnews/${verb}`;

export const ARTICLE_API = {
  detail: T('getNewsById'),
  count: T('getNewsCommentCount'),
  checkLike: T('checkNewsLike'),
  checkCollection: T('checkNewsCollection'),
  addLike: T('addNewsLike'),
  removeLike: T('updateNewsLike'),
  addCollection: T('addNewsCollection'),
  removeCollection: T('updateNewsCollection'),
  likeCount: T('newsLikeCount'),
  comments: T('getUserCommentListByNewsId'),
  post: T('addNewsCommentByUser'),
  likeComment: T('addLikeForComment'),
  unlikeComment: T('deleteLikeForComment'),
} as const;

/** Seeded recommended items: 1 (content_, 45 comments) and 2 (messaging platform, none) open
 *  in the child window; 3 (former host) and 4 (plain page) in the frame. */
export const digestRow = (d: DevicePage, pkid: string) => home(d).locator(`#dataList0_one .news-row[data-pkid="${pkid}"]`);

export const article = (d: DevicePage, id: string) => d.screen(id);
export const bar = (d: DevicePage, id: string) => d.screen(id).locator('#bottom_tab');
export const VIEW = 'iframe.webview[data-webview-id="custom-webview"]';

/** Taps an item of the feed and waits for its article window to be ready. */
export async function openFromFeed(d: DevicePage, pkid: string): Promise<void> {
  await digestRow(d, pkid).click();
  await expect(d.window(pkid)).toHaveAttribute('data-shown', 'true');
  await d.waitReady(pkid);
}

/** Opens an article screen as the item-opening routines do, without the feed. */
export async function openArticle(d: DevicePage, screen: 'iframe/iframe' | 'iframe/childWebView', pkid: string, id = pkid): Promise<void> {
  await inScreen(d, 'index', (api, a) => {
    const { address, id, bar } = a as { address: string; id: string; bar: object };
    api.windows.open(address, id, { styles: { titleBar: bar }, waiting: { autoShow: false } });
  }, { address: `${screen}?pkid=${encodeURIComponent(pkid)}`, id, bar: ARTICLE_BAR });
  await d.waitReady(id);
}

/** A window `main` standing for the personal centre, keeping every `backrefresh` it hears. */
export async function openMain(d: DevicePage): Promise<void> {
  await inScreen(d, 'index', (api) => { api.windows.open('error/error', 'main', { show: { autoShow: false } }); });
  await d.waitReady('main');
  const frame = await d.frame('main');
  await frame.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    window.addEventListener('backrefresh', (e) => heard.push((e as CustomEvent).detail));
  });
}

export async function heardByMain(d: DevicePage): Promise<unknown[]> {
  return (await d.frame('main')).evaluate(() => (window as unknown as { heard: unknown[] }).heard);
}

/** The items of a channel, as the content server lists them. */
export async function channelItems(appUrl: string, channel: number): Promise<{ pkid: string; title: string; url: string; docsourcename?: string; releasetime: string }[]> {
  const r = await fetch(`${appUrl}/dvrnupa/nupa/trsnews/getNewsList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ channel, pageNum: 1, pageSize: 20 }),
  });
  return ((await r.json()) as { items: never[] }).items;
}

export async function detailOf(appUrl: string, pkid: string): Promise<{ title: string; url: string; docsourcename?: string; releasetime: string }> {
  const r = await fetch(`${appUrl}/dvrnupa/nupa/trsnews/getNewsById?news_id=${encodeURIComponent(pkid)}`);
  return ((await r.json()) as { item: never }).item;
}

/** Posts to the content server as another device would (not through the app). */
/** Posts to the content server; through `via` (a browser context's requests) it carries that context's session. */
export async function contentPost(appUrl: string, verb: string, body: object, via?: APIRequestContext): Promise<Record<string, unknown>> {
  if (via) return (await (await via.post(`${appUrl}/${T(verb)}`, { data: body })).json()) as Record<string, unknown>;
  const r = await fetch(`${appUrl}/${T(verb)}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}
