// Bench baseline: the plainest three.js pano, an inside-out sphere with the image, drawn on demand.
import { MathUtils, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, SphereGeometry, SRGBColorSpace, TextureLoader, Vector3, WebGLRenderer } from 'three';
import { VERTICAL_FOV, pageQuery } from './peer-config';
import type { BenchTurn } from './probe-init';

const { image } = pageQuery();
const renderer = new WebGLRenderer();
renderer.setSize(innerWidth, innerHeight);
// in the page's viewer element, as the peers are: the element covers the window, so a canvas
// beside it would never get the drag
document.getElementById('viewer')!.appendChild(renderer.domElement);
const camera = new PerspectiveCamera(VERTICAL_FOV, innerWidth / innerHeight, 0.1, 100);
const geometry = new SphereGeometry(50, 60, 40);
geometry.scale(-1, 1, 1);
const material = new MeshBasicMaterial();
const scene = new Scene();
scene.add(new Mesh(geometry, material));
// the image centre lies along -X on this sphere
let lon = 180;
let lat = 0;
const draw = () => {
  const phi = MathUtils.degToRad(90 - lat);
  const theta = MathUtils.degToRad(lon);
  camera.lookAt(new Vector3(Math.sin(phi) * Math.cos(theta), Math.cos(phi), Math.sin(phi) * Math.sin(theta)));
  renderer.render(scene, camera);
};
new TextureLoader().load(image, (texture) => {
  texture.colorSpace = SRGBColorSpace;
  material.map = texture;
  material.needsUpdate = true;
  draw();
});
let drag: { x: number; y: number; lon: number; lat: number } | undefined;
let pending = false;
/** A redraw in the next frame, one however many changes ask for it. */
const drawNextFrame = () => {
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    pending = false;
    draw();
  });
};
(window as unknown as { __benchTurn: BenchTurn }).__benchTurn = (degrees) => {
  lon -= degrees;
  drawNextFrame();
};
renderer.domElement.addEventListener('pointerdown', (e) => (drag = { x: e.clientX, y: e.clientY, lon, lat }));
addEventListener('pointerup', () => (drag = undefined));
addEventListener('pointermove', (e) => {
  if (!drag) return;
  lon = drag.lon - (e.clientX - drag.x) * 0.1;
  lat = Math.max(-85, Math.min(85, drag.lat + (e.clientY - drag.y) * 0.1));
  drawNextFrame();
});
