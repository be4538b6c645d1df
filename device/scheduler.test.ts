/*
 * Checks when the load scheduler starts hidden screens and settled-page tasks, with the browser's
 * idle callbacks replaced by a queue that runs only when a test calls `idle()`. `setup()` builds a
 * scheduler over plain strings; the tests flip its `shown.loaded` flag and read the `started`
 * list. Setting the flag asks for nothing by itself, so a test sets it first, then reports a load,
 * then calls `idle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoadScheduler, IDLE_TIMEOUT_MS, type LoadScheduler } from './scheduler.ts';

// The page's idle moments are played by the test: `idle()` runs the callbacks asked for so far.
let idleCallbacks: Map<number, () => void>;
let idleTimeouts: (number | undefined)[];
let nextHandle: number;
function idle(): void {
  // Copied and cleared before running, so a request made by one of these callbacks stays queued
  // for the next `idle()`.
  const due = [...idleCallbacks.values()];
  idleCallbacks.clear();
  for (const cb of due) cb();
}

beforeEach(() => {
  idleCallbacks = new Map();
  idleTimeouts = [];
  nextHandle = 1;
  vi.stubGlobal('requestIdleCallback', (cb: () => void, opts?: { timeout?: number }) => {
    idleTimeouts.push(opts?.timeout);
    idleCallbacks.set(nextHandle, cb);
    return nextHandle++;
  });
  vi.stubGlobal('cancelIdleCallback', (h: number) => { idleCallbacks.delete(h); });
});
afterEach(() => { vi.unstubAllGlobals(); });

/** A stack whose shown window's screen has loaded or not, and the screens started, in order. */
function setup(shownLoaded = true): { loads: LoadScheduler<string>; started: string[]; shown: { loaded: boolean } } {
  const started: string[] = [];
  const shown = { loaded: shownLoaded };
  // `shownHasLoaded` reads the flag at each call, so a test can change it after the scheduler is
  // built.
  const loads = createLoadScheduler<string>({ shownHasLoaded: () => shown.loaded, start: (w) => started.push(w) });
  return { loads, started, shown };
}

describe('hidden screens', () => {
  it('wait for the shown screen to load and the page to idle, then load one at a time in the order opened', () => {
    const { loads, started, shown } = setup(false);
    loads.defer('a');
    loads.defer('b');
    idle();
    expect(started).toEqual([]);
    expect(idleCallbacks.size).toBe(0); // nothing asks before the shown screen has loaded

    shown.loaded = true;
    // "index" was never deferred, so this clears no load in progress; it only makes the scheduler
    // check again and ask for an idle moment.
    loads.loaded('index');
    expect(started).toEqual([]); // loaded, but the page is not idle yet
    idle();
    expect(started).toEqual(['a']);

    // This does ask for an idle moment, since b waits, but the callback returns early while a is
    // still loading.
    loads.changed();
    idle();
    expect(started).toEqual(['a']); // b waits until a has loaded
    loads.loaded('a');
    idle();
    expect(started).toEqual(['a', 'b']);
    // Three requests were made by now: at the load of index, at `changed()` and at the load of a.
    expect(idleTimeouts.every((t) => t === IDLE_TIMEOUT_MS)).toBe(true);
  });

  it('with no window shown, start at the first idle moment', () => {
    const { loads, started } = setup(true);
    loads.defer('a');
    idle();
    expect(started).toEqual(['a']);
  });

  it('wait again when a window shown meanwhile is still loading; its load brings their turn', () => {
    const { loads, started, shown } = setup(true);
    loads.defer('a');
    // The idle request from `defer` is already pending, so the flag has to be read again when the
    // callback runs. The callback then returns without asking anew, and only the load of w1 below
    // brings another request.
    shown.loaded = false; // a new window came on top before the idle moment
    idle();
    expect(started).toEqual([]);
    shown.loaded = true;
    loads.loaded('w1');
    idle();
    expect(started).toEqual(['a']);
  });

  it('shown before their turn load at once, and their turn does not load them again', () => {
    const { loads, started, shown } = setup(false);
    loads.defer('a');
    loads.defer('b');
    // Showing b takes it out of the waiting list and starts it directly, with no idle moment and
    // although the shown screen has not loaded.
    loads.shown('b');
    expect(started).toEqual(['b']);
    shown.loaded = true;
    loads.loaded('b');
    idle();
    // Frees the turn a held. Had b still been in the waiting list, the next `idle()` would start
    // it a second time.
    loads.loaded('a');
    idle();
    expect(started).toEqual(['b', 'a']);
  });

  it('a switch never reloads: showing a window that has started or loaded starts nothing', () => {
    const { loads, started } = setup(true);
    loads.defer('a');
    idle();
    // a left the waiting list when its turn came, so there is nothing to take and nothing starts.
    loads.shown('a'); // still loading
    loads.loaded('a');
    loads.shown('a');
    loads.shown('index'); // opened to show: never waited
    expect(started).toEqual(['a']);
  });

  it('closed while waiting never load; closing the one loading lets the next go', () => {
    const { loads, started } = setup(true);
    loads.defer('a');
    loads.defer('b');
    loads.defer('c');
    loads.forget('b');
    idle();
    expect(started).toEqual(['a']);
    // a is loading, no longer waiting. Forgetting it must free the turn, or c would wait for a
    // load that is never reported.
    loads.forget('a');
    idle();
    expect(started).toEqual(['a', 'c']);
  });
});

describe('tasks waiting for the settled page', () => {
  it('run at the idle moment after the shown screen has loaded, before the next hidden screen starts', () => {
    const order: string[] = [];
    const shown = { loaded: false };
    // Screen starts and tasks write to one list, so their order relative to each other can be
    // compared.
    const loads = createLoadScheduler<string>({ shownHasLoaded: () => shown.loaded, start: (w) => order.push(`start ${w}`) });
    loads.defer('a');
    loads.whenSettled(() => order.push('icons'));
    idle();
    expect(order).toEqual([]);
    shown.loaded = true;
    loads.loaded('index');
    idle();
    // Both come from a single idle moment: the tasks are run first, then the next waiting screen
    // is started.
    expect(order).toEqual(['icons', 'start a']);
    loads.loaded('a');
    idle();
    expect(order).toEqual(['icons', 'start a']); // each task runs once
  });

  it('one failing does not keep the others or the hidden screens from running', () => {
    // Keeps the expected error out of the test output and lets the call be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loads, started } = setup(true);
    const ran: string[] = [];
    loads.whenSettled(() => { throw new Error('broken'); });
    loads.whenSettled(() => ran.push('second'));
    loads.defer('a');
    idle();
    expect(ran).toEqual(['second']);
    expect(started).toEqual(['a']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});

it('stop drops the idle wait; what still waits goes at the next change', () => {
  const { loads, started } = setup(true);
  loads.whenSettled(() => started.push('task'));
  // Cancels the idle request but keeps the task in its list, which is why `changed()` below can
  // still bring it to run.
  loads.stop();
  idle();
  expect(started).toEqual([]);
  loads.changed();
  idle();
  expect(started).toEqual(['task']);
});

it('asks for one idle moment at a time', () => {
  const { loads } = setup(true);
  loads.defer('a');
  loads.defer('b');
  loads.whenSettled(() => {});
  loads.changed();
  // Four calls, one request: while one is pending, later calls add their work to the lists and ask
  // for nothing more.
  expect(idleCallbacks.size).toBe(1);
});
