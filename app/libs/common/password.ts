// Secrets on the wire: URI-encoded, then RSA-encrypted by the device (PKCS #1 v1.5, base64).

import { device } from '../device.ts';

/** The strength rule as the forms tell it: the registration's placeholder, the change's hint. */
export const PASSWORD_RULE_TEXT = '8-16位包含数字和大小写英文字母和特殊字符';

/** 8 to 16 characters with a digit, a lower-case and an upper-case letter and another character. */
export function strongPassword(text: string): boolean {
  return /^.{8,16}$/u.test(text) && /\d/.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text) && /[^A-Za-z0-9]/.test(text);
}

export const PASSWORD_TOO_LONG = '密码过长，请重新输入!';
export const ENCRYPT_FAILED = '密码加密失败，请稍后重试!';

/**
 * Answers the base64 ciphertext, or rejects with an Error whose message is the text to show
 * the user; nothing should be sent then.
 */
export async function encryptPassword(text: string): Promise<string> {
  try {
    return await device().rsa.encrypt(encodeURIComponent(text));
  } catch (e) {
    // errors cross from the device page's realm: tell them apart by name
    throw new Error((e as Error | undefined)?.name === 'RsaTextTooLong' ? PASSWORD_TOO_LONG : ENCRYPT_FAILED);
  }
}
