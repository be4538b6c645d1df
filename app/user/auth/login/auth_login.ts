// The login screen: account and password, phone and text-message code, and the staff path
// through the activity-reporting server. It is the only writer of the session.

import { device, ready, settings } from '../../../libs/device.ts';
import { $qor } from '../../../libs/kit/qor.ts';
import { QORUI } from '../../../libs/kit/dialog.ts';
import { CURRENT_ACCOUNT } from '../../../libs/kit/account.ts';
import { encryptPassword } from '../../../libs/common/password.ts';
import { isSuccess, type ServerAnswer } from '../../../libs/common/records.ts';
import { requestJson } from '../../../libs/common/request.ts';
import { joinUrl } from '../../../libs/common/url.ts';
import { openWithPlainBar } from '../../../libs/common/windows.ts';
import { centerToast, NETWORK_ERROR } from '../../../libs/common/toast.ts';
import { createCodeButton } from '../../../libs/kit/smscode.ts';
import { ACCOUNT, CODE_PURPOSE } from '../../../../wire/account.ts';
import type { BodyOf } from '../../../../wire/endpoint.ts';

interface LoginData {
  role?: string | number;
  userid?: string | number;
  name?: string;
  issynchrodata?: string | number;
  provincestr?: string | null;
  citystr?: string | null;
  districtcode?: string | null;
  telephone?: string | null;
}
type LoginAnswer = ServerAnswer<LoginData>;
type AdminUserInfo = ServerAnswer<{ loginname?: string; phone_num?: string }>;

/** How a login was made: it decides what is stored and how the login ends. */
type LoginKind = 'account' | 'phone' | 'admin';

const APP_SERVER_URL = settings().APP_SERVER_URL;
const isOtherPage = $qor.Model.getUrlParam('isOtherPage');

/** 10 days: a younger account login is made again from the stored credential. */
const AUTO_LOGIN_SECONDS = 864000;

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => $qor.bindId(id) as T;

function serviceUrl(path: string): string {
  return joinUrl(APP_SERVER_URL, path);
}

function accountFormShown(): boolean {
  return !byId('account_form').hidden;
}

function showPhoneForm(phone: boolean): void {
  byId('account_form').hidden = phone;
  byId('to_phone').hidden = phone;
  byId('phone_form').hidden = !phone;
  byId('to_account').hidden = !phone;
}

function showAdminForm(admin: boolean): void {
  byId('login_main').hidden = admin;
  byId('admin_form').hidden = !admin;
}

/** A refusal shows the server's text as it comes; the stores stay as they were. */
function refused(answer: ServerAnswer | null | undefined): void {
  QORUI.dialog.loading.close();
  QORUI.dialog.toast(answer?.errorMsg || '登录失败!', 'none', 1000);
}

function failed(text: string): void {
  QORUI.dialog.loading.close();
  QORUI.dialog.toast(text, 'none', 1000);
}

function autoLogin(): void {
  const last = $qor.Model.handLocalStorage.get('last_login_time');
  if (last === '') return;
  const seconds = (Date.now() - Number(last)) / 1000;
  const stored = CURRENT_ACCOUNT.getUserPSW();
  if (seconds < AUTO_LOGIN_SECONDS && stored !== '') {
    QORUI.dialog.loading.open('正在登录中');
    // the stored password was encrypted at its login and goes out unchanged
    setTimeout(() => postUserLogin(byId('user').value, stored), 500);
  }
}

async function loginAccount(): Promise<void> {
  if (!$qor.Util.validateForm(['user', 'password'], ['账号', '密码'])) return;
  QORUI.dialog.loading.open('正在登录中');
  let encrypted: string;
  try {
    encrypted = await encryptPassword(byId('password').value);
  } catch (e) {
    failed((e as Error).message);
    return;
  }
  postUserLogin(byId('user').value, encrypted);
}

function postUserLogin(user: string, encrypted: string): void {
  $qor.Model.getAjax<LoginAnswer>('post', serviceUrl(ACCOUNT.login.path), { user, password: encrypted } satisfies BodyOf<typeof ACCOUNT.login>)
    .done((answer) => {
      if (!isSuccess(answer)) return refused(answer);
      setSession('account', answer.data ?? {}, { loginName: user, password: encrypted });
      loginEnd('account');
    })
    .fail(failed);
}

function phoneLogin(): void {
  const telephone = byId('phone').value;
  const securityCode = byId('code').value;
  $qor.Model.getAjax<ServerAnswer>('post', serviceUrl(ACCOUNT.checkCode.path), { telephone, securityCode } satisfies BodyOf<typeof ACCOUNT.checkCode>)
    .done((check) => {
      if (!isSuccess(check)) return QORUI.dialog.toast(check?.errorMsg || '验证码有误!', 'none', 1000);
      QORUI.dialog.loading.open('正在登录中');
      $qor.Model.getAjax<LoginAnswer>('post', serviceUrl(ACCOUNT.smsLogin.path), { telephone, securityCode } satisfies BodyOf<typeof ACCOUNT.smsLogin>)
        .done((answer) => {
          if (!isSuccess(answer)) return refused(answer);
          setSession('phone', answer.data ?? {}, {});
          loginEnd('phone');
        })
        .fail(failed);
    })
    .fail(failed);
}

function login(): void {
  if (accountFormShown()) void loginAccount();
  else phoneLogin();
}

/**
 * The check goes to the activity-reporting server, a peer we do not run: its wire takes the
 * phone and the password as typed, each URI-encoded in the query. Empty fields go out as they
 * are and come back refused.
 */
async function adminLogin(): Promise<void> {
  const s = settings();
  QORUI.dialog.loading.open('正在登录中');
  let info: AdminUserInfo;
  try {
    info = await requestJson<AdminUserInfo>({
      url: joinUrl(s.activity_url, ACCOUNT.staffCheck.path),
      type: 'GET',
      data: { phone_num: byId('admin_phone').value, password: byId('admin_password').value } satisfies BodyOf<typeof ACCOUNT.staffCheck>,
    });
  } catch {
    QORUI.dialog.loading.close();
    centerToast(NETWORK_ERROR);
    return;
  }
  if (!isSuccess(info)) {
    QORUI.dialog.loading.close();
    return QORUI.dialog.toast('手机号或密码错误!', 'none', 1000);
  }
  const loginname = String(info.data?.loginname ?? '');
  const phone_num = String(info.data?.phone_num ?? '');
  let encrypted: string;
  try {
    encrypted = await encryptPassword(s.service_account_password);
  } catch (e) {
    failed((e as Error).message);
    return;
  }
  $qor.Model.getAjax<LoginAnswer>('post', serviceUrl(ACCOUNT.login.path), { user: s.service_account_name, password: encrypted } satisfies BodyOf<typeof ACCOUNT.login>)
    .done((answer) => {
      if (!isSuccess(answer)) return refused(answer);
      setSession('admin', answer.data ?? {}, { loginName: loginname, password: encrypted, phone: phone_num });
      loginEnd('admin');
    })
    .fail(failed);
}

/** The staff path stores its own login name, phone and the service account's password. */
function setSession(kind: LoginKind, d: LoginData, own: { loginName?: string; password?: string; phone?: string }): void {
  QORUI.dialog.loading.close();
  $qor.Model.handLocalStorage.clear();
  $qor.Model.handSessionStorage.clear();
  const A = CURRENT_ACCOUNT;
  A.setUserRole(d.role);
  A.setId(d.userid);
  A.setUserName(kind === 'admin' ? own.loginName : d.name);
  if (kind !== 'phone') {
    A.setUserLoginName(own.loginName);
    A.setUserPSW(own.password);
  }
  A.setUserExam(d.issynchrodata);
  A.setUserPROVINCE(d.provincestr, d.citystr);
  A.setUserCityCode(d.districtcode);
  A.setUserPhone(kind === 'admin' ? own.phone : d.telephone);
  if (kind !== 'admin') $qor.Model.handLocalStorage.set('last_login_time', Math.floor(Date.now() / 1000) * 1000);
  localStorage.setItem('admin', kind === 'admin' ? 'true' : 'false');
}

/** Asked for by another screen, an account login restarts the app so every window reads it. */
function loginEnd(kind: LoginKind): void {
  centerToast('登录成功!');
  if (kind === 'account' && isOtherPage === 'Y') device().runtime.restart();
  else device().windows.current().loadURL('user/user');
}

function on(id: string, handler: () => void): void {
  byId(id).addEventListener('click', (e) => {
    e.preventDefault();
    handler();
  });
}

ready(() => {
  byId('user').value = CURRENT_ACCOUNT.getUserLoginName();
  on('to_phone', () => showPhoneForm(true));
  on('to_account', () => showPhoneForm(false));
  on('loginAccount', login);
  const codeButton = createCodeButton(byId<HTMLButtonElement>('code_title'), { serviceBase: APP_SERVER_URL, businessType: CODE_PURPOSE.login });
  on('code_title', () => codeButton.request(byId('phone').value));
  on('to_register', () => openWithPlainBar('user/register/account_register', 'register', '注册'));
  on('to_forget', () => openWithPlainBar('user/auth/forget/forgetPassword', 'forget', '忘记密码'));
  on('admin_entry', () => showAdminForm(true));
  on('admin_back', () => showAdminForm(false));
  on('admin_login', () => void adminLogin());
  autoLogin();
});
