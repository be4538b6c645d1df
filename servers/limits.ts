// Limits on guessing and flooding: failed logins per account and per client, code sends per
// phone, wrong code checks per phone across sends, how long a session lives, and the writes
// that store data per client and minute. They are the stand-ins' own settings (the app never
// sees them); tests lower them through a test hook.
import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';

export interface LimitSettings {
  /** failed logins of one account within the window before it is locked for the rest of it */
  failedLoginsPerAccount: number;
  /** failed logins from one client (address) within the window, whatever the account */
  failedLoginsPerClient: number;
  failedLoginWindowMs: number;
  /** the shortest time between two codes sent to one phone */
  codeSendGapMs: number;
  /** codes sent to one phone within an hour */
  codeSendsPerHour: number;
  /** wrong codes typed for one phone within an hour, across every code sent to it */
  failedCodeChecksPerHour: number;
  /** how long a session lives from its login */
  sessionLifetimeMs: number;
  /** per client and minute: comments posted */
  commentsPerMinute: number;
  /** per client and minute: activity records saved or edited (each brings photos) */
  activitySavesPerMinute: number;
  /** per client and minute: speech pieces made (a text already made costs nothing) */
  speechPiecesPerMinute: number;
  /** per client and minute: browse records */
  browseRowsPerMinute: number;
  /** per client and minute: download (usage) reports */
  downloadRowsPerMinute: number;
  /** per client and minute: registration attempts, refused ones included */
  registrationsPerMinute: number;
}

/** The limits that are write budgets per client and minute. */
export type WriteBudget =
  | 'commentsPerMinute'
  | 'activitySavesPerMinute'
  | 'speechPiecesPerMinute'
  | 'browseRowsPerMinute'
  | 'downloadRowsPerMinute'
  | 'registrationsPerMinute';

export const DEFAULT_LIMITS: Readonly<LimitSettings> = Object.freeze({
  failedLoginsPerAccount: 10,
  failedLoginsPerClient: 30,
  failedLoginWindowMs: 15 * 60_000,
  codeSendGapMs: 60_000,
  codeSendsPerHour: 5,
  failedCodeChecksPerHour: 10,
  sessionLifetimeMs: 24 * 3600_000,
  commentsPerMinute: 60,
  activitySavesPerMinute: 10,
  speechPiecesPerMinute: 120,
  browseRowsPerMinute: 300,
  downloadRowsPerMinute: 300,
  registrationsPerMinute: 10,
});

export const TOO_MANY_LOGINS = '登录失败次数过多，请15分钟后再试!';
export const CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试!';
export const CODE_TOO_OFTEN = '今日验证码发送次数过多，请稍后再试!';
export const TOO_MANY_CODE_TRIES = '验证码错误次数过多，请稍后再试!';
export const TOO_MANY_WRITES = '操作过于频繁，请稍后再试!';

const HOUR = 3600_000;
const MINUTE = 60_000;

/** Who is asking, as far as limits go: the peer's address. */
export function clientOf(c: Context): string {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.remoteAddress ?? 'local';
}

/** Times of events per key, kept only as long as a window can look back. */
class Events {
  private readonly byKey = new Map<string, number[]>();

  count(key: string, windowMs: number, now: number): number {
    const list = this.byKey.get(key);
    if (!list) return 0;
    while (list.length && now - list[0]! >= windowMs) list.shift();
    if (!list.length) this.byKey.delete(key);
    return list.length;
  }

  last(key: string): number | null {
    const list = this.byKey.get(key);
    return list?.length ? list[list.length - 1]! : null;
  }

  add(key: string, now: number): void {
    const list = this.byKey.get(key) ?? [];
    list.push(now);
    this.byKey.set(key, list);
  }

  /** Takes back one event of that time (one that turned out not to count). */
  remove(key: string, at: number): void {
    const list = this.byKey.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (i >= 0) list!.splice(i, 1);
  }

  delete(key: string): void {
    this.byKey.delete(key);
  }

  clear(): void {
    this.byKey.clear();
  }
}

/** The limits a test hook posted, or the reason they are refused. */
export function parseLimits(v: unknown): Partial<LimitSettings> | string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'limits are an object';
  const out: Partial<LimitSettings> = {};
  for (const [k, n] of Object.entries(v)) {
    if (!(k in DEFAULT_LIMITS)) return `unknown limit: ${k}`;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return `${k} must be a whole number from 0`;
    out[k as keyof LimitSettings] = n;
  }
  return out;
}

export interface LoginAttempt {
  succeeded(): void;
}

export class Limits {
  settings: LimitSettings = { ...DEFAULT_LIMITS };
  private readonly failedLogins = new Events();
  private readonly codeSends = new Events();
  private readonly failedChecks = new Events();
  private readonly writes = new Events();

  set(values: Partial<LimitSettings>): void {
    Object.assign(this.settings, values);
  }

  /** Defaults back, every counter cleared. */
  reset(): void {
    this.settings = { ...DEFAULT_LIMITS };
    this.failedLogins.clear();
    this.codeSends.clear();
    this.failedChecks.clear();
    this.writes.clear();
  }

  /**
   * Takes a login attempt of `account` (null: one without a per-account lock) from `client`:
   * the refusal, or the attempt, counted as a failure from now on, before any hash is
   * computed, so that attempts in flight cannot pass the limits together. A right password
   * takes it back with `succeeded`.
   */
  attemptLogin(account: string | null, client: string, now = Date.now()): { refused: string } | LoginAttempt {
    const s = this.settings;
    const clientKey = `client:${client}`;
    const accountKey = account === null ? null : `account:${account}`;
    if (this.failedLogins.count(clientKey, s.failedLoginWindowMs, now) >= s.failedLoginsPerClient) return { refused: TOO_MANY_LOGINS };
    if (accountKey !== null && this.failedLogins.count(accountKey, s.failedLoginWindowMs, now) >= s.failedLoginsPerAccount) {
      return { refused: TOO_MANY_LOGINS };
    }
    this.failedLogins.add(clientKey, now);
    if (accountKey !== null) this.failedLogins.add(accountKey, now);
    return {
      // a right login forgets the account's failures, not the client's others
      succeeded: () => {
        this.failedLogins.remove(clientKey, now);
        if (accountKey !== null) this.failedLogins.delete(accountKey);
      },
    };
  }

  /** The refusal for a write that stores data, or null (and the write is counted). */
  takeWrite(budget: WriteBudget, client: string, now = Date.now()): string | null {
    const key = `${budget}:${client}`;
    if (this.writes.count(key, MINUTE, now) >= this.settings[budget]) return TOO_MANY_WRITES;
    this.writes.add(key, now);
    return null;
  }

  /** The refusal for sending a code to `phone` now, or null (and the send is counted). */
  takeCodeSend(phone: string, now = Date.now()): string | null {
    const s = this.settings;
    const last = this.codeSends.last(phone);
    if (last !== null && now - last < s.codeSendGapMs) return CODE_TOO_SOON;
    if (this.codeSends.count(phone, HOUR, now) >= s.codeSendsPerHour) return CODE_TOO_OFTEN;
    this.codeSends.add(phone, now);
    return null;
  }

  /** The refusal for checking a code of `phone` now, or null when it may be checked. */
  codeCheckRefusal(phone: string, now = Date.now()): string | null {
    return this.failedChecks.count(phone, HOUR, now) >= this.settings.failedCodeChecksPerHour ? TOO_MANY_CODE_TRIES : null;
  }

  codeCheckFailed(phone: string, now = Date.now()): void {
    this.failedChecks.add(phone, now);
  }
}
