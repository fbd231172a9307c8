// Browser entry of the next-frame check: a generated review package in a pano view alone, as the
// review page's main view shows it (nothing else on the page stamps a change when its camera
// moves), with probes that make one change without a pointer or key event and count the
// animation frames until the view draws it.
import { Matrix4 } from 'three';
import type { ZVPanoView, ZVViewRenderer3D } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
   * first frame that draws the pano view (0: none within `limit`). An idle frame loop that looks
   * again every third frame would see a change it misses late only some of the times.
   */
  async framesToDraw(change: string, times = 8, limit = 8) {
    const found: number[] = [];
    for (let i = 0; i < times; i++) {
      // waits that are not whole frames, so the changes fall at every point of the loop's rhythm
      await wait(300 + 7 * i);
      const before = pano3D.drawCount;
      const undo = changes[change]!();
      let frames = 0;
      for (let f = 1; f <= limit && !frames; f++) {
        await nextFrames(1);
        if (pano3D.drawCount > before) frames = f;
      }
      undo?.();
      found.push(frames);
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
    await nextFrames(10);
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((e: unknown) => {
    console.error('next-frame harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
