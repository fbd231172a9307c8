// Browser entry of the ground-axes check: a generated review package in a pano view turned
// overhead with the grid on, the camera straight above the world origin at a chosen height.
import { Vector3 } from 'three';
import { ViewMode, type ZVPanoView } from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewPano } from './views-open';
import { readyAfter } from './page-box';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;

const probes = {
  /** Looks down on the origin from `height` metres, north up; answers the axes' world widths. */
  async above(height: number) {
    view.cameraController.mainCamera.lookAt(new Vector3(0, 0, -1), new Vector3(0, 1, 0), { pivot: new Vector3(), pivotDistance: height });
    view.makeDirty('probe');
    await nextFrames(4);
    const grids = view.coordinateScene!.grids;
    return { x: grids.xAxis.line.appliedWidth, y: grids.yAxis.line.appliedWidth, active: view.coordinateScene!.active };
  },
};

readyAfter(probes, async () => {
  ({ view } = await openReviewPano({ onViewEvent: () => undefined }));
  await view.setViewMode(ViewMode.OVERHEAD);
  // only the grid and its axes: the plan, the marks and the pano itself stay out of the picture
  view.setDrawingVisibility(false);
  view.setPanoMarkVisibility(false);
  view.setGridVisibility(true);
  await nextFrames(4);
});
