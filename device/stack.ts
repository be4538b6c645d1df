// The window stack's rules, without a page: what a window shows, which window an open of a
// taken id brings back or replaces, which window is on top, which ones back never closes and
// how windows are layered. The device and its fake both follow them.

import { screenAddress } from './address.ts';
import { viewAddress } from './webaddress.ts';

/** What a window's frame shows: a screen of the package, or an outside page. */
export interface Target {
  /** what `data-screen` shows */
  address: string;
  /** what an open of the same id compares: the screen without its query, or the page's address */
  screen: string;
  /** what the frame loads */
  src: string;
  web: boolean;
}

export const appTarget = (address: string): Target => ({ ...screenAddress(address), web: false });

/** An outside http(s) page; `base` resolves a relative address (the device page's own). */
export function webTarget(url: string, base: string): Target {
  const href = viewAddress(url, base);
  return { address: href, screen: href, src: href, web: true };
}

/** What an open of the same id compares for a window showing `address`. */
export const reuseKey = (address: string, web: boolean): string => (web ? address : screenAddress(address).screen);

/** A window as the rules see it. */
export interface StackEntry {
  readonly id: string;
  isVisible(): boolean;
}

/**
 * An open of `id` showing `target`: an open window of that id showing the same screen comes
 * back (unless `anew`); any other window of that id is closed first (without its before-back hook).
 */
export function placeOpen<E extends StackEntry>(stack: readonly E[], id: string, target: Target, anew: boolean | undefined, keyOf: (w: E) => string): { reuse: E } | { replace: E | null } {
  const existing = stack.find((w) => w.id === id);
  if (existing && !anew && keyOf(existing) === target.screen) return { reuse: existing };
  return { replace: existing ?? null };
}

/** The window shown: the highest visible one. */
export function topOf<E extends StackEntry>(stack: readonly E[]): E | null {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].isVisible()) return stack[i];
  return null;
}

/** Puts `w` at the top of the stack. */
export function raise<E>(stack: E[], w: E): void {
  const i = stack.indexOf(w);
  if (i >= 0 && i !== stack.length - 1) {
    stack.splice(i, 1);
    stack.push(w);
  }
}

/** The windows back never closes: the launch window, the tab windows, and the one screen a device query opened. */
export function rootWindowIds(launch: { id: string; screen: string }, tabScreens: readonly string[], single: string | null): Set<string> {
  const ids = new Set([launch.id, ...tabScreens.filter((s) => s !== launch.screen)]);
  if (single) ids.add(single);
  return ids;
}

/** Runs a window's before-back hook: true when it keeps the window open (it answered false); a failing hook keeps nothing. */
export function keptByHook(hook: (() => boolean | void) | null): boolean {
  if (!hook) return false;
  try {
    return hook() === false;
  } catch (e) {
    console.error(e);
    return false;
  }
}

/** Root windows lie under the others (and above the tab bar's band); within each, in stack order. */
export const layerOf = (id: string, index: number, roots: ReadonlySet<string>): number => (roots.has(id) ? 10 : 100) + index;
