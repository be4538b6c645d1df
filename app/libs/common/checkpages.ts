// The fixed pages of the public legal service sites that `iframe/iframe_check/iframe_check`
// shows by number, and the routine that opens it (the check tab carries it; no entry calls it).

import type { AppSettings } from '../../../device/api.ts';
import { openWithPlainBar } from './windows.ts';

const PEOPLE_INSTITUTIONS = 'dvrMobile/app/page/people_institution/list/people_institution_list.html';

/** The page of `index` "0" to "5" on its site's address setting; null for any other value. */
export function checkPageUrl(index: string, s: Pick<AppSettings, 'service_site_url' | 'case_library_url' | 'knowledge_base_url'>): string | null {
  switch (index) {
    case '0':
    case '1':
      return s.service_site_url + PEOPLE_INSTITUTIONS;
    case '2':
      return `${s.service_site_url}dvrMobile/app/page/map/main/law-map_android.html`;
    case '3':
      return `${s.service_site_url}dvrMobile/app/page/news/common/list/news_list.html?title=${encodeURIComponent('法律法规')}&type=laws`;
    case '4':
      return `${s.case_library_url}mobile`;
    case '5':
      return `${s.knowledge_base_url}wap/`;
    default:
      return null;
  }
}

/** Window `wyc` under a plain bar "我要查". */
export function openCheckPage(index: string): void {
  openWithPlainBar(`iframe/iframe_check/iframe_check?index=${encodeURIComponent(index)}`, 'wyc', '我要查');
}
