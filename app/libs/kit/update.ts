// The update description and what follows an accepted update: both the start-up check and the
// settings screen ask the same description and compare versions the same way; they differ in
// their messages and in where the package is written.

import type { OsName } from '../../../device/api.ts';
import { device } from '../device.ts';
import { joinUrl } from '../common/url.ts';
import { NEWS } from '../../../wire/news.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/** `versionInfo`, as the content server describes one operating system's latest version. */
export interface VersionInfo {
  version?: unknown;
  android_url?: unknown;
  ios_url?: unknown;
}

export const DOWNLOADING = '正在后台下载...';
export const INSTALLED = '安装成功';
export const INSTALL_FAILED = '安装失败';
export const DOWNLOAD_FAILED = '下载失败 ';

/** Android's description, or the iOS one for every other system. */
export function descriptionUrl(base: string, os: OsName): string {
  return joinUrl(base, (os === 'Android' ? NEWS.androidUpdate : NEWS.iosUpdate).path);
}

/** The query of either description: a fresh `timestamp`, so that no cache answers for the server. */
export function descriptionQuery(): { timestamp: number } {
  return { timestamp: Date.now() } satisfies BodyOf<typeof NEWS.androidUpdate> & BodyOf<typeof NEWS.iosUpdate>;
}

/** Versions compare as texts, code unit by code unit; a text's start is smaller than the text. */
export function isNewer(latest: string, current: string): boolean {
  return latest > current;
}

/**
 * The address to act on for this system: the package on Android, the store page elsewhere.
 * Only web addresses are used; anything else (a script or a local scheme) gives "".
 */
export function updateAddress(info: VersionInfo | null | undefined, os: OsName): string {
  const raw = os === 'Android' ? info?.android_url : info?.ios_url;
  return typeof raw === 'string' && /^https?:\/\//i.test(raw) ? raw : '';
}

export function versionOf(info: VersionInfo | null | undefined): string {
  return typeof info?.version === 'string' ? info.version : '';
}

export interface DownloadPlan {
  /** a file name, or a folder ending in "/" to which the address's last segment is added */
  filename: string;
  priority?: number;
  /** abort the downloader's earlier tasks first */
  clearEarlier?: boolean;
  /** told the written file before it goes to the installer */
  onDownloaded?: (file: string) => void;
}

/** Downloads the package in the background and hands it to the installer. */
export function downloadAndInstall(url: string, plan: DownloadPlan): void {
  const d = device();
  if (plan.clearEarlier) d.downloader.clear();
  const options = plan.priority === undefined ? { filename: plan.filename } : { filename: plan.filename, priority: plan.priority };
  const task = d.downloader.createDownload(url, options, (t, status) => {
    if (status !== 200) {
      d.dialogs.alert(`${DOWNLOAD_FAILED}${status}`);
      return;
    }
    plan.onDownloaded?.(t.filename);
    d.runtime.install(
      t.filename,
      () => d.dialogs.toast(INSTALLED),
      () => d.dialogs.toast(INSTALL_FAILED),
    );
  });
  task.start();
  d.dialogs.toast(DOWNLOADING);
}

/** The accepted update: the package on Android, the store page opened outside elsewhere. */
export function acceptUpdate(url: string, os: OsName, android: DownloadPlan): void {
  if (!url) return;
  if (os === 'Android') downloadAndInstall(url, android);
  else device().runtime.openOutside(url);
}
