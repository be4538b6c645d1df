// Parts of the device page no first screen needs (the share, camera and speech panels, the
// layer of stand-alone web views) are built on first use, or at the idle moment after the
// first window has drawn, whichever comes first: the first window does not wait for them.

export interface LazyParts {
  /** a getter of what `make` builds: it runs once, at the first call or at `buildAll` */
  add<T>(make: () => T): () => T;
  /** builds every part not built yet */
  buildAll(): void;
}

export function createLazyParts(): LazyParts {
  const getters: (() => unknown)[] = [];
  return {
    add<T>(make: () => T): () => T {
      let made: { value: T } | null = null;
      const get = () => (made ??= { value: make() }).value;
      getters.push(get);
      return get;
    },
    buildAll() {
      for (const get of getters) {
        try { get(); } catch (e) { console.error(e); }
      }
    },
  };
}
