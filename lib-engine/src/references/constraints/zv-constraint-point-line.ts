/*
 * Supplies the nearest point on a target line; the error and answer methods inherited from
 * ZVConstraintPoint measure to that point.
 */
import { Vector3 } from 'three';
import { ConstraintKind, ZVConstraintIO, type DOFImpl } from '../../entities';
import { ZVConstraint } from './zv-constraint';
import { ZVConstraintPoint } from './zv-constraint-point';

/** A reference point on a reference line: the whole line when infinite, else the segment to its end point. */
export class ZVConstraintPointLine extends ZVConstraintPoint {
  static override readonly TYPE_NAME = ConstraintKind.POINT_LINE.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_LINE.jsonid;

  get constraintType(): string {
    return 'Point-Line';
  }

  get targetName(): string | undefined {
    return this.targetObjectName;
  }

  get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableAll();
  }

  override isSupportingTargetType(o: unknown): boolean {
    return ZVConstraint.isLineType(o);
  }

  calculateClosestPoint(q: Vector3): Vector3 | undefined {
    const s = this.targetPosition;
    const d = this.targetNormalizedDirection;
    const e = this.targetLineEndPoint;
    if (!s || !d || !e) return undefined;
    // Signed distance from the start to the foot of q, which holds because d has unit length.
    const along = q.clone().sub(s).dot(d);
    if (this.targetInfiniteLine) return s.addScaledVector(d, along);
    if (along <= 0) return s;
    // For a segment from (0, 0, 0) to (2, 0, 0) and q = (5, 1, 0), `along` is 5, past the length
    // 2, so the end point is the answer.
    return along >= e.clone().sub(s).length() ? e : s.addScaledVector(d, along);
  }
}
