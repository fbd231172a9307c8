/*
 * Loads the parts of a review into its document, one task class per entity kind. As a rule _load
 * asks the registry for a list and passes the records to add, which builds entities through the
 * factory, leaves out those that break the rules of their kind and files the rest. Because add can
 * also be called with records already in hand, the rules for filing live there and not in _load.
 * Order matters: the review comes first, records before captures, levels and BIM models before
 * rooms, and layers before the annotations asked for by layer id.
 */
import { CommonConstants } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import type { ZVObject } from '../core/zv-object';
import { ZVApiRegistry } from '../entities/api/api-registry';
import type { EntityAPI } from '../entities/api/entity-api';
import type { EntityListAPI, ListParams } from '../entities/api/entity-list-api';
import { ZVDocumentLoader } from '../entities/api/document-loader';
import { ZVEngineError } from '../entities/api/engine-error';
import type { ZVReview } from '../entities/facility/zv-review';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVAnnotation } from '../annotations/zv-annotation';
import { skippedLine } from '../package/entry-place';
import { asEngineObject, type AnnotationLike } from './annotation-like';
import { ZVEngineWarning } from './zv-engine-warning';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

type Attributes = Record<string, any>;
/**
 * The type check comes first, so an id given as text, or a missing one, fails here; 0 is not a
 * valid id either.
 */
const isId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/**
 * One console line for each entry a task leaves out: its kind, id and position (in the
 * package that brought it, else in the answer). Not for an entity the factory could not
 * make: its own line names the record.
 */
export function warnSkipped(kind: string, item: Attributes | undefined, at: number, why: string): void {
  console.warn(skippedLine(kind, item, why, at));
}

/** A review load task of one entity kind; does nothing while the document has no review. */
export abstract class ZVReviewEntityTask extends ZVDocumentLoader<ZVDocumentReview> {
  get review(): ZVReview | undefined {
    return this.doc?.getReview();
  }
  get reviewKey(): string {
    return this.doc?.reviewKey ?? CommonConstants.UNKNOWN_KEY;
  }
  get facilityKey(): string {
    return this.doc?.facilityKey ?? CommonConstants.UNKNOWN_KEY;
  }

  /**
   * The review is looked for when loading starts, not when the task is made, so tasks may be
   * constructed before the review has arrived.
   */
  override load(onDone?: () => void): Promise<void> {
    if (!this.doc?.getReview()) {
      // Caller's optional completion callback.
      onDone?.();
      return Promise.resolve();
    }
    return super.load(onDone);
  }

  /** Every page's attributes, in answer order; a failed request is logged and rejects. */
  async getReviewEntities(
    params: ListParams,
    list: EntityListAPI | undefined,
    entity: EntityAPI | undefined,
    label: string,
    perPage = 25,
  ): Promise<Attributes[]> {
    // A kind without an access point behaves like an empty answer. The entity API is not called
    // here; its presence is just a condition for loading.
    if (!list || !entity) return [];
    try {
      const items = await list.getListAll(params, perPage);
      return items.map((item) => item?.attributes).filter((a): a is Attributes => !!a);
    } catch (error) {
      console.error(`failed to load ${label} of review #${this.reviewKey}`, error);
      // Passed on after logging, so that each task decides whether a failure gives a toast,
      // rejects or is tolerated.
      throw error;
    }
  }
}

/** The review itself and its facility; runs before the document has a review. */
export class ZVReviewTask extends ZVDocumentLoader<ZVDocumentReview> {
  constructor(
    doc: ZVDocumentReview | undefined,
    readonly key: string,
  ) {
    super(doc, 'REVIW');
  }

  /**
   * The review is filed without addId, so the count is stated here instead of coming from
   * collected ids.
   */
  override count(): number {
    return 1;
  }

  protected async _load(): Promise<void> {
    let record: Attributes | undefined;
    try {
      record = await ZVApiRegistry.review.get<Attributes | undefined>(this.key);
    } catch (error) {
      console.error(`failed to load review #${this.key}`, error);
      throw error;
    }
    if (!record) throw 'empty review';
    // The rest of the loading asks by review key, so a record without one is refused before it can
    // touch the document.
    if (!record['key']) throw 'empty review key';
    this.add(record);
  }

  /** The review of the record and its facility become the document's. */
  add(record: Attributes): void {
    const review = ZVEntityFactory.createReview(record);
    // Thrown before the facility or the review is set, so a record the factory cannot use leaves
    // the document as it was.
    if (!review) throw 'no review created';
    const facility = record['facility'] ? ZVEntityFactory.createFacility(record['facility']) : undefined;
    if (facility) this.doc?.setFacilityModel(facility);
    this.doc?.setReview(review);
  }
}

export class ZVReviewRecordsTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'RCRDS');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    const review = this.review!;
    const anyDate = review.anyDate;
    const { startDate, endDate } = review;
    // A dated review needs both ends. With just a start date there is no range to ask for, so the
    // task warns and ends without a request and without failing.
    if (!anyDate && (!startDate || !endDate)) {
      doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_DATE_RANGE);
      return;
    }
    // For a review of any date the list of ranges is sent empty; otherwise it holds the one range
    // from start to end.
    const params = {
      facility_key: this.facilityKey,
      review_key: this.reviewKey,
      date_ranges: { any: anyDate, items: anyDate ? [] : [{ from_at: startDate, to_at: endDate }] },
    };
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(params, ZVApiRegistry.reviewRecordList, ZVApiRegistry.record, 'record');
    } catch (error) {
      console.error(`failed to load records of review #${this.reviewKey}`, error);
      doc.errorToast(ZVEngineError.DOCUMENT_REVIEW_LOADING_RECORDS_FAILED);
      throw error;
    }
    if (items.length === 0) {
      // Told apart by its class and thrown without a toast, so the caller can handle an empty
      // review in its own way. A dated review merely warns, since its range may explain the empty
      // answer.
      if (anyDate) throw new ZVDocumentLoader.EmptyReviewError();
      doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_RECORD);
      return;
    }
    this.add(items);
  }

  /** The records dated within the review's range (any date when it covers every date), in answer order. */
  add(items: readonly Attributes[]): void {
    const doc = this.doc!;
    const { anyDate, startDate, endDate } = this.review!;
    // Repeats the check of _load because add may be called directly; here it ends silently,
    // without the toast.
    if (!anyDate && (!startDate || !endDate)) return;
    items.forEach((item, at) => {
      const record = ZVEntityFactory.createRecord(item);
      const t = record?.date?.getTime();
      // The factory has already reported an entry it could not make, so this exit comes before the
      // missing-date line and avoids naming the entry twice.
      if (!record) return;
      if (t === undefined) return warnSkipped('record', item, at, 'no readable capture date');
      // Both ends belong to the range: with 10 to 20 January, a record at exactly the end time
      // stays and one of 21 January is dropped.
      if (!anyDate && (t < startDate!.getTime() || t > endDate!.getTime())) return warnSkipped('record', item, at, "outside the review's dates");
      doc.records.add(record);
      this.addId(record.dbid);
    });
    // Counts what was filed, not what came in: one matching record among many dropped ones is
    // enough to keep this quiet.
    if (this.count() === 0) doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_RECORD_MATCHING_DATE_RANGE);
  }
}

export class ZVReviewCapturesTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'CAPTS');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(this.reviewKey, ZVApiRegistry.reviewCaptureList, ZVApiRegistry.capture, 'capture');
    } catch (error) {
      // No log line is needed here, as getReviewEntities has already written one; the toast is
      // what this level adds.
      doc.errorToast(ZVEngineError.DOCUMENT_REVIEW_LOADING_CAPTURES_FAILED);
      throw error;
    }
    if (items.length === 0) {
      doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_CAPTURE);
      return;
    }
    this.add(items);
  }

  /** The published captures with a valid level and a loaded record; each makes its level-record pair valid. */
  add(items: readonly Attributes[]): void {
    const doc = this.doc!;
    items.forEach((item, at) => {
      const capture = ZVEntityFactory.createCapture(item);
      if (!capture) return;
      // The first failing check names the reason, so a capture with record 0 and no publish time
      // is reported for its record id. The last check looks into the document, which is why
      // records must be filed before captures.
      const why = !isId(capture.levelId)
          ? 'no valid level id'
          : !isId(capture.recordId)
            ? 'no valid record id'
            : !capture.publishedAt
              ? 'no publish time'
              : !doc.findRecord(capture.recordId)
                ? `its record #${capture.recordId} is not loaded`
                : undefined;
      // its panos stay out with it: a level shows the records its captures name, and a
      // record the document does not hold could never be shown (nor its level opened on it)
      if (why) return warnSkipped('capture', item, at, `${why}; its panos are not shown`);
      // Reached only by captures that pass the checks, so a dropped capture cannot open its level
      // on a record that would not be shown.
      doc.addValidLevelRecordSet(capture.levelId, capture.recordId);
      doc.captures.add(capture);
      this.addId(capture.dbid);
    });
  }
}

export class ZVReviewLevelsTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'LEVLS');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(this.reviewKey, ZVApiRegistry.reviewLevelList, ZVApiRegistry.level, 'level');
    } catch (error) {
      console.error(`failed to load levels of review #${this.reviewKey}`, error);
      doc.errorToast(ZVEngineError.DOCUMENT_REVIEW_LOADING_LEVEL_FAILED);
      throw error;
    }
    // An empty answer gives a warning and the task still resolves; only a failed request rejects.
    if (items.length === 0) {
      doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_LEVEL);
      return;
    }
    this.add(items);
  }

  add(items: readonly Attributes[]): void {
    const doc = this.doc!;
    items.forEach((item) => {
      const level = ZVEntityFactory.createLevel(item);
      if (!level) return;
      doc.levels.add(level);
      this.addId(level.dbid);
    });
  }
}

export class ZVReviewBimsTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'BIMS ');
  }

  protected async _load(): Promise<void> {
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(this.reviewKey, ZVApiRegistry.reviewBimList, ZVApiRegistry.bim, 'bim');
    } catch (error) {
      console.error(`failed to load bims of review #${this.reviewKey}`, error);
      throw error;
    }
    // An empty answer is fine here and gives no toast, unlike for levels and captures.
    this.add(items);
  }

  add(items: readonly Attributes[]): void {
    for (const item of items) {
      const bim = ZVEntityFactory.createBIM(item);
      if (!bim) continue;
      // Rooms are later checked against this collection by id, so a BIM model missing here takes
      // its rooms with it.
      this.doc!.bims.add(bim);
      this.addId(bim.dbid);
    }
  }
}

export class ZVReviewPointCloudsTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'PCLDS');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    // The ids are read from the document at this moment, so levels and records have to be loaded
    // before this task starts.
    const params = { reviewKey: this.reviewKey, levelIds: doc.levels.entityIds, areaIds: [], recordIds: doc.records.entityIds };
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(params, ZVApiRegistry.reviewPointCloudList, ZVApiRegistry.pointCloud, 'pcl');
    } catch (error) {
      console.error(`failed to load point clouds of review #${this.reviewKey}`, error);
      throw error;
    }
    this.add(items);
    doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ALL_POINT_CLOUDS_LOADED });
  }

  /** Published point clouds (a child by its parent's publication) with a valid level and record. */
  add(items: readonly Attributes[]): void {
    const doc = this.doc!;
    // Converting the whole batch first lets a child find its parent even when the parent stands
    // further down the list.
    const jsons = items.map((item) => ZVEntityFactory.pointCloudJSON(item)).filter((j) => !!j);
    for (const json of jsons) {
      // For a child only the direct parent's publish time counts; its own is not read. With cloud
      // 1 published, a child 2 of it passes without a time, while a child of 99 is dropped if 99
      // is not in this batch.
      if (json.parent_id !== undefined && json.parent_id !== null) {
        const parent = jsons.find((j) => j.id === json.parent_id);
        if (!parent?.published_at) continue;
      } else if (!json.published_at) continue;
      if (!isId(json.level_id) || !isId(json.record_id)) continue;
      const cloud = ZVEntityFactory.createPointCloudWithJSON(json);
      if (!cloud) continue;
      // Point clouds open level-record pairs just as captures do, so a level can become valid
      // without a single capture.
      doc.addValidLevelRecordSet(cloud.levelId, cloud.recordId);
      doc.pointClouds.add(cloud);
      this.addId(cloud.dbid);
    }
  }
}

export class ZVReviewAnnotationLayersTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'ANNLY');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    let items: Attributes[];
    try {
      items = await this.getReviewEntities({ review_key: this.reviewKey }, ZVApiRegistry.reviewAnnotationLayerList, ZVApiRegistry.annotationLayer, 'annotation layer');
    } catch (error) {
      console.error(`failed to load annotation layers of review #${this.reviewKey}`, error);
      throw error;
    }
    // add runs while the event is being built, so listeners find the layers already in the
    // document. The event goes out even when nothing was new, with an empty list.
    doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ANNOTATION_LAYERS_LOADED, added: this.add(items) });
  }

  /** The layers not yet in the document; answers those added. */
  add(items: readonly Attributes[]): ZVObject[] {
    const doc = this.doc!;
    const added: ZVObject[] = [];
    for (const item of items) {
      // Layers are filed as the loop goes, so this catches repeats within one answer as well as
      // layers from an earlier run.
      if (doc.layers.hasWithId(item['id'])) continue;
      const layer = asEngineObject(ZVEntityFactory.createAnnotationLayer(item, this.reviewKey));
      if (!layer) continue;
      doc.layers.add(layer);
      this.addId(layer.dbid);
      added.push(layer);
    }
    return added;
  }
}

/** Annotations of the given layers, page by page; a sub-annotation joins its parent once both are in. */
export class ZVReviewAnnotationsTask extends ZVReviewEntityTask {
  /**
   * Sub-annotations waiting for their parent, with the parent's id. The map lives as long as the
   * task, so a child from one page can be joined when a later page brings its parent.
   */
  private readonly orphans_ = new Map<AnnotationLike, number>();

  constructor(
    doc: ZVDocumentReview | undefined,
    readonly layerIds: readonly number[],
  ) {
    super(doc, 'ANNOS');
  }

  protected async _load(): Promise<void> {
    // Without layers there is nothing to ask for; the task resolves without a request and without
    // an event.
    if (this.layerIds.length === 0) {
      console.log(`${this.name}: ${this.reviewKey} ${JSON.stringify(this.layerIds)} no-layer`);
      return;
    }
    try {
      // Handing add over as the page handler files annotations and sends an event page by page, so
      // the first ones can be shown before the last page is in. The ids are copied, which keeps
      // the task's own list out of the request.
      await ZVApiRegistry.reviewAnnotationList.getListAll({ annotationLayerIds: [...this.layerIds] }, 25, (page) => this.add(page));
    } catch (error) {
      console.error(`failed to load annotations of review #${this.reviewKey}`, error);
      throw error;
    }
  }

  /** One page: the annotations not yet in the document, each sub-annotation joined to its parent once both are in. */
  add(page: readonly { attributes?: Attributes }[]): void {
    const doc = this.doc!;
    const added: ZVObject[] = [];
    const addedSub: ZVObject[] = [];
    for (const item of page) {
      const attributes = item?.attributes;
      // A known annotation is skipped completely: it appears in neither list of the event.
      if (!attributes || doc.annotations.hasWithId(attributes['id'])) continue;
      const annotation = asEngineObject(ZVEntityFactory.createAnnotation(attributes, this.reviewKey));
      if (!annotation) continue;
      doc.annotations.add(annotation);
      this.addId(annotation.dbid);
      const parentId = attributes['parent']?.id;
      // The record's parent id decides the list, not whether the parent has arrived, so a child
      // still waiting is reported in addedSub on its own page and not again when it is joined.
      if (isId(parentId)) {
        addedSub.push(annotation);
        // An annotation that already got its parent while being made must not be attached a second
        // time.
        if (!annotation.parent) this.orphans_.set(annotation, parentId);
      } else added.push(annotation);
    }
    // Runs after the whole page is filed, so a child listed before its parent is joined too. A map
    // keeps insertion order, so children 81 and 82 of parent 80 are attached in the order they
    // arrived.
    for (const [child, parentId] of this.orphans_) {
      const parent = doc.annotations.findWithId(parentId, false);
      // While the parent is not in the document the child stays in the map for the next page. If
      // the parent does not come at all, the child remains filed without one.
      if (!(parent instanceof ZVAnnotation) || !(child instanceof ZVAnnotation)) continue;
      parent.addSubAnnotation(child);
      // Renewed after the join, so the backup is taken with the parent in place.
      child.updateBackupJSON();
      // Removing the current entry while looping over a Map is well defined, and it keeps the
      // child from being attached again on the next page.
      this.orphans_.delete(child);
    }
    doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ANNOTATIONS_LOADED, added, addedSub });
  }
}

/** Rooms are optional: a failed request leaves the review without them. */
export class ZVReviewRoomsTask extends ZVReviewEntityTask {
  constructor(doc: ZVDocumentReview | undefined) {
    super(doc, 'ROOMS');
  }

  protected async _load(): Promise<void> {
    const doc = this.doc!;
    let items: Attributes[];
    try {
      items = await this.getReviewEntities(this.reviewKey, ZVApiRegistry.reviewRoomList, ZVApiRegistry.room, 'room', 50);
    } catch (error) {
      console.error(`failed to load rooms of review #${this.reviewKey}`, error);
      // Resolves instead of rejecting, and the loaded event is not sent in this case.
      return;
    }
    this.add(items);
    doc.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ALL_ROOMS_LOADED });
  }

  /** The rooms whose BIM model and level are loaded. */
  add(items: readonly Attributes[]): void {
    const doc = this.doc!;
    for (const item of items) {
      const room = ZVEntityFactory.createRoom(item);
      // Both lookups go to the document, so BIM models and levels must be loaded first. A room
      // that names neither, or one not loaded, is left out without a console line.
      if (!room || room.bimId === undefined || !doc.bims.hasWithId(room.bimId)) continue;
      if (room.levelId === undefined || !doc.levels.hasWithId(room.levelId)) continue;
      doc.rooms.add(room);
      this.addId(room.dbid);
    }
  }
}
