// The activity hub: the administrator picks a kind of activity and its list opens.

import { device, ready } from '../../libs/device.ts';
import { LIST_WINDOW, activityWindow } from '../../libs/common/activity.ts';
import { activityKindName } from '../../../wire/activity.ts';

/** An open list window of that id is shown again instead of a new one. */
export function goToXc(code: string): void {
  device().windows.open(`admin/list/xfxxxc/list?type=${encodeURIComponent(code)}`, LIST_WINDOW, activityWindow(activityKindName(code)));
}

ready(() => {
  for (const b of document.querySelectorAll<HTMLElement>('.hub-kind')) b.addEventListener('click', () => goToXc(b.dataset.kind ?? ''));
});
