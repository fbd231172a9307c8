// Browser entry of the next-frame check: a generated review package in a pano view alone, as the
// review page's main view shows it (nothing else on the page stamps a change when its camera
// moves), with probes that make one change without a pointer or key event and count the
// animation frames until the view draws it.
import { Matrix4 } from 'three';
import type { ZVPanoView, ZVViewRenderer3D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { countDrawCalls } from './draw-calls';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The page's frame count: its callback is the first of each frame (it starts before the view's
// loop), so a draw carries the number of the frame it is drawn in.
let frame = 0;
const tick = () => {
  frame++;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
/** The frames in which the pano view issued a WebGL draw. */
const drawnFrames: number[] = [];
/** The frames after `from` in which the view drew, as counted from `from` (1: the next frame). */
const drawnAfter = (from: number) => drawnFrames.filter((f) => f > from).map((f) => f - from);

/** Changes made without a pointer or key event; each answers its undo when it needs one. */
const changes: Record<string, () => (() => void) | void> = {
  /** The camera turned 5 degrees through the view's API. */
  camera: () => {
    const { walkMode, tm } = view.cameraParameters;
    view.setCameraParameters({ walkMode, tm: new Matrix4().makeRotationZ((5 * Math.PI) / 180).multiply(tm ?? new Matrix4()) });
  },
  /** A turn key pressed (the walking tool calls the camera as a key does). */
  turnKey: () => {
    view.cameraController.turnLeft(true);
    return () => view.cameraController.turnLeft(false);
  },
  /** The canvas taken off the page and put back, as the review page hides a compare view and shows it again. */
  shownAgain: () => {
    const parent = pano3D.canvas!.parentElement!;
    pano3D.detach();
    pano3D.attach(parent, false);
  },
};

const probes = {
  /**
   * `times` times, after idling, one change; answers for each the animation frames from it to the
   * first frame that draws the pano view (0: none within 8). An idle frame loop that looks again
   * every third frame would see a change it misses late only some of the times.
   */
  async framesToDraw(change: string, times = 8) {
    const found: number[] = [];
    for (let i = 0; i < times; i++) {
      // waits that are not whole frames, so the changes fall at every point of the loop's rhythm
      await wait(300 + 7 * i);
      const at = frame;
      const undo = changes[change]!();
      await nextFrames(8);
      undo?.();
      found.push(drawnAfter(at)[0] ?? 0);
    }
    return found;
  },
  /**
   * A walk to the nearest pano, animated as a click on its mark walks: the frames drawn while it
   * ran, and the first frame that draws the view at its end (1: the frame after the move ended).
   */
  async walk() {
    await wait(400);
    const [, next] = view.findKNNPaonsInActiveLevel(view.pano!.worldPosition, 2);
    const start = frame;
    await view.movePanoTo(next, { enableAnimation: true });
    const end = frame;
    await nextFrames(8);
    return { walkFrames: drawnAfter(start).filter((f) => f <= end - start).length, end: drawnAfter(end)[0] ?? 0, pano: view.panoId, next: next?.dbid };
  },
  /** The view's box hidden (display none, as the review page hides a compare view), then shown again: frames to the first draw after it shows. */
  async displayedAgain(times = 6) {
    const found: number[] = [];
    const box = pano3D.canvas!.parentElement!;
    for (let i = 0; i < times; i++) {
      box.style.display = 'none';
      await wait(400 + 7 * i);
      const at = frame;
      box.style.display = '';
      await nextFrames(8);
      found.push(drawnAfter(at)[0] ?? 0);
    }
    return found;
  },
  /** Frames drawn over `ms` of doing nothing. */
  async idleDraws(ms: number) {
    const before = pano3D.drawCount;
    await wait(ms);
    return pano3D.drawCount - before;
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;
openReviewPano({ onViewEvent: () => undefined })
  .then(async (opened) => {
    ({ view, pano3D } = opened);
    countDrawCalls(pano3D.threeRenderer()!.getContext(), () => drawnFrames.at(-1) !== frame && drawnFrames.push(frame));
    await nextFrames(10);
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((e: unknown) => {
    console.error('next-frame harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
