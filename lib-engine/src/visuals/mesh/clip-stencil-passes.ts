import {
  AlwaysStencilFunc,
  BackSide,
  DecrementWrapStencilOp,
  IncrementWrapStencilOp,
  Mesh,
  MeshBasicMaterial,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type Side,
  type WebGLRenderer,
} from 'three';
import { createClippingCapMaterial } from '../shaders/clipping-cap-material';

// The stencil passes that cap a closed mesh where a clipping plane cuts it,
// shared by the structure-mesh clusters and the clipped mesh node.

/** The six box faces and the cross-section plane. */
export const MAX_CLIPPING_PLANES = 7;
export const SURFACE_ORDER = -0.5;
export const OCCLUSION_ORDER = -0.499;
export const FIRST_ORDER = -0.498;
export const ORDER_STEP = 0.001;
export const CAP_SIZE = 1000;
export const CAP_SEGMENTS = 10;
const Z = new Vector3(0, 0, 1);

/** A stencil pass over the closed mesh: back faces count up, front faces down. */
export function stencilMaterial(side: Side): MeshBasicMaterial {
  const op = side === BackSide ? IncrementWrapStencilOp : DecrementWrapStencilOp;
  return new MeshBasicMaterial({
    side,
    depthTest: false,
    depthWrite: false,
    colorWrite: false,
    // with the caps in the transparent list, so the render order alone runs the slots in turn
    transparent: true,
    stencilWrite: true,
    stencilFunc: AlwaysStencilFunc,
    stencilFail: op,
    stencilZFail: op,
    stencilZPass: op,
  });
}

/** The striped cap of one plane; the next plane starts from a clean stencil. */
export function capMesh(geometry: BufferGeometry): Mesh {
  const cap = new Mesh(geometry, createClippingCapMaterial());
  cap.onAfterRender = (renderer) => (renderer as WebGLRenderer).clearStencil();
  return cap;
}

/** The rotation that turns +Z onto the normal. */
export function rotationOntoNormal(normal: Vector3): Quaternion {
  const n = normal.clone().normalize();
  const axis = Math.abs(n.dot(Z)) > 0.999999 ? new Vector3(0, 1, 0) : new Vector3().crossVectors(Z, n).normalize();
  return new Quaternion().setFromAxisAngle(axis, Math.acos(Math.max(-1, Math.min(1, n.dot(Z)))));
}
