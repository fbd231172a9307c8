/*
 * Chooses the pano a view ray points at. A k-d tree first narrows the panos to the nearest few
 * around a search point; each is then measured against the ray and dropped if it is out of range,
 * too far to the side, behind or occluded, and the least distance to the ray wins. A last step may
 * keep the current pano when the ray points at its own mark. The tree must be built on the same
 * kind of position, world or mark, that the query asks for, and it takes in changed panos only
 * when rebuilt.
 */
import { Object3D, Plane, Ray, Raycaster, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { PanoKdTree } from '../../../geometry';
// Declared circle: the pano search trees hold the panos that use them.
import type { ZVPano } from './zv-pano';

export interface NearestPanoQuery {
  kdtree?: PanoKdTree<ZVPano>;
  queryPoint?: Vector3;
  /** unit */
  queryDirection?: Vector3;
  queryPano?: ZVPano;
  useMarkPosition?: boolean;
  /**
   * Missing, zero or negative means 16. The cut is made before the other checks, so hidden panos
   * and those behind use up places too.
   */
  maxSearchCount?: number;
  maxSearchDistance?: number;
  /**
   * Must be above 0 and is measured from the query point, whereas the maximum search distance
   * counts from the search point, which may be on the floor.
   */
  visibleRange: number;
  excludeHiddenPano?: boolean;
  occlusionTargets?: Object3D[];
}

export interface PanoEvaluation {
  target: Vector3;
  distanceOnRay: number;
  distanceToRay: number;
  angle: number;
}

export interface EvaluateRules {
  direction?: boolean;
  backward?: boolean;
  occlusion?: boolean;
}

const MAX_ANGLE = (80 * Math.PI) / 180;
const STAY_ANGLE = (50 * Math.PI) / 180;
const DEFAULT_SEARCH_COUNT = 16;

/** Signed angle from a to b about +Z, in the horizontal plane. */
function angleAboutZ(a: Vector3, b: Vector3): number {
  // From +X to +Y gives +90 degrees. When either vector is vertical both arguments are 0 and so is
  // the angle, so a mark straight below the eye passes the angle check.
  return Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y);
}

export function findKNNPanos(tree: PanoKdTree<ZVPano> | undefined, point: Vector3 | undefined, k: number, maxDistance?: number): ZVPano[] {
  if (!tree || !point || !(k >= 1)) return [];
  return tree.knnData(point, k, maxDistance);
}

/** How far a target lies from the query ray; nothing when a rule rejects it. */
export function evaluateDistance(query: NearestPanoQuery, target: Vector3, rules: EvaluateRules): PanoEvaluation | undefined {
  const origin = query.queryPoint!;
  const direction = query.queryDirection!;
  const v = target.clone().sub(origin);
  let angle = 0;
  if (rules.direction) {
    angle = angleAboutZ(direction, v);
    if (Math.abs(angle) > MAX_ANGLE) return undefined;
  }
  const distanceOnRay = v.dot(direction);
  // The scaled direction reaches the foot of the perpendicular only because it is a unit vector:
  // from the origin along +X, target (3, 4, 0) gives 3 on the ray and 4 to it.
  const distanceToRay = target.distanceTo(origin.clone().addScaledVector(direction, distanceOnRay));
  if (rules.backward && distanceOnRay <= 0) return undefined;
  if (rules.occlusion && query.occlusionTargets?.length) {
    const length = v.length();
    const ray = new Raycaster(origin.clone(), v.clone().normalize(), 0, length);
    const hit = ray.intersectObjects(query.occlusionTargets, true)[0];
    // A hit within this small margin of the target does not count, so a surface the target itself
    // lies on does not hide it.
    if (hit && hit.distance < length - CommonConstants.DISPLAY_EPSILON) return undefined;
  }
  return { target, distanceOnRay, distanceToRay, angle };
}

const positionOf = (p: ZVPano, mark: boolean) => (mark ? p.getMarkWorldPosition() : p.worldPosition);

/** The pano a user points at from the current one: the nearest to the view ray among those ahead. */
export function findNearestPano(query: NearestPanoQuery): ZVPano | undefined {
  const { kdtree, queryPoint, queryDirection, queryPano } = query;
  if (!kdtree || !queryPoint || !queryDirection || !(query.visibleRange > 0)) return undefined;
  const mark = !!query.useMarkPosition;
  let searchPoint = queryPoint;
  if (mark) {
    const hit = new Ray(queryPoint, queryDirection).intersectPlane(new Plane(new Vector3(0, 0, 1), 0), new Vector3());
    // A ray that is level, or points up from above the floor, has no hit, and the search stays
    // around the query point.
    if (hit) searchPoint = hit;
  }
  const k = query.maxSearchCount && query.maxSearchCount > 0 ? query.maxSearchCount : DEFAULT_SEARCH_COUNT;
  let winner: { pano: ZVPano; e: PanoEvaluation } | undefined;
  for (const pano of findKNNPanos(kdtree, searchPoint, k, query.maxSearchDistance)) {
    if (pano === queryPano || (query.excludeHiddenPano && !pano.visible)) continue;
    const p = positionOf(pano, mark);
    if (p.distanceTo(queryPoint) > query.visibleRange) continue;
    const e = evaluateDistance(query, p, { direction: true, backward: true, occlusion: true });
    if (e && (!winner || e.distanceToRay < winner.e.distanceToRay)) winner = { pano, e };
  }
  if (!winner) return queryPano;
  if (queryPano && stayOnQueryPano(query, queryPano, winner.e)) return queryPano;
  return winner.pano;
}

/** Whether the ray points at the spot of the current pano rather than at the winner beyond it. */
function stayOnQueryPano(query: NearestPanoQuery, queryPano: ZVPano, winner: PanoEvaluation): boolean {
  const own = queryPano.getMarkWorldPosition();
  const e = evaluateDistance(query, own, { direction: true });
  if (!e || e.distanceToRay >= winner.distanceToRay) return false;
  const plane = new Plane(new Vector3(0, 0, 1), -own.z);
  const projected = plane.projectPoint(winner.target, new Vector3());
  const ray = new Ray(query.queryPoint!.clone(), query.queryDirection!.clone());
  const hit = ray.intersectPlane(plane, new Vector3());
  if (!hit || hit.clone().sub(ray.origin).dot(ray.direction) <= 0) return false;
  const toOwn = own.clone().sub(hit);
  const toWinner = projected.clone().sub(hit);
  const angle = toOwn.lengthSq() > 0 && toWinner.lengthSq() > 0 ? toOwn.angleTo(toWinner) : 0;
  const horizontal = query.queryDirection!.clone().setZ(0);
  // Stays when both marks are seen in nearly the same direction from the hit, or when the winner
  // lies behind the own mark along the view. With the hit at (4, 0), the own mark at (0, 0) and
  // the winner at (2, 1), the angle is about 27 degrees and the view stays.
  return angle < STAY_ANGLE || projected.clone().sub(own).dot(horizontal) < 0;
}

/** A pano k-d tree rebuilt from a pano list when it is dirty. */
class PanoTree {
  private tree_: PanoKdTree<ZVPano> | undefined;
  private dirty_ = true;

  constructor(
    private readonly listPanos_: () => readonly ZVPano[],
    private readonly mark_: boolean,
  ) {}

  get tree(): PanoKdTree<ZVPano> | undefined {
    return this.tree_;
  }
  get dirty(): boolean {
    return this.dirty_;
  }
  /**
   * Builds nothing by itself: the old tree keeps answering until the next rebuild.
   */
  makeDirty(): void {
    this.dirty_ = true;
  }
  rebuild(force = false): PanoKdTree<ZVPano> | undefined {
    if (!force && !this.dirty_) return this.tree_;
    // The earlier tree is disposed here, so a caller should not hold on to it across a rebuild.
    this.tree_?.dispose();
    this.tree_ = new PanoKdTree<ZVPano>(this.listPanos_(), this.mark_, (p) => positionOf(p, this.mark_));
    this.dirty_ = false;
    return this.tree_;
  }

  // the queries of the tree last built: a tree never built holds no pano
  nn(point: Vector3 | undefined, maxDistance?: number): number {
    return this.tree_?.nn(point, maxDistance) ?? -1;
  }
  knn(point: Vector3 | undefined, k: number, maxDistance?: number): number[] {
    return this.tree_?.knn(point, k, maxDistance) ?? [];
  }
  dataAt(index: number): ZVPano | undefined {
    return this.tree_?.dataAt(index);
  }
  dataArray(indices?: readonly number[]): ZVPano[] {
    return this.tree_?.dataArray(indices) ?? [];
  }
}

/** Over pano world positions. */
export class KDTree3d extends PanoTree {
  constructor(listPanos: () => readonly ZVPano[]) {
    super(listPanos, false);
  }
}

/** Over pano mark positions (on the floor). */
export class KDTree2d extends PanoTree {
  constructor(listPanos: () => readonly ZVPano[]) {
    super(listPanos, true);
  }
}
