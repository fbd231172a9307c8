import { Box3, Vector2, Vector3 } from 'three';
import { EngineConfig } from '../core';
import { clippingExtent } from '../visuals/clipping/clipping-box-helpers';
import type { ZVClippingBox } from '../visuals/clipping/zv-clipping-box';

/** A capture answers the box of its panos, or of everything it holds. */
export interface CaptureBounds {
  calcBounds(visibleOnly?: boolean): Box3;
  calcPanoBounds(visibleOnly?: boolean): Box3;
}
/** A point cloud answers its box; only sub clouds count in a review. */
export interface PointCloudBounds {
  readonly visible?: boolean;
  readonly subType?: boolean;
  readonly levelId?: number;
  getBounds(): Box3;
}
/** A capture mesh computes its box (none before its geometry is read). */
export interface MeshBounds {
  calcBounds(): Box3 | undefined;
}
type Listed<T> = readonly T[] | { readonly entities?: readonly T[] } | undefined;

/** What the bounds read of the editing-captures document. */
export interface CaptureSetBoundsSource {
  readonly captures?: Listed<CaptureBounds>;
  readonly pointClouds?: Listed<PointCloudBounds>;
}
/** What the bounds read of a review document. */
export interface ReviewBoundsSource {
  readonly meshes?: Listed<MeshBounds>;
  readonly forgeMeshes?: { calcBounds(): Box3 };
}

/** What the active bounds read of a view. */
export interface ActiveBoundsView {
  readonly activeLevelId: number;
  readonly viewModel?: {
    readonly documentEditCaptures?: unknown;
    readonly documentReview?: unknown;
    pointClouds(viewId?: unknown): readonly unknown[];
  };
  readonly viewId: unknown;
  getAllActiveLevelPanos(): ReadonlyArray<{ readonly worldPosition: Vector3 }>;
}

// a readonly list is not narrowed out of the union by Array.isArray alone
const isList = <T>(l: Listed<T>): l is readonly T[] => Array.isArray(l);
const listOf = <T>(l: Listed<T>): readonly T[] => (isList(l) ? l : (l?.entities ?? []));

/**
 * The box around what a view shows on the active level. Editing captures: the captures
 * (their panos only when asked) and the level's point clouds; a review: the panos of the
 * view's records with the capture meshes, the BIM meshes and the sub point clouds.
 */
export function calcActiveBounds(view: ActiveBoundsView, visibleOnly: boolean, panosOnly: boolean): Box3 {
  const box = new Box3();
  const model = view.viewModel;
  const editing = model?.documentEditCaptures as CaptureSetBoundsSource | undefined;
  if (editing) {
    for (const c of listOf(editing.captures)) box.union(panosOnly ? c.calcPanoBounds(visibleOnly) : c.calcBounds(visibleOnly));
    for (const p of listOf(editing.pointClouds)) {
      if (p.levelId !== view.activeLevelId || (visibleOnly && p.visible === false)) continue;
      box.union(p.getBounds());
    }
    return box;
  }
  const review = model?.documentReview as ReviewBoundsSource | undefined;
  if (!review) return box;
  for (const p of view.getAllActiveLevelPanos()) box.expandByPoint(p.worldPosition);
  for (const m of listOf(review.meshes)) box.union(m.calcBounds() ?? new Box3());
  const forge = review.forgeMeshes?.calcBounds();
  if (forge) box.union(forge);
  for (const p of (model?.pointClouds(view.viewId) ?? []) as PointCloudBounds[]) if (p.subType) box.union(p.getBounds());
  return box;
}

/**
 * The working area of a coordinate helper: the bounds widened by three times their size,
 * at least 3 by 3 (9 by 9 in all), and around the origin unless `keepAway` (player mode).
 */
export function coordinateBoundsOf(bounds: Box3, keepAway: boolean): { min: Vector2; max: Vector2 } {
  const b = bounds.isEmpty() ? new Box3(new Vector3(), new Vector3()) : bounds.clone();
  if (!keepAway) b.expandByPoint(new Vector3());
  const size = b.getSize(new Vector3());
  const c = b.getCenter(new Vector3());
  const min = EngineConfig.General.minCoordinateBounds;
  const hw = (size.x + 3 * Math.max(min, size.x)) / 2;
  const hh = (size.y + 3 * Math.max(min, size.y)) / 2;
  return { min: new Vector2(c.x - hw, c.y - hh), max: new Vector2(c.x + hw, c.y + hh) };
}

/** The box the scene groups are cut by: an unset bound stands for the far clipping distance. */
export function clippingBounds(clipping: ZVClippingBox): Box3 {
  const { min, max } = clippingExtent(clipping);
  return new Box3(min, max);
}
