// Facilities that the screens of later features use. Each is named here with the shape
// screens will call; until it is built, calling it fails with a clear error.

export interface VideoApi {
  create(id: string, options: Record<string, unknown>): unknown;
}

export interface LaterFacilities {
  readonly video: VideoApi;
}

export class FacilityUnavailable extends Error {
  constructor(facility: string, op: string) {
    super(`device: ${facility}.${op} is not available on this device`);
    this.name = 'FacilityUnavailable';
  }
}

/** An object whose every operation throws FacilityUnavailable. */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_t, op) {
      if (typeof op === 'symbol' || op === 'then') return undefined;
      return () => { throw new FacilityUnavailable(facility, op); };
    },
  });
}
