// (c) The heap with ten article windows open against one, and after closing nine: the JS heap
// of the device's renderer (every same-site frame: the device page, its screens and the
// article pages in them) after full collections. Measured in a browser driven over a bare
// protocol pipe, so no test tool adds a script world of its own to every frame.

import { ALL_WINDOWS_READY, evaluate, sleep, TIMEOUT_MS, until, windowSel, type BareBrowser, type CdpSession } from './cdp.ts';

export interface HeapRun {
  one: number;
  ten: number;
  back: number;
  documents: { one: number; ten: number; back: number };
}

/** Nothing loading for this long counts as settled. */
const QUIET_MS = 500;
/** What the device and screens may still have under way after a close (fades, animations). */
const SETTLE_MS = 1500;

/** Waits until no frame of the page has been loading for QUIET_MS. */
function loadWatch(s: CdpSession): () => Promise<void> {
  const loading = new Set<string>();
  let last = Date.now();
  s.on('Page.frameStartedLoading', (p) => { loading.add(String(p.frameId)); last = Date.now(); });
  s.on('Page.frameStoppedLoading', (p) => { loading.delete(String(p.frameId)); last = Date.now(); });
  s.on('Page.frameDetached', (p) => { loading.delete(String(p.frameId)); last = Date.now(); });
  return async () => {
    const end = Date.now() + TIMEOUT_MS;
    while (Date.now() < end) {
      if (loading.size === 0 && Date.now() - last >= QUIET_MS) return;
      await sleep(50);
    }
    throw new Error('frames kept loading');
  };
}

async function heapNow(s: CdpSession): Promise<{ bytes: number; documents: number }> {
  for (let i = 0; i < 4; i++) await s.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const { metrics } = await s.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  return { bytes: usedSize, documents: metrics.find((m) => m.name === 'Documents')?.value ?? 0 };
}

export async function heapRuns(browser: BareBrowser, appUrl: string, windows: number, runs: number): Promise<HeapRun[]> {
  const out: HeapRun[] = [];
  for (let i = 0; i < runs; i++) {
    const p = await browser.newPage();
    try {
      await p.send('Page.enable');
      await p.send('Performance.enable');
      await p.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 640, deviceScaleFactor: 1, mobile: false });
      const settled = loadWatch(p);
      // consent stored, as in every other figure
      await p.send('Page.navigate', { url: new URL('/app-settings.json', appUrl).href });
      await until(p, `document.readyState === 'complete'`);
      await evaluate(p, `localStorage.setItem('privacy_agreed', 'true')`);
      await p.send('Page.navigate', { url: appUrl });
      await until(p, ALL_WINDOWS_READY);
      await settled();

      const launch = `document.querySelector(${JSON.stringify(`${windowSel('index')} iframe.screen`)}).contentDocument`;
      const ids = await evaluate<string[]>(p, `[...new Set([...${launch}.querySelectorAll('#dataList0_one .news-row:not(.hot-card)')].map((r) => r.dataset.pkid || ''))].filter(Boolean).slice(0, ${windows})`);
      if (ids.length < windows) throw new Error(`only ${ids.length} article rows in the digest`);
      // each article opened by its row as a tap would; the launch window is covered from the
      // second on, so the click goes to the row itself
      const open = async (id: string) => {
        await evaluate(p, `${launch}.querySelector('#dataList0_one .news-row[data-pkid=${JSON.stringify(id)}]').dispatchEvent(new MouseEvent('click', { bubbles: true }))`);
        await until(p, `document.querySelector(${JSON.stringify(windowSel(id))})?.dataset.ready === 'true'`);
        await settled();
      };
      await open(ids[0]!);
      await sleep(SETTLE_MS);
      const one = await heapNow(p);
      for (const id of ids.slice(1)) await open(id);
      await sleep(SETTLE_MS);
      const ten = await heapNow(p);
      for (let k = 1; k < windows; k++) {
        const before = await evaluate<number>(p, `document.querySelectorAll('#windows .window').length`);
        await evaluate(p, `document.getElementById('back').click()`);
        await until(p, `document.querySelectorAll('#windows .window').length === ${before - 1}`);
      }
      await until(p, `document.querySelector(${JSON.stringify(windowSel(ids[0]!))})?.dataset.shown === 'true'`);
      await settled();
      await sleep(SETTLE_MS);
      const back = await heapNow(p);
      out.push({ one: one.bytes, ten: ten.bytes, back: back.bytes, documents: { one: one.documents, ten: ten.documents, back: back.documents } });
    } finally {
      await p.close();
    }
  }
  return out;
}
