// The bench's timings, in a browser driven over a bare protocol pipe (cdp.ts): a blank page's
// load, the floor, the device open to its first feed row (optionally traced, or keeping the
// floor's static copy) and a tap on a row to its article window. A test tool would add a
// script world of its own to every frame, on the main thread the start-up runs on.

import { createServer, type Server } from 'node:http';
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Stack } from '../servers/index.ts';
import { ALL_WINDOWS_READY, evaluate, nextEvent, until, windowSel, type BareBrowser, type BarePage } from './cdp.ts';
import { breakdown, TRACE_CATEGORIES, type Breakdown, type TraceEvent } from './trace.ts';

export const CPU_SLOWDOWN = 4;
/** The row tapped: the first pinned row of the recommended digest. */
const TAPPED_ROW = '1';
/** Logged when the first row is drawn, and when the tapped article's window is shown. */
const FIRST_ROW_NOTE = 'bench:first-row';
const SHOWN_NOTE = 'bench:shown';

export function blankServer(): Promise<{ server: Server; url: string }> {
  const body = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
    const addr = server.address();
    ok({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
  }));
}

/**
 * Runs in every frame before its scripts: consent stored, and the moments (a) and (d) need.
 * With `snapshot`, the launch document as it stands when its first row is drawn is kept, with
 * its scripts taken out, as the floor's static copy. Kept as text: a compiled function could
 * carry helpers the browser does not have.
 */
function instrument(appOrigin: string, tapped: string, snapshot: boolean): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  try { localStorage.setItem('privacy_agreed', 'true'); } catch (e) {}
  const now = () => performance.timeOrigin + performance.now();
  const top = window.top;
  if (window === top) {
    // (d) the article window's data-shown turning true
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target;
        if (el.dataset && el.dataset.windowId === ${JSON.stringify(tapped)} && el.dataset.shown === 'true' && top.__benchShown === undefined) {
          top.__benchShown = now();
          console.debug(${JSON.stringify(SHOWN_NOTE)});
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-shown'] });
    return;
  }
  if (location.pathname !== '/app/index.html') return;
  // (a) the first feed row in the document, then the frame it is drawn in
  const seen = new MutationObserver(() => {
    if (!document.querySelector('#dataList0_one .news-row')) return;
    seen.disconnect();
    if (${snapshot}) {
      const copy = document.documentElement.cloneNode(true);
      copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
      top.__benchSnapshot = '<!doctype html>\\n' + copy.outerHTML;
    }
    requestAnimationFrame(() => setTimeout(() => {
      top.__benchFirstRow = now();
      performance.mark(${JSON.stringify(FIRST_ROW_NOTE)});
      console.debug(${JSON.stringify(FIRST_ROW_NOTE)});
    }, 0));
  });
  seen.observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => { if (top.__benchTap === undefined) top.__benchTap = now(); }, true);
})();`;
}


/** A fresh context (cold cache) at 360 x 640, its CPU slowed when asked, `script` in every frame. */
async function newPage(browser: BareBrowser, throttle: boolean, script?: string): Promise<BarePage> {
  const p = await browser.newPage();
  await p.send('Page.enable');
  await p.send('Runtime.enable');
  await p.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 640, deviceScaleFactor: 1, mobile: false });
  await p.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  if (throttle) await p.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (script) await p.send('Page.addScriptToEvaluateOnNewDocument', { source: script });
  return p;
}

const note = (p: BarePage, text: string) =>
  nextEvent(p, 'Runtime.consoleAPICalled', (e) => (e.args as { value?: unknown }[] | undefined)?.[0]?.value === text);

export async function blankLoad(browser: BareBrowser, url: string): Promise<number> {
  const p = await newPage(browser, true);
  try {
    const loaded = nextEvent(p, 'Page.loadEventFired');
    await p.send('Page.navigate', { url });
    await loaded;
    await until(p, `performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0`);
    return await evaluate<number>(p, `performance.getEntriesByType('navigation')[0].loadEventEnd`);
  } finally {
    await p.close();
  }
}

async function recordTrace(p: BarePage): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const off = p.on('Tracing.dataCollected', (e) => { events.push(...(e.value as TraceEvent[])); });
  await p.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    const done = nextEvent(p, 'Tracing.tracingComplete');
    await p.send('Tracing.end');
    await done;
    off();
    return events;
  };
}

export interface FirstRow {
  firstRowMs: number;
  trace?: Breakdown;
  snapshot?: string;
  /** the launch window's frame, CSS pixels, with the snapshot */
  frameSize?: { width: number; height: number };
}

/** Opens the device at `url` and waits for the first feed row of whichever launch screen it shows. */
async function openToFirstRow(p: BarePage, url: string, traced: boolean): Promise<FirstRow> {
  const stop = traced ? await recordTrace(p) : undefined;
  const drawn = note(p, FIRST_ROW_NOTE);
  await p.send('Page.navigate', { url });
  await drawn;
  const firstRowMs = await evaluate<number>(p, `window.__benchFirstRow - performance.timeOrigin`);
  return { firstRowMs, trace: stop ? breakdown(await stop(), FIRST_ROW_NOTE) : undefined };
}

/** The floor: the same device page, whose one window holds the static copy. */
export async function floorRun(browser: BareBrowser, floor: Stack, traced = false): Promise<FirstRow> {
  return staticCopyRun(browser, floor, floor.appUrl, traced);
}

/**
 * What no device can go below: a page on the app origin that does nothing but make one frame
 * of the launch window's size, holding the same static copy. It is served from the floor's
 * build copy, so it shares the floor's origin, cache state and stand-ins.
 */
export const BARE_FRAME = { file: 'app/bench/frame.html' };

export const bareFrame = (size: { width: number; height: number }) =>
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>frame</title></head><body style="margin:0">' +
  `<script>const f = document.createElement('iframe'); f.src = '/app/index.html'; f.style.cssText = 'display:block;border:0;width:${size.width}px;height:${size.height}px'; document.body.append(f);</script>` +
  '</body></html>';

export async function bareFrameRun(browser: BareBrowser, floor: Stack, traced = false): Promise<FirstRow> {
  return staticCopyRun(browser, floor, new URL(BARE_FRAME.file, floor.appUrl).href, traced);
}

async function staticCopyRun(browser: BareBrowser, floor: Stack, url: string, traced: boolean): Promise<FirstRow> {
  const p = await newPage(browser, true, instrument(new URL(floor.appUrl).origin, TAPPED_ROW, false));
  try {
    return await openToFirstRow(p, url, traced);
  } finally {
    await p.close();
  }
}

export interface DeviceRun extends FirstRow {
  tapMs: number;
}

export async function deviceRun(browser: BareBrowser, app: Stack, opts: { traced?: boolean; snapshot?: boolean } = {}): Promise<DeviceRun> {
  const p = await newPage(browser, true, instrument(new URL(app.appUrl).origin, TAPPED_ROW, opts.snapshot ?? false));
  try {
    const run = await openToFirstRow(p, app.appUrl, opts.traced ?? false);
    const snapshot = opts.snapshot ? await evaluate<string>(p, 'window.__benchSnapshot') : undefined;
    const frameSize = opts.snapshot
      ? await evaluate<{ width: number; height: number }>(p, `(() => { const r = document.querySelector(${JSON.stringify(`${windowSel('index')} iframe.screen`)}).getBoundingClientRect(); return { width: r.width, height: r.height }; })()`)
      : undefined;

    // let start-up settle (tab windows loaded) before the tap
    await until(p, ALL_WINDOWS_READY);
    const at = await evaluate<{ x: number; y: number }>(p, `(() => {
      const frame = document.querySelector(${JSON.stringify(`${windowSel('index')} iframe.screen`)});
      const row = frame.contentDocument.querySelector('#dataList0_one .news-row[data-pkid="${TAPPED_ROW}"]').getBoundingClientRect();
      const box = frame.getBoundingClientRect();
      return { x: box.left + row.left + Math.min(40, row.width / 2), y: box.top + row.top + row.height / 2 };
    })()`);
    const shown = note(p, SHOWN_NOTE);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
      await p.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: type === 'mouseMoved' ? 0 : 1 });
    }
    await shown;
    const tapMs = await evaluate<number>(p, 'window.__benchShown - window.__benchTap');
    return { ...run, tapMs, snapshot, frameSize };
  } finally {
    await p.close();
  }
}

/** A copy of the build folder with `files` (paths inside it) written over it or added. */
export function distCopy(distDir: string, files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-bench-dist-'));
  cpSync(distDir, dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}
