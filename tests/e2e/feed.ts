// Driving the home feed as a user would: menu taps, wheel scrolling to the end of a channel,
// a mouse drag down at its top.

import type { Page, Response } from '@playwright/test';
import { expect, type DevicePage } from './fixtures.ts';
import { requestsArrived, type Hooks, type LoggedRequest } from './hooks.ts';
import { wheelListToEnd } from './directory.ts';

export const API = {
  digest: 'dvrnupa/nupa/trsnews/getAllNewsList',
  loop: 'dvrnupa/nupa/trsnews/getXhList',
  keyNews: 'dvrnupa/nupa/trsnews/getYaoWenList',
  videos: 'dvrnupa/nupa/trsnews/getMoreImgNewsList',
  channel: 'dvrnupa/nupa/trsnews/getNewsList',
  detail: 'dvrnupa/nupa/trsnews/getNewsById',
  browse: 'dvrnupa/nupa/browselog/insertBrowserLog',
} as const;

export const home = (d: DevicePage) => d.screen('index');
export const list = (d: DevicePage, i: number) => home(d).locator(`#dataList${i}`);
export const rows = (d: DevicePage, i: number) => list(d, i).locator('.news-row');
export const scroller = (d: DevicePage, i: number) => home(d).locator(`#scroll_${i}`);
export const footer = (d: DevicePage, i: number) => scroller(d, i).locator('.pull-up');

export async function tapMenu(d: DevicePage, i: number): Promise<void> {
  await home(d).locator(`#nav .menu-item[data-index="${i}"]`).click();
  await expect(home(d).locator('#slider')).toHaveAttribute('data-index', String(i));
}

/** Wheels the channel's list down to its end, which asks for the next page. */
export async function wheelToEnd(d: DevicePage, i: number): Promise<void> {
  await wheelListToEnd(d, scroller(d, i));
}

/** A mouse drag down from the top of the channel's list. */
export async function pullDown(d: DevicePage, i: number): Promise<void> {
  const sc = scroller(d, i);
  await sc.evaluate((el) => { el.scrollTop = 0; });
  const box = await sc.boundingBox();
  if (!box) throw new Error(`channel ${i} is not on screen`);
  const x = box.x + box.width / 2;
  await d.page.mouse.move(x, box.y + 20);
  await d.page.mouse.down();
  await d.page.mouse.move(x, box.y + 260, { steps: 12 });
  await d.page.mouse.up();
}

/** The look tab, loaded hidden at start, asks for the first three of its two channels. */
function fromLookTab(r: LoggedRequest): boolean {
  const body = r.body as { channel?: unknown; pageSize?: unknown } | null;
  return body?.pageSize === 3 && (body.channel === 216 || body.channel === 228);
}

/**
 * Arms a wait, before the device opens, for the look tab's answer to its first news: a fault
 * put on the channel path after it reaches only the feed's own requests.
 */
export function lookTabNewsAnswered(page: Page): Promise<Response> {
  return page.waitForResponse((r) => {
    if (!r.url().endsWith(`/${API.channel}`)) return false;
    let body: unknown = null;
    try { body = r.request().postDataJSON(); } catch { /* not JSON */ }
    return fromLookTab({ body } as LoggedRequest);
  });
}

/** The requests to `path` the feed and what it opens sent (the look tab's left out). */
export async function feedRequests(hooks: Hooks, path: string): Promise<LoggedRequest[]> {
  return (await hooks.requests(path)).filter((r) => !fromLookTab(r));
}

/** Waits until `n` such requests to `path` have arrived and answers them. */
export function requestsOf(hooks: Hooks, path: string, n: number): Promise<LoggedRequest[]> {
  return requestsArrived(hooks, path, n, (r) => !fromLookTab(r));
}

/** Records for faulted list answers. */
export function fakeItems(n: number, from = 9000): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, k) => ({
    pkid: String(from + k),
    title: `测试新闻 ${from + k}`,
    docsourcename: '测试来源',
    picnum: 0,
    releasetime: '2020-03-01 10:00:00',
  }));
}
