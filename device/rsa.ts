// RSA public-key encryption (PKCS #1 v1.5, base64 out) with the settings' key. Web Crypto
// lacks this padding, so forge does the work; it is loaded on first use, keeping it out of
// every page that never encrypts.

export interface RsaApi {
  /**
   * PKCS #1 v1.5 with the settings' public key; base64 out. Encrypts exactly the text given
   * (as UTF-8). A text too long for the key rejects with RsaTextTooLong.
   */
  encrypt(text: string): Promise<string>;
}

/** PKCS #1 v1.5 takes at most the key's length in bytes less 11. */
export const PKCS1_OVERHEAD = 11;

export class RsaTextTooLong extends Error {
  constructor(readonly bytes: number, readonly limit: number) {
    super(`rsa: the text is ${bytes} bytes long, the key takes at most ${limit}`);
    this.name = 'RsaTextTooLong';
  }
}

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The settings carry a PEM; a bare line of base64 DER is taken as well. */
export function toPem(key: string): string {
  const k = key.trim();
  if (k.startsWith('-----BEGIN')) return k;
  const body = k.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

type Forge = typeof import('node-forge');

export function createRsa(publicKey: () => string): RsaApi {
  let forge: Promise<Forge> | null = null;
  const load = () =>
    (forge ??= import('node-forge').then((m) => ((m as unknown as { default?: Forge }).default ?? m) as Forge));

  return {
    async encrypt(text) {
      const pem = publicKey();
      if (!pem || !pem.trim()) throw new Error('rsa: no public key is set');
      const f = await load();
      const key = f.pki.publicKeyFromPem(toPem(pem)) as import('node-forge').pki.rsa.PublicKey;
      const limit = Math.ceil(key.n.bitLength() / 8) - PKCS1_OVERHEAD;
      const bytes = f.util.encodeUtf8(String(text));
      if (bytes.length > limit) throw new RsaTextTooLong(bytes.length, limit);
      return f.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
    },
  };
}
