/*
 * Drives the tab at ask/ask as a user would: its hot list, paged ten at a time, the texts it falls
 * back on, and the entrances that lead to other windows. Tests that need a known list set the
 * server's answer through `hooks` before the device opens, because the first page is asked for
 * during opening. They then wheel or pull the list and read back the requests that arrived.
 * Waiting for one page to be placed before the next gesture keeps the request counts exact.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { sessionStorage } from './consult.ts';
import { wheelToEnd as wheelScreenToEnd } from './directory.ts';

const ASK = { open: 'ask/ask', id: 'ask/ask' } as const;
const HOT = 'dvrMobile/consult/anonymous/consults';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';

const s = (d: DevicePage) => d.screen('ask/ask');
const rows = (d: DevicePage) => s(d).locator('#newsList .hot-row');
const footer = (d: DevicePage) => s(d).locator('#hot_scroll .pull-up');

/**
 * Type and content are blank so that the rows show their fallback texts. Ids run up from `from`:
 * records(10) gives 500 to 509. A set answer serves page after page, so the row counts below rely
 * on repeated ids not being dropped.
 */
function records(n: number, from = 500): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, k) => ({
    pkid: String(from + k),
    consulttitle: `热门 ${from + k}`,
    value: '',
    english_value: '',
    consulttime: '2026-01-01 10:00:00',
    consultcontent: '',
  }));
}

const wheelToEnd = (d: DevicePage) => wheelScreenToEnd(d, s(d), '#hot_scroll');

/**
 * The list goes to its top first, so that the drag begins where a pull-down can start. The 250px
 * drag is split into 12 moves of about 21px, which reach the screen as a gesture and not as one
 * jump.
 */
async function pullDown(d: DevicePage): Promise<void> {
  await (await d.frame('ask/ask')).evaluate(() => { document.getElementById('hot_scroll')!.scrollTop = 0; });
  const box = await d.window('ask/ask').boundingBox();
  const x = box!.x + box!.width / 2;
  await d.page.mouse.move(x, box!.y + 110);
  await d.page.mouse.down();
  await d.page.mouse.move(x, box!.y + 360, { steps: 12 });
  await d.page.mouse.up();
}

test.describe('ask tab', () => {
  test('the seeded hot list: rows as text, a tap posts a browse record of type 4 and opens the consultation', async ({ openDevice, hooks }) => {
    const d = await openDevice(ASK);
    await expect(rows(d).first()).toBeVisible();
    const first = rows(d).first();
    const title = await first.locator('.hot-title').textContent();
    await first.click();
    const [log] = await requestsOf(hooks, BROWSE, 1);
    // No seeded id is assumed: the one in the browse record must also name the window, so the two
    // cannot disagree.
    const id = (log!.body as { news_id: string }).news_id;
    expect(log!.body).toMatchObject({ news_type: 4 });
    await d.waitReady(id);
    await expect(d.window(id)).toHaveAttribute('data-screen', `consult/consult?pkid=${id}`);
    await expect(d.window(id).locator('.titlebar-title')).toHaveText('咨询详情');
    // Cuts the title at its first `<` and keeps at most four characters, which leaves plain text
    // to look for.
    await expect(d.screen(id).locator('#content .question')).toContainText(title!.replace(/<.*$/, '').slice(0, 4));
  });

  test('fallback texts, and a pull-down after two pull-ups replaces only the first block', async ({ openDevice, hooks }) => {
    // A total of 60 keeps the end of the list well beyond the four pages asked for here.
    await hooks.fault({ path: HOT, answer: { list: records(10), total: 60 } });
    const d = await openDevice(ASK);
    await expect(rows(d)).toHaveCount(10);
    await expect(rows(d).first().locator('.hot-type')).toHaveText('暂无咨询类型');
    await expect(rows(d).first().locator('.hot-content')).toHaveText('暂无回复');
    await wheelToEnd(d);
    await expect(rows(d)).toHaveCount(20);
    await wheelToEnd(d);
    await expect(rows(d)).toHaveCount(30);
    const frame = await d.frame('ask/ask');
    // Marks the three blocks now present, so a block without the mark must have come from the
    // pull-down.
    await frame.evaluate(() => document.querySelectorAll('.hot-block').forEach((b) => b.setAttribute('data-old', '')));
    await pullDown(d);
    await expect.poll(async () => (await hooks.requests(HOT)).length).toBe(4);
    await expect(s(d).locator('.hot-block:not([data-old])')).toHaveCount(1);
    await expect(s(d).locator('.hot-block').first()).not.toHaveAttribute('data-old');
    await expect(rows(d)).toHaveCount(30);
    await wheelToEnd(d);
    await expect(rows(d)).toHaveCount(40);
    // The pull-down asks for page 1 again but leaves the paging where it was: the next wheel asks
    // for page 4, not 2.
    expect((await hooks.requests(HOT)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '1', '4']);
    expect((await hooks.requests(HOT)).every((r) => r.query.pageSize === '10')).toBe(true);
  });

  test.describe('end of the list', () => {
    // With total 25, the third page brings 30 rows and paging stops. With total 10, the first page
    // already holds everything, yet a second is asked for, and its empty answer ends the list.
    for (const [total, pages] of [[25, 3], [10, 2]] as const) {
      test(`total ${total}: asks ${pages} pages, then the end tip`, async ({ openDevice, hooks }) => {
        await hooks.fault({ path: HOT, answer: { list: records(10), total } });
        const d = await openDevice(ASK);
        await expect(rows(d)).toHaveCount(10);
        for (let p = 2; p <= pages; p++) {
          // Must come before the wheel, or page 2 would bring the same ten rows again and the
          // final count would be 20.
          if (p === pages && total === 10) await hooks.fault({ path: HOT, answer: { list: [], total } });
          await wheelToEnd(d);
          await expect.poll(async () => (await hooks.requests(HOT)).length).toBe(p);
          // the next wheel counts only once this page has been placed
          await expect(footer(d)).not.toHaveAttribute('data-state', 'loading');
        }
        await expect(footer(d)).toHaveText('-- 暂无更多咨询 --');
        // One wheel past the end: neither the rows nor the requests may grow.
        await wheelToEnd(d);
        await expect(rows(d)).toHaveCount(total === 25 ? 30 : 10);
        expect((await hooks.requests(HOT)).length).toBe(pages);
      });
    }

    test('an answer without list shows the empty tip; no answer shows 网络异常!', async ({ openDevice, hooks }) => {
      await hooks.fault({ path: HOT, answer: { total: 0 } });
      const d = await openDevice(ASK);
      await expect(s(d).locator('.list-empty-text')).toHaveText('暂无相关数据~');
      await hooks.fault({ path: HOT, abort: true });
      await pullDown(d);
      await expect(d.toast()).toContainText('网络异常!');
      await expect(s(d).locator('.list-empty-text')).toHaveText('暂无相关数据~');
    });
  });

  test.describe('entrances', () => {
    test('留言咨询 with no qor_user_role key opens the login anew', async ({ openDevice }) => {
      const d = await openDevice({ ...ASK, storage: { qor_user_role: null } });
      await s(d).locator('#lyzx').click();
      await d.waitReady('login');
      await expect(d.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
    });

    // The presence of the key decides, not its value: an empty string opens the form just as a
    // citizen's session does.
    for (const [name, storage] of [['holding ""', { qor_user_role: '' }], ['of a citizen', sessionStorage('citizen01')]] as const) {
      test(`留言咨询 with the key ${name} opens the question form`, async ({ openDevice }) => {
        const d = await openDevice({ ...ASK, storage });
        await s(d).locator('#lyzx').click();
        await d.waitReady('znzx');
        await expect(d.window('znzx')).toHaveAttribute('data-screen', 'consult/edit/edit');
        await expect(d.window('znzx').locator('.titlebar-title')).toHaveText('留言咨询');
      });
    }

    test('智能咨询 and the search box open their screens', async ({ openDevice }) => {
      const d = await openDevice(ASK);
      await s(d).locator('#znzx').click();
      // The question form uses the window id `znzx` too, so the screen address is what tells the
      // two apart.
      await d.waitReady('znzx');
      await expect(d.window('znzx')).toHaveAttribute('data-screen', 'znzx/znzx');
      await expect(d.window('znzx').locator('.titlebar-title')).toHaveText('智能法律咨询');
      await d.page.keyboard.press('Escape');
      await s(d).locator('#home_search').click();
      await d.waitReady('search');
      await expect(d.window('search')).toHaveAttribute('data-screen', 'search/consult/search');
      await expect(d.window('search').locator('.titlebar')).toHaveCount(0);
    });
  });
});
