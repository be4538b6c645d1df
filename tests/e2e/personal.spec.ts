import { test, expect, type DevicePage } from './fixtures.ts';
import { sessionStorage } from './consult.ts';
import { requestsOf } from './feed.ts';
import { requestsArrived } from './hooks.ts';
import { wheelToEnd } from './directory.ts';

const CONSULTS = 'dvrnupa/nupa/fwconsult/getAllConsultList';
const HISTORY = 'dvrnupa/nupa/browselog/getBrowserLogList';
const COLLECTIONS = 'dvrnupa/nupa/personal/getMyCollectionList';
const LIKES = 'dvrnupa/nupa/personal/getMyLikeList';
const BROWSE = 'dvrnupa/nupa/browselog/insertBrowserLog';
/**
 * The order follows the list numbers, 0 to 3. The consultations must stay first, because the first
 * test skips them with slice(1) to get the lists that should not be asked for.
 */
const PATHS = [CONSULTS, COLLECTIONS, LIKES, HISTORY];

const s = (d: DevicePage) => d.screen('main');
const rows = (d: DevicePage, n: number) => s(d).locator(`#list_${n} .row`);

/** `again`: the browser holds the session from an earlier opening */
const openCentre = (openDevice: (o?: object) => Promise<DevicePage>, number: number, again = false) =>
  openDevice({ open: `user/main/main?number=${number}`, id: 'main', logIn: again ? undefined : 'citizen01', storage: sessionStorage('citizen01') });

test.describe('personal centre', () => {
  test('number 0: only the consultations are asked; one menu item; a tap opens the consultation under the title picture', async ({ openDevice, hooks }) => {
    const d = await openCentre(openDevice, 0);
    await expect(rows(d, 0).first()).toBeVisible();
    await expect(s(d).locator('#nav .menu-item')).toHaveText(['我的咨询']);
    const [sent] = await requestsOf(hooks, CONSULTS, 1);
    // toEqual on an object ignores the order of its keys, so the order is checked on its own here
    // and the values on the next line.
    expect(Object.keys(sent!.body as object)).toEqual(['userid', 'pageNum', 'pageSize']);
    expect(sent!.body).toEqual({ userid: '1', pageNum: 1, pageSize: 10 });
    // This comes after the first row has shown and its request has been read, so the screen has
    // had its chance to ask for the other lists.
    for (const p of PATHS.slice(1)) expect(await hooks.requests(p)).toHaveLength(0);
    await rows(d, 0).first().click();
    const [log] = await requestsOf(hooks, BROWSE, 1);
    // Which consultation heads the list is up to the server's records. The id is therefore taken
    // from the log entry the tap made; the same id names the window and stands in its address.
    const id = (log!.body as { news_id: string }).news_id;
    expect(log!.body).toMatchObject({ news_type: 4, userid: '1' });
    await d.waitReady(id);
    await expect(d.window(id)).toHaveAttribute('data-screen', `consult/consult?pkid=${id}`);
    await expect(d.window(id).locator('.titlebar-image')).toHaveCount(1);
    await expect(d.window(id).locator('.titlebar-progress')).toHaveCount(0);
  });

  test('three consultations on one page, one without a reply; an empty list shows the empty tip only', async ({ openDevice, hooks }) => {
    // The title carries markup on purpose. The row has to show the tags as plain text; if they
    // were rendered, the text found would be 问题1 without them.
    const item = (k: number, reply: string) => ({ pkid: String(700 + k), consulttitle: `<b>问题${k}</b>`, consulttype_value: '婚姻家庭', consulttime: '2026-01-02 08:00:00', replycontent: reply });
    await hooks.fault({ path: CONSULTS, answer: { items: [item(1, '答复'), item(2, ''), item(3, '答复')], totalPageNum: 1 } });
    const d = await openCentre(openDevice, 0);
    await expect(rows(d, 0)).toHaveCount(3);
    await expect(rows(d, 0).nth(0).locator('.row-title')).toHaveText('<b>问题1</b>');
    await expect(rows(d, 0).nth(1).locator('.row-reply')).toHaveText('暂无回复');
    // the conversation icon is drawn: no character that needs an emoji font
    await expect(rows(d, 0).nth(0).locator('.row-time')).toHaveText('2026-01-02 08:00:00');
    await expect(rows(d, 0).nth(0).locator('.row-time svg')).toBeVisible();
    // The answer gives one page in all, so the end of the list is announced without a pull.
    await expect(s(d).locator('#scroll_0 .pull-up')).toHaveText('-- 暂无更多数据 --');
    // The second answer has neither items nor a page count. The list must take that as empty: its
    // own tip shows, the pull-up line stays blank and no error toast appears.
    await hooks.fault({ path: CONSULTS, answer: {} });
    const e = await openCentre(openDevice, 0, true);
    await expect(s(e).locator('#list_0 .list-empty-text')).toHaveText('暂无相关数据~');
    await expect(s(e).locator('#scroll_0 .pull-up')).toHaveText('');
    await expect(e.toast()).toBeHidden();
  });

  test('saved news rows by picnum; the like list asks 20 a page', async ({ openDevice, hooks }) => {
    // Three records for the three layouts. Five pictures give a row that shows three of them, one
    // picture gives the kind "picture", and a record with none, which also lacks a source and a
    // time, brings out the substitute texts.
    const saved = [
      { newsid: '801', title: '五张图', picnum: 5, picture: 'a1.jpg,a2.jpg,a3.jpg,a4.jpg,a5.jpg', docsourcename: '来源' },
      { newsid: '802', title: '一张图', picnum: 1, picture: 'b1.jpg' },
      { newsid: '803', title: '无图', picnum: 0 },
    ];
    await hooks.fault({ path: COLLECTIONS, answer: { items: saved, totalPageNum: 1 } });
    // The same records serve both lists, so what differs between the two screens comes from the
    // lists and not from the data.
    await hooks.fault({ path: LIKES, answer: { items: saved, totalPageNum: 1 } });
    const d = await openCentre(openDevice, 1);
    await expect(rows(d, 1)).toHaveCount(3);
    await expect(rows(d, 1).nth(0).locator('.row-pictures img')).toHaveCount(3);
    await expect(rows(d, 1).nth(1)).toHaveAttribute('data-kind', 'picture');
    await expect(rows(d, 1).nth(2).locator('.row-source')).toHaveText('Lumeno平台');
    await expect(rows(d, 1).nth(2).locator('.row-time')).toHaveText('暂无发布时间');
    const [c] = await requestsOf(hooks, COLLECTIONS, 1);
    expect(c!.body).toEqual({ pageNum: 1, pageSize: 10, userid: '1' });
    const e = await openCentre(openDevice, 2, true);
    await expect(rows(e, 2)).toHaveCount(3);
    // The record without a time gets a substitute text among the saved news, but no time element
    // at all among the likes.
    await expect(rows(e, 2).nth(2).locator('.row-time')).toHaveCount(0);
    const [l] = await requestsOf(hooks, LIKES, 1);
    expect(l!.body).toEqual({ pageNum: 1, pageSize: 20, userid: '1' });
  });

  test('history entries open by news_type; "7" and a numeric 2 open as text news', async ({ openDevice, hooks }) => {
    // The type is left open so that a number can be passed as well as a string; entry 905 depends
    // on it.
    const entry = (news_id: string, news_type: unknown, more: object = {}) => ({ news_id, news_type, title: `条目${news_id}`, ...more });
    await hooks.fault({
      path: HISTORY,
      answer: {
        items: [
          entry('901', '2'),
          entry('902', '5'),
          entry('903', '3', { picture: 'v1.jpg', channel_name: '法治讲堂' }),
          entry('5', '4', { consulttitle: '咨询标题', consulttype_value: '婚姻家庭', consulttime: '2026-01-01 09:00:00' }),
          entry('904', '7'),
          entry('905', 2),
          entry('906', '1', { picnum: 0 }),
        ],
        totalPageNum: 1,
      },
    });
    const d = await openCentre(openDevice, 3);
    await expect(rows(d, 3)).toHaveCount(7);
    await expect(rows(d, 3).nth(0).locator('.row-source')).toHaveText('Ostrel');
    // The string '2' gives a hot topic but the number 2 gives plain text, so the rows go by the
    // JavaScript type as well as the value. A type without a kind of its own, such as '7', falls
    // back to text too.
    expect(await rows(d, 3).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['hot-topic', 'law', 'video', 'consult', 'text', 'text', 'text']);
    // Each entry holds a row index, the window id and the expected screen. Hot topics and laws
    // share the window "third", while a consultation's window is named by its own id.
    const windows = [
      [0, 'third', 'iframe/third/third?pkid=901'],
      [1, 'third', 'iframe/third/third?pkid=902'],
      [2, 'video', 'look/video/video?pkid=903'],
      [3, '5', 'consult/consult?pkid=5'],
    ] as const;
    for (const [i, id, screen] of windows) {
      await rows(d, 3).nth(i).click();
      await expect(d.window(id)).toHaveAttribute('data-screen', screen);
      if (id === 'third') {
        await expect(d.window(id).locator('.titlebar-image')).toHaveCount(1);
        await expect(d.window(id).locator('.titlebar-progress')).toHaveCount(1);
      }
      // The window is closed and seen to be gone before the next tap. Rows 0 and 1 use the same
      // window id, so a window left open could be taken for the new one.
      await d.page.keyboard.press('Escape');
      await expect(d.window(id)).toHaveCount(0);
    }
    // The last three rows are the ones shown as text: '7', the number 2 and '1'.
    for (const i of [4, 5, 6]) await rows(d, 3).nth(i).click();
    const logs = await requestsOf(hooks, BROWSE, 7);
    // Seven taps make seven log entries, in the order of the taps. The types go out as numbers,
    // and the text rows are logged as 0 whatever type the entry had: '7', 2 and '1' all become 0.
    expect(logs.map((r) => (r.body as { news_type: number }).news_type)).toEqual([2, 5, 3, 4, 0, 0, 0]);
    // the plain viewer reads its item itself; the text news are asked for by the item routines
    expect((await requestsArrived(hooks, 'dvrnupa/nupa/trsnews/getNewsById', 5)).map((r) => r.query.news_id ?? (r.body as { news_id: string })?.news_id)).toEqual(['901', '902', '904', '905', '906']);
  });

  test('the stand-in lists somebody’s own records only with that account’s session', async ({ openDevice, app, page }) => {
    await openCentre(openDevice, 0);
    // Requests made through the page's browser context share its cookies, so these calls carry
    // citizen01's session just as the screen's own do.
    const post = async (path: string, data: object) => (await page.context().request.post(`${app.appUrl}/${path}`, { data })).json();
    // A foreign id is refused with success false and an empty list. For the history, below, the
    // unknown id gets a plain empty answer with no success field.
    expect(await post(CONSULTS, { userid: '2', pageNum: 1, pageSize: 10 })).toMatchObject({ success: false, items: [] });
    expect((await post(CONSULTS, { userid: '1', pageNum: 1, pageSize: 10 })).items.length).toBeGreaterThan(0);
    expect(await post(LIKES, { userid: '2', pageNum: 1, pageSize: 20 })).toMatchObject({ success: false });
    expect(await post(HISTORY, { userid: 'cid-someone', pageNum: 1, pageSize: 10 })).toEqual({ items: [], totalPageNum: 0 });
  });

  test('a failed first page: the loading picture stays, the next pull asks page 1 again, and the list pages on to its end', async ({ openDevice, hooks, app, page }) => {
    // The failure must be set before the opening, since the first page is asked for as the screen
    // loads.
    await hooks.fault({ path: CONSULTS, status: 500 });
    const d = await openCentre(openDevice, 0);
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(s(d).locator('#loading_0')).not.toHaveAttribute('data-faded', 'true');
    // After the error just one request is on record: the screen does not try again by itself but
    // waits for the next pull.
    expect((await hooks.requests(CONSULTS)).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1]);
    await hooks.clearFaults();
    // The number of pages is read from the server directly, with the page size the screen uses;
    // another size would give another count. More than one page is required, or the paging below
    // would prove nothing.
    const all = await (await page.context().request.post(`${app.appUrl}/${CONSULTS}`, { data: { userid: '1', pageNum: 1, pageSize: 10 } })).json();
    const pages = Number(all.totalPageNum);
    expect(pages).toBeGreaterThan(1);
    // The failed request is dropped from the record, so that the list of pages at the end starts
    // with the retry of page 1.
    await hooks.clearRequests();
    let shown = 0;
    while (!(await s(d).locator('#scroll_0 .pull-up').textContent())?.includes('暂无更多数据')) {
      // One turn of the wheel may come too early to load anything, so the pull is repeated until
      // there are more rows than before.
      await expect(async () => {
        await wheelToEnd(d, s(d), '#scroll_0');
        expect(await rows(d, 0).count()).toBeGreaterThan(shown);
      }).toPass();
      // The rows are counted only when loading is over. A count taken earlier could be too low,
      // and the next round would then pass on rows of the same page.
      await expect(s(d).locator('#scroll_0 .pull-up')).not.toHaveAttribute('data-state', 'loading');
      shown = await rows(d, 0).count();
    }
    await expect(s(d).locator('#loading_0')).toHaveAttribute('data-faded', 'true');
    const asked = (await hooks.requests(CONSULTS)).map((r) => (r.body as { pageNum: number }).pageNum);
    // With three pages the record must be exactly 1, 2, 3. A page asked for twice, skipped or
    // requested past the end breaks the comparison.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });
});
