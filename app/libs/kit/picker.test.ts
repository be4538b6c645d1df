// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { levelEntries, openPicker, pickerAnswer, presetChoice, type PickerOptions } from './picker.ts';

/**
 * The second-level entry with an empty code still counts as an entry, so its answer ends in a
 * comma, "110000,". The third region has no `level` list at all; its second level is empty and
 * adds neither name nor comma, giving "540000".
 */
const REGIONS = [
  { Code: '110000', Name: '北京市', level: [{ Code: '', Name: '所有' }, { Code: '110101', Name: '东城区' }, { Code: '110102', Name: '西城区' }] },
  { Code: '310000', Name: '上海市', level: [{ Code: '', Name: '所有' }, { Code: '310101', Name: '黄浦区' }] },
  { Code: '540000', Name: '西藏自治区' },
];
const TYPES = [{ value: '0', text: '全部' }, { value: '1', text: '律师事务所' }, { value: '2', text: '公证处' }];
const two = (value?: string): PickerOptions => ({ title: '请选择', value, levels: 2, data: REGIONS, keys: { id: 'Code', text: 'Name', children: 'level' } });
const one = (value?: string): PickerOptions => ({ title: '请选择', value, levels: 1, data: TYPES, keys: { id: 'value', text: 'text' } });

describe('choices and answers', () => {
  // A name that is not found gives index −1, which is raised to 0, so the first entry is taken.
  // With two levels the second name is looked up under the first one chosen, so 朝阳区 under 上海市
  // falls back to 所有.
  it.each([
    ['two names', two('北京市 东城区'), [0, 1], '北京市 东城区', '110000,110101'],
    ['the second province', two('上海市 黄浦区'), [1, 1], '上海市 黄浦区', '310000,310101'],
    ['a whole-province entry', two('北京市 所有'), [0, 0], '北京市 所有', '110000,'],
    ['an unknown second name', two('上海市 朝阳区'), [1, 0], '上海市 所有', '310000,'],
    ['a label that is no name', two('地区'), [0, 0], '北京市 所有', '110000,'],
    ['a province without second level', two('西藏自治区'), [2, 0], '西藏自治区', '540000'],
    ['one level', one('公证处'), [2], '公证处', '2'],
    ['one level, nothing preset', one(), [0], '全部', '0'],
  ])('%s', (_l, opts, chosen, names, codes) => {
    expect(presetChoice(opts)).toEqual(chosen);
    expect(pickerAnswer(opts, chosen)).toEqual({ names, codes });
  });

  it('reads the key names it is given and skips entries that are no records', () => {
    // null and the string are dropped before the keys are read, and the numeric code 1 comes out
    // as the string "1".
    expect(levelEntries([null, 'x', { a: 1, b: 'B' }], { id: 'a', text: 'b' }, 0, [])).toEqual([{ code: '1', name: 'B' }]);
    expect(levelEntries(REGIONS, { id: 'Code', text: 'Name', children: 'level' }, 1, [1])).toEqual([
      { code: '', name: '所有' },
      { code: '310101', name: '黄浦区' },
    ]);
  });
});

describe('the picker in the screen', () => {
  // openPicker appends to the body and the helpers below search the whole document, so a picker
  // left open would add its options to the next test's.
  afterEach(() => { document.body.innerHTML = ''; });
  // Looked up afresh on each call, because every choice replaces the buttons of the redrawn
  // columns and a kept reference would point at a detached one.
  const options = (level: number) => [...document.querySelectorAll<HTMLButtonElement>(`.qor-picker-option[data-level="${level}"]`)];
  const selected = (level: number) => options(level).find((b) => b.getAttribute('aria-selected') === 'true')?.textContent;
  // Opening the picker focuses its first column, which tells the key handler the level. The
  // handler sits on the picker's root, so the event has to bubble to reach it.
  const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

  it('clicks: a first-level choice refills the second, 确定 answers and closes', () => {
    const done = vi.fn();
    openPicker(two('北京市 西城区'), done);
    expect(document.querySelector('.qor-picker-title')!.textContent).toBe('请选择');
    expect(selected(0)).toBe('北京市');
    expect(selected(1)).toBe('西城区');
    // Choosing 上海市 resets the second level from index 2 to 0 and redraws both columns.
    options(0)[1]!.click();
    expect(options(1).map((b) => b.textContent)).toEqual(['所有', '黄浦区']);
    expect(selected(1)).toBe('所有');
    options(1)[1]!.click();
    document.querySelector<HTMLButtonElement>('.qor-picker-ok')!.click();
    expect(done).toHaveBeenCalledWith('上海市 黄浦区', '310000,310101');
    expect(document.querySelector('.qor-picker')).toBeNull();
  });

  it('keys: arrows move, Enter answers; Escape closes without an answer and goes no further', () => {
    const done = vi.fn();
    openPicker(one('全部'), done);
    press('ArrowDown');
    press('ArrowDown');
    // The third press is held at the last entry: from 0 the index goes 1, 2, then stays at 2. Home
    // and one press down then give index 1, which Enter answers.
    press('ArrowDown');
    expect(selected(0)).toBe('公证处');
    press('Home');
    press('ArrowDown');
    press('Enter');
    expect(done).toHaveBeenCalledWith('律师事务所', '1');

    const outer = vi.fn();
    // This listener sits above the picker's root, so it stays uncalled only because the handler
    // there stops the Escape event from bubbling on.
    document.addEventListener('keydown', outer);
    openPicker(one(), done);
    press('Escape');
    expect(document.querySelector('.qor-picker')).toBeNull();
    expect(outer).not.toHaveBeenCalled();
    // The single call is the one from Enter above; Escape added none.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(['.qor-picker-cancel', '.qor-picker-mask'])('%s closes without an answer', (sel) => {
    const done = vi.fn();
    openPicker(two(), done);
    // Both elements are wired straight to close, which removes the picker's root; `done` is called
    // only on confirming.
    document.querySelector<HTMLElement>(sel)!.click();
    expect(document.querySelector('.qor-picker')).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });
});
