// Cost of the frame walk of world matrices (render3d/world-matrices.ts) against the drawing
// library's own update and the drawability walk alone, on a scene of containers at rest as a
// pano view's 3D scene holds them (groups of kinds, most empty while walking).
//   npx tsx bench/world-matrices-walk.ts
// A turn's frames run mostly unoptimised code (a drag is over in a few dozen frames): to see
// that cost, run it without the optimising compilers:
//   node --no-opt --no-maglev --import tsx bench/world-matrices-walk.ts
import { Group, Scene } from 'three';
import { updateShownMatrices } from '../lib-engine/src/render3d/world-matrices';
import { mayDraw } from '../lib-engine/src/render3d/scene-drawables';

const scene = new Scene();
for (let i = 0; i < 8; i++) {
  const kind = new Group();
  scene.add(kind);
  for (let j = 0; j < 4; j++) {
    const part = new Group();
    kind.add(part);
    if (j === 0) {
      const hidden = new Group();
      hidden.visible = false;
      part.add(hidden);
    }
  }
}
let nodes = 0;
scene.traverse(() => nodes++);
const N = 2000;
console.log(`${nodes} nodes, ${N} frames`);
for (const [name, run] of [
  ['frame walk (matrices and drawability)', () => updateShownMatrices(scene)],
  ['drawability alone', () => mayDraw(scene)],
  ["the library's update", () => scene.updateMatrixWorld()],
] as const) {
  const t = performance.now();
  for (let i = 0; i < N; i++) run();
  console.log(`  ${name}: ${(((performance.now() - t) * 1000) / N).toFixed(1)} µs a frame`);
}
