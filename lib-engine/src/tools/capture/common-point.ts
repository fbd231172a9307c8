import { Vector3 } from 'three';
import { ZVEngineError } from '../../entities/api/engine-error';
import { DistanceUtil } from '../../geometry/distance-util';
import { EPSILON } from '../../geometry/vector-math';

/** A triangulated point: on the first ray, seen from the second eye along `direction` at `distance`. */
export interface CommonPointFound {
  readonly ok: true;
  readonly point: Vector3;
  readonly direction: Vector3;
  readonly distance: number;
}

export interface CommonPointFailed {
  readonly ok: false;
  readonly error: ZVEngineError;
}

export type CommonPointAnswer = CommonPointFound | CommonPointFailed;

/**
 * The point on the first ray (eye P, direction F) where the second ray (eye V,
 * direction D) comes closest. The second ray is first turned into the plane of
 * the first ray and the second eye, so the two lines meet.
 *
 * Rays that do not meet in front of both eyes (crossing behind an eye, parallel,
 * diverging) answer a calculation failure: any point made up for them would be
 * a guess shown with full confidence.
 */
export function commonPointFromTwoRays(P: Vector3, F: Vector3, V: Vector3, D: Vector3): CommonPointAnswer {
  const f = F.clone().normalize();
  const d = D.clone().normalize();
  const baseline = V.clone().sub(P);
  if (baseline.length() < EPSILON()) return { ok: false, error: ZVEngineError.PICK_COMMON_POINT_PANO_ON_RAY };
  const g = baseline.normalize().cross(f);
  if (g.length() < EPSILON()) return { ok: false, error: ZVEngineError.PICK_COMMON_POINT_PANO_ON_RAY };
  g.normalize();
  let e = d.clone().addScaledVector(g, -g.dot(d));
  e = e.length() < EPSILON() ? d : e.normalize();
  if (Math.abs(f.dot(e)) >= 1 - EPSILON()) return { ok: false, error: ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE };
  const lines = DistanceUtil.distanceLines(P, f, V, e);
  if (!(lines.paramOnLine1 > 0 && lines.paramOnLine2 > 0)) {
    return { ok: false, error: ZVEngineError.PICK_COMMON_POINT_CALCULATION_FAILURE };
  }
  const point = lines.closestOnLine1.clone();
  const toPoint = point.clone().sub(V);
  const distance = toPoint.length();
  return { ok: true, point, direction: toPoint.normalize(), distance };
}
