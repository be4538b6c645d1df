// The account forms reached from the login screen: opening them as a person does, the
// device's confirm, toasts read one at a time, and the passwords the stand-in receives.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';
import { expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import type { Stack } from './stack.ts';

export const LOGIN = 'user/auth/login/auth_login';

/** Reads what the app encrypted, as the stand-in does (URI-encoded text inside). */
export function decrypter(app: Stack): (b64: string) => string {
  const key = forge.pki.privateKeyFromPem(readFileSync(join(app.dataDir, 'rsa-private.pem'), 'utf8')) as forge.pki.rsa.PrivateKey;
  return (b64) => forge.util.decodeUtf8(key.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
}

/** The login screen alone in window `login`, then the link under its form, as a person taps it. */
export async function openFromLogin(openDevice: (o: OpenDeviceOptions) => Promise<DevicePage>, link: '新人注册' | '忘记密码', id: string): Promise<DevicePage> {
  const d = await openDevice({ open: LOGIN, id: 'login' });
  await d.screen('login').getByRole('link', { name: link }).click();
  await d.waitReady(id);
  return d;
}

/** Hides the toast, so that the next one is seen even when its text is the same. */
export async function clearToast(d: DevicePage): Promise<void> {
  await d.page.evaluate(() => {
    const t = document.getElementById('toast')!;
    t.hidden = true;
    t.textContent = '';
  });
}

/** The toast shows `text`; then it is cleared for the next. */
export async function expectToast(d: DevicePage, text: string, label?: string): Promise<void> {
  await expect(d.toast(), label).toBeVisible();
  await expect(d.toast(), label).toHaveText(text);
  await clearToast(d);
}

/** Answers the device's confirm showing `message` with its button of that index (0 confirms). */
export async function answerConfirm(d: DevicePage, message: string, index: number): Promise<void> {
  await expect(d.page.locator('#dialog .dialog-message')).toHaveText(message);
  await d.page.locator(`#dialog .dialog-button[data-index="${index}"]`).click();
}
