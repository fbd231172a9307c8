import { Object3D } from 'three';
import { EngineConfig } from '../core';

/** A cube face: its name and the turns (radians, about its own axes, in order) that place it. */
export interface CubeFace {
  readonly index: number;
  readonly name: string;
  readonly turns: readonly (readonly ['x' | 'y', number])[];
}

const Q = Math.PI / 2;

/** The six faces in the face order of a pano's tile list. */
export const CUBE_FACES: readonly CubeFace[] = [
  { index: 0, name: 'ny-top', turns: [['y', Q], ['x', Q]] },
  { index: 1, name: 'py-btm', turns: [['y', Q], ['x', -Q]] },
  { index: 2, name: 'px-frt', turns: [] },
  { index: 3, name: 'nz-rgt', turns: [['y', -Q]] },
  { index: 4, name: 'nx-bck', turns: [['y', 2 * Q]] },
  { index: 5, name: 'pz-lft', turns: [['y', Q]] },
];

/** Turns the node onto its face and moves it half a cube edge out along its turned -Z. */
export function placeOnCubeFace(node: Object3D, face: CubeFace): void {
  node.position.set(0, 0, 0);
  node.quaternion.identity();
  for (const [axis, angle] of face.turns) {
    if (axis === 'x') node.rotateX(angle);
    else node.rotateY(angle);
  }
  node.translateZ(-EngineConfig.Pano.activeCubeSize / 2);
  node.updateMatrix();
}
