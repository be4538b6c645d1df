import { device } from '../device.ts';

/** The centred toast the screens show on failures and notices. */
export function centerToast(message: string): void {
  device().dialogs.toast(message, { verticalAlign: 'center' });
}

export const NETWORK_ERROR = '网络异常!';
