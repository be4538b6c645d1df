// The video player and the native views drawn over it. Both belong to the window of the screen
// that made them: they lie inside that window, so they hide while another window is on top,
// and they close with the window (and when its screen unloads). Nothing of them ever floats
// over another window.

import type { DeviceWindow } from './windows.ts';
import type { ScreenScope } from './scope.ts';
import { packageSrc } from './address.ts';
import { resolvePlacement, type Rect, type WebViewPlacement } from './placement.ts';
import { viewAddress } from './webaddress.ts';

export interface PlayerOptions extends WebViewPlacement {
  /** the video's http(s) address */
  src: string;
  /** the picture shown before playback */
  poster?: string;
  /** starts playing at once (default false) */
  autoplay?: boolean;
  /** how the picture fills the box: `fill` stretches it (default `contain`) */
  objectFit?: 'contain' | 'fill' | 'cover';
}

export type PlayerEvent = 'play' | 'pause' | 'ended' | 'error';

export interface VideoPlayer {
  readonly id: string;
  play(): void;
  pause(): void;
  /** jumps to that second */
  seek(seconds: number): void;
  /** `cb` runs on each such event of the player */
  addEventListener(event: PlayerEvent, cb: () => void): void;
  /** stops the video and removes the player */
  close(): void;
  isClosed(): boolean;
}

/** What a view draws, each placed within the view like a view within its window. */
export type DrawItem =
  | { tag: 'img'; src: string; position?: WebViewPlacement }
  | { tag: 'font'; text: string; position?: WebViewPlacement; textStyles?: { size?: string; color?: string; align?: 'left' | 'center' | 'right' } }
  | { tag: 'rect'; color: string; position?: WebViewPlacement };

export interface NativeView {
  readonly id: string;
  /** replaces what the view shows; texts are drawn as text */
  draw(items: readonly DrawItem[]): void;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  /** `cb` runs on each tap of the shown view; a shown view takes every tap on its box */
  onTap(cb: () => void): void;
  close(): void;
  isClosed(): boolean;
}

export interface VideoApi {
  /** a player placed in this screen's window at once; ids are unique among the window's players */
  createPlayer(id: string, options: PlayerOptions): VideoPlayer;
  /** a view over this screen's window (above its players, the one shown last on top), hidden until shown; ids are unique among the window's views */
  createView(id: string, placement: WebViewPlacement): NativeView;
  getPlayer(id: string): VideoPlayer | null;
  getView(id: string): NativeView | null;
}

export class VideoError extends Error {
  constructor(message: string) {
    super(`device: video: ${message}`);
    this.name = 'VideoError';
  }
}

/** An optional address: empty stays empty, anything else must be http(s). */
function mediaAddress(url: string | undefined, what: string): string {
  if (url === undefined || url === '') return '';
  try {
    return viewAddress(url, location.href);
  } catch {
    throw new VideoError(`the ${what} ${JSON.stringify(url)} is not an http(s) address`);
  }
}

function checkPlacement(p: WebViewPlacement): void {
  try {
    resolvePlacement(p, { width: 100, height: 100 });
  } catch (e) {
    throw new VideoError((e as Error).message.replace(/^device: webviews: /, ''));
  }
}

const placeAt = (el: HTMLElement, r: Rect) => Object.assign(el.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.width}px`, height: `${r.height}px` });

/** A layer of the window's area; what lies in it is placed against the area's box. */
interface Placed {
  el: HTMLElement;
  layout(box: { width: number; height: number }): void;
}

export interface Shelf {
  players: Map<string, VideoPlayer & Placed>;
  views: Map<string, NativeView & Placed>;
  observer: ResizeObserver;
}

const PLAYER_Z = 5;
const VIEW_Z = 6;

/** The facility, bound to one screen's window. */
export function createVideo(current: () => DeviceWindow, scope: ScreenScope, shelves: VideoShelves = createVideoShelves()): VideoApi {
  function shelf(): Shelf {
    const win = current();
    const s = shelves.get(win);
    if (s) return s;
    const area = win.area();
    const made: Shelf = {
      players: new Map(),
      views: new Map(),
      observer: new ResizeObserver(() => relayout(made)),
    };
    made.observer.observe(area);
    shelves.set(win, made);
    win.onClose(() => {
      for (const p of [...made.players.values()]) p.close();
      for (const v of [...made.views.values()]) v.close();
      made.observer.disconnect();
      shelves.delete(win);
    });
    return made;
  }

  const box = () => ({ width: current().area().clientWidth, height: current().area().clientHeight });
  function relayout(s: Shelf): void {
    const b = box();
    for (const p of s.players.values()) p.layout(b);
    for (const v of s.views.values()) v.layout(b);
  }

  // what this screen made goes when it does (a reload makes them anew)
  const mine = new Set<{ close(): void }>();
  scope.onGone(() => {
    for (const m of [...mine]) m.close();
  });

  /** in the window, above what was placed before, and closed with this screen */
  function enlist<T extends Placed & { close(): void }>(map: Map<string, T>, id: string, item: T): T {
    map.set(id, item);
    mine.add(item);
    current().area().append(item.el);
    item.layout(box());
    return item;
  }

  function forget<T extends { close(): void }>(map: Map<string, T>, id: string, item: T): void {
    mine.delete(item);
    if (map.get(id) === item) map.delete(id);
  }

  function createPlayer(id: string, options: PlayerOptions): VideoPlayer {
    if (!id) throw new VideoError('a player needs an id');
    const s = shelf();
    if (s.players.has(id)) throw new VideoError(`a player with id "${id}" is already in window "${current().id}"`);
    checkPlacement(options);
    const src = mediaAddress(options.src, 'video');
    if (!src) throw new VideoError('a player needs a video address');
    const poster = mediaAddress(options.poster, 'poster');

    const el = document.createElement('div');
    el.className = 'video-player';
    el.dataset.playerId = id;
    Object.assign(el.style, { position: 'absolute', zIndex: String(PLAYER_Z), background: '#000' });
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (poster) video.poster = poster;
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: options.objectFit ?? 'contain' });
    video.src = src;
    el.append(video);

    const listeners = new Map<PlayerEvent, (() => void)[]>();
    const emit = (event: PlayerEvent) => {
      for (const cb of listeners.get(event) ?? []) {
        try { cb(); } catch (e) { console.error(`[video ${id}] ${event} listener failed`, e); }
      }
    };
    for (const event of ['play', 'pause', 'ended', 'error'] as const) video.addEventListener(event, () => emit(event));

    let closed = false;
    const live = (op: string) => {
      if (closed) throw new VideoError(`player "${id}" is closed (${op})`);
    };
    const start = () => {
      video.play().catch((e: unknown) => {
        // a page that has had no tap may only play without sound
        if ((e as DOMException)?.name === 'NotAllowedError' && !video.muted) {
          video.muted = true;
          video.play().catch((err: unknown) => console.warn(`[video ${id}]`, err));
        } else if ((e as DOMException)?.name !== 'AbortError') console.warn(`[video ${id}]`, e);
      });
    };

    const player: VideoPlayer & Placed = {
      id,
      el,
      layout: (b) => placeAt(el, resolvePlacement(options, b)),
      play() { live('play'); start(); },
      pause() { live('pause'); video.pause(); },
      seek(seconds) {
        live('seek');
        if (!Number.isFinite(seconds) || seconds < 0) throw new VideoError(`cannot seek to ${seconds}`);
        video.currentTime = seconds;
      },
      addEventListener(event, cb) {
        live('addEventListener');
        listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      },
      close() {
        if (closed) return;
        closed = true;
        video.pause();
        video.removeAttribute('src');
        video.load();
        el.remove();
        listeners.clear();
        forget(s.players, id, player);
      },
      isClosed: () => closed,
    };
    enlist(s.players, id, player);
    if (options.autoplay) start();
    return player;
  }

  function createView(id: string, placement: WebViewPlacement): NativeView {
    if (!id) throw new VideoError('a view needs an id');
    const s = shelf();
    if (s.views.has(id)) throw new VideoError(`a view with id "${id}" is already in window "${current().id}"`);
    checkPlacement(placement);

    const el = document.createElement('div');
    el.className = 'native-view';
    el.dataset.viewId = id;
    el.dataset.shown = 'false';
    Object.assign(el.style, { position: 'absolute', zIndex: String(VIEW_Z), overflow: 'hidden', visibility: 'hidden', cursor: 'default' });
    el.inert = true;
    let items: readonly DrawItem[] = [];
    let closed = false;
    let shown = false;
    const taps: (() => void)[] = [];
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      if (!shown) return;
      for (const cb of taps) {
        try { cb(); } catch (err) { console.error(`[view ${id}] tap listener failed`, err); }
      }
    });

    const live = (op: string) => {
      if (closed) throw new VideoError(`view "${id}" is closed (${op})`);
    };

    const paint = () => {
      const own = { width: el.clientWidth || Number.parseFloat(el.style.width) || 0, height: el.clientHeight || Number.parseFloat(el.style.height) || 0 };
      el.replaceChildren(
        ...items.map((item) => {
          let part: HTMLElement;
          if (item.tag === 'img') {
            const img = document.createElement('img');
            img.src = packageSrc(item.src);
            img.alt = '';
            img.draggable = false;
            part = img;
          } else if (item.tag === 'font') {
            part = document.createElement('span');
            part.textContent = item.text;
            const t = item.textStyles ?? {};
            Object.assign(part.style, { fontSize: t.size ?? '16px', color: t.color ?? '#000000', textAlign: t.align ?? 'center', lineHeight: 'normal', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', justifyContent: t.align === 'left' ? 'flex-start' : t.align === 'right' ? 'flex-end' : 'center' });
          } else {
            part = document.createElement('div');
            part.style.background = item.color;
          }
          part.dataset.tag = item.tag;
          part.style.position = 'absolute';
          placeAt(part, resolvePlacement(item.position ?? {}, own));
          return part;
        }),
      );
    };

    const view: NativeView & Placed = {
      id,
      el,
      layout(b) {
        placeAt(el, resolvePlacement(placement, b));
        paint();
      },
      draw(next) {
        live('draw');
        for (const item of next) checkPlacement(item.position ?? {});
        items = [...next];
        paint();
      },
      show() {
        live('show');
        // the view shown last lies on top of the window's other views
        current().area().append(el);
        shown = true;
        el.dataset.shown = 'true';
        // a shown view takes its window's visibility: hidden while another window is on top
        el.style.visibility = '';
        el.inert = false;
      },
      hide() {
        live('hide');
        shown = false;
        el.dataset.shown = 'false';
        el.style.visibility = 'hidden';
        el.inert = true;
      },
      isVisible: () => shown && !closed && current().isVisible(),
      onTap(cb) {
        live('onTap');
        taps.push(cb);
      },
      close() {
        if (closed) return;
        closed = true;
        shown = false;
        el.remove();
        taps.length = 0;
        forget(s.views, id, view);
      },
      isClosed: () => closed,
    };
    return enlist(s.views, id, view);
  }

  return {
    createPlayer,
    createView,
    getPlayer: (id) => shelves.get(current())?.players.get(id) ?? null,
    getView: (id) => shelves.get(current())?.views.get(id) ?? null,
  };
}

/** What each window holds; the device keeps one for all screens. */
export type VideoShelves = WeakMap<DeviceWindow, Shelf>;

export function createVideoShelves(): VideoShelves {
  return new WeakMap();
}
