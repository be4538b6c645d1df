// Boots the device page: settings and launch configuration first, then the first window.

import './device.css';
import { DEVICE_GLOBAL, type DeviceHost, type ScreenDevice } from './api.ts';
import { createDialogs } from './dialogs.ts';
import { initLog, deviceLog } from './log.ts';
import { createRuntime, readDeviceQuery } from './runtime.ts';
import { inlineJson, loadSettings } from './settings.ts';
import { createStatusBar } from './statusbar.ts';
import { createTabBar, type LaunchConfig } from './tabbar.ts';
import { createWindowManager, type DeviceWindow, type WindowsApi } from './windows.ts';
import { screenAddress } from './address.ts';
import { createVideo, createVideoShelves } from './video.ts';
import { createRsa } from './rsa.ts';
import { createDeviceShare, createSharePanel, type ShareOutcome } from './share.ts';
import { createWebViewLayer, createWebViews } from './webviews.ts';
import { bindMapButton, createMaps } from './maps.ts';
import { bindLocationButton, createGeolocation } from './geolocation.ts';
import { createFaults, createFileSystem, dataAddress as dataAddressOf, type FaultOp } from './vfs.ts';
import { canvasEncoder, createFiles } from './files.ts';
import { createCamera, createCameraPanels, drawFixturePhoto, type CaptureAnswer, type PickAnswer } from './camera.ts';
import { createDeviceSpeech, createSpeechPanel, type SpeechAnswer } from './speech.ts';
import { createAudio, type AudioOwner } from './audio.ts';
import { createDownloader } from './downloader.ts';
import { createLazyParts } from './panels.ts';
import { createScreenScopes } from './scope.ts';
import { rootWindowIds } from './stack.ts';

/**
 * Throws with the missing id, so a gap in the page's markup ends the boot with a readable message.
 */
const $ = (id: string) => {
  const e = document.getElementById(id);
  if (!e) throw new Error(`device page lacks #${id}`);
  return e;
};

async function loadLaunchConfig(): Promise<LaunchConfig> {
  // Configuration already inlined in the page saves the request; otherwise the manifest is fetched
  // past the HTTP cache, so an edited one takes effect at the next load.
  const served = inlineJson<LaunchConfig>('launchConfig');
  if (served) return served;
  const res = await fetch('/app/manifest.json', { cache: 'no-store' });
  if (!res.ok) throw new Error(`launch configuration answered ${res.status}`);
  return (await res.json()) as LaunchConfig;
}

async function boot(): Promise<void> {
  // First, because `deviceLog` needs the array this creates. The notes element is looked up
  // without `$`, so a page lacking it still boots.
  initLog(window, document.getElementById('deviceNotes'));
  // Loaded side by side; if either fails, the boot stops before any window is created.
  const [settings, config] = await Promise.all([loadSettings(), loadLaunchConfig()]);
  const query = readDeviceQuery(location.search, settings.latest_version, localStorage);

  const statusEl = $('statusBar');
  const statusBar = createStatusBar(statusEl);
  const dialogs = createDialogs({
    toast: $('toast'),
    waiting: $('waiting'),
    dialog: $('dialog'),
    actionSheet: $('actionSheet'),
    preview: $('imagePreview'),
  });
  const tabBar = createTabBar($('tabBar'), config, '/app/');
  const closed = $('closedApp');
  const phone = $('phone');
  // what no first screen needs waits until it is asked for or the first window has drawn
  const parts = createLazyParts();
  const webviews = createWebViews({ layer: parts.add(() => createWebViewLayer(phone)) });
  const share = createDeviceShare(parts.add(() => createSharePanel(phone)), query.share);

  // Set only when the query gives both an address and an id and the address is a screen of the
  // package. In every other case it is null and `start` opens the launch screen.
  const single = query.open && query.id && opensInPackage(query.open) ? { address: query.open, id: query.id } : null;
  const rootIds = rootWindowIds(config.launch, config.tabBar.items.map((t) => t.screen), single?.id ?? null);

  // Refers to `windows`, declared below; that works because the handler runs only on a key press,
  // after boot has assigned it. Key events do not cross frame borders, so it is attached to each
  // document separately: the device page, the documents reported through `onDocument`, and nested
  // frames.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      windows.back();
    }
  };

  const windows = createWindowManager({
    container: $('windows'),
    rootIds: () => rootIds,
    tabBarShown: () => tabBar.visible(),
    onBackAtRoot: (id) => deviceLog({ kind: 'backAtRoot', window: id }),
    showWaiting: (t) => dialogs.showWaiting(t),
    onDocument: (doc) => doc.addEventListener('keydown', onKey),
  });

  // Puts the device back to a fresh state before opening the first window: session storage, status
  // bar colours and tab bar would otherwise carry over from the previous run. 'query' honours the
  // single screen asked for in the address; 'launch', used by restart and the reopen button,
  // ignores it.
  function start(first: 'query' | 'launch'): void {
    sessionStorage.clear();
    closed.hidden = true;
    statusEl.removeAttribute('data-color');
    statusEl.removeAttribute('data-style');
    statusEl.style.backgroundColor = '';
    tabBar.reset();
    if (first === 'query' && single) {
      // A single screen is shown without the tab bar; the launch branch turns the bar on again,
      // since a later restart goes there.
      tabBar.setVisible(false);
      windows.open(single.address, single.id, { show: { aniShow: 'none' } });
    } else {
      tabBar.setVisible(true);
      windows.open(config.launch.screen, config.launch.id, { show: { aniShow: 'none' } });
    }
  }

  const runtime = createRuntime(query, {
    quit() {
      windows.closeAll();
      webviews.closeAll();
      dialogs.closeWaiting();
      tabBar.setVisible(false);
      closed.hidden = false;
    },
    restart() {
      // Everything old is closed before `start`, which opens the new first window; the other way
      // round, `closeAll` would take that window too.
      windows.closeAll();
      webviews.closeAll();
      dialogs.closeWaiting();
      start('launch');
    },
  });

  // One file system and one set of faults serve files, camera and downloader, so a picture written
  // by one can be read by another, and `failNext` reaches all three.
  const fs = createFileSystem();
  const faults = createFaults();
  const files = createFiles(fs, canvasEncoder, faults);
  const cameraPanels = parts.add(() => createCameraPanels(phone, fs));
  const camera = createCamera({
    fs,
    faults,
    makePhoto: (n) => drawFixturePhoto(n),
    // `cameraPanels()` is called inside the arrow, so the panels are built when first asked for
    // and not while the camera is created.
    askPick: (paths, maximum, answer) => cameraPanels().askPick(paths, maximum, answer),
    askCapture: (answer) => cameraPanels().askCapture(answer),
  });
  const downloader = createDownloader({ fs, faults, fetch: (url, init) => fetch(url, init), log: deviceLog });

  const audio = createAudio({ makeMedia: () => new Audio(), log: deviceLog, tapToStart: query.os === 'iOS' });
  const speech = createDeviceSpeech(parts.add(() => createSpeechPanel(phone)), audio);
  const videoShelves = createVideoShelves();

  const rsa = createRsa(() => settings.rsa_public_key);
  const maps = createMaps(
    () => ({ androidPackage: settings.map_android_package, androidScheme: settings.map_android_scheme, iosScheme: settings.map_ios_scheme }),
    new URLSearchParams(location.search).get('mapapp') === 'installed',
  );
  bindMapButton($('mapApp') as HTMLButtonElement, maps);
  const geolocation = createGeolocation();
  bindLocationButton($('geoButton') as HTMLButtonElement, geolocation);

  /** the device window a screen document belongs to (frames inside a screen count as that screen) */
  function outerFrameWindow(w: Window): Window {
    // Climbs until the parent is the device page: for a frame inside a screen, the first step
    // reaches the screen's own window and the loop stops there. A top-level window is its own
    // parent, which ends the loop for a window outside this page.
    let cur = w;
    while (cur.parent !== window && cur.parent !== cur) cur = cur.parent;
    return cur;
  }

  const scopes = createScreenScopes();

  /** frames inside screens that reach the device: Escape there is back too */
  const nestedDocs = new WeakSet<Document>();

  const host: DeviceHost & Record<string, unknown> = {
    forScreen(screen: Window): ScreenDevice {
      const outer = outerFrameWindow(screen);
      const nested = outer !== screen;
      // A nested document may ask for its device more than once; the set keeps it to one listener,
      // as two would make a single Escape go back twice. Being weak, it does not keep closed
      // documents alive.
      if (nested && !nestedDocs.has(screen.document)) {
        nestedDocs.add(screen.document);
        screen.document.addEventListener('keydown', onKey);
      }
      // Looked up at each call and not kept, so a call made when the frame belongs to no device
      // window throws instead of acting on a stale one.
      const current = (): DeviceWindow => {
        const w = windows.byFrameWindow(outer);
        if (!w) throw new Error('device: this screen is not in a device window');
        return w;
      };
      const api: WindowsApi = {
        open: (address, id, options) => windows.open(address, id, options),
        openWeb: (url, id, options) => windows.openWeb(url, id, options),
        current,
        getById: (id) => windows.getById(id),
        all: () => windows.all(),
        top: () => windows.top(),
        fire: (target, name, detail) => windows.fire(target, name, detail),
        back: () => windows.back(),
      };
      // what ends with this screen document
      const scope = scopes.of(screen.document, screen, () => windows.byFrameWindow(outer));
      // the window's id, kept: the log names it also once the window has closed
      let windowId = '';
      const sound: AudioOwner = {
        // `||=` keeps the first id found; while the lookup still gives an empty name, the next
        // call tries again.
        name: () => (windowId ||= windows.byFrameWindow(outer)?.id ?? ''),
        // as on iOS: only while the screen handles the tap itself, not in what it starts later
        activated: () => isTapBeingHandled(screen),
        onGone: (cb) => { scope.onGone(cb); },
      };
      return {
        settings,
        ready(cb) {
          // A nested frame waits only for its own document: `cb` runs at DOMContentLoaded, or at
          // once if parsing is already over. Only the screen's own document goes through the
          // window manager's `ready`.
          if (nested) {
            if (screen.document.readyState === 'loading') screen.document.addEventListener('DOMContentLoaded', cb, { once: true });
            else cb();
            return;
          }
          windows.ready(current(), screen.document, cb);
        },
        windows: api,
        dialogs,
        runtime,
        statusBar,
        tabBar,
        rsa,
        share: share.api,
        webviews: webviews.api,
        maps: maps.api,
        geolocation: geolocation.api,
        camera: camera.api,
        speech: speech.forScreen(sound),
        files,
        downloader,
        video: createVideo(current, scope, videoShelves),
      };
    },
    // test methods (device/README.md)
    windowIds: () => windows.all().map((w) => w.id),
    shareNext: (outcome: ShareOutcome, message?: string) => share.next(outcome, message),
    shareServicesFail: (message: string) => share.failServices(message),
    setMapApp: (installed: boolean) => maps.setInstalled(installed),
    setPosition: (position: { lat: number; lng: number; accuracy?: number } | null) => geolocation.setPosition(position),
    pickNext: (answer: PickAnswer) => camera.pickNext(answer),
    captureNext: (answer: CaptureAnswer) => camera.captureNext(answer),
    speakNext: (answer: SpeechAnswer) => speech.next(answer),
    players: () => audio.players(),
    failNext: (op: FaultOp) => faults.failNext(op),
    gallery: () => camera.gallery(),
    files: (prefix?: string) => fs.list(prefix),
    // A missing file gives null, where `readAsDataURL` fails with an error; this read also leaves
    // an armed 'read' fault untouched.
    readFile: (path: string) => { const b = fs.read(path); return b ? dataAddressOf(b, path) : null; },
  };
  // Published before `start('query')` opens the first window, so the host is in place when that
  // screen's scripts run.
  (window as unknown as Record<string, unknown>)[DEVICE_GLOBAL] = host;

  document.addEventListener('keydown', onKey);
  $('back').addEventListener('click', () => windows.back());
  $('reopenApp').addEventListener('click', () => start('launch'));
  start('query');
  // the bar's pictures and the panels wait until the first screen is up: they share its main thread
  windows.whenSettled(() => {
    tabBar.loadIcons();
    parts.buildAll();
  });
}

// Catches a failed load, a missing element or an error while starting, and shows the message on
// the page, if it has a place for it, as well as in the console.
boot().catch((e) => {
  console.error(e);
  const err = document.getElementById('bootError');
  if (err) {
    err.textContent = `设备启动失败：${String(e?.message ?? e)}`;
    err.hidden = false;
  }
});

const TAP_EVENTS = new Set(['click', 'touchend', 'pointerup', 'mouseup', 'keydown', 'keyup']);

/** The screen's listener for a user's tap (or key) is running now. */
function isTapBeingHandled(screen: Window): boolean {
  // `window.event` is set only while a listener of that window is being called, so a timer started
  // by a tap finds it undefined. `isTrusted` is false for events made by script, so
  // `element.click()` does not count as a tap.
  const e = (screen as Window & { event?: Event }).event;
  return !!e && e.isTrusted && TAP_EVENTS.has(e.type);
}

/** `open` may name only a screen of the package; anything else starts the app as usual. */
function opensInPackage(address: string): boolean {
  // `screenAddress` is called only for its check: a throw means the address is refused, and the
  // reason goes to the console.
  try {
    screenAddress(address);
    return true;
  } catch (e) {
    console.error(e);
    return false;
  }
}
