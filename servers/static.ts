// The built device page and app package (dist/), on the app origin.
import { Hono, type Context } from 'hono';
import { join } from 'node:path';
import { fileResponse, rawPath, resolveInside } from './files.ts';

// Hashed bundle names never change content; everything else may change with a rebuild.
const NO_CACHE = { 'Cache-Control': 'no-cache' };
const IMMUTABLE = { 'Cache-Control': 'public, max-age=31536000, immutable' };

export function staticRoutes(distDir: string): Hono {
  const app = new Hono();
  const serve = (folder: string, prefix: string, headers: Record<string, string>) => (c: Context) => {
    const rest = rawPath(c.req.url).slice(prefix.length);
    const file = resolveInside(join(distDir, folder), rest);
    return (file && fileResponse(file, headers)) || c.notFound();
  };
  app.get('/', (c) => fileResponse(join(distDir, 'device', 'index.html'), NO_CACHE) ?? c.notFound());
  app.get('/assets/*', serve('assets', '/assets/', IMMUTABLE));
  app.get('/app/*', serve('app', '/app/', NO_CACHE));
  return app;
}
