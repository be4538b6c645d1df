// Server addresses: a base (ending in its context path) and an endpoint path.

/** The package's root in a screen's path: up to and with the first "/app/" ("/" when none). */
export function packageRoot(screenPath: string): string {
  const at = screenPath.indexOf('/app/');
  return at < 0 ? '/' : screenPath.slice(0, at + '/app/'.length);
}

/** Joins with exactly one "/" between base and path, whatever either brings. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Only addresses of the web are shown, probed or played; anything else (javascript:, data: ...) is not. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
