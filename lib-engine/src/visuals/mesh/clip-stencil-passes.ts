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
  type Plane,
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

/** The three passes of each plane slot: two stencil counts and the cap. */
export interface PlanePasses {
  backStencils: readonly Mesh[];
  frontStencils: readonly Mesh[];
  caps: readonly Mesh[];
}

/**
 * Shows the passes of every plane in use (none when `showCaps` is off): each
 * stencil pair is clipped by its own plane, the cap by all the others, and
 * `placeCap` puts the cap on its plane.
 */
export function applyPlanePasses(
  passes: PlanePasses,
  slots: readonly (Plane | undefined)[],
  showCaps: boolean,
  setPlanes: (mesh: Mesh, planes: Plane[]) => void,
  placeCap: (cap: Mesh, plane: Plane) => void,
): void {
  const used = slots.filter((p): p is Plane => !!p);
  for (let i = 0; i < passes.caps.length; i++) {
    const plane = slots[i];
    const on = showCaps && !!plane;
    const [back, front, cap] = [passes.backStencils[i]!, passes.frontStencils[i]!, passes.caps[i]!];
    back.visible = front.visible = cap.visible = on;
    if (!on || !plane) continue;
    setPlanes(back, [plane]);
    setPlanes(front, [plane]);
    setPlanes(cap, used.filter((p) => p !== plane));
    placeCap(cap, plane);
  }
}
