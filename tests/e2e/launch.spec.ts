/*
 * Starts the app under chosen conditions and checks its launch screen. The consent tests begin
 * with a stored answer or none, then follow the buttons to what is stored, what is posted and
 * whether the app quits; the usage report must not leave before consent. The mourning-day tests
 * fix the page's clock before the app loads and read the filter that results. The last two look at
 * the status bar and at an event sent to the home screen, whose text fills the search box.
 */
import { test, expect } from './fixtures.ts';

const USAGE = 'dvrnupa/nupa/useraction/insertUseractionDownload';

test.describe('privacy consent', () => {
  test('a first start shows the overlay; 确认 stores consent and posts the usage report once', async ({ openDevice, hooks }) => {
    // Null stands for a first start, with no answer stored. The system and model are set because
    // the usage report repeats them in `source` and `operate_system`.
    const d = await openDevice({ storage: { privacy_agreed: null }, os: 'Android', model: 'TestPhone X1' });
    const home = d.screen('index');
    const overlay = home.locator('#privacy_dialog');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.privacy-title')).toHaveText('隐私保护提示');
    await expect(overlay).toContainText('为保障您的合法权益，在您使用本应用之前，请务必仔细阅读并充分理解以下内容。');
    await expect(overlay).toContainText('1.我们不会在未征得您同意的情况下收集或向第三方披露您的个人信息；');
    await expect(overlay).toContainText('2.我们承诺采取合理的安全措施保护您的个人信息安全；');
    await expect(overlay).toContainText('请您点击阅读《隐私协议》全文。');
    await expect(overlay).toContainText('如您同意以上内容并愿意继续使用本应用，请点击"确认"按钮；如您不同意，请点击"取消"按钮退出应用。');
    await expect(home.locator('#privacy_cancel')).toHaveText('取消');
    await expect(home.locator('#privacy_confirm')).toHaveText('确认');
    // Checked while the overlay is still open: nothing may be reported before the user has agreed.
    expect(await hooks.requests(USAGE)).toHaveLength(0);

    await home.locator('#privacy_confirm').click();
    await expect(overlay).toBeHidden();
    expect(await d.storage('privacy_agreed')).toBe('true');
    // The report is sent in the background, so the log is polled instead of read once.
    await expect.poll(() => hooks.requests(USAGE)).toHaveLength(1);
    const [report] = await hooks.requests(USAGE);
    expect(report.method).toBe('POST');
    expect(report.body).toEqual({ source: 'Android', platform: '二维码', operate_system: 'TestPhone X1' });

    // the next start asks nothing
    await d.page.reload();
    await d.waitReady('index');
    // Waits for the home screen to be in view first; a hidden overlay alone would also be found on
    // a page that had not drawn anything yet.
    await expect(home.locator('#home_search')).toBeVisible();
    await expect(overlay).toBeHidden();
    // The log was not cleared, so the count of 1 is the report from before the reload, and the
    // second start added none.
    expect(await hooks.requests(USAGE)).toHaveLength(1);
  });

  test('the usage report names iOS on an iOS device, and its failure leaves consent stored', async ({ openDevice, hooks }) => {
    // Consent is expected to be stored whether or not the report gets through, and the failure
    // stays silent: no toast appears.
    await hooks.fault({ path: USAGE, status: 500 });
    const d = await openDevice({ storage: { privacy_agreed: null }, os: 'iOS', model: 'iPhone 12' });
    await d.screen('index').locator('#privacy_confirm').click();
    await expect.poll(() => hooks.requests(USAGE)).toHaveLength(1);
    expect((await hooks.requests(USAGE))[0].body).toEqual({ source: 'iOS', platform: '二维码', operate_system: 'iPhone 12' });
    expect(await d.storage('privacy_agreed')).toBe('true');
    await expect(d.toast()).toBeHidden();
  });

  test('取消 quits at once and stores nothing', async ({ openDevice, hooks }) => {
    const d = await openDevice({ storage: { privacy_agreed: null } });
    await d.screen('index').locator('#privacy_cancel').click();
    await expect(d.page.locator('#closedApp')).toBeVisible();
    expect((await d.deviceLog()).map((e) => e.kind)).toContain('quit');
    // Quitting leaves no answer behind, not even a refusal, so the next start is again a first
    // one.
    expect(await d.storage('privacy_agreed')).toBeNull();
    expect(await hooks.requests(USAGE)).toHaveLength(0);
  });

  test('any text but "true" shows the overlay again', async ({ openDevice }) => {
    // A stored value is not enough: the text must be exactly "true", so 'false' counts as
    // unanswered.
    const d = await openDevice({ storage: { privacy_agreed: 'false' } });
    await expect(d.screen('index').locator('#privacy_dialog')).toBeVisible();
  });

  test('《隐私协议》 then back returns to the overlay, still unanswered', async ({ openDevice, hooks }) => {
    const d = await openDevice({ storage: { privacy_agreed: null } });
    await d.screen('index').locator('#privacy_link').click();
    const agreement = d.window('agreement');
    await expect(agreement).toHaveAttribute('data-shown', 'true');
    await expect(agreement).toHaveAttribute('data-screen', 'user/register/agreement/agreement');
    const title = agreement.locator('header.titlebar .titlebar-title');
    await expect(title).toHaveText('隐私协议');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(title).toHaveCSS('font-size', '17px');
    await expect(agreement.locator('header.titlebar')).toHaveCSS('background-color', 'rgb(212, 61, 61)');
    await d.waitReady('agreement');
    await expect(d.screen('agreement').locator('h1')).toContainText('隐私协议');

    await agreement.locator('.titlebar-back').click();
    // Going back closes the agreement window, and reading it counts neither as consent nor as
    // refusal: the overlay still waits, with nothing stored or reported.
    await expect(agreement).toHaveCount(0);
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
    await expect(d.screen('index').locator('#privacy_dialog')).toBeVisible();
    expect(await d.storage('privacy_agreed')).toBeNull();
    expect(await hooks.requests(USAGE)).toHaveLength(0);
  });
});

test.describe('mourning day', () => {
  // The first and last second of 4 April 2020 at UTC+8 are grey, and the seconds just outside are
  // not. The offset matters: the first of these moments is still 16:00 on 3 April in UTC.
  for (const [time, grey] of [
    ['2020-04-04T00:00:00+08:00', true],
    ['2020-04-04T23:59:59+08:00', true],
    ['2020-04-05T00:00:00+08:00', false],
    ['2020-04-03T23:59:59+08:00', false],
  ] as const) {
    test(`at ${time} the launch screen is ${grey ? 'grey' : 'in colour'}`, async ({ page, openDevice }) => {
      // The clock is fixed before the app is opened, so the launch screen meets this date from its
      // first script on.
      await page.clock.setFixedTime(new Date(time));
      const d = await openDevice();
      // Read from the root element of the index screen's own frame, as the computed style of the
      // host page would not show a filter set inside it.
      const filter = await (await d.frame('index')).evaluate(() => getComputedStyle(document.documentElement).filter);
      expect(filter).toBe(grey ? 'grayscale(1)' : 'none');
    });
  }
});

test('the status bar is red with light text', async ({ openDevice }) => {
  const d = await openDevice();
  await expect(d.page.locator('#statusBar')).toHaveAttribute('data-color', '#d43d3d');
  await expect(d.page.locator('#statusBar')).toHaveAttribute('data-style', 'light');
  await expect(d.page.locator('#statusBar')).toHaveCSS('background-color', 'rgb(212, 61, 61)');
});

test('a searchValue event fills the read-only box and toasts; a tap still opens the search', async ({ openDevice }) => {
  const d = await openDevice();
  const frame = await d.frame('index');
  await frame.evaluate(() => {
    const host = (window.top as unknown as { __device: { forScreen(w: Window): { windows: { fire(t: string, n: string, d: unknown): void } } } }).__device;
    // Sends the event through the device, which is reached from the screen's frame by way of the
    // top window. The markup in the text must arrive in the box as plain characters.
    host.forScreen(window).windows.fire('index', 'searchValue', { inputValue: '劳动合同 <b>纠纷</b>' });
  });
  const box = d.screen('index').locator('#home_search');
  await expect(box).toHaveValue('劳动合同 <b>纠纷</b>');
  await expect(d.toast()).toHaveText('数据已更新!');
  await expect(d.toast()).toHaveAttribute('data-align', 'center');
  // The box stays read-only although the event has filled it; it serves as a button that opens the
  // search window.
  await expect(box).toHaveAttribute('readonly', '');
  await expect(box).toHaveAttribute('placeholder', '请输入关键字');

  await box.click();
  const search = d.window('search');
  await expect(search).toHaveAttribute('data-shown', 'true');
  await expect(search).toHaveAttribute('data-screen', 'search/search');
  await expect(search.locator('header.titlebar')).toHaveCount(0);
  // The home screen is hidden behind the search, not closed.
  await expect(d.window('index')).toHaveAttribute('data-shown', 'false');
});
