import { Mesh, Plane, Ray, Vector2, Vector3 } from 'three';
import type { Intersection } from '../core';
import { closestPointOfMesh } from './closest-point-of-mesh';
import type {
  FiniteLineDistance2D,
  LineDistance,
  LinesDistance,
  PlaneDistance,
  PlanesIntersection,
  RayPlaneIntersection,
} from './geometry-records';
import { cross2D, EPSILON, lineDistance } from './vector-math';

/** Distances to lines and planes, and intersections of rays, planes and lines. */
export class DistanceUtil {

  /** To the infinite line; the direction must be unit. */
  static distanceToLine(point: Vector3, linePoint: Vector3, dir: Vector3): LineDistance {
    return lineDistance(point, linePoint, dir);
  }

  static distanceToLine2D(point: Vector2, linePoint: Vector2, dir: Vector2): LineDistance<Vector2> {
    return lineDistance(point, linePoint, dir);
  }

  /** The parameter is the clamped distance in metres from the start. */
  static distanceToFiniteLine(point: Vector3, start: Vector3, end: Vector3): LineDistance {
    const dir = end.clone().sub(start);
    const length = dir.length();
    dir.normalize();
    const r = lineDistance(point, start, dir);
    if (r.parameterOfLine < 0) return { distance: start.distanceTo(point), parameterOfLine: 0, closestPoint: start };
    if (length < r.parameterOfLine) {
      return { distance: end.distanceTo(point), parameterOfLine: length, closestPoint: start.clone().addScaledVector(dir, length) };
    }
    return r;
  }

  /** Squared distance; the parameter is the unclamped fraction along the segment. */
  static squaredDistanceToFiniteLine2D(point: Vector2, start: Vector2, end: Vector2): FiniteLineDistance2D {
    const d = end.clone().sub(start);
    const l2 = d.lengthSq();
    if (l2 === 0) return { distance: point.distanceToSquared(start), parameterOfLine: 0 };
    const t = point.clone().sub(start).dot(d) / l2;
    if (t < 0) return { distance: point.distanceToSquared(start), parameterOfLine: t };
    if (t > 1) return { distance: point.distanceToSquared(end), parameterOfLine: t };
    return { distance: point.distanceToSquared(start.clone().addScaledVector(d, t)), parameterOfLine: t };
  }

  static distanceToFiniteLine2D(point: Vector2, start: Vector2, end: Vector2): FiniteLineDistance2D {
    const r = DistanceUtil.squaredDistanceToFiniteLine2D(point, start, end);
    return { distance: Math.sqrt(r.distance), parameterOfLine: r.parameterOfLine };
  }

  /** Closest points of two infinite lines with unit directions. */
  static distanceLines(point1: Vector3, dir1: Vector3, point2: Vector3, dir2: Vector3): LinesDistance {
    const a = point1.clone().sub(point2);
    const s = -dir1.dot(dir2);
    const u = a.dot(dir1);
    let t1: number;
    let t2: number;
    if (Math.abs(s) < 1 - EPSILON()) {
      const l = 1 - s * s;
      const c = -a.dot(dir2);
      t1 = (s * c - u) / l;
      t2 = (s * u - c) / l;
    } else {
      // Parallel: any pair of facing points will do.
      t1 = -u;
      t2 = 0;
    }
    const closestOnLine1 = point1.clone().addScaledVector(dir1, t1);
    const closestOnLine2 = point2.clone().addScaledVector(dir2, t2);
    return {
      closestOnLine1,
      closestOnLine2,
      mid: closestOnLine1.clone().add(closestOnLine2).multiplyScalar(0.5),
      paramOnLine1: t1,
      paramOnLine2: t2,
      distance: closestOnLine1.distanceTo(closestOnLine2),
    };
  }

  /** Orthogonal projection onto the plane n·p + c = 0; the normal must be non-zero. */
  static distanceToPlane(point: Vector3, normal: Vector3, constant: number): PlaneDistance {
    const hit = DistanceUtil.intersectRayPlane(new Ray(point, normal), new Plane(normal, constant))!;
    return { distance: point.distanceTo(hit.point), closestPoint: hit.point };
  }


  /** A negative parameter (plane behind the origin) is returned too. */
  static intersectRayPlane(ray: Ray, plane: Plane): RayPlaneIntersection | undefined {
    const den = plane.normal.dot(ray.direction);
    if (Math.abs(den) < EPSILON()) {
      return Math.abs(plane.distanceToPoint(ray.origin)) < EPSILON() ? { point: ray.origin, parameterOfRay: 0 } : undefined;
    }
    const t = -(ray.origin.dot(plane.normal) + plane.constant) / den;
    return { point: ray.origin.clone().addScaledVector(ray.direction, t), parameterOfRay: t };
  }

  /**
   * The common line of two planes: its unit direction and the point of it
   * nearest the origin. Parallel planes give a zero direction and the foot of
   * the origin on the first plane.
   */
  static intersectPlanes3D(plane1: Plane, plane2: Plane): PlanesIntersection {
    const n1 = plane1.normal;
    const n2 = plane2.normal;
    const direction = new Vector3().crossVectors(n1, n2);
    const d1 = -plane1.constant;
    const d2 = -plane2.constant;
    const n11 = n1.dot(n1);
    const n22 = n2.dot(n2);
    const n12 = n1.dot(n2);
    const det = n11 * n22 - n12 * n12;
    if (direction.lengthSq() < EPSILON() * EPSILON() || Math.abs(det) < EPSILON()) {
      return { direction: direction.set(0, 0, 0), pos: n1.clone().multiplyScalar(d1 / n11) };
    }
    const pos = n1
      .clone()
      .multiplyScalar((d1 * n22 - d2 * n12) / det)
      .addScaledVector(n2, (d2 * n11 - d1 * n12) / det);
    return { direction: direction.normalize(), pos };
  }

  static intersectLines2D(point1: Vector2, dir1: Vector2, point2: Vector2, dir2: Vector2): Vector2 | undefined {
    const r = cross2D(dir1, dir2);
    if (Math.abs(r) < EPSILON()) return undefined;
    const t = cross2D(point2.clone().sub(point1), dir2) / r;
    return point1.clone().addScaledVector(dir1, t);
  }

  static isCoincidentLines2D(point1: Vector2, dir1: Vector2, point2: Vector2, dir2: Vector2): boolean {
    if (Math.abs(cross2D(dir1, dir2)) > EPSILON()) return false;
    const r = point2.clone().sub(point1);
    return r.addScaledVector(dir1, -dir1.dot(r)).length() < EPSILON();
  }

  static closestPointOfMesh(mesh?: Mesh, point?: Vector3): Intersection | undefined {
    return closestPointOfMesh(mesh, point);
  }
}
