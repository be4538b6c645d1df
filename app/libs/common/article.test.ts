// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { errorScreenSrc, isPageAddress, isWebAddress, readDetail, showErrorScreen, showInFrame } from './article.ts';
import { collectionExists, likeExists, newsReaction } from './reaction.ts';

/**
 * Both prefixes end in a slash, so the rewrite joins without a doubled one. NOW carries a folder
 * of its own: a path of content/3.html lands at content/content/3.html.
 */
const FORMER = 'http://127.0.0.1:1/';
const NOW = 'http://o.test:9/content/';

describe('an address in place of a news id', () => {
  it.each([
    ['https://flk.example/', true],
    ['http://o.test/a?b=1', true],
    ['HTTPS://flk.example/', false],
    ['Http://o.test/', false],
    ['https:/x', false],
    ['12345', false],
    ['', false],
  ])('%j -> %s', (pkid, address) => {
    expect(isPageAddress(pkid)).toBe(address);
  });
});

describe('pages that may be probed and shown', () => {
  // Relative and empty texts make the URL constructor throw, since it gets no base; the catch
  // turns that into false. The javascript: and data: rows do parse and fall at the protocol
  // comparison.
  it.each([
    ['http://o.test/pages/1.html', true],
    ['https://o.test/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/page.html', false],
    ['', false],
  ])('%j -> %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('the detail', () => {
  it('rewrites the first former prefix only and keeps the texts', () => {
    expect(readDetail({ item: { url: 'http://127.0.0.1:1/content/3.html?r=http://127.0.0.1:1/x', title: 't', docsourcename: 's', releasetime: 'r' } }, FORMER, NOW)).toEqual({
      url: 'http://o.test:9/content/content/3.html?r=http://127.0.0.1:1/x',
      title: 't',
      docsourcename: 's',
      releasetime: 'r',
    });
  });

  // A missing or null item and an absent or empty address all give null, which getNewsDetail turns
  // into the toast and its failed callback.
  it.each([
    ['no item', {}],
    ['a null item', { item: null }],
    ['no address', { item: { title: 't' } }],
    ['an empty address', { item: { url: '' } }],
  ])('%s: nothing to show', (_, answer) => {
    expect(readDetail(answer, FORMER, NOW)).toBeNull();
  });

  it('absent texts are empty', () => {
    expect(readDetail({ item: { url: 'http://o.test/a' } }, FORMER, NOW)).toEqual({ url: 'http://o.test/a', title: '', docsourcename: '', releasetime: '' });
  });
});

describe('reaction states', () => {
  // Numeric strings count like numbers. 1 sets both states, 2 the like alone, and null, undefined
  // or a word neither.
  it.each([
    [0, false, false],
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['2', true, false],
    [null, false, false],
    [undefined, false, false],
    ['x', false, false],
  ])('newsnum %j: like %s, collection %s', (n, like, collection) => {
    expect(likeExists(n)).toBe(like);
    expect(collectionExists(n)).toBe(collection);
  });

  it('writes the fixed address, the channel and the user as creator', () => {
    expect(newsReaction('u1', '7', 'http://o.test/a', '标题')).toEqual({
      userid: 'u1', newsid: '7', url: 'http://o.test/a', is_like: '1', title: '标题', ip: '192.168.0.1', create_id: 'u1', channelsource: '2',
    });
  });
});

describe('the article frame', () => {
  // A frame of the app's origin holding both allow-scripts and allow-same-origin could reach its
  // parent and remove its own sandbox, so that flag depends on the origin comparison.
  it.each([
    ['an outside page keeps its own origin', 'http://outside.test/pages/4.html', true],
    ['a page of the app’s origin runs without it', `${location.origin}/app/iframe/iframe.html`, false],
  ])('%s, and never gets the top window', (_, url, sameOrigin) => {
    const frame = document.createElement('iframe');
    showInFrame(frame, url);
    const flags = frame.getAttribute('sandbox')!.split(' ');
    expect(flags).toContain('allow-scripts');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    // The prefix test also covers the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame.getAttribute('src')).toBe(url);
  });

  it('the error screen is the app’s own: no sandbox, so its retry can reload the article', () => {
    const frame = document.createElement('iframe');
    // Loading an outside page first puts a sandbox attribute on the frame; without this step the
    // check for its removal would pass on an untouched frame.
    showInFrame(frame, 'http://outside.test/pages/4.html');
    showErrorScreen(frame);
    expect(frame.hasAttribute('sandbox')).toBe(false);
    expect(frame.getAttribute('src')).toBe(errorScreenSrc());
  });

  // One screen lies one folder below iframe and the other directly in it, yet both must resolve to
  // the same /app/ root.
  it.each(['/app/iframe/iframe.html', '/app/iframe/third/third.html'])('from %s the error screen is the package\'s', (path) => {
    expect(errorScreenSrc(path)).toBe(`/app/error/error.html?content=${encodeURIComponent('页面无法访问')}`);
  });
});
