/*
 * Checks two pure text rules of the consultation search: the type a row shows and the search term
 * taken from recognised speech.
 */
import { describe, expect, it } from 'vitest';
import { consultTypeText, spokenTerm } from './rows.ts';

describe('consultation type text', () => {
  it.each([
    ['婚姻家庭', '婚姻家庭'],
    ['劳动', '劳动'],
    ['合同纠', '暂无咨询类型'],
    ['', ''],
    [undefined, '暂无咨询类型'],
    [null, '暂无咨询类型'],
    [3, '暂无咨询类型'],
  ])('%j shows as %j', (value, shown) => {
    expect(consultTypeText(value)).toBe(shown);
  });
});

describe('spoken term', () => {
  it.each([
    ['拖欠工资。', '拖欠工资'],
    ['。拖欠。工资。', '拖欠。工资。'],
    ['物业', '物业'],
    ['。', ''],
  ])('%j searches %j', (text, term) => {
    // Only the first "。" goes, wherever it stands, so later ones stay in the term.
    expect(spokenTerm(text)).toBe(term);
  });
});
