import { Object3D, type Scene } from 'three';

type Kinds = { isMesh?: boolean; isLine?: boolean; isPoints?: boolean; isSprite?: boolean; isLOD?: boolean };

const hooked = (o: Object3D) => o.onBeforeRender !== Object3D.prototype.onBeforeRender || o.onAfterRender !== Object3D.prototype.onAfterRender;

/**
 * Whether a draw of the object could put anything on screen: a visible mesh, line, point set
 * or sprite below it (a level-of-detail node counts, as the draw itself picks its shown level),
 * a scene background, or a scene hook that runs with every draw. Layers and the view frustum are
 * left to the draw.
 */
export function mayDraw(object: Object3D): boolean {
  if (!object.visible) return false;
  if (drawsItself(object)) return true;
  const children = object.children;
  for (let i = 0; i < children.length; i++) if (mayDraw(children[i]!)) return true;
  return false;
}

/** Whether a shown object itself puts something on screen when drawn (see `mayDraw`), whatever lies below it. */
export function drawsItself(object: Object3D): boolean {
  const kinds = object as Kinds;
  if (kinds.isMesh || kinds.isLine || kinds.isPoints || kinds.isSprite || kinds.isLOD) return true;
  const scene = object as Partial<Scene>;
  return !!scene.isScene && !!(scene.background || scene.environment || hooked(object));
}
