// Registration from the login screen's "新人注册": the agreement tick, the checks when a field is
// left, the submission with its confirm, the server's refusals, and a login with the new account.

import { test, expect, type DevicePage } from './fixtures.ts';
import { answerConfirm, clearToast, decrypter, expectToast, openFromLogin } from './forms.ts';

const REGISTER = 'dvrMobile/userRegister';
const form = (d: DevicePage) => d.screen('register');

/**
 * A field left out of the argument keeps its contents, while an empty string would clear it; the
 * tests rely on this to change one field at a time. The order of filling is fixed here and not by
 * the argument, and each fill takes the focus from the field before.
 */
async function fill(d: DevicePage, f: { username?: string; phone?: string; password?: string; again?: string }): Promise<void> {
  const s = form(d);
  if (f.username !== undefined) await s.locator('#username').fill(f.username);
  if (f.phone !== undefined) await s.locator('#phone').fill(f.phone);
  if (f.password !== undefined) await s.locator('#password').fill(f.password);
  if (f.again !== undefined) await s.locator('#passwordDefined').fill(f.again);
}

test('a new account: tick, fill, confirm; the server gets the ciphertext, the login comes back and takes the account', async ({ openDevice, hooks, app }) => {
  const d = await openFromLogin(openDevice, '新人注册', 'register');
  const s = form(d);
  for (const [id, placeholder] of [
    ['username', '请输入1-20位数字或英文的账号'],
    ['phone', '请输入您的手机号'],
    ['password', '8-16位包含数字和大小写英文字母和特殊字符'],
    ['passwordDefined', '请再次输入密码'],
  ]) await expect(s.locator(`#${id}`)).toHaveAttribute('placeholder', placeholder);
  await expect(s.locator('#password')).toHaveAttribute('type', 'password');
  const save = s.locator('#saveButton');
  await expect(save).toHaveText('注 册');
  await expect(save).toBeDisabled();
  await expect(save).toHaveCSS('background-color', 'rgb(221, 221, 221)');
  await expect(s.locator('#no_choose')).toBeVisible();
  await expect(s.locator('#choose')).toBeHidden();
  await expect(s.locator('#read')).toHaveText('《Lumeno平台隐私协议》');

  // The tap goes to the text of the row, not to the icon, so the whole row has to work as the
  // tick.
  await s.getByText('我已阅读并同意').click();
  await expect(save).toBeEnabled();
  await expect(save).toHaveCSS('background-color', 'rgb(255, 26, 16)');
  await expect(s.locator('#choose')).toBeVisible();
  await expect(s.locator('#no_choose')).toBeHidden();

  // 16 characters, the longest the field takes
  const password = 'Newuser#20261234';
  await fill(d, { username: 'new_user_01', phone: '13912345678', password, again: password });
  await save.click();
  await answerConfirm(d, '是否提交?', 0);
  await expectToast(d, '注册成功,请使用新账号登录!');
  // The registration window closes by itself and the login it was opened from is shown again,
  // ready for the new account.
  await expect(d.window('register')).toHaveCount(0);
  await expect(d.window('login')).toHaveAttribute('data-shown', 'true');

  const [req] = await hooks.requests(REGISTER);
  const body = req!.body as { username: string; password: string; phone: string };
  expect(body.username).toBe('new_user_01');
  expect(body.phone).toBe('13912345678');
  // As with the other passwords, the encrypted text is the URI-encoded password: here the #
  // becomes %23, giving 'Newuser%2320261234'.
  expect(decrypter(app)(body.password)).toBe(encodeURIComponent(password));

  const login = d.screen('login');
  await login.locator('#user').fill('new_user_01');
  await login.locator('#password').fill(password);
  await login.locator('#loginAccount').click();
  // The screen is looked up again under the id "login", because the login ends in another screen
  // inside the same window.
  await expect(d.screen('login').locator('#name')).toHaveText('new_user_01');
});

test.describe('when a field is left', () => {
  test('the account rule empties a name with a blank or a Chinese character; a good one stays', async ({ openDevice }) => {
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    // Each name breaks the rule with one kind of character: a blank, Chinese characters, a hyphen.
    // The underscore in User_2026 further down is accepted.
    for (const name of ['new user', '新用户', 'user-1']) {
      await s.locator('#username').fill(name);
      // Moving the focus to the phone field is what leaves the name field and sets off its check.
      await s.locator('#phone').focus();
      await expectToast(d, '账号格式有误，请重填', name);
      // Unlike the phone and password rules, which keep the text, this one empties the field.
      await expect(s.locator('#username')).toHaveValue('');
    }
    await s.locator('#username').fill('User_2026');
    await s.locator('#phone').focus();
    await expect(s.locator('#username')).toHaveValue('User_2026');
    await expect(d.toast()).toBeHidden();
  });

  test('the phone, strength and sameness rules warn and keep the text', async ({ openDevice }) => {
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    // Eleven digits beginning with 1, so neither the length nor the first digit is at fault; the
    // number is refused for the digits that follow.
    await s.locator('#phone').fill('16012345678');
    await s.locator('#password').focus();
    await expectToast(d, '手机号码有误，请重填');
    // Each password misses one condition only. In order: seven characters instead of eight, no
    // capital, no small letter, no special character, no digit. If one part of the rule were
    // dropped, just its own entry would stop warning.
    for (const weak of ['Abc#123', 'abcdefg#1', 'ABCDEFG#1', 'Abcdefgh1', 'Abcdefgh#']) {
      await s.locator('#password').fill(weak);
      await s.locator('#passwordDefined').focus();
      await expectToast(d, '密码格式有误，请重填', weak);
      await expect(s.locator('#password')).toHaveValue(weak);
    }
    // This password meets the strength rule, so the only thing left to warn of is the repetition
    // that ends in 2.
    await s.locator('#password').fill('Abcdefg#1');
    await s.locator('#passwordDefined').fill('Abcdefg#2');
    await s.locator('#username').focus();
    await expectToast(d, '您输入的两次密码不同');
  });
});

test.describe('submission', () => {
  test('unticking disables it; the link opens the agreement and leaves the tick as it was', async ({ openDevice }) => {
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    const row = s.getByText('我已阅读并同意');
    // Two taps go through ticked and back to unticked; the third, after the checks, ticks again
    // before the link is opened.
    await row.click();
    await row.click();
    await expect(s.locator('#saveButton')).toBeDisabled();
    await expect(s.locator('#saveButton')).toHaveCSS('background-color', 'rgb(221, 221, 221)');
    await row.click();
    await s.locator('#read').click();
    await expect(d.window('agreement')).toHaveAttribute('data-shown', 'true');
    await expect(d.window('agreement').locator('.titlebar-title')).toHaveText('隐私协议');
    await d.screen('agreement').getByRole('button', { name: '我已阅读' }).click();
    await expect(d.window('agreement')).toHaveCount(0);
    // The agreement's button only closes its window. The tick set before is still there, neither
    // removed nor toggled by the visit.
    await expect(s.locator('#saveButton')).toBeEnabled();
    await expect(s.locator('#choose')).toBeVisible();
  });

  test('empty fields by label, differing passwords, cancel: nothing is sent', async ({ openDevice, hooks }) => {
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    await s.getByText('我已阅读并同意').click();
    // The steps build on each other: each adds one field to what the form already holds, so the
    // toasts give the order of the checks as account, password, repetition, phone. The last step
    // completes the phone but spoils the repetition, showing that the comparison comes after the
    // empty fields.
    const steps: [Parameters<typeof fill>[1], string][] = [
      [{}, '登录账号不能为空!'],
      [{ username: 'new_user' }, '设置密码不能为空!'],
      [{ password: 'Abcdefg#1' }, '确认密码不能为空!'],
      [{ again: 'Abcdefg#1' }, '手机号不能为空!'],
      [{ phone: '13912345678', again: 'Abcdefg#2' }, '您输入的两次密码不同'],
    ];
    for (const [fields, text] of steps) {
      await fill(d, fields);
      await s.locator('#saveButton').click();
      await expectToast(d, text, text);
    }
    // With the repetition put right the form passes its checks and the confirm appears, so what
    // stops the request this time is the cancel alone.
    await fill(d, { again: 'Abcdefg#1' });
    await s.locator('#saveButton').click();
    await answerConfirm(d, '是否提交?', 1);
    await expect(d.page.locator('#dialog')).toBeHidden();
    expect(await hooks.requests(REGISTER)).toHaveLength(0);
  });

  test('a password the strength rule warned of can be sent; the server refuses it, and a taken name, with its text', async ({ openDevice, hooks }) => {
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    await s.getByText('我已阅读并同意').click();
    // Eight small letters have the right length and nothing else the rule asks for. The rule warns
    // when the field is left but doesn't hold back the submission, so the server gets to refuse
    // it.
    await fill(d, { username: 'new_user', phone: '13912345678', password: 'abcdefgh', again: 'abcdefgh' });
    // Filling the repetition leaves the password field and can bring up the strength warning, so
    // the toast is cleared before the one from the server is awaited.
    await clearToast(d);
    await s.locator('#saveButton').click();
    await answerConfirm(d, '是否提交?', 0);
    await expectToast(d, '密码须为8-16位，且包含数字、大小写英文字母和特殊字符!');
    await expect(d.page.locator('#waiting')).toBeHidden();

    // The phone is not given again: a refusal keeps the form, and its number is still there from
    // the first try. The password is now strong enough, so only the taken name can be refused.
    await fill(d, { username: 'citizen01', password: 'Abcdefg#1', again: 'Abcdefg#1' });
    await s.locator('#saveButton').click();
    await answerConfirm(d, '是否提交?', 0);
    await expectToast(d, '该账号已被注册!');
    // Both tries reached the server, so the two texts are its answers and not checks of the
    // screen.
    expect(await hooks.requests(REGISTER)).toHaveLength(2);
    await expect(d.window('register')).toHaveAttribute('data-shown', 'true');
  });

  test('no answer: the waiting box closes, nothing is shown, the form keeps its contents', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: REGISTER, abort: true });
    const d = await openFromLogin(openDevice, '新人注册', 'register');
    const s = form(d);
    await s.getByText('我已阅读并同意').click();
    await fill(d, { username: 'new_user', phone: '13912345678', password: 'Abcdefg#1', again: 'Abcdefg#1' });
    // The test ends by finding no toast, so one left from the filling must not be in the way.
    await clearToast(d);
    await s.locator('#saveButton').click();
    await answerConfirm(d, '是否提交?', 0);
    // The waiting box is hidden before the request too. Waiting for the request first makes the
    // next check speak of the box having closed again.
    await expect.poll(async () => (await hooks.requests(REGISTER)).length).toBeGreaterThan(0);
    await expect(d.page.locator('#waiting')).toBeHidden();
    await expect(d.toast()).toBeHidden();
    await expect(s.locator('#username')).toHaveValue('new_user');
    await expect(s.locator('#passwordDefined')).toHaveValue('Abcdefg#1');
  });
});

test('at 360 px the password placeholder shows whole, and every field stays inside the screen', async ({ openDevice }) => {
  const d = await openFromLogin(openDevice, '新人注册', 'register');
  const fit = await form(d).locator('#password').evaluate((input: HTMLInputElement) => {
    // The placeholder can have a font and spacing of its own, so its style is read from the
    // pseudo-element and not from the input.
    const ph = getComputedStyle(input, '::placeholder');
    const probe = document.createElement('span');
    // A hidden element is still laid out and can be measured, which display:none would prevent.
    // nowrap keeps the text on one line, so the width is that of the whole placeholder.
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-family:${ph.fontFamily};font-size:${ph.fontSize};letter-spacing:${ph.letterSpacing}`;
    probe.textContent = input.placeholder;
    document.body.append(probe);
    const text = probe.getBoundingClientRect().width;
    probe.remove();
    const cs = getComputedStyle(input);
    // clientWidth includes the padding but not the border, so both paddings come off to leave the
    // room for text. With a width of 200 and paddings of 10 each, 180 would remain.
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return { text, room, screen: document.documentElement.clientWidth, right: input.getBoundingClientRect().right };
  });
  // The width is checked first because the two comparisons below say something about a 360 px
  // screen only if the page really has that width.
  expect(fit.screen).toBe(360);
  expect(fit.text).toBeLessThanOrEqual(fit.room);
  expect(fit.right).toBeLessThanOrEqual(fit.screen);
});
