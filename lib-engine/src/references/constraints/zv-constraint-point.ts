import { Matrix3, Matrix4, Vector3 } from 'three';
import { ZVConstraint, type ConstraintAnswer } from './zv-constraint';

/** Options of a closest-point search. */
export interface TargetPointOptions {
  ignoreZ?: boolean;
}

const LARGEST = Number.MAX_VALUE;

/** Every kind whose source is a reference point: it measures the distance to its closest point on the target. */
export abstract class ZVConstraintPoint extends ZVConstraint {
  override isSupportingSourceType(o: unknown): boolean {
    return ZVConstraint.isPointType(o);
  }

  /** The point of the target nearest to q, in the active level's frame. */
  abstract calculateClosestPoint(q: Vector3, options?: TargetPointOptions): Vector3 | undefined;

  /** Whether the plain error passes the caller's ignoreZ on; only point to point does. */
  protected get passesIgnoreZ(): boolean {
    return false;
  }

  private measure_(p: Vector3 | undefined, distance: (p: Vector3, c: Vector3) => number, ignoreZ: boolean, none: number): number {
    this.eval = 0;
    if (!p) return 0;
    const c = this.calculateClosestPoint(p, { ignoreZ });
    this.eval = c ? distance(p, c) : none;
    return this.eval;
  }

  override errorVal(ignoreZ = false): number {
    return this.measure_(this.sourcePosition, (p, c) => p.distanceTo(c), this.passesIgnoreZ && ignoreZ, LARGEST);
  }

  override errorVal2DTransform(m3?: Matrix3): number {
    const p = this.sourcePosition;
    this.eval = 0;
    if (!p || !m3) return 0;
    const q = new Vector3(p.x, p.y, 1).applyMatrix3(m3);
    return this.measure_(new Vector3(q.x, q.y, p.z), (a, c) => Math.hypot(a.x - c.x, a.y - c.y), false, LARGEST);
  }

  override errorVal3DTransform(m4?: Matrix4, ignoreZ = false): number {
    const p = this.sourcePosition;
    this.eval = 0;
    if (!p || !m4) return 0;
    return this.measure_(p.applyMatrix4(m4), (a, c) => a.distanceTo(c), ignoreZ, LARGEST);
  }

  override errorValZTransform(scaleZ?: number, offsetZ?: number): number {
    const p = this.sourcePosition;
    this.eval = 0;
    if (!p || scaleZ === undefined || offsetZ === undefined) return 0;
    return this.measure_(new Vector3(p.x, p.y, p.z * scaleZ + offsetZ), (a, c) => a.distanceTo(c), false, 0);
  }

  override getAnswer(ignoreZ = false): ConstraintAnswer | undefined {
    const p = this.sourcePosition;
    const c = p ? this.calculateClosestPoint(p, { ignoreZ }) : undefined;
    if (!p || !c) return undefined;
    return { trans: c.sub(p), scale: new Vector3(1, 1, 1), rot: 0 };
  }
}
