/*
 * Checks the request helpers without a server: `withQuery` is called directly, while `requestJson`
 * and `request` run against a replaced global `fetch`. The stub records each address and init, so
 * a test can look at what would be sent as well as at how the answer is settled. Both the stub and
 * the fake clock are global state, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestJson, withQuery, request, type RequestFailure } from './request.ts';

afterEach(() => { vi.unstubAllGlobals(); vi.useRealTimers(); });

describe('GET parameters', () => {
  // An undefined value drops its key while null keeps it with an empty value, so `{ a: 1, b:
  // undefined, c: null }` gives `a=1&c=`. A record without pairs adds no `?`.
  it.each([
    [{ pkid: 12345 }, 'http://s/x?pkid=12345'],
    [{ pkid: 'abc_123' }, 'http://s/x?pkid=abc_123'],
    [{ q: '民法典 & 合同=1' }, 'http://s/x?q=%E6%B0%91%E6%B3%95%E5%85%B8%20%26%20%E5%90%88%E5%90%8C%3D1'],
    [{ a: 1, b: undefined, c: null }, 'http://s/x?a=1&c='],
    [{}, 'http://s/x'],
  ])('%j', (data, url) => {
    expect(withQuery('http://s/x', data)).toBe(url);
  });

  it('joins to an address that already has a query', () => {
    expect(withQuery('http://s/x?t=1', { a: 2 })).toBe('http://s/x?t=1&a=2');
  });
});

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => { calls.push({ url, init }); return impl(url, init); });
  return calls;
}

describe('requests', () => {
  // The calls are awaited one by one, so `calls[0]` to `calls[4]` follow the order sent. `{}` is a
  // body for a POST, but for a GET it changes neither address nor body.
  it('POST sends the record as JSON with the JSON content type, an empty record as {}; no body without parameters', async () => {
    const calls = stubFetch(async () => new Response('{"ok":1}'));
    await requestJson({ url: 'http://s/a', type: 'POST', data: { pageNum: 1, pageSize: 20 } });
    await requestJson({ url: 'http://s/b', type: 'POST' });
    await requestJson({ url: 'http://s/c', data: { id: 7 } });
    await requestJson({ url: 'http://s/d', type: 'POST', data: {} });
    await requestJson({ url: 'http://s/e', data: {} });
    expect(calls[0].init.body).toBe('{"pageNum":1,"pageSize":20}');
    expect(calls[1].init.body).toBeUndefined();
    expect(calls[2].url).toBe('http://s/c?id=7');
    expect(calls[3].init.body).toBe('{}');
    expect([calls[4].url, calls[4].init.body]).toEqual(['http://s/e', undefined]);
    for (const c of calls) expect((c.init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  // The 500 answer carries valid JSON, so its kind can come only from the status, which is looked
  // at before parsing. Answers are built inside functions so that the rejected promise arises only
  // once `fetch` is called.
  it.each([
    ['HTTP error', () => new Response('{}', { status: 500 }), 'http'],
    ['not JSON', () => new Response('<html>oops</html>'), 'notJson'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s fails with kind %s', async (_label, answer, kind) => {
    stubFetch(async () => answer());
    await expect(requestJson({ url: 'http://s/x' })).rejects.toMatchObject({ kind });
  });

  it('times out after 10 s', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers by itself: it settles only when the request's own timer aborts
    // the signal.
    stubFetch((_u, init) => new Promise((_ok, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    }));
    const p = requestJson({ url: 'http://s/slow' });
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening.
    const seen = p.catch((e: RequestFailure) => e.kind);
    await vi.advanceTimersByTimeAsync(9_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBe('timeout');
  });

  it('the callback form hands the answer to success whatever its success field says', async () => {
    stubFetch(async () => new Response('{"success":false,"errorMsg":"no"}'));
    // `request` returns nothing, so its two callbacks settle a promise; a call to `error` would
    // fail the test.
    const got = await new Promise((ok, fail) => request({ url: 'http://s/x', success: ok, error: fail }));
    expect(got).toEqual({ success: false, errorMsg: 'no' });
  });
});
