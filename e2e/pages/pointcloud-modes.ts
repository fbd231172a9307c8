// Browser entry: the real lion octree drawn as a pano view draws it: a point-cloud entity in
// the pano 3D scene's point-cloud group, its visual loading the octree through the view's
// manager, the off-screen point pass and its eye-dome quad drawn with the 3D scene, in the
// view's colour modes, with and without EDL.
import {
  DepthTexture,
  PerspectiveCamera,
  Raycaster,
  Scene,
  UnsignedIntType,
  Vector2,
  Vector3,
  WebGLRenderTarget,
} from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ViewId, ZVObjectManager } from '../../lib-engine/src/core';
import { ZVPointCloud } from '../../lib-engine/src/entities/facility/zv-point-cloud';
import { PointCloudColorType } from '../../lib-engine/src/pointcloud/point-cloud-modes';
import type { PointCloudOctree } from '../../lib-engine/src/pointcloud/point-cloud-octree';
import { ZVPointCloudOffscreenRenderer } from '../../lib-engine/src/views/pano-view/post-renderers';
import { loadPointCloudLib } from '../../lib-engine/src/pointcloud/point-cloud-lib';
import { ZVScene3D } from '../../lib-engine/src/views/pano-view/zv-scene-3d';
import { LoadedViewModel, type LoadedViewSource } from '../../lib-engine/src/visuals/loaded-view-model';
import { pointCloudVisualKind } from '../../lib-engine/src/visuals/pointcloud/point-cloud-visual-kind';
import { ZVPointCloudRenderParams } from '../../lib-engine/src/visuals/pointcloud/zv-point-cloud-render-params';
import type { ZVVisualPointCloud } from '../../lib-engine/src/visuals/pointcloud/zv-visual-point-cloud';
import { KindVisualMaker } from '../../lib-engine/src/visuals/visual-manager-setup';
import { ZVVisualManager } from '../../lib-engine/src/visuals/zv-visual-manager';
import { viewDistances } from './depth-readback';
import { lookAtCloud } from './cloud-camera';
import { viewRenderer } from './view-canvas';

const WIDTH = 640;
const HEIGHT = 400;

const renderer = viewRenderer(WIDTH, HEIGHT);

// the page streams clouds from its start, as a view does once its first cloud visual loaded the library
await loadPointCloudLib();
// The awaited load above holds back the rest of the module, window.probes included, so a test has
// to wait for data-ready before it calls a probe.
AppInstance.instance().setIdManager(IdManager.create());
ZVObjectManager.instance().reset();
const registry = ZVVisualManager.instance();
registry.registerMaker(new KindVisualMaker([pointCloudVisualKind]));
const visualManager = registry.registerManager(ViewId.PRIMARY, true);
visualManager.pointCloudManager.pointBudget = 500_000;
/**
 * Redraw requests from the scene go nowhere here; the loop below draws every frame until the cloud
 * has settled instead.
 */
const scene3D = new ZVScene3D({ makeDirty() {} }, visualManager, ViewId.PRIMARY);
const group = scene3D.pointCloudGroup;
const scene = scene3D.threeScene!;
const camera = new PerspectiveCamera(50, WIDTH / HEIGHT, 0.05, 200);
const offscreen = new ZVPointCloudOffscreenRenderer();
const params = new ZVPointCloudRenderParams();
/**
 * The little that the off-screen pass and the group's raycast are given of a view renderer: the
 * real WebGL renderer, and a renderScene that draws nothing.
 */
const passRenderer = { renderScene: () => {}, threeRenderer: () => renderer };
let cloud: PointCloudOctree | undefined;
let visual: ZVVisualPointCloud | undefined;
let settled = false;
let frames = 0;
let lastQuad = false;

/**
 * Draws one frame: updates the group's clouds for the camera, renders the points off screen, then
 * draws the scene to the canvas. The quad, if the pass returns one, is in the scene for this
 * render only, so quads don't pile up from frame to frame.
 */
function draw(): void {
  const result = group.updatePointClouds(camera, renderer);
  const quad = offscreen.renderToOffscreenRenderTarget(group, camera, passRenderer);
  lastQuad = !!quad;
  if (quad) scene.add(quad);
  // Back to the canvas, whatever target the off-screen pass left bound.
  renderer.setRenderTarget(null);
  renderer.clear();
  renderer.render(scene, camera);
  if (quad) scene.remove(quad);
  frames++;
  // The first two frames never count as settled: with updated true, frame 2 still gives false and
  // frame 3 gives true. Each later draw, also one made by a probe, sets the flag anew.
  settled = result.updated && frames > 2;
}

function loop(): void {
  draw();
  // Once settled the loop ends and nothing restarts it; from then on only the probes draw.
  if (!settled) requestAnimationFrame(loop);
}

/**
 * Loads the cloud through the group as a visual, then aims the camera at its octree, which must
 * exist by then. It resolves when the first frame is requested, not when the points are in, so a
 * test still has to poll the settled flag of the state probe.
 */
async function start(): Promise<void> {
  const entity = new ZVPointCloud(undefined, 'lion');
  entity.setPointCloud('/lion_takanawa/', 'cloud.js');
  // The smallest source the loaded model is given here: no active level, no active records and the
  // one cloud.
  const loaded = new LoadedViewModel({ activeLevelId: undefined, getActiveRecordIds: () => [], pointClouds: () => [entity] } as unknown as LoadedViewSource);
  await group.updateVisuals(loaded, [], true);
  visual = group.findVisual(entity) as ZVVisualPointCloud;
  cloud = visual.pointCloudOctree;
  if (!cloud) throw new Error('the point-cloud visual loaded no octree');
  lookAtCloud(camera, cloud);
  requestAnimationFrame(loop);
}

// The state probe copes with a cloud that is not loaded yet; the others assert that the cloud or
// its visual is there, so they need start to have finished.
(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  state: () => ({
    settled,
    frames,
    visibleNodes: cloud?.visibleNodes.length ?? 0,
    hasIntensities: cloud?.pcoGeometry.pointAttributes.hasIntensities,
    lastQuad,
    setup: cloud ? [cloud.minNodePixelSize, cloud.material.size, cloud.material.pointSizeType, cloud.material.shape] : [],
  }),
  show: (...args: unknown[]) => {
    const [mode, withEdl] = args as [string, boolean];
    const M = ZVPointCloudRenderParams.Mode;
    params.setEyeDomeLightingEnabled(withEdl);
    // from RGB each time, so a mode that does not apply keeps the RGB look
    params.setMode(M.RGB);
    group.setRenderMode(params, true);
    let changed: boolean;
    if (mode === 'classification') {
      // Classification is set straight on the material, past the render params, which stay at RGB.
      // So changed is simply true here and not an answer of the visual.
      cloud!.material.pointColorType = PointCloudColorType.CLASSIFICATION;
      changed = true;
    } else {
      params.setMode({ rgb: M.RGB, elevation: M.HEIGHT, intensity: M.INTENSITY }[mode as 'rgb']!);
      // The visual is asked directly because its return value is what the probe reports; the group
      // then gets the same params.
      changed = visual!.setRenderMode(params);
      group.setRenderMode(params);
    }
    draw();
    const m = cloud!.material;
    return { changed, colorType: m.pointColorType, useEDL: m.useEDL, heightMin: m.heightMin, heightMax: m.heightMax };
  },
  /** A ray pick through the group, as the view's pick targets make it (the renderer carries WebGL). */
  groupPick: () => {
    const raycaster = new Raycaster();
    // (0, 0) is the centre of the view in normalized device coordinates, so the ray runs along the
    // camera's axis.
    raycaster.setFromCamera(new Vector2(0, 0), camera);
    const hits = group.raycast(raycaster, camera, passRenderer);
    // Draws the canvas again after the pick, which had the same WebGL renderer at hand.
    draw();
    return hits.map((h) => ({ point: h.point.toArray(), normal: h.normal?.length(), distance: h.distance, origin: raycaster.ray.origin.toArray(), isCloud: h.object === cloud }));
  },
  /** The depth the eye-dome pass wrote at a pixel, as view distance, and the view depth of the point picked there. */
  depthAt: (...args: unknown[]) => {
    // Pixel coordinates with y counted from the bottom row, as the conversion for the ray below
    // shows.
    const [x, y] = args as [number, number];
    // Eye-dome lighting is needed for the quad drawn below and stays on after the probe; the show
    // probe sets it anew on each call.
    params.setEyeDomeLightingEnabled(true);
    group.setRenderMode(params);
    const quad = offscreen.renderToOffscreenRenderTarget(group, camera, passRenderer)!;
    // The target is as large as the canvas, so pixel (x, y) means the same place in its depth
    // texture as in the pick.
    const target = new WebGLRenderTarget(WIDTH, HEIGHT, { depthTexture: new DepthTexture(WIDTH, HEIGHT, UnsignedIntType) });
    scene.add(quad);
    renderer.setRenderTarget(target);
    renderer.clear();
    renderer.render(scene, camera);
    scene.remove(quad);
    // The depth has to be read back before the target is disposed.
    const [distance] = viewDistances(renderer, camera, target.depthTexture!, WIDTH, HEIGHT, [[x, y]]);
    renderer.setRenderTarget(null);
    target.dispose();
    const raycaster = new Raycaster();
    // The half pixel aims at the pixel's centre: in the 640 x 400 view, x = 320 gives 320.5 / 640
    // * 2 - 1 = 0.0016, and y = 200 gives 200.5 / 400 * 2 - 1 = 0.0025.
    raycaster.setFromCamera(new Vector2(((x + 0.5) / WIDTH) * 2 - 1, ((y + 0.5) / HEIGHT) * 2 - 1), camera);
    const hit = cloud!.pick(renderer, camera, raycaster.ray, { pixelPosition: { x, y }, pickWindowSize: 1 });
    // A camera looks down -Z in its own space, so a point at z = -5 has view depth 5. The position
    // is cloned because applyMatrix4 changes the vector it is called on; without a hit the depth
    // is undefined.
    const viewDepth = hit?.position ? -hit.position.clone().applyMatrix4(camera.matrixWorldInverse).z : undefined;
    draw();
    return { distance, viewDepth };
  },
};

// The second argument handles a rejection of start alone; a load that fails before this line never
// sets the ready flag.
start().then(
  () => (document.body.dataset.ready = 'yes'),
  (error) => {
    console.error(String(error));
    document.body.dataset.ready = 'failed';
  },
);
