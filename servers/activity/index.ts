// Activity-reporting server (context path dvrfzxc/).
// Route modules are mounted here as they are added.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { workTaskUserRoutes } from './worktask-user.ts';
import { activityRoutes } from './pfhd.ts';

export function activityServer(ctx: StackContext): Hono {
  const app = new Hono();
  app.route('/', workTaskUserRoutes(ctx));
  app.route('/', activityRoutes(ctx));
  return app;
}
