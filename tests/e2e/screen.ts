// Driving the device from inside a screen, with that screen's own device API, as the app does.

import type { Frame } from '@playwright/test';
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
