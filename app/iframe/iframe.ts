// The article screen in a frame: the item's own page fills the window; until it fades, the
// loading overlay lies over it. No action bar here: on leaving it tells the personal centre
// that nothing was liked or collected.

import { device, ready } from '../libs/device.ts';
import { screenUserId } from '../libs/common/item.ts';
import { getUrlParam } from '../libs/kit/query.ts';
import { sendBackrefreshOnLeaving, showNewsPage } from '../libs/common/article.ts';

const pkid = getUrlParam('pkid');
// computed at load like every screen's, though nothing here sends it
screenUserId();
const flag_dianzan = false;
const flag_shoucang = false;

ready(() => {
  sendBackrefreshOnLeaving(device().windows.current(), () => ({ flag_dianzan, flag_shoucang }));
  showNewsPage(pkid, document.getElementById('article_frame') as HTMLIFrameElement, document.getElementById('loading') as HTMLElement);
});
