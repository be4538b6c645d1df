// The built device page and app package (dist/), on the app origin.
import { Hono, type Context } from 'hono';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentType, fileResponse, rawPath, resolveInside } from './files.ts';

// Hashed bundle names never change content; everything else may change with a rebuild.
const NO_CACHE = { 'Cache-Control': 'no-cache' };
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** JSON to stand inside a `<script type="application/json">`: nothing in it can end the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The device page, with the settings and the package's launch configuration inside it when
 * `settings` is given: the device then opens its first window without waiting for either.
 */
function devicePage(distDir: string, settings?: () => unknown): Response | null {
  const file = join(distDir, 'device', 'index.html');
  if (!settings) return fileResponse(file, NO_CACHE);
  let page: string;
  try {
    page = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  let data = `<script type="application/json" id="appSettings">${scriptJson(settings())}</script>`;
  const launch = readJson(join(distDir, 'app', 'manifest.json'));
  if (launch !== undefined) data += `<script type="application/json" id="launchConfig">${scriptJson(launch)}</script>`;
  const at = page.indexOf('</head>');
  page = at < 0 ? data + page : page.slice(0, at) + data + page.slice(at);
  // it carries the settings, which are never stored
  return new Response(page, { status: 200, headers: { 'Content-Type': contentType(file), 'Cache-Control': 'no-store' } });
}

export function staticRoutes(distDir: string, settings?: () => unknown): Hono {
  const app = new Hono();
  const serve = (folder: string, prefix: string, headers: Record<string, string>) => (c: Context) => {
    const rest = rawPath(c.req.url).slice(prefix.length);
    const file = resolveInside(join(distDir, folder), rest);
    return (file && fileResponse(file, headers)) || c.notFound();
  };
  app.get('/', (c) => devicePage(distDir, settings) ?? c.notFound());
  app.get('/assets/*', serve('assets', '/assets/', IMMUTABLE));
  app.get('/app/*', serve('app', '/app/', NO_CACHE));
  return app;
}
