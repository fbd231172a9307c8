import type { Object3D, Scene } from 'three';

type Kinds = { isMesh?: boolean; isLine?: boolean; isPoints?: boolean; isSprite?: boolean; isLOD?: boolean };

/**
 * Whether a draw of the object could put anything on screen: a visible mesh, line, point set
 * or sprite below it (a level-of-detail node counts, as the draw itself picks its shown level),
 * or a scene background. Layers and the view frustum are left to the draw.
 */
export function mayDraw(object: Object3D): boolean {
  if (!object.visible) return false;
  const kinds = object as Kinds;
  if (kinds.isMesh || kinds.isLine || kinds.isPoints || kinds.isSprite || kinds.isLOD) return true;
  const scene = object as Partial<Scene>;
  if (scene.isScene && (scene.background || scene.environment)) return true;
  const children = object.children;
  for (let i = 0; i < children.length; i++) if (mayDraw(children[i]!)) return true;
  return false;
}
