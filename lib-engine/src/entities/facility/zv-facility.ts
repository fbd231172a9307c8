import { outsideNumber, outsideValueText } from '@zv/common';
import { ZVObject } from '../../core';
import { ZVGeoLocation } from '../capture';
import { EntityTypeName } from '../defs';
import { readIdentity, refuseEmpty, textOrNothing, writeDates, writeIdentity, type IdentityJSON } from './entity-json';

export interface FacilityJSON extends IdentityJSON {
  address?: string;
  bearing?: number;
  location?: { lat?: number; lon?: number };
  use_georeference?: boolean;
}

/** The building or site a review is about. */
export class ZVFacility extends ZVObject {
  static readonly TYPE_NAME = EntityTypeName.FACILITY;
  private address_: string | undefined = undefined;
  private area_: number | undefined = undefined;
  private thumbnail_: string | undefined = undefined;
  private readonly geoLocation_ = new ZVGeoLocation(0, 0, 0);
  private useGeoreference_ = true;

  constructor(key?: string | null, guid?: string | null, name?: string | null) {
    super(key, undefined, guid, name);
  }

  override get typename(): string {
    return ZVFacility.TYPE_NAME;
  }

  get address(): string | undefined {
    return this.address_;
  }
  set address(v: string | undefined) {
    if (v === this.address_) return;
    this.address_ = v;
    this.makeDirty();
  }

  get area(): number | undefined {
    return this.area_;
  }
  set area(v: number | undefined) {
    if (v === this.area_) return;
    this.area_ = v;
    this.makeDirty();
  }

  get thumbnail(): string | undefined {
    return this.thumbnail_;
  }
  set thumbnail(v: string | undefined) {
    if (v === this.thumbnail_) return;
    this.thumbnail_ = v;
    this.makeDirty();
  }

  get geoLocation(): ZVGeoLocation {
    return this.geoLocation_;
  }

  get hasGeoLocation(): boolean {
    return this.geoLocation_.valid;
  }

  get useGeoreference(): boolean {
    return this.useGeoreference_;
  }

  setUseGeoreference(flag: boolean): void {
    this.useGeoreference_ = flag;
  }

  /** Stores all three when any differs; the location wraps and clamps them itself. */
  setGeoLocation(lat: number, lon: number, bearing: number): boolean {
    const g = this.geoLocation_;
    if (g.lat === lat && g.lon === lon && g.bearing === bearing) return false;
    g.lat = lat;
    g.lon = lon;
    g.bearing = bearing;
    return true;
  }

  /** With georeferencing off, the world is anchored at latitude 0, longitude 0, bearing 0. */
  getGeoLocationWorld(world?: boolean): ZVGeoLocation {
    return world && !this.useGeoreference_ ? new ZVGeoLocation(0, 0, 0) : this.geoLocation_;
  }

  updateGeoLocation(): boolean {
    return false;
  }

  override toJSON(): FacilityJSON {
    return Object.assign(writeIdentity(this, 1), writeDates(this), {
      address: this.address_,
      bearing: this.geoLocation_.bearing,
      location: { lat: this.geoLocation_.lat, lon: this.geoLocation_.lon },
      use_georeference: this.useGeoreference_,
    });
  }

  /**
   * The georeference from a record: latitude, longitude and bearing, each absent taken as 0. A
   * value given that is not a finite number would put the site elsewhere on the map or turn it:
   * the whole georeference is left out (the facility has none), and said.
   */
  private readGeoLocation_(location: { lat?: unknown; lon?: unknown }, bearing: unknown): void {
    const parts = { lat: location.lat, lon: location.lon, bearing };
    const bad = Object.entries(parts).find(([, v]) => v !== undefined && v !== null && outsideNumber(v) === undefined);
    if (bad) {
      console.warn(`facility #${this.dbid}: ${bad[0]} is ${outsideValueText(bad[1])}, not a finite number; its georeference is left out`);
      return;
    }
    this.setGeoLocation(outsideNumber(parts.lat) ?? 0, outsideNumber(parts.lon) ?? 0, outsideNumber(parts.bearing) ?? 0);
  }

  override fromJSON(json: FacilityJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    // the key comes from construction
    if (json.id !== undefined) this.setDBId(json.id);
    readIdentity(this, json, false);
    if (json.permission !== undefined) this.setPermission(json.permission);
    // shown on the review's information panel as text
    if (json.address !== undefined) this.address = textOrNothing(json.address);
    if (json.location) this.readGeoLocation_(json.location, json.bearing);
    this.useGeoreference_ = !!json.use_georeference;
    this.makeDirty();
    return true;
  }
}
