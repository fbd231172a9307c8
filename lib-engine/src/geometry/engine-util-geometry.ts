import { Mesh, Plane, Ray, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import type { Intersection } from '../core';
import { closestPointOfMesh } from './closest-point-of-mesh';
import { polyLabel } from './image/poly-label';
import { VectorKdTree } from './spatial/vector-kd-tree';

type AnyVector = Vector2 | Vector3;

/** What 2D and 3D vectors of the 3D library have in common, so one routine serves both. */
interface VectorLike<V> {
  clone(): V;
  sub(v: V): V;
  add(v: V): V;
  dot(v: V): number;
  addScaledVector(v: V, s: number): V;
  multiplyScalar(s: number): V;
  divideScalar(s: number): V;
  distanceTo(v: V): number;
  distanceToSquared(v: V): number;
  normalize(): V;
  length(): number;
  lengthSq(): number;
}

export interface LineDistance<V = Vector3> {
  distance: number;
  parameterOfLine: number;
  closestPoint: V;
}

export interface FiniteLineDistance2D {
  distance: number;
  parameterOfLine: number;
}

export interface LinesDistance {
  closestOnLine1: Vector3;
  closestOnLine2: Vector3;
  mid: Vector3;
  paramOnLine1: number;
  paramOnLine2: number;
  distance: number;
}

export interface PlaneDistance {
  distance: number;
  closestPoint: Vector3;
}

export interface RayPlaneIntersection {
  point: Vector3;
  parameterOfRay: number;
}

export interface PlanesIntersection {
  direction: Vector3;
  pos: Vector3;
}

export interface FittedPlane {
  normal: Vector3;
  position: Vector3;
}

export interface LineAttribute<V = Vector3> {
  point: V;
  dir: V;
  length: number;
}

export interface PlaneAttribute {
  normal: Vector3;
  point: Vector3;
  dist: number;
}

export interface DistanceBetween {
  max: number;
  min: number;
  avg: number;
}

const EPSILON = (): number => CommonConstants.EPSILON;
const cross2D = (a: Vector2, b: Vector2): number => a.x * b.y - a.y * b.x;
const dotAny = (a: AnyVector, b: AnyVector): number => a.x * b.x + a.y * b.y + ((a as Vector3).z ?? 0) * ((b as Vector3).z ?? 0);
const lengthAny = (v: AnyVector): number => Math.sqrt(dotAny(v, v));
const distanceAny = (a: AnyVector, b: AnyVector): number =>
  Math.hypot(a.x - b.x, a.y - b.y, ((a as Vector3).z ?? 0) - ((b as Vector3).z ?? 0));

function lineDistance<V extends VectorLike<V>>(point: V, linePoint: V, dir: V): LineDistance<V> {
  const t = point.clone().sub(linePoint).dot(dir);
  const closestPoint = linePoint.clone().addScaledVector(dir, t);
  return { distance: point.distanceTo(closestPoint), parameterOfLine: t, closestPoint };
}

/** Geometric operations on 2D and 3D vectors: tests, distances, intersections, point sets. */
export class EngineUtilGeometry {
  static ZERO(): Vector3 {
    return new Vector3(0, 0, 0);
  }
  static ONE(): Vector3 {
    return new Vector3(1, 1, 1);
  }
  static X_AXIS(): Vector3 {
    return new Vector3(1, 0, 0);
  }
  static Y_AXIS(): Vector3 {
    return new Vector3(0, 1, 0);
  }
  static Z_AXIS(): Vector3 {
    return new Vector3(0, 0, 1);
  }
  static _X_AXIS(): Vector3 {
    return new Vector3(-1, 0, 0);
  }
  static _Y_AXIS(): Vector3 {
    return new Vector3(0, -1, 0);
  }
  static _Z_AXIS(): Vector3 {
    return new Vector3(0, 0, -1);
  }

  // ---- vector tests and small operations

  /** Opposite vectors count as parallel. */
  static isParallel(a: AnyVector, b: AnyVector, normalize?: boolean, angle?: number): boolean {
    const tolerance = angle ? Math.cos(angle) : CommonConstants.CosAngleTolerance;
    return Math.abs(EngineUtilGeometry.dot_(a, b, normalize)) > tolerance;
  }

  /** The angle is the allowed deviation from a right angle. */
  static isOrthogonal(a: AnyVector, b: AnyVector, normalize?: boolean, angle?: number): boolean {
    const tolerance = angle ? Math.cos(Math.PI / 2 - angle) : CommonConstants.CosRightAngleTolerance;
    return Math.abs(EngineUtilGeometry.dot_(a, b, normalize)) < tolerance;
  }

  /** v itself when it points along the reference, a negated copy when against it, nothing when across. */
  static makeVectorAligned<V extends AnyVector>(reference: V, v: V, threshold: number): V | undefined {
    const d = dotAny(reference, v);
    if (Math.abs(d) < threshold) return undefined;
    return d >= 0 ? v : (v.clone().negate() as V);
  }

  /** Signed angle of b from a about the axis, both projected onto the plane normal to it. */
  static projectedAngle(axis: Vector3, a: Vector3, b: Vector3, origin?: Vector3): number {
    const project = (p: Vector3): Vector3 => {
      const v = origin ? p.clone().sub(origin) : p.clone();
      return v.addScaledVector(axis, -v.dot(axis) / axis.lengthSq());
    };
    const pa = project(a);
    const pb = project(b);
    if (pa.length() < EPSILON() || pb.length() < EPSILON()) return 0;
    const angle = pa.angleTo(pb);
    return new Vector3().crossVectors(pa, pb).dot(axis) < 0 ? -angle : angle;
  }

  /** Ties go to X, then Y. */
  static findLongestAxis(a: Vector3, b: Vector3): Vector3 {
    const x = Math.abs(b.x - a.x);
    const y = Math.abs(b.y - a.y);
    const z = Math.abs(b.z - a.z);
    if (x >= y && x >= z) return EngineUtilGeometry.X_AXIS();
    if (y >= z) return EngineUtilGeometry.Y_AXIS();
    return EngineUtilGeometry.Z_AXIS();
  }

  /** keepZ changes the target's z; alignToAxis snaps the target onto the dominant axis through the base. */
  static updateAlignedPosition(base: Vector3, target: Vector3, keepZ?: boolean, alignToAxis?: boolean): Vector3 {
    if (keepZ) target.z = base.z;
    if (!alignToAxis) return target;
    const axis = EngineUtilGeometry.findLongestAxis(base, target);
    return base.clone().addScaledVector(axis, target.clone().sub(base).dot(axis));
  }

  static reflect(v: Vector3, n: Vector3): Vector3 {
    return v.clone().addScaledVector(n, -2 * v.dot(n));
  }

  static clamp(value: number, low: number, high: number): number {
    return Math.min(Math.max(value, low), high);
  }

  static averagePositions<V extends VectorLike<V>>(list?: readonly V[]): V | undefined {
    if (!list || list.length === 0) return undefined;
    const sum = list[0]!.clone();
    for (let i = 1; i < list.length; i++) sum.add(list[i]!);
    return sum.divideScalar(list.length);
  }

  static moveCentertoOrigin<V extends VectorLike<V>>(list: readonly V[]): [V | undefined, V[]] {
    const mean = EngineUtilGeometry.averagePositions(list);
    return [mean, mean ? list.map((p) => p.clone().sub(mean)) : []];
  }

  static getLineAttribute<V extends VectorLike<V>>(a: V, b: V): LineAttribute<V> {
    const d = b.clone().sub(a);
    return { point: a, length: d.length(), dir: d.normalize() };
  }

  static getPlaneAttribute(a: Vector3, b: Vector3, c: Vector3): PlaneAttribute {
    const normal = new Vector3().crossVectors(a.clone().sub(b), c.clone().sub(b)).normalize();
    const dist = a.dot(normal);
    return { normal, point: normal.clone().multiplyScalar(dist), dist };
  }

  static worldToLocal2D(point: Vector2, origin: Vector2, angle: number): Vector2 {
    return point.clone().sub(origin).rotateAround(new Vector2(), -angle);
  }

  static localToWorld2D(point: Vector2, origin: Vector2, angle: number): Vector2 {
    return point.clone().rotateAround(new Vector2(), angle).add(origin);
  }

  // ---- distances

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
    const r = EngineUtilGeometry.squaredDistanceToFiniteLine2D(point, start, end);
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
    const hit = EngineUtilGeometry.intersectRayPlane(new Ray(point, normal), new Plane(normal, constant))!;
    return { distance: point.distanceTo(hit.point), closestPoint: hit.point };
  }

  // ---- intersections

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

  // ---- point sets and polygons

  /** Least-squares plane through the points; collinear points give a zero normal. */
  static fitPlane(points?: readonly Vector3[]): FittedPlane | undefined {
    if (!points || points.length < 3) return undefined;
    const m = EngineUtilGeometry.averagePositions(points)!;
    let xx = 0;
    let xy = 0;
    let xz = 0;
    let yy = 0;
    let yz = 0;
    let zz = 0;
    for (const p of points) {
      const x = p.x - m.x;
      const y = p.y - m.y;
      const z = p.z - m.z;
      xx += x * x;
      xy += x * y;
      xz += x * z;
      yy += y * y;
      yz += y * z;
      zz += z * z;
    }
    const dx = yy * zz - yz * yz;
    const dy = xx * zz - xz * xz;
    const dz = xx * yy - xy * xy;
    const dMax = Math.max(dx, dy, dz);
    if (dMax < 0) return undefined;
    let normal: Vector3;
    if (dMax === dx) normal = new Vector3(dx, xz * yz - xy * zz, xy * yz - xz * yy);
    else if (dMax === dy) normal = new Vector3(xz * yz - xy * zz, dy, xy * xz - yz * xx);
    else normal = new Vector3(xy * yz - xz * yy, xy * xz - yz * xx, dz);
    return { normal: normal.normalize(), position: m };
  }

  /** Mean spacing of each point to its k nearest others (coincident ones left out). */
  static calculateDistanceBetween(points: readonly AnyVector[] | undefined, k: number): DistanceBetween | undefined {
    if (!points) return undefined;
    const tree = new VectorKdTree<number>();
    tree.build(points);
    let max = -Infinity;
    let min = Infinity;
    let sum = 0;
    points.forEach((p, i) => {
      let total = 0;
      let count = 0;
      for (const j of tree.knn(p, k)) {
        if (j === i) continue;
        const d = distanceAny(p, points[j]!);
        if (d < EPSILON()) continue;
        total += d;
        count++;
      }
      const value = count ? total / count : 0;
      max = Math.max(max, value);
      min = Math.min(min, value);
      sum += value;
    });
    return { max, min, avg: points.length ? sum / points.length : 0 };
  }

  /** Shoelace area, positive counter-clockwise when signed. */
  static calcAreaOfPolygon(points: readonly Vector2[], signed = false): number {
    if (!points || points.length < 3) return 0;
    const ring = points[points.length - 1] === points[0] ? points : [...points, points[0]!];
    let sum = 0;
    for (let i = 0; i + 1 < ring.length; i++) sum += ring[i]!.x * ring[i + 1]!.y - ring[i]!.y * ring[i + 1]!.x;
    return signed ? sum / 2 : Math.abs(sum) / 2;
  }

  /** Even-odd test; the ring holds [x, y] pairs. */
  static isPointInPolygon(ring: readonly (readonly number[])[], p: Vector2): boolean {
    if (!ring || ring.length < 3) return false;
    let inside = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as [number, number];
      const [xj, yj] = ring[j] as [number, number];
      const spans = (yi <= p.y && p.y < yj) || (yj <= p.y && p.y < yi);
      if (spans && p.x < ((xj - xi) * (p.y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  static cleanPolyline2D(points: readonly Vector2[], tolerance = CommonConstants.EPSILON): Vector2[] {
    const kept: Vector2[] = [];
    for (const p of points ?? []) {
      const last = kept[kept.length - 1];
      if (last && Math.abs(p.x - last.x) < tolerance && Math.abs(p.y - last.y) < tolerance) continue;
      kept.push(p);
    }
    return kept;
  }

  /** True when all points lie on the segment from the first point to the first point apart from it. */
  static pointsInLine2D(points?: readonly Vector2[]): boolean {
    if (!points) return false;
    if (points.length < 3) return true;
    const first = points[0]!;
    const other = points.find((p) => p.distanceTo(first) > EPSILON());
    if (!other) return true;
    return points.every((p) => EngineUtilGeometry.distanceToFiniteLine2D(p, first, other).distance < EPSILON());
  }

  static innerAreaZero3D(points?: readonly Vector3[]): boolean | undefined {
    if (!points) return undefined;
    if (points.length < 3) return false;
    const extent = (axis: 'x' | 'y' | 'z'): number => {
      const values = points.map((p) => p[axis]);
      return Math.max(...values) - Math.min(...values);
    };
    return extent('x') < EPSILON() || extent('y') < EPSILON() || extent('z') < EPSILON();
  }

  static innerAreaZero2D(points?: readonly Vector2[]): boolean | undefined {
    return EngineUtilGeometry.innerAreaZero3D(points?.map((p) => new Vector3(p.x, p.y, p.y)));
  }

  /** Label point inside the polygon (flipY for canvas coordinates). */
  static polyLabel(points: readonly Vector2[], flipY?: boolean): Vector2 {
    const ring = points.map((p) => [p.x, flipY ? -p.y : p.y] as [number, number]);
    const [x, y] = polyLabel([ring], 1);
    return new Vector2(x, y);
  }

  private static dot_(a: AnyVector, b: AnyVector, normalize?: boolean): number {
    const d = dotAny(a, b);
    return normalize ? d / (lengthAny(a) * lengthAny(b)) : d;
  }
}
