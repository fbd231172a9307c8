// Browser entry: the real lion octree drawn as a pano view draws it: through the off-screen
// point pass and its eye-dome quad, in the view's colour modes, with and without EDL.
import {
  DepthTexture,
  PerspectiveCamera,
  Raycaster,
  Scene,
  UnsignedIntType,
  Vector2,
  Vector3,
  WebGLRenderer,
  WebGLRenderTarget,
} from 'three';
import { PointCloudManager } from '../../lib-engine/src/pointcloud/point-cloud-manager';
import { PointCloudColorType, PointCloudShape, PointCloudSizeType } from '../../lib-engine/src/pointcloud/point-cloud-modes';
import type { PointCloudOctree } from '../../lib-engine/src/pointcloud/point-cloud-octree';
import { ZVPointCloudOffscreenRenderer } from '../../lib-engine/src/views/pano-view/post-renderers';
import { applyPointCloudRenderMode } from '../../lib-engine/src/visuals/pointcloud/point-cloud-render-mode';
import { ZVPointCloudRenderParams } from '../../lib-engine/src/visuals/pointcloud/zv-point-cloud-render-params';
import { viewDistances } from './depth-readback';

const WIDTH = 640;
const HEIGHT = 400;

const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT);
renderer.setClearColor(0x000000, 1);
renderer.domElement.id = 'view';
document.body.appendChild(renderer.domElement);

const scene = new Scene();
const camera = new PerspectiveCamera(50, WIDTH / HEIGHT, 0.05, 200);
const manager = new PointCloudManager(500_000);
const offscreen = new ZVPointCloudOffscreenRenderer();
const passRenderer = { renderScene: () => {}, threeRenderer: () => renderer };
let cloud: PointCloudOctree | undefined;
let edl = true;
let settled = false;
let frames = 0;
let lastQuad = false;

function draw(): void {
  const result = manager.updatePointClouds([cloud!], camera, renderer);
  const quad = offscreen.renderToOffscreenRenderTarget({ collectOctreesFromVisuals: () => [cloud!], eyeDomeLightingEnabled: edl }, camera, passRenderer);
  lastQuad = !!quad;
  if (quad) scene.add(quad);
  renderer.setRenderTarget(null);
  renderer.clear();
  renderer.render(scene, camera);
  if (quad) scene.remove(quad);
  frames++;
  settled = result.nodeLoadPromises.length === 0 && !result.exceededMaxLoadsToGPU && frames > 2;
}

function loop(): void {
  draw();
  if (!settled) requestAnimationFrame(loop);
}

/** The visual's render mode over the real material; the elevation range spans the tight box. */
function setMode(mode: ZVPointCloudRenderParams.Mode): boolean {
  const params = new ZVPointCloudRenderParams();
  params.setMode(mode);
  const tight = cloud!.pcoGeometry.tightBoundingBox.clone().translate(cloud!.position);
  return applyPointCloudRenderMode(
    {
      material: cloud!.material,
      hasIntensities: cloud!.pcoGeometry.pointAttributes.hasIntensities,
      updateElevationColorRange: () => {
        cloud!.material.heightMin = tight.min.z;
        cloud!.material.heightMax = tight.max.z;
      },
    },
    params,
  );
}

async function start(): Promise<void> {
  cloud = await manager.loadPointCloud('/lion_takanawa/cloud.js', (u) => (u.startsWith('/') ? u : `/lion_takanawa/${u}`));
  // as the point-cloud visual sets them up
  cloud.minNodePixelSize = 10;
  cloud.material.size = 1;
  cloud.material.pointSizeType = PointCloudSizeType.ADAPTIVE;
  cloud.material.shape = PointCloudShape.PARABOLOID;
  const tight = cloud.pcoGeometry.tightBoundingBox.clone().translate(cloud.position);
  const centre = tight.getCenter(new Vector3());
  camera.up.set(0, 0, 1);
  camera.position.copy(centre).add(new Vector3(0, -7.5, 0.5));
  camera.lookAt(centre);
  camera.updateMatrixWorld();
  requestAnimationFrame(loop);
}

(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  state: () => ({ settled, frames, visibleNodes: cloud?.visibleNodes.length ?? 0, hasIntensities: cloud?.pcoGeometry.pointAttributes.hasIntensities, lastQuad }),
  show: (...args: unknown[]) => {
    const [mode, withEdl] = args as [string, boolean];
    edl = withEdl;
    const M = ZVPointCloudRenderParams.Mode;
    let changed: boolean;
    if (mode === 'classification') {
      setMode(M.RGB);
      cloud!.material.pointColorType = PointCloudColorType.CLASSIFICATION;
      changed = true;
    } else {
      // from RGB each time, so a mode that does not apply keeps the RGB look
      cloud!.material.pointColorType = PointCloudColorType.RGB;
      changed = setMode({ rgb: M.RGB, elevation: M.HEIGHT, intensity: M.INTENSITY }[mode as 'rgb']!);
    }
    draw();
    const m = cloud!.material;
    return { changed, colorType: m.pointColorType, useEDL: m.useEDL, heightMin: m.heightMin, heightMax: m.heightMax };
  },
  /** The depth the eye-dome pass wrote at a pixel, as view distance, and the view depth of the point picked there. */
  depthAt: (...args: unknown[]) => {
    const [x, y] = args as [number, number];
    edl = true;
    const quad = offscreen.renderToOffscreenRenderTarget({ collectOctreesFromVisuals: () => [cloud!], eyeDomeLightingEnabled: true }, camera, passRenderer)!;
    const target = new WebGLRenderTarget(WIDTH, HEIGHT, { depthTexture: new DepthTexture(WIDTH, HEIGHT, UnsignedIntType) });
    scene.add(quad);
    renderer.setRenderTarget(target);
    renderer.clear();
    renderer.render(scene, camera);
    scene.remove(quad);
    const [distance] = viewDistances(renderer, camera, target.depthTexture!, WIDTH, HEIGHT, [[x, y]]);
    renderer.setRenderTarget(null);
    target.dispose();
    const raycaster = new Raycaster();
    raycaster.setFromCamera(new Vector2(((x + 0.5) / WIDTH) * 2 - 1, ((y + 0.5) / HEIGHT) * 2 - 1), camera);
    const hit = cloud!.pick(renderer, camera, raycaster.ray, { pixelPosition: { x, y }, pickWindowSize: 1 });
    const viewDepth = hit?.position ? -hit.position.clone().applyMatrix4(camera.matrixWorldInverse).z : undefined;
    draw();
    return { distance, viewDepth };
  },
};

start().then(
  () => (document.body.dataset.ready = 'yes'),
  (error) => {
    console.error(String(error));
    document.body.dataset.ready = 'failed';
  },
);
