// Service server (context path dvrMobile/): accounts, consultations, people and institutions.
// Route modules are mounted here as they are added.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { accountRoutes } from './accounts.ts';
import { smsRoutes } from './sms.ts';
import { consultRoutes } from './consults.ts';
import { directoryRoutes } from './directory.ts';
import { newsRoutes } from './news.ts';
import { profileRoutes } from './profile.ts';
import { inhouseRoutes } from './inhouse.ts';

export function serviceServer(ctx: StackContext): Hono {
  const app = new Hono();
  app.route('/', accountRoutes(ctx));
  app.route('/', smsRoutes(ctx));
  app.route('/', consultRoutes(ctx));
  app.route('/', directoryRoutes(ctx));
  app.route('/', newsRoutes(ctx));
  app.route('/', profileRoutes(ctx));
  app.route('/', inhouseRoutes(ctx));
  return app;
}
