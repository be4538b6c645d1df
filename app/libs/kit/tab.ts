// The tab helper: the four tab windows live hidden under the launch window from start-up on
// and are only ever shown and hidden, never reloaded by a switch.

import { device } from '../device.ts';
import type { DeviceWindow, ShowOptions } from '../../../device/api.ts';
// one list for the tab windows and the device's bar: the device reads this file at run time
// as its launch configuration, the tab windows are built from it here
import { launch, tabBar } from '../../manifest.json';

/** Tabs 1 to 4: the bar's items after home, in bar order; each window's id is its screen's address. */
export const TAB_SCREENS: readonly string[] = tabBar.items.map((t) => t.screen).filter((s) => s !== launch.screen);

export function createTabWindows(show: ShowOptions = {}): void {
  for (const screen of TAB_SCREENS) {
    device().windows.open(screen, screen, { show: { ...show, autoShow: false }, waiting: { autoShow: false } });
  }
}

/** The four tab window ids, in the order of tabs 1 to 4. */
export function tabList(): string[] {
  return [...TAB_SCREENS];
}

export function markTab(index: number): void {
  device().tabBar.mark(index);
}

/** Shows `target` and hides `active`; the target may be the launch window. */
export function switchWindows(target: DeviceWindow, active: DeviceWindow, show: ShowOptions = {}): void {
  target.show(show.aniShow ?? 'none', show.duration);
  if (active !== target) active.hide();
}

/**
 * The tab at horizontal position x for a bar of width w: fifths of w, each bound cut to a
 * whole number, upper bounds inclusive. x = 0 and below count as home.
 */
export function tabAt(x: number, w: number): number {
  // k fifths as (w * k) / 5 keeps the bounds exact for whole widths
  const bounds = [1, 2, 3, 4].map((k) => Math.floor((w * k) / 5));
  for (let i = 0; i < bounds.length; i++) if (x <= bounds[i]) return i;
  return 4;
}
