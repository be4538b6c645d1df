import { describe, expect, it } from 'vitest';
import { tabAt, tabList } from './tab.ts';

describe('tab by position', () => {
  it.each([
    // W = 360: bounds 72, 144, 216, 288
    [360, 1, 0], [360, 72, 0], [360, 73, 1], [360, 144, 1], [360, 145, 2], [360, 216, 2],
    [360, 217, 3], [360, 288, 3], [360, 289, 4], [360, 360, 4],
    // W = 375: bounds 75, 150, 225, 300
    [375, 75, 0], [375, 76, 1], [375, 150, 1], [375, 151, 2], [375, 225, 2], [375, 226, 3], [375, 300, 3], [375, 301, 4],
    // fractions dropped: W = 411 gives 82, 164, 246, 328
    [411, 82, 0], [411, 82.5, 1], [411, 328, 3], [411, 328.2, 4],
    // the very left edge is home
    [360, 0, 0],
  ])('W=%d x=%d -> tab %d', (w, x, tab) => {
    expect(tabAt(x, w)).toBe(tab);
  });
});

describe('tab windows', () => {
  it('are the bar\'s items after home, in bar order, each named by its address', () => {
    // home is the launch window itself, not one of the tab windows
    expect(tabList()).toEqual(['look/look', 'ask/ask', 'check/check', 'user/user']);
  });
});
