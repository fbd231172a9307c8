import { Box3, Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { EngineUtilJson, VectorUtil } from '../geometry';
import { DimensionModelType, ZVDimensionModel } from './zv-dimension-model';
import { ThreePointRecord } from './zv-dimension-three-point';

type Level = ConfidenceLevel.Level;
const Level = ConfidenceLevel.Level;

/** The values the angle tool fills the model with; absent members are left as they are. */
export interface DimensionAngleParams {
  startPosition?: Vector3 | null;
  startNormal?: Vector3 | null;
  startConfidenceLevel?: Level | null;
  innerPosition?: Vector3 | null;
  innerNormal?: Vector3 | null;
  innerConfidenceLevel?: Level | null;
  endPosition?: Vector3 | null;
  endNormal?: Vector3 | null;
  endConfidenceLevel?: Level | null;
  aligned?: boolean | null;
  alignedDirection?: Vector3 | null;
}

const PREFIXES = ['start', 'inner', 'end'] as const;
const copy = (v: Vector3 | undefined) => v?.clone();

/** The angle at a picked vertex between the rays to a start and an end point. */
export class ZVDimensionAngle extends ZVDimensionModel {
  static readonly TYPE_NAME = 'model.dim.angle';
  static readonly WRAPPER_KEY = ThreePointRecord.WRAPPER_KEY;
  /** The member only an angle record has. */
  static readonly RECORD_MEMBER = 'inner_position';
  version = 1;
  private aligned_ = false;
  private alignedDirection_ = new Vector3(1, 0, 0);
  private startPosition_: Vector3 | undefined;
  private startNormal_ = new Vector3();
  private startConfidenceLevel_: Level = Level.LEVEL_0;
  private innerPosition_: Vector3 | undefined;
  private innerNormal_ = new Vector3();
  private innerConfidenceLevel_: Level = Level.LEVEL_0;
  private endPosition_: Vector3 | undefined;
  private endNormal_ = new Vector3();
  private endConfidenceLevel_: Level = Level.LEVEL_0;
  private alignedInnerPosition_: Vector3 | undefined;
  private alignedEndPosition_: Vector3 | undefined;
  needToUpdateAlignedInnerPosition = true;
  needToUpdateAlignedEndPosition = true;

  override get typename(): string {
    return ZVDimensionAngle.TYPE_NAME;
  }
  override get lockable(): boolean {
    return false;
  }
  get dimensionType(): DimensionModelType {
    return DimensionModelType.Angle;
  }
  get dimension(): number {
    return this.angle ?? 0;
  }

  private flagCaches_(): void {
    this.needToUpdateAlignedEndPosition = true;
    if (!this.endPosition_) this.needToUpdateAlignedInnerPosition = true;
  }

  protected override onFloorChanged(): void {
    this.needToUpdateAlignedInnerPosition = true;
    this.needToUpdateAlignedEndPosition = true;
  }

  updateAlignedInnerPosition(): void {
    if (!this.needToUpdateAlignedInnerPosition || !this.startPosition_ || !this.innerPosition_) return;
    this.alignedInnerPosition_ = VectorUtil.updateAlignedPosition(this.startPosition_, this.innerPosition_, this.onFloor_, this.aligned_).clone();
    this.needToUpdateAlignedInnerPosition = false;
  }

  updateAlignedEndPosition(): void {
    if (!this.needToUpdateAlignedEndPosition || !this.innerPosition_ || !this.endPosition_) return;
    this.alignedEndPosition_ = VectorUtil.updateAlignedPosition(this.innerPosition_, this.endPosition_, this.onFloor_, this.aligned_).clone();
    this.needToUpdateAlignedEndPosition = false;
  }

  set(p: DimensionAngleParams | null | undefined): void {
    if (!p) return;
    let any = false;
    const take = <K extends keyof DimensionAngleParams>(k: K, apply: (v: NonNullable<DimensionAngleParams[K]>) => void) => {
      const v = p[k];
      if (v === undefined || v === null) return;
      apply(v as NonNullable<DimensionAngleParams[K]>);
      any = true;
    };
    take('startPosition', (v) => (this.startPosition_ = v));
    take('startNormal', (v) => (this.startNormal_ = v));
    take('startConfidenceLevel', (v) => (this.startConfidenceLevel_ = v));
    take('innerPosition', (v) => (this.innerPosition_ = v));
    take('innerNormal', (v) => (this.innerNormal_ = v));
    take('innerConfidenceLevel', (v) => (this.innerConfidenceLevel_ = v));
    take('endPosition', (v) => (this.endPosition_ = v));
    take('endNormal', (v) => (this.endNormal_ = v));
    take('endConfidenceLevel', (v) => (this.endConfidenceLevel_ = v));
    take('aligned', (v) => (this.aligned_ = v));
    take('alignedDirection', (v) => (this.alignedDirection_ = v));
    if (!any) return;
    this.flagCaches_();
    this.makeDirty();
  }

  // --- values (setters leave the alignment caches alone)

  get startPosition(): Vector3 | undefined {
    return copy(this.startPosition_);
  }
  set startPosition(v: Vector3 | undefined) {
    if (v === this.startPosition_) return;
    this.startPosition_ = v;
    this.makeDirty();
  }
  get innerPosition(): Vector3 | undefined {
    return copy(this.innerPosition_);
  }
  set innerPosition(v: Vector3 | undefined) {
    if (v === this.innerPosition_) return;
    this.innerPosition_ = v;
    this.makeDirty();
  }
  get endPosition(): Vector3 | undefined {
    return copy(this.endPosition_);
  }
  set endPosition(v: Vector3 | undefined) {
    if (v === this.endPosition_) return;
    this.endPosition_ = v;
    this.makeDirty();
  }
  get startNormal(): Vector3 {
    return this.startNormal_.clone();
  }
  set startNormal(v: Vector3) {
    if (v === this.startNormal_) return;
    this.startNormal_ = v;
    this.makeDirty();
  }
  get innerNormal(): Vector3 {
    return this.innerNormal_.clone();
  }
  set innerNormal(v: Vector3) {
    if (v === this.innerNormal_) return;
    this.innerNormal_ = v;
    this.makeDirty();
  }
  get endNormal(): Vector3 {
    return this.endNormal_.clone();
  }
  set endNormal(v: Vector3) {
    if (v === this.endNormal_) return;
    this.endNormal_ = v;
    this.makeDirty();
  }
  get startConfidenceLevel(): Level {
    return this.startConfidenceLevel_;
  }
  set startConfidenceLevel(l: Level) {
    if (l === this.startConfidenceLevel_) return;
    this.startConfidenceLevel_ = l;
    this.makeDirty();
  }
  get innerConfidenceLevel(): Level {
    return this.innerConfidenceLevel_;
  }
  set innerConfidenceLevel(l: Level) {
    if (l === this.innerConfidenceLevel_) return;
    this.innerConfidenceLevel_ = l;
    this.makeDirty();
  }
  get endConfidenceLevel(): Level {
    return this.endConfidenceLevel_;
  }
  set endConfidenceLevel(l: Level) {
    if (l === this.endConfidenceLevel_) return;
    this.endConfidenceLevel_ = l;
    this.makeDirty();
  }

  get confidenceLevel(): Level {
    return ConfidenceLevel.evaluateConfidenceLevel([this.startConfidenceLevel_, this.innerConfidenceLevel_, this.endConfidenceLevel_]);
  }

  get aligned(): boolean {
    return this.aligned_;
  }
  set aligned(flag: boolean) {
    if (flag === this.aligned_) return;
    this.aligned_ = flag;
    this.flagCaches_();
    this.makeDirty();
  }
  get alignedDirection(): Vector3 {
    return this.alignedDirection_.clone();
  }
  set alignedDirection(v: Vector3) {
    if (v.equals(this.alignedDirection_)) return;
    this.alignedDirection_ = v;
    this.flagCaches_();
    this.makeDirty();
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
    return this.startPosition_ && this.innerPosition_ ? this.startPosition_.clone().sub(this.innerPosition_).normalize() : undefined;
  }
  get endDirection(): Vector3 | undefined {
    return this.endPosition_ && this.innerPosition_ ? this.endPosition_.clone().sub(this.innerPosition_).normalize() : undefined;
  }
  get crossVectorNormal(): Vector3 | undefined {
    const a = this.startDirection;
    const b = this.endDirection;
    return a && b ? new Vector3().crossVectors(a, b).normalize() : undefined;
  }
  get alignedStartDirection(): Vector3 | undefined {
    const inner = this.alignedInnerPosition;
    return this.startPosition_ && inner ? this.startPosition_.clone().sub(inner).normalize() : undefined;
  }
  get alignedEndDirection(): Vector3 | undefined {
    const inner = this.alignedInnerPosition;
    const end = this.alignedEndPosition;
    return inner && end ? end.sub(inner).normalize() : undefined;
  }

  /** Unsigned, in [0, pi]; absent while a direction is. */
  get angle(): number | undefined {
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

  override get center(): Vector3 {
    return (this.innerPosition_?.clone() ?? new Vector3()).applyMatrix4(this.matrixWorld);
  }

  /** The box of the points there are. */
  override calcLocalBounds(): Box3 {
    const points = [this.startPosition_, this.innerPosition_, this.endPosition_].filter((p): p is Vector3 => !!p);
    return new Box3().setFromPoints(points);
  }

  override scale(v: Vector3 | null | undefined): boolean {
    if (!super.scale(v)) return false;
    this.startPosition_?.multiply(v!);
    this.innerPosition_?.multiply(v!);
    this.endPosition_?.multiply(v!);
    this.needToUpdateAlignedInnerPosition = true;
    this.needToUpdateAlignedEndPosition = true;
    return true;
  }

  // --- JSON

  override toJSON(): Record<string, unknown> {
    return ThreePointRecord.write(this, this.version, PREFIXES, this.aligned_, this.alignedDirection_, {
      positions: [this.startPosition_, this.innerPosition_, this.endPosition_],
      normals: [this.startNormal_, this.innerNormal_, this.endNormal_],
      levels: [this.startConfidenceLevel_, this.innerConfidenceLevel_, this.endConfidenceLevel_],
    });
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const v = { positions: [] as (Vector3 | undefined)[], normals: [this.startNormal_, this.innerNormal_, this.endNormal_], levels: [] as Level[] };
    const r = ThreePointRecord.read(this, json, PREFIXES, v);
    [this.startPosition_, this.innerPosition_, this.endPosition_] = v.positions;
    [this.startNormal_, this.innerNormal_, this.endNormal_] = v.normals as [Vector3, Vector3, Vector3];
    [this.startConfidenceLevel_, this.innerConfidenceLevel_, this.endConfidenceLevel_] = v.levels as [Level, Level, Level];
    if (r.aligned !== undefined) this.aligned_ = !!r.aligned;
    this.alignedDirection_ = EngineUtilJson.vector3FromJson(r.aligned_direction) ?? this.alignedDirection_;
    if (r.reference === true) this.reference = true;
    this.needToUpdateAlignedInnerPosition = true;
    this.needToUpdateAlignedEndPosition = true;
    this.makeDirty();
    return true;
  }
}
