// The lecture-video list and the lecture-video screen: paging, opening a video after its browse
// record, the device's player with its address and poster, the views over it when playback
// ends, replay, the views gone with their window and hidden under another one, the cleaned
// introduction, likes, collections and comments ten a page.

import type { APIRequestContext } from '@playwright/test';
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { wheelToEnd } from './directory.ts';
import { T } from './article.ts';
import { answerOn } from './screen.ts';

/**
 * The same strings serve as the tail of direct posts, as the filter on recorded requests and as
 * the target of faults, so a changed entry moves all three together. The browse path is written
 * out in full, while the others go through T.
 */
const API = {
  list: T('getPfLectureVideoNewsList'),
  detail: T('getPfLectureVideoDetail'),
  browse: 'dvrnupa/nupa/browselog/insertBrowserLog',
  likeCount: T('newsLikeCount'),
  checkLike: T('checkNewsLike'),
  checkCollection: T('checkNewsCollection'),
  count: T('getNewsCommentCount'),
  comments: T('getUserCommentListByNewsId'),
  addLike: T('addNewsLike'),
  addCollection: T('addNewsCollection'),
  post: T('addNewsCommentByUser'),
} as const;

const LIST = { open: 'home/shipin/list', id: 'shipin' };
const list = (d: DevicePage) => d.screen('shipin');
const listRows = (d: DevicePage) => list(d).locator('#list .shipin-row');
const screen = (d: DevicePage) => d.screen('video');
/**
 * Native views are looked up from the window element, not through screen(), because they lie
 * beside the screen's own page and over it. The id must match data-view-id exactly.
 */
const view = (d: DevicePage, id: string) => d.window('video').locator(`.native-view[data-view-id="${id}"]`);
const videoEl = (d: DevicePage) => d.window('video').locator('.video-player[data-player-id="videoplayer"] video');

interface Lecture { pkid: string; title: string; picture: string; commentnum: number; releasetime: string; channel_name: string }
interface Detail { title: string; url: string; video_name: string; picture: string; content: string }

/** The seeded lectures, newest first, as the stand-in lists them. */
async function lectures(request: APIRequestContext, appUrl: string): Promise<Lecture[]> {
  const out: Lecture[] = [];
  // The loop has no condition of its own and leaves only by the return below. With 14 lectures and
  // totalPageNum 2, p = 1 adds ten, p = 2 adds four and returns. A total of 0 still asks page 1
  // once and gives an empty array. The server must send totalPageNum, or the comparison never
  // holds.
  for (let p = 1; ; p++) {
    const a = await (await request.post(`${appUrl}/${API.list}`, { data: { channel: '231', inputValue: '', pageNum: p, pageSize: '10' } })).json();
    out.push(...a.items);
    if (p >= a.totalPageNum) return out;
  }
}

/**
 * This posts to the path the video screen itself uses, but with newsid alone. A test that inspects
 * the screen's own detail request therefore has to empty the request log after calling it.
 */
async function detail(request: APIRequestContext, appUrl: string, pkid: string): Promise<Detail> {
  return (await (await request.post(`${appUrl}/${API.detail}`, { data: { newsid: pkid } })).json()).newsdetail;
}

/**
 * Builds the folder path of a stored file from its name: the first 8 characters, then the first
 * 10, then the whole name. 'W020200301000001.png' becomes
 * 'W0202003/W020200301/W020200301000001.png'. Pictures and videos both follow it, under different
 * roots.
 */
const byRule = (name: string) => `${name.slice(0, 8)}/${name.slice(0, 10)}/${name}`;

/**
 * Opens the screen directly, with no list under it and no browse record first. It takes no client
 * id, so tests that check the id in a request body call openDevice themselves.
 */
async function openVideo(openDevice: (o: object) => Promise<DevicePage>, pkid: string, storage?: Record<string, string | null>): Promise<DevicePage> {
  return openDevice({ open: `look/video/video?pkid=${pkid}`, id: 'video', storage });
}

/** Plays the video through to its end, quickly. */
async function playToEnd(d: DevicePage): Promise<void> {
  // A readyState of 1 means the metadata is in. Before that the duration is NaN, and setting
  // currentTime to NaN throws.
  await expect.poll(() => videoEl(d).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  // Jumps to 0.2 s before the end, so the last stretch really plays and the player reaches its end
  // by itself. A 5 s video starts at 4.8; one shorter than 0.2 s starts at 0. A rejected play() is
  // swallowed here because the poll below decides whether playback got to the end.
  await videoEl(d).evaluate((v: HTMLVideoElement) => { v.currentTime = Math.max(0, v.duration - 0.2); return v.play().catch(() => {}); });
  await expect.poll(() => videoEl(d).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true);
}

test.describe('lecture-video list', () => {
  test('pages of 10 come on scrolling until the end line; each asks channel "231" with texts where texts belong', async ({ openDevice, hooks, app, page }) => {
    const all = await lectures(page.request, app.appUrl);
    // Reading the lectures above posted to the same list path. Without emptying the log, those
    // posts would be counted among the device's pages below.
    await hooks.clearRequests();
    const d = await openDevice(LIST);
    await expect(listRows(d)).toHaveCount(10);
    const first = listRows(d).first();
    await expect(first.locator('.shipin-title')).toHaveText(all[0]!.title);
    await expect(first.locator('.shipin-channel')).toHaveText('法律讲堂');
    await expect(first.locator('.shipin-comments')).toHaveText(`${all[0]!.commentnum}评`);
    await expect(first.locator('.shipin-time')).toHaveText(all[0]!.releasetime);
    await expect(first.locator('.shipin-play')).toBeVisible();
    // the first rows' pictures load by themselves, the rest wait behind the placeholder
    await expect(first.locator('img')).toHaveAttribute('src', `${app.appUrl}/webpic/${byRule(all[0]!.picture)}`);

    const pages = Math.ceil(all.length / 10);
    // Page 1 comes with the opening, so scrolling starts at page 2. The expected count is capped
    // by the total: with 23 lectures it is 20 after p = 2 and 23 after p = 3.
    for (let p = 2; p <= pages; p++) {
      await wheelToEnd(d, list(d));
      await expect(listRows(d)).toHaveCount(Math.min(all.length, p * 10));
    }
    await expect(list(d).locator('.pull-up')).toHaveText('-- 暂无更多数据 --');
    const asked = await requestsOf(hooks, API.list, pages);
    // Comparing the serialised text pins the order of the keys as well as the types: pageNum goes
    // out as a number, channel and pageSize as text.
    for (const [i, r] of asked.entries()) expect(JSON.stringify(r.body)).toBe(JSON.stringify({ channel: '231', inputValue: '', pageNum: i + 1, pageSize: '10' }));
  });

  test('14 videos on 2 pages: 10, then 4, then the end line; a failed page says 网络异常! and is asked again', async ({ openDevice, hooks }) => {
    const item = (k: number) => ({ pkid: String(8000 + k), title: `讲座 ${k}`, picture: 'W020200301000001.png', channel_name: '法律讲堂', commentnum: 12, releasetime: '2020-03-01 10:00:00' });
    // The answer is made up here so that the page sizes are fixed whatever the seed holds. Each
    // later fault on this path is set only once the previous request has been dealt with, so it
    // meets the next one.
    await hooks.fault({ path: API.list, answer: { items: Array.from({ length: 10 }, (_, k) => item(k)), totalPageNum: 2 } });
    const d = await openDevice(LIST);
    await expect(listRows(d)).toHaveCount(10);
    await expect(listRows(d).first().locator('.shipin-comments')).toHaveText('12评');
    await hooks.fault({ path: API.list, status: 500 });
    await wheelToEnd(d, list(d));
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.toast()).toHaveAttribute('data-align', 'center');
    // Waits for the failed request to be over on the screen too. Only then do the next fault and
    // the next scroll belong to a new request.
    await expect(list(d).locator('.pull-up')).not.toHaveAttribute('data-state', 'loading');
    await expect(listRows(d)).toHaveCount(10);
    await hooks.fault({ path: API.list, answer: { items: Array.from({ length: 4 }, (_, k) => item(10 + k)), totalPageNum: 2 } });
    // One wheel movement may not start the reload, so scrolling and counting are repeated
    // together. The inner limit of 1 s keeps a fruitless round short, where the default wait would
    // hold up the next scroll.
    await expect(async () => {
      await wheelToEnd(d, list(d));
      await expect(listRows(d)).toHaveCount(14, { timeout: 1000 });
    }).toPass();
    await expect(list(d).locator('.pull-up')).toHaveText('-- 暂无更多数据 --');
    const pages = (await hooks.requests(API.list)).map((r) => (r.body as { pageNum: number }).pageNum);
    // The second 2 shows that a failure does not move the page number on: the failed page is asked
    // again, not skipped. It also shows that the repeated scrolling caused no extra request.
    expect(pages).toEqual([1, 2, 2]);
  });

  test('a tap posts the browse record with type 3, then opens the video in the window "video"; the search box opens the news search', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openDevice(LIST);
    await listRows(d).first().click();
    await d.waitReady('video');
    await expect(d.window('video')).toHaveAttribute('data-screen', `look/video/video?pkid=${first!.pkid}`);
    await expect(d.window('video').locator('header.titlebar')).toHaveCount(0);
    const [log] = await requestsOf(hooks, API.browse, 1);
    expect(log!.body).toMatchObject({ news_id: first!.pkid, news_type: 3 });
    const all = await hooks.requests();
    // The unfiltered log keeps the order of arrival, which the filtered ones cannot show across
    // paths. findIndex gives -1 for a path not found, so a detail request that never came fails
    // this check instead of passing it.
    expect(all.findIndex((r) => r.path === API.browse)).toBeLessThan(all.findIndex((r) => r.path === API.detail));

    await d.page.locator('#back').click();
    await expect(d.window('video')).toHaveCount(0);
    await list(d).locator('#home_search').click();
    await expect(d.window('search')).toHaveAttribute('data-screen', 'search/search');
  });
});

test.describe('lecture-video screen', () => {
  test('the player takes the video from /protect/ on the service host and the poster from /webpic/; its back icon lies over it', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const info = await detail(page.request, app.appUrl, first!.pkid);
    // The detail() call above has already posted to this path with newsid alone. Left in the log,
    // it would be taken for the screen's first request below.
    await hooks.clearRequests();
    const d = await openVideo(openDevice, first!.pkid);
    await expect(videoEl(d)).toHaveAttribute('src', `${app.appUrl}/protect/${byRule(info.video_name)}`);
    await expect(videoEl(d)).toHaveAttribute('poster', `${app.appUrl}/webpic/${byRule(info.picture)}`);
    const [asked] = await requestsOf(hooks, API.detail, 1);
    // The serialised form also fixes key order and types: comment_level and pageNum are numbers,
    // pageSize is text. The comments request has it the other way round, with comment_level as
    // text and pageSize as a number.
    expect(JSON.stringify(asked!.body)).toBe(JSON.stringify({ newsid: first!.pkid, comment_level: 1, pageNum: 0, pageSize: '10' }));
    // it plays at once, stretched over the top 220 px of the window
    await expect.poll(() => videoEl(d).evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
    // Bounding boxes are measured from the browser's viewport, so the window's own corner is
    // subtracted to get positions inside the device's window.
    const box = (await d.window('video').locator('.video-player').boundingBox())!;
    const win = (await d.window('video').boundingBox())!;
    expect([box.y - win.y, box.width, box.height]).toEqual([0, win.width, 220]);
    expect(await videoEl(d).evaluate((v) => getComputedStyle(v).objectFit)).toBe('fill');

    await expect(view(d, 'view_back1')).toBeVisible();
    // These three belong to the end of playback. They must exist but stay hidden while the video
    // runs, or they would cover it.
    for (const id of ['view_back2', 'cxbf', 'mc']) await expect(view(d, id)).toBeHidden();
    const back = (await view(d, 'view_back1').boundingBox())!;
    expect([back.x - win.x, back.y - win.y, back.width, back.height]).toEqual([10, 10, 20, 20]);

    await expect(screen(d).locator('#video_title')).toHaveText(info.title);
    await expect(screen(d).locator('#channel_name')).toHaveText('法律讲堂');
    await expect(screen(d).locator('#release_time')).toHaveText(first!.releasetime);
    await expect(screen(d).locator('#intro_text strong')).toHaveText('主讲人：');
  });

  test('playback to the end shows the veil, "重新播放" and the second back icon; replay hides them and plays again', async ({ openDevice, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openVideo(openDevice, first!.pkid);
    await playToEnd(d);
    for (const id of ['mc', 'cxbf', 'view_back2', 'view_back1']) await expect(view(d, id)).toBeVisible();
    await expect(view(d, 'cxbf')).toContainText('重新播放');
    const win = (await d.window('video').boundingBox())!;
    const cxbf = (await view(d, 'cxbf').boundingBox())!;
    // On a window 360 px wide the left edge is 360 / 2 - 40 = 140, so the 120 px box runs from 140
    // to 260. The expected value is written for that width and does not follow win.width.
    expect([cxbf.x - win.x, cxbf.y - win.y, cxbf.width, cxbf.height]).toEqual([360 / 2 - 40, 100, 120, 20]);
    const veil = (await view(d, 'mc').boundingBox())!;
    expect([veil.y - win.y, veil.width, veil.height]).toEqual([0, win.width, 220]);
    expect(await view(d, 'mc').locator('[data-tag="rect"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.5)');

    await view(d, 'cxbf').click();
    for (const id of ['mc', 'cxbf', 'view_back2']) await expect(view(d, id)).toBeHidden();
    await expect(view(d, 'view_back1')).toBeVisible();
    // All three conditions are needed: a player merely left at its end is not playing, and one
    // moved back to the start but still paused would pass on position alone.
    await expect.poll(() => videoEl(d).evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime < v.duration)).toBe(true);
  });

  test('the views close with their window, by the back icon or by the system back', async ({ openDevice, app, page }) => {
    const [first, second] = await lectures(page.request, app.appUrl);
    const d = await openDevice(LIST);
    await listRows(d).first().click();
    await d.waitReady('video');
    await playToEnd(d);
    await expect(view(d, 'view_back2')).toBeVisible();
    await view(d, 'view_back2').click();
    await expect(d.window('video')).toHaveCount(0);
    // Counted over the whole page, not inside the window, so a view or player left behind after
    // its window has gone would be found.
    await expect(d.page.locator('.native-view, .video-player')).toHaveCount(0);

    await listRows(d).nth(1).click();
    await d.waitReady('video');
    // The second opening must show the second row's id. The comparison of the two ids at the end
    // makes sure this could not pass with the first lecture's address.
    await expect(d.window('video')).toHaveAttribute('data-screen', `look/video/video?pkid=${second!.pkid}`);
    await expect(view(d, 'view_back1')).toBeVisible();
    await d.page.keyboard.press('Escape');
    await expect(d.window('video')).toHaveCount(0);
    await expect(d.page.locator('.native-view, .video-player')).toHaveCount(0);
    await expect(d.window('shipin')).toHaveAttribute('data-shown', 'true');
    expect(first!.pkid).not.toBe(second!.pkid);
  });

  test('nobody logged in: no checks, the total still shows; a like opens the login window, over which no view of the video shows', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openVideo(openDevice, first!.pkid, { qor_user_id: null });
    const likes = (await (await page.request.post(`${app.appUrl}/${API.likeCount}`, { data: { newsid: first!.pkid } })).json()).newsnum;
    await expect(screen(d).locator('#praise_number .like-number')).toHaveText(String(likes));
    // The comment count request marks that the screen's opening requests are under way. The two
    // zero checks below look once and do not wait, so made earlier they could pass merely because
    // nothing had been sent yet.
    await requestsOf(hooks, API.count, 1);
    expect(await hooks.requests(API.checkLike)).toHaveLength(0);
    expect(await hooks.requests(API.checkCollection)).toHaveLength(0);
    await expect(view(d, 'view_back1')).toBeVisible();

    await screen(d).locator('#praise').click();
    await d.waitReady('login');
    await expect(d.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
    await expect(view(d, 'view_back1')).toBeHidden();
    await expect(d.window('video').locator('.video-player')).toBeHidden();
    // what lies at the back icon's place is the login screen, once it has slid in
    await d.waitStill('login');
    // The back icon covers 10 to 30 px in both directions from the window's corner, so an offset
    // of 20 hits its middle. elementFromPoint takes viewport coordinates, hence the added window
    // corner, and the values are passed as an argument because the function runs in the browser.
    const win = (await d.window('video').boundingBox())!;
    const top = await d.page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.window')?.getAttribute('data-window-id'), [win.x + 20, win.y + 20]);
    expect(top).toBe('login');
    expect(await hooks.requests(API.addLike)).toHaveLength(0);

    await d.page.locator('#back').click();
    await expect(d.window('login')).toHaveCount(0);
    await expect(view(d, 'view_back1')).toBeVisible();
    // Each tap has to bring up the login window afresh, so the helper goes back and waits until
    // that window is gone. Otherwise the next tap would fall on the login screen, or its wait
    // would be met by the old window.
    const opensLogin = async (tap: () => Promise<void>) => {
      await tap();
      await d.waitReady('login');
      await d.page.locator('#back').click();
      await expect(d.window('login')).toHaveCount(0);
    };
    await opensLogin(() => screen(d).locator('#collection').click());
    await opensLogin(async () => {
      await screen(d).locator('#comment_entry').click();
      await screen(d).locator('#talk_input').fill('好');
      await screen(d).locator('#fabu').click();
    });
    // The typed text outlives the trip to the login and back, so a visitor does not have to write
    // it again.
    await expect(screen(d).locator('#talk_input')).toHaveValue('好');
    for (const path of [API.addCollection, API.post]) expect(await hooks.requests(path)).toHaveLength(0);
  });

  test('the introduction is cleaned: formatting stays, nothing of it runs', async ({ openDevice, app, page }) => {
    const [, hostile] = await lectures(page.request, app.appUrl);
    const info = await detail(page.request, app.appUrl, hostile!.pkid);
    // Makes sure that the second lecture really carries a script. Without this the checks below
    // could pass on an introduction that had nothing to remove.
    expect(info.content).toContain('<script>');
    const d = await openVideo(openDevice, hostile!.pkid);
    const intro = screen(d).locator('#intro_text');
    await expect(intro.locator('strong')).toHaveText('主讲人：');
    await expect(intro.locator('ul li')).toHaveCount(3);
    await expect(intro).toContainText('点击查看讲义');
    await expect(intro.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0);
    // Both texts are clicked before the flag is read, since a handler or script address left in
    // them would act only on a click. The texts themselves must remain, as only the active parts
    // are taken out.
    await intro.getByText('点击查看讲义').click();
    await intro.getByText('课程链接').click();
    const frame = await d.frame('video');
    // The flag is read in the frame of the video screen, where the introduction's code would run.
    // A property never set is undefined, so it is turned into null for the check.
    expect(await frame.evaluate(() => (window as unknown as { __introRan?: string }).__introRan ?? null)).toBeNull();
    await expect(d.window('video')).toHaveAttribute('data-screen', `look/video/video?pkid=${hostile!.pkid}`);
  });

  test('a video file that is missing: "视频播放出错!"', async ({ openDevice, app, page }) => {
    const all = await lectures(page.request, app.appUrl);
    // This test depends on the order of the seed: the sixth lecture, newest first, must be the one
    // whose video file does not exist. Its detail still loads, so the error comes from the player
    // and not from the request.
    const d = await openVideo(openDevice, all[5]!.pkid);
    await expect(d.toast()).toHaveText('视频播放出错!');
    await expect(d.toast()).toHaveAttribute('data-align', 'center');
  });

  test('a failed detail leaves no player, no back icon and no content; back still closes the window', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openDevice(LIST);
    // Set after the list is open and before the tap, so that the list loads normally and the first
    // detail request already meets the failure.
    await hooks.fault({ path: API.detail, status: 500 });
    await listRows(d).first().click();
    await d.waitReady('video');
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(screen(d).locator('#content')).toBeHidden();
    await expect(d.window('video').locator('.native-view, .video-player')).toHaveCount(0);
    // The bottom bar does not depend on the detail and stays usable, which the tests of "发布"
    // without a detail build on.
    await expect(screen(d).locator('#bottom_tab')).toBeVisible();
    await d.page.locator('#back').click();
    await expect(d.window('video')).toHaveCount(0);
    expect(first).toBeTruthy();
  });
});

test.describe('lecture-video comments and reactions', () => {
  // the empty text counts as logged in: the writes go out with the push client id
  const LOGGED = { qor_user_id: '' };
  // With an empty user id this is what the writes, the two checks and the comment pages carry as
  // the user, so the tests can tell it apart in the request bodies.
  const CID = 'cid-video-1';

  test('ten a page, then four and the end line; a new comment stands on top, the badge keeps its number', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
    const rows = screen(d).locator('#comment_list .comment-row');
    await expect(rows).toHaveCount(10);
    await expect(screen(d).locator('#pinlun_number')).toHaveText('14');
    // The comments scroll inside #scroll and not with the screen as a whole, so the wheel helper
    // is given that element.
    await wheelToEnd(d, screen(d), '#scroll');
    await expect(rows).toHaveCount(14);
    await expect(screen(d).locator('#scroll .pull-up')).toHaveText('-- 暂无更多数据 --');
    const pages = await requestsOf(hooks, API.comments, 2);
    expect(pages.map((r) => r.body)).toEqual([1, 2].map((pageNum) => ({ userid: CID, newsid: first!.pkid, comment_level: '1', pageNum, pageSize: 10 })));
    for (const check of [API.checkLike, API.checkCollection]) expect((await requestsOf(hooks, check, 1))[0]!.body).toMatchObject({ userid: CID });

    await screen(d).locator('#comment_entry').click();
    await expect(screen(d).locator('#talk_pop')).toBeVisible();
    await expect(screen(d).locator('#bottom_tab')).toBeHidden();
    // Posting is barred while the input is empty; filling it below is what makes the button
    // clickable.
    await expect(screen(d).locator('#fabu')).toBeDisabled();
    await screen(d).locator('#talk_input').fill('讲得很清楚 <b>赞</b>');
    await screen(d).locator('#fabu').click();
    await expect(d.toast()).toHaveText('评论成功!');
    await expect(rows).toHaveCount(15);
    await expect(rows.first().locator('.comment-author')).toHaveText('我');
    // The tags have to show as typed. Had they been taken as markup, the row's text would read
    // "讲得很清楚 赞" and this would fail.
    await expect(rows.first().locator('.comment-content')).toHaveText('讲得很清楚 <b>赞</b>');
    await expect(screen(d).locator('#talk_pop')).toBeHidden();
    await expect(screen(d).locator('#bottom_tab')).toBeVisible();
    // The badge holds the number it got on opening: 14 stays although 15 rows are now shown.
    await expect(screen(d).locator('#pinlun_number')).toHaveText('14');
    // the jump went back up to the comments' top
    const top = await screen(d).locator('#head').evaluate((h) => (h as HTMLElement).offsetHeight + (document.getElementById('intro') as HTMLElement).offsetHeight);
    // Polled because the jump may still be moving. scrollTop can be fractional while the two
    // offsetHeights are whole numbers, hence the rounding.
    await expect.poll(() => screen(d).locator('#scroll').evaluate((el) => Math.round(el.scrollTop))).toBe(top);
    const [post] = await requestsOf(hooks, API.post, 1);
    expect(post!.body).toMatchObject({ newsid: first!.pkid, comment_userid: CID, comment_content: '讲得很清楚 <b>赞</b>', news_type: '20' });
  });

  test('a lecture without comments shows the empty picture and no end line', async ({ openDevice, app, page }) => {
    const all = await lectures(page.request, app.appUrl);
    // The fourth lecture of the seed, newest first, must be the one without comments.
    const d = await openVideo(openDevice, all[3]!.pkid);
    await expect(screen(d).locator('#comment_list .list-empty img')).toBeVisible();
    await expect(screen(d).locator('#comment_list .list-empty-text')).toHaveCount(0);
    // An empty list must not claim that there is nothing more, so the pull-up line is present but
    // has no text.
    await expect(screen(d).locator('#scroll .pull-up')).toHaveText('');
    await expect(screen(d).locator('#pinlun_number')).toBeHidden();
  });

  test('like and collect: marks, count and toasts; a second tap within 2 s is ignored, on the count too', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const likes = (await (await page.request.post(`${app.appUrl}/${API.likeCount}`, { data: { newsid: first!.pkid } })).json()).newsnum as number;
    // Installed before the device opens, so that the screen's timers are made on the controlled
    // clock. Time still runs on at this point, which lets the screen load normally.
    await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
    const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
    const count = screen(d).locator('#praise_number .like-number');
    await expect(count).toHaveText(String(likes));
    await requestsOf(hooks, API.checkLike, 1);
    // Jumps ahead and stops the clock once the opening requests are out. From here the 2 s lock
    // can end only through runFor, however slowly the test itself runs.
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00+08:00'));
    const before = likes;
    await screen(d).locator('#praise').click();
    await expect(d.toast()).toHaveText('点赞成功!');
    await expect(screen(d).locator('#praise')).toHaveAttribute('data-active', 'true');
    await expect(screen(d).locator('#praise_number')).toHaveAttribute('data-active', 'true');
    await expect(count).toHaveText(String(before + 1));
    // The count and the icon share one lock: after a like through the icon, a tap on either is
    // dropped. Were it let through, it would count as a removal, which is why updateNewsLike is
    // checked as well.
    await screen(d).locator('#praise_number').click();
    await screen(d).locator('#praise').click();
    expect(await hooks.requests(API.addLike)).toHaveLength(1);
    expect(await hooks.requests(T('updateNewsLike'))).toHaveLength(0);
    const [like] = await hooks.requests(API.addLike);
    expect(like!.body).toMatchObject({ userid: CID, newsid: first!.pkid, title: first!.title, is_like: '1' });
    expect((like!.body as { url: string }).url).toMatch(/^http/);

    // Running the stopped clock for exactly 2000 ms ends the lock, so the next tap is taken and,
    // as the like is set, removes it. The count goes from likes + 1 back to likes.
    await page.clock.runFor(2000);
    await screen(d).locator('#praise_number').click();
    await expect(d.toast()).toHaveText('取消点赞!');
    await expect(count).toHaveText(String(before));
    await expect(screen(d).locator('#praise')).toHaveAttribute('data-active', 'false');

    await screen(d).locator('#collection').click();
    await expect(d.toast()).toHaveText('收藏成功!');
    await expect(screen(d).locator('#collection')).toHaveAttribute('data-active', 'true');
    await page.clock.runFor(2000);
    await screen(d).locator('#collection').click();
    await expect(d.toast()).toHaveText('取消收藏!');
    await expect(screen(d).locator('#collection')).toHaveAttribute('data-active', 'false');
    // Still one after the removal: taking a collection back does not go through the path that adds
    // it.
    expect(await hooks.requests(API.addCollection)).toHaveLength(1);
  });

  for (const held of [true, false]) {
    test(`"发布" ${held ? 'before the detail has come' : 'after a failed detail'}: a visitor is sent to the login; a logged-in user's comment is posted and shows with page 1`, async ({ openDevice, hooks, app, page }) => {
      const [first] = await lectures(page.request, app.appUrl);
      let release!: () => void;
      // A promise runs its function at once, so release is set before anything can call it. Every
      // detail request caught below waits on this one promise, and a single call lets them all go.
      const detailHeld = new Promise<void>((r) => { release = r; });
      if (held) {
        // The route has to stand before the first device opens, or its detail request would slip
        // past. fallback() then hands the request on unchanged, so the real answer arrives late
        // but whole.
        await page.route(`**/${API.detail}`, async (route) => {
          await detailHeld;
          await route.fallback();
        });
      } else await hooks.fault({ path: API.detail, status: 500 });
      const visitor = await openVideo(openDevice, first!.pkid);
      await screen(visitor).locator('#comment_entry').click();
      await screen(visitor).locator('#talk_input').fill('先看看');
      await screen(visitor).locator('#fabu').click();
      await expect(visitor.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
      expect(await hooks.requests(API.post)).toHaveLength(0);

      const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
      await screen(d).locator('#comment_entry').click();
      await screen(d).locator('#talk_input').fill('开讲前的评论');
      await screen(d).locator('#fabu').click();
      await expect(d.toast()).toHaveText('评论成功!');
      await expect(screen(d).locator('#talk_pop')).toBeHidden();
      const [post] = await requestsOf(hooks, API.post, 1);
      // The title comes from the detail, which is not there, so it goes out as empty text. The id
      // comes from the screen's address and is known all the same.
      expect(post!.body).toMatchObject({ newsid: first!.pkid, comment_userid: CID, comment_content: '开讲前的评论', title: '' });
      // no list yet: no row is put in, and the newest comment is not asked for
      await expect(screen(d).locator('#comment_list .comment-row')).toHaveCount(0);
      expect(await hooks.requests(API.comments)).toHaveLength(0);
      // Only the held case can go on: after a failed detail no list follows, and the test ends
      // with the comment posted but not shown.
      if (held) {
        // the detail comes after all: page 1 holds the comment, once
        release();
        const rows = screen(d).locator('#comment_list .comment-row');
        await expect(rows.first().locator('.comment-content')).toHaveText('开讲前的评论');
        // The comment could reach the list twice, once as the user's own row and once within page
        // 1. Exactly one row shows that only the page brought it.
        await expect(rows.filter({ hasText: '开讲前的评论' })).toHaveCount(1);
      }
    });
  }

  test('refusals: a like or collection shows nothing, a removal shows errorMsg, a refused post keeps the pop-up and its text', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    // With newsnum 1 the screen starts as liked, so the first tap is a removal and meets the
    // updateNewsLike fault, not a new like.
    await hooks.fault({ path: API.checkLike, answer: { newsnum: 1 } });
    // Both watchers are set up before the device opens, and the functions they return are awaited
    // only after the refused requests, once the screen has had its answers.
    const collected = await answerOn(page, API.addCollection);
    const posted = await answerOn(page, API.post);
    const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
    await expect(screen(d).locator('#praise')).toHaveAttribute('data-active', 'true');
    await hooks.fault({ path: T('updateNewsLike'), answer: { success: false, errorMsg: '<i>取消失败</i>' } });
    await hooks.fault({ path: API.addCollection, answer: { success: false, errorMsg: '收藏失败' } });
    await hooks.fault({ path: API.post, answer: { success: false, errorMsg: '评论失败' } });

    await screen(d).locator('#praise').click();
    // errorMsg shows as plain text, tags included. Parsed as markup, it would read only "取消失败".
    await expect(d.toast()).toHaveText('<i>取消失败</i>');
    await expect(screen(d).locator('#praise')).toHaveAttribute('data-active', 'true');

    await screen(d).locator('#collection').click();
    await requestsOf(hooks, API.addCollection, 1);
    await screen(d).locator('#comment_entry').click();
    await screen(d).locator('#talk_input').fill('被拒的评论');
    await screen(d).locator('#fabu').click();
    await requestsOf(hooks, API.post, 1);
    // both refusals taken in by the screen, then a pause to see that no toast follows
    await collected(d, 'video');
    await posted(d, 'video');
    await d.page.waitForTimeout(500);
    // The toast of the refused removal may still be on show, so the check is for words and not for
    // an absent toast. "取消失败" contains neither 收藏 nor 评论, while both refused messages would match.
    await expect(d.toast()).not.toHaveText(/收藏|评论/);
    await expect(screen(d).locator('#collection')).toHaveAttribute('data-active', 'false');
    await expect(screen(d).locator('#talk_pop')).toBeVisible();
    await expect(screen(d).locator('#talk_input')).toHaveValue('被拒的评论');
  });

  test('a refused like shows nothing and marks nothing', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    await hooks.fault({ path: API.addLike, answer: { success: false, errorMsg: '点赞失败' } });
    const liked = await answerOn(page, API.addLike);
    const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
    const count = screen(d).locator('#praise_number .like-number');
    await requestsOf(hooks, API.likeCount, 1);
    // Waits until the server's number has replaced the 0. textContent below reads once without
    // waiting, and a 0 taken here would make the last check compare with the wrong number.
    await expect(count).not.toHaveText('0');
    const before = await count.textContent();
    await screen(d).locator('#praise').click();
    await requestsOf(hooks, API.addLike, 1);
    // the refusal taken in by the screen, then a pause to see that no toast follows
    await liked(d, 'video');
    await d.page.waitForTimeout(500);
    await expect(d.toast()).not.toHaveText('点赞失败');
    await expect(screen(d).locator('#praise')).toHaveAttribute('data-active', 'false');
    await expect(count).toHaveText(before!);
  });

  test('a failed comment page says 网络异常! and no further page is asked', async ({ openDevice, hooks, app, page }) => {
    const [first] = await lectures(page.request, app.appUrl);
    const d = await openDevice({ open: `look/video/video?pkid=${first!.pkid}`, id: 'video', clientid: CID, storage: LOGGED });
    const rows = screen(d).locator('#comment_list .comment-row');
    await expect(rows).toHaveCount(10);
    await hooks.fault({ path: API.comments, status: 500 });
    await wheelToEnd(d, screen(d), '#scroll');
    await expect(d.toast()).toHaveText('网络异常!');
    // With the fault gone a further request would succeed and add rows. If none comes, it is the
    // screen that has stopped asking.
    await hooks.clearFaults();
    await wheelToEnd(d, screen(d), '#scroll');
    await d.page.waitForTimeout(500);
    await wheelToEnd(d, screen(d), '#scroll');
    await d.page.waitForTimeout(500);
    // Two requests: page 1 and the failed page 2. Unlike the lecture list, which asks a failed
    // page again on the next scroll, the comment list stops after a failure and keeps its ten
    // rows.
    expect(await hooks.requests(API.comments)).toHaveLength(2);
    await expect(rows).toHaveCount(10);
  });
});
