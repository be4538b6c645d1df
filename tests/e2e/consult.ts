// Opening the consultation screen as a demo account (its session cookie and the local store a
// login leaves), or as nobody.

import type { DevicePage, OpenDeviceOptions } from './fixtures.ts';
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
export async function openConsult(openDevice: Open, pkid: number | string, who: Account | null, opts: { role?: string } = {}): Promise<DevicePage> {
  const d = await openDevice({
    open: `${CONSULT}?pkid=${pkid}`,
    id: String(pkid),
    ...(who ? { logIn: who, storage: sessionStorage(who, opts.role) } : {}),
  });
  await d.screen(String(pkid)).locator('#content .question').waitFor();
  return d;
}
