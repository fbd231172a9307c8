/*
 * Finds the circle through three rim points and reports its radius as the dimension. The points
 * live in the base class in slots 0 to 2, and alignment overwrites slots 1 and 2, so later reads
 * see the aligned points. The afterSet_ and pointsReplaced_ hooks run calculate, which aligns the
 * second point, then the third, and stores center and radius. The single setters do not, so
 * calculate has to be called after them for the circle to follow.
 */
import { Plane, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ConfidenceLevel } from '../core';
import { VectorUtil } from '../geometry';
import { DimensionModelType } from './zv-dimension-model';
import { ThreePointRecord, ZVThreePointDimension, type ThreePointParams } from './zv-dimension-three-point';

type Level = ConfidenceLevel.Level;

/** The values the radius tool fills the model with; absent members are left as they are. */
export type DimensionRadiusParams = ThreePointParams<'first' | 'second' | 'third'>;

/**
 * The order gives the slot numbers used by the accessors and by the alignment chain below.
 */
const PREFIXES = ['first', 'second', 'third'] as const;

/**
 * The circle through three picked rim points. Alignment replaces the stored
 * second and third points themselves.
 */
export class ZVDimensionRadius extends ZVThreePointDimension<'first' | 'second' | 'third'> {
  static readonly TYPE_NAME = 'model.dim.radius';
  static readonly WRAPPER_KEY = ThreePointRecord.WRAPPER_KEY;
  /** The member only a radius record has. */
  static readonly RECORD_MEMBER = 'first_position';
  /**
   * Center and radius are set together in calculate and stay undefined until three points off one
   * line have been seen.
   */
  private circleCenter_: Vector3 | undefined;
  private radius_: number | undefined;

  override get typename(): string {
    return ZVDimensionRadius.TYPE_NAME;
  }
  protected get prefixes_() {
    return PREFIXES;
  }
  get dimensionType(): DimensionModelType {
    return DimensionModelType.Radius;
  }
  get dimension(): number {
    // Reads zero as long as no circle has been found.
    return this.radius_ ?? 0;
  }

  protected override afterSet_(): void {
    this.calculate();
  }
  protected pointsReplaced_(): void {
    this.calculate();
  }

  /**
   * Aligns a point to the one before it in the chain. Slot 2 therefore starts from the aligned
   * second point only if slot 1 was handled first.
   */
  private align_(slot: 1 | 2): void {
    const from = this.positions_[slot - 1];
    const to = this.positions_[slot];
    if (!from || !to || !this.needToUpdateAligned_[slot]) return;
    this.positions_[slot] = VectorUtil.updateAlignedPosition(from, to, this.onFloor_, this.aligned_).clone();
    // Lowered so that the replaced point is not aligned again on every read.
    this.needToUpdateAligned_[slot] = false;
  }

  updateAlignedSecondPosition(): void {
    this.align_(1);
  }
  updateAlignedThirdPosition(): void {
    this.align_(2);
  }

  /** The circumcircle; collinear points keep the previous circle. */
  calculate(): void {
    const a = this.positions_[0];
    // Must be read before the third point, which is aligned relative to the second.
    const b = this.alignedSecondPosition;
    const c = this.alignedThirdPosition;
    if (!a || !b || !c) return;
    const ab = b.clone().sub(a);
    const ac = c.clone().sub(a);
    const bc = c.clone().sub(b);
    // The squared length of the cross product, four times the squared triangle area; it goes to
    // zero as the points approach one line and is the divisor below.
    const k = new Vector3().crossVectors(ab, ac).lengthSq();
    if (k < CommonConstants.EPSILON) return;
    const ab2 = ab.lengthSq();
    const ac2 = ac.lengthSq();
    // Vector from the first point to the center. For (0, 0, 0), (2, 0, 0) and (0, 2, 0), k is 16
    // and the offset (1, 1, 0).
    const offset = ac.clone().multiplyScalar(ab2 * ac.dot(bc)).sub(ab.clone().multiplyScalar(ac2 * ab.dot(bc))).divideScalar(2 * k);
    this.circleCenter_ = a.clone().add(offset);
    // The product of the three sides over four times the area, in squared form. The same points
    // give the root of 4 * 4 * 8 / 64, about 1.41.
    this.radius_ = Math.sqrt((ab2 * ac2 * bc.lengthSq()) / (4 * k));
  }

  // --- values (setters neither align nor recompute the circle)

  get firstPosition(): Vector3 | undefined {
    return this.position_(0);
  }
  set firstPosition(v: Vector3 | undefined) {
    this.setPosition_(0, v);
  }
  get secondPosition(): Vector3 | undefined {
    return this.position_(1);
  }
  set secondPosition(v: Vector3 | undefined) {
    this.setPosition_(1, v);
  }
  get thirdPosition(): Vector3 | undefined {
    return this.position_(2);
  }
  set thirdPosition(v: Vector3 | undefined) {
    this.setPosition_(2, v);
  }
  get firstNormal(): Vector3 {
    return this.normal_(0);
  }
  set firstNormal(v: Vector3) {
    this.setNormal_(0, v);
  }
  get secondNormal(): Vector3 {
    return this.normal_(1);
  }
  set secondNormal(v: Vector3) {
    this.setNormal_(1, v);
  }
  get thirdNormal(): Vector3 {
    return this.normal_(2);
  }
  set thirdNormal(v: Vector3) {
    this.setNormal_(2, v);
  }
  get firstConfidenceLevel(): Level {
    return this.level_(0);
  }
  set firstConfidenceLevel(l: Level) {
    this.setLevel_(0, l);
  }
  get secondConfidenceLevel(): Level {
    return this.level_(1);
  }
  set secondConfidenceLevel(l: Level) {
    this.setLevel_(1, l);
  }
  get thirdConfidenceLevel(): Level {
    return this.level_(2);
  }
  set thirdConfidenceLevel(l: Level) {
    this.setLevel_(2, l);
  }

  // --- measure

  get alignedSecondPosition(): Vector3 | undefined {
    this.updateAlignedSecondPosition();
    return this.position_(1);
  }
  get alignedThirdPosition(): Vector3 | undefined {
    this.updateAlignedThirdPosition();
    return this.position_(2);
  }

  /** Through third, second and first, normal (first - second) x (third - second). */
  get plane(): Plane | undefined {
    const [a, b, c] = this.positions_;
    if (!a || !b || !c) return undefined;
    return new Plane().setFromCoplanarPoints(c, b, a);
  }
  /**
   * Points the same way as the normal of plane; points on one line give the zero vector. It does
   * not trigger alignment itself.
   */
  get planeNormal(): Vector3 | undefined {
    const [a, b, c] = this.positions_;
    if (!a || !b || !c) return undefined;
    return new Vector3().crossVectors(a.clone().sub(b), c.clone().sub(b)).normalize();
  }

  get circleCenter(): Vector3 | undefined {
    return this.circleCenter_?.clone();
  }
  get circleRadius(): number | undefined {
    return this.radius_;
  }

  get alignedStartDirection(): Vector3 | undefined {
    // Read before the directions are formed, since this getter may replace the stored second
    // point.
    const b = this.alignedSecondPosition;
    const a = this.positions_[0];
    // The first point is the stored vector, so it is cloned before the subtraction.
    return a && b ? a.clone().sub(b).normalize() : undefined;
  }
  get alignedEndDirection(): Vector3 | undefined {
    const b = this.alignedSecondPosition;
    const c = this.alignedThirdPosition;
    return b && c ? c.sub(b).normalize() : undefined;
  }

  /**
   * The circle's center in world space, or the model's own origin while there is no circle.
   */
  override get center(): Vector3 {
    return (this.circleCenter_?.clone() ?? new Vector3()).applyMatrix4(this.matrixWorld);
  }
}
