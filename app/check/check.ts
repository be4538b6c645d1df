// The check tab: the news search box and the directory's three entries.

import { ready, settings } from '../libs/device.ts';
import { openNewsSearch } from '../libs/common/windows.ts';
import { openDirectoryWindow } from '../libs/directory/records.ts';

const ENTRIES: Record<string, () => void> = {
  ryjg: () => openDirectoryWindow('check/people_institution/list/people_institution_list?enter=true', 'ryjg', '人员机构'),
  // the laws site's window takes its address as id, so a second tap brings it back as left
  flfg: () => {
    const site = settings().laws_site_url;
    openDirectoryWindow(`iframe/childWebView?pkid=${encodeURIComponent(site)}`, site, '法律法规');
  },
  bszn: () => openDirectoryWindow('check/bszn/news_list', 'bszn', '办事指南'),
};

for (const b of document.querySelectorAll<HTMLElement>('.check-entry')) {
  b.addEventListener('click', () => ENTRIES[b.dataset.entry ?? '']?.());
}

ready(() => {
  document.getElementById('home_search')!.addEventListener('click', openNewsSearch);
});
