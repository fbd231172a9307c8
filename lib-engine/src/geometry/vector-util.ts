/*
 * Groups direction tests, alignment, averaging, line and plane attributes and 2D frame changes as
 * static functions without shared state. Most results are new vectors, but some functions return
 * or change an argument, so check the individual function before modifying a result. Several
 * formulas expect vectors of unit length and do not check for it.
 */
import { Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import type { LineAttribute, PlaneAttribute } from './geometry-records';
import { AnyVector, dotAny, EPSILON, lengthAny, VectorLike } from './vector-math';

/** Axis constants, vector tests and small vector operations. */
export class VectorUtil {
  /**
   * The constants are functions because three.js vectors are mutable: each caller gets its own
   * vector and can change it without affecting others.
   */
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
  /**
   * The leading underscore marks the negative direction of the axis.
   */
  static _X_AXIS(): Vector3 {
    return new Vector3(-1, 0, 0);
  }
  static _Y_AXIS(): Vector3 {
    return new Vector3(0, -1, 0);
  }
  static _Z_AXIS(): Vector3 {
    return new Vector3(0, 0, -1);
  }

  // vector tests and small operations

  /** Opposite vectors count as parallel. */
  static isParallel(a: AnyVector, b: AnyVector, normalize?: boolean, angle?: number): boolean {
    // The angle is in radians. An angle of 0 counts as not given and falls back to the default
    // tolerance.
    const tolerance = angle ? Math.cos(angle) : CommonConstants.CosAngleTolerance;
    // Without normalize the raw dot product is compared, so both vectors must already have length
    // 1. With normalize a zero vector gives NaN, and the test is false.
    return Math.abs(VectorUtil.dot_(a, b, normalize)) > tolerance;
  }

  /** The angle is the allowed deviation from a right angle. */
  static isOrthogonal(a: AnyVector, b: AnyVector, normalize?: boolean, angle?: number): boolean {
    // cos(90° - angle) equals sin(angle), so an allowed deviation of 30° accepts a dot product
    // below 0.5 for unit vectors.
    const tolerance = angle ? Math.cos(Math.PI / 2 - angle) : CommonConstants.CosRightAngleTolerance;
    return Math.abs(VectorUtil.dot_(a, b, normalize)) < tolerance;
  }

  /** v itself when it points along the reference, a negated copy when against it, nothing when across. */
  static makeVectorAligned<V extends AnyVector>(reference: V, v: V, threshold: number): V | undefined {
    const d = dotAny(reference, v);
    // The dot product is not normalized, so the threshold scales with the lengths of both vectors;
    // it is a cosine only for unit vectors.
    if (Math.abs(d) < threshold) return undefined;
    return d >= 0 ? v : (v.clone().negate() as V);
  }

  /** Signed angle of b from a about the axis, both projected onto the plane normal to it. */
  static projectedAngle(axis: Vector3, a: Vector3, b: Vector3, origin?: Vector3): number {
    const project = (p: Vector3): Vector3 => {
      const v = origin ? p.clone().sub(origin) : p.clone();
      // Removes the part along the axis. Dividing by the squared length means the axis need not be
      // normalized, but it must not be zero.
      return v.addScaledVector(axis, -v.dot(axis) / axis.lengthSq());
    };
    const pa = project(a);
    const pb = project(b);
    // A vector that runs along the axis has no direction left in the plane, so the angle is
    // reported as 0.
    if (pa.length() < EPSILON() || pb.length() < EPSILON()) return 0;
    const angle = pa.angleTo(pb);
    // angleTo gives only 0 to π; the cross product supplies the sign. About Z, from X to Y is +π/2
    // and from Y to X is -π/2.
    return new Vector3().crossVectors(pa, pb).dot(axis) < 0 ? -angle : angle;
  }

  /** Ties go to X, then Y. */
  static findLongestAxis(a: Vector3, b: Vector3): Vector3 {
    const x = Math.abs(b.x - a.x);
    const y = Math.abs(b.y - a.y);
    const z = Math.abs(b.z - a.z);
    if (x >= y && x >= z) return VectorUtil.X_AXIS();
    if (y >= z) return VectorUtil.Y_AXIS();
    return VectorUtil.Z_AXIS();
  }

  /** keepZ changes the target's z; alignToAxis snaps the target onto the dominant axis through the base. */
  static updateAlignedPosition(base: Vector3, target: Vector3, keepZ?: boolean, alignToAxis?: boolean): Vector3 {
    // This writes to the caller's vector, and without alignToAxis that same object is returned. It
    // comes before the axis choice, so with keepZ the z difference is 0 and the Z axis is not
    // picked.
    if (keepZ) target.z = base.z;
    if (!alignToAxis) return target;
    const axis = VectorUtil.findLongestAxis(base, target);
    // Only the offset along the chosen axis survives: base (0, 0, 0) and target (3, 1, 0) give (3,
    // 0, 0), as a new vector.
    return base.clone().addScaledVector(axis, target.clone().sub(base).dot(axis));
  }

  static reflect(v: Vector3, n: Vector3): Vector3 {
    // The normal must have length 1: (1, -1, 0) against (0, 1, 0) has dot product -1, so twice the
    // normal is added and the result is (1, 1, 0).
    return v.clone().addScaledVector(n, -2 * v.dot(n));
  }

  static clamp(value: number, low: number, high: number): number {
    return Math.min(Math.max(value, low), high);
  }

  static averagePositions<V extends VectorLike<V>>(list?: readonly V[]): V | undefined {
    if (!list || list.length === 0) return undefined;
    // The sum starts from a clone, because add works in place and would otherwise overwrite the
    // first entry of the list.
    const sum = list[0]!.clone();
    for (let i = 1; i < list.length; i++) sum.add(list[i]!);
    return sum.divideScalar(list.length);
  }

  static moveCentertoOrigin<V extends VectorLike<V>>(list: readonly V[]): [V | undefined, V[]] {
    const mean = VectorUtil.averagePositions(list);
    // An empty list gives no mean and an empty result.
    return [mean, mean ? list.map((p) => p.clone().sub(mean)) : []];
  }

  static getLineAttribute<V extends VectorLike<V>>(a: V, b: V): LineAttribute<V> {
    const d = b.clone().sub(a);
    // The length has to be read before normalize, which rescales d in place. The point is a itself
    // and not a copy. If a and b coincide, the length is 0 and the direction is the zero vector.
    return { point: a, length: d.length(), dir: d.normalize() };
  }

  static getPlaneAttribute(a: Vector3, b: Vector3, c: Vector3): PlaneAttribute {
    // The order of the points sets the side: a = (1, 0, 0), b at the origin and c = (0, 1, 0) give
    // +Z, and swapping a and c gives -Z. Points on one line give a zero normal.
    const normal = new Vector3().crossVectors(a.clone().sub(b), c.clone().sub(b)).normalize();
    const dist = a.dot(normal);
    // dist is the signed distance of the plane from the origin along the normal, and the point is
    // the spot on the plane nearest the origin, not one of the inputs.
    return { normal, point: normal.clone().multiplyScalar(dist), dist };
  }

  static worldToLocal2D(point: Vector2, origin: Vector2, angle: number): Vector2 {
    // Shifts first, then turns back by the angle in radians: with origin (1, 0) and a quarter
    // turn, (1, 2) becomes (0, 2) and then (2, 0). localToWorld2D undoes this by turning first and
    // shifting last.
    return point.clone().sub(origin).rotateAround(new Vector2(), -angle);
  }

  static localToWorld2D(point: Vector2, origin: Vector2, angle: number): Vector2 {
    return point.clone().rotateAround(new Vector2(), angle).add(origin);
  }

  private static dot_(a: AnyVector, b: AnyVector, normalize?: boolean): number {
    const d = dotAny(a, b);
    return normalize ? d / (lengthAny(a) * lengthAny(b)) : d;
  }
}
