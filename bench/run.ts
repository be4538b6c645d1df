// npm run bench: the start-up budgets, measured in headless Chromium with the CPU slowed 4x.
//   (a) device open to the first row of the first feed channel drawn, beside a blank page's
//       load in the same browser, and their ratio;
//   (b) JavaScript + CSS bytes, gzipped, that the launch window loads;
//   (c) a tap on a feed row to its article window shown.
// Each run uses a fresh browser context (cold cache, consent stored); the table shows medians.
// BENCH_RUNS sets the number of runs (default 7); LUMENO_DIST the build folder.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStack } from '../servers/index.ts';
import { needsBuild, runBuild } from '../servers/build.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 60_000;
/** The row tapped in (c): the first pinned row of the recommended digest. */
const TAPPED_ROW = '1';
/**
 * Logged when (a)'s row is drawn. The run waits for this note rather than polling the page:
 * a poll would load Playwright's page script on the device's main thread in the middle of
 * start-up, a cost the blank page, measured after its load, never pays.
 */
const FIRST_ROW_NOTE = 'bench:first-row';

const BUDGET = { ratio: 3, launchKb: 60 };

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
 * Runs in every frame before its scripts: consent stored, and the moments (a) and (c) need.
 * Kept as text: a compiled function could carry helpers the browser does not have.
 */
function instrument(appOrigin: string, tapped: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  try { localStorage.setItem('privacy_agreed', 'true'); } catch (e) {}
  const now = () => performance.timeOrigin + performance.now();
  const top = window.top;
  if (window === top) {
    // (c) the article window's data-shown turning true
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
    requestAnimationFrame(() => setTimeout(() => { top.__benchFirstRow = now(); console.debug(${JSON.stringify(FIRST_ROW_NOTE)}); }, 0));
  });
  seen.observe(document, { childList: true, subtree: true });
  document.addEventListener('click', () => { if (top.__benchTap === undefined) top.__benchTap = now(); }, true);
})();`;
}

async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function blankLoad(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledPage(browser);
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

interface DeviceRun {
  firstRowMs: number;
  tapMs: number;
  launchBytes: { url: string; raw: number; gzip: number }[];
}

async function deviceRun(browser: Browser, appUrl: string): Promise<DeviceRun> {
  const { context, page } = await throttledPage(browser);
  const appOrigin = new URL(appUrl).origin;
  await context.addInitScript({ content: instrument(appOrigin, TAPPED_ROW) });
  const pending: Promise<{ url: string; raw: number; gzip: number } | null>[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    let frameUrl = '';
    try { frameUrl = res.frame().url(); } catch { return; }
    if (!frameUrl.includes('/app/index.html')) return;
    pending.push(res.body().then((b) => ({ url: res.url(), raw: b.length, gzip: gzipSync(b).length }), () => null));
  });
  try {
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_ROW_NOTE, timeout: TIMEOUT_MS });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await drawn;
    const firstRowMs = await page.evaluate(() => (window as unknown as { __benchFirstRow: number }).__benchFirstRow - performance.timeOrigin);

    // let start-up settle (tab windows loaded) before the tap
    await page.waitForFunction(() => {
      const ws = [...document.querySelectorAll<HTMLElement>('#windows .window')];
      return ws.length >= 5 && ws.every((w) => w.dataset.ready === 'true');
    }, null, { timeout: TIMEOUT_MS });
    const launchBytes = (await Promise.all(pending)).filter((x): x is NonNullable<typeof x> => x !== null);

    const frame = page.frameLocator('#windows .window[data-window-id="index"] iframe.screen');
    await frame.locator(`#dataList0_one .news-row[data-pkid="${TAPPED_ROW}"]`).click();
    const shown = await page.waitForFunction(() => {
      const w = window as unknown as { __benchTap?: number; __benchShown?: number };
      return w.__benchTap !== undefined && w.__benchShown !== undefined ? w.__benchShown - w.__benchTap : 0;
    }, null, { timeout: TIMEOUT_MS });
    return { firstRowMs, tapMs: (await shown.jsonValue()) as number, launchBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const distDir = process.env.LUMENO_DIST ? resolve(root, process.env.LUMENO_DIST) : join(root, 'dist');
  if (needsBuild(root, distDir) && !runBuild(root)) throw new Error('the build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-'));
  const stack = await startStack({ port: 0, dataDir, fresh: true, distDir, print: () => {} });
  const blank = await blankServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  try {
    // one unmeasured round each, so that the browser and the stand-ins are warm
    await blankLoad(browser, blank.url);
    await deviceRun(browser, stack.appUrl);

    const blanks: number[] = [];
    const firstRows: number[] = [];
    const taps: number[] = [];
    const bytes: number[] = [];
    let files: DeviceRun['launchBytes'] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankLoad(browser, blank.url));
      const run = await deviceRun(browser, stack.appUrl);
      firstRows.push(run.firstRowMs);
      taps.push(run.tapMs);
      bytes.push(run.launchBytes.reduce((s, f) => s + f.gzip, 0));
      files = run.launchBytes;
      process.stderr.write(`run ${i + 1}/${RUNS}: first row ${run.firstRowMs.toFixed(0)} ms, blank ${blanks.at(-1)!.toFixed(0)} ms, tap ${run.tapMs.toFixed(0)} ms\n`);
    }

    const first = median(firstRows);
    const blankMs = median(blanks);
    const ratio = first / blankMs;
    const kb = median(bytes) / 1024;
    const tap = median(taps);
    const ok = (good: boolean) => (good ? 'yes' : 'NO');
    const rowsOut = [
      ['(a) device open → first feed row', `${first.toFixed(0)} ms`, '', ''],
      ['    blank page load', `${blankMs.toFixed(0)} ms`, '', ''],
      ['    ratio', ratio.toFixed(2), `≤ ${BUDGET.ratio}`, ok(ratio <= BUDGET.ratio)],
      ['(b) launch window JS + CSS, gzipped', `${kb.toFixed(1)} KB`, `≤ ${BUDGET.launchKb} KB`, ok(kb <= BUDGET.launchKb)],
      ['(c) tap on a row → article window shown', `${tap.toFixed(0)} ms`, '', ''],
    ];
    const head = ['measure', 'median', 'budget', 'within'];
    const widths = head.map((h, c) => Math.max(h.length, ...rowsOut.map((r) => r[c]!.length)));
    const line = (cells: string[]) => `| ${cells.map((x, c) => x.padEnd(widths[c]!)).join(' | ')} |`;
    console.log(`\nLumeno bench: ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs, ${browser.version()}\n`);
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rowsOut) console.log(line(r));
    console.log('\nlaunch window files (gzipped bytes):');
    for (const f of files) console.log(`  ${f.gzip.toString().padStart(7)}  ${new URL(f.url).pathname}`);

    const out = join(root, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'latest.json'), `${JSON.stringify({
      date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, browser: browser.version(),
      firstRowMs: firstRows, blankMs: blanks, tapMs: taps, launchGzipBytes: bytes, files,
      medians: { firstRowMs: first, blankMs, ratio, launchKb: kb, tapMs: tap },
    }, null, 2)}\n`);
  } finally {
    await browser.close();
    blank.server.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
