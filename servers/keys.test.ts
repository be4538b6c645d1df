import { afterAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import { loadOrCreateKeys, PRIVATE_KEY_FILE, unpad } from './keys.ts';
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
    // 0o077 keeps only the group and other permission bits, so a file written with mode 0o600
    // gives 0.
    expect(statSync(join(tmp.dir, PRIVATE_KEY_FILE)).mode & 0o077).toBe(0);
  });

  it.each(['Citizen%232026', encodeURIComponent('密码#2026'), ''])('decrypts PKCS#1 v1.5 text %j as a client encrypts it', (text) => {
    const pub = forge.pki.publicKeyFromPem(keys.publicPem) as forge.pki.rsa.PublicKey;
    const cipher = forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
    expect(keys.decrypt(cipher)).toBe(text);
  });

  it('throws on ciphertext made with another key', () => {
    // A 512-bit key makes 64-byte ciphertexts, so the length check against 128 bytes refuses this
    // one before any padding is read.
    const other = forge.pki.rsa.generateKeyPair({ bits: 512 });
    const cipher = forge.util.encode64(other.publicKey.encrypt('x', 'RSAES-PKCS1-V1_5'));
    expect(() => keys.decrypt(cipher)).toThrow();
  });

  it('opens a ciphertext whose padding is wrong to a stand-in message: the same for the same ciphertext, another for another', () => {
    const n = BigInt(`0x${(forge.pki.publicKeyFromPem(keys.publicPem) as forge.pki.rsa.PublicKey).n.toString(16)}`);
    const below = (fill: number) => {
      const bytes = Buffer.alloc(keys.keyBytes, fill);
      // A 1024-bit modulus has its top bit set, so a block starting with 0x01 is below it.
      // Otherwise raw RSA could throw before the padding is reached.
      bytes[0] = 0x01;
      expect(BigInt(`0x${bytes.toString('hex')}`) < n).toBe(true);
      return bytes;
    };
    const [a, b] = [below(0x11), below(0x22)];
    for (const c of [a, b]) expect(() => keys.decrypt(c.toString('base64'))).toThrow();
    expect(keys.open(a).equals(keys.open(a))).toBe(true);
    expect(keys.open(a).equals(keys.open(b))).toBe(false);
    expect(keys.open(a).length).toBeLessThanOrEqual(keys.keyBytes - 11);
    // and no ciphertext of another length or of a number past the modulus is opened at all
    expect(() => keys.open(a.subarray(1))).toThrow();
    expect(() => keys.open(Buffer.alloc(keys.keyBytes, 0xff))).toThrow();
  });
});

describe('PKCS#1 v1.5 padding', () => {
  const stand = Buffer.alloc(16, 0xee);
  const em = (...parts: number[][]) => Uint8Array.from(parts.flat());
  it.each([
    ['a right one', em([0, 2], Array(8).fill(9), [0], [1, 2, 3, 4, 5]), true, [1, 2, 3, 4, 5]],
    ['an empty message', em([0, 2], Array(13).fill(9), [0]), true, []],
    ['a first byte not 0', em([1, 2], Array(8).fill(9), [0], [1, 2, 3, 4, 5]), false, [0xee, 0xee, 0xee]],
    ['a second byte not 2', em([0, 1], Array(8).fill(9), [0], [1, 2, 3, 4, 5]), false, [0xee, 0xee, 0xee]],
    ['padding of 7 bytes', em([0, 2], Array(7).fill(9), [0], [1, 2, 3, 4, 5, 6]), false, [0xee, 0xee, 0xee]],
    ['no zero after the padding', em([0, 2], Array(14).fill(9)), false, [0xee, 0xee, 0xee]],
  ])('%s', (_l, bytes, good, message) => {
    const got = unpad(bytes, stand, 3);
    expect(got.good).toBe(good);
    expect([...got.message]).toEqual(message);
  });
});
