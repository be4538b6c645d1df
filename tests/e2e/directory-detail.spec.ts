/*
 * Opens institution detail screens on an emulated device and compares what they show and do with
 * tables of expected values. Each test opens a screen through openDevice in the window with id
 * jgxq, then checks its lines, the recorded server request, the go-there button, dialling and the
 * staff tab. Taps leave their traces in the device log, in a toast or in a window, so the tests
 * read those instead of the screen's own state. The second group crosses operating system with map
 * app to tell a hand-over to the app from the web page opened instead.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';

const enc = encodeURIComponent;
/**
 * The query is pasted in as it stands, so callers must encode the values first. The fixed id is
 * what later calls such as d.screen('jgxq') look up.
 */
const openDetail = (screen: string, query: string) => ({ open: `${screen}?${query}`, id: 'jgxq' });
const LAW = 'check/institution/law-office/detail/law_office_detail';
/**
 * Keys are the type digits as strings. The same digits, minus one, index the list of office paths
 * in the test below, so a new type must be added to both in the same position.
 */
const SCREENS: Record<string, string> = {
  '1': LAW,
  '2': 'check/institution/notarial-office/detail/notary_office_detail',
  '3': 'check/institution/judicial-auth-office/detail/judicial_auth_office_detail',
  '4': 'check/institution/law-support-office/detail/law_support_office_detail',
  '5': 'check/institution/mediation-office/detail/mediation_office_detail',
  '6': 'check/institution/law-service-office/detail/law_service_office_detail',
  '7': 'check/institution/arbitration-office/detail/arbitration_office_detail',
};

/**
 * Reads the log once, without polling, and counts each dial since it was last emptied. A test that
 * dials twice must clear the log in between.
 */
async function dialled(d: DevicePage): Promise<string[]> {
  return (await d.deviceLog()).filter((e) => e.kind === 'dial').map((e) => String(e.number));
}

test.describe('institution detail screens', () => {
  // The optional fields switch checks on: without staff the screen must have a single tab, and
  // without dial just the number of calls is compared. The id LO+01/A is there for its plus and
  // slash, which a query string would garble if they went out unencoded.
  const CASES = [
    { type: '1', pkid: 'LO+01/A', labels: ['律师人数：', '成立日期：', '联系电话：', '信用代码：', '地址：'], live: true, dial: '010-65550101', staff: `check/people/lawyer/basic/list/lawyer_basic_list?hideSearch=true&lawOfficeId=${enc('LO+01/A')}&cityCode=110101` },
    { type: '1', pkid: '1-110101-02', labels: ['成立日期：', '联系电话：', '信用代码：', '地址：'], live: false, staff: 'check/people/lawyer/basic/list/lawyer_basic_list?hideSearch=true&lawOfficeId=1-110101-02&cityCode=110101' },
    { type: '2', pkid: '2-110101-02', labels: ['执业证号：', '联系电话：', '成立日期：', '地址：'], live: true, empty: '暂无数据', staff: 'check/people/notary/basic/list/notary_basic_list?hideSearch=true&lawOfficeId=2-110101-02&cityCode=110101' },
    { type: '3', pkid: '3-110101-01', labels: ['许可证号：', '联系电话：', '业务范围：', '联系地址：'], live: true, empty: '暂无简介' },
    { type: '4', pkid: '4-110101-01', labels: ['联系电话：', '地址：'], live: false },
    { type: '5', pkid: '5-110101-01', labels: ['联系电话：', '地址：'], live: true, dial: '13911110005', phoneLine: '联系电话：13911110005', staff: 'check/people/mediator/basic/list/mediator_basic_list?hideSearch=true&officeId=5-110101-01&cityCode=110101' },
    { type: '6', pkid: '6-110101-01', labels: ['负责人：', '联系电话：', '地址：'], live: true, staff: 'check/people/law-srv-people/basic/list/srv_basic_list?hideSearch=true&lawOfficeId=6-110101-01&cityCode=110101' },
    { type: '7', pkid: '7-110101-01', labels: ['联系电话：', '地址：'], live: true, phoneLine: '联系电话：暂无', empty: '暂无简介', toast: true },
  ];

  for (const c of CASES) {
    test(`type ${c.type}, ${c.pkid}: lines, introduction, go-there, dialling, staff tab`, async ({ openDevice, hooks }) => {
      const d = await openDevice(openDetail(SCREENS[c.type]!, `pkid=${enc(c.pkid)}&type=${c.type}&cityCode=110101`));
      const s = d.screen('jgxq');
      const lines = s.locator('.dir-header .dir-line');
      // The exact count comes first, so an extra line fails here and the loop over the labels then
      // covers each line in order.
      await expect(lines).toHaveCount(c.labels.length);
      for (const [i, label] of c.labels.entries()) await expect(lines.nth(i)).toContainText(label);
      if (c.phoneLine) await expect(s.locator('.dir-header')).toContainText(c.phoneLine);
      // the id reached the server encoded exactly once
      const path = `dvrMobile/office/${['lawOffice', 'notaryOffice', 'judicialAuthOffice', 'lawSupportOffice', 'mediationOffice', 'lawSrvOffice', 'arbitrationOffice'][Number(c.type) - 1]}`;
      // Type 3 gives index 2, judicialAuthOffice. The query is compared decoded: LO+01/A travels
      // as LO%2B01%2FA, and a second encoding would leave those percent signs in the value seen
      // here.
      expect((await requestsOf(hooks, path, 1))[0]!.query).toEqual({ pkid: c.pkid });

      await expect(s.locator('#goThere')).toHaveAttribute('data-live', String(c.live));
      if (c.empty) await expect(s.locator('#intro .dir-empty')).toHaveText(c.empty);
      if (!c.live) {
        // grey: a tap does nothing at all
        await s.locator('#goThere').click();
        await s.locator('#call').click();
        // The call tap comes after the go-there tap, so a log holding nothing but the dial shows
        // that the grey button logged nothing before it.
        expect((await d.deviceLog()).map((e) => e.kind)).toEqual(['dial']);
        await expect(d.toast()).toBeHidden();
        await expect(d.window('mapMarker')).toHaveCount(0);
        // Setting the length to 0 empties the array in place, so the page keeps writing to the
        // same one. Without this the dial above would be counted with the next one and the check
        // for exactly one call would fail.
        await d.page.evaluate(() => { (window as unknown as { __deviceLog: unknown[] }).__deviceLog.length = 0; });
      }
      // This institution has a live button although it cannot be navigated to: the refusal comes
      // as a toast after the tap, not as a grey button.
      if (c.toast) {
        await s.locator('#goThere').click();
        await expect(d.toast()).toHaveText('信息不全，无法导航！');
      }
      // Each case gets here with no earlier dial in the log. Even the one whose phone line reads
      // 暂无 is expected to log one call.
      await s.locator('#call').click();
      if (c.dial) expect(await dialled(d)).toEqual([c.dial]);
      else expect(await dialled(d)).toHaveLength(1);

      const tabs = s.locator('.dir-tabs [role="tab"]');
      if (!c.staff) {
        await expect(tabs).toHaveText(['机构简介']);
        return;
      }
      await expect(tabs).toHaveText(['机构简介', '机构人员']);
      const frame = s.locator('iframe.dir-staff');
      // toBeHidden also passes for an element that does not exist, so the frame may be present but
      // hidden or be created by the tap.
      await expect(frame).toBeHidden();
      await tabs.nth(1).click();
      await expect(frame).toBeVisible();
      await expect(s.locator('#intro')).toBeHidden();
      // URL gets no base here, so the src attribute must be written as an absolute address or the
      // constructor throws.
      const src = new URL((await frame.getAttribute('src'))!);
      // The origin is left out of the comparison. The first question mark becomes .html?, so
      // notary_basic_list?hideSearch=true is expected as
      // /app/…/notary_basic_list.html?hideSearch=true, with percent escapes kept as they are.
      expect(src.pathname + src.search).toBe(`/app/${c.staff.replace('?', '.html?')}`);
    });
  }

  test('an introduction with a script and an onerror runs nothing, while <b> stays', async ({ openDevice }) => {
    const d = await openDevice(openDetail(LAW, `pkid=${enc('LO+01/A')}&cityCode=110101`));
    const s = d.screen('jgxq');
    // Waiting for the bold text proves that the introduction has been rendered. The check for no
    // script would otherwise pass on a screen that is still blank.
    await expect(s.locator('#intro b')).toHaveText('诚信执业');
    await expect(s.locator('#intro script')).toHaveCount(0);
    await expect(s.locator('#intro img')).not.toHaveAttribute('onerror', /./);
    const frame = await d.frame('jgxq');
    // Evaluated in the screen's own frame, since a script in the introduction would set the flag
    // on that window and not on the outer page. The fallback turns an unset flag into null,
    // because toBeNull rejects undefined.
    expect(await frame.evaluate(() => (window as unknown as { __descRan?: number }).__descRan ?? null)).toBeNull();
  });

  test('the arbitration body with a position loads the direction page into its own window, origin ","', async ({ openDevice }) => {
    const d = await openDevice(openDetail(SCREENS['7']!, 'pkid=7-110101-02&type=7&cityCode=110101'));
    await d.screen('jgxq').locator('#goThere').click();
    await expect(d.window('jgxq')).toHaveAttribute('data-screen', /\/map\/direction\?/);
    const url = new URL((await d.window('jgxq').getAttribute('data-screen'))!);
    expect(url.searchParams.get('origin')).toBe(',');
    // Both numbers need a decimal part and no sign: 39.9,116.4 passes, 39,116 does not.
    expect(url.searchParams.get('destination')).toMatch(/^\d+\.\d+,\d+\.\d+$/);
    // The origin and destination have their own checks above and _t is ignored. Any other
    // parameter beyond these four makes the comparison fail.
    expect(Object.fromEntries([...url.searchParams].filter(([k]) => !['origin', 'destination', '_t'].includes(k)))).toEqual({ mode: 'driving', region: '我的位置', output: 'html', coord_type: 'gcj02' });
    // Reads the value from the loaded page, so the address must have reached it and not just the
    // window's attribute.
    await expect(d.page.frameLocator('.window[data-window-id="jgxq"] iframe.screen').locator('td[data-key="mode"]')).toHaveText('driving');
  });
});

test.describe('go there', () => {
  // A row with app expects the installed app to be called with an address that starts that way; a
  // row without it expects the web page. The system named other has no app address, so it gets the
  // web page even with the app installed. On iOS the title is fixed and the institution's name
  // goes into content, while on Android the name is the title and content stays empty.
  const MATRIX = [
    { os: 'Android', installed: true, app: 'standmap://map/marker?location=39.9328,116.4214&title=' },
    { os: 'Android', installed: false },
    { os: 'iOS', installed: true, app: `standmapios://map/marker?location=39.9328,116.4214&title=${enc('我的位置')}&content=` },
    { os: 'iOS', installed: false },
    { os: 'other', installed: true },
    { os: 'other', installed: false },
  ] as const;
  for (const m of MATRIX) {
    test(`${m.os}, map app ${m.installed ? 'installed' : 'absent'}`, async ({ openDevice }) => {
      // When the app is absent the mapapp key is left out altogether, not passed as undefined.
      const d = await openDevice({ ...openDetail(LAW, `pkid=${enc('LO+01/A')}&cityCode=110101`), os: m.os, ...(m.installed ? { mapapp: 'installed' as const } : {}) });
      const s = d.screen('jgxq');
      // The name is taken from the screen before the tap and later compared with what the map
      // receives, so the expected value follows the test data.
      const name = await s.locator('.dir-header .dir-name').textContent();
      await s.locator('#goThere').click();
      // The rows of the table differ in shape, so TypeScript needs the in test before app can be
      // read.
      if ('app' in m && m.app) {
        await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'mapApp').length).toBe(1);
        const url = String((await d.deviceLog()).find((e) => e.kind === 'mapApp')!.url);
        expect(url.startsWith(m.app)).toBe(true);
        expect(url).toContain(m.os === 'iOS' ? `content=${enc(name!)}&src=ios.lumeno.app` : `title=${enc(name!)}&content=`);
        await expect(d.window('mapMarker')).toHaveCount(0);
        return;
      }
      await d.waitReady('mapMarker');
      // the outside page is sandboxed like a child view: no way to the device or its top window
      const sandbox = await d.window('mapMarker').locator('iframe.screen').getAttribute('sandbox');
      expect(sandbox).toContain('allow-scripts');
      // Matching the bare words also catches the longer sandbox tokens, such as
      // allow-top-navigation-by-user-activation.
      expect(sandbox).not.toContain('top-navigation');
      const page = d.page.frameLocator('.window[data-window-id="mapMarker"] iframe.screen');
      await expect(page.locator('td[data-key="location"]')).toHaveText('39.9328,116.4214');
      await expect(page.locator('td[data-key="title"]')).toHaveText(name!);
      await expect(page.locator('td[data-key="output"]')).toHaveText('html');
      await expect(page.locator('td[data-key="src"]')).toHaveText('lumeno|directory');
      expect((await d.deviceLog()).filter((e) => e.kind === 'mapApp')).toEqual([]);
      await d.page.keyboard.press('Escape');
    });
  }
});

test('the status bar\'s map button installs the map app for a person', async ({ openDevice }) => {
  const d = await openDevice(openDetail(LAW, `pkid=${enc('LO+01/A')}&cityCode=110101`));
  const button = d.page.locator('#mapApp');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await d.screen('jgxq').locator('#goThere').click();
  // Comparing the whole list checks two things at once: there was exactly one attempt, and it
  // opened the app.
  await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'mapApp').map((e) => e.opened)).toEqual([true]);
  await expect(d.window('mapMarker')).toHaveCount(0);
});
