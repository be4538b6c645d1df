/*
 * Checks that each kind of anonymous write stops at its budget and resumes a minute later. One
 * parameterised test takes the budget name, path, body and table from a list, lowers that budget
 * to 3 and compares the answers with the rows really stored. Data, limits and clock are set anew
 * before each case, so no case inherits another's spending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { postJson, testContext } from '../testing.ts';
import { TOO_MANY_WRITES, type WriteBudget } from '../limits.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
/**
 * The table name is put into the SQL text because a placeholder can bind values but not
 * identifiers; the names come from the list below.
 */
const rows = (table: string) => ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

const T0 = Date.UTC(2026, 0, 10, 8);
beforeEach(() => {
  ctx.reseed();
  ctx.limits.reset();
  // Fakes `Date` alone, so real timers keep running and awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

// anonymous writes that store a row each: a device id needs no session
const WRITES: [string, WriteBudget, string, (i: number) => unknown, string][] = [
  ['comments', 'commentsPerMinute', 'nupa/trsnews/addNewsCommentByUser', (i) => ({ newsid: '2', comment_userid: 'cid-probe', comment_content: `评论${i}` }), 'news_comments'],
  ['browse records', 'browseRowsPerMinute', 'nupa/browselog/insertBrowserLog', (i) => ({ userid: 'cid-probe', news_id: String(i), news_type: 0 }), 'browselog'],
  ['download reports', 'downloadRowsPerMinute', 'nupa/useraction/insertUseractionDownload', () => ({ source: 'app', platform: 'Android', operate_system: 'Android' }), 'useraction_download'],
];

describe('write budgets per client and minute', () => {
  it.each(WRITES)('%s: past the budget the usual refusal and no row; a minute later again', async (_l, budget, path, body, table) => {
    ctx.limits.set({ [budget]: 3 });
    const before = rows(table);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await postJson(app, `/dvrnupa/${path}`, body(i))).json);
    expect(answers.slice(0, 3).every((a) => a.success === true)).toBe(true);
    // Of five posts the first three succeed and the last two are refused; the row count must then
    // have grown by exactly 3, which shows that a refusal writes nothing.
    expect(answers.slice(3)).toEqual([{ success: false, errorMsg: TOO_MANY_WRITES }, { success: false, errorMsg: TOO_MANY_WRITES }]);
    expect(rows(table)).toBe(before + 3);
    // Exactly 60 seconds after the first posts the budget must be open again, with no reset call
    // in between.
    vi.setSystemTime(T0 + 60_000);
    expect((await postJson(app, `/dvrnupa/${path}`, body(9))).json.success).toBe(true);
  });
});
