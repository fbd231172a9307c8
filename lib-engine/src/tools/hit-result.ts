import { Vector3, type Ray } from 'three';
import type { ObjectIntersection, RayIntersections } from '../picking/picking';
import { HitVisualKinds, type HitVisualKind } from './hit-visual-kinds';

type SingleMember = 'pano' | 'reference' | 'annotation' | 'constraint' | 'model' | 'section' | 'drawing' | 'mesh' | 'pointCloud';

// Members in the order a visual is sorted; a visual goes under the first class it belongs to.
const MEMBER_KINDS: ReadonlyArray<[SingleMember | 'panoProjectionPlanes', HitVisualKind]> = [
  ['pano', 'pano'],
  ['reference', 'reference'],
  ['annotation', 'annotation'],
  ['constraint', 'constraint'],
  ['model', 'model'],
  ['section', 'section'],
  ['drawing', 'drawing'],
  ['mesh', 'mesh'],
  ['pointCloud', 'pointCloud'],
  ['panoProjectionPlanes', 'panoProjectionPlane'],
];

// After a pano and the projection discs, the preferred single hit in this order.
const PREFERENCE: readonly SingleMember[] = ['reference', 'annotation', 'constraint', 'model', 'section', 'drawing', 'mesh', 'pointCloud'];

/** The hits of one test sorted by the class of the hit visual: the first hit of each class. */
export class HitResult {
  pano?: ObjectIntersection;
  reference?: ObjectIntersection;
  annotation?: ObjectIntersection;
  constraint?: ObjectIntersection;
  model?: ObjectIntersection;
  section?: ObjectIntersection;
  drawing?: ObjectIntersection;
  mesh?: ObjectIntersection;
  pointCloud?: ObjectIntersection;
  panoProjectionPlanes?: ObjectIntersection[];

  constructor(readonly ray: Ray) {}
}

export function hitResult3d(hits: RayIntersections | null | undefined): HitResult | undefined {
  if (!hits) return undefined;
  const result = new HitResult(hits.ray);
  for (const hit of hits.intersections) {
    const entry = MEMBER_KINDS.find(([, kind]) => HitVisualKinds.is(hit.visual, kind));
    if (!entry) continue;
    const [member] = entry;
    if (member === 'panoProjectionPlanes') (result.panoProjectionPlanes ??= []).push(hit);
    else result[member] ??= hit;
  }
  return result;
}

/** A projection disc's pano position; the disc visuals stand above the hit records, so they are read by what they offer. */
const discPano = ({ visual }: ObjectIntersection): Vector3 | undefined =>
  visual && 'panoWorldPosition' in visual && visual.panoWorldPosition instanceof Vector3 ? visual.panoWorldPosition : undefined;

/**
 * The preferred hits: a pano wins over everything regardless of distance; else
 * every projection disc, nearest pano (horizontally) to the first disc hit first;
 * else the first present of the remaining kinds.
 */
export function hitObjectIntersection3dEx(result: HitResult | null | undefined): ObjectIntersection[] {
  if (!result) return [];
  if (result.pano) return [result.pano];
  const discs = result.panoProjectionPlanes;
  if (discs && discs.length > 0) {
    const anchor = discs[0].intersection?.point;
    const flatDistance = (hit: ObjectIntersection): number => {
      const p = discPano(hit);
      if (!p || !anchor) return Infinity;
      return (p.x - anchor.x) ** 2 + (p.y - anchor.y) ** 2 + anchor.z ** 2;
    };
    discs.sort((a, b) => flatDistance(a) - flatDistance(b));
    return discs;
  }
  for (const member of PREFERENCE) {
    const hit = result[member];
    if (hit) return [hit];
  }
  return [];
}

export function hitObjectIntersection3d(result: HitResult | null | undefined): ObjectIntersection | undefined {
  return hitObjectIntersection3dEx(result)[0];
}
