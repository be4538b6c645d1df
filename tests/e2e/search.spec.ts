/*
 * Drives the search window like a user and compares what it shows with the requests the server
 * logged and the history kept in device storage. Most tests enter from the index screen through
 * one shared helper, then type a term and wait for rows before reading the log. The late-answer
 * tests open their window directly, since they must arm a wait before the device loads, and they
 * run the consultation search as well. Faults set through the hooks make answers fail or come
 * late, and they are set before the action they are meant to hit.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { answerOn } from './screen.ts';

const SEARCH = 'dvrnupa/nupa/trsnews/getNewsForSearch';
const DETAIL = 'dvrnupa/nupa/trsnews/getNewsById';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
const CONSULT_LIST = 'dvrnupa/nupa/fwconsult/getAllConsultList';
/**
 * With pages of 10, this term needs a second request for its last 5 rows, while the next one fits
 * on a single page.
 */
const TWO_PAGES = '遗嘱继承'; // 15 seeded matches
const ONE_PAGE = '网络直播带货'; // 3 seeded matches

/**
 * Expects the device to be on the index screen. It waits until the window is ready, so callers can
 * use the returned screen at once.
 */
async function openSearch(d: DevicePage) {
  await d.screen('index').locator('#home_search').click();
  await d.waitReady('search');
  return d.screen('search');
}

test.describe('news search', () => {
  test('15 results: 10 rows, 5 more on scrolling, then the end tip; each row opens its item', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    const s = await openSearch(d);
    expect((await d.deviceLog()).map((e) => e.kind)).toContain('keyboard');
    await expect(s.locator('#search_input')).toBeFocused();
    await s.locator('#search_input').fill(TWO_PAGES);
    await s.locator('#search_input').press('Enter');
    const rows = s.locator('.search-row');
    await expect(rows).toHaveCount(10);
    await expect(s.locator('#history_panel')).toBeHidden();
    // Five matches are still to come, so the end tip must not show yet.
    await expect(s.locator('.pull-up')).not.toHaveText('-- 暂无更多新闻 --');

    // the load-more asks for the search shown, not what the box holds by then
    await s.locator('#search_input').fill(`${TWO_PAGES}x`);
    await rows.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the result
    // list before scrolling.
    await s.locator('#result_scroll').hover();
    await d.page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(15);
    await expect(s.locator('.pull-up')).toHaveText('-- 暂无更多新闻 --');
    // Two entries and no more: scrolling asked for page 2 once, and reaching the end set off no
    // third request.
    const asked = await hooks.requests(SEARCH);
    expect(asked.map((r) => r.body)).toEqual([
      { inputValue: TWO_PAGES, pageNum: 1, pageSize: 10 },
      { inputValue: TWO_PAGES, pageNum: 2, pageSize: 10 },
    ]);

    // rows by picture count: several (a strip of at most three), one, none
    await expect(s.locator('.search-row[data-kind="pictures"]').first().locator('img')).toHaveCount(3);
    await expect(s.locator('.search-row[data-kind="picture"]').first().locator('img')).toHaveCount(1);
    await expect(s.locator('.search-row[data-kind="text"] img')).toHaveCount(0);
    await expect(s.locator('.row-time', { hasText: '暂无发布时间' }).first()).toBeVisible();
    await expect(s.locator('.row-source', { hasText: 'Lumeno平台' }).first()).toBeAttached();
    // The address is checked only on a picture already marked as loaded, because pictures further
    // down may not have been fetched yet.
    await expect(s.locator('.search-row img[data-lazy="loaded"]').first()).toHaveAttribute('src', /\/webpic\/W0\d{6}\/W0\d{8}\/W0\d+\.png$/);

    // a text row opens with type 0, a picture row with type 1
    await hooks.clearRequests();
    const textRow = s.locator('.search-row[data-kind="text"]').first();
    await textRow.click();
    // The log was emptied just before the tap, so a single entry means this tap was recorded
    // exactly once.
    await expect.poll(async () => (await hooks.requests('dvrnupa/nupa/browselog/insertBrowserLog')).length).toBe(1);
    const [log] = await hooks.requests('dvrnupa/nupa/browselog/insertBrowserLog');
    expect((log.body as { news_type: number }).news_type).toBe(0);
    // The locator must match a single element, so this also proves that just one window is shown.
    // Either kind of article window is accepted, as long as its address carries a numeric pkid.
    await expect(d.page.locator('#windows .window[data-shown="true"]')).toHaveAttribute('data-screen', /^iframe\/(iframe|childWebView)\?pkid=\d+$/);
  });

  test('a tap sends the type code of its row kind: 1 for picture rows, 0 for text rows', async ({ openDevice, hooks, app }) => {
    // Rows are recognised by their title, so the same first page is fetched directly to find the
    // news_id that belongs to each title.
    const found = await (await fetch(`${app.appUrl}/${SEARCH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ inputValue: TWO_PAGES, pageNum: 1, pageSize: 10 }),
    })).json() as { items: { news_id: string; title: string }[] };
    // no article opens, so every row stays in reach
    await hooks.fault({ path: DETAIL, status: 500 });
    const d = await openDevice();
    const s = await openSearch(d);
    await s.locator('#search_input').fill(TWO_PAGES);
    await s.locator('#search_btn').click();
    await expect(s.locator('.search-row')).toHaveCount(10);
    // Rows with several pictures and rows with one share type 1. The first page must contain all
    // three kinds, or the row lookup finds nothing to tap.
    for (const [kind, type] of [['pictures', 1], ['picture', 1], ['text', 0]] as const) {
      const row = s.locator(`.search-row[data-kind="${kind}"]`).first();
      const title = await row.locator('.row-title').textContent();
      const news_id = found.items.find((r) => r.title === title)!.news_id;
      // Emptied in each round, so that the entries waited for below come from this tap and not
      // from the previous kind.
      await hooks.clearRequests();
      await row.click();
      const [log] = await requestsOf(hooks, BROWSE, 1);
      expect(log!.body, kind).toMatchObject({ news_id: String(news_id), news_type: type });
      // The failed article request has to arrive and the waiting box has to close before the next
      // round taps another row.
      await requestsOf(hooks, DETAIL, 1);
      await expect(d.page.locator('#waiting'), kind).toBeHidden();
    }
  });

  test('3 results show no end tip; 0 results show the empty tip; a second search replaces the first', async ({ openDevice, hooks }) => {
    const d = await openDevice();
    const s = await openSearch(d);
    await s.locator('#search_input').fill(ONE_PAGE);
    await s.locator('#search_btn').click();
    await expect(s.locator('.search-row')).toHaveCount(3);
    // Three rows do not fill a page of 10, and the footer then stays blank instead of announcing
    // the end.
    await expect(s.locator('.pull-up')).toHaveText('');
    for (const t of await s.locator('.row-title').allTextContents()) expect(t).toContain(ONE_PAGE);

    await s.locator('#search_input').fill('没有这样的新闻');
    await s.locator('#search_btn').click();
    await expect(s.locator('.list-empty')).toContainText('暂无相关数据~');
    await expect(s.locator('.search-row')).toHaveCount(0);

    await s.locator('#search_input').fill(TWO_PAGES);
    await s.locator('#search_btn').click();
    await expect(s.locator('.search-row')).toHaveCount(10);
    await expect(s.locator('.list-empty')).toHaveCount(0);
    // Three searches gave three requests, each for page 1: a new term starts over, and none of
    // them loaded a further page.
    expect((await hooks.requests(SEARCH)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 1, 1]);
  });

  test('the history keeps terms once, hot words search, the box emptied brings it back', async ({ openDevice, hooks }) => {
    // The history is one string in which each term is followed by a comma, so this value holds a
    // single entry.
    const d = await openDevice({ storage: { input_value: '律师,' } });
    const s = await openSearch(d);
    await expect(s.locator('.history-item')).toHaveText(['律师']);

    // the search button with an empty box does nothing
    await s.locator('#search_btn').click();
    expect(await hooks.requests(SEARCH)).toHaveLength(0);
    await expect(s.locator('#history_panel')).toBeVisible();

    // The first term is already contained in the stored 律师 and is not added. The second holds a
    // comma itself and comes back as two entries, which gives three in all.
    for (const term of ['律', '合同,违约']) {
      await s.locator('#search_input').fill(term);
      await s.locator('#search_btn').click();
      // Depending on the term, the search may find rows or nothing; either outcome shows that it
      // has finished.
      await expect(s.locator('.search-row, .list-empty').first()).toBeVisible();
      await s.locator('#search_input').fill('');
      await expect(s.locator('#history_panel')).toBeVisible();
      await expect(s.locator('#result_panel')).toBeHidden();
    }
    expect(await d.storage('input_value')).toBe('律师,合同,违约,');
    await expect(s.locator('.history-item')).toHaveText(['律师', '合同', '违约']);

    await s.locator('.hot-word', { hasText: '司法鉴定' }).click();
    await expect(s.locator('#search_input')).toHaveValue('司法鉴定');
    await expect.poll(() => d.storage('input_value')).toBe('律师,合同,违约,司法鉴定,');
    await expect(s.locator('#result_panel')).toBeVisible();

    // a history entry searches its term
    await s.locator('#search_input').fill('');
    await s.locator('.history-item', { hasText: '律师' }).click();
    await expect(s.locator('#search_input')).toHaveValue('律师');
    // Earlier searches are in the log too, so only the last entry is compared, and polled until
    // the tap's request has arrived.
    await expect.poll(async () => (await hooks.requests(SEARCH)).at(-1)?.body).toEqual({ inputValue: '律师', pageNum: 1, pageSize: 10 });
  });

  // the answer held back until the box has been emptied: the history stays, the rows never come
  for (const [name, open, path, start] of [
    ['news search, a hot word', 'search/search', SEARCH, 'hot'],
    ['news search, a next page', 'search/search', SEARCH, 'more'],
    ['consultation search, a hot word', 'search/consult/search', CONSULT_LIST, 'hot'],
  ] as const) {
    test(`${name}: emptying the box ends the search shown, and its late answer is dropped`, async ({ openDevice, hooks, page }) => {
      // Must come before the device opens: the script that notes the answers read takes effect
      // only in documents loaded after it was added.
      const read = await answerOn(page, path);
      // Both screens are opened under the same window id, so the steps below work for the news and
      // the consultation search alike.
      const d = await openDevice({ open, id: 'search' });
      const s = d.screen('search');
      const rows = s.locator('.search-row');
      const footer = s.locator('.pull-up');
      // The first page has to land before the delay is set, so that only the request for page 2 is
      // held back.
      if (start === 'more') {
        await s.locator('#search_input').fill(TWO_PAGES);
        await s.locator('#search_btn').click();
        await expect(rows).toHaveCount(10);
      }
      await hooks.fault({ path, delayMs: 4000 });
      // Taken before the action: a hot word starts from 0 and a next page from 1, and each must
      // add exactly one request.
      const asked = (await hooks.requests(path)).length;
      if (start === 'hot') {
        await s.locator('.hot-word').nth(2).click();
      } else {
        await s.locator('#result_scroll').hover();
        await d.page.mouse.wheel(0, 2000);
        await expect(footer).toHaveAttribute('data-state', 'loading');
      }
      // The box may be emptied only once the request is under way; otherwise there would be no
      // late answer to drop.
      await expect.poll(async () => (await hooks.requests(path)).length).toBe(asked + 1);
      // a search shows the loading picture; a next page, the list's footer
      if (start === 'hot') await expect(s.locator('#search_loading')).toHaveAttribute('data-shown', 'true');

      const frame = await d.frame('search');
      // what the screen shows, looked at once: a wait would also pass once the late answer lands
      const shown = () => frame.evaluate(() => ({
        history: !document.getElementById('history_panel')!.hidden,
        results: !document.getElementById('result_panel')!.hidden,
        loading: document.getElementById('search_loading')!.dataset.shown,
        footer: document.querySelector('.pull-up')?.getAttribute('data-state') ?? 'idle',
        rows: document.querySelectorAll('.search-row').length,
      }));
      // After a next page, the 10 rows already loaded stay in the hidden result panel; a hot word
      // had none yet. A list without a footer counts as idle.
      const ended = { history: true, results: false, loading: 'false', footer: 'idle', rows: start === 'more' ? 10 : 0 };
      await s.locator('#search_input').fill('');
      // Looked at once, while the answer is still held for its 4 seconds, so this state comes from
      // emptying the box alone.
      expect(await shown()).toEqual(ended);

      // For a next page the first answer was read long ago, so the late one is number 2; for a hot
      // word it is number 1.
      await read(d, 'search', start === 'more' ? 2 : 1);
      // longer than the screen's step from an answer to its rows: nothing comes back
      await frame.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      // Had the late page been accepted, the count would have gone from 10 to 15 rows.
      expect(await shown()).toEqual(ended);
    });
  }

  test('delete-all asks first and removes only the history', async ({ openDevice }) => {
    // The other keys are session data stored beside the history, there to show that deleting
    // leaves them alone.
    const session = { input_value: '律师,人民调解,', qor_user_id: '"1"', qor_user_name: '张三', last_login_time: '1767000000000' };
    const d = await openDevice({ storage: session });
    const s = await openSearch(d);
    await s.locator('#delete_all').click();
    await expect(d.page.locator('#dialog')).toContainText('确认删除所有历史记录吗?');
    // Button 1 declines, so both terms stay stored; button 0, used next, carries out the deletion.
    await d.page.locator('#dialog .dialog-button[data-index="1"]').click();
    expect(await d.storage('input_value')).toBe('律师,人民调解,');

    await s.locator('#delete_all').click();
    await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
    await expect(s.locator('.history-item')).toHaveCount(0);
    // The key itself is gone, not merely set to an empty string.
    expect(await d.storage('input_value')).toBeNull();
    for (const k of ['qor_user_id', 'qor_user_name', 'last_login_time', 'privacy_agreed']) expect(await d.storage(k), k).not.toBeNull();
    await d.waitReady('search');
    // The log is read once without retrying, hence the wait for readiness just before. Opening the
    // search already logs a keyboard entry, so the second shows that the keyboard was asked for
    // again.
    expect((await d.deviceLog()).filter((e) => e.kind === 'keyboard')).toHaveLength(2);
  });

  test('a failed search toasts, shows the history again and keeps the box text; texts stay text', async ({ openDevice, hooks }) => {
    // If the history were inserted as markup, the tags would vanish from the text and the
    // comparison below would fail.
    const d = await openDevice({ storage: { input_value: '<b>粗体</b>,' } });
    const s = await openSearch(d);
    await expect(s.locator('.history-item')).toHaveText(['<b>粗体</b>']);
    await hooks.fault({ path: SEARCH, status: 500 });
    await s.locator('#search_input').fill(TWO_PAGES);
    await s.locator('#search_btn').click();
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(s.locator('#history_panel')).toBeVisible();
    await expect(s.locator('#search_input')).toHaveValue(TWO_PAGES);
    // The term is kept although its search failed, so recording it does not depend on a good
    // answer.
    await expect(s.locator('.history-item')).toHaveText(['<b>粗体</b>', TWO_PAGES]);

    // another search right away works
    await hooks.clearFaults();
    // The box still holds the term from the failed attempt, so tapping the button is enough to
    // repeat the search.
    await s.locator('#search_btn').click();
    await expect(s.locator('.search-row')).toHaveCount(10);
  });

  test('the back icon closes the search window', async ({ openDevice }) => {
    const d = await openDevice();
    const s = await openSearch(d);
    await s.locator('#search_back').click();
    // A count of zero means the window was removed, not just hidden behind the index.
    await expect(d.window('search')).toHaveCount(0);
    await expect(d.window('index')).toHaveAttribute('data-shown', 'true');
  });
});
