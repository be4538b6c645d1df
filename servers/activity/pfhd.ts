// Law-popularisation activities ("普法活动"): the list, one record, a new record and an
// edit. Records belong to the administrator's phone, and each of these needs the session the
// staff check opened, acting only for that administrator's phone. Photos arrive as JPEG or PNG
// data addresses, at most nine, and are kept as files in the photo folder under names we make.
import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StackContext } from '../context.ts';
import { BadInput, readBody, readQuery, type Fields } from '../body.ts';
import { PHOTO_DIR } from '../datadir.ts';
import {
  activityById, insertActivity, isAdminPhone, listActivities, replaceActivity, seededPhoto, type ActivityInput,
} from '../store/activities.ts';
import { sessionOf, STAFF_COOKIE } from '../sessions.ts';
import { clientOf } from '../limits.ts';
import { LOG_IN_AGAIN } from '../content/owner.ts';
import { ACTIVITY, ACTIVITY_MAX_PHOTOS as MAX_PHOTOS } from '../../wire/activity.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

/** Nine compressed photos and the fields fit with room to spare; a form's 16 KiB would not. */
export const ACTIVITY_MAX_BYTES = 12 * 1024 * 1024;
/**
 * Page size when the query gives none; MAX_PAGE_SIZE caps what a caller may ask for.
 */
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

const refuse = (c: Context, errorMsg: string) => c.json({ success: false as const, errorMsg });
// not 200: the screens show their "网络异常!" for it, and the administrator logs in again
const loginAgain = (c: Context) => c.json({ success: false, errorMsg: LOG_IN_AGAIN }, 401);
export const NOT_YOUR_PHONE = '无权操作该管理员的活动';
export const NOT_YOURS = '无权修改该活动';
export const STALE = '活动已被修改，请重新打开后再保存';
export const UNKNOWN = '活动不存在';

/** A photo's bytes and its file ending, from a JPEG or PNG data address whose bytes agree; else null. */
export function decodePhoto(text: unknown): { bytes: Buffer; ext: 'jpg' | 'png' } | null {
  if (typeof text !== 'string') return null;
  // Anchored at both ends, so the whole text must be one address with a non-empty payload.
  // Buffer.from skips characters that are not base64 instead of failing, so the alphabet has to be
  // checked here.
  const m = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/]+={0,2})$/.exec(text);
  if (!m) return null;
  const bytes = Buffer.from(m[2]!, 'base64');
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The label picks which signature is required: a png address holding JPEG bytes gives null,
  // though the bytes alone would pass as a JPEG.
  if (m[1] === 'png' ? !png : !jpeg) return null;
  return { bytes, ext: m[1] === 'png' ? 'png' : 'jpg' };
}

/** A real calendar day "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  // A day that does not exist is either an invalid date or rolls over, as 2026-02-30 would to
  // 2026-03-02. The first fails the NaN test, which must come before toISOString because that
  // throws on an invalid date; the second no longer equals the text.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Callers test for the error key first, which narrows the rest to ok.
 */
type Checked<T> = { ok: T } | { error: string };

// the names the save and the edit share
const inputKey = keyOf(ACTIVITY.update);

function readInput(f: Fields): Checked<ActivityInput> {
  const dept = (f.text(inputKey('dept'), 100) ?? '').trim();
  const time = (f.text(inputKey('time'), 10) ?? '').trim();
  const content = (f.text(inputKey('content'), 2000) ?? '').trim();
  const people = f.int(inputKey('people_num'), -1, { min: 0, max: 100_000, errorMsg: '人数有误' });
  if (!dept) return { error: '组织单位不能为空' };
  if (!isDay(time)) return { error: '时间有误' };
  if (people < 0) return { error: '人数不能为空' };
  if (!content) return { error: '内容不能为空' };
  return { ok: { dept, time, people_num: people, content } };
}

function readPhotos(f: Fields): Checked<{ bytes: Buffer; ext: string }[]> {
  const list = f.raw[inputKey('imgList')];
  if (!Array.isArray(list) || list.length === 0) return { error: '照片不能为空' };
  if (list.length > MAX_PHOTOS) return { error: `照片最多${MAX_PHOTOS}张` };
  const photos = list.map(decodePhoto);
  if (photos.some((p) => p === null)) return { error: '照片须为JPEG或PNG图片' };
  return { ok: photos as { bytes: Buffer; ext: string }[] };
}

export function activityRoutes(ctx: StackContext): Hono {
  const app = new Hono();
  const folder = ctx.dataDir === null ? null : join(ctx.dataDir, PHOTO_DIR);

  /** Writes the photos under fresh names; in-memory stores (unit tests) keep the names only. */
  const store = (photos: { bytes: Buffer; ext: string }[]): string[] => {
    if (folder) mkdirSync(folder, { recursive: true });
    return photos.map((p) => {
      const name = `U${randomBytes(12).toString('hex')}.${p.ext}`;
      if (folder) writeFileSync(join(folder, name), p.bytes, { flag: 'wx' });
      return name;
    });
  };
  const drop = (names: string[]) => {
    if (folder) for (const n of names) rmSync(join(folder, n), { force: true });
  };
  /** Stores the photos, then runs the record's write; a write that throws or refuses (null) leaves no photo behind. */
  const withPhotos = <T>(photos: { bytes: Buffer; ext: string }[], write: (names: string[]) => T | null): T | null => {
    const names = store(photos);
    let done: T | null = null;
    try {
      done = write(names);
    } finally {
      if (done === null) drop(names);
    }
    return done;
  };
  /** The phone of the administrator whose session the request holds. */
  const staffPhone = (c: Context): string | null => sessionOf(c, ctx.staffSessions, STAFF_COOKIE)?.userId ?? null;

  const listKey = keyOf(ACTIVITY.list);
  app.get(at(ACTIVITY.list), (c) => {
    const staff = staffPhone(c);
    if (staff === null) return loginAgain(c);
    const q = readQuery(c);
    const phone = q.text(listKey('phone_num'), 100) ?? '';
    if (phone !== staff) return refuse(c, NOT_YOUR_PHONE);
    const pagenum = Math.max(1, q.int(listKey('pagenum'), 1, { max: 10_000, errorMsg: '页码有误' }));
    const pagesize = Math.min(MAX_PAGE_SIZE, Math.max(1, q.int(listKey('pagesize'), PAGE_SIZE)));
    const { total, rows } = listActivities(ctx.db, {
      phone,
      type: q.text(listKey('type'), 100) ?? '',
      search: (q.text(listKey('content'), 100) ?? '').trim(),
      offset: (pagenum - 1) * pagesize,
      limit: pagesize,
    });
    return c.json({
      success: true,
      pagenum,
      pagesize,
      totalcount: total,
      data: rows.map((r) => ({
        pkid: String(r.pkid),
        ...(r.first_photo ? { listImg: { picture_id: r.first_photo } } : {}),
        people_num: r.people_num,
        content: r.content,
        time: r.time,
      })),
    } satisfies AnswerOf<typeof ACTIVITY.list>);
  });

  app.get(at(ACTIVITY.detail), (c) => {
    const staff = staffPhone(c);
    if (staff === null) return loginAgain(c);
    const pkid = readQuery(c).int(keyOf(ACTIVITY.detail)('pkid'), 0, { min: 0 });
    const row = pkid ? activityById(ctx.db, pkid) : null;
    // another administrator's record is answered as none
    if (!row || row.phone_num !== staff) return refuse(c, UNKNOWN);
    return c.json({
      success: true,
      data: {
        pkid: String(row.pkid),
        dept: row.dept,
        time: row.time,
        people_num: row.people_num,
        content: row.content,
        updatetime: row.updatetime,
        ftpFile: row.photos.map((picture_id) => ({ picture_id })),
      },
    } satisfies AnswerOf<typeof ACTIVITY.detail>);
  });

  const saveKey = keyOf(ACTIVITY.save);
  app.post(at(ACTIVITY.save), async (c) => {
    const f = await readBody(c, { maxBytes: ACTIVITY_MAX_BYTES });
    const staff = staffPhone(c);
    if (staff === null) return loginAgain(c);
    const phone = f.id(saveKey('phone_num'), 100);
    if (!phone || !isAdminPhone(ctx.db, phone)) return refuse(c, '管理员不存在');
    if (phone !== staff) return refuse(c, NOT_YOUR_PHONE);
    const type = f.id(saveKey('type'), 100);
    if (!type) return refuse(c, '活动类型不能为空');
    const input = readInput(f);
    if ('error' in input) return refuse(c, input.error);
    const photos = readPhotos(f);
    if ('error' in photos) return refuse(c, photos.error);
    const spent = ctx.limits.takeWrite('activitySavesPerMinute', clientOf(c));
    if (spent) return refuse(c, spent);
    const pkid = withPhotos(photos.ok, (names) => insertActivity(ctx.db, { phone, type }, input.ok, names));
    return c.json({ success: true, errorMsg: '', pkid: String(pkid) } satisfies AnswerOf<typeof ACTIVITY.save>);
  });

  const updateKey = keyOf(ACTIVITY.update);
  app.post(at(ACTIVITY.update), async (c) => {
    const f = await readBody(c, { maxBytes: ACTIVITY_MAX_BYTES });
    const staff = staffPhone(c);
    if (staff === null) return loginAgain(c);
    let pkid: number;
    try {
      pkid = f.int(updateKey('pkid'), 0, { min: 0 });
    } catch (e) {
      if (e instanceof BadInput) return refuse(c, UNKNOWN);
      throw e;
    }
    const row = pkid ? activityById(ctx.db, pkid) : null;
    if (!row) return refuse(c, UNKNOWN);
    if (row.phone_num !== staff || f.id(updateKey('phone_num'), 100) !== staff) return refuse(c, NOT_YOURS);
    const input = readInput(f);
    if ('error' in input) return refuse(c, input.error);
    const photos = readPhotos(f);
    if ('error' in photos) return refuse(c, photos.error);
    const spent = ctx.limits.takeWrite('activitySavesPerMinute', clientOf(c));
    if (spent) return refuse(c, spent);
    // the stamp it was loaded with, checked in the write's transaction: an edit of an older
    // state would drop another save's photos
    const dropped = withPhotos(photos.ok, (names) => replaceActivity(ctx.db, pkid, f.text(updateKey('updatetime'), 100) ?? '', input.ok, names));
    if (dropped === null) return refuse(c, STALE);
    drop(dropped);
    return c.json({ success: true, errorMsg: '' } satisfies AnswerOf<typeof ACTIVITY.update>);
  });

  return app;
}

/** Draws the seeded photos into the photo folder; files already there are kept (the seed is deterministic). */
export function writeSeededPhotos(dataDir: string, names: string[]): void {
  const dir = join(dataDir, PHOTO_DIR);
  mkdirSync(dir, { recursive: true });
  for (const name of names) {
    const file = join(dir, name);
    if (!existsSync(file)) writeFileSync(file, seededPhoto(name));
  }
}
