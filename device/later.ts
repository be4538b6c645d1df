// Facilities that the screens of later features use. Each is named here with the shape
// screens will call; until it is built, calling it fails with a clear error.

export interface DownloaderApi {
  clear(): void;
  createDownload(url: string, options: { filename: string; priority?: number }, done: (task: { filename: string }, status: number) => void): { start(): void };
}
export interface SpeechApi {
  startRecognize(options: Record<string, unknown>, ok: (text: string) => void, fail: (e: Error) => void): void;
  play(url: string): { stop(): void; onEnded(cb: () => void): void };
}
export interface CameraApi {
  capture(ok: (path: string) => void, fail: (e: Error) => void): void;
  pick(ok: (paths: string[]) => void, fail: (e: Error) => void, options?: { multiple?: boolean; maximum?: number }): void;
  save(path: string, ok: () => void, fail: (e: Error) => void): void;
}
export interface FilesApi {
  compress(src: string, dst: string, options: Record<string, unknown>, ok: (path: string) => void, fail: (e: Error) => void): void;
  readAsDataURL(path: string, ok: (data: string) => void, fail: (e: Error) => void): void;
  remove(path: string, ok?: () => void, fail?: (e: Error) => void): void;
}
export interface VideoApi {
  create(id: string, options: Record<string, unknown>): unknown;
}

export interface LaterFacilities {
  readonly downloader: DownloaderApi;
  readonly speech: SpeechApi;
  readonly camera: CameraApi;
  readonly files: FilesApi;
  readonly video: VideoApi;
}

export class FacilityUnavailable extends Error {
  constructor(facility: string, op: string) {
    super(`device: ${facility}.${op} is not available on this device`);
    this.name = 'FacilityUnavailable';
  }
}

/** An object whose every operation throws FacilityUnavailable. */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_t, op) {
      if (typeof op === 'symbol' || op === 'then') return undefined;
      return () => { throw new FacilityUnavailable(facility, op); };
    },
  });
}
