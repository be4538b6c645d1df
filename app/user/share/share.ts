// Sharing the app: a link to its download page, to the services the device offers.

import { device, ready, settings } from '../../libs/device.ts';
import { joinUrl } from '../../libs/common/url.ts';
import { openShareMenu } from '../../libs/common/sharesheet.ts';
import { getShareServices, type ShareServices } from '../../libs/kit/share.ts';

const TITLE = 'LumenoApp下载';

let services: ShareServices = {};

ready(() => {
  (document.getElementById('version') as HTMLElement).textContent = `当前版本：${device().runtime.version}`;
  getShareServices((found) => { services = found; });
  const page = { url: joinUrl(settings().base_url, 'nupa/share/share.html'), title: TITLE };
  document.getElementById('share_btn')!.addEventListener('click', () => openShareMenu(page, services, ['qq', 'weixin', 'moments', 'sinaweibo']));
});
