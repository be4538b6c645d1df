// What the two article screens share: the item's detail, the probe of its page, the loading
// overlay, the error screen and the event sent on leaving. The share sheet is sharesheet.ts.

import type { DeviceWindow } from '../../../device/api.ts';
import { device, settings } from '../device.ts';
import { rewriteFormerHost, type NewsDetail } from './item.ts';
import { isWebAddress, packageRoot } from './url.ts';
import { fadeOverlay, OVERLAY_FADE_MS } from '../kit/overlay.ts';
import { request } from './request.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';
import { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

export interface ArticleDetail {
  title: string;
  /** after the host rewrite */
  url: string;
  docsourcename: string;
  releasetime: string;
}

export const PAGE_MISSING = '页面无法访问';
export const OVERLAY_DELAY_MS = 1000;
export { fadeOverlay, OVERLAY_FADE_MS };

/** A server field as text: absent and null are empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export { isWebAddress };

/** The address given in place of a news id: the scheme in lower case, then "://". */
export function isPageAddress(pkid: string): boolean {
  return pkid.startsWith('http://') || pkid.startsWith('https://');
}

/** The detail's fields, the address rewritten; null when the answer has no address to show. */
export function readDetail(answer: NewsDetail | null | undefined, former: string, current: string): ArticleDetail | null {
  const item = answer?.item;
  const raw = text(item?.url);
  if (!item || raw === '') return null;
  return {
    title: text(item.title),
    url: rewriteFormerHost(raw, former, current),
    docsourcename: text(item.docsourcename),
    releasetime: text(item.releasetime),
  };
}

/**
 * Asks for the item's detail. An answer without an address cannot show anything, so it is
 * handled as no answer: `failed` after the toast "网络异常!".
 */
export function getNewsDetail(pkid: string, done: (d: ArticleDetail) => void, failed: () => void): void {
  const s = settings();
  const fail = () => {
    centerToast(NETWORK_ERROR);
    failed();
  };
  request<NewsDetail>({
    url: `${s.base_url}${NEWS.byId.path}`,
    data: { news_id: pkid } satisfies BodyOf<typeof NEWS.byId>,
    success: (answer) => {
      const d = readDetail(answer, s.former_content_prefix, s.content_site_prefix);
      if (d) done(d);
      else fail();
    },
    error: fail,
  });
}

export type ProbeOutcome = 'ok' | 'missing' | 'failed';

/** GETs the page itself, without a time-out: shown on success, the error screen on 404. */
export async function probePage(url: string): Promise<ProbeOutcome> {
  if (!isWebAddress(url)) return 'failed';
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    if (res.ok) return 'ok';
    return res.status === 404 ? 'missing' : 'failed';
  } catch {
    return 'failed';
  }
}

/** The error screen's address, from the package's root, whatever folder the screen is in. */
export function errorScreenSrc(screenPath: string = location.pathname): string {
  return `${packageRoot(screenPath)}error/error.html?content=${encodeURIComponent(PAGE_MISSING)}`;
}

// An outside page gets scripts, forms and pop-ups, never the top window. A page of the app's
// own origin would share the screen's window, so it runs without its origin.
const PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/** Loads an outside page into a frame of the screen; it cannot reach the screen or the device. */
export function showInFrame(frame: HTMLIFrameElement, url: string): void {
  const own = new URL(url, location.href).origin === location.origin;
  frame.setAttribute('sandbox', own ? PAGE_SANDBOX : `${PAGE_SANDBOX} allow-same-origin`);
  frame.src = url;
}

/** The error screen is the app's own: it may reload the screen around it. */
export function showErrorScreen(frame: HTMLIFrameElement): void {
  frame.removeAttribute('sandbox');
  frame.src = errorScreenSrc();
}

/**
 * A news item's page in a frame by its id: the detail, the probe, the overlay faded 1 s after
 * the answer (at once without one); a page missing (404), or no answer, takes the error path,
 * which shows the error screen on Android and leaves the frame empty elsewhere.
 */
export function showNewsPage(pkid: string, frame: HTMLIFrameElement, overlay: HTMLElement): void {
  const errorPath = () => {
    if (device().runtime.os === 'Android') showErrorScreen(frame);
  };
  getNewsDetail(
    pkid,
    (d) => {
      fadeOverlay(overlay, OVERLAY_DELAY_MS);
      void probePage(d.url).then((outcome) => {
        if (outcome === 'ok') showInFrame(frame, d.url);
        else if (outcome === 'missing') errorPath();
      });
    },
    () => {
      fadeOverlay(overlay, 0);
      errorPath();
    },
  );
}

/** On leaving, the personal centre (when open) hears what changed here. */
export function sendBackrefreshOnLeaving(win: DeviceWindow, flags: () => { flag_dianzan: boolean; flag_shoucang: boolean }): void {
  win.setBeforeBack(() => {
    const windows = device().windows;
    if (windows.getById('main')) windows.fire('main', 'backrefresh', flags());
  });
}
