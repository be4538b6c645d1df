// One stand-in stack per worker, started exactly as a person would: npm start with a fresh
// data folder and the test hooks on.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import net from 'node:net';

export interface Stack {
  appUrl: string;
  outsideUrl: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Tries to listen on the port: an error means taken, success means free. The probe is closed
 * before the promise resolves, so the port is released by the time the caller uses it.
 */
function free(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const s = net.createServer();
    s.once('error', () => ok(false));
    s.once('listening', () => s.close(() => ok(true)));
    s.listen(port, '127.0.0.1');
  });
}

/**
 * Looks for two neighbouring free ports, since the app takes the first and the outside origin the
 * next. From 21000 it tries 21000 and 21001, then 21002 and 21003, through 200 pairs before it
 * throws.
 */
async function freePair(from: number): Promise<number> {
  for (let p = from; p < from + 400; p += 2) if ((await free(p)) && (await free(p + 1))) return p;
  throw new Error(`no free pair of ports from ${from}`);
}

export async function startStack(workerIndex: number): Promise<Stack> {
  // Workers start their search 40 ports apart, so worker 2 begins at 21080 and parallel workers
  // seldom compete for a pair.
  const port = await freePair(Number(process.env.E2E_PORT_BASE ?? 21000) + workerIndex * 40);
  const dataDir = mkdtempSync(join(tmpdir(), `lumeno-e2e-${workerIndex}-`));
  // `detached` makes the child the leader of its own process group, which `stop` relies on to end
  // npm together with what npm started.
  const child: ChildProcess = spawn('npm', ['start', '--', '--port', String(port), '--data', dataDir, '--fresh', '--test-hooks'], {
    cwd: process.cwd(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LUMENO_SKIP_BUILD: '1' },
  });
  // Reading both pipes keeps the child from blocking on a full one, and the tail of the text goes
  // into the errors below.
  let out = '';
  child.stdout?.on('data', (d) => { out += d; });
  child.stderr?.on('data', (d) => { out += d; });
  const appUrl = `http://127.0.0.1:${port}`;
  const t0 = Date.now();
  // Asks every 200 ms until the stack answers with a success status. A refused connection throws
  // and is swallowed, after which the early exit and the 90 s limit are checked.
  for (;;) {
    try {
      const r = await fetch(`${appUrl}/__test/requests`);
      if (r.ok) break;
    } catch { /* not up yet */ }
    if (child.exitCode !== null) throw new Error(`stack exited early:\n${out.slice(-2000)}`);
    if (Date.now() - t0 > 90_000) throw new Error(`stack did not come up within 90 s:\n${out.slice(-2000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    appUrl,
    outsideUrl: `http://127.0.0.1:${port + 1}`,
    port,
    dataDir,
    async stop() {
      // A negative pid signals the whole process group; the call throws when the group has already
      // ended, which is fine here.
      try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* gone */ }
      // The signalled processes get 100 ms to end before their data folder is removed.
      await new Promise((r) => setTimeout(r, 100));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
