/*
 * Turns rays, points and panos into the pick results that the capture tools pass on, for places
 * that are computed rather than hit on a face. The two builders of intersections share one helper
 * that fills in a hit without face or object, and differ in how they get the point, the distance
 * and the normal. A pano is first reduced to a small summary; the summary travels inside the
 * records, and the getters at the end read it back.
 */
import { Vector3 } from 'three';

import { IntersectionEx, ObjectIntersection, type PickedPano } from '../../picking/picking';

/** The summary of a pano inside a pick. */
export interface PickPanoInfo extends PickedPano {
  readonly id: number;
  readonly key: string;
  readonly captureId?: number;
  readonly clusterKey?: string;
  /**
   * True once `measureReadyAt` holds a non-empty string; the time itself is not kept.
   */
  readonly measureReady: boolean;
}

/** What a pick reads of a pano. */
export interface PickablePano {
  readonly dbid: number;
  readonly key: string;
  readonly captureId?: number;
  readonly clusterKey?: string;
  readonly measureReadyAt?: string;
}

/** The first pick of a two-pano common point. */
export interface CommonPickRecord {
  readonly origin: Vector3;
  readonly direction: Vector3;
  readonly pano: PickPanoInfo | undefined;
  readonly view: unknown;
  readonly preview: boolean;
}

export namespace PickRecords {
  export function toObjectIntersectionPano(pano: PickablePano | null | undefined): PickPanoInfo | undefined {
    if (!pano) return undefined;
    return { id: pano.dbid, key: pano.key, captureId: pano.captureId, clusterKey: pano.clusterKey, measureReady: !!pano.measureReadyAt };
  }

  // Keeps the given vector without copying it, so callers pass a point of their own. The indices
  // of -1 mark that no mesh element was hit.
  function hitAt(point: Vector3, distance: number): IntersectionEx {
    const hit = new IntersectionEx();
    hit.faceType = false;
    hit.distance = distance;
    hit.distanceToRay = 0;
    hit.point = point;
    hit.index = -1;
    hit.face = undefined;
    hit.faceIndex = -1;
    hit.object = undefined;
    return hit;
  }

  /** A pick `distance` along the ray, facing back along it. */
  export function toObjectIntersection(
    object: unknown,
    origin: Vector3,
    direction: Vector3,
    distance: number,
    preview: boolean,
    panos?: PickPanoInfo[],
    previous?: ObjectIntersection,
  ): ObjectIntersection {
    // `distance` counts in lengths of `direction`, so it is a true distance only for a unit
    // vector: from (0, 0, 0) along (0, 0, -1), distance 3 gives the point (0, 0, -3) and a normal
    // along +z.
    const point = origin.clone().addScaledVector(direction, distance);
    return new ObjectIntersection(object, hitAt(point, distance), { normal: direction.clone().negate(), preview, panos, previous });
  }

  export function toCommonPick(origin: Vector3, direction: Vector3, pano: PickPanoInfo | undefined, view: unknown, preview: boolean): CommonPickRecord {
    // Copies keep the stored first pick unchanged when the caller reuses its ray vectors.
    return { origin: origin.clone(), direction: direction.clone(), pano, view, preview };
  }

  /** A pick at the point, facing the eye. */
  export function toDestination(object: unknown, eye: Vector3, point: Vector3, preview: boolean, panos?: PickPanoInfo[]): ObjectIntersection {
    // If eye and point coincide, the normal stays a zero vector, as three.js does not divide by a
    // zero length.
    const normal = eye.clone().sub(point).normalize();
    return new ObjectIntersection(object, hitAt(point.clone(), eye.distanceTo(point)), { normal, preview, panos });
  }

  export const getPanoIdFromCommonPick = (record: CommonPickRecord | null | undefined): number | undefined => record?.pano?.id;
  export const getPanoKeyFromCommonPick = (record: CommonPickRecord | null | undefined): string | undefined => record?.pano?.key;
  export const getClusterKeyFromCommonPick = (record: CommonPickRecord | null | undefined): string | undefined => record?.pano?.clusterKey;
}

