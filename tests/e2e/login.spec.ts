// The login screen against the stand-ins: account, phone and staff logins, the session they
// write, the code button, auto-login, and how each login ends.

import { test, expect, type DevicePage } from './fixtures.ts';
import type { Stack } from './stack.ts';
import { requestsArrived, sentCode, type Fault } from './hooks.ts';
import { decrypter } from './forms.ts';

/**
 * An import type is erased when compiled, so the device's own module is never loaded into the test
 * process; the type only serves the cast in loadInto.
 */
type Api = import('../../device/api.ts').ScreenDevice;

/**
 * A screen address, not a request path: openLogin and loadInto put the query behind it, and
 * data-screen is expected to hold it together with that query.
 */
const LOGIN = 'user/auth/login/auth_login';
const USER_LOGIN = 'dvrMobile/userLogin';
const SEND_CODE = 'dvrMobile/SMS/sendSecurityCode';
const ADMIN_CHECK = 'dvrfzxc/workTask/getUserInfoByPhone';
const REGISTERED = 'dvrMobile/SMS/checkPhoneIsRegist';
const CHECK_CODE = 'dvrMobile/SMS/checkSecurityCode';
const SMS_LOGIN = 'dvrMobile/smsLogin';
/** kept by every login */
const KEPT = { privacy_agreed: 'true', input_value: '民法典,离婚,' };

/**
 * Takes the whole of localStorage except keys starting with __device. Because nothing else is
 * filtered out, a toEqual on the result also fails on a key that should have been removed or never
 * written.
 */
async function stored(d: DevicePage): Promise<Record<string, string>> {
  return d.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => !k.startsWith('__device'))));
}

/** Loads another address into a window, as its screen would (from the device page, so no timer is needed). */
async function loadInto(d: DevicePage, id: string, address: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so id and address travel
  // as an argument; "as const" keeps them a pair of strings instead of an array of unknown length.
  await d.page.evaluate(([wid, addr]) => {
    const frame = document.querySelector<HTMLIFrameElement>(`#windows .window[data-window-id="${wid}"] iframe.screen`)!;
    const host = (window as unknown as { __device: { forScreen(w: Window): Api } }).__device;
    // The device object is asked for the view belonging to this frame's window, so current() is
    // the window that holds the frame, whichever one is in front.
    host.forScreen(frame.contentWindow!).windows.current().loadURL(addr);
  }, [id, address] as const);
}

/**
 * Later spreads win: a test's storage entries are laid over KEPT. An empty query opens the screen
 * without isOtherPage, which decides how an account login ends.
 */
const openLogin = (openDevice: (o: object) => Promise<DevicePage>, query = '?isOtherPage=Y', storage: Record<string, string | null> = {}) =>
  openDevice({ open: `${LOGIN}${query}`, id: 'login', storage: { ...KEPT, ...storage } });

/** From now on, whether the device's waiting box shows at any moment is kept on the device page. */
async function watchWaiting(d: DevicePage): Promise<void> {
  // Call it before the action under test. The box's present state is taken first, then each change
  // of its hidden attribute is watched; the flag goes to true and never back, so a box that has
  // closed again by the time of the check still counts.
  await d.page.evaluate(() => {
    const box = document.getElementById('waiting')!;
    const seen = { shown: !box.hidden };
    (window as unknown as { waitingSeen: typeof seen }).waitingSeen = seen;
    new MutationObserver(() => { if (!box.hidden) seen.shown = true; }).observe(box, { attributes: true, attributeFilter: ['hidden'] });
  });
}
/**
 * Needs watchWaiting to have run on the same page load, since the flag lives on that page's window
 * object; without it the read throws.
 */
const waitingShown = (d: DevicePage) => d.page.evaluate(() => (window as unknown as { waitingSeen: { shown: boolean } }).waitingSeen.shown);

/**
 * Returns right after the click, without waiting for an answer, so the caller has to wait for a
 * toast, a window or a screen before it reads requests or storage.
 */
async function accountLogin(d: DevicePage, user: string, password: string, window = 'login'): Promise<void> {
  const s = d.screen(window);
  await s.locator('#user').fill(user);
  await s.locator('#password').fill(password);
  await s.locator('#loginAccount').click();
}

test.describe('account login', () => {
  test('with isOtherPage=Y: stores the session, sends ciphertext of the URI-encoded password, restarts the app', async ({ openDevice, hooks, app }) => {
    // Both seeded values differ from what this login must leave behind ("0" and "false" below), so
    // the test fails if the login merely skips keys that already exist.
    const d = await openLogin(openDevice, '?isOtherPage=Y', { qor_user_exam: 'stale', admin: 'true' });
    const s = d.screen('login');
    await expect(s.locator('#user')).toHaveAttribute('placeholder', '请输入用户名');
    await expect(s.locator('#password')).toHaveAttribute('type', 'password');
    await expect(s.locator('#phone_form')).toBeHidden();
    await accountLogin(d, 'citizen01', 'Citizen#2026');

    // The login window goes away in the restart, so the index screen is awaited first; the checks
    // after it then look at the restarted app.
    await d.waitReady('index');
    await expect(d.window('login')).toHaveCount(0);
    await expect(d.toast()).toHaveText('登录成功!');
    expect((await d.deviceLog()).map((e) => e.kind)).toContain('restart');

    const [req] = await hooks.requests(USER_LOGIN);
    const body = req!.body as { user: string; password: string };
    expect(body.user).toBe('citizen01');
    // A 1024-bit key gives 128 bytes of ciphertext. In base64 that is 42 full groups of 3 bytes
    // (168 characters) and one group of 4 for the last 2 bytes: 172 in all, matched here as 170 +
    // 2.
    expect(body.password).toMatch(/^[A-Za-z0-9+/]{170}[A-Za-z0-9+/=]{2}$/);
    // The ciphertext is decrypted instead of being compared with a fixed string. "#" comes back as
    // "%23", which shows that the URI encoding was done before the encryption.
    expect(decrypter(app)(body.password)).toBe('Citizen%232026');

    const st = await stored(d);
    // The login time differs from run to run, so it is split off and checked by itself; everything
    // else must match exactly, with no key missing or left over.
    const { last_login_time, ...rest } = st;
    expect(rest).toEqual({
      ...KEPT,
      qor_user_role: '0',
      qor_user_id: '"1"',
      qor_user_name: '张明',
      qor_user_login_name: 'citizen01',
      qor_user_psw: body.password,
      qor_user_exam: '0',
      qor_user_province: '北京市 东城区',
      qor_user_city_code: '110101',
      qor_user_phone: '13800000001',
      admin: 'false',
    });
    // Milliseconds cut to whole seconds: the last three digits are zeros.
    expect(last_login_time).toMatch(/^\d+000$/);
    // Compared with the browser's clock, as that is the one the screen used; a minute of slack
    // covers a slow run.
    expect(Math.abs(Number(last_login_time) - (await d.page.evaluate(() => Date.now())))).toBeLessThan(60_000);
    // the restarted app's me tab reads the new session
    await expect(d.screen('user/user').locator('#name')).toHaveText('张明');
  });

  // A missing parameter and "N" must behave alike: only "Y" makes an account login restart the
  // app.
  for (const query of ['', '?isOtherPage=N']) {
    test(`with ${query || 'no isOtherPage'}: the me tab screen replaces the login in its window`, async ({ openDevice }) => {
      const d = await openLogin(openDevice, query);
      await accountLogin(d, 'lawyer04', 'Lawyer#2026');
      // The window keeps its id "login" while its screen changes, so d.screen('login') below
      // already addresses the me tab screen.
      await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
      await expect(d.screen('login').locator('#name')).toHaveText('赵丽');
      await expect(d.screen('login').locator('.user-welcome')).toHaveText('欢迎使用Lumeno平台');
      expect((await d.deviceLog()).map((e) => e.kind)).not.toContain('restart');
      expect(await d.storage('qor_user_role')).toBe('4');
      expect(await d.storage('privacy_agreed')).toBe('true');
      expect(await d.storage('input_value')).toBe(KEPT.input_value);
    });
  }

  test('a refusal shows the server text as text and leaves the stores alone', async ({ openDevice, hooks }) => {
    // A full session of another user. It holds no login name or password, and its login time of
    // 1000 ms lies far beyond the auto-login limit, so nothing logs in before the test does.
    const before = { qor_user_role: '2', qor_user_id: '"5"', qor_user_name: '陈立新', last_login_time: '1000', admin: 'false' };
    const d = await openLogin(openDevice, '?isOtherPage=Y', before);
    await accountLogin(d, 'citizen01', 'wrong-password');
    await expect(d.toast()).toHaveText('用户名或密码错误!');
    await expect(d.page.locator('#waiting')).toBeHidden();

    await hooks.fault({ path: USER_LOGIN, answer: { success: false, errorMsg: '<b>账号已冻结</b>' } });
    // The fields still hold the values from the first attempt, so a click is enough to send the
    // same login again, this time to the prepared answer.
    await d.screen('login').locator('#loginAccount').click();
    await expect(d.toast()).toHaveText('<b>账号已冻结</b>');
    // Had the text been inserted as HTML, the toast would contain a real b element and its text
    // would lack the tags.
    await expect(d.toast().locator('b')).toHaveCount(0);
    // Compared after both refusals: a login that clears or writes the session before it knows the
    // answer would fail here.
    expect(await stored(d)).toEqual({ ...KEPT, ...before });
    await expect(d.window('login')).toHaveAttribute('data-screen', `${LOGIN}?isOtherPage=Y`);
  });

  test('empty fields and a password too long for the key send nothing', async ({ openDevice, hooks }) => {
    const d = await openLogin(openDevice);
    await d.screen('login').locator('#loginAccount').click();
    await expect(d.toast()).toHaveText('账号不能为空!');
    // Only the user name is filled in now, so the next message shows that the name is checked
    // first and the password second.
    await d.screen('login').locator('#user').fill('citizen01');
    await d.screen('login').locator('#loginAccount').click();
    await expect(d.toast()).toHaveText('密码不能为空!');
    // "#" becomes "%23": 40 of them are 120 bytes, more than the 117 a 1024-bit key takes
    await accountLogin(d, 'citizen01', '#'.repeat(40));
    await expect(d.toast()).toHaveText('密码过长，请重新输入!');
    await expect(d.page.locator('#waiting')).toBeHidden();
    // Counts over the whole test, so none of the three attempts may have reached the server.
    expect(await hooks.requests(USER_LOGIN)).toHaveLength(0);
  });
});

test.describe('code button', () => {
  // Label, number typed, toast expected. The label is handed to expect as its message, so a
  // failure inside the loop names the case.
  const cases: [string, string, string][] = [
    ['empty', '', '请填写手机号码!'],
    ['ten digits', '1380000000', '手机号格式有误!'],
    ['second digit 6', '16012345678', '手机号格式有误!'],
    ['second digit 9', '19912345678', '手机号格式有误!'],
  ];
  test('a number the rule refuses is stopped on the device; a valid one gets a code', async ({ openDevice, hooks }) => {
    const d = await openLogin(openDevice);
    const s = d.screen('login');
    await s.locator('#to_phone').click();
    await expect(s.locator('#account_form')).toBeHidden();
    await expect(s.locator('#to_phone')).toBeHidden();
    await expect(s.locator('#to_account')).toHaveText('账号登录');
    await expect(s.locator('#phone')).toHaveAttribute('placeholder', '请输入手机号');
    await expect(s.locator('#code')).toHaveAttribute('placeholder', '请输入短信验证码');
    for (const [label, phone, toast] of cases) {
      await s.locator('#phone').fill(phone);
      await s.locator('#code_title').click();
      await expect(d.toast(), label).toHaveText(toast);
      // A refused number must not start the countdown, otherwise the user could not correct it and
      // try again at once.
      await expect(s.locator('#code_title'), label).toBeEnabled();
      // the next case must show its own toast, even with the same text
      await d.page.evaluate(() => { const t = document.getElementById('toast')!; t.hidden = true; t.textContent = ''; });
    }
    // Without a path the count covers every request, so not even the check for a registered number
    // may have gone out.
    expect(await hooks.requests()).toHaveLength(0);

    await s.locator('#phone').fill('13800000001');
    await s.locator('#code_title').click();
    // Any number of seconds is accepted, because the real clock runs here; the exact countdown has
    // its own test with a stopped clock.
    await expect(s.locator('#code_title')).toHaveText(/^重新发送\d+s$/);
    await expect(s.locator('#code_title')).toBeDisabled();
    const [send] = await requestsArrived(hooks, SEND_CODE, 1);
    expect(send!.body).toEqual({ telephone: '13800000001', businessType: '2', source: 'harmony' });
    expect(await sentCode(hooks, '13800000001')).toMatch(/^\d{6}$/);
  });

  test('an unregistered number, or a failed request, gives the button back', async ({ openDevice, hooks }) => {
    const d = await openLogin(openDevice);
    const s = d.screen('login');
    await s.locator('#to_phone').click();
    await s.locator('#phone').fill('13712345678');
    await s.locator('#code_title').click();
    await expect(d.toast()).toHaveText('该手机号尚未注册!');
    await expect(s.locator('#code_title')).toBeEnabled();
    await expect(s.locator('#code_title')).toHaveText('获取验证码');
    // The check for a registered number comes before the sending, and its refusal ends the
    // attempt.
    expect(await hooks.requests(SEND_CODE)).toHaveLength(0);

    // The next number passes the registration check, so this failure hits the second request. The
    // button has to come back from either step.
    await hooks.fault({ path: SEND_CODE, status: 500 });
    await s.locator('#phone').fill('13800000002');
    await s.locator('#code_title').click();
    await expect(d.toast()).toHaveText('服务器异常，请稍后重试!');
    await expect(s.locator('#code_title')).toBeEnabled();
    await expect(s.locator('#code_title')).toHaveText('获取验证码');
  });

  test('counts down from 60 s, one a second, then is free again', async ({ openDevice, page }) => {
    // The clock is replaced before the screen opens, so the timers the screen sets are under the
    // test's control from the start.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const d = await openLogin(openDevice);
    const s = d.screen('login');
    await s.locator('#to_phone').click();
    await s.locator('#phone').fill('13800000001');
    // The clock can only be moved forward to a pause; ten minutes leave room for the loading. From
    // here no second passes unless runFor lets it.
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
    await s.locator('#code_title').click();
    const btn = s.locator('#code_title');
    await expect(btn).toHaveText('重新发送60s');
    await expect(btn).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(btn).toHaveText('重新发送59s');
    // 58 ticks take the label from 59 to 1. With the second before and the one after, that makes 1
    // + 58 + 1 = 60 seconds until the button is free.
    await page.clock.runFor(58_000);
    await expect(btn).toHaveText('重新发送1s');
    await expect(btn).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(btn).toHaveText('获取验证码');
    await expect(btn).toBeEnabled();
  });
});

test.describe('phone login', () => {
  test('a wrong or empty code shows the server text; the right one logs in without storing a password', async ({ openDevice, hooks }) => {
    // The old login name and password must be gone at the end, not just unused: the exact
    // comparison below has no place for them. The very old login time keeps auto-login from using
    // them when the screen opens.
    const d = await openLogin(openDevice, '?isOtherPage=Y', { qor_user_login_name: 'old', qor_user_psw: 'old-cipher', last_login_time: '1000' });
    const s = d.screen('login');
    await s.locator('#to_phone').click();
    await s.locator('#phone').fill('13800000002');
    await s.locator('#code_title').click();
    await expect(s.locator('#code_title')).toBeDisabled();
    const code = await sentCode(hooks, '13800000002');

    // The code field is still empty. No check on the device stops it: the request goes out with an
    // empty securityCode, and the toast comes from the answer.
    await s.locator('#loginAccount').click();
    await expect(d.toast()).toHaveText('请输入验证码!');
    expect((await hooks.requests('dvrMobile/SMS/checkSecurityCode'))[0]!.body).toEqual({ telephone: '13800000002', securityCode: '' });
    // The code sent differs from run to run, so the wrong one is chosen to differ from it:
    // "000000", or "111111" if the real code happens to be "000000".
    await s.locator('#code').fill(code === '000000' ? '111111' : '000000');
    await s.locator('#loginAccount').click();
    await expect(d.toast()).toHaveText('验证码错误!');
    // The login request may follow only a code that has passed the check; two refused codes must
    // leave none.
    expect(await hooks.requests('dvrMobile/smsLogin')).toHaveLength(0);

    await s.locator('#code').fill(code);
    await s.locator('#loginAccount').click();
    // asked for by another screen, a phone login still ends in the me tab screen, here
    await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
    // The account's name is stored as an empty string, as checked below; the me tab shows this
    // general word in its place.
    await expect(d.screen('login').locator('#name')).toHaveText('用户');
    expect((await d.deviceLog()).map((e) => e.kind)).not.toContain('restart');
    expect((await hooks.requests('dvrMobile/smsLogin'))[0]!.body).toEqual({ telephone: '13800000002', securityCode: code });

    const { last_login_time, ...rest } = await stored(d);
    expect(rest).toEqual({
      ...KEPT,
      qor_user_role: '0',
      qor_user_id: '"2"',
      qor_user_name: '',
      qor_user_exam: '0',
      qor_user_province: 'null ',
      qor_user_phone: '13800000002',
      admin: 'false',
    });
    expect(Number(last_login_time)).toBeGreaterThan(1000);
  });
});

test.describe('auto-login', () => {
  const T = new Date('2026-03-02T10:00:00+08:00').getTime();
  // The limit is ten days, 10 × 86,400 = 864,000 seconds, and is exclusive: one second less still
  // logs in, exactly ten days does not.
  for (const [age, runs] of [[863_999, true], [864_000, false]] as const) {
    test(`a last login ${age} s ago ${runs ? 'logs in again' : 'does not'}`, async ({ openDevice, page, hooks }) => {
      // Starting an hour before T lets the first, manual login run on a moving clock and still
      // leaves T ahead for pauseAt.
      await page.clock.install({ time: T - 3_600_000 });
      const d = await openLogin(openDevice, '');
      await accountLogin(d, 'expert01', 'Expert#2026');
      await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
      // Kept to show later that auto-login sends the stored ciphertext as it is, without
      // encrypting anew.
      const cipher = (await d.storage('qor_user_psw'))!;
      // Drops the manual login's requests, so whatever is counted below comes from the reopened
      // screen.
      await hooks.clearRequests();

      await page.clock.pauseAt(T);
      // Written after the clock has stopped, so the age is exact to the millisecond: for 864,000
      // it is T minus 864,000,000 ms. The manual login's own time is overwritten.
      await page.evaluate((t) => localStorage.setItem('last_login_time', String(t)), T - age * 1000);
      await loadInto(d, 'login', `${LOGIN}?isOtherPage=Y`);
      await expect(d.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
      await d.waitReady('login');
      // Expected on both sides of the limit: an expired login still fills in the user name.
      await expect(d.screen('login').locator('#user')).toHaveValue('expert01');
      if (runs) {
        await expect(d.page.locator('#waiting')).toBeVisible();
        await expect(d.page.locator('#waiting .waiting-text')).toHaveText('正在登录中');
        // With the clock stopped the waiting box stays up long enough to be looked at; these 500
        // ms then let the login go on.
        await page.clock.runFor(500);
        await d.waitReady('index');
        await expect(d.toast()).toHaveText('登录成功!');
        const reqs = await hooks.requests(USER_LOGIN);
        expect(reqs.map((r) => r.body)).toEqual([{ user: 'expert01', password: cipher }]);
        // The clock has moved at most 500 ms past T, and the time is stored in whole seconds, so
        // it still reads exactly T.
        expect(await d.storage('last_login_time')).toBe(String(T));
      } else {
        await expect(d.page.locator('#waiting')).toBeHidden();
        // Four times what the other case needs, so a login that was merely delayed would have
        // started by now.
        await page.clock.runFor(2000);
        // a request that the screen makes now arrives after any it would have made before
        await (await d.frame('login')).evaluate(() => fetch('/dvrMobile/SMS/checkPhoneIsRegist', { method: 'POST', body: '{}' }));
        // The list holds just the request made by the test itself, so the screen sent nothing
        // before it.
        expect((await hooks.requests()).map((r) => r.path)).toEqual(['dvrMobile/SMS/checkPhoneIsRegist']);
      }
    });
  }
});

test.describe('staff path', () => {
  test('the administrator check takes the password as typed, in the query; the service account logs in; admin is "true"', async ({ openDevice, hooks, app }) => {
    // This login must remove the seeded login time: the exact comparison at the end has no
    // last_login_time.
    const d = await openLogin(openDevice, '?isOtherPage=Y', { last_login_time: '1000' });
    const s = d.screen('login');
    await s.locator('#admin_entry').click();
    await expect(s.locator('#login_main')).toBeHidden();
    await s.locator('#admin_phone').fill('13900000009');
    await s.locator('#admin_password').fill('wrong');
    await s.locator('#admin_login').click();
    await expect(d.toast()).toHaveText('手机号或密码错误!');
    expect(await hooks.requests(USER_LOGIN)).toHaveLength(0);

    await s.locator('#admin_password').fill('Admin#2026');
    // Not awaited yet: the listener has to be in place before the click, or a quick request could
    // be missed.
    const sent = d.page.waitForRequest((r) => r.url().includes('/workTask/getUserInfoByPhone'));
    await s.locator('#admin_login').click();
    // each value URI-encoded once: "#" would otherwise cut the address short
    expect(new URL((await sent).url()).search).toBe('?phone_num=13900000009&password=Admin%232026');
    await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
    await expect(d.screen('login').locator('#name')).toHaveText('fzxc_admin');

    const checks = await hooks.requests(ADMIN_CHECK);
    // The queries here are already decoded, so "#" appears as typed; how it was encoded on the way
    // is checked on the raw address above. Both attempts are listed, in order.
    expect(checks.map((c) => [c.method, c.query, c.body])).toEqual([
      ['GET', { phone_num: '13900000009', password: 'wrong' }, null],
      ['GET', { phone_num: '13900000009', password: 'Admin#2026' }, null],
    ]);
    // One login request in the whole test, made for the service account after the check succeeded;
    // the number and password typed by the user do not appear in it.
    const [svc] = await hooks.requests(USER_LOGIN);
    const body = svc!.body as { user: string; password: string };
    expect(body.user).toBe('fzxc_service');
    expect(decrypter(app)(body.password)).toBe('Service%232026');

    // The stored password is the ciphertext sent for the service account, while the stored names
    // are those of the administrator.
    expect(await stored(d)).toEqual({
      ...KEPT,
      qor_user_role: '0',
      qor_user_id: '"7"',
      qor_user_name: 'fzxc_admin',
      qor_user_login_name: 'fzxc_admin',
      qor_user_psw: body.password,
      qor_user_exam: '0',
      qor_user_province: 'null ',
      qor_user_phone: '13900000009',
      admin: 'true',
    });
  });

  // Unlike the account form, this one has no check for empty fields on the device: the refusal
  // comes from the server, with the same text as for a wrong password.
  for (const [label, phone, password] of [
    ['an empty phone', '', 'Admin#2026'],
    ['an empty password', '13900000009', ''],
    ['both empty', '', ''],
  ] as const) {
    test(`${label}: the check goes out as typed and is refused`, async ({ openDevice, hooks }) => {
      const d = await openLogin(openDevice);
      const s = d.screen('login');
      await s.locator('#admin_entry').click();
      await s.locator('#admin_phone').fill(phone);
      await s.locator('#admin_password').fill(password);
      await s.locator('#admin_login').click();
      await expect(d.toast()).toHaveText('手机号或密码错误!');
      await expect(d.page.locator('#waiting')).toBeHidden();
      // Both parameters are present even when empty, so an empty phone arrives as an empty
      // phone_num and not as a missing one.
      expect((await hooks.requests(ADMIN_CHECK)).map((c) => c.query)).toEqual([{ phone_num: phone, password }]);
      expect(await hooks.requests(USER_LOGIN)).toHaveLength(0);
      // Null means never written: openLogin seeds nothing under admin here, and a refused check
      // must not put even "false" there.
      expect(await d.storage('admin')).toBeNull();
    });
  }

  test('no answer from the activity server: 网络异常!', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: ADMIN_CHECK, abort: true });
    const d = await openLogin(openDevice);
    const s = d.screen('login');
    await s.locator('#admin_entry').click();
    await s.locator('#admin_phone').fill('13900000009');
    await s.locator('#admin_password').fill('Admin#2026');
    await s.locator('#admin_login').click();
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.page.locator('#waiting')).toBeHidden();
    expect(await d.storage('admin')).toBeNull();
  });
});

test.describe('failed requests', () => {
  type Start = 'account login' | 'phone login' | 'code request';
  // The field start picks the steps to take, and waiting tells whether the box should have been
  // open at any time. The smsLogin case needs two faults: the code check is answered with success,
  // so that the invented code gets as far as the login request that is to fail.
  const cases: { request: string; start: Start; faults: Fault[]; text: string; waiting: boolean }[] = [
    { request: 'userLogin', start: 'account login', faults: [{ path: USER_LOGIN, status: 500 }], text: '服务器异常，请稍后重试!', waiting: true },
    { request: 'smsLogin', start: 'phone login', faults: [{ path: CHECK_CODE, answer: { success: true } }, { path: SMS_LOGIN, notJson: true }], text: '服务器返回的数据有误!', waiting: true },
    // the waiting box opens only once the code has been checked
    { request: 'SMS/checkSecurityCode', start: 'phone login', faults: [{ path: CHECK_CODE, status: 502 }], text: '服务器异常，请稍后重试!', waiting: false },
    { request: 'SMS/checkPhoneIsRegist', start: 'code request', faults: [{ path: REGISTERED, status: 500 }], text: '服务器异常，请稍后重试!', waiting: false },
    { request: 'SMS/sendSecurityCode', start: 'code request', faults: [{ path: SEND_CODE, notJson: true }], text: '服务器返回的数据有误!', waiting: false },
  ];
  for (const c of cases) {
    test(`a failed ${c.request}: ${c.waiting ? 'the waiting box closes' : 'no waiting box'}, the failure text for 1000 ms`, async ({ openDevice, hooks, page }) => {
      for (const f of c.faults) await hooks.fault(f);
      await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
      const d = await openLogin(openDevice, '?isOtherPage=Y');
      const s = d.screen('login');
      // With the clock stopped the toast cannot run out during the checks, and its 1000 ms can be
      // measured exactly.
      await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
      // Begun once the login screen is up, so only what the steps below cause is recorded.
      await watchWaiting(d);
      if (c.start === 'account login') {
        await accountLogin(d, 'citizen01', 'Citizen#2026');
      } else {
        await s.locator('#to_phone').click();
        // Number and code are filled in for both phone starts; they differ only in the button
        // pressed.
        await s.locator('#phone').fill('13800000001');
        await s.locator('#code').fill('123456');
        await s.locator(c.start === 'code request' ? '#code_title' : '#loginAccount').click();
      }
      await expect(d.toast()).toHaveText(c.text);
      await expect(d.page.locator('#waiting')).toBeHidden();
      // Hidden now, as just checked, could also mean never opened. The recorded flag tells the two
      // apart.
      expect(await waitingShown(d)).toBe(c.waiting);
      if (c.start === 'code request') {
        await expect(s.locator('#code_title')).toBeEnabled();
        await expect(s.locator('#code_title')).toHaveText('获取验证码');
      }
      // Still visible after 999 ms and gone after one more, which fixes the duration at 1000 ms
      // from both sides.
      await page.clock.runFor(999);
      await expect(d.toast()).toBeVisible();
      await page.clock.runFor(1);
      await expect(d.toast()).toBeHidden();
      expect(await d.storage('qor_user_id')).toBeNull();
      await expect(d.window('login')).toHaveAttribute('data-screen', `${LOGIN}?isOtherPage=Y`);
      // A code check that failed has not succeeded, so it must not be followed by the login
      // request.
      if (c.request === 'SMS/checkSecurityCode') expect(await hooks.requests(SMS_LOGIN)).toHaveLength(0);
    });
  }
});

test.describe('links under the form', () => {
  for (const [link, id, address, title] of [
    ['新人注册', 'register', 'user/register/account_register', '注册'],
    ['忘记密码', 'forget', 'user/auth/forget/forgetPassword', '忘记密码'],
  ] as const) {
    test(`${link} opens ${address} as window ${id} under a plain red bar titled ${title}, without a waiting box`, async ({ openDevice }) => {
      const d = await openLogin(openDevice, '');
      // Watching starts before the click, so a box that flashes up while the new window loads
      // would be caught.
      await watchWaiting(d);
      await d.screen('login').getByRole('link', { name: link }).click();
      const w = d.window(id);
      await expect(w).toHaveAttribute('data-screen', address);
      await expect(w).toHaveAttribute('data-shown', 'true');
      const bar = w.locator('header.titlebar');
      await expect(bar).toHaveCSS('background-color', 'rgb(212, 61, 61)');
      await expect(bar.locator('.titlebar-back')).toBeVisible();
      const t = bar.locator('.titlebar-title');
      await expect(t).toHaveText(title);
      await expect(t).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(t).toHaveCSS('font-size', '17px');
      // This bar is a plain one: no progress line, no dividing line, no picture in place of the
      // title.
      await expect(bar.locator('.titlebar-progress, .titlebar-split, img.titlebar-image')).toHaveCount(0);
      expect(await waitingShown(d)).toBe(false);
      // the login stays below it
      await bar.locator('.titlebar-back').click();
      // Going back closes the window altogether instead of hiding it, and the login below is shown
      // again.
      await expect(w).toHaveCount(0);
      await expect(d.window('login')).toHaveAttribute('data-shown', 'true');
    });
  }
});

test('from the launch screen: the me tab turns into the login, and a login there greets the user', async ({ openDevice, hooks }) => {
  const d = await openDevice({ storage: KEPT });
  // The window keeps the id of the me tab although its screen is the login, because nobody is
  // logged in; further down the same id holds the me tab again.
  await expect(d.window('user/user')).toHaveAttribute('data-screen', LOGIN);
  await d.waitReady('user/user');
  // The tab bar is clicked at a point counted from its own top left corner, which brings the me
  // tab's window to the front.
  await d.page.locator('#tabBar').click({ position: { x: 330, y: 25 } });
  await expect(d.window('user/user')).toHaveAttribute('data-shown', 'true');
  const s = d.screen('user/user');
  await s.locator('#to_phone').click();
  await s.locator('#phone').fill('13800000011');
  await s.locator('#code_title').click();
  await s.locator('#code').fill(await sentCode(hooks, '13800000011'));
  await s.locator('#loginAccount').click();
  await expect(d.window('user/user')).toHaveAttribute('data-screen', 'user/user');
  await expect(s.locator('#name')).toHaveText('王建国');
  expect(await d.storage('qor_user_role')).toBe('1');
  expect(await d.storage('input_value')).toBe(KEPT.input_value);
});
