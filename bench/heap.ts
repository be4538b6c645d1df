// (c) The heap with ten article windows open against its floor, and after closing nine: the
// JS heap of the device's renderer (every same-site frame: the device page, its screens and
// the article pages in them) after full collections. The floor is what ten windows must hold
// however little they run: one article window, plus nine that each hold two bare documents, a
// screen on the app origin with an outside page in it, as an article window holds. Measured in
// a browser driven over a bare protocol pipe, so no test tool adds a script world of its own
// to every frame.

import { ALL_WINDOWS_READY, evaluate, sleep, TIMEOUT_MS, until, windowSel, type BareBrowser, type BarePage, type CdpSession } from './cdp.ts';

export interface HeapRun {
  one: number;
  ten: number;
  back: number;
  /** the floor's page: its one article window, then with the nine bare windows beside it */
  floorOne: number;
  floor: number;
  documents: { one: number; ten: number; back: number; floorOne: number; floor: number };
}

/** The bare screen, in the bench's copy of the build (never in the product's). */
export const BARE_SCREEN = { address: 'bench/bare', file: 'app/bench/bare.html' };

/** An empty screen holding an empty outside page, as an article screen holds its article. */
export const bareScreen = (outsideUrl: string) =>
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title></head>' +
  `<body style="margin:0"><iframe src="${outsideUrl}" style="border:0;width:100%;height:100%"></iframe></body></html>`;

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

interface Heap {
  bytes: number;
  documents: number;
}

async function heapNow(s: CdpSession): Promise<Heap> {
  for (let i = 0; i < 4; i++) await s.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const { metrics } = await s.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
  return { bytes: usedSize, documents: metrics.find((m) => m.name === 'Documents')?.value ?? 0 };
}

const LAUNCH_FRAME = `document.querySelector(${JSON.stringify(`${windowSel('index')} iframe.screen`)})`;
const LAUNCH = `${LAUNCH_FRAME}.contentDocument`;

/** The device started with its tab windows loaded, and the way each window is opened and settled. */
async function devicePage(p: BarePage, appUrl: string) {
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
  const opened = async (id: string) => {
    await until(p, `document.querySelector(${JSON.stringify(windowSel(id))})?.dataset.ready === 'true'`);
    await settled();
  };
  return {
    /** the digest's first `n` article rows */
    articleIds: async (n: number) => {
      const ids = await evaluate<string[]>(p, `[...new Set([...${LAUNCH}.querySelectorAll('#dataList0_one .news-row:not(.hot-card)')].map((r) => r.dataset.pkid || ''))].filter(Boolean).slice(0, ${n})`);
      if (ids.length < n) throw new Error(`only ${ids.length} article rows in the digest`);
      return ids;
    },
    // opened by its row as a tap would; the launch window is covered from the second on, so
    // the click goes to the row itself
    openArticle: async (id: string) => {
      await evaluate(p, `${LAUNCH}.querySelector('#dataList0_one .news-row[data-pkid=${JSON.stringify(id)}]').dispatchEvent(new MouseEvent('click', { bubbles: true }))`);
      await opened(id);
    },
    // through the device as the launch screen opens a window, with a title bar as an article has
    openBare: async (id: string) => {
      await evaluate(p, `void window.__device.forScreen(${LAUNCH_FRAME}.contentWindow).windows.open(${JSON.stringify(BARE_SCREEN.address)}, ${JSON.stringify(id)}, { styles: { titleBar: { titleText: '' } } })`);
      await opened(id);
    },
    heap: async () => {
      await sleep(SETTLE_MS);
      return heapNow(p);
    },
    closeTop: async () => {
      const before = await evaluate<number>(p, `document.querySelectorAll('#windows .window').length`);
      await evaluate(p, `document.getElementById('back').click()`);
      await until(p, `document.querySelectorAll('#windows .window').length === ${before - 1}`);
    },
    settled,
  };
}

async function onPage<T>(browser: BareBrowser, run: (p: BarePage) => Promise<T>): Promise<T> {
  const p = await browser.newPage();
  try {
    return await run(p);
  } finally {
    await p.close();
  }
}

export async function heapRuns(browser: BareBrowser, appUrl: string, windows: number, runs: number): Promise<HeapRun[]> {
  const out: HeapRun[] = [];
  for (let i = 0; i < runs; i++) {
    let first = '';
    const articles = await onPage(browser, async (p) => {
      const d = await devicePage(p, appUrl);
      const ids = await d.articleIds(windows);
      first = ids[0]!;
      await d.openArticle(first);
      const one = await d.heap();
      for (const id of ids.slice(1)) await d.openArticle(id);
      const ten = await d.heap();
      for (let k = 1; k < windows; k++) await d.closeTop();
      await until(p, `document.querySelector(${JSON.stringify(windowSel(first))})?.dataset.shown === 'true'`);
      await d.settled();
      return { one, ten, back: await d.heap() };
    });
    const floor = await onPage(browser, async (p) => {
      const d = await devicePage(p, appUrl);
      await d.openArticle(first);
      const one = await d.heap();
      for (let k = 1; k < windows; k++) await d.openBare(`bare-${k}`);
      return { one, all: await d.heap() };
    });
    const { one, ten, back } = articles;
    out.push({
      one: one.bytes, ten: ten.bytes, back: back.bytes, floorOne: floor.one.bytes, floor: floor.all.bytes,
      documents: { one: one.documents, ten: ten.documents, back: back.documents, floorOne: floor.one.documents, floor: floor.all.documents },
    });
  }
  return out;
}
