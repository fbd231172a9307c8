// Browser entry of the orientation check against pannellum: a one-pano review package in a real
// pano view, turned to a yaw of the pano's own image (0 at the image's centre column, positive to
// the right, as pannellum counts it), or along a direction of the world. The same page origin
// serves pannellum's page beside it.
import { Vector3 } from 'three';
import type { ZVPanoView, ZVViewRenderer3D } from '@zv/engine';
import { equirectDirection } from '../../script/fixtures/pano-room';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';

export const VIEW_SIZE = { width: 640, height: 400 };

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;

const probes = {
  /** Looks level at the image's yaw (degrees); answers the camera's vertical field of view and aspect. */
  async look(yaw: number) {
    const m = view.pano!.matrixWorld;
    // the image frame's direction of that column on the horizon, and its up, in the world
    const direction = new Vector3(...equirectDirection(0.5 + yaw / 360, 0.5)).transformDirection(m);
    const up = new Vector3(0, 1, 0).transformDirection(m);
    view.cameraController.setCustomView(direction, up);
    view.makeDirty('harness');
    await nextFrames(8);
    const camera = pano3D.renderingCamera() as unknown as { fov: number; aspect: number };
    return { fov: camera.fov, aspect: camera.aspect };
  },
  /** Looks along a world direction with a world up, whatever the pano's placement; answers as `look`. */
  async lookWorld(forward: [number, number, number], up: [number, number, number]) {
    view.cameraController.setCustomView(new Vector3(...forward), new Vector3(...up));
    view.makeDirty('harness');
    await nextFrames(8);
    const camera = pano3D.renderingCamera() as unknown as { fov: number; aspect: number };
    return { fov: camera.fov, aspect: camera.aspect };
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;
openReviewPano({ onViewEvent: () => undefined, size: VIEW_SIZE })
  .then(async (opened) => {
    ({ view, pano3D } = opened);
    await nextFrames(20);
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((e: unknown) => {
    console.error('pannellum harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
