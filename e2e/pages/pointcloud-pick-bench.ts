// Browser entry of the point-cloud pick bench: a scanned room of one million points in
// 32 nodes, drawn at 1280 x 720, picked at the centre and near a corner. `run` answers the
// pick times with the pick drawn into the pick window only, and with the whole target
// drawn (as the picker did while it set only the renderer's own scissor).
import { BufferAttribute, BufferGeometry, Matrix4, PerspectiveCamera, Points, Raycaster, Sphere, Vector2, Vector3, WebGLRenderer } from 'three';
import { PointCloudMaterial } from '../../lib-engine/src/pointcloud/point-cloud-material';
import { PointCloudSizeType } from '../../lib-engine/src/pointcloud/point-cloud-modes';
import { PointCloudPicker, type PickNode, type PickOctree } from '../../lib-engine/src/pointcloud/point-cloud-picker';

const WIDTH = 1280;
const HEIGHT = 720;
const POINTS = 1_000_000;
const ROOM = new Vector3(10, 8, 3);

const renderer = new WebGLRenderer({ antialias: false });
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT);
document.body.appendChild(renderer.domElement);

/** A seeded generator: the same room at every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}

/** Points on the floor, the ceiling and the four walls, as a scanner sees a room, cut into a 4 x 4 x 2 grid of nodes. */
function room(): PickOctree {
  const next = random(7);
  const cells = new Map<number, number[]>();
  for (let i = 0; i < POINTS; i++) {
    const face = Math.floor(next() * 6);
    const u = next();
    const v = next();
    const p =
      face === 0 ? [u * ROOM.x, v * ROOM.y, 0] : face === 1 ? [u * ROOM.x, v * ROOM.y, ROOM.z]
      : face === 2 ? [u * ROOM.x, 0, v * ROOM.z] : face === 3 ? [u * ROOM.x, ROOM.y, v * ROOM.z]
      : face === 4 ? [0, u * ROOM.y, v * ROOM.z] : [ROOM.x, u * ROOM.y, v * ROOM.z];
    const cell = Math.min(3, Math.floor((p[0]! / ROOM.x) * 4)) + 4 * Math.min(3, Math.floor((p[1]! / ROOM.y) * 4)) + 16 * Math.min(1, Math.floor((p[2]! / ROOM.z) * 2));
    let list = cells.get(cell);
    if (!list) cells.set(cell, (list = []));
    list.push(p[0]!, p[1]!, p[2]!);
  }
  const nodes: PickNode[] = [];
  for (const [cell, list] of cells) {
    const geometry = new BufferGeometry();
    const positions = new Float32Array(list);
    const count = positions.length / 3;
    const indices = new Uint8Array(count * 4);
    const view = new DataView(indices.buffer);
    for (let i = 0; i < count; i++) view.setUint32(i * 4, i, true);
    geometry.setAttribute('position', new BufferAttribute(positions, 3));
    geometry.setAttribute('indices', new BufferAttribute(indices, 4, true));
    geometry.computeBoundingSphere();
    const sceneNode = new Points(geometry);
    sceneNode.updateMatrixWorld(true);
    nodes.push({ sceneNode, boundingSphere: geometry.boundingSphere!.clone() as Sphere, name: `r${cell}`, level: 0, isLeafNode: true });
  }
  const material = new PointCloudMaterial();
  material.pointSizeType = PointCloudSizeType.FIXED;
  material.size = 3;
  return { visibleNodes: nodes, matrixWorld: new Matrix4(), material };
}

const octree = room();
const camera = new PerspectiveCamera(60, WIDTH / HEIGHT, 0.05, 100);
camera.up.set(0, 0, 1);
camera.position.set(2, 2, 1.6);
camera.lookAt(ROOM.x, ROOM.y * 0.7, 1.2);
camera.updateMatrixWorld();
const picker = new PointCloudPicker();

/** Before the window was drawn alone: the renderer's scissor was ignored for the target, so the whole target was cleared and drawn. */
const wholeTarget = (_m: PointCloudMaterial, target: { scissorTest: boolean }): void => {
  target.scissorTest = false;
  renderer.setRenderTarget(target as never);
  renderer.setClearColor(0x000000, 0);
  renderer.clear(true, true, true);
};

function pickAt(ndc: Vector2, whole: boolean): { ms: number; hit: number[] | undefined } {
  const raycaster = new Raycaster();
  raycaster.setFromCamera(ndc, camera);
  const t0 = performance.now();
  const hit = picker.pick(renderer, camera, raycaster.ray, [octree], whole ? { onBeforePickRender: wholeTarget } : {});
  return { ms: performance.now() - t0, hit: hit?.position?.toArray().map((v) => Math.round(v * 1000) / 1000) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

(window as unknown as { probes: { run(n: number): Array<[string, string]> } }).probes = {
  run: (n) => {
    const rows: Array<[string, string]> = [];
    const nodes = octree.visibleNodes.length;
    rows.push(['points / nodes', `${POINTS} / ${nodes}`]);
    for (const [name, at] of [['centre', new Vector2(0, 0)], ['near a corner', new Vector2(-0.8, 0.7)]] as const) {
      for (const whole of [true, false]) pickAt(at, whole); // warm-up: programs and target made
      // alternated, so a busy machine weighs on both alike
      const before: ReturnType<typeof pickAt>[] = [];
      const after: ReturnType<typeof pickAt>[] = [];
      for (let i = 0; i < n; i++) {
        before.push(pickAt(at, true));
        after.push(pickAt(at, false));
      }
      rows.push([`${name}: whole target (before), median ms`, median(before.map((r) => r.ms)).toFixed(1)]);
      rows.push([`${name}: pick window only (after), median ms`, median(after.map((r) => r.ms)).toFixed(1)]);
      rows.push([`${name}: same point picked`, String(JSON.stringify(before[0]!.hit) === JSON.stringify(after[0]!.hit)) + ` ${JSON.stringify(after[0]!.hit)}`]);
    }
    return rows;
  },
};
document.body.dataset['ready'] = '1';
