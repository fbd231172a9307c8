/*
 * Loads the captures and point clouds chosen for editing, activates the first one's level and
 * record, pulls in the surrounding facility data, and writes edits back through a fixed list of
 * save steps. A load resolves ids, locks the object manager, fills captures_ and pointClouds_,
 * then lets onLoaded fetch levels, records, ground clouds and references before unlocking. The
 * loading fields gather facility, level and record from the first source that knows them. Saving
 * starts with a change check, and re-points constraints before the captures and point clouds that
 * hold them are written.
 */
import { appendAll, CommonConstants } from '@zv/common';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVObject } from '../../core/zv-object';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import type { ZVCapture } from '../../entities/capture/capture';
import type { ZVCluster } from '../../entities/capture/cluster';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { DocumentCast, DocumentTypeName } from '../../entities/defs/document-types';
import type { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { ZVRecord } from '../../entities/facility/zv-record';
import type { CaptureKeyLookup } from '../../entities/facility/zv-trajectory';
import type { CaptureSetLookups } from '../../entities/base/document-access';
import { ZVEntityFactoryError as Failure } from '../../entities/factory/factory-error';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { processCreate, processDelete, processQueue, type SaveResult } from '../../entities/factory/save-queues';
import { ZVCaptureUpdater } from '../save/zv-capture-updater';
import { ZVPointCloudUpdater } from '../save/zv-point-cloud-updater';
import { ZVDocumentCaptureSet } from './zv-document-capture-set';
import { getIdsToLoad, loadCapture, loadPointCloud, makePointClouds, pointCloudsFromRecords, type EditLoadParams, type IdsToLoad } from './edit-captures-load';
import { ZVReference } from '../../references/zv-reference';
import { anyCheck, finishSave, preprocessReferences, runSaveSteps, type Legacy } from './editor-save';


/**
 * The capture editor's document: captures and point clouds of one record and
 * level with the facility around them, written back in a fixed order.
 */
export class ZVDocumentEditCaptures extends ZVDocumentCaptureSet implements CaptureKeyLookup, CaptureSetLookups {
  /**
   * Step names of the last save that had something to write. save() empties the array in place, so
   * a reference to it stays valid, and a save that finds no change leaves the former trace.
   */
  readonly saveTrace: string[] = [];
  protected pointClouds_: ZVPointCloud[] = [];
  /**
   * Clouds of the ground level, kept apart from pointClouds_ so they can be put back after
   * clearPointClouds without another request. When the ground level is itself active, onLoaded
   * makes this the same array as pointClouds_.
   */
  protected groundLevelPointClouds_: ZVPointCloud[] = [];
  /**
   * Ids the last load asked for, not the ones that arrived; loadActivePointCloud uses them to
   * fetch the clouds later.
   */
  protected activePointCloudIds_: number[] = [];
  /**
   * Unlike the level and record below, this key is not cleared when load ends, so the getter still
   * answers afterwards.
   */
  protected loadingFacilityKey_: string | undefined;
  protected loadingActiveLevelId_: number | undefined;
  protected loadingActiveRecordId_: number | undefined;

  /**
   * qaService is handed to the capture and point cloud loaders and also switches saveSketches and
   * saveReferences to their QA variants.
   */
  constructor(readonly qaService = false) {
    super({ supportTrajectory: true });
  }

  override get typename(): string {
    return DocumentTypeName.EDIT_CAPTURES;
  }
  static override cast(o: unknown): ZVDocumentEditCaptures | undefined {
    return o instanceof ZVDocumentEditCaptures ? DocumentCast.editCaptures(o) : undefined;
  }
  get pointClouds(): readonly ZVPointCloud[] {
    return this.pointClouds_;
  }
  addCapture(c: ZVCapture): void {
    this.captures_.push(c);
  }
  addPointCloud(p: ZVPointCloud): void {
    this.pointClouds_.push(p);
  }
  /**
   * Swaps in a new array instead of emptying the old one: groundLevelPointClouds_ may be that same
   * array and has to keep its entries for loadGroundPointCloud.
   */
  clearPointClouds(): void {
    this.pointClouds_ = [];
  }

  /**
   * This document works on one record at a time, so the list holds the active record or nothing.
   * The three getters below all derive from it.
   */
  override getAllActiveRecords(): ZVRecord[] {
    return this.activeRecord_ ? [this.activeRecord_] : [];
  }
  override getAllActiveRecordIds(): number[] {
    return this.getAllActiveRecords().map((r) => r.dbid);
  }
  override getActiveRecords(): ZVRecord[] {
    return this.getAllActiveRecords();
  }
  override getActiveRecordIds(): number[] {
    return this.getAllActiveRecordIds();
  }

  /** By key: the id the engine's id manager holds for the key. */
  getCaptureWithKey(key: string): ZVCapture | undefined {
    const id = ZVObject.findId(key)?.id;
    return id === undefined ? undefined : this.getCapture(id);
  }
  /** The first match over the captures in order, each searched through its whole cluster tree. */
  getCluster(id: number): ZVCluster | undefined {
    for (const c of this.captures_) {
      const found = c.findCluster(id, true);
      if (found) return found;
    }
    return undefined;
  }
  getClusterWithKey(key: string): ZVCluster | undefined {
    for (const c of this.captures_) {
      const found = c.findClusterWithKey(key, true);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Depth first in list order: a cloud is compared itself, then its sub clouds are searched,
   * before the next top-level cloud gets its turn.
   */
  getPointCloud(id: number): ZVPointCloud | undefined {
    for (const p of this.pointClouds_) {
      const found = p.dbid === id ? p : p.findSubPointCloud(id, true);
      if (found) return found;
    }
    return undefined;
  }
  getPointCloudWithKey(key: string): ZVPointCloud | undefined {
    for (const p of this.pointClouds_) {
      const found = p.key === key ? p : p.findSubPointCloudWithKey(key, true);
      if (found) return found;
    }
    return undefined;
  }
  /**
   * Builds a new array on each call, top-level clouds first and the sub clouds of all of them
   * after, so changing the result does not touch the document.
   */
  getAllPointClouds(): readonly ZVPointCloud[] {
    return [...this.pointClouds_, ...this.pointClouds_.flatMap((p) => p.allSubPointClouds)];
  }

  /**
   * The active flag compares object identity, so another instance with the same id would be
   * reported as not active.
   */
  emitCaptureLevelChanged(capture: ZVCapture): void {
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CAPTURE_LEVEL_CHANGED, capture, active: capture === this.activeCapture_ });
  }
  emitCaptureRecordChanged(capture: ZVCapture): void {
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CAPTURE_RECORD_CHANGED, capture, active: capture === this.activeCapture_ });
  }

  // --- loading

  get loadingFacilityKey(): string | undefined {
    return this.loadingFacilityKey_;
  }
  /**
   * The undefined test matters: without it, a facility with no ground level and no active level
   * would compare undefined with undefined and count as ground.
   */
  get isActiveLevelGround(): boolean {
    return this.getGroundLevelId() !== undefined && this.getGroundLevelId() === this.activeLevelId;
  }
  /**
   * An empty id list gives true, which is why both callers test the length first. Only top-level
   * clouds are compared, not sub clouds.
   */
  private hasAll_(ids: readonly number[]): boolean {
    return ids.every((id) => this.pointClouds_.some((p) => p.dbid === id));
  }
  loadedAllActivePointCloud(): boolean {
    return this.activePointCloudIds_.length > 0 && this.hasAll_(this.activePointCloudIds_);
  }
  loadedGroundLevelPointCloud(): boolean {
    return this.groundLevelPointClouds_.length > 0 && this.hasAll_(this.groundLevelPointClouds_.map((p) => p.dbid));
  }
  /**
   * True while known clouds, ground or active, are still absent from pointClouds_. With nothing
   * known on either side there is nothing to load and the answer is false.
   */
  getPointCloudVisualLoadable(): boolean {
    return (this.groundLevelPointClouds_.length > 0 && !this.loadedGroundLevelPointCloud()) || (this.activePointCloudIds_.length > 0 && !this.loadedAllActivePointCloud());
  }

  /**
   * Resolves the parameters to ids. The callback stores the facility key directly, without the
   * first-one-wins test of updateLoadingFacility.
   */
  getIdsToLoad(params: EditLoadParams): Promise<IdsToLoad> {
    return getIdsToLoad(params, (key) => (this.loadingFacilityKey_ = key));
  }

  /**
   * The first real key wins. A missing or UNKNOWN_KEY value may be replaced, but once a real key
   * is held, later captures or clouds from another facility do not change it.
   */
  updateLoadingFacility(key: string | undefined): void {
    const current = this.loadingFacilityKey_;
    if ((!current || current === CommonConstants.UNKNOWN_KEY) && key && key !== CommonConstants.UNKNOWN_KEY) this.loadingFacilityKey_ = key;
  }
  /**
   * First valid id wins, as with the facility key; invalid ids are ignored.
   */
  updateLoadingLevel(id: number | undefined): void {
    if (!CommonConstants.isValidId(this.loadingActiveLevelId_) && CommonConstants.isValidId(id)) this.loadingActiveLevelId_ = id;
  }
  /**
   * The first valid id wins, but only after the service has confirmed the record. On a missing
   * record it throws before storing, so the field stays open for a later candidate.
   */
  async updateLoadingRecord(id: number | undefined): Promise<void> {
    if (CommonConstants.isValidId(this.loadingActiveRecordId_) || !CommonConstants.isValidId(id)) return;
    if (!(await ZVApiRegistry.record.get(id))) throw new Error('no record ' + id);
    this.loadingActiveRecordId_ = id;
  }

  /** Loads with the object manager locked, so the views build everything once at the end. */
  async load(params: EditLoadParams | undefined): Promise<boolean> {
    // Cleared before anything else, since the update methods keep the first value they get and
    // would otherwise hold on to those of the previous load.
    this.loadingFacilityKey_ = this.loadingActiveLevelId_ = this.loadingActiveRecordId_ = undefined;
    if (!params) throw new Error('No parameters to load.');
    const ids = await this.getIdsToLoad(params);
    // Taken only after the ids are resolved, so a failure in getIdsToLoad leaves the lock
    // untouched.
    const wasLocked = this.preLoad();
    try {
      this.setFacility(undefined);
      // An explicitly requested record that does not exist fails the whole load here, unlike a
      // record id read from a capture, whose failure loadCaptures swallows.
      await this.updateLoadingRecord(ids.recordId);
      this.updateLoadingLevel(ids.levelId);
      const captures = await this.loadCaptures(ids.captureIds);
      this.activePointCloudIds_ = [...ids.pointCloudIds];
      let clouds = false;
      // Skipped when captures were found, no cloud ids were given and the active level is not
      // ground. Ready-made service records, if present, are used in place of the ids.
      if (!captures || ids.pointCloudIds.length || this.isActiveLevelGround) clouds = await this.loadPointClouds(ids.pointCloudIds, ids.srvPointClouds ?? []);
      await this.postLoad(captures || clouds, wasLocked);
      return captures || clouds;
    } catch (reason) {
      // Reached by failures before postLoad, which logs its own errors and unlocks by itself. The
      // lock is released only if this load took it.
      if (!wasLocked) this.unlockObjectManager();
      throw reason;
    } finally {
      this.loadingActiveLevelId_ = this.loadingActiveRecordId_ = undefined;
    }
  }

  /**
   * Returns whether the manager was already locked. Callers pass that on, so a load running inside
   * someone else's lock does not release it early.
   */
  preLoad(): boolean {
    const was = this.objectManager.locked;
    if (!was) this.objectManager.lock();
    return was;
  }

  /**
   * Errors are logged and not passed on, so load still reports what it loaded even if the
   * trajectory could not be rebuilt. The unlock sits in finally because a manager left locked
   * would keep the views from building.
   */
  async postLoad(_loaded: boolean, wasLocked: boolean): Promise<void> {
    try {
      await this.onLoaded(this.loadingFacilityKey_);
      this.rebuildTrajectory();
      this.makePanoKDTreeDirty();
    } catch (reason) {
      console.error('postLoad', reason);
    } finally {
      if (!wasLocked) this.unlockObjectManager();
    }
  }

  /**
   * Loads one after the other on purpose: what one capture reveals narrows the next request. With
   * no record given and ids 5 and 6, if capture 5 belongs to record 3, capture 6 is requested with
   * record 3. Captures that cannot be found are skipped, and the result is true if at least one
   * arrived.
   */
  async loadCaptures(ids: readonly number[]): Promise<boolean> {
    let count = 0;
    for (const id of ids) {
      const c = await this.loadCapture(this.loadingActiveRecordId_, this.loadingActiveLevelId_, id);
      if (!c) continue;
      this.updateLoadingFacility(c.facilityKey);
      // A record that cannot be confirmed is ignored here: the capture still counts, and the next
      // one may supply the record.
      await this.updateLoadingRecord(c.recordId).catch(() => undefined);
      this.updateLoadingLevel(c.levelId);
      count++;
    }
    return count > 0;
  }

  async loadCapture(recordId: number | undefined, levelId: number | undefined, id: number): Promise<ZVCapture | undefined> {
    // The bare name is the imported loader, not this method; the method adds the result to the
    // document.
    const c = await loadCapture(this.qaService, recordId, levelId, id);
    if (c) this.captures_.push(c);
    return c;
  }

  async loadPointCloud(recordId: number | undefined, levelId: number | undefined, id: number): Promise<ZVPointCloud | undefined> {
    const p = await loadPointCloud(this.qaService, recordId, levelId, id);
    if (p) this.pointClouds_.push(p);
    return p;
  }

  /**
   * Records win over ids: if any are given, clouds are made from them, the ids are not requested
   * and the loading fields stay as they are. Otherwise the ids are loaded in turn, as in
   * loadCaptures.
   */
  async loadPointClouds(ids: readonly number[], records: readonly Record<string, any>[]): Promise<boolean> {
    if (records.length) {
      const made = pointCloudsFromRecords(records);
      appendAll(this.pointClouds_, made);
      return made.length > 0;
    }
    let count = 0;
    for (const id of ids) {
      const p = await this.loadPointCloud(this.loadingActiveRecordId_, this.loadingActiveLevelId_, id);
      if (!p) continue;
      this.updateLoadingFacility(p.facilityKey);
      await this.updateLoadingRecord(p.recordId).catch(() => undefined);
      this.updateLoadingLevel(p.levelId);
      count++;
    }
    return count > 0;
  }

  makePointClouds(recordId: number | undefined, levelId: number | undefined): Promise<ZVPointCloud[] | undefined> {
    return makePointClouds(this.qaService, recordId, levelId);
  }
  /**
   * Makes the clouds and adds them to pointClouds_, whereas makePointClouds only returns them. An
   * undefined result leaves the list unchanged.
   */
  async loadPointCloudEx(recordId: number | undefined, levelId: number | undefined): Promise<ZVPointCloud[] | undefined> {
    const made = await this.makePointClouds(recordId, levelId);
    if (made) appendAll(this.pointClouds_, made);
    return made;
  }
  makeGroundPointClouds(): Promise<ZVPointCloud[] | undefined> {
    return this.makePointClouds(this.activeRecordId, this.getGroundLevelId());
  }

  /**
   * A cloud with a subType is shown itself; one without is represented by its direct sub clouds,
   * so the parent is not added.
   */
  addPointCloudVisuals(list: readonly ZVPointCloud[]): void {
    this.objectManager.addObjects(list.flatMap((p) => (p.subType ? [p] : [...p.subPointClouds])));
  }

  /**
   * Tries the cheapest source first: an empty list without a ground level, the kept list if its
   * clouds are all in the document, the kept list put back with its visuals if they are not, and a
   * request only when nothing is kept.
   */
  async loadGroundPointCloud(): Promise<ZVPointCloud[] | undefined> {
    const ground = this.getGroundLevelId();
    if (ground === undefined) return [];
    if (this.loadedGroundLevelPointCloud()) return this.groundLevelPointClouds_;
    if (this.groundLevelPointClouds_.length) {
      appendAll(this.pointClouds_, this.groundLevelPointClouds_);
      this.addPointCloudVisuals(this.groundLevelPointClouds_);
      return this.groundLevelPointClouds_;
    }
    return this.loadPointCloudEx(this.activeRecordId, ground);
  }

  /**
   * False means either that the clouds were already there or that loading failed; the failure is
   * only logged. The ids come from the last load.
   */
  async loadActivePointCloud(): Promise<boolean> {
    if (this.loadedAllActivePointCloud()) return false;
    try {
      await this.loadPointClouds(this.activePointCloudIds_, []);
      this.addPointCloudVisuals(this.pointClouds_);
      return true;
    } catch (reason) {
      console.error('ZVDocunemtEditCaptures::', 'Failed to load active POINT CLOUD IDS::', this.activePointCloudIds_, reason);
      return false;
    }
  }

  /** The facility side: facility, levels, records, ground point clouds and references. */
  async onLoaded(facilityKey: string | undefined): Promise<void> {
    // With nothing loaded there is no first entity to take the level and record from, so no
    // facility is fetched.
    if (!this.captures_.length && !this.pointClouds_.length) return;
    try {
      this.setFacility(facilityKey);
      await this.loadFacility();
      await this.loadAllLevels({ facility_key: facilityKey }, true);
      await this.loadAllRecords(facilityKey ?? '');
      // Captures take precedence over point clouds in deciding the active level and record. Both
      // are set after levels and records have been loaded, and before the ground test below, which
      // reads the active level.
      const first = this.captures_[0] ?? this.pointClouds_[0];
      this.setActiveLevel(first.levelId);
      this.setActiveRecord(first.recordId);
      const captureIds = this.captures_.map((c) => c.dbid);
      const cloudIds = this.pointClouds_.map((p) => p.dbid);
      // Shares the array rather than copying it, so clouds added later belong to the ground list
      // too.
      if (this.isActiveLevelGround) this.groundLevelPointClouds_ = this.pointClouds_;
      else if (this.hasGroundLevel()) {
        // If clouds were loaded, the ground clouds join pointClouds_. With captures alone they are
        // only kept aside, which makes getPointCloudVisualLoadable answer true until they are
        // added.
        this.groundLevelPointClouds_ = (this.pointClouds_.length ? await this.loadGroundPointCloud() : await this.makeGroundPointClouds()) ?? [];
        // cloudIds was built before the ground clouds were fetched, so their ids are appended to
        // have their references loaded as well.
        appendAll(cloudIds, this.groundLevelPointClouds_.map((p) => p.dbid));
      }
      await this.loadReferences(captureIds, cloudIds);
      if (this.captures_[0]) this.setActiveCapture(this.captures_[0].dbid);
      // Runs last, once the references are all in the document.
      for (const r of this.references_.entities) if (r instanceof ZVReference) r.postprocess();
    } catch (reason) {
      // The failure ends here: captures and clouds stay loaded, and load does not reject because
      // of it.
      console.error('Failed to load Facility #' + facilityKey + ' ::', reason);
    }
  }

  /**
   * This and the publishing and measuring calls below go straight to the service by id; the loaded
   * entities are not updated here.
   */
  publishCapture(id: number): Promise<unknown> {
    return ZVApiRegistry.publishCapture(id);
  }
  unpublishCapture(id: number): Promise<unknown> {
    return ZVApiRegistry.unpublishCapture(id);
  }
  enableMeasureReady(id: number): Promise<unknown> {
    return ZVApiRegistry.enableCaptureMeasureReady(id);
  }
  disableMeasureReady(id: number): Promise<unknown> {
    return ZVApiRegistry.disableCaptureMeasureReady(id);
  }
  publishPointCloud(id: number): Promise<unknown> {
    return ZVApiRegistry.publishPointCloud(id);
  }
  unpublishPointCloud(id: number): Promise<unknown> {
    return ZVApiRegistry.unpublishPointCloud(id);
  }

  // --- change checks and saves

  isModifiedCaptures(): Promise<SaveResult> {
    // A new updater is made for each capture, here and in the save and post-update passes, so no
    // updater state carries over from one entity to the next.
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().needsUpdate(c), 'isModified');
  }
  saveCaptures(): Promise<SaveResult> {
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().update(c), 'save');
  }
  postUpdateCaptures(): Promise<SaveResult> {
    return processQueue(undefined, this.captures_, (c) => new ZVCaptureUpdater().postUpdate(c), 'save');
  }
  isModifiedPointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().needsUpdate(p), 'isModified');
  }
  savePointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().update(p), 'save');
  }
  postUpdatePointClouds(): Promise<SaveResult> {
    return processQueue(undefined, this.pointClouds_, (p) => new ZVPointCloudUpdater().postUpdate(p), 'save');
  }

  /** Geo coordinates are flushed once per record whose captures were saved. */
  flushRecords(): Promise<SaveResult> {
    const seen = new Set<number>();
    const firsts = this.captures_.filter((c) => !seen.has(c.recordId) && (seen.add(c.recordId), true));
    return processQueue(undefined, firsts, async (c) => (await ZVApiRegistry.flushGeoCoordinateOfRecord(c.recordId), true), 'save');
  }

  override saveSketches(): Promise<SaveResult> {
    return this.qaService ? this.saveSketchesForQAService() : super.saveSketches();
  }
  override saveReferences(): Promise<SaveResult> {
    return this.qaService ? this.saveReferencesForQAService() : super.saveReferences();
  }
  saveSketchesForQAService(): Promise<SaveResult> {
    return processQueue(undefined, [...this.sketches_.entities], (s) => ZVEntityFactory.updateCaptureSketch(s), 'modify');
  }
  /**
   * Creates the references without a valid id first, then refreshes ids on all of them, then
   * updates all, the new ones included. Errors of both passes are wrapped in one failure. saved is
   * declared outside the try so that an exception still reports what was already written.
   */
  async saveReferencesForQAService(): Promise<SaveResult> {
    let saved = false;
    try {
      const all = [...this.references_.entities];
      const fresh = all.filter((r) => !CommonConstants.isValidId(r.dbid));
      const created = await processQueue(
        undefined,
        fresh,
        (r) => processCreate(r, (json) => ZVApiRegistry.captureReference.create({ captureId: this.activeCaptureId, global: json?.global })),
        'create',
      );
      saved = created.saved;
      // Has to sit between the passes, so that the updates run with the ids the creation produced.
      for (const r of all) r.updateDBIds();
      const modified = await processQueue(undefined, all, (r) => ZVEntityFactory.updateCaptureReference(r), 'modify');
      saved ||= modified.saved;
      const errors = [...created.errors, ...modified.errors];
      return { saved, errors: errors.length ? [new Failure(undefined, 'update QA reference', errors)] : [] };
    } catch (reason) {
      return { saved, errors: [new Failure(undefined, 'update QA reference: unhandled error', reason)] };
    }
  }

  /** Legacy references also re-point the cluster and point-cloud constraints that named their old ids. */
  async preprocessReferences(): Promise<SaveResult> {
    // Calls the imported helper of the same name, whose legacy list pairs each reference with the
    // id it had before.
    const result = await preprocessReferences(this);
    try {
      this.repointConstraints_(result.legacy);
    } catch (reason) {
      return { saved: result.saved, errors: [new Failure(undefined, 'update reference: unhandled error', reason)] };
    }
    return { saved: result.saved, errors: result.errors };
  }

  /**
   * Source and target are tested separately because a constraint may name the old id at both ends.
   * With legacy id 30, a constraint whose sourceId is 30 gets the reference itself as its new
   * source.
   */
  private repointConstraints_(legacy: readonly Legacy[]): void {
    const owners = [...this.captures_.flatMap((c) => c.clusters), ...this.pointClouds_];
    for (const { reference, legacyId } of legacy) {
      for (const c of owners.flatMap((o) => o.constraints)) {
        if (c.sourceId === legacyId) c.setSource(reference);
        if (c.targetId === legacyId) c.setTarget(reference);
      }
    }
  }

  /**
   * A pending deletion answers at once without running the checks. A check that throws counts as a
   * change, so an edit is not dropped because its state could not be determined.
   */
  override async needSave(): Promise<boolean> {
    try {
      if (this.deletedNotes.length > 0) return true;
      return await anyCheck([
        () => this.isModifiedCaptures(),
        () => this.isModifiedPointClouds(),
        () => this.isModifiedLevels(),
        () => this.isModifiedSketches(),
        () => this.isModifiedReferences(),
        () => this.isModifiedDrawings(),
      ]);
    } catch (reason) {
      console.error('Failed to check update..', reason);
      return true;
    }
  }

  /**
   * Resolves to undefined when there is nothing to save, which sets it apart from a save that ran.
   * A Failure passes through unchanged; any other error is wrapped in one.
   */
  override async save(): Promise<boolean | undefined> {
    try {
      if (!(await this.needSave())) return undefined;
      this.saveTrace.length = 0;
      // Carries the outcome of the captures step to the records step at the end, which does
      // nothing unless a capture was written.
      let capturesSaved = false;
      const result = await runSaveSteps(
        [
          { name: 'preReferences', run: () => this.preprocessReferences() },
          { name: 'references', run: () => this.saveReferences() },
          { name: 'captures', run: async () => { const r = await this.saveCaptures(); capturesSaved = r.saved; return r; } },
          { name: 'point clouds', run: () => this.savePointClouds() },
          { name: 'levels', run: () => this.saveLevels() },
          { name: 'sketches', run: () => this.saveSketches() },
          { name: 'drawings', run: () => this.saveDrawings() },
          { name: 'references', run: () => processDelete(undefined, [...this.deletedNotes]) },
          { name: 'post update capture', run: () => this.postUpdateCaptures() },
          { name: 'post update point cloud', run: () => this.postUpdatePointClouds() },
          { name: 'records', run: () => (capturesSaved ? this.flushRecords() : Promise.resolve({ saved: false, errors: [] })) },
        ],
        (name) => this.saveTrace.push(name),
      );
      return finishSave(this, result);
    } catch (reason) {
      if (reason instanceof Failure) throw reason;
      throw new Failure(undefined, 'save: unhandled error', reason);
    }
  }
}
