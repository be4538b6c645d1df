// The plain page viewer: a page address handed over (`detailUrl`, which wins) or a news item
// by id (`pkid`), in a frame that fills the window; no action bar, no events.

import { ready } from '../../libs/device.ts';
import { getUrlParam } from '../../libs/kit/query.ts';
import { fadeOverlay, isWebAddress, showErrorScreen, showInFrame, showNewsPage } from '../../libs/common/article.ts';

// the reader decodes once; the opener encoded once
const detailUrl = getUrlParam('detailUrl');
const pkid = getUrlParam('pkid');

const frame = () => document.getElementById('article_frame') as HTMLIFrameElement;
const overlay = () => document.getElementById('loading') as HTMLElement;

ready(() => {
  if (detailUrl !== '') {
    fadeOverlay(overlay(), 0);
    // only pages of the web load; anything else (javascript:, data: ...) is not a page
    if (isWebAddress(detailUrl)) showInFrame(frame(), detailUrl);
    else showErrorScreen(frame());
    return;
  }
  // with neither, the overlay stays
  if (pkid !== '') showNewsPage(pkid, frame(), overlay());
});
