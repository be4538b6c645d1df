// The map service's access key: 32 letters and digits, made once per data folder (and anew
// with --fresh), served to the app in its settings and checked by the map stand-in.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAP_KEY_FILE = 'map-key.txt';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const MAP_KEY_RULE = /^[A-Za-z0-9]{32}$/;

export function newMapKey(): string {
  let key = '';
  for (let i = 0; i < 32; i++) key += ALPHABET[randomInt(ALPHABET.length)];
  return key;
}

/** The folder's key, made when missing or unusable; a fresh one each time without a folder. */
export function loadOrCreateMapKey(dataDir: string | null): string {
  if (dataDir === null) return newMapKey();
  const file = join(dataDir, MAP_KEY_FILE);
  if (existsSync(file)) {
    const held = readFileSync(file, 'utf8').trim();
    if (MAP_KEY_RULE.test(held)) return held;
  }
  const key = newMapKey();
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}
