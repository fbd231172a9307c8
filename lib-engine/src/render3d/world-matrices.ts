import { Object3D } from 'three';
import { drawsItself, mayDraw } from './scene-drawables';

/** Hidden nodes whose subtree the frame walk left as it was. */
const skipped_ = new WeakSet<Object3D>();
const libraryUpdate = Object3D.prototype.updateMatrixWorld;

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
  if (object.matrixAutoUpdate) object.updateMatrix();
  if (object.matrixWorldNeedsUpdate || force) {
    if (object.matrixWorldAutoUpdate) {
      if (object.parent === null) object.matrixWorld.copy(object.matrix);
      else object.matrixWorld.multiplyMatrices(object.parent.matrixWorld, object.matrix);
    }
    object.matrixWorldNeedsUpdate = false;
    force = true;
  }
  let drawable = drawsItself(object);
  const children = object.children;
  for (let i = 0; i < children.length; i++) if (walk(children[i]!, force)) drawable = true;
  return drawable;
}
