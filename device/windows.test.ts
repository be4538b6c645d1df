/*
 * Pins how short screen addresses map to the `/app/` pages that frames load and back again, with
 * the query kept in both directions and null for a page outside `/app/`.
 */
import { describe, expect, it } from 'vitest';
import { addressToSrc, locationToAddress, screenOf } from './windows.ts';

describe('screen addresses', () => {
  it.each([
    ['index', '/app/index.html'],
    ['search/search', '/app/search/search.html'],
    ['search/search.html', '/app/search/search.html'],
    ['/app/iframe/iframe.html?pkid=12', '/app/iframe/iframe.html?pkid=12'],
    ['iframe/iframe?pkid=12&title=%E6%B3%95', '/app/iframe/iframe.html?pkid=12&title=%E6%B3%95'],
  ])('%s is loaded from %s', (address, src) => {
    expect(addressToSrc(address)).toBe(src);
  });

  it.each([
    ['/app/index.html', '', 'index'],
    ['/app/user/register/agreement/agreement.html', '?x=1', 'user/register/agreement/agreement?x=1'],
    ['/elsewhere/page.html', '', null],
  ])('%s%s shows as %s', (path, search, address) => {
    expect(locationToAddress(path, search)).toBe(address);
  });

  // Query and `.html` both go, so addresses of one page that differ only in these name the same
  // screen.
  it('the screen of an address drops its query', () => {
    expect(screenOf('search/search?x=1')).toBe('search/search');
    expect(screenOf('search/consult/consult.html')).toBe('search/consult/consult');
  });
});
