// The password change: the old password and the new one twice, each encrypted; the checks on
// leaving a field and on submission, the server's refusals, and the login window 400 ms after
// a change, where the new password logs in and the old one no longer does.

import { test, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { sessionStorage } from './consult.ts';
import { LOGIN, answerConfirm, decrypter, expectToast } from './forms.ts';

/**
 * The path both picks this call out of the recorded requests and names the call whose answer the
 * "no answer" case cuts off.
 */
const CHANGE = 'dvrMobile/account/user/modifyPassword';
const SCREEN = 'user/auth/change-password/auth_changepassword';
const ID = 'changePassword';

/** citizen01's session, with what an account login leaves: the stored password and its time */
const open = (openDevice: (o: OpenDeviceOptions) => Promise<DevicePage>) =>
  openDevice({
    open: SCREEN,
    id: ID,
    logIn: 'citizen01',
    storage: { ...sessionStorage('citizen01'), qor_user_login_name: 'citizen01', qor_user_psw: 'stored-ciphertext', last_login_time: String(Date.now()) },
  });
/**
 * The form lives in the window opened under ID. The login window that follows a change is a
 * separate one and is looked up by its own id.
 */
const s = (d: DevicePage) => d.screen(ID);

/**
 * Playwright's fill focuses the field it writes to, so going on to the next one takes the focus
 * from the one before and the checks on leaving a field can run. The repetition keeps the focus
 * until something else is clicked or focused.
 */
async function fill(d: DevicePage, old: string, typed: string, again: string): Promise<void> {
  await s(d).locator('#oldNumber').fill(old);
  await s(d).locator('#newNumber').fill(typed);
  await s(d).locator('#confirmNewNumber').fill(again);
}

test('a change: both passwords sent encrypted, 提交成功, the login window 400 ms later; the new password logs in, the old one does not', async ({ openDevice, hooks, app, page }) => {
  // The fake clock has to be in place before the screen loads, so that the timers the page sets
  // later belong to it. It runs at normal speed until it is paused.
  await page.clock.install();
  const d = await open(openDevice);
  // The test makes this key up, so its absence at the end can't come from the app removing its own
  // keys by name; the session storage as a whole must have gone.
  await d.page.evaluate(() => window.sessionStorage.setItem('kept_for_the_run', '{}'));
  await fill(d, 'Citizen#2026', 'Changed#2027', 'Changed#2027');
  await s(d).getByRole('button', { name: '提交' }).click();
  await expect(d.page.locator('#dialog .dialog-message')).toHaveText('是否提交?');
  // time stands still from here; it moves in small steps until the answer has come
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The confirm is answered with the clock already paused. Otherwise part of the 400 ms could run
  // off in real time before the test starts to count.
  await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
  // The answer travels in real time while the page's clock moves only 10 ms a turn, so the loop
  // stops at most 10 ms of page time after the toast appeared. After 1000 turns, 10 s of page
  // time, it gives up and the next line reports the missing toast.
  for (let i = 0; i < 1000 && (await d.toast().textContent()) !== '提交成功'; i++) await page.clock.runFor(10);
  await expect(d.toast()).toHaveText('提交成功');
  const login = d.page.locator('#windows .window[data-window-id="login"]');
  // With up to 10 ms gone in the loop, this brings the time since the toast to 380 to 390 ms,
  // still short of 400. The further 40 ms below make it 420 to 430, past 400, so the two counts
  // enclose the delay from both sides.
  await page.clock.runFor(380);
  await expect(login).toHaveCount(0);
  await page.clock.runFor(40);
  await expect(login).toHaveCount(1);
  // From here on the login window and the logins need running time again.
  await page.clock.resume();

  const [sent] = await hooks.requests(CHANGE);
  const body = sent!.body as { oldPassword: string; newPassword: string };
  // The keys are compared as a list, which fixes their order and shows that the repetition is
  // checked on the screen and not sent.
  expect(Object.keys(body)).toEqual(['oldPassword', 'newPassword']);
  const read = decrypter(app);
  // The plain text under the encryption is URI-encoded: the # of 'Citizen#2026' becomes %23.
  // Without that step the decrypted text would be the password as typed.
  expect([read(body.oldPassword), read(body.newPassword)]).toEqual(['Citizen%232026', 'Changed%232027']);

  await expect(login).toHaveAttribute('data-screen', LOGIN);
  await expect(login).toHaveAttribute('data-shown', 'true');
  await expect(login.locator('img.titlebar-image')).toHaveCount(1);
  await expect(login.locator('.titlebar-title')).toHaveText('');
  await expect(login.locator('.titlebar-progress, .titlebar-split')).toHaveCount(0);
  await d.waitReady('login');
  // no auto-login: its time is gone; the stored session itself stays until the next login
  expect(await d.storage('last_login_time')).toBeNull();
  expect(await d.storage('qor_user_psw')).toBe('stored-ciphertext');
  // The quotes are part of the stored value: the id is kept as a JSON string, not as a bare 1.
  expect(await d.storage('qor_user_id')).toBe('"1"');
  expect(await d.page.evaluate(() => window.sessionStorage.getItem('kept_for_the_run'))).toBeNull();
  await expect(d.page.locator('#waiting')).toBeHidden();
  // No credentials have been typed yet, so a login request at this point could only be an
  // automatic one. The check has to stay above the two logins below.
  expect(await hooks.requests('dvrMobile/userLogin')).toHaveLength(0);

  const l = d.screen('login');
  await expect(l.locator('#user')).toHaveValue('citizen01');
  // The old password goes first because a refused login leaves the window and the account name in
  // place. The second try then only has to replace the password.
  await l.locator('#password').fill('Citizen#2026');
  await l.locator('#loginAccount').click();
  await expectToast(d, '用户名或密码错误!');
  await l.locator('#password').fill('Changed#2027');
  await l.locator('#loginAccount').click();
  // the login ends in the me tab screen inside this window
  await expect(login).toHaveAttribute('data-screen', 'user/user');
  await expect(d.screen('login').locator('#name')).toHaveText('张明');
});

test('checks: empty fields by label, old equal to new and a wrong repetition, on leaving a field and on submission; nothing sent', async ({ openDevice, hooks }) => {
  const d = await open(openDevice);
  const submit = () => s(d).getByRole('button', { name: '提交' }).click();
  await submit();
  await expectToast(d, '旧密码不能为空!');
  // Each step from here repairs just what the last toast complained of, so the next toast shows
  // which check comes after it.
  await s(d).locator('#oldNumber').fill('Citizen#2026');
  await submit();
  await expectToast(d, '新密码不能为空!');
  // The new password equals the old one while the repetition is still empty. Leaving the field is
  // enough to compare the two; the same text comes again on submission once the repetition is
  // filled.
  await s(d).locator('#newNumber').fill('Citizen#2026');
  await s(d).locator('#newNumber').blur();
  await expectToast(d, '您的旧密码不能与新密码相同！');
  await s(d).locator('#confirmNewNumber').fill('Citizen#2026');
  await submit();
  await expectToast(d, '您的旧密码不能与新密码相同！');
  // Now the new password differs from the old one and only the repetition is wrong, 2027 against
  // 2028, so the sameness check can no longer answer first.
  await s(d).locator('#newNumber').fill('Changed#2027');
  await s(d).locator('#confirmNewNumber').fill('Changed#2028');
  await s(d).locator('#confirmNewNumber').blur();
  await expectToast(d, '您的新密码两次输入不一致！');
  await submit();
  await expectToast(d, '您的新密码两次输入不一致！');
  expect(await hooks.requests(CHANGE)).toHaveLength(0);
  // Checks that fail stop the submission before its confirm, so the dialog has not come up either.
  await expect(d.page.locator('#dialog')).toBeHidden();
});

test.describe('refusals and failures keep the form', () => {
  for (const [label, setup, old, text] of [
    ['a wrong old password', null, 'Citizen#2025', '旧密码输入错误'],
    ['a new password the server refuses', null, 'Citizen#2026', '提交失败'],
    ['no answer', { abort: true }, 'Citizen#2026', '提交失败'],
  ] as const) {
    test(`${label}: ${text}`, async ({ openDevice, hooks }) => {
      // The fault is set before the screen opens, so it is in force by the time the change is
      // sent.
      if (setup) await hooks.fault({ path: CHANGE, ...setup });
      const d = await open(openDevice);
      // 'short12' differs from the old password and is repeated correctly, so it passes the
      // screen's own checks and reaches the server. It has only seven characters and neither a
      // capital nor a special character.
      const typed = label === 'a new password the server refuses' ? 'short12' : 'Changed#2027';
      await fill(d, old, typed, typed);
      await s(d).getByRole('button', { name: '提交' }).click();
      await answerConfirm(d, '是否提交?', 0);
      await expectToast(d, text);
      await expect(d.page.locator('#waiting')).toBeHidden();
      await expect(s(d).locator('#oldNumber')).toHaveValue(old);
      await expect(s(d).locator('#confirmNewNumber')).toHaveValue(typed);
      await expect(d.page.locator('#windows .window[data-window-id="login"]')).toHaveCount(0);
      // A successful change removes this time, which rules out an automatic login. A refused or
      // unanswered one must leave it, since the old password still holds.
      expect(await d.storage('last_login_time')).not.toBeNull();
    });
  }

  test('cancelling the confirm sends nothing', async ({ openDevice, hooks }) => {
    const d = await open(openDevice);
    await fill(d, 'Citizen#2026', 'Changed#2027', 'Changed#2027');
    await s(d).getByRole('button', { name: '提交' }).click();
    // Button 0 of the confirm submits and button 1 cancels.
    await answerConfirm(d, '是否提交?', 1);
    await expect(d.page.locator('#dialog')).toBeHidden();
    expect(await hooks.requests(CHANGE)).toHaveLength(0);
  });
});
