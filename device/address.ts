// Screen addresses. Screens name each other as 'search/search?x=1'; the same screen may also
// be written with '.html' or as the frame's path '/app/search/search.html'. Every comparison
// and every frame address goes through this one reading, so the forms never drift apart.

export const APP_PREFIX = '/app/';

export interface ScreenAddress {
  /** 'search/search?x=1': what `data-screen` shows */
  address: string;
  /** 'search/search': the address without its query; windows are reused by it */
  screen: string;
  /** '/app/search/search.html?x=1': what the screen's frame loads */
  src: string;
}

/** Reads an address in any of its forms; a path outside the package is refused. */
export function screenAddress(text: string): ScreenAddress {
  const q = text.indexOf('?');
  let path = q < 0 ? text : text.slice(0, q);
  const query = q < 0 ? '' : text.slice(q);
  if (path.startsWith('/')) {
    if (!path.startsWith(APP_PREFIX)) throw new Error(`device: ${text} is not a screen of the app package`);
    path = path.slice(APP_PREFIX.length);
  }
  const screen = path.replace(/\.html$/, '');
  const src = `${APP_PREFIX}${screen}.html`;
  // dot segments, backslashes and their escapes would take the frame out of the package: a
  // screen's path is one the browser leaves as it is
  if (new URL(src, 'http://device.invalid').pathname !== src) throw new Error(`device: ${text} is not a screen of the app package`);
  return { address: screen + query, screen, src: src + query };
}

/** Package pictures are addressed as the app names them (`images/title.png` is `/app/images/title.png`). */
export function packageSrc(src: string): string {
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(src) ? src : `${APP_PREFIX}${src}`;
}
