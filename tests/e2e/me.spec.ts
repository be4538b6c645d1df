/*
 * Drives the user/user tab as a logged-in account and checks which entries it offers, which
 * windows they open, and whether logout and account deletion end or keep the session. The tests
 * start from openMe, which puts the session in storage, opens the tab and waits for the name, and
 * then tap entries and answer the dialog. Results are read from the window's data-screen, the
 * stored keys and the requests the hooks recorded. Preset answers must be in place before the tap
 * that sends the request. Some checks go straight to the server through the page's request
 * context, to see its own rules and accounts.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { test, expect, type DevicePage } from './fixtures.ts';
import { sessionStorage, type Account } from './consult.ts';

/**
 * Serves as both window id and screen path. After a logout the window keeps this id while its
 * data-screen changes to LOGIN, so the tests look for the login under d.window(ME).
 */
const ME = 'user/user';
const LOGIN = 'user/auth/login/auth_login';
const LOGOUT = 'dvrMobile/logout';
const DELETE = 'dvrnupa/nupa/login/deleteAccount';

const s = (d: DevicePage) => d.screen(ME);
const message = (d: DevicePage) => d.page.locator('#dialog .dialog-message');
/**
 * Index 0 confirms and index 1 cancels, in the logout dialog as well as in the deletion dialog.
 */
const button = (d: DevicePage, i: number) => d.page.locator(`#dialog .dialog-button[data-index="${i}"]`);

async function openMe(openDevice: (o?: object) => Promise<DevicePage>, who: Account = 'citizen01', storage: Record<string, string | null> = {}) {
  // Values in storage are spread last and so override the session's own; null stands for a key
  // that is absent.
  const d = await openDevice({ open: ME, id: ME, logIn: who, storage: { ...sessionStorage(who), ...storage } });
  // The name is the sign that the screen has been filled in. The wait also ends for an account
  // with an empty display name, since the screen then shows 用户.
  await expect(s(d).locator('#name')).not.toBeEmpty();
  return d;
}

test.describe('me tab', () => {
  // The stored flag is a string. An absent flag and 'false' give the same six entries; 'true'
  // gives four, with 信息填报 added and 基本资料, 分享 and 设置 gone.
  for (const [admin, shown] of [
    [null, ['我的咨询', '基本资料', '分\u2003\u2003享', '设\u2003\u2003置', '隐私政策', '账号注销']],
    ['false', ['我的咨询', '基本资料', '分\u2003\u2003享', '设\u2003\u2003置', '隐私政策', '账号注销']],
    ['true', ['我的咨询', '信息填报', '隐私政策', '账号注销']],
  ] as const) {
    test(`admin ${admin ?? 'absent'}: the entries shown`, async ({ openDevice }) => {
      const d = await openMe(openDevice, 'citizen01', { admin });
      // Entries that are hidden but still in the document are left out by :visible, so the list
      // checks exactly what the user sees, in order.
      await expect(s(d).locator('.user-entry:visible')).toHaveText([...shown]);
      await expect(s(d).locator('#name')).toHaveText('张明');
      await expect(s(d).locator('#btn_login')).toHaveText('退出登录');
    });
  }

  test('an empty display name is greeted with 用户', async ({ openDevice }) => {
    const d = await openMe(openDevice, 'citizen02');
    await expect(s(d).locator('#name')).toHaveText('用户');
  });

  test('each entry opens its window with its id and title bar', async ({ openDevice, app }) => {
    // The administrator flag is needed because 信息填报 is hidden without it.
    const d = await openMe(openDevice, 'citizen01', { admin: 'true' });
    const entries = [
      ['#wdzx', 'main', 'user/main/main?number=0', ''],
      ['#wdyy', 'admin_common', 'admin/common/common', '信息填报'],
      ['#yszc', 'privacy', 'user/register/agreement/agreement', '隐私政策'],
    ] as const;
    for (const [sel, id, screen, title] of entries) {
      await s(d).locator(sel).click();
      await d.waitReady(id);
      await expect(d.window(id)).toHaveAttribute('data-screen', screen);
      await expect(d.window(id).locator('.titlebar-title')).toHaveText(title);
      // Of these three windows, main alone has a picture in its title bar, and its title text is
      // empty.
      await expect(d.window(id).locator('.titlebar-image')).toHaveCount(id === 'main' ? 1 : 0);
      await expect(d.window(id).locator('.titlebar-progress')).toHaveCount(0);
      await d.page.keyboard.press('Escape');
      // The next entry lies under the open window, so the loop goes on only after that window has
      // been removed.
      await expect(d.window(id)).toHaveCount(0);
    }
    const complaints = `${app.outsideUrl}/complaints/index.html?fromHome=2#/pfQuestComplaint/1/`;
    await s(d).locator('#complaints').click();
    await d.waitReady(complaints);
    // The full address is the window's id, but inside the screen path it is a query value.
    // Encoding keeps its own question mark and # from being read as parts of the outer path.
    await expect(d.window(complaints)).toHaveAttribute('data-screen', `iframe/childWebView?pkid=${encodeURIComponent(complaints)}`);
    await expect(d.window(complaints).locator('.titlebar-title')).toHaveText('问题投诉');
  });

  test('the entries of a non-administrator', async ({ openDevice }) => {
    const d = await openMe(openDevice);
    // The page title defaults to the bar's title; just the profile row gives its own, as its bar
    // reads 基本资料 and its document 基本信息.
    for (const [sel, id, screen, title, pageTitle = title] of [
      ['#jbzl', 'profile', 'user/profile/profile', '基本资料', '基本信息'],
      ['#fx', 'share', 'user/share/share', '分享'],
      ['#sz', 'about', 'user/about/account_about', '设置'],
    ] as const) {
      await s(d).locator(sel).click();
      await d.waitReady(id);
      await expect(d.window(id)).toHaveAttribute('data-screen', screen);
      await expect(d.window(id).locator('.titlebar-title')).toHaveText(title);
      // The title belongs to the document inside the window's frame and may be set late, so the
      // frame is fetched again on each try.
      await expect.poll(async () => (await d.frame(id)).title()).toBe(pageTitle);
      await d.page.keyboard.press('Escape');
      await expect(d.window(id)).toHaveCount(0);
    }
  });

  test.describe('logout', () => {
    test('cancelling the confirm sends nothing', async ({ openDevice, hooks }) => {
      const d = await openMe(openDevice);
      await s(d).locator('#btn_login').click();
      await expect(message(d)).toHaveText('确定要退出登录?');
      await button(d, 1).click();
      // Waiting for the dialog to close means the choice was handled before the requests are
      // counted.
      await expect(message(d)).toBeHidden();
      expect(await hooks.requests(LOGOUT)).toHaveLength(0);
      expect(await d.storage('qor_user_role')).toBe('0');
    });

    // Success and refusal must end alike: what clears the session is that an answer came at all.
    // The test with a dropped request below shows the opposite case.
    for (const answer of [{ success: true, errorMsg: '' }, { success: false, errorMsg: '注销失败' }]) {
      test(`an answer with success ${answer.success} clears the session and reloads the tab into the login`, async ({ openDevice, hooks }) => {
        if (!answer.success) await hooks.fault({ path: LOGOUT, answer });
        // An absent key reads as null anyway, so admin is stored here to make its removal visible.
        // privacy_agreed is stored to show that logout removes the session's keys and not the
        // whole storage.
        const d = await openMe(openDevice, 'citizen01', { admin: 'false', privacy_agreed: 'true' });
        await s(d).locator('#btn_login').click();
        await button(d, 0).click();
        // The login screen is awaited first, so the storage is read after the clearing and not in
        // the middle of it.
        await expect(d.window(ME)).toHaveAttribute('data-screen', LOGIN);
        expect((await hooks.requests(LOGOUT)).map((r) => r.body)).toEqual([{}]);
        for (const key of ['qor_user_role', 'qor_user_id', 'qor_user_name', 'admin']) expect(await d.storage(key)).toBeNull();
        expect(await d.storage('privacy_agreed')).toBe('true');
        await expect(d.page.locator('#waiting')).toBeHidden();
      });
    }

    test('no answer leaves the session', async ({ openDevice, hooks }) => {
      await hooks.fault({ path: LOGOUT, abort: true });
      const d = await openMe(openDevice);
      await s(d).locator('#btn_login').click();
      await button(d, 0).click();
      // the browser may send an aborted post again
      await expect.poll(async () => (await hooks.requests(LOGOUT)).length).toBeGreaterThan(0);
      await expect(d.page.locator('#waiting')).toBeHidden();
      expect(await d.storage('qor_user_role')).toBe('0');
      await expect(d.window(ME)).toHaveAttribute('data-screen', ME);
    });
  });

  test.describe('account deletion', () => {
    test('cancelling sends nothing; confirming deletes the account and shows the login', async ({ openDevice, hooks, app, page }) => {
      const d = await openMe(openDevice);
      await s(d).locator('#sczh').click();
      await expect(message(d)).toHaveText('注销后当前账号信息将会被清除，确定要注销吗?');
      await button(d, 1).click();
      expect(await hooks.requests(DELETE)).toHaveLength(0);
      await s(d).locator('#sczh').click();
      await button(d, 0).click();
      await expect(d.toast()).toHaveText('账号注销成功!');
      await expect(d.window(ME)).toHaveAttribute('data-screen', LOGIN);
      const [sent] = await hooks.requests(DELETE);
      expect(sent!.body).toMatchObject({ from: 'app' });
      // The user id must not be sent as the plain text '1'; the test leaves the sent form open.
      expect((sent!.body as { userid: string }).userid).not.toBe('1');
      expect(await d.storage('qor_user_id')).toBeNull();
      // Cleared storage would only prove a local logout. Asking the server to log in by this
      // number shows that the account itself is gone.
      const login = await page.context().request.post(`${app.appUrl}/dvrMobile/smsLogin`, { data: { telephone: '13800000001', securityCode: '000000' } });
      expect((await login.json()).errorMsg).toBe('该手机号尚未注册!');
    });

    test('a deletion answered with success "true" ends the session here and shows the login', async ({ openDevice, hooks }) => {
      // Here success is the string 'true' instead of a boolean, and the screen must accept it. The
      // answer is preset, so the end of the session is judged by the screen's handling alone.
      await hooks.fault({ path: DELETE, answer: { success: 'true', errorMsg: '' } });
      const d = await openMe(openDevice);
      await s(d).locator('#sczh').click();
      await button(d, 0).click();
      await expect(d.toast()).toHaveText('账号注销成功!');
      await expect(d.window(ME)).toHaveAttribute('data-screen', LOGIN);
      expect(await d.storage('qor_user_id')).toBeNull();
    });

    test('a forged deletion of another id is refused and its text shown; nobody is deleted', async ({ openDevice, hooks, app, page }) => {
      const d = await openMe(openDevice);
      const settings = await (await page.context().request.get(`${app.appUrl}/app-settings.json`)).json();
      // The key is published in the app's settings, so any id can be encrypted with it, here '2'.
      // A well-formed userid therefore does not show whose account it is, and the server must
      // refuse it on other grounds.
      const forged = publicEncrypt({ key: settings.rsa_public_key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('2')).toString('base64');
      const r = await page.context().request.post(`${app.appUrl}/${DELETE}`, { data: { userid: forged, from: 'app' } });
      expect(await r.json()).toEqual({ success: false, errorMsg: '只能注销本人账号!' });
      // the screen shows a refusal as the server's text and keeps the session
      await hooks.fault({ path: DELETE, answer: { success: false, errorMsg: '<b>稍后再试</b>' } });
      await s(d).locator('#sczh').click();
      await button(d, 0).click();
      // The tags must appear as characters. Had the toast rendered them as markup, its text would
      // read 稍后再试 without them.
      await expect(d.toast()).toHaveText('<b>稍后再试</b>');
      expect(await d.storage('qor_user_role')).toBe('0');
      await expect(d.window(ME)).toHaveAttribute('data-screen', ME);
      // Both the sender's account and the one named in the forged request must still exist. Only
      // the text for an unregistered number counts as failure; whatever else the login answers is
      // ignored.
      for (const telephone of ['13800000001', '13800000002']) {
        const login = await page.context().request.post(`${app.appUrl}/dvrMobile/smsLogin`, { data: { telephone, securityCode: '000000' } });
        expect((await login.json()).errorMsg).not.toBe('该手机号尚未注册!');
      }
    });
  });
});
