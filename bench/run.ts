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

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStack, type Stack } from '../servers/index.ts';
import { needsBuild, runBuild } from '../servers/build.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';
import type { Breakdown } from './trace.ts';
import { blankLoad, blankServer, CPU_SLOWDOWN, deviceRun, floorDist, floorRun } from './measure.ts';
import { deviceSizes, readChunkMap, screenSizes, type ScreenSize } from './sizes.ts';
import { formatTable, kb, type Row } from './table.ts';
import { heapRuns } from './heap.ts';
import { launchBare } from './cdp.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const HEAP_RUNS = 3;
/** Article windows open at once in (c). */
const WINDOWS = 10;

const BUDGET = { floorRatio: 1.5, launchKb: 60, screenKb: 40, heapRatio: 2, heapBack: 0.1, tapMs: 300 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** What a screen's budget counts: what it loads at once and what it may import later. */
const total = (s: ScreenSize) => s.atOnce + s.later;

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
  const chunks = readChunkMap(distDir);
  const sizes = screenSizes(distDir, chunks);
  const device = deviceSizes(distDir, chunks);

  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-'));
  const floorData = mkdtempSync(join(tmpdir(), 'lumeno-bench-floor-'));
  const stack = await startStack({ port: 0, dataDir, fresh: true, distDir, print: () => {} });
  const blank = await blankServer();
  const browser = await launchBare(chromiumPath(), ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']);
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

    const heaps = await heapRuns(browser, stack.appUrl, WINDOWS, HEAP_RUNS);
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
      { measure: '(b) JS + CSS gzipped: launch window', value: kb(launch ? total(launch) : 0), budget: `≤ ${BUDGET.launchKb} KB`, ok: !!launch && total(launch) <= BUDGET.launchKb * 1024 },
    ];
    const others = sizes.filter((s) => s.screen !== 'index');
    const worst = others.reduce<(typeof others)[number] | null>((w, s) => (!w || total(s) > total(w) ? s : w), null);
    const over = others.filter((s) => total(s) > BUDGET.screenKb * 1024);
    rows.push({
      measure: `    every other screen (${others.length}), largest: ${worst?.screen ?? '-'}`,
      value: kb(worst ? total(worst) : 0),
      budget: `≤ ${BUDGET.screenKb} KB each`,
      ok: over.length === 0,
    });
    rows.push(
      { measure: '(c) heap, ten article windows ÷ one', value: `${(heapTen / heapOne).toFixed(2)} (${kb(heapTen)} ÷ ${kb(heapOne)})`, budget: `≤ ${BUDGET.heapRatio}`, ok: heapTen / heapOne <= BUDGET.heapRatio },
      { measure: '    nine closed, against one', value: `${(((heapBack - heapOne) / heapOne) * 100).toFixed(1)} % (${kb(heapBack)})`, budget: `within ${BUDGET.heapBack * 100} %`, ok: Math.abs(heapBack - heapOne) <= BUDGET.heapBack * heapOne },
      { measure: '(d) tap on a row → article window shown', value: ms(tap), budget: `≤ ${BUDGET.tapMs} ms`, ok: tap <= BUDGET.tapMs },
    );

    console.log(`\nLumeno bench: ${CPU_SLOWDOWN}x CPU slowdown for (a) and (d), median of ${RUNS} runs (heap: ${HEAP_RUNS}), ${browser.version}\n`);
    console.log(formatTable(['measure', 'median', 'budget', 'within'], rows.map((r) => [r.measure, r.value, r.budget ?? '', r.ok === undefined ? '' : r.ok ? 'yes' : 'NO'])));

    console.log('\nJS + CSS of every screen, gzipped (later: what it may import on use; apart: the map library):\n');
    console.log(formatTable(['screen', 'at once', 'later', 'apart', 'budget', 'within'], sizes.map((s) => {
      const budget = s.screen === 'index' ? BUDGET.launchKb : BUDGET.screenKb;
      return [s.screen, kb(s.atOnce), s.later ? kb(s.later) : '-', s.apart ? kb(s.apart) : '-', `≤ ${budget} KB`, total(s) <= budget * 1024 ? 'yes' : 'NO'];
    })));
    console.log(`  the device page itself: ${kb(device.page)}; loaded by the device on first use, apart: ${device.lazy.map((l) => `${l.packages} ${kb(l.bytes)}`).join(', ') || 'nothing'}`);

    printBreakdown(traced.trace!, tracedFloor.trace!);

    const out = join(root, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'latest.json'), `${JSON.stringify({
      date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, browser: browser.version,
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
