// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { Callbacks, DisposableStore, toDisposable } from './lifecycle.ts';
import { createScreenScopes } from './scope.ts';
import { createAudio } from './audio.ts';
import { createVideo, createVideoShelves } from './video.ts';
import { createWebViews } from './webviews.ts';
import { FakeMedia } from './fake.ts';
import type { DeviceWindow } from './windows.ts';

// jsdom has no ResizeObserver, so an inert one is put in for code that constructs it; `??=` keeps
// a real one where the environment has it.
beforeAll(() => {
  globalThis.ResizeObserver ??= class { observe() {} unobserve() {} disconnect() {} } as unknown as typeof ResizeObserver;
});

/** A device window with the device's own closers, and the device's facilities wired to one scope per screen. */
function setUp() {
  const el = document.createElement('div');
  const area = document.createElement('div');
  el.append(area);
  document.body.append(el);
  // Plays the window's close event. Its `size` is what the tests count to see whether a closer was
  // left behind or added twice.
  const closers = new Callbacks();
  // Only these four members exist. The cast hides that, so a facility that starts to read another
  // member of the window finds it undefined here.
  const win = { id: 'w', area: () => area, onClose: (cb: () => void) => closers.add(cb), isVisible: () => true } as unknown as DeviceWindow;
  const scopes = createScreenScopes();
  const audio = createAudio({ makeMedia: () => new FakeMedia(), log: () => {}, tapToStart: false });
  // Shared by all screens of this window, so a second screen adds no further shelf closer.
  const shelves = createVideoShelves();
  const webviews = createWebViews({ layer: () => document.body });

  /** a screen document in the window, using what a screen may hold */
  function screen() {
    const target = new EventTarget();
    // Scopes are keyed by the document object, so the fresh `{}` gives each call a scope of its
    // own, as a newly loaded document would have.
    const scope = scopes.of({}, target, () => win);
    let cleanups = 0;
    scope.onGone(() => { cleanups++; });
    // The player is tied to the scope only through this `onGone`; without it, audio would outlast
    // the screen.
    const player = audio.forScreen({ name: () => 'w', activated: () => false, onGone: (cb) => { scope.onGone(cb); } })('a');
    player.setSrc('http://pics.test/a.mp3');
    player.play();
    const video = createVideo(() => win, scope, shelves);
    const clip = video.createPlayer('v', { src: 'http://pics.test/v.webm' });
    const view = video.createView('mc', {});
    return { target, scope, cleanups: () => cleanups, player, clip, view };
  }
  return {
    win,
    closers,
    audio,
    webviews,
    screen,
    close: () => { closers.fireOnce(); el.remove(); },
  };
}

/**
 * Dispatch is synchronous, so the scope has ended by the time this returns and the checks need no
 * waiting.
 */
const hide = (s: { target: EventTarget }) => s.target.dispatchEvent(new Event('pagehide'));

describe('a screen scope ends once, whatever way the screen goes', () => {
  // the window's closers: one for the screen's scope, one for the video shelf, one for the web view
  it.each<[string, (d: ReturnType<typeof setUp>, s: ReturnType<ReturnType<typeof setUp>['screen']>) => void, { closers: number; players: number; windowClosed: boolean }]>([
    ['it leaves for another address', (_d, s) => hide(s), { closers: 2, players: 0, windowClosed: false }],
    ['it reloads: a new document takes the window', (d, s) => { hide(s); d.screen(); }, { closers: 3, players: 1, windowClosed: false }],
    ['its window closes', (d) => d.close(), { closers: 0, players: 0, windowClosed: true }],
    ['it leaves, then its window closes', (d, s) => { hide(s); d.close(); }, { closers: 0, players: 0, windowClosed: true }],
    ['its window closes, then its document hides', (d, s) => { d.close(); hide(s); }, { closers: 0, players: 0, windowClosed: true }],
  ])('%s', (_name, go, after) => {
    const d = setUp();
    const s = d.screen();
    const web = d.webviews.api.create('http://outside.test/', 'web');
    web.attachTo(d.win);
    expect(d.closers.size).toBe(3);

    go(d, s);

    // Stays 1 in the rows with two signals as well: the first one sets `gone` and drops both
    // registrations, so the second finds nothing to call.
    expect(s.cleanups()).toBe(1);
    expect(s.scope.gone).toBe(true);
    expect(s.player.isPaused()).toBe(true);
    expect(d.audio.players()).toHaveLength(after.players);
    expect(s.clip.isClosed() && s.view.isClosed()).toBe(true);
    // an attached web view lives with its window, not with the screen
    expect(web.isVisible()).toBe(!after.windowClosed);
    // Traced from 3: leaving drops the scope's closer (2), a reload adds the new document's (3
    // again), and closing the window empties the list (0).
    expect(d.closers.size).toBe(after.closers);
    // what registers after the end runs at once
    let late = 0;
    s.scope.onGone(() => { late++; });
    expect(late).toBe(1);
  });

  it('a window that swaps screens gains no closer per document', () => {
    const d = setUp();
    let s = d.screen();
    // 2 here, the scope's and the shelf's, as no web view is attached. Each round goes 2, 1, 2.
    const held = d.closers.size;
    for (let i = 0; i < 5; i++) {
      hide(s);
      // Must come before `s` is reassigned, since it checks the screen that just left.
      expect(s.cleanups()).toBe(1);
      s = d.screen();
      expect(d.closers.size).toBe(held);
    }
    // The last screen's player; the five before it ended with their screens.
    expect(d.audio.players()).toHaveLength(1);
    d.close();
    expect(s.cleanups()).toBe(1);
    expect(d.closers.size).toBe(0);
    expect(d.audio.players()).toEqual([]);
  });

  it('a cleanup taken back does not run', () => {
    const d = setUp();
    const s = d.screen();
    let ran = false;
    s.scope.onGone(() => { ran = true; }).dispose();
    hide(s);
    expect(ran).toBe(false);
  });
});

describe('handles', () => {
  it('undo once, however often disposed', () => {
    let undone = 0;
    const h = toDisposable(() => { undone++; });
    h.dispose();
    h.dispose();
    expect(undone).toBe(1);
  });

  it('a store disposes what it holds once, and what comes after at once', () => {
    const store = new DisposableStore();
    const undone: string[] = [];
    store.add(toDisposable(() => undone.push('a')));
    // Sits between two good handles to show that one failing cleanup does not keep the later ones
    // from running.
    store.add(toDisposable(() => { throw new Error('b fails'); }));
    store.add(toDisposable(() => undone.push('c')));
    const errors = console.error;
    // Silences the report of the expected failure; the `finally` puts the real function back even
    // if `dispose` throws, so later tests still log.
    console.error = () => {};
    try {
      store.dispose();
      store.dispose();
    } finally { console.error = errors; }
    expect(undone).toEqual(['a', 'c']);
    store.add(toDisposable(() => undone.push('late')));
    expect(undone).toEqual(['a', 'c', 'late']);
  });

  it('a callback taken back is not called; the others are, in order', () => {
    const cbs = new Callbacks<[number]>();
    const got: string[] = [];
    cbs.add((x) => got.push(`a${x}`));
    const b = cbs.add((x) => got.push(`b${x}`));
    cbs.add((x) => got.push(`c${x}`));
    b.dispose();
    cbs.fire(1);
    expect(got).toEqual(['a1', 'c1']);
    // `fire` keeps its callbacks for the next call, unlike `fireOnce`, so two of the three remain
    // after `b` is taken back.
    expect(cbs.size).toBe(2);
  });
});
