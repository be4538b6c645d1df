/*
 * Checks that viewAddress gives back the absolute href of an http or https address and throws on
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { viewAddress } from './webaddress.ts';

describe('addresses a view may show', () => {
  // Only the relative '/app/index.html' takes its host and port from this base.
  const base = 'http://127.0.0.1:8080/';
  it.each([
    ['http://127.0.0.1:8081/store/lumeno', 'http://127.0.0.1:8081/store/lumeno'],
    ['https://flk.example/index?q=%E6%B3%95', 'https://flk.example/index?q=%E6%B3%95'],
    ['/app/index.html', 'http://127.0.0.1:8080/app/index.html'],
  ])('%s loads as %s', (url, href) => {
    expect(viewAddress(url, base)).toBe(href);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'about:blank', 'http://[bad'])('%s is refused', (url) => {
    expect(() => viewAddress(url, base)).toThrow(/device: webviews: /);
  });
});
