// Go there: hands an institution's position to the map app when it is installed, else opens
// the map service's web marker page in a new window.

import type { AppSettings } from '../../../device/api.ts';
import { device, settings } from '../device.ts';
import { directoryBar } from './records.ts';

export const PLATFORM = { android: 1, ios: 2, other: 3 } as const;

/** 1 Android, 2 iOS, 3 anything else, from the browser identification text. */
export function checkPlatform(userAgent: string = device().runtime.userAgent): 1 | 2 | 3 {
  if (userAgent.includes('Android') || userAgent.includes('Adr')) return PLATFORM.android;
  if (userAgent.includes('iPhone') || userAgent.includes('iPad')) return PLATFORM.ios;
  return PLATFORM.other;
}

/** A degree value the links may carry: a finite number (a numeric text counts). */
export function coordinate(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A place to go to: both coordinates finite and not zero (go-there buttons, map markers). */
export function hasPosition(o: { latitude?: unknown; longitude?: unknown }): boolean {
  const lat = coordinate(o.latitude);
  const lng = coordinate(o.longitude);
  return lat !== null && lng !== null && lat !== 0 && lng !== 0;
}

type MapSettings = Pick<AppSettings, 'map_android_scheme' | 'map_ios_scheme' | 'map_ios_src' | 'map_marker_url' | 'map_web_src'>;

export interface Place {
  name: string;
  lat: number;
  lng: number;
  address: string;
}

const enc = encodeURIComponent;

/** The three links; every text in them is URI-encoded, so no name can add a key or end the link. */
export function markerLinks(s: MapSettings, p: Place): { android: string; ios: string; web: string } {
  const location = `${p.lat},${p.lng}`;
  const sep = s.map_marker_url.includes('?') ? '&' : '?';
  return {
    android: `${s.map_android_scheme}://map/marker?location=${location}&title=${enc(p.name)}&content=${enc(p.address)}`,
    ios: `${s.map_ios_scheme}://map/marker?location=${location}&title=${enc('我的位置')}&content=${enc(p.name)}&src=${enc(s.map_ios_src)}`,
    web: `${s.map_marker_url}${sep}location=${location}&title=${enc(p.name)}&content=${enc(p.address)}&output=html&src=${enc(s.map_web_src)}`,
  };
}

/** Asks the phone whether an app is installed; a check that cannot be made counts as no. */
export function isInstalled(id: string, yes: () => void, no: () => void): void {
  try {
    device().maps.isInstalled(id, yes, no);
  } catch (e) {
    console.error(e);
    no();
  }
}

export const WEB_MAP_WINDOW = 'mapMarker';

/** Hands the place to the map app, or opens the web marker page. Callers check the position first. */
export function navigation(name: string, lat: unknown, lng: unknown, address: string): void {
  const la = coordinate(lat);
  const ln = coordinate(lng);
  if (la === null || ln === null) return;
  const s = settings();
  const links = markerLinks(s, { name: String(name ?? ''), lat: la, lng: ln, address: String(address ?? '') });
  const web = () => device().windows.openWeb(links.web, WEB_MAP_WINDOW, { styles: { titleBar: directoryBar('到这去') }, anew: true });
  const app = (link: string) => () => device().maps.openApp(link);
  const platform = checkPlatform();
  if (platform === PLATFORM.android) isInstalled(s.map_android_package, app(links.android), web);
  else if (platform === PLATFORM.ios) isInstalled(`${s.map_ios_scheme}://`, app(links.ios), web);
  else web();
}
