// Browser entry of the plan benchmark: a generated package whose panos are the plan's items,
// the plan beside the pano view; times the plan's frames and redraws while panning, zooming,
// idle and when every frame is made to redraw (the plan's old behaviour).
import { SlicedPaperDraw, type ZVDraftView, type ZVViewRenderer2D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let draft: ZVDraftView;
let plan: ZVViewRenderer2D;
const draws = { count: 0, ms: 0 };

/** Times every update of the plan's 2D view that drew the canvas, and every slice of a drawing in slices (counted once whole). */
function timeDraws(): void {
  const step = SlicedPaperDraw.prototype.step;
  SlicedPaperDraw.prototype.step = function (this: SlicedPaperDraw, ...args: Parameters<typeof step>) {
    const start = performance.now();
    const made = step.apply(this, args);
    draws.ms += performance.now() - start;
    if (made === 'done') draws.count++;
    return made;
  };
  const view = plan.paperView!;
  const update = view.update.bind(view);
  view.update = (force?: boolean) => {
    const start = performance.now();
    const drew = update(force);
    if (drew) [draws.count, draws.ms] = [draws.count + 1, draws.ms + performance.now() - start];
    return drew;
  };
}

/** Items the plan draws: every leaf item of its project. */
function planItems(): number {
  let n = 0;
  const walk = (item: { children?: unknown[] | null }) => {
    const children = item.children ?? [];
    if (children.length === 0) n++;
    for (const child of children) walk(child as { children?: unknown[] | null });
  };
  for (const layer of plan.paperProject?.layers ?? []) walk(layer as never);
  return n;
}

/** Runs `perFrame` on every animation frame for `ms`; answers the frames, the longest, and the plan's redraws and their cost. */
async function measure(ms: number, perFrame: () => void) {
  const before = { ...draws };
  const start = performance.now();
  let frames = 0;
  let last = start;
  let longestMs = 0;
  while (last - start < ms) {
    perFrame();
    await nextFrames(1);
    frames++;
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
  }
  const seconds = (last - start) / 1000;
  const count = draws.count - before.count;
  return { seconds, frames, longestMs, redraws: count, redrawMs: count ? (draws.ms - before.ms) / count : 0 };
}

/** The page's main-thread tasks of 50 ms or more, as the browser reports them (the longest since `since`). */
const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });
const longestTaskSince = (since: number): number => Math.max(0, ...longTasks.filter((t) => t.startTime + t.duration > since).map((t) => t.duration));

/**
 * Waits until the plan has drawn its still picture after a move; answers what that drawing cost (on
 * the page's thread, in all), the longest task meanwhile and the longest gap between two frames.
 */
async function settle(): Promise<{ sharpAfterMs: number; longestTaskMs: number; longestGapMs: number }> {
  const before = draws.ms;
  const since = performance.now();
  let last = since;
  let longestGapMs = 0;
  const until = since + 2000;
  // frames until the sharp drawing is whole (a drawing in slices takes several), and a few more
  let quiet = 0;
  while (performance.now() < until && quiet < 20) {
    await nextFrames(1);
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
    quiet = plan.rasterShown || now - since < 400 ? 0 : quiet + 1;
  }
  // the observer hears of a task once it ended
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { sharpAfterMs: draws.ms - before, longestTaskMs: longestTaskSince(since), longestGapMs };
}

/** Runs `perFrame` as `measure` does, then lets the move end. */
async function move(ms: number, perFrame: () => void) {
  const measured = await measure(ms, perFrame);
  return { ...measured, ...(await settle()) };
}

const probes = {
  items: () => ({ planItems: planItems(), panos: draft.viewModel?.panos(draft.viewId).length ?? 0 }),
  /** The plan's camera moves a little every frame. */
  pan: (ms: number) => {
    let step = 0;
    return move(ms, () => draft.camera2D.translate({ x: step++ % 120 < 60 ? 0.05 : -0.05, y: 0 }));
  },
  /** The plan zooms in and out by 1 % a frame. */
  zoom: (ms: number) => {
    let step = 0;
    return move(ms, () => draft.camera2D.zoom(step++ % 120 < 60 ? 1.01 : 1 / 1.01));
  },
  idle: (ms: number) => measure(ms, () => undefined),
  /** Every frame marked dirty, as the plan drew before it drew only on change. */
  everyFrame: (ms: number) => measure(ms, () => plan.makeDirty('bench')),
};
(window as unknown as { probes: typeof probes }).probes = probes;

async function run(): Promise<void> {
  ({ draft, plan } = await openReviewViews({ onViewEvent: () => undefined }));
  timeDraws();
  await nextFrames(3);
  for (let i = 0; i < 600 && draft.onAnimation; i++) await nextFrames(1);
}

run()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
