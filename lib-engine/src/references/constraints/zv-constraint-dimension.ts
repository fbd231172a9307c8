/*
 * Rates how far a reference dimension is from a wanted length and works out the uniform scale that
 * would reach it. The error methods differ only in how they move the two end points; they share
 * one measuring routine, which also stores the result in `eval`. The target length is the one
 * value saved in the record's "param".
 */
import { Matrix3, Matrix4, Vector3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { ConstraintKind, ZVConstraintIO, type DOFImpl } from '../../entities';
import { ZVReferenceDimension } from '../zv-reference-dimension';
import { ZVConstraint, type ConstraintAnswer } from './zv-constraint';

/** A reference dimension that must measure a target length; the solver meets it by scaling. */
export class ZVConstraintDimension extends ZVConstraint {
  static override readonly TYPE_NAME = ConstraintKind.DIMENSION.typename;
  static override readonly JSON_ID = ConstraintKind.DIMENSION.jsonid;
  /**
   * A negative value means that no length is set; 0 is a valid target.
   */
  private targetLength_ = -1;

  get targetLength(): number {
    return this.targetLength_;
  }

  set targetLength(l: number | null | undefined) {
    this.targetLength_ = l ?? -1;
  }

  get constraintType(): string {
    return 'Dimension';
  }

  get targetName(): string | undefined {
    return FormatUtil.formatLengthWithUnit(this.targetLength_);
  }

  get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableScale();
  }

  override isSupportingSourceType(o: unknown): boolean {
    return ZVConstraint.isDimensionType(o);
  }

  override get valid(): boolean {
    return !!this.source && this.targetLength_ >= 0;
  }

  override get validIds(): boolean {
    // There is no target element here, so the source decides alone.
    return this.sourceElement.validId;
  }

  /** The world positions of the dimension's two ends. */
  private ends_(): [Vector3, Vector3] | undefined {
    const d = this.source;
    if (!(d instanceof ZVReferenceDimension)) return undefined;
    const s = d.startPositionWorld;
    const e = d.endPositionWorld;
    return s && e ? [s, e] : undefined;
  }

  /**
   * An undefined `map` has two meanings, told apart by `transformed`: the plain error measures the
   * ends as they are, while a transform variant called without its transform yields 0. `eval` is
   * cleared first, so it stays 0 on every early return, also when NaN is returned.
   */
  private measure_(map: ((p: Vector3) => Vector3) | undefined, transformed: boolean): number {
    this.eval = 0;
    if (this.targetLength_ < 0 || (transformed && !map)) return 0;
    const ends = this.ends_();
    // without both ends the trial cannot be rated: the solver takes it as the worst
    if (!ends) return Number.NaN;
    const [s, e] = map ? ends.map(map) : ends;
    this.eval = Math.abs(this.targetLength_ - s!.distanceTo(e!));
    return this.eval;
  }

  override errorVal(): number {
    return this.measure_(undefined, false);
  }

  override errorVal2DTransform(m3?: Matrix3): number {
    return this.measure_(
      m3 &&
        ((p) => {
          // The third coordinate 1 lets the matrix's translation take effect; height is then
          // restored from p.
          const q = new Vector3(p.x, p.y, 1).applyMatrix3(m3);
          return new Vector3(q.x, q.y, p.z);
        }),
      true,
    );
  }

  override errorVal3DTransform(m4?: Matrix4): number {
    return this.measure_(m4 && ((p) => p.clone().applyMatrix4(m4)), true);
  }

  override errorValZTransform(scaleZ?: number, offsetZ?: number): number {
    const ok = scaleZ !== undefined && offsetZ !== undefined;
    return this.measure_(ok ? (p) => new Vector3(p.x, p.y, p.z * scaleZ + offsetZ) : undefined, true);
  }

  /** The scale that makes the dimension measure its target; none for coincident ends, which no scale can part. */
  override getAnswer(): ConstraintAnswer | undefined {
    const ends = this.ends_();
    if (this.targetLength_ < 0 || !ends) return undefined;
    const length = ends[1].distanceTo(ends[0]);
    // Guards the division below against a length of zero or nearly zero.
    if (length < CommonConstants.EPSILON) return undefined;
    // Ends at (0, 0, 0) and (3, 4, 0) are 5 apart, so a target of 10 gives k = 2.
    const k = this.targetLength_ / length;
    return { trans: new Vector3(), scale: new Vector3(k, k, k), rot: 0 };
  }

  override paramToJSON(): Record<string, unknown> {
    return { ver: 1, length: this.targetLength_ };
  }

  override paramFromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    // Goes through the setter, so a record without a length becomes -1.
    this.targetLength = json['length'] as number | undefined;
    return true;
  }
}
