// Driving the device from inside a screen, with that screen's own device API, as the app does.

import type { Frame, Page } from '@playwright/test';
import type { DevicePage } from './fixtures.ts';

export type Api = import('../../device/api.ts').ScreenDevice;

/** Runs `fn` inside the screen of window `id` with that screen's device API. `fn` is sent as
 *  source, so it may use only its arguments and the screen's globals. */
export async function inScreen<T>(d: DevicePage, id: string, fn: (api: Api, arg: unknown) => T, arg?: unknown): Promise<Awaited<T>> {
  const frame = await d.frame(id);
  return frame.evaluate(
    ([src, a]) => {
      const api = (window.top as unknown as { __device: { forScreen(w: Window): Api } }).__device.forScreen(window);
      return new Function('api', 'arg', `return (${src})(api, arg)`)(api, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}

/** For actions that close or replace the calling screen: runs `fn` there after the call returns. */
export async function inScreenLater(d: DevicePage, id: string, fn: (api: Api) => void): Promise<void> {
  const frame = await d.frame(id);
  await frame.evaluate((src) => {
    const api = (window.top as unknown as { __device: { forScreen(w: Window): Api } }).__device.forScreen(window);
    setTimeout(() => new Function('api', `(${src})(api)`)(api), 0);
  }, fn.toString());
}

/** A child web view's frame element on the device page. */
export const webviewSel = (id: string) => `iframe.webview[data-webview-id="${id}"]`;

/** The live frame of a child web view, for evaluating in the outside page it shows. */
export async function webviewFrame(d: DevicePage, id: string): Promise<Frame> {
  const handle = await d.page.waitForSelector(webviewSel(id), { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`web view ${id} has no frame`);
  return frame;
}

/** Every text the toast shows from now on, in order (toasts may replace one another in one task). */
export async function recordToasts(d: DevicePage): Promise<() => Promise<string[]>> {
  await d.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const el = document.getElementById('toast')!;
    const proto = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
    Object.defineProperty(el, 'textContent', {
      get() { return proto.get!.call(el); },
      set(v: string) { seen.push(String(v)); proto.set!.call(el, v); },
    });
  });
  return () => d.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Arms a wait, before the request is made, for the answer on that logged path; the function it
 * gives resolves once the answer has reached the screen of window `id`.
 */
export function answerOn(page: Page, path: string): (d: DevicePage, id: string) => Promise<void> {
  const tail = path.replace(/^[^/]+\//, '/');
  const res = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(tail), { timeout: 15_000 });
  res.catch(() => {});
  return async (d, id) => {
    await (await res).finished();
    const frame = await d.frame(id);
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  };
}
