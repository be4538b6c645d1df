// Wiring of the stand-in stack: one process, two listeners on 127.0.0.1 — the app origin on
// port P (device page, app package, the four API servers, pictures, test hooks) and the
// outside origin on P + 1.
import { Hono, type Context } from 'hono';
import { getRequestListener } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { bodyLimit } from 'hono/body-limit';
import { BODY_MAX_BYTES, BadInput, TOO_LARGE, badRequest } from './body.ts';
import type { StackContext } from './context.ts';
import { PHOTO_DIR, VIDEO_DIR, prepareDataDir } from './datadir.ts';
import { NO_SNIFF, fileResponse, isMediaFile, rawPath, resolveInside } from './files.ts';
import { loadOrCreateKeys } from './keys.ts';
import { loadOrCreateMapKey } from './mapkey.ts';
import { Outbox } from './outbox.ts';
import { pictureRoutes, seededPictureNames, writePictures } from './pictures.ts';
import { Sessions } from './sessions.ts';
import { Limits } from './limits.ts';
import { buildSettings } from './settings.ts';
import { staticRoutes } from './static.ts';
import { openStore, reseed } from './store/db.ts';
import { API_CONTEXTS, TestHooks, apiGate, isApiPath, testHookRoutes } from './testhooks.ts';
import { writeGate } from './guard.ts';
import { contentServer } from './content/index.ts';
import { serviceServer } from './service/index.ts';
import { Voices, VOICE_PATH, speechServer, voiceRoutes } from './speech/index.ts';
import { activityServer } from './activity/index.ts';
import { writeSeededPhotos } from './activity/pfhd.ts';
import { seededPhotoNames } from './store/activities.ts';
import { lectureFiles } from './store/lectures.ts';
import { writeVideos } from './videos/fixtures.ts';
import { outsideServer } from './outside/index.ts';
import { CONTEXT_PATH } from '../wire/endpoint.ts';

export interface StackOptions {
  /** app origin's port; the outside origin takes port + 1. 0 picks a free pair. */
  port: number;
  /**
   * Holds the key pair, the map key, the database and the seeded media, which is why a restart on
   * the same folder finds them again.
   */
  dataDir: string;
  /** delete the stand-ins' own files in dataDir first, then seed anew */
  fresh?: boolean;
  /**
   * Adds the `/__test` routes and the gate that goes with them; off when omitted.
   */
  testHooks?: boolean;
  /** the build output (dist/) */
  distDir: string;
  /** source of setting overrides; process.env by default */
  env?: Record<string, string | undefined>;
  /** where the outbox prints messages; console.log by default */
  print?: (line: string) => void;
}

/**
 * What a caller holds of a running stack. The port is the one really bound, which matters when 0
 * was asked for.
 */
export interface Stack {
  port: number;
  /** http://127.0.0.1:P/ */
  appUrl: string;
  /** http://127.0.0.1:(P+1)/ */
  outsideUrl: string;
  context: StackContext;
  /**
   * Stops both listeners, then closes the database; `context.db` cannot be used afterwards.
   */
  close(): Promise<void>;
}

type Fetch = (req: Request, env: unknown) => Response | Promise<Response>;

/**
 * Resolves with the port actually bound, so a request for port 0 yields the number the system
 * chose. Whichever event comes first removes the other's handler; `bindPair` may call this
 * repeatedly on the same server, and leftover handlers would pile up.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/**
 * A server that is not listening counts as closed. Otherwise `close` stops new connections, and
 * the open ones are dropped because idle keep-alive connections could hold back its callback.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Binds P and P + 1; with port 0 it retries until it finds a free pair. */
async function bindPair(appServer: Server, outsideServer: Server, port: number): Promise<number> {
  // With port 0 the system picks P without regard to P + 1. If it gives 40000 and 40001 is taken,
  // 40000 is released and another pick is made, up to 21 attempts in all.
  for (let attempt = 0; ; attempt++) {
    const p = await listen(appServer, port);
    try {
      await listen(outsideServer, p + 1);
      return p;
    } catch (err) {
      // The same server object listens again on the next round, so it must be closed first; on a
      // final failure this also frees P.
      await closeServer(appServer);
      const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (port !== 0 || !inUse || attempt >= 20) throw err;
    }
  }
}

function jsonNotFound(c: Context): Response {
  return c.json({ success: false, errorMsg: '接口不存在' }, 404);
}

/**
 * Prepares the folder, opens the store, binds the ports and only then builds the handlers, since
 * settings and origins contain the port number. A failure to bind rejects the promise.
 */
export async function startStack(opts: StackOptions): Promise<Stack> {
  // Must come before the keys and the store are opened: with `fresh` it deletes the old ones,
  // which would otherwise be loaded.
  prepareDataDir(opts.dataDir, opts.fresh ?? false);
  const keys = loadOrCreateKeys(opts.dataDir);
  const mapKey = loadOrCreateMapKey(opts.dataDir);
  const { db } = openStore(opts.dataDir);
  // the files the seeded records name, written again with every reseed
  const writeSeededFiles = () => {
    // The names are queried on every call, so the files follow whatever the tables hold at that
    // moment.
    writePictures(opts.dataDir, seededPictureNames(db));
    writeSeededPhotos(opts.dataDir, seededPhotoNames(db));
    writeVideos(opts.dataDir, lectureFiles(db));
  };
  writeSeededFiles();

  // Handlers need the ports, so the listeners delegate to them once both are bound.
  let appFetch: Fetch = () => new Response('starting', { status: 503 });
  let outsideFetch: Fetch = appFetch;
  // The arrow functions look up `appFetch` and `outsideFetch` on each request. Passing the
  // variables directly would tie the listeners to the 503 answer for good.
  const appServer = createServer(getRequestListener((req, env) => appFetch(req, env)));
  const outServer = createServer(getRequestListener((req, env) => outsideFetch(req, env)));
  let port: number;
  try {
    port = await bindPair(appServer, outServer, opts.port);
  } catch (err) {
    // The caller receives no `Stack` to close in this case, so the database has to be released
    // here.
    db.close();
    throw err;
  }

  const appOrigin = `http://127.0.0.1:${port}`;
  const outsideOrigin = `http://127.0.0.1:${port + 1}`;
  const limits = new Limits();
  const ctx: StackContext = {
    db,
    dataDir: opts.dataDir,
    appOrigin,
    outsideOrigin,
    settings: buildSettings(port, keys.publicPem, opts.env ?? process.env, mapKey),
    keys,
    outbox: new Outbox(opts.print),
    sessions: new Sessions(() => limits.settings.sessionLifetimeMs),
    staffSessions: new Sessions(() => limits.settings.sessionLifetimeMs),
    limits,
    // Tables first, files second, because the file names are read from the new rows.
    reseed: () => {
      reseed(db);
      writeSeededFiles();
    },
  };

  const app = createAppOrigin(ctx, { distDir: opts.distDir, testHooks: opts.testHooks ?? false });
  const outside = outsideServer(ctx);
  // From here on, requests reach the real routes instead of the 503 answer.
  appFetch = (req, env) => app.fetch(req, env);
  outsideFetch = (req, env) => outside.fetch(req, env);

  return {
    port,
    appUrl: `${appOrigin}/`,
    outsideUrl: `${outsideOrigin}/`,
    context: ctx,
    close: async () => {
      // Both listeners stop before the database closes, so no new request can arrive to find it
      // closed.
      await Promise.all([closeServer(appServer), closeServer(outServer)]);
      db.close();
    },
  };
}

/** The app origin's routes; exported so tests can drive it with app.request(). */
export function createAppOrigin(ctx: StackContext, opts: { distDir: string; testHooks: boolean }): Hono {
  const app = new Hono();
  const writes = writeGate(ctx.appOrigin);
  // no body is read whole past the largest any endpoint takes, the request log's neither
  const largest = bodyLimit({ maxSize: BODY_MAX_BYTES, onError: (c) => badRequest(c, TOO_LARGE, 413) });
  // Hono runs middleware in the order of registration, so the size limit has to precede the gates
  // and routes below, which may read the body.
  for (const context of [...API_CONTEXTS, '/__test/']) app.use(`${context}*`, largest);
  if (opts.testHooks) {
    const hooks = new TestHooks();
    app.use('*', apiGate(hooks)); // first, so faulted and refused requests are logged too
    app.use('/__test/*', writes);
    app.route('/__test', testHookRoutes(ctx, hooks));
  }
  for (const context of API_CONTEXTS) app.use(`${context}*`, writes);

  app.get('/app-settings.json', (c) => {
    // The settings carry this run's ports and public key, so a copy cached from an earlier run
    // could point to the wrong place.
    c.header('Cache-Control', 'no-store');
    return c.json(ctx.settings);
  });

  // Turns a context path with a trailing slash into a mount point: `name/` becomes `/name`.
  const mount = (s: keyof typeof CONTEXT_PATH) => `/${CONTEXT_PATH[s].slice(0, -1)}`;
  app.route(mount('content'), contentServer(ctx));
  app.route(mount('service'), serviceServer(ctx));
  // One instance serves both the speech API and the voice routes, so the two work on the same
  // voices.
  const voices = new Voices(ctx.dataDir);
  app.route(mount('speech'), speechServer(ctx, voices));
  app.route(VOICE_PATH.slice(0, -1), voiceRoutes(voices));
  app.route(mount('activity'), activityServer(ctx));

  if (ctx.dataDir !== null) {
    // The constant keeps the non-null type inside the callbacks below, where the check on
    // `ctx.dataDir` no longer counts.
    const dataDir = ctx.dataDir;
    app.route('/webpic', pictureRoutes(dataDir));
    for (const [prefix, folder] of [
      ['/protect/', VIDEO_DIR],
      ['/ftp2/ftp/', PHOTO_DIR],
    ] as const) {
      app.get(`${prefix}*`, (c) => {
        // The prefix is cut from the still-encoded path: `/protect/a/b.mp4` leaves `a/b.mp4`.
        // `resolveInside` then decodes each segment by itself, so an encoded slash is refused
        // instead of becoming a folder.
        const file = resolveInside(join(dataDir, folder), rawPath(c.req.url).slice(prefix.length));
        // A rejected path, a type that is not media and a missing file all end in the same 404;
        // the type is checked before the file is read.
        return (file && isMediaFile(file) && fileResponse(file, NO_SNIFF)) || c.notFound();
      });
    }
  }

  // Mounted at the root after all the other routes, so that they are matched first.
  app.route('/', staticRoutes(opts.distDir, () => ctx.settings));

  app.notFound((c) => (isApiPath(rawPath(c.req.url)) ? jsonNotFound(c) : c.text('Not Found', 404)));
  app.onError((err, c) => {
    // Input errors thrown by handlers carry their own status and message and are not logged;
    // anything else is logged here, while the client gets just a general message.
    if (err instanceof BadInput) return badRequest(c, err.errorMsg, err.status);
    console.error(`[stand-ins] ${c.req.method} ${rawPath(c.req.url)}:`, err);
    return isApiPath(rawPath(c.req.url))
      ? c.json({ success: false, errorMsg: '服务器内部错误' }, 500)
      : c.text('Internal Server Error', 500);
  });
  return app;
}
