// Facilities that later features use, until they are built: calling one fails with a clear
// error, never silently.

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
