import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { startStack, type Stack } from './index.ts';
import { Hono } from 'hono';
import { TestHooks, apiGate, parseFault } from './testhooks.ts';
import { tempDir } from './testing.ts';

const USAGE = 'dvrnupa/nupa/useraction/insertUseractionDownload';
const VERSION = 'dvrnupa/nupa/android/phone/latestVersion.json';

let stack: Stack;
const tmp = tempDir();
/**
 * Nothing is put between the two parts, so `appUrl` must end in a slash and paths are given
 * without a leading one; an empty path is the app's root.
 */
const url = (path: string) => `${stack.appUrl}${path}`;
/**
 * `raw` wins over `body` and is sent as it stands, which allows invalid JSON; with neither, the
 * request still claims a JSON type but has no body.
 */
const post = (path: string, body?: unknown, raw?: string) =>
  fetch(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
const log = async () => (await (await fetch(url('__test/requests'))).json()) as unknown[];
/**
 * Takes one fault or a list, and checks the status so that a refused fault fails here and not
 * later as a puzzling answer.
 */
const setFault = async (f: unknown) => expect((await post('__test/faults', f)).status).toBe(200);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be read from the started stack.
  stack = await startStack({ port: 0, dataDir: tmp.dir, fresh: true, testHooks: true, distDir: '/nonexistent', print: () => {} });
});
afterAll(async () => {
  // The stack is closed first, so that it no longer uses the data folder when that is removed.
  await stack.close();
  tmp.remove();
});
beforeEach(async () => {
  await fetch(url('__test/faults'), { method: 'DELETE' });
  await fetch(url('__test/requests'), { method: 'DELETE' });
});

describe('request log', () => {
  it('records API requests in arrival order, in the documented shape', async () => {
    await post(USAGE, { source: 'Android', platform: '二维码', operate_system: 'P' });
    // A repeated key becomes a list in order, an empty value stays an empty string, and numbers
    // stay text: `timestamp=17` is logged as '17'.
    await fetch(url(`${VERSION}?timestamp=17&a=1&a=2&empty=`));
    // A body that does not parse is logged as null, just like the absent body of the next request.
    await post('dvrMobile/some/thing', undefined, 'not json');
    await post('dvrkesto/dvrMobile/speech/x');
    await fetch(url('dvrfzxc/report/list'));
    expect(await log()).toEqual([
      { method: 'POST', path: USAGE, query: {}, body: { source: 'Android', platform: '二维码', operate_system: 'P' } },
      { method: 'GET', path: VERSION, query: { timestamp: '17', a: ['1', '2'], empty: '' }, body: null },
      { method: 'POST', path: 'dvrMobile/some/thing', query: {}, body: null },
      { method: 'POST', path: 'dvrkesto/dvrMobile/speech/x', query: {}, body: null },
      { method: 'GET', path: 'dvrfzxc/report/list', query: {}, body: null },
    ]);
  });

  it('leaves out static files, pictures, settings, hooks and the outside origin', async () => {
    await fetch(url(''));
    await fetch(url('app/index.html'));
    await fetch(url('webpic/W0202003/W020200301/W020200301000001.png'));
    await fetch(url('app-settings.json'));
    await fetch(url('__test/faults'));
    await fetch(`${stack.outsideUrl}content/content_1.html`);
    // The context name has to match as a whole path segment; a mere common beginning with
    // `dvrnupa` does not count as an API request.
    await fetch(url('dvrnupaX/not-a-context'));
    expect(await log()).toEqual([]);
  });

  it('leaves out a request that came in before the log was emptied, whenever its body ends', async () => {
    const body = JSON.stringify({ source: 'Android', platform: '二维码', operate_system: 'late' });
    // Content-Length counts bytes, not characters: the three Chinese characters take nine bytes in
    // UTF-8, so `body.length` would be six too small.
    const bytes = Buffer.from(body);
    const answered = new Promise<number>((resolve, reject) => {
      const req = httpRequest(url(USAGE), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': bytes.length } }, (res) => {
        // The answer has to be read, even if unused, or 'end' would not fire and the promise would
        // stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.write(bytes.subarray(0, 10));
      // the rest follows only once the log has been emptied
      void (async () => {
        // Gives the headers and the first ten bytes time to reach the server, so that the request
        // is already under way when the log is emptied.
        await new Promise((r) => setTimeout(r, 100));
        await fetch(url('__test/requests'), { method: 'DELETE' });
        req.end(bytes.subarray(10));
      })();
    });
    expect(await answered).toBe(200);
    expect(await log()).toEqual([]);
    // A request begun after the emptying is logged again, so the late one has not blocked the log.
    await post(USAGE, { source: 'iOS', platform: '二维码', operate_system: 'P' });
    expect(await log()).toHaveLength(1);
  });

  it('still lets the endpoint read the body it logged', async () => {
    await post(USAGE, { source: 'iOS', platform: '二维码', operate_system: 'Phone' });
    const rows = stack.context.db.prepare('SELECT source, operate_system FROM useraction_download').all();
    // Looks for one row among others, since earlier tests have also written to this table.
    expect(rows).toContainEqual({ source: 'iOS', operate_system: 'Phone' });
  });
});

describe('request log and uploads', () => {
  it('leaves a binary form upload intact for the endpoint', async () => {
    const hooks = new TestHooks();
    const app = new Hono();
    app.use('*', apiGate(hooks));
    app.post('/dvrfzxc/upload', async (c) => {
      const file = (await c.req.formData()).get('file') as File;
      return c.json([...new Uint8Array(await file.arrayBuffer())]);
    });
    // Bytes such as 255 and 128, and a lone 0xc3 at the end, are not valid UTF-8; a gate that read
    // the body as text and passed it on would change them.
    const bytes = [0, 255, 128, 200, 10, 13, 0xc3];
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg');
    const res = await app.request('/dvrfzxc/upload', { method: 'POST', body: form });
    expect(await res.json()).toEqual(bytes);
    expect(hooks.log).toEqual([{ method: 'POST', path: 'dvrfzxc/upload', query: {}, body: null }]);
  });
});

describe('faults', () => {
  // Each row holds a name, the fault, the expected status and the exact text; null text means that
  // the answer must fail to parse as JSON.
  it.each([
    ['status', { status: 503 }, 503, '{}'],
    ['answer', { answer: { success: false, errorMsg: '系统繁忙' } }, 200, '{"success":false,"errorMsg":"系统繁忙"}'],
    ['answer with status', { answer: [1], status: 500 }, 500, '[1]'],
    ['notJson', { notJson: true }, 200, null],
  ])('%s', async (_, fault, status, body) => {
    await setFault({ path: USAGE, ...fault });
    const res = await post(USAGE, { source: 'x' });
    expect(res.status).toBe(status);
    const text = await res.text();
    if (body === null) expect(() => JSON.parse(text)).toThrow();
    else expect(text).toBe(body);
    expect((await log()).length).toBe(1); // faulted requests are logged
  });

  it('delays, then gives the real answer', async () => {
    await setFault({ path: VERSION, delayMs: 300 });
    const t = Date.now();
    const res = await fetch(url(VERSION));
    // Ten milliseconds of slack allow for rounding in the timer and the clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect((await res.json()).version).toBe('1.2.0');
  });

  it('delays before another fault', async () => {
    await setFault({ path: VERSION, delayMs: 200, status: 502 });
    const t = Date.now();
    expect((await fetch(url(VERSION))).status).toBe(502);
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection unanswered on abort', async () => {
    await setFault({ path: VERSION, abort: true });
    // A dropped connection makes `fetch` reject, whereas an error status would still resolve.
    await expect(fetch(url(VERSION))).rejects.toThrow();
    // the stack keeps serving
    expect((await fetch(url(`${VERSION}x`))).status).toBe(404);
  });

  it('matches the exact path only, several at once, one per path', async () => {
    // The leading slash is stripped when the fault is stored, so the next call hits the same path
    // and two faults remain, not three.
    await setFault([{ path: USAGE, status: 500 }, { path: `/${VERSION}`, status: 501 }]);
    await setFault({ path: VERSION, status: 503 }); // replaces the 501
    expect((await post(USAGE, {})).status).toBe(500);
    expect((await fetch(url(VERSION))).status).toBe(503);
    expect((await fetch(url(VERSION.replace('android', 'ios')))).status).toBe(200);
    expect(await (await fetch(url('__test/faults'))).json()).toHaveLength(2);
  });

  it('are all removed by DELETE', async () => {
    await setFault([{ path: USAGE, status: 500 }, { path: VERSION, abort: true }]);
    expect((await fetch(url('__test/faults'), { method: 'DELETE' })).status).toBe(200);
    expect((await post(USAGE, {})).status).toBe(200);
    expect((await fetch(url(VERSION))).status).toBe(200);
  });

  it('refuses a malformed fault without changing the set', async () => {
    await setFault({ path: USAGE, status: 500 });
    // The first entry is valid, but the bad second one must stop the whole list: a fault for
    // `VERSION` may not slip in.
    const res = await post('__test/faults', [{ path: VERSION, status: 503 }, { path: USAGE, status: 'x' }]);
    expect(res.status).toBe(400);
    expect(await (await fetch(url('__test/faults'))).json()).toEqual([{ path: USAGE, status: 500 }]);
  });
});

describe('parseFault', () => {
  // A refusal is returned as a text and not thrown; the second column is a word that text must
  // contain. The path '/' fails because nothing is left once its slash is stripped.
  it.each([
    [null, 'object'],
    [{}, 'path'],
    [{ path: '/' }, 'path'],
    [{ path: 'a', status: 99 }, 'status'],
    [{ path: 'a', status: 204 }, 'status'],
    [{ path: 'a', status: 500.5 }, 'status'],
    [{ path: 'a', delayMs: -1 }, 'delayMs'],
    [{ path: 'a', delayMs: '100' }, 'delayMs'],
    [{ path: 'a', notJson: 'yes' }, 'notJson'],
    [{ path: 'a', notJson: true, answer: {} }, 'exclude'],
    [{ path: 'a', abort: true, status: 500 }, 'abort'],
  ])('refuses %j', (f, why) => {
    expect(parseFault(f)).toMatch(why);
  });

  it('strips a leading slash and keeps a null answer', () => {
    // `answer: null` is a real answer and must survive, while `abort: false` is the same as no
    // abort. `toEqual` ignores undefined keys, so a key left undefined would pass too.
    expect(parseFault({ path: '/dvrnupa/x', answer: null, abort: false })).toEqual({ path: 'dvrnupa/x', answer: null });
  });
});

describe('text messages and reset', () => {
  it('answers 404 for a number that was sent nothing, else the last code', async () => {
    expect((await fetch(url('__test/sms?telephone=13800000001'))).status).toBe(404);
    expect((await fetch(url('__test/sms'))).status).toBe(404);
    stack.context.outbox.sendCode('13800000001', 'register', '111111');
    stack.context.outbox.sendCode('13800000002', 'login', '222222');
    // The first number now has two codes, with another number's in between; the later 333333 must
    // win over 111111.
    stack.context.outbox.sendCode('13800000001', 'login', '333333');
    expect(await (await fetch(url('__test/sms?telephone=13800000001'))).json()).toEqual({ code: '333333' });
  });

  it('reset brings fresh data and empties the log, faults, outbox and sessions', async () => {
    // Taken before the reset and used after it, so the reset must renew the contents of these same
    // objects; swapping in new ones would leave the checks below on stale ones.
    const { db, outbox, sessions } = stack.context;
    await post(USAGE, { source: 'Android' });
    db.prepare('UPDATE news SET title = ? WHERE pkid = 1').run('changed');
    await setFault({ path: VERSION, status: 500 });
    outbox.sendCode('13800000009', 'login', '123456');
    sessions.create('citizen01');

    expect((await post('__test/reset')).status).toBe(200);
    expect(db.prepare('SELECT COUNT(*) FROM useraction_download').pluck().get()).toBe(0);
    expect(db.prepare('SELECT title FROM news WHERE pkid = 1').pluck().get()).not.toBe('changed');
    // Checked before the `VERSION` request below, which would itself be logged.
    expect(await log()).toEqual([]);
    expect((await fetch(url(VERSION))).status).toBe(200);
    expect((await fetch(url('__test/sms?telephone=13800000009'))).status).toBe(404);
    expect(sessions.size).toBe(0);
  });
});

describe('without --test-hooks', () => {
  it('has no hooks and logs nothing', async () => {
    // The shared stack is still running, so this one gets a data folder of its own.
    const t = tempDir();
    const plain = await startStack({ port: 0, dataDir: t.dir, distDir: '/nonexistent' });
    try {
      for (const hook of ['__test/requests', '__test/sms?telephone=1']) {
        expect((await fetch(`${plain.appUrl}${hook}`)).status).toBe(404);
      }
      expect((await fetch(`${plain.appUrl}__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      // `afterAll` knows only the shared stack, so this one is closed here even when an
      // expectation fails.
      await plain.close();
      t.remove();
    }
  });
});
