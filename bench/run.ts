// npm run bench: the budgets, measured in headless Chromium, printed as one table.
//   (a) device open to the first row of the first feed channel drawn (CPU slowed 4x), beside
//       the floor (the device page opening one window whose frame holds a static copy of the
//       launch screen's first screen as drawn: same rows, styles and fonts, no script) and a
//       blank page, both measured the same way in the same run; then where the time goes, from
//       a trace of one more run of each;
//   (b) JavaScript + CSS, gzipped, of every screen of the build;
//   (c) the heap with ten article windows open against one, and after closing nine;
//   (d) a tap on a feed row to its article window shown (CPU slowed 4x).
// Each run uses a fresh browser context (cold cache, consent stored); the table shows medians.
// BENCH_RUNS sets the number of runs (default 7); LUMENO_DIST the build folder.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStack, type Stack } from '../servers/index.ts';
import { needsBuild, runBuild } from '../servers/build.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';
import { breakdown, TRACE_CATEGORIES, type Breakdown, type TraceEvent } from './trace.ts';
import { deviceSizes, screenSizes } from './sizes.ts';
import { formatTable, kb, type Row } from './table.ts';
import { heapRuns } from './heap.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const HEAP_RUNS = 3;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
/** The row tapped in (d): the first pinned row of the recommended digest. */
const TAPPED_ROW = '1';
/** Article windows open at once in (c). */
const WINDOWS = 10;
/**
 * Logged when (a)'s row is drawn. The run waits for this note rather than polling the page:
 * a poll would load Playwright's page script on the device's main thread in the middle of
 * start-up, a cost the blank page, measured after its load, never pays.
 */
const FIRST_ROW_NOTE = 'bench:first-row';

export const BUDGET = { floorRatio: 1.5, launchKb: 60, screenKb: 40, heapRatio: 2, heapBack: 0.1, tapMs: 300 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function blankServer(): Promise<{ server: Server; url: string }> {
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
        if (el.dataset && el.dataset.windowId === ${JSON.stringify(tapped)} && el.dataset.shown === 'true' && top.__benchShown === undefined) top.__benchShown = now();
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

async function newPage(browser: Browser, throttle: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function blankLoad(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser, true);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.waitForFunction(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : 0;
    }).then((h) => h.jsonValue() as Promise<number>);
  } finally {
    await context.close();
  }
}

async function recordTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => { events.push(...(e.value as unknown as TraceEvent[])); });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

interface FirstRow {
  firstRowMs: number;
  trace?: Breakdown;
  snapshot?: string;
}

/** Opens the device at `url` and waits for the first feed row of whichever launch screen it shows. */
async function openToFirstRow(page: Page, cdp: CDPSession, url: string, traced: boolean): Promise<FirstRow & { stop?: () => Promise<TraceEvent[]> }> {
  const stop = traced ? await recordTrace(cdp) : undefined;
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_ROW_NOTE, timeout: TIMEOUT_MS });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  const firstRowMs = await page.evaluate(() => (window as unknown as { __benchFirstRow: number }).__benchFirstRow - performance.timeOrigin);
  return { firstRowMs, stop };
}

/** The floor: the same device page, whose one window holds the static copy. */
async function floorRun(browser: Browser, floor: Stack, traced = false): Promise<FirstRow> {
  const { context, page, cdp } = await newPage(browser, true);
  await context.addInitScript({ content: instrument(new URL(floor.appUrl).origin, TAPPED_ROW, false) });
  try {
    const run = await openToFirstRow(page, cdp, floor.appUrl, traced);
    return { firstRowMs: run.firstRowMs, trace: run.stop ? breakdown(await run.stop(), FIRST_ROW_NOTE) : undefined };
  } finally {
    await context.close();
  }
}

interface DeviceRun extends FirstRow {
  tapMs: number;
}

async function deviceRun(browser: Browser, app: Stack, opts: { traced?: boolean; snapshot?: boolean } = {}): Promise<DeviceRun> {
  const { context, page, cdp } = await newPage(browser, true);
  await context.addInitScript({ content: instrument(new URL(app.appUrl).origin, TAPPED_ROW, opts.snapshot ?? false) });
  try {
    const run = await openToFirstRow(page, cdp, app.appUrl, opts.traced ?? false);
    const trace = run.stop ? breakdown(await run.stop(), FIRST_ROW_NOTE) : undefined;
    const snapshot = opts.snapshot ? await page.evaluate(() => (window as unknown as { __benchSnapshot: string }).__benchSnapshot) : undefined;

    // let start-up settle (tab windows loaded) before the tap
    await allReady(page, 5);
    const frame = page.frameLocator('#windows .window[data-window-id="index"] iframe.screen');
    await frame.locator(`#dataList0_one .news-row[data-pkid="${TAPPED_ROW}"]`).click();
    const shown = await page.waitForFunction(() => {
      const w = window as unknown as { __benchTap?: number; __benchShown?: number };
      return w.__benchTap !== undefined && w.__benchShown !== undefined ? w.__benchShown - w.__benchTap : 0;
    }, null, { timeout: TIMEOUT_MS });
    return { firstRowMs: run.firstRowMs, tapMs: (await shown.jsonValue()) as number, trace, snapshot };
  } finally {
    await context.close();
  }
}

async function allReady(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => {
    const ws = [...document.querySelectorAll<HTMLElement>('#windows .window')];
    return ws.length === n && ws.every((w) => w.dataset.ready === 'true');
  }, count, { timeout: TIMEOUT_MS });
}

/** A build folder whose launch screen is the static copy: the floor's stack serves it. */
function floorDist(distDir: string, snapshot: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-floor-'));
  cpSync(distDir, dir, { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), snapshot);
  return dir;
}

// ---- the report ----

function printBreakdown(app: Breakdown, floor: Breakdown): void {
  const kinds = [...new Set([...Object.keys(app.kinds), ...Object.keys(floor.kinds)])]
    .sort((a, b) => (app.kinds[b] ?? 0) - (app.kinds[a] ?? 0));
  const ms = (x: number | undefined) => `${(x ?? 0).toFixed(0)} ms`;
  const rows: string[][] = [
    ...kinds.map((k) => [k, ms(app.kinds[k]), ms(floor.kinds[k]), ms((app.kinds[k] ?? 0) - (floor.kinds[k] ?? 0))]),
    ['main thread idle (network, timers, frames)', ms(app.idleMs), ms(floor.idleMs), ms(app.idleMs - floor.idleMs)],
    ['total, traced', ms(app.totalMs), ms(floor.totalMs), ms(app.totalMs - floor.totalMs)],
  ];
  console.log('\nwhere start-up time goes (one traced run each; main-thread time by kind of work):\n');
  console.log(formatTable(['work', 'device open → first row', 'floor', 'difference'], rows));
  if (app.otherNames.length) console.log(`  "other" is mostly: ${app.otherNames.map((o) => `${o.name} ${o.ms.toFixed(0)} ms`).join(', ')}`);
  console.log('\nrequests before the first row (ms from navigation start):');
  for (const r of app.requests) console.log(`  ${r.startMs.toFixed(0).padStart(5)} → ${r.endMs === null ? '    …' : r.endMs.toFixed(0).padStart(5)}  ${r.path}`);
}

async function main(): Promise<void> {
  const distDir = process.env.LUMENO_DIST ? resolve(root, process.env.LUMENO_DIST) : join(root, 'dist');
  if (needsBuild(root, distDir) && !runBuild(root)) throw new Error('the build failed');
  const sizes = screenSizes(distDir);
  const device = deviceSizes(distDir);

  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-'));
  const floorData = mkdtempSync(join(tmpdir(), 'lumeno-bench-floor-'));
  const stack = await startStack({ port: 0, dataDir, fresh: true, distDir, print: () => {} });
  const blank = await blankServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  let floorStack: Stack | null = null;
  let floorDir: string | null = null;
  try {
    // one unmeasured round each, so that the browser and the stand-ins are warm; the device's
    // gives the floor its static copy
    await blankLoad(browser, blank.url);
    const warm = await deviceRun(browser, stack, { snapshot: true });
    floorDir = floorDist(distDir, warm.snapshot!);
    floorStack = await startStack({ port: 0, dataDir: floorData, fresh: true, distDir: floorDir, print: () => {} });
    await floorRun(browser, floorStack);

    const blanks: number[] = [];
    const floors: number[] = [];
    const firstRows: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankLoad(browser, blank.url));
      floors.push((await floorRun(browser, floorStack)).firstRowMs);
      const run = await deviceRun(browser, stack);
      firstRows.push(run.firstRowMs);
      taps.push(run.tapMs);
      process.stderr.write(`run ${i + 1}/${RUNS}: first row ${run.firstRowMs.toFixed(0)} ms, floor ${floors.at(-1)!.toFixed(0)} ms, blank ${blanks.at(-1)!.toFixed(0)} ms, tap ${run.tapMs.toFixed(0)} ms\n`);
    }
    const traced = await deviceRun(browser, stack, { traced: true });
    const tracedFloor = await floorRun(browser, floorStack, true);

    const heaps = await heapRuns(chromiumPath(), stack.appUrl, WINDOWS, HEAP_RUNS);
    heaps.forEach((h, i) => process.stderr.write(`heap ${i + 1}/${HEAP_RUNS}: one window ${kb(h.one)}, ten ${kb(h.ten)}, nine closed ${kb(h.back)}; documents ${h.documents.one} / ${h.documents.ten} / ${h.documents.back}\n`));

    const first = median(firstRows);
    const floorMs = median(floors);
    const blankMs = median(blanks);
    const tap = median(taps);
    const heapOne = median(heaps.map((h) => h.one));
    const heapTen = median(heaps.map((h) => h.ten));
    const heapBack = median(heaps.map((h) => h.back));
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const launch = sizes.find((s) => s.screen === 'index');

    const rows: Row[] = [
      { measure: '(a) device open → first feed row', value: ms(first) },
      { measure: '    floor: one window, static copy of the first screen', value: ms(floorMs) },
      { measure: '    blank page load', value: ms(blankMs) },
      { measure: '    first row ÷ floor', value: (first / floorMs).toFixed(2), budget: `≤ ${BUDGET.floorRatio}`, ok: first / floorMs <= BUDGET.floorRatio },
      { measure: '    first row ÷ blank (floor ÷ blank)', value: `${(first / blankMs).toFixed(2)} (${(floorMs / blankMs).toFixed(2)})` },
      { measure: '(b) JS + CSS gzipped: launch window', value: kb(launch ? launch.atOnce + launch.later : 0), budget: `≤ ${BUDGET.launchKb} KB`, ok: !!launch && launch.atOnce + launch.later <= BUDGET.launchKb * 1024 },
    ];
    const others = sizes.filter((s) => s.screen !== 'index');
    const worst = others.reduce<(typeof others)[number] | null>((w, s) => (!w || s.atOnce + s.later > w.atOnce + w.later ? s : w), null);
    const over = others.filter((s) => s.atOnce + s.later > BUDGET.screenKb * 1024);
    rows.push({
      measure: `    every other screen (${others.length}), largest: ${worst?.screen ?? '-'}`,
      value: kb(worst ? worst.atOnce + worst.later : 0),
      budget: `≤ ${BUDGET.screenKb} KB each`,
      ok: over.length === 0,
    });
    rows.push(
      { measure: '(c) heap, ten article windows ÷ one', value: `${(heapTen / heapOne).toFixed(2)} (${kb(heapTen)} ÷ ${kb(heapOne)})`, budget: `≤ ${BUDGET.heapRatio}`, ok: heapTen / heapOne <= BUDGET.heapRatio },
      { measure: '    nine closed, against one', value: `${(((heapBack - heapOne) / heapOne) * 100).toFixed(1)} % (${kb(heapBack)})`, budget: `within ${BUDGET.heapBack * 100} %`, ok: Math.abs(heapBack - heapOne) <= BUDGET.heapBack * heapOne },
      { measure: '(d) tap on a row → article window shown', value: ms(tap), budget: `≤ ${BUDGET.tapMs} ms`, ok: tap <= BUDGET.tapMs },
    );

    console.log(`\nLumeno bench: ${CPU_SLOWDOWN}x CPU slowdown for (a) and (d), median of ${RUNS} runs (heap: ${HEAP_RUNS}), ${browser.version()}\n`);
    console.log(formatTable(['measure', 'median', 'budget', 'within'], rows.map((r) => [r.measure, r.value, r.budget ?? '', r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'])));

    console.log('\nJS + CSS of every screen, gzipped (later: what it may import on use; apart: the map library):\n');
    console.log(formatTable(['screen', 'at once', 'later', 'apart', 'budget', 'within'], sizes.map((s) => {
      const budget = s.screen === 'index' ? BUDGET.launchKb : BUDGET.screenKb;
      return [s.screen, kb(s.atOnce), s.later ? kb(s.later) : '-', s.apart ? kb(s.apart) : '-', `≤ ${budget} KB`, s.atOnce + s.later <= budget * 1024 ? 'yes' : 'NO'];
    })));
    console.log(`  the device page itself: ${kb(device.page)}; loaded by the device on first use, apart: ${device.lazy.map((l) => `${l.packages} ${kb(l.bytes)}`).join(', ') || 'nothing'}`);

    printBreakdown(traced.trace!, tracedFloor.trace!);

    const out = join(root, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'latest.json'), `${JSON.stringify({
      date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, browser: browser.version(),
      firstRowMs: firstRows, floorMs: floors, blankMs: blanks, tapMs: taps, heaps, sizes, device,
      trace: { app: traced.trace, floor: tracedFloor.trace },
      medians: { firstRowMs: first, floorMs, blankMs, floorRatio: first / floorMs, blankRatio: first / blankMs, tapMs: tap, heapOne, heapTen, heapBack },
    }, null, 2)}\n`);
  } finally {
    await browser.close();
    blank.server.close();
    await stack.close();
    await floorStack?.close();
    for (const d of [dataDir, floorData, floorDir]) if (d) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
