// One scope per screen document: what must end when the screen goes (its audio, its video
// players and views) is registered here, and runs once, at the first of: the document hides
// (it leaves for another address, reloads, or its frame goes) or its window closes. The
// window holds one closer per live scope only, so a window that swaps screens gains none.

import { Callbacks, DisposableStore, toDisposable, type Disposable } from './lifecycle.ts';

/** What the scope needs of a screen's window object. */
export interface ScreenTarget {
  addEventListener(type: 'pagehide', cb: () => void): void;
  removeEventListener(type: 'pagehide', cb: () => void): void;
}

/** What the scope needs of the device window the screen is in. */
export interface ClosingWindow {
  onClose(cb: () => void): Disposable;
}

export interface ScreenScope {
  /** `cb` once when the screen goes (at once when it has gone); the handle takes it back */
  onGone(cb: () => void): Disposable;
  readonly gone: boolean;
}

export interface ScreenScopes {
  /**
   * the scope of the screen document `doc` (one per document: a frame's window object stays
   * the same across its documents), whose window object is `screen` and device window `win`
   */
  of(doc: object, screen: ScreenTarget, win: () => ClosingWindow | null): ScreenScope;
}

export function createScreenScopes(): ScreenScopes {
  const scopes = new WeakMap<object, ScreenScope>();

  function make(screen: ScreenTarget, win: ClosingWindow | null): ScreenScope {
    const callbacks = new Callbacks();
    // what tells the scope that the screen went: let go of both at the first
    const signals = new DisposableStore();
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      signals.dispose();
      callbacks.fireOnce();
    };
    screen.addEventListener('pagehide', go);
    signals.add(toDisposable(() => screen.removeEventListener('pagehide', go)));
    if (win) signals.add(win.onClose(go));
    return {
      onGone(cb) {
        if (gone) {
          cb();
          return { dispose() {} };
        }
        return callbacks.add(cb);
      },
      get gone() { return gone; },
    };
  }

  return {
    of(doc, screen, win) {
      let scope = scopes.get(doc);
      if (!scope) {
        scope = make(screen, win());
        scopes.set(doc, scope);
      }
      return scope;
    },
  };
}
