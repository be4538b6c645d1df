// Writes that store data have a budget per client and minute; past it, the screens meet a
// refusal in the endpoint's usual shape and treat it as they treat any refusal.

import { test, expect } from './fixtures.ts';
import { openFromFeed, bar } from './article.ts';

test('a comment past the budget is refused as any refusal: 评论失败!, the text kept, no row', async ({ openDevice, hooks, page, app }) => {
  const d = await openDevice({ storage: { qor_user_id: '"1"' }, logIn: 'citizen01' });
  await openFromFeed(d, '2');
  await bar(d, '2').locator('#pinlun').click();
  await d.waitReady('pinlun');
  const s = d.screen('pinlun');
  await hooks.limits({ commentsPerMinute: 0 });
  await s.locator('#comment_entry').click();
  await s.locator('#talk_input').fill('第一条评论');
  await s.locator('#fabu').click();
  await expect(d.toast()).toHaveText('评论失败!');
  await expect(s.locator('#talk_input')).toHaveValue('第一条评论');
  await expect(s.locator('#comment_list .comment-row')).toHaveCount(0);
  expect(await hooks.requests('dvrnupa/nupa/trsnews/addNewsCommentByUser')).toHaveLength(1);
  const again = await page.request.post(`${app.appUrl}/dvrnupa/nupa/trsnews/addNewsCommentByUser`, { data: { newsid: '2', comment_userid: 'cid-probe', comment_content: '再来一条' } });
  expect(await again.json()).toEqual({ success: false, errorMsg: '操作过于频繁，请稍后再试!' });
});
