// The password change of the logged-in user: the old password and the new one twice, each
// encrypted as at login. The server knows the account by its session. After a change the
// login window opens, and no auto-login starts there from the old stored password.

import { html } from 'lit-html';
import { device, ready, settings } from '../../../libs/device.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { QORUI } from '../../../libs/kit/dialog.ts';
import { createTemplates } from '../../../libs/kit/template.ts';
import { encryptPassword, PASSWORD_RULE_TEXT } from '../../../libs/common/password.ts';
import { isSuccess, type ServerAnswer } from '../../../libs/common/records.ts';
import { joinUrl } from '../../../libs/common/url.ts';
import { PICTURE_BAR } from '../../../libs/common/item.ts';
import { openWithBar } from '../../../libs/common/windows.ts';
import { ACCOUNT, CHANGE_PASSWORD_CODE } from '../../../../wire/account.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

const SAME_AS_OLD = '您的旧密码不能与新密码相同！';
const NOT_REPEATED = '您的新密码两次输入不一致！';
const FAILED = '提交失败';
/** the server's refusal of a wrong old password */
const WRONG_OLD_CODE = CHANGE_PASSWORD_CODE.wrongOld;

interface PasswordForm {
  oldNumber?: string;
  newNumber?: string;
  confirmNewNumber?: string;
}

const templates = createTemplates();
templates.define<PasswordForm>('t_list', (r) => html`
  <div class="form-fields">
    <label class="form-field"><span class="form-label">旧密码</span><input id="oldNumber" type="password" autocomplete="current-password" placeholder="请输入旧密码" .value=${r.oldNumber ?? ''}></label>
    <label class="form-field"><span class="form-label">新密码</span><input id="newNumber" type="password" maxlength="16" autocomplete="new-password" placeholder="请输入新密码" .value=${r.newNumber ?? ''}></label>
    <label class="form-field"><span class="form-label">确认新密码</span><input id="confirmNewNumber" type="password" maxlength="16" autocomplete="new-password" placeholder="请再次输入新密码" .value=${r.confirmNewNumber ?? ''}></label>
  </div>
  <p class="change-hint">新密码须为${PASSWORD_RULE_TEXT}</p>
  <div id="send_group" hidden><button id="submit" class="form-button" type="button">提交</button></div>
`);

const value = (id: string) => ($qor.bindId(id) as HTMLInputElement).value;

function checkNew(): void {
  if (value('newNumber') !== '' && value('oldNumber') === value('newNumber')) QORUI.dialog.toast(SAME_AS_OLD, 'none', 1500);
}

function checkRepeated(): void {
  if (value('confirmNewNumber') !== '' && value('newNumber') !== value('confirmNewNumber')) QORUI.dialog.toast(NOT_REPEATED, 'none', 1500);
}

async function submit(): Promise<void> {
  if (!$qor.Util.validateForm(['oldNumber', 'newNumber', 'confirmNewNumber'], ['旧密码', '新密码', '确认新密码'])) return;
  const old = value('oldNumber');
  const typed = value('newNumber');
  if (old === typed) return QORUI.dialog.toast(SAME_AS_OLD, 'none', 1500);
  if (typed !== value('confirmNewNumber')) return QORUI.dialog.toast(NOT_REPEATED, 'none', 1500);
  let oldPassword: string;
  let newPassword: string;
  try {
    oldPassword = await encryptPassword(old);
    newPassword = await encryptPassword(typed);
  } catch (e) {
    return QORUI.dialog.toast((e as Error).message, 'none', 1000);
  }
  device().dialogs.confirm('是否提交?', (index) => {
    if (index === 0) send(oldPassword, newPassword);
  });
}

function send(oldPassword: string, newPassword: string): void {
  QORUI.dialog.loading.open();
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(settings().APP_SERVER_URL, ACCOUNT.changePassword.path), { oldPassword, newPassword } satisfies BodyOf<typeof ACCOUNT.changePassword>)
    .done((answer) => {
      if (isSuccess(answer)) {
        QORUI.dialog.toast('提交成功', 'none', 1000);
        setTimeout(toLogin, 400);
      } else {
        QORUI.dialog.toast(String(answer?.errorCode ?? '') === WRONG_OLD_CODE ? '旧密码输入错误' : FAILED, 'none', 1000);
      }
    })
    // the form keeps what was typed
    .fail(() => QORUI.dialog.toast(FAILED, 'none', 1000))
    .always(() => QORUI.dialog.loading.close());
}

/** The account store keeps the session until the next login; only the auto-login is stopped. */
function toLogin(): void {
  $qor.Model.handLocalStorage.remove('last_login_time');
  $qor.Model.handSessionStorage.clear();
  openWithBar('user/auth/login/auth_login', 'login', PICTURE_BAR);
}

ready(() => {
  templates.renderInto<PasswordForm>('t_list', {}, $qor.bindId('container'));
  ($qor.bindId('send_group') as HTMLElement).hidden = false;
  // warned once a changed field is left
  $qor.bindId('newNumber')?.addEventListener('change', checkNew);
  $qor.bindId('confirmNewNumber')?.addEventListener('change', checkRepeated);
  $qor.bindId('submit')?.addEventListener('click', () => void submit());
});
