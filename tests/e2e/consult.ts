// Opening the consultation screen as a demo account (its session cookie and the local store a
// login leaves), or as nobody.

import type { Page } from '@playwright/test';
import { openDeviceOn, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import type { Stack } from './stack.ts';
import type { Hooks } from './hooks.ts';
import { CONSULT_FIXTURES } from '../../servers/store/consults.ts';

export { CONSULT_FIXTURES as CF };

export const CONSULT = 'consult/consult';

/** What a login stores of each demo account: id (serialised), role, name. */
export const ACCOUNTS = {
  citizen01: { id: '1', role: '0', name: '张明' },
  citizen02: { id: '2', role: '0', name: '' },
  lawyer01: { id: '3', role: '1', name: '王建国' },
  lawyer04: { id: '4', role: '4', name: '赵丽' },
  expert01: { id: '5', role: '2', name: '陈立新' },
  expert02: { id: '6', role: '2', name: '刘芳' },
} as const;
export type Account = keyof typeof ACCOUNTS;

export function sessionStorage(who: Account, role?: string): Record<string, string> {
  const a = ACCOUNTS[who];
  return { qor_user_id: JSON.stringify(a.id), qor_user_role: role ?? a.role, qor_user_name: a.name };
}

type Open = (o?: OpenDeviceOptions) => Promise<DevicePage>;

/** The consultation alone in its window (id = consultation id), loaded. */
export async function openConsult(
  openDevice: Open,
  pkid: number | string,
  who: Account | null,
  /** `loggedIn`: the browser holds that account's session already */
  opts: { role?: string; loggedIn?: boolean } = {},
): Promise<DevicePage> {
  const d = await openDevice({
    open: `${CONSULT}?pkid=${pkid}`,
    id: String(pkid),
    ...(who ? { logIn: opts.loggedIn ? undefined : who, storage: sessionStorage(who, opts.role) } : {}),
  });
  await d.screen(String(pkid)).locator('#content .question').waitFor();
  return d;
}

/** The consultation in a page of a second browser context, as another account. */
export async function openConsultOn(page: Page, app: Stack, hooks: Hooks, pkid: number, who: Account): Promise<DevicePage> {
  const d = await openDeviceOn(page, app, hooks, { open: `${CONSULT}?pkid=${pkid}`, id: String(pkid), logIn: who, storage: sessionStorage(who) });
  await d.screen(String(pkid)).locator('#content .question').waitFor();
  return d;
}

/** The screen's input dialog (reply, evaluate or confirm kind). */
export const dialog = (d: DevicePage, pkid: number, kind: 'reply' | 'evaluate' | 'confirm') =>
  d.screen(String(pkid)).locator(`.qorui-mask[data-qorui-dialog="${kind}"]`);

/** Types into the open input dialog and presses its submit button. */
export async function submitText(d: DevicePage, pkid: number, kind: 'reply' | 'evaluate', text: string): Promise<void> {
  const box = dialog(d, pkid, kind);
  await box.locator('#wtnr').fill(text);
  await box.locator('[data-role="submit"]').click();
}

export async function confirm(d: DevicePage, pkid: number): Promise<void> {
  await dialog(d, pkid, 'confirm').locator('[data-role="submit"]').click();
}
