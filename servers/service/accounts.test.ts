/*
 * Drives the account endpoints by in-process HTTP requests and checks both the JSON answers and
 * the state behind them. One context, one origin and one RSA key pair serve the whole run, so
 * accounts and limit counters are put back before each test, and a test that needs special limits
 * sets them in its own body. A password is encrypted the way the app does it, posted, and the
 * cookie of the answer ties later requests to that login. Reads of the database and the session
 * store confirm what an answer alone cannot show. Tests about time fake only the Date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import forge from 'node-forge';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { accountByLogin, changePassword } from '../store/accounts.ts';
import { PASSWORD_RULE_MSG, REPLAY_WINDOW_MS } from './passwords.ts';
import { BAD_CIPHER, BAD_LOGIN_NAME, BAD_PHONE, NAME_TAKEN, PHONE_TAKEN, SHARED_ACCOUNT, STALE_LOGIN, WRONG_LOGIN, WRONG_OLD_PASSWORD } from './accounts.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { TOO_MANY_LOGINS, TOO_MANY_WRITES } from '../limits.ts';
import { NOT_YOURS } from '../content/login.ts';
import { randomBytes } from 'node:crypto';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
/**
 * Parsed once, outside beforeEach: the ciphertexts made with it open only as long as ctx.reseed()
 * leaves the key pair as it is.
 */
const pub = forge.pki.publicKeyFromPem(ctx.keys.publicPem) as forge.pki.rsa.PublicKey;

/** As the app sends a password: URI-encoded, then encrypted. */
const encrypt = (password: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(encodeURIComponent(password)), 'RSAES-PKCS1-V1_5'));

/**
 * With no body given, none is sent. Inside a body, JSON.stringify drops fields that are undefined,
 * which is how the rows for a missing password leave the field out. The answer must be JSON or the
 * call rejects, and since its body is read here, callers can use only the status and headers of
 * `res`.
 */
async function post(path: string, body?: unknown, cookie?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (cookie) headers.Cookie = cookie;
  const res = await app.request(`/dvrMobile/${path}`, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { res, json: (await res.json()) as { success: boolean; errorMsg: string; data?: Record<string, unknown> } };
}

/**
 * Takes the ciphertext, not the password, so that a test can send the very same one twice. Each
 * call of encrypt gives a different text for the same password, because PKCS#1 v1.5 encryption
 * pads with random bytes.
 */
const login = (user: string, cipher: string) => post('userLogin', { user, password: cipher });
/**
 * Cuts the header at its first semicolon: `NAME=abc; Path=/; HttpOnly` gives `NAME=abc`, the form
 * a Cookie header takes. Without a set-cookie header the result is an empty string, which post
 * treats as no cookie.
 */
const cookieOf = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0]!;

// Tests here register accounts, change passwords and pile up failed logins. Without both resets
// the outcome of a test would depend on those run before it.
beforeEach(() => {
  ctx.reseed();
  ctx.limits.reset();
});
// Runs after a failing test too, so a faked Date cannot leak into the next one; it does nothing
// where the clock was real.
afterEach(() => vi.useRealTimers());

describe('account login', () => {
  // Only the fields a row lists are compared, so a row may leave some out. The second row keeps
  // two kinds of absence apart: an unset name is an empty string, an unset region is null.
  it.each([
    ['citizen01', 'Citizen#2026', { role: '0', name: '张明', provincestr: '北京市', citystr: '东城区', districtcode: '110101', telephone: '13800000001' }],
    ['citizen02', 'Citizen#2026', { role: '0', name: '', provincestr: null, citystr: null, districtcode: null, telephone: '13800000002' }],
    ['lawyer04', 'Lawyer#2026', { role: '4', citystr: '朝阳区', telephone: '13800000014' }],
    ['expert02', 'Expert#2026', { role: '2', citystr: '海淀区' }],
    ['fzxc_service', 'Service#2026', { role: '0' }],
  ])('%s logs in and gets a session cookie', async (user, password, data) => {
    const { res, json } = await login(user, encrypt(password));
    expect(json.success).toBe(true);
    // The account row holds the id as a number, while the answer and the session carry it as a
    // string; hence the String() here and the plain comparison with json.data.userid below.
    expect(json.data).toMatchObject({ ...data, userid: String(accountByLogin(ctx.db, user)!.userid) });
    const cookie = res.headers.get('set-cookie')!;
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // The cookie's value is itself the key into the session store. Taking the second piece of the
    // split relies on an id that contains no equals sign.
    expect(ctx.sessions.get(cookieOf(res).split('=')[1])?.userId).toBe(json.data!.userid);
  });

  // The ciphertexts in this table are made while the tests are collected, before any beforeEach
  // has run. In the row that skips URI encoding, `%20` is a proper escape but the closing `%` has
  // no hex digits after it, so the text opens yet cannot be decoded.
  it.each([
    ['a wrong password', 'citizen01', encrypt('Citizen#2025')],
    ['an unknown account', 'nobody', encrypt('Citizen#2026')],
    ['the password in the clear', 'citizen01', 'Citizen#2026'],
    ['a ciphertext of the text not URI-encoded', 'citizen01', forge.util.encode64(pub.encrypt('Citizen%2026%', 'RSAES-PKCS1-V1_5'))],
    ['no password', 'citizen01', undefined],
  ])('%s is refused without a session', async (_label, user, cipher) => {
    const { res, json } = await post('userLogin', { user, password: cipher });
    // The same message for an unknown account and a wrong password keeps the answer from telling
    // which names exist. toEqual also rules out a stray `data` field.
    expect(json).toEqual({ success: false, errorMsg: WRONG_LOGIN });
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it('a second login replaces the session the request came with', async () => {
    const first = await login('citizen01', encrypt('Citizen#2026'));
    // Goes through post because login has no place for a cookie. The account differs from the
    // first one, so the old session has to end on account of the request it came with, not of who
    // owns it.
    const second = await post('userLogin', { user: 'lawyer01', password: encrypt('Lawyer#2026') }, cookieOf(first.res));
    expect(ctx.sessions.get(cookieOf(first.res).split('=')[1])).toBeNull();
    expect(ctx.sessions.get(cookieOf(second.res).split('=')[1])?.userId).toBe(second.json.data!.userid);
  });
});

describe('a stored ciphertext sent again', () => {
  const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);
  const at = (ms: number) => vi.setSystemTime(T0 + ms);
  // Only Date is faked; timers stay real, so asynchronous work in the login goes on as usual. The
  // faked clock stands still until at() moves it, and the outer beforeEach has already reseeded by
  // then.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  // The limit itself is already too late: one millisecond less than the window is accepted,
  // exactly the window is refused.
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
    // For the row at 10 days this replay falls on day 5. Were the start moved by it, the last
    // login would be only 5 days old and pass; it is refused because the count runs from the first
    // acceptance. In the first row both replays fall on the same millisecond.
    expect((await login('citizen01', cipher)).json.success).toBe(true);
    at(later);
    const { json } = await login('citizen01', cipher);
    expect(json).toMatchObject(accepted ? { success: true } : { success: false, errorMsg: STALE_LOGIN });
  });

  it('is refused after a logout of the account, while a fresh one logs in', async () => {
    const cipher = encrypt('Citizen#2026');
    at(0);
    const first = await login('citizen01', cipher);
    // The clock is frozen between calls, so without these steps login, logout and replay would all
    // carry the same time.
    at(1000);
    await post('logout', {}, cookieOf(first.res));
    at(2000);
    expect((await login('citizen01', cipher)).json).toEqual({ success: false, errorMsg: STALE_LOGIN });
    // Same account, same password, same instant as the refusal above: only the ciphertext is new,
    // so the logout bars the old text and not the account.
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.success).toBe(true);
  });

  it('is refused after a password change, even back to the same password', async () => {
    const cipher = encrypt('Citizen#2026');
    at(0);
    await login('citizen01', cipher);
    at(1000);
    // Calls the store directly and sets the password it already had. The old ciphertext therefore
    // still opens to the right password, and its refusal can come only from the change having
    // revoked it.
    await changePassword(ctx.db, accountByLogin(ctx.db, 'citizen01')!.userid, 'Citizen#2026');
    at(2000);
    expect((await login('citizen01', cipher)).json.errorMsg).toBe(STALE_LOGIN);
  });

  it('a logout of one account leaves another account\'s ciphertext alone', async () => {
    const cipher = encrypt('Lawyer#2026');
    at(0);
    await login('lawyer01', cipher);
    const citizen = await login('citizen01', encrypt('Citizen#2026'));
    at(1000);
    // Ends the citizen's session only. The lawyer's ciphertext is one second old at this point,
    // well inside its window, so a refusal below would mean that the revocation reached across
    // accounts.
    await post('logout', {}, cookieOf(citizen.res));
    expect((await login('lawyer01', cipher)).json.success).toBe(true);
  });
});

describe('logout', () => {
  it('ends the session and clears the cookie; without one it still answers success', async () => {
    const { res } = await login('citizen01', encrypt('Citizen#2026'));
    const cookie = cookieOf(res);
    // Sent without a body or a content type, unlike post, which sets the JSON type each time:
    // logout has to manage with the cookie alone.
    const out = await app.request('/dvrMobile/logout', { method: 'POST', headers: { Cookie: cookie } });
    expect(await out.json()).toEqual({ success: true, errorMsg: '' });
    // The cookie is cleared by an empty value together with Max-Age=0, which makes a browser drop
    // it at once.
    expect(out.headers.get('set-cookie')).toMatch(new RegExp(`^${SESSION_COOKIE}=;.*Max-Age=0`));
    expect(ctx.sessions.get(cookie.split('=')[1])).toBeNull();
    expect(accountByLogin(ctx.db, 'citizen01')!.logged_out_at).toBeGreaterThan(0);
    expect((await post('logout', {})).json.success).toBe(true);
  });
});

describe('one ciphertext, one spelling', () => {
  // base64 decoders skip what is not base64; the replay record must not be fooled by that
  const respell: [string, (c: string) => string][] = [
    ['a line break after it', (c) => `${c}\n`],
    ['a line break inside it', (c) => `${c.slice(0, 64)}\n${c.slice(64)}`],
    ['a blank after it', (c) => `${c} `],
    ['a dot inside it', (c) => `${c.slice(0, 10)}.${c.slice(10)}`],
    ['its padding left off', (c) => c.replace(/=+$/, '')],
    ['padding added', (c) => `${c}==`],
    ['URL-safe letters', (c) => c.replaceAll('+', '-').replaceAll('/', '_')],
    ['other unused low bits', (c) => c.replace(/(.)(=+)$/, (_m, ch: string, pad: string) => `${ch === 'A' ? 'B' : 'A'}${pad}`)],
  ];

  // These ciphertexts have never logged in, so no replay record exists for them and the refusal
  // has to come from the spelling itself.
  it.each(respell)('refused even before any logout: %s', async (_label, change) => {
    let cipher = encrypt('Citizen#2026');
    // the URL-safe case needs a ciphertext that holds + or /
    while (!/[+/]/.test(cipher)) cipher = encrypt('Citizen#2026');
    // Guards the test against itself: a change that left the text as it was, such as the URL-safe
    // one on a text without + or /, would send a valid ciphertext.
    expect(change(cipher)).not.toBe(cipher);
    expect((await login('citizen01', change(cipher))).json).toEqual({ success: false, errorMsg: WRONG_LOGIN });
  });

  // Here the proper spelling is accepted first and then revoked. Only `success` is checked, since
  // a revoked text and a misspelt one are refused with different messages.
  it.each(respell)('a ciphertext revoked by logout stays revoked: %s', async (_label, change) => {
    let cipher = encrypt('Citizen#2026');
    while (!/[+/]/.test(cipher)) cipher = encrypt('Citizen#2026');
    const first = await login('citizen01', cipher);
    await post('logout', {}, cookieOf(first.res));
    expect((await login('citizen01', cipher)).json.success).toBe(false);
    expect((await login('citizen01', change(cipher))).json.success).toBe(false);
  });
});

describe('failed logins are limited', () => {
  it('per account: past the limit even the right password waits, other accounts do not', async () => {
    ctx.limits.set({ failedLoginsPerAccount: 3 });
    // With a limit of 3 the third wrong password is still answered as wrong; the fourth attempt is
    // the first to be turned away, whatever password it brings.
    for (let i = 0; i < 3; i++) expect((await login('citizen01', encrypt('wrong'))).json.errorMsg).toBe(WRONG_LOGIN);
    expect((await login('citizen01', encrypt('Citizen#2026'))).json).toEqual({ success: false, errorMsg: TOO_MANY_LOGINS });
    expect((await login('lawyer01', encrypt('Lawyer#2026'))).json.success).toBe(true);
  });

  it('the default stops 80 wrong passwords in a row well before the end', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 80; i++) answers.push((await login('citizen01', encrypt(`guess${i}`))).json.errorMsg);
    // An upper bound instead of an exact number, so the default limit may be lowered without
    // touching this test, but not raised above 10.
    expect(answers.filter((m) => m === WRONG_LOGIN).length).toBeLessThanOrEqual(10);
    expect(answers.at(-1)).toBe(TOO_MANY_LOGINS);
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });

  it('per client: wrong guesses over many accounts add up', async () => {
    ctx.limits.set({ failedLoginsPerClient: 4 });
    // One failure each on four names makes four for the client, and the name that has no account
    // counts like the others. The account tried next has no failure of its own, so only the
    // client's total can refuse it.
    for (const user of ['citizen01', 'citizen02', 'lawyer01', 'nobody']) await login(user, encrypt('wrong'));
    expect((await login('expert01', encrypt('Expert#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });

  it('the lock ends with its window; a right login forgets the account\'s failures', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const T0 = Date.UTC(2026, 0, 10, 8);
    vi.setSystemTime(T0);
    ctx.limits.set({ failedLoginsPerAccount: 2, failedLoginWindowMs: 60_000 });
    await login('citizen01', encrypt('wrong'));
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.success).toBe(true);
    await login('citizen01', encrypt('wrong'));
    await login('citizen01', encrypt('wrong'));
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
    // All failures happened at T0, so this is exactly one window later, and the lock is already
    // over at that instant.
    vi.setSystemTime(T0 + 60_000);
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.success).toBe(true);
  });
});

describe('session lifetime', () => {
  it('a session is forgotten once its lifetime is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const T0 = Date.UTC(2026, 0, 10, 8);
    vi.setSystemTime(T0);
    ctx.limits.set({ sessionLifetimeMs: 3600_000 });
    const { res } = await login('citizen01', encrypt('Citizen#2026'));
    const id = cookieOf(res).split('=')[1];
    // The lookup one millisecond before the end must not prolong the session: the next one, a
    // millisecond later, finds it gone.
    vi.setSystemTime(T0 + 3600_000 - 1);
    expect(ctx.sessions.get(id)?.userId).toBe('1');
    vi.setSystemTime(T0 + 3600_000);
    expect(ctx.sessions.get(id)).toBeNull();
  });
});

describe('registration', () => {
  const register = (username: string, password: string, phone: string) => post('userRegister', { username, password: encrypt(password), phone });

  it('makes a citizen account that logs in with its password, under its own name', async () => {
    // The password has 16 characters, the longest length the rule takes; the table below refuses
    // one of 17 and one of 7.
    const { json } = await register('new_user_16', 'Abcdefg#12345678', '13912345678');
    expect(json).toEqual({ success: true, errorMsg: '' });
    const row = accountByLogin(ctx.db, 'new_user_16')!;
    expect(row).toMatchObject({ role: '0', name: 'new_user_16', telephone: '13912345678', provincestr: null });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('Abcdefg');
    const { json: answer } = await login('new_user_16', encrypt('Abcdefg#12345678'));
    expect(answer.success).toBe(true);
    expect(answer.data).toMatchObject({ role: '0', telephone: '13912345678', userid: String(row.userid) });
  });

  // Each row breaks one rule and keeps the other fields valid, so the message shows which rule
  // spoke. Login names are unique regardless of case, and the malformed phone is one digit short.
  it.each([
    ['a name with a blank', 'new user', 'Abc#1234', '13912345678', BAD_LOGIN_NAME],
    ['a Chinese name', '新用户', 'Abc#1234', '13912345678', BAD_LOGIN_NAME],
    ['a name of 21', 'a'.repeat(21), 'Abc#1234', '13912345678', BAD_LOGIN_NAME],
    ['an empty name', '', 'Abc#1234', '13912345678', BAD_LOGIN_NAME],
    ['a taken name', 'citizen01', 'Abc#1234', '13912345678', NAME_TAKEN],
    ['a taken name in capitals', 'CITIZEN01', 'Abc#1234', '13912345678', NAME_TAKEN],
    ['a taken phone', 'new_user', 'Abc#1234', '13800000002', PHONE_TAKEN],
    ['a malformed phone', 'new_user', 'Abc#1234', '1391234567', BAD_PHONE],
    ['7 characters', 'new_user', 'Abc#123', '13912345678', PASSWORD_RULE_MSG],
    ['17 characters', 'new_user', 'Abcdefg#123456789', '13912345678', PASSWORD_RULE_MSG],
    ['no digit', 'new_user', 'Abcdefg#', '13912345678', PASSWORD_RULE_MSG],
    ['no upper-case letter', 'new_user', 'abcdef#1', '13912345678', PASSWORD_RULE_MSG],
    ['no lower-case letter', 'new_user', 'ABCDEF#1', '13912345678', PASSWORD_RULE_MSG],
    ['no other character', 'new_user', 'Abcdefg1', '13912345678', PASSWORD_RULE_MSG],
  ])('refuses %s and makes nothing', async (_l, username, password, phone, errorMsg) => {
    // Counting all rows also catches an account stored under a name other than the one asked for,
    // which a lookup by name would miss.
    const before = ctx.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
    const { json } = await register(username, password, phone);
    expect(json).toEqual({ success: false, errorMsg });
    expect(ctx.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(before);
  });

  it('refuses a password that is no ciphertext of ours', async () => {
    const { json } = await post('userRegister', { username: 'new_user', password: 'Abc#1234', phone: '13912345678' });
    // A password sent in the clear is reported as a bad ciphertext, not measured against the
    // password rule, which needs an opened text.
    expect(json).toEqual({ success: false, errorMsg: BAD_CIPHER });
    expect(accountByLogin(ctx.db, 'new_user')).toBeNull();
  });
});

describe('password change', () => {
  const change = (cookie: string | undefined, oldPassword: unknown, newPassword: unknown) =>
    post('account/user/modifyPassword', { oldPassword, newPassword }, cookie);
  const session = async (user = 'citizen01', password = 'Citizen#2026') => cookieOf((await login(user, encrypt(password))).res);

  it('replaces the password of the session\'s account: the new one logs in, the old one and its stored ciphertext do not', async () => {
    const stored = encrypt('Citizen#2026');
    const mine = cookieOf((await login('citizen01', stored)).res);
    // A second session of the same account, made without the first one's cookie so that the first
    // lives on. With the one of citizen02 it covers the three cases compared at the end: the
    // changing session, a sibling and a stranger.
    const elsewhere = await session();
    const other = await session('citizen02');
    const { json } = await change(mine, encrypt('Citizen#2026'), encrypt('Changed#2027'));
    expect(json).toEqual({ success: true, errorMsg: '' });
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.errorMsg).toBe(WRONG_LOGIN);
    // Its password no longer matches and the change has revoked it as well, so the test leaves
    // open which of the two messages comes back.
    expect((await login('citizen01', stored)).json.success).toBe(false);
    expect((await login('citizen01', encrypt('Changed#2027'))).json.success).toBe(true);
    // the session that changed it goes on, the account's others end; other accounts' stay
    const live = (c: string) => ctx.sessions.get(c.split('=')[1])?.userId ?? null;
    expect([live(mine), live(elsewhere), live(other)]).toEqual(['1', null, '2']);
    expect((await login('citizen02', encrypt('Citizen#2026'))).json.success).toBe(true);
  });

  // The error code names the part that failed: 1 for the session, 12 for the old password, 13 for
  // the new one. Each row spoils just one of them.
  it.each([
    ['no session', false, encrypt('Citizen#2026'), encrypt('Changed#2027'), '1'],
    ['a wrong old password', true, encrypt('Citizen#2025'), encrypt('Changed#2027'), '12'],
    ['the old password in the clear', true, 'Citizen#2026', encrypt('Changed#2027'), '12'],
    ['no old password', true, undefined, encrypt('Changed#2027'), '12'],
    ['a new password off the rule', true, encrypt('Citizen#2026'), encrypt('short1#'), '13'],
    ['the new password in the clear', true, encrypt('Citizen#2026'), 'Changed#2027', '13'],
  ])('%s is refused and changes nothing', async (_label, withSession, oldPassword, newPassword, errorCode) => {
    const cookie = withSession ? await session() : undefined;
    const before = accountByLogin(ctx.db, 'citizen01')!.password_hash;
    const { json } = await change(cookie, oldPassword, newPassword);
    expect(json).toMatchObject({ success: false, errorCode });
    expect(accountByLogin(ctx.db, 'citizen01')!.password_hash).toBe(before);
  });

  it('wrong old passwords count as failed logins of the account; then even the right one is refused', async () => {
    ctx.limits.set({ failedLoginsPerAccount: 3 });
    const cookie = await session();
    for (let i = 0; i < 3; i++) expect((await change(cookie, encrypt(`guess#A${i}a`), encrypt('Changed#2027'))).json).toMatchObject({ errorCode: '12' });
    // Both passwords are right here, so code 14 comes from the count alone. The login after it is
    // refused too, which shows that password changes and logins share one counter per account.
    const locked = await change(cookie, encrypt('Citizen#2026'), encrypt('Changed#2027'));
    expect(locked.json).toMatchObject({ success: false, errorCode: '14', errorMsg: TOO_MANY_LOGINS });
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });
});

describe('the shared service account', () => {
  const service = async () => cookieOf((await login('fzxc_service', encrypt('Service#2026'))).res);

  it('keeps its password, name and existence: the change, the edit and the deletion refuse it', async () => {
    const cookie = await service();
    // Read after the login, so that anything the login itself writes to the row is not taken for
    // an effect of the three refused requests.
    const before = accountByLogin(ctx.db, 'fzxc_service')!;
    expect((await post('account/user/modifyPassword', { oldPassword: encrypt('Service#2026'), newPassword: encrypt('Taken#2027') }, cookie)).json).toEqual({
      success: false, errorCode: '15', errorMsg: SHARED_ACCOUNT,
    });
    expect((await post('mini/account/user/edit', { userid: String(before.userid), name: '已接管' }, cookie)).json).toEqual({ success: false, errorMsg: SHARED_ACCOUNT });
    // This endpoint expects the user id, not a password, as the ciphertext, and it lies under
    // another path prefix than the one post adds.
    const gone = await app.request('/dvrnupa/nupa/login/deleteAccount', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify({ userid: encrypt(String(before.userid)), from: 'app' }),
    });
    expect(await gone.json()).toEqual({ success: false, errorMsg: SHARED_ACCOUNT });
    expect(accountByLogin(ctx.db, 'fzxc_service')).toEqual(before);
    expect((await login('fzxc_service', encrypt('Service#2026'))).json.success).toBe(true);
  });

  it('is not locked by wrong passwords, while the client that sends them is', async () => {
    ctx.limits.set({ failedLoginsPerAccount: 3, failedLoginsPerClient: 6 });
    // Five failures exceed the account limit of 3 and stay below the client limit of 6, so each is
    // still answered as a wrong password.
    for (let i = 0; i < 5; i++) expect((await login('fzxc_service', encrypt(`Guess#${i}`))).json.errorMsg).toBe(WRONG_LOGIN);
    expect((await login('fzxc_service', encrypt('Service#2026'))).json.success).toBe(true);
    // The sixth failure of the client. The right login before it did not wipe the earlier five:
    // otherwise the count would stand at 1 now and the last login would pass.
    expect((await login('fzxc_service', encrypt('Guess#6'))).json.errorMsg).toBe(WRONG_LOGIN);
    expect((await login('fzxc_service', encrypt('Service#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });
});

describe('login attempts in flight', () => {
  it('are counted before their hash: ten at once pass the limit of three no more than three times', async () => {
    ctx.limits.set({ failedLoginsPerAccount: 3 });
    // All ten start before any has finished. If a failure were counted only after its hash, each
    // would find the count at zero and all ten would be tried.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login('citizen01', encrypt(`Guess#${i}`))));
    const messages = answers.map((a) => a.json.errorMsg);
    expect(messages.filter((m) => m === WRONG_LOGIN)).toHaveLength(3);
    expect(messages.filter((m) => m === TOO_MANY_LOGINS)).toHaveLength(7);
    expect((await login('citizen01', encrypt('Citizen#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });

  it('a right one in flight takes back only its own count', async () => {
    ctx.limits.set({ failedLoginsPerClient: 3 });
    // Three attempts at once just fit the limit of 3. The two right ones take back their own
    // counts, which leaves 1; the next two wrong guesses make it 3, and the right login after them
    // is refused. Had a right login cleared the whole count, that last one would pass.
    const answers = await Promise.all([login('citizen01', encrypt('Citizen#2026')), login('lawyer01', encrypt('Guess#1')), login('citizen02', encrypt('Citizen#2026'))]);
    expect(answers.map((a) => a.json.success)).toEqual([true, false, true]);
    await login('expert01', encrypt('Guess#2'));
    expect((await login('expert01', encrypt('Guess#3'))).json.errorMsg).toBe(WRONG_LOGIN);
    expect((await login('expert01', encrypt('Expert#2026'))).json.errorMsg).toBe(TOO_MANY_LOGINS);
  });
});

describe('a ciphertext that does not open', () => {
  /** Well-formed ciphertexts (the key's length, below the modulus) whose padding is wrong. */
  const unpadded = () => {
    // Draws random bytes until decryption throws, which is the wanted outcome here. Should a draw
    // happen to open, the loop simply tries another.
    for (;;) {
      const bytes = randomBytes(ctx.keys.keyBytes);
      // Clearing the top bit (0xF3 becomes 0x73) keeps the number below the modulus, whose own top
      // bit is set. The text then fails for its padding and not for its range.
      bytes[0] = bytes[0]! & 0x7f;
      try {
        ctx.keys.decrypt(bytes.toString('base64'));
      } catch {
        return bytes.toString('base64');
      }
    }
  };
  // Leaves out the URI and UTF-8 encoding of encrypt and maps each character to one byte, so the
  // tests can seal a broken escape or the bytes FF FE.
  const rawEncrypt = (text: string) => forge.util.encode64(pub.encrypt(text, 'RSAES-PKCS1-V1_5'));
  const session = async (user = 'citizen01', password = 'Citizen#2026') => cookieOf((await login(user, encrypt(password))).res);
  const deletion = async (cookie: string, userid: string) =>
    (await app.request('/dvrnupa/nupa/login/deleteAccount', { method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify({ userid, from: 'app' }) })).json();

  // each endpoint that opens a password, with one that opens to an unusable one
  const endpoints: [string, string, (cipher: string, cookie: string) => Promise<unknown>][] = [
    ['registration', encrypt('short#1'), async (cipher) => (await post('userRegister', { username: 'probe', password: cipher, phone: '13912345678' })).json],
    ['the new password of a change', encrypt('short#1'), async (cipher, cookie) => (await post('account/user/modifyPassword', { oldPassword: encrypt('Citizen#2026'), newPassword: cipher }, cookie)).json],
    ['the old password of a change', encrypt('Citizen#2025'), async (cipher, cookie) => (await post('account/user/modifyPassword', { oldPassword: cipher, newPassword: encrypt('Changed#2027') }, cookie)).json],
    ['a login', encrypt('Citizen#2025'), async (cipher) => (await login('citizen01', cipher)).json],
    ['an account deletion', encrypt('2'), (cipher, cookie) => deletion(cookie, cipher)],
  ];

  it.each(endpoints)('%s: answered exactly as one that opens to an unusable password', async (_l, unusable, ask) => {
    // High enough that no probe meets a limit, whose message would hide the answer under test.
    ctx.limits.set({ failedLoginsPerAccount: 1000, failedLoginsPerClient: 1000, registrationsPerMinute: 1000 });
    const cookie = await session();
    // The expected answer is asked for instead of written down, as each endpoint has its own
    // refusal. For the deletion, the unusable text is the id of another account than the
    // session's.
    const want = await ask(unusable, cookie);
    expect(want).toMatchObject({ success: false });
    // nor as one that opens to no URI-encoded text
    for (const cipher of [unpadded(), unpadded(), rawEncrypt('%E4%'), rawEncrypt('\xff\xfe')]) expect(await ask(cipher, cookie)).toEqual(want);
  });

  it.each(endpoints)('%s: in the same time', async (_l, unusable, ask) => {
    ctx.limits.set({ failedLoginsPerAccount: 1000, failedLoginsPerClient: 1000, registrationsPerMinute: 1000 });
    const cookie = await session();
    const time = async (cipher: string) => {
      const t0 = performance.now();
      await ask(cipher, cookie);
      return performance.now() - t0;
    };
    // Sorts a copy, by number, since the default sort compares as text. For 15 samples the index
    // is 7, the middle one, so a few slow outliers do not shift the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    // Three pairs whose times are thrown away, so that first-run costs do not land in the samples.
    for (let i = 0; i < 3; i++) await time(unpadded()).then(() => time(unusable));
    // interleaved, so that a busy moment of the machine falls on both alike
    const bad: number[] = [];
    const usable: number[] = [];
    for (let i = 0; i < 15; i++) {
      // The argument is built before time() takes its first reading, so the trial decryption
      // inside unpadded() is not measured.
      bad.push(await time(unpadded()));
      usable.push(await time(unusable));
    }
    // Medians of 27 and 29 ms may differ by 14.5 and pass; 1 and 28 ms differ by 27 where 14 is
    // allowed, and fail, as they would if one path skipped the hash.
    const [a, b] = [median(bad), median(usable)];
    // a hash is about 27 ms: a floor of a few ms absorbs a busy machine and still shows one
    expect(Math.abs(a - b)).toBeLessThan(Math.max(3, 0.5 * Math.max(a, b)));
  });

  it('refusals count toward the limits: registrations per client, the change as failed logins', async () => {
    ctx.limits.set({ registrationsPerMinute: 3, failedLoginsPerAccount: 2 });
    for (let i = 0; i < 3; i++) expect((await post('userRegister', { username: `probe${i}`, password: unpadded(), phone: '13912345678' })).json.errorMsg).toBe(PASSWORD_RULE_MSG);
    expect((await post('userRegister', { username: 'new_user', password: encrypt('Abcdefg#1234'), phone: '13912345678' })).json).toEqual({ success: false, errorMsg: TOO_MANY_WRITES });
    const cookie = await session();
    // The old password is right in both requests; the new one that does not open is what counts.
    // Two of these reach the account limit of 2, so the flawless change that follows gets code 14.
    for (let i = 0; i < 2; i++) expect((await post('account/user/modifyPassword', { oldPassword: encrypt('Citizen#2026'), newPassword: unpadded() }, cookie)).json).toMatchObject({ errorCode: '13' });
    expect((await post('account/user/modifyPassword', { oldPassword: encrypt('Citizen#2026'), newPassword: encrypt('Changed#2027') }, cookie)).json).toMatchObject({ errorCode: '14', errorMsg: TOO_MANY_LOGINS });
  });

  it('a text that is no ciphertext by its form still says so, as the public key shows anybody', async () => {
    const cookie = await session();
    // 172 letters A are well-formed base64 for 129 zero bytes, so this one is not given away by
    // its alphabet, while the single letter used below is not even a complete base64 group.
    expect((await post('userRegister', { username: 'new_user', password: 'A'.repeat(172), phone: '13912345678' })).json.errorMsg).toBe(BAD_CIPHER);
    expect((await post('account/user/modifyPassword', { oldPassword: encrypt('Citizen#2026'), newPassword: 'x' }, cookie)).json).toEqual({ success: false, errorCode: '13', errorMsg: BAD_CIPHER });
    // Deletion and the old password keep their ordinary refusals for a malformed text; only
    // registration and the new password say that the ciphertext is bad.
    expect(await deletion(cookie, 'x')).toEqual({ success: false, errorMsg: NOT_YOURS });
    expect((await post('account/user/modifyPassword', { oldPassword: 'x', newPassword: encrypt('Changed#2027') }, cookie)).json).toMatchObject({ errorCode: '12', errorMsg: WRONG_OLD_PASSWORD });
  });
});
