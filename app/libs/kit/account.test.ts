// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_ACCOUNT, isLawyerRole } from './account.ts';
import { $qor } from './qor.ts';
import { currentUserId } from '../common/user.ts';

const A = CURRENT_ACCOUNT;
/**
 * The order matters: the whole-session test maps over this list and compares the answers by
 * position. The exam flag has no getter, so it is absent here.
 */
const GETTERS = ['getUserRole', 'getId', 'getUserName', 'getUserLoginName', 'getUserPSW', 'getUserPROVINCE', 'getUserCityCode', 'getUserPhone'] as const;

// The store keeps no copy of its values and asks for localStorage on every call, so emptying it is
// enough to separate the tests.
beforeEach(() => localStorage.clear());

describe('account store', () => {
  it('every getter answers the empty text when nothing is stored', () => {
    for (const g of GETTERS) expect(A[g](), g).toBe('');
  });

  it('keeps a whole session under keys that share the store prefix', () => {
    A.setUserRole('4');
    A.setId(1001);
    A.setUserName('赵丽');
    A.setUserLoginName('lawyer04');
    A.setUserPSW('Y2lwaGVy');
    A.setUserExam('1');
    A.setUserPROVINCE('北京市', '朝阳区');
    A.setUserCityCode('110105');
    A.setUserPhone('13800000014');
    expect(GETTERS.map((g) => A[g]())).toEqual(['4', '1001', '赵丽', 'lawyer04', 'Y2lwaGVy', '北京市 朝阳区', '110105', '13800000014']);
    // This also covers the exam key, which no getter reads. A key without the prefix would be left
    // behind by the kit's clear, which relies on it.
    expect(Object.keys(localStorage).every((k) => k.startsWith('qor_user_'))).toBe(true);
    expect(localStorage.getItem('qor_user_role')).toBe('4');
    expect(localStorage.getItem('qor_user_name')).toBe('赵丽');
    expect(localStorage.getItem('qor_user_phone')).toBe('13800000014');
  });

  it.each([
    ['text id', '7', '"7"'],
    ['number id', 7, '7'],
  ])('the %s is stored serialised and read back by the current user id', (_l, id, stored) => {
    A.setId(id);
    // The id goes through JSON.stringify, unlike the other values, so the text 7 is stored with
    // its quotes and the number 7 without; both must read back as the text 7.
    expect(localStorage.getItem('qor_user_id')).toBe(stored);
    expect(A.getId()).toBe('7');
    expect(currentUserId(localStorage, () => 'cid')).toBe('7');
  });

  it.each([
    ['北京市', '东城区', '北京市 东城区'],
    // no area at all: the form the question screen knows
    [null, null, 'null '],
    [null, '', 'null '],
    [undefined, undefined, 'null '],
  ])('area %s + %s -> %j', (province, city, joined) => {
    // A missing province becomes null before it is joined, so undefined also gives "null " and not
    // "undefined "; a missing city leaves only the trailing blank.
    A.setUserPROVINCE(province, city);
    expect(A.getUserPROVINCE()).toBe(joined);
  });

  it('a missing value stores nothing, so its getter answers the empty text', () => {
    A.setUserCityCode('110101');
    // Null removes the key that the line before has written; storing it through String would make
    // the getter answer the text "null".
    A.setUserCityCode(null);
    expect(A.getUserCityCode()).toBe('');
    expect(localStorage.getItem('qor_user_city_code')).toBeNull();
  });

  it.each([['1', true], ['4', true], ['0', false], ['2', false], ['', false]])('role %j answers as a lawyer: %s', (role, lawyer) => {
    expect(isLawyerRole(role)).toBe(lawyer);
  });
});

describe('clearing the local store', () => {
  it('removes the store, last_login_time and admin; keeps consent, the search history and the device keys', () => {
    A.setUserRole('0');
    A.setId('1');
    A.setUserPSW('x');
    localStorage.setItem('last_login_time', '1700000000000');
    localStorage.setItem('admin', 'false');
    localStorage.setItem('privacy_agreed', 'true');
    localStorage.setItem('input_value', '民法典,');
    localStorage.setItem('__device.clientid', 'cid');
    $qor.Model.handLocalStorage.clear();
    // Comparing everything that is left catches both a key wrongly kept and a key wrongly removed.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual({ privacy_agreed: 'true', input_value: '民法典,', '__device.clientid': 'cid' });
  });
});
