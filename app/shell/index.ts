// The launch screen: home tab, host of the tab bar, and the app's start-up.

import { device, ready, settings } from '../libs/device.ts';
import { _wexa } from '../libs/common/wexa.ts';
import { screenUserId } from '../libs/common/item.ts';
import { centerToast } from '../libs/common/toast.ts';
import { openAgreement, openNewsSearch } from '../libs/common/windows.ts';
import { isMourningDay } from './mourning.ts';
import { initChannelList, initSlider } from '../home/feed.ts';
import { acceptUpdate, descriptionQuery, descriptionUrl, isNewer, updateAddress, versionOf, type VersionInfo } from '../libs/kit/update.ts';
import { REQUEST_TIMEOUT_MS } from '../libs/common/request.ts';
import { createTabWindows, markTab, switchWindows, tabAt, tabList } from '../libs/kit/tab.ts';
import { NEWS } from '../../wire/news.ts';
import type { BodyOf } from '../../wire/endpoint.ts';

export const PRIVACY_KEY = 'privacy_agreed';

// The user id is computed once, now, at load (the feed and the item routines share it); a
// later login or logout does not change it.
screenUserId();
const base_url = settings().base_url;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function mourningCheck(): void {
  if (isMourningDay(new Date(), settings().mourning_day)) document.documentElement.classList.add('mourning');
}

function showPrivacyDialog(): void {
  byId('privacy_dialog').hidden = false;
  byId('privacy_confirm').addEventListener('click', () => {
    localStorage.setItem(PRIVACY_KEY, 'true');
    byId('privacy_dialog').hidden = true;
    sendUsageReport();
  });
  byId('privacy_cancel').addEventListener('click', () => device().runtime.quit());
  byId('privacy_link').addEventListener('click', (e) => {
    e.preventDefault();
    openAgreement();
  });
}

function sendUsageReport(): void {
  const rt = device().runtime;
  // the answer and any failure are of no concern to the user
  _wexa.request({
    url: `${base_url}${NEWS.downloadReport.path}`,
    type: 'POST',
    data: { source: rt.os, platform: '二维码', operate_system: rt.model } satisfies BodyOf<typeof NEWS.downloadReport>,
    success: () => {},
    error: () => {},
  });
}

/** Once per start: offer a newer version when the content server announces one. */
function updateApp(): void {
  const rt = device().runtime;
  rt.lockOrientation('portrait-primary');
  _wexa.request<VersionInfo>({
    url: descriptionUrl(base_url, rt.os),
    data: descriptionQuery(),
    timeout: REQUEST_TIMEOUT_MS,
    success: (info) => {
      // JSON without a version text is a bad answer, told as no answer is
      if (typeof info?.version !== 'string') return centerToast('网络异常');
      const latest = versionOf(info);
      const address = updateAddress(info, rt.os);
      if (!isNewer(latest, rt.version)) return;
      device().dialogs.confirm(`发现新版本v${latest}，立即更新！`, (i) => {
        if (i !== 0) return;
        acceptUpdate(address, rt.os, { filename: `_downloads/${Date.now()}.apk`, priority: 100, clearEarlier: true });
      });
    },
    error: () => centerToast('网络异常'),
  });
}

/** Tab-bar taps pick a tab by fifths of the launch window's width, read once here. */
function bindTabBar(width: number): void {
  const launch = device().windows.current();
  let active = launch;
  device().tabBar.onTap((x) => {
    const tab = tabAt(x, width);
    const target = tab === 0 ? launch : device().windows.getById(tabList()[tab - 1]);
    if (!target || target === active) return;
    markTab(tab);
    switchWindows(target, active, {});
    active = target;
  });
}

function onSearchValue(e: Event): void {
  const detail = (e as CustomEvent<{ inputValue?: unknown }>).detail;
  byId<HTMLInputElement>('home_search').value = String(detail?.inputValue ?? '');
  centerToast('数据已更新!');
}

document.addEventListener('DOMContentLoaded', mourningCheck);

ready(() => {
  if (localStorage.getItem(PRIVACY_KEY) !== 'true') showPrivacyDialog();
  setTimeout(updateApp, 2000);
  device().statusBar.setBackground('#d43d3d');
  device().statusBar.setStyle('light');
  initChannelList(0);
  initSlider();
  byId('home_search').addEventListener('click', openNewsSearch);
  window.addEventListener('searchValue', onSearchValue);
  createTabWindows({});
  bindTabBar(window.innerWidth);
});
