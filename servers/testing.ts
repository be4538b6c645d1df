// Shared by the unit tests: a stack context without listeners, on an in-memory store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StackContext } from './context.ts';
import { loadOrCreateKeys, type KeyPair } from './keys.ts';
import { Outbox } from './outbox.ts';
import { Sessions } from './sessions.ts';
import { Limits } from './limits.ts';
import { buildSettings } from './settings.ts';
import { openStore, reseed } from './store/db.ts';

export function tempDir(prefix = 'stand-ins-'): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

let sharedKeys: KeyPair | null = null;

/** The map service's key in unit-test contexts. */
export const TEST_MAP_KEY = 'TestMapKey0123456789abcdefghijkl';

/** Port 8080 addresses; `dataDir` given means pictures and files are served from there. */
export function testContext(opts: { dataDir?: string } = {}): StackContext {
  if (!sharedKeys) {
    const t = tempDir('stand-ins-keys-');
    sharedKeys = loadOrCreateKeys(t.dir);
    t.remove();
  }
  const { db } = openStore(null);
  const port = 8080;
  const limits = new Limits();
  return {
    db,
    dataDir: opts.dataDir ?? null,
    appOrigin: `http://127.0.0.1:${port}`,
    outsideOrigin: `http://127.0.0.1:${port + 1}`,
    settings: buildSettings(port, sharedKeys.publicPem, {}, TEST_MAP_KEY),
    keys: sharedKeys,
    outbox: new Outbox(() => {}),
    sessions: new Sessions(() => limits.settings.sessionLifetimeMs),
    staffSessions: new Sessions(() => limits.settings.sessionLifetimeMs),
    limits,
    reseed: () => reseed(db),
  };
}

/** The `name=value` of an answer's first cookie, to send back. */
export const cookieOf = (res: Response): string => (res.headers.get('set-cookie') ?? '').split(';')[0]!;

/** POSTs `body` as JSON to `path` of an in-process app; the answer's status and parsed body. */
export async function postJson(
  app: { request(path: string, init: RequestInit): Response | Promise<Response> },
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: any }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}
