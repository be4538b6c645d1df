// Child web views: outside pages shown over a screen, in frames of their own origin, so
// nothing they run can reach the device. A view is either attached to a device window
// (placed in that window, closed with it) or stands alone over the window stack, where it
// outlives the screen that made it until it is closed or the app quits or restarts.

import type { DeviceWindow } from './windows.ts';
import type { Disposable } from './lifecycle.ts';

/** px as a number, or a text in px ("44px", "44") or % ("50%") of the box the view is placed in */
export type WebViewLength = number | string;

/** Where a view lies, measured from the edges of its box: the window it is attached to (its
 *  title bar included, so `top: '44px'` begins just under a 44 px title bar), or, for a view
 *  that stands alone, the phone's screen below the status bar. Absent edges are 0; absent sizes
 *  fill what the edges leave; `top` and `height` win over `bottom` when all three are given. */
export interface WebViewPlacement {
  top?: WebViewLength;
  bottom?: WebViewLength;
  left?: WebViewLength;
  right?: WebViewLength;
  width?: WebViewLength;
  height?: WebViewLength;
}

export interface WebViewOptions extends WebViewPlacement {
  /** the page may be zoomed by the user (a desktop browser's own zoom stands for it) */
  scalable?: boolean;
}

export interface WebView {
  readonly id: string;
  /** loads an http or https address into the view */
  loadURL(url: string): void;
  /** places the view in `win` and shows it there; it closes with that window. Once only, before it is first shown. */
  attachTo(win: DeviceWindow): void;
  show(): void;
  /** hides the view; its page stays loaded where the user left it */
  hide(): void;
  isVisible(): boolean;
  /** removes the view and its page; its id is free again */
  close(): void;
}

export interface WebViewsApi {
  /** a new view, hidden until it is shown or attached; throws when `id` is taken or the address is not http(s) */
  create(url: string, id: string, options?: WebViewOptions): WebView;
  /** the open view of that id */
  getById(id: string): WebView | null;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class WebViewError extends Error {
  constructor(message: string) {
    super(`device: webviews: ${message}`);
    this.name = 'WebViewError';
  }
}

const LENGTH = /^(-?\d+(?:\.\d+)?)(px|%)?$/;

/** a length in px within a box side of `total` px */
export function toPx(value: WebViewLength, total: number, edge: string): number {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else {
    const m = LENGTH.exec(value.trim());
    if (m) return m[2] === '%' ? (Number(m[1]) * total) / 100 : Number(m[1]);
  }
  throw new WebViewError(`${edge} ${JSON.stringify(value)} is not a length in px or %`);
}

function side(start: WebViewLength | undefined, end: WebViewLength | undefined, size: WebViewLength | undefined, total: number, names: [string, string, string]): [number, number] {
  const a = start === undefined ? undefined : toPx(start, total, names[0]);
  const b = end === undefined ? undefined : toPx(end, total, names[1]);
  const s = size === undefined ? undefined : toPx(size, total, names[2]);
  if (s !== undefined && s < 0) throw new WebViewError(`${names[2]} ${JSON.stringify(size)} is negative`);
  if (s !== undefined) return [a ?? (b !== undefined ? total - b - s : 0), s];
  const from = a ?? 0;
  return [from, Math.max(0, total - from - (b ?? 0))];
}

/** the view's rectangle in its box of `box.width` x `box.height` px */
export function resolvePlacement(p: WebViewPlacement, box: { width: number; height: number }): Rect {
  const [x, width] = side(p.left, p.right, p.width, box.width, ['left', 'right', 'width']);
  const [y, height] = side(p.top, p.bottom, p.height, box.height, ['top', 'bottom', 'height']);
  return { x, y, width, height };
}

/** `r` cut to `clip`, in `clip`'s own coordinates */
export function clipRect(r: Rect, clip: Rect): Rect {
  const x0 = Math.max(r.x, clip.x);
  const y0 = Math.max(r.y, clip.y);
  const x1 = Math.min(r.x + r.width, clip.x + clip.width);
  const y1 = Math.min(r.y + r.height, clip.y + clip.height);
  return { x: x0 - clip.x, y: y0 - clip.y, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** the absolute http(s) address a view may show; anything else (javascript:, data: ...) is refused */
export function viewAddress(url: string, base: string): string {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    throw new WebViewError(`${JSON.stringify(url)} is not an address`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new WebViewError(`only http and https pages can be shown, not ${JSON.stringify(url)}`);
  return u.href;
}

// A frame gets no way to leave its box: no top navigation. A page of the device's own origin
// would share the device's window, so it loads without its origin (an opaque one) instead.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/** The sandbox of a frame showing `href`: a page of the device's own origin loses its origin. */
export function sandboxFor(href: string, deviceOrigin: string): string {
  return new URL(href).origin === deviceOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export interface WebViewsHost {
  /** the device page's layer for views that stand alone (the phone's screen below the status bar), built when first asked for */
  layer: () => HTMLElement;
}

export interface WebViewsController {
  api: WebViewsApi;
  /** quit and restart end the run: every view closes */
  closeAll(): void;
}

interface View extends WebView {
  frame: HTMLIFrameElement;
  closed: boolean;
}

export function createWebViews(host: WebViewsHost): WebViewsController {
  const views = new Map<string, View>();
  const origin = location.origin;

  function load(frame: HTMLIFrameElement, url: string): void {
    const href = viewAddress(url, location.href);
    frame.setAttribute('sandbox', sandboxFor(href, origin));
    frame.dataset.url = href;
    frame.src = href;
  }

  function create(url: string, id: string, options: WebViewOptions = {}): WebView {
    if (!id) throw new WebViewError('a web view needs an id');
    if (views.has(id)) throw new WebViewError(`a web view with id "${id}" is already open`);
    const placement: WebViewPlacement = { ...options };
    resolvePlacement(placement, { width: 100, height: 100 }); // bad lengths fail here, not on first layout

    const frame = document.createElement('iframe');
    frame.className = 'webview';
    frame.dataset.webviewId = id;
    frame.dataset.shown = 'false';
    if (options.scalable) frame.dataset.scalable = 'true';
    frame.title = id;
    Object.assign(frame.style, { position: 'absolute', border: '0', margin: '0', background: '#fff', zIndex: '1', pointerEvents: 'auto', visibility: 'hidden' });
    frame.inert = true;
    // a new frame loads nothing until it is placed, so moving it there does not load twice
    let pending: string | null = url ? url : null;
    if (pending) viewAddress(pending, location.href);

    let box: HTMLElement | null = null; // what placement is measured against
    let clip: () => Rect = () => ({ x: 0, y: 0, width: 0, height: 0 });
    let observer: ResizeObserver | null = null;
    let visible = false;
    // the attached window's hold on the view, let go when the view closes first
    let closer: Disposable | null = null;

    const layout = () => {
      if (!box) return;
      const r = clipRect(resolvePlacement(placement, { width: box.clientWidth, height: box.clientHeight }), clip());
      Object.assign(frame.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.width}px`, height: `${r.height}px` });
    };

    const place = (parent: HTMLElement, measure: HTMLElement, clipBox: () => Rect) => {
      box = measure;
      clip = clipBox;
      parent.append(frame);
      observer = new ResizeObserver(layout);
      observer.observe(measure);
      observer.observe(parent);
      layout();
      if (pending !== null) {
        load(frame, pending);
        pending = null;
      }
    };

    const live = (op: string) => {
      if (view.closed) throw new WebViewError(`web view "${id}" is closed (${op})`);
    };

    const setVisible = (v: boolean) => {
      visible = v;
      frame.dataset.shown = String(v);
      // shown views inherit their window's visibility, so a hidden window hides them too
      frame.style.visibility = v ? '' : 'hidden';
      frame.inert = !v;
    };

    const view: View = {
      id,
      frame,
      closed: false,
      loadURL(next) {
        live('loadURL');
        if (frame.isConnected) load(frame, next);
        else {
          viewAddress(next, location.href);
          pending = next;
        }
      },
      attachTo(win) {
        live('attachTo');
        if (frame.isConnected) throw new WebViewError(`web view "${id}" is already placed`);
        const area = win.area();
        const measure = area.parentElement ?? area;
        // the window's box, title bar included; the view is drawn only within the screen's area
        place(area, measure, () => ({ x: area.offsetLeft, y: area.offsetTop, width: area.clientWidth, height: area.clientHeight }));
        closer = win.onClose(() => view.close());
        setVisible(true);
      },
      show() {
        live('show');
        if (!frame.isConnected) {
          const layer = host.layer();
          place(layer, layer, () => ({ x: 0, y: 0, width: layer.clientWidth, height: layer.clientHeight }));
        }
        setVisible(true);
      },
      hide() {
        live('hide');
        setVisible(false);
      },
      isVisible: () => visible && !view.closed,
      close() {
        if (view.closed) return;
        view.closed = true;
        visible = false;
        observer?.disconnect();
        closer?.dispose();
        frame.remove();
        if (views.get(id) === view) views.delete(id);
      },
    };
    views.set(id, view);
    return view;
  }

  return {
    api: {
      create,
      getById: (id) => views.get(id) ?? null,
    },
    closeAll() {
      for (const v of [...views.values()]) v.close();
    },
  };
}

/** The layer that views standing alone lie in: over every window, under the status bar and dialogs. */
export function createWebViewLayer(phone: HTMLElement): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'webviewLayer';
  Object.assign(layer.style, { position: 'absolute', top: 'var(--status-h)', left: '0', right: '0', bottom: '0', zIndex: '900', pointerEvents: 'none', overflow: 'hidden' });
  phone.append(layer);
  return layer;
}
