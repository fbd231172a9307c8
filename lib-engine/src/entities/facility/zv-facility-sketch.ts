/*
 * Ties a floor sketch to its level and moves it to and from JSON together with a thumbnail
 * address. The geometry work is passed on to the `sketch` object, which is created with this
 * entity as its owner. After a read, the state is written out again and kept as `backup`.
 */
import type { Box2 } from 'three';
import type { SketchJSON, ZVSketch } from '../../sketch';
import { sketchClass } from '../../sketch/sketch-classes';
import { EntityTypeName } from '../defs';
import { readIdentity, refuseEmpty, writeDates, writeIdentity, type IdentityJSON } from './entity-json';
import { ZVLevelEntity } from './zv-level-entity';

export interface FacilitySketchJSON extends IdentityJSON {
  thumbnail_url?: string;
  meta_prop?: { ver?: number; sketch?: SketchJSON };
}

/** The floor sketch of a level with its thumbnail. */
export class ZVFacilitySketch extends ZVLevelEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_SKETCH;
  // the sketch model comes with the first sketch read (`loadSketchLib`)
  readonly sketch: ZVSketch = new (sketchClass('ZVSketch'))(this);
  thumbnailURL: string | undefined = undefined;
  backup: FacilitySketchJSON | undefined = undefined;

  override get typename(): string {
    return ZVFacilitySketch.TYPE_NAME;
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  clone(): ZVFacilitySketch {
    console.warn('not implemented...');
    return new ZVFacilitySketch(this.facilityKey, this.levelId, undefined, undefined, undefined, this.name);
  }

  syncCeilingHeight(): boolean {
    return this.sketch.syncCeilingHeight();
  }

  /** The plan box of its sketch, which the plan view fits its camera to. */
  calcBounds(): Box2 {
    return this.sketch.calcBounds();
  }

  override toJSON(): FacilitySketchJSON {
    // Merges into the object from `writeIdentity`, so identity members come first, then dates,
    // then these two.
    return Object.assign(writeIdentity(this, 1), writeDates(this), {
      thumbnail_url: this.thumbnailURL,
      meta_prop: { ver: 1, sketch: this.sketch.toJSON() },
    });
  }

  override fromJSON(json: FacilitySketchJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    readIdentity(this, json);
    if (json.thumbnail_url !== undefined) this.thumbnailURL = json.thumbnail_url;
    if (json.permission !== undefined) this.setPermission(json.permission);
    // Without `meta_prop` the current sketch stays untouched.
    if (json.meta_prop) this.sketch.fromJSON(json.meta_prop.sketch);
    this.makeDirty();
    // Has to come last: the backup is built by `toJSON` from the live fields and sketch, so taking
    // it earlier would store the state before the read.
    this.updateBackupJSON();
    return true;
  }
}
