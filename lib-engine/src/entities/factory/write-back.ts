/*
 * Saves edited entities through the access registry. Each exported routine passes its entity and a
 * small plan to one shared writer, which reads the backup and the current JSON and lets the plan
 * start the calls that the difference needs. The writer then logs, waits for the calls to settle
 * and renews the backup last. The promise resolves true if something was sent, false if nothing
 * had changed, and rejects with the factory's error otherwise.
 */
import { ZVApiRegistry, type EntityAPI } from '../api';
import { ZVDrawingIO, ZVAnnotationLayerIO, ZVFacilitySketchIO, ZVRecordIO, ZVReviewIO } from '../change';
import { ZVFacilityLevelIO } from '../base';
import { ZVCaptureIO } from '../capture';
import { ZVEntityFactoryError as Failure } from './factory-error';
import { guarded } from './write-back-guard';
import { printUpdateLog } from './update-log';
import { activeCaptureId, type CaptureBound, type EngineJSON, type WritableCapture, type WritableEntity } from './write-back-entity';

/**
 * Calls that have already been started; an empty list means there is nothing to save.
 */
type Calls = Promise<unknown>[];

interface ParallelPlan<E extends WritableEntity> {
  noEntity: string;
  tag: string;
  /** Starts the calls the change needs and lists them. */
  calls(entity: E, backup: EngineJSON | undefined, current: EngineJSON): Calls;
  /**
   * A plan that compares another JSON than the default must set this, `currentOf` and `refresh`
   * together. If `refresh` renewed a different backup, the same change would be found and sent at
   * every save.
   */
  backupOf?(entity: E): EngineJSON | null | undefined;
  currentOf?(entity: E): EngineJSON | null | undefined;
  refresh?(entity: E): void;
  /**
   * Message used when preparing or sending the calls fails, "update" if left out. A missing
   * entity, a failed check and missing JSON have messages of their own.
   */
  failure?: string;
  check?(entity: E): Failure | undefined;
}

/**
 * Sends what changed as calls that run side by side. The backup is renewed
 * only when every call was accepted, so a refused change is sent again next time.
 */
function writeParallel<E extends WritableEntity>(entity: E | null | undefined, plan: ParallelPlan<E>): Promise<boolean> {
  return guarded(entity, () => sendParallel(entity, plan));
}

async function sendParallel<E extends WritableEntity>(entity: E | null | undefined, plan: ParallelPlan<E>): Promise<boolean> {
  if (!entity) throw new Failure(undefined, plan.noEntity);
  // A write plan may carry a pre-check; most have none.
  const early = plan.check?.(entity);
  if (early) throw early;
  // A null backup becomes undefined, so plans have a single value that stands for "never saved".
  const backup = (plan.backupOf ? plan.backupOf(entity) : entity.backup) ?? undefined;
  const current = plan.currentOf ? plan.currentOf(entity) : entity.toJSON();
  if (!current) throw new Failure(entity, 'no json');
  let calls: Calls;
  // Catches what is thrown while the calls are being started, so that it gets the plan's message
  // and the entity, just like a call that rejects later.
  try {
    calls = plan.calls(entity, backup, current);
  } catch (error) {
    throw new Failure(entity, plan.failure ?? 'update', error);
  }
  const saved = calls.length > 0;
  // Runs before the calls settle, so a logged line tells what was sent, not that it was accepted.
  printUpdateLog(backup, current, plan.tag, saved);
  // Waits for all calls even after one has failed, so none is still running when the failure is
  // reported. If several were refused, the first in list order becomes the cause.
  const settled = await Promise.allSettled(calls);
  const refused = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (refused) throw new Failure(entity, plan.failure ?? 'update', refused.reason);
  // Not reached after a refusal: if one of two calls was accepted and the other refused, the next
  // save sends both again.
  if (saved) (plan.refresh ?? ((e: E) => e.updateBackupJSON()))(entity);
  return saved;
}

export const updateCaptureSupport = (capture: WritableCapture | null | undefined): Promise<boolean> =>
  writeParallel(capture, {
    noEntity: 'no capture',
    tag: 'CAPT',
    failure: 'update-support',
    backupOf: (c) => c.backupSupport,
    currentOf: (c) => c.toSupportJSON(),
    refresh: (c) => c.updateBackupSupportJSON(),
    calls: (_c, b, j) => {
      const patch = ZVCaptureIO.needsUpdateSupport(b, j) as EngineJSON | undefined;
      return patch ? [ZVApiRegistry.capture.update(patch['id'], patch)] : [];
    },
  });

export const updateRecord = (record: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(record, {
    noEntity: 'no record',
    tag: 'RCRD',
    calls: (_e, b, j) => {
      const patch = ZVRecordIO.needsUpdate(b, j);
      return patch ? [ZVApiRegistry.record.update(patch['id'], patch)] : [];
    },
  });

/** A level sends its whole JSON when anything changed. */
export const updateLevel = (level: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(level, {
    noEntity: 'no level',
    tag: 'LEVL',
    calls: (_e, b, j) => (ZVFacilityLevelIO.needsUpdate(b, j) ? [ZVApiRegistry.level.update(j['id'], j)] : []),
  });

/** The patch and the separate meta of a sketch, sent to `api` under the address made from the sketch's id. */
function sketchCalls(api: EntityAPI, address: (id: unknown) => unknown, b: EngineJSON | undefined, j: EngineJSON): Calls {
  const calls: Calls = [];
  const patch = ZVFacilitySketchIO.needsUpdate(b, j);
  if (patch) calls.push(api.update(address(patch['id']), patch));
  // Takes the id from the current JSON, because there may be no patch at this point.
  if (ZVFacilitySketchIO.needsUpdateMetaProp(b, j)) calls.push(api.updateMetaByKey(address(j['id']), 'prop', j['meta_prop']));
  return calls;
}

export const updateSketch = (sketch: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(sketch, {
    noEntity: 'no sketch',
    tag: 'SKTH',
    calls: (_e, b, j) => sketchCalls(ZVApiRegistry.sketch, (id) => id, b, j),
  });

/** A sketch of the editing document's active capture. */
export const updateCaptureSketch = (sketch: CaptureBound | null | undefined): Promise<boolean> =>
  writeParallel(sketch, {
    noEntity: 'no sketch',
    tag: 'SKTH',
    // Tested before anything is sent, as the address of each call contains the capture id.
    check: (s) => (activeCaptureId(s) === undefined ? new Failure(s, 'no capture id') : undefined),
    calls: (s, b, j) => {
      const captureId = activeCaptureId(s);
      return sketchCalls(ZVApiRegistry.captureSketch, (sketchId) => ({ captureId, sketchId }), b, j);
    },
  });

export const updateDrawing = (drawing: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(drawing, {
    noEntity: 'no drawing',
    tag: 'DRWG',
    calls: (_e, b, j) => {
      const calls: Calls = [];
      const patch = ZVDrawingIO.needsUpdate(b, j);
      if (patch) calls.push(ZVApiRegistry.floorplan.update(patch['id'], patch));
      if (ZVDrawingIO.needsUpdatePublishedAt(b, j)) {
        // Undefined, null and an empty string all count as not published, so a date replaced by ""
        // leads to unpublishDrawing.
        const published = j['published_at'] !== undefined && j['published_at'] !== null && j['published_at'] !== '';
        calls.push(published ? ZVApiRegistry.publishDrawing(j['id']) : ZVApiRegistry.unpublishDrawing(j['id']));
      }
      if (ZVDrawingIO.needsUpdateMetaProp(b, j)) calls.push(ZVApiRegistry.floorplan.updateMetaByKey(j['id'], 'prop', j['meta_prop']));
      return calls;
    },
  });

/** A review is addressed by its key; its level and area choices are never sent. */
export const updateReview = (review: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(review, {
    noEntity: 'no review',
    tag: 'REVW',
    calls: (e, b, j) => {
      const patch = ZVReviewIO.needsUpdate(b, j);
      // Only a review with a backup can be unchanged; one without goes on and is sent whole.
      if (b && !patch) return [];
      // Deletes from the very object that is logged afterwards, so the log lacks these fields too.
      delete j['levels'];
      delete j['areas'];
      return [ZVApiRegistry.review.update(e.key, patch ?? j)];
    },
  });

export const updateAnnotationLayer = (layer: WritableEntity | null | undefined): Promise<boolean> =>
  writeParallel(layer, {
    noEntity: 'no annotation layer',
    tag: 'ANLY',
    calls: (_e, b, j) => {
      const calls: Calls = [];
      const patch = ZVAnnotationLayerIO.needsUpdate(b, j);
      // A layer without backup is sent even when the comparison gives no patch; the id and the
      // body then come from the current JSON.
      if (!b || patch) calls.push(ZVApiRegistry.annotationLayer.update(patch?.['id'] ?? j['id'], patch ?? j));
      if (!b) calls.push(ZVApiRegistry.annotationLayer.updateMetaByKey(j['id'], 'prop', j['meta_prop']));
      return calls;
    },
  });
