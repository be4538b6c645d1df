// Service server (context path dvrMobile/): accounts, consultations, people and institutions.
// Route modules are mounted here as they are added.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

export function serviceServer(_ctx: StackContext): Hono {
  const app = new Hono();
  return app;
}
