// Logins in flight must not hold other requests: their hashes run in libuv's pool.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { constants, publicEncrypt } from 'node:crypto';
import { startStack, type Stack } from '../index.ts';
import { tempDir } from '../testing.ts';

const data = tempDir('login-load-');
let stack: Stack;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `stack.appUrl`.
  stack = await startStack({ port: 0, dataDir: data.dir, fresh: true, distDir: '/nonexistent', print: () => {} });
}, 60_000);
afterAll(async () => {
  // `stack` is still undefined when the start failed; the directory is removed even then.
  await stack?.close();
  data.remove();
});

/**
 * Sorts a copy, leaving the samples in order. 21 samples give index 10, the middle one; an even
 * count takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

describe('60 right logins in flight', () => {
  it('an unrelated GET answers within 5 times its idle time', async () => {
    stack.context.limits.set({ failedLoginsPerAccount: 1000, failedLoginsPerClient: 1000 });
    // All 60 logins send this one ciphertext: the first accepted is recorded, the others pass as
    // replays within the window.
    const password = publicEncrypt({ key: stack.context.keys.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(encodeURIComponent('Citizen#2026'))).toString('base64');
    const get = async () => {
      const t0 = performance.now();
      const res = await fetch(`${stack.appUrl}dvrnupa/nupa/trsnews/getNewsById?news_id=1`);
      await res.json();
      return performance.now() - t0;
    };
    // Ten unmeasured requests first, so start-up costs stay out of the idle median.
    for (let i = 0; i < 10; i++) await get();
    const idle: number[] = [];
    for (let i = 0; i < 21; i++) idle.push(await get());

    let inFlight = 60;
    const logins = Array.from({ length: 60 }, () =>
      fetch(`${stack.appUrl}dvrMobile/userLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'citizen01', password }) })
        .then((r) => r.json() as Promise<{ success: boolean }>)
        .finally(() => (inFlight -= 1)),
    );
    const loaded: number[] = [];
    while (inFlight > 0) {
      const t = await get();
      // A GET that outlasted the last login ran partly without load, so its time is dropped.
      if (inFlight > 0) loaded.push(t);
    }
    expect((await Promise.all(logins)).every((a) => a.success)).toBe(true);
    expect(loaded.length).toBeGreaterThanOrEqual(3);
    // hashed on the main thread, 60 logins held a GET for over a second; a few ms of floor absorbs a busy machine
    expect(median(loaded)).toBeLessThan(Math.max(5 * median(idle), 10));
  }, 60_000);
});
