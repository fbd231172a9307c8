/*
 * Measures the angle at a picked vertex between the rays to a start and an end point. The base
 * class keeps points, normals, confidence levels and stale flags by slot, and the named accessors
 * map start, inner and end onto slots 0, 1 and 2. Alignment is lazy: replacing the points raises
 * the flags, and reading an aligned position refreshes its cache if flagged. The measured angle
 * lies between the aligned directions, while the plain directions and their cross product use the
 * stored points.
 */
import { Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { VectorUtil } from '../geometry';
import { DimensionModelType } from './zv-dimension-model';
import { ThreePointRecord, ZVThreePointDimension, type ThreePointParams } from './zv-dimension-three-point';

type Level = ConfidenceLevel.Level;

/** The values the angle tool fills the model with; absent members are left as they are. */
export type DimensionAngleParams = ThreePointParams<'start' | 'inner' | 'end'>;

/**
 * The order fixes the slot numbers that the accessors below pass to the base class, so reordering
 * it would mix up the points.
 */
const PREFIXES = ['start', 'inner', 'end'] as const;
/**
 * Lets undefined through, since a cache stays empty until both of its points exist.
 */
const copy = (v: Vector3 | undefined) => v?.clone();

/** The angle at a picked vertex between the rays to a start and an end point. */
export class ZVDimensionAngle extends ZVThreePointDimension<'start' | 'inner' | 'end'> {
  static readonly TYPE_NAME = 'model.dim.angle';
  /**
   * The radius dimension uses the same key, so the wrapper key alone cannot tell the two kinds of
   * record apart; RECORD_MEMBER can.
   */
  static readonly WRAPPER_KEY = ThreePointRecord.WRAPPER_KEY;
  /** The member only an angle record has. */
  static readonly RECORD_MEMBER = 'inner_position';
  // the aligned points are kept beside the picked ones, which stay as picked
  private alignedInnerPosition_: Vector3 | undefined;
  private alignedEndPosition_: Vector3 | undefined;

  override get typename(): string {
    return ZVDimensionAngle.TYPE_NAME;
  }
  protected get prefixes_() {
    return PREFIXES;
  }
  get dimensionType(): DimensionModelType {
    return DimensionModelType.Angle;
  }
  get dimension(): number {
    // Zero also stands for an angle that cannot be measured yet; read angle to tell the two cases
    // apart.
    return this.angle ?? 0;
  }

  get needToUpdateAlignedInnerPosition(): boolean {
    return this.needToUpdateAligned_[1]!;
  }
  set needToUpdateAlignedInnerPosition(flag: boolean) {
    this.needToUpdateAligned_[1] = flag;
  }
  get needToUpdateAlignedEndPosition(): boolean {
    return this.needToUpdateAligned_[2]!;
  }
  set needToUpdateAlignedEndPosition(flag: boolean) {
    this.needToUpdateAligned_[2] = flag;
  }

  /**
   * Slot 0 needs no flag here because the start point is the anchor that alignment begins from and
   * is never aligned itself.
   */
  protected pointsReplaced_(): void {
    this.needToUpdateAligned_[1] = this.needToUpdateAligned_[2] = true;
  }

  updateAlignedInnerPosition(): void {
    const [start, inner] = this.positions_;
    // With a point missing the flag stays raised, so the next read tries again once the point is
    // there.
    if (!this.needToUpdateAlignedInnerPosition || !start || !inner) return;
    this.alignedInnerPosition_ = VectorUtil.updateAlignedPosition(start, inner, this.onFloor_, this.aligned_).clone();
    this.needToUpdateAlignedInnerPosition = false;
  }

  updateAlignedEndPosition(): void {
    const [, inner, end] = this.positions_;
    if (!this.needToUpdateAlignedEndPosition || !inner || !end) return;
    // The clone keeps the cache separate from whatever vector the helper hands back.
    this.alignedEndPosition_ = VectorUtil.updateAlignedPosition(inner, end, this.onFloor_, this.aligned_).clone();
    this.needToUpdateAlignedEndPosition = false;
  }

  // --- values (setters leave the alignment caches alone)

  get startPosition(): Vector3 | undefined {
    return this.position_(0);
  }
  set startPosition(v: Vector3 | undefined) {
    this.setPosition_(0, v);
  }
  get innerPosition(): Vector3 | undefined {
    return this.position_(1);
  }
  set innerPosition(v: Vector3 | undefined) {
    this.setPosition_(1, v);
  }
  get endPosition(): Vector3 | undefined {
    return this.position_(2);
  }
  set endPosition(v: Vector3 | undefined) {
    this.setPosition_(2, v);
  }
  get startNormal(): Vector3 {
    return this.normal_(0);
  }
  set startNormal(v: Vector3) {
    this.setNormal_(0, v);
  }
  get innerNormal(): Vector3 {
    return this.normal_(1);
  }
  set innerNormal(v: Vector3) {
    this.setNormal_(1, v);
  }
  get endNormal(): Vector3 {
    return this.normal_(2);
  }
  set endNormal(v: Vector3) {
    this.setNormal_(2, v);
  }
  get startConfidenceLevel(): Level {
    return this.level_(0);
  }
  set startConfidenceLevel(l: Level) {
    this.setLevel_(0, l);
  }
  get innerConfidenceLevel(): Level {
    return this.level_(1);
  }
  set innerConfidenceLevel(l: Level) {
    this.setLevel_(1, l);
  }
  get endConfidenceLevel(): Level {
    return this.level_(2);
  }
  set endConfidenceLevel(l: Level) {
    this.setLevel_(2, l);
  }

  // --- measure

  get alignedInnerPosition(): Vector3 | undefined {
    this.updateAlignedInnerPosition();
    return copy(this.alignedInnerPosition_);
  }
  get alignedEndPosition(): Vector3 | undefined {
    this.updateAlignedEndPosition();
    return copy(this.alignedEndPosition_);
  }

  get startDirection(): Vector3 | undefined {
    const [start, inner] = this.positions_;
    return start && inner ? start.clone().sub(inner).normalize() : undefined;
  }
  get endDirection(): Vector3 | undefined {
    const [, inner, end] = this.positions_;
    return end && inner ? end.clone().sub(inner).normalize() : undefined;
  }
  /**
   * Follows the right-hand rule from start to end: directions (1, 0, 0) and (0, 1, 0) give (0, 0,
   * 1). Parallel rays give the zero vector, which normalize leaves at zero.
   */
  get crossVectorNormal(): Vector3 | undefined {
    const a = this.startDirection;
    const b = this.endDirection;
    return a && b ? new Vector3().crossVectors(a, b).normalize() : undefined;
  }
  get alignedStartDirection(): Vector3 | undefined {
    const inner = this.alignedInnerPosition;
    const start = this.positions_[0];
    // The start comes straight from the stored points, so it is cloned before sub changes it in
    // place; the aligned positions are copies already.
    return start && inner ? start.clone().sub(inner).normalize() : undefined;
  }
  get alignedEndDirection(): Vector3 | undefined {
    const inner = this.alignedInnerPosition;
    const end = this.alignedEndPosition;
    return inner && end ? end.sub(inner).normalize() : undefined;
  }

  /** Unsigned, in [0, pi]; absent while a direction is. */
  get angle(): number | undefined {
    // Aligned directions (1, 0, 0) and (0, 1, 0) give pi / 2, which degree turns into 90 and
    // degreeStr into "~ 90.00 °".
    const a = this.alignedStartDirection;
    const b = this.alignedEndDirection;
    return a && b ? a.angleTo(b) : undefined;
  }
  get degree(): number | undefined {
    const a = this.angle;
    return a === undefined ? undefined : (a * 180) / Math.PI;
  }
  get degreeStr(): string {
    return `~ ${(this.degree ?? 0).toFixed(2)} °`;
  }

  /**
   * The stored vertex, not its aligned copy, taken to world space; without a vertex it is the
   * model's own origin.
   */
  override get center(): Vector3 {
    return (this.positions_[1]?.clone() ?? new Vector3()).applyMatrix4(this.matrixWorld);
  }
}
