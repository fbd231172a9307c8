import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { DistanceUtil } from '../../geometry/distance-util';

/** What the neighbour search reads of a pano. */
export interface NeighborPano {
  readonly key: string;
  readonly worldPosition: Vector3;
  readonly clusterId?: number;
  readonly userUnaligned?: boolean;
  readonly unaligned?: boolean;
  readonly visible?: boolean;
  readonly measurable?: boolean;
}

/** What the neighbour search reads of a pano view. */
export interface NeighborSearchView {
  readonly pano?: unknown;
  findKNNPaonsInActiveLevel?(point: Vector3, count: number, maxDistance?: number): readonly unknown[];
}

const isNeighborPano = (p: unknown): p is NeighborPano =>
  typeof p === 'object' && p !== null && typeof (p as NeighborPano).key === 'string' && (p as NeighborPano).worldPosition instanceof Vector3;

const CANDIDATES = 20;
const ON_RAY_DISTANCE = 0.1;

/**
 * The panos proposed for the second pick of a common point, best first: of the
 * 20 panos nearest the active one, those of its cluster off the first ray, whose
 * plan distance from the eye is closest to `expected`; failing those, panos on
 * the ray; failing all, panos of other clusters.
 */
export function findNeighborPanos(
  origin: Vector3,
  direction: Vector3,
  view: NeighborSearchView | null | undefined,
  expected: number,
  angleLimit: number,
  visibleOnly: boolean,
  reviewMode: boolean,
): NeighborPano[] {
  const active = isNeighborPano(view?.pano) ? view.pano : undefined;
  if (!view || !active || !view.findKNNPaonsInActiveLevel) return [];
  const candidates = view.findKNNPaonsInActiveLevel(active.worldPosition, CANDIDATES);
  const loose = !!active.userUnaligned || !CommonConstants.isValidId(active.clusterId);
  const flat = new Vector3(direction.x, direction.y, 0).normalize();
  const unit = direction.clone().normalize();
  type Scored = { pano: NeighborPano; error: number };
  const elsewhere: Scored[] = [];
  const onRay: Scored[] = [];
  const good: Scored[] = [];
  for (const c of candidates) {
    if (!isNeighborPano(c) || c.key === active.key || (visibleOnly && c.visible === false)) continue;
    const w = c.worldPosition.clone().sub(origin).setZ(0);
    const angle = w.length() > 0 ? flat.angleTo(w) : 0;
    const scored = { pano: c, error: Math.abs(w.length() - expected) };
    const lies = angle <= angleLimit || angle >= Math.PI - angleLimit || DistanceUtil.distanceToLine(c.worldPosition, origin, unit).distance < ON_RAY_DISTANCE;
    const away =
      loose ||
      !!c.unaligned ||
      !CommonConstants.isValidId(c.clusterId) ||
      (CommonConstants.isValidId(active.clusterId) && c.clusterId !== active.clusterId);
    (away ? elsewhere : lies ? onRay : good).push(scored);
  }
  const byError = (list: Scored[]) => [...list].sort((a, b) => a.error - b.error);
  const split = (list: Scored[]) => {
    const chosen: NeighborPano[] = [];
    const unmeasurable: NeighborPano[] = [];
    for (const s of byError(list)) (reviewMode && s.pano.measurable === false ? unmeasurable : chosen).push(s.pano);
    return { chosen, unmeasurable };
  };
  let { chosen, unmeasurable } = split(good);
  if (chosen.length === 0) {
    const fallback = split(onRay);
    chosen = fallback.chosen;
    unmeasurable = [...unmeasurable, ...fallback.unmeasurable];
  }
  if (chosen.length === 0 && unmeasurable.length === 0) return byError(elsewhere).map((s) => s.pano);
  return chosen.length > 0 ? chosen : unmeasurable;
}
