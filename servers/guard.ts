// Writes come only from the app's own pages. Every port of 127.0.0.1 is the same site, so the
// session cookie's SameSite=Lax would let a page on another port (the outside origin among
// them) post with the user's cookie: such a request names its origin, and is refused. A body
// must be JSON; other types are what a page elsewhere can send without asking first, and no
// preflight is ever answered here.
import type { MiddlewareHandler } from 'hono';

export const FOREIGN_WRITE = '请求来源不被接受';
export const NOT_JSON = '请求内容须为JSON';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether the media type is application/json, parameters aside. */
export function isJsonType(type: string | null): boolean {
  return (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * Refuses a write whose `Origin` is not `appOrigin`, or whose `Sec-Fetch-Site` says another
 * origin sent it, or whose body is not declared JSON. Requests without those headers (tools,
 * tests) pass: a browser always sends them on a write from another origin.
 */
export function writeGate(appOrigin: string): MiddlewareHandler {
  return async (c, next) => {
    if (READS.has(c.req.method)) return next();
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    if ((origin !== undefined && origin !== appOrigin) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return c.json({ success: false, errorMsg: FOREIGN_WRITE }, 403);
    }
    // a write without a body (a logout, a reset) needs no type; the body is kept for the route
    if (!isJsonType(c.req.header('content-type') ?? null) && (await c.req.arrayBuffer()).byteLength > 0) {
      return c.json({ success: false, errorMsg: NOT_JSON }, 415);
    }
    return next();
  };
}
