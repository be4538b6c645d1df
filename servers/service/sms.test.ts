/*
 * Follows text-message codes from sending to their use in phone login and password reset, through
 * in-memory requests to the app origin. The outbox stands where a phone would be: helpers ask for
 * a code over HTTP, then read it from there. Database, outbox and limits are shared by all tests
 * and put back before each one. Sending limits are relaxed by default, and the block about limits
 * restores the real ones and fakes the clock to step through an hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { CODE_TTL_MS, MAX_TRIES, issueCode } from './sms.ts';
import { accountByPhone, verifyPassword } from '../store/accounts.ts';
import { PASSWORD_RULE_MSG } from './passwords.ts';
import { CODE_TOO_OFTEN, CODE_TOO_SOON, DEFAULT_LIMITS, TOO_MANY_CODE_TRIES } from '../limits.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const CITIZEN = '13800000001';

async function post(path: string, body: unknown) {
  const res = await app.request(`/dvrMobile/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { res, json: (await res.json()) as { success: boolean; errorMsg: string; data?: Record<string, unknown> } };
}

/**
 * The outbox gives the last code sent to that phone, not necessarily one from this request. A null
 * after a refusal proves that nothing was sent only because the outbox is cleared before each
 * test.
 */
const sendCode = async (telephone: string, businessType = '2') => {
  const { json } = await post('SMS/sendSecurityCode', { telephone, businessType, source: 'harmony' });
  return { json, code: ctx.outbox.lastCode(telephone) };
};
const check = (telephone: string, securityCode: string) => post('SMS/checkSecurityCode', { telephone, securityCode });
const smsLogin = (telephone: string, securityCode: string) => post('smsLogin', { telephone, securityCode });

beforeEach(() => {
  ctx.reseed();
  ctx.outbox.clear();
  // these tests are about the codes; the limits on sending them have their own below
  ctx.limits.reset();
  // Must follow the reset, which brings the default limits back. With no gap and 1000 sends an
  // hour, a test may ask for several codes in a row.
  ctx.limits.set({ codeSendGapMs: 0, codeSendsPerHour: 1000 });
});
// Some tests fake the date; without this the frozen time would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('registration check and code sending', () => {
  it.each([
    [CITIZEN, true],
    ['13900000009', false], // the activity administrator has no service account
    ['13712345678', false],
    ['', false],
  ])('%s registered: %s', async (telephone, registered) => {
    const { json } = await post('SMS/checkPhoneIsRegist', { telephone });
    expect(json.success).toBe(registered);
    if (!registered) expect(json.errorMsg).toBe('该手机号尚未注册!');
  });

  // Each row breaks one condition only, since the route answers the first one that fails.
  // 1380000000 has ten digits, where a phone needs a 1 followed by ten more.
  it.each([
    ['an unregistered number', '13712345678', '2', '该手机号尚未注册!'],
    ['a malformed number', '1380000000', '2', '手机号格式有误!'],
    ['an unknown business type', CITIZEN, '9', '业务类型有误!'],
  ])('%s gets no code', async (_l, telephone, businessType, errorMsg) => {
    const { json, code } = await sendCode(telephone, businessType);
    expect(json).toEqual({ success: false, errorMsg });
    expect(code).toBeNull();
  });

  it('a code is six digits in the outbox, for the phone and purpose', async () => {
    const { json, code } = await sendCode(CITIZEN);
    expect(json.success).toBe(true);
    expect(code).toMatch(/^\d{6}$/);
    expect(ctx.outbox.messages().at(-1)).toMatchObject({ phone: CITIZEN, purpose: 'login', code });
  });
});

describe('code check and phone login', () => {
  it('the check leaves the code live; the login spends it', async () => {
    const { code } = await sendCode(CITIZEN);
    expect((await check(CITIZEN, code!)).json.success).toBe(true);
    // Asked twice because a check that spent the code would still pass the first time.
    expect((await check(CITIZEN, code!)).json.success).toBe(true);
    const first = await smsLogin(CITIZEN, code!);
    expect(first.json).toMatchObject({ success: true, data: { telephone: CITIZEN, role: '0', name: '张明' } });
    expect(first.res.headers.get('set-cookie')).toMatch(/HttpOnly/);
    // A spent code is no longer looked up, so the answer is that no valid code exists, not that
    // the typed one is wrong.
    expect((await smsLogin(CITIZEN, code!)).json).toEqual({ success: false, errorMsg: '验证码无效，请重新获取!' });
  });

  it.each([
    ['an empty code', '', '请输入验证码!'],
    ['a wrong code', 'wrong', '验证码错误!'],
  ])('%s is refused with a text', async (_l, typed, errorMsg) => {
    await sendCode(CITIZEN);
    expect((await check(CITIZEN, typed)).json).toEqual({ success: false, errorMsg });
    // This is the second wrong try on the same code, still below `MAX_TRIES`, so the code is live
    // and the text stays the same.
    expect((await smsLogin(CITIZEN, typed)).json).toEqual({ success: false, errorMsg });
  });

  it('a code belongs to its phone', async () => {
    const { code } = await sendCode(CITIZEN);
    // The second phone gets a live code of its own, so the refusal comes from the mismatch and not
    // from having no code at all.
    await sendCode('13800000002');
    expect((await smsLogin('13800000002', code!)).json.success).toBe(false);
  });

  it('a code sent for the password reset does not log in', async () => {
    const { code } = await sendCode(CITIZEN, '3');
    // The check names no purpose and takes the phone's latest live code of any kind; the login
    // asks for its own purpose.
    expect((await check(CITIZEN, code!)).json.success).toBe(true);
    expect((await smsLogin(CITIZEN, code!)).json.success).toBe(false);
  });

  it('a new code replaces the one before', async () => {
    const first = (await sendCode(CITIZEN)).code!;
    let second = (await sendCode(CITIZEN)).code!;
    // Two random codes can be equal, which would let the first one log in. Issuing directly until
    // they differ rules that out.
    while (second === first) second = issueCode(ctx, CITIZEN, 'login');
    expect((await smsLogin(CITIZEN, first)).json.success).toBe(false);
    expect((await smsLogin(CITIZEN, second)).json.success).toBe(true);
  });

  it('a code expires after 5 minutes', async () => {
    // Only `Date` is faked, so real timers keep running while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.UTC(2026, 0, 1);
    vi.setSystemTime(t0);
    const a = (await sendCode(CITIZEN)).code!;
    // The last valid millisecond is 299,999 after sending; at 300,000 the age equals the lifetime
    // and the code counts as expired.
    vi.setSystemTime(t0 + CODE_TTL_MS - 1);
    expect((await check(CITIZEN, a)).json.success).toBe(true);
    vi.setSystemTime(t0 + CODE_TTL_MS);
    expect((await smsLogin(CITIZEN, a)).json).toEqual({ success: false, errorMsg: '验证码已过期，请重新获取!' });
  });

  it(`${MAX_TRIES} wrong tries spend the code`, async () => {
    const { code } = await sendCode(CITIZEN);
    // The guess switches to 111111 when the code happens to be 000000, so every try is wrong. The
    // fifth brings the failed count to `MAX_TRIES` and marks the code used.
    for (let i = 0; i < MAX_TRIES; i++) await check(CITIZEN, code === '000000' ? '111111' : '000000');
    expect((await smsLogin(CITIZEN, code!)).json.success).toBe(false);
  });

  it('an unregistered phone cannot log in', async () => {
    expect((await smsLogin('13712345678', '123456')).json).toEqual({ success: false, errorMsg: '该手机号尚未注册!' });
  });
});

describe('limits on codes', () => {
  const T0 = Date.UTC(2026, 0, 10, 8);
  // Runs after the outer hook and undoes its relaxed limits, so these tests start from the
  // defaults.
  beforeEach(() => {
    ctx.limits.reset();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  // Offsets count from `T0`, not from the previous call, so `at(60_000)` is one minute after the
  // start wherever the clock stood.
  const at = (ms: number) => vi.setSystemTime(T0 + ms);

  it('one code a minute and a few an hour per phone; other phones are not held up', async () => {
    expect((await sendCode(CITIZEN)).json.success).toBe(true);
    at(59_999);
    expect((await sendCode(CITIZEN)).json).toEqual({ success: false, errorMsg: CODE_TOO_SOON });
    expect((await sendCode('13800000002')).json.success).toBe(true);
    const answers: string[] = [];
    // Tries one minute apart respect the gap, and 30 of them stay inside the hour, so only the
    // hourly limit can refuse the later ones.
    for (let m = 1; m <= 30; m++) {
      at(m * 60_000);
      answers.push((await sendCode(CITIZEN)).json.errorMsg);
    }
    // The send at `T0` already took one of the hour's codes, hence one fewer here.
    expect(answers.filter((m) => m === '').length).toBe(DEFAULT_LIMITS.codeSendsPerHour - 1);
    expect(answers.at(-1)).toBe(CODE_TOO_OFTEN);
    // 61 minutes after the first send, which no longer counts toward the hour.
    at(3600_000 + 60_000);
    expect((await sendCode(CITIZEN)).json.success).toBe(true);
  });

  it('wrong tries count across new codes: past the limit even the right code is refused', async () => {
    // Two rounds of four make eight wrong tries, one past the limit of 7. Four per code stays
    // below `MAX_TRIES`, so no code is spent by its own count and the refusal can only come from
    // the phone's.
    ctx.limits.set({ codeSendGapMs: 0, codeSendsPerHour: 100, failedCodeChecksPerHour: 7 });
    let code = '';
    for (let round = 0; round < 2; round++) {
      code = (await sendCode(CITIZEN)).code!;
      for (let i = 0; i < 4; i++) await check(CITIZEN, code === '000000' ? '111111' : '000000');
    }
    // a fresh code no longer buys fresh guesses
    code = (await sendCode(CITIZEN)).code!;
    expect((await check(CITIZEN, code)).json).toEqual({ success: false, errorMsg: TOO_MANY_CODE_TRIES });
    expect((await smsLogin(CITIZEN, code)).json).toEqual({ success: false, errorMsg: TOO_MANY_CODE_TRIES });
    // The failures all happened at `T0`, so exactly one hour later they have stopped counting.
    at(3600_000);
    code = (await sendCode(CITIZEN)).code!;
    expect((await smsLogin(CITIZEN, code)).json.success).toBe(true);
  });
});

describe('password reset', () => {
  const NEW = 'Reset#2026a';
  const reset = (telephone: string, securityCode: string, password = NEW) => post('SMS/retrievePsw', { telephone, securityCode, password });
  const hashOf = () => accountByPhone(ctx.db, CITIZEN)!.password_hash;

  it('a reset code sets the new password once; the old one and the sessions are gone', async () => {
    // User 1 is the account being reset and user 2 a bystander, so the remaining size of 1 shows
    // that only the owner's sessions were ended.
    ctx.sessions.create('1');
    const other = ctx.sessions.create('2');
    const { code } = await sendCode(CITIZEN, '3');
    expect((await reset(CITIZEN, code!)).json).toEqual({ success: true, errorMsg: '' });
    const row = accountByPhone(ctx.db, CITIZEN)!;
    expect(await verifyPassword(row.password_hash, NEW)).toBe(true);
    expect(await verifyPassword(row.password_hash, 'Citizen#2026')).toBe(false);
    expect(row.password_changed_at).toBeGreaterThan(0);
    expect(ctx.sessions.size).toBe(1);
    expect(ctx.sessions.get(other)?.userId).toBe('2');
    // spent: the same code does not reset again
    expect((await reset(CITIZEN, code!, 'Again#2026b')).json).toEqual({ success: false, errorMsg: '验证码无效，请重新获取!' });
    expect(await verifyPassword(accountByPhone(ctx.db, CITIZEN)!.password_hash, NEW)).toBe(true);
  });

  it('a login code, though the check takes it, does not reset', async () => {
    const { code } = await sendCode(CITIZEN, '2');
    expect((await check(CITIZEN, code!)).json.success).toBe(true);
    const before = hashOf();
    // The reset looks for a code of its own purpose and finds none, so the login code is not
    // compared and gains no failed try.
    expect((await reset(CITIZEN, code!)).json).toEqual({ success: false, errorMsg: '验证码无效，请重新获取!' });
    expect(hashOf()).toBe(before);
    // and stays good for its own purpose
    expect((await smsLogin(CITIZEN, code!)).json.success).toBe(true);
  });

  // In turn: too short, no upper-case letter, 17 characters where 16 is the most, and empty.
  it.each(['12345', 'abcdef#1', 'Abcdefg#123456789', ''])('a password breaking the rule (%j) is refused before the code is spent', async (password) => {
    const { code } = await sendCode(CITIZEN, '3');
    const before = hashOf();
    expect((await reset(CITIZEN, code!, password)).json).toEqual({ success: false, errorMsg: PASSWORD_RULE_MSG });
    expect(hashOf()).toBe(before);
    // The same code still works with a fitting password, which proves the refusal above did not
    // use it up.
    expect((await reset(CITIZEN, code!)).json.success).toBe(true);
  });

  it('wrong codes count toward the phone\'s limit; an unregistered phone is refused', async () => {
    ctx.limits.set({ failedCodeChecksPerHour: 2 });
    const { code } = await sendCode(CITIZEN, '3');
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await reset(CITIZEN, wrong)).json.errorMsg).toBe('验证码错误!');
    expect((await reset(CITIZEN, wrong)).json.errorMsg).toBe('验证码错误!');
    // Two wrong tries leave the code itself live, but the phone's limit is consulted before the
    // code is compared, so even the right one is refused.
    expect((await reset(CITIZEN, code!)).json).toEqual({ success: false, errorMsg: TOO_MANY_CODE_TRIES });
    // The account is looked up first, so no code has to be sent for this answer.
    expect((await reset('13712345678', '123456')).json).toEqual({ success: false, errorMsg: '该手机号尚未注册!' });
  });
});
