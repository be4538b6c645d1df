// Child web views: outside pages shown over a screen, in frames of their own origin, so
// nothing they run can reach the device. A view is either attached to a device window
// (placed in that window, closed with it) or stands alone over the window stack, where it
// outlives the screen that made it until it is closed or the app quits or restarts.

import type { DeviceWindow } from './windows.ts';
import type { Disposable } from './lifecycle.ts';
import { clipRect, resolvePlacement, WebViewError, type Rect, type WebViewPlacement } from './placement.ts';
import { sandboxFor, viewAddress } from './webaddress.ts';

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
