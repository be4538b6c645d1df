// Handles for what is registered: every registration returns a Disposable that undoes it, so
// what a screen or a window holds can be let go of in one place.

export interface Disposable {
  dispose(): void;
}

/** A handle that runs `undo` once, at its first dispose. */
export function toDisposable(undo: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      undo();
    },
  };
}

const logged = (f: () => void) => {
  try { f(); } catch (e) { console.error(e); }
};

/** Disposables that go together; once disposed, what is added later is disposed at once. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;

  add<T extends Disposable>(item: T): T {
    if (this.disposed) logged(() => item.dispose());
    else this.items.add(item);
    return item;
  }

  /** disposes every item held, leaving the store open for more */
  clear(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) logged(() => item.dispose());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clear();
  }
}

/** Callbacks registered with a handle each; `fire` calls them in the order registered. */
export class Callbacks<A extends unknown[] = []> {
  private readonly list: ((...args: A) => void)[] = [];

  get size(): number {
    return this.list.length;
  }

  add(cb: (...args: A) => void): Disposable {
    const entry = (...args: A) => cb(...args);
    this.list.push(entry);
    return toDisposable(() => {
      const i = this.list.indexOf(entry);
      if (i >= 0) this.list.splice(i, 1);
    });
  }

  fire(...args: A): void {
    for (const cb of [...this.list]) logged(() => cb(...args));
  }

  /** calls each once and forgets them all (what runs at an end) */
  fireOnce(...args: A): void {
    const list = this.list.splice(0);
    for (const cb of list) logged(() => cb(...args));
  }

  clear(): void {
    this.list.length = 0;
  }
}
