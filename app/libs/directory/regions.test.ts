/*
 * Checks how a picker choice is read in three ways, and how a geocoded province and city become a
 * code. Each choice goes through all three readers, so their differences stand side by side. The
 * code lookups run against the package's own provinces file, so their expected values depend on
 * its content.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { listRegion, regionCode, searchRegion, singleRegion, type Province } from './regions.ts';

const PROVINCES = (JSON.parse(readFileSync(new URL('../../static/resource/province.json', import.meta.url), 'utf8')) as { data: Province[] }).data;

describe('a region choice', () => {
  // "110000," splits into "110000" and an empty second code, so the province's code is used, and
  // the last three characters, the blank and 所有, are cut from the name.
  it.each([
    ['a district', '北京市 东城区', '110000,110101', { code: '110101', name: '北京市 东城区' }, { cityCode: '110000', areaCode: '110101', cityName: '东城区' }, { code: '110101', name: '东城区' }],
    ['a whole province', '北京市 所有', '110000,', { code: '110000', name: '北京市' }, { cityCode: '110000', areaCode: '', cityName: '北京市' }, { code: '110000', name: '北京市' }],
    ['a province without second level', '西藏自治区', '540000', { code: '540000', name: '西藏自治区' }, { cityCode: '540000', areaCode: '', cityName: '西藏自治区' }, { code: '540000', name: '西藏自治区' }],
  ])('%s: the search takes the finer code and both names, the lists the province code and the second name, the institution list the finer code and the second name', (_l, names, codes, search, list, single) => {
    expect(searchRegion(names, codes)).toEqual(search);
    expect(listRegion(names, codes)).toEqual(list);
    expect(singleRegion(names, codes)).toEqual(single);
  });
});

describe('the region code of a geocoded place', () => {
  // 北京市 twice takes the province's own code; 东城区 is found in that province's second level.
  it.each([
    ['a municipality', '北京市', '北京市', '110000'],
    ['a city of a province', '广东省', '广州市', '440100'],
    ['a city the provinces file does not hold', '广东省', '东莞市', ''],
    ['a province the file does not hold', '台湾省', '台北市', ''],
    ['no province', '', '', ''],
    ['a province without a city name', '广东省', '', ''],
    ['a district name in place of the city', '北京市', '东城区', '110101'],
  ])('%s: %s %s gives "%s"', (_l, province, city, code) => {
    expect(regionCode(PROVINCES, province, city)).toBe(code);
  });

  it('is empty before the provinces list is read', () => {
    expect(regionCode(null, '北京市', '北京市')).toBe('');
  });
});
