// Content server (context path dvrnupa/): one route module per endpoint family.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { useractionRoutes } from './useraction.ts';
import { versionRoutes } from './version.ts';
import { searchRoutes } from './search.ts';
import { trsnewsRoutes } from './trsnews.ts';
import { browselogRoutes } from './browselog.ts';
import { reactionsRoutes } from './reactions.ts';
import { commentsRoutes } from './comments.ts';
import { loginRoutes } from './login.ts';
import { personalRoutes } from './personal.ts';
import { lectureRoutes } from './lectures.ts';

/**
 * Gathers the route modules into one Hono app. Mounting at `/` adds no prefix, so each module's
 * paths stand as it registered them, and where two patterns match the same request the module
 * mounted earlier is tried first. They all receive the same context and so share its database and
 * limits.
 */
export function contentServer(ctx: StackContext): Hono {
  const app = new Hono();
  app.route('/', useractionRoutes(ctx));
  app.route('/', versionRoutes(ctx));
  app.route('/', searchRoutes(ctx));
  app.route('/', trsnewsRoutes(ctx));
  app.route('/', browselogRoutes(ctx));
  app.route('/', reactionsRoutes(ctx));
  app.route('/', commentsRoutes(ctx));
  app.route('/', loginRoutes(ctx));
  app.route('/', personalRoutes(ctx));
  app.route('/', lectureRoutes(ctx));
  return app;
}
