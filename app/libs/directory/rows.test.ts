// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { officeDetailScreen, officeRow, tags } from './rows.ts';
import { openUnlinked, OFFICE_DETAIL_SCREENS } from './records.ts';
import { QORUI } from '../kit/dialog.ts';
import { useDevice } from '../device.ts';
import { createFakeDevice } from '../../../device/fake.ts';

// Checks the list rows as rendered DOM, the choice of an institution's detail screen, and the
// windows opened for screens that nothing links to. Device and spies are shared module state, so
// both are put back after each test.
afterEach(() => {
  useDevice(null);
  vi.restoreAllMocks();
});

/**
 * Renders into a detached element; a null template leaves it without tags, so queries simply find
 * nothing.
 */
const shown = (t: ReturnType<typeof tags> | ReturnType<typeof officeRow>) => {
  const box = document.createElement('div');
  render(t, box);
  return box;
};
const tagTexts = (t: ReturnType<typeof tags>) => Array.from(shown(t).querySelectorAll('.dir-tag')).map((e) => e.textContent);

describe('directory rows', () => {
  // An empty string must not reach split, which would give one blank tag; it yields no tags, or
  // the single replacement text.
  it.each([
    ['婚姻关系,劳动合同', ',', null, ['婚姻关系', '劳动合同']],
    ['婚姻关系、劳动合同、交通事故', '、', null, ['婚姻关系', '劳动合同', '交通事故']],
    ['', ',', null, []],
    [undefined, ',', null, []],
    [null, '、', '暂无专长', ['暂无专长']],
    ['', '、', '暂无专长', ['暂无专长']],
  ])('tags of %j split at %j', (joined, sep, empty, expected) => {
    expect(tagTexts(tags(joined, sep, empty))).toEqual(expected);
  });

  // "-1" counts as a missing phone, just like an empty or null one. With a null replacement the
  // whole paragraph is gone, hence the null result.
  it.each([
    ['010-1', '暂无联系电话', '电话：010-1'],
    ['-1', '暂无联系电话', '电话：暂无联系电话'],
    ['', '暂无联系电话', '电话：暂无联系电话'],
    [null, null, null],
    ['-1', null, null],
    ['010-1', null, '电话：010-1'],
  ])('an institution with tel %j and missing text %j shows %j', (tel, noPhone, line) => {
    const box = shown(officeRow({ pkid: 'a', name: '<b>所</b>', tel, address: '路' }, noPhone, () => {}));
    expect(box.querySelector('.dir-tel')?.textContent ?? null).toBe(line);
    // Reading the markup back as text shows that the name is inserted as text, not parsed as HTML.
    expect(box.querySelector('.dir-name')!.textContent).toBe('<b>所</b>');
  });

  it('a type without a detail screen toasts for 5000 ms', () => {
    const toast = vi.spyOn(QORUI.dialog, 'toast').mockImplementation(() => {});
    expect(officeDetailScreen('2')).toBe(OFFICE_DETAIL_SCREENS['2']);
    expect(toast).not.toHaveBeenCalled();
    // The table's keys run from "1" to "7", so "8" has no screen.
    expect(officeDetailScreen('8')).toBeNull();
    expect(toast).toHaveBeenCalledWith('机构类别错误，type = 8', 'none', 5000);
  });
});

describe('screens no screen opens', () => {
  it.each([
    ['institutionList', 'type=2', 'jglb', 'check/institution/common/list/institution_list?type=2', '机构列表'],
    ['lawyerCredit', '', 'lsxy', 'check/people/lawyer/credit/detail/lawyer_credit_detail', '律师详情'],
  ] as const)('%s opens in its window under the directory bar', (which, query, id, screen, title) => {
    const fake = createFakeDevice();
    // The fake must be in place first, because the device is looked up at the moment a window
    // opens.
    useDevice(fake);
    openUnlinked(which, query);
    const w = fake.opened.at(-1)!;
    expect(w.id).toBe(id);
    expect(w.screen()).toBe(screen);
    expect(w.options.styles?.titleBar).toMatchObject({ titleText: title, backgroundColor: '#d43d3d', titleColor: '#ffffff' });
  });
});
