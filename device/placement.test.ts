/*
 * Checks the two steps that put a web view on the screen: `resolvePlacement` turns edges and sizes
 * into a rectangle within the window, and `clipRect` cuts a rectangle to the screen's area. The
 * first works in window coordinates, title bar included; the second answers relative to the area's
 * own corner.
 */
import { describe, expect, it } from 'vitest';
import { clipRect, resolvePlacement, type WebViewPlacement } from './placement.ts';

// a window 360 x 616 with a 44 px title bar: its screen's area is 0,44 360 x 572
const WINDOW = { width: 360, height: 616 };
const AREA = { x: 0, y: 44, width: 360, height: 572 };

describe('placement of a web view in its box', () => {
  // With bottom 50 and height 100 the top is 616 - 50 - 100 = 466; with right 0 and width 60 the
  // left is 360 - 60 = 300. A left of 12.5% is 45 of 360, which leaves a width of 315.
  it.each<[string, WebViewPlacement, { x: number; y: number; width: number; height: number }]>([
    ['nothing given fills the box', {}, { x: 0, y: 0, width: 360, height: 616 }],
    ['top only reaches the bottom', { top: '44px' }, { x: 0, y: 44, width: 360, height: 572 }],
    ['top with the height less the top', { top: '44px', height: `${616 - 44}px` }, { x: 0, y: 44, width: 360, height: 572 }],
    ['numbers are px', { top: 44, bottom: 50 }, { x: 0, y: 44, width: 360, height: 522 }],
    ['unit-less text is px', { left: '10', width: '100' }, { x: 10, y: 0, width: 100, height: 616 }],
    ['percentages of the box', { top: '50%', height: '25%', left: '10px', width: '50%' }, { x: 10, y: 308, width: 180, height: 154 }],
    ['bottom and height anchor at the bottom', { bottom: '50px', height: '100px', right: '0', width: '60px' }, { x: 300, y: 466, width: 60, height: 100 }],
    ['top and height win over bottom', { top: '10px', height: '20px', bottom: '500px' }, { x: 0, y: 10, width: 360, height: 20 }],
    ['edges that cross leave nothing', { top: '400px', bottom: '400px' }, { x: 0, y: 400, width: 360, height: 0 }],
    ['spaces and fractions', { top: ' 12.5px ', left: '12.5%' }, { x: 45, y: 12.5, width: 315, height: 603.5 }],
  ])('%s', (_name, placement, rect) => {
    expect(resolvePlacement(placement, WINDOW)).toEqual(rect);
  });

  // NaN shows as null in its message because JSON has no NaN.
  it.each<[WebViewPlacement, string]>([
    [{ top: '44 px' }, 'top "44 px" is not a length in px or %'],
    [{ height: 'calc(100% - 44px)' }, 'height "calc(100% - 44px)" is not a length in px or %'],
    [{ width: '-5px' }, 'width "-5px" is negative'],
    [{ left: Number.NaN }, 'left null is not a length'],
    [{ bottom: '3em' }, 'bottom "3em" is not a length in px or %'],
  ])('%j is refused clearly', (placement, message) => {
    expect(() => resolvePlacement(placement, WINDOW)).toThrow(message);
  });
});

describe('a view is drawn only within the screen area, below the title bar', () => {
  it.each([
    ['placed just under the title bar fills the area', { x: 0, y: 44, width: 360, height: 572 }, { x: 0, y: 0, width: 360, height: 572 }],
    ['placed from the very top loses the part under the title bar', { x: 0, y: 0, width: 360, height: 616 }, { x: 0, y: 0, width: 360, height: 572 }],
    ['too tall ends at the bottom', { x: 0, y: 100, width: 360, height: 900 }, { x: 0, y: 56, width: 360, height: 516 }],
    ['outside the area is empty', { x: 400, y: 44, width: 50, height: 50 }, { x: 400, y: 0, width: 0, height: 50 }],
  ])('%s', (_n, rect, clipped) => {
    // The area's origin is subtracted: a view at y 100 lands at 100 - 44 = 56 and keeps 572 - 56 =
    // 516 of its 900 height. One wholly to the right gets width 0, not a negative width.
    expect(clipRect(rect, AREA)).toEqual(clipped);
  });
});
