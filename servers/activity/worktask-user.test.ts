import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const pub = forge.pki.publicKeyFromPem(ctx.keys.publicPem) as forge.pki.rsa.PublicKey;
const encrypt = (p: string) => forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(encodeURIComponent(p)), 'RSAES-PKCS1-V1_5'));

const ask = async (phone: string, password: string) => {
  const q = `phone_num=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`;
  return (await app.request(`/dvrfzxc/workTask/getUserInfoByPhone?${q}`)).json();
};

describe('administrator check', () => {
  it('answers the login name and phone for the right encrypted password', async () => {
    expect(await ask('13900000009', encrypt('Admin#2026'))).toEqual({
      success: true,
      errorMsg: '',
      data: { loginname: 'fzxc_admin', phone_num: '13900000009' },
    });
  });

  it.each([
    ['a wrong password', '13900000009', encrypt('Admin#2025')],
    ['the password in the clear', '13900000009', 'Admin#2026'],
    ['an unknown phone', '13900000008', encrypt('Admin#2026')],
    ['a citizen of the service server', '13800000001', encrypt('Citizen#2026')],
  ])('refuses %s', async (_l, phone, password) => {
    expect(await ask(phone, password)).toEqual({ success: false, errorMsg: '手机号或密码错误' });
  });
});
