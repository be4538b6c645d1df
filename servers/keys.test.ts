/*
 * Checks the RSA key pair against a temporary folder: its format and size, its reuse on a second
 * load, and decryption of what a forge client encrypts. One pair, made while the suite is being
 * set up, serves all the tests, and the folder goes away after them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import { loadOrCreateKeys, PRIVATE_KEY_FILE } from './keys.ts';
import { tempDir } from './testing.ts';

const tmp = tempDir();
afterAll(() => tmp.remove());

describe('key pair', () => {
  const keys = loadOrCreateKeys(tmp.dir);

  it('is a 1024-bit SPKI public key, reused on the next start', () => {
    expect(keys.publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    const pub = forge.pki.publicKeyFromPem(keys.publicPem) as forge.pki.rsa.PublicKey;
    expect(pub.n.bitLength()).toBe(1024);
    expect(loadOrCreateKeys(tmp.dir).publicPem).toBe(keys.publicPem);
    // Masks the group and other bits: 0o600 & 0o077 is 0.
    expect(statSync(join(tmp.dir, PRIVATE_KEY_FILE)).mode & 0o077).toBe(0);
  });

  it.each(['Citizen%232026', encodeURIComponent('密码#2026'), ''])('decrypts PKCS#1 v1.5 text %j as a client encrypts it', (text) => {
    const pub = forge.pki.publicKeyFromPem(keys.publicPem) as forge.pki.rsa.PublicKey;
    const cipher = forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
    expect(keys.decrypt(cipher)).toBe(text);
  });

  it('throws on ciphertext made with another key', () => {
    // A 512-bit key yields 64 bytes where the pair expects 128, so the length alone makes
    // decryption throw.
    const other = forge.pki.rsa.generateKeyPair({ bits: 512 });
    const cipher = forge.util.encode64(other.publicKey.encrypt('x', 'RSAES-PKCS1-V1_5'));
    expect(() => keys.decrypt(cipher)).toThrow();
  });
});
