import { Box3, Plane, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ConfidenceLevel } from '../core';
import { EngineUtilJson, VectorUtil } from '../geometry';
import { DimensionModelType, ZVDimensionModel } from './zv-dimension-model';
import { ThreePointRecord } from './zv-dimension-three-point';

type Level = ConfidenceLevel.Level;
const Level = ConfidenceLevel.Level;

/** The values the radius tool fills the model with; absent members are left as they are. */
export interface DimensionRadiusParams {
  firstPosition?: Vector3 | null;
  firstNormal?: Vector3 | null;
  firstConfidenceLevel?: Level | null;
  secondPosition?: Vector3 | null;
  secondNormal?: Vector3 | null;
  secondConfidenceLevel?: Level | null;
  thirdPosition?: Vector3 | null;
  thirdNormal?: Vector3 | null;
  thirdConfidenceLevel?: Level | null;
  aligned?: boolean | null;
  alignedDirection?: Vector3 | null;
}

const PREFIXES = ['first', 'second', 'third'] as const;
type Slot = 0 | 1 | 2;

/**
 * The circle through three picked rim points. Alignment replaces the stored
 * second and third points themselves.
 */
export class ZVDimensionRadius extends ZVDimensionModel {
  static readonly TYPE_NAME = 'model.dim.radius';
  static readonly WRAPPER_KEY = ThreePointRecord.WRAPPER_KEY;
  /** The member only a radius record has. */
  static readonly RECORD_MEMBER = 'first_position';
  version = 1;
  private aligned_ = false;
  private alignedDirection_ = new Vector3(1, 0, 0);
  private positions_: (Vector3 | undefined)[] = [undefined, undefined, undefined];
  private normals_: Vector3[] = [new Vector3(), new Vector3(), new Vector3()];
  private levels_: Level[] = [Level.LEVEL_0, Level.LEVEL_0, Level.LEVEL_0];
  private needToUpdateAligned_ = [false, true, true];
  private circleCenter_: Vector3 | undefined;
  private radius_: number | undefined;

  override get typename(): string {
    return ZVDimensionRadius.TYPE_NAME;
  }
  override get lockable(): boolean {
    return false;
  }
  get dimensionType(): DimensionModelType {
    return DimensionModelType.Radius;
  }
  get dimension(): number {
    return this.radius_ ?? 0;
  }

  private flagAlignment_(): void {
    this.needToUpdateAligned_[2] = true;
    if (!this.positions_[2]) this.needToUpdateAligned_[1] = true;
  }

  protected override onFloorChanged(): void {
    this.needToUpdateAligned_[1] = this.needToUpdateAligned_[2] = true;
  }

  private align_(slot: 1 | 2): void {
    const from = this.positions_[slot - 1];
    const to = this.positions_[slot];
    if (!from || !to || !this.needToUpdateAligned_[slot]) return;
    this.positions_[slot] = VectorUtil.updateAlignedPosition(from, to, this.onFloor_, this.aligned_).clone();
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
    const b = this.alignedSecondPosition;
    const c = this.alignedThirdPosition;
    if (!a || !b || !c) return;
    const ab = b.clone().sub(a);
    const ac = c.clone().sub(a);
    const bc = c.clone().sub(b);
    const k = new Vector3().crossVectors(ab, ac).lengthSq();
    if (k < CommonConstants.EPSILON) return;
    const ab2 = ab.lengthSq();
    const ac2 = ac.lengthSq();
    const offset = ac.clone().multiplyScalar(ab2 * ac.dot(bc)).sub(ab.clone().multiplyScalar(ac2 * ab.dot(bc))).divideScalar(2 * k);
    this.circleCenter_ = a.clone().add(offset);
    this.radius_ = Math.sqrt((ab2 * ac2 * bc.lengthSq()) / (4 * k));
  }

  set(p: DimensionRadiusParams | null | undefined): void {
    if (!p) return;
    let any = false;
    const slots: ReadonlyArray<readonly [Slot, 'first' | 'second' | 'third']> = [[0, 'first'], [1, 'second'], [2, 'third']];
    for (const [i, name] of slots) {
      const pos = p[`${name}Position`];
      const normal = p[`${name}Normal`];
      const level = p[`${name}ConfidenceLevel`];
      if (pos != null) (this.positions_[i] = pos), (any = true);
      if (normal != null) (this.normals_[i] = normal), (any = true);
      if (level != null) (this.levels_[i] = level), (any = true);
    }
    if (p.aligned != null) (this.aligned_ = p.aligned), (any = true);
    if (p.alignedDirection != null) (this.alignedDirection_ = p.alignedDirection), (any = true);
    if (!any) return;
    this.flagAlignment_();
    this.calculate();
    this.makeDirty();
  }

  // --- values (setters neither align nor recompute the circle)

  private position_(i: Slot): Vector3 | undefined {
    return this.positions_[i]?.clone();
  }
  private setPosition_(i: Slot, v: Vector3 | undefined): void {
    if (v === this.positions_[i]) return;
    this.positions_[i] = v;
    this.makeDirty();
  }
  private setNormal_(i: Slot, v: Vector3): void {
    if (v === this.normals_[i]) return;
    this.normals_[i] = v;
    this.makeDirty();
  }
  private setLevel_(i: Slot, l: Level): void {
    if (l === this.levels_[i]) return;
    this.levels_[i] = l;
    this.makeDirty();
  }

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
    return this.normals_[0]!.clone();
  }
  set firstNormal(v: Vector3) {
    this.setNormal_(0, v);
  }
  get secondNormal(): Vector3 {
    return this.normals_[1]!.clone();
  }
  set secondNormal(v: Vector3) {
    this.setNormal_(1, v);
  }
  get thirdNormal(): Vector3 {
    return this.normals_[2]!.clone();
  }
  set thirdNormal(v: Vector3) {
    this.setNormal_(2, v);
  }
  get firstConfidenceLevel(): Level {
    return this.levels_[0]!;
  }
  set firstConfidenceLevel(l: Level) {
    this.setLevel_(0, l);
  }
  get secondConfidenceLevel(): Level {
    return this.levels_[1]!;
  }
  set secondConfidenceLevel(l: Level) {
    this.setLevel_(1, l);
  }
  get thirdConfidenceLevel(): Level {
    return this.levels_[2]!;
  }
  set thirdConfidenceLevel(l: Level) {
    this.setLevel_(2, l);
  }

  get confidenceLevel(): Level {
    return ConfidenceLevel.evaluateConfidenceLevel(this.levels_);
  }

  get aligned(): boolean {
    return this.aligned_;
  }
  set aligned(flag: boolean) {
    if (flag === this.aligned_) return;
    this.aligned_ = flag;
    this.flagAlignment_();
    this.makeDirty();
  }
  get alignedDirection(): Vector3 {
    return this.alignedDirection_.clone();
  }
  set alignedDirection(v: Vector3) {
    if (v.equals(this.alignedDirection_)) return;
    this.alignedDirection_ = v;
    this.flagAlignment_();
    this.makeDirty();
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
    const b = this.alignedSecondPosition;
    const a = this.positions_[0];
    return a && b ? a.clone().sub(b).normalize() : undefined;
  }
  get alignedEndDirection(): Vector3 | undefined {
    const b = this.alignedSecondPosition;
    const c = this.alignedThirdPosition;
    return b && c ? c.sub(b).normalize() : undefined;
  }

  override get center(): Vector3 {
    return (this.circleCenter_?.clone() ?? new Vector3()).applyMatrix4(this.matrixWorld);
  }

  /** The box of the points there are. */
  override calcLocalBounds(): Box3 {
    return new Box3().setFromPoints(this.positions_.filter((p): p is Vector3 => !!p));
  }

  override scale(v: Vector3 | null | undefined): boolean {
    if (!super.scale(v)) return false;
    for (const p of this.positions_) p?.multiply(v!);
    this.calculate();
    return true;
  }

  // --- JSON

  override toJSON(): Record<string, unknown> {
    return ThreePointRecord.write(this, this.version, PREFIXES, this.aligned_, this.alignedDirection_, {
      positions: this.positions_,
      normals: this.normals_,
      levels: this.levels_,
    });
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const v = { positions: [] as (Vector3 | undefined)[], normals: [...this.normals_], levels: [] as Level[] };
    const r = ThreePointRecord.read(this, json, PREFIXES, v);
    this.positions_ = v.positions;
    this.normals_ = v.normals;
    this.levels_ = v.levels;
    if (r.aligned !== undefined) this.aligned_ = !!r.aligned;
    this.alignedDirection_ = EngineUtilJson.vector3FromJson(r.aligned_direction) ?? this.alignedDirection_;
    if (r.reference === true) this.reference = true;
    this.calculate();
    this.makeDirty();
    return true;
  }
}
