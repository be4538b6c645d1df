// The share helpers: a message to a named share service, the system's own share sheet, and
// `outSet`, which reports a share step that failed. A person who cancels a share has nothing
// to be told; every other failure (a service the device does not offer included) is reported.

import type { ShareButton, ShareError, ShareMessage, ShareService } from '../../../device/api.ts';
import { device } from '../device.ts';

/** The services the app shares to. */
export const SHARE_SERVICE_IDS = ['qq', 'weixin', 'sinaweibo'] as const;
export type ShareServiceId = (typeof SHARE_SERVICE_IDS)[number];
export type ShareServices = Partial<Record<ShareServiceId, ShareService>>;

export const SERVICES_FAILED = '获取分享服务列表失败：';
/** Said of a service the device does not offer, as the device says it. */
export const NOT_OFFERED = '当前设备未提供分享服务：';

/** Reports a line of text about a share step that failed: shown to the user, kept in the console. */
export function outSet(text: string): void {
  console.info(`[share] ${text}`);
  device().dialogs.toast(String(text), { verticalAlign: 'center' });
}

/**
 * The device's services among qq, weixin and sinaweibo, by id. When they cannot be listed the
 * failure is reported through `outSet` and `done` gets none.
 */
export function getShareServices(done: (found: ShareServices) => void): void {
  device().share.getServices(
    (list) => {
      const found: ShareServices = {};
      for (const s of list) if ((SHARE_SERVICE_IDS as readonly string[]).includes(s.id)) found[s.id as ShareServiceId] = s;
      done(found);
    },
    (e) => {
      outSet(`${SERVICES_FAILED}${e?.message ?? ''}`);
      done({});
    },
  );
}

function reportFailure(e: ShareError | Error | undefined): void {
  if (e && 'code' in e && e.code === 'cancelled') return;
  outSet(e?.message || '分享失败');
}

/**
 * Hands `message` to a share service, given as found or by its id; the button (its label and,
 * for WeChat, the scene) is optional. A service the device does not offer fails, and is reported.
 */
export function share(service: ShareService | string, message: ShareMessage, button?: ShareButton | null): void {
  const id = typeof service === 'string' ? service : service.id;
  device().share.send(id, message, button ?? null, undefined, reportFailure);
}

/**
 * Hands `message` to the service of that id among those found at start. One not found (not
 * offered, or the services could not be listed) is reported as not offered; nothing is sent.
 */
export function shareFound(services: ShareServices, id: ShareServiceId, message: ShareMessage, button?: ShareButton | null): void {
  const found = services[id];
  if (found) share(found, message, button);
  else outSet(`${NOT_OFFERED}${id}`);
}

/** Opens the system's own share sheet, with nothing filled in. */
export function shareSystem(): void {
  device().share.system({}, undefined, reportFailure);
}
