/*
 * Checks the two address helpers as plain string functions: finding the package root in a screen
 * path, and joining a base to an endpoint with a single slash.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl, packageRoot } from './url.ts';

describe('package root', () => {
  // The first "/app/" wins, so /app/check/app/x.html gives /app/ and not /app/check/app/.
  it.each([
    ['/app/iframe/iframe.html', '/app/'],
    ['/app/iframe/third/third.html', '/app/'],
    ['/app/index.html', '/app/'],
    ['/app/check/app/x.html', '/app/'],
    ['/other/x.html', '/'],
  ])('%s -> %s', (path, root) => {
    expect(packageRoot(path)).toBe(root);
  });
});

describe('joining a base and a path', () => {
  it.each([
    ['http://h/dvrMobile/', 'userLogin', 'http://h/dvrMobile/userLogin'],
    ['http://h/dvrMobile', '/userLogin', 'http://h/dvrMobile/userLogin'],
    ['http://h/dvrMobile//', '//SMS/x', 'http://h/dvrMobile/SMS/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
