/*
 * Checks the people lists in window `ryxx`: the general list with its region and people-type
 * pickers, and how several list screens show the same rows. The first tests change a filter and
 * read the newest query of the matching endpoint. The row tests plant one fixed set of people as
 * the answer for each screen, so differences in years, level and tags come from the screen and not
 * from the data. The last test looks at the exact fields of one list's query.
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
    // The starting region goes into `cityCode` whole, with `areaCode` empty. A region picked later
    // is split between the two.
    expect((await requestsOf(hooks, 'dvrMobile/people/lawyers', 1))[0]!.query).toEqual({ cityCode: '110101', areaCode: '', lawOfficeId: '', goodAt: '', level: '', pageNum: '1', pageSize: '10' });

    await s.locator('#sxqq').click();
    await pick(s, '上海市', '浦东新区');
    await expect(s.locator('#sxqq')).toHaveText('浦东新区');
    // Picking a district sends the province in `cityCode` and the district in `areaCode`. The last
    // query is polled, as older ones stay in the log.
    await expect.poll(async () => (await hooks.requests('dvrMobile/people/lawyers')).at(-1)?.query).toMatchObject({ cityCode: '310000', areaCode: '310115', pageNum: '1' });

    await s.locator('#sxqq').click();
    await pick(s, '北京市', '所有');
    await expect(s.locator('#sxqq')).toHaveText('北京市');
    // For a whole province `areaCode` must be emptied again, or the district picked before would
    // still narrow the list.
    await expect.poll(async () => (await hooks.requests('dvrMobile/people/lawyers')).at(-1)?.query).toMatchObject({ cityCode: '110000', areaCode: '', pageNum: '1' });

    await s.locator('#peopleType').click();
    await pick(s, '调解员');
    await expect(s.locator('#peopleType')).toHaveText('调解员');
    const [mediators] = await requestsOf(hooks, 'dvrMobile/people/mediators', 1);
    // The type picker changes the endpoint but keeps the region: `110000` was picked while lawyers
    // were listed.
    expect(mediators!.query).toMatchObject({ cityCode: '110000', pageNum: '1', pageSize: '10' });
    const first = s.locator('#list .dir-row').first();
    // Read before the tap, because the row is gone once the detail has loaded into this window.
    const pkid = await first.getAttribute('data-pkid');
    await first.click();
    await expect(d.window('ryxx')).toHaveAttribute('data-screen', new RegExp(`^check/people/mediator/basic/detail/mediator_basic_detail\\?pkid=${pkid}&_t=\\d+$`));
  });

  test('the picker answers to the keyboard', async ({ openDevice }) => {
    const d = await openDevice({ open: 'check/people/common/list/people_list', id: 'ryxx' });
    const s = d.screen('ryxx');
    await s.locator('#peopleType').click();
    // The keys below go to whichever element has the focus, so the picker must have taken it
    // first. End then moves to the last option and Enter confirms it.
    await expect(s.locator('.qor-picker-column')).toBeFocused();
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

test.describe('people list rows by member', () => {
  // `more` is spread last, so a row can override a default. Leaving a field out of it keeps that
  // field absent, which differs from null or an empty text.
  const person = (pkid: string, more: Record<string, unknown>) => ({ pkid, name: `人员${pkid}`, avatar: '', areaCode: '东城区', lawoffice: '某律所', officename: '某机构', goodat: '', ...more });
  // Rows A to D give `years` as a number, empty, null and absent; rows E to H give `level` as "0",
  // empty, a real name and null.
  const ROWS = [
    person('A', { years: '8', goodat: '婚姻关系,财产继承' }),
    person('B', { years: '' }),
    person('C', { years: null }),
    person('D', {}),
    person('E', { level: '0' }),
    person('F', { level: '' }),
    person('G', { level: '一级公证员' }),
    person('H', { level: null }),
  ];
  // per member: the list, its endpoint, and for each row its lines below the name's own line
  const MEMBERS = [
    { name: 'lawyer', screen: 'check/people/lawyer/basic/list/lawyer_basic_list', endpoint: 'people/lawyers', years: ['从业8年', null, null, null, null, null, null, null], tags: false },
    { name: 'general', screen: 'check/people/common/list/people_list', endpoint: 'people/lawyers', years: ['从业8年', null, null, null, null, null, null, null], tags: true },
    { name: 'mediator', screen: 'check/people/mediator/basic/list/mediator_basic_list', endpoint: 'people/mediators', years: ['从业8年', '从业年', '从业年', '从业年', '从业年', '从业年', '从业年', '从业年'], tags: true },
    { name: 'notary', screen: 'check/people/notary/basic/list/notary_basic_list', endpoint: 'people/notaries', years: Array(8).fill(null), tags: false },
  ] as const;

  for (const m of MEMBERS) {
    test(`${m.name}: years, level and expertise tags as the member shows them`, async ({ openDevice, hooks }) => {
      // The fault is used here to give an answer, not a failure.
      await hooks.fault({ path: `dvrMobile/${m.endpoint}`, answer: { list: ROWS } });
      const d = await openDevice({ open: `${m.screen}?cityCode=110101&cityName=${encodeURIComponent('东城区')}`, id: 'ryxx' });
      const rows = d.screen('ryxx').locator('#list .dir-row');
      // `evaluateAll` takes the rows present at that moment without waiting, so the full count
      // must be reached first.
      await expect(rows).toHaveCount(ROWS.length);
      // Reduces each row to plain values inside the page. Null stands for a missing element, so a
      // line left out is told apart from one with empty text.
      const shown = await rows.evaluateAll((els) => els.map((e) => ({
        years: [...e.querySelectorAll('.dir-line, .dir-years')].map((l) => l.textContent ?? '').find((t) => t.startsWith('从业')) ?? null,
        level: e.querySelector('.dir-level')?.textContent ?? null,
        tags: [...e.querySelectorAll('.dir-tag')].map((t) => t.textContent),
      })));
      // Row B has empty years: the lawyer list drops the line, while the mediator list keeps it as
      // `从业年` without a number.
      expect(shown.map((r) => r.years)).toEqual(m.years);
      // a notary's level shows unless it is absent, empty or "0"
      expect(shown.map((r) => r.level)).toEqual(m.name === 'notary' ? [null, null, null, null, null, null, '一级公证员', null] : Array(8).fill(null));
      // Only row A has expertise. Its `婚姻关系,财产继承` is split at the comma into two tags, and the
      // other rows must give an empty array.
      expect(shown.map((r) => r.tags)).toEqual(ROWS.map((_, i) => (m.tags && i === 0 ? ['婚姻关系', '财产继承'] : [])));
    });
  }

  test('the notary list sends its own fields in order, the office id from lawOfficeId as officeId', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'check/people/notary/basic/list/notary_basic_list?hideSearch=true&lawOfficeId=N%2B1%2FA&cityCode=110101', id: 'ryxx' });
    // Either rows or the empty tip will do: what matters is that the list has finished loading,
    // not whether this office has notaries.
    await expect(d.screen('ryxx').locator('#list .dir-row, #list .dir-empty').first()).toBeVisible();
    await expect.poll(async () => (await hooks.requests('dvrMobile/people/notaries')).length).toBeGreaterThan(0);
    const [first] = await hooks.requests('dvrMobile/people/notaries');
    // Comparing the JSON texts also checks the order of the fields, which `toEqual` would ignore.
    // The id must arrive decoded as `N+1/A`.
    expect(JSON.stringify(first!.query)).toBe(JSON.stringify({ cityCode: '110101', areaCode: '', officeId: 'N+1/A', pageNum: '1', pageSize: '10' }));
  });
});
