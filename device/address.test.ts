/*
 * Checks how `screenAddress` reads the written forms of a screen's address. One table compares the
 * whole result for accepted forms, the other expects a throw for paths it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { screenAddress } from './address.ts';

describe('screen addresses', () => {
  it.each([
    ['index', 'index', 'index', '/app/index.html'],
    ['search/search', 'search/search', 'search/search', '/app/search/search.html'],
    ['search/search.html', 'search/search', 'search/search', '/app/search/search.html'],
    ['search/search?x=1', 'search/search?x=1', 'search/search', '/app/search/search.html?x=1'],
    ['search/consult/consult.html', 'search/consult/consult', 'search/consult/consult', '/app/search/consult/consult.html'],
    ['/app/iframe/iframe.html?pkid=12', 'iframe/iframe?pkid=12', 'iframe/iframe', '/app/iframe/iframe.html?pkid=12'],
    ['iframe/iframe?pkid=12&title=%E6%B3%95', 'iframe/iframe?pkid=12&title=%E6%B3%95', 'iframe/iframe', '/app/iframe/iframe.html?pkid=12&title=%E6%B3%95'],
    ['/app/index.html', 'index', 'index', '/app/index.html'],
    ['/app/user/register/agreement/agreement.html?x=1', 'user/register/agreement/agreement?x=1', 'user/register/agreement/agreement', '/app/user/register/agreement/agreement.html?x=1'],
    // a '.html' inside the query is the query's own
    ['search/search?next=a.html', 'search/search?next=a.html', 'search/search', '/app/search/search.html?next=a.html'],
  ])('%s: shown as %s, screen %s, loaded from %s', (text, address, screen, src) => {
    expect(screenAddress(text)).toEqual({ address, screen, src });
  });

  // The first three fail the prefix check; '/application/x.html' shows that the slash closing
  // '/app/' counts. The rest fail because URL parsing changes their path: '.%2E' acts as '..', and
  // even 'search/./search', which stays inside the package, would load as
  // '/app/search/search.html'.
  it.each([
    '/elsewhere/page.html',
    '/search/search',
    '/application/x.html',
    '../ftp2/ftp/2026/photo',
    'search/../../ftp2/ftp/x',
    '%2e%2e/ftp2/ftp/x',
    '.%2E/protect/v',
    '..\\ftp2\\ftp\\x',
    'search/./search',
  ])('%s lies outside the package and is refused', (text) => {
    // `toThrow` with a string looks for it within the message, so the 'device: ' in front does not
    // matter.
    expect(() => screenAddress(text)).toThrow(`${text} is not a screen of the app package`);
  });
});
