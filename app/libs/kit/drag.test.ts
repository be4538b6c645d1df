// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAG_SLOP_PX, recogniseDrags, type Axis, type DragOwner } from './drag.ts';

type Path = [number, number][];

let target: HTMLElement;
let button: HTMLButtonElement;
let clicks: number;

// Each test gets newly built elements, so listeners a test leaves on its target go away with that
// target. The fake clock also drives `Date.now`, from which the recogniser takes a press's length.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="target"><button id="row">row</button></div>';
  target = document.getElementById('target')!;
  button = document.getElementById('row') as HTMLButtonElement;
  clicks = 0;
  button.addEventListener('click', () => { clicks += 1; });
});
afterEach(() => vi.useRealTimers());

/**
 * A plain Event has no `touches`, so the list is defined by hand; without `at` it is empty, as
 * when the last finger lifts. The event is dispatched on the button and bubbles to the target's
 * listeners, and it is returned so that a test can read `defaultPrevented`.
 */
function touch(type: string, at?: [number, number]): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: at ? [{ clientX: at[0], clientY: at[1] }] : [] });
  button.dispatchEvent(e);
  return e;
}

/**
 * Defaults describe the left button held down; `init` is spread last, so it can override them.
 * Bubbling matters beyond the target, since moves and the release are listened for on the
 * document.
 */
function mouse(type: string, at: [number, number], init: MouseEventInit = {}): void {
  button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: at[0], clientY: at[1], button: 0, buttons: 1, ...init }));
}

/** A press from (100, 100) through the moves of `path` (offsets from the press), then a release. */
const presses: Record<string, (path: Path) => void> = {
  touch(path) {
    touch('touchstart', [100, 100]);
    for (const [dx, dy] of path) touch('touchmove', [100 + dx, 100 + dy]);
    touch('touchend');
  },
  mouse(path) {
    mouse('mousedown', [100, 100]);
    for (const [dx, dy] of path) mouse('mousemove', [100 + dx, 100 + dy]);
    mouse('mouseup', path.length ? [100 + path.at(-1)![0], 100 + path.at(-1)![1]] : [100, 100], { buttons: 0 });
  },
};

/**
 * Records what the recogniser reports. `claims` is the answer `move` gives, which decides whether
 * a touch move is kept from native scrolling.
 */
function owner(axis: Axis, claims = true) {
  const moves: [number, number][] = [];
  const ends: boolean[] = [];
  const o: DragOwner = {
    axis,
    move: (dx, dy) => { moves.push([dx, dy]); return claims; },
    end: (along) => { ends.push(along); },
  };
  return { o, moves, ends };
}

describe.each(Object.keys(presses))('drags by %s', (kind) => {
  const press = presses[kind]!;

  it.each<[string, Path, Axis | null]>([
    ['a small wobble', [[2, 3], [-5, 5], [0, -5]], null],
    ['just under the slop', [[DRAG_SLOP_PX - 0.5, DRAG_SLOP_PX - 0.5]], null],
    ['the slop sideways', [[DRAG_SLOP_PX, 0]], 'x'],
    ['the slop upwards', [[0, -DRAG_SLOP_PX]], 'y'],
    ['down then sideways: locked down', [[2, 8], [60, 10], [90, 12]], 'y'],
    ['sideways then down: locked sideways', [[-8, 2], [-10, 60], [-12, 90]], 'x'],
  ])('%s', (_name, path, locked) => {
    // each move after the lock goes to the owner of that axis only, as offsets from the press
    const after = path.slice(path.findIndex(([dx, dy]) => Math.abs(dx) >= DRAG_SLOP_PX || Math.abs(dy) >= DRAG_SLOP_PX));
    // For [2, 8] the lock falls on y since 8 reaches the slop and exceeds 2; [60, 10] cannot
    // change it. Where no move reaches the slop, `findIndex` gives -1 and `after` holds the last
    // move, but it goes unused because `locked` is null.
    for (const axis of ['x', 'y'] as const) {
      const o = owner(axis);
      const stop = recogniseDrags(target, o.o);
      clicks = 0;
      press(path);
      // The end is reported once for a tap too, with false.
      expect(o.ends).toEqual([locked === axis]);
      expect(o.moves).toEqual(locked === axis ? after : []);

      // the click that follows swallowed after a drag of either axis, let through after a tap
      button.click();
      // The clock has not moved since the release, so the zero-delay timer that drops the
      // swallowing has not run yet.
      expect(clicks).toBe(locked ? 0 : 1);
      // and only that one click
      vi.runAllTimers();
      button.click();
      expect(clicks).toBe(locked ? 1 : 2);
      stop();
    }
  });

  it('tells how long the press lasted', () => {
    const ms: number[] = [];
    recogniseDrags(target, { axis: 'x', move: () => true, end: (_a, t) => { ms.push(t); } });
    if (kind === 'touch') touch('touchstart', [100, 100]);
    else mouse('mousedown', [100, 100]);
    // Advancing the fake clock moves `Date.now` by the same 120 ms.
    vi.advanceTimersByTime(120);
    if (kind === 'touch') touch('touchend');
    else mouse('mouseup', [100, 100], { buttons: 0 });
    expect(ms).toEqual([120]);
  });

  it('ends nothing after it is stopped', () => {
    const x = owner('x');
    const stop = recogniseDrags(target, x.o);
    stop();
    press([[40, 0]]);
    expect(x).toMatchObject({ moves: [], ends: [] });
    button.click();
    expect(clicks).toBe(1);
  });
});

describe('touch scrolling', () => {
  it.each([
    ['claimed', true, true],
    ['left to the page', false, false],
  ])('a move the owner %s is kept from scrolling natively: %s', (_name, claims, prevented) => {
    recogniseDrags(target, owner('y', claims).o);
    touch('touchstart', [100, 100]);
    // 3 px is under the slop of 6, so the owner is not asked and the page may still scroll.
    expect(touch('touchmove', [100, 103]).defaultPrevented).toBe(false);
    // 40 px locks on y, and from there the owner's answer alone decides.
    expect(touch('touchmove', [100, 140]).defaultPrevented).toBe(prevented);
  });

  it('a second finger starts no press', () => {
    const y = owner('y');
    recogniseDrags(target, y.o);
    const e = new Event('touchstart', { bubbles: true });
    Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }, { clientX: 50, clientY: 50 }] });
    button.dispatchEvent(e);
    // With two touches no press was begun, so this move and the end that follows find no start
    // point and are dropped.
    touch('touchmove', [0, 80]);
    touch('touchend');
    expect(y).toMatchObject({ moves: [], ends: [] });
  });
});

describe('mouse presses', () => {
  it('only the left button presses', () => {
    const y = owner('y');
    recogniseDrags(target, y.o);
    // The press is turned away before any document listener is added, so the move and release
    // below reach nothing.
    mouse('mousedown', [0, 0], { button: 2, buttons: 2 });
    mouse('mousemove', [0, 80], { buttons: 2 });
    mouse('mouseup', [0, 80], { button: 2, buttons: 0 });
    expect(y).toMatchObject({ moves: [], ends: [] });
  });

  it('a move with the button no longer held ends the press (released outside the page)', () => {
    const y = owner('y');
    recogniseDrags(target, y.o);
    mouse('mousedown', [0, 0]);
    mouse('mousemove', [0, 30]);
    // `buttons: 0` is handled as a release: the press ends without reporting 60, and the document
    // listeners go, so the move to 90 is not heard.
    mouse('mousemove', [0, 60], { buttons: 0 });
    mouse('mousemove', [0, 90]);
    expect(y.moves).toEqual([[0, 30]]);
    expect(y.ends).toEqual([true]);
  });
});
