// Password reset by text-message code: the number kept at the tap on "获取验证码" is the one
// checked and reset, whatever the phone field holds later. The new password travels as typed.

import { device, ready, settings } from '../../../libs/device.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { QORUI } from '../../../libs/kit/dialog.ts';
import { createCodeButton } from '../../../libs/kit/smscode.ts';
import { isSuccess, type ServerAnswer } from '../../../libs/common/records.ts';
import { joinUrl } from '../../../libs/common/url.ts';
import { ACCOUNT, CODE_PURPOSE } from '../../../../wire/account.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

const APP_SERVER_URL = settings().APP_SERVER_URL;

/** the phone number at the last tap on "获取验证码"; empty until then */
let phoneNumber = '';

const field = (id: string) => $qor.bindId(id) as HTMLInputElement;

function checkPhone(): void {
  if (!$qor.Model.checkPhoneNumber(field('phone').value)) QORUI.dialog.toast('手机号码有误，请重填', 'none', 1000);
}

function reset(): void {
  if (phoneNumber === '') return QORUI.dialog.toast('请发送验证码!', 'none', 1000);
  if (field('code').value === '') return QORUI.dialog.toast('请填写验证码!', 'none', 1000);
  const fields = () => ({ telephone: phoneNumber, securityCode: field('code').value, password: field('newPwd').value }) satisfies BodyOf<typeof ACCOUNT.resetPassword>;
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, ACCOUNT.checkCode.path), fields())
    .done((check) => {
      if (!isSuccess(check)) return QORUI.dialog.toast(check?.errorMsg, 'none', 1000);
      const newPwd = field('newPwd').value;
      if (newPwd === '') return QORUI.dialog.toast('请填写新密码!', 'none', 1000);
      if (newPwd.length < 6) return QORUI.dialog.toast('请输入6-13位数新密码!', 'none', 1000);
      if (newPwd !== field('comPwd').value) return QORUI.dialog.toast('两次密码输入不一致!', 'none', 1000);
      device().dialogs.confirm('确定要退出登录?', (index) => {
        if (index === 0) retrieve(fields());
      });
    })
    .fail((text) => QORUI.dialog.toast(text, 'none', 1000));
}

function retrieve(body: Record<string, unknown>): void {
  QORUI.dialog.loading.open('重置中...');
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, ACCOUNT.resetPassword.path), body)
    .done((answer) => {
      QORUI.dialog.loading.close();
      if (!isSuccess(answer)) return QORUI.dialog.toast(answer?.errorMsg, 'none', 1000);
      QORUI.dialog.toast('密码重置成功,请使用新密码进行登录!', 'none', 1000);
      setTimeout(() => {
        device().windows.open('user/auth/login/auth_login', 'login', {
          anew: true,
          show: { aniShow: 'slide-in-bottom' },
          waiting: { autoShow: false },
        });
      }, 1000);
    })
    .fail((text) => {
      QORUI.dialog.loading.close();
      QORUI.dialog.toast(text, 'none', 1000);
    });
}

ready(() => {
  const codeButton = createCodeButton($qor.bindId('code_title') as HTMLButtonElement, { serviceBase: APP_SERVER_URL, businessType: CODE_PURPOSE.reset });
  $qor.bindId('code_title')?.addEventListener('click', () => {
    // kept even when the checks below refuse it
    phoneNumber = field('phone').value;
    codeButton.request(phoneNumber);
  });
  // warned once a changed number is left, not at every pass through the field
  field('phone').addEventListener('change', checkPhone);
  $qor.bindId('submit')?.addEventListener('click', reset);
});
