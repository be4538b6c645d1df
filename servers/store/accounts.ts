// Accounts of the service server and administrators of the activity-reporting server: tables,
// password hashes (scrypt) and the seeded demo accounts.
import type { Database } from 'better-sqlite3';
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { SERVICE_ACCOUNT } from '../settings.ts';

export const ACCOUNT_DDL = [
  // *_at columns: ms since epoch; 0 = never. AUTOINCREMENT: a deleted account's id is never
  // given to a new one, which would inherit its consultations, comments and sessions
  `CREATE TABLE accounts (
    userid INTEGER PRIMARY KEY AUTOINCREMENT,
    loginname TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    telephone TEXT UNIQUE,
    role TEXT NOT NULL,
    provincestr TEXT,
    citystr TEXT,
    districtcode TEXT,
    issynchrodata TEXT NOT NULL DEFAULT '0',
    password_changed_at INTEGER NOT NULL DEFAULT 0,
    logged_out_at INTEGER NOT NULL DEFAULT 0
  )`,
  // every password ciphertext a login accepted, by hash, with the time of its first acceptance
  `CREATE TABLE accepted_passwords (
    userid INTEGER NOT NULL REFERENCES accounts (userid) ON DELETE CASCADE,
    cipher_sha256 TEXT NOT NULL,
    accepted_at INTEGER NOT NULL,
    PRIMARY KEY (userid, cipher_sha256)
  )`,
  `CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    telephone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX sms_codes_by_phone ON sms_codes (telephone, purpose)`,
  `CREATE TABLE activity_admins (
    id INTEGER PRIMARY KEY,
    loginname TEXT NOT NULL UNIQUE,
    phone_num TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL
  )`,
];

export interface AccountRow {
  userid: number;
  loginname: string;
  password_hash: string;
  name: string;
  telephone: string | null;
  role: string;
  provincestr: string | null;
  citystr: string | null;
  districtcode: string | null;
  issynchrodata: string;
  password_changed_at: number;
  logged_out_at: number;
}

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

const format = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');

// Off the main thread (libuv's pool): a hash costs tens of milliseconds, which would hold
// every other request.
function scryptAsync(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key))));
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P }));
}

/**
 * A hash of no password at all, with the parameters of ours: checking a password against it
 * costs what checking against an account's costs, so unknown names take as long as known ones.
 */
export const NO_ACCOUNT_HASH = format(Buffer.alloc(16), Buffer.alloc(KEY_LEN));

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const want = Buffer.from(parts[5]!, 'base64');
  const got = await scryptAsync(password.normalize('NFC'), salt, want.length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return timingSafeEqual(got, want);
}

// The seed has no randomness: salts come from the login name, and the hashes, costly to
// make, are kept for the next reseed. Seeding is synchronous (one transaction), so these
// few are made on the main thread, once per process.
const seededHashes = new Map<string, string>();
function seededHash(loginname: string, password: string): string {
  const key = `${loginname}\u0000${password}`;
  let h = seededHashes.get(key);
  if (!h) {
    const salt = createHash('sha256').update(`stand-ins:salt:${loginname}`).digest().subarray(0, 16);
    h = format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P }));
    seededHashes.set(key, h);
  }
  return h;
}

interface DemoAccount {
  loginname: string;
  password: string;
  name: string;
  telephone: string | null;
  role: string;
  provincestr: string | null;
  citystr: string | null;
  districtcode: string | null;
  issynchrodata: string;
}

/** Stand-in fixtures (README.md); userid is the position from 1. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { loginname: 'citizen01', password: 'Citizen#2026', name: '张明', telephone: '13800000001', role: '0', provincestr: '北京市', citystr: '东城区', districtcode: '110101', issynchrodata: '0' },
  // no area and no display name
  { loginname: 'citizen02', password: 'Citizen#2026', name: '', telephone: '13800000002', role: '0', provincestr: null, citystr: null, districtcode: null, issynchrodata: '0' },
  { loginname: 'lawyer01', password: 'Lawyer#2026', name: '王建国', telephone: '13800000011', role: '1', provincestr: '北京市', citystr: '东城区', districtcode: '110101', issynchrodata: '1' },
  { loginname: 'lawyer04', password: 'Lawyer#2026', name: '赵丽', telephone: '13800000014', role: '4', provincestr: '北京市', citystr: '朝阳区', districtcode: '110105', issynchrodata: '1' },
  { loginname: 'expert01', password: 'Expert#2026', name: '陈立新', telephone: '13800000021', role: '2', provincestr: '北京市', citystr: '西城区', districtcode: '110102', issynchrodata: '1' },
  { loginname: 'expert02', password: 'Expert#2026', name: '刘芳', telephone: '13800000022', role: '2', provincestr: '北京市', citystr: '海淀区', districtcode: '110108', issynchrodata: '1' },
  // the shared account of the administrators' path, with the default of its settings
  { loginname: SERVICE_ACCOUNT.name, password: SERVICE_ACCOUNT.password, name: '普法工作服务账号', telephone: null, role: '0', provincestr: null, citystr: null, districtcode: null, issynchrodata: '0' },
];

export const DEMO_ADMIN = { loginname: 'fzxc_admin', phone_num: '13900000009', password: 'Admin#2026' } as const;

export function seedAccounts(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO accounts (userid, loginname, password_hash, name, telephone, role, provincestr, citystr, districtcode, issynchrodata)
     VALUES (@userid, @loginname, @password_hash, @name, @telephone, @role, @provincestr, @citystr, @districtcode, @issynchrodata)`,
  );
  DEMO_ACCOUNTS.forEach(({ password, ...a }, i) => {
    insert.run({ ...a, userid: i + 1, password_hash: seededHash(a.loginname, password) });
  });
  db.prepare('INSERT INTO activity_admins (id, loginname, phone_num, password_hash) VALUES (1, ?, ?, ?)').run(
    DEMO_ADMIN.loginname,
    DEMO_ADMIN.phone_num,
    seededHash(DEMO_ADMIN.loginname, DEMO_ADMIN.password),
  );
}

export function accountByLogin(db: Database, loginname: string): AccountRow | null {
  return (db.prepare('SELECT * FROM accounts WHERE loginname = ?').get(loginname) as AccountRow | undefined) ?? null;
}

export function accountById(db: Database, userid: number): AccountRow | null {
  return (db.prepare('SELECT * FROM accounts WHERE userid = ?').get(userid) as AccountRow | undefined) ?? null;
}

export function accountByPhone(db: Database, telephone: string): AccountRow | null {
  return (db.prepare('SELECT * FROM accounts WHERE telephone = ?').get(telephone) as AccountRow | undefined) ?? null;
}

export type NewAccount = { loginname: string; password: string; telephone: string };

/**
 * A citizen's account (role "0", no area), shown under its login name. Refused when the
 * name is taken in any case (no look-alike of an account can be made) or the phone is.
 */
export async function createAccount(db: Database, a: NewAccount): Promise<{ userid: number } | { taken: 'loginname' | 'telephone' }> {
  const hash = await hashPassword(a.password);
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM accounts WHERE lower(loginname) = lower(?)').get(a.loginname)) return { taken: 'loginname' as const };
    if (db.prepare('SELECT 1 FROM accounts WHERE telephone = ?').get(a.telephone)) return { taken: 'telephone' as const };
    const r = db
      .prepare(`INSERT INTO accounts (loginname, password_hash, name, telephone, role) VALUES (?, ?, ?, ?, '0')`)
      .run(a.loginname, hash, a.loginname, a.telephone);
    return { userid: Number(r.lastInsertRowid) };
  })();
}

/** Replaces the password; every ciphertext accepted before stops working. */
export async function changePassword(db: Database, userid: number, password: string, now = Date.now()): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare('UPDATE accounts SET password_hash = ?, password_changed_at = ? WHERE userid = ?').run(hash, now, userid);
}

/**
 * Removes an account with its stored ciphertexts and the likes, collections and browse records
 * made under its id; its consultations stay, as the answers on them are published.
 */
export function deleteAccount(db: Database, userid: number): boolean {
  return db.transaction(() => {
    const id = String(userid);
    db.prepare('DELETE FROM accepted_passwords WHERE userid = ?').run(userid);
    for (const table of ['news_likes', 'news_collections', 'browselog']) db.prepare(`DELETE FROM ${table} WHERE userid = ?`).run(id);
    return db.prepare('DELETE FROM accounts WHERE userid = ?').run(userid).changes > 0;
  })();
}

/** The display name shown for the account; the other columns stay as they are. */
export function renameAccount(db: Database, userid: number, name: string): boolean {
  return db.prepare('UPDATE accounts SET name = ? WHERE userid = ?').run(name, userid).changes > 0;
}
