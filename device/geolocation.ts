// Where the phone is: one position the stand-in reports, or none (locating then fails). A
// person switches it from the status bar's location button; a test sets it through
// `__device.setPosition`. Answers always come after the call returns.

export interface GeoPosition {
  /** degrees, as the map service takes them */
  lat: number;
  lng: number;
  /** metres */
  accuracy: number;
}

export class GeolocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface GeolocationApi {
  /** the phone's position, or a `GeolocationError` when it cannot be found */
  getCurrentPosition(ok: (position: GeoPosition) => void, fail: (error: GeolocationError) => void): void;
}

/** Where the stand-in phone stands unless told otherwise: 北京市 东城区. */
export const DEFAULT_POSITION: GeoPosition = { lat: 39.9288, lng: 116.4164, accuracy: 30 };
export const LOCATE_FAILED = '定位失败：位置服务不可用';

export interface GeolocationController {
  api: GeolocationApi;
  /** a position, or null to make locating fail */
  setPosition(position: { lat: number; lng: number; accuracy?: number } | null): void;
  position(): GeoPosition | null;
  onChange(cb: (position: GeoPosition | null) => void): void;
}

export function createGeolocation(opts: { start?: GeoPosition | null; defer?: (f: () => void) => void } = {}): GeolocationController {
  const defer = opts.defer ?? ((f: () => void) => setTimeout(f, 0));
  let current: GeoPosition | null = opts.start === undefined ? { ...DEFAULT_POSITION } : opts.start;
  const listeners: ((p: GeoPosition | null) => void)[] = [];
  return {
    api: {
      getCurrentPosition(ok, fail) {
        const at = current ? { ...current } : null;
        defer(() => (at ? ok(at) : fail(new GeolocationError(LOCATE_FAILED))));
      },
    },
    setPosition(p) {
      if (p !== null) {
        const { lat, lng } = p;
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          throw new GeolocationError(`device: geolocation: no position ${JSON.stringify(p)}`);
        }
      }
      current = p === null ? null : { lat: p.lat, lng: p.lng, accuracy: p.accuracy ?? DEFAULT_POSITION.accuracy };
      for (const cb of listeners) cb(current);
    },
    position: () => current,
    onChange: (cb) => { listeners.push(cb); },
  };
}

/** The status bar's location button: pressed while the phone can be located. */
export function bindLocationButton(button: HTMLButtonElement, geo: GeolocationController): void {
  let last: GeoPosition = geo.position() ?? { ...DEFAULT_POSITION };
  const draw = (p: GeoPosition | null) => {
    if (p) last = p;
    button.setAttribute('aria-pressed', String(p !== null));
    button.title = p ? `定位：${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}（点按关闭）` : '定位：已关闭（点按打开）';
  };
  draw(geo.position());
  geo.onChange(draw);
  button.addEventListener('click', () => geo.setPosition(geo.position() ? null : last));
}
