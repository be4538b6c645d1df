// Settings: the app's version, and on a tap the version check with its own messages.

import { device, ready, settings } from '../../libs/device.ts';
import { $qor } from '../../libs/kit/qor.ts';
import { acceptUpdate, descriptionQuery, descriptionUrl, isNewer, updateAddress, versionOf, type VersionInfo } from '../../libs/kit/update.ts';

/** empty until the description arrives, so a tap before it reports the current version */
let newest = '';
let address = '';

function check(): void {
  const d = device();
  const rt = d.runtime;
  if (!isNewer(newest, rt.version)) {
    d.dialogs.toast('已经是最新版本', { duration: 1000 });
    return;
  }
  d.dialogs.confirm(`发现新版本v${newest}，是否更新?`, (i) => {
    if (i !== 0) return;
    acceptUpdate(address, rt.os, {
      filename: '_downloads/',
      onDownloaded: (file) => d.dialogs.toast(`下载成功，准备安装${file}`),
    });
  });
}

ready(() => {
  const rt = device().runtime;
  ($qor.bindId('version') as HTMLElement).textContent = `V ${rt.version}`;
  $qor.Model.getAjax<VersionInfo>('get', descriptionUrl(settings().base_url, rt.os), descriptionQuery()).done((info) => {
    newest = versionOf(info);
    address = updateAddress(info, rt.os);
  });
  const row = $qor.bindId('update_row') as HTMLElement;
  row.addEventListener('click', check);
  row.addEventListener('keydown', (e) => { if (e.key === 'Enter') check(); });
});
