/*
 * Checks the legal map by moving it, searching and tapping markers, then reading back the queries
 * sent, the markers drawn and the windows opened. The map searches by itself when it is first
 * placed and again after a drag or a change of city, while the filter waits for the search button.
 * Tests that need known institutions build them with `row` and hand them to `answerWith` before
 * the search that should receive them; the others use the seeded ones. Queries are told apart by
 * their place in the log, so a test waits for one search before it causes the next.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import type { Hooks } from './hooks.ts';
import { OFFICES } from './directory.ts';
import { answerOn } from './screen.ts';

const MAP = 'check/map/main/law-map_android';
const ID = 'fldt';
const openMap = { open: MAP, id: ID };
const enc = encodeURIComponent;
/** 北京市 东城区, where the kit's default city lies on the map service */
const DONGCHENG = { lat: '39.9288', lng: '116.4164' };

const markers = (d: DevicePage) => d.screen(ID).locator('.qmap-marker');
const marker = (d: DevicePage, pkid: string) => d.screen(ID).locator(`.qmap-marker[data-pkid="${pkid}"]`);
/** Markers may lie on one another: the tap goes to the marker itself. */
const tapMarker = (d: DevicePage, pkid: string) => marker(d, pkid).dispatchEvent('click');
/**
 * The holder of the card stays in the page when no card is shown, so tests ask whether it is
 * hidden and not whether it is missing.
 */
const place = (d: DevicePage) => d.screen(ID).locator('#place');

/**
 * Builds one institution in which `n` sets the phone, the house number and the position together:
 * 3 gives 010-60000003, 3号, latitude 39.9060 and longitude 116.3960. `extra` is spread last and so
 * replaces any of these fields, even with null or an empty text.
 */
function row(pkid: string, officetype: string, n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pkid,
    name: `测试机构${pkid}`,
    tel: `010-6000${String(n).padStart(4, '0')}`,
    address: `北京市东城区测试路${n}号`,
    officetype,
    latitude: String((39.9 + n * 0.002).toFixed(4)),
    longitude: String((116.39 + n * 0.002).toFixed(4)),
    ...extra,
  };
}

async function answerWith(hooks: Hooks, list: Record<string, unknown>[], delayMs?: number): Promise<void> {
  // The delay is left out of the fault altogether when it is absent or 0.
  await hooks.fault({ path: OFFICES, answer: { success: true, errorMsg: '', list }, ...(delayMs ? { delayMs } : {}) });
}

/** Drags the map by (dx, dy) screen pixels with the mouse. */
async function drag(d: DevicePage, dx: number, dy: number): Promise<void> {
  const box = await d.screen(ID).locator('#container').boundingBox();
  // A map that is not visible has no box. Stopping here names the cause, where the sums below
  // would fail on null.
  if (!box) throw new Error('no map on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 60;
  await d.page.mouse.move(x, y);
  await d.page.mouse.down();
  // Goes there in eight even steps, so that the map sees a drag and not one jump. For dx -120 and
  // dy -80 each step moves by -15 and -10, and the eighth lands on the full distance.
  for (let i = 1; i <= 8; i++) await d.page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await d.page.mouse.up();
}

async function chooseCity(d: DevicePage, name: string): Promise<void> {
  const s = d.screen(ID);
  // The city entries are reached through this toggle, so it has to be tapped before a city can be
  // chosen.
  await s.locator('.qmap-cities-toggle').click();
  await s.locator(`.qmap-city[data-city="${name}"]`).click();
}

test.describe('legal map', () => {
  test('first show: centred on the default city, searches at once with type 0 and no name, at most 32 markers', async ({ openDevice, hooks }) => {
    const d = await openDevice(openMap);
    const [first] = await requestsOf(hooks, OFFICES, 1);
    // The whole query is compared, so an extra or missing parameter fails as well. The numbers are
    // texts here because they are read back from the address of a GET request.
    expect(first!.query).toEqual({ keywords: '', officeType: '0', cityCode: '110000', longitude: DONGCHENG.lng, latitude: DONGCHENG.lat, pageNum: '1', pageSize: '32' });
    // the 32 of 北京市's 95 nearest the centre; the three without a usable position come last
    await expect(markers(d)).toHaveCount(32);
    await expect(marker(d, '1-110101-02')).toHaveCount(0);
    await expect(marker(d, '4-110101-01')).toHaveCount(0);
    await expect(marker(d, '7-110101-01')).toHaveCount(0);
    await expect(place(d)).toBeHidden();
    await expect(d.screen(ID).locator('#orgName')).toHaveAttribute('placeholder', '查找机构');
    await expect(d.screen(ID).locator('#orgName')).toHaveAttribute('maxlength', '30');
    // the map is drawn from the stand-in's tiles, with the settings' key
    const tile = d.screen(ID).locator('img.leaflet-tile-loaded').first();
    // Only the form of the address is checked: level 12, any column and row, and a key of 32
    // letters or digits.
    await expect(tile).toHaveAttribute('src', /\/map\/tiles\/12\/\d+\/\d+\.png\?key=[A-Za-z0-9]{32}$/);
    // Comparing the filtered log as a whole also shows that the lock was asked for exactly once.
    expect((await d.deviceLog()).filter((e) => e.kind === 'orientation')).toEqual([{ kind: 'orientation', lock: 'portrait-primary' }]);
  });

  test('an answer with success "true" shows its markers', async ({ openDevice, hooks }) => {
    // Written out instead of using `answerWith`, which sends `success` as a boolean; here it has
    // to be the text "true".
    await hooks.fault({ path: OFFICES, answer: { success: 'true', errorMsg: '', list: [row('T-1', '1', 1), row('T-2', '2', 2)] } });
    const d = await openDevice(openMap);
    await expect(markers(d)).toHaveCount(2);
    await expect(marker(d, 'T-2')).toHaveCount(1);
  });

  test('搜索 tapped before the city lookup has placed the map searches from the fallback centre', async ({ openDevice, hooks }) => {
    // Opens the home screen first, so that the route below is in place before the map window
    // exists and can ask for its cities.
    const d = await openDevice();
    let release!: () => void;
    // A promise that the test settles itself: every city lookup waits on it until `release` is
    // called, which keeps the map unplaced for as long as needed.
    const held = new Promise<void>((r) => { release = r; });
    await d.page.route('**/api/cities*', async (route) => {
      await held;
      // Hands the request on to the handlers set up earlier, so the lookup is delayed but answered
      // as usual.
      await route.fallback();
    });
    await d.page.evaluate(([addr, id]) => {
      const host = (window as unknown as { __device: { forScreen(w: Window): { windows: { open(a: string, i: string): void } } } }).__device;
      const frame = document.querySelector<HTMLIFrameElement>('#windows .window[data-window-id="index"] iframe.screen')!;
      // Opens the map on behalf of the home screen, whose window is taken from its frame. The
      // address and id come in as arguments because this function runs in the page and cannot see
      // the constants of the test.
      host.forScreen(frame.contentWindow!).windows.open(addr, id);
    }, [MAP, ID] as const);
    await d.waitReady(ID);
    await d.screen(ID).locator('#btSearch').click();
    const [first] = await requestsOf(hooks, OFFICES, 1);
    // The fallback centre differs from the default city's (latitude 39.9042 against 39.9288),
    // which shows that this search did not wait for the lookup.
    expect(first!.query).toMatchObject({ longitude: '116.4074', latitude: '39.9042' });
    release();
    // once placed, the map's own search follows from the default city
    await expect.poll(async () => (await hooks.requests(OFFICES)).length).toBe(2);
    expect((await hooks.requests(OFFICES))[1]!.query).toMatchObject({ longitude: DONGCHENG.lng, latitude: DONGCHENG.lat });
  });

  test('an answer of 40 institutions shows 32 markers', async ({ openDevice, hooks }) => {
    // The ids run from T-0 to T-39. The answer holds more than was asked for, so the screen itself
    // must cut it: T-31 is the 32nd and the last one kept, T-32 the first one dropped.
    await answerWith(hooks, Array.from({ length: 40 }, (_, i) => row(`T-${i}`, '1', i)));
    const d = await openDevice(openMap);
    await expect(markers(d)).toHaveCount(32);
    await expect(marker(d, 'T-31')).toHaveCount(1);
    await expect(marker(d, 'T-32')).toHaveCount(0);
  });

  test('a drag or a city change searches at the new centre with its geocoded region code', async ({ openDevice, hooks }) => {
    const d = await openDevice(openMap);
    // The first search must be in the log before the city changes, since the queries below are
    // picked by position.
    await requestsOf(hooks, OFFICES, 1);
    await chooseCity(d, '广州市');
    const [, guangzhou] = await requestsOf(hooks, OFFICES, 2);
    expect(guangzhou!.query).toMatchObject({ cityCode: '440100', latitude: '23.1291', longitude: '113.2644', officeType: '0' });
    await expect(markers(d).first()).toBeVisible();
    await expect(d.screen(ID).locator('.qmap-marker[data-pkid^="1-440106"]').first()).toBeAttached();

    // Dragging left and up pulls land in from the right and from below, so the centre moves east
    // and south: the longitude grows and the latitude falls. The region code stays, as the move is
    // short.
    await drag(d, -120, -80);
    const [, , dragged] = await requestsOf(hooks, OFFICES, 3);
    expect(dragged!.query.cityCode).toBe('440100');
    expect(Number(dragged!.query.longitude)).toBeGreaterThan(113.2644);
    expect(Number(dragged!.query.latitude)).toBeLessThan(23.1291);

    // a city the provinces file does not hold: the region code stays empty
    await chooseCity(d, '东莞市');
    const all = await requestsOf(hooks, OFFICES, 4);
    expect(all[3]!.query).toMatchObject({ cityCode: '', latitude: '23.0207', longitude: '113.7518' });
  });

  test('an answer overtaken by a newer drag is dropped', async ({ openDevice, hooks, page }) => {
    await answerWith(hooks, [row('STALE-1', '1', 1), row('STALE-2', '1', 2)], 2500);
    const read = await answerOn(page, OFFICES);
    const d = await openDevice(openMap);
    // Waits until the first search has reached the server and so been given the slow answer. If
    // the fresh answer were set earlier, that search could receive it and nothing would be
    // overtaken.
    await requestsOf(hooks, OFFICES, 1);
    await answerWith(hooks, [row('FRESH-1', '2', 3)]);
    const answers: string[] = [];
    // Listens from before the drag, while the slow answer is still held back, so both answers are
    // counted.
    d.page.on('requestfinished', (r) => { if (r.url().includes('/dvrMobile/office/offices')) answers.push(r.url()); });
    await drag(d, 80, 40);
    await expect(marker(d, 'FRESH-1')).toBeAttached();
    // the first search's answer arrives last and changes nothing
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBe(2);
    await read(d, ID, 2);
    await expect(markers(d)).toHaveCount(1);
    await expect(marker(d, 'STALE-1')).toHaveCount(0);
  });

  test('cards: text as text, phone line and button only with a phone, no 详情 for types 7 to 9', async ({ openDevice, hooks }) => {
    // If the name were ever inserted as markup, the image would fail to load and set a flag on the
    // window. The test reads that flag after the card is shown, besides looking for the elements
    // themselves.
    const hostile = '<img src=x onerror="window.__cardRan=1">东城<b>律所</b>';
    // An empty phone and a null one are both given, as each must drop the phone line and the
    // button. The types lie on both sides of the border: 5 and 6 have a detail, 7 to 9 have none.
    await answerWith(hooks, [
      row('C-1', '1', 1, { name: hostile, address: '<i>东长安街</i>1号' }),
      row('C-6', '6', 2, { tel: '' }),
      row('C-7', '7', 3),
      row('C-8', '8', 4),
      row('C-9', '9', 5, { tel: null }),
      row('C-5', '5', 6),
    ]);
    const d = await openDevice(openMap);
    await expect(markers(d)).toHaveCount(6);

    await tapMarker(d, 'C-1');
    const card = place(d).locator('.qmap-card');
    await expect(place(d)).toBeVisible();
    await expect(card.locator('.qmap-card-title')).toHaveText(hostile);
    // The address and the phone stand on two lines, but a line break adds no text, so they read as
    // joined here. The next check makes sure the break is there.
    await expect(card.locator('.qmap-card-content')).toHaveText('地址：<i>东长安街</i>1号电话：010-60000001');
    await expect(card.locator('.qmap-card-content br')).toHaveCount(1);
    await expect(card.locator('img, b, i')).toHaveCount(0);
    await expect(card.locator('.qmap-card-link')).toHaveText(['详情', '到这去', '电话']);
    expect(await (await d.frame(ID)).evaluate(() => (window as unknown as { __cardRan?: number }).__cardRan)).toBeUndefined();

    // `content` is given only for the two without a phone, where the text must end with the
    // address and hold no phone line.
    const CASES = [
      { pkid: 'C-6', links: ['详情', '到这去'], content: '地址：北京市东城区测试路2号' },
      { pkid: 'C-7', links: ['到这去', '电话'] },
      { pkid: 'C-8', links: ['到这去', '电话'] },
      { pkid: 'C-9', links: ['到这去'], content: '地址：北京市东城区测试路5号' },
      { pkid: 'C-5', links: ['详情', '到这去', '电话'] },
    ];
    for (const c of CASES) {
      await tapMarker(d, c.pkid);
      await expect(card.locator('.qmap-card-title')).toHaveText(`测试机构${c.pkid}`);
      // A list of texts fixes the number of buttons and their order too, so a button too many
      // fails as well as one missing.
      await expect(card.locator('.qmap-card-link')).toHaveText(c.links);
      if (c.content) await expect(card.locator('.qmap-card-content')).toHaveText(c.content);
    }

    // a tap on the empty map hides the card
    const box = await d.screen(ID).locator('#container').boundingBox();
    // The point must fall on bare map, since a tap on a marker would show another card instead of
    // hiding this one.
    await d.page.mouse.click(box!.x + 30, box!.y + box!.height - 220);
    await expect(place(d)).toBeHidden();
  });

  test('详情 opens the type\'s detail in fldt_detail under "法律地图"; 电话 dials; 到这去 hands the address on', async ({ openDevice, hooks }) => {
    // The second institution has a plus and a slash in its pkid, and a space and a hash in its
    // address. Each of them would be changed or cut off in an address if it were passed on
    // unencoded.
    await answerWith(hooks, [row('6-110101-01', '6', 1), row('LO+01/A', '1', 2, { address: '北京市东城区 东长安街#1号' })]);
    const d = await openDevice(openMap);
    await expect(markers(d)).toHaveCount(2);
    await tapMarker(d, '6-110101-01');
    await place(d).getByRole('button', { name: '详情' }).click();
    await d.waitReady('fldt_detail');
    await expect(d.window('fldt_detail')).toHaveAttribute('data-screen', 'check/institution/law-service-office/detail/law_service_office_detail?pkid=6-110101-01&type=6');
    await expect(d.window('fldt_detail').locator('.titlebar')).toContainText('法律地图');
    await d.page.keyboard.press('Escape');
    // Both details open under the same id, so the first window has to be gone before the second is
    // checked, or the wait could be met by the old one.
    await expect(d.window('fldt_detail')).toHaveCount(0);

    await tapMarker(d, 'LO+01/A');
    await place(d).getByRole('button', { name: '详情' }).click();
    await d.waitReady('fldt_detail');
    await expect(d.window('fldt_detail')).toHaveAttribute('data-screen', `check/institution/law-office/detail/law_office_detail?pkid=${enc('LO+01/A')}&type=1`);
    // The encoded LO%2B01%2FA must come back as LO+01/A in the detail's own request. Encoding it
    // twice or not at all would change it on the way.
    await expect.poll(async () => (await hooks.requests('dvrMobile/office/lawOffice')).map((r) => r.query)).toEqual([{ pkid: 'LO+01/A' }]);
    await d.page.keyboard.press('Escape');

    // The marker is not tapped again: the card is still showing after the detail has closed.
    await place(d).getByRole('button', { name: '电话' }).click();
    await expect.poll(async () => (await d.deviceLog()).filter((e) => e.kind === 'dial')).toEqual([{ kind: 'dial', number: '010-60000002' }]);

    await place(d).getByRole('button', { name: '到这去' }).click();
    await d.waitReady('mapMarker');
    const web = d.page.frameLocator('.window[data-window-id="mapMarker"] iframe.screen');
    // The position follows from the row's `n` of 2: 39.9 + 0.004 and 116.39 + 0.004. It was given
    // as 39.9040 and arrives without the trailing zero.
    await expect(web.locator('td[data-key="location"]')).toHaveText('39.904,116.394');
    await expect(web.locator('td[data-key="title"]')).toHaveText('测试机构LO+01/A');
    await expect(web.locator('td[data-key="content"]')).toHaveText('北京市东城区 东长安街#1号');
  });

  test('the filter marks one type and takes effect at the next search', async ({ openDevice, hooks }) => {
    const d = await openDevice(openMap);
    const s = d.screen(ID);
    await requestsOf(hooks, OFFICES, 1);
    await s.getByText('筛选').click();
    await expect(s.locator('#filterPopup')).toBeVisible();
    await expect(s.locator('#filterPopup')).toContainText('选择机构类型');
    const types = s.locator('#officeTypeBox .lm-type');
    await expect(types).toHaveText(['全部', '律师事务所', '公证处', '司法鉴定机构', '法律援助中心', '调解委员会', '仲裁机构', '司法所', '公共法律服务中心']);
    await expect(s.locator('#officeTypeBox .lm-type[aria-selected="true"]')).toHaveText('全部');
    await types.filter({ hasText: '司法所' }).click();
    // Given as a list, this also requires that only one type is marked, so the mark has left 全部.
    await expect(s.locator('#officeTypeBox .lm-type[aria-selected="true"]')).toHaveText(['司法所']);
    await expect(s.locator('#filterPopup')).toBeVisible();
    await s.locator('.lm-popup-title').click();
    await expect(s.locator('#filterPopup')).toBeHidden();
    await expect(markers(d)).toHaveCount(32);
    // Choosing a type and closing the popup sends nothing by itself: the markers are unchanged and
    // the first search is still the only one.
    expect(await hooks.requests(OFFICES)).toHaveLength(1);

    await s.locator('#orgName').fill('东城');
    await s.locator('#btSearch').click();
    const [, second] = await requestsOf(hooks, OFFICES, 2);
    // The code is not the place in the list: 司法所 stands at index 7, counting 全部 as 0, but is sent
    // as 8.
    expect(second!.query).toMatchObject({ officeType: '8', keywords: '东城', cityCode: '110000' });
    await expect(markers(d)).toHaveCount(1);
    await expect(marker(d, '8-110101-01')).toHaveCount(1);
  });

  test('a failed search keeps the markers and shows nothing', async ({ openDevice, hooks }) => {
    const d = await openDevice(openMap);
    // The markers of the first search must be drawn before the fault is set, or there would be
    // nothing for the failed search to keep.
    await expect(markers(d)).toHaveCount(32);
    await hooks.fault({ path: OFFICES, status: 500 });
    await d.screen(ID).locator('#btSearch').click();
    // Waits until the failing search has really been sent; without this the checks below could
    // pass before it had even started.
    await requestsOf(hooks, OFFICES, 2);
    await expect(d.toast()).toBeHidden();
    await expect(markers(d)).toHaveCount(32);
  });

  test('the locate button brings the phone\'s position into view; the next search goes from there', async ({ openDevice, hooks }) => {
    const d = await openDevice(openMap);
    await requestsOf(hooks, OFFICES, 1);
    // The position is set before the tap, as the phone is asked for it when the button is used.
    await d.page.evaluate(() => (window as unknown as { __device: { setPosition(p: unknown): void } }).__device.setPosition({ lat: 31.2317, lng: 121.4845 }));
    await d.screen(ID).locator('.qmap-nav-locate').click();
    await expect(d.screen(ID).locator('.qmap-here')).toBeAttached();
    await d.screen(ID).locator('#btSearch').click();
    const [, second] = await requestsOf(hooks, OFFICES, 2);
    // The region code goes with the new centre: it is no longer the 110000 of the default city.
    expect(second!.query).toMatchObject({ cityCode: '310000', latitude: '31.2317', longitude: '121.4845' });

    // locating that fails is only logged
    await d.page.evaluate(() => (window as unknown as { __device: { setPosition(p: unknown): void } }).__device.setPosition(null));
    await d.screen(ID).locator('.qmap-locate-button').click();
    await expect(d.toast()).toBeHidden();
  });
});
