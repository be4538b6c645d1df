// The activity-reporting server as the hub, the list and the form see it: kinds, addresses
// and the record's shape.

import { settings } from '../device.ts';
import { plainBar } from './item.ts';
import { joinUrl } from './url.ts';
import type { OpenOptions } from '../../../device/api.ts';
import type { Endpoint } from '../../../wire/endpoint.ts';

export const LIST_WINDOW = 'admin_xfxxxcList';
export const DETAIL_WINDOW = 'admin_xfxxxcDetail';

export function activityUrl(e: Endpoint): string {
  return joinUrl(settings().activity_url, e.path);
}

/** A stored photo's address: the photo folder followed by its `picture_id`. */
export function photoUrl(pictureId: string): string {
  const folder = settings().activity_photo_url;
  return `${folder.endsWith('/') ? folder : `${folder}/`}${String(pictureId).replace(/^\/+/, '')}`;
}

/** The activity screens' bar: back, the title in white on red, no progress or split line, no waiting box. */
export function activityWindow(title: string): OpenOptions {
  return { styles: { titleBar: plainBar(title) }, waiting: { autoShow: false } };
}

export interface ActivityRow {
  pkid?: string | number;
  listImg?: { picture_id?: string } | null;
  people_num?: number | null;
  content?: string;
  time?: string;
}

export interface ActivityListAnswer {
  totalcount?: number | string;
  data?: ActivityRow[] | null;
}

/** `activityRecord` as the detail answers it. */
export interface ActivityDetail {
  pkid?: string | number;
  dept?: string;
  time?: string;
  people_num?: number | string | null;
  content?: string;
  updatetime?: string;
  ftpFile?: { picture_id?: string }[] | null;
}
