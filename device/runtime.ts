// Runtime information and actions: OS, model, version, push client id, quit, restart,
// open outside, orientation lock, install.

import { deviceLog } from './log.ts';

/** `other`: a browser that is neither phone system */
export type OsName = 'Android' | 'iOS' | 'other';

export interface RuntimeApi {
  readonly os: OsName;
  readonly model: string;
  /** the browser identification text screens see, built from the OS and the model */
  readonly userAgent: string;
  /** the installed app's version text */
  readonly version: string;
  /** the push service's client id of this device */
  pushClientId(): string;
  quit(): void;
  restart(): void;
  openOutside(url: string): void;
  lockOrientation(lock: string): void;
  /** hands a downloaded package to the system's installer */
  install(path: string, ok?: () => void, fail?: (e: Error) => void): void;
  dial(number: string): void;
  /** forces the soft keyboard open */
  showKeyboard(): void;
}

export interface DeviceQuery {
  os: OsName;
  model: string;
  clientid: string;
  version: string;
  share: string[];
  open: string | null;
  id: string | null;
}

const CLIENT_ID_KEY = '__device.clientid';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function readDeviceQuery(search: string, defaultVersion: string, storage: Storage): DeviceQuery {
  const q = new URLSearchParams(search);
  const asked = q.get('os');
  const os: OsName = asked === 'iOS' || asked === 'other' ? asked : 'Android';
  let clientid = q.get('clientid') ?? storage.getItem(CLIENT_ID_KEY) ?? '';
  if (!clientid) clientid = randomId();
  storage.setItem(CLIENT_ID_KEY, clientid);
  return {
    os,
    model: q.get('model') || 'LumenoPhone',
    clientid,
    version: q.get('version') || defaultVersion,
    share: (q.get('share') ?? 'qq,weixin,sinaweibo').split(',').map((s) => s.trim()).filter(Boolean),
    open: q.get('open'),
    id: q.get('id'),
  };
}

/** What a screen's browser would call itself on that system and model. */
export function userAgentOf(os: OsName, model: string): string {
  const engine = 'AppleWebKit/537.36 (KHTML, like Gecko)';
  if (os === 'iOS') return `Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) ${engine} Mobile/15E148 Html5Plus/1.0 (${model})`;
  if (os === 'Android') return `Mozilla/5.0 (Linux; Android 12; ${model}) ${engine} Chrome/120.0 Mobile Safari/537.36 Html5Plus/1.0`;
  return `Mozilla/5.0 (X11; Linux x86_64; ${model}) ${engine} Chrome/120.0 Safari/537.36`;
}

export interface RuntimeHooks {
  quit(): void;
  restart(): void;
}

export function createRuntime(q: DeviceQuery, hooks: RuntimeHooks): RuntimeApi {
  return {
    os: q.os,
    model: q.model,
    userAgent: userAgentOf(q.os, q.model),
    version: q.version,
    pushClientId: () => q.clientid,
    quit() {
      deviceLog({ kind: 'quit' });
      hooks.quit();
    },
    restart() {
      deviceLog({ kind: 'restart' });
      hooks.restart();
    },
    openOutside(url) {
      deviceLog({ kind: 'openOutside', url: String(url) });
    },
    lockOrientation(lock) {
      deviceLog({ kind: 'orientation', lock: String(lock) });
    },
    install(path, ok, fail) {
      deviceLog({ kind: 'install', path: String(path) });
      if (/\.apk$/i.test(path)) ok?.();
      else fail?.(new Error(`not an installable package: ${path}`));
    },
    dial(number) {
      deviceLog({ kind: 'dial', number: String(number) });
    },
    showKeyboard() {
      deviceLog({ kind: 'keyboard' });
    },
  };
}
