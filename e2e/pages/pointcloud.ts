// Browser entry of the point-cloud harness: the real lion octree streamed within a point
// budget, decoded on the worker pool, drawn with the plain points material, and picked.
import { Box3, PerspectiveCamera, Raycaster, Scene, Vector2 } from 'three';
import { PointCloudManager } from '../../lib-engine/src/pointcloud/point-cloud-manager';
import type { PointCloudOctree } from '../../lib-engine/src/pointcloud/point-cloud-octree';
import { lookAtCloud } from './cloud-camera';
import { viewRenderer } from './view-canvas';

const WIDTH = 640;
const HEIGHT = 400;
const BUDGET = 500_000;

const renderer = viewRenderer(WIDTH, HEIGHT);

// The visibility pass sets each node's world matrix itself; the scene must not recompute it.
const scene = new Scene();
scene.matrixWorldAutoUpdate = false;
const camera = new PerspectiveCamera(50, WIDTH / HEIGHT, 0.05, 200);
const manager = new PointCloudManager(BUDGET);
let cloud: PointCloudOctree | undefined;
let frames = 0;
/**
 * Stays -1 until the cloud has settled; from then on it holds the frame number and `frame` stops
 * asking for another.
 */
let fullDetailFrame = -1;
let failed = false;
let lastPoints = 0;

/**
 * Runs itself again until the cloud has settled. The update comes before the drawing because it
 * chooses the visible nodes and sets their matrices, which the scene does not do.
 */
function frame(): void {
  if (!cloud) return;
  const result = manager.updatePointClouds([cloud], camera, renderer);
  renderer.render(scene, camera);
  frames++;
  lastPoints = result.numVisiblePoints;
  // Sticks once true, so a load that failed in an early frame still shows in `state`.
  failed ||= result.nodeLoadFailed;
  // Nothing is loading and no node was held back by the upload limit. The test below also passes
  // over the first frame.
  const settled = result.nodeLoadPromises.length === 0 && !result.exceededMaxLoadsToGPU;
  if (settled && fullDetailFrame < 0 && frames > 1) fullDetailFrame = frames;
  if (fullDetailFrame < 0) requestAnimationFrame(frame);
}

async function start(): Promise<void> {
  // Paths from the root stay as they are; a relative one such as `a.bin` becomes
  // `/lion_takanawa/a.bin`.
  cloud = await manager.loadPointCloud('/lion_takanawa/cloud.js', (u) => (u.startsWith('/') ? u : `/lion_takanawa/${u}`));
  cloud.minNodePixelSize = 10;
  cloud.setFixedPointSize(2);
  scene.add(cloud.pointsRoot);
  const box = cloud.getBoundingBoxWorld();
  lookAtCloud(camera, cloud);
  (window as unknown as { cloudBox: Box3 }).cloudBox = box;
  requestAnimationFrame(frame);
}

function tightBox(): { min: number[]; max: number[] } {
  // Cloned first, as `translate` changes a box in place and would shift the cloud's own.
  const t = cloud!.pcoGeometry.tightBoundingBox.clone().translate(cloud!.position);
  return { min: t.min.toArray(), max: t.max.toArray() };
}

(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  state: () => ({
    frames,
    fullDetailFrame,
    failed,
    numVisiblePoints: lastPoints,
    visibleNodes: cloud?.visibleNodes.length ?? 0,
    progress: cloud?.progress ?? 0,
    tightBox: cloud ? tightBox() : null,
  }),
  pickCentre: () => {
    const raycaster = new Raycaster();
    raycaster.setFromCamera(new Vector2(0, 0), camera);
    const hit = cloud!.pick(renderer, camera, raycaster.ray);
    // Draws the scene again after the pick, so the canvas ends up showing the cloud.
    renderer.render(scene, camera);
    return hit ? { position: hit.position?.toArray(), normal: hit.normal?.toArray(), color: hit.color } : null;
  },
  pickCorner: () => {
    const raycaster = new Raycaster();
    raycaster.setFromCamera(new Vector2(-0.98, 0.98), camera);
    return cloud!.pick(renderer, camera, raycaster.ray) ? 'hit' : null;
  },
};

// Ready means the cloud is loaded and its first frame requested, not that all detail is in; for
// that, `state` has to answer a `fullDetailFrame` above 0.
start().then(
  () => (document.body.dataset.ready = 'yes'),
  (error) => {
    console.error(String(error));
    document.body.dataset.ready = 'failed';
  },
);
