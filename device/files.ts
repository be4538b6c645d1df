// Files: compression of a picture into a new file, reading a file as a data address and
// deleting one, over the device's file system (vfs.ts). Pictures are drawn again by the
// browser's own encoder; the encoder is handed in, so the rules here run without a canvas.

import { FileError, dataAddress, later, normalPath, type Faults, type FileSystem } from './vfs.ts';

export interface CompressOptions {
  /** 1..100, JPEG quality (default 50) */
  quality?: number;
  /** degrees clockwise, a multiple of 90 (360 is a full turn) */
  rotate?: number;
  /** write over an existing destination (default false) */
  overwrite?: boolean;
}

export interface FilesApi {
  /** compresses `src` into the new file `dst` (never `src` itself); `ok` gets the written path */
  compress(src: string, dst: string, options: CompressOptions, ok: (path: string) => void, fail: (e: Error) => void): void;
  /** the file as an RFC 2397 base64 data address */
  readAsDataURL(path: string, ok: (data: string) => void, fail: (e: Error) => void): void;
  remove(path: string, ok?: () => void, fail?: (e: Error) => void): void;
}

/** Draws `picture` again as JPEG at `quality` (0..1), turned `quarterTurns` times clockwise. */
export type PictureEncoder = (picture: Blob, quality: number, quarterTurns: number) => Promise<Blob>;

export function compressQuality(q: number | undefined): number {
  const n = Number(q ?? 50);
  return Number.isFinite(n) ? Math.min(100, Math.max(1, Math.round(n))) / 100 : 0.5;
}

export function createFiles(fs: FileSystem, encode: PictureEncoder, faults: Faults): FilesApi {
  const attempt = <T>(fail: ((e: Error) => void) | undefined, work: () => Promise<T>, ok: (v: T) => void) => {
    work().then((v) => later(ok, v), (e: unknown) => later(fail, e instanceof Error ? e : new FileError('failed', String(e))));
  };
  return {
    compress(src, dst, options, ok, fail) {
      attempt(fail, async () => {
        const from = fs.read(src);
        if (!from) throw new FileError('notFound', `no such file: ${src}`);
        const target = normalPath(dst);
        if (target === normalPath(src)) throw new FileError('exists', `compression writes a new file, not ${src}`);
        if (fs.exists(target) && !options?.overwrite) throw new FileError('exists', `file exists: ${dst}`);
        const rotate = Number(options?.rotate ?? 0);
        if (!Number.isFinite(rotate) || rotate % 90 !== 0) throw new FileError('failed', `rotation must be a multiple of 90: ${rotate}`);
        if (faults.take('compress')) throw new FileError('failed', `compression failed: ${src}`);
        const out = await encode(from, compressQuality(options?.quality), (((rotate / 90) % 4) + 4) % 4);
        return fs.write(target, out);
      }, ok);
    },
    readAsDataURL(path, ok, fail) {
      attempt(fail, async () => {
        const blob = fs.read(path);
        if (!blob) throw new FileError('notFound', `no such file: ${path}`);
        if (faults.take('read')) throw new FileError('failed', `cannot read: ${path}`);
        return dataAddress(blob, path);
      }, ok);
    },
    remove(path, ok, fail) {
      attempt(fail, async () => {
        if (!fs.exists(path)) throw new FileError('notFound', `no such file: ${path}`);
        if (faults.take('remove')) throw new FileError('failed', `cannot delete: ${path}`);
        fs.remove(path);
      }, () => ok?.());
    },
  };
}

/** The browser's encoder: the picture drawn on a canvas, turned, and written as JPEG. */
export const canvasEncoder: PictureEncoder = async (picture, quality, quarterTurns) => {
  const bitmap = await createImageBitmap(picture);
  const sideways = quarterTurns % 2 === 1;
  const canvas = document.createElement('canvas');
  canvas.width = sideways ? bitmap.height : bitmap.width;
  canvas.height = sideways ? bitmap.width : bitmap.height;
  const g = canvas.getContext('2d');
  if (!g) throw new FileError('failed', 'no canvas to compress on');
  g.translate(canvas.width / 2, canvas.height / 2);
  g.rotate((quarterTurns * Math.PI) / 2);
  g.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  return canvasJpeg(canvas, quality);
};

/**
 * A canvas as a JPEG file. toDataURL rather than toBlob: it answers at once, where toBlob's
 * callback may wait for an idle moment of a busy page, a second or more per picture.
 */
export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Blob {
  const url = canvas.toDataURL('image/jpeg', quality);
  if (!url.startsWith('data:image/jpeg;base64,')) throw new FileError('failed', 'the picture could not be encoded');
  const bin = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}
