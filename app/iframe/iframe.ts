// The article screen in a frame: the item's own page fills the window; until it fades, the
// loading overlay lies over it. No action bar here: on leaving it tells the personal centre
// that nothing was liked or collected.

import { device, ready } from '../libs/device.ts';
import { screenUserId } from '../libs/common/item.ts';
import { getUrlParam } from '../libs/kit/query.ts';
import {
  fadeOverlay,
  getNewsDetail,
  probePage,
  sendBackrefreshOnLeaving,
  showErrorScreen,
  showInFrame,
  OVERLAY_DELAY_MS,
  type ArticleDetail,
} from '../libs/common/article.ts';

const pkid = getUrlParam('pkid');
// computed at load like every screen's, though nothing here sends it
screenUserId();
/** title, address (rewritten), source and release time, once the detail has come */
let detail: ArticleDetail | null = null;
const flag_dianzan = false;
const flag_shoucang = false;

const frame = () => document.getElementById('article_frame') as HTMLIFrameElement;
const overlay = () => document.getElementById('loading') as HTMLElement;

function errorPath(): void {
  if (device().runtime.os === 'Android') showErrorScreen(frame());
}

function showDetail(d: ArticleDetail): void {
  detail = d;
  fadeOverlay(overlay(), OVERLAY_DELAY_MS);
  void probePage(d.url).then((outcome) => {
    if (outcome === 'ok' && detail) showInFrame(frame(), detail.url);
    else if (outcome === 'missing') errorPath();
  });
}

ready(() => {
  sendBackrefreshOnLeaving(device().windows.current(), () => ({ flag_dianzan, flag_shoucang }));
  getNewsDetail(pkid, showDetail, () => {
    fadeOverlay(overlay(), 0);
    errorPath();
  });
});
