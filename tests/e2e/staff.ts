// The staff path's check against the activity-reporting server, made the way the login screen
// makes it: a right one opens that server's session in the browser.

import type { Page } from '@playwright/test';

export const ADMIN = { phone: '13900000009', password: 'Admin#2026', loginname: 'fzxc_admin' } as const;

/** What the administrators' path of the login screen leaves in local storage. */
export const STAFF_STORAGE = { qor_user_phone: ADMIN.phone, qor_user_name: ADMIN.loginname, qor_user_login_name: ADMIN.loginname, qor_user_id: '"7"', qor_user_role: '0', admin: 'true' };

/** Passes the staff check in `page`'s browser, so that its activity requests carry the session. */
export async function passStaffCheck(page: Page, appUrl: string): Promise<void> {
  const query = new URLSearchParams({ phone_num: ADMIN.phone, password: ADMIN.password });
  const r = await page.context().request.get(`${appUrl}/dvrfzxc/workTask/getUserInfoByPhone?${query}`);
  if (!(await r.json()).success) throw new Error('the staff check failed');
}
