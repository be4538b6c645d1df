// The service guides: lawyer services (type 5) and judicial expertise (type 8), each guide
// shown in the plain viewer by its address. No browse record for a guide.

import { serviceListScreen, type ServiceNewsItem } from '../../libs/common/servicelist.ts';
import { openWithPlainBar } from '../../libs/common/windows.ts';

const TABS = [
  { label: '律师服务', type: 5 },
  { label: '司法鉴定', type: 8 },
] as const;

function showGuide(rec: ServiceNewsItem): void {
  // encoded once as a whole, so its own query and fragment travel inside detailUrl
  openWithPlainBar(`iframe/third/third?detailUrl=${encodeURIComponent(String(rec.url ?? ''))}`, 'third', '办事指南');
}

serviceListScreen(TABS, showGuide);
