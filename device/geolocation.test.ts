/*
 * Checks which position a caller is given, which coordinates are refused and what listeners hear.
 * Two cases hand in a `defer` that runs at once, so `locate` can return the answer directly; the
 * asynchronous case keeps the default timer.
 */
import { describe, expect, it } from 'vitest';
import { createGeolocation, DEFAULT_POSITION, GeolocationError, LOCATE_FAILED, type GeoPosition } from './geolocation.ts';

/**
 * Needs a controller whose `defer` runs at once: with the default timer it would return 'no
 * answer'.
 */
function locate(g: ReturnType<typeof createGeolocation>): GeoPosition | string {
  let out: GeoPosition | string = 'no answer';
  g.api.getCurrentPosition((p) => { out = p; }, (e) => { out = e.message; });
  return out;
}

describe('the geolocation stand-in', () => {
  it('reports the default position, a set one, and fails once it is switched off', () => {
    const g = createGeolocation({ defer: (f) => f() });
    expect(locate(g)).toEqual(DEFAULT_POSITION);
    g.setPosition({ lat: 31.2317, lng: 121.4845 });
    expect(locate(g)).toEqual({ lat: 31.2317, lng: 121.4845, accuracy: DEFAULT_POSITION.accuracy });
    g.setPosition(null);
    expect(locate(g)).toBe(LOCATE_FAILED);
  });

  it('answers after the call returns, with the position as it was asked', async () => {
    const g = createGeolocation();
    // The promise body runs at once, so the position is copied before `setPosition` changes it.
    const answer = new Promise<GeoPosition>((ok) => g.api.getCurrentPosition(ok, () => {}));
    g.setPosition({ lat: 1, lng: 2 });
    expect(await answer).toEqual(DEFAULT_POSITION);
  });

  it.each([
    [{ lat: 91, lng: 0 }],
    [{ lat: 0, lng: -181 }],
    [{ lat: Number.NaN, lng: 0 }],
  ])('refuses %j and keeps the position', (p) => {
    const g = createGeolocation({ defer: (f) => f() });
    // Validation throws before anything is assigned, so the old position stays.
    expect(() => g.setPosition(p)).toThrow(GeolocationError);
    expect(g.position()).toEqual(DEFAULT_POSITION);
  });

  it('tells listeners of each change', () => {
    // An explicit null start means no position; leaving `start` out gives the default one.
    const g = createGeolocation({ start: null });
    const seen: (GeoPosition | null)[] = [];
    g.onChange((p) => seen.push(p));
    g.setPosition({ lat: 1, lng: 2, accuracy: 5 });
    g.setPosition(null);
    expect(seen).toEqual([{ lat: 1, lng: 2, accuracy: 5 }, null]);
  });
});
