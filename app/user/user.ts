// The me tab: greets the logged-in user and lists the account's entries; logout and account
// deletion end the session on the device. Without a session it turns into the login screen in
// its own window.

import type { OpenOptions, TitleBarOptions } from '../../device/api.ts';
import { device, ready, settings } from '../libs/device.ts';
import { CURRENT_ACCOUNT } from '../libs/kit/account.ts';
import { $qor } from '../libs/kit/qor.ts';
import { PICTURE_BAR, plainBar } from '../libs/common/item.ts';
import { encryptPassword } from '../libs/common/password.ts';
import { ACCOUNT } from '../../wire/account.ts';
import type { BodyOf } from '../../wire/endpoint.ts';
import { isSuccess } from '../libs/common/records.ts';

const TAB_WINDOW = 'user/user';
const LOGIN = 'user/auth/login/auth_login';

/**
 * Read once as the script loads, and '' means no session. This copy only decides between the list
 * and the login screen at the bottom; the handlers ask for the role again when they run.
 */
const role = CURRENT_ACCOUNT.getUserRole();
const userName = CURRENT_ACCOUNT.getUserName();
/**
 * Storage holds strings, so only the exact text 'true' counts; a missing key reads as null and
 * gives false.
 */
const admin = localStorage.getItem('admin') === 'true';

const windowOf = (titleBar: TitleBarOptions): OpenOptions => ({
  styles: { titleBar },
  waiting: { autoShow: false },
});

function openLoginWindow(): void {
  device().windows.open(LOGIN, 'login', { anew: true, show: { aniShow: 'slide-in-bottom' }, waiting: { autoShow: false } });
}

/** Entries that need a session open the login without one. */
function gated(open: () => void): () => void {
  return () => (CURRENT_ACCOUNT.getUserRole() === '' ? openLoginWindow() : open());
}

/**
 * Returns a handler and opens nothing itself, so the result can stand directly in ENTRIES or be
 * wrapped by gated.
 */
const open = (address: string, id: string, title: string) => () => device().windows.open(address, id, windowOf(plainBar(title)));

/** The complaints page of the authority, on this account's route. */
export function complaintsAddress(): string {
  return `${settings().complaints_url}#/pfQuestComplaint/${CURRENT_ACCOUNT.getId()}/`;
}

function openComplaints(): void {
  const address = complaintsAddress();
  // The address contains a '#', so it has to be encoded: left raw, everything from there on would
  // be read as the outer address's fragment and drop out of pkid. The unencoded address doubles as
  // the window's id.
  device().windows.open(`iframe/childWebView?pkid=${encodeURIComponent(address)}`, address, windowOf({
    ...plainBar('问题投诉'),
    progress: { color: '#d43d3d', height: '2px' },
    splitLine: { color: '#CCCCCC', height: '1px' },
  }));
}

function endSessionHere(): void {
  $qor.Model.handLocalStorage.clear();
  $qor.Model.handSessionStorage.clear();
}

/**
 * With no session the same button leads to the login. Otherwise the local data is cleared only
 * once the request has completed; a failed request just closes the waiting box and leaves the user
 * logged in.
 */
function logout(): void {
  if (CURRENT_ACCOUNT.getUserRole() === '') {
    openLoginWindow();
    return;
  }
  const d = device().dialogs;
  d.confirm('确定要退出登录?', (i) => {
    if (i !== 0) return;
    const waiting = d.showWaiting();
    $qor.Model.getAjax('post', `${settings().APP_SERVER_URL}${ACCOUNT.logout.path}`, {})
      .done(() => {
        waiting.close();
        endSessionHere();
        // Reload comes after the clearing, because this script chooses between list and login
        // while it loads.
        device().windows.getById(TAB_WINDOW)?.reload();
      })
      .fail(() => waiting.close());
  });
}

interface DeletionAnswer {
  success?: boolean;
  errorMsg?: string;
}

async function deleteAccount(): Promise<void> {
  let userid: string;
  try {
    userid = await encryptPassword(CURRENT_ACCOUNT.getId());
  } catch {
    return;
  }
  const d = device().dialogs;
  d.confirm('注销后当前账号信息将会被清除，确定要注销吗?', (i) => {
    if (i !== 0) return;
    const waiting = d.showWaiting('删除中...');
    // Goes to base_url, while logout posts to APP_SERVER_URL, so changing one setting does not
    // move both calls.
    $qor.Model.getAjax<DeletionAnswer>('post', `${settings().base_url}${ACCOUNT.deleteAccount.path}`, { userid, from: 'app' } satisfies BodyOf<typeof ACCOUNT.deleteAccount>)
      .done((answer) => {
        waiting.close();
        if (isSuccess(answer)) {
          d.toast('账号注销成功!', { duration: 1000 });
          endSessionHere();
          device().windows.current().loadURL(LOGIN);
        } else {
          // A missing errorMsg becomes an empty text here instead of the word "undefined".
          d.toast(String(answer?.errorMsg ?? ''), { duration: 1000 });
        }
      })
      .fail(() => waiting.close());
  });
}

/**
 * The keys are element ids in the page. The loop below binds each without a null check, so a key
 * with no matching element would throw and leave the later entries and the greeting unset.
 */
const ENTRIES: Record<string, () => void> = {
  wdzx: gated(() => device().windows.open('user/main/main?number=0', 'main', windowOf(PICTURE_BAR))),
  wdyy: gated(open('admin/common/common', 'admin_common', '信息填报')),
  jbzl: gated(open('user/profile/profile', 'profile', '基本资料')),
  fx: open('user/share/share', 'share', '分享'),
  sz: open('user/about/account_about', 'about', '设置'),
  yszc: open('user/register/agreement/agreement', 'privacy', '隐私政策'),
  complaints: openComplaints,
  sczh: () => void deleteAccount(),
  btn_login: logout,
};

if (role === '') {
  device().windows.current().loadURL(LOGIN);
} else {
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // Admins see 'wdyy' and lose the three entries of the next line; for everyone else it is the
  // reverse. Hidden entries still get their click handlers.
  byId('wdyy').hidden = !admin;
  for (const id of ['jbzl', 'fx', 'sz']) byId(id).hidden = admin;
  for (const [id, act] of Object.entries(ENTRIES)) byId(id).addEventListener('click', act);
  ready(() => {
    // The label follows the same role test as logout, so the button's text matches what a press
    // will do. A session with an empty user name is greeted with the general word for a user.
    const session = CURRENT_ACCOUNT.getUserRole() !== '';
    byId('name').textContent = session ? userName || '用户' : '您好';
    byId('btn_login').textContent = session ? '退出登录' : '登录';
  });
}
