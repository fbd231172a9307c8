// Browser entry of the idle-redraw check: a generated review package in a pano view and the
// plan, with the WebGL draw calls and the plan's canvas redraws counted independently of the
// renderers' own counters.
import { Matrix4, Vector3 } from 'three';
import type { ZVDraftView, ZVPanoView, ZVViewRenderer2D, ZVViewRenderer3D } from '@zv/engine';
import { MoveRaster } from '../../lib-engine/src/render/move-raster';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { countDrawCalls } from './draw-calls';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);
// the plan always draws sharply: on a loaded machine its drawings can pass the raster's
// threshold, and a pan then clears the canvas once more for the moved raster
MoveRaster.slowDrawMs = Infinity;
MoveRaster.sliceAboveMs = Infinity;

let view: ZVPanoView;
let draft: ZVDraftView;
let pano3D: ZVViewRenderer3D;
let plan: ZVViewRenderer2D;
const counts = { drawCalls: 0, planClears: 0 };

/** The 2D library clears the whole canvas once at the start of every redraw. */
function countPlanRedraws(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext('2d')!;
  const original = ctx.clearRect.bind(ctx);
  ctx.clearRect = (x: number, y: number, w: number, h: number) => {
    if (x === 0 && y === 0 && w >= canvas.width / devicePixelRatio) counts.planClears++;
    original(x, y, w, h);
  };
}

async function open(): Promise<void> {
  ({ view, draft, pano3D, plan } = await openReviewViews({ onViewEvent: () => undefined }));
  countDrawCalls(pano3D.threeRenderer()!.getContext(), () => counts.drawCalls++);
  countPlanRedraws(plan.canvas);
  await nextFrames(3);
  for (let i = 0; i < 240 && draft.onAnimation; i++) await nextFrames(1);
}

const sample = () => ({ ...counts, panoFrames: pano3D.drawCount, planRedraws: plan.redrawCount });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How each of `read`'s counts grows while `change` runs and `ms` pass after it. */
async function growth<T extends Record<string, number>>(read: () => T, change: () => void, ms: number) {
  const before = read();
  change();
  await wait(ms);
  const after = read();
  return Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - before[k]!]));
}
/** The counts' growth over a change, with the frames whose check the pano loop skipped. */
const countsOver = (change: () => void, ms: number) => growth(() => ({ ...sample(), skipped: pano3D.skippedChecks }), change, ms);

/** What the pano view's renderer holds on the GPU. */
function memory() {
  const info = pano3D.threeRenderer()!.info;
  return { geometries: info.memory.geometries, textures: info.memory.textures, programs: info.programs?.length ?? 0 };
}

const probes = {
  memory,
  /** Walks back and forth between the first pano and its nearest neighbour, ending where it began. */
  async walks(n: number) {
    const first = view.pano!;
    const [, next] = view.findKNNPaonsInActiveLevel(first.worldPosition, 2);
    for (let i = 0; i < n; i++) {
      await view.movePanoTo(i % 2 === 0 ? next : first, { enableAnimation: false });
      await nextFrames(1);
    }
    // the last move's image loads settle
    await wait(1000);
    return { pano: view.panoId, ...memory() };
  },
  /** Disposes the pano view; the renderer stays, so its counts show what the view let go of. */
  async disposeView() {
    pano3D.setModel(undefined, undefined);
    view.dispose();
    await nextFrames(3);
    return memory();
  },
  zoom: () => ({ zoom: draft.camera2D.cameraZoom }),
  /** Counts over `ms` of doing nothing. */
  idle: (ms: number) => growth(sample, () => undefined, ms),
  /** Turns the pano camera by `degrees` about the vertical, then counts over `ms`. */
  turn: (degrees: number, ms: number) =>
    growth(sample, () => {
      const { walkMode, tm } = view.cameraParameters;
      view.setCameraParameters({ walkMode, tm: new Matrix4().makeRotationZ((degrees * Math.PI) / 180).multiply(tm ?? new Matrix4()) });
    }, ms),
  /** Counts over `ms` of doing nothing, with the skipped checks. */
  idleChecks: (ms: number) => countsOver(() => undefined, ms),
  /** Narrows (or widens) the pano view's box by `dw` pixels; counts over `ms`, and the canvas's new width. */
  async resizePano(dw: number, ms: number) {
    const parent = pano3D.canvas!.parentElement!;
    const width = parent.offsetWidth + dw;
    const counted = await countsOver(() => (parent.style.width = `${width}px`), ms);
    return { ...counted, width, canvasWidth: pano3D.state.canvasWidth, drawingWidth: pano3D.canvas!.width };
  },
  /** Turns the pano camera towards a point on its horizon `degrees` to the left, in an animation; counts over `ms`, and the heading turned by. */
  async lookLeft(degrees: number, ms: number) {
    const c = view.cameraController;
    const heading = () => Math.atan2(c.forward.y, c.forward.x);
    const start = heading();
    const a = start + (degrees * Math.PI) / 180;
    const target = c.worldPosition.clone().add(new Vector3(Math.cos(a), Math.sin(a), 0));
    const counted = await countsOver(() => view.lookAtEx(target, true, false), ms);
    return { ...counted, turned: (((heading() - start) * 180) / Math.PI + 540) % 360 - 180 };
  },
  /** Switches the trajectories and the hidden panos' marks off (or on); counts over `ms`. */
  switchMarks: (on: boolean, ms: number) =>
    countsOver(() => {
      view.setTrajectoryVisibility(on);
      view.setHiddenPanosVisible(on);
    }, ms),
  /** Redraws the plan alone: its camera pans by `metres` east. */
  panPlan: (metres: number, ms: number) => growth(sample, () => draft.camera2D.translate({ x: metres, y: 0 }), ms),
};
(window as unknown as { probes: typeof probes }).probes = probes;
open()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('idle-redraw harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
