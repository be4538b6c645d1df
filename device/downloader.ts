// The background downloader: fetches an address into a file of the device's file system and
// reports completion with the HTTP status (200 when the file was written).

import type { LogEntry } from './log.ts';
import { FileError, later, normalPath, type Faults, type FileSystem } from './vfs.ts';

export interface DownloadTask {
  readonly url: string;
  /** the file written (or to be written) */
  readonly filename: string;
  start(): void;
  abort(): void;
}

export interface DownloaderApi {
  /**
   * `filename` names the file ("_downloads/a.jpg"), or a folder ending in "/" to which the
   * address's last segment is added. `done` gets the task and the status: 200 once the file is
   * written, the server's status for a refusal, 0 when no answer came (or the task was aborted).
   */
  createDownload(url: string, options: { filename: string; priority?: number }, done: (task: DownloadTask, status: number) => void): DownloadTask;
  /** aborts every task not yet done */
  clear(): void;
}

export interface DownloaderHost {
  fs: FileSystem;
  faults: Faults;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  log: (entry: LogEntry) => void;
}

/** The file a download writes: the name given, or the address's last segment below a folder. */
export function downloadPath(url: string, filename: string): string {
  if (!filename.endsWith('/')) return normalPath(filename);
  const last = decodeURIComponent(new URL(url, 'http://device.invalid/').pathname.split('/').pop() ?? '');
  if (!last) throw new FileError('badPath', `no file name in ${url}`);
  return normalPath(filename + last);
}

export function createDownloader(host: DownloaderHost): DownloaderApi {
  const running = new Set<DownloadTask>();
  return {
    createDownload(url, options, done) {
      const filename = downloadPath(url, String(options?.filename ?? '_downloads/'));
      const ctl = new AbortController();
      let started = false;
      let finished = false;
      const finish = (status: number) => {
        if (finished) return;
        finished = true;
        running.delete(task);
        host.log({ kind: 'download', url, path: filename, status });
        later(done, task, status);
      };
      const task: DownloadTask = {
        url,
        filename,
        start() {
          if (started) return;
          started = true;
          running.add(task);
          if (host.faults.take('download')) return finish(0);
          host.fetch(url, { signal: ctl.signal }).then(async (res) => {
            if (!res.ok) return finish(res.status);
            const blob = await res.blob();
            if (finished) return;
            host.fs.write(filename, blob);
            finish(200);
          }).catch(() => finish(0));
        },
        abort() {
          ctl.abort();
          finish(0);
        },
      };
      return task;
    },
    clear() {
      for (const t of [...running]) t.abort();
    },
  };
}
