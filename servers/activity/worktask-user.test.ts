/*
 * Sends staff login checks straight to the Hono app, without a listening port, and compares the
 * JSON that comes back. The tests share one context and one app, so failed logins add up in
 * `ctx.limits` until the hook after each test clears them. One test builds a second app over a
 * database whose administrator lookup throws, to see what reaches the console. The last group
 * lowers the login limits before its requests and covers both sequential and parallel guesses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import forge from 'node-forge';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import type { StackContext } from '../context.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const pub = forge.pki.publicKeyFromPem(ctx.keys.publicPem) as forge.pki.rsa.PublicKey;
const encrypt = (p: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(encodeURIComponent(p)), 'RSAES-PKCS1-V1_5'));

const checkUrl = (phone: string, password: string) =>
  `/dvrfzxc/workTask/getUserInfoByPhone?phone_num=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`;
/**
 * Drops the HTTP status, so tests using it compare bodies alone; a test that needs the status
 * calls `request` itself.
 */
const ask = async (phone: string, password: string, on = app) => (await on.request(checkUrl(phone, password))).json();

// The limits must be reset because the cases below keep failing for the same phone on one shared
// context; carried over, those failures could turn a later wrong-password answer into the lock
// message.
afterEach(() => {
  vi.restoreAllMocks();
  ctx.limits.reset();
});

describe('administrator check', () => {
  it('answers the login name and phone for the password as typed, URI-encoded in the query', async () => {
    expect(await ask('13900000009', 'Admin#2026')).toEqual({
      success: true,
      errorMsg: '',
      data: { loginname: 'fzxc_admin', phone_num: '13900000009' },
    });
  });

  // `checkUrl` encodes once and the query reader decodes once, so the twice-encoded case reaches
  // the hash check as `Admin%232026` and fails. The long case is 1000 characters, over the route's
  // 128, and is refused before hashing. All cases expect the same message, so the answer does not
  // tell a wrong phone from a wrong password.
  it.each([
    ['a wrong password', '13900000009', 'Admin#2025'],
    ['an empty password', '13900000009', ''],
    ['the right password encrypted, as other logins send it', '13900000009', encrypt('Admin#2026')],
    ['the right password URI-encoded twice', '13900000009', encodeURIComponent('Admin#2026')],
    ['a password far too long', '13900000009', 'Admin#2026'.repeat(100)],
    ['an unknown phone', '13900000008', 'Admin#2026'],
    ['an empty phone', '', 'Admin#2026'],
    ['a citizen of the service server', '13800000001', 'Citizen#2026'],
  ])('refuses %s', async (_l, phone, password) => {
    expect(await ask(phone, password)).toEqual({ success: false, errorMsg: '手机号或密码错误' });
  });

  it('a failure on our side logs the path, never the password its query carries', async () => {
    // the administrators' table cannot be read
    const db = new Proxy(ctx.db, {
      // The route prepares its statement while the app is being built, so `prepare` must still
      // return something; the error is thrown later, by `get`, during the request. Other
      // statements go to the real database.
      get(target, key) {
        if (key === 'prepare') {
          return (sql: string) => (sql.includes('activity_admins') ? { get: () => { throw new Error('database disk image is malformed'); } } : target.prepare(sql));
        }
        // Methods are bound to the real database so that they run with it as `this`, not with the
        // proxy.
        const v = Reflect.get(target, key, target) as unknown;
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    const broken = createAppOrigin({ ...ctx, db } as StackContext, { distDir: '/nonexistent', testHooks: false });
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // An Error is spelled out with its stack because `String(err)` gives just name and message,
      // and a secret inside the stack would go unnoticed.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
      });
    }
    const res = await broken.request(checkUrl('13900000009', 'Admin#2026'));
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: false, errorMsg: '服务器内部错误' });
    expect(printed.join('\n')).toContain('/dvrfzxc/workTask/getUserInfoByPhone');
    // Looks for the password as typed, its encoded form `Admin%232026`, and `password=`, which
    // would betray a logged query string whatever its value.
    for (const secret of ['Admin#2026', encodeURIComponent('Admin#2026'), 'password=']) expect(printed.join('\n')).not.toContain(secret);
  });
});

describe('the check\'s lock', () => {
  it('counts and answers every phone alike, an administrator\'s or not', async () => {
    // With 3 failures allowed per phone, guesses 0 to 2 get the wrong-password answer and guesses
    // 3 and 4 the lock message. The client limit of 100 stays out of reach of the 11 requests made
    // here.
    ctx.limits.set({ failedLoginsPerAccount: 3, failedLoginsPerClient: 100 });
    const answers = async (phone: string) => {
      const out: unknown[] = [];
      for (let i = 0; i < 5; i++) out.push(await ask(phone, `Guess#${i}`));
      return out;
    };
    const known = await answers('13900000009');
    expect(await answers('13900000008')).toEqual(known);
    expect(known.slice(3)).toEqual([{ success: false, errorMsg: '登录失败次数过多，请15分钟后再试!' }, { success: false, errorMsg: '登录失败次数过多，请15分钟后再试!' }]);
    // The right password is refused too while the phone is locked, since the limit is asked before
    // the password is looked at.
    expect(await ask('13900000009', 'Admin#2026')).toEqual(known[4]);
  });

  it('attempts in flight count before their hash', async () => {
    ctx.limits.set({ failedLoginsPerAccount: 2, failedLoginsPerClient: 100 });
    // The six requests overlap. Two are let through to the hash and the other four are refused at
    // once; if failures were counted after hashing, all six could get their guess checked.
    const all = await Promise.all(Array.from({ length: 6 }, (_, i) => ask('13900000009', `Guess#${i}`)));
    expect(all.filter((a) => (a as { errorMsg: string }).errorMsg === '手机号或密码错误')).toHaveLength(2);
  });
});
