// One of the six fixed pages of the public legal service sites, chosen by `index`; the
// overlay fades a second after, whatever the page does.

import { ready, settings } from '../../libs/device.ts';
import { getUrlParam } from '../../libs/kit/query.ts';
import { fadeOverlay, showInFrame, OVERLAY_DELAY_MS } from '../../libs/common/article.ts';
import { checkPageUrl } from '../../libs/common/checkpages.ts';

const index = getUrlParam('index');

ready(() => {
  const url = checkPageUrl(index, settings());
  if (url) showInFrame(document.getElementById('article_frame') as HTMLIFrameElement, url);
  fadeOverlay(document.getElementById('loading') as HTMLElement, OVERLAY_DELAY_MS);
});
