/*
 * Keeps the state of one opened review and hands the larger jobs to helpers that are given the
 * document itself. Loading is passed to the load sequence, pano runs become tasks of one load
 * manager, and the records shown by each view live in a separate helper. The map of valid records
 * by level limits which records a pano run asks for, and the list of loaded level-record pairs
 * goes with the panos held, so both are reset together. Point-cloud status is kept by level and
 * record, and the questions about a view are answered by combining its active records with the
 * active and the ground level. Saving collects layers, annotations and deletions as steps of one
 * run.
 */
import { CommonConstants } from '@zv/common';
import { Container } from '../core/container';
import { EngineEventType } from '../core/engine-event-type';
import { EngineIdManager } from '../core/engine-id-manager';
import { EngineMode } from '../core/engine-mode';
import { EngineSpinner } from '../core/engine-spinner';
import { ViewId } from '../core/view-id';
import type { ZVObject } from '../core/zv-object';
import { ZVDocumentLoader } from '../entities/api/document-loader';
import { DocumentCast, DocumentTypeName } from '../entities/defs/document-types';
import { EntityFilter } from '../entities/defs/entity-filter';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVCapture } from '../entities/capture/capture';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import type { ZVRecord } from '../entities/facility/zv-record';
import type { ZVDrawing } from '../entities/facility/zv-drawing';
import { skippedLine } from '../package/entry-place';
import type { ZVReview } from '../entities/facility/zv-review';
import type { ZVPointCloud } from '../entities/facility/zv-point-cloud';
import type { MarkupSvgWriter } from '../entities/annotation-base/zv-markup';
import { PanoKdTree } from '../geometry/spatial/pano-kd-tree';
import { ZVLoadManager } from '../loading/load-manager';
import { PointCloudLoadStatus, PointCloudLoadStatusMap } from './point-cloud-load-status';
import { InternalLayers, ReviewAnnotations } from './review-internal-layers';
import { ZVAnnotationLayer } from '../annotations/zv-annotation-layer';
import { ZVAnnotation } from '../annotations/zv-annotation';
import type { ZVDimensionModel } from '../models/zv-dimension-model';
import { ReviewActiveRecords } from './review-active-records';
import { fetchFirstPano } from './review-first-pano';
import { ReviewLoadSequence } from './review-load-sequence';
import type { InitialLoadParameters, LoadStageTime, ReviewLoadOptions, ReviewPanoLoadParams } from './review-load-types';
import { ZVReviewPanoLoadTask } from './review-pano-load-task';
import { loadGeoInitialPanos } from './review-geo-panos';
import { ZVDocumentFacility, type LevelRecordQuery } from './zv-document-facility';
import { finishSave, runSaveSteps } from './editors/editor-save';
import { saveCreatedThenAll } from './facility-saves';
import { processDelete, type SaveResult } from '../entities/factory/save-queues';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactoryError as Failure } from '../entities/factory/factory-error';

/**
 * Narrows the type and checks the range at once, so `undefined` and numbers such as 0 are turned
 * away before they reach the maps and lists below.
 */
const isId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/** The error of a review of any date without a capture record; the review page shows its empty-review dialog. */
export const EmptyReviewError = ZVDocumentLoader.EmptyReviewError;
/**
 * Shares its name with the constant above, so one import serves both as the class for `instanceof`
 * and as the type of an instance.
 */
export type EmptyReviewError = InstanceType<typeof ZVDocumentLoader.EmptyReviewError>;

/**
 * One finished pano load. There is at most one entry for a level and record, because
 * `setLevelRecordLoaded` ignores a pair already listed.
 */
interface LevelRecordLoaded {
  levelId: number;
  recordId: number;
  panoCount: number;
}

/**
 * The document the viewer opens: one review with its records, levels,
 * captures, panos and point clouds, which records are valid on which level,
 * and which records each pano view shows.
 */
export class ZVDocumentReview extends ZVDocumentFacility {
  static readonly EmptyReviewError = EmptyReviewError;
  static readonly PointCloudLoadStatus = PointCloudLoadStatus;
  static readonly InternalLayers = InternalLayers;
  static readonly Annotations = ReviewAnnotations;
  static readonly __DEBUG_LOG__ = true;

  /** Makes each review's markup SVG writer; the visual layer, which stands above the documents, installs it. */
  static markupWriterFactory: (() => MarkupSvgWriter) | undefined;

  /** Geo-coordinate mode, a development switch nothing sets: panos come from the records' geo-coordinate files, not the captures. */
  __DEBUG_USE_PANO_GEO_COORDS__ = false;
  defaultViewId: ViewId = ViewId.PRIMARY;

  /**
   * Holds the unknown key until `setReview` receives a review; it is then a copy of that review's
   * key.
   */
  protected reviewKey_: string = CommonConstants.UNKNOWN_KEY;
  protected review_: ZVReview | undefined;
  /**
   * Field initialisers run from top to bottom, so this helper gets the document while the fields
   * below are still unset. It may keep the reference but must not read the containers in its own
   * constructor. The same goes for the other helpers made with `this`.
   */
  protected readonly activeRecords_ = new ReviewActiveRecords(this);
  // a set a level, in the order the captures name the records: a level may hold thousands
  protected readonly level2Records_ = new Map<number, Set<number>>();
  /**
   * Replaced by a new array on each reset, not emptied in place, so a reference kept elsewhere
   * would go stale.
   */
  protected loadedLevelRecords_: LevelRecordLoaded[] = [];
  /** Ids of pano records that could not be made into panos: each is warned about once, not tried again. */
  readonly unusablePanoIds = new Set<unknown>();
  protected loadingAnnotations_ = false;
  protected loadingLevels_ = false;
  /**
   * All pano runs of the document go through this one manager, which is why its `processing` flag
   * alone can answer `loadingPanos`.
   */
  protected readonly panoLoadManager_ = new ZVLoadManager(true);
  protected annotationDisabled_ = false;
  protected readonly pointCloudVisualLoadStatus_ = new PointCloudLoadStatusMap();
  protected readonly layers_ = new Container<ZVObject>(this);
  /**
   * Layers that were temporary when added. `saveAnnotationLayers` reads only `layers_`, so what is
   * held here is not saved by it.
   */
  protected readonly tempLayers_ = new Container<ZVObject>(this);
  protected readonly annotations_ = new ReviewAnnotations(this);
  protected readonly internalLayers_ = new InternalLayers(this);
  protected readonly attachments_ = new Container<ZVObject>(this);
  protected readonly captures_ = new Container<ZVCapture>(this);
  protected readonly panos_ = new Container<ZVPano>(this);
  protected readonly pointClouds_ = new Container<ZVPointCloud>(this);
  protected filter_: EntityFilter | undefined;
  private readonly sequence_ = new ReviewLoadSequence(this);
  // The 2-D views install the writer factory, perhaps after the document is made: the writer
  // is made when first asked for; without the factory the document holds none.
  protected markupWriter_: MarkupSvgWriter | undefined;

  override get typename(): string {
    return DocumentTypeName.REVIEW;
  }

  static override cast(o: unknown): ZVDocumentReview | undefined {
    // The class check comes first, so null and objects of other classes give undefined without
    // reaching `DocumentCast`.
    return o instanceof ZVDocumentReview ? DocumentCast.review(o) : undefined;
  }

  // --- accessors

  get reviewKey(): string {
    return this.reviewKey_;
  }
  get markupWriter(): MarkupSvgWriter | undefined {
    // no factory before the 2-D views are installed: no writer yet, asked again next time
    return (this.markupWriter_ ??= ZVDocumentReview.markupWriterFactory?.());
  }
  get layers(): Container<ZVObject> {
    return this.layers_;
  }
  get tempLayers(): Container<ZVObject> {
    return this.tempLayers_;
  }
  get annotations(): ReviewAnnotations {
    return this.annotations_;
  }
  get internalLayers(): InternalLayers {
    return this.internalLayers_;
  }
  get attachments(): Container<ZVObject> {
    return this.attachments_;
  }
  get captures(): Container<ZVCapture> {
    return this.captures_;
  }
  get panos(): Container<ZVPano> {
    return this.panos_;
  }
  get pointClouds(): Container<ZVPointCloud> {
    return this.pointClouds_;
  }
  get filter(): EntityFilter | undefined {
    return this.filter_;
  }
  get annotationDisabled(): boolean {
    return this.annotationDisabled_;
  }
  get startDate(): Date | undefined {
    // This and the following getters read through to the review, so they give undefined until
    // `setReview` has been called with one.
    return this.review_?.startDate;
  }
  get endDate(): Date | undefined {
    return this.review_?.endDate;
  }
  get teamName(): string | undefined {
    return this.review_?.teamName;
  }
  get teamDomain(): string | undefined {
    return this.review_?.teamDomain;
  }
  get teamLogoThumbnailURL(): string | undefined {
    return this.review_?.teamLogoThumbnailURL;
  }
  get permission(): unknown {
    return this.review_?.permission;
  }
  get loadingAnnotations(): boolean {
    return this.loadingAnnotations_;
  }
  set loadingAnnotations(flag: boolean) {
    this.loadingAnnotations_ = flag;
  }
  get loadingLevels(): boolean {
    return this.loadingLevels_;
  }
  set loadingLevels(flag: boolean) {
    this.loadingLevels_ = flag;
  }
  get loadingPanos(): boolean {
    // Read live from the manager, so no flag has to be kept in step with the runs.
    return this.panoLoadManager_.processing;
  }
  get loading(): boolean {
    // The first two flags are set from outside through their setters. Whoever sets one must also
    // clear it when the load fails, or this stays true.
    return this.loadingAnnotations_ || this.loadingLevels_ || this.loadingPanos;
  }
  get panoLoadManager(): ZVLoadManager {
    return this.panoLoadManager_;
  }
  /** Timing of the stages of the last `load`. */
  get loadProfile(): readonly LoadStageTime[] {
    return this.sequence_.profile;
  }

  getReview(): ZVReview | undefined {
    return this.review_;
  }

  setReview(review: ZVReview | null | undefined): void {
    // A missing review leaves the former review and its key in place; it does not clear them.
    if (!review) return;
    this.review_ = review;
    this.reviewKey_ = review.key;
  }

  setAnnotationDisabled(flag: unknown): void {
    this.annotationDisabled_ = !!flag;
  }

  setFilter(filter: EntityFilter | undefined): boolean {
    // An equal filter ends here without an event, so listeners do not refresh for nothing and the
    // answer tells the caller whether anything changed.
    if (EntityFilter.equals(filter, this.filter_)) return false;
    // If the caller's own object were stored, a later change made in place would compare as equal
    // above and go unnoticed.
    this.filter_ = EntityFilter.clone(filter);
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_FILTER_CHANGED, filter: this.filter_ });
    return true;
  }

  // --- objects in and out

  private reviewContainerOf_(o: ZVObject): Container<any> | undefined {
    // Panos are recognised by class, before any look at the type name.
    if (o instanceof ZVPano) return this.panos_;
    // Must stand before the `startsWith` test: "annotation.layer" also begins with "annotation"
    // and would otherwise land among the annotations. A layer goes to the temporary container only
    // if it is a `ZVAnnotationLayer` with its flag set; other layers go to `layers_`.
    if (o.typename === 'annotation.layer') return o instanceof ZVAnnotationLayer && o.temporary ? this.tempLayers_ : this.layers_;
    if (o.typename?.startsWith('annotation')) return this.annotations_;
    return undefined;
  }

  override addObject(o: ZVObject, note?: boolean): boolean {
    // The container is filled silently, with `false`, and before the base class runs, so anything
    // the base class triggers can already find the object here. Objects of other kinds have no
    // container at this level and go to the base class alone.
    this.reviewContainerOf_(o)?.add(o, false);
    return super.addObject(o, note);
  }

  override deleteObject(o: ZVObject, note?: boolean): boolean {
    // The reverse order of `addObject`: the object is still in its container while the base class
    // works. The removal after it happens whatever the answer was.
    const answer = super.deleteObject(o, note);
    this.reviewContainerOf_(o)?.remove(o, false);
    return answer;
  }

  // --- valid level-record sets

  addValidLevelRecordSet(levelId: number, recordId: number): void {
    // An invalid id on either side drops the pair without a warning.
    if (!isId(levelId) || !isId(recordId)) return;
    const set = this.level2Records_.get(levelId);
    // The set is created together with its first record, so a level in the map has at least one.
    // Adding a record again keeps its first place: 3, 1, 3 gives the order 3, 1.
    if (!set) this.level2Records_.set(levelId, new Set([recordId]));
    else set.add(recordId);
  }

  /** Forgets which records a level has: for a level the document does not hold, which nothing may open on. */
  forgetValidLevelRecordSets(levelId: number): void {
    this.level2Records_.delete(levelId);
  }

  override isValidLevelWithId(id: number | undefined): boolean {
    // Valid means that some record was registered for the level. It does not say that `levels`
    // holds that level.
    return isId(id) && this.level2Records_.has(id);
  }

  isValidRecordWithId(levelId: number | undefined, recordId: number | undefined): boolean {
    return isId(levelId) && isId(recordId) && (this.level2Records_.get(levelId)?.has(recordId) ?? false);
  }

  /**
   * Gives the records in the order they were first added, at most `limit` of them. With 3, 1, 8,
   * 5, 9 registered, the default of four gives 3, 1, 8, 5, and 9 is left out. An invalid or
   * unknown level gives an empty list.
   */
  validRecordIdsOfLevel(levelId: number | undefined, limit = 4): number[] {
    const ids: number[] = [];
    if (!isId(levelId)) return ids;
    for (const id of this.level2Records_.get(levelId) ?? []) {
      // Stopping here avoids walking the rest of a set that may hold thousands; a limit of 0 gives
      // an empty list.
      if (ids.length >= limit) break;
      ids.push(id);
    }
    return ids;
  }

  // --- active records (per view)

  override getActiveRecordIds(viewId?: ViewId): number[] {
    // Not a pure read for a view without a list of its own: it then takes over the default view's
    // records and keeps them. Without a view id the result is empty.
    return this.activeRecords_.ids(viewId);
  }
  override getActiveRecords(viewId?: ViewId): ZVRecord[] {
    return this.recordsOf_(this.getActiveRecordIds(viewId));
  }
  override getAllActiveRecordIds(): number[] {
    return this.activeRecords_.allIds();
  }
  override getAllActiveRecords(): ZVRecord[] {
    return this.recordsOf_(this.getAllActiveRecordIds());
  }
  private recordsOf_(ids: readonly number[]): ZVRecord[] {
    // Ids whose record is not in the document are dropped, so the result can be shorter than the
    // id list and must not be matched to it by position.
    return ids.map((id) => this.findRecord(id)).filter((r): r is ZVRecord => !!r);
  }
  setActiveRecords(viewId: ViewId, recordIds: readonly number[] | null | undefined): boolean {
    // Answers true only when the view's list changed. The same ids in another order count as no
    // change, and one unknown id refuses the whole list.
    return this.activeRecords_.set(viewId, recordIds);
  }
  syncActiveRecords(sourceViewIds: readonly ViewId[], targetViewId: ViewId): boolean {
    return this.activeRecords_.sync(sourceViewIds, targetViewId);
  }
  updateActiveRecords(viewId: ViewId): boolean {
    // Moves the view when its records are not valid on the active level. A view showing record 10
    // of 1 February, on a level with records of 1 and 30 January, ends up on the one of 30
    // January.
    return this.activeRecords_.update(viewId);
  }
  findClosestRecordId(levelId: number | undefined, recordId: number | undefined): number | undefined {
    // Compares dates only among the first valid records of the level, those
    // `validRecordIdsOfLevel` gives by default, so a nearer fifth record is not chosen. Between
    // two equally near ones the later in that order wins; a level without valid records gives
    // undefined.
    return this.activeRecords_.closest(levelId, recordId);
  }
  noteChangeActiveRecords(): void {
    this.objectManager.changeActiveRecords();
  }
  onActiveRecordsChanged(): void {}

  // --- active level and pano reload

  /** Loads the active level's panos for a view: its own records first, then those of the other views. */
  async _loadActiveLevelPanos(viewId: ViewId | undefined, partial: boolean, spinner: boolean): Promise<void> {
    // The next line appends to this array, so `getActiveRecordIds` has to hand out a fresh one;
    // with a shared array the other views' records would leak into this view.
    const initRecordIds = this.getActiveRecordIds(viewId);
    // If the view shows 3 and all views together show 2 and 3, the order becomes 3, 2. Ids already
    // present are not added twice.
    for (const id of this.getAllActiveRecordIds()) if (!initRecordIds.includes(id)) initRecordIds.push(id);
    // Pushed before the `try` and popped in its `finally`, under the same flag, so the count stays
    // balanced when the load fails too.
    if (spinner) EngineSpinner.push();
    try {
      // `recordIds` is cut to the first four valid records, while `initRecordIds` is neither cut
      // nor checked against the level.
      await this._loadPanos(
        { levelId: this.activeLevelId, areaIds: [], recordIds: this.validRecordIdsOfLevel(this.activeLevelId), initRecordIds },
        partial,
      );
    } catch (error) {
      // The error ends here, so callers such as `reloadActiveLevel` go on with their remaining
      // steps after a failed load.
      console.error('failed to load the panos of the active level', error);
    } finally {
      if (spinner) EngineSpinner.pop();
    }
  }

  async reloadActiveLevel(partial: boolean): Promise<void> {
    // Clears the panos and the loaded pairs first, so that no pair counts as loaded from the run
    // before.
    this.resetAllPanos();
    // No view is given, so no view's records are put first; the initial ids are those of all views
    // in their own order. With `partial` the wait ends at the partial result, and the steps below
    // may run while more panos are still coming.
    await this._loadActiveLevelPanos(undefined, partial, true);
    // A drawing that belongs to another level must not stay active beside the panos of this one.
    if (this.activeDrawing_ && this.activeDrawing_.levelId !== this.activeLevelId) this.setActiveDrawing(-1);
    this.updateActiveRecordsAfterLoaded(this.activeLevelId, true, {});
    // The trajectory and the search tree depend on the panos and the active records, so they are
    // renewed last.
    this.rebuildTrajectory(true);
    this.makePanoKDTreeDirty();
  }

  resetAllPanos(): void {
    // The three belong together: a pair still listed as loaded would have no panos behind it.
    // Clearing the unusable ids lets the next load try those records again and warn again.
    this.panos_.reset(false);
    this.loadedLevelRecords_ = [];
    this.unusablePanoIds.clear();
  }

  isLevelRecordLoaded(levelId: number, recordId: number): boolean {
    return this.loadedLevelRecords_.some((e) => e.levelId === levelId && e.recordId === recordId);
  }
  /** The stored pair, with the number of panos it had. */
  findLevelRecordLoaded(levelId: number, recordId: number): LevelRecordLoaded | undefined {
    return this.loadedLevelRecords_.find((e) => e.levelId === levelId && e.recordId === recordId);
  }
  getLevelRecordLoaded(levelId: number): LevelRecordLoaded[] {
    return this.loadedLevelRecords_.filter((e) => e.levelId === levelId);
  }
  setLevelRecordLoaded(levelId: number, recordId: number, panoCount: number): void {
    // The first call for a pair wins; a later one with another count changes nothing. To store a
    // new count, call `resetLevelRecordLoaded` first.
    if (!isId(levelId) || !isId(recordId) || this.isLevelRecordLoaded(levelId, recordId)) return;
    this.loadedLevelRecords_.push({ levelId, recordId, panoCount });
  }
  resetLevelRecordLoaded(levelId: number, recordId: number): void {
    // An entry stays if either id differs. Resetting level 5, record 2 keeps level 5, record 3 and
    // level 7, record 2.
    this.loadedLevelRecords_ = this.loadedLevelRecords_.filter((e) => e.levelId !== levelId || e.recordId !== recordId);
  }

  /**
   * Adds floor plans made from their records (the package's, after the load), each with the
   * change note of a new object. One the factory cannot make is named by its own line; one on
   * a level the document does not hold would be shown nowhere: it is left out, named.
   */
  addDrawings(records: readonly (Record<string, any> | null | undefined)[]): ZVDrawing[] {
    const added: ZVDrawing[] = [];
    // `at` is the place in the incoming list, counting skipped records too, so the warning can
    // point to the right entry.
    records.forEach((record, at) => {
      const drawing = ZVEntityFactory.createDrawing(record);
      if (!drawing) return;
      // The levels must be in the document before this is called, or every floor plan is left out.
      if (!this.levels.hasWithId(drawing.levelId)) {
        console.warn(skippedLine('floor plan', record, `its level #${drawing.levelId} is not loaded; not shown`, at));
        return;
      }
      this.addObject(drawing, true);
      added.push(drawing);
    });
    return added;
  }

  /** Makes a floor plan the active drawing from its record, without a request (the package holds it). */
  override loadActiveDrawing(record: Record<string, any> | null | undefined, spinner = false): void {
    // Leaving before the spinner is pushed keeps push and pop paired when there is no drawing to
    // make.
    if (this.drawingIdToMake_(record) === undefined) return;
    if (spinner) EngineSpinner.push();
    try {
      const drawing = ZVEntityFactory.createDrawing(record);
      if (drawing) {
        // The drawing is activated by its id in the next line, so it has to be in the document
        // first.
        this.addObject(drawing, true);
        this.setActiveDrawing(drawing.dbid);
      }
    } finally {
      if (spinner) EngineSpinner.pop();
    }
  }

  // --- panos

  getPano(id: number | undefined): ZVPano | undefined {
    return this.panos_.findWithId(id);
  }
  findPano(id: number | undefined): ZVPano | undefined {
    return this.panos_.findWithId(id, false);
  }
  getPanoWithKey(key: string): ZVPano | undefined {
    // The key is first turned into an id by the id manager; a key it does not know gives
    // undefined.
    const id = EngineIdManager.findId(key);
    return id ? this.findPano(id.id) : undefined;
  }
  getAllPanos(): readonly ZVPano[] {
    return this.panos_.entities;
  }

  /** Adds a pano; it is measurable offline, or online once its capture is measure ready and not a single shot. */
  addPano(pano: ZVPano, notify?: boolean): void {
    let measurable = EngineMode.offlineViewerMode() || !!pano.measureReadyAt;
    if (!EngineMode.offlineViewerMode() && !this.__DEBUG_USE_PANO_GEO_COORDS__) {
      // Captures have to be added before their panos. A pano with `measureReadyAt` set whose
      // capture is not held yet becomes not measurable, and nothing in this method corrects that
      // when the capture arrives.
      const capture = this.captures_.findWithId(pano.captureId, false);
      if (!capture || capture.isSingleShot) measurable = false;
    }
    // Set before the pano is added, so that whoever is notified by the add already sees the final
    // value.
    pano.setMeasurable(measurable);
    this.panos_.add(pano, notify);
  }

  getFirstPano(viewId: ViewId, fetch = false): Promise<ZVPano | undefined> {
    return fetchFirstPano(this, viewId, fetch);
  }

  makePanoFinder(filter?: LevelRecordQuery & { ignoreZ?: boolean }): PanoKdTree<ZVPano> {
    // Every call builds a new tree, so a caller with many searches should keep the finder and ask
    // for another after the panos change. Height counts unless `ignoreZ` is set.
    return new PanoKdTree<ZVPano>(this.getPanos(filter), !!filter?.ignoreZ, (p) => p.worldPosition);
  }

  // --- point clouds

  getPointCloud(id: number | undefined): ZVPointCloud | undefined {
    return this.pointClouds_.findWithId(id);
  }
  getPointCloudWithKey(key: string): ZVPointCloud | undefined {
    return this.pointClouds_.find(key);
  }
  getAllPointClouds(): readonly ZVPointCloud[] {
    return this.pointClouds_.entities;
  }
  findPointCloud(id: number): ZVPointCloud | undefined {
    return this.pointClouds_.findWithId(id, false);
  }
  findCapture(id: number): ZVCapture | undefined {
    return this.captures_.findWithId(id, false);
  }
  getEmptyPointClouds(): ZVPointCloud[] {
    const all = this.pointClouds_.entities;
    // Collected from all point clouds, empty ones included. If 1 and 2 are both empty and 2 names
    // 1 as its parent, only 2 is reported. The result is therefore not simply the opposite of
    // `getValidPointClouds`.
    const parents = new Set(all.map((p) => p.reviewParentPointCloudId));
    return all.filter((p) => p.isEmptyPointCloudBaseURL && !parents.has(p.dbid));
  }
  getValidPointClouds(): ZVPointCloud[] {
    return this.pointClouds_.entities.filter((p) => !p.isEmptyPointCloudBaseURL);
  }
  getPointCloudLoadStatus(levelId: number, recordId: number): PointCloudLoadStatus | undefined {
    // May be undefined for a pair without status, so the getters below fall back to false or 0 and
    // can be asked about any pair.
    return this.pointCloudVisualLoadStatus_.get(levelId, recordId);
  }
  getPointCloudVisualLoadable(levelId: number, recordId: number): boolean {
    return this.getPointCloudLoadStatus(levelId, recordId)?.loadable ?? false;
  }
  getPointCloudVisualLoaded(levelId: number, recordId: number): boolean {
    return this.getPointCloudLoadStatus(levelId, recordId)?.loaded ?? false;
  }
  hasEmptyPointCloudVisual(levelId: number, recordId: number): boolean {
    return this.getPointCloudLoadStatus(levelId, recordId)?.hasEmpty ?? false;
  }
  getCountOfValidPointCloudVisual(levelId: number, recordId: number): number {
    return this.getPointCloudLoadStatus(levelId, recordId)?.validCount ?? 0;
  }
  /** The view's records on the active level, then (when it is another) on the ground level. */
  getLevelRecordIdSetOfView(viewId: ViewId): Array<{ levelId: number; recordId: number }> {
    const pairs: Array<{ levelId: number; recordId: number }> = [];
    // The callback stores the pair and then gives false, so the walk never stops early. With
    // active level 7, ground level 1 and records 2 and 3 the pairs are 7/2, 7/3, 1/2, 1/3.
    this.anyOfView_(viewId, (levelId, recordId) => (pairs.push({ levelId, recordId }), false));
    return pairs;
  }
  /** Walks the pairs of `getLevelRecordIdSetOfView` in its order without building them (the pano view asks every frame); stops at the first `test` that holds. */
  private anyOfView_(viewId: ViewId, test: (levelId: number, recordId: number) => boolean): boolean {
    // The walk must only read this list; the view's records have to be the same after it.
    const records = this.activeRecords_.kept(viewId);
    const level = this.activeLevelId;
    for (const r of records) if (test(level, r)) return true;
    // Without records there are no pairs on the ground level either, so the lookup of that level
    // is spared.
    if (records.length === 0) return false;
    const ground = this.getGroundLevelId();
    // When the ground level is the active one its pairs have been walked already. Going on would
    // list them twice and double the count in `getCountOfValidPointCloudVisualOfView`.
    if (ground === undefined || ground === level) return false;
    for (const r of records) if (test(ground, r)) return true;
    return false;
  }
  getPointCloudVisualLoadableOfView(viewId: ViewId): boolean {
    return this.anyOfView_(viewId, (l, r) => this.getPointCloudVisualLoadable(l, r));
  }
  getPointCloudVisualLoadedOfView(viewId: ViewId): boolean {
    return this.anyOfView_(viewId, (l, r) => this.getPointCloudVisualLoaded(l, r));
  }
  hasEmptyPointCloudVisualOfView(viewId: ViewId): boolean {
    return this.anyOfView_(viewId, (l, r) => this.hasEmptyPointCloudVisual(l, r));
  }
  getCountOfValidPointCloudVisualOfView(viewId: ViewId): number {
    // A sum needs every pair, so this builds the list instead of using the walk that stops early.
    // Two pairs with 3 and 2 valid point clouds give 5; a view without records gives 0.
    return this.getLevelRecordIdSetOfView(viewId).reduce((n, p) => n + this.getCountOfValidPointCloudVisual(p.levelId, p.recordId), 0);
  }
  setPointCloudVisualLoadable(levelId: number, recordId: number, loadable: boolean, loaded: boolean, hasEmpty: boolean, validCount: number): void {
    // The status object is changed in place. A pair without one is only warned about, and none is
    // created for it here.
    const status = this.getPointCloudLoadStatus(levelId, recordId);
    if (status) status.set(loadable, loaded, hasEmpty, validCount);
    else console.warn(`not status of level #${levelId} record #${recordId}`);
  }
  setPointCloudVisualLoaded(levelId: number, recordId: number): void {
    const status = this.getPointCloudLoadStatus(levelId, recordId);
    // Also ends the loadable state, so a pair is not offered for loading again after this.
    if (status) status.setLoaded();
    else console.warn(`not status of level #${levelId} record #${recordId}`);
  }
  loadPointCloudVisuals(levelId: number, recordId: number): void {
    // Only the status changes here; this method itself fetches nothing.
    this.setPointCloudVisualLoaded(levelId, recordId);
  }
  loadPointCloudVisualsOfView(viewId: ViewId): void {
    // A pair without status is warned about and the remaining pairs are still marked.
    for (const p of this.getLevelRecordIdSetOfView(viewId)) this.loadPointCloudVisuals(p.levelId, p.recordId);
  }

  // --- annotations

  getAnnotations(filter?: { levelId?: number; recordIds?: readonly number[] }): ZVObject[] {
    const all = this.annotations_.entities;
    // A new array, so the caller may sort or change it without touching the container.
    if (!filter) return [...all];
    return all.filter((a) => {
      // every kind of annotation is held here; those placed on a level carry its ids
      const levelId = 'levelId' in a ? a.levelId : undefined;
      const recordId = 'recordId' in a ? a.recordId : undefined;
      // The level is compared even when the filter names none: a filter with only `recordIds`
      // matches just the annotations without a level.
      if (levelId !== filter.levelId) return false;
      // An annotation without a valid record id passes any record filter. For level 5 and records
      // [2], those of record 2 and those without a record pass, while those of record 3 do not.
      return !filter.recordIds || !isId(recordId) || filter.recordIds.includes(recordId);
    });
  }

  getAnnotationLayerWithKey(key: string): ZVObject | undefined {
    // Permanent layers are searched first, then temporary, then internal ones, and the first match
    // wins. The warning comes only after all three have failed.
    const layer = this.layers_.find(key, false) ?? this.tempLayers_.find(key, false) ?? this.internalLayers_.find(key, false);
    if (!layer) console.warn('cannot find annotation layer #', key);
    return layer;
  }

  resetInternalLayers(): void {
    this.internalLayers_.reset(false);
  }
  internalActiveLevelLayers(): ZVAnnotationLayer[] {
    return this.internalLayers_.activeLevelLayers();
  }
  /** The internal layers of the records active in the view, made when missing. */
  internalActiveLevelLayersOfView(viewId: ViewId): ZVAnnotationLayer[] {
    return this.internalLayers_.activeLevelLayersOfRecords(this.getActiveRecordIds(viewId));
  }
  internalActiveLevelLayerOfRecord(recordId: number): ZVAnnotationLayer | undefined {
    return this.internalLayers_.activeLevelLayerOfRecord(recordId);
  }
  get dimensionCountInActiveLevel(): number {
    return this.annotations_.dimensionCountInActiveLevel;
  }
  getDimensionModelsInActiveLevel(): ZVDimensionModel[] {
    return this.annotations_.getDimensionModelsInActiveLevel();
  }

  override onActiveLevelChanged(): void {
    super.onActiveLevelChanged();
    // Both helpers get the level that is active now, which is -1 after a change to a level the
    // document does not hold.
    this.internalLayers_.onActiveLevelChanged(this.activeLevelId);
    this.annotations_.onActiveLevelChanged(this.activeLevelId);
  }

  // --- load (the sequence lives in its own file)

  load(reviewKey: string, options: ReviewLoadOptions = {}): Promise<void> {
    return this.sequence_.load(reviewKey, options);
  }
  loadAnnotations(): Promise<void> {
    return this.sequence_.loadAnnotations();
  }
  getInitialLoadParameters(options: ReviewLoadOptions, lazy: boolean): Promise<InitialLoadParameters> {
    return this.sequence_.getInitialLoadParameters(options, lazy);
  }
  getInitialValidLevelId(): number | undefined {
    return this.sequence_.getInitialValidLevelId();
  }
  getInitialRecordIds(levelId: number | undefined, recordIds: readonly number[]): number[] {
    return this.sequence_.getInitialRecordIds(levelId, recordIds);
  }
  getInitialValidRecordId(levelId: number | undefined, useDefaults: boolean): number | undefined {
    return this.sequence_.getInitialValidRecordId(levelId, useDefaults);
  }
  updateActiveRecordsAfterLoaded(levelId: number | undefined, useDefaults: boolean, options: ReviewLoadOptions): void {
    this.sequence_.updateActiveRecordsAfterLoaded(levelId, useDefaults, options);
  }
  _loadDrawing(id: number | undefined) {
    return this.sequence_.loadDrawing(id);
  }
  _loadAnnotationLayer(id: number | undefined) {
    return this.sequence_.loadAnnotationLayer(id);
  }
  _loadAnnotation(id: number | undefined) {
    return this.sequence_.loadAnnotation(id);
  }
  toLevelRecordString(levelId: number, recordId: number): string {
    return this.sequence_.toLevelRecordString(levelId, recordId);
  }
  printAllLevelRecords(title: string): void {
    this.sequence_.printAllLevelRecords(title);
  }

  /**
   * Resolves when the pano run reports: at its partial result with `partial`, else at its end; never rejects.
   * In geo-coordinate mode the panos are placed already: the initial ones are fetched, and it resolves once they are.
   */
  _loadPanos(params: ReviewPanoLoadParams | undefined, partial: boolean): Promise<void> {
    // Missing parameters reject at once, before any task is added to the manager.
    if (!params) return Promise.reject(new Error('no params'));
    if (this.__DEBUG_USE_PANO_GEO_COORDS__) return loadGeoInitialPanos(this, params);
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      // `done` takes the second or the third place depending on `partial`, and the last place in
      // both modes. Should it be called more than once, only the first call counts, because a
      // settled promise ignores the others.
      this.panoLoadManager_.addTask(
        new ZVReviewPanoLoadTask(this, params, partial ? done : undefined, partial ? undefined : done, done),
      );
    });
  }

  onLoaded(): Promise<void> {
    // There is nothing to wait for in this class, so awaiting it is harmless.
    return Promise.resolve();
  }

  // --- saving, for online editors: the viewer installs no writing callback and never calls it

  override async save(): Promise<boolean> {
    console.warn('should not be called...');
    try {
      // The review step wraps the plain answer of `updateReview` into the result shape the other
      // steps return, with no errors of its own. The deletions get a copy of `deletedNotes`, so
      // changes to that collection during the step do not disturb the list being worked on.
      const result = await runSaveSteps([
        { name: 'review', run: async () => ({ saved: await ZVEntityFactory.updateReview(this.review_), errors: [] }) },
        { name: 'annotation layers', run: () => this.saveAnnotationLayers() },
        { name: 'annotations', run: () => this.saveAnnotations() },
        { name: 'review entities', run: () => processDelete(this, [...this.deletedNotes]) },
      ]);
      return finishSave(this, result);
    } catch (reason) {
      // A factory error already has its details and is passed on unchanged; anything else is
      // wrapped with the original reason, so an error caught here leaves as one kind.
      if (reason instanceof Failure) throw reason;
      throw new Failure(undefined, 'save: unhandled error', reason);
    }
  }

  saveAnnotationLayers(): Promise<SaveResult> {
    // Reads only the permanent container, so temporary and internal layers stay out. The class
    // check drops other objects, which the update call could not take.
    return saveCreatedThenAll(
      this.layers_.entities.filter((l): l is ZVAnnotationLayer => l instanceof ZVAnnotationLayer),
      (json) => ZVApiRegistry.annotationLayer.create(json),
      (l) => ZVEntityFactory.updateAnnotationLayer(l),
      'update annotation layer',
    );
  }

  saveAnnotations(): Promise<SaveResult> {
    // Annotations marked internal are left out, and so are objects of other classes that share the
    // container.
    return saveCreatedThenAll(
      this.annotations_.entities.filter((a): a is ZVAnnotation => a instanceof ZVAnnotation && !a.internal),
      (json) => ZVApiRegistry.reviewAnnotation.create(json),
      (a) => ZVEntityFactory.updateAnnotation(a),
      'update annotation',
    );
  }
}
