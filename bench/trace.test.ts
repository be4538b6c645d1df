/*
 * Feeds hand-built trace events to `breakdown` and slice names to `kindOf`, and checks the figures
 * that come back. Times are written in milliseconds and turned into the trace's microseconds by
 * small helpers, so the expected results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { breakdown, kindOf, type TraceEvent } from './trace.ts';

const MAIN = { pid: 7, tid: 7 };
const ms = (x: number) => x * 1000;
/**
 * Thread time equals wall time here, so `cpuMs` differs from the slice lengths only where a slice
 * is cut. `extra` is spread last and can move a slice to another thread.
 */
const slice = (name: string, at: number, dur: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({ name, ph: 'X', ts: ms(at), dur: ms(dur), tdur: ms(dur), ...MAIN, ...extra });

describe('trace breakdown', () => {
  it('counts each slice by its own time, the tasks holding them and the idle gaps between', () => {
    const events: TraceEvent[] = [
      { name: 'navigationStart', ph: 'R', ts: ms(100), ...MAIN },
      // a task of 10 ms: 4 ms of script (of which 1 ms lays out), 3 ms of style, 3 ms its own
      slice('ThreadControllerImpl::RunTask', 100, 10),
      slice('FunctionCall', 101, 4),
      slice('Layout', 103, 1),
      slice('UpdateLayoutTree', 106, 3),
      // 10 ms idle, then a task of 5 ms of paint cut by the mark at 120
      slice('ThreadControllerImpl::RunTask', 120 - 5, 10),
      slice('Paint', 115, 10),
      // another thread's work does not count
      slice('FunctionCall', 101, 50, { tid: 8 }),
      { name: 'bench:first-row', ph: 'R', ts: ms(120), ...MAIN },
      { name: 'ResourceSendRequest', ph: 'I', ts: ms(102), ...MAIN, args: { data: { requestId: 'a', url: 'http://127.0.0.1:5/app/index.html' } } },
      { name: 'ResourceFinish', ph: 'I', ts: ms(108), ...MAIN, args: { data: { requestId: 'a' } } },
      { name: 'ResourceSendRequest', ph: 'I', ts: ms(119), ...MAIN, args: { data: { requestId: 'b', url: 'http://127.0.0.1:5/dvrnupa/x' } } },
      { name: 'ResourceSendRequest', ph: 'I', ts: ms(121), ...MAIN, args: { data: { requestId: 'c', url: 'http://127.0.0.1:5/late' } } },
    ];
    // The window runs from 100 to 120 ms. The first task keeps 10 - 4 - 3 = 3 ms of its own, and
    // the script slice 4 - 1 = 3. The second task is cut to 5 ms, all of it covered by paint, so
    // it adds nothing to "other".
    const b = breakdown(events, 'bench:first-row');
    expect(b.totalMs).toBe(20);
    expect(b.kinds).toEqual({ script: 3, layout: 1, style: 3, other: 3, 'paint and composite': 5 });
    expect(b.idleMs).toBe(5);
    // CPU time is scaled by the part of a task inside the window: 10 + 10 × 5/10 = 15.
    expect(b.cpuMs).toBe(15);
    // Request b has no finish event, so its end stays null; c starts at 121, after the mark, and
    // is left out.
    expect(b.requests).toEqual([
      { path: '/app/index.html', startMs: 2, endMs: 8 },
      { path: '/dvrnupa/x', startMs: 19, endMs: null },
    ]);
  });

  it('fails plainly without its mark', () => {
    expect(() => breakdown([slice('Paint', 0, 1)], 'bench:first-row')).toThrow(/no mark/);
  });

  it.each([
    ['v8.evaluateModule', 'script'],
    ['InlineNode::ShapeTextIncludingFirstLine', 'fonts and text shaping'],
    ['Document::recalcStyle', 'style'],
    ['LocalFrameView::performLayout', 'layout'],
    ['IsolatedSVGDocumentHost::createFrame', 'pictures (SVG documents)'],
    ['ParseHTML', 'parsing HTML'],
    ['DocumentLoader::CommitNavigation', 'frames and documents'],
    ['ResourceFetcher::requestResource', 'loading (main thread)'],
    ['MinorGC', 'garbage collection'],
    ['SomethingNew', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});
