// The me tab: greets the logged-in user; without a session it turns into the login screen in
// its own window.

import { device, ready } from '../libs/device.ts';
import { CURRENT_ACCOUNT } from '../libs/kit/account.ts';

const role = CURRENT_ACCOUNT.getUserRole();
const userName = CURRENT_ACCOUNT.getUserName();

if (role === '') {
  device().windows.current().loadURL('user/auth/login/auth_login');
} else {
  ready(() => {
    const name = document.getElementById('name');
    if (name) name.textContent = userName || '用户';
  });
}
