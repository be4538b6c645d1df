// The screens' own requests: JSON over HTTP, 10 s time-out, the JSON content type on every
// request, GET parameters in the query, POST records as the JSON body.

import { settings } from '../device.ts';
import { centerToast, NETWORK_ERROR } from './toast.ts';

export const REQUEST_TIMEOUT_MS = 10_000;

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions<T = unknown> {
  url: string;
  /** GET unless given */
  type?: 'GET' | 'POST';
  data?: Params | Record<string, unknown>;
  timeout?: number;
  success?: (answer: T) => void;
  error?: (failure: RequestFailure) => void;
}

export interface RequestFailure {
  kind: 'timeout' | 'http' | 'notJson' | 'network';
  status?: number;
  message: string;
}

/** Appends GET parameters to an address, each key and value URI-encoded (plain ids stay as they are). */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url;
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/** Sends one request; resolves with the parsed answer or rejects with a RequestFailure. */
export async function requestJson<T = unknown>(opts: Omit<RequestOptions<T>, 'success' | 'error'>): Promise<T> {
  const method = opts.type ?? 'GET';
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), opts.timeout ?? REQUEST_TIMEOUT_MS);
  // an empty record is a body too (`{}`); a request given no data has none
  const hasBody = method !== 'GET' && opts.data !== undefined;
  const url = method === 'GET' ? withQuery(opts.url, opts.data) : opts.url;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: hasBody ? JSON.stringify(opts.data) : undefined,
      signal: ctl.signal,
      credentials: 'same-origin',
    });
  } catch (e) {
    clearTimeout(timer);
    const timedOut = ctl.signal.aborted;
    throw failure(timedOut ? 'timeout' : 'network', timedOut ? 'timeout' : String((e as Error)?.message ?? e));
  }
  try {
    const text = await res.text();
    if (!res.ok) throw failure('http', `HTTP ${res.status}`, res.status);
    try {
      return JSON.parse(text) as T;
    } catch {
      throw failure('notJson', 'answer is not JSON', res.status);
    }
  } catch (e) {
    if (isFailure(e)) throw e;
    throw failure(ctl.signal.aborted ? 'timeout' : 'network', String((e as Error)?.message ?? e));
  } finally {
    clearTimeout(timer);
  }
}

function failure(kind: RequestFailure['kind'], message: string, status?: number): RequestFailure {
  return { kind, message, status };
}

export function isFailure(e: unknown): e is RequestFailure {
  return typeof e === 'object' && e !== null && 'kind' in e && 'message' in e;
}

/** Callback form: `success` gets the parsed answer whatever its `success` says; `error` any failure. */
export function request<T = unknown>(opts: RequestOptions<T>): void {
  requestJson<T>(opts).then(
    (answer) => opts.success?.(answer),
    (e: unknown) => opts.error?.(isFailure(e) ? e : failure('network', String(e))),
  );
}

/**
 * POSTs to the content server; no answer (or one that cannot be read) shows "网络异常!" and
 * then runs `failed`.
 */
export function contentPost<T = Record<string, unknown>>(path: string, data: Record<string, unknown>, done: (answer: T) => void, failed?: () => void): void {
  request<T>({
    url: `${settings().base_url}${path}`,
    type: 'POST',
    data,
    success: (answer) => done((answer ?? {}) as T),
    error: () => {
      centerToast(NETWORK_ERROR);
      failed?.();
    },
  });
}
