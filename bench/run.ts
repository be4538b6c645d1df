// npm run bench: the budgets, measured in headless Chromium, printed as one table.
//   (a) device open to the first row of the first feed channel drawn (CPU slowed 4x), the
//       floor (the device page opening one window whose frame holds a static copy of the
//       launch screen's first screen as drawn: same rows, styles and fonts, no script), the
//       bare frame (a page that only makes one frame holding that copy: what no device can go
//       below) and a blank page, measured the same way and back to back in each run; then where
//       the time goes, from a trace of one more run of each;
//   (b) JavaScript + CSS, gzipped, of every screen of the build;
//   (c) the heap with ten article windows open against its floor (one article window and nine
//       of two bare documents each), and after closing nine;
//   (d) a tap on a feed row to its article window shown (CPU slowed 4x).
// Each run uses a fresh browser context (cold cache, consent stored). A ratio is taken within
// each run; the table shows the median of those, with the lowest and highest, and judges the
// budget on the median. BENCH_RUNS sets the number of runs (default 7); LUMENO_DIST the build
// folder.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStack, type Stack } from '../servers/index.ts';
import { needsBuild, runBuild } from '../servers/build.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';
import type { Breakdown } from './trace.ts';
import { BARE_FRAME, bareFrame, bareFrameRun, blankLoad, blankServer, CPU_SLOWDOWN, deviceRun, distCopy, floorRun } from './measure.ts';
import { deviceSizes, readChunkMap, screenSizes, type ScreenSize } from './sizes.ts';
import { formatTable, kb, percent, ratio, runsRow, TABLE_HEAD, tableCells, type Row } from './table.ts';
import { median, perRun } from './budget.ts';
import { BARE_SCREEN, bareScreen, heapRuns } from './heap.ts';
import { launchBare } from './cdp.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const HEAP_RUNS = 3;
/** Article windows open at once in (c). */
const WINDOWS = 10;

const BUDGET = {
  floorToBlank: { max: 4 },
  firstRowToBlank: { max: 6 },
  launchKb: 60,
  screenKb: 40,
  heapToFloor: { max: 1.1 },
  heapBack: { within: 0.1 },
  tapMs: 300,
};

/** What a screen's budget counts: what it loads at once and what it may import later. */
const total = (s: ScreenSize) => s.atOnce + s.later;

// ---- the report ----

function printBreakdown(app: Breakdown, floor: Breakdown, bare: Breakdown): void {
  const kinds = [...new Set([...Object.keys(app.kinds), ...Object.keys(floor.kinds), ...Object.keys(bare.kinds)])]
    .sort((a, b) => (app.kinds[b] ?? 0) - (app.kinds[a] ?? 0));
  const ms = (x: number | undefined) => `${(x ?? 0).toFixed(0)} ms`;
  const cells = (get: (b: Breakdown) => number) => [ms(get(app)), ms(get(floor)), ms(get(bare)), ms(get(app) - get(floor)), ms(get(floor) - get(bare))];
  const rows: string[][] = [
    ...kinds.map((k) => [k, ...cells((b) => b.kinds[k] ?? 0)]),
    ['main thread idle (network, timers, frames)', ...cells((b) => b.idleMs)],
    ['total, traced', ...cells((b) => b.totalMs)],
  ];
  console.log('\nwhere start-up time goes (one traced run each; main-thread time by kind of work):\n');
  console.log(formatTable(['work', 'device open → first row', 'floor', 'bare frame', 'first row − floor', 'floor − bare frame'], rows));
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
  const blank = await blankServer();
  // the bench's copy of the build, with the heap floor's bare screen: the product serves none
  const benchDir = distCopy(distDir, { [BARE_SCREEN.file]: bareScreen(blank.url) });
  const stack = await startStack({ port: 0, dataDir, fresh: true, distDir: benchDir, print: () => {} });
  const browser = await launchBare(chromiumPath(), ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic']);
  let floorStack: Stack | null = null;
  let floorDir: string | null = null;
  try {
    // one unmeasured round each, so that the browser and the stand-ins are warm; the device's
    // gives the floor its static copy
    await blankLoad(browser, blank.url);
    const warm = await deviceRun(browser, stack, { snapshot: true });
    floorDir = distCopy(distDir, { 'app/index.html': warm.snapshot!, [BARE_FRAME.file]: bareFrame(warm.frameSize!) });
    floorStack = await startStack({ port: 0, dataDir: floorData, fresh: true, distDir: floorDir, print: () => {} });
    await floorRun(browser, floorStack);
    await bareFrameRun(browser, floorStack);

    const blanks: number[] = [];
    const floors: number[] = [];
    const bareFrames: number[] = [];
    const firstRows: number[] = [];
    const taps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankLoad(browser, blank.url));
      floors.push((await floorRun(browser, floorStack)).firstRowMs);
      bareFrames.push((await bareFrameRun(browser, floorStack)).firstRowMs);
      const run = await deviceRun(browser, stack);
      firstRows.push(run.firstRowMs);
      taps.push(run.tapMs);
      process.stderr.write(`run ${i + 1}/${RUNS}: first row ${run.firstRowMs.toFixed(0)} ms, floor ${floors.at(-1)!.toFixed(0)} ms, bare frame ${bareFrames.at(-1)!.toFixed(0)} ms, blank ${blanks.at(-1)!.toFixed(0)} ms, tap ${run.tapMs.toFixed(0)} ms\n`);
    }
    const traced = await deviceRun(browser, stack, { traced: true });
    const tracedFloor = await floorRun(browser, floorStack, true);
    const tracedBare = await bareFrameRun(browser, floorStack, true);

    const heaps = await heapRuns(browser, stack.appUrl, WINDOWS, HEAP_RUNS);
    heaps.forEach((h, i) => process.stderr.write(`heap ${i + 1}/${HEAP_RUNS}: one window ${kb(h.one)}, ten ${kb(h.ten)}, nine closed ${kb(h.back)}, floor ${kb(h.floor)} (its one ${kb(h.floorOne)}); documents ${h.documents.one} / ${h.documents.ten} / ${h.documents.back}, floor ${h.documents.floor} (${h.documents.floorOne})\n`));

    const ratios = {
      floorToBlank: perRun(floors, blanks),
      firstRowToBlank: perRun(firstRows, blanks),
      firstRowToFloor: perRun(firstRows, floors),
      bareFrameToBlank: perRun(bareFrames, blanks),
      floorToBareFrame: perRun(floors, bareFrames),
      firstRowToBareFrame: perRun(firstRows, bareFrames),
      heapToFloor: perRun(heaps.map((h) => h.ten), heaps.map((h) => h.floor)),
      heapToOne: perRun(heaps.map((h) => h.ten), heaps.map((h) => h.one)),
      floorToOne: perRun(heaps.map((h) => h.floor), heaps.map((h) => h.floorOne)),
      heapBack: perRun(heaps.map((h) => h.back - h.one), heaps.map((h) => h.one)),
    };
    const tap = median(taps);
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const launch = sizes.find((s) => s.screen === 'index');

    const rows: Row[] = [
      { measure: '(a) device open → first feed row', value: ms(median(firstRows)) },
      { measure: '    floor: one window, static copy of the first screen', value: ms(median(floors)) },
      { measure: '    blank page load', value: ms(median(blanks)) },
      runsRow('    floor ÷ blank', ratios.floorToBlank, { budget: BUDGET.floorToBlank }),
      runsRow('    first row ÷ blank', ratios.firstRowToBlank, { budget: BUDGET.firstRowToBlank }),
      runsRow('    first row ÷ floor', ratios.firstRowToFloor),
      { measure: '    bare frame: a page making only the frame, same static copy', value: ms(median(bareFrames)) },
      runsRow('    bare frame ÷ blank (no device can go below)', ratios.bareFrameToBlank),
      runsRow('    floor ÷ bare frame (the device\'s own share)', ratios.floorToBareFrame),
      runsRow('    first row ÷ bare frame (device and launch screen at work)', ratios.firstRowToBareFrame),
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
      runsRow('(c) heap, ten article windows ÷ their floor', ratios.heapToFloor, { budget: BUDGET.heapToFloor, beside: `ten ÷ one ${ratio(median(ratios.heapToOne))}` }),
      runsRow(`    floor: one + ${WINDOWS - 1} windows of two bare documents, ÷ one`, ratios.floorToOne, { beside: `${kb(median(heaps.map((h) => h.floor)))} ÷ ${kb(median(heaps.map((h) => h.floorOne)))}` }),
      runsRow('    nine closed, against one', ratios.heapBack, { show: percent, budget: BUDGET.heapBack, beside: kb(median(heaps.map((h) => h.back))) }),
      { measure: '(d) tap on a row → article window shown', value: ms(tap), budget: `≤ ${BUDGET.tapMs} ms`, ok: tap <= BUDGET.tapMs },
    );

    console.log(`\nLumeno bench: ${CPU_SLOWDOWN}x CPU slowdown for (a) and (d), ${RUNS} runs (heap: ${HEAP_RUNS}), ${browser.version}\n`);
    console.log(formatTable(TABLE_HEAD, rows.map(tableCells)));

    console.log('\nJS + CSS of every screen, gzipped (later: what it may import on use; apart: the map library):\n');
    console.log(formatTable(['screen', 'at once', 'later', 'apart', 'budget', 'within'], sizes.map((s) => {
      const budget = s.screen === 'index' ? BUDGET.launchKb : BUDGET.screenKb;
      return [s.screen, kb(s.atOnce), s.later ? kb(s.later) : '-', s.apart ? kb(s.apart) : '-', `≤ ${budget} KB`, total(s) <= budget * 1024 ? 'yes' : 'NO'];
    })));
    console.log(`  the device page itself: ${kb(device.page)}; loaded by the device on first use, apart: ${device.lazy.map((l) => `${l.packages} ${kb(l.bytes)}`).join(', ') || 'nothing'}`);

    printBreakdown(traced.trace!, tracedFloor.trace!, tracedBare.trace!);

    const out = join(root, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'latest.json'), `${JSON.stringify({
      date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, browser: browser.version,
      firstRowMs: firstRows, floorMs: floors, bareFrameMs: bareFrames, blankMs: blanks, tapMs: taps, heaps, sizes, device,
      trace: { app: traced.trace, floor: tracedFloor.trace, bareFrame: tracedBare.trace },
      ratios,
    }, null, 2)}\n`);
  } finally {
    await browser.close();
    blank.server.close();
    await stack.close();
    await floorStack?.close();
    for (const d of [dataDir, floorData, benchDir, floorDir]) if (d) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
