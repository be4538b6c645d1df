// The staff path and the activity server's session: the staff check of the login screen opens
// it, the activity screens need it, and the shared service account it logs in with stays as
// it is.

import { test, expect, type DevicePage } from './fixtures.ts';
import { requestsOf } from './feed.ts';
import { ADMIN, STAFF_STORAGE } from './staff.ts';

const LOGIN = 'user/auth/login/auth_login';
const LIST = 'admin_xfxxxcList';

/** Logs in through the login screen's staff path; the window then shows the me tab. */
async function staffLogin(openDevice: (o: object) => Promise<DevicePage>): Promise<DevicePage> {
  const d = await openDevice({ open: LOGIN, id: 'login' });
  const s = d.screen('login');
  await s.locator('#admin_entry').click();
  await s.locator('#admin_phone').fill(ADMIN.phone);
  await s.locator('#admin_password').fill(ADMIN.password);
  await s.locator('#admin_login').click();
  await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
  await expect(d.screen('login').locator('#name')).toHaveText(ADMIN.loginname);
  return d;
}

test('the staff login opens the activity session: the hub’s list loads the administrator’s activities', async ({ openDevice, hooks }) => {
  const d = await staffLogin(openDevice);
  await d.screen('login').locator('#wdyy').click();
  await d.waitReady('admin_common');
  await d.screen('admin_common').getByRole('button', { name: '宪法学习宣传' }).click();
  await d.waitReady(LIST);
  await expect(d.screen(LIST).locator('.activity-row')).toHaveCount(10);
  await expect(d.screen(LIST).locator('.activity-count')).toHaveText('共25个活动');
  const [asked] = await requestsOf(hooks, 'dvrfzxc/workTask/getPfhdList', 1);
  expect(asked!.query).toEqual({ phone_num: ADMIN.phone, type: 'xfxxxc', content: '', pagenum: '1', pagesize: '10' });
});

test('the staff storage without the staff check reads nothing: the list says 网络异常!', async ({ openDevice }) => {
  const d = await openDevice({ open: 'admin/list/xfxxxc/list?type=xfxxxc', id: LIST, storage: STAFF_STORAGE });
  await expect(d.toast()).toHaveText('网络异常!');
  await expect(d.screen(LIST).locator('.activity-row')).toHaveCount(0);
});

test('the shared service account cannot be deleted from the staff me tab; the session stays', async ({ openDevice, hooks }) => {
  const d = await staffLogin(openDevice);
  await d.screen('login').locator('#sczh').click();
  await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
  await expect(d.toast()).toHaveText('服务账号不能修改或注销!');
  expect(await hooks.requests('dvrnupa/nupa/login/deleteAccount')).toHaveLength(1);
  await expect(d.window('login')).toHaveAttribute('data-screen', 'user/user');
  expect(await d.storage('admin')).toBe('true');
});
