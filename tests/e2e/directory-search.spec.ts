/*
 * Exercises the combined search of institutions and people, opened from the check tab into window
 * `ryjg`. Both tabs fill the same `#list` but ask different endpoints, so the tests watch the rows
 * and the request log together. They cover paging, an answer that comes too late, criteria
 * restored on reopening, failing pages and the encoding of keywords. Where a test reads the first
 * logged request after some earlier searching, it empties the log beforehand.
 */
import { test, expect } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { OFFICES, openCombinedSearch, pick, wheelToEnd } from './directory.ts';

const CHECK = { open: 'check/check', id: 'check/check' } as const;
const LAWYERS = 'dvrMobile/people/lawyers';

test.describe('combined search', () => {
  test('the first search: labels, its exact query, paging to the no-more-data footer', async ({ openDevice, hooks }) => {
    const d = await openDevice(CHECK);
    const s = await openCombinedSearch(d);
    await expect(d.window('ryjg').locator('.titlebar')).toContainText('人员机构');
    await expect(s.locator('#area1')).toHaveText('北京市 东城区');
    await expect(s.locator('#area2')).toHaveText('北京市 东城区');
    await expect(s.locator('#institutionType')).toHaveText('全部');
    await expect(s.locator('#peopleType')).toHaveText('律师');
    const rows = s.locator('#list .dir-row');
    await expect(rows).toHaveCount(10);
    const [first] = await requestsOf(hooks, OFFICES, 1);
    // Besides the filters this query carries `keywords`, sent as an empty string while nothing has
    // been typed.
    expect(first!.query).toEqual({ keywords: '', officeType: '0', cityCode: '110101', areaCode: '', longitude: '', latitude: '', pageNum: '1', pageSize: '10' });
    await expect(rows.first()).toContainText('电话：010-65550101');
    // Here a missing phone number is spelled out, unlike in the separate institution list, which
    // drops the line.
    await expect(s.locator('#list')).toContainText('电话：暂无联系电话');

    // Pages of 10 give 20, 30 and then 35 rows. Waiting for each count before the next wheel keeps
    // it to one page per wheel.
    for (const n of [20, 30, 35]) {
      await wheelToEnd(d, s);
      await expect(rows).toHaveCount(n);
    }
    // The fourth page brought only five rows, but the footer needs an empty fifth page, hence five
    // requests in total.
    await wheelToEnd(d, s);
    await expect(s.locator('.pull-up-only')).toHaveText('没有更多数据了');
    const asked = await requestsOf(hooks, OFFICES, 5);
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4', '5']);
    // Once the footer stands, a further wheel must neither ask for a page nor add a row.
    await wheelToEnd(d, s);
    await expect.poll(async () => (await hooks.requests(OFFICES)).length).toBe(5);
    await expect(rows).toHaveCount(35);
  });

  test('an answer arriving after a tab switch is not appended to the other tab', async ({ openDevice, hooks }) => {
    const d = await openDevice(CHECK);
    const s = await openCombinedSearch(d);
    await expect(s.locator('#list .dir-row')).toHaveCount(10);
    // Set after the first list has loaded, so the delay holds back the answer to the next search.
    await hooks.fault({ path: OFFICES, delayMs: 1500 });
    // The wait is set up before the click that causes the response; set up later, it could miss
    // it.
    const late = d.page.waitForResponse((r) => r.url().includes('/dvrMobile/office/offices'));
    await s.locator('#institution_search').click();
    // Makes sure that the slow request is really under way before the tab changes; otherwise there
    // would be no late answer to test.
    await requestsOf(hooks, OFFICES, 2);
    await s.locator('#tab_people').click();
    await expect(s.locator('#people_criteria')).toBeVisible();
    await expect(s.locator('#institution_criteria')).toBeHidden();
    const people = s.locator('#list .dir-row');
    await expect(people).toHaveCount(10);
    await late;
    // a page appended after the late answer would come after anything that answer scheduled
    await wheelToEnd(d, s);
    // Two pages of 10 people and nothing else. Any institution row mixed in would break the count
    // or bring in the phone label ruled out below.
    await expect(people).toHaveCount(20);
    await expect(s.locator('#list')).not.toContainText('电话：');
    const [lawyers] = await hooks.requests(LAWYERS);
    expect(lawyers!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: '', goodAt: '', level: '', keywords: '', pageNum: '1', pageSize: '10' });
  });

  test('criteria come back after a detail and back, both tabs, and no record is left behind', async ({ openDevice, hooks }) => {
    const d = await openDevice(CHECK);
    const s = await openCombinedSearch(d);
    await expect(s.locator('#list .dir-row')).toHaveCount(10);
    // institution tab: 上海市 浦东新区, 公证处, a name
    await s.locator('#area1').click();
    await pick(s, '上海市', '浦东新区');
    await expect(s.locator('#area1')).toHaveText('上海市 浦东新区');
    await s.locator('#institutionType').click();
    await pick(s, '公证处');
    await s.locator('#institutionName').fill('浦东');
    await s.locator('#institutionName').press('Enter');
    await expect(s.locator('#list .dir-row').first()).toContainText('浦东');
    // people tab: 北京市 所有, 公证员
    await s.locator('#tab_people').click();
    await s.locator('#area2').click();
    await pick(s, '北京市', '所有');
    await expect(s.locator('#area2')).toHaveText('北京市');
    await s.locator('#peopleType').click();
    await pick(s, '公证员');
    await s.locator('#peopleName').fill('');
    const lastPeople = (await requestsOf(hooks, 'dvrMobile/people/notaries', 1))[0]!;
    // The province was picked before the people type, so `110000` here shows that changing the
    // type keeps the region.
    expect(lastPeople.query).toMatchObject({ cityCode: '110000', pageNum: '1' });

    await s.locator('#list .dir-row').first().click();
    await d.waitReady('ryxq');
    await expect(d.window('ryxq')).toHaveAttribute('data-screen', /^check\/people\/notary\/basic\/detail\/notary_basic_detail\?pkid=P-N-/);
    await expect(d.window('ryxq').locator('.titlebar')).toContainText('人员详情');
    // Two presses for two windows: the detail opened in its own window `ryxq` above the search,
    // and the search must be closed as well before it can be reopened.
    await d.page.keyboard.press('Escape');
    await d.page.keyboard.press('Escape');
    await expect(d.window('ryjg')).toHaveCount(0);
    // Without this, the first logged office request below would be one from before the reopening,
    // not the restored search.
    await hooks.clearRequests();

    const again = await openCombinedSearch(d);
    await expect(again.locator('#tab_institution')).toHaveAttribute('aria-selected', 'true');
    await expect(again.locator('#area1')).toHaveText('上海市 浦东新区');
    await expect(again.locator('#institutionType')).toHaveText('公证处');
    await expect(again.locator('#institutionName')).toHaveValue('浦东');
    await expect(again.locator('#area2')).toHaveText('北京市');
    await expect(again.locator('#peopleType')).toHaveText('公证员');
    await expect.poll(async () => (await hooks.requests(OFFICES)).length).toBeGreaterThan(0);
    const [restored] = await hooks.requests(OFFICES);
    // The logged keyword is still percent-encoded, so the expected text is encoded too. For `浦东`,
    // `encodeURI` and `encodeURIComponent` give the same result. The district goes into `cityCode`
    // here.
    expect(restored!.query).toMatchObject({ keywords: encodeURIComponent('浦东'), officeType: '2', cityCode: '310115' });
    const frame = await d.frame('ryjg');
    // Read inside the frame, in the storage the search screen itself uses. `getItem` gives null
    // for a key that does not exist.
    expect(await frame.evaluate(() => sessionStorage.getItem('s_people_institution'))).toBeNull();
  });

  test('a row of a type without a detail screen toasts and opens nothing; an empty search shows one tip', async ({ openDevice }) => {
    const d = await openDevice(CHECK);
    const s = await openCombinedSearch(d);
    await s.locator('#institutionName').fill('司法所');
    await s.locator('#institution_search').click();
    // This keyword leaves a single row, so the tap needs no choice among rows and is sure to hit
    // the type without a screen.
    await expect(s.locator('#list .dir-row')).toHaveCount(1);
    await s.locator('#list .dir-row').click();
    await expect(d.toast()).toHaveText('机构类别错误，type = 8');
    await expect(d.window('jgxq')).toHaveCount(0);

    await s.locator('#institutionName').fill('没有这样的机构');
    // Enter starts the search just as the button did above, so both ways are covered.
    await s.locator('#institutionName').press('Enter');
    await expect(s.locator('.dir-empty')).toHaveCount(1);
    await expect(s.locator('.dir-empty')).toHaveText('暂无数据');
    await expect(s.locator('.pull-up-only')).toBeHidden();
  });

  test('five failed pages end the paging; a new search starts from page 1', async ({ openDevice, hooks }) => {
    const d = await openDevice(CHECK);
    const s = await openCombinedSearch(d);
    await expect(s.locator('#list .dir-row')).toHaveCount(10);
    // Page 1 is already in, so the failures start at page 2 and the first 10 rows stay.
    await hooks.fault({ path: OFFICES, status: 500 });
    // six failures: five re-arms, then the list stays still
    for (let i = 2; i <= 8; i++) {
      await wheelToEnd(d, s);
      await expect.poll(async () => (await hooks.requests(OFFICES)).length).toBe(Math.min(i, 7));
    }
    const asked = await hooks.requests(OFFICES);
    // the failed page is asked again, never skipped
    expect(asked.map((r) => r.query.pageNum)).toEqual(['1', '2', '2', '2', '2', '2', '2']);
    await hooks.clearFaults();
    // The server answers again, yet the wheel must not revive the list: rows stay at 10 and
    // requests at 7. Only a new search does that.
    await wheelToEnd(d, s);
    await expect(s.locator('#list .dir-row')).toHaveCount(10);
    expect(await hooks.requests(OFFICES)).toHaveLength(7);
    await s.locator('#institution_search').click();
    // The requests before this one asked for page 2, so a last page number of 1 can only come from
    // the new search.
    await expect.poll(async () => (await hooks.requests(OFFICES)).at(-1)?.query.pageNum).toBe('1');
  });

  // The same test runs for both tabs; each entry gives the tab, the id of its text field and the
  // endpoint its search asks.
  for (const [tab, field, path] of [['institution', 'institutionName', OFFICES], ['people', 'peopleName', LAWYERS]] as const) {
    test(`${tab} keyword with reserved characters goes as encodeURI gives it, its & and / left as they are`, async ({ openDevice, hooks }) => {
      const typed = '法律 A&B/50%?x=1';
      const d = await openDevice(CHECK);
      const s = await openCombinedSearch(d);
      await expect(s.locator('#list .dir-row').first()).toBeVisible();
      if (tab === 'people') {
        // the tab's own first page must be in the log before it is emptied, or it lands after
        await hooks.clearRequests();
        await s.locator('#tab_people').click();
        await expect.poll(async () => (await hooks.requests(path)).length).toBeGreaterThan(0);
      }
      // From here on the first logged request is the one for the typed keyword, not the tab's
      // opening page.
      await hooks.clearRequests();
      await s.locator(`#${field}`).fill(typed);
      await s.locator(`#${field}`).press('Enter');
      await expect.poll(async () => (await hooks.requests(path)).length).toBeGreaterThan(0);
      const [sent] = await hooks.requests(path);
      // `encodeURI` turns the space into `%20` and the percent sign into `%25` but leaves `&`,
      // `/`, `?` and `=`, so the typed text ends in `%20A&B/50%25?x=1`. `encodeURIComponent` would
      // give `%20A%26B%2F50%25%3Fx%3D1`, which the next line rules out.
      expect(sent!.query.keywords).toBe(encodeURI(typed));
      expect(sent!.query.keywords).not.toBe(encodeURIComponent(typed));
      // the server reads the text back: nothing is called so, and the empty tip shows
      await expect(s.locator('#list .dir-empty')).toBeVisible();
    });
  }
});
