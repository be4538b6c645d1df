// The "获取验证码" button of the login and the password reset: the number's own checks, the
// registration check, the sending, then a 60 s countdown during which the button stays off.

import { $qor } from './qor.ts';
import { QORUI } from './dialog.ts';
import { isSuccess, type ServerAnswer } from '../common/records.ts';
import { joinUrl } from '../common/url.ts';
import { ACCOUNT } from '../../../wire/account.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

export const COUNT_START = 60;
export const CODE_LABEL = '获取验证码';

export interface CodeButton {
  /** asks a code for `telephone` (the caller keeps the number itself where it needs it) */
  request(telephone: string): void;
}

/** `businessType`: "2" for a login code, "3" for a password reset. */
export function createCodeButton(button: HTMLButtonElement, opts: { serviceBase: string; businessType: string }): CodeButton {
  let count = COUNT_START;
  const url = (path: string) => joinUrl(opts.serviceBase, path);

  /** One tick a second: "重新发送60s" down to "重新发送1s", then the button is free again. */
  function countDown(): void {
    if (count === 0) {
      button.disabled = false;
      button.textContent = CODE_LABEL;
      count = COUNT_START;
      return;
    }
    button.disabled = true;
    button.textContent = `重新发送${count}s`;
    count--;
    setTimeout(countDown, 1000);
  }

  function release(text: unknown): void {
    button.disabled = false;
    QORUI.dialog.toast(text, 'none', 1000);
  }

  return {
    request(telephone) {
      if (telephone === '') return QORUI.dialog.toast('请填写手机号码!', 'none', 1000);
      if (!$qor.Model.checkPhoneNumber(telephone)) return QORUI.dialog.toast('手机号格式有误!', 'none', 1000);
      button.disabled = true;
      $qor.Model.getAjax<ServerAnswer>('post', url(ACCOUNT.phoneRegistered.path), { telephone } satisfies BodyOf<typeof ACCOUNT.phoneRegistered>)
        .done((registered) => {
          if (!isSuccess(registered)) return release(registered?.errorMsg || '该手机号尚未注册!');
          $qor.Model.getAjax<ServerAnswer>('post', url(ACCOUNT.sendCode.path), { telephone, businessType: opts.businessType, source: 'harmony' } satisfies BodyOf<typeof ACCOUNT.sendCode>)
            .done((sent) => {
              if (isSuccess(sent)) countDown();
              else release(sent?.errorMsg || '验证码发送失败!');
            })
            .fail(release);
        })
        .fail(release);
    },
  };
}
