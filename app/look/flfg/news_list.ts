// The laws list: the service server's laws and regulations for seven fields of legal service,
// one tab each. A row opens its article by id in the plain viewer, after its browse record.

import { serviceListScreen, type ServiceNewsItem } from '../../libs/common/servicelist.ts';
import { newsTypeCode, plainBar, screenUserId, showThirdUrl } from '../../libs/common/item.ts';

const TABS = [
  { label: '律师服务', type: 9 },
  { label: '公证服务', type: 10 },
  { label: '法律援助', type: 11 },
  { label: '人民调解', type: 12 },
  { label: '司法考试', type: 13 },
  { label: '司法鉴定', type: 14 },
  { label: '社区矫正', type: 15 },
] as const;

// the browse records' user, fixed at load
screenUserId();

function showLaw(rec: ServiceNewsItem): void {
  showThirdUrl(String(rec.pkid ?? ''), newsTypeCode.law, plainBar('法律法规'));
}

serviceListScreen(TABS, showLaw);
