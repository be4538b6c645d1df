// Activity-reporting server (context path dvrfzxc/).
// Route modules are mounted here as they are added.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

export function activityServer(_ctx: StackContext): Hono {
  const app = new Hono();
  return app;
}
