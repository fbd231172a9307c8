/*
 * Measures the distance between two points in the model's frame, either straight or along the axis
 * on which they differ most. Changes to the points, the alignment or the floor flag mark the
 * aligned end as stale, and the next read of it recomputes and caches it. Length, direction,
 * center and bounds all go through that cached end, whereas the hover note works from the stored
 * ends. Setters store and mark dirty one value at a time; set and fromJSON write the fields
 * directly and mark the model dirty once at the end.
 */
import { Box3, Vector3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { ConfidenceLevel } from '../core';
import { EngineUtilJson, VectorUtil, type Vector3Json } from '../geometry';
import { DimensionModelType, ZVDimensionModel } from './zv-dimension-model';
import { ModelRecord, type ModelRecordJSON } from './model-record';

type Level = ConfidenceLevel.Level;
/**
 * Type and value share one name, so Level.LEVEL_0 and the annotation Level both work in this file.
 */
const Level = ConfidenceLevel.Level;

/**
 * Each member added here is optional; fromJSON decides what happens when one is absent.
 */
export interface DimensionLinearJSON extends ModelRecordJSON {
  aligned?: boolean;
  aligned_direction?: Vector3Json;
  start_position?: Vector3Json;
  start_normal?: Vector3Json;
  start_conf?: string;
  end_position?: Vector3Json;
  end_normal?: Vector3Json;
  end_conf?: string;
  reference?: boolean;
}

/** The values the tools fill a linear dimension with; absent members are left as they are. */
export interface DimensionLinearParams {
  startPosition?: Vector3;
  startNormal?: Vector3;
  startConfidenceLevel?: Level;
  endPosition?: Vector3;
  endNormal?: Vector3;
  endConfidenceLevel?: Level;
  aligned?: boolean;
  alignedDirection?: Vector3;
}

/**
 * The order here is the order of the parts in the hover note.
 */
const AXES: ReadonlyArray<readonly ['x' | 'y' | 'z', string]> = [['x', 'X: '], ['y', 'Y: '], ['z', 'Z: ']];

/**
 * The distance between two picked points, optionally along the coordinate
 * axis on which they differ most. Positions are in the model's own frame.
 */
export class ZVDimensionLinear extends ZVDimensionModel {
  static readonly TYPE_NAME = 'model.dim.lin';
  static readonly WRAPPER_KEY = 'dim_lin';
  version = 4;
  private aligned_ = false;
  private alignedDirection_ = new Vector3(1, 0, 0);
  private startPosition_ = new Vector3();
  private startNormal_ = new Vector3();
  private startConfidenceLevel_: Level = Level.LEVEL_0;
  private endPosition_ = new Vector3();
  private endNormal_ = new Vector3();
  private endConfidenceLevel_: Level = Level.LEVEL_0;
  private alignedEndPosition_ = new Vector3();
  /**
   * Starts raised so that the first read computes the aligned end. Code that writes the points,
   * aligned or the floor flag must raise it again, or the measure keeps its old value.
   */
  needToUpdateAlignedEndPosition = true;

  override get typename(): string {
    return ZVDimensionLinear.TYPE_NAME;
  }

  get dimensionType(): DimensionModelType {
    return DimensionModelType.Length;
  }

  /**
   * Keeps toggleLock from locking the model, yet a record read by fromJSON can still set the lock.
   */
  override get lockable(): boolean {
    return false;
  }

  /**
   * Pass true when the change can move the aligned end; normals and confidence levels pass false,
   * as the measure does not depend on them.
   */
  private changed_(recompute: boolean): void {
    if (recompute) this.needToUpdateAlignedEndPosition = true;
    this.makeDirty();
  }

  /**
   * Raises the flag without marking dirty, because the onFloor setter in the base class does that
   * right after this hook.
   */
  protected override onFloorChanged(): void {
    this.needToUpdateAlignedEndPosition = true;
  }

  // --- values

  get aligned(): boolean {
    return this.aligned_;
  }
  set aligned(flag: boolean) {
    if (flag === this.aligned_) return;
    this.aligned_ = flag;
    this.changed_(true);
  }

  get alignedDirection(): Vector3 {
    return this.alignedDirection_.clone();
  }
  set alignedDirection(v: Vector3) {
    if (v.equals(this.alignedDirection_)) return;
    // The vector is kept without a copy, as in the other vector setters, so the caller should not
    // go on changing it; the getters hand out clones.
    this.alignedDirection_ = v;
    this.changed_(true);
  }

  // Positions compare by identity: a new vector equal in value still counts as a change.
  get startPosition(): Vector3 {
    return this.startPosition_.clone();
  }
  set startPosition(v: Vector3) {
    // The getter returns a clone, so even assigning a position back to itself passes this check
    // and marks the model dirty.
    if (v === this.startPosition_) return;
    this.startPosition_ = v;
    this.changed_(true);
  }

  get endPosition(): Vector3 {
    return this.endPosition_.clone();
  }
  set endPosition(v: Vector3) {
    if (v === this.endPosition_) return;
    this.endPosition_ = v;
    this.changed_(true);
  }

  get startNormal(): Vector3 {
    return this.startNormal_.clone();
  }
  set startNormal(v: Vector3) {
    if (v.equals(this.startNormal_)) return;
    this.startNormal_ = v;
    this.changed_(false);
  }

  get endNormal(): Vector3 {
    return this.endNormal_.clone();
  }
  set endNormal(v: Vector3) {
    if (v.equals(this.endNormal_)) return;
    this.endNormal_ = v;
    this.changed_(false);
  }

  get startConfidenceLevel(): Level {
    return this.startConfidenceLevel_;
  }
  set startConfidenceLevel(l: Level) {
    if (l === this.startConfidenceLevel_) return;
    this.startConfidenceLevel_ = l;
    this.changed_(false);
  }

  get endConfidenceLevel(): Level {
    return this.endConfidenceLevel_;
  }
  set endConfidenceLevel(l: Level) {
    if (l === this.endConfidenceLevel_) return;
    this.endConfidenceLevel_ = l;
    this.changed_(false);
  }

  /**
   * Combines both ends into one level: LEVEL_2 at the start and LEVEL_1 at the end give LEVEL_1.
   */
  get confidenceLevel(): Level {
    return ConfidenceLevel.evaluateConfidenceLevel([this.startConfidenceLevel_, this.endConfidenceLevel_]);
  }

  /** Stored as given, without copies or comparison. */
  set(p: DimensionLinearParams | null | undefined): void {
    if (!p) return;
    let any = false;
    const take = <K extends keyof DimensionLinearParams>(k: K, apply: (v: NonNullable<DimensionLinearParams[K]>) => void) => {
      const v = p[k];
      // Tests for absence rather than falsiness, so aligned: false is still applied.
      if (v === undefined || v === null) return;
      apply(v as NonNullable<DimensionLinearParams[K]>);
      any = true;
    };
    take('startPosition', (v) => (this.startPosition_ = v));
    take('startNormal', (v) => (this.startNormal_ = v));
    take('startConfidenceLevel', (v) => (this.startConfidenceLevel_ = v));
    take('endPosition', (v) => (this.endPosition_ = v));
    take('endNormal', (v) => (this.endNormal_ = v));
    take('endConfidenceLevel', (v) => (this.endConfidenceLevel_ = v));
    take('aligned', (v) => (this.aligned_ = v));
    take('alignedDirection', (v) => (this.alignedDirection_ = v));
    // One call covers all the members taken, so filling the model marks it dirty once, and an
    // object without values not at all.
    if (any) this.changed_(true);
  }

  // --- measure

  /** The cached end itself (callers copy it before changing it). */
  get alignedEndPosition(): Vector3 {
    // Reading can change the model: with the floor flag set, the recomputation also drops the
    // stored end to the start's height, so endPosition shows the new height only after a measure
    // has been read.
    if (this.needToUpdateAlignedEndPosition) {
      this.needToUpdateAlignedEndPosition = false;
      this.alignedEndPosition_ = VectorUtil.updateAlignedPosition(this.startPosition_, this.endPosition_, this.onFloor_, this.aligned_);
    }
    return this.alignedEndPosition_;
  }

  get dimension(): number {
    // From (0, 0, 0) to (3, -4, 1) this is 4 when aligned, since Y differs most, and about 5.1
    // when not.
    return this.startPosition_.distanceTo(this.alignedEndPosition);
  }

  get direction(): Vector3 {
    // The clone is essential, as sub would otherwise overwrite the cached end.
    return this.alignedEndPosition.clone().sub(this.startPosition_);
  }

  get normalizedDirection(): Vector3 {
    return this.direction.normalize();
  }

  /**
   * Midpoint of the start and the aligned end, so it sits on the measured line, then moved to
   * world space.
   */
  override get center(): Vector3 {
    return this.startPosition_.clone().add(this.alignedEndPosition).multiplyScalar(0.5).applyMatrix4(this.matrixWorld);
  }

  /**
   * Stays in the model's frame; calcBounds in the base class applies the world matrix to the
   * returned box.
   */
  override calcLocalBounds(): Box3 {
    return new Box3().setFromPoints([this.startPosition_, this.alignedEndPosition]);
  }

  override scale(v: Vector3 | null | undefined): boolean {
    // A refused factor, such as one with a zero component, leaves both points as they were. The
    // assertions on v below rely on this return for a missing vector.
    if (!super.scale(v)) return false;
    this.startPosition_.multiply(v!);
    this.endPosition_.multiply(v!);
    // The points are multiplied in place without going through their setters, so the flag has to
    // be raised by hand.
    this.needToUpdateAlignedEndPosition = true;
    return true;
  }

  /** Per axis the unaligned difference of the ends, those above the display tolerance. */
  override hoverNote(): string {
    // The difference is signed but shown as absolute values: an end at (1, -2, 3) from the origin
    // reads "X: 1.00 m Y: 2.00 m Z: 3.00 m".
    const d = this.endPosition_.clone().sub(this.startPosition_);
    return AXES.filter(([axis]) => Math.abs(d[axis]) > CommonConstants.DISPLAY_EPSILON)
      .map(([axis, label]) => label + (FormatUtil.formatLengthWithUnit(Math.abs(d[axis])) ?? ''))
      .join(' ');
  }

  // --- JSON

  override toJSON(): Record<string, DimensionLinearJSON> {
    const V = EngineUtilJson.vector3ToJson;
    return {
      [ZVDimensionLinear.WRAPPER_KEY]: {
        ...ModelRecord.head(this, this.version),
        aligned: this.aligned_,
        aligned_direction: V(this.alignedDirection_),
        start_position: V(this.startPosition_),
        start_normal: V(this.startNormal_),
        start_conf: ConfidenceLevel.IO.toJSON(this.startConfidenceLevel_),
        end_position: V(this.endPosition_),
        end_normal: V(this.endNormal_),
        end_conf: ConfidenceLevel.IO.toJSON(this.endConfidenceLevel_),
        reference: this.reference,
      },
    };
  }

  /** Members the record lacks keep their values; the version is not read. */
  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    // Runs before the members below are assigned, so a record with another key throws while they
    // are still unchanged.
    const r = ModelRecord.readHead<DimensionLinearJSON>(this, json, ZVDimensionLinear.WRAPPER_KEY);
    const F = EngineUtilJson.vector3FromJson;
    if (r.aligned !== undefined) this.aligned_ = !!r.aligned;
    // An absent vector falls back to the current one, while an array of the wrong length throws.
    this.alignedDirection_ = F(r.aligned_direction) ?? this.alignedDirection_;
    this.startPosition_ = F(r.start_position) ?? this.startPosition_;
    this.startNormal_ = F(r.start_normal) ?? this.startNormal_;
    this.endPosition_ = F(r.end_position) ?? this.endPosition_;
    this.endNormal_ = F(r.end_normal) ?? this.endNormal_;
    // Unlike the vectors, the levels are overwritten even when the record lacks them: a missing
    // end_conf resets the end to LEVEL_0.
    this.startConfidenceLevel_ = ConfidenceLevel.IO.fromJSON(r.start_conf);
    this.endConfidenceLevel_ = ConfidenceLevel.IO.fromJSON(r.end_conf);
    // A record can switch the flag on but not off.
    if (r.reference === true) this.reference = true;
    this.changed_(true);
    return true;
  }
}
