// Camera and gallery: the gallery holds a few fixture photos (drawn by the device on first
// use); the runtime's own picker and the camera show a panel on the device frame where a
// person picks photos or takes one. A test scripts the next answers instead.

import './camera.css';
import { FileError, later, type Faults, type FileSystem } from './vfs.ts';
import { canvasJpeg } from './files.ts';

export interface PickOptions {
  multiple?: boolean;
  /** the most photos one pick returns */
  maximum?: number;
  filter?: 'image';
}

export interface CaptureOptions {
  /** 1 the main camera */
  index?: number;
  optimize?: boolean;
}

export interface CameraApi {
  /** one photo from the camera; `ok` gets its file */
  capture(ok: (path: string) => void, fail: (e: Error) => void, options?: CaptureOptions): void;
  /** photos from the gallery, in the order picked; cancelling calls `fail` with code "cancelled" */
  pick(ok: (paths: string[]) => void, fail: (e: Error) => void, options?: PickOptions): void;
  /** copies a file into the gallery; `ok` gets the gallery copy's file */
  save(path: string, ok: (galleryPath: string) => void, fail: (e: Error) => void): void;
}

export class CameraCancelled extends Error {
  readonly code = 'cancelled';
  constructor(what: string) {
    super(`${what}: cancelled`);
    this.name = 'CameraCancelled';
  }
}

export const GALLERY_DIR = '_doc/gallery/';
export const CAMERA_DIR = '_doc/camera/';
export const FIXTURE_PHOTOS = 12;

/** What a person (or a scripted answer) chose in a panel. */
export type PickAnswer = number[] | 'cancel';
export type CaptureAnswer = 'shoot' | 'cancel';

export interface CameraHost {
  fs: FileSystem;
  faults: Faults;
  /** the n-th fixture photo (from 0); the camera's shots take numbers after them */
  makePhoto(n: number): Promise<Blob>;
  /** shows the gallery (its files) to a person, who picks at most `maximum` */
  askPick(paths: string[], maximum: number, answer: (a: PickAnswer) => void): void;
  askCapture(answer: (a: CaptureAnswer) => void): void;
}

export interface CameraController {
  api: CameraApi;
  /** the next pick answers so (indices into the gallery, from 0), without the panel */
  pickNext(answer: PickAnswer): void;
  captureNext(answer: CaptureAnswer): void;
  /** the gallery's files, oldest first (filling it with the fixtures first) */
  gallery(): Promise<string[]>;
}

export function createCamera(host: CameraHost): CameraController {
  const picks: PickAnswer[] = [];
  const captures: CaptureAnswer[] = [];
  let filled: Promise<void> | null = null;
  let shots = 0;
  const galleryPaths = () => host.fs.list(GALLERY_DIR).map((f) => f.path);

  function fill(): Promise<void> {
    return (filled ??= (async () => {
      for (let i = 0; i < FIXTURE_PHOTOS; i++) host.fs.write(`${GALLERY_DIR}IMG_${String(i + 1).padStart(4, '0')}.jpg`, await host.makePhoto(i));
    })());
  }

  const api: CameraApi = {
    pick(ok, fail, options = {}) {
      const max = options.multiple === false ? 1 : Math.max(1, Math.floor(Number(options.maximum ?? Infinity)) || 1);
      fill().then(() => {
        const paths = galleryPaths();
        const answer = (a: PickAnswer) => {
          if (a === 'cancel') return later(fail, new CameraCancelled('gallery'));
          const chosen = [...new Set(a)].filter((i) => Number.isInteger(i) && i >= 0 && i < paths.length).slice(0, max);
          later(ok, chosen.map((i) => paths[i]!));
        };
        const next = picks.shift();
        if (next !== undefined) answer(next);
        else host.askPick(paths, max, answer);
      }, (e: unknown) => later(fail, e as Error));
    },
    capture(ok, fail) {
      const answer = (a: CaptureAnswer) => {
        if (a === 'cancel') return later(fail, new CameraCancelled('camera'));
        if (host.faults.take('capture')) return later(fail, new FileError('failed', 'the camera failed'));
        host.makePhoto(FIXTURE_PHOTOS + shots++).then(
          (photo) => later(ok, host.fs.write(host.fs.freshPath(CAMERA_DIR, '.jpg'), photo)),
          (e: unknown) => later(fail, e as Error),
        );
      };
      const next = captures.shift();
      if (next !== undefined) answer(next);
      else host.askCapture(answer);
    },
    save(path, ok, fail) {
      let blob: Blob | null;
      try {
        blob = host.fs.read(path);
      } catch (e) {
        return later(fail, e as Error);
      }
      if (!blob) return later(fail, new FileError('notFound', `no such file: ${path}`));
      if (host.faults.take('saveToGallery')) return later(fail, new FileError('failed', `could not save to the gallery: ${path}`));
      const photo = blob;
      fill().then(() => later(ok, host.fs.write(host.fs.freshPath(GALLERY_DIR, '.jpg'), photo)), (e: unknown) => later(fail, e as Error));
    },
  };

  return {
    api,
    pickNext(answer) {
      if (answer !== 'cancel' && !(Array.isArray(answer) && answer.every((i) => Number.isInteger(i)))) throw new Error('a pick is a list of gallery indices or "cancel"');
      picks.push(answer);
    },
    captureNext(answer) {
      if (answer !== 'shoot' && answer !== 'cancel') throw new Error('a capture is "shoot" or "cancel"');
      captures.push(answer);
    },
    gallery: () => fill().then(galleryPaths),
  };
}

// ---- on the device page ----

/** A photo-like picture: sky, ground, a sun and fine grain, different for every `n`. */
export async function drawFixturePhoto(n: number, width = 640, height = 480): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const hue = (n * 47) % 360;
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${hue} 60% 70%)`);
  sky.addColorStop(1, `hsl(${(hue + 40) % 360} 50% 40%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = `hsl(${(hue + 180) % 360} 70% 60%)`;
  g.beginPath();
  g.arc(((n * 97) % (width - 120)) + 60, 110, 50, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = `hsl(${(hue + 90) % 360} 35% 30%)`;
  g.fillRect(0, height * 0.65, width, height * 0.35);
  g.fillStyle = '#fff';
  g.font = 'bold 48px sans-serif';
  g.fillText(`PHOTO ${n + 1}`, 30, height - 40);
  // grain, as real photos have: it is what a lower quality saves most on
  const img = g.getImageData(0, 0, width, height);
  let seed = (n + 1) * 2654435761;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const d = ((seed >>> 16) & 63) - 32;
    img.data[i] += d;
    img.data[i + 1] += d;
    img.data[i + 2] += d;
  }
  g.putImageData(img, 0, 0);
  return canvasJpeg(canvas, 0.92);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The picker and camera panels on the device frame. */
export function createCameraPanels(phone: HTMLElement, fs: FileSystem): Pick<CameraHost, 'askPick' | 'askCapture'> {
  const panel = el('div', 'camera-panel');
  panel.id = 'cameraPanel';
  panel.hidden = true;
  phone.append(panel);
  let urls: string[] = [];
  let pending: (() => void) | null = null;

  const show = (box: HTMLElement, onReplaced: () => void) => {
    pending?.(); // a new request replaces one still open, as a cancel
    pending = onReplaced;
    panel.replaceChildren(box);
    panel.hidden = false;
  };
  const close = () => {
    pending = null;
    panel.hidden = true;
    panel.replaceChildren();
    for (const u of urls) URL.revokeObjectURL(u);
    urls = [];
  };
  const picture = (path: string) => {
    const img = el('img', 'camera-photo-img');
    img.alt = path;
    const blob = fs.read(path);
    if (blob) {
      const u = URL.createObjectURL(blob);
      urls.push(u);
      img.src = u;
    }
    return img;
  };

  return {
    askPick(paths, maximum, answer) {
      const box = el('div', 'camera-box');
      box.dataset.kind = 'gallery';
      box.setAttribute('role', 'dialog');
      const order: number[] = [];
      const count = el('div', 'gallery-count');
      const grid = el('div', 'gallery-grid');
      const tiles = paths.map((p, i) => {
        const tile = el('button', 'gallery-photo');
        tile.type = 'button';
        tile.dataset.index = String(i);
        const mark = el('span', 'gallery-mark');
        tile.append(picture(p), mark);
        tile.addEventListener('click', () => {
          const at = order.indexOf(i);
          if (at >= 0) order.splice(at, 1);
          else if (order.length < maximum) order.push(i);
          draw();
        });
        return { tile, mark };
      });
      const draw = () => {
        tiles.forEach(({ tile, mark }, i) => {
          const at = order.indexOf(i);
          tile.dataset.order = at >= 0 ? String(at + 1) : '';
          mark.textContent = at >= 0 ? String(at + 1) : '';
        });
        count.textContent = `已选 ${order.length}/${maximum === Infinity ? paths.length : maximum}`;
      };
      grid.append(...tiles.map((t) => t.tile));
      const cancel = el('button', 'camera-cancel', '取消');
      const done = el('button', 'camera-done', '完成');
      cancel.type = done.type = 'button';
      cancel.addEventListener('click', () => { close(); answer('cancel'); });
      done.addEventListener('click', () => { close(); answer([...order]); });
      const buttons = el('div', 'camera-buttons');
      buttons.append(cancel, count, done);
      box.append(el('div', 'camera-title', '相册'), grid, buttons);
      draw();
      show(box, () => answer('cancel'));
    },
    askCapture(answer) {
      const box = el('div', 'camera-box');
      box.dataset.kind = 'camera';
      box.setAttribute('role', 'dialog');
      const cancel = el('button', 'camera-cancel', '取消');
      const shoot = el('button', 'camera-shoot', '拍照');
      cancel.type = shoot.type = 'button';
      cancel.addEventListener('click', () => { close(); answer('cancel'); });
      shoot.addEventListener('click', () => { close(); answer('shoot'); });
      const buttons = el('div', 'camera-buttons');
      buttons.append(cancel, shoot);
      box.append(el('div', 'camera-title', '相机'), el('div', 'camera-viewfinder'), buttons);
      show(box, () => answer('cancel'));
    },
  };
}
