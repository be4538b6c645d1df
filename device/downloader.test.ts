/*
 * Checks the downloader against an in-memory file system and a scripted fetch, with no network.
 * Each test builds its own device parts through `setup`, starts a download and looks at the
 * reported status, the stored files and, for a success, the log entry. Failures of several kinds
 * must leave the file system empty.
 */
import { describe, expect, it } from 'vitest';
import { createFaults, createFileSystem } from './vfs.ts';
import { createDownloader, downloadPath, type DownloadTask } from './downloader.ts';
import type { LogEntry } from './log.ts';

function setup(answer: (url: string) => Promise<Response>) {
  const fs = createFileSystem();
  const faults = createFaults();
  const log: LogEntry[] = [];
  // The abort signal is not passed on to `answer`, so a scripted response can still arrive after
  // an abort.
  const d = createDownloader({ fs, faults, fetch: (url) => answer(url), log: (e) => log.push(e) });
  const run = (url: string, filename: string) =>
    new Promise<{ task: DownloadTask; status: number }>((resolve) => d.createDownload(url, { filename }, (task, status) => resolve({ task, status })).start());
  return { fs, faults, log, d, run };
}

describe('downloader', () => {
  it('writes the file and completes with 200', async () => {
    const { fs, log, run } = setup(async () => new Response(new Blob(['JPEG'], { type: 'image/jpeg' })));
    const { task, status } = await run('http://h/ftp2/ftp/a.png', '_downloads/x1.jpg');
    expect([status, task.filename]).toEqual([200, '_downloads/x1.jpg']);
    expect(await fs.read('_downloads/x1.jpg')!.text()).toBe('JPEG');
    expect(log).toEqual([{ kind: 'download', url: 'http://h/ftp2/ftp/a.png', path: '_downloads/x1.jpg', status: 200 }]);
  });

  it.each([
    ['a refusal completes with its status', async () => new Response('', { status: 404 }), 404, false],
    ['no answer completes with 0', async () => { throw new TypeError('network'); }, 0, false],
    ['a test fault completes with 0', async () => new Response('x'), 0, true],
  ])('%s and writes nothing', async (_l, answer, expected, fault) => {
    const { fs, faults, run } = setup(answer as () => Promise<Response>);
    // Armed before `run`, because the task takes the fault as it starts.
    if (fault) faults.failNext('download');
    expect((await run('http://h/a.jpg', '_downloads/a.jpg')).status).toBe(expected);
    expect(fs.list()).toEqual([]);
  });

  it.each([
    ['http://h/ftp2/ftp/p%201.png?x=1', '_downloads/', '_downloads/p 1.png'],
    ['http://h/a.jpg', '_doc/b.jpg', '_doc/b.jpg'],
  ])('%s into %s is %s', (url, filename, path) => expect(downloadPath(url, filename)).toBe(path));

  it('refuses a file name outside its folders at once', () => {
    const { d } = setup(async () => new Response('x'));
    // The path is checked while the task is being created, so the error is thrown here and `done`
    // plays no part.
    expect(() => d.createDownload('http://h/a.jpg', { filename: '../a.jpg' }, () => {})).toThrow(/path/);
  });

  it('clear aborts what is under way: it completes with 0', async () => {
    let release!: () => void;
    const { d, fs } = setup(() => new Promise((resolve) => { release = () => resolve(new Response('late')); }));
    const done = new Promise<number>((resolve) => d.createDownload('http://h/a.jpg', { filename: '_downloads/a.jpg' }, (_t, s) => resolve(s)).start());
    d.clear();
    // `release` is already set: start() calls fetch synchronously, and the promise's executor
    // assigns it.
    release();
    expect(await done).toBe(0);
    // Gives the late response time to pass through its promise chain; checking at once could miss
    // a write that comes afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(fs.list()).toEqual([]);
  });
});
