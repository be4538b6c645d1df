// Map apps on the phone: the installed-app check and handing a link of a foreign scheme to
// the system. One stand-in map app can be installed or not, from the device query
// (`mapapp=installed`), the status bar's map button, or a test; it answers to its Android
// package name and to its iOS scheme followed by "://".

import { deviceLog, type LogEntry } from './log.ts';

export interface MapsApi {
  /** asks whether the app of this Android package name or iOS link ("scheme://") is installed; answers later */
  isInstalled(id: string, yes: () => void, no: () => void): void;
  /** hands an address of a foreign scheme to the system, which starts the app that owns it */
  openApp(url: string): void;
}

export interface MapApp {
  androidPackage: string;
  androidScheme: string;
  iosScheme: string;
}

export class MapsError extends Error {
  constructor(message: string) {
    super(`device: maps: ${message}`);
    this.name = 'MapsError';
  }
}

/** Schemes the system opens itself: they are no app's. */
const OWN_SCHEMES = new Set(['http', 'https', 'javascript', 'data', 'file', 'blob', 'about']);

/** The scheme of a link handed to the system, lower case; refuses web and script addresses. */
export function foreignScheme(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(String(url));
  if (!m) throw new MapsError(`${JSON.stringify(url)} has no scheme`);
  const scheme = m[1]!.toLowerCase();
  if (OWN_SCHEMES.has(scheme)) throw new MapsError(`${JSON.stringify(url)} is no app link`);
  return scheme;
}

export interface MapsController {
  api: MapsApi;
  installed(): boolean;
  setInstalled(on: boolean): void;
  onChange(cb: (installed: boolean) => void): void;
}

export function createMaps(
  app: () => MapApp,
  installedAtStart: boolean,
  opts: { defer?: (f: () => void) => void; log?: (e: LogEntry) => void } = {},
): MapsController {
  const defer = opts.defer ?? ((f: () => void) => setTimeout(f, 0));
  const log = opts.log ?? deviceLog;
  let installed = installedAtStart;
  const listeners: ((on: boolean) => void)[] = [];
  const ids = () => {
    const a = app();
    return [a.androidPackage, `${a.iosScheme}://`].filter((x) => x && x !== '://');
  };
  return {
    api: {
      isInstalled(id, yes, no) {
        const answer = installed && ids().includes(String(id));
        defer(() => (answer ? yes() : no()));
      },
      openApp(url) {
        const scheme = foreignScheme(url);
        const a = app();
        const owned = installed && [a.androidScheme, a.iosScheme].some((s) => s.toLowerCase() === scheme);
        log({ kind: 'mapApp', url: String(url), opened: owned });
      },
    },
    installed: () => installed,
    setInstalled(on) {
      installed = on;
      for (const cb of listeners) cb(on);
    },
    onChange: (cb) => { listeners.push(cb); },
  };
}

/** The status bar's map button: pressed while the map app is installed. */
export function bindMapButton(button: HTMLButtonElement, maps: MapsController): void {
  const draw = (on: boolean) => {
    button.setAttribute('aria-pressed', String(on));
    button.title = on ? '地图应用：已安装（点按卸载）' : '地图应用：未安装（点按安装）';
  };
  draw(maps.installed());
  maps.onChange(draw);
  button.addEventListener('click', () => maps.setInstalled(!maps.installed()));
}
