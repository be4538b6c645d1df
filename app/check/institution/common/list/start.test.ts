/*
 * Checks how the list's starting type and region are chosen, one table row for each combination of
 * address values and default city. Each row feeds a query and a fixed city to listStart and
 * compares the whole result, so an extra or changed property fails too.
 */
import { describe, expect, it } from 'vitest';
import { listStart } from './start.ts';

const kit = { code: '110101', name: '北京市 东城区' };
const none = { code: '', name: '' };
/**
 * Starts from an address with no parameters, where an absent one is an empty string and not
 * undefined; a case names only what it sets.
 */
const q = (over: Partial<Record<'type' | 'typeName' | 'cityCode' | 'cityName', string>> = {}) => ({ type: '', typeName: '', cityCode: '', cityName: '', ...over });

describe('the institution list\'s start', () => {
  // Code and name are taken as a pair from one source: with only the code 310101 in the address
  // the name stays empty, and the default city's name is not borrowed for it.
  it.each([
    ['no query, the kit\'s city', q(), kit, { type: '0', typeName: '', typeFilter: true, cityCode: '110101', cityName: '北京市 东城区' }],
    ['no query, no default city', q(), none, { type: '0', typeName: '', typeFilter: true, cityCode: '11', cityName: '北京' }],
    ['a type without its name hides the filter', q({ type: '2' }), kit, { type: '2', typeName: '', typeFilter: false, cityCode: '110101', cityName: '北京市 东城区' }],
    ['a type with its name keeps it', q({ type: '2', typeName: '公证处' }), kit, { type: '2', typeName: '公证处', typeFilter: true, cityCode: '110101', cityName: '北京市 东城区' }],
    ['type 0 keeps the filter', q({ type: '0' }), kit, { type: '0', typeName: '', typeFilter: true, cityCode: '110101', cityName: '北京市 东城区' }],
    ['the address\'s region wins', q({ cityCode: '310101', cityName: '黄浦区' }), kit, { type: '0', typeName: '', typeFilter: true, cityCode: '310101', cityName: '黄浦区' }],
    ['a region code without a name shows no name', q({ cityCode: '310101' }), kit, { type: '0', typeName: '', typeFilter: true, cityCode: '310101', cityName: '' }],
  ])('%s', (_l, query, city, start) => {
    expect(listStart(query, () => city)).toEqual(start);
  });
});
