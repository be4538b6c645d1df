/*
 * Drives the lawyer credit screen and the worker screen its rows lead to, checking what the page
 * shows and which requests it sends. The tests open a device on a screen address, act through
 * locators of window `lsxy`, and read the request log behind `hooks`, whose counts add up over a
 * test. Rows, consultations and the question form load into that same window, so `data-screen`
 * tells which screen it holds; only the login gets a window of its own. A fault meant to hit the
 * first page is set before the device opens, since opening already sends that request.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { sessionStorage } from './consult.ts';
import { wheelToEnd } from './directory.ts';

const CREDIT = 'check/people/lawyer/credit/detail/lawyer_credit_detail';
const WORKER = 'check/people/lawyer/worker/detail/lawyer_worker_detail';
const LAWYERS = 'dvrMobile/people/lawyers';
const STAFF = 'dvrMobile/inhouse/staff';
const CONSULTS = 'dvrMobile/consult/lawyerConsults';
/**
 * Encoding keeps an id with reserved characters one single parameter. The result is passed to
 * `openDevice` as it is, or spread when an account has to be added.
 */
const worker = (lawyerid: string) => ({ open: `${WORKER}?lawyerid=${encodeURIComponent(lawyerid)}`, id: 'lsxy' });

/**
 * Numbers are turned into strings so that they compare equal to the link's text, and they keep the
 * order of the log.
 */
async function dialled(d: DevicePage): Promise<string[]> {
  return (await d.deviceLog()).filter((e) => e.kind === 'dial').map((e) => String(e.number));
}

test.describe('lawyer credit screen', () => {
  test('four tabs over the same first page of lawyers; a tab slides the strip and loads its box once', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: CREDIT, id: 'lsxy' });
    const s = d.screen('lsxy');
    const tabs = s.locator('.cr-tab');
    await expect(tabs).toHaveText(['表彰信息', '年度考核', '行政处罚', '行业处分']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const box = (n: number) => s.locator(`#box${n} .dir-row`);
    await expect(box(1)).toHaveCount(10);
    const [first] = await requestsOf(hooks, LAWYERS, 1);
    expect(first!.query).toEqual({ pageNum: '1', pageSize: '10' });
    const lin = box(1).first();
    await expect(lin.locator('.dir-name')).toHaveText('林正言 从业12年');
    await expect(lin).toContainText('北京市 东城区');
    await expect(lin.locator('.dir-tag')).not.toHaveCount(0);
    // Either form of the picture passes: a path naming the default header, or a PNG inlined as a
    // data URL.
    await expect(lin.locator('img.dir-avatar')).toHaveAttribute('src', /ic_default_header|^data:image\/png/);
    // a box shows page 1 only, even at its end
    await wheelToEnd(d, s, '#box1');
    await expect(box(1)).toHaveCount(10);
    // A second page would raise this to 2, so the length proves that the wheel asked for nothing.
    expect(await hooks.requests(LAWYERS)).toHaveLength(1);
    await expect(s.locator('#box1 .pull-up-only')).toHaveText('');

    await expect(s.locator('#strip')).toHaveCSS('transition', /transform 0\.2s linear/);
    await expect(s.locator('#underline')).toHaveCSS('transition', /transform 0\.2s linear/);
    // The indexes count from zero, so tab 2 goes with `#box3`. Clicking it twice checks that a
    // repeated click neither moves the strip nor adds rows: the box still holds 10.
    for (const t of [2, 2, 3]) {
      await tabs.nth(t).click();
      await expect(tabs.nth(t)).toHaveAttribute('aria-selected', 'true');
      // A percentage in `translateX` refers to the moved element's own width. For t = 2 the strip
      // goes to -50%, two quarters of itself, while the underline goes to 200%, two of its own
      // widths.
      await expect(s.locator('#strip')).toHaveAttribute('style', `transform: translateX(${-25 * t}%);`);
      await expect(s.locator('#underline')).toHaveAttribute('style', `transform: translateX(${100 * t}%);`);
      await expect(box(t + 1)).toHaveCount(10);
    }
    await expect(s.locator('.cr-tab[aria-selected="true"]')).toHaveText('行业处分');
    // the box slid into view (the strip's slide takes 0.2 s)
    await expect.poll(async () => Math.round((await s.locator('#box4').boundingBox())!.x)).toBe(0);
    // One request from opening plus one for each of the three clicks makes four, so the repeated
    // click on tab 2 counts too. All of them ask for page 1.
    expect((await hooks.requests(LAWYERS)).map((r) => r.query)).toEqual(Array.from({ length: 4 }, () => ({ pageNum: '1', pageSize: '10' })));
  });

  test('failed pages: four quiet retries at the end of the box, then nothing', async ({ openDevice, hooks }) => {
    // Set before opening, so that the very first page fails and the box never gets a row.
    await hooks.fault({ path: LAWYERS, status: 500 });
    const d = await openDevice({ open: CREDIT, id: 'lsxy' });
    const s = d.screen('lsxy');
    await requestsOf(hooks, LAWYERS, 1);
    // The expected totals run 2, 3, 4, 5, 5, 5: the first failure and four retries make five, and
    // the last two wheels must add nothing.
    for (let i = 2; i <= 7; i++) {
      await wheelToEnd(d, s, '#box1');
      await expect.poll(async () => (await hooks.requests(LAWYERS)).length).toBe(Math.min(i, 5));
    }
    await expect(s.locator('#box1 .dir-row')).toHaveCount(0);
    await expect(d.toast()).toBeHidden();
    await hooks.clearFaults();
    // This tab is already selected. Its click still loads the box, so used-up retries stop the
    // wheel but not a fresh load.
    await s.locator('.cr-tab').first().click();
    await expect(s.locator('#box1 .dir-row')).toHaveCount(10);
  });

  test('a tap loads the lawyer\'s worker screen into this window: card, consultations 5 a page, a consultation opens', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: CREDIT, id: 'lsxy' });
    await d.screen('lsxy').locator('#box1 .dir-row').first().click();
    // The window keeps its id and only its address changes. The time stamp differs on each run, so
    // it is matched as digits.
    await expect(d.window('lsxy')).toHaveAttribute('data-screen', new RegExp(`^${WORKER}\\?lawyerid=P-L-0001&_t=\\d+$`));
    await d.waitReady('lsxy');
    const s = d.screen('lsxy');
    await expect(s.locator('.wk-name')).toHaveText('林正言');
    await expect(s.locator('.wk-dept')).not.toBeEmpty();
    // `toHaveText` compares text, not markup, so the visible `<b>` tags show that the profile is
    // put in as plain text and not rendered.
    await expect(s.locator('.wk-desc')).toHaveText('简介：<b>擅长</b>婚姻家事纠纷。');
    await expect(s.locator('#entrust')).toHaveText('我要委托');
    expect((await hooks.requests(STAFF))[0]!.query).toEqual({ pkid: 'P-L-0001' });

    const rows = s.locator('#list .dir-row');
    await expect(rows.first()).toBeVisible();
    expect((await hooks.requests(CONSULTS))[0]!.query).toEqual({ lawyerid: 'P-L-0001', pageNum: '1', pageSize: '5' });
    // pages come as the end of the window nears, until an empty one
    await expect(async () => {
      // Each pass wheels once and gives the footer one second; a failed pass wheels again. The
      // test therefore needs no page count in advance.
      await wheelToEnd(d, s);
      await expect(s.locator('.pull-up-only')).toHaveText('没有更多数据了', { timeout: 1000 });
    }).toPass();
    // Reads the consultations in one request of 50, as the yardstick for the rows, their titles
    // and the page count. The filter on `pageSize` further down keeps this request out of the
    // comparison.
    const all = await d.page.evaluate(async () => (await (await fetch('/dvrMobile/consult/lawyerConsults?lawyerid=P-L-0001&pageSize=50')).json()).list as { pkid: string; consulttitle: string }[]);
    await expect(rows).toHaveCount(all.length);
    // With five or fewer the paging would not be tested, since one page would hold them all.
    expect(all.length).toBeGreaterThan(5);
    // With 12 consultations, for example, 12 / 5 rounds up to 3, and one more gives pages 1 to 4,
    // the fourth empty.
    expect((await hooks.requests(CONSULTS)).filter((r) => r.query.pageSize === '5').map((r) => r.query.pageNum)).toEqual(
      // the pages with rows, then the empty one that ends the list
      Array.from({ length: Math.ceil(all.length / 5) + 1 }, (_, i) => String(i + 1)),
    );
    await expect(rows.first().locator('.dir-name')).toHaveText(all[0]!.consulttitle);
    await expect(rows.first().locator('.wk-meta span')).toHaveCount(2);

    // the phone dials
    const phone = s.locator('.wk-phone a');
    const number = (await phone.textContent())!;
    expect(number).toMatch(/^\d{11}$/);
    await phone.click();
    // Comparing the whole array also proves that one tap dials once.
    expect(await dialled(d)).toEqual([number]);

    await rows.first().click();
    await expect(d.window('lsxy')).toHaveAttribute('data-screen', new RegExp(`^consult/consult\\?pkid=${all[0]!.pkid}&_t=\\d+$`));
    await d.waitReady('lsxy');
    await expect(d.screen('lsxy').getByText(all[0]!.consulttitle).first()).toBeVisible();
  });
});

test.describe('lawyer worker screen', () => {
  test('without phone, specialities or profile, and no consultations: the fallbacks and one empty tip without a footer', async ({ openDevice, hooks }) => {
    const d = await openDevice(worker('P-L-0002'));
    const s = d.screen('lsxy');
    await expect(s.locator('.wk-phone')).toHaveText('电话：暂无联系方式');
    // Without a number there must be no link either, so nothing can be dialled.
    await expect(s.locator('.wk-phone a')).toHaveCount(0);
    await expect(s.locator('.wk-card .dir-tag')).toHaveText(['暂无专长']);
    await expect(s.locator('.wk-desc')).toHaveText('简介：暂无简介');
    await expect(s.locator('.dir-empty')).toHaveText('暂无服务记录');
    await expect(s.locator('.dir-empty')).toHaveCount(1);
    await expect(s.locator('.pull-up-only')).toBeHidden();
    // An empty first page ends the list at once, with no request for page 2.
    expect(await hooks.requests(CONSULTS)).toHaveLength(1);
  });

  test.describe('cards', () => {
    // One test per record. `phone` may be an exact text or a pattern, and `tags: null` leaves the
    // tags unchecked for that lawyer.
    for (const c of [
      { pkid: 'P-L-0003', phone: '电话：暂无联系方式', tags: null },
      { pkid: 'P-L-0005', phone: /^电话：\d{11}$/, tags: ['婚姻关系', '劳动合同', '交通事故'] },
    ]) {
      test(`${c.pkid}`, async ({ openDevice }) => {
        const d = await openDevice(worker(c.pkid));
        const s = d.screen('lsxy');
        await expect(s.locator('.wk-phone')).toHaveText(c.phone);
        if (c.tags) await expect(s.locator('.wk-card .dir-tag')).toHaveText(c.tags);
      });
    }
  });

  test('a failed card leaves the card empty; a failed consultation page stops the list without a retry', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: STAFF, status: 500 });
    await hooks.fault({ path: CONSULTS, status: 500 });
    const d = await openDevice(worker('P-L-0001'));
    const s = d.screen('lsxy');
    // Both requests are looked for first; otherwise an empty card or list could simply mean that
    // nothing had been asked yet.
    await requestsOf(hooks, CONSULTS, 1);
    await requestsOf(hooks, STAFF, 1);
    await expect(s.locator('.wk-heading')).toHaveText('服务情况');
    // Two wheels give the list two chances to ask again. The credit screen would retry here, but
    // this list must stay at one request.
    await wheelToEnd(d, s);
    await wheelToEnd(d, s);
    await expect(s.locator('.pull-up-only')).toHaveText('');
    expect(await hooks.requests(CONSULTS)).toHaveLength(1);
    await expect(s.locator('#card')).toBeEmpty();
    await expect(s.locator('#list .dir-row')).toHaveCount(0);
    await expect(d.toast()).toBeHidden();
  });

  test('我要委托: the login on demand without an account, the question form in this window with one', async ({ openDevice }) => {
    const anon = await openDevice(worker('P-L-0001'));
    await anon.screen('lsxy').locator('#entrust').click();
    await anon.waitReady('login');
    await expect(anon.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');

    // A second device, now with an account. `sessionStorage` is the helper imported from
    // `consult.ts`, not the browser's object of that name.
    const d = await openDevice({ ...worker('P-L-0001'), logIn: 'citizen01', storage: sessionStorage('citizen01') });
    await d.screen('lsxy').locator('#entrust').click();
    // The pattern is anchored at both ends, so the time stamp is the only parameter the form's
    // address may carry.
    await expect(d.window('lsxy')).toHaveAttribute('data-screen', /^consult\/edit\/edit\?_t=\d+$/);
    await d.waitReady('lsxy');
    await expect(d.screen('lsxy').locator('#saveButton')).toBeVisible();
  });
});
