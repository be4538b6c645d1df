// The map service the map wrapper draws with: its tiles, its city list and its geocoder, all
// reached with the service's access key from the settings.

export interface MapPoint {
  lng: number;
  lat: number;
}

export interface MapCity {
  name: string;
  province: string;
  lat: number;
  lng: number;
  districts: { name: string; lat: number; lng: number }[];
}

/** What the geocoder tells of a point. */
export interface MapAddress {
  province: string;
  city: string;
  district: string;
}

export interface ServiceSettings {
  map_service_url: string;
  map_access_key: string;
}

const key = (s: ServiceSettings) => `key=${encodeURIComponent(s.map_access_key)}`;

export function tileUrl(s: ServiceSettings): string {
  return `${s.map_service_url}tiles/{z}/{x}/{y}.png?${key(s)}`;
}

async function getJson(url: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`map service answered ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  if (body?.status !== 0) throw new Error(`map service refused: ${String(body?.message ?? body?.status)}`);
  return body;
}

/** The service's cities; asked once, an empty list when they cannot be had. */
export function citiesOf(s: ServiceSettings): () => Promise<MapCity[]> {
  let held: Promise<MapCity[]> | null = null;
  return () =>
    (held ??= getJson(`${s.map_service_url}api/cities?${key(s)}`)
      .then((b) => (Array.isArray(b.cities) ? (b.cities as MapCity[]) : []))
      .catch((e) => {
        console.error(e);
        held = null;
        return [];
      }));
}

/** The address of a point; null when the geocoder cannot say. */
export async function geocodePoint(s: ServiceSettings, p: MapPoint): Promise<MapAddress | null> {
  try {
    const b = await getJson(`${s.map_service_url}api/geocoder?location=${p.lat},${p.lng}&${key(s)}`);
    const a = (b.result as { address_component?: Partial<MapAddress> } | undefined)?.address_component;
    if (!a) return null;
    return { province: String(a.province ?? ''), city: String(a.city ?? ''), district: String(a.district ?? '') };
  } catch (e) {
    console.error(e);
    return null;
  }
}

/**
 * The point of a place name: a city ("北京", "北京市"), or a district after its city
 * ("北京市 东城区"); null for a name the service does not know.
 */
export function placeOf(cities: MapCity[], name: string): (MapPoint & { city: string }) | null {
  const n = name.replace(/\s+/g, '');
  if (!n) return null;
  for (const c of cities) {
    if (c.name === n || c.name.startsWith(n)) return { lat: c.lat, lng: c.lng, city: c.name };
    if (n.startsWith(c.name)) {
      const d = c.districts.find((x) => x.name === n.slice(c.name.length));
      return { lat: d ? d.lat : c.lat, lng: d ? d.lng : c.lng, city: c.name };
    }
  }
  return null;
}
