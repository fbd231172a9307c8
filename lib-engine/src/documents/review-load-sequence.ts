/*
 * Loads a review into its document in a fixed order of stages, with the object manager locked from
 * start to end. Each stage puts its entities into the document, and later stages and choices read
 * them from there, so the order matters: the review, its records and captures, then levels, then
 * single items asked for by id, then the full lists. Only after that are the start level, the
 * initial records and the panos settled. The loaders by id log their failures and answer
 * undefined, whereas a failure thrown by a main stage ends the load and rejects it.
 */
import { CommonConstants, DateUtil } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVDocumentLoader } from '../entities/api/document-loader';
import type { ZVDrawing } from '../entities/facility/zv-drawing';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVAnnotation } from '../annotations/zv-annotation';
import {
  ZVReviewAnnotationLayersTask,
  ZVReviewAnnotationsTask,
  ZVReviewBimsTask,
  ZVReviewCapturesTask,
  ZVReviewLevelsTask,
  ZVReviewPointCloudsTask,
  ZVReviewRecordsTask,
  ZVReviewRoomsTask,
  ZVReviewTask,
  warnSkipped,
} from './review-entity-tasks';
import type { InitialLoadParameters, LoadStageTime, ReviewLoadOptions } from './review-load-types';
import { chooseStartLevel, initialValidLevelId, initialValidRecordId } from './review-start-choice';
import { loadPanoGeoCoordinates } from './review-geo-panos';
import { asEngineObject, type AnnotationLike } from './annotation-like';
import { ZVEngineWarning } from './zv-engine-warning';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

/**
 * Narrows option values and loosely typed server fields alike, so a missing id, or one that is not
 * a number, is turned away before any lookup or request.
 */
const isId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);
/**
 * Some failures are thrown as plain strings, which have no message property.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The load of a review document, step by step, and its choice of start level, records and panos. */
export class ReviewLoadSequence {
  /**
   * The stages finished by the latest load, in order. Each load starts a new array, so one kept
   * from an earlier load is not changed. A stage that throws gets no entry, while TOTAL is added
   * in either case.
   */
  profile: LoadStageTime[] = [];

  constructor(private readonly doc_: ZVDocumentReview) {}

  /**
   * Resolves once the start level is open and its pano stage has run. On failure it rejects, but
   * entities already added stay in the document.
   */
  async load(reviewKey: string, options: ReviewLoadOptions): Promise<void> {
    const doc = this.doc_;
    const profile: LoadStageTime[] = (this.profile = []);
    const start = performance.now();
    let mark = start;
    // A stage's time runs from the end of the stage before it, so work between two stages is
    // counted in the later one. If one stage ends at 30 ms, 20 ms pass in between, and the next
    // ends at 100 ms, that next stage is given 70 ms.
    const run = async (stage: string, step: () => Promise<unknown>) => {
      await step();
      const now = performance.now();
      profile.push({ stage, ms: now - mark });
      mark = now;
    };
    doc.makeCurrent();
    doc.setFacility(undefined);
    doc.setAnnotationDisabled(options.annotationDisabled);
    const lazy = !!options.lazyLoading;
    // the views hear of the loaded document once, by the reload note of the unlock
    const lockedHere = !doc.objectManager.locked;
    // Whether the lock was already held had to be read before this call, since afterwards it could
    // not be told. When a caller holds it, the lock is left in place at the end for that caller to
    // release.
    doc.lockObjectManager();
    try {
      await run('REVIW', () => new ZVReviewTask(doc, reviewKey).load());
      // Internal layers are made with the document's facility and review keys, so layers from an
      // earlier load do not belong to the review that has just been read.
      doc.resetInternalLayers();
      await run('RCRDS', () => new ZVReviewRecordsTask(doc).load());
      // geo-coordinate mode places the panos from the records' geo-coordinate files instead
      const geo = doc.__DEBUG_USE_PANO_GEO_COORDS__;
      if (!geo) await run('CAPTS', () => new ZVReviewCapturesTask(doc).load());
      // The flag is cleared in a finally block; otherwise a failed level list would leave the
      // document marked as still loading levels.
      doc.loadingLevels = true;
      try {
        await run('LEVLS', () => new ZVReviewLevelsTask(doc).load());
      } finally {
        doc.loadingLevels = false;
      }
      this.leaveOutCapturesOffLevels_();
      await run('BIMS ', () => new ZVReviewBimsTask(doc).load());
      await run('PCLDS', () => new ZVReviewPointCloudsTask(doc).load());
      if (geo) await run('GEOCO', () => loadPanoGeoCoordinates(doc));
      // These three run before the start level is chosen, because the choice follows the requested
      // annotation if the document holds it. A lazy load skips the full annotation list below, so
      // this is where that annotation gets in.
      await this.loadAnnotationLayer(options.annotationLayerId);
      await this.loadAnnotation(options.annotationId);
      await this.loadDrawing(options.drawingId);
      doc.printAllLevelRecords('[DOC] LEVEL-RECORD MAP');
      if (!lazy) {
        if (!doc.annotationDisabled) await run('ANNOS', () => this.loadAnnotations());
        await run('ROOMS', () => new ZVReviewRoomsTask(doc).load());
      }
      this.setPointCloudStatuses_(!!options.lazyPointCloudVisualLoading);
      const params = await this.getInitialLoadParameters(options, lazy);
      // The answer can differ from the level in the parameters, for example when a requested
      // ground level gives way to another. The record queue and initial records below are
      // therefore taken for this level and not for the one in the parameters.
      const levelId = chooseStartLevel(doc, params.levelId);
      doc.setActiveLevel(levelId);
      const recordQueue = doc.validRecordIdsOfLevel(levelId);
      const initRecordIds = this.getInitialRecordIds(levelId, params.recordIds);
      // Reads the document's active level, so it has to come after the level is set.
      await this.openDefaultDrawing_();
      await run('PANOS', () =>
        doc._loadPanos(
          { levelId, areaIds: params.areaIds, recordIds: recordQueue, initRecordIds, initPanoIds: params.panoIds },
          lazy,
        ),
      );
      // The views get their records while the lock is still held.
      this.updateActiveRecordsAfterLoaded(doc.activeLevelId, true, options);
      await doc.onLoaded();
    } catch (error) {
      console.error('failed to load review #' + reviewKey, error);
      // Keeps its class so that callers can recognise an empty review with instanceof. Anything
      // else, thrown strings included, becomes a plain Error with the same text.
      if (error instanceof ZVDocumentLoader.EmptyReviewError) throw error;
      throw new Error(messageOf(error));
    } finally {
      // Runs after success and failure alike, because a failed load leaves entities behind that
      // the trajectory and pano tree must match. The unlock comes after both, so whoever reacts to
      // its reload note finds them brought up to date.
      doc.rebuildTrajectory(true);
      doc.makePanoKDTreeDirty();
      if (lockedHere) doc.unlockObjectManager();
      profile.push({ stage: 'TOTAL', ms: performance.now() - start });
    }
  }

  /**
   * The captures come before the levels, so a capture's level is checked once they are in:
   * one on a level the document does not hold would be shown nowhere, and its record would
   * lack the capture on the level its panos are on. It is left out, named.
   */
  private leaveOutCapturesOffLevels_(): void {
    const doc = this.doc_;
    // Loops over a copy, as captures are removed from the container on the way. With levels 10 and
    // 11 loaded, a capture on level 99 is dropped and one on 10 stays.
    for (const capture of [...doc.captures.entities]) {
      if (doc.levels.hasWithId(capture.levelId)) continue;
      // The warning comes before the removal because it names the capture's position in the
      // container.
      warnSkipped('capture', capture.serverData as Record<string, unknown> | undefined, doc.captures.index(capture), `its level #${capture.levelId} is not loaded; its panos are not shown`);
      doc.captures.remove(capture, false);
      // Valid record sets already worked out for this level may have counted the removed capture.
      doc.forgetValidLevelRecordSets(capture.levelId);
    }
  }

  private setPointCloudStatuses_(lazyVisuals: boolean): void {
    const doc = this.doc_;
    if (doc.pointClouds.count === 0) return;
    const empty = doc.getEmptyPointClouds();
    const valid = doc.getValidPointClouds();
    // Goes through each pairing of level and record and skips those without a point cloud. A pair
    // with one empty and two valid clouds is reported with true and 2; the lazy setting decides
    // which of the two opposite flags before them is on.
    for (const level of doc.levels.entities) {
      for (const record of doc.records.entities) {
        const on = (p: { levelId: number; recordId: number }) => p.levelId === level.dbid && p.recordId === record.dbid;
        if (!doc.pointClouds.entities.some(on)) continue;
        doc.setPointCloudVisualLoadable(level.dbid, record.dbid, lazyVisuals, !lazyVisuals, empty.some(on), valid.filter(on).length);
      }
    }
  }

  /** The level's default drawing when there is one to fetch; the viewer adds its floor plans after the load. */
  private async openDefaultDrawing_(): Promise<void> {
    const level = this.doc_.activeLevel;
    const id = level?.defaultDrawingId;
    if (!level || !isId(id)) return;
    const drawing = await this.loadDrawing(id);
    // A drawing that could not be fetched or is unpublished comes back as undefined. The level
    // then gives up its default id, so it no longer points to a drawing the document lacks.
    if (drawing) this.doc_.setActiveDrawing(drawing.dbid);
    else level.resetDefaultDrawingId();
  }

  async loadAnnotations(): Promise<void> {
    const doc = this.doc_;
    // The closing event is sent from the finally block, so listeners hear that annotation loading
    // has ended even when it failed. The event for the layers is sent only once they are in.
    doc.loadingAnnotations = true;
    try {
      await new ZVReviewAnnotationLayersTask(doc).load();
      doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ALL_ANNOTATION_LAYERS_LOADED });
      // The layer ids are read here, after the layer list has loaded; taken earlier, they would
      // miss the layers just added. Layers loaded by id beforehand are included.
      await new ZVReviewAnnotationsTask(doc, doc.layers.entityIds).load();
    } finally {
      doc.loadingAnnotations = false;
      doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ALL_ANNOTATIONS_LOADED });
    }
  }

  /** One annotation layer by id, added without an event or note; failures answer nothing. */
  async loadAnnotationLayer(id: number | undefined): Promise<AnnotationLike | undefined> {
    const doc = this.doc_;
    if (!isId(id)) return undefined;
    // A layer already held is answered as it is, without a request or a second copy.
    const held = doc.layers.findWithId(id, false);
    if (held) return held;
    try {
      const record = await ZVApiRegistry.annotationLayer.get<Record<string, any> | undefined>(id);
      // Thrown to reach the catch below, so a missing record is logged and answered in the same
      // way as a failed request.
      if (!record) throw 'no annotation layer ' + id;
      const layer = asEngineObject(ZVEntityFactory.createAnnotationLayer(record, doc.reviewKey));
      if (layer) doc.layers.add(layer, false);
      return layer;
    } catch (error) {
      console.error('failed to load annotation layer #' + id, error);
      return undefined;
    }
  }

  /** One annotation by id, with its layer and its parent chain; failures answer nothing. */
  async loadAnnotation(id: number | undefined): Promise<AnnotationLike | undefined> {
    const doc = this.doc_;
    if (!isId(id)) return undefined;
    const held = doc.annotations.findWithId(id, false);
    if (held) return held;
    try {
      const record = await ZVApiRegistry.reviewAnnotation.get<Record<string, any> | undefined>(id);
      if (!record) throw 'no annotation ' + id;
      const layerId = record['annotation_layer']?.id;
      // The layer goes in first because the annotation takes its level and record from it. If the
      // layer cannot be loaded, the annotation is still made.
      if (isId(layerId) && !doc.layers.hasWithId(layerId)) await this.loadAnnotationLayer(layerId);
      const annotation = asEngineObject(ZVEntityFactory.createAnnotation(record, doc.reviewKey));
      if (!annotation) return undefined;
      // Added before its parent is looked for, so a chain that leads back to this id finds it held
      // and does not fetch it again.
      doc.annotations.add(annotation, false);
      const parentId = record['parent']?.id;
      if (isId(parentId) && !annotation.parent) {
        // Calls itself up the chain: 40 asks for 39, which asks for 38, and the links are then
        // made from the top down. If a parent cannot be loaded, the annotation stays in the
        // document without one.
        const parent = doc.annotations.findWithId(parentId, false) ?? (await this.loadAnnotation(parentId));
        if (parent instanceof ZVAnnotation && annotation instanceof ZVAnnotation) {
          parent.addSubAnnotation(annotation);
          // Taken again after linking, so the backup describes the annotation with its parent.
          annotation.updateBackupJSON();
        }
      }
      return annotation;
    } catch (error) {
      console.error('failed to load annotation #' + id, error);
      return undefined;
    }
  }

  /** One floor plan by id, added without an event or note; failures answer nothing. */
  async loadDrawing(id: number | undefined): Promise<ZVDrawing | undefined> {
    const doc = this.doc_;
    if (!isId(id)) return undefined;
    const held = doc.drawingContainer.findWithId(id, false);
    if (held) return held;
    try {
      const record = await ZVApiRegistry.reviewFloorplan.get<Record<string, any> | undefined>(id);
      if (!record) throw 'no floorplan ' + id;
      // A missing or null publishing date counts as unpublished, and the plan is refused even
      // though the service returned it.
      if (!record['published_at']) throw 'unpublished floorplan ' + id;
      const drawing = ZVEntityFactory.createDrawing(record);
      if (drawing) doc.drawingContainer.add(drawing, false);
      return drawing;
    } catch (error) {
      console.error('failed to load floorplan #' + id, error);
      return undefined;
    }
  }

  /**
   * Chooses in order of precedence: the requested annotation's level, the requested level, the
   * review's default level, then the first valid level found. Each of the first three is used only
   * if the document regards that level as valid. The area list stays empty.
   */
  async getInitialLoadParameters(options: ReviewLoadOptions, lazy: boolean): Promise<InitialLoadParameters> {
    const doc = this.doc_;
    const usable = (id: number | undefined): id is number => id !== undefined && doc.isValidLevelWithId(id);
    const params: InitialLoadParameters = { levelId: undefined, areaIds: [], recordIds: [], panoIds: [] };
    const annotation = isId(options.annotationId) ? (doc.annotations.findWithId(options.annotationId, false) as AnnotationLike | undefined) : undefined;
    // An annotation settles everything by itself: the early return means that the level and views
    // in the options are not looked at.
    if (annotation && usable(annotation.levelId)) {
      params.levelId = annotation.levelId;
      if (isId(annotation.recordId)) params.recordIds = [annotation.recordId];
      const panoId = lazy ? annotation.panoId : annotation.viewpoint?.pano;
      if (isId(panoId)) params.panoIds = [panoId];
      return params;
    }
    const requested = options.levelId;
    const review = doc.getReview();
    if (usable(requested)) params.levelId = requested;
    else if (usable(review?.defaultLevelId)) params.levelId = review!.defaultLevelId;
    else params.levelId = this.getInitialValidLevelId();
    // The records and panos of the views are meant for the requested level. If level 10 was
    // requested but 12 had to be taken, they are ignored; if no level was requested, they apply to
    // whichever was chosen.
    const taken = params.levelId !== undefined && (requested === undefined || requested === params.levelId);
    if (taken) {
      for (const view of options.views ?? []) {
        // Two views on the same record add it once.
        if (isId(view.recordId) && !params.recordIds.includes(view.recordId)) params.recordIds.push(view.recordId);
        const pano = view.viewpoint?.pano;
        if (isId(pano) && !params.panoIds.includes(pano)) params.panoIds.push(pano);
      }
    }
    return params;
  }

  getInitialValidLevelId(): number | undefined {
    return initialValidLevelId(this.doc_);
  }

  getInitialValidRecordId(levelId: number | undefined, useDefaults: boolean): number | undefined {
    return initialValidRecordId(this.doc_, levelId, useDefaults);
  }

  /**
   * Lists the requested records first and the chosen one last, without removing duplicates: [2]
   * with 2 chosen gives [2, 2]. It works on a copy, so the caller's list is unchanged.
   */
  getInitialRecordIds(levelId: number | undefined, recordIds: readonly number[]): number[] {
    const ids = [...recordIds];
    const chosen = this.getInitialValidRecordId(levelId, true);
    if (isId(chosen)) ids.push(chosen);
    const defaultId = this.doc_.getReview()?.defaultRecordId;
    // With default record 1 and 3 chosen instead, the warning is raised; it is also raised when no
    // record could be chosen. A review without a default record gives none here.
    if (isId(defaultId) && chosen !== defaultId) this.doc_.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD);
    return ids;
  }

  updateActiveRecordsAfterLoaded(levelId: number | undefined, useDefaults: boolean, options: ReviewLoadOptions): void {
    const doc = this.doc_;
    const r = this.getInitialValidRecordId(levelId, useDefaults);
    let defaultViewSet = false;
    for (const view of options.views ?? []) {
      // A view whose record is not valid on this level falls back to the common choice, and is
      // skipped if there is none either.
      const id = view.recordId !== undefined && doc.isValidRecordWithId(levelId, view.recordId) ? view.recordId : r;
      if (!isId(id)) continue;
      doc.setActiveRecords(view.viewId, [id]);
      if (view.viewId === doc.defaultViewId) defaultViewSet = true;
    }
    // Once any view has records, the default view is not given its own. The warning below is
    // reached when there is no record to give, or when the default view was set and still ended up
    // without one.
    if (doc.getAllActiveRecordIds().length > 0) return;
    if (!defaultViewSet && isId(r)) doc.setActiveRecords(doc.defaultViewId, [r]);
    else doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD);
  }

  /**
   * An unknown level or record leaves its name empty, and a record without a date ends in ", )".
   */
  toLevelRecordString(levelId: number, recordId: number): string {
    const level = this.doc_.findLevel(levelId);
    const record = this.doc_.findRecord(recordId);
    const date = record?.date ? DateUtil.toLocaleDateString(record.date) : '';
    return `#${levelId} (${level?.name ?? ''}) - #${recordId} (${record?.name ?? ''}, ${date})`;
  }

  printAllLevelRecords(title: string): void {
    // each level and record pair written once: a date is formatted per pair, not per capture
    const pairs = new Map(this.doc_.captures.entities.map((c) => [`${c.levelId}/${c.recordId}`, c]));
    // When several captures share a pair, the map holds the last of them, which makes no
    // difference because only the two ids are used. The lines are later sorted as text, so #10
    // comes before #9.
    const lines = [...pairs.values()].map((c) => this.toLevelRecordString(c.levelId, c.recordId));
    console.log([`++ ${title}:`, ...lines.sort()].join('\n'));
  }
}
