// Browser entry of the capture-visuals harness: the captures and clusters of a generated package
// as flags and footprints on the plan, and a model mesh cut by a clipping box with its striped cap.
import paper from 'paper/dist/paper-core.js';
import { AmbientLight, Box3, DirectionalLight, OrthographicCamera, Vector3, WebGLRenderer } from 'three';
import { ViewId } from '../../lib-engine/src/core';
import { CameraStatus } from '../../lib-engine/src/camera/camera-status';
import { ReviewLoader } from '../../lib-engine/src/package/review-loader';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';
import { ZVEntityFactory } from '../../lib-engine/src/entities/factory/zv-entity-factory';
import type { ZVCapture } from '../../lib-engine/src/entities/capture/capture';
import { ZVModelMesh } from '../../lib-engine/src/entities/facility/zv-model-mesh';
import { ZVViewRenderer2D } from '../../lib-engine/src/render/zv-view-renderer-2d';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { KindVisualMaker, type VisualKind } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { ZVScene } from '../../lib-engine/src/visuals/zv-scene';
import { ZVSceneGroup } from '../../lib-engine/src/visuals/zv-scene-group';
import { ZVSceneGroupCapture, ZVVisualCapture, captureVisualKind } from '../../lib-engine/src/visuals/capture';
import { ZVSceneGroupCluster, clusterVisualKind, type ZVVisualCluster } from '../../lib-engine/src/visuals/cluster';
import { modelMeshVisualKind, type ZVVisualClippedStructureMesh } from '../../lib-engine/src/visuals/mesh';
import { FIXTURE_IDS } from '../../script/fixtures/review-fixture-data';
import { readyAfter } from './page-box';
import { PlanViewModel } from './plan-view-model';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { loadPaper } from '../../lib-engine/src/draw2d/paper-lib';

// the 2-D code's paper.js comes in a chunk of its own
await loadPaper();

// Runs before any renderer or manager below is made, with the same /pkg root that packageCapture
// fetches its files from.
setUpOfflineReviewEngine('/pkg');

/**
 * The centre is the same point as TOP.centre further down, so the plan and the overhead view show
 * the same ground; move both together.
 */
const PLAN = { width: 640, height: 300, zoom: 20, centre: { x: 0.25, y: -9.25 } };
/**
 * half is half the view width in metres: 6 m over 400 px is about 66.7 px per metre.
 */
const CUT = { width: 400, height: 300, half: 3 };

function box(id: string, top: number, width: number, height: number, left = 0): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.appendChild(div);
  return div;
}
/**
 * The first callback runs before the coming paint, the second one frame later, so at least one
 * paint has begun by the time the promise resolves.
 */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** The first record's capture of the package, with its panos in one cluster (the package lists no clusters). */
async function packageCapture(): Promise<ZVCapture> {
  const text = await (await fetch('/pkg/review.zrvtl')).text();
  // The loader asks which files exist; the stub answers true once per asked path, in the same
  // order, so nothing is left out as missing.
  const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
  const loader = new ReviewLoader(shell, { warning: (t) => console.warn(t) }, { message: undefined, show() {}, hide() {} }, {
    cipherSettings: TEST_CIPHER,
    resourceUrl: (relative) => `/pkg/${relative}`,
  });
  await loader.load('/pkg/review.zrvtl', '/pkg', text);
  // Records are matched by the fixture's record id, so the fixture data and the generated package
  // must agree; without a match there is no capture to build from.
  const record = loader.captures.find((c) => (c['record'] as { id: number }).id === FIXTURE_IDS.record)!;
  const capture = ZVEntityFactory.createCapture(record)!;
  const cluster = ZVEntityFactory.createCluster({ id: 9001, kind: 'normal', name: 'Block A' }, capture)!;
  cluster.setColor(0x00a0ff);
  for (const entry of loader.panos) {
    // loader.panos is not limited to one capture, so panos whose model names another capture id
    // are skipped.
    if ((entry.model['capture'] as { id: number }).id !== capture.dbid) continue;
    const pano = ZVEntityFactory.createPano(entry.model, capture, cluster);
    // The factory may give nothing for an entry; such a pano is left out of the cluster rather
    // than stopping the build.
    if (pano) cluster.addPano(pano);
  }
  // Marked once after the loop, so that bounds worked out later take in all the panos just added.
  cluster.markPanoBoundsDirty();
  return capture;
}

// capture flags with the page's own icons
const flagKind: VisualKind = {
  accepts: captureVisualKind.accepts,
  // Only a 2D maker is given. That is enough because captures go into captures2D alone; a capture
  // group in a 3D scene would need a 3D maker here too.
  make2D: (manager, source) => {
    const visual = new ZVVisualCapture(manager, source);
    visual.icon = '/images/capture/multi-shot.svg';
    visual.selectedIcon = '/images/capture/multi-shot-white.svg';
    return visual;
  },
};

const planModel = new PlanViewModel(PLAN.zoom);
const planRenderer = new ZVViewRenderer2D(ViewId.DRAFT);
planRenderer.setModel(planModel, ViewId.DRAFT);
planRenderer.attach(box('plan', 0, PLAN.width, PLAN.height));

const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([flagKind, clusterVisualKind, modelMeshVisualKind]));
/**
 * The 2D manager is given the renderer's own paper scope, so its items land in the project this
 * renderer shows; the renderer must therefore exist first.
 */
const draft = registry.registerManager(ViewId.DRAFT, false, planRenderer.paperScope);
const primary = registry.registerManager(ViewId.PRIMARY, true);
/**
 * Redraw requests from the scenes end here and do nothing. The 3D pictures change only when
 * renderCut or renderTop is called, so a probe that alters them has to call one itself.
 */
const owner = { makeDirty() {} };

const scene2D = new ZVScene(owner, draft, ViewId.DRAFT);
const clusters2D = new ZVSceneGroupCluster(scene2D);
const captures2D = new ZVSceneGroupCapture(scene2D);

// the cut: a 2 m cube of the model kind, looked at along -X
const cutRenderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true, stencil: true });
cutRenderer.setSize(CUT.width, CUT.height);
cutRenderer.setClearColor(0x404040, 1);
// as the pano views' renderer does for the clipping box
cutRenderer.localClippingEnabled = true;
// Placed 10 px below the plan, at top 310, so the canvases never overlap in a screenshot.
box('cut', PLAN.height + 10, CUT.width, CUT.height).appendChild(cutRenderer.domElement);
/**
 * The vertical half is 3 * 300 / 400 = 2.25, which keeps a metre the same length both ways. From x
 * = 10 the cube lies at depths 9 to 11, well within near and far.
 */
const camera = new OrthographicCamera(-CUT.half, CUT.half, (CUT.half * CUT.height) / CUT.width, (-CUT.half * CUT.height) / CUT.width, 0.1, 100);
camera.position.set(10, 0, 0);
// The world has Z up while three.js defaults to Y up. lookAt reads this vector, so it must be set
// before that call.
camera.up.set(0, 0, 1);
camera.lookAt(0, 0, 0);
// toCut projects points without rendering first, so the camera's matrices have to be current from
// here on.
camera.updateMatrixWorld(true);
const scene3D = new ZVScene(owner, primary, ViewId.PRIMARY);
scene3D.threeScene!.add(new AmbientLight(0xffffff, 0.6));
const sun = new DirectionalLight(0xffffff, 0.8);
// The light shines from here toward the origin, so the +X face that the camera sees is lit by it;
// faces turned the other way get only the ambient light.
sun.position.set(3, 2, 5);
scene3D.threeScene!.add(sun);
/**
 * The filter lets only model meshes into the group, which is what addMesh, clip and removeMesh
 * work on.
 */
const models = new ZVSceneGroup(scene3D, 'model-r0', (s) => s instanceof ZVModelMesh);

// the footprint in a pano view, looked at from straight above the cluster
const TOP = { width: 600, height: 300, half: 16, centre: new Vector3(0.25, -9.25, 0) };
const topRenderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
topRenderer.setSize(TOP.width, TOP.height);
topRenderer.setClearColor(0xffffff, 1);
box('top', PLAN.height + 10, TOP.width, TOP.height, CUT.width + 10).appendChild(topRenderer.domElement);
/**
 * The vertical half is 16 * 300 / 600 = 8, so a metre is 600 / 32 = 18.75 px in both directions.
 */
const topCamera = new OrthographicCamera(-TOP.half, TOP.half, (TOP.half * TOP.height) / TOP.width, (-TOP.half * TOP.height) / TOP.width, 0.1, 100);
// A three.js camera looks along -Z with +Y up by default, so lifting it to z = 30 is enough for a
// view from above. copy takes the values, so setZ leaves TOP.centre alone.
topCamera.position.copy(TOP.centre).setZ(30);
topCamera.updateMatrixWorld(true);
/**
 * A scene of its own, though on the same manager as the cut, so the footprints and the cube never
 * show in each other's picture.
 */
const footprints3D = new ZVSceneGroupCluster(new ZVScene(owner, primary, ViewId.PRIMARY));

/**
 * Rescales the footprints for the camera and canvas before drawing them. Without an argument
 * everything about the camera counts as changed, as the first draw needs; topZoom passes a status
 * with zoom alone.
 */
function renderTop(status = CameraStatus.forceChange()): void {
  footprints3D.updateThreeFixedScale(topCamera, { canvasWidth: TOP.width, canvasHeight: TOP.height }, status);
  topRenderer.render(footprints3D.owner.threeScene!, topCamera);
}

function cube(): ZVModelMesh {
  const model = new ZVModelMesh(undefined, 1, undefined, 'cube', 3);
  const v = [-1, 1];
  // x varies slowest and z fastest, so a corner's index is 4 * x + 2 * y + z with 0 for -1 and 1
  // for 1. Index 5 is (1, -1, 1).
  const vertices = v.flatMap((x) => v.flatMap((y) => v.map((z) => [x, y, z]))).flat();
  // corners by bits (x, y, z); faces wound outwards
  const quads = [[0, 1, 3, 2], [4, 6, 7, 5], [0, 4, 5, 1], [2, 3, 7, 6], [0, 2, 6, 4], [1, 5, 7, 3]];
  // Each quad a, b, c, d becomes the triangles a, b, c and a, c, d, which keeps its winding: [4,
  // 6, 7, 5] gives 4, 6, 7 and 4, 7, 5. Six quads make 36 indices, all in the one group below.
  const indices = quads.flatMap(([a, b, c, d]) => [a!, b!, c!, a!, c!, d!]);
  model.loadMeshBuffer(vertices, indices, [{ start: 0, count: indices.length }], 3);
  model.color = 0x2196f3;
  return model;
}
/**
 * Kept as one object because removeMesh finds the visual by its source, the very mesh addMesh
 * passed in.
 */
const model = cube();
let meshVisual: ZVVisualClippedStructureMesh | undefined;
/**
 * The cube is handed to its group directly, so this model needs no document behind it.
 */
const loaded3D = new LoadedViewModel(undefined);

function renderCut(): void {
  cutRenderer.render(scene3D.threeScene!, camera);
}

async function build(): Promise<void> {
  const capture = await packageCapture();
  // A cut-down source holding what the groups of this page read; the cast below hides missing
  // members, so a group that reads more needs them added here.
  const source = { documentFacilityCaptures: { captures: [capture] }, activeLevelId: undefined, getActiveRecordIds: () => [] };
  const loaded = new LoadedViewModel(source as unknown as LoadedViewSource);
  await clusters2D.updateVisuals(loaded, [], true);
  await captures2D.updateVisuals(loaded, [], true);
  await footprints3D.updateVisuals(loaded, [], true);
  // Comes after the 3D footprints are built, since it scales and draws what the group holds at
  // that moment.
  renderTop();
  planModel.camera.moveTo(PLAN.centre);
  planModel.camera.setZoom(PLAN.zoom);
  clusters2D.updatePaperFixedScale(PLAN.zoom);
  captures2D.updatePaperFixedScale(PLAN.zoom);
  // icons finish loading before the screenshot
  await Promise.all(
    captures2D.visuals.flatMap((v) => (v as ZVVisualCapture).icons.map((i) => new Promise<void>((r) => ((i as paper.Raster).loaded ? r() : ((i as paper.Raster).onLoad = () => r()))))),
  );
  // By now every icon has loaded; the extra frames let the plan be painted with them before the
  // build counts as done.
  await nextFrame();
}

const probes = {
  state() {
    const footprints = clusters2D.clusterVisuals.filter((v: ZVVisualCluster) => v.visible);
    return {
      flags: captures2D.visuals.map((v) => (v as ZVVisualCapture).flags.length),
      nodes: captures2D.visuals.flatMap((v) => (v as ZVVisualCapture).nodeDatas.map((n) => [n.x, n.y])),
      footprints: footprints.map((v) => v.sourceDBId),
      panos: footprints.map((v) => v.sourceCluster?.allPanoCount ?? 0),
    };
  },
  /** Canvas pixel of a world point of the plan. */
  toPlan(x: number, y: number) {
    // Paper's y grows downward and the world's upward, hence the minus: world (2, -9) is paper
    // point (2, 9).
    const p = planRenderer.paperView!.projectToView(new paper.Point(x, -y));
    return [Math.round(p.x), Math.round(p.y)];
  },
  async zoom(z: number) {
    // The camera gets the zoom first, then both groups rescale their fixed-size items to the same
    // value. The answer is read from the paper view after the frames, so it tells what was really
    // applied.
    planModel.camera.setZoom(z);
    captures2D.updatePaperFixedScale(z);
    clusters2D.updatePaperFixedScale(z);
    await nextFrame();
    return planRenderer.paperView!.zoom;
  },
  /** Canvas pixel of a world point of the overhead view. */
  toTop(x: number, y: number) {
    // project gives -1 to 1 with y up, while pixels count from the top left. The view's centre
    // (0.25, -9.25) gives (300, 150), and a point 1 m to its right gives x = 318.75, rounded to
    // 319.
    const p = new Vector3(x, y, 0).project(topCamera);
    return [Math.round(((p.x + 1) / 2) * TOP.width), Math.round(((1 - p.y) / 2) * TOP.height)];
  },
  /** Zooms the overhead camera; the boundary lines follow at the next frame. */
  topZoom(zoom: number) {
    topCamera.zoom = zoom;
    // three.js does not notice a changed zoom by itself; without this call the old projection
    // would stay in use.
    topCamera.updateProjectionMatrix();
    topCamera.updateMatrixWorld(true);
    renderTop({ translated: false, rotated: false, zoomed: true });
    return footprints3D.clusterVisuals.filter((v) => v.visible).length;
  },
  /** Canvas pixel of a world point of the cut view. */
  toCut(x: number, y: number, z: number) {
    // World +Y points right and +Z up in this view. The corner (1, 1, 1) projects to 1/3 and
    // 1/2.25, which gives pixel (267, 83).
    const p = new Vector3(x, y, z).project(camera);
    return [Math.round(((p.x + 1) / 2) * CUT.width), Math.round(((1 - p.y) / 2) * CUT.height)];
  },
  memory() {
    // Renders first, because three.js counts geometries and textures as a draw uploads them. The
    // counter object is live, so a copy is returned that later draws can't alter.
    renderCut();
    return { ...cutRenderer.info.memory };
  },
  async addMesh() {
    // Must run before clip, which reads the visual kept here.
    meshVisual = (await models._addVisual(loaded3D, model)) as ZVVisualClippedStructureMesh;
    renderCut();
    return { parts: meshVisual.parts.length, closed: meshVisual.parts.map((p) => p.closed), caps: meshVisual.parts[0]?.caps.length ?? 0 };
  },
  /** Clips by a box; answers which cap slots show. */
  clip(min: number[], max: number[]) {
    // Corners are in world metres. The cube runs from -1 to 1, so a box from (-2, -2, -2) to (0,
    // 2, 2) cuts it only at x = 0.
    models.updateClipping(new Box3(new Vector3(...min), new Vector3(...max)));
    renderCut();
    return meshVisual!.parts[0]!.caps.map((c) => c.visible);
  },
  removeMesh() {
    // The redraw afterwards takes the cube out of the picture, and the returned count is 0 once
    // the group is empty.
    models.deleteVisual(model);
    renderCut();
    return models.visuals.length;
  },
};

readyAfter(probes, build);
