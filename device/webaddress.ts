// Which outside pages a frame may show, and how it is sandboxed: the rule the device and its
// fake both apply.

import { WebViewError } from './placement.ts';

/** the absolute http(s) address a view may show; anything else (javascript:, data: ...) is refused */
export function viewAddress(url: string, base: string): string {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    throw new WebViewError(`${JSON.stringify(url)} is not an address`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new WebViewError(`only http and https pages can be shown, not ${JSON.stringify(url)}`);
  return u.href;
}

// A frame gets no way to leave its box: no top navigation. A page of the device's own origin
// would share the device's window, so it loads without its origin (an opaque one) instead.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/** The sandbox of a frame showing `href`: a page of the device's own origin loses its origin. */
export function sandboxFor(href: string, deviceOrigin: string): string {
  return new URL(href).origin === deviceOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}
