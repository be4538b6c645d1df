// Registration: account name, phone and password, once the agreement is ticked. The checks
// when a field is left only warn; the server enforces its own rules and its text is shown.

import { device, ready, settings } from '../../libs/device.ts';
import { $qor } from '../../libs/kit/qor.ts';
import { QORUI } from '../../libs/kit/dialog.ts';
import { bindAgreementRow, showAgreement } from '../../libs/kit/agree.ts';
import { encryptPassword, PASSWORD_RULE_TEXT, strongPassword } from '../../libs/common/password.ts';
import { isSuccess, type ServerAnswer } from '../../libs/common/records.ts';
import { joinUrl } from '../../libs/common/url.ts';
import { openAgreement } from '../../libs/common/windows.ts';
import { ACCOUNT } from '../../../wire/account.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/** 1 to 20 ASCII letters, digits or "_". */
const ACCOUNT_RULE = /^[A-Za-z0-9_]{1,20}$/;

const ON_COLOUR = '#ff1a10';

/**
 * Flipped only by the agreement row's callback. showTick draws it and register refuses to go on
 * while it is false.
 */
let ticked = false;

const field = (id: string) => $qor.bindId(id) as HTMLInputElement;

function showTick(): void {
  showAgreement(ticked, ON_COLOUR);
}

function checkUsername(): void {
  const input = field('username');
  // An empty field passes without a warning. A malformed one, such as 'ab-c' with its hyphen, is
  // emptied, whereas the password checks leave the typed text in place.
  if (input.value !== '' && !ACCOUNT_RULE.test(input.value)) {
    input.value = '';
    QORUI.dialog.toast('账号格式有误，请重填', 'none', 1000);
  }
}

function checkPhone(): void {
  if (!$qor.Model.checkPhoneNumber(field('phone').value)) QORUI.dialog.toast('手机号码有误，请重填', 'none', 1000);
}

function checkPassword(): void {
  const text = field('password').value;
  if (text !== '' && !strongPassword(text)) QORUI.dialog.toast('密码格式有误，请重填', 'none', 1000);
}

function checkSame(): void {
  // Runs only when the repeat field is left, so a later change to the first password goes
  // unnoticed here; register compares the two again.
  const again = field('passwordDefined').value;
  if (again !== '' && again !== field('password').value) QORUI.dialog.toast('您输入的两次密码不同', 'none', 1000);
}

async function register(): Promise<void> {
  // Without the tick a press on the button ends here, with no message and no request.
  if (!ticked) return;
  // The ids and their labels stand in the same order, with 'phone' fourth beside its label. Keep
  // both lists aligned when a field is added.
  if (!$qor.Util.validateForm(['username', 'password', 'passwordDefined', 'phone'], ['登录账号', '设置密码', '确认密码', '手机号'])) return;
  if (field('password').value !== field('passwordDefined').value) return QORUI.dialog.toast('您输入的两次密码不同', 'none', 1000);
  let password: string;
  try {
    // The two password fields are known to be equal by now, so either would do. Encrypting before
    // the confirmation means a failure is reported without first asking the user to submit.
    password = await encryptPassword(field('passwordDefined').value);
  } catch (e) {
    return QORUI.dialog.toast((e as Error).message, 'none', 1000);
  }
  device().dialogs.confirm('是否提交?', (index) => {
    if (index === 0) post(password);
  });
}

/**
 * Expects the password already encrypted by register. The account name and phone are read from the
 * form here, after the confirmation.
 */
function post(password: string): void {
  QORUI.dialog.loading.open('正在提交');
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(settings().APP_SERVER_URL, ACCOUNT.register.path), {
    username: field('username').value,
    password,
    phone: field('phone').value,
  } satisfies BodyOf<typeof ACCOUNT.register>)
    .done((answer) => {
      QORUI.dialog.loading.close();
      if (!isSuccess(answer)) return QORUI.dialog.toast(answer?.errorMsg, 'none', 1000);
      QORUI.dialog.toast('注册成功,请使用新账号登录!', 'none', 1000);
      // The wait matches the toast's 1000 ms, so the window does not close over the success
      // message.
      setTimeout(() => device().windows.current().close(), 1000);
    })
    // no answer: the box closes, the form keeps what was typed
    .fail(() => QORUI.dialog.loading.close());
}

// the rule's one text; the layout leaves the placeholder to it
field('password').placeholder = PASSWORD_RULE_TEXT;

ready(() => {
  // Draws the unticked state once, because the row's callback redraws only after a change.
  showTick();
  bindAgreementRow($qor.bindId('agree_row') as HTMLElement, $qor.bindId('agree') as HTMLElement, () => {
    ticked = !ticked;
    showTick();
  });
  $qor.bindId('read')?.addEventListener('click', (e) => {
    e.preventDefault();
    openAgreement();
  });
  field('username').addEventListener('blur', checkUsername);
  field('phone').addEventListener('blur', checkPhone);
  field('password').addEventListener('blur', checkPassword);
  field('passwordDefined').addEventListener('blur', checkSame);
  $qor.bindId('saveButton')?.addEventListener('click', () => void register());
});
