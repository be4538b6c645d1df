/*
 * Tests saving a consultation through the app, from field checks to the asker's own list, and
 * separately the lookup of a case type from its two codes. The saving tests start from one valid
 * question and change single fields, so each refusal has one cause. The list is read through a
 * different route than the save, which shows that both work on the same records.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { caseTypeOf } from '../store/consults.ts';

function stack() {
  const ctx = testContext();
  const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
  const cookie = (userid: string) => ({ Cookie: `${SESSION_COOKIE}=${ctx.sessions.create(userid)}` });
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await (await app.request(`/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  return { ctx, post, cookie };
}

/**
 * Valid on every checked field: the title has 6 characters (5 to 45 allowed) and the text 25 (20
 * to 4000 allowed).
 */
const GOOD = { consultTitle: '公司拖欠工资', consultContent: '公司已经拖欠我三个月工资，老板一直说资金紧张怎么办', caseAreaCode: '110101', bigType: 1 };

describe('consult/saveConsult', () => {
  // Lengths count after trimming. The blank-padded title is 6 characters raw but 4 trimmed, and
  // the padded text is 21 raw but 19 trimmed; both would pass if the blanks counted.
  it.each([
    ['no area', { caseAreaCode: '' }, '请选择省份城市'],
    ['an area that is not six digits', { caseAreaCode: '11010x' }, '请选择省份城市'],
    ['a title of four between blanks', { consultTitle: ' 四个字啊 ' }, '咨询主题须为5-45个字'],
    ['a title of 46', { consultTitle: '题'.repeat(46) }, '咨询主题须为5-45个字'],
    ['a text of 19 after trimming', { consultContent: ` ${'字'.repeat(19)} ` }, '内容须为20-4000个字'],
  ])('refuses %s', async (_, change, errorMsg) => {
    const { post, cookie } = stack();
    expect(await post('dvrMobile/consult/saveConsult', { ...GOOD, ...change }, cookie('1'))).toEqual({ success: false, errorMsg });
  });

  it('needs a session; a saved question heads its asker’s list, which nobody else may read', async () => {
    const { post, cookie } = stack();
    expect(await post('dvrMobile/consult/saveConsult', GOOD)).toMatchObject({ success: false, errorCode: '1' });
    const saved = await post('dvrMobile/consult/saveConsult', { ...GOOD, serviceType: '02', consultType: '0201' }, cookie('1'));
    expect(saved).toMatchObject({ success: true });
    // The new question must be the first item, matched by the id the save returned; its reply is
    // an empty string until someone answers.
    const mine = await post('dvrnupa/nupa/fwconsult/getAllConsultList', { userid: '1', pageNum: 1, pageSize: 10 }, cookie('1'));
    expect((mine.items as Record<string, unknown>[])[0]).toMatchObject({
      pkid: (saved.data as { pkid: string }).pkid,
      consulttitle: GOOD.consultTitle,
      consulttype_value: '劳动争议',
      replycontent: '',
    });
    // The body still asks for user 1 but the cookie belongs to user 2, so the session decides and
    // not the id in the body.
    expect(await post('dvrnupa/nupa/fwconsult/getAllConsultList', { userid: '1', pageNum: 1, pageSize: 10 }, cookie('2'))).toMatchObject({ success: false, items: [] });
  });
});

describe('caseTypeOf', () => {
  // A type must belong to the service it is sent with: 0101 under service 02 gives nothing, though
  // its code is well formed.
  it.each([
    ['01', '0102', '婚姻家庭'],
    ['02', '0101', null],
    ['99', '9901', null],
    ['', '', null],
    ['01', '01x2', null],
  ])('%s / %s', (service, type, value) => expect(caseTypeOf(service, type)?.value ?? null).toBe(value));
});
