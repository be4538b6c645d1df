// Speech service (context path dvrkesto/dvrMobile/): synthesis and translation.
// Route modules are mounted here as they are added.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

export function speechServer(_ctx: StackContext): Hono {
  const app = new Hono();
  return app;
}
