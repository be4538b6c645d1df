// Where start-up time goes: a Chrome trace read back as the main thread's own time per kind of
// work, the time it sat idle (waiting on the network or on timers) and the requests made on
// the way, from navigation start to the moment the bench marked.

/** One event of the Chrome trace format, as CDP's Tracing domain reports it. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** thread time: what the slice took on the CPU */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string } & Record<string, unknown>;
}

export const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'blink',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/** Kinds of main-thread work, by the names of the trace's slices (first match wins). */
const KINDS: readonly { kind: string; test: RegExp }[] = [
  { kind: 'fonts and text shaping', test: /^(FontCache|FontDataManager|WebSandboxSupportLinux|FontFallback|InlineNode::Shape|HarfBuzz|Shape)/ },
  { kind: 'garbage collection', test: /GC|Scavenge|MarkCompact|BlinkGC/ },
  { kind: 'script', test: /^(v8\.|V8\.(?!DeserializeContext)|FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|AsyncTask Run|BlinkScheduler_PerformMicrotaskCheckpoint|HTMLParserScriptRunner|PendingScript|ScriptedAnimationController|ModuleScript|ScriptStreamer|CompileScript|CompileModule)/ },
  { kind: 'style', test: /^(UpdateLayoutTree|Document::(recalcStyle|updateStyle|rebuildLayoutTree)|Blink\.Style|ParseAuthorStyleSheet|StyleEngine|CSS|StyleSheet|RuleSet)/ },
  { kind: 'layout', test: /^(Layout|LocalFrameView::(performLayout|layout|UpdateStyleAndLayout|RunStyleAndLayoutLifecyclePhases)|Blink\.Layout|Document::UpdateStyleAndLayout|Blink\.ForcedStyleAndLayout|LayoutBlock|LayoutObject|Blink\.IntersectionObservation|IntersectionObserver|DisplayLock)/ },
  { kind: 'paint and composite', test: /^(Paint|PrePaint|Commit|Layerize|CompositeLayers|Blink\.(Paint|PrePaint|CompositingInputs|Layerize|UpdateLayers)|LocalFrameView::Run(Paint|PrePaint)LifecyclePhase|WebFrameWidgetImpl|PaintImage|Decode|ImageDecode|cc::|ProxyMain|LayerTreeHost|PaintArtifact|UpdateLayer|UpdateLifecycle|BeginMainThreadFrame|BeginFrame|Animation)/ },
  { kind: 'pictures (SVG documents)', test: /^(IsolatedSVGDocumentHost|SVGImage|ImageResourceContent|ImageLoader)/ },
  { kind: 'parsing HTML', test: /^(ParseHTML|HTMLDocumentParser|HTMLTokenizer|BackgroundHTML)/ },
  { kind: 'frames and documents', test: /^(DocumentLoader|Document::(Initialize|shutdown|OpenForNavigation|FinishedParsing)|Frame::|WebLocalFrameImpl|LocalWindowProxy|LocalFrame|ContextCreatedNotification|InstallConditionalFeatures|V8\.DeserializeContext|CommitNavigation|FrameLoader|NavigationBodyLoader|RenderFrameImpl)/ },
  { kind: 'loading (main thread)', test: /^(ResourceFetcher|ResourceLoader|ResponseBodyLoader|Receive mojo message|SimpleWatcher|ResourceLoadScheduler|Resource|URLLoader|MojoURLLoaderClient|ThrottlingURLLoader)/ },
];

export function kindOf(name: string): string {
  for (const k of KINDS) if (k.test.test(name)) return k.kind;
  return 'other';
}

export interface Breakdown {
  /** navigation start to the mark */
  totalMs: number;
  /** main-thread time per kind of work */
  kinds: Record<string, number>;
  /** main thread with nothing to do: waiting on the network, a timer or the next frame */
  idleMs: number;
  /** the main thread's time on the CPU: less at the mercy of a busy machine than the rest */
  cpuMs: number;
  /** requests started before the mark: path, start and end (ms from navigation start) */
  requests: { path: string; startMs: number; endMs: number | null }[];
  /** the unclassified slice names that took the most time, for the next reader */
  otherNames: { name: string; ms: number }[];
}

const TOP_LEVEL = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * Reads the trace from the first navigation start to the user-timing mark `mark` (the bench's
 * first-row moment). The main thread is the renderer thread the mark was made on: the device
 * page and its same-origin frames share it.
 */
export function breakdown(events: readonly TraceEvent[], mark: string): Breakdown {
  const at = events.find((e) => e.name === mark);
  if (!at) throw new Error(`trace: no mark ${mark}`);
  const navs = events.filter((e) => e.name === 'navigationStart' && e.pid === at.pid);
  const t0 = navs.length ? Math.min(...navs.map((e) => e.ts)) : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const t1 = at.ts;
  const main = events
    .filter((e) => e.pid === at.pid && e.tid === at.tid && e.ph === 'X' && typeof e.dur === 'number' && e.ts < t1 && e.ts + e.dur! > t0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  // own time of each slice: its length less that of the slices it holds
  const own = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  let busy = 0;
  let cpu = 0;
  let busyUntil = t0;
  for (const e of main) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const start = Math.max(e.ts, t0);
    const end = Math.min(e.ts + e.dur!, t1);
    const len = Math.max(0, end - start);
    own.set(e, (own.get(e) ?? 0) + len);
    const parent = stack.at(-1);
    if (parent) own.set(parent, (own.get(parent) ?? 0) - len);
    else {
      if (len > 0 && typeof e.tdur === 'number') cpu += e.tdur * (len / e.dur!);
      if (end > busyUntil) {
        busy += end - Math.max(start, busyUntil);
        busyUntil = end;
      }
    }
    stack.push(e);
  }

  const kinds: Record<string, number> = {};
  const other = new Map<string, number>();
  for (const [e, us] of own) {
    if (us <= 0) continue;
    // a task's own time is the scheduler's: count it with what it ran as "other"
    const kind = TOP_LEVEL.has(e.name) ? 'other' : kindOf(e.name);
    kinds[kind] = (kinds[kind] ?? 0) + us / 1000;
    if (kind === 'other' && !TOP_LEVEL.has(e.name)) other.set(e.name, (other.get(e.name) ?? 0) + us / 1000);
  }

  const sent = new Map<string, { path: string; startMs: number; endMs: number | null }>();
  for (const e of events) {
    const d = e.args?.data;
    const id = d?.requestId as string | undefined;
    if (!id || e.ts > t1) continue;
    if (e.name === 'ResourceSendRequest' && typeof d?.url === 'string' && !d.url.startsWith('data:')) {
      const u = new URL(d.url);
      sent.set(id, { path: u.pathname, startMs: (e.ts - t0) / 1000, endMs: null });
    } else if (e.name === 'ResourceFinish') {
      const r = sent.get(id);
      if (r) r.endMs = (e.ts - t0) / 1000;
    }
  }

  return {
    totalMs: (t1 - t0) / 1000,
    kinds,
    idleMs: Math.max(0, (t1 - t0 - busy) / 1000),
    cpuMs: cpu / 1000,
    requests: [...sent.values()].sort((a, b) => a.startMs - b.startMs),
    otherNames: [...other].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms).slice(0, 5),
  };
}
