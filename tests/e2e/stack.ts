// One stand-in stack per worker, started exactly as a person would: npm start with a fresh
// data folder and the test hooks on. The stack picks a free pair of ports itself (--port 0)
// and the worker talks only to the address that its own child printed.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Stack {
  appUrl: string;
  outsideUrl: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 90_000;

/** The addresses and data folder that `npm start` prints once both listeners are bound. */
export function startedAt(out: string): { appUrl: string; outsideUrl: string; dataDir: string } | null {
  const device = /^Device: (http:\/\/127\.0\.0\.1:(\d+))\/?$/m.exec(out);
  const outside = /^Outside: (http:\/\/127\.0\.0\.1:\d+)\/?$/m.exec(out);
  const data = /^Data: (.+?)(?: \(test hooks on\))?$/m.exec(out);
  if (!device || !outside || !data) return null;
  return { appUrl: device[1]!, outsideUrl: outside[1]!, dataDir: data[1]! };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (child.exitCode !== null || child.signalCode !== null) ok();
    else child.once('exit', () => ok());
  });
}

export async function startStack(workerIndex: number): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), `lumeno-e2e-${workerIndex}-`));
  const child: ChildProcess = spawn('npm', ['start', '--', '--port', '0', '--data', dataDir, '--fresh', '--test-hooks'], {
    cwd: process.cwd(),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LUMENO_SKIP_BUILD: '1' },
  });
  const gone = exited(child);
  const stop = async () => {
    try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* gone */ }
    await Promise.race([gone, new Promise((r) => setTimeout(r, 5_000))]);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let out = '';
  const printed = new Promise<NonNullable<ReturnType<typeof startedAt>>>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`stack did not come up within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS);
    const look = () => {
      const at = startedAt(out);
      if (at) {
        clearTimeout(timer);
        ok(at);
      }
    };
    // the child prints for as long as it runs: keep only the tail, for the error messages
    const take = (d: Buffer) => { out = (out + d).slice(-8000); };
    child.stdout?.on('data', (d: Buffer) => { take(d); look(); });
    child.stderr?.on('data', take);
    void gone.then(() => {
      clearTimeout(timer);
      fail(new Error('stack exited early'));
    });
  });

  try {
    const at = await printed;
    // the data folder it names is the one made for it: the address is this child's
    if (at.dataDir !== dataDir) throw new Error(`stack reports data folder ${at.dataDir}, not ${dataDir}`);
    const r = await fetch(`${at.appUrl}/__test/requests`);
    if (!r.ok) throw new Error(`test hooks answer ${r.status}`);
    return { ...at, port: Number(new URL(at.appUrl).port), stop };
  } catch (err) {
    await stop();
    throw new Error(`${(err as Error).message}:\n${out.slice(-2000)}`);
  }
}
