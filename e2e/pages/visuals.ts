// Browser entry of the visuals harness: a floor plan with a quadrant test image, pano marks
// and the markers of two pano views, drawn on the 2D view renderer and in a plain 3D scene.
import { OrthographicCamera, Vector3, WebGLRenderer } from 'three';
import { AppInstance, IdManager, LengthUnit, UnitManager } from '@zv/common';
import { CameraStatus } from '../../lib-engine/src/camera/camera-status';
import { EngineMode, Environment, ViewId } from '../../lib-engine/src/core';
import { PlanViewModel } from './plan-view-model';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { EngineFonts, ZVResourceManager } from '../../lib-engine/src/resources';
import { ZVPano } from '../../lib-engine/src/entities/capture/pano/zv-pano';
import { ZVDrawing } from '../../lib-engine/src/entities/facility/zv-drawing';
import { ViewSyncState } from '../../lib-engine/src/entities/defs/view-sync-state';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../../lib-engine/src/visuals/zv-scene';
import { drawingVisualKind, ZVSceneGroupDrawing, type ZVVisualDrawingBase } from '../../lib-engine/src/visuals/drawing';
import { panoVisualKind, ZVSceneGroupPano } from '../../lib-engine/src/visuals/pano';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

const unit = UnitManager.create();
unit.setLength({ type: LengthUnit.Type.METER });
AppInstance.instance().setUnit(unit);
AppInstance.instance().setIdManager(IdManager.create());
// Player and review mode are both on at first; the reviewMarks probe later switches player mode
// alone.
EngineMode.setPlayerMode(true);
EngineMode.setReviewMode(true);
Environment.offline_mode = true;
Environment.offline_review_base_path = '/package';
ZVResourceManager.usePageAssets('/');
// texts of marks and pins are drawn with the page's faces
await EngineFonts.load(ZVResourceManager.fontPath);

/**
 * The size is shared by the two boxes, the 3D canvas, its camera's aspect and the fixed-size
 * scaling, so all of them change with it.
 */
const WIDTH = 640;
const HEIGHT = 400;
const PLAN_ZOOM = 30;

/** A pano of the harness level. */
class LevelPano extends ZVPano {
  /**
   * The panos are made without a capture, so the level is fixed here. It has to equal the
   * drawing's level and the source's activeLevelId, all 3.
   */
  override get levelId(): number {
    return 3;
  }
}
function pano(id: number, x: number, y: number): ZVPano {
  const p = new LevelPano(undefined, id, undefined, `P${id}`);
  // The plan position is x and y; 1.5 is the height above the floor in metres.
  p.position = new Vector3(x, y, 1.5);
  return p;
}

// a 20 x 10 m plan of 200 x 100 pixels
const drawing = new ZVDrawing('fac', 3, undefined, 42, undefined, 'quadrant.png');
// 200 x 100 pixels over 20 x 10 m is 10 pixels per metre in both directions, so the picture is not
// stretched.
drawing.setInitialImageSize(200, 100);
drawing.width = 20;
drawing.height = 10;
drawing.coverURLs = { large_high: '/quadrant.png' };
/**
 * The ids matter to the code below: panos 2 and 3 carry the two view markers, and the disable
 * probe compares against pano 1.
 */
const panos = [pano(1, -1, 1), pano(2, 1, -0.5), pano(3, 0.5, 1), pano(4, -4, -2)];

/**
 * Holds what the drawing and pano groups read here; the empty lists and the undefined active pano
 * mean there is nothing of that sort to show. The cast below hides any member left out.
 */
const source = {
  activeLevel: { dbid: 3, drawings: [drawing] },
  activeLevelId: 3,
  getActiveRecordIds: () => [],
  panos: () => panos,
  trajectories: () => [],
  activePano: () => undefined,
};
const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);


function box(id: string, top: number): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.style.cssText = `position:absolute;left:0;top:${top}px;width:${WIDTH}px;height:${HEIGHT}px;overflow:hidden`;
  document.body.appendChild(div);
  return div;
}

const model = new PlanViewModel(PLAN_ZOOM);
const renderer = new ZVViewRenderer2D(ViewId.DRAFT);
renderer.setModel(model, ViewId.DRAFT);
renderer.attach(box('plan', 0));

const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([panoVisualKind, drawingVisualKind]));
/**
 * Uses the renderer's paper scope, so the renderer has to be made before the manager.
 */
const draft = registry.registerManager(ViewId.DRAFT, false, renderer.paperScope);
const primary = registry.registerManager(ViewId.PRIMARY, true);
/**
 * Scene redraw requests do nothing on this page, which is why probes that change the plan call
 * renderer.makeDirty themselves.
 */
const owner = { makeDirty() {} };

/**
 * Two views at once: the primary at pano 2 looking toward +X +Y, which with a field of 90 degrees
 * spans headings from 0 to 90, and the secondary at pano 3 looking toward -Y with 60 degrees.
 */
const states = [
  { ...ViewSyncState.create(ViewId.PRIMARY), activated: true, panoId: 2, radar: true, fov: 90, forward: new Vector3(1, 1, 0).normalize() },
  { ...ViewSyncState.create(ViewId.SECONDARY), activated: true, panoId: 3, radar: true, fov: 60, forward: new Vector3(0, -1, 0) },
];

const scene2D = new ZVScene(owner, draft, ViewId.DRAFT);
const drawings2D = new ZVSceneGroupDrawing(scene2D);
const panos2D = new ZVSceneGroupPano(scene2D);

const threeRenderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
threeRenderer.setSize(WIDTH, HEIGHT);
threeRenderer.setClearColor(0xffffff, 1);
box('scene3d', HEIGHT + 10).appendChild(threeRenderer.domElement);
// looking straight down at 12 m across the view
const half = 6;
/**
 * 12 m over 640 px is about 53.3 px per metre. The vertical half is 6 * 400 / 640 = 3.75 m, so the
 * 20 x 10 m plan is larger than the view.
 */
const camera3D = new OrthographicCamera(-half, half, (half * HEIGHT) / WIDTH, (-half * HEIGHT) / WIDTH, 0.1, 100);
camera3D.position.set(0, 0, 20);
// The scaling in build uses this camera before the first render, so its matrices are brought up to
// date here.
camera3D.updateMatrixWorld(true);
const scene3D = new ZVScene(owner, primary, ViewId.PRIMARY);
const drawings3D = new ZVSceneGroupDrawing(scene3D);
const panos3D = new ZVSceneGroupPano(scene3D);

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function build(): Promise<void> {
  // Loaded ahead of the groups, so the material is there when the active panos with radar are set
  // below.
  await ZVResourceManager.instance().loadRadarTextureMaterial();
  for (const group of [drawings2D, panos2D, drawings3D, panos3D]) await group.updateVisuals(loaded, [], true);
  // Building a drawing's visual does not by itself mean that its picture has arrived, so the image
  // loads of both views are awaited as well.
  for (const group of [drawings2D, drawings3D]) await Promise.all(group.visuals.map((v) => (v as ZVVisualDrawingBase).lastImageLoad));
  // Follows updateVisuals because a marker is tied to the visual of its pano, found by panoId
  // among those the group holds.
  for (const group of [panos2D, panos3D]) group.updateActivePanos(states);
  panos2D.updatePaperFixedScale(PLAN_ZOOM);
  panos3D.updateThreeFixedScale(camera3D, { canvasWidth: WIDTH, canvasHeight: HEIGHT }, CameraStatus.forceChange());
  threeRenderer.render(scene3D.threeScene!, camera3D);
  await nextFrame();
  // Drawn a second time so that anything which became ready during the wait is in the picture. The
  // probes don't render this canvas again.
  threeRenderer.render(scene3D.threeScene!, camera3D);
}

const probes = {
  /** Zooms the plan; the pano group keeps its marks at their pixel size. */
  async zoom(z: number) {
    model.camera.setZoom(z);
    // Only the marks are rescaled; the drawing is meant to grow and shrink with the zoom.
    panos2D.updatePaperFixedScale(z);
    await nextFrame();
    return renderer.paperView!.zoom;
  },
  /** The package has no file for the plan any more: the offline viewer shows the "not found" picture. */
  async missingPlanFile() {
    // The mode, the file name and the empty URLs must all be set before the rebuild below reads
    // them. Nothing puts them back, so later probes see the changed drawing.
    EngineMode.setOfflineViewerMode(true);
    drawing.offlineFileName = 'gone.png';
    drawing.coverURLs = { large_high: undefined, original: undefined };
    const visual = drawings2D.visuals[0] as ZVVisualDrawingBase;
    await visual.rebuild();
    // Read after the rebuild, so that it is the new load that is awaited and not the first one.
    await visual.lastImageLoad;
    await nextFrame();
    return visual.loadedURL ?? null;
  },
  /** Review marks (with state marks) on the plan, or the player's again. */
  async reviewMarks(on: boolean) {
    // Expects the plan at PLAN_ZOOM, since the marks are scaled for that value below whatever the
    // camera has.
    EngineMode.setPlayerMode(!on);
    await panos2D.updateVisuals(loaded, [], true);
    // The update may replace the pano visuals, so the markers and the fixed scale are applied
    // again, in the same order as in build.
    panos2D.updateActivePanos(states);
    panos2D.updatePaperFixedScale(PLAN_ZOOM);
    renderer.makeDirty();
    await nextFrame();
    return panos2D.panoVisuals.length;
  },
  /** Disables a pano: its plan mark shows the X, a drawing every mark of the plan places. */
  async disable(dbid: number) {
    // The id must be one of the four panos, and not 1, as that pano's X is the one compared with.
    // The pano stays disabled afterwards.
    const visual = panos2D.findPano(dbid)!;
    visual.sourcePano!.setEnabled(false);
    visual.syncVisibility();
    renderer.makeDirty();
    await nextFrame();
    const x = visual.mark!.markX!.path as { definition?: unknown };
    const other = panos2D.findPano(1)!.mark!.markX!.path as { definition?: unknown };
    // Two placed items are shared when they point to the same symbol definition. The check that
    // there is a definition keeps two undefined values from counting as equal.
    return { shown: visual.mark!.markXVisible, othersShown: panos2D.panoVisuals.filter((v) => v !== visual).map((v) => v.mark!.markXVisible), shared: !!x.definition && x.definition === other.definition };
  },
  // A marker without a pano visual is listed as -1, and loaded is null while the plan has no
  // picture.
  state() {
    return {
      drawings: [drawings2D.visuals.length, drawings3D.visuals.length],
      panos: [panos2D.panoVisuals.length, panos3D.panoVisuals.length],
      loaded: (drawings2D.visuals[0] as ZVVisualDrawingBase | undefined)?.loadedURL ?? null,
      markers: panos2D.actives.map((a) => a.visualPano?.sourceDBId ?? -1),
    };
  },
};

// Set before build starts, so the probes exist early, but their results mean little until
// data-ready is on the body.
(window as unknown as { probes: typeof probes }).probes = probes;
void build()
  .then(() => document.body.setAttribute('data-ready', 'yes'))
  .catch((e: unknown) => {
    // A failed build also marks the page ready, so a waiting check goes on instead of timing out;
    // the console error is what tells the two cases apart.
    console.error(String(e));
    document.body.setAttribute('data-ready', 'yes');
  });

