// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLazyPictures, type LazyPictures } from './lazy.ts';

// jsdom lays nothing out: every box is stubbed. The scroller shows 0 to 600.
const PLACEHOLDER = 'http://app.test/placeholder.svg';
let scroller: HTMLElement;
let rows: HTMLElement;
let lazy: LazyPictures | null = null;
/**
 * Counts passes over the pictures: `check` reads the scroller's box exactly once, before its loop,
 * so each read is one pass, even one that finds no picture.
 */
let examined: number;

/**
 * Shadows the element's own measuring method with a fixed answer. Scrolling does not move such a
 * box; a test moves it by stubbing it again.
 */
function box(el: Element, top: number, height = 100): void {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, left: 0, right: 360, width: 360, height, x: 0, y: top, toJSON: () => ({}) });
}

/**
 * A null `url` leaves the attribute off, while an empty one sets it empty, so that `check` still
 * finds the picture.
 */
function picture(top: number, url: string | null = `http://pic.test/${top}.png`, attr = 'imgurl'): HTMLImageElement {
  const img = document.createElement('img');
  img.src = PLACEHOLDER;
  if (url !== null) img.setAttribute(attr, url);
  box(img, top);
  return img;
}

/**
 * Both halves are needed: `check` marks a picture without an address as loaded too, yet leaves its
 * placeholder in place.
 */
const loaded = (img: HTMLImageElement) => img.dataset.lazy === 'loaded' && img.src !== PLACEHOLDER;
/** lets the mutation observer run, then the next two frames (one every 16 ms) and the timer queued */
const settle = async () => {
  // Observer callbacks are microtasks, which the fake clock does not run. Without this wait the
  // clock would advance before the first frame had been requested.
  await Promise.resolve();
  vi.advanceTimersByTime(40);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  document.body.innerHTML = '<div id="scroller"><div id="rows"></div></div>';
  scroller = document.getElementById('scroller')!;
  rows = document.getElementById('rows')!;
  box(scroller, 0, 600);
  examined = 0;
  const read = scroller.getBoundingClientRect;
  // The wrapper goes over the stub set just above, so the box must be stubbed before it is read
  // here.
  scroller.getBoundingClientRect = () => {
    examined += 1;
    return read();
  };
});
afterEach(() => {
  // Destroyed while the fake clock is still in place, so that pending timers and frames are
  // cancelled on the clock that issued them.
  lazy?.destroy();
  lazy = null;
  vi.useRealTimers();
});

describe('lazy pictures', () => {
  // The limits are -200 and 800, both included. A top of -301 puts the bottom at -201, which is
  // skipped; -300 puts it at -200, which loads. A top of 800 loads and 801 does not.
  it.each([
    // a picture 100 high, by its top: it loads while any of it is within 200 of 0..600
    ['far above', -301, false],
    ['its bottom 200 above', -300, true],
    ['in view', 250, true],
    ['its top 200 below', 800, true],
    ['far below', 801, false],
  ])('a picture %s: loaded %s', async (_name, top, want) => {
    lazy = createLazyPictures(scroller, rows);
    const img = picture(top);
    rows.append(img);
    await settle();
    expect(loaded(img)).toBe(want);
    if (want) expect(img.src).toBe(`http://pic.test/${top}.png`);
  });

  it('the distance and the attribute are the owner\'s to set', async () => {
    lazy = createLazyPictures(scroller, rows, { aheadPx: 0, attr: 'data-src' });
    const near = picture(650, 'http://pic.test/near.png', 'data-src');
    const inView = picture(500, 'http://pic.test/in.png', 'data-src');
    // In view, but its address sits in `imgurl`, which the selector for `data-src` does not match.
    const other = picture(100, 'http://pic.test/other.png');
    rows.append(near, inView, other);
    await settle();
    expect([near, inView, other].map(loaded)).toEqual([false, true, false]);
  });

  it('new rows are drawn before their pictures are looked for', async () => {
    lazy = createLazyPictures(scroller, rows);
    const img = picture(0);
    rows.append(img);
    await Promise.resolve();
    // Only the first of the two frames has run by now; the pass waits for the second and for the
    // timer queued after it.
    vi.advanceTimersByTime(16);
    expect(examined).toBe(0);
    await settle();
    expect(loaded(img)).toBe(true);
  });

  it('rows arriving anywhere in the list are looked at once they are drawn', async () => {
    lazy = createLazyPictures(scroller, rows);
    const holder = document.createElement('div');
    rows.append(holder);
    // Lets the pass caused by the holder itself finish, so that the later one can only come from
    // the picture put inside it, which the observer sees through `subtree`.
    await settle();
    const img = picture(0);
    holder.append(img);
    expect(loaded(img)).toBe(false);
    await settle();
    expect(loaded(img)).toBe(true);
  });

  // Kept synchronous on purpose of the count: with no await the observer never runs, and the
  // passes counted come from scrolling alone.
  it('while scrolling the pictures are looked for once every 500 ms, not on each scroll', () => {
    lazy = createLazyPictures(scroller, rows);
    const img = picture(2000);
    rows.append(img);
    lazy.check();
    examined = 0;
    // 2 s of scrolling, a scroll event every 50 ms; the picture comes into view at 1.2 s
    for (let t = 0; t < 2000; t += 50) {
      if (t === 1200) box(img, 300);
      scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(50);
      if (t + 50 === 1450) expect(loaded(img)).toBe(false);
    }
    // The scroll at 0 queues a pass for 500, and scrolls before then are dropped because a timer
    // is pending. The next ones fall at 1000, 1500 and 2000, so the picture in view from 1200
    // loads at 1500.
    expect(examined).toBe(4);
    expect(loaded(img)).toBe(true);
    // and no more once scrolling stops
    vi.advanceTimersByTime(2000);
    expect(examined).toBe(4);
  });

  it('a picture loads once; a failed one goes back to its placeholder; one without address stays', () => {
    lazy = createLazyPictures(scroller, rows);
    const bad = picture(0, 'http://pic.test/missing.png');
    const none = picture(100, '');
    rows.append(bad, none);
    lazy.check();
    expect(bad.src).toBe('http://pic.test/missing.png');
    bad.dispatchEvent(new Event('error'));
    expect(bad.src).toBe(PLACEHOLDER);
    // The failed picture keeps its `loaded` mark, so this second pass skips it instead of asking
    // for the address again.
    lazy.check();
    expect(bad.src).toBe(PLACEHOLDER);
    expect(none.dataset.lazy).toBe('loaded');
    expect(none.src).toBe(PLACEHOLDER);
  });

  it('looks no more once destroyed', async () => {
    lazy = createLazyPictures(scroller, rows);
    // Leaves a pass queued, which `destroy` has to cancel. The row and the scroll that follow try
    // the observer and the listener as well.
    scroller.dispatchEvent(new Event('scroll'));
    lazy.destroy();
    const img = picture(0);
    rows.append(img);
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    vi.advanceTimersByTime(1000);
    expect(examined).toBe(0);
  });
});
