// Law-popularisation activities of the activity-reporting server: table, seed and queries.
// Records belong to the administrator's phone that reported them; their photos are files in
// the photo folder, named by the server, listed here in photo order.
import type { Database } from 'better-sqlite3';
import { createRng } from './random.ts';
import { chinaTimeMs, nowText } from '../time.ts';
import { picturePixels } from '../pixels.ts';
import { encodeJpeg } from '../jpeg.ts';
import { ACTIVITY_KIND, activityKindName } from '../../wire/activity.ts';

export const ACTIVITY_DDL = [
  `CREATE TABLE activities (
    pkid INTEGER PRIMARY KEY,
    phone_num TEXT NOT NULL,
    type TEXT NOT NULL,
    second_name TEXT NOT NULL,
    dept TEXT NOT NULL,
    time TEXT NOT NULL,
    people_num INTEGER,
    content TEXT NOT NULL,
    updatetime TEXT NOT NULL
  )`,
  `CREATE INDEX activities_by_owner ON activities (phone_num, type, pkid DESC)`,
  `CREATE TABLE activity_photos (
    activity_id INTEGER NOT NULL REFERENCES activities (pkid) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    picture_id TEXT NOT NULL UNIQUE,
    PRIMARY KEY (activity_id, position)
  )`,
];

export const CONSTITUTION_KIND = ACTIVITY_KIND.constitution;
export const OTHER_KIND = ACTIVITY_KIND.other;
export const ADMIN_PHONE = '13900000009';

export interface ActivityRow {
  pkid: number;
  phone_num: string;
  type: string;
  second_name: string;
  dept: string;
  time: string;
  people_num: number | null;
  content: string;
  updatetime: string;
}

export interface ActivityInput {
  dept: string;
  time: string;
  people_num: number;
  content: string;
}

const DEPTS = ['东城区司法局', '朝阳区普法办', '西城区法律援助中心', '海淀区学院路街道', '丰台区人民调解委员会', '东城区和平里社区'];
const TOPICS = [
  '宪法进社区主题宣讲', '“宪法宣传周”法治讲座', '青少年宪法知识竞赛', '国家宪法日集中宣传',
  '宪法学习专题研讨会', '宪法宣誓仪式观摩', '法治文艺演出', '普法宣传咨询服务',
];

/** Seeded photo names: S + record id (4 digits) + position (2 digits). */
export function seededPhotoName(pkid: number, position: number): string {
  return `S${String(pkid).padStart(4, '0')}${String(position + 1).padStart(2, '0')}.jpg`;
}

/** The quality the app compresses its photos with before it sends them. */
export const APP_PHOTO_QUALITY = 20;

/** A seeded photo's file: a picture of its own, as the app would have sent it (JPEG at the app's quality). */
export function seededPhoto(name: string): Buffer {
  const { width, height, rgb } = picturePixels(name);
  return encodeJpeg(width, height, rgb, APP_PHOTO_QUALITY);
}

interface SeedRow extends ActivityRow {
  photos: string[];
}

/**
 * 25 constitution activities and 6 others for the demo administrator, and 3 of another
 * phone that the administrator never sees. Dates rise with the id, so newest first is by id.
 */
export function seedActivityRows(): SeedRow[] {
  const rng = createRng('activities');
  const rows: SeedRow[] = [];
  const plan: [string, string, number][] = [
    [ADMIN_PHONE, CONSTITUTION_KIND, 25],
    [ADMIN_PHONE, OTHER_KIND, 6],
    ['13900000010', CONSTITUTION_KIND, 3],
  ];
  let pkid = 0;
  for (const [phone, type, count] of plan) {
    for (let i = 0; i < count; i++) {
      pkid++;
      const day = new Date(Date.UTC(2020, 0, 1) + pkid * 3 * 86_400_000).toISOString().slice(0, 10);
      const topic = TOPICS[(pkid + i) % TOPICS.length]!;
      // a few without people or photos, one with none at all, as real reports have
      const people = pkid % 9 === 4 ? null : pkid % 11 === 7 ? 0 : rng.int(12, 59);
      const photoCount = pkid % 8 === 3 ? 0 : rng.int(1, 4);
      rows.push({
        pkid,
        phone_num: phone,
        type,
        second_name: activityKindName(type),
        dept: rng.pick(DEPTS),
        time: day,
        people_num: people,
        content: `${topic}（第${pkid}期）：围绕宪法精神开展学习宣传，发放资料并现场解答群众提问。`,
        updatetime: `${day} 18:00:00`,
        photos: Array.from({ length: photoCount }, (_, n) => seededPhotoName(pkid, n)),
      });
    }
  }
  return rows;
}

export function seedActivities(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO activities (pkid, phone_num, type, second_name, dept, time, people_num, content, updatetime)
     VALUES (@pkid, @phone_num, @type, @second_name, @dept, @time, @people_num, @content, @updatetime)`,
  );
  const photo = db.prepare('INSERT INTO activity_photos (activity_id, position, picture_id) VALUES (?, ?, ?)');
  for (const { photos, ...row } of seedActivityRows()) {
    insert.run(row);
    photos.forEach((p, i) => photo.run(row.pkid, i, p));
  }
}

/** Every photo name the seed uses (files the stack draws at start). */
export function seededPhotoNames(db: Database): string[] {
  return db.prepare(`SELECT picture_id FROM activity_photos WHERE picture_id LIKE 'S%' ORDER BY picture_id`).pluck().all() as string[];
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One page of an administrator's activities of a kind, newest first; `search` in the text or the unit. */
export function listActivities(db: Database, q: { phone: string; type: string; search: string; offset: number; limit: number }): { total: number; rows: (ActivityRow & { first_photo: string | null })[] } {
  const where = `phone_num = ? AND type = ? AND (? = '' OR content LIKE ? ESCAPE '\\' OR dept LIKE ? ESCAPE '\\')`;
  const args = [q.phone, q.type, q.search, likePattern(q.search), likePattern(q.search)];
  const total = db.prepare(`SELECT COUNT(*) FROM activities WHERE ${where}`).pluck().get(...args) as number;
  const rows = db.prepare(
    `SELECT a.*, (SELECT picture_id FROM activity_photos p WHERE p.activity_id = a.pkid ORDER BY position LIMIT 1) AS first_photo
     FROM activities a WHERE ${where} ORDER BY pkid DESC LIMIT ? OFFSET ?`,
  ).all(...args, q.limit, q.offset) as (ActivityRow & { first_photo: string | null })[];
  return { total, rows };
}

export function activityById(db: Database, pkid: number): (ActivityRow & { photos: string[] }) | null {
  const row = db.prepare('SELECT * FROM activities WHERE pkid = ?').get(pkid) as ActivityRow | undefined;
  if (!row) return null;
  const photos = db.prepare('SELECT picture_id FROM activity_photos WHERE activity_id = ? ORDER BY position').pluck().all(pkid) as string[];
  return { ...row, photos };
}

export function isAdminPhone(db: Database, phone: string): boolean {
  return db.prepare('SELECT 1 FROM activity_admins WHERE phone_num = ?').get(phone) !== undefined;
}

/**
 * A record's update stamp: China time to the millisecond ("YYYY-MM-DD HH:MM:SS.mmm"), always
 * later than `after` (the stamp it replaces), so that every write changes it, however close
 * two writes come.
 */
export function nextStamp(after: string | null, now = Date.now()): string {
  const last = after === null ? NaN : chinaTimeMs(after.slice(0, 19)) + Number(after.slice(20) || 0);
  const at = Number.isNaN(last) ? now : Math.max(now, last + 1);
  return `${nowText(at)}.${String(at % 1000).padStart(3, '0')}`;
}

export function insertActivity(db: Database, owner: { phone: string; type: string }, input: ActivityInput, photos: string[], now = Date.now()): number {
  return db.transaction(() => {
    const r = db.prepare(
      `INSERT INTO activities (phone_num, type, second_name, dept, time, people_num, content, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(owner.phone, owner.type, activityKindName(owner.type), input.dept, input.time, input.people_num, input.content, nextStamp(null, now));
    const pkid = Number(r.lastInsertRowid);
    const photo = db.prepare('INSERT INTO activity_photos (activity_id, position, picture_id) VALUES (?, ?, ?)');
    photos.forEach((p, i) => photo.run(pkid, i, p));
    return pkid;
  })();
}

/**
 * Replaces a record's fields and its whole photo list when its stamp is still `loaded`, the
 * check and the write in one transaction; answers the photo names it dropped, or null (and
 * writes nothing) for a stamp that is no longer the record's.
 */
export function replaceActivity(db: Database, pkid: number, loaded: string, input: ActivityInput, photos: string[], now = Date.now()): string[] | null {
  return db.transaction(() => {
    const stamp = db.prepare('SELECT updatetime FROM activities WHERE pkid = ?').pluck().get(pkid) as string | undefined;
    if (stamp === undefined || stamp !== loaded) return null;
    const old = db.prepare('SELECT picture_id FROM activity_photos WHERE activity_id = ?').pluck().all(pkid) as string[];
    db.prepare('UPDATE activities SET dept = ?, time = ?, people_num = ?, content = ?, updatetime = ? WHERE pkid = ?')
      .run(input.dept, input.time, input.people_num, input.content, nextStamp(stamp, now), pkid);
    db.prepare('DELETE FROM activity_photos WHERE activity_id = ?').run(pkid);
    const photo = db.prepare('INSERT INTO activity_photos (activity_id, position, picture_id) VALUES (?, ?, ?)');
    photos.forEach((p, i) => photo.run(pkid, i, p));
    return old;
  })();
}
