// Browser entry of the photo brush harness: the mask cube of a pano at the origin, painted through the
// photo brush tool with a real WebGL renderer (Shift paints a line, Ctrl erases a square) and saved as
// its 3072 x 512 strip.
import { PerspectiveCamera, Vector2 } from 'three';
import { ViewId } from '../../lib-engine/src/core';
import { ZVDocumentEditCaptures } from '../../lib-engine/src/documents/editors/zv-document-edit-captures';
import { ZVCapture } from '../../lib-engine/src/entities/capture/capture';
import { ZVPano } from '../../lib-engine/src/entities/capture/pano/zv-pano';
import { ZVCapturePhotoBrushTool } from '../../lib-engine/src/tools/capture/zv-capture-photo-brush-tool';
import { CapturePhotoBrushToolParams } from '../../lib-engine/src/tools/params/capture-params';
import { ZVViewModel } from '../../lib-engine/src/views/zv-view-model';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { testInput, testRenderer } from '../../lib-engine/src/render/tool-input.test-support';

setUpOfflineReviewEngine('/pkg');

const W = 400;
const H = 300;
const doc = new ZVDocumentEditCaptures();
doc.makeCurrent();
const capture = new ZVCapture('fac', 1, undefined, 'walk');
doc.addCapture(capture);
const cluster = capture.createClusterEx(false, undefined, 10, undefined, 'C');
const pano = new ZVPano(capture, 100, undefined, 'p0');
cluster.addPano(pano);
// The map is built last, once the capture holds the cluster and the cluster holds the pano.
capture.buildPanoMap();

const model = new ZVViewModel('vm');
// Replaces the model's panoView on this one instance: the primary view answers with an object that
// has only a pano, and every other id gets undefined.
(model as unknown as { panoView: (id: ViewId) => unknown }).panoView = (id) => (id === ViewId.PRIMARY ? { pano } : undefined);
const tool = new ZVCapturePhotoBrushTool();
const camera = new PerspectiveCamera(90, W / H, 0.01, 1000);
// Brings the world matrix up to date by hand, since the tool gets this camera without a render
// having updated it here. The camera keeps the three.js default pose, at the origin looking down
// -Z.
camera.updateMatrixWorld();

/**
 * Copies the affected face indices into an array of its own, so the list stays as it was when the
 * stroke's state changes later. The manager has to exist by then.
 */
const faces = (): number[] => {
  const out: number[] = [];
  tool.manager!.affectedFaces.forEach((f) => out.push(f));
  return out;
};
/**
 * Runs one whole stroke: the first point starts it, the rest continue it, and a single point gives
 * a start and an end only. The faces are read before onPanEnd, while the stroke is still open.
 * Canvases are compared by identity, so fewer canvases than touched faces means that some faces
 * share one.
 */
const strokeAlong = (paint: boolean, points: [number, number][]) => {
  tool.chooseBrush(paint);
  const [first, ...rest] = points;
  tool.startStroke(camera, new Vector2(...first!), W, H);
  for (const p of rest) tool.continueStroke(camera, new Vector2(...p));
  const touched = faces();
  tool.onPanEnd(testInput(), testRenderer({}));
  const canvases = new Set(touched.map((f) => tool.manager!.viewingCanvasOf(f)));
  const others = new Set([...Array(tool.manager!.geometry.groups.length).keys()].filter((f) => !touched.includes(f)).map((f) => tool.manager!.viewingCanvasOf(f)));
  return { touched: touched.length, canvases: canvases.size, sharedWithOthers: [...canvases].some((c) => others.has(c)) };
};

const probes = {
  // Starts at the centre of the 400 x 300 view and ends half way to its right edge: 0.5 * 4/3 =
  // 0.67 at unit depth, about 34 degrees off the view axis.
  paint: () => strokeAlong(true, [[200, 150], [250, 150], [300, 150]]),
  erase: () => strokeAlong(false, [[200, 150]]),
  save: async () => {
    // The rebuild is awaited before blobTexture is read, so the url is the one present after it.
    const ok = await tool.mask!.rebuildTexture(false);
    return { ok, url: tool.mask!.blobTexture };
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

tool.run(new CapturePhotoBrushToolParams(model));
tool.ready
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e) => {
    console.error(e);
    document.body.setAttribute('data-ready', 'yes');
  });
