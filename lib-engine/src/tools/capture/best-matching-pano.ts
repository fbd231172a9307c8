import { Vector3, type Object3D } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineMode, type ViewId } from '../../core';
import { ZVCommandConfig } from '../../commands/zv-command-config';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { isRenderer3D, type ToolRenderer } from '../../render/tool-renderer';

const EPSILON = CommonConstants.EPSILON;
/** The angle between the pick direction and the baseline that measures best. */
const BEST_ANGLE = Math.PI / 4;
const MAX_DISTANCE = 5;
const REVIEW_CANDIDATES = 10;
const REVIEW_RANGE = 50;

/** What the search reads of a pano view. */
export interface MatchingView {
  readonly viewId: ViewId;
  readonly pano?: unknown;
  readonly reviewMode?: boolean;
  findKNNPaonsInActiveLevel(point: Vector3, count: number, maxDistance?: number): readonly unknown[];
}

/** The sketch hit under the cursor: its point and the drawn object it lies on. */
export interface SketchSpot {
  readonly point: Vector3;
  readonly object?: Object3D | null;
}

type SketchRay = (origin: Vector3, direction: Vector3, far?: number) => ReadonlyArray<{ point: Vector3; object?: Object3D | null }>;

/**
 * The sketch hits of a ray from a pano, front faces only, through the command
 * configuration of the renderer's view.
 */
export function sketchRayOf(config: ZVCommandConfig | undefined, viewId: ViewId, renderer: ToolRenderer): SketchRay {
  return (origin, direction, far) => {
    if (!config) return [];
    const raycaster = CameraPickUtil.raycaster(origin, direction, 0, far);
    return config.pick(viewId, raycaster, isRenderer3D(renderer) ? renderer : undefined, ZVCommandConfig.filterSketch(), true);
  };
}

function candidatesOf(view: MatchingView, active: ZVPano): unknown[] {
  const review = EngineMode.reviewMode() || !!view.reviewMode;
  if (review) return [...(view.findKNNPaonsInActiveLevel(active.worldPosition, REVIEW_CANDIDATES, REVIEW_RANGE) ?? [])];
  return [...(active.cluster?.panos ?? [])];
}

/**
 * The pano to take the second ray of a two-pano point from: near the active pano, seeing
 * the picked spot (or, without one, seeing the active pano past the sketch), and whose
 * baseline meets the pick direction closest to 45 degrees.
 */
export function findBestMatchingPano(view: MatchingView | undefined, direction: Vector3, spot: SketchSpot | undefined, sketchRay: SketchRay): ZVPano | undefined {
  const active = view?.pano;
  if (!view || !(active instanceof ZVPano)) return undefined;
  const n = direction.clone().normalize();
  const from = active.worldPosition;
  let best: ZVPano | undefined;
  let bestScore = Infinity;
  for (const candidate of candidatesOf(view, active)) {
    if (!(candidate instanceof ZVPano) || candidate.key === active.key) continue;
    const at = candidate.worldPosition;
    if (spot) {
      // it sees the spot when the spot is on the ray and nothing of the sketch stands before it
      const reach = at.distanceTo(spot.point);
      const hits = sketchRay(at, spot.point.clone().sub(at).normalize());
      const onSpot = hits.some((h) => h.point.distanceTo(spot.point) <= EPSILON && h.object === spot.object);
      const blocked = hits.some((h) => h.point.distanceTo(at) < reach - EPSILON && h.point.distanceTo(spot.point) > EPSILON);
      if (!onSpot || blocked) continue;
    } else {
      const toActive = from.clone().sub(at);
      if (sketchRay(at, toActive.clone().normalize(), toActive.length() + EPSILON).length > 0) continue;
    }
    if (at.distanceTo(from) > MAX_DISTANCE) continue;
    const u = at.clone().sub(from).normalize();
    const score = Math.abs(BEST_ANGLE - Math.acos(Math.min(1, Math.abs(n.dot(u)))));
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
