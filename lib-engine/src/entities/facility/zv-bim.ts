/*
 * Represents a building model by its urn and by where it sits in the facility. Origin, offset and
 * rotation enter together through setBimSetting, called directly or from fromJSON, and each such
 * call rebuilds the cached inverse matrix that getBIMSettingInverseMatrix hands out. toJSON writes
 * the same values back, and after a successful read its result is kept in backup.
 */
import { Matrix4, Vector3 } from 'three';
import { ZVFacilityEntity } from '../base';
import { EngineUtilJson } from '../../geometry';
import { EntityTypeName } from '../defs';
import { parseDate, readIdentity, refuseEmpty, writeDates, writeIdentity, type IdentityJSON } from './entity-json';

/** How a BIM model's offset and rotation combine. */
export enum BimTransformOrder {
  /**
   * The offset is added along the unturned axes, so rotateZ has no effect on the resulting
   * position.
   */
  TRANSLATE_TO_ROTATE = 0,
  /**
   * The offset is turned by rotateZ first: at 90 degrees, origin (1, 0, 0) and offset (1, 0, 0)
   * give (1, 1, 0).
   */
  ROTATE_TO_TRANSLATE = 1,
}

export interface BimSetting {
  offset?: Vector3;
  origin?: Vector3;
  rotateZ?: number;
  transformOrder?: BimTransformOrder;
}

export interface BimJSON extends IdentityJSON {
  facility_key?: string;
  published_at?: string;
  meta_forge?: {
    version?: number;
    urn?: string;
    offset?: number[];
    origin?: number[];
    rotate_z?: number;
    transform_order?: BimTransformOrder;
  };
  meta_bim360?: { bim_version?: string | number };
}

/** A building model kept in the model service, placed in the facility by origin, offset and rotation. */
export class ZVBim extends ZVFacilityEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_BIM;
  urn: string | undefined = undefined;
  readonly origin = new Vector3();
  readonly globalOffset = new Vector3();
  rotateZ = 0;
  transformOrder: BimTransformOrder | undefined = undefined;
  private bim360Version_: string | number | undefined = undefined;
  publishedAt: Date | undefined = undefined;
  /**
   * Cache of the inverse placement. Changing origin, globalOffset or rotateZ directly leaves it as
   * it was until setBIMSettingInverseMatrix runs again.
   */
  private inverse_: Matrix4 | undefined = undefined;
  backup: BimJSON | undefined = undefined;

  override get typename(): string {
    return ZVBim.TYPE_NAME;
  }

  get bim360Version(): string | number | undefined {
    return this.bim360Version_;
  }
  /** Only a set version is kept: 0 or empty leaves the stored one. */
  set bim360Version(v: string | number | undefined) {
    if (v) this.bim360Version_ = v;
  }

  setPublishedAt(d: Date | undefined): void {
    this.publishedAt = d;
  }

  setBimSetting(setting: BimSetting): void {
    if (setting.offset) this.globalOffset.copy(setting.offset);
    if (setting.origin) this.origin.copy(setting.origin);
    // Unlike offset and origin, which keep their old value when left out, the rotation falls back
    // to 0 and the order to undefined.
    this.rotateZ = setting.rotateZ ?? 0;
    this.transformOrder = setting.transformOrder;
    this.setBIMSettingInverseMatrix();
  }

  clone(): ZVBim {
    return new ZVBim(this.facilityKey, undefined, undefined, undefined, this.name);
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  getBIMSettingInverseMatrix(): Matrix4 {
    if (!this.inverse_) this.setBIMSettingInverseMatrix();
    // A copy goes out, because three's matrix methods change the matrix in place and would alter
    // the cache.
    return this.inverse_!.clone();
  }

  /** Model placement inverse: T(-offset) Rz(-rotateZ) T(-origin), facility to model coordinates. */
  setBIMSettingInverseMatrix(): void {
    const o = this.origin;
    const g = this.globalOffset;
    // The rightmost factor acts first: the origin is taken off, then the rotation undone, then the
    // offset taken off. With origin (1, 0, 0), no offset and a quarter turn, (1, 1, 0) becomes (0,
    // 1, 0) and then (1, 0, 0).
    this.inverse_ = new Matrix4()
      .makeTranslation(-g.x, -g.y, -g.z)
      .multiply(new Matrix4().makeRotationZ(-this.rotateZ))
      .multiply(new Matrix4().makeTranslation(-o.x, -o.y, -o.z));
  }

  applyTransformOrderToPosition(): Vector3 | undefined {
    if (this.transformOrder === BimTransformOrder.TRANSLATE_TO_ROTATE) return this.origin.clone().add(this.globalOffset);
    if (this.transformOrder === BimTransformOrder.ROTATE_TO_TRANSLATE) {
      return this.origin.clone().add(this.globalOffset.clone().applyAxisAngle(new Vector3(0, 0, 1), this.rotateZ));
    }
    return undefined;
  }

  override toJSON(): BimJSON {
    return Object.assign(
      writeIdentity(this, 1),
      {
        facility_key: this.facilityKey,
      },
      writeDates(this),
      {
        meta_forge: {
          version: 2,
          urn: this.urn,
          offset: EngineUtilJson.vector3ToJson(this.globalOffset),
          origin: EngineUtilJson.vector3ToJson(this.origin),
          rotate_z: this.rotateZ,
          transform_order: this.transformOrder,
        },
        meta_bim360: { bim_version: this.bim360Version_ },
      },
    );
  }

  override fromJSON(json: BimJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    readIdentity(this, json);
    if (json.published_at !== undefined) this.publishedAt = parseDate(json.published_at);
    const forge = json.meta_forge;
    // Without meta_forge the urn and the placement stay as they are.
    if (forge) {
      // Missing vectors are passed as zero, because setBimSetting would otherwise keep those of an
      // earlier read.
      this.setBimSetting({
        offset: EngineUtilJson.vector3FromJson(forge.offset) ?? new Vector3(),
        origin: EngineUtilJson.vector3FromJson(forge.origin) ?? new Vector3(),
        rotateZ: forge.rotate_z || 0,
        transformOrder: forge.transform_order ?? BimTransformOrder.TRANSLATE_TO_ROTATE,
      });
      this.urn = forge.urn;
    }
    if (json.meta_bim360) this.bim360Version = json.meta_bim360.bim_version;
    this.makeDirty();
    // Taken last, so that the backup holds the state after everything has been read.
    this.updateBackupJSON();
    return true;
  }
}
