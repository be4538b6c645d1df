// When hidden windows load their screens. Every screen frame shares the device page's one
// main thread, so hidden screens loading together would hold up the one the user looks at.
// They wait until the shown window's screen has loaded and the page is idle, then load one
// at a time in the order they were opened; one shown before its turn loads at once.

/** A hidden window's screen waits at most this long for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

export interface SchedulerHost<W> {
  /** the shown window's screen has loaded (true when no window is shown) */
  shownHasLoaded(): boolean;
  /** starts loading the screen of a waiting window */
  start(w: W): void;
}

export interface LoadScheduler<W> {
  /** a window opened hidden: its screen waits for its turn */
  defer(w: W): void;
  /** the window is shown: a waiting one starts now, one already started is left alone */
  shown(w: W): void;
  /** a load of the window's screen has ended */
  loaded(w: W): void;
  /** the window is closed */
  forget(w: W): void;
  /** runs `task` at the idle moment, before the next hidden screen starts */
  whenSettled(task: () => void): void;
  /** the stack changed (a window hidden, closed or opened): the moment may have come */
  changed(): void;
  /** drops the pending idle wait (the app quits or restarts) */
  stop(): void;
}

export function createLoadScheduler<W>(host: SchedulerHost<W>): LoadScheduler<W> {
  const waiting: W[] = [];
  const tasks: (() => void)[] = [];
  let loading: W | null = null;
  let idleWait: number | null = null;

  function take(w: W): boolean {
    const i = waiting.indexOf(w);
    if (i < 0) return false;
    waiting.splice(i, 1);
    return true;
  }

  function onIdle(): void {
    idleWait = null;
    // a window shown meanwhile is still loading: its load asks again
    if (!host.shownHasLoaded()) return;
    for (const task of tasks.splice(0)) {
      try { task(); } catch (e) { console.error(e); }
    }
    if (loading !== null) return;
    const next = waiting.shift();
    if (next === undefined) return;
    loading = next;
    host.start(next);
  }

  function pump(): void {
    if (idleWait !== null || (!waiting.length && !tasks.length)) return;
    if (!host.shownHasLoaded()) return;
    idleWait = requestIdleCallback(onIdle, { timeout: IDLE_TIMEOUT_MS });
  }

  return {
    defer(w) {
      waiting.push(w);
      pump();
    },
    shown(w) {
      if (take(w)) host.start(w);
    },
    loaded(w) {
      if (loading === w) loading = null;
      pump();
    },
    forget(w) {
      take(w);
      if (loading === w) loading = null;
      pump();
    },
    whenSettled(task) {
      tasks.push(task);
      pump();
    },
    changed: pump,
    stop() {
      if (idleWait !== null) cancelIdleCallback(idleWait);
      idleWait = null;
    },
  };
}
