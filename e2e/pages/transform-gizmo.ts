// Browser entry of the transform gizmo check: the translate gizmo on a grey box, drawn by
// three.js under SwiftShader, dragged along X by its own pointer calls; the probes answer
// the screen places of the drag markers and what a hover finds.
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera, Scene, Vector3 } from 'three';
import { ZVTransformControls, type TransformTarget } from '../../lib-engine/src/tools/widgets/zv-transform-controls';
import { viewRenderer } from './view-canvas';

const WIDTH = 640;
const HEIGHT = 400;
const renderer = viewRenderer(WIDTH, HEIGHT);

const scene = new Scene();
const camera = new PerspectiveCamera(50, WIDTH / HEIGHT, 0.1, 100);
camera.position.set(0, -1, 8);
camera.lookAt(0, 0, 0);
camera.updateMatrixWorld();

const target = new Object3D() as Object3D & TransformTarget;
target.userScale = new Vector3(1, 1, 1);
target.add(new Mesh(new BoxGeometry(0.4, 0.4, 0.4), new MeshBasicMaterial({ color: 0x404040 })));
scene.add(target);
const controls = new ZVTransformControls(camera, { viewId: 'gizmo', addVisual: (node) => scene.add(node) });
controls.attachModel(target);

const ndc = (p: Vector3) => {
  const v = p.clone().project(camera);
  return { x: v.x, y: v.y };
};
const screen = (p: Vector3) => {
  const v = p.clone().project(camera);
  return { x: Math.round(((v.x + 1) / 2) * WIDTH), y: Math.round(((1 - v.y) / 2) * HEIGHT) };
};
const draw = () => {
  scene.updateMatrixWorld(true);
  renderer.render(scene, camera);
};
draw();

(window as unknown as { probes: Record<string, (...a: unknown[]) => unknown> }).probes = {
  /** Hover over the X arm: the handle it finds, with X shown or hidden. */
  hoverX: (showX: unknown) => {
    controls.showX = showX as boolean;
    controls.axis = undefined;
    controls.updateMatrixWorld(true);
    controls.pointerHover(ndc(new Vector3(0.6, 0, 0)));
    draw();
    return controls.axis ?? null;
  },
  /** Presses the X arm and drags 1.5 along it; answers the markers' visibility and screen places. */
  dragX: () => {
    controls.showX = true;
    controls.updateMatrixWorld(true);
    const from = new Vector3(0.6, 0, 0);
    controls.pointerHover(ndc(from));
    controls.pointerDown(ndc(from));
    controls.pointerMove(ndc(new Vector3(2.1, 0, 0)));
    draw();
    const { START, END, DELTA } = controls.gizmo.markers;
    return {
      axis: controls.axis,
      position: target.position.toArray(),
      visible: [START.visible, END.visible, DELTA.visible],
      start: screen(START.position),
      end: screen(END.position),
      between: screen(START.position.clone().lerp(END.position, 0.5)),
    };
  },
  release: () => {
    controls.pointerUp(ndc(new Vector3(2.1, 0, 0)));
    draw();
    const { START, END, DELTA } = controls.gizmo.markers;
    return [START.visible, END.visible, DELTA.visible];
  },
};
document.body.dataset['ready'] = 'yes';
