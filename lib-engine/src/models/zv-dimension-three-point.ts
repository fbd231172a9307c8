import { Box3, Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { EngineUtilJson, type Vector3Json } from '../geometry';
import { ZVDimensionModel } from './zv-dimension-model';
import { ModelRecord, type ModelRecordJSON } from './model-record';

type Level = ConfidenceLevel.Level;
const Level = ConfidenceLevel.Level;

/** The record of a dimension on three picked points; the member prefixes tell the kinds apart. */
export type ThreePointJSON = ModelRecordJSON & { aligned?: boolean; aligned_direction?: Vector3Json; reference?: boolean } & Record<string, unknown>;

export interface ThreePointValues {
  positions: (Vector3 | undefined)[];
  normals: Vector3[];
  levels: Level[];
}

/** Record helpers shared by the angle and radius dimensions, which both write under "dim_lin". */
export namespace ThreePointRecord {
  export const WRAPPER_KEY = 'dim_lin';

  export function write(
    m: ZVDimensionModel & { reference: boolean },
    version: number,
    prefixes: readonly string[],
    aligned: boolean,
    alignedDirection: Vector3,
    v: ThreePointValues,
  ): Record<string, ThreePointJSON> {
    const V = EngineUtilJson.vector3ToJson;
    const r: ThreePointJSON = { ...ModelRecord.head(m, version), aligned, aligned_direction: V(alignedDirection) };
    prefixes.forEach((p, i) => {
      const pos = v.positions[i];
      if (pos) r[`${p}_position`] = V(pos);
      r[`${p}_normal`] = V(v.normals[i]!);
      r[`${p}_conf`] = ConfidenceLevel.IO.toJSON(v.levels[i]!);
    });
    r.reference = m.reference;
    return { [WRAPPER_KEY]: r };
  }

  /** Reads the head into the model and gives the record with the three points; absent vectors read as absent. */
  export function read(m: ZVDimensionModel, json: Record<string, unknown>, prefixes: readonly string[], v: ThreePointValues): ThreePointJSON {
    const r = ModelRecord.readHead<ThreePointJSON>(m, json, WRAPPER_KEY);
    const F = EngineUtilJson.vector3FromJson;
    prefixes.forEach((p, i) => {
      v.positions[i] = F(r[`${p}_position`] as Vector3Json | undefined) ?? undefined;
      v.normals[i] = F(r[`${p}_normal`] as Vector3Json | undefined) ?? v.normals[i]!;
      v.levels[i] = ConfidenceLevel.IO.fromJSON(r[`${p}_conf`] as string | undefined);
    });
    return r;
  }
}

/** The three points' names as the tools' parameters and the record spell them. */
export type ThreePointPrefix = 'start' | 'inner' | 'end' | 'first' | 'second' | 'third';

/** The values the tools fill a three-point dimension with; absent members are left as they are. */
export type ThreePointParams<P extends string> = { [K in `${P}Position` | `${P}Normal`]?: Vector3 | null } & {
  [K in `${P}ConfidenceLevel`]?: Level | null;
} & { aligned?: boolean | null; alignedDirection?: Vector3 | null };

export type Slot = 0 | 1 | 2;

/**
 * Base of the angle and radius dimensions: three picked points with their
 * normals and confidence levels, the alignment switch and the shared record.
 * Each kind says what follows from a change of points.
 */
export abstract class ZVThreePointDimension<P extends ThreePointPrefix> extends ZVDimensionModel {
  version = 1;
  protected aligned_ = false;
  protected alignedDirection_ = new Vector3(1, 0, 0);
  protected positions_: (Vector3 | undefined)[] = [undefined, undefined, undefined];
  protected normals_: Vector3[] = [new Vector3(), new Vector3(), new Vector3()];
  protected levels_: Level[] = [Level.LEVEL_0, Level.LEVEL_0, Level.LEVEL_0];
  /** Whether the second and third points' alignment is out of date (the first is never aligned). */
  protected needToUpdateAligned_ = [false, true, true];

  /** The points' names, first to third. */
  protected abstract get prefixes_(): readonly [P, P, P];

  override get lockable(): boolean {
    return false;
  }

  /** After set() took any value, with the alignment flagged. */
  protected afterSet_(): void {}
  /** After the points were scaled or read from a record. */
  protected abstract pointsReplaced_(): void;

  private flagAlignment_(): void {
    this.needToUpdateAligned_[2] = true;
    if (!this.positions_[2]) this.needToUpdateAligned_[1] = true;
  }

  protected override onFloorChanged(): void {
    this.needToUpdateAligned_[1] = this.needToUpdateAligned_[2] = true;
  }

  set(p: ThreePointParams<P> | null | undefined): void {
    if (!p) return;
    const q = p as Record<string, Vector3 | Level | boolean | null | undefined>;
    let any = false;
    this.prefixes_.forEach((name, i) => {
      const pos = q[`${name}Position`] as Vector3 | null | undefined;
      const normal = q[`${name}Normal`] as Vector3 | null | undefined;
      const level = q[`${name}ConfidenceLevel`] as Level | null | undefined;
      if (pos != null) (this.positions_[i] = pos), (any = true);
      if (normal != null) (this.normals_[i] = normal), (any = true);
      if (level != null) (this.levels_[i] = level), (any = true);
    });
    if (p.aligned != null) (this.aligned_ = p.aligned), (any = true);
    if (p.alignedDirection != null) (this.alignedDirection_ = p.alignedDirection), (any = true);
    if (!any) return;
    this.flagAlignment_();
    this.afterSet_();
    this.makeDirty();
  }

  // --- values (setters neither align nor recompute)

  protected position_(i: Slot): Vector3 | undefined {
    return this.positions_[i]?.clone();
  }
  protected setPosition_(i: Slot, v: Vector3 | undefined): void {
    if (v === this.positions_[i]) return;
    this.positions_[i] = v;
    this.makeDirty();
  }
  protected normal_(i: Slot): Vector3 {
    return this.normals_[i]!.clone();
  }
  protected setNormal_(i: Slot, v: Vector3): void {
    if (v === this.normals_[i]) return;
    this.normals_[i] = v;
    this.makeDirty();
  }
  protected level_(i: Slot): Level {
    return this.levels_[i]!;
  }
  protected setLevel_(i: Slot, l: Level): void {
    if (l === this.levels_[i]) return;
    this.levels_[i] = l;
    this.makeDirty();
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

  /** The box of the points there are. */
  override calcLocalBounds(): Box3 {
    return new Box3().setFromPoints(this.positions_.filter((p): p is Vector3 => !!p));
  }

  override scale(v: Vector3 | null | undefined): boolean {
    if (!super.scale(v)) return false;
    for (const p of this.positions_) p?.multiply(v!);
    this.pointsReplaced_();
    return true;
  }

  // --- JSON

  override toJSON(): Record<string, unknown> {
    return ThreePointRecord.write(this, this.version, this.prefixes_, this.aligned_, this.alignedDirection_, {
      positions: this.positions_,
      normals: this.normals_,
      levels: this.levels_,
    });
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    const v = { positions: [] as (Vector3 | undefined)[], normals: [...this.normals_], levels: [] as Level[] };
    const r = ThreePointRecord.read(this, json, this.prefixes_, v);
    this.positions_ = v.positions;
    this.normals_ = v.normals;
    this.levels_ = v.levels;
    if (r.aligned !== undefined) this.aligned_ = !!r.aligned;
    this.alignedDirection_ = EngineUtilJson.vector3FromJson(r.aligned_direction) ?? this.alignedDirection_;
    if (r.reference === true) this.reference = true;
    this.pointsReplaced_();
    this.makeDirty();
    return true;
  }
}
