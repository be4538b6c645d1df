// Client of the stack's test hooks.

import { expect } from '@playwright/test';
import type { Fault, LoggedRequest } from '../../servers/testhooks.ts';

export type { Fault, LoggedRequest };

export class Hooks {
  constructor(private readonly appUrl: string) {}

  /**
   * Returns the answer whatever its status, so callers judge it themselves. The JSON header is
   * sent only along with a body.
   */
  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const r = await fetch(`${this.appUrl}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return r;
  }

  /**
   * The path must match exactly, without a query; leaving it out gives the whole log.
   */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const list = (await (await this.call('GET', 'requests')).json()) as LoggedRequest[];
    return path ? list.filter((r) => r.path === path) : list;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /**
   * Throws if the stack refuses the fault, as a test going on without it would check the ordinary
   * answer instead.
   */
  async fault(f: Fault): Promise<void> {
    const r = await this.call('POST', 'faults', f);
    if (!r.ok) throw new Error(`fault not taken: ${r.status}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /**
   * A 404 means that there is no code for this number and becomes null. The number is encoded
   * because a bare `+` in a query may be read as a space.
   */
  async sms(telephone: string): Promise<string | null> {
    const r = await fetch(`${this.appUrl}/__test/sms?telephone=${encodeURIComponent(telephone)}`);
    if (r.status === 404) return null;
    return ((await r.json()) as { code: string }).code;
  }

  /** sets stand-in limits until the next reset */
  async limits(values: Record<string, number>): Promise<void> {
    const r = await this.call('POST', 'limits', values);
    if (!r.ok) throw new Error(`limits not taken: ${r.status}`);
  }

  /**
   * Throws on failure, so that a test does not start on state left by an earlier one.
   */
  async reset(): Promise<void> {
    const r = await this.call('POST', 'reset');
    if (!r.ok) throw new Error(`reset failed: ${r.status}`);
  }
}

/**
 * Waits until `n` requests to `path` (of those `keep` lets through) have arrived, and gives
 * them: a request may still be on its way when the screen has already moved on.
 */
export async function requestsArrived(hooks: Hooks, path: string, n: number, keep: (r: LoggedRequest) => boolean = () => true): Promise<LoggedRequest[]> {
  const these = async () => (await hooks.requests(path)).filter(keep);
  await expect.poll(async () => (await these()).length, { message: `${n} requests to ${path}` }).toBe(n);
  return these();
}

/** The code last sent to `telephone`, once the stand-in has sent one. */
export async function sentCode(hooks: Hooks, telephone: string): Promise<string> {
  await expect.poll(() => hooks.sms(telephone), { message: `a code sent to ${telephone}` }).not.toBeNull();
  return (await hooks.sms(telephone))!;
}
