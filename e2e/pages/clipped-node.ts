// Browser entry of the clipped-node harness: a closed 2 m box drawn through the clipped mesh node,
// cut by a clipping box and looked at along -X, so the cut shows the node's striped cap.
import { BoxGeometry, MeshBasicMaterial, OrthographicCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { ClippedMeshNode } from '../../lib-engine/src/visuals/mesh/clipped-mesh-node';

const SIZE = { width: 400, height: 300, half: 2 };
const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true, stencil: true });
renderer.setSize(SIZE.width, SIZE.height);
renderer.setClearColor(0x404040, 1);
renderer.localClippingEnabled = true;
renderer.domElement.id = 'cut';
document.body.style.margin = '0';
document.body.appendChild(renderer.domElement);
const camera = new OrthographicCamera(-SIZE.half, SIZE.half, (SIZE.half * SIZE.height) / SIZE.width, (-SIZE.half * SIZE.height) / SIZE.width, 0.1, 100);
camera.position.set(10, 0, 0);
camera.up.set(0, 0, 1);
camera.lookAt(0, 0, 0);
camera.updateMatrixWorld(true);

const scene = new Scene();
const node = new ClippedMeshNode(undefined, new MeshBasicMaterial({ color: 0x2196f3 }), false, false, true);
node.setGeometry(new BoxGeometry(2, 2, 2));
scene.add(node);

const render = () => renderer.render(scene, camera);

const probes = {
  /** Clips to the box; answers which cap slots show. */
  clip(min: number[], max: number[]) {
    node.applyClipping({
      minBoundX: min[0]!, maxBoundX: max[0]!, minBoundY: min[1]!, maxBoundY: max[1]!, minBoundZ: min[2]!, maxBoundZ: max[2]!,
      minBoundXEnabled: true, maxBoundXEnabled: true, minBoundYEnabled: true, maxBoundYEnabled: true, minBoundZEnabled: true, maxBoundZEnabled: true,
      crossSectionEnabled: false, crossSectionPlane: undefined,
    });
    render();
    return node.caps.map((c) => c.visible);
  },
  reset() {
    node.resetClipping();
    render();
    return node.caps.some((c) => c.visible);
  },
  /** The canvas pixel of a world point. */
  toCut(x: number, y: number, z: number) {
    const p = new Vector3(x, y, z).project(camera);
    return [Math.round(((p.x + 1) / 2) * SIZE.width), Math.round(((1 - p.y) / 2) * SIZE.height)];
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
render();
document.body.setAttribute('data-ready', 'yes');
