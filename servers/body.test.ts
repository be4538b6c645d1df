/*
 * Checks the input readers at three levels: wholeNumber on bare values, Fields on hand-made
 * records, and readBody and readQuery behind a small Hono app. The app's routes echo the fields
 * they read, so a test sees what a handler would get. Its error handler answers BadInput through
 * badRequest and anything else with a plain-text 500, which `post` could not parse as JSON and
 * would fail on.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { BadInput, Fields, MAX_PAGE_NUM, badRequest, readBody, readQuery, wholeNumber } from './body.ts';

describe('whole numbers', () => {
  it.each([
    [3, 3],
    [-2, -2],
    [2.0, 2],
    ['17', 17],
    [' 17 ', 17],
    ['+4', 4],
    ['-4', -4],
    [2.5, null],
    ['2.5', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['12abc', null],
    [null, null],
    [true, null],
    [[], null],
    [{}, null],
  ] as const)('%j -> %j', (v, want) => {
    // null stands apart from 0 here: the empty text gives null, where a bare Number('') would give
    // 0.
    expect(wholeNumber(v)).toBe(want);
  });
});

describe('fields', () => {
  const f = new Fields({ n: '5', big: 1e19, neg: -3, s: 'abcdef', num: 12, empty: '', obj: { a: 1 }, nul: null });

  it('reads whole numbers with a fallback, and refuses those out of range', () => {
    expect(f.int('n', 0)).toBe(5);
    expect(f.int('s', 7)).toBe(7);
    expect(f.int('missing', 7)).toBe(7);
    // A NaN fallback lets a caller tell an unusable field from a real number.
    expect(Number.isNaN(f.int('obj', NaN))).toBe(true);
    // 1e19 passes wholeNumber because it has no fraction, but it is beyond the safe integers, so
    // int throws and does not fall back to 0.
    expect(() => f.int('big', 0)).toThrow(BadInput);
    expect(() => f.int('neg', 0, { min: 0 })).toThrow(BadInput);
    expect(() => f.int('n', 0, { max: 4, errorMsg: '太大' })).toThrow('太大');
  });

  it('reads texts cut to their maximum and ids refused over theirs', () => {
    expect(f.text('s', 3)).toBe('abc');
    expect(f.text('num', 3)).toBe('12');
    expect(f.text('obj', 10)).toBeNull();
    expect(f.text('nul', 10)).toBeNull();
    expect(f.text('empty', 10)).toBe('');
    expect(f.id('s', 10)).toBe('abcdef');
    expect(f.id('s', 3)).toBeNull();
    expect(f.id('empty', 10)).toBeNull();
    // The maximum binds texts only: the number 12 comes back as '12' although it is longer than 1.
    expect(f.id('num', 1)).toBe('12');
    expect(f.has('nul')).toBe(false);
    expect(f.has('empty')).toBe(true);
  });

  it.each([
    [{}, { pageNum: 1, pageSize: 20, offset: 0 }],
    [{ pageNum: 3, pageSize: 10 }, { pageNum: 3, pageSize: 10, offset: 20 }],
    [{ pageNum: '2', pageSize: '5' }, { pageNum: 2, pageSize: 5, offset: 5 }],
    [{ pageNum: 0, pageSize: 0 }, { pageNum: 1, pageSize: 1, offset: 0 }],
    [{ pageNum: -4, pageSize: 1000 }, { pageNum: 1, pageSize: 100, offset: 0 }],
    [{ pageNum: 'x', pageSize: null }, { pageNum: 1, pageSize: 20, offset: 0 }],
    [{ pageNum: MAX_PAGE_NUM }, { pageNum: MAX_PAGE_NUM, pageSize: 20, offset: (MAX_PAGE_NUM - 1) * 20 }],
  ])('pages %j -> %j', (raw, want) => {
    // Low or oversized values are mended, not refused: page -4 becomes 1 and size 1000 becomes
    // 100. Page 3 of size 10 skips (3 - 1) * 10 = 20 rows.
    expect(new Fields(raw).page({ size: 20, maxSize: 100 })).toEqual(want);
  });

  it.each([[{ pageNum: MAX_PAGE_NUM + 1 }], [{ pageNum: 1e19 }], [{ pageNum: '99999999999999999999' }], [{ pageSize: 1e300 }]])(
    'refuses page %j',
    (raw) => {
      // A size of 1e300 is refused, not cut to 100, because the safe integer check in int runs
      // before the cut.
      expect(() => new Fields(raw).page({ size: 20, maxSize: 100 })).toThrow(BadInput);
    },
  );
});

describe('bodies and queries', () => {
  const app = new Hono();
  app.post('/body', async (c) => c.json({ raw: (await readBody(c)).raw }));
  app.post('/optional', async (c) => c.json({ raw: (await readBody(c, { optional: true })).raw }));
  app.get('/query', (c) => c.json({ raw: readQuery(c).raw }));
  app.onError((err, c) => (err instanceof BadInput ? badRequest(c, err.errorMsg) : c.text('fault', 500)));

  const post = async (path: string, body?: string) => {
    const res = await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  it('takes a JSON object', async () => {
    expect(await post('/body', '{"a":1}')).toEqual({ status: 200, json: { raw: { a: 1 } } });
  });

  it.each([['null'], ['[]'], ['"text"'], ['3'], ['{not json'], [''], ['   ']])('answers 400 in the usual shape for %j', async (text) => {
    expect(await post('/body', text)).toEqual({ status: 400, json: { success: false, errorMsg: '请求参数有误' } });
  });

  it('reads no body as empty where a body is optional, but still refuses a wrong one', async () => {
    expect(await post('/optional')).toEqual({ status: 200, json: { raw: {} } });
    // `optional` covers only an absent or blank body; a list parses well but is still not an
    // object.
    expect((await post('/optional', '[]')).status).toBe(400);
  });

  it('reads a query key given twice by its first value', async () => {
    const res = await app.request('/query?a=1&a=2&b=');
    expect(await res.json()).toEqual({ raw: { a: '1', b: '' } });
  });
});
