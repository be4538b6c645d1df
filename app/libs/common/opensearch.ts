import { device } from '../device.ts';

/** The news search, full screen over the tab it was asked from, fading in once loaded. */
export function openSearch(): void {
  device().windows.open('search/search', 'search', {
    styles: { top: '0px', bottom: '0px', width: '100%', height: '100%' },
    show: { autoShow: true, aniShow: 'fade-in' },
    waiting: { autoShow: false },
  });
}
