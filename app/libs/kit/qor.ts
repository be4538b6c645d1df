// The screen kit `$qor`: element finders, the request helper with its chain of results, the
// query reader, the default region, the two stores, the phone rule and two small utilities.

import { requestJson, isFailure, type RequestFailure } from '../common/request.ts';
import { getUrlParam } from './query.ts';
import { ACCOUNT_KEY_PREFIX } from './account.ts';
import { QORUI } from './dialog.ts';

/** The result of `getAjax`: continuations for success, failure and after either. */
export interface Pending<T = unknown> {
  /** the parsed answer, whatever its `success` says */
  done(cb: (answer: T) => void): Pending<T>;
  /** a text to show the user: no answer, time-out, HTTP error, an answer that is not JSON */
  fail(cb: (message: string) => void): Pending<T>;
  always(cb: () => void): Pending<T>;
}

export const FAILURE_TEXT: Record<RequestFailure['kind'], string> = {
  network: '网络异常!',
  timeout: '请求超时，请稍后重试!',
  http: '服务器异常，请稍后重试!',
  notJson: '服务器返回的数据有误!',
};

export function failureText(e: unknown): string {
  return isFailure(e) ? FAILURE_TEXT[e.kind] : FAILURE_TEXT.network;
}

function pending<T>(p: Promise<T>): Pending<T> {
  p.catch(() => {}); // a chain without `fail` is not an unhandled rejection
  const chain: Pending<T> = {
    done(cb) {
      p.then(cb, () => {});
      return chain;
    },
    fail(cb) {
      p.then(() => {}, (e: unknown) => cb(failureText(e)));
      return chain;
    },
    always(cb) {
      p.then(() => cb(), () => cb());
      return chain;
    },
  };
  return chain;
}

type Params = Record<string, unknown>;

/**
 * "get" adds the parameters to the address's query, "post" sends them as the JSON body.
 * Same-origin requests carry the session cookie.
 */
function getAjax<T = Record<string, unknown>>(method: 'get' | 'post' | 'GET' | 'POST', url: string, params?: Params | null): Pending<T> {
  const type = method.toUpperCase() === 'POST' ? 'POST' : 'GET';
  return pending(requestJson<T>({ url, type, data: params ?? undefined }));
}

/** Keys kept by `clear`: consent and the search history outlive a session. */
const SESSION_KEYS = ['last_login_time', 'admin'];

function storeKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

export function createLocalStore(storage: () => Storage) {
  return {
    /** the stored text, "" when absent */
    get: (key: string): string => storage().getItem(key) ?? '',
    set: (key: string, value: string | number | boolean): void => storage().setItem(key, String(value)),
    remove: (key: string): void => storage().removeItem(key),
    /** removes the account store's keys, `last_login_time` and `admin`; nothing else */
    clear(): void {
      const s = storage();
      for (const k of storeKeys(s)) if (k.startsWith(ACCOUNT_KEY_PREFIX) || SESSION_KEYS.includes(k)) s.removeItem(k);
    },
  };
}

export function createSessionStore(storage: () => Storage) {
  return {
    set: (key: string, json: string): void => storage().setItem(key, json),
    /** the parsed record, or null when absent or unreadable */
    get<T = Record<string, unknown>>(key: string): T | null {
      const text = storage().getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    clear: (): void => storage().clear(),
  };
}

/** Eleven digits: 1, then 3, 4, 5, 7 or 8, then nine more. */
export const PHONE_RULE = /^1[34578]\d{9}$/;

export function checkPhoneNumber(text: string | null | undefined): boolean {
  return PHONE_RULE.test(String(text ?? ''));
}

/** The region directory screens start on when nothing else gives one. */
export const DEFAULT_CITY = { code: '110101', name: '北京市 东城区' } as const;

function fieldValue(el: HTMLElement | null): string {
  if (!el) return '';
  if ('value' in el && typeof (el as HTMLInputElement).value === 'string') return (el as HTMLInputElement).value;
  return el.textContent ?? '';
}

/** True when every field holds a value; else tells the user, by label, of the first empty one. */
function validateForm(ids: string[], labels: string[]): boolean {
  for (let i = 0; i < ids.length; i++) {
    if (fieldValue(document.getElementById(ids[i])).trim() === '') {
      QORUI.dialog.toast(`${labels[i] ?? ids[i]}不能为空!`, 'none', 1500);
      return false;
    }
  }
  return true;
}

/** Adds the time-stamp parameter `_t` to the query (before any fragment). */
export function urlTimestamp(url: string, now: number = Date.now()): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const frag = hash < 0 ? '' : url.slice(hash);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${sep}_t=${now}${frag}`;
}

export const $qor = {
  bindId: (id: string): HTMLElement | null => document.getElementById(id),
  /** the elements of that class, in screen order */
  bindClass: (cls: string): HTMLElement[] => Array.from(document.getElementsByClassName(cls)) as HTMLElement[],
  Model: {
    getAjax,
    getUrlParam: (key: string): string => getUrlParam(key),
    getDefaultCityCode: (): string => DEFAULT_CITY.code,
    getDefaultCityName: (): string => DEFAULT_CITY.name,
    handLocalStorage: createLocalStore(() => localStorage),
    handSessionStorage: createSessionStore(() => sessionStorage),
    checkPhoneNumber,
  },
  Util: {
    validateForm,
    urlTimestamp: (url: string): string => urlTimestamp(url),
  },
};
