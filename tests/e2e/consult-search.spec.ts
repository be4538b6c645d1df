// The consultation search: the news search's box and history over answered consultations,
// rows only for records with a reply, voice input, a tap into the consultation screen.

import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsArrived } from './hooks.ts';

const LIST = 'dvrnupa/nupa/fwconsult/getAllConsultList';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';

async function openConsultSearch(openDevice: (o: object) => Promise<DevicePage>, storage: Record<string, string | null> = {}) {
  // The window always gets the id `search`, so the screen can be looked up under that name
  // whatever the test stores beforehand.
  const d = await openDevice({ open: 'search/consult/search', id: 'search', storage });
  return { d, s: d.screen('search') };
}

/**
 * Without a reply the `replycontent` key is left out altogether. The day is 10 plus the remainder
 * of n by 18, so it runs from 10 to 27 and is valid for any positive n: 1 gives the 11th, 18 the
 * 10th.
 */
const record = (n: number, reply: boolean, type = '婚姻家庭') => ({
  pkid: String(n),
  consulttitle: `咨询标题${n}`,
  consulttype_value: type,
  consulttime: `2020-03-${String(10 + (n % 18)).padStart(2, '0')} 10:00:00`,
  ...(reply ? { replycontent: `回复内容${n}` } : {}),
});

test('the history is the news search’s; the layout has its own texts and the voice bar', async ({ openDevice }) => {
  // The stored history is one string with commas between the entries, and they are shown in the
  // stored order.
  const { s } = await openConsultSearch(openDevice, { input_value: '律师,遗嘱继承' });
  await expect(s.locator('#search_input')).toHaveAttribute('placeholder', '请输入留言咨询关键字');
  await expect(s.locator('.history-item')).toHaveText(['律师', '遗嘱继承']);
  await expect(s.locator('.panel-title').nth(1)).toHaveText('热门关键词');
  await expect(s.locator('.hot-word')).toHaveText(['假货荐', '拖欠工资热', '贷款热', '物业热', '裁员热', '借钱热', '遗嘱热', '交通热']);
  await expect(s.locator('#voice_bar')).toHaveText('说出你要的文字');
  await expect(s.locator('#voice_bar')).toBeVisible();
});

test('a page of 10 with 4 replies shows 4 rows and asks the next page at the end; a short page ends the list', async ({ openDevice, hooks }) => {
  // Replies fall on i = 0, 3, 6 and 9, which are records 1, 4, 7 and 10. Their types follow from i
  // % 4 = 0, 3, 2, 1, which gives the order expected of the rows below.
  const page1 = [...Array(10)].map((_, i) => record(i + 1, i % 3 === 0, ['合同纠', '劳动', '婚姻家庭', '交通事故赔偿'][i % 4]));
  await hooks.fault({ path: LIST, answer: { items: page1 } });
  const { d, s } = await openConsultSearch(openDevice);
  await s.locator('#search_input').fill('离婚');
  await s.locator('#search_btn').click();
  const rows = s.locator('.consult-row');
  await expect(rows).toHaveCount(4);
  await expect(s.locator('#voice_bar')).toBeHidden();
  // types: three characters is no type; two and four show as they are
  await expect(s.locator('.row-type')).toHaveText(['暂无咨询类型', '交通事故赔偿', '婚姻家庭', '劳动']);
  await expect(rows.first().locator('.row-reply')).toHaveText('回复内容1');
  // The four rows come from a single request. The next page is not fetched to fill up the filtered
  // list, but only on reaching the end.
  expect((await hooks.requests(LIST)).map((r) => r.body)).toEqual([{ userid: '', isreply: '1', inputValue: '离婚', pageNum: 1, pageSize: 10 }]);

  // Two records are fewer than the page size of 10, so the list ends here. Only record 11 has a
  // reply, which makes 4 + 1 = 5 rows.
  await hooks.fault({ path: LIST, answer: { items: [record(11, true), record(12, false)] } });
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list first.
  await s.locator('#result_scroll').hover();
  await d.page.mouse.wheel(0, 3000);
  await expect(rows).toHaveCount(5);
  await expect(s.locator('.pull-up')).toHaveText('-- 暂无更多咨询 --');
  expect((await hooks.requests(LIST)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2]);
  await expect(s.locator('.list-totop')).toHaveCount(0);
});

test('a first page without replies shows no row and no empty tip; one without records shows the empty tip', async ({ openDevice, hooks }) => {
  await hooks.fault({ path: LIST, answer: { items: [record(1, false), record(2, false)] } });
  const { s } = await openConsultSearch(openDevice);
  await s.locator('#search_input').fill('物业');
  await s.locator('#search_input').press('Enter');
  // Checked first, because having no rows and no tip would also be true before the search. The
  // empty tip goes by the records received and not by the rows shown: two records without replies
  // don't bring it up.
  await expect(s.locator('#result_panel')).toBeVisible();
  await expect(s.locator('.consult-row')).toHaveCount(0);
  await expect(s.locator('.list-empty')).toHaveCount(0);
  await hooks.fault({ path: LIST, answer: { items: [] } });
  await s.locator('#search_input').fill('贷款');
  await s.locator('#search_input').press('Enter');
  await expect(s.locator('.list-empty-text')).toHaveText('暂无相关数据~');
});

test('speaking 拖欠工资。 searches for 拖欠工资; an empty box sends nothing and shows the voice bar again', async ({ openDevice, hooks }) => {
  await hooks.fault({ path: LIST, answer: { items: [record(1, true)] } });
  const { d, s } = await openConsultSearch(openDevice);
  // Sets what the device's next speech recognition returns. It has to be called before each tap on
  // the voice bar.
  const speak = (answer: object) => d.page.evaluate((a) => (window as unknown as { __device: { speakNext(a: object): void } }).__device.speakNext(a), answer);
  // a failed recognition changes nothing
  await speak({ fail: '识别失败' });
  await s.locator('#voice_bar').click();
  // Waits until the recognition has really been logged. The two checks after it expect no change,
  // and would pass too early if the tap had not taken effect yet.
  await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'speechRecognition').length).toBe(1);
  await expect(s.locator('#search_input')).toHaveValue('');
  await expect(s.locator('#voice_bar')).toBeVisible();

  await speak({ text: '拖欠工资。' });
  await s.locator('#voice_bar').click();
  await expect(s.locator('#search_input')).toHaveValue('拖欠工资');
  await expect(s.locator('.consult-row')).toHaveCount(1);
  await expect(s.locator('#voice_bar')).toBeHidden();
  // Exactly one search, started by the spoken text without pressing the button, and with the
  // closing full stop removed. The failed recognition sent none.
  expect((await hooks.requests(LIST)).map((r) => (r.body as { inputValue: string }).inputValue)).toEqual(['拖欠工资']);
  expect((await d.deviceLog()).filter((e) => e.kind === 'speechRecognition')).toEqual([1, 2].map(() => ({ kind: 'speechRecognition', engine: 'baidu' })));

  await s.locator('#search_input').fill('');
  await s.locator('#search_btn').click();
  await expect(s.locator('#voice_bar')).toBeVisible();
  expect(await hooks.requests(LIST)).toHaveLength(1);
});

test('a failed search toasts 网络异常! and shows the history again with the box text kept', async ({ openDevice, hooks }) => {
  await hooks.fault({ path: LIST, status: 500 });
  const { d, s } = await openConsultSearch(openDevice);
  // Markup in the box has to be treated as plain text. If the history inserted it as HTML, the
  // tags would vanish from the text and the check of the first entry would fail.
  await s.locator('#search_input').fill('<b>借钱</b>');
  await s.locator('#search_input').press('Enter');
  await expect(d.toast()).toHaveText('网络异常!');
  await expect(s.locator('#history_panel')).toBeVisible();
  await expect(s.locator('#search_input')).toHaveValue('<b>借钱</b>');
  await expect(s.locator('.history-item').first()).toHaveText('<b>借钱</b>');
});

test('a tap posts the browse record with type 4 and opens the consultation titled 咨询详情 in its own window', async ({ openDevice, hooks }) => {
  await hooks.fault({ path: LIST, answer: { items: [record(1, true)] } });
  const { d, s } = await openConsultSearch(openDevice, { qor_user_id: null });
  await s.locator('#search_input').fill('抚养权');
  await s.locator('#search_input').press('Enter');
  await s.locator('.consult-row').first().click();
  await expect(d.window('1')).toHaveAttribute('data-screen', 'consult/consult?pkid=1');
  await d.waitReady('1');
  await expect(d.window('1').locator('.titlebar')).toContainText('咨询详情');
  // The browse record is posted independently of the opening window, so the test waits for one
  // request to arrive instead of reading the list at once.
  const [browse] = await requestsArrived(hooks, BROWSE, 1);
  expect(browse!.body).toMatchObject({ news_id: '1', news_type: 4 });
});

test('from the ask tab: a search of the answered consultations finds its three and ends; a tap opens one', async ({ openDevice, hooks }) => {
  const d = await openDevice();
  await d.page.locator('#tabBar [data-tab-index="2"]').click();
  await d.waitReady('ask/ask');
  await d.screen('ask/ask').locator('#home_search').click();
  await d.waitReady('search');
  await expect(d.window('search')).toHaveAttribute('data-screen', 'search/consult/search');
  const s = d.screen('search');
  await s.locator('#search_input').fill('押金');
  await s.locator('#search_input').press('Enter');
  const rows = s.locator('.consult-row');
  await expect(rows).toHaveCount(3);
  await expect(s.locator('.row-title')).toHaveText(Array(3).fill('租房押金房东不退'));
  // a page of fewer than ten ends the list: no end tip under four records
  await expect(s.locator('.pull-up')).toHaveText('');
  await rows.first().click();
  // The pkid comes from the row, as the data is not made here. The row can still be read after the
  // tap because the consultation opens in a window of its own.
  const id = await rows.first().getAttribute('data-pkid');
  await d.waitReady(id!);
  await expect(d.window(id!)).toHaveAttribute('data-screen', `consult/consult?pkid=${id}`);
  expect((await hooks.requests(LIST)).map((r) => r.body)).toEqual([{ userid: '', isreply: '1', inputValue: '押金', pageNum: 1, pageSize: 10 }]);
});
