// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createMenuStrip, stepKey, type MenuStrip } from './menu.ts';

/**
 * Rebuilt before each test, so the taps recorded and the item marked by one test never reach the
 * next; `onTap` pushes the tapped index into `taps`.
 */
let nav: HTMLElement;
let taps: number[];
let strip: MenuStrip;

beforeEach(() => {
  document.body.innerHTML = '<nav id="nav"></nav>';
  nav = document.getElementById('nav')!;
  taps = [];
  strip = createMenuStrip(nav, ['要闻', '法治', '普法', '视频'], (i) => taps.push(i));
});

/**
 * The event must bubble because the strip listens on `nav`, not on the items. It is cancelable so
 * that `dispatchEvent` returns false once the handler has called `preventDefault`.
 */
const press = (el: Element, key: string, repeat = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
const tabbable = () => strip.items.filter((a) => a.tabIndex === 0).map((a) => a.dataset.index);

describe('menu strip', () => {
  it('is a tab list whose items are tabs; only the marked one is in the Tab order', () => {
    expect(nav.getAttribute('role')).toBe('tablist');
    expect(strip.items.map((a) => a.getAttribute('role'))).toEqual(['tab', 'tab', 'tab', 'tab']);
    expect(tabbable()).toEqual(['0']);
    strip.mark(2);
    expect(tabbable()).toEqual(['2']);
    expect(strip.items.map((a) => a.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
  });

  it.each([
    ['ArrowRight', 1, 2], ['ArrowRight', 3, 3], ['ArrowLeft', 1, 0], ['ArrowLeft', 0, 0], ['Home', 2, 0], ['End', 0, 3],
  ])('%s from item %i focuses item %i and taps nothing', (key, from, to) => {
    strip.items[from].focus();
    // False means the strip took the key, so the browser will not scroll for it as well. At the
    // ends the target is clamped: ArrowRight from item 3 gives min(3, 4) = 3.
    expect(press(strip.items[from], key)).toBe(false);
    expect(document.activeElement).toBe(strip.items[to]);
    expect(taps).toEqual([]);
  });

  // A held key sends keydown events with `repeat` set, and these must not tap again: the third row
  // expects no tap.
  it.each([['Enter', false, [2]], [' ', false, [2]], [' ', true, []], ['a', false, []]])('%j (repeat %s) on item 2 taps %j', (key, repeat, tapped) => {
    press(strip.items[2], key, repeat);
    expect(taps).toEqual(tapped);
  });

  it('a tap by pointer still taps', () => {
    strip.items[3].click();
    expect(taps).toEqual([3]);
  });

  it('stepKey answers null for keys that move nothing', () => {
    expect(stepKey('Tab', 1, 4)).toBeNull();
  });
});
