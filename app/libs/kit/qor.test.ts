// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $qor, checkPhoneNumber, urlTimestamp } from './qor.ts';
import { useDevice } from '../device.ts';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';

let fake: FakeDevice;
// `$qor` reaches for the global stores and document at each call, and jsdom keeps one set of them
// for the whole file, so what one test leaves behind would be read by the next.
beforeEach(() => {
  fake = createFakeDevice();
  useDevice(fake);
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
});
// The request tests replace the global `fetch`; without the unstub their prepared answers would go
// on serving whatever runs after them.
afterEach(() => {
  useDevice(null);
  vi.unstubAllGlobals();
});

// The pattern is anchored at both ends, so a leading blank, a trailing letter or a twelfth digit
// fails the whole text instead of being skipped. The second digit alone rejects 160, 199 and 120.
describe('phone rule', () => {
  it.each([
    ['13800000001', true],
    ['14700000001', true],
    ['15912345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['', false],
    ['1380000000', false], // ten digits
    ['138000000012', false],
    ['16012345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['23800000001', false],
    [' 13800000001', false],
    ['1380000000a', false],
  ])('%j -> %s', (text, ok) => {
    expect(checkPhoneNumber(text)).toBe(ok);
  });
});

describe('time stamp', () => {
  // A bare `?` at the end takes no further separator, so `a.html?` becomes `a.html?_t=42` and not
  // `a.html?&_t=42`. The fragment is cut off first and put back last; a parameter placed after
  // `#top` would be part of the fragment.
  it.each([
    ['check/a/a.html', 'check/a/a.html?_t=42'],
    ['check/a/a.html?pkid=1', 'check/a/a.html?pkid=1&_t=42'],
    ['check/a/a.html?', 'check/a/a.html?_t=42'],
    ['http://m.test/dir?origin=1,2#top', 'http://m.test/dir?origin=1,2&_t=42#top'],
  ])('%s -> %s', (url, out) => {
    expect(urlTimestamp(url, 42)).toBe(out);
  });
});

describe('stores', () => {
  it('local: get answers the stored text or ""', () => {
    const s = $qor.Model.handLocalStorage;
    expect(s.get('last_login_time')).toBe('');
    // The number goes in through `String`, so it comes back as text and a caller that wants to
    // reckon with it has to convert it.
    s.set('last_login_time', 1700000000000);
    expect(s.get('last_login_time')).toBe('1700000000000');
    s.remove('last_login_time');
    expect(s.get('last_login_time')).toBe('');
  });

  it('session: get answers the parsed record, null when absent or unreadable; clear empties it', () => {
    const s = $qor.Model.handSessionStorage;
    // This store's `set` takes text that is already JSON while its `get` parses, so the caller
    // serialises and must not parse again.
    s.set('s_people_institution', JSON.stringify({ type: '1', keyword: '律师' }));
    expect(s.get('s_people_institution')).toEqual({ type: '1', keyword: '律师' });
    expect(s.get('absent')).toBeNull();
    // A lone brace makes `JSON.parse` throw. `get` catches that and answers null, so a caller
    // cannot tell a broken record from an absent one.
    sessionStorage.setItem('broken', '{');
    expect(s.get('broken')).toBeNull();
    // The unreadable record is still stored here, and it goes too: this `clear` empties the whole
    // store, while the local store's removes chosen keys only.
    s.clear();
    expect(sessionStorage.length).toBe(0);
  });
});

describe('finders and form check', () => {
  it('bindId answers null when absent; bindClass answers the elements in screen order', () => {
    // The second element sits one level deeper than its neighbours, which shows that the order is
    // that of the markup, whatever the nesting.
    document.body.innerHTML = '<i class="v" id="a"></i><b><i class="v" id="b"></i></b><i class="v" id="c"></i>';
    expect($qor.bindId('nope')).toBeNull();
    expect($qor.bindClass('v').map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  // The check trims each value and stops at the first empty field, so there is one message at
  // most. Three blanks count as empty, and the label with the same index as the id names the
  // field.
  it.each([
    ['both filled', 'citizen01', 'x', true, null],
    ['the first empty', '', 'x', false, '账号不能为空!'],
    ['only blanks', '   ', 'x', false, '账号不能为空!'],
    ['the second empty', 'citizen01', '', false, '密码不能为空!'],
  ])('%s', (_l, user, password, ok, message) => {
    document.body.innerHTML = `<input id="user" value="${user}"><input id="password" type="password" value="${password}">`;
    expect($qor.Util.validateForm(['user', 'password'], ['账号', '密码'])).toBe(ok);
    // Comparing the whole list also proves that a form that passes shows no message.
    expect(fake.toasts.map((t) => t.message)).toEqual(message ? [message] : []);
  });

  it('a hidden field counts by its value', () => {
    document.body.innerHTML = '<input id="provinceType_title" type="hidden" value="">';
    expect($qor.Util.validateForm(['provinceType_title'], ['省份'])).toBe(false);
    expect(fake.toasts[0]!.message).toBe('省份不能为空!');
  });
});

describe('request helper', () => {
  // `answer` is a function, not a ready response, because a response body can be read only once
  // and one test sends three requests through the same stub.
  function stub(answer: () => Promise<Response>) {
    const calls: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return answer();
    });
    return calls;
  }
  // Turns the chain of callbacks into one promise to await. `always` has to be added last:
  // handlers on one promise run in the order they were added, so `answer` or `failure` is already
  // recorded when it resolves. The one that did not happen stays unset.
  const settle = <T>(p: { done(cb: (a: T) => void): unknown; fail(cb: (t: string) => void): unknown; always(cb: () => void): unknown }) =>
    new Promise<{ answer?: T; failure?: string; after: boolean }>((ok) => {
      const r: { answer?: T; failure?: string; after: boolean } = { after: false };
      p.done((a) => { r.answer = a; });
      p.fail((t) => { r.failure = t; });
      p.always(() => { r.after = true; ok(r); });
    });

  it('"get" joins the parameters to a query that exists; an empty record adds nothing', async () => {
    const calls = stub(async () => new Response('{}'));
    await settle($qor.Model.getAjax('get', 'http://s/dvrMobile/office/offices?x=1', { keywords: '律师 事务所', pageNum: 1 }));
    await settle($qor.Model.getAjax('get', '../../static/resource/consult_type.json', {}));
    await settle($qor.Model.getAjax('get', '../../static/resource/consult_type.json'));
    // The address already has `x=1`, so the parameters follow an `&`. The blank is written as
    // `%20` and not `+`, which `queryValue` would hand back as a plus sign. With an empty record,
    // or none, not even a `?` is added.
    expect(calls.map((c) => c.url)).toEqual([
      'http://s/dvrMobile/office/offices?x=1&keywords=%E5%BE%8B%E5%B8%88%20%E4%BA%8B%E5%8A%A1%E6%89%80&pageNum=1',
      '../../static/resource/consult_type.json',
      '../../static/resource/consult_type.json',
    ]);
    expect(calls.every((c) => c.init.method === 'GET' && c.init.body === undefined && c.init.credentials === 'same-origin')).toBe(true);
  });

  it('"post" sends the record as JSON with the session cookie; success gets the answer whatever it says', async () => {
    const calls = stub(async () => new Response('{"success":false,"errorMsg":"用户名或密码错误!"}'));
    // A refused login is still a parsed answer, so it arrives through `done`. `fail` stays silent,
    // and callers have to look at `success` themselves.
    const r = await settle($qor.Model.getAjax('post', 'http://s/dvrMobile/userLogin', { user: 'citizen01', password: 'c' }));
    expect(r).toEqual({ answer: { success: false, errorMsg: '用户名或密码错误!' }, after: true });
    expect(calls[0]!.init).toMatchObject({ method: 'POST', body: '{"user":"citizen01","password":"c"}', credentials: 'same-origin' });
  });

  // Each row breaks the request at a later stage: no response, a response with an error status,
  // then a good status whose body does not parse. All three reach `fail` as text ready to show,
  // and `always` runs as well.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常!'],
    ['an HTTP error', async () => new Response('{}', { status: 500 }), '服务器异常，请稍后重试!'],
    ['an answer that is not JSON', async () => new Response('<html>'), '服务器返回的数据有误!'],
  ])('%s fails with a text to show', async (_l, answer, text) => {
    stub(answer);
    expect(await settle($qor.Model.getAjax('post', 'http://s/x', {}))).toEqual({ failure: text, after: true });
  });

  it('continuations added after the answer still run', async () => {
    stub(async () => new Response('{"a":1}'));
    const p = $qor.Model.getAjax('get', 'http://s/x');
    // The zero timer lets the waiting promise steps run first, so the handlers are added to a
    // request that has had its chance to finish. They still run, since each one is a `then` on the
    // kept promise.
    await new Promise((r) => setTimeout(r, 0));
    expect((await settle(p)).answer).toEqual({ a: 1 });
  });
});
