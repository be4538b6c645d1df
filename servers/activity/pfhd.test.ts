/*
 * Exercises the activity list, detail, save and edit routes through in-process requests to the
 * whole app, and calls the photo, day and stamp helpers directly. The tests share one context, one
 * database and one temporary data folder, so a hook reseeds the data and logs in again before each
 * test. Most checks write through a route and then read back through the list or detail route,
 * looking into the photo folder where files matter. Expected totals and ids, such as 25 listed
 * activities and record 1, rest on the seed, so changing the seed means changing them here.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAppOrigin } from '../index.ts';
import { cookieOf, postJson, tempDir, testContext } from '../testing.ts';
import { PHOTO_DIR } from '../datadir.ts';
import { ACTIVITY_MAX_BYTES, decodePhoto, isDay, NOT_YOUR_PHONE, writeSeededPhotos } from './pfhd.ts';
import { ADMIN_PHONE, nextStamp, seededPhotoNames } from '../store/activities.ts';
import { TOO_MANY_WRITES } from '../limits.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import { STAFF_COOKIE } from '../sessions.ts';

const data = tempDir('activities-');
afterAll(() => data.remove());
/**
 * A real data folder is needed: with a null dataDir the routes keep photo names without writing
 * files, and the file checks below would have nothing to read.
 */
const ctx = testContext({ dataDir: data.dir });
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
/** The staff check's session, which every request here carries unless it says otherwise. */
let staff = '';
/**
 * The %23 is an escaped number sign. Left bare, it would start the URL fragment and cut the
 * password short.
 */
const staffCheck = async () => cookieOf(await app.request('/dvrfzxc/workTask/getUserInfoByPhone?phone_num=13900000009&password=Admin%232026'));
// Logging in comes last, since clearing the sessions would end one opened earlier. Tests that call
// limits.set do not put the old values back, so they rely on the reset here.
beforeEach(async () => {
  ctx.reseed();
  ctx.limits.reset();
  ctx.staffSessions.clear();
  staff = await staffCheck();
});

/**
 * These are not whole pictures. decodePhoto looks at the leading bytes and the length: FF D8 FF
 * and more than 3 bytes here, the 8-byte signature and more than 8 bytes for the PNG below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const jpegUrl = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
const pngUrl = `data:image/png;base64,${PNG.toString('base64')}`;

/**
 * Returns the parsed body and drops the status, so tests that need a status or header call
 * app.request themselves. The default cookie is read at call time and is therefore the current
 * test's session.
 */
const get = async (path: string, cookie = staff) => (await app.request(`/dvrfzxc/workTask/${path}`, { headers: { Cookie: cookie } })).json();
const post = (path: string, body: unknown, cookie = staff) => postJson(app, `/dvrfzxc/workTask/${path}`, body, { Cookie: cookie });
/**
 * Overrides are spread last and so win over the defaults. URLSearchParams escapes the values,
 * which lets a search for a percent sign arrive as that character.
 */
const list = (q: Record<string, string>) => get(`getPfhdList?${new URLSearchParams({ phone_num: ADMIN_PHONE, type: 'xfxxxc', content: '', pagenum: '1', pagesize: '10', ...q })}`);
const detail = (pkid: string) => get(`getPfhdDetailById?pkid=${pkid}`);
/**
 * The people count is sent as text with a leading zero on purpose: '07' must come back from the
 * list as the number 7.
 */
const newRecord = (over: Record<string, unknown> = {}) => ({
  dept: '东城区司法局', time: '2026-12-20', people_num: '07', content: '宪法宣传', imgList: [jpegUrl, pngUrl],
  phone_num: ADMIN_PHONE, type: 'xfxxxc', second_name: '宪法学习宣传', ...over,
});

describe('activity list', () => {
  it('pages the administrator’s 25 constitution activities newest first, 10 at a time', async () => {
    // Page 4 starts at offset (4 - 1) * 10 = 30, past the 25 rows, so it must answer an empty page
    // that still carries the full total.
    const pages = await Promise.all(['1', '2', '3', '4'].map((pagenum) => list({ pagenum })));
    expect(pages.map((p) => p.totalcount)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0]);
    // The ids travel as text and are compared as numbers, because as text '9' would sort after
    // '10'.
    const ids = pages.flatMap((p) => p.data.map((r: { pkid: string }) => Number(r.pkid)));
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(25);
  });

  it('rows carry the first photo when there is one, and the people count as a number or null', async () => {
    const rows = (await Promise.all(['1', '2', '3'].map((pagenum) => list({ pagenum })))).flatMap((p) => p.data);
    // Keys are gathered over the rows of three pages because listImg is left out, not sent as
    // null, when a record has no photo.
    const keys = new Set(rows.flatMap((r: object) => Object.keys(r)));
    expect([...keys].sort()).toEqual(['content', 'listImg', 'people_num', 'pkid', 'time']);
    expect(rows.some((r: { listImg?: unknown }) => !r.listImg)).toBe(true);
    expect(rows.some((r: { people_num: unknown }) => r.people_num === null)).toBe(true);
    // Zero and null are different answers: a count of 0 is a valid value, while null means that no
    // count is stored. A truthiness test in the route would merge them.
    expect(rows.some((r: { people_num: unknown }) => r.people_num === 0)).toBe(true);
  });

  it.each([
    ['another kind', { type: 'qtpfhd' }, 6],
    ['an unknown kind', { type: 'nope' }, 0],
    ['a search in the text', { content: '第1期' }, 1],
    ['a search matching nothing', { content: '%' }, 0],
  ])('%s', async (_l, q, total) => {
    // The percent case expects 0 matches, so the search must take it literally. As an SQL wildcard
    // it would match any text.
    expect((await list(q)).totalcount).toBe(total);
  });
});

describe('one activity', () => {
  it('answers the fields and the stored photos in order; the photos are files of the folder', async () => {
    // Database rows hold photo names alone, so the files must be drawn before the requests below
    // can fetch them.
    writeSeededPhotos(data.dir, seededPhotoNames(ctx.db));
    const a = await detail('1');
    expect(Object.keys(a.data).sort()).toEqual(['content', 'dept', 'ftpFile', 'people_num', 'pkid', 'time', 'updatetime']);
    expect(a.data.ftpFile.length).toBeGreaterThan(0);
    for (const { picture_id } of a.data.ftpFile) {
      const res = await app.request(`/ftp2/ftp/${picture_id}`);
      // seeded as the app sends photos: JPEG
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    }
  });

  // Zero counts as no id and is refused without a lookup, while 999 is looked up and finds no row.
  // Both end in the same answer.
  it.each(['0', '999', 'abc', ''])('an unknown id %j is refused', async (pkid) => {
    expect(await detail(pkid)).toEqual({ success: false, errorMsg: '活动不存在' });
  });
});

describe('saving', () => {
  it('keeps a new record with its photos under names of ours, first in the list', async () => {
    // The same JPEG is sent twice and must give two stored photos, since names come from random
    // bytes and not from the content.
    const r = await post('savePfhd', newRecord({ imgList: [jpegUrl, pngUrl, jpegUrl] }));
    expect(r.json.success).toBe(true);
    const top = (await list({})).data[0];
    expect(top).toMatchObject({ pkid: r.json.pkid, people_num: 7, content: '宪法宣传', time: '2026-12-20' });
    const stored = (await detail(r.json.pkid)).data.ftpFile.map((f: { picture_id: string }) => f.picture_id);
    expect(stored).toHaveLength(3);
    // Pairing the first two names with their bytes shows that the order sent is the order kept.
    for (const [name, bytes] of [[stored[0], JPEG], [stored[1], PNG]] as const) {
      // The name is U and 12 random bytes written as 24 hex digits. The ending follows the checked
      // picture type.
      expect(name).toMatch(/^U[0-9a-f]{24}\.(jpg|png)$/);
      expect(readFileSync(join(data.dir, PHOTO_DIR, name)).equals(bytes)).toBe(true);
    }
  });

  // Each row spoils one field of a valid record, so the message can be traced to that field. An
  // empty people count falls back to -1, which readInput reports as missing, whereas 0 would pass.
  it.each([
    ['no unit', { dept: ' ' }, '组织单位不能为空'],
    ['no date', { time: '' }, '时间有误'],
    ['a date that is no day', { time: '2026-02-30' }, '时间有误'],
    ['no people', { people_num: '' }, '人数不能为空'],
    ['no text', { content: '' }, '内容不能为空'],
    ['no photo', { imgList: [] }, '照片不能为空'],
    ['ten photos', { imgList: Array(10).fill(jpegUrl) }, '照片最多9张'],
    ['a photo that is no data address', { imgList: ['http://x/a.jpg'] }, '照片须为JPEG或PNG图片'],
    ['a JPEG address holding other bytes', { imgList: [`data:image/jpeg;base64,${PNG.toString('base64')}`] }, '照片须为JPEG或PNG图片'],
    ['another picture type', { imgList: [`data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`] }, '照片须为JPEG或PNG图片'],
    ['a phone of no administrator', { phone_num: '13800000001' }, '管理员不存在'],
    ['no kind', { type: '' }, '活动类型不能为空'],
  ])('refuses %s and keeps nothing', async (_l, over, errorMsg) => {
    const r = await post('savePfhd', newRecord(over));
    expect(r.json).toEqual({ success: false, errorMsg });
    expect((await list({})).totalcount).toBe(25);
  });

  it('takes nine photos but not a body over its limit', async () => {
    expect((await post('savePfhd', newRecord({ imgList: Array(9).fill(jpegUrl) }))).json.success).toBe(true);
    // Base64 turns 3 bytes into 4 characters, so 12 MiB of bytes become about 16 MiB of text, well
    // over the limit. The body is read before any field is checked, hence a 413 and not a field
    // message.
    const big = `data:image/jpeg;base64,${Buffer.alloc(ACTIVITY_MAX_BYTES, 0xff).toString('base64')}`;
    expect((await post('savePfhd', newRecord({ imgList: [big] }))).status).toBe(413);
  });
});

describe('editing', () => {
  const edit = async (over: Record<string, unknown> = {}) => {
    // Loads the current stamp first, so an edit is up to date unless the overrides say otherwise.
    const a = (await detail('1')).data;
    return post('updatePfhdById', {
      pkid: '1', dept: '新单位', time: '2026-12-01', people_num: '30', content: '改过', imgList: [pngUrl], phone_num: ADMIN_PHONE, updatetime: a.updatetime, ...over,
    });
  };

  it('replaces the fields and the whole photo list, and removes the dropped files', async () => {
    // Without the files on disk first, the check at the end that they are gone would pass even if
    // nothing had been removed.
    writeSeededPhotos(data.dir, seededPhotoNames(ctx.db));
    const before = (await detail('1')).data;
    expect((await edit()).json).toEqual({ success: true, errorMsg: '' });
    const after = (await detail('1')).data;
    expect(after).toMatchObject({ dept: '新单位', time: '2026-12-01', people_num: 30, content: '改过' });
    expect(after.updatetime).not.toBe(before.updatetime);
    expect(after.ftpFile).toHaveLength(1);
    // The route deletes the replaced files after the record's write has succeeded, so a refused
    // edit keeps its old photos.
    for (const { picture_id } of before.ftpFile) expect(existsSync(join(data.dir, PHOTO_DIR, picture_id))).toBe(false);
  });

  // Record 1 belongs to the logged-in administrator, so the first row tests the phone in the body:
  // it must match the session as well as the record's owner.
  it.each([
    ['another administrator’s record', { phone_num: '13900000010' }, '无权修改该活动'],
    ['a stale update stamp', { updatetime: '2000-01-01 00:00:00' }, '活动已被修改，请重新打开后再保存'],
    ['an unknown record', { pkid: '999' }, '活动不存在'],
    ['no photo', { imgList: [] }, '照片不能为空'],
  ])('refuses %s and changes nothing', async (_l, over, errorMsg) => {
    const before = await detail('1');
    expect((await edit(over)).json).toEqual({ success: false, errorMsg });
    // The whole answer is compared, update stamp included, so a refused edit may not even touch
    // the stamp.
    expect(await detail('1')).toEqual(before);
  });
});

describe('the staff session', () => {
  // The stamp is read with the valid session while the edit carries the cookie under test, leaving
  // the session as the reason for a refusal.
  const edit = async (cookie: string, over: Record<string, unknown> = {}) =>
    post('updatePfhdById', { ...newRecord(), pkid: '25', updatetime: (await detail('25')).data.updatetime, ...over }, cookie);
  const asks: [string, (cookie: string) => Promise<unknown>][] = [
    ['the list', (cookie) => get(`getPfhdList?phone_num=${ADMIN_PHONE}&type=xfxxxc&content=&pagenum=1&pagesize=10`, cookie)],
    ['the detail', (cookie) => get('getPfhdDetailById?pkid=25', cookie)],
    ['a new record', async (cookie) => (await post('savePfhd', newRecord(), cookie)).json],
    ['an edit', async (cookie) => (await edit(cookie)).json],
  ];

  it.each(asks)('%s needs it: without one, 401 and nothing read or written', async (_l, ask) => {
    const before = await detail('25');
    // A missing cookie and one with an unknown session id must get the same answer.
    for (const cookie of ['', `${STAFF_COOKIE.name}=forged`]) expect(await ask(cookie)).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
    const res = await app.request('/dvrfzxc/workTask/getPfhdDetailById?pkid=25');
    expect(res.status).toBe(401);
    expect(await detail('25')).toEqual(before);
    expect((await list({})).totalcount).toBe(25);
  });

  it('is opened by a right check only: HttpOnly, SameSite=Lax, for the activity server\'s path', async () => {
    const res = await app.request('/dvrfzxc/workTask/getUserInfoByPhone?phone_num=13900000009&password=Admin%232026');
    const cookie = res.headers.get('set-cookie')!;
    // The pattern is anchored at both ends, so adding, dropping or reordering a cookie attribute
    // fails here.
    expect(cookie).toMatch(new RegExp(`^${STAFF_COOKIE.name}=[^;]+; Path=/dvrfzxc/; HttpOnly; SameSite=Lax$`));
    const wrong = await app.request('/dvrfzxc/workTask/getUserInfoByPhone?phone_num=13900000009&password=Admin%232025');
    expect(wrong.headers.get('set-cookie')).toBeNull();
    // the service server's session is no staff session
    expect(await asks[0]![1]('LUMENO_SID=x')).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
  });

  it('lives as long as a service session', async () => {
    // The session was opened before the lifetime became 0, so the limit must apply when a session
    // is used and not be fixed at opening.
    ctx.limits.set({ sessionLifetimeMs: 0 });
    expect(await list({})).toEqual({ success: false, errorMsg: LOG_IN_AGAIN });
  });

  // Another administrator's record is answered as nonexistent when read, but an edit of it is
  // refused by name. That owner check runs before the stamp is compared, so the stamp sent here
  // does not decide the result.
  it.each([
    ['a list of another phone', () => list({ phone_num: '13900000010' }), NOT_YOUR_PHONE],
    ['a list of no phone', () => list({ phone_num: '' }), NOT_YOUR_PHONE],
    ['a record of another phone', () => detail('32'), '活动不存在'],
    ['an edit of a record of another phone', async () => (await post('updatePfhdById', { ...newRecord(), pkid: '32', phone_num: '13900000010', updatetime: '2020-04-06 18:00:00' })).json, '无权修改该活动'],
  ])('acts only for its administrator\'s phone: %s is refused', async (_l, ask, errorMsg) => {
    expect(await ask()).toMatchObject({ success: false, errorMsg });
  });

  it('a new record for another administrator\'s phone is refused', async () => {
    // The second phone must belong to a known administrator, or the save would stop earlier with
    // the message that the administrator does not exist.
    ctx.db.prepare(`INSERT INTO activity_admins (loginname, phone_num, password_hash) VALUES ('other', '13900000010', 'x')`).run();
    expect((await post('savePfhd', newRecord({ phone_num: '13900000010' }))).json).toEqual({ success: false, errorMsg: NOT_YOUR_PHONE });
  });
});

describe('update stamps', () => {
  it('change with every write, so that a second edit of the same state is refused even within a millisecond', async () => {
    // Only Date is faked, so real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2026, 11, 20, 2, 0, 0));
      const { pkid } = (await post('savePfhd', newRecord())).json;
      const loaded = (await detail(pkid)).data.updatetime;
      // Both edits send the stamp loaded before the first one. With the clock frozen, a stamp
      // taken from the time alone would not change, and the second edit would overwrite the first.
      const edit = (content: string) => post('updatePfhdById', { ...newRecord({ content }), pkid, updatetime: loaded });
      expect((await edit('第一次保存')).json).toEqual({ success: true, errorMsg: '' });
      expect((await edit('第二次保存')).json).toEqual({ success: false, errorMsg: '活动已被修改，请重新打开后再保存' });
      expect((await detail(pkid)).data.content).toBe('第一次保存');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  // Stamps are written eight hours ahead of UTC, so midnight UTC reads 08:00. If the clock has not
  // passed the previous stamp, the new one is that stamp plus a millisecond: .007 gives .008, and
  // .999 carries into the next second.
  it.each([
    ['a first stamp', null, Date.UTC(2026, 0, 1, 0, 0, 0, 7), '2026-01-01 08:00:00.007'],
    ['later than a seeded one', '2020-01-04 18:00:00', Date.UTC(2026, 0, 1), '2026-01-01 08:00:00.000'],
    ['in the same millisecond', '2026-01-01 08:00:00.007', Date.UTC(2026, 0, 1, 0, 0, 0, 7), '2026-01-01 08:00:00.008'],
    ['with the clock set back', '2026-01-01 08:00:00.999', Date.UTC(2025, 0, 1), '2026-01-01 08:00:01.000'],
  ])('%s', (_l, after, now, want) => expect(nextStamp(after, now)).toBe(want));
});

describe('photos of a write that does not happen', () => {
  const photoFiles = () => readdirSync(join(data.dir, PHOTO_DIR)).filter((n) => n.startsWith('U'));

  it.each([
    ['a stale edit', async () => (await post('updatePfhdById', { ...newRecord(), pkid: '25', updatetime: '2000-01-01 00:00:00' })).status, 200],
    ['a new record the database refuses', async () => {
      // Photo files are written before the database insert, so making the insert of photo rows
      // fail exercises the cleanup after a throw.
      ctx.db.exec(`CREATE TEMP TRIGGER full_disk BEFORE INSERT ON activity_photos BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      try {
        return (await post('savePfhd', newRecord())).status;
      } finally {
        // The connection is shared, so a trigger left behind would make later saves fail too.
        ctx.db.exec('DROP TRIGGER full_disk');
      }
    }, 500],
  ])('%s leaves none behind', async (_l, write, status) => {
    // Also makes sure the photo folder exists, since readdirSync throws on a missing one.
    writeSeededPhotos(data.dir, seededPhotoNames(ctx.db));
    const before = photoFiles();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await write()).toBe(status);
    } finally {
      vi.restoreAllMocks();
    }
    expect(photoFiles()).toEqual(before);
  });
});

describe('write budget', () => {
  it('saves and edits count toward activitySavesPerMinute; past it the usual refusal, with nothing stored', async () => {
    ctx.limits.set({ activitySavesPerMinute: 2 });
    expect((await post('savePfhd', newRecord())).json.success).toBe(true);
    const loaded = (await detail('25')).data.updatetime;
    expect((await post('updatePfhdById', { ...newRecord(), pkid: '25', updatetime: loaded })).json.success).toBe(true);
    // The first save and the edit use up the budget of 2. The budget is taken after the fields are
    // checked and before photos are stored, so invalid input costs nothing and this refusal writes
    // no file.
    expect((await post('savePfhd', newRecord())).json).toEqual({ success: false, errorMsg: TOO_MANY_WRITES });
    // 25 seeded records plus the one successful save make 26; the edit adds no row.
    expect((await list({})).totalcount).toBe(26);
  });
});

describe('photo and day readers', () => {
  // The declared type and the bytes must agree, so JPEG bytes under a PNG address give null. Both
  // jpeg and jpg addresses yield the ending jpg.
  it.each([
    [jpegUrl, 'jpg'],
    [pngUrl, 'png'],
    [`data:image/jpg;base64,${JPEG.toString('base64')}`, 'jpg'],
    [`data:image/png;base64,${JPEG.toString('base64')}`, null],
    ['data:image/jpeg;base64,', null],
    [`data:image/jpeg,${JPEG.toString('base64')}`, null],
    [42, null],
  ])('%s', (text, ext) => expect(decodePhoto(text)?.ext ?? null).toBe(ext));

  // 2026-1-01 fails the digit pattern. 2026-13-01 passes it but gives an invalid date, which isDay
  // must catch before toISOString, as that throws on one.
  it.each([['2024-02-29', true], ['2023-02-29', false], ['2026-1-01', false], ['2026-13-01', false]])('%s is a day: %s', (d, ok) => expect(isDay(d)).toBe(ok));
});
