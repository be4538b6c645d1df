import { describe, expect, it } from 'vitest';
import { placeOf, tileUrl, type MapCity } from './service.ts';

const CITIES: MapCity[] = [
  { name: '北京市', province: '北京市', lat: 39.9, lng: 116.4, districts: [{ name: '东城区', lat: 39.93, lng: 116.42 }] },
  { name: '广州市', province: '广东省', lat: 23.1, lng: 113.3, districts: [] },
];

describe('the map service', () => {
  it.each([
    ['北京', { lat: 39.9, lng: 116.4, city: '北京市' }],
    ['北京市', { lat: 39.9, lng: 116.4, city: '北京市' }],
    ['北京市 东城区', { lat: 39.93, lng: 116.42, city: '北京市' }],
    ['北京市朝阳区', { lat: 39.9, lng: 116.4, city: '北京市' }],
    ['广州市 天河区', { lat: 23.1, lng: 113.3, city: '广州市' }],
    ['拉萨市', null],
    ['', null],
    [' ', null],
  ])('finds the place "%s"', (name, point) => {
    expect(placeOf(CITIES, name)).toEqual(point);
  });

  it('asks for tiles with the access key', () => {
    expect(tileUrl({ map_service_url: 'http://o/map/', map_access_key: 'K1' })).toBe('http://o/map/tiles/{z}/{x}/{y}.png?key=K1');
  });
});
