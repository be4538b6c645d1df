// The password reset from the login screen's "忘记密码": the number kept at the code request,
// the checks in their order, the confirm, the server's refusals and the login window after.

import { test, expect, type DevicePage } from './fixtures.ts';
import { LOGIN, answerConfirm, expectToast, openFromLogin } from './forms.ts';
import { requestsArrived, sentCode } from './hooks.ts';

/**
 * These paths have no leading slash, the form in which they are handed to the request log and the
 * fault hook; a direct post has to add the slash itself.
 */
const CHECK = 'dvrMobile/SMS/checkSecurityCode';
const RESET = 'dvrMobile/SMS/retrievePsw';
const SEND = 'dvrMobile/SMS/sendSecurityCode';
const form = (d: DevicePage) => d.screen('forget');

/**
 * Returns right after the tap, without waiting for the request or its answer, so callers wait on
 * the button, a toast or the sent code before they go on.
 */
async function askCode(d: DevicePage, phone: string): Promise<void> {
  await form(d).locator('#phone').fill(phone);
  await form(d).locator('#code_title').click();
}

/**
 * The keys double as element ids. Fields left out keep what they hold, and an empty string clears
 * one; the table of steps further down builds on both.
 */
async function fill(d: DevicePage, f: { code?: string; newPwd?: string; comPwd?: string }): Promise<void> {
  for (const [id, v] of Object.entries(f)) await form(d).locator(`#${id}`).fill(v);
}

test('a code for the kept number resets the password; the login opens anew and takes the new one', async ({ openDevice, hooks }) => {
  const d = await openFromLogin(openDevice, '忘记密码', 'forget');
  const s = form(d);
  await expect(s.locator('#code_title')).toHaveText('获取验证码');
  for (const id of ['phone', 'code', 'newPwd', 'comPwd']) await expect(s.locator(`#${id}`)).toBeVisible();
  await askCode(d, '13800000001');
  // The seconds run down while the test looks, so the label is matched by pattern and not by a
  // fixed number.
  await expect(s.locator('#code_title')).toHaveText(/^重新发送\d+s$/);
  await expect(s.locator('#code_title')).toBeDisabled();
  expect((await requestsArrived(hooks, SEND, 1))[0]!.body).toEqual({ telephone: '13800000001', businessType: '3', source: 'harmony' });
  const code = await sentCode(hooks, '13800000001');
  // the number kept at the tap is the one reset, whatever the field holds since
  await s.locator('#phone').fill('13800000002');
  await fill(d, { code, newPwd: 'Reset#2026a', comPwd: 'Reset#2026a' });
  await s.locator('#submit').click();
  // Button 0 goes ahead with the reset; button 1 declines it, as the next test shows by finding no
  // reset request.
  await answerConfirm(d, '确定要退出登录?', 0);
  await expectToast(d, '密码重置成功,请使用新密码进行登录!');
  const body = { telephone: '13800000001', securityCode: code, password: 'Reset#2026a' };
  // Comparing the whole list also proves that the request was made once. The check already carries
  // the new password, and the reset repeats the same body.
  expect((await hooks.requests(CHECK)).map((r) => r.body)).toEqual([body]);
  expect((await hooks.requests(RESET)).map((r) => r.body)).toEqual([body]);

  const login = d.window('login');
  await expect(login).toHaveAttribute('data-screen', LOGIN);
  await expect(login).toHaveAttribute('data-shown', 'true');
  await expect(login.locator('header.titlebar')).toHaveCount(0);
  await d.waitReady('login');
  const l = d.screen('login');
  await l.locator('#user').fill('citizen01');
  // The earlier password goes first: its refusal shows that the reset replaced it, before the new
  // one is tried.
  await l.locator('#password').fill('Citizen#2026');
  await l.locator('#loginAccount').click();
  await expectToast(d, '用户名或密码错误!');
  await l.locator('#password').fill('Reset#2026a');
  await l.locator('#loginAccount').click();
  await expect(d.screen('login').locator('#name')).toHaveText('张明');

});

test('the checks in their order: code sent, code typed, code right, new password, its length, its repetition, the confirm', async ({ openDevice, hooks }) => {
  const d = await openFromLogin(openDevice, '忘记密码', 'forget');
  const s = form(d);
  // All three fields are filled validly, so the code never having been asked for is all that can
  // stop this submit.
  await fill(d, { code: '123456', newPwd: 'Reset#2026a', comPwd: 'Reset#2026a' });
  await s.locator('#submit').click();
  await expectToast(d, '请发送验证码!');
  expect(await hooks.requests()).toHaveLength(0);

  await askCode(d, '13800000002');
  await expect(s.locator('#code_title')).toBeDisabled();
  const code = await sentCode(hooks, '13800000002');
  // Guarantees a code that differs from the one sent, even if that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  // Each row holds the fields to change, the toast expected and the running total of check
  // requests. Rows build on each other: the fourth types only a new password while its repetition
  // is still empty, yet the length is what gets refused, so length comes before repetition. An
  // empty code stops on the screen and leaves the total at 0; each later submit adds one, up to 4.
  const steps: [Parameters<typeof fill>[1], string, number][] = [
    [{ code: '' }, '请填写验证码!', 0],
    [{ code: wrong }, '验证码错误!', 1],
    [{ code, newPwd: '', comPwd: '' }, '请填写新密码!', 2],
    // five characters are refused only after the code check
    [{ newPwd: 'Ab#12' }, '请输入6-13位数新密码!', 3],
    [{ newPwd: 'Ab#123', comPwd: 'Ab#124' }, '两次密码输入不一致!', 4],
  ];
  for (const [fields, text, checks] of steps) {
    await fill(d, fields);
    await s.locator('#submit').click();
    await expectToast(d, text, text);
    expect(await hooks.requests(CHECK), text).toHaveLength(checks);
  }
  // The new password still holds Ab#123 from the last row, so now both match and the confirm
  // appears.
  await fill(d, { comPwd: 'Ab#123' });
  await s.locator('#submit').click();
  await answerConfirm(d, '确定要退出登录?', 1);
  expect(await hooks.requests(RESET)).toHaveLength(0);

  // six characters pass the screen; the server's rule refuses them, and the code stays good
  await s.locator('#submit').click();
  await answerConfirm(d, '确定要退出登录?', 0);
  await expectToast(d, '密码须为8-16位，且包含数字、大小写英文字母和特殊字符!');
  await expect(d.page.locator('#waiting')).toBeHidden();
  // The code field is left alone, so the same code serves a second time. This password has 11
  // characters, within both the screen's 6 to 13 and the server's 8 to 16.
  await fill(d, { newPwd: 'Reset#2026b', comPwd: 'Reset#2026b' });
  await s.locator('#submit').click();
  await answerConfirm(d, '确定要退出登录?', 0);
  await expectToast(d, '密码重置成功,请使用新密码进行登录!');
});

test('a login code passes the check but the server refuses it for the reset', async ({ openDevice, hooks, app, page }) => {
  // Two codes go to one number in quick succession here, so the minimum gap between sends is
  // lifted.
  await hooks.limits({ codeSendGapMs: 0 });
  const d = await openFromLogin(openDevice, '忘记密码', 'forget');
  await askCode(d, '13800000011');
  await expect(form(d).locator('#code_title')).toBeDisabled();
  // The screen's own code must be out before the direct post, because the message read after that
  // post is taken for the login code.
  await sentCode(hooks, '13800000011');
  // Posted past the screen, which asks with business type 3; type 2 makes this a login code.
  const sent = await page.context().request.post(`${app.appUrl}/dvrMobile/SMS/sendSecurityCode`, {
    data: { telephone: '13800000011', businessType: '2', source: 'test' },
  });
  expect((await sent.json()).success).toBe(true);
  const loginCode = (await hooks.sms('13800000011'))!;
  await fill(d, { code: loginCode, newPwd: 'Reset#2026a', comPwd: 'Reset#2026a' });
  await form(d).locator('#submit').click();
  await answerConfirm(d, '确定要退出登录?', 0);
  await expect(d.toast()).toHaveText(/^验证码(错误|无效)/);
  // One request on each path places the refusal at the reset: the check let the code through.
  expect((await hooks.requests(CHECK)).length).toBe(1);
  expect((await hooks.requests(RESET)).length).toBe(1);
  await expect(d.window('forget')).toHaveAttribute('data-shown', 'true');
});

test('an unregistered number gets no code and the button back; a failed reset request closes the box', async ({ openDevice, hooks }) => {
  const d = await openFromLogin(openDevice, '忘记密码', 'forget');
  const s = form(d);
  await askCode(d, '13712345678');
  await expectToast(d, '该手机号尚未注册!');
  await expect(s.locator('#code_title')).toBeEnabled();
  // No send request was logged, so the number was turned down before a code was asked for.
  expect(await hooks.requests(SEND)).toHaveLength(0);

  await askCode(d, '13800000021');
  await expect(s.locator('#code_title')).toBeDisabled();
  const code = await sentCode(hooks, '13800000021');
  // The fault covers the reset path alone, so the code check still succeeds and the failure comes
  // after the confirm.
  await hooks.fault({ path: RESET, status: 500 });
  await fill(d, { code, newPwd: 'Reset#2026a', comPwd: 'Reset#2026a' });
  await s.locator('#submit').click();
  await answerConfirm(d, '确定要退出登录?', 0);
  await expectToast(d, '服务器异常，请稍后重试!');
  await expect(d.page.locator('#waiting')).toBeHidden();
  await expect(s.locator('#newPwd')).toHaveValue('Reset#2026a');
});
