import { Object3D } from 'three';
import { drawsItself, mayDraw } from './scene-drawables';

/** Hidden nodes whose subtree the frame walk left as it was. */
const skipped_ = new WeakSet<Object3D>();
const libraryUpdate = Object3D.prototype.updateMatrixWorld;
const libraryLocal = Object3D.prototype.updateMatrix;

/**
 * Whether the object's own transform is the identity: no move, turn or scale, no pivot. Scene
 * graphs hold many such containers (a scene's groups of kinds), whose local matrix is then the
 * identity and whose world matrix is the parent's, with no product to make.
 */
function untransformed(object: Object3D): boolean {
  const p = object.position;
  const q = object.quaternion;
  const s = object.scale;
  return p.x === 0 && p.y === 0 && p.z === 0 && q.x === 0 && q.y === 0 && q.z === 0 && q.w === 1 && s.x === 1 && s.y === 1 && s.z === 1 && object.pivot === null;
}

/**
 * The world matrices a draw reads: those of shown objects, as the drawing library's own update
 * makes them, which also walks every hidden subtree (a pano view's hidden marks and bodies are
 * most of its scene). A hidden subtree is left until it is shown again, when it is made anew;
 * picks, which also hit hidden objects, bring the matrices of their targets up to date first
 * (`CameraPickUtil.raycastEx`). Tells whether anything shown can draw, as `mayDraw` does.
 */
export function updateShownMatrices(root: Object3D): boolean {
  return walk(root, false);
}

function walk(object: Object3D, force: boolean): boolean {
  if (!object.visible) {
    skipped_.add(object);
    return false;
  }
  if (skipped_.delete(object)) force = true;
  // a node with an update of its own (cameras, gizmos, point clouds) runs it for its subtree
  if (object.updateMatrixWorld !== libraryUpdate) {
    object.updateMatrixWorld(force);
    return mayDraw(object);
  }
  // an untransformed object's local matrix is the identity, unless it brings its own update
  const plain = object.matrixAutoUpdate && object.updateMatrix === libraryLocal && untransformed(object);
  if (plain) {
    object.matrix.identity();
    object.matrixWorldNeedsUpdate = true;
  } else if (object.matrixAutoUpdate) object.updateMatrix();
  if (object.matrixWorldNeedsUpdate || force) {
    if (object.matrixWorldAutoUpdate) {
      const parent = object.parent;
      if (parent === null) object.matrixWorld.copy(object.matrix);
      else if (plain) object.matrixWorld.copy(parent.matrixWorld); // its product with the identity
      else object.matrixWorld.multiplyMatrices(parent.matrixWorld, object.matrix);
    }
    object.matrixWorldNeedsUpdate = false;
    force = true;
  }
  let drawable = drawsItself(object);
  const children = object.children;
  for (let i = 0; i < children.length; i++) if (walk(children[i]!, force)) drawable = true;
  return drawable;
}
