// Driving the device from inside a screen, with that screen's own device API, as the app does.

import type { Frame, Page } from '@playwright/test';
import { expect, type DevicePage } from './fixtures.ts';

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

type Reading = Window & { __answersRead?: string[] };

const readingPages = new WeakSet<Page>();

/**
 * From the next load on, every document of the page notes the path of each answer whose body
 * it has read (or whose request failed), just before the code that asked gets it.
 */
async function noteAnswersRead(page: Page): Promise<void> {
  if (readingPages.has(page)) return;
  readingPages.add(page);
  await page.addInitScript(() => {
    const w = window as Reading;
    const read: string[] = (w.__answersRead = []);
    const fetch0 = w.fetch;
    w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
      const note = () => { read.push(path); };
      return fetch0.call(w, input, init).then((res) => {
        for (const name of ['text', 'json'] as const) {
          const body = res[name].bind(res) as () => Promise<unknown>;
          (res as unknown as Record<string, () => Promise<unknown>>)[name] = () =>
            body().then((v) => { note(); return v; }, (e: unknown) => { note(); throw e; });
        }
        return res;
      }, (e: unknown) => { note(); throw e; });
    };
  });
}

/**
 * Arms a wait, before the device opens, for answers on that logged path; the function it gives
 * resolves once the screen of window `id` has read `n` of them (default 1) and done what
 * follows at once.
 */
export async function answerOn(page: Page, path: string): Promise<(d: DevicePage, id: string, n?: number) => Promise<void>> {
  await noteAnswersRead(page);
  const tail = path.replace(/^[^/]+\//, '/');
  return async (d, id, n = 1) => {
    // each look is a task of its own: what the answer set off in microtasks has run by then
    await expect.poll(async () => (await d.frame(id)).evaluate((t) => ((window as Reading).__answersRead ?? []).filter((p) => p.endsWith(t)).length, tail), {
      message: `${n} answers on ${path} read in window ${id}`,
      timeout: 15_000,
    }).toBeGreaterThanOrEqual(n);
  };
}
