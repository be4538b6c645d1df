// Writes on behalf of an account need its session: a device that still holds the account's id
// after its session is gone is told to log in again, and nothing is written in that name. And
// pages elsewhere cannot write with the user's cookie.

import { test, expect, logInAs } from './fixtures.ts';
import { ARTICLE_API as A, bar, contentPost, openFromFeed } from './article.ts';

test('a like as an account without its session shows the server’s request to log in again', async ({ openDevice, hooks, app }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' } });
  await openFromFeed(d, '1');
  const praise = bar(d, '1').locator('#praise');
  await expect(praise).toHaveAttribute('data-active', 'false');
  await praise.click();
  await expect(d.toast()).toHaveText('登录已失效，请重新登录!');
  await expect(praise).toHaveAttribute('data-active', 'false');
  expect((await hooks.requests(A.addLike)).map((r) => (r.body as { userid: string }).userid)).toEqual(['1']);
  expect(await contentPost(app.appUrl, 'checkNewsLike', { newsid: '1', userid: '1' })).toEqual({ success: true, newsnum: 0 });
});

test('the same like with the account’s session goes through', async ({ openDevice, app }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '1');
  await bar(d, '1').locator('#praise').click();
  await expect(d.toast()).toHaveText('点赞成功!');
  expect(await contentPost(app.appUrl, 'checkNewsLike', { newsid: '1', userid: '1' })).toEqual({ success: true, newsnum: 1 });
});

test('a page on the outside origin cannot post a logout with the user’s cookie', async ({ page, app, hooks }) => {
  await logInAs(page, app.appUrl, hooks, 'citizen01');
  await page.goto(`${app.outsideUrl}/store/lumeno`);
  // what any page can send without asking first: text, cookies included (same site, other port)
  await page.evaluate(async (url) => {
    await fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'Content-Type': 'text/plain' }, body: '{}' }).catch(() => {});
  }, `${app.appUrl}/dvrMobile/logout`);
  expect((await hooks.requests('dvrMobile/logout')).length).toBe(1);
  const like = { userid: '1', newsid: '2', url: '', is_like: '1', title: 't', ip: '', create_id: '1', channelsource: '2' };
  expect(await contentPost(app.appUrl, 'addNewsLike', like, page.context().request)).toEqual({ success: true });
});
