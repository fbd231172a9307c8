// Browser entry of the plan benchmark: a generated package whose panos are the plan's items,
// the plan beside the pano view; times the plan's frames and redraws while panning, zooming,
// idle and when every frame is made to redraw (the plan's old behaviour).
import type { ZVDraftView, ZVViewRenderer2D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let draft: ZVDraftView;
let plan: ZVViewRenderer2D;
const draws = { count: 0, ms: 0 };

/** Times every update of the plan's 2D view that drew the canvas. */
function timeDraws(): void {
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

/** Waits until the plan has drawn its still picture after a move; answers what that drawing cost. */
async function settle(): Promise<number> {
  const before = draws.ms;
  await new Promise((resolve) => setTimeout(resolve, 400));
  await nextFrames(3);
  return draws.ms - before;
}

/** Runs `perFrame` as `measure` does, then lets the move end. */
async function move(ms: number, perFrame: () => void) {
  const measured = await measure(ms, perFrame);
  return { ...measured, sharpAfterMs: await settle() };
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
