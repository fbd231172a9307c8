// Browser entry of the measuring check: a generated review package in a pano view with the tools and
// the visuals the review page registers, so real clicks measure.
import { Plane, Raycaster, Vector2, Vector3 } from 'three';
import {
  CommandId, EngineMode, ModelAddDimensionAngleParams, ModelAddDimensionLinearParams, ModelAddDimensionRadiusParams, ZVDimensionAngle, ZVDimensionRadius, PickMode, ToolLoader, ViewId,
  ZVAnnotationModel, ZVBaseIdleTool, ZVCommandManager, ZVDimensionLinear, ZVDocumentReview, ZVViewRenderer3D, ZVVisualManager,
  ZVVisualModelDimension3D, ZVReferencePoint, ZVAnnotationAddModelTool, ZVDimensionPolygon, ZVVisualReferencePoint, provideModelTools, reviewVisualMakers, type ZVOverlayScene, type ZVPanoView,
  ZVModelPushPin, ModelAddBoxToolParams, type ZVDraftView, type ZVModel,
} from '@zv/engine';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

// Runs while the module loads, ahead of openReviewViews at the bottom, so the engine is set up for
// this package before a view or tool exists.
setUpOfflineReviewEngine(PACKAGE);

/**
 * These stay unassigned until openReviewViews resolves at the end. The probes read them at call
 * time, so a probe called before data-ready is "yes" finds undefined.
 */
let view: ZVPanoView;
let pano3D: ZVViewRenderer3D;
let draft: ZVDraftView;

/**
 * Handed to openReviewViews as its beforeRenderers hook. The base idle tool goes in first because
 * the setViewIds call below is made on whatever idle tool the command manager then holds.
 */
function installTools(): void {
  ToolLoader.setBaseIdleTool();
  ToolLoader.registerCaptureCameraTool();
  provideModelTools();
  ToolLoader.loadModelCommandTools();
  const idle = ZVCommandManager.instance().idleTool as unknown as ZVBaseIdleTool;
  idle.setViewIds(ViewId.PRIMARY, [ViewId.PRIMARY]);
  // the review page's own list, so a kind it leaves out draws nothing here either
  for (const maker of reviewVisualMakers()) ZVVisualManager.instance().registerMaker(maker);
}

/**
 * Looked up afresh on each call through the view's non-public view model, so the probes keep no
 * document reference of their own.
 */
const doc = () => (view as unknown as { viewModel: { document: ZVDocumentReview } }).viewModel.document;
/**
 * The filter keeps annotations that carry a model but does not check the model's kind; the cast to
 * linear is for the type checker alone.
 */
const dims = () =>
  doc().annotations.entities.filter((a): a is ZVAnnotationModel => a instanceof ZVAnnotationModel).map((a) => a.model as ZVDimensionLinear);
/**
 * Measured again on every call, because scrolling or a layout change moves the canvas and all the
 * page pixels below are offsets from this rectangle.
 */
const rect = () => pano3D.dom!.getBoundingClientRect();

const probes = {
  startMeasure(mode: PickMode = PickMode.ON_FLOOR) {
    EngineMode.setReviewMode(true);
    const d = doc();
    // Needs an active record in the primary view: its first record id picks the level layer, whose
    // key tells the tool where the new dimension belongs. Both lookups are asserted non-null.
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    const params = new ModelAddDimensionLinearParams(d, layer.key, view.panoId, undefined, mode, undefined, undefined, true);
    ZVCommandManager.instance().runCommandId(CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, params);
    // Answers from the manager's state rather than the command's return value, so a command that
    // did not leave this tool running gives false.
    return ZVCommandManager.instance().runningTool?.id === CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  },
  /** The box tool, whose first pick leaves a marker until the second. */
  startBox() {
    EngineMode.setReviewMode(true);
    const d = doc();
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    ZVCommandManager.instance().runCommandId(CommandId.MODEL_ADD_BOX_TOOL, new ModelAddBoxToolParams(d, layer.key, view.panoId, undefined, PickMode.ON_FLOOR, undefined, undefined, true));
    return ZVCommandManager.instance().runningTool?.id === CommandId.MODEL_ADD_BOX_TOOL;
  },
  cancelTool() {
    ZVCommandManager.instance().runningTool?.cancel();
  },
  /** The running tool's pick at the pointer, as a click gives it. */
  pickWithTool() {
    const tool = ZVCommandManager.instance().runningTool as unknown as { updatePicker(renderer: unknown, preview: boolean): boolean } | undefined;
    // The false marks this as a real pick and not a preview. With no running tool the probe
    // answers false too.
    return tool?.updatePicker(pano3D, false) ?? false;
  },
  /** The page pixel of the running tool's first-pick marker, while it has one. */
  pickedMarker() {
    // Reads the tool's internal field, so renaming pickedPoint_ would make this probe answer null
    // without a type error.
    const picked = (ZVCommandManager.instance().runningTool as unknown as { pickedPoint_?: { point?: Vector3 } } | undefined)?.pickedPoint_?.point;
    if (!picked) return null;
    const camera = pano3D.renderingCamera()!;
    // project() uses the camera's inverse world matrix, which this call refreshes; without it the
    // pixel could belong to an earlier camera pose.
    camera.updateMatrixWorld(true);
    // Cloned because project() overwrites its vector, and this one is the running tool's own
    // picked point.
    const ndc = picked.clone().project(camera);
    const r = rect();
    // Normalised coordinates run from -1 to 1 with y up, while page pixels run downwards, hence 1
    // - y. On an 800 by 600 canvas at the page origin, (0.5, 0.5) gives x = 0.75 * 800 = 600 and y
    // = 0.25 * 600 = 150.
    return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
  },
  /** The pano camera's field of view and zoom. */
  cameraLens() {
    const camera = pano3D.renderingCamera() as unknown as { fov?: number; zoom?: number };
    return { fov: camera.fov ?? null, zoom: camera.zoom ?? null };
  },
  startThreePoint(kind: 'angle' | 'radius') {
    EngineMode.setReviewMode(true);
    const d = doc();
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    // The class and the command id are chosen as a pair, so the parameters always fit the command.
    // Both classes take the same arguments, which lets one call below serve either kind.
    const [Params, id] = kind === 'angle' ? [ModelAddDimensionAngleParams, CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL] : [ModelAddDimensionRadiusParams, CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL];
    ZVCommandManager.instance().runCommandId(id, new Params(d, layer.key, view.panoId, undefined, PickMode.ON_FLOOR, undefined, undefined, true));
    return ZVCommandManager.instance().runningTool?.id === id;
  },
  threePointState() {
    const models = doc().annotations.entities.filter((a): a is ZVAnnotationModel => a instanceof ZVAnnotationModel).map((a) => a.model);
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const r = rect();
    const onPage = (p: Vector3) => {
      const ndc = p.clone().project(camera);
      return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
    };
    // Takes the first angle in document order, and likewise the first radius below; later ones of
    // the same kind are not reported.
    const angle = models.find((m): m is ZVDimensionAngle => m instanceof ZVDimensionAngle);
    const radius = models.find((m): m is ZVDimensionRadius => m instanceof ZVDimensionRadius);
    // a point inside the sector, on its bisector at two thirds of its radius
    const inner = angle?.alignedInnerPosition;
    // The sum of two equally long directions halves the angle between them: (1, 0, 0) and (0, 1,
    // 0) give (0.707, 0.707, 0). Exactly opposite directions sum to zero, and the point then falls
    // on the corner itself.
    const bis = angle?.alignedStartDirection?.add(angle.alignedEndDirection!).normalize();
    // The step from the corner is a fixed 0.1 in world units, whatever the length of the angle's
    // legs.
    const sectorAt = inner && bis ? onPage(inner.clone().addScaledVector(bis, 0.1)) : null;
    return {
      angle: angle ? { degree: angle.degree, label: angle.degreeStr } : null,
      radius: radius ? { radius: radius.circleRadius ?? null } : null,
      sectorAt,
    };
  },
  /** A polygon dimension on the floor through corners given as [metres ahead, metres to the left]; the page pixels of its centroid and of its edge midpoints (where the edge labels stand). */
  async addFloorPolygon(corners: Array<[number, number]>) {
    EngineMode.setReviewMode(true);
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    // The view direction flattened onto the floor. A camera looking straight down has no
    // horizontal part, so forward and left would both be zero and every corner would land under
    // the pano.
    const forward = camera.getWorldDirection(new Vector3()).setZ(0).normalize();
    // Forward turned a quarter turn anticlockwise seen from above, with z up: (1, 0) becomes (0,
    // 1). Negative values therefore lie to the right.
    const left = new Vector3(-forward.y, forward.x, 0);
    // setZ changes the vector it is called on, so this relies on worldPosition giving a fresh
    // vector at each read. With the pano at (5, 5, 1.6) and forward (1, 0, 0), world(2, 1) is (7,
    // 6, 0).
    const world = (d: number, l: number) => view.pano!.worldPosition.setZ(0).addScaledVector(forward, d).addScaledVector(left, l);
    const points = corners.map(([d, l]) => world(d, l));
    const polygon = new ZVDimensionPolygon();
    polygon.setPositions(points);
    const d = doc();
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    new ZVAnnotationAddModelTool().addModel(d, layer.key, view.panoId, 'harness polygon', polygon, undefined, true);
    pano3D.makeDirty('harness');
    await nextFrames(10);
    const r = rect();
    const onPage = (p: Vector3) => {
      const ndc = p.clone().project(camera);
      return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
    };
    // The mean of the corners, summed into a new vector so that no corner is changed. For a
    // triangle or rectangle this is the centre of area; for an uneven shape the two can differ.
    const centroid = points.reduce((a, p) => a.add(p), new Vector3()).divideScalar(points.length);
    return {
      area: polygon.area,
      centroid: onPage(centroid),
      edges: points.map((p, k) => onPage(p.clone().lerp(points[(k + 1) % points.length]!, 0.5))),
    };
  },
  /**
   * One model of every kind the review page draws, on the floor beyond the other checks' models, added as the
   * document adds a measurement: the class names of the visuals the pano view and the plan made
   * for them, and the page pixel of a point on each model in the pano view.
   */
  async addEveryKind() {
    EngineMode.setReviewMode(true);
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const forward = camera.getWorldDirection(new Vector3()).setZ(0).normalize();
    const left = new Vector3(-forward.y, forward.x, 0);
    const floor = (d: number, l: number) => view.pano!.worldPosition.setZ(0).addScaledVector(forward, d).addScaledVector(left, l);
    const linear = new ZVDimensionLinear();
    // Runs 1.5 across the view at 18 ahead, from 3 to 1.5 on the left, so the sample point in the
    // table below, 2.25, is its middle.
    linear.set({ startPosition: floor(18, 3), endPosition: floor(18, 1.5), startNormal: new Vector3(0, 0, 1), endNormal: new Vector3(0, 0, 1) });
    const angle = new ZVDimensionAngle();
    angle.onFloor = true;
    // A right angle with its corner at (18, 0.5): one leg runs 1.5 further ahead, the other 1.5 to
    // the right.
    angle.set({ startPosition: floor(19.5, 0.5), innerPosition: floor(18, 0.5), endPosition: floor(18, -1) });
    const radius = new ZVDimensionRadius();
    radius.onFloor = true;
    // The three points all lie at distance 1 from (18, -3), so the circle through them has radius
    // 1.
    radius.set({ firstPosition: floor(18, -2), secondPosition: floor(19, -3), thirdPosition: floor(18, -4) });
    const polygon = new ZVDimensionPolygon();
    polygon.setPositions([floor(22, 2), floor(22, -2), floor(24, -2), floor(24, 2)]);
    const pin = new ZVModelPushPin();
    pin.position = floor(20, 4).setZ(1);
    // Each row holds the reported name, the model and a point on it for the pixel map. Moving a
    // model above means moving its point here as well.
    const models: Array<[string, ZVModel, Vector3]> = [
      ['linear', linear, floor(18, 2.25)],
      ['angle', angle, floor(18, 0.5)],
      ['radius', radius, floor(18, -2)],
      ['polygon', polygon, floor(23, 0)],
      ['push pin', pin, floor(20, 4).setZ(1)],
    ];
    const d = doc();
    const layer = d.internalActiveLevelLayerOfRecord(d.getActiveRecordIds(ViewId.PRIMARY)[0]!)!;
    for (const [name, model] of models) new ZVAnnotationAddModelTool().addModel(d, layer.key, view.panoId, `every kind ${name}`, model, undefined, true);
    pano3D.makeDirty('harness');
    await nextFrames(20);
    const r = rect();
    const onPage = (p: Vector3) => {
      const ndc = p.clone().project(camera);
      return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
    };
    // Matches by object identity, so a visual is named only if its source is the very model added
    // here. Visuals of other models stay in the lists with a null kind.
    const sourceName = (v: { source?: unknown }) => models.find(([, m]) => m === v.source)?.[0] ?? null;
    const planGroup = draft.scene2d.group('model-d');
    // In the pano a visual counts as drawn only when its item is attached and has children, so an
    // empty attached group does not pass. In the plan, being attached is enough.
    return {
      pano: (view.scene3D.modelGroup?.visuals ?? []).map((v) => ({ kind: sourceName(v), visual: v.constructor.name, drawn: !!v.threeItem?.parent && (v.threeItem?.children.length ?? 0) > 0 })),
      plan: (planGroup?.visuals ?? []).map((v) => ({ kind: sourceName(v), visual: v.constructor.name, drawn: !!v.paperItem?.parent })),
      pixels: Object.fromEntries(models.map(([name, , at]) => [name, onPage(at)])),
    };
  },
  /** The floor point under a page pixel, worked out here from the camera alone. */
  floorUnder(x: number, y: number) {
    const r = rect();
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const ray = new Raycaster();
    // The reverse of the pixel mapping in the other probes: on an 800 by 600 canvas at the page
    // origin, (600, 150) becomes (0.5, 0.5).
    ray.setFromCamera(new Vector2(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1), camera);
    // The floor is the plane z = 0. A pixel at or above the horizon has no floor point in front of
    // the camera, and the answer is null.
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
    // Nothing checks that the point is in view: one outside the frame gives a pixel off the
    // canvas, and one behind the camera gives a pixel with no meaning.
    return { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) };
  },
  /** Turns the walking camera toward the active pano's nearest neighbour, pitched down so both floor points show. */
  lookDownAtNeighbour(pitchDegrees: number) {
    const here = view.pano!.worldPosition;
    // Asks for two and skips the first, taken to be the pano being stood at, since its distance is
    // zero. The level must hold a second pano.
    const [, next] = view.findKNNPaonsInActiveLevel(here, 2);
    const heading = next!.worldPosition.sub(here).setZ(0).normalize();
    const a = (pitchDegrees * Math.PI) / 180;
    // Positive pitch looks down. For 30 degrees and heading (1, 0, 0), forward is (0.866, 0, -0.5)
    // and up is (0.5, 0, 0.866); the two stay perpendicular at any pitch.
    const forward = heading.clone().multiplyScalar(Math.cos(a)).setZ(-Math.sin(a));
    const up = heading.clone().multiplyScalar(Math.sin(a)).setZ(Math.cos(a));
    view.cameraController.setCustomView(forward, up);
    pano3D.makeDirty('harness');
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const onPage = (p: Vector3) => {
      const ndc = p.clone().project(camera);
      const r = rect();
      return { x: r.left + ((ndc.x + 1) / 2) * r.width, y: r.top + ((1 - ndc.y) / 2) * r.height };
    };
    const floorHere = here.clone().setZ(0);
    const floorNext = next!.worldPosition.setZ(0);
    return {
      forward: camera.getWorldDirection(new Vector3()).toArray(),
      here: onPage(floorHere),
      next: onPage(floorNext),
      spacing: floorHere.distanceTo(floorNext),
    };
  },
  /** A flat reference point on the floor `distance` metres ahead, drawn in the view's overlay scene; its page pixel. */
  async showReferencePoint(distance: number, side = 0) {
    const camera = pano3D.renderingCamera()!;
    camera.updateMatrixWorld(true);
    const forward = camera.getWorldDirection(new Vector3()).setZ(0).normalize();
    const left = new Vector3(-forward.y, forward.x, 0);
    const at = view.pano!.worldPosition.addScaledVector(forward, distance).addScaledVector(left, side).setZ(1.2);
    const point = new ZVReferencePoint('harness-facility', 'harness-ref');
    point.setThreed(false);
    point.position = at;
    const overlay = (view as unknown as { overlayScene: ZVOverlayScene }).overlayScene;
    const visual = new ZVVisualReferencePoint(overlay.manager, point);
    // Awaited before the item is handed to the overlay below, since the update is asynchronous and
    // threeItem is read straight after it.
    await visual.update(undefined, undefined, true);
    overlay.addVisual(visual.threeItem);
    overlay.makeFixedScaleDirty();
    pano3D.makeDirty('harness');
    await nextFrames(10);
    // The point was placed at height 1.2, but the pixel is worked out for the floor beneath it,
    // where the flat icon is expected. drawnAt gives the real position for comparison.
    const ndc = at.clone().setZ(0).project(camera);
    const r = rect();
    visual.threeItem!.updateMatrixWorld(true);
    return {
      pixel: { x: Math.round(r.left + ((ndc.x + 1) / 2) * r.width), y: Math.round(r.top + ((1 - ndc.y) / 2) * r.height) },
      drawnAt: new Vector3().setFromMatrixPosition(visual.threeItem!.matrixWorld).toArray(),
      iconShown: !!visual.icon?.visible && !!visual.icon.threeIcon,
    };
  },
  state() {
    const group = view.scene3D.modelGroup;
    const visuals = group?.visuals ?? [];
    // Label and legs describe the first dimension visual only; without one they are null and 0.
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
    // With no dimension visual in the pano this does nothing beyond asking for a redraw.
    const v = view.scene3D.modelGroup?.visuals.find((x) => x instanceof ZVVisualModelDimension3D);
    if (on) v?.focusOn(false, false);
    else v?.focusOut(false);
    pano3D.makeDirty('harness');
  },
  undo() {
    // A failed undo rejects the promise; the ten frames are waited for only after a successful
    // one.
    return new Promise((done, fail) => doc().undo(done, fail)).then(() => nextFrames(10));
  },
  frames: (n?: number) => nextFrames(n),
};
(window as unknown as { probes: typeof probes }).probes = probes;
openReviewViews({ onViewEvent: () => undefined, beforeRenderers: installTools })
  .then(async (o) => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ view, pano3D, draft } = o);
    await nextFrames(30);
  })
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    console.error('measure harness failed', e);
    // Set on failure too, so a waiting test can stop early; it must check the value and not just
    // that the attribute is present.
    document.body.setAttribute('data-ready', 'failed');
  });
