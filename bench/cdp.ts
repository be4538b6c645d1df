// A bare Chrome DevTools Protocol client over --remote-debugging-pipe, for the memory figure:
// a browser driven by Playwright carries Playwright's own script world in every frame, which
// would count in every window's heap. Nothing is added to the pages here.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

export interface CdpSession {
  send<T = Record<string, unknown>>(method: string, params?: Params): Promise<T>;
  /** calls `cb` on every such event until the returned function is called */
  on(method: string, cb: (params: Params) => void): () => void;
}

export const TIMEOUT_MS = 60_000;

/** The device's window of that id, as a selector. */
export const windowSel = (id: string) => `#windows .window[data-window-id=${JSON.stringify(id)}]`;
/** True once the launch window and the four tab windows are all ready. */
export const ALL_WINDOWS_READY = `(() => { const ws = [...document.querySelectorAll('#windows .window')]; return ws.length === 5 && ws.every((w) => w.dataset.ready === 'true'); })()`;

export const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The next event `method` whose parameters pass `test`. */
export function nextEvent(s: CdpSession, method: string, test: (p: Params) => boolean = () => true, timeoutMs = TIMEOUT_MS): Promise<Params> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => { off(); fail(new Error(`no ${method} within ${timeoutMs} ms`)); }, timeoutMs);
    const off = s.on(method, (p) => {
      if (!test(p)) return;
      clearTimeout(timer);
      off();
      ok(p);
    });
  });
}

/** Evaluates in the page's own world (no world of the bench's is made). */
export async function evaluate<T>(s: CdpSession, expression: string): Promise<T> {
  const r = await s.send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return r.result.value;
}

export async function until(s: CdpSession, expression: string, timeoutMs = TIMEOUT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await evaluate<boolean>(s, expression)) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${expression}`);
}

export interface BarePage extends CdpSession {
  close(): Promise<void>;
}

export interface BareBrowser {
  version: string;
  /** a new page of its own context, attached */
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBare(executable: string, args: string[]): Promise<BareBrowser> {
  // as Playwright does: the sandbox cannot run as root
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const profile = mkdtempSync(join(tmpdir(), 'lumeno-bench-profile-'));
  const proc: ChildProcess = spawn(executable, [
    '--headless', '--remote-debugging-pipe', '--no-first-run', '--no-default-browser-check', `--user-data-dir=${profile}`, ...sandbox, ...args, 'about:blank',
  ], { stdio: ['ignore', 'ignore', process.env.BENCH_BROWSER_LOG ? 'inherit' : 'ignore', 'pipe', 'pipe'] });
  const out = proc.stdio[3] as Writable;
  const inp = proc.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  const listeners = new Map<string, ((p: Params) => void)[]>();
  let buf = '';
  inp.setEncoding('utf8');
  inp.on('data', (chunk: string) => {
    buf += chunk;
    let at: number;
    while ((at = buf.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buf.slice(0, at)) as { id?: number; method?: string; params?: Params; result?: unknown; error?: { message: string }; sessionId?: string };
      buf = buf.slice(at + 1);
      if (msg.id !== undefined) {
        const w = waiting.get(msg.id);
        waiting.delete(msg.id);
        if (msg.error) w?.fail(new Error(msg.error.message));
        else w?.ok(msg.result);
      } else if (msg.method) {
        for (const cb of listeners.get(`${msg.sessionId ?? ''}:${msg.method}`) ?? []) cb(msg.params ?? {});
      }
    }
  });
  const session = (sessionId?: string): CdpSession => ({
    send<T>(method: string, params: Params = {}): Promise<T> {
      const id = nextId++;
      out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      return new Promise<T>((ok, fail) => waiting.set(id, { ok: ok as (v: unknown) => void, fail }));
    },
    on(method, cb) {
      const key = `${sessionId ?? ''}:${method}`;
      listeners.set(key, [...(listeners.get(key) ?? []), cb]);
      return () => listeners.set(key, (listeners.get(key) ?? []).filter((x) => x !== cb));
    },
  });
  const root = session();
  const { product } = await root.send<{ product: string }>('Browser.getVersion');
  return {
    version: product,
    async newPage() {
      const { browserContextId } = await root.send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await root.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await root.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      return {
        ...session(sessionId),
        close: async () => { await root.send('Target.disposeBrowserContext', { browserContextId }); },
      };
    },
    async close() {
      const exited = proc.exitCode !== null || proc.signalCode !== null ? Promise.resolve() : new Promise((ok) => proc.once('exit', ok));
      await root.send('Browser.close').catch(() => {});
      proc.kill();
      await exited;
      // the browser's helpers may still be writing there a moment after it has gone
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
