/*
 * Encrypts with the public half of a generated key pair and decrypts with the private half through
 * forge, so results are judged by what the key holder would read. The length limits follow from
 * the key size.
 */
import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { createRsa, toPem } from './rsa.ts';

/**
 * 1024 bits are 128 bytes: every ciphertext has that length, and 128 - 11 leaves 117 for the text.
 */
const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
const pem = forge.pki.publicKeyToPem(pair.publicKey);
const decrypt = (b64: string) => forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

describe('rsa facility', () => {
  const rsa = createRsa(() => pem);

  it.each([
    ['a URI-encoded password', encodeURIComponent('Citizen#2026')],
    ['text with Chinese characters, as given', '密码'],
    ['the empty text', ''],
    ['117 bytes, the most a 1024-bit key takes', 'a'.repeat(117)],
  ])('encrypts %s to base64 that the private key opens', async (_l, text) => {
    const out = await rsa.encrypt(text);
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(forge.util.decode64(out)).toHaveLength(128);
    expect(decrypt(out)).toBe(text);
  });

  it('the same text encrypts differently each time', async () => {
    // The padding contains random bytes, so equal ciphertexts would mean it is missing.
    expect(await rsa.encrypt('x')).not.toBe(await rsa.encrypt('x'));
  });

  // The limit counts UTF-8 bytes, not characters: 40 characters of 3 bytes make 120, over 117.
  it.each([
    ['118 bytes', 'a'.repeat(118)],
    ['40 Chinese characters (120 bytes)', '法'.repeat(40)],
  ])('refuses %s with RsaTextTooLong', async (_l, text) => {
    await expect(rsa.encrypt(text)).rejects.toMatchObject({ name: 'RsaTextTooLong', limit: 117 });
  });

  it('takes a bare line of base64 DER as well as a PEM', async () => {
    const bare = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
    // toPem must restore the 64-character lines and the header; only forge's CRLF line ends
    // differ.
    expect(toPem(bare)).toBe(pem.replace(/\r\n/g, '\n'));
    expect(decrypt(await createRsa(() => bare).encrypt('ok'))).toBe('ok');
  });

  it('fails clearly without a key', async () => {
    await expect(createRsa(() => '').encrypt('x')).rejects.toThrow('rsa: no public key is set');
  });
});
