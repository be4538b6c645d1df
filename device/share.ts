// Share services (QQ, WeChat chat and timeline, Sina Weibo) and the system share sheet, as
// stand-ins: the device offers the services its `share` query names; a message to be sent is
// shown in a panel on the device frame, where a person sends it or cancels. A test can script
// the next outcomes instead.

import './share.css';
import { deviceLog, type LogEntry } from './log.ts';

export interface ShareMessage {
  type?: 'web' | 'text';
  title?: string;
  /** the address shared */
  href?: string;
  /** a summary */
  content?: string;
  /** picture paths; package pictures as the app names them (`images/logo.png`) */
  thumbs?: string[];
}

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline';

/** The entry a share was chosen by; for WeChat its scene picks a chat or the timeline. */
export interface ShareButton {
  title?: string;
  extra?: { scene?: WeixinScene | string };
}

export interface ShareService {
  /** "qq", "weixin" or "sinaweibo" */
  readonly id: string;
  readonly description: string;
}

export interface ShareApi {
  /** the services this device offers; `fail` when they cannot be listed */
  getServices(ok: (services: ShareService[]) => void, fail?: (e: Error) => void): void;
  /** hands the message to the service; `fail` gets a ShareError (not offered, cancelled, failed) */
  send(service: string, message: ShareMessage, button: ShareButton | null | undefined, ok?: () => void, fail?: (e: ShareError) => void): void;
  /** the system's own share sheet */
  system(message: ShareMessage, ok?: () => void, fail?: (e: ShareError) => void): void;
}

export type ShareErrorCode = 'unavailable' | 'cancelled' | 'failed' | 'unsupported';

export class ShareError extends Error {
  constructor(readonly code: ShareErrorCode, message: string) {
    super(message);
    this.name = 'ShareError';
  }
}

export const SHARE_SERVICES: Readonly<Record<string, string>> = { qq: 'QQ', weixin: '微信', sinaweibo: '新浪微博' };
export const WEIXIN_SCENES: Readonly<Record<WeixinScene, string>> = { WXSceneSession: '好友', WXSceneTimeline: '朋友圈' };

/** The services offered for the names in the device's `share` query: known ones, once each, in that order. */
export function offeredServices(names: readonly string[]): ShareService[] {
  const out: ShareService[] = [];
  for (const raw of names) {
    const id = raw.trim();
    if (Object.hasOwn(SHARE_SERVICES, id) && !out.some((s) => s.id === id)) out.push({ id, description: SHARE_SERVICES[id] });
  }
  return out;
}

/** What the panel shows and a person answers. */
export interface ShareRequest {
  /** a service id, or "system" for the system sheet */
  service: string;
  /** the service's name as shown, with the WeChat scene */
  label: string;
  message: ShareMessage;
}

export type ShareOutcome = 'send' | 'cancel' | 'fail';

export interface ShareHost {
  offered: readonly string[];
  /** shows the request to a person; `answer` once with what they chose */
  ask(request: ShareRequest, answer: (choice: 'send' | 'cancel') => void): void;
  log(entry: LogEntry): void;
  /** how answers are delivered: after the caller returns, as a platform's callbacks are (default) */
  defer?: (f: () => void) => void;
}

export interface ShareController {
  api: ShareApi;
  /** test methods: the next shares answer so, in order, without the panel */
  next(outcome: ShareOutcome, message?: string): void;
  /** test method: the next listing of the services fails with this message */
  failServices(message: string): void;
}

const CANCELLED = '用户取消分享';
const FAILED = '分享失败';

/** Callbacks belong to a screen that may have closed meanwhile. */
function call<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try { fn(...args); } catch (e) { console.error('share callback failed', e); }
}

export function createShare(host: ShareHost): ShareController {
  const scripted: { outcome: ShareOutcome; message?: string }[] = [];
  const listingFailures: string[] = [];
  const later = host.defer ?? ((f: () => void) => { setTimeout(f, 0); });

  function run(request: ShareRequest, entry: LogEntry, ok?: () => void, fail?: (e: ShareError) => void): void {
    const finish = (choice: ShareOutcome, message?: string) => {
      if (choice === 'send') {
        host.log(entry);
        call(ok);
      } else if (choice === 'cancel') call(fail, new ShareError('cancelled', message || CANCELLED));
      else call(fail, new ShareError('failed', message || FAILED));
    };
    const next = scripted.shift();
    if (next) later(() => finish(next.outcome, next.message));
    else host.ask(request, (choice) => finish(choice));
  }

  const api: ShareApi = {
    getServices(ok, fail) {
      const failure = listingFailures.shift();
      later(() => {
        if (failure !== undefined) call(fail, new ShareError('failed', failure));
        else call(ok, offeredServices(host.offered));
      });
    },
    send(service, message, button, ok, fail) {
      const id = String(service);
      if (!offeredServices(host.offered).some((s) => s.id === id)) {
        later(() => call(fail, new ShareError('unavailable', `当前设备未提供分享服务：${id}`)));
        return;
      }
      let label = SHARE_SERVICES[id];
      if (id === 'weixin') {
        const scene = button?.extra?.scene ?? 'WXSceneSession';
        if (!Object.hasOwn(WEIXIN_SCENES, scene)) {
          later(() => call(fail, new ShareError('unsupported', `微信不支持的分享场景：${scene}`)));
          return;
        }
        label = `${label} · ${WEIXIN_SCENES[scene as WeixinScene]}`;
      }
      const msg = { ...message };
      const entry: LogEntry = { kind: 'share', service: id, message: msg, button: button ?? null };
      run({ service: id, label, message: msg }, entry, ok, fail);
    },
    system(message, ok, fail) {
      const msg = { ...(message ?? {}) };
      run({ service: 'system', label: '系统分享', message: msg }, { kind: 'shareSystem', message: msg }, ok, fail);
    },
  };

  return {
    api,
    next(outcome, message) {
      if (outcome !== 'send' && outcome !== 'cancel' && outcome !== 'fail') throw new Error(`share outcome must be send, cancel or fail, not ${String(outcome)}`);
      scripted.push({ outcome, message });
    },
    failServices(message) {
      listingFailures.push(String(message));
    },
  };
}

/** Package pictures are addressed as the app names them (`images/logo.png`). */
function pictureSrc(src: string): string {
  return /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(src) ? src : `/app/${src}`;
}

/** The panel on the device frame: service, title, address, summary and thumbnail, "取消" and "发送". */
export function createSharePanel(phone: HTMLElement): ShareHost['ask'] {
  const panel = document.createElement('div');
  panel.id = 'sharePanel';
  panel.hidden = true;
  phone.append(panel);
  let pending: ((choice: 'send' | 'cancel') => void) | null = null;

  const close = (choice: 'send' | 'cancel') => {
    panel.hidden = true;
    panel.replaceChildren();
    const answer = pending;
    pending = null;
    answer?.(choice);
  };

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
    const e = document.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };

  return (request, answer) => {
    if (pending) close('cancel'); // a new share replaces one still open
    pending = answer;
    const m = request.message;
    const box = el('div', 'share-box');
    box.setAttribute('role', 'dialog');
    box.dataset.service = request.service;
    box.append(el('div', 'share-service', request.label));
    const rows: [string, string, string | undefined][] = [
      ['share-title', '标题', m.title],
      ['share-href', '地址', m.href],
      ['share-content', '摘要', m.content],
    ];
    for (const [cls, name, value] of rows) {
      const row = el('div', `share-row ${cls}`);
      row.append(el('span', 'share-label', name), el('span', 'share-value', value ?? ''));
      box.append(row);
    }
    const thumb = m.thumbs?.find((t) => typeof t === 'string' && t);
    if (thumb) {
      const img = el('img', 'share-thumb');
      img.alt = '';
      img.src = pictureSrc(thumb);
      box.append(img);
    }
    const buttons = el('div', 'share-buttons');
    const cancel = el('button', 'share-cancel', '取消');
    const send = el('button', 'share-send', '发送');
    cancel.type = send.type = 'button';
    cancel.addEventListener('click', () => close('cancel'));
    send.addEventListener('click', () => close('send'));
    buttons.append(cancel, send);
    box.append(buttons);
    panel.replaceChildren(box);
    panel.hidden = false;
  };
}

/** The share facility of the device page; `panel` gives the panel, built when first asked for. */
export function createDeviceShare(panel: () => ShareHost['ask'], offered: readonly string[]): ShareController {
  return createShare({ offered, ask: (request, answer) => panel()(request, answer), log: deviceLog });
}
