// The phone's small file system: files live in memory under the app's private roots
// (`_downloads/` for the downloader, `_doc/` for everything the app itself writes), so the
// camera, the gallery, the compressor and the downloader hand each other paths, as on a phone.
// No DOM here: a Blob is all a file is.

export const FILE_ROOTS = ['_downloads/', '_doc/'] as const;

export class FileError extends Error {
  constructor(
    readonly code: 'badPath' | 'notFound' | 'exists' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface FileEntry {
  path: string;
  size: number;
  type: string;
}

export interface FileSystem {
  /** writes (or replaces) a file; the path must lie under one of the roots */
  write(path: string, data: Blob): string;
  read(path: string): Blob | null;
  exists(path: string): boolean;
  /** false when there was nothing to remove */
  remove(path: string): boolean;
  list(prefix?: string): FileEntry[];
  /** a path under `dir` that no file holds yet, ending in `ext` (".jpg") */
  freshPath(dir: string, ext: string): string;
}

/**
 * The canonical form of a path of ours, or a FileError: a `file://` scheme and one leading
 * slash are tolerated; empty, dot and hidden segments, backslashes and NUL are not.
 */
export function normalPath(path: string): string {
  let p = String(path);
  if (p.startsWith('file://')) p = p.slice('file://'.length);
  if (p.startsWith('/')) p = p.slice(1);
  if (!FILE_ROOTS.some((r) => p.startsWith(r))) throw new FileError('badPath', `not a path of this app: ${path}`);
  const segments = p.split('/');
  const bad = /[\\\0]/.test(p) || segments.slice(1).some((s, i, all) => (s === '' && i < all.length - 1) || s.startsWith('.'));
  if (bad || segments.at(-1) === '') throw new FileError('badPath', `not a file path: ${path}`);
  return p;
}

export function createFileSystem(): FileSystem {
  const files = new Map<string, Blob>();
  let serial = 0;
  const fs: FileSystem = {
    write(path, data) {
      const p = normalPath(path);
      files.set(p, data);
      return p;
    },
    read: (path) => files.get(normalPath(path)) ?? null,
    exists: (path) => files.has(normalPath(path)),
    remove: (path) => files.delete(normalPath(path)),
    list(prefix = '') {
      return [...files].filter(([p]) => p.startsWith(prefix)).map(([path, b]) => ({ path, size: b.size, type: b.type }));
    },
    freshPath(dir, ext) {
      const base = dir.endsWith('/') ? dir : `${dir}/`;
      for (;;) {
        const p = normalPath(`${base}${Date.now().toString(36)}${(serial++).toString(36)}${ext}`);
        if (!files.has(p)) return p;
      }
    },
  };
  return fs;
}

const MIME_BY_EXT: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The type a file's name suggests, for a file written without one. */
export function typeOfPath(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

/** RFC 2397 data address of a file, base64. */
export async function dataAddress(blob: Blob, path: string): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return `data:${blob.type || typeOfPath(path)};base64,${btoa(bin)}`;
}

/** Operations a test can make fail once (`__device.failNext`). */
export type FaultOp = 'download' | 'compress' | 'read' | 'remove' | 'capture' | 'saveToGallery';
export const FAULT_OPS: readonly FaultOp[] = ['download', 'compress', 'read', 'remove', 'capture', 'saveToGallery'];

export interface Faults {
  /** the next `op` fails, once per call */
  failNext(op: FaultOp): void;
  /** true (and spent) when the next `op` is to fail */
  take(op: FaultOp): boolean;
}

export function createFaults(): Faults {
  const queued = new Map<FaultOp, number>();
  return {
    failNext(op) {
      if (!FAULT_OPS.includes(op)) throw new Error(`no such operation to fail: ${String(op)}`);
      queued.set(op, (queued.get(op) ?? 0) + 1);
    },
    take(op) {
      const n = queued.get(op) ?? 0;
      if (n === 0) return false;
      queued.set(op, n - 1);
      return true;
    },
  };
}

/** Callbacks belong to a screen that may have closed meanwhile; they run after the call returns. */
export function later<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  setTimeout(() => {
    try { fn(...args); } catch (e) { console.error('device callback failed', e); }
  }, 0);
}
