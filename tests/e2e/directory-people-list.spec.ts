/*
 * Exercises the general people list in the window ryxx: its region and type pickers, the requests
 * they cause and the step to a person's detail. Each choice is checked twice, by the label left on
 * the screen and by the latest recorded request. The second test drives the same picker by
 * keyboard alone.
 */
import { test, expect } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { pick } from './directory.ts';

test.describe('general people list', () => {
  test('region and people-type pickers reload from the chosen endpoint; a tap loads the detail in this window', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'check/people/common/list/people_list', id: 'ryxx' });
    const s = d.screen('ryxx');
    await expect(s.locator('#sxqq')).toHaveText('北京市 东城区');
    await expect(s.locator('#peopleType')).toHaveText('律师');
    await expect(s.locator('#sclx')).toBeHidden();
    await expect(s.locator('#list .dir-row')).toHaveCount(10);
    expect((await requestsOf(hooks, 'dvrMobile/people/lawyers', 1))[0]!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: '', goodAt: '', level: '', pageNum: '1', pageSize: '10' });

    await s.locator('#sxqq').click();
    await pick(s, '上海市', '浦东新区');
    await expect(s.locator('#sxqq')).toHaveText('浦东新区');
    // Earlier requests stay recorded, so the last one is polled. A district sends the region in
    // cityCode and itself in areaCode, and paging restarts at 1.
    await expect.poll(async () => (await hooks.requests('dvrMobile/people/lawyers')).at(-1)?.query).toMatchObject({ cityCode: '310000', areaCode: '310115', pageNum: '1' });

    await s.locator('#sxqq').click();
    await pick(s, '北京市', '所有');
    await expect(s.locator('#sxqq')).toHaveText('北京市');
    // Choosing 所有 widens the search to the whole region: cityCode 110000 with areaCode emptied, so
    // the former 310115 must not linger.
    await expect.poll(async () => (await hooks.requests('dvrMobile/people/lawyers')).at(-1)?.query).toMatchObject({ cityCode: '110000', areaCode: '', pageNum: '1' });

    await s.locator('#peopleType').click();
    await pick(s, '调解员');
    await expect(s.locator('#peopleType')).toHaveText('调解员');
    const [mediators] = await requestsOf(hooks, 'dvrMobile/people/mediators', 1);
    expect(mediators!.query).toMatchObject({ cityCode: '110000', pageNum: '1', pageSize: '10' });
    const first = s.locator('#list .dir-row').first();
    // Read before the tap, because the tap replaces this list with the detail screen.
    const pkid = await first.getAttribute('data-pkid');
    await first.click();
    await expect(d.window('ryxx')).toHaveAttribute('data-screen', new RegExp(`^check/people/mediator/basic/detail/mediator_basic_detail\\?pkid=${pkid}&_t=\\d+$`));
  });

  test('the picker answers to the keyboard', async ({ openDevice }) => {
    const d = await openDevice({ open: 'check/people/common/list/people_list', id: 'ryxx' });
    const s = d.screen('ryxx');
    await s.locator('#peopleType').click();
    // Key presses go to the focused element, so the test waits for the column to take focus before
    // it types.
    await expect(s.locator('.qor-picker-column')).toBeFocused();
    // End jumps to the last entry, which makes 法律服务人员 the expected label. Adding a type after it
    // changes this result.
    await d.page.keyboard.press('End');
    await d.page.keyboard.press('Enter');
    await expect(s.locator('#peopleType')).toHaveText('法律服务人员');
    await s.locator('#peopleType').click();
    await d.page.keyboard.press('Escape');
    await expect(s.locator('.qor-picker')).toHaveCount(0);
    // Escape closed the picker, not the window
    await expect(d.window('ryxx')).toHaveCount(1);
  });
});
