// A Chrome trace of a page over a stretch of work, summed by event name on the renderer's main
// thread, for the benches that print where native time (input, style, layout, paint, GL) goes.
import type { CDPSession } from 'playwright-core';

/** Categories enough to split the main thread's tasks into input, script, style, layout, paint and GL work. */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'input',
  'benchmark',
  'cc',
  'gpu',
  'v8',
  'renderer.scheduler',
].join(',');

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; lineNumber?: number; functionName?: string } };
}

/** Starts tracing on the page's session; `stop` ends it and hands back the events. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  // the protocol types the events as string maps; they are the trace format's objects
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(','), recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

export interface EventSum {
  name: string;
  /** Own time in ms: the event's duration less that of the events nested in it on its thread. */
  selfMs: number;
  count: number;
}

/** Complete spans (X events and matched B/E pairs) of one thread, in µs. */
function spans(events: TraceEvent[]): { name: string; ts: number; dur: number }[] {
  const out: { name: string; ts: number; dur: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) out.push({ name: e.name, ts: e.ts, dur: e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) out.push({ name: b.name, ts: b.ts, dur: e.ts - b.ts });
    }
  }
  return out;
}

/** The events of each thread (by `pid:tid`) that `keep` takes. */
function eventsByThread(events: TraceEvent[], keep: (key: string) => boolean): Map<string, TraceEvent[]> {
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!keep(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  return byThread;
}

/** Own time and count by event name on the threads named `threadName` (all renderers' main threads by default). */
export function sumByName(events: TraceEvent[], threadName = 'CrRendererMain'): { sums: EventSum[]; busyMs: number } {
  const threads = mainThreads(events, threadName);
  const sums = new Map<string, EventSum>();
  let busyMs = 0;
  for (const list of eventsByThread(events, (key) => threads.has(key)).values()) {
    // outer spans first where two start together, so nesting follows the stack
    const sorted = spans(list).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const stack: { name: string; end: number; child: number; dur: number }[] = [];
    const close = (s: { name: string; child: number; dur: number }) => {
      const sum = sums.get(s.name) ?? { name: s.name, selfMs: 0, count: 0 };
      sum.selfMs += Math.max(0, s.dur - s.child) / 1000;
      sum.count++;
      sums.set(s.name, sum);
    };
    for (const s of sorted) {
      while (stack.length && stack[stack.length - 1]!.end <= s.ts) close(stack.pop()!);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += Math.min(s.dur, parent.end - s.ts);
      else busyMs += s.dur / 1000;
      stack.push({ name: s.name, end: s.ts + s.dur, child: 0, dur: s.dur });
    }
    while (stack.length) close(stack.pop()!);
  }
  return { sums: [...sums.values()].sort((a, b) => b.selfMs - a.selfMs), busyMs };
}

/** The `top` names of most own time on the renderer main thread, with ms and count per frame. */
export function traceTable(events: TraceEvent[], frames: number, top: number): string {
  const { sums, busyMs } = sumByName(events);
  const f = Math.max(1, frames);
  const head = `    ${'own ms'.padStart(8)} ${'ms/frame'.padStart(9)} ${'n/frame'.padStart(8)}  event (CrRendererMain; ${frames} frames, top-level spans ${(busyMs / f).toFixed(2)} ms/frame)`;
  const rows = sums
    .slice(0, top)
    .map((s) => `    ${s.selfMs.toFixed(1).padStart(8)} ${(s.selfMs / f).toFixed(3).padStart(9)} ${(s.count / f).toFixed(2).padStart(8)}  ${s.name.slice(0, 80)}`);
  return [head, ...rows].join('\n');
}

/** Wrappers every task has: a task is named by the first span inside it that is none of these. */
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'ThreadPool_RunTask',
  'Scheduler::RunTask',
  'TimerBase::run',
  'AsyncTask Run',
  'v8.callFunction',
  'GpuChannel::ExecuteDeferredRequest',
  'GPUTask',
  'CommandBuffer::Flush',
  'CommandBufferStub::OnAsyncFlush',
  'CommandBufferService:PutChanged',
  'ProxyMain::BeginMainFrame',
  'WebFrameWidgetImpl::BeginMainFrame',
  'Blink.Animate.UpdateTime',
  'PageAnimator::serviceScriptedAnimations',
  'FrameRequestCallbackCollection::ExecuteFrameCallbacks',
  'ImplementationBase::WaitForCmd',
  'ImplementationBase::GetBucketContents',
  'CommandBufferHelper::Finish',
]);

/**
 * The page's load as the trace saw it, in ms from the page's navigation start up to `untilMs`:
 * its marks, and the tasks of at least `minMs` on its main thread and on the GPU process's main
 * thread (where WebGL, canvas read-backs and the compositor's frames queue one behind another),
 * each with the longest spans inside it (a wait on the GPU shows as `WaitForGetOffset`).
 */
export function loadTimeline(events: TraceEvent[], untilMs: number, minMs = 3): string {
  const starts = events.filter((e) => e.name === 'navigationStart').sort((a, b) => a.ts - b.ts);
  const nav = starts[starts.length - 1];
  if (!nav) return '    (no navigation in the trace)';
  const page = `${nav.pid}:`;
  const renderers = mainThreads(events);
  const gpu = mainThreads(events, 'CrGpuMain');
  const label = (key: string): string | undefined => (renderers.has(key) && key.startsWith(page) ? 'page' : gpu.has(key) ? 'gpu' : undefined);
  const ms = (ts: number) => (ts - nav.ts) / 1000;
  const byThread = eventsByThread(events, (key) => label(key) !== undefined);
  const rows: { at: number; text: string }[] = [];
  for (const [key, list] of byThread) {
    const sorted = spans(list).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    let end = -Infinity;
    for (const task of sorted) {
      if (task.ts < end) continue;
      end = task.ts + task.dur;
      const at = ms(task.ts);
      if (task.dur < minMs * 1000 || at < 0 || at > untilMs) continue;
      const inside = sorted.filter((s) => s !== task && s.ts >= task.ts && s.ts + s.dur <= end && !WRAPPERS.has(s.name));
      const named: typeof inside = [];
      for (const s of inside.sort((a, b) => b.dur - a.dur)) if (named.length < 3 && !named.some((n) => n.name === s.name)) named.push(s);
      const detail = named.map((s) => `${s.name.slice(0, 48)} ${(s.dur / 1000).toFixed(0)}`).join(', ');
      rows.push({ at, text: `${label(key)!.padEnd(4)} ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${detail}` });
    }
  }
  for (const e of events) {
    // the page's own marks (the navigation's timing points come under further categories)
    if (e.cat !== 'blink.user_timing' || !`${e.pid}:${e.tid}`.startsWith(page)) continue;
    const at = ms(e.ts);
    if (at >= 0 && at <= untilMs && (e.ph === 'R' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n')) rows.push({ at, text: `mark ${e.name}` });
  }
  return rows
    .sort((a, b) => a.at - b.at)
    .map((r) => `    ${r.at.toFixed(0).padStart(6)}  ${r.text}`)
    .join('\n');
}

/** The main threads of the page's renderers. */
function mainThreads(events: TraceEvent[], threadName = 'CrRendererMain'): Set<string> {
  return new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === threadName).map((e) => `${e.pid}:${e.tid}`));
}

/**
 * Where the page's script runs while turning: the input events it handles (by type) and its
 * frame callbacks (by the script and line of the callback; a callback's time holds the promise
 * work it starts, which runs before the frame goes on), with count and median per frame. A frame
 * loop that calls back every frame but draws only on some shows as many short callbacks.
 */
export function callbackTable(events: TraceEvent[], frames: number): string {
  const threads = mainThreads(events);
  const main = events.filter((e) => threads.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const calls = main.filter((e) => e.name === 'FunctionCall');
  const rows = new Map<string, number[]>();
  const add = (key: string, dur: number) => {
    const list = rows.get(key) ?? [];
    list.push(dur);
    rows.set(key, list);
  };
  let next = 0;
  for (const e of main) {
    if (e.name === 'EventDispatch') add(`input ${e.args?.data?.type ?? '?'}`, e.dur!);
    if (e.name !== 'FireAnimationFrame') continue;
    while (next < calls.length && calls[next]!.ts < e.ts) next++;
    const call = calls[next];
    const inside = call && call.ts < e.ts + e.dur!;
    const where = inside ? `${(call.args?.data?.url ?? '').replace(/^.*\//, '') || '(page)'}:${call.args?.data?.lineNumber ?? '?'}` : '?';
    add(`frame callback ${where}`, e.dur!);
  }
  const f = Math.max(1, frames);
  const head = `    ${'ms/frame'.padStart(9)} ${'n/frame'.padStart(8)} ${'median µs'.padStart(10)}  script run (CrRendererMain)`;
  const body = [...rows]
    .map(([key, list]) => ({ key, list: list.sort((a, b) => a - b), sum: list.reduce((a, b) => a + b, 0) }))
    .sort((a, b) => b.sum - a.sum)
    .map((r) => `    ${(r.sum / 1000 / f).toFixed(3).padStart(9)} ${(r.list.length / f).toFixed(2).padStart(8)} ${String(r.list[r.list.length >> 1]).padStart(10)}  ${r.key.slice(0, 80)}`);
  return [head, ...body].join('\n');
}

/** One process's allocators in a memory dump: MiB by allocator path, and the process's name. */
export interface ProcessDump {
  pid: number;
  name: string;
  allocators: Map<string, number>;
}

/**
 * Chromium's own account of each process's memory (a detailed memory-infra dump): the size of
 * every allocator path (malloc, partition_alloc, v8, gpu/gl, skia, cc, canvas, shared memory...)
 * down to `depth` levels, so a holder shows by name rather than as anonymous pages.
 */
export async function memoryDump(cdp: CDPSession, depth = 2): Promise<ProcessDump[]> {
  const events: (TraceEvent & { args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> } } })[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    // no periodic dumps: the one asked for below alone (the protocol types the config as strings)
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra', '__metadata'], memoryDumpConfig: { triggers: [] } as unknown as Record<string, string> },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const names = new Map<number, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'process_name') names.set(e.pid, String((e.args as { name?: string } | undefined)?.name ?? ''));
  const out: ProcessDump[] = [];
  for (const e of events) {
    const allocators = e.ph === 'v' ? e.args?.dumps?.allocators : undefined;
    if (!allocators) continue;
    const sums = new Map<string, number>();
    for (const [path, dump] of Object.entries(allocators)) {
      const size = dump.attrs?.['size']?.value;
      if (size === undefined || path.split('/').length > depth) continue;
      sums.set(path, parseInt(size, 16) / 2 ** 20);
    }
    out.push({ pid: e.pid, name: names.get(e.pid) ?? String(e.pid), allocators: sums });
  }
  return out;
}

/** A memory dump as one line a process: its allocators of at least `minMiB`, largest first. */
export function dumpTable(dumps: readonly ProcessDump[], minMiB = 1): string {
  return dumps
    .map((d) => {
      const rows = [...d.allocators].filter(([, v]) => v >= minMiB).sort((a, b) => b[1] - a[1]);
      return `  ${d.name}: ${rows.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`;
    })
    .join('\n');
}
