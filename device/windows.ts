// The window stack: one screen per window, the top visible window shown, the rest kept
// alive but hidden (visibility + inert, so their layout and state survive).

import { APP_PREFIX, screenAddress } from './address.ts';
import { appTarget, keptByHook, layerOf, placeOpen, raise, reuseKey, topOf, webTarget, type Target } from './stack.ts';
import { createLoadScheduler } from './scheduler.ts';
import { createTitleBar, type TitleBar, type TitleBarOptions } from './titlebar.ts';
import { Callbacks, type Disposable } from './lifecycle.ts';
import { sandboxFor } from './webaddress.ts';

export interface WindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
  /** a native title bar drawn above the screen; none when absent or false */
  titleBar?: TitleBarOptions | false;
}

export interface ShowOptions {
  /**
   * show as soon as the screen has loaded (default true); false keeps it hidden, and its
   * screen loads only once the shown window has loaded and the page is idle (or when shown)
   */
  autoShow?: boolean;
  aniShow?: string;
  duration?: number;
}

export interface OpenOptions {
  styles?: WindowStyle;
  show?: ShowOptions;
  /** the waiting indicator while the screen loads (off unless asked) */
  waiting?: { autoShow?: boolean; title?: string };
  /** close an open window of this id first (without its before-back hook) */
  anew?: boolean;
}

export interface DeviceWindow {
  readonly id: string;
  /** the address shown now, with its query */
  screen(): string;
  show(aniShow?: string, duration?: number): void;
  hide(): void;
  close(): void;
  reload(): void;
  loadURL(address: string): void;
  /** shows an outside http(s) page in this window in place of its screen, sandboxed like a child view */
  loadWeb(url: string): void;
  /** runs before back closes this window; answering false keeps it open */
  setBeforeBack(hook: (() => boolean | void) | null): void;
  setTitle(text: string): void;
  isVisible(): boolean;
  isReady(): boolean;
  contentWindow(): Window | null;
  /** the element child views are placed in (the screen's area below the title bar) */
  area(): HTMLElement;
  /** `cb` once when the window closes; the handle takes it back */
  onClose(cb: () => void): Disposable;
}

export interface WindowsApi {
  open(address: string, id: string, options?: OpenOptions): DeviceWindow;
  /** a new window showing an outside http(s) page (no address bar; a title bar only when asked) */
  openWeb(url: string, id: string, options?: OpenOptions): DeviceWindow;
  /** the window this screen runs in */
  current(): DeviceWindow;
  getById(id: string): DeviceWindow | null;
  all(): DeviceWindow[];
  /** the window shown on top */
  top(): DeviceWindow | null;
  /** delivers a named event to the target window's screen as a CustomEvent */
  fire(target: DeviceWindow | string, name: string, detail?: unknown): void;
  /** what the back key does */
  back(): void;
}

interface Win extends DeviceWindow {
  el: HTMLElement;
  frame: HTMLIFrameElement;
  titleBar: TitleBar | null;
  visible: boolean;
  beforeBack: (() => boolean | void) | null;
  readyDoc: Document | null;
  pending: { doc: Document | null; cb: () => void }[];
  closers: Callbacks;
  /** the frame's first address until its screen starts loading; null once it has */
  firstSrc: string | null;
  /** its screen's first load has ended */
  loaded: boolean;
  /** detaches the running show animation's end listener; null when none runs */
  stopAnimation: (() => void) | null;
  /** what waits for the window to stand in place (its show animation over) */
  inPlace: (() => void)[];
  /** opened to show and not yet standing: a back pressed meanwhile waits for it */
  opening: boolean;
  /** back presses waiting for the window to stand */
  heldBacks: number;
  /** the waiting indicator it opened with, until its screen has loaded */
  waiting: { close(): void } | null;
}

export interface WindowHost {
  container: HTMLElement;
  /** ids of the windows that sit above the tab bar and that back never closes */
  rootIds: () => Set<string>;
  tabBarShown: () => boolean;
  onBackAtRoot: (id: string) => void;
  showWaiting: (title?: string) => { close(): void };
  /** each new screen document: the device listens there for its keys */
  onDocument: (doc: Document) => void;
  /** after every change of the stack */
  onChange?: () => void;
}

export interface WindowManager {
  open(address: string, id: string, options?: OpenOptions): DeviceWindow;
  openWeb(url: string, id: string, options?: OpenOptions): DeviceWindow;
  getById(id: string): DeviceWindow | null;
  byFrameWindow(w: Window): DeviceWindow | null;
  all(): DeviceWindow[];
  top(): DeviceWindow | null;
  fire(target: DeviceWindow | string, name: string, detail?: unknown): void;
  back(): void;
  closeAll(): void;
  /** registers a runtime-ready callback of the screen document `doc` */
  ready(w: DeviceWindow, doc: Document, cb: () => void): void;
  /** runs `task` once the shown window has loaded and the page is idle, before hidden screens load */
  whenSettled(task: () => void): void;
  layout(): void;
}

const ANIMATIONS = new Set(['fade-in', 'slide-in-right', 'slide-in-bottom', 'zoom-fade-out', 'pop-in']);

export function createWindowManager(host: WindowHost): WindowManager {
  const stack: Win[] = [];
  const loads = createLoadScheduler<Win>({
    // a window opening to show counts as the shown one: it is what the user waits for
    shownHasLoaded: () => (opening() ?? topWin())?.loaded ?? true,
    start: beginLoad,
  });

  function beginLoad(w: Win): void {
    const src = w.firstSrc;
    if (src === null) return;
    w.firstSrc = null;
    w.titleBar?.setProgress(0.1);
    // the address is set before the frame joins the page, so it starts on its screen
    w.frame.src = src;
    w.area().prepend(w.frame);
  }

  const topWin = (): Win | null => topOf(stack);

  function layout(): void {
    const top = topWin();
    const roots = host.rootIds();
    stack.forEach((w, i) => {
      const shown = w === top;
      w.el.dataset.shown = String(shown);
      w.el.style.visibility = shown ? 'visible' : 'hidden';
      w.el.inert = !shown;
      w.el.style.zIndex = String(layerOf(w.id, i, roots));
      w.el.classList.toggle('above-tabbar', roots.has(w.id) && host.tabBarShown());
    });
    host.onChange?.();
  }

  function runReady(w: Win): void {
    const doc = w.frame.contentDocument;
    if (!doc) return;
    w.readyDoc = doc;
    const mine = w.pending.filter((p) => p.doc === doc);
    w.pending = [];
    for (const p of mine) {
      try { p.cb(); } catch (e) { console.error(`[${w.id}] ready listener failed`, e); }
    }
    whenInPlace(w, () => { if (w.readyDoc === doc) stand(w); });
  }

  /** a window sliding in turns ready once it stands in place, so that what waits for ready finds it where it stays */
  function whenInPlace(w: Win, cb: () => void): void {
    if (w.stopAnimation) w.inPlace.push(cb);
    else cb();
  }

  function stand(w: Win): void {
    w.el.dataset.ready = 'true';
    if (!w.opening) return;
    w.opening = false;
    // the backs pressed while it opened: the first is its own, as if pressed now
    let held = w.heldBacks;
    w.heldBacks = 0;
    if (held-- > 0) backOn(w);
    while (held-- > 0) back();
  }

  /** the window that will come on top once its screen has loaded, if one is opening */
  function opening(): Win | null {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].opening) return stack[i];
    return null;
  }

  /** A back key: it belongs to a window still opening to show, else to `on` (the top by default). */
  function back(on?: Win): void {
    const o = opening();
    if (o) {
      o.heldBacks++;
      return;
    }
    const w = on ?? topWin();
    if (w) backOn(w);
  }

  function removeWin(w: Win): void {
    const i = stack.indexOf(w);
    if (i < 0) return;
    stack.splice(i, 1);
    w.opening = false;
    w.heldBacks = 0;
    w.waiting?.close();
    w.waiting = null;
    w.closers.fireOnce();
    w.el.remove();
    layout();
    loads.forget(w);
  }

  function backOn(w: Win): void {
    if (host.rootIds().has(w.id)) {
      host.onBackAtRoot(w.id);
      return;
    }
    if (!keptByHook(w.beforeBack)) removeWin(w);
  }

  function animate(w: Win, ani: string | undefined, duration = 200): void {
    if (!ani || !ANIMATIONS.has(ani)) return;
    w.stopAnimation?.();
    w.el.style.setProperty('--ani-duration', `${duration}ms`);
    w.el.classList.remove(...[...ANIMATIONS].map((a) => `ani-${a}`));
    void w.el.offsetWidth;
    const cls = `ani-${ani}`;
    w.el.classList.add(cls);
    const stop = () => {
      w.el.removeEventListener('animationend', onEnd);
      clearTimeout(fallback);
      w.stopAnimation = null;
    };
    const end = () => {
      stop();
      w.el.classList.remove(cls);
      for (const cb of w.inPlace.splice(0)) cb();
    };
    const onEnd = (e: Event) => { if (e.target === w.el) end(); };
    // in case its end never comes
    const fallback = setTimeout(end, duration + 500);
    w.el.addEventListener('animationend', onEnd);
    w.stopAnimation = stop;
  }

  function bringToTop(w: Win, ani?: string, duration?: number): void {
    // shown before its turn came: it loads now
    loads.shown(w);
    raise(stack, w);
    const wasTop = topWin() === w;
    w.visible = true;
    layout();
    if (!wasTop) animate(w, ani, duration);
  }

  const webAt = (url: string): Target => webTarget(url, location.href);
  const keyOf = (w: Win): string => reuseKey(w.screen(), w.frame.hasAttribute('sandbox'));
  /** outside pages load sandboxed, so nothing they run reaches the device */
  const frameFor = (frame: HTMLIFrameElement, t: Target) => {
    if (t.web) frame.setAttribute('sandbox', sandboxFor(t.src, location.origin));
    else frame.removeAttribute('sandbox');
  };

  function open(address: string, id: string, options: OpenOptions = {}): DeviceWindow {
    return openTarget(appTarget(address), id, options);
  }

  function openTarget(first: Target, id: string, options: OpenOptions): DeviceWindow {
    const placed = placeOpen(stack, id, first, options.anew, keyOf);
    if ('reuse' in placed) {
      bringToTop(placed.reuse, options.show?.aniShow, options.show?.duration);
      return placed.reuse;
    }
    if (placed.replace) removeWin(placed.replace);

    const el = document.createElement('div');
    el.className = 'window';
    el.dataset.windowId = id;
    el.dataset.screen = first.address;
    el.dataset.shown = 'false';
    el.dataset.ready = 'false';
    const s = options.styles ?? {};
    if (s.top !== undefined) el.style.top = s.top;
    if (s.bottom !== undefined) el.style.bottom = s.bottom;
    if (s.left !== undefined) el.style.left = s.left;
    if (s.width !== undefined && s.width !== '100%') el.style.width = s.width;
    if (s.height !== undefined && s.height !== '100%') el.style.height = s.height;

    const frame = document.createElement('iframe');
    frame.className = 'screen';
    frame.title = id;
    frameFor(frame, first);

    const area = document.createElement('div');
    area.className = 'window-area';

    const w: Win = {
      id,
      el,
      frame,
      titleBar: null,
      visible: false,
      beforeBack: null,
      readyDoc: null,
      pending: [],
      closers: new Callbacks(),
      firstSrc: first.src,
      loaded: false,
      stopAnimation: null,
      inPlace: [],
      opening: false,
      heldBacks: 0,
      waiting: null,
      screen: () => el.dataset.screen ?? '',
      show: (ani, duration) => bringToTop(w, ani, duration),
      hide: () => { w.visible = false; layout(); loads.changed(); },
      close: () => removeWin(w),
      reload: () => {
        // a window still waiting for its turn loads its screen fresh anyway
        if (w.firstSrc !== null) return;
        el.dataset.ready = 'false';
        frame.contentWindow?.location.reload();
      },
      loadURL: (next) => go(appTarget(next)),
      loadWeb: (url) => go(webAt(url)),
      setBeforeBack: (hook) => { w.beforeBack = hook; },
      setTitle: (text) => w.titleBar?.setTitle(text),
      isVisible: () => w.visible,
      isReady: () => el.dataset.ready === 'true',
      contentWindow: () => frame.contentWindow,
      area: () => area,
      onClose: (cb) => w.closers.add(cb),
    };

    function go(to: Target): void {
      el.dataset.ready = 'false';
      el.dataset.screen = to.address;
      frameFor(frame, to);
      if (w.firstSrc !== null) w.firstSrc = to.src;
      else frame.src = to.src;
    }

    if (s.titleBar) {
      w.titleBar = createTitleBar(s.titleBar, () => back(w));
      el.append(w.titleBar.el);
    }
    el.append(area);

    const autoShow = options.show?.autoShow !== false;
    w.opening = autoShow;
    w.waiting = options.waiting?.autoShow ? host.showWaiting(options.waiting.title) : null;
    let firstLoad = true;
    frame.addEventListener('load', () => {
      const cw = frame.contentWindow;
      const doc = frame.contentDocument;
      if (!cw) return;
      if (!doc) {
        // an outside page: no screen runs there, so it is ready once loaded and in place
        loaded(() => whenInPlace(w, () => stand(w)));
        return;
      }
      const at = cw.location;
      if (at.pathname.startsWith(APP_PREFIX)) el.dataset.screen = screenAddress(at.pathname + at.search).address;
      cw.addEventListener('pagehide', () => { el.dataset.ready = 'false'; });
      host.onDocument(doc);
      loaded(() => runReady(w));
    });

    function loaded(ready: () => void): void {
      w.titleBar?.setProgress(null);
      w.loaded = true;
      // shown first, so windows its ready listeners open stack above it
      if (firstLoad) {
        firstLoad = false;
        w.waiting?.close();
        w.waiting = null;
        if (autoShow) bringToTop(w, options.show?.aniShow ?? 'slide-in-right', options.show?.duration);
      }
      ready();
      loads.loaded(w);
    }

    stack.push(w);
    if (autoShow) beginLoad(w);
    host.container.append(el);
    layout();
    if (autoShow) loads.changed();
    else loads.defer(w);
    return w;
  }

  return {
    open,
    openWeb: (url, id, options = {}) => openTarget(webAt(url), id, options),
    getById: (id) => stack.find((w) => w.id === id) ?? null,
    byFrameWindow: (cw) => stack.find((w) => w.frame.contentWindow === cw) ?? null,
    all: () => [...stack],
    top: topWin,
    fire(target, name, detail) {
      const w = typeof target === 'string' ? stack.find((x) => x.id === target) : (target as Win);
      const cw = w?.frame.contentWindow as (Window & typeof globalThis) | null | undefined;
      if (!w || !cw) return;
      cw.dispatchEvent(new cw.CustomEvent(name, { detail }));
    },
    back: () => back(),
    closeAll() {
      for (const w of [...stack]) removeWin(w);
      loads.stop();
    },
    whenSettled: loads.whenSettled,
    ready(dw, doc, cb) {
      const w = dw as Win;
      // its listeners have run (the window may still be sliding in)
      if (w.readyDoc === doc) {
        cb();
        return;
      }
      w.pending.push({ doc, cb });
    },
    layout,
  };
}
