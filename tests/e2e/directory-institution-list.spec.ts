/*
 * Checks the institution list in window `jglb`: its starting filters, paging, region and type
 * pickers, the step to a detail, and its behaviour when pages fail. Parameters in the screen
 * address set the filters, the pickers change them, and each change shows up as a new first-page
 * query in the request log. The tests compare that log with the labels and row counts on screen.
 * Faults on the office endpoint serve both to fail pages and to plant a chosen row.
 */
import { test, expect } from './fixtures.ts';
import type { Hooks } from './hooks.ts';
import { requestsOf } from './feed.ts';
import { OFFICES, pick, wheelToEnd } from './directory.ts';

const LIST = 'check/institution/common/list/institution_list';
const enc = encodeURIComponent;
/** The queries of every first page asked, in order. */
const firstPages = async (hooks: Hooks) => (await hooks.requests(OFFICES)).map((r) => r.query).filter((q) => q.pageNum === '1');
/**
 * The question mark is left out when there is no query, so `data-screen` can later be compared
 * with the bare `LIST`.
 */
const open = (query = '') => ({ open: query ? `${LIST}?${query}` : LIST, id: 'jglb' });

test.describe('institution list', () => {
  test('with no query: the kit\'s city, every type, 20 a page to the no-more-data footer, no phone line where there is no phone', async ({ openDevice, hooks }) => {
    const d = await openDevice(open());
    const s = d.screen('jglb');
    await expect(s.locator('#sxqq')).toHaveText('北京市 东城区');
    await expect(s.locator('#jglx')).toHaveText('机构类型');
    await expect(s.locator('#filter_type')).toBeVisible();
    const rows = s.locator('#list .dir-row');
    await expect(rows).toHaveCount(20);
    const [first] = await requestsOf(hooks, OFFICES, 1);
    // `toEqual` demands the full set of fields: position and area are sent as empty strings when
    // unset, and type `0` goes with no type being chosen.
    expect(first!.query).toEqual({ officeType: '0', cityCode: '110101', areaCode: '', longitude: '', latitude: '', pageNum: '1', pageSize: '20' });
    await expect(rows.first()).toContainText('电话：010-65550101');
    // rows with tel "-1" or "" leave the line out, never "暂无联系电话"
    await expect(s.locator('#list')).not.toContainText('暂无联系电话');
    // `evaluateAll` runs in the page and counts rows lacking the phone line. A count above zero
    // proves that the data has such rows, without which the check before it would say little.
    const withoutPhone = await rows.evaluateAll((els) => els.filter((e) => !e.querySelector('.dir-tel')).length);
    expect(withoutPhone).toBeGreaterThan(0);

    // the bar scrolls away with the list
    await wheelToEnd(d, s);
    // Page 1 brings 20 rows and page 2 the other 15. The short page does not end the list: an
    // empty page 3 does, hence the three requests expected below.
    await expect(rows).toHaveCount(35);
    await wheelToEnd(d, s);
    await expect(s.locator('.pull-up-only')).toHaveText('没有更多数据了');
    expect((await requestsOf(hooks, OFFICES, 3)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  test('type 2 without its name: the type filter is hidden and only notary offices are listed', async ({ openDevice, hooks }) => {
    const d = await openDevice(open('type=2&cityCode=110101&cityName=%E4%B8%9C%E5%9F%8E%E5%8C%BA'));
    const s = d.screen('jglb');
    const rows = s.locator('#list .dir-row');
    await expect(rows).toHaveCount(3);
    await expect(s.locator('#filter_type')).toBeHidden();
    await expect(s.locator('#sxqq')).toHaveText('东城区');
    // `allTextContents` does not wait for rows, so this relies on the count of 3 checked earlier;
    // on an empty list the loop would pass without testing anything.
    for (const name of await rows.locator('.dir-name').allTextContents()) expect(name).toContain('公证处');
    expect((await requestsOf(hooks, OFFICES, 2))[0]!.query).toMatchObject({ officeType: '2', cityCode: '110101', pageSize: '20' });
  });

  test('a title and a type name from the address; the pickers set region and type', async ({ openDevice, hooks }) => {
    const d = await openDevice(open(`title=${enc('东城机构')}&type=1&typeName=${enc('律师事务所')}`));
    const s = d.screen('jglb');
    await expect(s.locator('#jglx')).toHaveText('律师事务所');
    await expect(s.locator('#list .dir-row')).toHaveCount(16);
    expect(await (await d.frame('jglb')).title()).toBe('东城机构');

    // the whole province shows the province name and sends its own code
    await s.locator('#region').click();
    await pick(s, '北京市', '所有');
    await expect(s.locator('#sxqq')).toHaveText('北京市');
    // The log may also hold later pages of the previous choice, so only first pages are looked at
    // and the newest is taken. Polling covers the time between the pick and its request.
    await expect.poll(async () => (await firstPages(hooks)).at(-1)?.cityCode).toBe('110000');
    // a city shows its name alone
    await s.locator('#region').click();
    await pick(s, '上海市', '黄浦区');
    await expect(s.locator('#sxqq')).toHaveText('黄浦区');
    // `officeType` is still `1` from the address: picking a region keeps the type, and picking a
    // type below keeps the region.
    await expect.poll(async () => (await firstPages(hooks)).at(-1)).toMatchObject({ cityCode: '310101', officeType: '1', pageNum: '1' });
    await expect(s.locator('#list .dir-row')).toHaveCount(8);

    await s.locator('#filter_type').click();
    await pick(s, '法律服务机构');
    await expect(s.locator('#jglx')).toHaveText('法律服务机构');
    await expect.poll(async () => (await firstPages(hooks)).at(-1)).toMatchObject({ cityCode: '310101', officeType: '6', pageNum: '1' });
    await expect(s.locator('#list .dir-row')).toHaveCount(2);

    // a region without institutions shows the empty tip once, without a footer
    await s.locator('#region').click();
    await pick(s, '天津市', '所有');
    await expect(s.locator('.dir-empty')).toHaveText('暂无数据');
    await expect(s.locator('.dir-empty')).toHaveCount(1);
    await expect(s.locator('.pull-up-only')).toBeHidden();
  });

  test('a tap loads the detail into this window with the position and a time stamp; a type without a screen toasts', async ({ openDevice, hooks }) => {
    // around a position the stand-in lists nearest first: answer the one row whose id needs encoding
    await hooks.fault({ path: OFFICES, answer: { success: true, list: [{ pkid: 'LO+01/A', name: '东城律师事务所', tel: '', address: '某路', officetype: '1' }] } });
    const d = await openDevice(open('lng=116.41&lat=39.92'));
    const s = d.screen('jglb');
    await expect(s.locator('#list .dir-row').first()).toHaveText(/东城律师事务所/);
    await hooks.clearFaults();
    expect((await hooks.requests(OFFICES))[0]!.query).toMatchObject({ longitude: '116.41', latitude: '39.92' });
    await s.locator('#list .dir-row').first().click();
    await expect(d.window('jglb')).toHaveAttribute('data-screen', /^check\/institution\/law-office\/detail\/law_office_detail\?/);
    // The screen address is relative and `URL` needs a base to parse it. The base is arbitrary, as
    // only the search part is read.
    const address = new URL((await d.window('jglb').getAttribute('data-screen'))!, 'http://x/');
    // The id must appear as `LO%2B01%2FA`: a bare `+` would be read back as a space. The detail's
    // own request below shows it decoded again to `LO+01/A`.
    expect(address.search).toMatch(new RegExp(`^\\?pkid=${enc('LO+01/A')}&type=1&cityCode=110101&lng=116\\.41&lat=39\\.92&_t=\\d+$`));
    await d.waitReady('jglb');
    await expect(d.screen('jglb').locator('.dir-name').first()).not.toBeEmpty();
    expect((await hooks.requests('dvrMobile/office/lawOffice'))[0]!.query).toEqual({ pkid: 'LO+01/A' });
    // A single window id proves that the detail replaced the list instead of opening above it.
    expect(await d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds())).toEqual(['jglb']);

    await hooks.fault({ path: OFFICES, answer: { success: true, list: [{ pkid: '8-x', name: '某司法所', tel: '', address: '某路', officetype: '8' }] } });
    const again = await openDevice(open());
    await again.screen('jglb').locator('#list .dir-row').first().click();
    await expect(again.toast()).toHaveText('机构类别错误，type = 8');
    // An address without a time stamp means that the window never left the list.
    await expect(again.window('jglb')).toHaveAttribute('data-screen', LIST);
  });

  test('failed pages: five quiet retries at the end of the list, then nothing', async ({ openDevice, hooks }) => {
    const d = await openDevice(open());
    const s = d.screen('jglb');
    await expect(s.locator('#list .dir-row')).toHaveCount(20);
    // Set only after page 1 has arrived, so the failures begin at page 2 and the 20 rows must
    // survive them.
    await hooks.fault({ path: OFFICES, status: 500 });
    // The totals run from 2 up to 7 and stay there: one good page, one failed page and five
    // retries make seven, so the eighth round must add nothing.
    for (let i = 2; i <= 8; i++) {
      await wheelToEnd(d, s);
      await expect.poll(async () => (await hooks.requests(OFFICES)).length).toBe(Math.min(i, 7));
    }
    await expect(d.toast()).toBeHidden();
    await expect(s.locator('#list .dir-row')).toHaveCount(20);
    // The footer stays blank, because a failure is not the same as having reached the end of the
    // data.
    await expect(s.locator('.pull-up-only')).toHaveText('');
  });
});
