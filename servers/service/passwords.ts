// Passwords on the wire: base64 RSA ciphertext of the URI-encoded text. A login may replay a
// ciphertext it stored (the app's auto-login); each accepted one is recorded with the time
// of its first acceptance and refused once it is too old or the account was logged out or
// given a new password since.
import { createHash } from 'node:crypto';
import type { Db } from '../store/db.ts';
import type { KeyPair } from '../keys.ts';
import type { AccountRow } from '../store/accounts.ts';

/** 10 days, the app's own limit for logging in again from the stored ciphertext. */
export const REPLAY_WINDOW_MS = 864000 * 1000;

export interface Cipher {
  /**
   * the URI-decoded text, or null when the ciphertext opens to no such text. Both mean an
   * unusable password and are answered alike: which of them it was is what a padding oracle
   * would read.
   */
  password: string | null;
  /** the ciphertext itself: one ciphertext has one spelling only, so these name it */
  bytes: Buffer;
}

/**
 * The ciphertext's bytes when `text` is canonical base64 of exactly one key's length, else
 * null. Anything looser (blanks, dots, a line break, other padding bits) would let one
 * ciphertext be spelt many ways, and a spelling not seen before pass for a new one.
 */
export function cipherBytes(text: string, keyBytes: number): Buffer | null {
  if (text.length !== 4 * Math.ceil(keyBytes / 3) || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === keyBytes && bytes.toString('base64') === text ? bytes : null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * What a client sent as a password: null when it is no ciphertext by its form (not a text of
 * canonical base64 of the key's length below the modulus: all of that anyone can see from the
 * text and the public key), else the ciphertext with the password it opens to, if any.
 */
export function readCipher(keys: KeyPair, cipher: unknown): Cipher | null {
  if (typeof cipher !== 'string') return null;
  const bytes = cipherBytes(cipher, keys.keyBytes);
  if (!bytes) return null;
  let message: Buffer;
  try {
    message = keys.open(bytes);
  } catch {
    return null;
  }
  try {
    return { password: decodeURIComponent(utf8.decode(message)), bytes };
  } catch {
    return { password: null, bytes };
  }
}

/** The password alone, null for anything unusable (see `readCipher`). */
export function readPassword(keys: KeyPair, cipher: unknown): string | null {
  return readCipher(keys, cipher)?.password ?? null;
}

export type CipherVerdict = 'accepted' | 'expired' | 'revoked';

/**
 * For a ciphertext whose password is right: records it when new; a replay is refused when first
 * accepted REPLAY_WINDOW_MS or more ago, or not after the account's last logout or password change.
 */
export function admitCipher(db: Db, account: AccountRow, cipher: Uint8Array, now = Date.now()): CipherVerdict {
  const digest = createHash('sha256').update(cipher).digest('hex');
  const seen = db
    .prepare('SELECT accepted_at FROM accepted_passwords WHERE userid = ? AND cipher_sha256 = ?')
    .pluck()
    .get(account.userid, digest) as number | undefined;
  if (seen === undefined) {
    db.prepare('INSERT INTO accepted_passwords (userid, cipher_sha256, accepted_at) VALUES (?, ?, ?)').run(account.userid, digest, now);
    return 'accepted';
  }
  if (now - seen >= REPLAY_WINDOW_MS) return 'expired';
  if (seen <= account.logged_out_at || seen <= account.password_changed_at) return 'revoked';
  return 'accepted';
}

export const PASSWORD_RULE_MSG = '密码须为8-16位，且包含数字、大小写英文字母和特殊字符!';

/**
 * Registration and password reset alike: 8 to 16 characters holding a digit, a lower-case
 * and an upper-case ASCII letter and a character that is none of these.
 */
export function passwordFitsRule(password: string): boolean {
  const chars = [...password];
  return (
    chars.length >= 8 &&
    chars.length <= 16 &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}
