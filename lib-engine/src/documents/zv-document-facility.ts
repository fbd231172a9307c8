import { Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { Container } from '../core/container';
import type { ViewId } from '../core/view-id';
import type { ZVObject } from '../core/zv-object';
import { ENGINE_MAKE_PANO_KDTREE_DIRTY } from '../entities/defs/entity-type-names';
import { DocumentTypeName } from '../entities/defs/document-types';
import type { ZVFacilityLevel } from '../entities/base/facility-level';
import { ZVArea } from '../entities/facility/zv-area';
import { ZVBim } from '../entities/facility/zv-bim';
import { ZVDrawing } from '../entities/facility/zv-drawing';
import type { ZVFacility } from '../entities/facility/zv-facility';
import type { ZVGeoLocation } from '../entities/capture/geo-location';
import { ZVFacilityRoom } from '../entities/facility/zv-facility-room';
import { ZVFacilitySketch } from '../entities/facility/zv-facility-sketch';
import { ZVRecord } from '../entities/facility/zv-record';
import type { ZVPano } from '../entities/capture/pano/zv-pano';
import type { ZVPointCloud } from '../entities/facility/zv-point-cloud';
import { ZVDocument } from './zv-document';

/** Which panos or point clouds: one level, and the records (any record when absent). */
export interface LevelRecordQuery {
  levelId?: number;
  recordIds?: readonly number[];
  excludeGroundLevel?: boolean;
}

const LEVEL_TYPE_NAME = 'facility.level';
const isLevel = (o: ZVObject): o is ZVFacilityLevel => o.typename === LEVEL_TYPE_NAME;

/**
 * The document of one facility: its records, levels, areas, rooms, drawings,
 * sketches and BIM models, and which level and drawing are active. Holds what
 * the review document builds on; the editors' references, meshes, loads and
 * saves are not here.
 */
export abstract class ZVDocumentFacility extends ZVDocument {
  protected facilityKey_: string = CommonConstants.UNKNOWN_KEY;
  protected facility_: ZVFacility | undefined;
  protected readonly records_ = new Container<ZVRecord>(this);
  protected readonly levels_ = new Container<ZVFacilityLevel>(this, true);
  protected readonly areas_ = new Container<ZVArea>(this);
  protected readonly rooms_ = new Container<ZVFacilityRoom>(this);
  protected readonly drawings_ = new Container<ZVDrawing>(this);
  protected readonly sketches_ = new Container<ZVFacilitySketch>(this);
  protected readonly bims_ = new Container<ZVBim>(this);
  protected activeLevel_: ZVFacilityLevel | undefined;
  protected activeDrawing_: ZVDrawing | undefined;

  override get typename(): string {
    return DocumentTypeName.FACILITY;
  }

  abstract getAllPanos(): readonly ZVPano[];
  abstract getAllPointClouds(): readonly ZVPointCloud[];

  // --- objects in and out

  private containerOf_(o: ZVObject): Container<any> | undefined {
    if (o instanceof ZVRecord) return this.records_;
    if (isLevel(o)) return this.levels_;
    if (o instanceof ZVArea) return this.areas_;
    if (o instanceof ZVFacilityRoom) return this.rooms_;
    if (o instanceof ZVDrawing) return this.drawings_;
    if (o instanceof ZVFacilitySketch) return this.sketches_;
    if (o instanceof ZVBim) return this.bims_;
    return undefined;
  }

  override addObject(o: ZVObject, note?: boolean): boolean {
    this.containerOf_(o)?.add(o, note);
    return super.addObject(o, note);
  }

  override deleteObject(o: ZVObject, note?: boolean): boolean {
    this.containerOf_(o)?.remove(o, note);
    return super.deleteObject(o, note);
  }

  // --- facility

  setFacility(key: string | undefined): void {
    const next = key ?? CommonConstants.UNKNOWN_KEY;
    if (next === this.facilityKey_) return;
    this.facilityKey_ = next;
    this.facility_ = undefined;
  }

  setFacilityModel(facility: ZVFacility | null | undefined): void {
    if (!facility) return;
    this.setFacility(facility.key);
    this.facility_ = facility;
  }

  get facilityKey(): string {
    return this.facilityKey_;
  }
  get facility(): ZVFacility | undefined {
    return this.facility_;
  }
  get facilityName(): string | undefined {
    return this.facility_?.name;
  }
  get useFacilityGeoreference(): boolean {
    return this.facility_?.useGeoreference ?? false;
  }
  /** The name the entities ask by. */
  get useFacilityGeoLocation(): boolean {
    return this.useFacilityGeoreference;
  }
  get hasFacilityGeoLocation(): boolean {
    return this.facility_?.hasGeoLocation ?? false;
  }
  get facilityGeoLocation(): ZVGeoLocation | undefined {
    return this.facility_?.geoLocation;
  }

  setFacilityGeoLocation(latitude: number, longitude: number, bearing: number): boolean {
    if (!this.facility_?.setGeoLocation(latitude, longitude, bearing)) return false;
    this.objectManager.changeGeoLocation();
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_GEOLOCATION_CHANGED, facilityKey: this.facilityKey_, latitude, longitude, bearing });
    return true;
  }

  // --- containers (the entity lists that levels read are plain lists)

  get records(): Container<ZVRecord> {
    return this.records_;
  }
  get levels(): Container<ZVFacilityLevel> {
    return this.levels_;
  }
  get rooms(): Container<ZVFacilityRoom> {
    return this.rooms_;
  }
  get bims(): Container<ZVBim> {
    return this.bims_;
  }
  get drawingContainer(): Container<ZVDrawing> {
    return this.drawings_;
  }
  get drawings(): readonly ZVDrawing[] {
    return this.drawings_.entities;
  }
  get areas(): readonly ZVArea[] {
    return this.areas_.entities;
  }
  get sketches(): readonly ZVFacilitySketch[] {
    return this.sketches_.entities;
  }
  /** The review document has no trajectory. */
  get trajectory(): undefined {
    return undefined;
  }

  // --- lookups

  getRecord(id: number | undefined): ZVRecord | undefined {
    return this.records_.findWithId(id);
  }
  getRecordDate(id: number | undefined): Date | undefined {
    return this.getRecord(id)?.date;
  }
  getLevel(id: number | undefined): ZVFacilityLevel | undefined {
    return this.levels_.findWithId(id);
  }
  getGroundLevel(): ZVFacilityLevel | undefined {
    return this.levels_.entities.find((l) => l.isGroundLevel);
  }
  getGroundLevelId(): number | undefined {
    return this.getGroundLevel()?.dbid;
  }
  hasGroundLevel(): boolean {
    return this.getGroundLevel() !== undefined;
  }
  isValidLevelWithId(_id: number | undefined): boolean {
    return true;
  }
  getDrawing(id: number | undefined): ZVDrawing | undefined {
    return this.drawings_.findWithId(id);
  }
  getDrawingWithKey(key: string): ZVDrawing | undefined {
    return this.drawings_.find(key);
  }
  getDrawingsOfLevel(levelId: number): ZVDrawing[] {
    return this.drawings_.entities.filter((d) => d.levelId === levelId);
  }
  getBIM(id: number | undefined): ZVBim | undefined {
    return this.bims_.findWithId(id);
  }
  getRoom(id: number | undefined): ZVFacilityRoom | undefined {
    return this.rooms_.findWithId(id);
  }
  getRoomsOfLevel(levelId: number): ZVFacilityRoom[] {
    return this.rooms_.entities.filter((r) => r.levelId === levelId);
  }

  // quiet lookups for the entities
  findLevel(id: number): ZVFacilityLevel | undefined {
    return this.levels_.findWithId(id, false);
  }
  findRecord(id: number): ZVRecord | undefined {
    return this.records_.findWithId(id, false);
  }
  findBim(id: number): ZVBim | undefined {
    return this.bims_.findWithId(id, false);
  }

  getPanos(filter?: LevelRecordQuery): ZVPano[] {
    const all = this.getAllPanos();
    if (!filter) return [...all];
    return all.filter((p) => p.levelId === filter.levelId && (!filter.recordIds || filter.recordIds.includes(p.recordId)));
  }

  getPointClouds(filter?: LevelRecordQuery): ZVPointCloud[] {
    const all = this.getAllPointClouds();
    if (!filter) return [...all];
    const ground = filter.excludeGroundLevel ? undefined : this.getGroundLevelId();
    return all.filter(
      (p) =>
        (p.levelId === filter.levelId || (ground !== undefined && p.levelId === ground)) &&
        (!filter.recordIds || filter.recordIds.includes(p.recordId)),
    );
  }

  // --- active level and drawing

  get activeLevel(): ZVFacilityLevel | undefined {
    return this.activeLevel_;
  }
  get activeLevelId(): number {
    return this.activeLevel_?.dbid ?? CommonConstants.UNKNOWN_ID;
  }
  get activeLevelElevation(): number {
    return this.activeLevel_?.elevation ?? 0;
  }
  get activeLevelMatrix(): Matrix4 {
    return this.activeLevel_?.matrix ?? new Matrix4();
  }
  get activeLevelMatrixInv(): Matrix4 {
    return this.activeLevel_?.matrixInv ?? new Matrix4();
  }
  get activeDrawing(): ZVDrawing | undefined {
    return this.activeDrawing_;
  }
  get activeDrawingId(): number {
    return this.activeDrawing_?.dbid ?? CommonConstants.UNKNOWN_ID;
  }

  setActiveLevel(id: number | undefined): boolean {
    if (id === this.activeLevelId) return false;
    const prevLevelId = this.activeLevelId;
    this.activeLevel_ = id === undefined ? undefined : this.levels_.findWithId(id, false);
    this.onActiveLevelChanged();
    this.printCurrentLevelRecords('[DOC] SET ACTIVE LEVEL');
    this.objectManager.changeActiveLevel();
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED, levelId: id, prevLevelId });
    return true;
  }

  onActiveLevelChanged(): void {}

  setActiveDrawing(id: number): boolean {
    if (id === this.activeDrawingId) return false;
    const prevDrawingId = this.activeDrawingId;
    this.activeDrawing_ = this.drawings_.findWithId(id, false);
    // the visibility setter itself reports each drawing that changed
    for (const d of this.drawings_.entities) d.visible = d === this.activeDrawing_;
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED, drawingId: id, prevDrawingId });
    return true;
  }

  setActiveDefaultDrawing(): boolean {
    const id = this.activeLevel_?.defaultDrawingId;
    return id !== undefined && id > 0 ? this.setActiveDrawing(id) : false;
  }

  printCurrentLevelRecords(tag: string): void {
    console.log(`++ ${tag}: #${this.activeLevelId} (${this.activeLevel_?.name ?? ''})`);
  }

  makePanoKDTreeDirty(viewId?: ViewId): void {
    this.emitEvent({ type: ENGINE_MAKE_PANO_KDTREE_DIRTY, viewId });
  }

  rebuildTrajectory(_activeLevelOnly?: boolean): void {}
}
