import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import forge from 'node-forge';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { accountByLogin, changePassword } from '../store/accounts.ts';
import { REPLAY_WINDOW_MS } from './passwords.ts';
import { STALE_LOGIN, WRONG_LOGIN } from './accounts.ts';
import { SESSION_COOKIE } from '../sessions.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const pub = forge.pki.publicKeyFromPem(ctx.keys.publicPem) as forge.pki.rsa.PublicKey;

/** As the app sends a password: URI-encoded, then encrypted. */
const encrypt = (password: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(encodeURIComponent(password)), 'RSAES-PKCS1-V1_5'));

async function post(path: string, body?: unknown, cookie?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (cookie) headers.Cookie = cookie;
  const res = await app.request(`/dvrMobile/${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { res, json: (await res.json()) as { success: boolean; errorMsg: string; data?: Record<string, unknown> } };
}

const login = (user: string, cipher: string) => post('userLogin', { user, password: cipher });
const cookieOf = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0]!;

beforeEach(() => ctx.reseed());
afterEach(() => vi.useRealTimers());

describe('account login', () => {
  it.each([
    ['citizen01', 'Citizen#2026', { role: '0', name: '张明', provincestr: '北京市', citystr: '东城区', districtcode: '110101', telephone: '13800000001' }],
    ['citizen02', 'Citizen#2026', { role: '0', name: '', provincestr: null, citystr: null, districtcode: null, telephone: '13800000002' }],
    ['lawyer04', 'Lawyer#2026', { role: '4', citystr: '朝阳区', telephone: '13800000014' }],
    ['expert02', 'Expert#2026', { role: '2', citystr: '海淀区' }],
    ['fzxc_service', 'Service#2026', { role: '0' }],
  ])('%s logs in and gets a session cookie', async (user, password, data) => {
    const { res, json } = await login(user, encrypt(password));
    expect(json.success).toBe(true);
    expect(json.data).toMatchObject({ ...data, userid: String(accountByLogin(ctx.db, user)!.userid) });
    const cookie = res.headers.get('set-cookie')!;
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    expect(ctx.sessions.get(cookieOf(res).split('=')[1])?.userId).toBe(json.data!.userid);
  });

  it.each([
    ['a wrong password', 'citizen01', encrypt('Citizen#2025')],
    ['an unknown account', 'nobody', encrypt('Citizen#2026')],
    ['the password in the clear', 'citizen01', 'Citizen#2026'],
    ['a ciphertext of the text not URI-encoded', 'citizen01', forge.util.encode64(pub.encrypt('Citizen%2026%', 'RSAES-PKCS1-V1_5'))],
    ['no password', 'citizen01', undefined],
  ])('%s is refused without a session', async (_label, user, cipher) => {
    const { res, json } = await post('userLogin', { user, password: cipher });
    expect(json).toEqual({ success: false, errorMsg: WRONG_LOGIN });
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('a second login replaces the session the request came with', async () => {
    const first = await login('citizen01', encrypt('Citizen#2026'));
    const second = await post('userLogin', { user: 'lawyer01', password: encrypt('Lawyer#2026') }, cookieOf(first.res));
    expect(ctx.sessions.get(cookieOf(first.res).split('=')[1])).toBeNull();
    expect(ctx.sessions.get(cookieOf(second.res).split('=')[1])?.userId).toBe(second.json.data!.userid);
  });
});

describe('a stored ciphertext sent again', () => {
  const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
  const at = (ms: number) => vi.setSystemTime(T0 + ms);
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it.each([
    ['at once', 1, true],
    ['a moment before 10 days', REPLAY_WINDOW_MS - 1, true],
    ['10 days after its first acceptance', REPLAY_WINDOW_MS, false],
    ['later still', REPLAY_WINDOW_MS * 3, false],
  ])('%s: accepted %s', async (_label, later, accepted) => {
    const cipher = encrypt('Citizen#2026');
    at(0);
    expect((await login('citizen01', cipher)).json.success).toBe(true);
    // a replay in between does not move the start of the 10 days
    at(Math.min(later, REPLAY_WINDOW_MS / 2));
    expect((await login('citizen01', cipher)).json.success).toBe(true);
    at(later);
    const { json } = await login('citizen01', cipher);
    expect(json).toMatchObject(accepted ? { success: true } : { success: false, errorMsg: STALE_LOGIN });
  });

  it('is refused after a logout of the account, while a fresh one logs in', async () => {
    const cipher = encrypt('Citizen#2026');
    at(0);
    const first = await login('citizen01', cipher);
    at(1000);
    await post('logout', {}, cookieOf(first.res));
    at(2000);
    expect((await login('citizen01', cipher)).json).toEqual({ success: false, errorMsg: STALE_LOGIN });
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.success).toBe(true);
  });

  it('is refused after a password change, even back to the same password', async () => {
    const cipher = encrypt('Citizen#2026');
    at(0);
    await login('citizen01', cipher);
    at(1000);
    changePassword(ctx.db, accountByLogin(ctx.db, 'citizen01')!.userid, 'Citizen#2026');
    at(2000);
    expect((await login('citizen01', cipher)).json.errorMsg).toBe(STALE_LOGIN);
  });

  it('a logout of one account leaves another account\'s ciphertext alone', async () => {
    const cipher = encrypt('Lawyer#2026');
    at(0);
    await login('lawyer01', cipher);
    const citizen = await login('citizen01', encrypt('Citizen#2026'));
    at(1000);
    await post('logout', {}, cookieOf(citizen.res));
    expect((await login('lawyer01', cipher)).json.success).toBe(true);
  });
});

describe('logout', () => {
  it('ends the session and clears the cookie; without one it still answers success', async () => {
    const { res } = await login('citizen01', encrypt('Citizen#2026'));
    const cookie = cookieOf(res);
    const out = await app.request('/dvrMobile/logout', { method: 'POST', headers: { Cookie: cookie } });
    expect(await out.json()).toEqual({ success: true, errorMsg: '' });
    expect(out.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    expect(ctx.sessions.get(cookie.split('=')[1])).toBeNull();
    expect(accountByLogin(ctx.db, 'citizen01')!.logged_out_at).toBeGreaterThan(0);
    expect((await post('logout', {})).json.success).toBe(true);
  });
});
