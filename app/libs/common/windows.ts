// Windows that several screens open the same way.

import type { TitleBarOptions } from '../../../device/api.ts';
import { device } from '../device.ts';
import { plainBar } from './item.ts';

/** A list's title bar: the plain bar with a 2 px progress line and a 1 px split line. */
export function listBar(title: string): TitleBarOptions {
  return { ...plainBar(title), progress: { color: '#d43d3d', height: '2px' }, splitLine: { color: '#CCCCCC', height: '1px' } };
}

/** Opens a screen under the given title bar, without a waiting box. */
export function openWithBar(address: string, id: string, titleBar: TitleBarOptions, opts: { anew?: boolean } = {}): void {
  device().windows.open(address, id, { styles: { titleBar }, waiting: { autoShow: false }, ...(opts.anew ? { anew: true } : {}) });
}

/** Opens a screen under a plain red bar with that title, without a waiting box. */
export function openWithPlainBar(address: string, id: string, title: string): void {
  openWithBar(address, id, plainBar(title));
}

/** The news search, full screen with no title bar, faded in once loaded. */
export function openNewsSearch(): void {
  device().windows.open('search/search', 'search', {
    styles: { top: '0px', bottom: '0px', width: '100%', height: '100%' },
    show: { autoShow: true, aniShow: 'fade-in' },
    waiting: { autoShow: false },
  });
}

/** The privacy agreement in the window `agreement`. */
export function openAgreement(): void {
  openWithPlainBar('user/register/agreement/agreement', 'agreement', '隐私协议');
}

/** The password change in the window `changePassword` (the settings screen's routine; no entry calls it). */
export function openChangePassword(): void {
  openWithPlainBar('user/auth/change-password/auth_changepassword', 'changePassword', '修改密码');
}
