/*
 * Models a room taken from a BIM: it reads the room's box, centroid and links from JSON, then
 * derives size, elevation and position on demand. `fromJSON` fills the fields, `getMatrixWorld`
 * combines the box centre with the linked BIM's setting, and position, elevation and the level
 * test build on that matrix. Geographic results start from the facility's location instead. Level
 * and BIM are held as ids and looked up in a document at each call, so they give undefined while
 * no document or match exists.
 */
import { Box3, Matrix4, Vector3 } from 'three';
import { ColorUtil, CommonUtil, outsideId, outsideNumeral } from '@zv/common';
import type { EntityFilter } from '../defs';
import { EntityTypeName } from '../defs';
import { ZVFacilityEntity } from '../base';
import { ZVGeoLocation } from '../capture';
import { EngineUtilJson, GeoUtil } from '../../geometry';
import type { ZVObjectJSON } from '../../core';
import { readIdentity, refuseEmpty, type IdentityJSON } from './entity-json';
import type { ZVBim } from './zv-bim';

export interface RoomJSON extends IdentityJSON {
  phase?: string;
  level_id?: number;
  bim_id?: number;
  geometry?: {
    ver?: number;
    bounds?: (number | string)[];
    centroid?: (number | string)[];
  };
}

/** What a room asks of its facility document beyond the common members. */
/** What a room reads of its facility document; the facility document declares it. */
export interface RoomDocument {
  findBim(id: number): ZVBim | undefined;
  findLevel(id: number): { name?: string } | undefined;
}

/** A coordinate of a room's geometry, a number or a decimal text read whole; any other value places the room nowhere, and it is left out. */
function toNumber(v: unknown): number {
  const n = outsideNumeral(v);
  EngineUtilJson.assert(n !== undefined, "a room's geometry needs finite numbers");
  return n;
}
/**
 * Accepts numbers only: an id written as the text "5" fails. NaN fails too, since it never equals
 * itself.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && outsideId(v) === v;

/** A room extracted from a BIM model: box and centroid in model coordinates. */
export class ZVFacilityRoom extends ZVFacilityEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_ROOM;
  phase: string | undefined = undefined;
  levelId: number | undefined = undefined;
  bimId: number | undefined = undefined;
  bounds: Box3 | undefined = undefined;
  boundsCenter: Vector3 | undefined = undefined;
  centroid: Vector3 | undefined = undefined;
  geometryVersion: number | undefined = undefined;
  /**
   * Picked anew for each instance and not read from JSON, so the same room can change colour
   * between loads.
   */
  color: number = ColorUtil.randomColor('light') ?? 0xffffff;
  private worldGeoLocation_: ZVGeoLocation | undefined = undefined;

  override get typename(): string {
    return ZVFacilityRoom.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVFacilityRoom.TYPE_NAME;
  }

  private get roomDocument_(): RoomDocument | undefined {
    return this.documentFacility as RoomDocument | undefined;
  }

  get facilityBim(): ZVBim | undefined {
    return isId(this.bimId) ? this.roomDocument_?.findBim(this.bimId) : undefined;
  }

  get boundsWidth(): number | undefined {
    return this.getBoundsSize('x');
  }
  get boundsDepth(): number | undefined {
    return this.getBoundsSize('y');
  }
  get boundsHeight(): number | undefined {
    return this.getBoundsSize('z');
  }

  getLevel(): { name?: string } | undefined {
    // Levels are looked up in the review's document, whereas BIMs come from the facility's.
    const doc = this.documentReview as RoomDocument | undefined;
    return isId(this.levelId) ? doc?.findLevel(this.levelId) : undefined;
  }

  setCentroid(v: Vector3 | undefined): void {
    this.centroid = v;
  }

  setBoundsFromArray(list: readonly number[] | null | undefined): void {
    if (!list) return;
    // Expects minimum x, y, z and then maximum x, y, z. [0, 0, 0, 4, 6, 3] gives width 4, depth 6,
    // height 3 and centre (2, 3, 1.5). A missing entry counts as 0, the default of `Vector3`.
    this.bounds = new Box3(new Vector3(list[0], list[1], list[2]), new Vector3(list[3], list[4], list[5]));
    this.boundsCenter = this.bounds.getCenter(new Vector3());
  }

  getBoundsSize(axis: 'x' | 'y' | 'z'): number | undefined {
    const b = this.bounds;
    // A NaN bound would otherwise spread into the size; the absolute value keeps the size positive
    // even when minimum and maximum are swapped.
    if (!b || Number.isNaN(b.min[axis]) || Number.isNaN(b.max[axis])) return undefined;
    return Math.abs(b.max[axis] - b.min[axis]);
  }

  /** The box corners as latitude and longitude about the room's world geo location. */
  getGeoBoundsWorld(): { lat: number; lon: number }[] {
    const b = this.bounds;
    if (!b) return [];
    const base = this.getGeoLocationWorld() ?? new ZVGeoLocation();
    // Listed around the outline, so neighbouring entries share an edge. Corners that cannot be
    // converted are dropped below, so the result may hold fewer than four.
    const corners = [
      [b.min.x, b.min.y],
      [b.min.x, b.max.y],
      [b.max.x, b.max.y],
      [b.max.x, b.min.y],
    ];
    return corners
      .map(([x, y]) => GeoUtil.toLatLon(x!, y!, base.lat, base.lon, base.bearing))
      .filter((p): p is { lat: number; lon: number } => !!p);
  }

  /** Computed once from the box centre, then kept. */
  getGeoLocationWorld(): ZVGeoLocation | undefined {
    if (this.worldGeoLocation_) return this.worldGeoLocation_;
    const reference = this.useFacilityGeoLocation ? this.facilityGeoLocation : new ZVGeoLocation(0, 0, 0);
    // Nothing is kept in this case, so a later call tries again once the facility has a location.
    if (!reference) return undefined;
    const c = this.boundsCenter ?? new Vector3();
    const location = new ZVGeoLocation();
    location.setFromPosition(c.x, c.y, reference);
    this.worldGeoLocation_ = location;
    return location;
  }

  getMatrixWorld(offset = 0): Matrix4 | undefined {
    const bim = this.facilityBim;
    const c = this.boundsCenter;
    if (!bim || !this.bounds || !c) return undefined;
    // The translation applies first, in model coordinates, and the BIM setting's inverse after it;
    // `offset` therefore lowers the point along the model's z. `multiply` overwrites the matrix it
    // is called on, so the BIM has to hand out one that may be changed.
    return bim.getBIMSettingInverseMatrix().multiply(new Matrix4().makeTranslation(c.x, c.y, c.z - offset));
  }

  getPositionWorld(): Vector3 | undefined {
    const m = this.getMatrixWorld();
    // Falls back to the centroid, untransformed, when BIM or box is missing. The clone keeps
    // callers from moving the room.
    return m ? new Vector3().setFromMatrixPosition(m) : this.centroid?.clone();
  }

  getRoomElevation(): number | undefined {
    const m = this.getMatrixWorld();
    return m ? new Vector3().setFromMatrixPosition(m).z : undefined;
  }

  /**
   * Whether the room lies on the level that spans from `elevation` up to
   * `top` (the level's elevation plus its height): elevation <= room <= top.
   */
  includedInLevel(elevation: number, top: number): boolean {
    if (!CommonUtil.checkParams(elevation)) throw new Error();
    const e = this.getRoomElevation();
    if (e === undefined) return false;
    // Both ends count: with levels 3 to 6 and 6 to 9, a room at exactly 6 belongs to both.
    return elevation <= e && e <= top;
  }

  /** Rooms are never written back. */
  override toJSON(): ZVObjectJSON {
    return {};
  }

  override fromJSON(json: RoomJSON | null | undefined): boolean {
    if (refuseEmpty(json, 'Empty JSON.')) return false;
    readIdentity(this, json);
    if (json.phase !== undefined) this.phase = json.phase;
    if (isId(json.level_id)) this.levelId = json.level_id;
    if (isId(json.bim_id)) this.bimId = json.bim_id;
    const g = json.geometry;
    if (g) {
      // Assigned even when absent, so new geometry without `ver` clears the old version; absent
      // bounds or centroid keep theirs.
      this.geometryVersion = g.ver;
      if (g.bounds) this.setBoundsFromArray(g.bounds.map(toNumber));
      if (g.centroid && g.centroid.length === 3) this.setCentroid(new Vector3(...g.centroid.map(toNumber)));
    }
    this.makeDirty();
    return true;
  }

  distance2DTo(p: Vector3 | null | undefined): number {
    // Infinity makes a room without a centroid lose any search for the nearest one. Height is
    // ignored: (0, 0) to (3, 4) is 5.
    if (!p || !this.centroid) return Infinity;
    return Math.hypot(this.centroid.x - p.x, this.centroid.y - p.y);
  }

  override matchStrings(): string[] {
    // 'Room 2' on level 'L1' gives 'Room', '2', 'Room 2' and 'L1', so single words and the full
    // name can both match.
    const words = this.name.split(' ');
    const level = this.getLevel()?.name;
    return [...words, this.name, ...(level ? [level] : [])];
  }

  override filter(f?: EntityFilter | null): boolean {
    return f ? this.filterString(f.query) : true;
  }
}
