// Server addresses: a base (ending in its context path) and an endpoint path.

/** Joins with exactly one "/" between base and path, whatever either brings. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
