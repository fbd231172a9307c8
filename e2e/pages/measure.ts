// Browser entry of the measuring check: a generated review package in a pano view with the tools and
// the dimension visuals installed as the review page installs them, so real clicks measure.
import { Plane, Raycaster, Vector2, Vector3 } from 'three';
import {
  CommandId, EngineMode, KindVisualMaker, LINEAR_DIMENSION_VISUAL_KIND, ModelAddDimensionLinearParams, PickMode, ToolLoader, ViewId,
  ZVAnnotationModel, ZVBaseIdleTool, ZVCommandManager, ZVDimensionLinear, ZVDocumentReview, ZVViewRenderer3D, ZVVisualManager,
  ZVVisualModelDimension3D, provideModelTools, type ZVPanoView,
} from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);

let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;

function installTools(): void {
  ToolLoader.setBaseIdleTool();
  ToolLoader.registerCaptureCameraTool();
  provideModelTools();
  ToolLoader.loadModelCommandTools();
  const idle = ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool;
  idle.setViewIds(ViewId.PRIMARY, [ViewId.PRIMARY]);
  ZVVisualManager.instance().registerMaker(new KindVisualMaker([LINEAR_DIMENSION_VISUAL_KIND]));
}

const doc = () => (view as unknown as { viewModel: { document: ZVDocumentReview } }).viewModel.document;
const dims = () =>
  doc().annotations.entities.filter((a): a is ZVAnnotationModel => a instanceof ZVAnnotationModel).map((a) => a.model as ZVDimensionLinear);
const rect = () => pano3D.dom!.getBoundingClientRect();

const probes = {
  startMeasure(mode: PickMode = PickMode.ON_FLOOR) {
    EngineMode.setReviewMode(true);
    const d = doc();
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    const params = new ModelAddDimensionLinearParams(d, layer.key, view.panoId, undefined, mode, undefined, undefined, true);
    ZVCommandManager.instance().runCommandId(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, params);
    return ZVCommandManager.instance().runningTool?.id === CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  },
  /** The floor point under a page pixel, worked out here from the camera alone. */
  floorUnder(x: number, y: number) {
    const r = rect();
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const ray = new Raycaster();
    ray.setFromCamera(new Vector2(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1), camera);
    return ray.ray.intersectPlane(new Plane(new Vector3(0, 0, 1), 0), new Vector3())?.toArray() ?? null;
  },
  /** A floor point `distance` metres from the active pano along the view's heading, on the page. */
  floorAhead(distance: number, side = 0) {
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const forward = camera.getWorldDirection(new Vector3()).setZ(0).normalize();
    const left = new Vector3(-forward.y, forward.x, 0);
    const point = view.pano!.worldPosition.setZ(0).addScaledVector(forward, distance).addScaledVector(left, side);
    const ndc = point.clone().project(camera);
    const r = rect();
    return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
  },
  state() {
    const group = view.scene3D.modelGroup;
    const visuals = group?.visuals ?? [];
    const dimension = visuals.find((v) => v instanceof ZVVisualModelDimension3D) as ZVVisualModelDimension3D | undefined;
    return {
      running: ZVCommandManager.instance().runningTool?.id === CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL,
      dims: dims().map((d) => ({ length: d.dimension, start: d.startPosition.toArray(), end: d.endPosition.toArray(), name: d.name })),
      visuals: visuals.length,
      label: dimension?.dimensions[0]?.content ?? null,
      legsShown: dimension ? dimension.subDimensions.filter((a) => a?.root.visible).length : 0,
    };
  },
  focusDimension(on: boolean) {
    const v = view.scene3D.modelGroup?.visuals.find((x) => x instanceof ZVVisualModelDimension3D);
    if (on) v?.focusOn(false, false);
    else v?.focusOut(false);
    pano3D.makeDirty('harness');
  },
  undo() {
    return new Promise((done, fail) => doc().undo(done, fail)).then(() => nextFrames(10));
  },
  frames: (n?: number) => nextFrames(n),
};
(window as unknown as { probes: typeof probes }).probes = probes;
openReviewViews({ onViewEvent: () => undefined, beforeRenderers: installTools })
  .then(async (o) => {
    ({ view, pano3D } = o);
    await nextFrames(30);
  })
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('measure harness failed', e);
    document.body.setAttribute('data-ready', 'failed');
  });
