// Bench entry of this viewer: the offline review package in a pano view filling the window, as
// the review page shows one pano view (no plan view: its plan is the map panel), in the page's
// order: the document and the views made and attached first, then the package read and the
// document loaded, then the view's pano. The review page's tools come in a chunk of their own
// after the first frame, so a drag turns the view as it turns the peers. `?plan=1` adds the plan
// view beside the pano, off-screen, following it, to measure the plan's own cost.
import { Matrix4 } from 'three';
import { setUpOfflineReviewEngine } from '../../e2e/pages/views-offline-setup';
import { PACKAGE, openReviewAsPage, type OpenPanoOptions } from '../../e2e/pages/views-open';
import type { BenchTurn } from './probe-init';

performance.mark('SCRIPT');
setUpOfflineReviewEngine(PACKAGE);
const options: OpenPanoOptions = {
  onViewEvent: () => undefined,
  size: { width: innerWidth, height: innerHeight },
  // the review page's pano renderers
  renderer: { webGL: { antialias: true, alpha: true } },
  // marks for the bench's timeline
  onStage: (stage) => performance.mark(stage),
};
openReviewAsPage(options, new URLSearchParams(location.search).has('plan'))
  .then(async ({ view }) => {
    // a turn through the view's API, as a synced view or a saved viewpoint sets the camera
    (window as unknown as { __benchTurn: BenchTurn }).__benchTurn = (degrees) => {
      const { walkMode, tm } = view.cameraParameters;
      view.setCameraParameters({ walkMode, tm: new Matrix4().makeRotationZ((degrees * Math.PI) / 180).multiply(tm ?? new Matrix4()) });
    };
    // once the first pano's upload and first draw have left the main thread (they run after
    // "LOAD VIEW"), well before the bench takes the heap figure
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
    const { installReviewTools } = await import('@zv/engine-tools');
    installReviewTools();
    performance.mark('TOOLS');
    document.body.setAttribute('data-ready', 'yes');
  })
  .catch((error: unknown) => {
    console.error(error);
    document.body.setAttribute('data-ready', 'failed');
  });
