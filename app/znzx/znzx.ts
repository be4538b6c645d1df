// Intelligent consultation: the outside AI site in one child view for the whole app. The view
// stands alone over the window stack so that it outlives this screen: back only hides it, and
// the next opening shows the conversation where the user left it.

import { device, ready, settings } from '../libs/device.ts';

const VIEW_ID = 'znflzx';
/** the native title bar the view starts under */
const TITLE_BAR_PX = 44;

ready(() => {
  const webviews = device().webviews;
  let view = webviews.getById(VIEW_ID);
  if (!view) {
    try {
      view = webviews.create(settings().ai_consult_url, VIEW_ID, { top: `${TITLE_BAR_PX}px` });
    } catch (e) {
      // a bad address setting leaves the empty screen; back still works
      console.error('the consultation site cannot be shown', e);
      return;
    }
  }
  const shown = view;
  shown.show();
  device().windows.current().setBeforeBack(() => { shown.hide(); });
});
