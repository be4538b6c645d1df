// A device for unit tests: records what screens ask of it and lets a test play the user.

import type { ScreenDevice, AppSettings, DeviceWindow, OpenOptions, LogEntry, OsName, VideoPlayer, PlayerOptions, PlayerEvent, NativeView, DrawItem } from './api.ts';
import { VideoError } from './video.ts';
import { createMaps } from './maps.ts';
import { createGeolocation, type GeolocationController } from './geolocation.ts';
import { userAgentOf } from './runtime.ts';
import { RsaTextTooLong, utf8Length } from './rsa.ts';
import { Callbacks, type Disposable } from './lifecycle.ts';
import { createScreenScopes } from './scope.ts';
import { appTarget, keptByHook, placeOpen, raise, reuseKey, topOf, webTarget, type Target } from './stack.ts';
import { createShare, type ShareOutcome } from './share.ts';
import { createFaults, createFileSystem, type Faults, type FileSystem } from './vfs.ts';
import { createFiles } from './files.ts';
import { createCamera, type CaptureAnswer, type PickAnswer } from './camera.ts';
import { createSpeech, type SpeechAnswer } from './speech.ts';
import { createAudio, type MediaLike, type PlayerState } from './audio.ts';
import { createDownloader } from './downloader.ts';
import type { WebView, WebViewOptions } from './webviews.ts';
import { resolvePlacement, WebViewError, type WebViewPlacement } from './placement.ts';
import { viewAddress } from './webaddress.ts';

/**
 * A window as tests see it. `options` are those of the call that made it, and a later open that
 * reuses the window leaves them unchanged. `closed` goes from false to true once; the window then
 * leaves the stack, while its entry in `opened` remains.
 */
export interface FakeWindow extends DeviceWindow {
  options: OpenOptions;
  events: { name: string; detail: unknown }[];
  closed: boolean;
}

export interface FakeWebView extends WebView {
  /** the address last loaded */
  url: string;
  options: WebViewOptions;
  /** the window it was attached to; it closes with that window */
  attachedTo: FakeWindow | null;
  shown: boolean;
  closed: boolean;
}

export interface FakePlayer extends VideoPlayer {
  options: PlayerOptions;
  /**
   * Starts from `autoplay`, follows play() and pause(), and drops to false on an emitted 'ended'
   * or 'pause' and on close. Other emitted events leave it alone.
   */
  playing: boolean;
  /** the last second sought to; null before any seek */
  seekedTo: number | null;
  /** the player reports the event to the screen */
  emit(event: PlayerEvent): void;
}

export interface FakeView extends NativeView {
  placement: WebViewPlacement;
  items: DrawItem[];
  shown: boolean;
  /** a tap as a person would give it: nothing while hidden */
  tap(): void;
}

export interface FakeDevice extends ScreenDevice {
  /** every player and view made, closed ones included */
  playersMade: FakePlayer[];
  viewsMade: FakeView[];
  toasts: { message: string; align: string }[];
  /**
   * `answer` is the screen's own callback: a confirm waits until the test calls it with a button's
   * index, for example answer(1) for 取消 in the default pair.
   */
  confirms: { message: string; buttons: string[]; answer: (index: number) => void }[];
  alerts: string[];
  log: LogEntry[];
  /**
   * Windows made by open or openWeb, in order. A reused window is not added again, and the
   * screen's own first window is not in it.
   */
  opened: FakeWindow[];
  statusBarState: { color?: string; style?: string };
  marked: number[];
  tap(x: number): void;
  runReady(): void;
  /** every web view made, closed ones included */
  webviewsMade: FakeWebView[];
  /** the next shares answer so, in order (they are sent otherwise); shares land in `log` */
  shareNext(outcome: ShareOutcome, message?: string): void;
  /** the next listing of the share services fails with this message */
  shareServicesFail(message: string): void;
  /** the device's files */
  fs: FileSystem;
  /** operations to fail once */
  faults: Faults;
  /** the next gallery pick or camera capture answers so (unscripted ones are cancelled) */
  pickNext(answer: PickAnswer): void;
  captureNext(answer: CaptureAnswer): void;
  /** the next speech recognitions answer so (unscripted ones are cancelled); starts land in `log` */
  speakNext(answer: SpeechAnswer): void;
  /** where the phone is (null: locating fails); answers come at once */
  setPosition: GeolocationController['setPosition'];
  /** the audio elements behind the screen's players, in the order made; playback lands in `log` */
  media: FakeMedia[];
  players(): PlayerState[];
  /** while true the screen handles a tap of the user (iOS lets a first sound start only then) */
  tapping: boolean;
  /** the screen's document goes away: its players stop */
  leave(): void;
}

/** An audio element for unit tests: a source "plays" at once and ends when the test says. */
export class FakeMedia implements MediaLike {
  paused = true;
  volume = 1;
  currentTime = 0;
  private source = '';
  private readonly listeners: Record<'ended' | 'error', (() => void)[]> = { ended: [], error: [] };

  get src(): string { return this.source; }
  /**
   * A new source stops playback and rewinds, so play() has to be called again before advance()
   * moves the position.
   */
  set src(url: string) {
    this.source = url;
    this.paused = true;
    this.currentTime = 0;
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void { this.paused = true; }
  load(): void {}
  removeAttribute(name: string): void { if (name === 'src') this.source = ''; }
  addEventListener(type: 'ended' | 'error', cb: () => void): void { this.listeners[type].push(cb); }
  /** plays on to `seconds` */
  advance(seconds: number): void { if (!this.paused) this.currentTime += seconds; }
  /** the source has played to its end */
  end(): void {
    // Set before the listeners run, so one that starts the next sound with play() is not paused
    // again afterwards.
    this.paused = true;
    for (const cb of this.listeners.ended) cb();
  }
  fail(): void {
    this.paused = true;
    for (const cb of this.listeners.error) cb();
  }
}

/**
 * Defaults that each fake copies into its own `settings`, with `opts.settings` laid over them; a
 * test that changes fake.settings does not reach other fakes.
 */
export const FAKE_SETTINGS: AppSettings = {
  base_url: 'http://app.test/dvrnupa/',
  APP_SERVER_URL: 'http://app.test/dvrMobile/',
  speech_url: 'http://app.test/dvrkesto/dvrMobile/',
  activity_url: 'http://app.test/dvrfzxc/',
  activity_photo_url: 'http://app.test/ftp2/ftp/',
  picture_root: 'http://app.test',
  outside_origin: 'http://outside.test',
  former_content_prefix: 'http://127.0.0.1:1',
  content_site_prefix: 'http://outside.test/content/',
  messaging_domain: 'outside.test/weixin',
  service_site_url: 'http://outside.test/service/',
  case_library_url: 'http://outside.test/cases/',
  knowledge_base_url: 'http://outside.test/knowledge/',
  rsa_public_key: '',
  service_account_name: 'service',
  service_account_password: 'service-password',
  mourning_day: '2020-04-04',
  latest_version: '1.2.0',
  laws_site_url: 'http://outside.test/flk/index.html',
  ai_consult_url: 'http://outside.test/ai/index.html',
  complaints_url: 'http://outside.test/complaints/index.html?fromHome=2',
  map_marker_url: 'http://outside.test/map/marker',
  map_direction_url: 'http://outside.test/map/direction',
  map_android_package: 'com.test.map',
  map_android_scheme: 'testmap',
  map_ios_scheme: 'testmapios',
  map_ios_src: 'ios.test.app',
  map_web_src: 'test|directory',
  map_service_url: 'http://outside.test/map/',
  map_access_key: 'TESTKEY0123456789ABCDEFGHIJKLMNO',
};

/** The app origin of the fake: what relative web addresses resolve against. */
const FAKE_BASE = 'http://app.test/';

/**
 * Builds the parts first and `fake` last. The callbacks given to the parts name `fake` before it
 * exists, which works as long as they run later; logging or calling place() during construction
 * would throw a ReferenceError. Shares, locating, speech and maps get a `defer` that runs the work
 * at once, so tests need no timers for it.
 */
export function createFakeDevice(opts: {
  settings?: Partial<AppSettings>; os?: OsName; userAgent?: string; mapApp?: boolean; model?: string; version?: string; clientid?: string; self?: string; share?: string[];
  /** what the downloader fetches with (the global fetch by default) */
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
} = {}): FakeDevice {
  const readyCbs: (() => void)[] = [];
  let isReady = false;
  const tapCbs = new Callbacks<[number]>();

  // the window stack, bottom to top, by the device's rules; windows are ready at once
  const stack: FakeWindow[] = [];
  // Holds what each window currently shows. loadURL and loadWeb replace the entry, so screen() and
  // the reuse key follow the page now shown, not the address the window was opened with.
  const shown = new WeakMap<FakeWindow, Target>();
  const keyOf = (w: FakeWindow) => reuseKey(w.screen(), shown.get(w)!.web);
  // Removes the window and marks it closed before the onClose callbacks run, so they find the
  // stack without it. The index test makes a second close do nothing, including one made from such
  // a callback.
  const closeWin = (w: FakeWindow, closers: Callbacks) => {
    const i = stack.indexOf(w);
    if (i < 0) return;
    stack.splice(i, 1);
    w.closed = true;
    closers.fireOnce();
  };
  const makeWin = (first: Target, id: string, options: OpenOptions = {}): FakeWindow => {
    // Missing options count as visible; only an explicit autoShow: false starts hidden. A hidden
    // window still goes on the stack.
    let visible = options.show?.autoShow !== false;
    let beforeBack: (() => boolean | void) | null = null;
    const closers = new Callbacks();
    const go = (t: Target) => { shown.set(w, t); };
    const w: FakeWindow & { back(): void } = {
      id,
      options,
      events: [],
      closed: false,
      screen: () => shown.get(w)!.address,
      show: () => { visible = true; raise(stack, w); },
      hide: () => { visible = false; },
      close: () => closeWin(w, closers),
      reload: () => {},
      loadURL: (a) => go(appTarget(a)),
      loadWeb: (url) => go(webTarget(url, FAKE_BASE)),
      setBeforeBack: (hook) => { beforeBack = hook; },
      setTitle: () => {},
      isVisible: () => visible && !w.closed,
      isReady: () => true,
      contentWindow: () => null,
      area: () => { throw new Error('fake windows have no area'); },
      onClose: (cb) => closers.add(cb),
      back() {
        if (!keptByHook(beforeBack)) closeWin(w, closers);
      },
    };
    // The target has to be stored before the window is pushed: keyOf and screen() read it for
    // windows in the stack and would fail on a missing one.
    go(first);
    stack.push(w);
    return w;
  };
  // Both kinds of open end here. placeOpen either names a window to reuse, which is shown and
  // returned with its old options, or lets a new one be made, possibly in place of another. Only a
  // new one is recorded in `opened`.
  const place = (target: Target, id: string, options?: OpenOptions): FakeWindow => {
    const placed = placeOpen(stack, id, target, options?.anew, keyOf);
    if ('reuse' in placed) {
      placed.reuse.show();
      return placed.reuse;
    }
    // The replaced window closes first, so its onClose callbacks run before the new window is in
    // the stack.
    placed.replace?.close();
    const w = makeWin(target, id, options);
    fake.opened.push(w);
    return w;
  };
  // Made by makeWin, not place(): `fake` is not assigned yet, and place() would push to
  // fake.opened. Address and id are the same, 'index' unless `self` is given.
  const self = makeWin(appTarget(opts.self ?? 'index'), opts.self ?? 'index');
  // what ends when the screen goes (`leave()`) or its window closes
  const screenDoc = new EventTarget();
  const scope = createScreenScopes().of(screenDoc, screenDoc, () => self);

  // shares answer at once: no panel, no timers
  const share = createShare({ offered: opts.share ?? ['qq', 'weixin', 'sinaweibo'], ask: (_r, answer) => answer('send'), log: (e) => fake.log.push(e), defer: (f) => f() });
  const fs = createFileSystem();
  // One set of faults and one file system serve files, camera and downloader, so they all see the
  // same files, and a fault is used up by the part that takes it.
  const faults = createFaults();
  // pictures are texts here: a compressed one names its source's size and the quality
  const files = createFiles(fs, async (b, q) => new Blob([`jpeg q${q} of ${b.size}`], { type: 'image/jpeg' }), faults);
  const camera = createCamera({
    fs,
    faults,
    // Each number gives a different text: photo 1 is the 8 characters 'photo 1 ' twenty times, a
    // blob of 160 bytes.
    makePhoto: async (n) => new Blob([`photo ${n} `.repeat(20)], { type: 'image/jpeg' }),
    askPick: (_p, _m, answer) => answer('cancel'),
    askCapture: (answer) => answer('cancel'),
  });
  const geolocation = createGeolocation({ defer: (f) => f() });
  const media: FakeMedia[] = [];
  const audio = createAudio({
    makeMedia: () => { const m = new FakeMedia(); media.push(m); return m; },
    log: (e) => fake.log.push(e),
    tapToStart: (opts.os ?? 'Android') === 'iOS',
  });
  const speech = createSpeech({ ask: (_e, answer) => answer({ fail: '用户取消' }), log: (e) => fake.log.push(e), defer: (f) => f(), audio });
  // The arrow looks up the global fetch at each download, so a stub installed after the fake was
  // created is still used.
  const downloader = createDownloader({ fs, faults, fetch: opts.fetch ?? ((url, init) => fetch(url, init)), log: (e) => fake.log.push(e) });
  const webviewsMade: FakeWebView[] = [];
  // Treats a view as gone when it or its window is closed, which frees its id for a new view.
  const openView = (id: string) => webviewsMade.find((v) => v.id === id && !v.closed && !v.attachedTo?.closed) ?? null;
  // Checks the id, then the placement, then the address, and adds the view to `webviewsMade` last,
  // so a refused call leaves no record and its id stays free. An empty address skips its check;
  // loadURL can supply one later.
  const makeView = (url: string, id: string, options: WebViewOptions): FakeWebView => {
    if (openView(id)) throw new WebViewError(`a web view with id "${id}" is already open`);
    resolvePlacement(options, { width: 100, height: 100 });
    if (url) viewAddress(url, FAKE_BASE);
    const live = () => { if (v.closed || v.attachedTo?.closed) throw new WebViewError(`web view "${id}" is closed`); };
    let closer: Disposable | null = null;
    const v: FakeWebView = {
      id,
      url,
      options,
      attachedTo: null,
      shown: false,
      closed: false,
      loadURL(next) { live(); viewAddress(next, FAKE_BASE); v.url = next; },
      // Shows the view as well as attaching it. When it moves from window A to B, the subscription
      // on A is dropped; without that, closing A would close a view that now belongs to B.
      attachTo(win) {
        live();
        v.attachedTo = win as FakeWindow;
        // a view lives with the window it was last attached to
        closer?.dispose();
        closer = win.onClose(() => v.close());
        v.shown = true;
      },
      show() { live(); v.shown = true; },
      hide() { live(); v.shown = false; },
      isVisible: () => v.shown && !v.closed && !v.attachedTo?.closed,
      close() { v.closed = true; closer?.dispose(); },
    };
    webviewsMade.push(v);
    return v;
  };

  const playersMade: FakePlayer[] = [];
  const viewsMade: FakeView[] = [];
  const makePlayer = (id: string, options: PlayerOptions): FakePlayer => {
    // Ids are compared with open players only: a closed player frees its id, and a native view may
    // have the same id as a player.
    if (playersMade.some((p) => p.id === id && !p.isClosed())) throw new VideoError(`a player with id "${id}" is already in window "${self.id}"`);
    resolvePlacement(options, { width: 100, height: 100 });
    viewAddress(options.src, FAKE_BASE);
    const listeners: { event: PlayerEvent; cb: () => void }[] = [];
    let closed = false;
    const p: FakePlayer = {
      id,
      options,
      playing: !!options.autoplay,
      seekedTo: null,
      // Updates `playing` before the listeners run, so a listener that calls play() on 'ended'
      // leaves the player playing.
      emit(event) {
        if (event === 'ended' || event === 'pause') p.playing = false;
        for (const l of listeners) if (l.event === event) l.cb();
      },
      play() { p.playing = true; },
      pause() { p.playing = false; },
      seek(seconds) { p.seekedTo = seconds; },
      addEventListener(event, cb) { listeners.push({ event, cb }); },
      close() { closed = true; p.playing = false; },
      isClosed: () => closed,
    };
    // Ties the player to the screen, so it closes when the screen goes. Its entry in playersMade
    // remains, which is why lookups test isClosed().
    scope.onGone(() => p.close());
    playersMade.push(p);
    return p;
  };
  // Starts hidden and without items, so tap() reaches no callback until show() was called. The
  // placement is resolved against a fixed area of 100 by 100 and the result is dropped.
  const makeNativeView = (id: string, placement: WebViewPlacement): FakeView => {
    if (viewsMade.some((v) => v.id === id && !v.isClosed())) throw new VideoError(`a view with id "${id}" is already in window "${self.id}"`);
    resolvePlacement(placement, { width: 100, height: 100 });
    const taps: (() => void)[] = [];
    let closed = false;
    const v: FakeView = {
      id,
      placement,
      items: [],
      shown: false,
      draw(items) { v.items = [...items]; },
      show() { v.shown = true; },
      hide() { v.shown = false; },
      isVisible: () => v.shown && !closed,
      onTap(cb) { taps.push(cb); },
      tap() { if (v.shown && !closed) for (const cb of taps) cb(); },
      close() { closed = true; v.shown = false; },
      isClosed: () => closed,
    };
    scope.onGone(() => v.close());
    viewsMade.push(v);
    return v;
  };

  // The logging callbacks read fake.log at each entry, so a test may assign a new array to start
  // over. The makers write to the local playersMade, viewsMade, webviewsMade and media; replacing
  // those properties would cut the test off from later entries.
  const fake: FakeDevice = {
    playersMade,
    viewsMade,
    settings: { ...FAKE_SETTINGS, ...opts.settings },
    toasts: [],
    confirms: [],
    alerts: [],
    log: [],
    opened: [],
    statusBarState: {},
    marked: [],
    ready(cb) {
      if (isReady) cb();
      else readyCbs.push(cb);
    },
    runReady() {
      isReady = true;
      // The queue is emptied before the first callback runs, so calling runReady() twice does not
      // repeat them. One registered meanwhile runs immediately, as isReady is already true.
      for (const cb of readyCbs.splice(0)) cb();
    },
    windows: {
      open: (address, id, options) => place(appTarget(address), id, options),
      openWeb: (url, id, options) => place(webTarget(url, FAKE_BASE), id, options),
      // Stays the screen's own window whatever lies on top of it, even after it has closed.
      current: () => self,
      getById: (id) => stack.find((w) => w.id === id) ?? null,
      all: () => [...stack],
      top: () => topOf(stack),
      // Records the event and runs no handler. An id with no open window is ignored.
      fire(target, name, detail) {
        const w = typeof target === 'string' ? fake.windows.getById(target) : target;
        (w as FakeWindow | null)?.events?.push({ name, detail });
      },
      // With 'index' and 'a' open and 'a' on top, the first back closes 'a' unless its hook keeps
      // it; once 'index' is on top, back logs backAtRoot and leaves it open.
      back() {
        const top = topOf(stack) as (FakeWindow & { back(): void }) | null;
        if (!top) return;
        // the screen's own window stands for the launch window: back there only logs
        if (top === self) fake.log.push({ kind: 'backAtRoot', window: self.id });
        else top.back();
      },
    },
    dialogs: {
      toast(message, o) { fake.toasts.push({ message, align: o?.verticalAlign ?? 'bottom' }); },
      showWaiting: () => ({ close() {} }),
      closeWaiting() {},
      confirm(message, done = () => {}, o) { fake.confirms.push({ message, buttons: o?.buttons ?? ['确定', '取消'], answer: done }); },
      alert(message, done) { fake.alerts.push(message); done?.(); },
      actionSheet() {},
      previewImage() {},
    },
    runtime: {
      os: opts.os ?? 'Android',
      model: opts.model ?? 'FakePhone',
      userAgent: opts.userAgent ?? userAgentOf(opts.os ?? 'Android', opts.model ?? 'FakePhone'),
      version: opts.version ?? '1.2.0',
      pushClientId: () => opts.clientid ?? 'fake-client-id',
      quit() { fake.log.push({ kind: 'quit' }); },
      restart() { fake.log.push({ kind: 'restart' }); },
      openOutside(url) { fake.log.push({ kind: 'openOutside', url }); },
      lockOrientation(lock) { fake.log.push({ kind: 'orientation', lock }); },
      install(path, ok) { fake.log.push({ kind: 'install', path }); ok?.(); },
      dial(number) { fake.log.push({ kind: 'dial', number }); },
      showKeyboard() { fake.log.push({ kind: 'keyboard' }); },
    },
    statusBar: {
      setBackground(color) { fake.statusBarState.color = color; },
      setStyle(style) { fake.statusBarState.style = style; },
    },
    tabBar: {
      onTap: (cb) => tapCbs.add(cb),
      mark(i) { fake.marked.push(i); },
    },
    tap(x) { tapCbs.fire(x); },
    downloader,
    fs,
    faults,
    pickNext: (a) => camera.pickNext(a),
    captureNext: (a) => camera.captureNext(a),
    share: share.api,
    shareNext: (outcome, message) => share.next(outcome, message),
    shareServicesFail: (message) => share.failServices(message),
    speech: speech.forScreen({ name: () => self.id, activated: () => fake.tapping, onGone: (cb) => { scope.onGone(cb); } }),
    speakNext: (a) => speech.next(a),
    media,
    players: () => audio.players(),
    tapping: false,
    // Dispatch is synchronous, so listeners on the document have run when leave() returns. The
    // window itself is not closed here, so web views attached to it stay open.
    leave: () => { screenDoc.dispatchEvent(new Event('pagehide')); },
    camera: camera.api,
    files,
    video: {
      createPlayer: makePlayer,
      createView: makeNativeView,
      // Finds open players only: after close() the id gives null, or a newer player made under it.
      getPlayer: (id) => playersMade.find((p) => p.id === id && !p.isClosed()) ?? null,
      getView: (id) => viewsMade.find((v) => v.id === id && !v.isClosed()) ?? null,
    },
    webviews: {
      create: (url, id, options = {}) => makeView(url, id, options),
      getById: (id) => openView(id),
    },
    webviewsMade,
    rsa: {
      // stands for the ciphertext in unit tests, with the length limit of a 1024-bit key
      async encrypt(text) {
        // The limit counts UTF-8 bytes, not characters: 39 Chinese characters of 3 bytes make 117
        // and pass, 40 make 120 and the promise rejects.
        const bytes = utf8Length(text);
        if (bytes > 117) throw new RsaTextTooLong(bytes, 117);
        return `rsa(${text})`;
      },
    },
    maps: createMaps(
      () => ({ androidPackage: fake.settings.map_android_package, androidScheme: fake.settings.map_android_scheme, iosScheme: fake.settings.map_ios_scheme }),
      opts.mapApp ?? false,
      { defer: (f) => f(), log: (e) => fake.log.push(e) },
    ).api,
    geolocation: geolocation.api,
    setPosition: (p) => geolocation.setPosition(p),
  };
  return fake;
}
