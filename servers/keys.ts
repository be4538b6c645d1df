// The RSA key pair (1024-bit, as the app's clients expect) in the data folder. Passwords arrive
// encrypted with PKCS#1 v1.5. Node's privateDecrypt refuses that padding (its check would tell
// a good padding from a bad one by time), so the key is applied raw and the padding is read
// here, with implicit rejection: a ciphertext whose padding is wrong opens, in the same time,
// to a message made from the key and the ciphertext, so that an answer never tells whether a
// chosen ciphertext was well padded (the oracle that recovers a captured password).
import { constants, createHash, createHmac, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRIVATE_KEY_FILE = 'rsa-private.pem';
export const PUBLIC_KEY_FILE = 'rsa-public.pem';

export interface KeyPair {
  /** SubjectPublicKeyInfo PEM, as served in the settings */
  publicPem: string;
  /** PKCS#8 PEM */
  privatePem: string;
  /** bytes of the modulus, and so of every ciphertext */
  keyBytes: number;
  /**
   * The message of a ciphertext of the key's length below the modulus (else it throws); one
   * whose padding is wrong opens to a stand-in message, the same for the same ciphertext.
   */
  open(cipher: Uint8Array): Buffer;
  /** Strict: the UTF-8 text of a base64 PKCS#1 v1.5 ciphertext; throws on anything else. */
  decrypt(base64: string): string;
}

/** 1 when the byte is 0, else 0, without a branch. */
const isZero = (b: number) => ((b - 1) >>> 31) & 1;

/**
 * EM = 00 02 PS(8 or more non-zero bytes) 00 M. Answers M and whether the padding was right;
 * else `stand` (its last `standLength` bytes). Every byte is looked at whatever it holds.
 */
export function unpad(em: Uint8Array, stand: Uint8Array, standLength: number): { message: Buffer; good: boolean } {
  const k = em.length;
  let good = isZero(em[0]! | (em[1]! ^ 2));
  let found = 0;
  let zeroAt = 0;
  for (let i = 2; i < k; i++) {
    const zero = isZero(em[i]!);
    zeroAt |= -(zero & (found ^ 1)) & i;
    found |= zero;
  }
  good &= found & (((9 - zeroAt) >>> 31) & 1);
  const mask = -good;
  const length = ((k - zeroAt - 1) & mask) | (standLength & ~mask);
  const out = Buffer.alloc(k);
  for (let i = 0; i < k; i++) out[i] = ((em[i]! & mask) | (stand[i]! & ~mask)) & 0xff;
  return { message: out.subarray(k - length), good: good === 1 };
}

function pair(publicPem: string, privatePem: string): KeyPair {
  const key = createPrivateKey(privatePem);
  const keyBytes = (createPublicKey(publicPem).asymmetricKeyDetails?.modulusLength ?? 1024) / 8;
  // the stand-in messages' secret: known only to whoever holds the private exponent
  const secret = createHash('sha256').update(Buffer.from(key.export({ format: 'jwk' }).d!, 'base64url')).digest();
  const stand = (cipher: Uint8Array) => {
    const seed = createHmac('sha256', secret).update(cipher).digest();
    const blocks: Buffer[] = [];
    for (let i = 0; blocks.length * 32 < keyBytes; i++) blocks.push(createHmac('sha256', seed).update(`message${i}`).digest());
    const length = createHmac('sha256', seed).update('length').digest().readUInt16BE(0) % (keyBytes - 10);
    return { bytes: Buffer.concat(blocks).subarray(0, keyBytes), length };
  };
  const openCipher = (cipher: Uint8Array) => {
    if (cipher.length !== keyBytes) throw new Error('not a ciphertext of this key');
    const s = stand(cipher);
    // raw RSA (blinded by OpenSSL); throws for a number not below the modulus
    const em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher);
    return unpad(em, s.bytes, s.length);
  };
  return {
    publicPem,
    privatePem,
    keyBytes,
    open: (cipher) => openCipher(cipher).message,
    decrypt: (base64) => {
      const { message, good } = openCipher(Buffer.from(base64, 'base64'));
      if (!good) throw new Error('not PKCS#1 v1.5 padded');
      return new TextDecoder('utf-8', { fatal: true }).decode(message);
    },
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
