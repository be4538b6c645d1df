// The account store: the logged-in account in local storage. Only the login screen writes it;
// every getter answers "" when nothing is stored.

import { deserialize } from './stored.ts';

/** Every key of the store begins so; the kit's `clear` relies on it. */
export const ACCOUNT_KEY_PREFIX = 'qor_user_';

export const ACCOUNT_KEYS = {
  role: 'qor_user_role',
  /** serialised, read back by the kit's stored-value reader */
  id: 'qor_user_id',
  name: 'qor_user_name',
  loginName: 'qor_user_login_name',
  /** the password as it was sent: ciphertext */
  password: 'qor_user_psw',
  exam: 'qor_user_exam',
  /** province and city joined by one blank */
  province: 'qor_user_province',
  cityCode: 'qor_user_city_code',
  phone: 'qor_user_phone',
} as const;

type Value = string | number | boolean | null | undefined;

export interface AccountStore {
  setUserRole(role: Value): void;
  getUserRole(): string;
  setId(id: Value): void;
  getId(): string;
  setUserName(name: Value): void;
  getUserName(): string;
  setUserLoginName(name: Value): void;
  getUserLoginName(): string;
  setUserPSW(encrypted: Value): void;
  getUserPSW(): string;
  setUserExam(flag: Value): void;
  setUserPROVINCE(province: Value, city: Value): void;
  getUserPROVINCE(): string;
  setUserCityCode(code: Value): void;
  getUserCityCode(): string;
  setUserPhone(phone: Value): void;
  getUserPhone(): string;
}

export function createAccountStore(storage: () => Storage): AccountStore {
  const put = (key: string, v: Value) => {
    if (v === null || v === undefined) storage().removeItem(key);
    else storage().setItem(key, String(v));
  };
  const read = (key: string) => storage().getItem(key) ?? '';
  const K = ACCOUNT_KEYS;
  return {
    setUserRole: (v) => put(K.role, v),
    getUserRole: () => read(K.role),
    setId: (v) => (v === null || v === undefined ? storage().removeItem(K.id) : storage().setItem(K.id, JSON.stringify(v))),
    getId: () => deserialize(storage().getItem(K.id)),
    setUserName: (v) => put(K.name, v),
    getUserName: () => read(K.name),
    setUserLoginName: (v) => put(K.loginName, v),
    getUserLoginName: () => read(K.loginName),
    setUserPSW: (v) => put(K.password, v),
    getUserPSW: () => read(K.password),
    setUserExam: (v) => put(K.exam, v),
    // An account without an area (no province, no city) reads "null ", a form the screens know.
    setUserPROVINCE: (province, city) => storage().setItem(K.province, `${province ?? null} ${city ?? ''}`),
    getUserPROVINCE: () => read(K.province),
    setUserCityCode: (v) => put(K.cityCode, v),
    getUserCityCode: () => read(K.cityCode),
    setUserPhone: (v) => put(K.phone, v),
    getUserPhone: () => read(K.phone),
  };
}

export const CURRENT_ACCOUNT: AccountStore = createAccountStore(() => localStorage);

/** `roleCode`: "4" is handled exactly as "1" (lawyer or legal-service worker). */
export function isLawyerRole(role: string): boolean {
  return role === '1' || role === '4';
}
