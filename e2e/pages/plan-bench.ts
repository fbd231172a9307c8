// Browser entry of the plan benchmark: a generated package whose panos are the plan's items,
// the plan beside the pano view; times the plan's redraws while panning, idle and when every
// frame is made to redraw (the plan's old behaviour).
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

/** Runs `perFrame` on every animation frame for `ms`; answers the plan's redraws and their cost. */
async function measure(ms: number, perFrame: () => void) {
  const before = { ...draws };
  const raster0 = plan.rasterCount;
  const start = performance.now();
  let frames = 0;
  while (performance.now() - start < ms) {
    perFrame();
    await nextFrames(1);
    frames++;
  }
  const seconds = (performance.now() - start) / 1000;
  const count = draws.count - before.count;
  return { seconds, frames, redraws: count, redrawMs: count ? (draws.ms - before.ms) / count : 0, rasterFrames: plan.rasterCount - raster0 };
}

const probes = {
  items: () => ({ planItems: planItems(), panos: draft.viewModel?.panos(draft.viewId).length ?? 0 }),
  /** The plan's camera moves a little every frame. */
  pan: (ms: number) => {
    let step = 0;
    return measure(ms, () => draft.camera2D.translate({ x: ++step % 120 < 60 ? 0.05 : -0.05, y: 0 }));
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
