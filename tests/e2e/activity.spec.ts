// Activity reporting: the hub, the administrator's list of activities and the form with its
// photo pipeline, reached as the me tab will reach them, with the storage a staff login leaves
// and the activity server's session its staff check opens.

import { test as base, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { ADMIN, passStaffCheck, STAFF_STORAGE } from './staff.ts';
import { requestsOf } from './feed.ts';
import type { Hooks } from './hooks.ts';

const ADMIN_PHONE = ADMIN.phone;
// a device opened with the staff storage holds the staff check's session too, as after a staff login
const test = base.extend({
  // The override wraps the fixture of the same name, so tests keep calling openDevice as usual.
  // The staff check runs before the device opens, because a list or form opened directly sends its
  // first request while loading. Storage without admin set to 'true', such as {}, skips the check.
  openDevice: async ({ openDevice, page, app }, use) => {
    await use(async (opts: OpenDeviceOptions = {}) => {
      if (opts.storage?.admin === 'true') await passStaffCheck(page, app.appUrl);
      return openDevice(opts);
    });
  },
});
/**
 * Window ids, not addresses: screen(), window() and waitReady() take them, while data-screen holds
 * the address with its query.
 */
const LIST = 'admin_xfxxxcList';
const FORM = 'admin_xfxxxcDetail';
/**
 * The paths serve as fault keys and as filters for recorded requests; direct calls to the server
 * put the app's address and a slash in front.
 */
const API = {
  list: 'dvrfzxc/workTask/getPfhdList',
  detail: 'dvrfzxc/workTask/getPfhdDetailById',
  save: 'dvrfzxc/workTask/savePfhd',
  update: 'dvrfzxc/workTask/updatePfhdById',
};

/**
 * The type goes into the address and comes back in the list request. Passing another type, such as
 * 'nothing', opens the same screen on a kind that has no activities.
 */
const openList = (openDevice: (o: object) => Promise<DevicePage>, type = 'xfxxxc', storage: Record<string, string | null> = STAFF_STORAGE) =>
  openDevice({ open: `admin/list/xfxxxc/list?type=${type}`, id: LIST, storage });
const rows = (d: DevicePage) => d.screen(LIST).locator('.activity-row');
const form = (d: DevicePage) => d.screen(FORM);
const device = (d: DevicePage) => d.page.evaluateHandle(() => (window as unknown as { __device: Record<string, (...a: unknown[]) => unknown> }).__device);

/**
 * Makes the list ask for its next page. Callers wait for the expected row count before calling
 * again, so that one scroll stands for one page.
 */
async function scrollToEnd(d: DevicePage): Promise<void> {
  const sc = d.screen(LIST).locator('#scroll');
  const box = await sc.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // scrolling area.
  await d.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // The distance only has to exceed the height of the list; the browser stops at the end.
  await d.page.mouse.wheel(0, 100_000);
}

/**
 * Sets the gallery's answer in advance, so it has to run before the taps that open the gallery.
 * Without it the gallery panel is worked by hand, as in the nine-photo test.
 */
async function pickNext(d: DevicePage, indices: number[]): Promise<void> {
  await d.page.evaluate((i) => (window as unknown as { __device: { pickNext(a: number[]): void } }).__device.pickNext(i), indices);
}

/** Taps the add tile and picks from the gallery through the action sheet. */
async function addFromGallery(d: DevicePage, indices: number[]): Promise<void> {
  await pickNext(d, indices);
  await form(d).locator('#add_img').click();
  await d.page.locator('#actionSheet').getByRole('button', { name: '从手机相册选择' }).click();
}

/**
 * Opens the field's roller, clicks one value per named column and confirms. Columns not named keep
 * the value the roller opened with, and values are matched as text, so '07' and '7' differ.
 */
async function chooseIn(d: DevicePage, fieldId: string, values: [string, string][]): Promise<void> {
  await form(d).locator(`[id="${fieldId}"]`).click();
  for (const [column, value] of values) await form(d).locator(`.qor-roller-column[data-column="${column}"] [data-value="${value}"]`).click();
  await form(d).locator('.qor-roller-ok').click();
}

/**
 * Fits only a form that passes its checks, since a failed check answers with a toast and no
 * question. Tests of the checks therefore click the save button themselves. Reading the message
 * first makes sure that button 0 belongs to this question and not to another dialog.
 */
async function confirmSave(d: DevicePage): Promise<void> {
  await form(d).locator('#save').click();
  await expect(d.page.locator('#dialog .dialog-message')).toHaveText('是否确定保存?');
  await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
}

/** Byte count and size of a data address's picture, decoded by the browser. */
function decoded(d: DevicePage, url: string): Promise<{ bytes: number; w: number }> {
  return d.page.evaluate(async (u) => {
    const img = new Image();
    img.src = u;
    // Waits until the picture is decoded and rejects if the data is no picture, so a broken upload
    // fails the test here.
    await img.decode();
    // The part after the comma is base64, and atob returns one character per byte, so the string's
    // length is the byte count.
    return { bytes: atob(u.split(',')[1]!).length, w: img.naturalWidth };
  }, url);
}

/** The mean colour of each picture (addresses of the app's origin or data addresses), decoded by the browser. */
function meanColours(d: DevicePage, urls: string[]): Promise<number[][]> {
  return d.page.evaluate(async (list) => Promise.all(list.map(async (u) => {
    const bitmap = new Image();
    bitmap.src = u;
    await bitmap.decode();
    const c = new OffscreenCanvas(bitmap.naturalWidth, bitmap.naturalHeight);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Reading pixels throws once a picture from another origin has been drawn, which is why only
    // the app's own and data addresses may be passed in.
    const px = ctx.getImageData(0, 0, c.width, c.height).data;
    const sum = [0, 0, 0];
    // Pixels come as four bytes, red, green, blue and alpha; the inner loop stops at three and
    // leaves alpha out. Two pixels of (10, 20, 30) and (30, 40, 50) sum to 40, 60, 80, and
    // dividing by length 8 / 4 = 2 gives 20, 30, 40.
    for (let i = 0; i < px.length; i += 4) for (let k = 0; k < 3; k++) sum[k]! += px[i + k]!;
    return sum.map((v) => v / (px.length / 4));
  })), urls);
}

/** For each picture, the index of the reference picture nearest to it in mean colour. */
function nearest(pictures: number[][], references: number[][]): number[] {
  // Squared distance is enough for ranking. For a picture of [100, 0, 0] and references [90, 0,
  // 0], [10, 0, 0] and [101, 0, 0] the gaps are 100, 8100 and 1, so the result is index 2. On a
  // tie the strict comparison keeps the earlier index, and an empty reference list would give 0.
  const gap = (a: number[], b: number[]) => a.reduce((t, v, k) => t + (v - b[k]!) ** 2, 0);
  return pictures.map((p) => references.reduce((best, r, i) => (gap(p, r) < gap(p, references[best]!) ? i : best), 0));
}

/** What the form's tiles show, in their order: stored addresses, or the local files. */
const tileSources = (d: DevicePage) => form(d).locator('.photo-tile img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).dataset.stored ?? `local:${(i as HTMLImageElement).dataset.local}`));

/**
 * Size of the original file behind a gallery index, found by looking up its path in the device's
 * file list; it is the yardstick for whether compression made the upload smaller. An index outside
 * the gallery throws.
 */
async function galleryBytes(d: DevicePage, i: number): Promise<number> {
  return d.page.evaluate(async (n) => {
    const dev = (window as unknown as { __device: { gallery(): Promise<string[]>; files(): { path: string; size: number }[] } }).__device;
    const path = (await dev.gallery())[n];
    return dev.files().find((f) => f.path === path)!.size;
  }, i);
}

test.describe('hub and list', () => {
  test('the hub opens the kind’s list under a bar titled with its name', async ({ openDevice }) => {
    const d = await openDevice({ open: 'admin/common/common', id: 'admin_common', storage: STAFF_STORAGE });
    await d.screen('admin_common').getByRole('button', { name: '宪法学习宣传' }).click();
    await d.waitReady(LIST);
    await expect(d.window(LIST)).toHaveAttribute('data-screen', 'admin/list/xfxxxc/list?type=xfxxxc');
    await expect(d.window(LIST).locator('.titlebar-title')).toHaveText('宪法学习宣传');
    await expect(rows(d)).toHaveCount(10);
  });

  test('25 activities come in three pages with the count, the end text and each row’s parts', async ({ openDevice, hooks }) => {
    const d = await openList(openDevice);
    const s = d.screen(LIST);
    await expect(s.locator('.activity-count')).toHaveText('共25个活动');
    await expect(rows(d)).toHaveCount(10);
    // Each scroll waits for the previous page's rows, so the 25 activities arrive as 10, 10 and 5.
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(20);
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(25);
    await expect(s.locator('.pull-up')).toHaveText('-- 暂无更多活动 --');
    const asked = await requestsOf(hooks, API.list, 3);
    expect(asked.map((r) => r.query)).toEqual([1, 2, 3].map((n) => ({ phone_num: ADMIN_PHONE, type: 'xfxxxc', content: '', pagenum: String(n), pagesize: '10' })));
    // toEqual ignores the order of keys, so the order of the query parameters is checked on its
    // own.
    expect(Object.keys(asked[0]!.query)).toEqual(['phone_num', 'type', 'content', 'pagenum', 'pagesize']);
    // newest first: 25 .. 1; seeded 22 has no people count, 18 has 0, 19 no photo
    const row = (pkid: number) => s.locator(`.activity-row[data-pkid="${pkid}"]`);
    // A missing count and a count of 0 must stay apart: the first shows a text of its own, the
    // second is a real number.
    await expect(row(22).locator('.activity-people')).toHaveText('暂无人数');
    await expect(row(18).locator('.activity-people')).toHaveText('0人');
    await expect(row(19).locator('img')).toHaveCount(0);
    await expect(row(25).locator('img')).toHaveAttribute('imgurl', /\/ftp2\/ftp\/S002501\.jpg$/);
  });

  test('a search after three pages asks page 1 of the new search, then page 2, never page 4', async ({ openDevice, hooks }) => {
    const d = await openList(openDevice);
    await expect(rows(d)).toHaveCount(10);
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(20);
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(25);
    // Drops the three requests of the unfiltered list, so the check below sees the search's pages
    // alone.
    await hooks.clearRequests();
    const search = d.screen(LIST).locator('#search');
    await search.fill('期');
    await search.press('Enter');
    await expect(rows(d)).toHaveCount(10);
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(20);
    expect((await requestsOf(hooks, API.list, 2)).map((r) => [r.query.content, r.query.pagenum])).toEqual([['期', '1'], ['期', '2']]);
    // As a substring, 第1期 is not contained in 第11期 or 第21期, which is why a single row can remain.
    // The count going from 20 rows to 1 also shows that a new search replaces the rows and does
    // not append to them.
    await search.fill('第1期');
    await search.press('Enter');
    await expect(rows(d)).toHaveCount(1);
    await expect(d.screen(LIST).locator('#count_num')).toHaveText('1');
  });

  test('a kind without activities shows 共0个活动 and the empty view', async ({ openDevice }) => {
    const d = await openList(openDevice, 'nothing');
    await expect(d.screen(LIST).locator('.activity-count')).toHaveText('共0个活动');
    await expect(d.screen(LIST).locator('.list-empty img')).toBeVisible();
  });

  for (const [screen, open, id] of [['list', 'admin/list/xfxxxc/list?type=xfxxxc', LIST], ['form', 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', FORM]] as const) {
    test(`with no phone the login opens over the ${screen}, which asks with an empty phone`, async ({ openDevice, hooks }) => {
      // Empty storage also keeps the overridden openDevice from running the staff check, so
      // neither phone nor session is there.
      const d = await openDevice({ open, id, storage: {} });
      await d.waitReady('login');
      await expect(d.window('login')).toHaveAttribute('data-screen', 'user/auth/login/auth_login?isOtherPage=Y');
      // The two screens differ: the list sends the phone as an empty string, whereas the form's
      // request carries the record's id and no phone at all.
      if (screen === 'list') expect((await requestsOf(hooks, API.list, 1))[0]!.query.phone_num).toBe('');
      else expect((await requestsOf(hooks, API.detail, 1))[0]!.query).toEqual({ pkid: '25' });
    });
  }

  test('a failed page says 网络异常! and the next pull asks it again', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: API.list, abort: true });
    const d = await openList(openDevice);
    await expect(d.toast()).toHaveText('网络异常!');
    // The fault stays in force until cleared, so this must come before the pull that is meant to
    // succeed.
    await hooks.clearFaults();
    await scrollToEnd(d);
    await expect(rows(d)).toHaveCount(10);
  });
});

test.describe('form', () => {
  test('adding: the checks in order, two gallery photos compressed, 保存成功!, back after 1 s, the list reloaded', async ({ openDevice, hooks }) => {
    const d = await openList(openDevice);
    await expect(rows(d)).toHaveCount(10);
    await d.screen(LIST).getByRole('button', { name: '新增活动' }).click();
    await d.waitReady(FORM);
    await expect(d.window(FORM).locator('.titlebar-title')).toHaveText('活动编辑');
    const f = form(d);
    // The year roller begins at the current year, so a fixed year would stop being selectable once
    // it has passed.
    const year = String(new Date().getFullYear());
    // Clicks save and expects one message. As each step below fills just the field last complained
    // about, the next message names the next check, which proves their order. No confirming
    // question is involved until the checks pass.
    const expectToast = async (text: string) => {
      await f.locator('#save').click();
      await expect(d.toast()).toHaveText(text);
    };
    await expectToast('组织单位不能为空!');
    await f.locator('#dept').fill('东城区司法局');
    await expectToast('时间不能为空!');
    await chooseIn(d, 'date-group1-2', [['年', year], ['月', '03'], ['日', '15']]);
    await expect(f.locator('[id="date-group1-2"]')).toHaveValue(`${year}-03-15`);
    await expectToast('人数不能为空!');
    // The leading zero matters: the value travels as text and is expected as '07' in the request
    // body.
    await chooseIn(d, 'people_num', [['人数', '07']]);
    await expectToast('内容不能为空!');
    await f.locator('#content').fill('宪法进校园');
    await expectToast('照片不能为空!');
    await addFromGallery(d, [0, 1]);
    await expect(f.locator('.photo-tile')).toHaveCount(2);
    await expect(f.locator('#img_number')).toHaveText('2');
    await hooks.clearRequests();
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    await expect(d.window(FORM)).toHaveCount(0);
    const [sent] = await requestsOf(hooks, API.save, 1);
    const body = sent!.body as Record<string, unknown>;
    // The order of the body's fields is pinned here, as toMatchObject below compares values
    // without regard to order.
    expect(Object.keys(body)).toEqual(['dept', 'time', 'people_num', 'content', 'imgList', 'phone_num', 'type', 'second_name']);
    expect(body).toMatchObject({ dept: '东城区司法局', time: `${year}-03-15`, people_num: '07', content: '宪法进校园', phone_num: ADMIN_PHONE, type: 'xfxxxc', second_name: '宪法学习宣传' });
    const imgs = body.imgList as string[];
    expect(imgs).toHaveLength(2);
    // Position i can be compared with gallery photo i only because photos 0 and 1 were picked in
    // that order.
    for (const [i, url] of imgs.entries()) {
      expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
      const pic = await decoded(d, url);
      expect(pic.w).toBe(640);
      expect(pic.bytes).toBeLessThan(await galleryBytes(d, i));
    }
    // One more than the 25 seeded activities; nothing in the test touches the list, so the form's
    // closing must have reloaded it.
    await expect(d.screen(LIST).locator('.activity-count')).toHaveText('共26个活动');
    await expect(rows(d).first()).toContainText('宪法进校园');
    // the save's temporary files are gone
    expect(await d.page.evaluate(() => (window as unknown as { __device: { files(p: string): unknown[] } }).__device.files('_doc/zip/'))).toEqual([]);
  });

  test('the form closes 1000 ms after 保存成功!', async ({ openDevice, page }) => {
    // The clock has to be replaced before the device opens, so that the app's timers are created
    // on the controlled clock.
    await page.clock.install();
    const d = await openList(openDevice);
    await d.screen(LIST).getByRole('button', { name: '新增活动' }).click();
    await d.waitReady(FORM);
    const f = form(d);
    await f.locator('#dept').fill('单位');
    await chooseIn(d, 'people_num', [['人数', '59']]);
    await f.locator('[id="date-group1-2"]').click();
    // Confirming without choosing takes the date the roller opens with; this test only needs the
    // field filled.
    await f.locator('.qor-roller-ok').click();
    await f.locator('#content').fill('内容');
    await addFromGallery(d, [3]);
    await expect(f.locator('.photo-tile')).toHaveCount(1);
    // time stands still from here on; it moves only in small steps until the answer has come
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The clock is paused by now, so the delay before closing cannot run out unnoticed during the
    // save.
    await confirmSave(d);
    const toast = d.toast();
    // Moves time in 10 ms steps, at most 10 s in all, and leaves real time between them for the
    // answer to arrive. Small steps keep the moment of the message known to about 10 ms; a large
    // one could already use up the delay being measured.
    for (let i = 0; i < 1000 && (await toast.textContent()) !== '保存成功!'; i++) await page.clock.runFor(10);
    await expect(toast).toHaveText('保存成功!');
    const log = () => d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds());
    // Brackets the 1000 ms: after 900 the form must still be open, and after 900 + 200 = 1100 it
    // must be closing. The few milliseconds the loop may have overshot do not reach either bound.
    await page.clock.runFor(900);
    expect(await log()).toContain(FORM);
    await page.clock.runFor(200);
    await expect.poll(log).not.toContain(FORM);
  });

  test('editing: 3 stored and 2 new photos go stored first, all compressed; a refusal then a retry sends each once', async ({ openDevice, hooks, app, page }) => {
    // a record with three stored photos, made through the stand-in itself
    await passStaffCheck(page, app.appUrl);
    // page.request shares its cookies with the page, so the staff check passed just above also
    // covers these direct calls.
    const png = (await (await page.request.get(`${app.appUrl}/app/images/logo.png`)).body()).toString('base64');
    const made = await page.request.post(`${app.appUrl}/dvrfzxc/workTask/savePfhd`, {
      data: { dept: '朝阳区普法办', time: '2026-01-05', people_num: '30', content: '三张照片的活动', imgList: [1, 2, 3].map(() => `data:image/png;base64,${png}`), phone_num: ADMIN_PHONE, type: 'xfxxxc', second_name: '宪法学习宣传' },
    });
    const { pkid } = await made.json();
    const d = await openList(openDevice);
    // The list shows the newest first, so the record just made is the first row; the address
    // checked below confirms it by its id.
    await rows(d).first().click();
    await d.waitReady(FORM);
    await expect(d.window(FORM)).toHaveAttribute('data-screen', `admin/detail/xfxxxc/detail?pkid=${pkid}&type=xfxxxc`);
    const f = form(d);
    await expect(f.locator('#dept')).toHaveValue('朝阳区普法办');
    await expect(f.locator('.photo-tile')).toHaveCount(3);
    await addFromGallery(d, [5, 6]);
    await expect(f.locator('#img_number')).toHaveText('5');

    // The server answers, but with a refusal, which is a different path through the form than an
    // aborted request or an error status.
    await hooks.fault({ path: API.update, answer: { success: false } });
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存失败!');
    // The waiting view has to go away after a refusal too, or the form could not be used for the
    // retry.
    await expect(d.page.locator('#waiting')).toBeHidden();
    await hooks.clearFaults();
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    await expect(d.window(FORM)).toHaveCount(0);

    const sent = await requestsOf(hooks, API.update, 2);
    for (const r of sent) {
      const body = r.body as Record<string, unknown>;
      // Unlike a new activity, an update carries pkid and updatetime and leaves out type and
      // second_name.
      expect(Object.keys(body)).toEqual(['pkid', 'dept', 'time', 'people_num', 'content', 'imgList', 'phone_num', 'updatetime']);
      const imgs = body.imgList as string[];
      expect(imgs).toHaveLength(5);
      // every photo compressed, the downloaded stored ones included
      for (const u of imgs) expect(u.startsWith('data:image/jpeg;base64,')).toBe(true);
      // The first three are the stored photos, uploaded as PNG; finding that PNG unchanged would
      // mean a stored photo went back without being compressed.
      expect(imgs.slice(0, 3)).not.toContain(`data:image/png;base64,${png}`);
    }
    // Equal lists show that the refused attempt left nothing behind: no photo is added twice and
    // the order is the same.
    expect((sent[1]!.body as { imgList: string[] }).imgList).toEqual((sent[0]!.body as { imgList: string[] }).imgList);
    expect(await d.page.evaluate(() => (window as unknown as { __device: { files(p: string): unknown[] } }).__device.files('_downloads/'))).toEqual([]);
    // Asks the server for the result: the five photos sent replace the three stored ones. Adding
    // to them would give 8.
    const detail = await (await page.request.get(`${app.appUrl}/dvrfzxc/workTask/getPfhdDetailById?pkid=${pkid}`)).json();
    expect(detail.data.ftpFile).toHaveLength(5);
  });

  test('a failed download ends the save with a message; the next save downloads each photo once', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    // The fields fill when the record arrives, so a filled department means the stored tiles can
    // be counted.
    await expect(f.locator('#dept')).not.toHaveValue('');
    const stored = await f.locator('.photo-tile').count();
    // Without a stored photo nothing would be downloaded, and the failure set up next would never
    // occur.
    expect(stored).toBeGreaterThan(0);
    await d.page.evaluate(() => (window as unknown as { __device: { failNext(op: string): void } }).__device.failNext('download'));
    await confirmSave(d);
    await expect(d.toast()).toHaveText('照片下载失败!');
    await expect(d.page.locator('#waiting')).toBeHidden();
    // Set for the second save, which gets through its downloads and then fails at compressing.
    // Both failures apply to the next operation of their kind only, so the third save goes
    // through.
    await d.page.evaluate(() => (window as unknown as { __device: { failNext(op: string): void } }).__device.failNext('compress'));
    await addFromGallery(d, [0]);
    await confirmSave(d);
    await expect(d.toast()).toHaveText('照片压缩失败!');
    await expect(d.page.locator('#waiting')).toBeHidden();
    expect(await hooks.requests(API.update)).toHaveLength(0);
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    const [sent] = await requestsOf(hooks, API.update, 1);
    expect((sent!.body as { imgList: string[] }).imgList).toHaveLength(stored + 1);
    const downloads = (await d.deviceLog()).filter((e) => e.kind === 'download');
    // The first save stops at its first failed download, logged with status 0. The second and
    // third each fetch the stored photos again, as nothing downloaded is carried over. With two
    // stored photos the log reads 0, 200, 200, 200, 200.
    expect(downloads.map((e) => e.status)).toEqual([0, ...Array(stored * 2).fill(200)]);
  });

  test('an edit cannot be saved before its record has loaded', async ({ openDevice, hooks }) => {
    // Holds the record back long enough for the tap on save to come first.
    await hooks.fault({ path: API.detail, delayMs: 3000 });
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    await form(d).locator('#save').click();
    await expect(d.toast()).toHaveText('活动尚未加载完成，请稍后再保存!');
    // The longer timeout leaves room for the three-second delay. Waiting for the tile also shows
    // that the early tap was dropped and not kept for when the record arrives.
    await expect(form(d).locator('.photo-tile').first()).toBeVisible({ timeout: 10_000 });
    expect(await hooks.requests(API.update)).toHaveLength(0);
  });

  test('an edit with every stored photo removed and none added: 照片不能为空!; the rollers hold this year on and 00..59', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await expect(f.locator('.photo-tile').first()).toBeVisible();
    // The count is read anew on each pass because the tiles shrink with every deletion. count()
    // does not wait, so the visible tile asserted above is needed; otherwise the loop could end
    // before the record is drawn.
    while (await f.locator('.photo-delete').count()) await f.locator('.photo-delete').first().click();
    await expect(f.locator('#img_number')).toHaveText('0');
    await f.locator('#save').click();
    await expect(d.toast()).toHaveText('照片不能为空!');
    expect(await hooks.requests(API.update)).toHaveLength(0);
    await f.locator('[id="date-group1-2"]').click();
    const years = await f.locator('.qor-roller-column[data-column="年"] .qor-roller-item').allTextContents();
    expect([years[0], years.at(-1)]).toEqual([String(new Date().getFullYear()), '2100']);
    await f.locator('.qor-roller-cancel').click();
    await f.locator('#people_num').click();
    const people = await f.locator('.qor-roller-column .qor-roller-item').allTextContents();
    expect([people.length, people[0], people.at(-1)]).toEqual([60, '00', '59']);
  });

  test('nine photos: the add control alerts; with seven the gallery allows two more', async ({ openDevice }) => {
    // Without a pkid in the address the form opens empty, so the tiles are just the photos added
    // here.
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await addFromGallery(d, [0, 1, 2, 3, 4, 5, 6]);
    await expect(f.locator('.photo-tile')).toHaveCount(7);
    await f.locator('#add_img').click();
    await d.page.locator('#actionSheet').getByRole('button', { name: '从手机相册选择' }).click();
    const panel = d.page.locator('#cameraPanel');
    // The limit offered is what is left of nine: 9 - 7 = 2.
    await expect(panel.locator('.gallery-count')).toHaveText('已选 0/2');
    // Three photos are clicked where two are allowed; nine tiles afterwards, and not ten, show
    // that the third was not taken.
    for (const i of [7, 8, 9]) await panel.locator(`.gallery-photo[data-index="${i}"]`).click();
    await panel.getByRole('button', { name: '完成' }).click();
    await expect(f.locator('.photo-tile')).toHaveCount(9);
    await expect(f.locator('#img_number')).toHaveText('9');
    await f.locator('#add_img').click();
    await expect(d.page.locator('#dialog .dialog-message')).toHaveText('最多只能选择9张图片');
    // At the limit the alert comes instead of the action sheet, not on top of it.
    await expect(d.page.locator('#actionSheet')).toBeHidden();
    await d.page.locator('#dialog .dialog-button').click();
    // a photo removed makes room again
    await f.locator('.photo-tile .photo-delete').first().click();
    await expect(f.locator('#img_number')).toHaveText('8');
  });

  test.describe('photo sources', () => {
    for (const [os, entries] of [['Android', ['拍摄', '从手机相册选择', '取消']], ['iOS', ['从手机相册选择', '取消']]] as const) {
      test(`${os}: the sheet offers ${entries.join(', ')}`, async ({ openDevice }) => {
        const d = await openDevice({ os, open: 'admin/detail/xfxxxc/detail?type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
        await form(d).locator('#add_img').click();
        // Given a list, toHaveText checks the number of buttons and their order as well, so the
        // missing camera entry on iOS is covered.
        await expect(d.page.locator('#actionSheet .sheet-button')).toHaveText([...entries]);
      });
    }

    test('Android camera: the shot’s gallery copy is added', async ({ openDevice }) => {
      const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
      await form(d).locator('#add_img').click();
      await d.page.locator('#actionSheet').getByRole('button', { name: '拍摄' }).click();
      await d.page.locator('#cameraPanel').getByRole('button', { name: '拍照' }).click();
      // The tile must point at the copy in the gallery folder, not at the place where the camera
      // first put the shot.
      await expect(form(d).locator('.photo-tile img')).toHaveAttribute('data-local', /^_doc\/gallery\//);
    });
  });

  test('back without saving sends flag_fresh false and the list stays as it was', async ({ openDevice, hooks }) => {
    const d = await openList(openDevice);
    await expect(rows(d)).toHaveCount(10);
    await rows(d).nth(2).click();
    await d.waitReady(FORM);
    await expect(form(d).locator('#dept')).not.toHaveValue('');
    // Cleared only after the form has loaded, so that any list request seen below could come only
    // from going back.
    await hooks.clearRequests();
    await d.window(FORM).locator('.titlebar-back').click();
    await expect(d.window(FORM)).toHaveCount(0);
    await expect(rows(d)).toHaveCount(10);
    expect(await hooks.requests(API.list)).toHaveLength(0);
  });

  test('an edit sends its distinct photos in the order of its tiles, stored ones first, each compressed', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await expect(f.locator('#dept')).not.toHaveValue('');
    // Tiles with a stored address come from the record; those marked local: were added on the
    // device.
    const stored = (await tileSources(d)).filter((t) => !t.startsWith('local:'));
    // With a single stored photo there would be no order among the stored ones to check.
    expect(stored.length).toBeGreaterThan(1);
    await addFromGallery(d, [3]);
    await expect(f.locator('.photo-tile')).toHaveCount(stored.length + 1);
    // The new tile gets its data address some time after it appears, and the next line reads that
    // address.
    await expect(f.locator('.photo-tile img').last()).toHaveAttribute('src', /^data:/);
    const galleryCopy = await f.locator('.photo-tile img').last().getAttribute('src');
    // read before the save, which replaces the stored files
    const references = await meanColours(d, [...stored, galleryCopy!]);
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    const [sent] = await requestsOf(hooks, API.update, 1);
    const imgs = (sent!.body as { imgList: string[] }).imgList;
    expect(imgs).toHaveLength(stored.length + 1);
    for (const u of imgs) expect(u.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Compression changes the bytes, so photos are recognised by mean colour. With two stored and
    // one new photo the expected result is 0, 1, 2; swapped stored photos would give 1, 0, 2, and
    // a photo sent twice would repeat an index.
    expect(nearest(await meanColours(d, imgs), references)).toEqual(references.map((_, i) => i));
  });

  test('a failed record load, then typing and a photo, then a save: typed fields stay, stored tiles come first as sent', async ({ openDevice, hooks, app, page }) => {
    await hooks.fault({ path: API.detail, status: 500 });
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await expect(d.toast()).toHaveText('网络异常!');
    // Typed while no record is there, so the later load finds a field the user has already
    // changed.
    await f.locator('#dept').fill('改过的单位');
    await addFromGallery(d, [2]);
    await expect(f.locator('.photo-tile')).toHaveCount(1);
    await hooks.clearFaults();
    // This tap is turned down, yet the record arrives after it: the fault is gone by now, and no
    // other step of the test makes the form ask again.
    await f.locator('#save').click();
    await expect(d.toast()).toHaveText('活动尚未加载完成，请稍后再保存!');
    // Read straight from the server, so the form is compared with the record itself and not with
    // its own display.
    const record = (await (await page.request.get(`${app.appUrl}/${API.detail}?pkid=25`)).json()).data;
    await expect(f.locator('#content')).toHaveValue(record.content);
    await expect(f.locator('#dept')).toHaveValue('改过的单位');
    const tiles = await tileSources(d);
    expect(tiles).toHaveLength(record.ftpFile.length + 1);
    // The photo added first ends up last: the stored tiles are put in front of it when the record
    // arrives.
    expect(tiles.at(-1)!.startsWith('local:')).toBe(true);
    // Compares the last part of each stored address with the record's picture id, so an address
    // ending in /S002501.jpg counts as S002501.jpg.
    expect(tiles.slice(0, -1).map((t) => t.split('/').pop())).toEqual(record.ftpFile.map((p: { picture_id: string }) => p.picture_id));
    await expect(f.locator('#img_number')).toHaveText(String(tiles.length));
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    const [sent] = await requestsOf(hooks, API.update, 1);
    // The body mixes both sources: the department as typed and the content as loaded.
    expect(sent!.body).toMatchObject({ pkid: '25', dept: '改过的单位', content: record.content });
    expect((sent!.body as { imgList: string[] }).imgList).toHaveLength(tiles.length);
  });

  test('a save with no answer: 网络异常!, the form intact; the next save sends each photo once', async ({ openDevice, hooks }) => {
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?pkid=25&type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await expect(f.locator('#dept')).not.toHaveValue('');
    await addFromGallery(d, [1]);
    // Waits until the tile knows its local file; the snapshot on the next line would otherwise
    // hold an unfinished entry.
    await expect(f.locator('.photo-tile img').last()).toHaveAttribute('data-local', /./);
    const tiles = await tileSources(d);
    // Reads the four fields afresh on every call, so the same function gives the values before and
    // after the failed save.
    const values = () => Promise.all(['dept', 'date-group1-2', 'people_num', 'content'].map((id) => f.locator(`[id="${id}"]`).inputValue()));
    const fields = await values();
    // The connection breaks with no answer at all, so the form cannot learn whether the update was
    // stored and has to keep everything for another try.
    await hooks.fault({ path: API.update, abort: true });
    await confirmSave(d);
    await expect(d.toast()).toHaveText('网络异常!');
    await expect(d.page.locator('#waiting')).toBeHidden();
    expect(await tileSources(d)).toEqual(tiles);
    expect(await values()).toEqual(fields);
    await expect(d.window(FORM)).toHaveCount(1);
    await hooks.clearFaults();
    // Removes any trace of the aborted attempt, so the request examined below is the second
    // save's.
    await hooks.clearRequests();
    await confirmSave(d);
    await expect(d.toast()).toHaveText('保存成功!');
    const [sent] = await requestsOf(hooks, API.update, 1);
    expect((sent!.body as { imgList: string[] }).imgList).toHaveLength(tiles.length);
  });

  test('three columns of photo tiles fit a 360 px screen, their × marks inside it', async ({ openDevice }) => {
    const d = await openDevice({ open: 'admin/detail/xfxxxc/detail?type=xfxxxc', id: FORM, storage: STAFF_STORAGE });
    const f = form(d);
    await addFromGallery(d, [0, 1, 2]);
    await expect(f.locator('.photo-tile')).toHaveCount(3);
    // The third tile is measured once its picture is there, so the layout is the finished one.
    await expect(f.locator('.photo-tile img').nth(2)).toHaveAttribute('src', /^data:/);
    // The third tile ends the row, so its delete mark reaches furthest right. The values are read
    // in one call and thus describe the same layout.
    const fit = await f.locator('.photo-tile .photo-delete').nth(2).evaluate((el) => ({
      right: el.getBoundingClientRect().right,
      screen: document.documentElement.clientWidth,
      scrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    }));
    // Pins the width the test is about; on a wider screen the two checks below would prove little.
    expect(fit.screen).toBe(360);
    expect(fit.right).toBeLessThanOrEqual(fit.screen);
    // Content wider than the viewport would make the page scroll sideways even when the mark
    // itself fits.
    expect(fit.scrolls).toBe(false);
  });
});

export type { Hooks };
