// The lecture-video screen's rules that need no screen: where the video and its poster come
// from, where the replay control sits, how far the jump to the comments goes.

import { pictureUrl } from '../../libs/common/records.ts';

/**
 * The video's address: the service server's host (its address without the context path
 * `dvrMobile/`), then `/protect/`, the name's first 8 characters, its first 10, the name.
 */
export function videoAddress(videoName: string, appServerUrl: string): string {
  const host = appServerUrl.replace(/\/+$/, '').replace(/\/dvrMobile$/, '');
  const seg = encodeURIComponent;
  return `${host}/protect/${seg(videoName.slice(0, 8))}/${seg(videoName.slice(0, 10))}/${seg(videoName)}`;
}

/** The poster by the picture rule on the content site; none for a lecture without a picture. */
export function posterAddress(picture: string | null | undefined, pictureRoot: string): string {
  const name = typeof picture === 'string' ? picture.split(',')[0]!.trim() : '';
  return name ? pictureUrl(name, pictureRoot) : '';
}

/** The replay control's left edge: half the page width less 40 px. */
export function replayLeft(pageWidth: number): number {
  return pageWidth / 2 - 40;
}

/**
 * Where the jump to the comments scrolls the content area: back to the comments' top when it
 * is scrolled past them (the heading and information line, then the introduction), else nowhere.
 */
export function commentsJump(scrollTop: number, headHeight: number, introHeight: number): number | null {
  const top = headHeight + introHeight;
  return scrollTop > top ? top : null;
}
