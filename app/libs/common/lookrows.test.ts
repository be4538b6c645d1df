// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { LOOK_SOURCE, lookSource, newsRow, productRow } from './lookrows.ts';
import { nbsp, type NewsItem } from './records.ts';

const rendered = (t: ReturnType<typeof newsRow>) => {
  const holder = document.createElement('div');
  render(t, holder);
  return holder;
};

describe('look rows', () => {
  // Only an absent or null source takes the fallback. The empty string is a value of its own and
  // comes back as '', which a plain truthiness test in lookSource would break.
  it.each([
    [{}, LOOK_SOURCE],
    [{ docsourcename: null }, LOOK_SOURCE],
    [{ docsourcename: '' }, ''],
    [{ docsourcename: '法治日报' }, '法治日报'],
  ] as [NewsItem, string][])('source of %j is %j', (rec, text) => {
    expect(lookSource(rec)).toBe(text);
  });

  it.each([
    ['a  b', 'a\u00a0\u00a0b'],
    [' a ', '\u00a0a\u00a0'],
    ['无空格', '无空格'],
  ])('nbsp(%j)', (text, out) => {
    expect(nbsp(text)).toBe(out);
  });

  // The title is bound as a lit-html child value, so its angle brackets end up in a text node and
  // no b element appears.
  it('markup in a title is text; a product picture is lazy or at once, by the list', () => {
    let tapped = '';
    const rec = { pkid: '7', title: '<b>x</b> y', picture: 'W020200301000001.png' };
    const news = rendered(newsRow(rec, { keepBlanks: false, onTap: (p) => { tapped = p; } }));
    expect(news.querySelector('b')).toBeNull();
    expect(news.querySelector('.look-title')!.textContent).toBe('<b>x</b> y');
    (news.querySelector('.look-row') as HTMLElement).click();
    expect(tapped).toBe('7');
    // Derived from the picture name: its first 8 characters give W0202003, its first 10 give
    // W020200301, then the whole name follows.
    const url = 'http://pic.test/webpic/W0202003/W020200301/W020200301000001.png';
    const lazy = rendered(productRow(rec, { keepBlanks: true, lazy: true, pictureRoot: 'http://pic.test', onTap: () => {} }));
    expect(lazy.querySelector('img')!.getAttribute('imgurl')).toBe(url);
    // While lazy, src holds the placeholder and the real address sits in imgurl, so rendering
    // alone does not request the picture.
    expect(lazy.querySelector('img')!.getAttribute('src')).not.toBe(url);
    expect(lazy.querySelector('.look-title')!.textContent).toBe('<b>x</b>\u00a0y');
    const eager = rendered(productRow(rec, { keepBlanks: true, lazy: false, pictureRoot: 'http://pic.test', onTap: () => {} }));
    expect(eager.querySelector('img')!.getAttribute('src')).toBe(url);
  });
});
