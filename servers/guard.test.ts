/*
 * Checks what stands between a request and its route: the gate on foreign or non-JSON writes, the
 * refusal of oversized or too deeply nested bodies, and the hook that changes limits. The cases
 * share one context, which is reset through the test hook before each of them, so the app must be
 * built with test hooks on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppOrigin } from './index.ts';
import { testContext } from './testing.ts';
import { FOREIGN_WRITE, NOT_JSON } from './guard.ts';
import { DEFAULT_LIMITS } from './limits.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: true });
const APP = ctx.appOrigin;
const OUTSIDE = ctx.outsideOrigin;

beforeEach(async () => {
  // Sent without a body, so it passes the gate without a content type.
  await app.request('/__test/reset', { method: 'POST' });
});

const send = async (path: string, headers: Record<string, string>, body: string | undefined = '{}', method = 'POST') => {
  const res = await app.request(path, { method, headers, body });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

describe('writes from elsewhere', () => {
  const json = { 'Content-Type': 'application/json' };
  // The gate answers before a route does, so these paths need only cover the different prefixes,
  // the test hooks included.
  const paths = ['/dvrMobile/logout', '/dvrnupa/nupa/trsnews/addNewsLike', '/dvrfzxc/workTask/anything', '/__test/reset'];

  // Either header is enough for a refusal: the first three rows carry only a foreign Origin, the
  // last two only Sec-Fetch-Site. A sandboxed frame sends the literal text null, which is compared
  // like any other origin.
  it.each([
    ['the outside origin', { ...json, Origin: OUTSIDE }],
    ['another port', { ...json, Origin: 'http://127.0.0.1:9999' }],
    ['a sandboxed frame', { ...json, Origin: 'null' }],
    ['a page of the same site', { ...json, 'Sec-Fetch-Site': 'same-site' }],
    ['another site', { ...json, 'Sec-Fetch-Site': 'cross-site' }],
  ])('from %s are refused on every context path and the test hooks', async (_label, headers) => {
    for (const path of paths) expect(await send(path, headers)).toEqual({ status: 403, json: { success: false, errorMsg: FOREIGN_WRITE } });
  });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['no type at all', ''],
  ])('with a body as %s are refused', async (_label, type) => {
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // The body goes out as bytes because a string body would make the Request add a text/plain
    // type by itself, and the case without a type would never be tested.
    const res = await app.request('/dvrMobile/logout', { method: 'POST', headers, body: new TextEncoder().encode('{}') });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ success: false, errorMsg: NOT_JSON });
  });

  it('a logout sent as text from the outside origin leaves the session alive', async () => {
    const id = ctx.sessions.create('1');
    const res = await app.request('/dvrMobile/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: OUTSIDE, Cookie: `LUMENO_SID=${id}` },
      body: '{}',
    });
    // This request breaks both rules; 403 rather than 415 shows that the origin is checked before
    // the content type.
    expect(res.status).toBe(403);
    expect(ctx.sessions.get(id)?.userId).toBe('1');
  });

  // The gate compares only what precedes the semicolon, so a charset does no harm, and absent
  // origin headers count as acceptable.
  it.each([
    ['the app origin', { ...json, Origin: APP, 'Sec-Fetch-Site': 'same-origin' }],
    ['a JSON type with its charset', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['a tool that names no origin', json],
  ])('from %s are taken', async (_label, headers) => {
    expect((await send('/dvrMobile/logout', headers)).status).toBe(200);
  });

  it('reads from anywhere are left alone (the outside pages read with CORS of their own)', async () => {
    // GET is among the methods the gate lets through before it looks at any header.
    const res = await app.request('/dvrnupa/nupa/android/phone/latestVersion.json', { headers: { Origin: OUTSIDE } });
    expect(res.status).toBe(200);
  });
});

describe('bodies the reader refuses before they reach a route', () => {
  const post = (path: string, body: string) => send(path, { 'Content-Type': 'application/json' }, body);

  it('a body nested 5000 deep is a 400, and the request log still shows', async () => {
    // Only 10,006 characters long but 5,000 arrays deep, so it is the nesting that is refused,
    // with a 400 rather than the 413 for size.
    const deep = `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    expect((await post('/dvrnupa/nupa/trsnews/getNewsList', deep)).status).toBe(400);
    const log = await app.request('/__test/requests');
    expect(log.status).toBe(200);
    const entries = (await log.json()) as { path: string; body: unknown }[];
    // The refused request is still logged, with null in place of its body, and reading the log
    // does not add a later entry to the list returned.
    expect(entries.at(-1)).toMatchObject({ path: 'dvrnupa/nupa/trsnews/getNewsList', body: null });
  });

  it('a body over a form\'s size is refused before it is parsed', async () => {
    // Well-formed JSON with an accepted content type, so only its size can cause the refusal.
    const big = JSON.stringify({ userid: 'x', newsid: '1', title: 'x'.repeat(20_000) });
    expect(await post('/dvrnupa/nupa/trsnews/addNewsLike', big)).toEqual({ status: 413, json: { success: false, errorMsg: '请求内容过大' } });
  });
});

describe('limits hook', () => {
  it('sets named limits until the next reset, and refuses unknown names or values', async () => {
    const set = (body: unknown) => send('/__test/limits', { 'Content-Type': 'application/json' }, JSON.stringify(body));
    expect((await set({ failedLoginsPerAccount: 2 })).status).toBe(200);
    expect(ctx.limits.settings.failedLoginsPerAccount).toBe(2);
    // Numbers sent as text are not converted here, and a list is no substitute for an object of
    // named limits.
    for (const bad of [{ nope: 1 }, { codeSendGapMs: -1 }, { codeSendGapMs: '5' }, [1]]) expect((await set(bad)).status).toBe(400);
    await app.request('/__test/reset', { method: 'POST' });
    expect(ctx.limits.settings).toEqual(DEFAULT_LIMITS);
  });
});
