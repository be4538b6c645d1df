import { describe, expect, it } from 'vitest';
import { listRegion, searchRegion, singleRegion } from './regions.ts';

describe('a region choice', () => {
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
