// The RSA key pair (1024-bit, as the app's clients expect) in the data folder. Passwords arrive
// encrypted with PKCS#1 v1.5, which Node's privateDecrypt refuses, so decryption goes through forge.
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export const PRIVATE_KEY_FILE = 'rsa-private.pem';
export const PUBLIC_KEY_FILE = 'rsa-public.pem';

export interface KeyPair {
  /** SubjectPublicKeyInfo PEM, as served in the settings */
  publicPem: string;
  /** PKCS#8 PEM */
  privatePem: string;
  /** bytes of the modulus, and so of every ciphertext */
  keyBytes: number;
  /** Decrypts base64 PKCS#1 v1.5 ciphertext into UTF-8 text; throws on anything else. */
  decrypt(base64: string): string;
  /** The same for the ciphertext's bytes. */
  decryptBytes(cipher: Uint8Array): string;
}

function pair(publicPem: string, privatePem: string): KeyPair {
  let key: forge.pki.rsa.PrivateKey | null = null;
  const decryptBinary = (bytes: string) => {
    key ??= forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey;
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  };
  return {
    publicPem,
    privatePem,
    keyBytes: (createPublicKey(publicPem).asymmetricKeyDetails?.modulusLength ?? 1024) / 8,
    decrypt: (base64) => decryptBinary(forge.util.decode64(base64)),
    decryptBytes: (cipher) => decryptBinary(Buffer.from(cipher).toString('binary')),
  };
}

/** Reads the pair from `dataDir`, making a new one when either file is missing. */
export function loadOrCreateKeys(dataDir: string): KeyPair {
  const pub = join(dataDir, PUBLIC_KEY_FILE);
  const priv = join(dataDir, PRIVATE_KEY_FILE);
  if (existsSync(pub) && existsSync(priv)) return pair(readFileSync(pub, 'utf8'), readFileSync(priv, 'utf8'));
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  writeFileSync(priv, privateKey, { mode: 0o600 });
  writeFileSync(pub, publicKey);
  return pair(publicKey, privateKey);
}
