// Every password hash runs in libuv's pool, never on the main thread, where one (tens of
// milliseconds) would hold every other request.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { constants, publicEncrypt } from 'node:crypto';

const calls = vi.hoisted(() => ({ sync: 0, pool: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    scryptSync: (...a: Parameters<typeof real.scryptSync>) => {
      calls.sync += 1;
      return real.scryptSync(...a);
    },
    scrypt: (...a: unknown[]) => {
      calls.pool += 1;
      return (real.scrypt as (...b: unknown[]) => void)(...a);
    },
  };
});

const { createAppOrigin } = await import('../index.ts');
const { cookieOf, postJson, testContext } = await import('../testing.ts');

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const encrypt = (text: string) => publicEncrypt({ key: ctx.keys.publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(encodeURIComponent(text))).toString('base64');
const post = (path: string, body: unknown, cookie = '') => postJson(app, `/dvrMobile/${path}`, body, cookie ? { Cookie: cookie } : {});

beforeEach(() => {
  ctx.reseed();
  ctx.limits.reset();
});

describe('password hashes', () => {
  it.each([
    ['a login', true, async () => (await post('userLogin', { user: 'citizen01', password: encrypt('Citizen#2026') })).json],
    ['a failed login of an unknown name', false, async () => (await post('userLogin', { user: 'nobody', password: encrypt('Citizen#2026') })).json],
    ['a registration', true, async () => (await post('userRegister', { username: 'new_user', password: encrypt('Abcdefg#1234'), phone: '13912345678' })).json],
    ['a password change', true, async () => {
      const res = await app.request('/dvrMobile/userLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 'citizen01', password: encrypt('Citizen#2026') }) });
      return (await post('account/user/modifyPassword', { oldPassword: encrypt('Citizen#2026'), newPassword: encrypt('Changed#2027') }, cookieOf(res))).json;
    }],
    ['a reset', true, async () => {
      await post('SMS/sendSecurityCode', { telephone: '13800000001', businessType: '3', source: 'test' });
      return (await post('SMS/retrievePsw', { telephone: '13800000001', securityCode: ctx.outbox.lastCode('13800000001'), password: 'Changed#2027' })).json;
    }],
    ['the staff check', true, async () => (await app.request('/dvrfzxc/workTask/getUserInfoByPhone?phone_num=13900000009&password=Admin%232026')).json()],
  ] as [string, boolean, () => Promise<unknown>][])('%s: off the main thread', async (_l, success, run) => {
    calls.sync = 0;
    calls.pool = 0;
    expect(await run()).toMatchObject({ success });
    expect(calls.pool).toBeGreaterThan(0);
    expect(calls.sync).toBe(0);
  });
});
