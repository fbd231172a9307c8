/*
 * Makes the target's own position the closest point, for the inherited error and answer methods to
 * measure to.
 */
import { Vector3 } from 'three';
import { ConstraintKind, ZVConstraintIO, type DOFImpl } from '../../entities';
import { ZVConstraint } from './zv-constraint';
import { ZVConstraintPoint, type TargetPointOptions } from './zv-constraint-point';

/** A reference point on another reference point; with ignoreZ only in plan. */
export class ZVConstraintPointPoint extends ZVConstraintPoint {
  static override readonly TYPE_NAME = ConstraintKind.POINT_POINT.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_POINT.jsonid;

  get constraintType(): string {
    return 'PT-PT';
  }

  get targetName(): string | undefined {
    return this.targetObjectName;
  }

  get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableAll();
  }

  /**
   * Opens the way for ignoreZ in errorVal; errorVal3DTransform and getAnswer pass the flag on
   * without asking this.
   */
  protected override get passesIgnoreZ(): boolean {
    return true;
  }

  override isSupportingTargetType(o: unknown): boolean {
    return ZVConstraint.isPointType(o);
  }

  calculateClosestPoint(q: Vector3, options?: TargetPointOptions): Vector3 | undefined {
    const t = this.targetPosition;
    if (!t) return undefined;
    // Taking q's own height cancels the vertical part: heights 0 and 7 at the same x and y give an
    // error of 0, not 7.
    return options?.ignoreZ ? new Vector3(t.x, t.y, q.z) : t;
  }
}
