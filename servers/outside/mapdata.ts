// The map service's places: the cities of the seeded directory regions with their districts,
// and two more of 广东省 (东莞市 is one the app's provinces file does not hold). The geocoder
// answers the city whose centre lies nearest within its reach.
import { REGIONS } from '../store/directory.ts';

export interface MapDistrict {
  name: string;
  lat: number;
  lng: number;
}
export interface MapCity {
  name: string;
  province: string;
  lat: number;
  lng: number;
  /** how far from the centre a point still belongs to the city, km */
  reachKm: number;
  districts: MapDistrict[];
}

const districtsOf = (city: string): MapDistrict[] =>
  REGIONS.filter((r) => r.name.startsWith(`${city} `)).map((r) => ({ name: r.name.split(' ')[1]!, lat: r.lat, lng: r.lng }));

export const MAP_CITIES: MapCity[] = [
  { name: '北京市', province: '北京市', lat: 39.9042, lng: 116.4074, reachKm: 60, districts: districtsOf('北京市') },
  { name: '上海市', province: '上海市', lat: 31.2304, lng: 121.4737, reachKm: 50, districts: districtsOf('上海市') },
  { name: '广州市', province: '广东省', lat: 23.1291, lng: 113.2644, reachKm: 30, districts: districtsOf('广州市') },
  { name: '深圳市', province: '广东省', lat: 22.5431, lng: 114.0579, reachKm: 30, districts: [] },
  { name: '东莞市', province: '广东省', lat: 23.0207, lng: 113.7518, reachKm: 20, districts: [] },
];

/** Great-circle distance in km. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Address {
  province: string;
  city: string;
  district: string;
}

const DISTRICT_REACH_KM = 6;

/** The address of a point; empty names far from every city. */
export function geocode(lat: number, lng: number): Address {
  let best: MapCity | null = null;
  let bestKm = Infinity;
  for (const c of MAP_CITIES) {
    const km = distanceKm(lat, lng, c.lat, c.lng);
    if (km <= c.reachKm && km < bestKm) [best, bestKm] = [c, km];
  }
  if (!best) return { province: '', city: '', district: '' };
  let district = '';
  let districtKm = DISTRICT_REACH_KM;
  for (const d of best.districts) {
    const km = distanceKm(lat, lng, d.lat, d.lng);
    if (km <= districtKm) [district, districtKm] = [d.name, km];
  }
  return { province: best.province, city: best.name, district };
}
