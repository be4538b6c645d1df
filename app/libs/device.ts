// A screen's way to the device: the device page is the top window and offers itself as
// `__device`; everything a screen asks of the runtime goes through here.

import { DEVICE_GLOBAL, type DeviceHost, type ScreenDevice, type AppSettings } from '../../device/api.ts';

let bound: ScreenDevice | null = null;

function find(): ScreenDevice {
  const top = window.top as (Window & Record<string, unknown>) | null;
  const host = top?.[DEVICE_GLOBAL] as DeviceHost | undefined;
  if (!host) throw new Error('no device: open this screen through the device page');
  return host.forScreen(window);
}

/** The device, bound to this screen's window. */
export function device(): ScreenDevice {
  return (bound ??= find());
}

/** Runs `cb` once the runtime is ready for this screen (at once when it already is). */
export function ready(cb: () => void): void {
  device().ready(cb);
}

export function settings(): AppSettings {
  return device().settings;
}

/** Unit tests run screens' code against a fake device. */
export function useDevice(fake: ScreenDevice | null): void {
  bound = fake;
}
