// Browser entry of the sketch-visuals harness: the fixture floor plan, its references,
// constraints and a facility room on the plan view, and the same in a 3D view from above.
import paper from 'paper/dist/paper-core.js';
import { OrthographicCamera, Vector3, WebGLRenderer } from 'three';
import { AppInstance, IdManager, LengthUnit, UnitManager } from '@zv/common';
import { EngineMode, Environment, ViewId } from '../../lib-engine/src/core';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { EngineFonts, makeTextTexture, ZVResourceManager } from '../../lib-engine/src/resources';
import { ZVSketchWall } from '../../lib-engine/src/sketch/zv-sketch-wall';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../../lib-engine/src/visuals/zv-scene';
import { ZVSceneGroup } from '../../lib-engine/src/visuals/zv-scene-group';
import { constraintVisualKinds } from '../../lib-engine/src/visuals/constraint/constraint-kind-visuals';
import { ZVSceneGroupConstraint } from '../../lib-engine/src/visuals/constraint/zv-scene-group-constraint';
import { referenceVisualKinds } from '../../lib-engine/src/visuals/reference/reference-kind-visuals';
import { ZVSceneGroupReference } from '../../lib-engine/src/visuals/reference/zv-scene-group-reference';
import { roomVisualKind } from '../../lib-engine/src/visuals/room/room-visual-kind';
import { ZVSceneGroupRoom } from '../../lib-engine/src/visuals/room/zv-scene-group-room';
import { sketchVisualKinds, type ZVVisualSketchWall } from '../../lib-engine/src/visuals/sketch/sketch-kind-visuals';
import { ZVSceneGroupSketch } from '../../lib-engine/src/visuals/sketch/zv-scene-group-sketch';
import type { ZVVisualMark2D } from '../../lib-engine/src/visuals/sketch/zv-visual-mark-2d';
import { buildSketchReferenceFixture } from '../../script/fixtures/sketch-reference-fixture';
import { readyAfter } from './page-box';
import { PlanViewModel } from './plan-view-model';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

/**
 * The unit and the id manager are put in place before the fixture and the visuals are made, so
 * dimension labels are worded in metres.
 */
const unit = UnitManager.create();
unit.setLength({ type: LengthUnit.Type.METER });
AppInstance.instance().setUnit(unit);
AppInstance.instance().setIdManager(IdManager.create());
EngineMode.setReviewMode(true);
Environment.offline_mode = true;
ZVResourceManager.usePageAssets('/');
// Awaited before any visual exists: text drawn or measured on a canvas while its face is still
// loading uses a fallback face, and does not correct itself later.
await EngineFonts.load(ZVResourceManager.fontPath);
// the page's faces as the first visual is drawn
const facesAtFirstDraw = {
  faces: [...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ''), weight: f.weight, status: f.status })),
  check: document.fonts.check(`bold 16px ${EngineFonts.SANS}`) && document.fonts.check('bold 48px Arial'),
};

/**
 * 640 px at zoom 40 is 16 m, the same width as TOP's 2 * 8 m, and the centres match, so both views
 * show the same area at the same scale.
 */
const PLAN = { width: 640, height: 400, zoom: 40, centre: { x: 2.5, y: 1.5 } };
const TOP = { width: 640, height: 400, half: 8, centre: new Vector3(2.5, 1.5, 0) };

function box(id: string, top: number, width: number, height: number): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.style.cssText = `position:absolute;left:0;top:${top}px;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.appendChild(div);
  return div;
}
/**
 * Two nested callbacks, since one alone would resolve just before the paint it is meant to wait
 * for.
 */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * One fixture feeds both the plan and the view from above, so differences between them come from
 * the groups and not from the data.
 */
const fixture = buildSketchReferenceFixture();

const planModel = new PlanViewModel(PLAN.zoom);
const planRenderer = new ZVViewRenderer2D(ViewId.DRAFT);
planRenderer.setModel(planModel, ViewId.DRAFT);
planRenderer.attach(box('plan', 0, PLAN.width, PLAN.height));

const registry = ZVVisualManager.instance();
// One maker serves both managers; a source of a kind not listed here would have no visual on this
// page.
registry.registerMaker(new KindVisualMaker([...sketchVisualKinds, ...referenceVisualKinds, ...constraintVisualKinds, roomVisualKind]));
const draft = registry.registerManager(ViewId.DRAFT, false, planRenderer.paperScope);
const primary = registry.registerManager(ViewId.PRIMARY, true);
/**
 * Redraw requests from the scenes go nowhere; the view from above is rendered explicitly, in
 * build.
 */
const owner = { makeDirty() {} };

const plan = new ZVScene(owner, draft, ViewId.DRAFT);
const top = new ZVScene(owner, primary, ViewId.PRIMARY);
/**
 * Gives both scenes the same four groups, which differ only in the test that picks sketch items.
 * Loops over Object.values visit them in the order written here.
 */
const groups = (scene: ZVScene, sketchTest: (s: never) => boolean) => ({
  room: new ZVSceneGroupRoom(scene),
  sketch: new ZVSceneGroupSketch(scene, sketchTest as never),
  ref: new ZVSceneGroupReference(scene),
  constr: new ZVSceneGroupConstraint(scene),
});
/**
 * The plan and the 3D view accept different sketch items, so their sketch counts in state need not
 * agree.
 */
const plan2D = groups(plan, ZVSceneGroupSketch.acceptsDraft as never);
const top3D = groups(top, ZVSceneGroupSketch.accepts3D as never);

const topRenderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
topRenderer.setSize(TOP.width, TOP.height);
topRenderer.setClearColor(0xffffff, 1);
box('top', PLAN.height + 10, TOP.width, TOP.height).appendChild(topRenderer.domElement);
/**
 * The vertical half is 8 * 400 / 640 = 5, so a metre is 40 px both ways.
 */
const topCamera = new OrthographicCamera(-TOP.half, TOP.half, (TOP.half * TOP.height) / TOP.width, (-TOP.half * TOP.height) / TOP.width, 0.1, 100);
// No lookAt is needed: the default direction is straight down -Z, with world +Y up the screen.
topCamera.position.copy(TOP.centre).setZ(30);
// Makes the matrices current for toTop, which may project a point without a render before it.
topCamera.updateMatrixWorld(true);

/**
 * Holds what the groups of this page read, and the cast below hides anything absent. Constraints
 * are reached through a capture and its cluster, hence the wrapping of the fixture's list.
 */
const source = {
  document: { references: fixture.references },
  sketch: fixture.sketch,
  documentReview: { rooms: fixture.rooms },
  documentFacilityCaptures: { captures: [{ clusters: [{ constraints: fixture.constraints }] }] },
  activeLevelId: undefined,
  getActiveRecordIds: () => [],
  pointClouds: () => [],
};
const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);

/**
 * Camera and groups must change together: a group left out would keep its fixed-size items scaled
 * for the former zoom. The view from above is not touched.
 */
function zoomTo(z: number): void {
  planModel.camera.setZoom(z);
  for (const g of Object.values(plan2D)) g.updatePaperFixedScale(z);
}

async function build(): Promise<void> {
  // The groups are filled one after another, each awaited, the plan's four before those of the 3D
  // view.
  for (const g of [...Object.values(plan2D), ...Object.values(top3D)]) await g.updateVisuals(loaded, [], true);
  // every room shows in the pano view once the document's filter is the empty one
  top3D.room.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, { query: '' }));
  planModel.camera.moveTo(PLAN.centre);
  zoomTo(PLAN.zoom);
  // The start point of the first wall, whose mark gets its symbol some time after the visual is
  // built.
  const corner = plan2D.sketch.findVisual(fixture.walls[0]!.start) as ZVVisualMark2D | undefined;
  // Polls for the symbol up to 50 times at 20 ms, about a second in all, then carries on without
  // it; state would then report lock as false. With no corner visual the loop ends at once.
  for (let i = 0; i < 50 && corner && !corner.mark.symbol; i++) await new Promise((r) => setTimeout(r, 20));
  // The only render of the view from above. A probe that changes its contents would have to render
  // again for the canvas to show it.
  topRenderer.render(top.threeScene!, topCamera);
  await nextFrame();
}

/**
 * Looked up again at each call, so a probe reads the label the visual has now rather than one kept
 * from the build.
 */
const wallLabel = () => (plan2D.sketch.findVisual(fixture.walls[0]) as ZVVisualSketchWall).dims()[0]!;

const probes = {
  state() {
    // Sorted, so the answer doesn't depend on the order in which visuals were added. The names are
    // runtime class names, so a bundle that renames classes changes them.
    const kinds = (g: ZVSceneGroup) => g.visuals.map((v) => v.constructor.name).sort();
    const corner = plan2D.sketch.findVisual(fixture.walls[0]!.start) as ZVVisualMark2D;
    return {
      plan: { sketch: kinds(plan2D.sketch), ref: kinds(plan2D.ref).length, constr: plan2D.constr.visuals.length, room: plan2D.room.visuals.length },
      top: { sketch: top3D.sketch.visuals.length, ref: top3D.ref.visuals.length, constr: top3D.constr.visuals.length, room: top3D.room.visuals.length },
      lock: !!corner.mark.symbol?.visible,
      label: wallLabel().content,
      walls: top3D.sketch.visuals.filter((v) => v.source instanceof ZVSketchWall).length,
    };
  },
  toPlan(x: number, y: number) {
    // y is negated because paper's axis runs downward: world (2.5, 1.5) is paper point (2.5,
    // -1.5).
    const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
    return [Math.round(p.x), Math.round(p.y)];
  },
  toTop(x: number, y: number) {
    // The centre (2.5, 1.5) gives (320, 200). For (3.5, 2.5) the projected values are 1/8 and 1/5,
    // which give (360, 160).
    const p = new Vector3(x, y, 0).project(topCamera);
    return [Math.round(((p.x + 1) / 2) * TOP.width), Math.round(((1 - p.y) / 2) * TOP.height)];
  },
  /** Screen box of the first wall's label. */
  labelBox() {
    // The bounds are in plan units, so two opposite corners are projected to pixels; the answer
    // reads left, top, right, bottom.
    const b = wallLabel().label!.bounds;
    const a = planRenderer.paperView!.projectToView(b.topLeft);
    const c = planRenderer.paperView!.projectToView(b.bottomRight);
    return [Math.round(a.x), Math.round(a.y), Math.round(c.x), Math.round(c.y)];
  },
  facesAtFirstDraw() {
    return facesAtFirstDraw;
  },
  /** The first wall's label: its face, and the width paper.js measures for its text at 100 px (on screen it is a few pixels high). */
  labelText() {
    const label = wallLabel().label!;
    // The copy stays out of the layer, so enlarging it leaves the drawn plan as it was.
    const big = label.clone({ insert: false });
    big.fontSize = 100;
    // The width comes from the copy's own coordinates, before its matrix is applied, so the
    // label's rotation or fixed-size scaling does not enter into it.
    return { content: label.content, family: label.fontFamily, weight: label.fontWeight, width: big.internalBounds.width, size: 100 };
  },
  /** Width of a text texture made with a dimension label's text options (no padding given: 10 a side). */
  textTextureWidth(text: string) {
    // Measures the canvas behind the texture; the texture itself is not added to a scene.
    return (makeTextTexture(text, { boldFont: true, fontsize: 48, wrapText: true, borderThickness: 0 }).image as HTMLCanvasElement).width;
  },
  async zoom(z: number) {
    zoomTo(z);
    // The renderer gets time to take up the new zoom, which is then read from the paper view
    // rather than echoed from the argument.
    await nextFrame();
    return planRenderer.paperView!.zoom;
  },
};

readyAfter(probes, build);
