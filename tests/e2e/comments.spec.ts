// The comment list: opened from the article's bar, paging 20 at a time, posting, likes of
// comments and of the article, and what the article reads again when it closes.

import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { wheelToEnd } from './directory.ts';
import { ARTICLE_API as A, bar, contentPost, detailOf, openFromFeed } from './article.ts';

/**
 * The comment list has the fixed window id pinlun whichever article opened it, so these helpers
 * take no pkid.
 */
const list = (d: DevicePage) => d.screen('pinlun');
const rows = (d: DevicePage) => list(d).locator('#comment_list .comment-row');
const footer = (d: DevicePage) => list(d).locator('.pull-up');

/**
 * Taps the comment button in the article's bar and waits until the list is shown and ready. It
 * does not wait for the first page of comments; callers check the rows for that.
 */
async function openComments(d: DevicePage, pkid: string): Promise<void> {
  await bar(d, pkid).locator('#pinlun').click();
  const w = d.window('pinlun');
  await expect(w).toHaveAttribute('data-shown', 'true');
  await d.waitReady('pinlun');
}

test('the round trip: 45 comments in pages of 20, 20 and 5, a post on top, the article reads its count and like again', async ({ openDevice, hooks, app }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '1');
  const item = await detailOf(app.appUrl, '1');
  // The count must have reached the bar before the list is opened, because it is handed over in
  // the list's address as pinlun_count.
  await expect(bar(d, '1').locator('#pinlun_number')).toHaveText('45');
  await openComments(d, '1');
  const w = d.window('pinlun');
  // The article passes the title, source, time and count along in the address, and the list's
  // header shows these. The comparison is exact, so the order of the parameters and the escaping
  // of each value count too.
  await expect(w).toHaveAttribute('data-screen', `iframe/pinlun/pinlun?newsid=1&title=${encodeURIComponent(item.title)}&docsourcename=${encodeURIComponent(item.docsourcename ?? '')}&releasetime=${encodeURIComponent(item.releasetime)}&pinlun_count=45`);
  await expect(w.locator('header.titlebar')).toHaveCount(0);

  const s = list(d);
  await expect(s.locator('#access_title_reply')).toHaveText('45条回复');
  await expect(s.locator('#news_title')).toHaveText(item.title);
  await expect(s.locator('#docsourcename')).toHaveText(item.docsourcename ?? '');
  await expect(s.locator('.author-label')).toHaveText('作者');
  await expect(s.locator('#release_time')).toHaveText(item.releasetime);
  // The number of likes is asked from the server and not written down here; later steps compare
  // against it plus one.
  const likes = Number((await contentPost(app.appUrl, 'newsLikeCount', { newsid: '1' })).newsnum);
  await expect(s.locator('#dianzan_num .like-number')).toHaveText(String(likes));
  await expect(s.locator('#dianzan_num')).toHaveAttribute('data-active', 'false');

  await expect(rows(d)).toHaveCount(20);
  // the newest three: a device without a name, the user's own, an account without a name
  await expect(rows(d).locator('.comment-author').nth(0)).toHaveText('游客');
  await expect(rows(d).locator('.comment-author').nth(1)).toHaveText('我');
  await expect(rows(d).locator('.comment-author').nth(2)).toHaveText('游客');
  // The comment's markup must appear as typed. Had it been parsed as HTML, the text would read
  // 建议多出一些案例解读 and the row would hold img and b elements, which the next check rules out.
  await expect(rows(d).nth(2).locator('.comment-content')).toHaveText('<img src=x onerror="alert(1)">建议多出一些<b>案例解读</b>');
  await expect(rows(d).nth(2).locator('.comment-content img, .comment-content b')).toHaveCount(0);
  await expect(rows(d).nth(2).locator('.comment-like')).toHaveAttribute('data-active', 'true');
  // Reaching the end pulls the next page: 20 rows become 40, and the second pull adds the last 5.
  await wheelToEnd(d, list(d));
  await expect(rows(d)).toHaveCount(40);
  await wheelToEnd(d, list(d));
  await expect(rows(d)).toHaveCount(45);
  await expect(footer(d)).toHaveText('-- 暂无更多评论 --');
  const pages = await requestsOf(hooks, A.comments, 3);
  // The page number rises by one with each pull while the size stays 20. comment_level is a string
  // in this request but a number in the post below.
  expect(pages.map((r) => r.body)).toEqual([1, 2, 3].map((pageNum) => ({ userid: '1', newsid: '1', comment_level: '1', pageNum, pageSize: 20 })));
  // Once the last page has come, scrolling to the end again must not ask for a fourth.
  await wheelToEnd(d, list(d));
  expect(await hooks.requests(A.comments)).toHaveLength(3);

  // post: the pop-up, the exact body, the new row on top, the header counts it
  await s.locator('#comment_entry').click();
  await expect(s.locator('#talk_pop')).toBeVisible();
  await expect(s.locator('#article_btn')).toBeHidden();
  await expect(s.locator('#talk_input')).toBeFocused();
  await expect(s.locator('#fabu')).toBeDisabled();
  // Markup, an ampersand and full-width punctuation in one text: it has to reach the server
  // unescaped and come back in the new row unchanged.
  const text = '<i>好</i> 文章，学习了 & 转发';
  await s.locator('#talk_input').fill(text);
  await expect(s.locator('#fabu')).toBeEnabled();
  await s.locator('#fabu').click();
  await expect(d.toast()).toHaveText('评论成功!');
  const [post] = await requestsOf(hooks, A.post, 1);
  // toEqual compares the whole body, so an added or dropped field fails here as well.
  expect(post.body).toEqual({ newsid: '1', title: item.title, comment_userid: '1', comment_level: 1, comment_content: text, create_id: '', channelsource: '2', news_type: '20' });
  await expect(rows(d)).toHaveCount(46);
  await expect(rows(d).nth(0).locator('.comment-author')).toHaveText('我');
  await expect(rows(d).nth(0).locator('.comment-content')).toHaveText(text);
  await expect(s.locator('#access_title_reply')).toHaveText('46条回复');
  await expect(s.locator('#talk_pop')).toBeHidden();
  await expect(s.locator('#article_btn')).toBeVisible();
  await expect(s.locator('#talk_input')).toHaveValue('');
  // The list was scrolled to its end before the post and must return to the top, where the new row
  // is. evaluate reads the position once, so it is polled until the scrolling is done.
  await expect.poll(() => s.locator('#scroll').evaluate((el) => el.scrollTop)).toBe(0);
  // The new row is fetched from the server, not built from the typed text: page 1 with a size of 1
  // gives just the newest comment, and the 45 rows already loaded stay as they are.
  const fetched = (await hooks.requests(A.comments)).at(-1)!;
  expect(fetched.body).toMatchObject({ pageNum: 1, pageSize: 1 });

  // like the article here: no toast, the count follows
  await s.locator('#dianzan_num').click();
  await expect(s.locator('#dianzan_num')).toHaveAttribute('data-active', 'true');
  await expect(s.locator('#dianzan_num .like-number')).toHaveText(String(likes + 1));
  const [like] = await requestsOf(hooks, A.addLike, 1);
  expect(like.body).toEqual({ userid: '1', newsid: '1', url: '', is_like: '1', title: item.title, ip: '192.168.0.1', create_id: '1', channelsource: '2' });

  // closing: the article reads its count and like state again
  await hooks.clearRequests();
  await s.locator('#close').click();
  await expect(d.window('pinlun')).toHaveCount(0);
  await expect(bar(d, '1').locator('#pinlun_number')).toHaveText('46');
  await expect(bar(d, '1').locator('#praise')).toHaveAttribute('data-active', 'true');
  // Waiting for the like request first gives the next line its meaning: the article has reacted to
  // the closing by then, and it did not ask for the collection state, which the list cannot
  // change.
  await requestsOf(hooks, A.checkLike, 1);
  expect(await hooks.requests(A.checkCollection)).toEqual([]);

  // opened again, the list agrees with the article
  await openComments(d, '1');
  // The list now takes 46 from the article's bar, so the re-read count is passed on when it opens
  // again.
  await expect(list(d).locator('#access_title_reply')).toHaveText('46条回复');
  await expect(list(d).locator('#dianzan_num')).toHaveAttribute('data-active', 'true');
  await expect(rows(d).nth(0).locator('.comment-content')).toHaveText(text);
});

test('comment likes: remove sends neither author nor channel, add sends the author; counts follow', async ({ openDevice, hooks, page }) => {
  // Installed before the device opens, so that the screens' timers follow it and the 2 s between
  // the two taps on the article's like further down pass at once.
  await page.clock.install();
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '1');
  await openComments(d, '1');
  await expect(rows(d)).toHaveCount(20);
  // The third row is already liked by this user and the first is not, so one tap on each covers
  // both a removal and an addition.
  const liked = rows(d).nth(2).locator('.comment-like');
  const other = rows(d).nth(0).locator('.comment-like');
  // Counts and ids are read before any tap, since the checks below compare with the state before
  // it: n2 must fall by one and n0 must rise by one.
  const [n2, n0] = [Number(await liked.locator('.like-number').textContent()), Number(await other.locator('.like-number').textContent())];
  const [id2, id0] = [await rows(d).nth(2).getAttribute('data-pkid'), await rows(d).nth(0).getAttribute('data-pkid')];

  await liked.click();
  await expect(liked).toHaveAttribute('data-active', 'false');
  await expect(liked.locator('.like-number')).toHaveText(String(n2 - 1));
  // is_like is 1 in a removal too; what tells the two apart is the request called, not this field.
  expect((await requestsOf(hooks, A.unlikeComment, 1))[0]!.body).toEqual({ newsid: '1', comment_id: id2, userid: '1', like_level: 1, is_like: 1 });

  await other.click();
  await expect(other).toHaveAttribute('data-active', 'true');
  await expect(other.locator('.like-number')).toHaveText(String(n0 + 1));
  // An addition also names the comment's author in comment_userid, here the id of a device without
  // an account, along with create_id and channelsource.
  expect((await requestsOf(hooks, A.likeComment, 1))[0]!.body).toEqual({
    newsid: '1', comment_id: id0, comment_userid: 'cid-guest-01', userid: '1', like_level: 1, is_like: 1, create_id: '1', channelsource: '2',
  });

  // a refused removal says why and changes nothing
  await hooks.fault({ path: A.unlikeComment, answer: { success: false, errorMsg: '点赞记录不存在' } });
  // The first row was liked just above, so this tap asks for a removal, which the fault refuses.
  // The toast shows the server's own errorMsg.
  await other.click();
  await expect(d.toast()).toHaveText('点赞记录不存在');
  await expect(other).toHaveAttribute('data-active', 'true');

  // liked and unliked here: the article is not asked to read its like again
  await hooks.fault({ path: A.addLike, answer: { success: true } });
  // Both directions are answered by faults, so the server's record of this user's like stays as it
  // was.
  await hooks.fault({ path: A.removeLike, answer: { success: true } });
  const article = list(d).locator('#dianzan_num');
  await article.click();
  await expect(article).toHaveAttribute('data-active', 'true');
  await page.clock.runFor(2000);
  await article.click();
  await expect(article).toHaveAttribute('data-active', 'false');
  // Clears what the opening and the taps have asked, so that only requests made after leaving are
  // examined.
  await hooks.clearRequests();
  await d.page.locator('#back').click();
  await expect(d.window('pinlun')).toHaveCount(0);
  // anything the article asked on hearing the event would have gone out before this
  await bar(d, '1').locator('#collection').click();
  await requestsOf(hooks, A.addCollection, 1);
  expect(await hooks.requests(A.checkLike)).toEqual([]);
  // No comment was posted either, so the count is not read again. In the round trip above, one
  // post and one lasting like caused both readings.
  expect(await hooks.requests(A.count)).toEqual([]);
});

test('an item without comments: the empty picture; nobody logged in posts nothing, a post is counted from 0', async ({ openDevice, hooks }) => {
  const d = await openDevice({ storage: { qor_user_id: null } });
  await openFromFeed(d, '2');
  await expect(bar(d, '2').locator('#pinlun_number')).toBeHidden();
  await openComments(d, '2');
  const s = list(d);
  await expect(s.locator('#access_title_reply')).toHaveText('0条回复');
  await expect(s.locator('#comment_list .list-empty img')).toBeVisible();
  await expect(s.locator('#comment_list .list-empty')).toHaveText('');
  await expect(footer(d)).toHaveText('');
  // Without a user id there is nobody to check a like for, so the request is not made.
  expect(await hooks.requests(A.checkLike)).toEqual([]);

  await s.locator('#comment_entry').click();
  // Blanks count as text: the input is not trimmed, so three spaces enable the button. The tap
  // then gets as far as the check for a user, which opens the login window instead of posting.
  await s.locator('#talk_input').fill('   ');
  await expect(s.locator('#fabu')).toBeEnabled();
  await s.locator('#fabu').click();
  await expect(d.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
  expect(await hooks.requests(A.post)).toEqual([]);
  await d.page.locator('#back').click();
  await s.locator('#talk_cancel').click();
  await expect(s.locator('#talk_pop')).toBeHidden();
  await expect(s.locator('#article_btn')).toBeVisible();
  await s.locator('#comment_entry').click();
  // The draft outlives both the login window and the cancel button, so the user finds the text
  // again after logging in.
  await expect(s.locator('#talk_input')).toHaveValue('   ');
  await s.locator('#talk_input').fill('');
  await expect(s.locator('#fabu')).toBeDisabled();
});

test('a post from an anonymous device: blanks are posted, the empty picture goes, the article shows its first comment', async ({ openDevice, hooks }) => {
  // This device has no account, but its clientid serves as the author: the post below carries
  // cid-poster as comment_userid, and the new row is recognised as the user's own.
  const d = await openDevice({ storage: { qor_user_id: '' }, clientid: 'cid-poster' });
  await openFromFeed(d, '2');
  await openComments(d, '2');
  const s = list(d);
  await s.locator('#comment_entry').click();
  await s.locator('#talk_input').fill('  ');
  await s.locator('#fabu').click();
  await expect(d.toast()).toHaveText('评论成功!');
  expect((await requestsOf(hooks, A.post, 1))[0]!.body).toMatchObject({ comment_userid: 'cid-poster', comment_content: '  ' });
  await expect(rows(d)).toHaveCount(1);
  await expect(rows(d).locator('.comment-author')).toHaveText('我');
  await expect(s.locator('#comment_list .list-empty')).toHaveCount(0);
  // The header counts up from the 0 that the article handed over.
  await expect(s.locator('#access_title_reply')).toHaveText('1条回复');
  await s.locator('#close').click();
  await expect(bar(d, '2').locator('#pinlun_number')).toHaveText('1');
});

test('failures: a page that fails can be pulled again; a failed post keeps the text', async ({ openDevice, hooks }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '1');
  // (a dropped connection would be retried by the browser itself: a refusal keeps the count exact)
  await hooks.fault({ path: A.comments, status: 503 });
  await openComments(d, '1');
  await expect(d.toast()).toHaveText('网络异常!');
  await expect(rows(d)).toHaveCount(0);
  // The fault has to be lifted before the pull, or the second request would fail like the first.
  await hooks.clearFaults();
  await wheelToEnd(d, list(d));
  await expect(rows(d)).toHaveCount(20);
  const asked = (await hooks.requests(A.comments)).map((r) => (r.body as { pageNum: number }).pageNum);
  // A failed page does not move the page number on. Had it become 2, the pull would have skipped
  // the 20 newest comments.
  expect(asked).toEqual([1, 1]);

  const s = list(d);
  // A refusal by the server and a dropped connection give different toasts but must leave the same
  // state. The as const keeps each pair a tuple, so that fault and toast get their own types when
  // taken apart.
  for (const [fault, toast] of [[{ answer: { success: false } }, '评论失败!'], [{ abort: true }, '网络异常!']] as const) {
    await hooks.fault({ path: A.post, ...fault });
    await s.locator('#comment_entry').click();
    // fill replaces what is there, so the draft kept from the first round is not doubled in the
    // second.
    await s.locator('#talk_input').fill('这条评论发不出去');
    await s.locator('#fabu').click();
    await expect(d.toast()).toHaveText(toast);
    await expect(s.locator('#talk_pop')).toBeVisible();
    await expect(s.locator('#talk_input')).toHaveValue('这条评论发不出去');
    await expect(s.locator('#access_title_reply')).toHaveText('45条回复');
    // Closes the pop-up so that the next round can open it from the entry again.
    await s.locator('#talk_cancel').click();
  }
  await expect(rows(d)).toHaveCount(20);
});

test('a post whose new comment cannot be fetched: neither the header nor the list counts it; the article reads its count again', async ({ openDevice, hooks }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '1');
  await openComments(d, '1');
  await expect(rows(d)).toHaveCount(20);
  const s = list(d);
  // Remembered so that the end of the test can tell whether a row was put on top, which a row
  // count alone would not show if another had been dropped.
  const newest = await rows(d).nth(0).getAttribute('data-pkid');
  // Set after the first page has arrived, and for the comment list request alone: the post itself
  // succeeds and just the fetch of the new comment fails.
  await hooks.fault({ path: A.comments, status: 503 });
  await s.locator('#comment_entry').click();
  await s.locator('#talk_input').fill('发出去了，却取不回来');
  await s.locator('#fabu').click();
  await requestsOf(hooks, A.post, 1);
  await expect(d.toast()).toHaveText('网络异常!');
  expect((await hooks.requests(A.comments)).at(-1)!.body).toMatchObject({ pageNum: 1, pageSize: 1 });
  // posted all the same: the pop-up is done with
  await expect(s.locator('#talk_pop')).toBeHidden();
  await expect(s.locator('#talk_input')).toHaveValue('');
  // The server holds 46 comments by now, but the header rises together with the new row, so
  // without the row both stay as they were.
  await expect(s.locator('#access_title_reply')).toHaveText('45条回复');
  await expect(rows(d)).toHaveCount(20);
  expect(await rows(d).nth(0).getAttribute('data-pkid')).toBe(newest);

  await hooks.clearFaults();
  await s.locator('#close').click();
  await expect(d.window('pinlun')).toHaveCount(0);
  // The article asks the server for the count and does not copy the list's header, so it shows 46
  // where the list still said 45.
  await expect(bar(d, '1').locator('#pinlun_number')).toHaveText('46');
});
