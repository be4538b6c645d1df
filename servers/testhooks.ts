// Test hooks (only with --test-hooks): the log of API requests, injected faults, the text
// messages sent, and a reset to fresh seeded data.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import type { StackContext } from './context.ts';
import { BadInput, jsonDepth, readJson } from './body.ts';
import { parseLimits } from './limits.ts';
import { CONTEXT_PATH } from '../wire/endpoint.ts';

/** Context paths of the four API servers, as they start the request path. */
export const API_CONTEXTS = Object.values(CONTEXT_PATH).map((p) => `/${p}`);

export function isApiPath(pathname: string): boolean {
  return API_CONTEXTS.some((p) => pathname.startsWith(p));
}

export interface LoggedRequest {
  method: string;
  /** from the context path on, without the leading slash: dvrnupa/nupa/trsnews/getNewsList */
  path: string;
  /** a key sent several times keeps all its values, in order */
  query: Record<string, string | string[]>;
  /** parsed JSON; null when there is no body or it is not JSON */
  body: unknown;
}

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  notJson?: boolean;
  answer?: unknown;
  abort?: boolean;
}

const MAX_LOG = 50_000;
const MAX_DELAY_MS = 120_000;
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

export class TestHooks {
  readonly log: LoggedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  /** counts the log's emptyings: a request that came in before one is not logged after it */
  generation = 0;

  /** `since`: the generation when the request came in (its body may be read much later) */
  record(entry: LoggedRequest, since = this.generation): void {
    if (since !== this.generation) return;
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
  }

  clearLog(): void {
    this.log.length = 0;
    this.generation += 1;
  }

  clear(): void {
    this.clearLog();
    this.faults.clear();
  }
}

function queryObject(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of params) {
    const had = out[k];
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

/** Bodies nested deeper than this are logged without their body: the log must stay showable. */
const LOG_DEPTH = 64;

function parseBody(text: string): unknown {
  if (text.trim() === '' || jsonDepth(text) > LOG_DEPTH) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Checks one fault as posted; answers the fault or a reason why not. */
export function parseFault(v: unknown): Fault | string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'a fault is an object';
  const f = v as Record<string, unknown>;
  if (typeof f.path !== 'string' || f.path.replace(/^\/+/, '') === '') return 'path must be a non-empty text';
  const fault: Fault = { path: f.path.replace(/^\/+/, '') };
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599 || NULL_BODY_STATUSES.has(f.status as number)) {
      return 'status must be an integer 200-599 that allows a body';
    }
    fault.status = f.status as number;
  }
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || !(f.delayMs >= 0) || f.delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number 0-${MAX_DELAY_MS}`;
    }
    fault.delayMs = f.delayMs;
  }
  for (const flag of ['notJson', 'abort'] as const) {
    if (f[flag] !== undefined) {
      if (typeof f[flag] !== 'boolean') return `${flag} must be true or false`;
      if (f[flag]) fault[flag] = true;
    }
  }
  if ('answer' in f && f.answer !== undefined) fault.answer = f.answer;
  if (fault.notJson && 'answer' in fault) return 'answer and notJson exclude each other';
  if (fault.abort && (fault.status !== undefined || fault.notJson || 'answer' in fault)) {
    return 'abort goes alone or with delayMs';
  }
  return fault;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Drops the connection without an answer. */
function abortConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) {
    incoming.socket.destroy();
    return new Response(null, { status: 500 }); // never reaches the client
  }
  // Without a socket (app.request in tests) the closest thing is a body that fails to read.
  return new Response(new ReadableStream({ start: (ctl) => ctl.error(new Error('connection dropped')) }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

function faultAnswer(c: Context, fault: Fault): Response | null {
  if (fault.abort) return abortConnection(c);
  const status = fault.status ?? 200;
  if (fault.answer !== undefined) {
    return new Response(JSON.stringify(fault.answer), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  }
  if (fault.notJson) {
    return new Response('<html><body>502 Bad Gateway</body></html>', { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }
  if (fault.status !== undefined) {
    return new Response('{}', { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  }
  return null; // delay only: the real answer follows
}

/** Logs every API request on arrival, then applies the fault set for its path, if any. */
export function apiGate(hooks: TestHooks): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (!isApiPath(url.pathname)) return next();
    const path = url.pathname.slice(1);
    const since = hooks.generation;
    // Read as bytes: the endpoint may still want the body as a form with binary files in it.
    const body =
      c.req.method === 'GET' || c.req.method === 'HEAD'
        ? null
        : parseBody(new TextDecoder().decode(await c.req.arrayBuffer()));
    hooks.record({ method: c.req.method, path, query: queryObject(url.searchParams), body }, since);
    const fault = hooks.faults.get(path);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    const answer = faultAnswer(c, fault);
    if (answer) return answer;
    return next();
  };
}

/** A fault's answer may be a whole page of records. */
const HOOK_MAX_BYTES = 1024 * 1024;

export function testHookRoutes(ctx: StackContext, hooks: TestHooks): Hono {
  const app = new Hono();
  // what cannot be read is answered in the hooks' own shape
  app.onError((err, c) => {
    if (err instanceof BadInput) return c.json({ ok: false, error: err.errorMsg }, err.status);
    console.error('[stand-ins] test hook:', err);
    return c.json({ ok: false, error: 'fault of the stand-in' }, 500);
  });
  app.get('/requests', (c) => c.json(hooks.log));
  app.delete('/requests', (c) => {
    hooks.clearLog();
    return c.json({ ok: true });
  });

  app.get('/faults', (c) => c.json([...hooks.faults.values()]));
  app.post('/faults', async (c) => {
    const posted = await readJson(c, { maxBytes: HOOK_MAX_BYTES });
    const list = Array.isArray(posted) ? posted : [posted];
    const faults: Fault[] = [];
    for (const item of list) {
      const f = parseFault(item);
      if (typeof f === 'string') return c.json({ ok: false, error: f }, 400);
      faults.push(f);
    }
    for (const f of faults) hooks.faults.set(f.path, f); // one per path: a later one replaces
    return c.json({ ok: true, faults: [...hooks.faults.values()] });
  });
  app.delete('/faults', (c) => {
    hooks.faults.clear();
    return c.json({ ok: true });
  });

  app.get('/sms', (c) => {
    const code = ctx.outbox.lastCode(c.req.query('telephone') ?? '');
    return code === null ? c.json({ error: 'no code sent to that number' }, 404) : c.json({ code });
  });

  app.post('/limits', async (c) => {
    const posted = await readJson(c);
    const limits = parseLimits(posted);
    if (typeof limits === 'string') return c.json({ ok: false, error: limits }, 400);
    ctx.limits.set(limits);
    return c.json({ ok: true, limits: ctx.limits.settings });
  });

  app.post('/reset', (c) => {
    ctx.reseed();
    hooks.clear();
    ctx.outbox.clear();
    ctx.sessions.clear();
    ctx.staffSessions.clear();
    ctx.limits.reset();
    return c.json({ ok: true });
  });
  return app;
}
