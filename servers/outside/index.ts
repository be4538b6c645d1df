// The outside origin (port P+1): every web page the app shows that is not its own, sites
// told apart by path. Every answer carries CORS headers, 404 included, so the app can probe pages.
import { Hono, type MiddlewareHandler } from 'hono';
import type { StackContext } from '../context.ts';
import { page } from '../html.ts';
import { aiRoutes } from './ai.ts';
import { articleRoutes } from './articles.ts';
import { downloadRoutes } from './downloads.ts';
import { mapRoutes } from './maps.ts';
import { serviceSiteRoutes } from './service.ts';

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Requested-With',
  'Access-Control-Max-Age': '600',
};

const cors: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'OPTIONS') {
    const asked = c.req.header('Access-Control-Request-Headers');
    return new Response(null, {
      status: 204,
      headers: { ...CORS, ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}) },
    });
  }
  await next();
  for (const [k, v] of Object.entries(CORS)) c.res.headers.set(k, v);
};

export function outsideServer(ctx: StackContext): Hono {
  const app = new Hono();
  app.use('*', cors);
  app.route('/', articleRoutes(ctx));
  app.route('/', downloadRoutes());
  app.route('/', mapRoutes(ctx));
  app.route('/', serviceSiteRoutes(ctx));
  app.route('/', aiRoutes());
  // the authority's complaints page; its own routes follow the hash
  app.get('/complaints/index.html', (c) => c.html(page('问题投诉', '<h1>问题投诉</h1>')));
  app.notFound((c) => c.html(page('页面不存在', '<h1>404</h1><p>您访问的页面不存在或已被删除。</p>'), 404));
  return app;
}
