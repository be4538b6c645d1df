// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanDesc, hasPosition, OFFICE_TYPES, routeAddress } from './office-detail.ts';
import { OFFICE_DETAIL_SCREENS } from './records.ts';

// One unusable coordinate is enough to switch the button off, and a zero counts as unusable
// whether it comes as a number or as text.
describe('go-there is live', () => {
  it.each([
    [{ latitude: '39.9', longitude: '116.4' }, true],
    [{ latitude: 39.9, longitude: 116.4 }, true],
    [{ latitude: '0', longitude: '116.4' }, false],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: null, longitude: '116.4' }, false],
    [{ longitude: '116.4' }, false],
    [{ latitude: '', longitude: '116.4' }, false],
    [{ latitude: 'north', longitude: '116.4' }, false],
  ])('%j: %s', (o, live) => expect(hasPosition(o)).toBe(live));
});

describe('the arbitration route page', () => {
  it('goes from the opener\'s position, or from "," when there is none, every value encoded', () => {
    // Two empty texts still join to ",", so the origin key stays in the query; `_t` is what
    // `urlTimestamp` appends.
    const none = new URL(routeAddress('http://o.test/map/direction', { lat: '', lng: '' }, { lat: 39.9, lng: 116.4 }));
    expect(none.searchParams.get('origin')).toBe(',');
    expect(none.searchParams.get('destination')).toBe('39.9,116.4');
    expect(none.searchParams.get('region')).toBe('我的位置');
    expect(none.searchParams.get('_t')).toMatch(/^\d+$/);
    // If the latitude went in raw, `x` would turn up as a separate key and the origin would end at
    // 1.
    const from = new URL(routeAddress('http://o.test/map/direction', { lat: '1&x=2', lng: '3' }, { lat: 1, lng: 2 }));
    expect(from.searchParams.get('origin')).toBe('1&x=2,3');
    expect(from.searchParams.get('x')).toBeNull();
  });
});

describe('introductions', () => {
  it('keep their formatting and lose scripts and handlers', () => {
    // The bold text must survive, so a cleaner that dropped all markup would fail too.
    const out = cleanDesc('<p>本所<b>诚信</b></p><script>x()</script><img src="x" onerror="y()"><a href="javascript:z()">z</a>');
    expect(out).toContain('<b>诚信</b>');
    expect(out).not.toMatch(/script|onerror|javascript:/);
  });
});

// Compares keys only. Number-like keys are listed in ascending order by the language, so the order
// in which either table is written does not matter.
it('every institution type has its detail screen and endpoint', () => {
  expect(Object.keys(OFFICE_TYPES)).toEqual(Object.keys(OFFICE_DETAIL_SCREENS));
});
