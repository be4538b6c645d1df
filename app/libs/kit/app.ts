// The UI kit's app-version reader.

import { device } from '../device.ts';

export function getAppVersion(): string {
  return device().runtime.version;
}
