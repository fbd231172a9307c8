/*
 * Models a storey as a horizontal slab that starts at an elevation and extends up by its height,
 * and converts it to and from a JSON record. The elevation setter keeps both matrices in step with
 * the number, while sketches, drawings and areas are not stored but filtered from the open
 * document by level id. Loading with fromJSON ends by taking a backup, and
 * ZVFacilityLevelIO.needsUpdate later compares that backup with a new toJSON to build a patch.
 * While the ground-level flag is set the name is locked, so the order in which flag and name are
 * written matters.
 */
import { Matrix4, Plane, Vector3 } from 'three';
import { outsideId, outsideNumber, outsideValueText } from '@zv/common';
import { EngineTranslator, RenderConfig, ZVObject } from '../../core';
import { readIdentity, refuseEmpty, writeDates, writeIdentity, type IdentityJSON } from '../facility/entity-json';
import { ZVFacilityEntity } from './facility-entity';
import type { LevelSketch } from './document-access';
import { makePatch } from './json-change';
import { typeCast } from './entity-cast';

export const GROUND_LEVEL_NAME_KEY = 'ENGINE.DEFAULT_NAME.GROUND_LEVEL';

/** Engine JSON "facility.level". */
export interface FacilityLevelJSON extends IdentityJSON {
  elevation?: number;
  ceiling_height?: number;
  tags?: string[];
  meta_prop?: { ver?: number };
  is_ground_level?: boolean;
  default_floorplan?: { id?: number } | null;
}

interface LevelEntity {
  levelId?: number;
  visible: boolean;
}

/** One level of a facility at an elevation, with its ceiling height and default drawing. */
export class ZVFacilityLevel extends ZVFacilityEntity {
  static readonly TYPE_NAME = 'facility.level';
  readonly version = 1;
  private elevation_ = 0;
  private height_: number = RenderConfig.minLevelHeight;
  private groundLevel_ = false;
  private defaultDrawingId_: number | undefined;
  /**
   * Both start as identity, which matches the initial elevation 0; the elevation setter can
   * therefore skip an equal value without leaving them stale.
   */
  private matrix_ = new Matrix4();
  private matrixInv_ = new Matrix4();
  private backup_: FacilityLevelJSON | undefined;

  override get typename(): string {
    return ZVFacilityLevel.TYPE_NAME;
  }

  get backup(): FacilityLevelJSON | undefined {
    return this.backup_;
  }
  get elevation(): number {
    return this.elevation_;
  }
  set elevation(e: number) {
    if (e === this.elevation_) return;
    this.elevation_ = e;
    // New matrices replace the old ones instead of changing them, so a reference taken earlier
    // keeps the former elevation. For e = 3.5 the pair translates z by 3.5 and -3.5.
    this.matrix_ = new Matrix4().makeTranslation(0, 0, e);
    this.matrixInv_ = new Matrix4().makeTranslation(0, 0, -e);
    this.makeDirty();
  }
  get height(): number {
    return this.height_;
  }
  set height(h: number) {
    if (h === this.height_) return;
    this.height_ = h;
    // Runs after the new height is stored, because the call passes no value and the sketch has to
    // find the height for itself.
    this.sketch?.syncCeilingHeight();
    this.makeDirty();
  }
  get matrix(): Matrix4 {
    return this.matrix_;
  }
  get matrixInv(): Matrix4 {
    return this.matrixInv_;
  }
  get isGroundLevel(): boolean {
    return this.groundLevel_;
  }
  get defaultDrawingId(): number | undefined {
    return this.defaultDrawingId_;
  }
  get ground(): Plane {
    // A plane holds the points where normal · p + constant = 0, hence the minus sign: elevation
    // 3.2 gives z - 3.2 = 0.
    return new Plane(new Vector3(0, 0, 1), -this.elevation_);
  }

  override get name(): string {
    return super.name;
  }
  /** A ground level keeps its own name. */
  override set name(value: string) {
    if (this.groundLevel_) return;
    super.name = value;
  }

  setGroundLevel(flag: boolean): void {
    if (flag) {
      // The name setter ignores writes while the flag is set, so it is cleared before the
      // translated name goes in and set again below. The name is fixed in the language of this
      // moment.
      this.groundLevel_ = false;
      this.name = ZVFacilityLevelIO.getGroundLevelName();
    }
    this.groundLevel_ = flag;
    this.makeDirty();
  }

  setDefaultDrawingId(id: number | undefined): void {
    this.defaultDrawingId_ = id;
    this.makeDirty();
  }

  resetDefaultDrawingId(): void {
    this.setDefaultDrawingId(undefined);
  }

  /**
   * Negative when this level is lower: 0 against 3.5 gives -3.5, so a plain sort runs from the
   * bottom up. Anything that is not a level gives 1.
   */
  override compare(other: ZVObject | null | undefined): number {
    if (!(other instanceof ZVFacilityLevel)) return 1;
    return this.elevation_ - other.elevation_;
  }

  /**
   * Both bounds are included, so a z exactly where two stacked levels meet lies in both.
   */
  contains(z: number): boolean {
    return this.elevation_ <= z && z <= this.elevation_ + this.height_;
  }

  localToWorld(v: Vector3): Vector3 {
    // Works on a clone and leaves the argument as it was; only z shifts, since levels have no
    // rotation or horizontal offset.
    return v.clone().setZ(v.z + this.elevation_);
  }

  worldToLocal(v: Vector3): Vector3 {
    return v.clone().setZ(v.z - this.elevation_);
  }

  private onLevel_<T extends { levelId?: number }>(list: readonly T[] | undefined): T[] {
    // Matches by dbid. With no document, or one without such a list, the result is an empty array,
    // so callers can loop without a check.
    return (list ?? []).filter((o) => o.levelId === this.dbid);
  }

  get sketch(): LevelSketch | undefined {
    // If several sketches carry this level's id, the first in the document's order is used.
    return this.onLevel_(this.documentFacility?.sketches)[0];
  }
  get drawings(): readonly LevelEntity[] {
    return this.onLevel_(this.documentFacility?.drawings);
  }
  get areas(): readonly (ZVObject & { levelId?: number })[] {
    return this.onLevel_(this.documentFacility?.areas);
  }

  showAllEntities(): void {
    this.drawings.forEach((d) => (d.visible = true));
  }

  hideAllEntities(): void {
    this.drawings.forEach((d) => (d.visible = false));
  }

  updateBackupJSON(): void {
    this.backup_ = this.toJSON();
  }

  override toJSON(): FacilityLevelJSON {
    return Object.assign(writeIdentity(this, this.version), writeDates(this), {
      elevation: this.elevation_,
      ceiling_height: this.height_,
      tags: [...this.tags],
      meta_prop: { ver: 1 },
    });
  }

  /**
   * A number of the level's record, `fallback` when the record has none; one that is not a finite
   * number is replaced too, and said: it would sort the level beside the ground level unheard.
   */
  private readNumber_(value: unknown, key: string, fallback: number): number {
    if (value === undefined) return fallback;
    const n = outsideNumber(value);
    if (n !== undefined) return n;
    console.warn(`level #${this.dbid}: ${key} is ${outsideValueText(value)}, not a finite number; taken as ${fallback}`);
    return fallback;
  }

  override fromJSON(json: FacilityLevelJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    // Unlocks the name first; otherwise a level that was a ground level would ignore the name in
    // the new record.
    this.groundLevel_ = false;
    readIdentity(this, json);
    // Comes after the identity is read, so for a ground level the translated name replaces the
    // record's own, such as "Basement".
    this.setGroundLevel(json.is_ground_level === true);
    // Goes through the setter so the matrices are rebuilt with the number.
    this.elevation = this.readNumber_(json.elevation, 'elevation', 0);
    this.height_ = this.readNumber_(json.ceiling_height, 'ceiling_height', RenderConfig.minLevelHeight);
    this.defaultDrawingId_ = outsideId(json.default_floorplan?.id);
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (json.tags) this.setTags(json.tags);
    this.makeDirty();
    // Taken last, once all values are in, so that a comparison right after loading finds no
    // change.
    this.backup_ = this.toJSON();
    return true;
  }
}

/** Change tests and the ground-level name of level JSON. */
export namespace ZVFacilityLevelIO {
  export const TYPE_NAME = ZVFacilityLevel.TYPE_NAME;
  export const cast = typeCast<ZVFacilityLevel>(TYPE_NAME);
  // Sets the order of keys in a patch, not a filter: makePatch lays these out first, and a changed
  // value under another key, such as tags, is still added.
  export const PATCH_KEYS = ['ver', 'id', 'ifc_guid', 'name', 'elevation', 'ceiling_height', 'meta_prop'] as const;

  export function needsUpdate(b: FacilityLevelJSON | null | undefined, j: FacilityLevelJSON | null | undefined) {
    return makePatch(PATCH_KEYS, b, j);
  }
  export function needsUpdateMetaProp(_b?: unknown, _j?: unknown): boolean {
    return false;
  }
  export function getGroundLevelName(): string {
    return EngineTranslator.instantMessage(GROUND_LEVEL_NAME_KEY);
  }
  // Changes the given record in place and answers whether it wrote the name. A record with an
  // empty name, or without the flag set to exactly true, stays untouched.
  export function resetGroundLevelName(json: FacilityLevelJSON | null | undefined): boolean {
    if (!json || !json.name || json.is_ground_level !== true) return false;
    json.name = getGroundLevelName();
    return true;
  }
}
