/*
 * Exercises the map's two pieces of logic without a map, a geocoder or a server. The first group
 * turns office rows into marker records, or null when there is no usable position. The second
 * drives a search through fakes that hold each callback, so a test decides when and in which order
 * the geocoder and the server answer. What reaches the markers is then compared as lists of ids.
 */
import { describe, expect, it } from 'vitest';
import { cardRecord, createSearch, type SearchDeps, type SearchFields } from './law-map.ts';
import type { CardRecord, MapAddress } from '../../../libs/qor-map/qormap.ts';

describe('a marker card record', () => {
  it('builds the lines from the address and the phone', () => {
    // One coordinate is given as a string and the other as a number; both must come out as
    // numbers.
    expect(cardRecord({ pkid: 'A', name: '东城律所', tel: '010-1', address: '东长安街1号', officetype: '1', latitude: '39.9', longitude: 116.4 })).toEqual({
      title: '东城律所', content: '地址：东长安街1号\n电话：010-1', lat: 39.9, lng: 116.4, tel: '010-1', type: '1', pkid: 'A', address: '东长安街1号',
    });
  });

  // An empty or null phone drops the whole phone line, with no dangling label or line break. "-1"
  // is kept as it is, since only emptiness counts as having no phone.
  it.each([
    [{ tel: '' }, '地址：东长安街1号', ''],
    [{ tel: null }, '地址：东长安街1号', ''],
    [{ tel: '-1' }, '地址：东长安街1号\n电话：-1', '-1'],
  ])('phone %j', (patch, content, tel) => {
    expect(cardRecord({ address: '东长安街1号', latitude: '39.9', longitude: '116.4', ...patch })).toMatchObject({ content, tel });
  });

  // An empty string and null need care because Number turns both into 0, which would pass as a
  // coordinate. The pair 0, 0 also counts as no position.
  it.each([
    [{ latitude: null, longitude: '116.4' }],
    [{ latitude: '0', longitude: '0' }],
    [{ longitude: '116.4' }],
    [{ latitude: '', longitude: '116.4' }],
    [{ latitude: 'north', longitude: '116.4' }],
  ])('none without a position: %j', (pos) => {
    expect(cardRecord({ pkid: 'A', ...pos })).toBeNull();
  });
});

/** A search over fakes whose geocoder and requests answer when the test says. */
function harness() {
  // The fakes only store the callbacks, so nothing answers until a test calls an entry. The index
  // is the order of asking, which lets a test answer an older search after a newer one.
  const geocodes: ((a: MapAddress | null) => void)[] = [];
  const requests: { fields: SearchFields; done: (a: { success?: unknown; list?: unknown }) => void; failed: () => void }[] = [];
  const shown: string[][] = [];
  let started = 0;
  let center = { lat: 39.9, lng: 116.4 };
  const deps: SearchDeps = {
    center: () => center,
    criteria: () => ({ keywords: '律所', officeType: '0' }),
    geocode: (_p, done) => geocodes.push(done),
    cityCode: (a) => (a.city === '北京市' ? '110000' : ''),
    request: (fields, done, failed) => requests.push({ fields, done, failed }),
    started: () => { started += 1; },
    show: (cards: CardRecord[]) => shown.push(cards.map((c) => c.pkid)),
  };
  // The start count is returned as a function because a plain property would freeze it at 0 when
  // the harness is built.
  return { search: createSearch(deps), geocodes, requests, shown, moveTo: (p: typeof center) => { center = p; }, started: () => started };
}

const rows = (...ids: string[]) => ids.map((pkid) => ({ pkid, latitude: '39.9', longitude: '116.4' }));
const BEIJING = { province: '北京市', city: '北京市', district: '' };

describe('the map search', () => {
  it('asks once with the region of the centre and marks what has a position', () => {
    const h = harness();
    h.search();
    expect(h.started()).toBe(1);
    h.geocodes[0]!(BEIJING);
    expect(h.requests[0]!.fields).toEqual({ keywords: '律所', officeType: '0', cityCode: '110000', longitude: '116.4', latitude: '39.9', pageNum: '1', pageSize: '32' });
    // B has no latitude, so it is left out without spoiling the rest of the answer.
    h.requests[0]!.done({ success: true, list: [...rows('A'), { pkid: 'B', latitude: null }] });
    expect(h.shown).toEqual([['A']]);
  });

  // A null address does not stop the search: the request still goes out, with the centre's
  // coordinates and an empty cityCode.
  it('goes with an empty region when the geocoder cannot say', () => {
    const h = harness();
    h.search();
    h.geocodes[0]!(null);
    expect(h.requests[0]!.fields.cityCode).toBe('');
  });

  it('marks the first 32 of a longer answer', () => {
    const h = harness();
    h.search();
    h.geocodes[0]!(BEIJING);
    // The server is asked for 32 but may send more; of these 40 rows, R0 to R31 are marked.
    h.requests[0]!.done({ success: true, list: rows(...Array.from({ length: 40 }, (_, i) => `R${i}`)) });
    expect(h.shown[0]).toHaveLength(32);
  });

  it.each([
    ['an empty list', { success: true, list: [] }],
    ['success false', { success: false, list: rows('A') }],
    ['no list', { success: true }],
  ])('clears the markers on %s', (_l, answer) => {
    const h = harness();
    h.search();
    h.geocodes[0]!(BEIJING);
    h.requests[0]!.done(answer);
    // One call with no cards, which is what clears the old markers. No call at all would be an
    // empty outer list, as the failed request below expects.
    expect(h.shown).toEqual([[]]);
  });

  it('leaves the markers alone when the request fails', () => {
    const h = harness();
    h.search();
    h.geocodes[0]!(BEIJING);
    h.requests[0]!.failed();
    expect(h.shown).toEqual([]);
  });

  // Three searches overlap. The first is overtaken while its list is pending, the second while its
  // geocoder is pending, and only the third may reach the markers.
  it('drops the answers of a search that a newer one overtook, at either step', () => {
    const h = harness();
    h.search();
    h.geocodes[0]!(BEIJING);
    h.moveTo({ lat: 23.1, lng: 113.3 });
    h.search();
    // the older search's list arrives after the newer one began: dropped
    h.requests[0]!.done({ success: true, list: rows('OLD') });
    expect(h.shown).toEqual([]);
    h.search();
    // the second search's geocoder answers after the third began: it asks nothing
    h.geocodes[1]!(BEIJING);
    // Still only the first search's request: the overtaken second one stopped after its geocoder
    // answered. The third search's request is therefore at index 1, not 2.
    expect(h.requests).toHaveLength(1);
    h.geocodes[2]!(null);
    h.requests[1]!.done({ success: true, list: rows('NEW') });
    expect(h.shown).toEqual([['NEW']]);
    expect(h.requests[1]!.fields).toMatchObject({ latitude: '23.1', longitude: '113.3' });
  });
});
