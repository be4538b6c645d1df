/*
 * Follows people from an institution's staff tab to their detail screens, then checks those
 * screens on their own. The staff list runs in a frame inside the institution's screen, so rows
 * are reached through that frame while the windows they open are looked up on the device. Lawyers
 * and mediators open in a new window ryxq, whereas legal-service workers replace the screen in
 * jgxq. Recorded requests show which office and page size each list asked for.
 */
import { test, expect } from './fixtures.ts';
import { requestsOf } from './feed.ts';

const enc = encodeURIComponent;
const LAW = 'check/institution/law-office/detail/law_office_detail';
const LAWYERS = 'dvrMobile/people/lawyers';

test.describe('people lists', () => {
  test('a law office\'s staff tab lists its lawyers; a tap opens the lawyer in a new window ryxq', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: `${LAW}?pkid=${enc('LO+01/A')}&cityCode=110101`, id: 'jgxq' });
    const s = d.screen('jgxq');
    await s.locator('.dir-tabs [data-tab="staff"]').click();
    const staff = s.frameLocator('iframe.dir-staff');
    const rows = staff.locator('#list .dir-row');
    await expect(rows).toHaveCount(12);
    await expect(staff.locator('#search_bar')).toBeHidden();
    // Twelve rows are far fewer than the page size of 100, yet a second request is expected,
    // because a short page does not end the paging.
    const [first] = await requestsOf(hooks, LAWYERS, 2).then((r) => r.slice(0, 1));
    // toEqual demands the exact set of keys, the empty ones included. This list sends an empty
    // keywords, which the general people list leaves out of its request to the same endpoint.
    expect(first!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: 'LO+01/A', goodAt: '', level: '', keywords: '', pageNum: '1', pageSize: '100' });
    // the short list reached its end at once: an empty page 2 ends the paging, without a tip
    expect((await hooks.requests(LAWYERS))[1]!.query.pageNum).toBe('2');
    await expect(staff.locator('.dir-empty')).toHaveCount(0);
    await expect(rows.first()).toContainText('林正言');
    await expect(rows.first()).toContainText('从业12年');
    // a missing portrait shows the default head
    await expect(rows.first().locator('img.dir-avatar')).toHaveAttribute('src', /ic_default_header|^data:image\/png/);

    await rows.first().click();
    await d.waitReady('ryxq');
    // A new window holds the plain path, so an exact string will do. Where a screen is replaced in
    // its own window, a _t parameter follows and a pattern is needed.
    await expect(d.window('ryxq')).toHaveAttribute('data-screen', 'check/people/lawyer/basic/detail/lawyer_basic_detail?pkid=P-L-0001');
    await expect(d.window('ryxq').locator('.titlebar')).toContainText('人员详情');
    const p = d.screen('ryxq');
    await expect(p.locator('.dir-name')).toHaveText('林正言');
    await expect(p.locator('.dir-years')).toHaveText('已执业12年');
    // The tags are expected as visible characters: a person's introduction is shown as text,
    // unlike an institution's, where the bold tag becomes an element.
    await expect(p.locator('.dir-field dd').last()).toHaveText('<b>擅长</b>婚姻家事纠纷。');
    // a second tap makes the window anew; Escape in the staff frame, where the focus stayed, is back
    await d.page.keyboard.press('Escape');
    await expect(d.window('ryxq')).toHaveCount(0);
    await rows.nth(1).click();
    await d.waitReady('ryxq');
    // One window after the second tap means that the id ryxq is used again and not stacked.
    await expect(d.window('ryxq')).toHaveCount(1);
  });

  test('an office without staff shows one 暂无人员 tip and no footer', async ({ openDevice }) => {
    const d = await openDevice({ open: `${LAW}?pkid=1-110101-02&cityCode=110101`, id: 'jgxq' });
    const s = d.screen('jgxq');
    await s.locator('.dir-tabs [data-tab="staff"]').click();
    const staff = s.frameLocator('iframe.dir-staff');
    await expect(staff.locator('.dir-empty')).toHaveText('暂无人员');
    await expect(staff.locator('.pull-up-only')).toBeHidden();
  });

  test('the mediation body\'s staff opens mediators; the legal-service body\'s replaces its screen by the worker', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'check/institution/mediation-office/detail/mediation_office_detail?pkid=5-110101-01&cityCode=110101', id: 'jgxq' });
    await d.screen('jgxq').locator('.dir-tabs [data-tab="staff"]').click();
    const staff = d.screen('jgxq').frameLocator('iframe.dir-staff');
    await expect(staff.locator('#list .dir-row').first()).toContainText('从业');
    // The mediator list screen is opened with officeId, but the request carries the value as
    // lawOfficeId, the same key as for the other staff lists.
    expect((await requestsOf(hooks, 'dvrMobile/people/mediators', 2))[0]!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: '5-110101-01', goodAt: '', level: '', pageNum: '1', pageSize: '100' });
    await staff.locator('#list .dir-row').first().click();
    await d.waitReady('ryxq');
    await expect(d.window('ryxq')).toHaveAttribute('data-screen', /^check\/people\/mediator\/basic\/detail\/mediator_basic_detail\?pkid=P-M-/);

    await d.page.locator('#back').click();
    const srv = await openDevice({ open: 'check/institution/law-service-office/detail/law_service_office_detail?pkid=6-110101-01&cityCode=110101', id: 'jgxq' });
    await srv.screen('jgxq').locator('.dir-tabs [data-tab="staff"]').click();
    const workers = srv.screen('jgxq').frameLocator('iframe.dir-staff').locator('#list .dir-row');
    await expect(workers).toHaveCount(3);
    // This list asks for pages of 10, not the 100 used for lawyers and mediators.
    expect((await hooks.requests('dvrMobile/people/lawSrvPeoples'))[0]!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: '6-110101-01', goodAt: '', level: '', pageNum: '1', pageSize: '10' });
    await workers.first().click();
    // The worker's detail takes over jgxq itself, so the institution's screen is gone. The check
    // below that ryxq has no window confirms it.
    await expect(srv.window('jgxq')).toHaveAttribute('data-screen', /^check\/people\/law-srv-people\/basic\/detail\/srv_basic_detail\?pkid=P-S-\d+&_t=\d+$/);
    await srv.waitReady('jgxq');
    await expect(srv.screen('jgxq').locator('.dir-office')).not.toBeEmpty();
    await expect(srv.window('ryxq')).toHaveCount(0);
  });
});

test.describe('person detail screens', () => {
  // Absent and empty mean different things here: no name skips the check, while an empty name
  // requires the name element to be blank. A null in years or last requires that the element is
  // missing.
  const CASES = [
    { screen: 'lawyer/basic/detail/lawyer_basic_detail', pkid: 'P-L-0001', path: 'people/lawyer', name: '林正言', years: '已执业12年', last: '个人简介' },
    { screen: 'mediator/basic/detail/mediator_basic_detail', pkid: 'P-M-0001', path: 'people/mediator', years: null, last: null },
    { screen: 'notary/basic/detail/notary_basic_detail', pkid: 'P-N-0001', path: 'people/notary', years: null, last: null },
    { screen: 'law-srv-people/basic/detail/srv_basic_detail', pkid: 'P-S-0001', path: 'people/lawSrvPeople', name: '', years: null, last: null },
  ];
  for (const c of CASES) {
    test(`${c.path} ${c.pkid}`, async ({ openDevice, hooks }) => {
      const d = await openDevice({ open: `check/people/${c.screen}?pkid=${c.pkid}`, id: 'ryxq' });
      const s = d.screen('ryxq');
      await expect(s.locator('.dir-field dt').first()).toHaveText('执业编号');
      // Compared with undefined and not by truth, or the empty name of P-S-0001 would go
      // unchecked.
      if (c.name !== undefined) await expect(s.locator('.dir-name')).toHaveText(c.name);
      await expect(s.locator('.dir-years')).toHaveCount(c.years ? 1 : 0);
      if (c.years) await expect(s.locator('.dir-years')).toHaveText(c.years);
      await expect(s.locator('.dir-field dt')).toHaveText(c.last ? ['执业编号', c.last] : ['执业编号']);
      expect((await hooks.requests(`dvrMobile/${c.path}`))[0]!.query).toEqual({ pkid: c.pkid });
    });
  }

  test('an unknown person shows 暂无数据; a failed request leaves the screen blank', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'check/people/notary/basic/detail/notary_basic_detail?pkid=nobody', id: 'ryxq' });
    await expect(d.screen('ryxq').locator('.dir-empty')).toHaveText('暂无数据');
    await hooks.fault({ path: 'dvrMobile/people/lawyer', status: 500 });
    const e = await openDevice({ open: 'check/people/lawyer/basic/detail/lawyer_basic_detail?pkid=P-L-0001', id: 'ryxq' });
    // The info area is also empty before any answer, so the failing request has to be on record
    // before the emptiness is checked.
    await requestsOf(hooks, 'dvrMobile/people/lawyer', 1);
    await expect(e.screen('ryxq').locator('#info')).toBeEmpty();
    await expect(e.toast()).toBeHidden();
  });
});
