// The child window's action bar: comment count, like and collect with their 2 s locks and
// login on demand, the share menu, and what the window tells the personal centre on leaving.

import { test, expect, logInAs, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { ARTICLE_API as A, bar, contentPost, detailOf, heardByMain, openArticle, openFromFeed, openMain } from './article.ts';

/**
 * The id picks the window whose bar is searched, so a test that opens article 2 or an address has
 * to pass it; the default fits only the first item. The result is a lazy locator, looked up anew
 * at each use, so it stays valid when the bar is redrawn.
 */
const praise = (d: DevicePage, id = '1') => bar(d, id).locator('#praise');
const collection = (d: DevicePage, id = '1') => bar(d, id).locator('#collection');
/**
 * hasText matches a substring, and a click on two matches fails. This works as long as no entry's
 * label is contained in another's, which holds for the present six.
 */
const sheetButton = (d: DevicePage, label: string) => d.page.locator('#actionSheet .sheet-button', { hasText: label });

test('nobody logged in: no check is sent; like and collect open the login and send nothing, their flags flip all the same', async ({ openDevice, hooks }) => {
  // With null no user id reaches the bar, so neither check may go out; the next test shows both of
  // them being sent once an id can be found.
  const d = await openDevice({ storage: { qor_user_id: null } });
  // The personal centre has to be open before the article is left, because heardByMain at the end
  // reads what that screen was told.
  await openMain(d);
  await openFromFeed(d, '1');
  // The count body names no user, so this request is expected even with nobody logged in.
  const [count] = await requestsOf(hooks, A.count, 1);
  expect(count.body).toEqual({ newsid: '1', comment_level: 1 });
  await expect(bar(d, '1').locator('#pinlun_number')).toHaveText('45');

  // Each round must end with the login window gone: the second button lies on the bar beneath it,
  // and the next round has to find a login of its own, not the one left by the first.
  for (const button of [praise, collection]) {
    await button(d).click();
    const login = d.window('login');
    await expect(login).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
    await expect(login).toHaveAttribute('data-shown', 'true');
    await expect(login.locator('header.titlebar')).toHaveCount(0);
    await d.waitReady('login');
    await d.page.locator('#back').click();
    await expect(login).toHaveCount(0);
  }
  // Absence means something only after both taps have run their course, which the closed login
  // windows mark. The list is read once, so all six paths are compared with the same snapshot.
  const sent = (await hooks.requests()).map((r) => r.path);
  for (const path of [A.checkLike, A.checkCollection, A.addLike, A.removeLike, A.addCollection, A.removeCollection]) expect(sent).not.toContain(path);
  await d.page.locator('#back').click();
  await expect(d.window('1')).toHaveCount(0);
  // One tap on each button leaves both flags true although no write was sent: here the flags
  // follow the taps, not the server.
  expect(await heardByMain(d)).toEqual([{ flag_dianzan: true, flag_shoucang: true }]);
});

// stored is the raw storage text, so the second row's quotes are part of it while the requests
// carry the bare 1. Each row has its own client id: a body with cid-bar-8 in the second row would
// show that the push id had won over the stored one.
for (const [label, stored, clientid, userid] of [
  ['the empty text: the push client id', '', 'cid-bar-7', 'cid-bar-7'],
  ['a stored id', '"1"', 'cid-bar-8', '1'],
] as const) {
  test(`qor_user_id holding ${label}: checks, exact write bodies, toasts and the 2 s locks`, async ({ openDevice, hooks, app, page }) => {
    // The fake clock has to be in place before the device opens, so that the timers of its screens
    // belong to it. Until pauseAt it runs on by itself and loading proceeds as usual.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const d = await openDevice({ storage: { qor_user_id: stored }, clientid, logIn: userid === '1' ? 'citizen01' : undefined });
    await openFromFeed(d, '1');
    const item = await detailOf(app.appUrl, '1');
    expect((await requestsOf(hooks, A.checkLike, 1))[0]!.body).toEqual({ newsid: '1', userid });
    expect((await requestsOf(hooks, A.checkCollection, 1))[0]!.body).toEqual({ newsid: '1', userid });
    await expect(d.page.locator('iframe.webview')).toBeVisible();
    // From here time moves only through runFor. The child view is awaited first, because loading
    // steps that depend on timers would otherwise hang on the stopped clock.
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));

    // Like and collect send the same body, is_like included. toEqual compares it whole, so an
    // added or a missing key fails. url and title are those of the detail answer; the removals
    // further down carry only the user and the article.
    const write = { userid, newsid: '1', url: item.url, is_like: '1', title: item.title, ip: '192.168.0.1', create_id: userid, channelsource: '2' };
    await praise(d).click();
    await expect(d.toast()).toHaveText('点赞成功!');
    await expect(praise(d)).toHaveAttribute('data-active', 'true');
    // within the lock a tap does nothing; the collect tap after it shows the order held
    await praise(d).click();
    // The clock has not moved since the like, so that button is still locked; collect going
    // through shows that each button has a lock of its own.
    await collection(d).click();
    await expect(d.toast()).toHaveText('收藏成功!');
    await expect(collection(d)).toHaveAttribute('data-active', 'true');
    expect((await requestsOf(hooks, A.addLike, 1))[0]!.body).toEqual(write);
    expect((await requestsOf(hooks, A.addCollection, 1))[0]!.body).toEqual(write);

    // No time has passed since the first taps, so the lock is measured exactly: at 1999 ms the tap
    // falls within it, and one millisecond later, at 2000, the like can be taken back.
    await page.clock.runFor(1999);
    await praise(d).click();
    await page.clock.runFor(1);
    await praise(d).click();
    await expect(d.toast()).toHaveText('取消点赞!');
    await expect(praise(d)).toHaveAttribute('data-active', 'false');
    // Collect was tapped at the same standing instant as the like, so its lock has run out too and
    // no further runFor is needed.
    await collection(d).click();
    await expect(d.toast()).toHaveText('取消收藏!');
    await expect(collection(d)).toHaveAttribute('data-active', 'false');
    expect((await requestsOf(hooks, A.removeLike, 1))[0]!.body).toEqual({ userid, newsid: '1' });
    expect((await requestsOf(hooks, A.removeCollection, 1))[0]!.body).toEqual({ userid, newsid: '1' });
    // Five taps on the like button in all would be too many to tell apart by toasts alone; the log
    // shows that one addLike went out and that the locked taps added none.
    expect(await hooks.requests(A.addLike)).toHaveLength(1);
  });
}

// Number and text count alike: 1 and '1' both give an active button, and so does a number above
// one such as 3, while 0 and null give an inactive one.
for (const [likeNum, collectNum, liked, collected] of [
  [0, 1, false, true],
  [3, 2, true, false],
  ['1', '1', true, true],
  [null, 0, false, false],
] as const) {
  test(`checks answering newsnum ${likeNum} and ${collectNum}: like ${liked ? 'active' : 'inactive'}, collect ${collected ? 'active' : 'inactive'}`, async ({ openDevice, hooks }) => {
    // Both answers must be set before the article opens, since the bar sends its checks while
    // opening and not on a tap.
    await hooks.fault({ path: A.checkLike, answer: { success: true, newsnum: likeNum } });
    await hooks.fault({ path: A.checkCollection, answer: { success: true, newsnum: collectNum } });
    const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
    await openFromFeed(d, '2');
    // The inactive rows could pass on a bar that has not asked yet, so the check request is
    // awaited before the state is read.
    await requestsOf(hooks, A.checkCollection, 1);
    await expect(praise(d, '2')).toHaveAttribute('data-active', String(liked));
    await expect(collection(d, '2')).toHaveAttribute('data-active', String(collected));
    // no comments: no badge
    await requestsOf(hooks, A.count, 1);
    await expect(bar(d, '2').locator('#pinlun_number')).toBeHidden();
  });
}

test('a refused removal shows the server’s errorMsg and keeps the like; no answer shows 网络异常!', async ({ openDevice, hooks, app, page }) => {
  // The like is stored on the server before the article opens, so the check finds it and the first
  // tap becomes a removal instead of a new like.
  await logInAs(page, app.appUrl, hooks, 'citizen01');
  const like = { userid: '1', newsid: '1', url: '', is_like: '1', title: 't', ip: '192.168.0.1', create_id: '1', channelsource: '2' };
  // The context's request object shares its cookies with the page, so this post is sent with the
  // session that logInAs has just set up.
  expect(await contentPost(app.appUrl, 'addNewsLike', like, page.context().request)).toEqual({ success: true });
  // Two kinds of failure: an answer with success false brings its own text for the toast, while an
  // aborted request has no answer and gets the fixed one.
  await hooks.fault({ path: A.removeLike, answer: { success: false, errorMsg: '操作过于频繁，请稍后再试' } });
  await hooks.fault({ path: A.addCollection, abort: true });
  const d = await openDevice({ storage: { qor_user_id: '"1"' } });
  await openMain(d);
  await openFromFeed(d, '1');
  await expect(praise(d)).toHaveAttribute('data-active', 'true');
  await praise(d).click();
  await expect(d.toast()).toHaveText('操作过于频繁，请稍后再试');
  // Read after the toast, when the refusal has been handled: the button shows what the server
  // accepted, not what was tapped.
  await expect(praise(d)).toHaveAttribute('data-active', 'true');
  await collection(d).click();
  await expect(d.toast()).toHaveText('网络异常!');
  await expect(collection(d)).toHaveAttribute('data-active', 'false');
  await d.page.locator('#back').click();
  // The flags are no copy of the buttons: collect ends inactive, yet its flag is true.
  expect(await heardByMain(d)).toEqual([{ flag_dianzan: true, flag_shoucang: true }]);
});

test.describe('share menu', () => {
  test('every entry sends its message; the system sheet gets nothing filled in', async ({ openDevice, app }) => {
    const d = await openDevice();
    await openFromFeed(d, '1');
    const { url, title } = await detailOf(app.appUrl, '1');
    const web = { type: 'web', href: url, title, content: '点击查看更多', thumbs: ['images/logo.png'] };
    // The table serves twice: its order is the expected order of the menu, and each object is the
    // full log entry expected for that label. The two weixin entries differ only in their button,
    // whose scene separates a chat from the timeline; sinaweibo carries the title in content and
    // has no title key.
    const entries: [string, object][] = [
      ['微信', { kind: 'share', service: 'weixin', message: web, button: { title: '我的好友', extra: { scene: 'WXSceneSession' } } }],
      ['朋友圈', { kind: 'share', service: 'weixin', message: web, button: { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } } }],
      ['QQ', { kind: 'share', service: 'qq', message: { type: 'text', title, href: url }, button: null }],
      ['新浪微博', { kind: 'share', service: 'sinaweibo', message: { type: 'web', href: url, content: title }, button: null }],
      ['系统分享', { kind: 'shareSystem', message: {} }],
    ];
    await bar(d, '1').locator('#share').click();
    await expect(d.page.locator('#actionSheet .sheet-title')).toHaveText('分享');
    await expect(d.page.locator('#actionSheet .sheet-button')).toHaveText([...entries.map(([l]) => l), '取消']);
    await sheetButton(d, '取消').click();
    await expect(d.page.locator('#actionSheet')).toBeHidden();

    for (const [label, entry] of entries) {
      await bar(d, '1').locator('#share').click();
      await sheetButton(d, label).click();
      const panel = d.page.locator('#sharePanel');
      await expect(panel).toBeVisible();
      await panel.getByRole('button', { name: '发送' }).click();
      // The log keeps growing, so the newest entry is the one to compare. In the second round that
      // is at first still the 微信 share; polling goes on until the 朋友圈 one has been written.
      await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'share' || e.kind === 'shareSystem').at(-1), label).toEqual(entry);
    }
    // a cancel in the panel is nobody's failure: nothing is reported
    await bar(d, '1').locator('#share').click();
    await sheetButton(d, 'QQ').click();
    await d.page.locator('#sharePanel').getByRole('button', { name: '取消' }).click();
    await expect(d.toast()).toBeHidden();
  });

  test('without QQ the alert; a service not offered is reported; so is a list that cannot be had, after which no entry finds its service', async ({ openDevice }) => {
    // With sinaweibo alone on offer both outcomes can be seen: QQ has an alert of its own, the
    // other services a toast. The toast names the service id, so 朋友圈 is reported as weixin.
    const d = await openDevice({ share: 'sinaweibo' });
    await openFromFeed(d, '1');
    await bar(d, '1').locator('#share').click();
    await sheetButton(d, 'QQ').click();
    await expect(d.page.locator('#dialog .dialog-message')).toHaveText('当前环境不支持QQ分享操作!');
    await d.page.locator('#dialog .dialog-button').click();
    await bar(d, '1').locator('#share').click();
    await sheetButton(d, '朋友圈').click();
    await expect(d.toast()).toHaveText('当前设备未提供分享服务：weixin');
    expect((await d.deviceLog()).filter((e) => e.kind === 'share')).toEqual([]);
    await d.page.locator('#back').click();

    // This has to come before the second article opens: the list is asked for on opening, and the
    // toast below appears without a touch on the share button.
    await d.page.evaluate(() => (window as unknown as { __device: { shareServicesFail(m: string): void } }).__device.shareServicesFail('分享模块未加载'));
    await openFromFeed(d, '2');
    await expect(d.toast()).toHaveText('获取分享服务列表失败：分享模块未加载');
    // nothing was found, so every entry finds no service, though the device offers them
    for (const [label, id] of [['微信', 'weixin'], ['朋友圈', 'weixin'], ['新浪微博', 'sinaweibo']] as const) {
      // 微信 and 朋友圈 yield the same text, so without emptying the toast the second round would pass
      // on the message left by the first.
      await d.page.evaluate(() => { const t = document.getElementById('toast')!; t.hidden = true; t.textContent = ''; });
      await bar(d, '2').locator('#share').click();
      await sheetButton(d, label).click();
      await expect(d.toast(), label).toHaveText(`当前设备未提供分享服务：${id}`);
      await expect(d.page.locator('#sharePanel'), label).toBeHidden();
    }
    expect((await d.deviceLog()).filter((e) => e.kind === 'share')).toEqual([]);
    // A list that could not be had leads QQ to the same alert as a list without it.
    await bar(d, '2').locator('#share').click();
    await sheetButton(d, 'QQ').click();
    await expect(d.page.locator('#dialog .dialog-message')).toHaveText('当前环境不支持QQ分享操作!');
  });

  test('an address as pkid shares an empty title and an empty address', async ({ openDevice, app }) => {
    const d = await openDevice();
    // For an address no detail is asked for, and the detail is where url and title come from in
    // the other share tests; both therefore stay empty instead of taking the address.
    const address = `${app.outsideUrl}/store/lumeno`;
    await openArticle(d, 'iframe/childWebView', address);
    // Settles the outcome of the next share in advance, so no button in the panel is pressed here.
    // It has to be set before the entry is tapped.
    await d.page.evaluate(() => (window as unknown as { __device: { shareNext(o: string): void } }).__device.shareNext('send'));
    await bar(d, address).locator('#share').click();
    await sheetButton(d, 'QQ').click();
    await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'share')).toEqual([
      { kind: 'share', service: 'qq', message: { type: 'text', title: '', href: '' }, button: null },
    ]);
  });
});
