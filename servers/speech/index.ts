// Speech service (context path dvrkesto/dvrMobile/): synthesis and translation. The audio
// it makes is served under /voice/ (voiceRoutes), outside the context path.
import { Hono } from 'hono';
import type { StackContext } from '../context.ts';
import { aliyunRoutes } from './aliyun.ts';
import type { Voices } from './voices.ts';

export { Voices, voiceRoutes, VOICE_DIR, VOICE_PATH } from './voices.ts';

export function speechServer(ctx: StackContext, voices: Voices): Hono {
  const app = new Hono();
  app.route('/', aliyunRoutes(ctx, voices));
  return app;
}
