/*
 * Keeps the entities of one facility in typed containers and tracks which level, sketch and
 * drawing are active. Objects enter and leave through addObject and deleteObject, which pick the
 * container by the object's type before the base class takes over; the loads go the same way or
 * through helpers that receive the document. Lookups, filters and saves then read those
 * containers. Changing the active level or drawing updates the state first and emits an event
 * afterwards, so listeners see the new state. Panos and point clouds are supplied by subclasses
 * through the abstract getters.
 */
import { Matrix4, type Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { Container } from '../core/container';
import type { ViewId } from '../core/view-id';
import type { ZVObject } from '../core/zv-object';
import { ENGINE_MAKE_PANO_KDTREE_DIRTY } from '../entities/defs/entity-type-names';
import { DocumentCast, DocumentTypeName } from '../entities/defs/document-types';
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
import { ZVDeletedNotes, type DeletedNote } from '../entities/capture/deleted-notes';
import { GeomDef } from '../entities/defs/geom-def';
import { registerReferenceMakers } from '../references/reference-makers';
import { registerConstraintKinds } from '../references/constraints/constraint-kinds';
import * as Defs from '../entities/defs/geom-def';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVForgeMesh, ZVForgeMeshManager } from '../entities/facility/zv-forge-mesh';
import { ZVModelMesh } from '../entities/facility/zv-model-mesh';
import { ZVTrajectory } from '../entities/facility/zv-trajectory';
import { EngineSpinner } from '../core/engine-spinner';
import { ZVDocument } from './zv-document';
import { FacilityEntities } from './facility-entities';
import type { FacilityDocumentLookups } from '../entities/base/document-access';
import type { RoomDocument } from '../entities/facility/zv-facility-room';
import { loadListInto, loadReferences, loadSketches } from './facility-loads';
import { isModifiedReferences, saveReferences, type SavableReference } from './facility-saves';
import { processQueue, type SaveResult } from '../entities/factory/save-queues';

/** Which panos or point clouds: one level, and the records (any record when absent). */
export interface LevelRecordQuery {
  /**
   * Compared strictly, so a filter that leaves it out matches just the entries whose own levelId
   * is undefined. To get the entries of every level, pass no filter at all.
   */
  levelId?: number;
  /**
   * An empty array matches nothing, unlike an absent one.
   */
  recordIds?: readonly number[];
  /**
   * Read by getPointClouds, which otherwise adds the ground level's clouds to those of the asked
   * level; getPanos ignores it.
   */
  excludeGroundLevel?: boolean;
}

/**
 * Read once in the constructor; a document made without trajectory support cannot gain it later,
 * since the field is readonly.
 */
export interface FacilityDocumentOptions {
  supportTrajectory?: boolean;
}

/** The geometry definitions a facility document's references are built from, in the order they are tried. */
const GEOMETRY_DEFINITIONS = [
  Defs.ZVGeomDefPointConst,
  Defs.ZVGeomDefPointPanoSinglePick,
  Defs.ZVGeomDefPointPanoCommonPick,
  Defs.ZVGeomDefPointSketchWalls,
  Defs.ZVGeomDefPointReference,
  Defs.ZVGeomDefLineConst,
  Defs.ZVGeomDefLinePlanes,
  Defs.ZVGeomDefLinePoints,
  Defs.ZVGeomDefLineSketchWall,
  Defs.ZVGeomDefPlaneConst,
  Defs.ZVGeomDefPlaneReference,
  Defs.ZVGeomDefPlaneSketchWall,
  Defs.ZVGeomDefDimPoints,
  Defs.ZVGeomDefPointPanoCenter,
] as const;

/**
 * ZVFacilityLevel is imported as a type and does not exist at run time, so a level is recognised
 * by this name instead of by instanceof.
 */
const LEVEL_TYPE_NAME = 'facility.level';
/**
 * A prefix test, so 'reference.point' and its siblings all pass; an object without a typename does
 * not.
 */
const isReference = (o: ZVObject): boolean => !!o.typename?.startsWith('reference.');
const isLevel = (o: ZVObject): o is ZVFacilityLevel => o.typename === LEVEL_TYPE_NAME;

/**
 * The document of one facility: its records, levels, areas, rooms, drawings,
 * sketches and BIM models, and which level and drawing are active. Holds what
 * the review document builds on; the editors' references, meshes, loads and
 * saves are not here.
 */
export abstract class ZVDocumentFacility extends ZVDocument implements FacilityDocumentLookups, RoomDocument {
  static readonly Entities = FacilityEntities;

  /**
   * UNKNOWN_KEY stands for no facility chosen, and loadFacility then sends no request.
   */
  protected facilityKey_: string = CommonConstants.UNKNOWN_KEY;
  /**
   * Can be undefined while the key is already set, namely between setFacility and the arrival of
   * the model.
   */
  protected facility_: ZVFacility | undefined;
  protected readonly records_ = new Container<ZVRecord>(this);
  protected readonly levels_ = new Container<ZVFacilityLevel>(this, true);
  protected readonly areas_ = new Container<ZVArea>(this);
  protected readonly rooms_ = new Container<ZVFacilityRoom>(this);
  protected readonly drawings_ = new Container<ZVDrawing>(this);
  protected readonly sketches_ = new Container<ZVFacilitySketch>(this);
  protected readonly bims_ = new Container<ZVBim>(this);
  /**
   * Filled when a saved entity leaves a FacilityEntities container and cleared of that entry when
   * it comes back; entities that were never saved leave no entry.
   */
  protected readonly deletedNotes_ = new ZVDeletedNotes();
  protected readonly references_ = new FacilityEntities<SavableReference>(this);
  protected readonly meshes_ = new Container<ZVModelMesh>(this);
  protected readonly forgeMeshes_ = new ZVForgeMeshManager(this);
  protected readonly trajectory_: ZVTrajectory | undefined;
  /**
   * Undefined both when no level was chosen and when the chosen id is not in levels_.
   */
  protected activeLevel_: ZVFacilityLevel | undefined;
  protected activeDrawing_: ZVDrawing | undefined;
  protected activeSketch_: ZVFacilitySketch | undefined;
  protected activeBIM_: ZVBim | undefined;

  constructor(options: FacilityDocumentOptions = {}) {
    super();
    if (options.supportTrajectory) this.trajectory_ = new ZVTrajectory(undefined, 'path');
    // Runs before the field initialisers of a subclass, so an override of initFactory must not
    // read fields the subclass declares.
    this.initFactory();
  }

  /** Registers the makers of the geometry definitions afresh, and those of the references and constraints. */
  initFactory(): void {
    // The factory is one shared instance, so each new document empties and refills it. Without the
    // reset, a second document would register the same makers on top of the first set.
    const factory = GeomDef.Factory.instance();
    factory.reset();
    for (const kind of GEOMETRY_DEFINITIONS) factory.register(kind.maker());
    registerReferenceMakers();
    registerConstraintKinds();
  }

  override get typename(): string {
    return DocumentTypeName.FACILITY;
  }

  /** The document itself when it is a facility document (the review and the editors' documents are), else nothing. */
  static cast(o: unknown): ZVDocumentFacility | undefined {
    // The class test comes first, so a plain record that merely carries a facility typename is
    // turned away.
    return o instanceof ZVDocumentFacility ? DocumentCast.facility(o) : undefined;
  }

  /**
   * The source for getPanos, the trajectory rebuild and the JSON export, so a subclass that
   * answers an empty list switches all three to empty results.
   */
  abstract getAllPanos(): readonly ZVPano[];
  /** By database id or by key; a document kind without panos or point clouds answers none. */
  abstract getPano(id: number | undefined): ZVPano | undefined;
  abstract getPanoWithKey(key: string): ZVPano | undefined;
  abstract getPointCloudWithKey(key: string): ZVPointCloud | undefined;
  abstract getAllPointClouds(): readonly ZVPointCloud[];

  // --- objects in and out

  private containerOf_(o: ZVObject): Container<any> | undefined {
    // The first match decides. Undefined means that none of these containers takes the object;
    // addObject and deleteObject then skip the filing but still call the base class.
    if (o instanceof ZVRecord) return this.records_;
    if (isLevel(o)) return this.levels_;
    if (o instanceof ZVArea) return this.areas_;
    if (o instanceof ZVFacilityRoom) return this.rooms_;
    if (o instanceof ZVDrawing) return this.drawings_;
    if (o instanceof ZVFacilitySketch) return this.sketches_;
    if (o instanceof ZVBim) return this.bims_;
    if (isReference(o)) return this.references_;
    // Forge meshes live in forgeMeshes_, which addObject and deleteObject address before they ask
    // here. The second test keeps such a mesh out of meshes_ in any case.
    if (o instanceof ZVModelMesh && !(o instanceof ZVForgeMesh)) return this.meshes_;
    return undefined;
  }

  /**
   * Files the object before the base class handles it, so anything the base class sets off can
   * already look it up. The answer is the base class's alone; the container's own result is
   * dropped.
   */
  override addObject(o: ZVObject, note?: boolean): boolean {
    if (o instanceof ZVForgeMesh) this.forgeMeshes_.add(o, note);
    else this.containerOf_(o)?.add(o, note);
    return super.addObject(o, note);
  }

  /**
   * Mirrors addObject: the object has left its container by the time the base class runs.
   */
  override deleteObject(o: ZVObject, note?: boolean): boolean {
    if (o instanceof ZVForgeMesh) this.forgeMeshes_.delete(o);
    else this.containerOf_(o)?.remove(o, note);
    return super.deleteObject(o, note);
  }

  // --- deleted notes of saved references

  get deletedNotes(): readonly DeletedNote[] {
    return this.deletedNotes_.notes;
  }
  resetDeletedNotes(): void {
    this.deletedNotes_.reset();
  }
  setDeletedNote(note: DeletedNote): void {
    this.deletedNotes_.setNote(note);
  }
  resetDeletedNote(note: DeletedNote): void {
    this.deletedNotes_.resetNote(note);
  }

  // --- facility

  setFacility(key: string | undefined): void {
    const next = key ?? CommonConstants.UNKNOWN_KEY;
    // The same key keeps the loaded model. A different key drops it below, so the model of one
    // facility is not answered under the key of another.
    if (next === this.facilityKey_) return;
    this.facilityKey_ = next;
    this.facility_ = undefined;
  }

  /**
   * A null or undefined model is ignored and leaves the current facility in place. Otherwise the
   * key goes first, because setFacility clears the model when the key changes; assigning the model
   * before it would lose it.
   */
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
    // Stops here both when no facility model is loaded and when the model refuses the values, so
    // neither the object manager nor the listeners hear of a location that was not taken over.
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
  /** The areas as a container, for the undo steps that add and remove them. */
  get areaContainer(): Container<ZVArea> {
    return this.areas_;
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
  get references(): FacilityEntities<SavableReference> {
    return this.references_;
  }
  get meshes(): Container<ZVModelMesh> {
    return this.meshes_;
  }
  get forgeMeshes(): ZVForgeMeshManager {
    return this.forgeMeshes_;
  }
  /** Only documents made with trajectory support have one. */
  get trajectory(): ZVTrajectory | undefined {
    return this.trajectory_;
  }
  get activeSketch(): ZVFacilitySketch | undefined {
    return this.activeSketch_;
  }
  get activeBIM(): ZVBim | undefined {
    return this.activeBIM_;
  }

  // --- lookups

  getRecord(id: number | undefined): ZVRecord | undefined {
    return this.records_.findWithId(id);
  }
  getRecordDate(id: number | undefined): Date | undefined {
    return this.getRecord(id)?.date;
  }
  getRecordsFromDates(start: Date | undefined, end: Date | undefined): ZVRecord[] {
    // A missing bound or a start after the end gives an empty list; equal bounds are allowed.
    if (!start || !end || start.getTime() > end.getTime()) return [];
    // Both ends are inclusive to the millisecond, and records without a date are left out. With
    // records on the 1st, 2nd and 3rd at 10:00, a range from the 2nd to the 3rd at 10:00 gives the
    // last two.
    return this.records_.entities.filter((r) => r.date && r.date.getTime() >= start.getTime() && r.date.getTime() <= end.getTime());
  }
  getRecordIdsFromDates(start: Date | undefined, end: Date | undefined): number[] {
    return this.getRecordsFromDates(start, end).map((r) => r.dbid);
  }
  getLevel(id: number | undefined): ZVFacilityLevel | undefined {
    return this.levels_.findWithId(id);
  }
  /**
   * The first flagged level in container order; undefined when there is none, which getPointClouds
   * relies on to leave its ground rule out.
   */
  getGroundLevel(): ZVFacilityLevel | undefined {
    return this.levels_.entities.find((l) => l.isGroundLevel);
  }
  getGroundLevelId(): number | undefined {
    return this.getGroundLevel()?.dbid;
  }
  hasGroundLevel(): boolean {
    return this.getGroundLevel() !== undefined;
  }
  /**
   * Every level passes in this class. An override narrows the levels findLevelFromPosition tries,
   * but not its last resort, which takes the first level unfiltered.
   */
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

  /**
   * Tries three rules in turn: a level whose height band holds p.z, then a level whose elevation
   * is at or below p.z, then the first level of the container. Both band ends are inclusive, so
   * with levels at 0 and 3, each 3 high, z = 3 fits both and the one listed first answers.
   * Undefined comes back for a missing point or a document without levels.
   */
  findLevelFromPosition(p: Vector3 | undefined): ZVFacilityLevel | undefined {
    if (!p) return undefined;
    const valid = this.levels_.entities.filter((l) => this.isValidLevelWithId(l.dbid));
    return (
      valid.find((l) => p.z >= l.elevation && p.z <= l.elevation + l.height) ??
      valid.find((l) => l.elevation <= p.z) ??
      this.levels_.first()
    );
  }
  findClosestRoomInLevel(p: Vector3, levelId: number): ZVFacilityRoom | undefined {
    let best: ZVFacilityRoom | undefined;
    let bestDistance = Infinity;
    for (const room of this.getRoomsOfLevel(levelId)) {
      const d = room.distance2DTo(p);
      // The strict comparison keeps the earlier room on a tie: distances 3, 3, 3 give the first.
      // Starting from Infinity lets the first finite distance win, and a level without rooms
      // leaves best undefined.
      if (d < bestDistance) [best, bestDistance] = [room, d];
    }
    return best;
  }
  /**
   * Without an active level this looks for rooms whose levelId is UNKNOWN_ID.
   */
  findClosestRoomInActiveLevel(p: Vector3): ZVFacilityRoom | undefined {
    return this.findClosestRoomInLevel(p, this.activeLevelId);
  }
  getReference(id: number | undefined, quiet = false): SavableReference | undefined {
    // A quiet lookup tests for presence first, so findWithId is not asked for an id that is
    // absent.
    if (quiet && (id === undefined || !this.references_.hasWithId(id))) return undefined;
    return this.references_.findWithId(id);
  }
  getReferenceWithKey(key: string, quiet = false): SavableReference | undefined {
    if (quiet && !this.references_.hasWithKey(key)) return undefined;
    return this.references_.find(key);
  }
  getMesh(id: number | undefined): ZVModelMesh | undefined {
    return this.meshes_.findWithId(id);
  }
  getMeshWithKey(key: string): ZVModelMesh | undefined {
    return this.meshes_.find(key);
  }
  getSketch(id: number | undefined): ZVFacilitySketch | undefined {
    return this.sketches_.findWithId(id);
  }
  getSketchWithKey(key: string): ZVFacilitySketch | undefined {
    return this.sketches_.find(key);
  }
  getSketchesOfLevel(levelId: number): ZVFacilitySketch[] {
    return this.sketches_.entities.filter((s) => s.levelId === levelId);
  }
  /**
   * This class keeps no selection of records, so this and the next three lookups answer a new
   * empty array; a subclass with a selection has to override them together to stay consistent.
   */
  getActiveRecords(_viewId?: ViewId): ZVRecord[] {
    return [];
  }
  getActiveRecordIds(_viewId?: ViewId): number[] {
    return [];
  }
  getAllActiveRecords(): ZVRecord[] {
    return [];
  }
  getAllActiveRecordIds(): number[] {
    return [];
  }

  // quiet lookups for the entities
  findLevel(id: number): ZVFacilityLevel | undefined {
    // The false argument sets these three apart from getLevel, getRecord and getBIM;
    // setActiveLevel and setActiveDrawing pass it too, since an unknown id is an expected input
    // there.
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
    // Copied, so a caller may sort or cut the result without touching the list behind getAllPanos.
    if (!filter) return [...all];
    return all.filter((p) => p.levelId === filter.levelId && (!filter.recordIds || filter.recordIds.includes(p.recordId)));
  }

  getPointClouds(filter?: LevelRecordQuery): ZVPointCloud[] {
    const all = this.getAllPointClouds();
    if (!filter) return [...all];
    // Undefined when the ground level is excluded or does not exist. The test for undefined below
    // is needed because a cloud without a levelId would otherwise count as lying on the ground
    // level.
    const ground = filter.excludeGroundLevel ? undefined : this.getGroundLevelId();
    // The record filter applies to ground clouds as well. Asking for level 11 and record 5 with
    // ground level 10 gives the record 5 clouds of levels 11 and 10, but not a record 6 cloud of
    // level 11.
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
  /**
   * Falls back to UNKNOWN_ID, so callers get a number in every case and setActiveLevel can compare
   * against it directly.
   */
  get activeLevelId(): number {
    return this.activeLevel_?.dbid ?? CommonConstants.UNKNOWN_ID;
  }
  get activeLevelElevation(): number {
    return this.activeLevel_?.elevation ?? 0;
  }
  /**
   * Without an active level the answer is a new identity matrix on each call, so transforming by
   * it changes nothing.
   */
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
    // Read before the assignment below, because activeLevelId is derived from activeLevel_ and
    // would already give the new id.
    const prevLevelId = this.activeLevelId;
    // An id that is not held still counts as a change: the active level becomes undefined and
    // activeLevelId turns to UNKNOWN_ID, while the event carries the id that was asked for.
    this.activeLevel_ = id === undefined ? undefined : this.levels_.findWithId(id, false);
    const sketch = this.activeLevel_?.sketch;
    // Follows the level at once, so no sketch of the previous level stays active. A level whose
    // sketch is absent or of another class leaves none.
    this.activeSketch_ = sketch instanceof ZVFacilitySketch ? sketch : undefined;
    // Runs after level and sketch are in place and before the object manager and the listeners are
    // told, so they find the forge meshes already switched.
    this.onActiveLevelChanged();
    this.printCurrentLevelRecords('[DOC] SET ACTIVE LEVEL');
    this.objectManager.changeActiveLevel();
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED, levelId: id, prevLevelId });
    return true;
  }

  /**
   * An override has to call this one, or the forge meshes stay on the previous level.
   */
  onActiveLevelChanged(): void {
    this.forgeMeshes_.onActiveLevelChanged(this.activeLevelId);
  }

  setActiveBIM(): boolean {
    console.warn('not implemented...');
    return false;
  }

  setActiveDrawing(id: number): boolean {
    // With no drawing active the current id is UNKNOWN_ID, so asking for that id again changes
    // nothing and emits nothing.
    if (id === this.activeDrawingId) return false;
    const prevDrawingId = this.activeDrawingId;
    // Set before the loop, which compares each drawing with it. An id that is not held gives
    // undefined, which equals no drawing, so all of them are hidden.
    this.activeDrawing_ = this.drawings_.findWithId(id, false);
    // the visibility setter itself reports each drawing that changed
    for (const d of this.drawings_.entities) d.visible = d === this.activeDrawing_;
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED, drawingId: id, prevDrawingId });
    return true;
  }

  setActiveDefaultDrawing(): boolean {
    const id = this.activeLevel_?.defaultDrawingId;
    // Ids of 0 and below are not tried, so a level without a usable default keeps the current
    // drawing active and the answer is false.
    return id !== undefined && id > 0 ? this.setActiveDrawing(id) : false;
  }

  printCurrentLevelRecords(tag: string): void {
    console.log(`++ ${tag}: #${this.activeLevelId} (${this.activeLevel_?.name ?? ''})`);
  }

  makePanoKDTreeDirty(viewId?: ViewId): void {
    this.emitEvent({ type: ENGINE_MAKE_PANO_KDTREE_DIRTY, viewId });
  }

  saveAllPanosJSON(): { panos: { id: number; ifc_guid: string; name: string; filename: unknown; wtm: number[] }[] } {
    // The matrix is cloned because transpose works in place and would alter the pano itself.
    // Matrix4.toArray writes columns first, so the transposed copy comes out row by row, with the
    // translation at indices 3, 7 and 11 instead of 12, 13 and 14.
    return {
      panos: this.getAllPanos().map((p) => ({
        id: p.dbid,
        ifc_guid: p.guid,
        name: p.name,
        filename: p.filename,
        wtm: p.matrixWorld.clone().transpose().toArray(),
      })),
    };
  }

  rebuildTrajectory(activeLevelOnly?: boolean): void {
    if (!this.trajectory_) return;
    // With activeLevelOnly set and no active level, the filter asks for UNKNOWN_ID, and the path
    // is rebuilt from the panos carrying that id.
    this.trajectory_.rebuild(activeLevelOnly ? this.getPanos({ levelId: this.activeLevelId }) : this.getAllPanos());
  }
  syncTrajectory(panos: readonly ZVPano[]): boolean {
    // A document without a trajectory answers false here and in the two methods below, the same as
    // when nothing changed.
    return this.trajectory_?.syncPanos(panos) ?? false;
  }
  hoverTrajectory(panos: readonly ZVPano[]): boolean {
    return this.trajectory_?.hoverPanos(panos) ?? false;
  }
  selectTrajectory(panos: readonly ZVPano[]): boolean {
    return this.trajectory_?.selectPanos(panos) ?? false;
  }

  // --- change tests and saves; none rejects, failures come back as error records

  isModifiedLevels(): Promise<SaveResult> {
    // The queue gets its own copy of the array, here and in the other tests and saves, so entities
    // added or removed while it is being worked through do not shift its entries.
    return processQueue(undefined, [...this.levels_.entities], (l) => ZVEntityFactory.needsUpdateLevel(l), 'isModified');
  }
  isModifiedDrawings(): Promise<SaveResult> {
    return processQueue(undefined, [...this.drawings_.entities], (d) => ZVEntityFactory.needsUpdateDrawing(d), 'isModified');
  }
  isModifiedSketches(): Promise<SaveResult> {
    return processQueue(undefined, [...this.sketches_.entities], (s) => ZVEntityFactory.needsUpdateSketch(s), 'isModified');
  }
  isModifiedReferences(): Promise<SaveResult> {
    // References use their own routine because an unsaved one has to be created before it can be
    // updated, which the plain queue above does not cover.
    return isModifiedReferences([...this.references_.entities]);
  }
  saveLevels(): Promise<SaveResult> {
    return processQueue(undefined, [...this.levels_.entities], (l) => ZVEntityFactory.updateLevel(l), 'modify');
  }
  saveDrawings(): Promise<SaveResult> {
    return processQueue(undefined, [...this.drawings_.entities], (d) => ZVEntityFactory.updateDrawing(d), 'modify');
  }
  saveSketches(): Promise<SaveResult> {
    return processQueue(undefined, [...this.sketches_.entities], (s) => ZVEntityFactory.updateSketch(s), 'modify');
  }
  saveReferences(): Promise<SaveResult> {
    // New references are created first and take the id from the answer, then every reference is
    // written. A refused write comes back as an entry in errors and does not make saved false.
    return saveReferences([...this.references_.entities]);
  }

  // --- loads through the access points; each settles, failures are logged

  async loadFacility(): Promise<ZVFacility | undefined> {
    // Without a key there is nothing to ask for, so a model left from before is dropped instead of
    // being answered.
    if (!this.facilityKey_ || this.facilityKey_ === CommonConstants.UNKNOWN_KEY) {
      this.facility_ = undefined;
      return undefined;
    }
    try {
      const facility = ZVEntityFactory.createFacility(await ZVApiRegistry.facility.get(this.facilityKey_));
      // Goes through setFacilityModel, so the document also takes over the key of the answered
      // facility. If no model could be made, the one already held is returned.
      if (facility) this.setFacilityModel(facility);
      return this.facility_;
    } catch (reason) {
      console.error('loadFacility', reason);
      // A failed request answers undefined but leaves facility_ as it was.
      return undefined;
    }
  }
  async loadAllLevels(params: unknown, withSketches = false): Promise<void> {
    const made = await loadListInto(this, 'LEVELS:', ZVApiRegistry.levelList, params, (r) => ZVEntityFactory.createLevel(r));
    // Has to wait for the levels, since the sketch requests are built from their ids: levels 10
    // and 11 ask for { level: 10 } and { level: 11 }. Nothing is asked when the level load answers
    // nothing.
    if (withSketches && made) await this.loadSketches(made.map((l) => ({ level: l.dbid })));
  }
  loadSketches(levels: readonly ({ level: number } | undefined)[]): Promise<void> {
    return loadSketches(this, levels);
  }
  async loadAllRecords(facilityKey: string): Promise<void> {
    await loadListInto(this, 'RECORDS:', ZVApiRegistry.recordList, { facility_key: facilityKey }, (r) => ZVEntityFactory.createRecord(r));
  }
  loadReferences(captureIds?: readonly number[], pointCloudIds?: readonly number[]): Promise<void> {
    // With neither a facility key nor ids no request goes out. The global variant below passes no
    // ids and so depends on the key alone.
    return loadReferences(this, captureIds, pointCloudIds);
  }
  loadGlobalReferences(): Promise<void> {
    return loadReferences(this);
  }
  async loadReferencesAll(skip = false): Promise<void> {
    await loadListInto(this, 'REFERENCES:', ZVApiRegistry.referenceList, { facilityKey: this.facilityKey_ }, (r) => ZVEntityFactory.createReference(r) as ZVObject | undefined, () => !skip);
  }
  async loadDrawingsAll(params: unknown): Promise<Container<ZVDrawing> | undefined> {
    const made = await loadListInto(this, 'DRAWINGS:', ZVApiRegistry.floorplanList, params, (r) => ZVEntityFactory.createDrawing(r));
    // Answers the document's whole container, including drawings held before this load, and
    // undefined when the load gave nothing.
    return made ? this.drawings_ : undefined;
  }
  /** The review document makes the drawing from the given record instead of fetching it. */
  loadActiveDrawing(record: Record<string, any> | null | undefined, spinner = false): void | Promise<void> {
    // The return type also allows void, so an override that already has its data can finish
    // synchronously; callers should not count on a promise.
    return this.fetchActiveDrawing_(record, spinner);
  }

  /**
   * The first steps of making a floor-plan record's drawing the active one: a record without a valid id leaves
   * no drawing active, a drawing already held is made active. Answers the id of a drawing still to make.
   */
  protected drawingIdToMake_(record: Record<string, any> | null | undefined): number | undefined {
    const id = record?.['id'];
    // A missing record, an id of 0 and the string '7' all end here, because the id must be a
    // number of at least 1.
    if (typeof id !== 'number' || id < 1) {
      this.setActiveDrawing(CommonConstants.UNKNOWN_ID);
      return undefined;
    }
    // A drawing already held is not requested again, and no second object is made for the same id.
    if (this.drawings_.hasWithId(id)) {
      this.setActiveDrawing(id);
      return undefined;
    }
    return id;
  }

  private async fetchActiveDrawing_(record: Record<string, any> | null | undefined, spinner: boolean): Promise<void> {
    const id = this.drawingIdToMake_(record);
    // Undefined means that drawingIdToMake_ has already settled the active drawing, so no request
    // and no spinner are needed.
    if (id === undefined) return;
    // Balanced by the pop in finally, which runs after a failed request too; otherwise the spinner
    // would stay on.
    if (spinner) EngineSpinner.push();
    try {
      const drawing = ZVEntityFactory.createDrawing(await ZVApiRegistry.floorplan.get(id));
      if (drawing) {
        // Must come before setActiveDrawing, which looks the id up in drawings_. The other way
        // round the lookup would find nothing, all drawings would be hidden, and the event would
        // announce a drawing that is not there.
        this.addObject(drawing, true);
        this.setActiveDrawing(id);
      }
    } catch (reason) {
      // The drawing that was active before a failed request remains so, because nothing is
      // switched until the new one has been made.
      console.error('loadActiveDrawing', reason);
    } finally {
      if (spinner) EngineSpinner.pop();
    }
  }
}
