/*
 * Writes changed references and annotations back to the data service and renews their backup once
 * everything was accepted. For references the differences from the backup become named steps,
 * which run strictly in order; for annotations up to two requests run side by side. In both cases
 * a refusal leaves the backup untouched, so the next save finds the same differences again.
 * Callers get true when something was sent, false when nothing differed, and a rejection with an
 * error record otherwise.
 */
import { CommonConstants } from '@zv/common';
import { ZVApiRegistry } from '../api';
import { ZVAnnotationIO } from '../change';
import { ZVEntityFactoryError as Failure } from './factory-error';
import { guarded } from './write-back-guard';
import { ZVReferenceIO } from '../change/reference-io';
import { printUpdateLog } from './update-log';
import { activeCaptureId, type CaptureBound, type EngineJSON, type WritableAnnotation, type WritableEntity } from './write-back-entity';

/** A named call of a sequential write-back. */
export interface WriteStep {
  name: string;
  /**
   * Starts the request only when called; a promise stored here instead would already be running
   * and could not be held back after a refusal.
   */
  callback: () => Promise<unknown>;
}

const QUEUE_LABEL = 'referenceUpdater';

/**
 * Runs the steps one after another and stops at the first refusal: the
 * backup is then kept, so the next save sends the whole change again instead
 * of losing the refused part (and never repeats a step after the refused one).
 */
async function runSteps(entity: WritableEntity, steps: readonly WriteStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.callback();
    } catch (reason) {
      // The inner record names the step, such as "referenceUpdater:update_meta", and holds the
      // refusal; the outer one says that the update failed. As this is already an error record,
      // `guarded` passes it on unchanged.
      throw new Failure(entity, 'update', new Failure(entity, QUEUE_LABEL + ':' + step.name, reason));
    }
  }
}

/**
 * Sends differences, not whole lists: with backup pano ids [1, 2] and current ids [2, 3], it
 * removes [1] and then adds [3]. Without a backup there is nothing to remove, and all current ids
 * are added.
 */
function sourceSteps(id: unknown, b: EngineJSON | undefined, j: EngineJSON): WriteStep[] {
  const steps: WriteStep[] = [];
  if (b && !ZVReferenceIO.needsUpdateReferenceSources(b, j)) return steps;
  const removed = ZVReferenceIO.difference(b?.['reference_sources'], j['reference_sources']);
  const added = ZVReferenceIO.difference(j['reference_sources'], b?.['reference_sources']);
  if (!ZVReferenceIO.isEmpty(removed)) steps.push({ name: 'remove_ref_sources', callback: () => ZVApiRegistry.removeReferenceSources(id, removed) });
  if (!ZVReferenceIO.isEmpty(added)) steps.push({ name: 'add_ref_sources', callback: () => ZVApiRegistry.addReferenceSources(id, added) });
  return steps;
}

async function writeSteps(entity: WritableEntity, tag: string, backup: EngineJSON | undefined, current: EngineJSON, steps: WriteStep[]): Promise<boolean> {
  const saved = steps.length > 0;
  printUpdateLog(backup, current, tag, saved);
  await runSteps(entity, steps);
  // Reached only when no step was refused. Renewing the backup earlier would hide a refused change
  // from the next comparison.
  if (saved) entity.updateBackupJSON();
  return saved;
}

export const updateReference = (reference: WritableEntity | null | undefined): Promise<boolean> => guarded(reference, () => sendReference(reference));

async function sendReference(reference: WritableEntity | null | undefined): Promise<boolean> {
  if (!reference) throw new Failure(undefined, 'no reference');
  const b = reference.backup ?? undefined;
  const j = reference.toJSON();
  if (!j) throw new Failure(reference, 'no json');
  const steps: WriteStep[] = [];
  const patch = ZVReferenceIO.needsUpdate(b, j);
  // With a backup only the patch is sent; with neither backup nor patch the whole JSON goes out.
  // The id comes from the JSON when the patch has none.
  if (!b || patch) steps.push({ name: 'update', callback: () => ZVApiRegistry.reference.update(patch?.['id'] ?? j['id'], patch ?? j) });
  if (!b || ZVReferenceIO.needsUpdateMetaProp(b, j)) {
    steps.push({ name: 'update_meta', callback: () => ZVApiRegistry.reference.updateMetaByKey(j['id'], 'prop', j['meta_prop']) });
  }
  steps.push(...sourceSteps(j['id'], b, j));
  return writeSteps(reference, 'REFR', b, j, steps);
}

export const updateCaptureReference = (reference: CaptureBound | null | undefined): Promise<boolean> =>
  guarded(reference, () => sendCaptureReference(reference));

/**
 * Addresses the reference through the document's active capture, so a missing or non-positive
 * capture id is refused before the JSON is read. Source ids are not compared here: a change in
 * them alone gives no step and answers false.
 */
async function sendCaptureReference(reference: CaptureBound | null | undefined): Promise<boolean> {
  if (!reference) throw new Failure(undefined, 'no reference');
  const captureId = activeCaptureId(reference);
  if (captureId === undefined) throw new Failure(reference, 'no capture id');
  const b = reference.backup ?? undefined;
  const j = reference.toJSON();
  if (!j) throw new Failure(reference, 'no json');
  const steps: WriteStep[] = [];
  const patch = ZVReferenceIO.needsUpdate(b, j);
  if (!b || patch) {
    const address = { captureId, refId: patch?.['id'] ?? j['id'] };
    steps.push({ name: 'update', callback: () => ZVApiRegistry.captureReference.update(address, patch ?? j) });
    console.log('[updateCaptureReference for QA Service]', captureId, j['id'], patch?.['id']);
  }
  if (!b || ZVReferenceIO.needsUpdateMetaProp(b, j)) {
    const address = { captureId, refId: patch?.['id'] ?? j['id'] };
    steps.push({ name: 'update_meta', callback: () => ZVApiRegistry.captureReference.updateMetaByKey(address, 'prop', j['meta_prop']) });
  }
  return writeSteps(reference, 'QA_SERVICE_REFR', b, j, steps);
}

/** An annotation after its `presave`; an internal one is never written. */
export async function updateAnnotation(annotation: WritableAnnotation | null | undefined): Promise<boolean> {
  if (!annotation) throw new Failure(undefined, 'no annotation');
  if (annotation.internal) return false;
  try {
    await annotation.presave();
    const b = annotation.backup ?? undefined;
    const j = annotation.toJSON();
    if (!j) throw new Failure(annotation, 'no json');
    // Unlike the steps of a reference, these requests start as soon as they are pushed, so neither
    // waits for the other.
    const calls: Promise<unknown>[] = [];
    const patch = ZVAnnotationIO.needsUpdate(b, j);
    if (!b || patch) {
      // Must come before the update call, because this same object is sent when there is no patch.
      if (!b) delete j['state'];
      calls.push(ZVApiRegistry.reviewAnnotation.update(patch?.['id'] ?? j['id'], patch ?? j));
    }
    if (!b || ZVAnnotationIO.needsUpdateMetaProp(b, j)) calls.push(ZVApiRegistry.reviewAnnotation.updateMetaByKey(j['id'], 'prop', j['meta_prop']));
    const saved = calls.length > 0;
    printUpdateLog(b, j, 'ANNO', saved);
    // Waits for both requests even if one fails, so nothing is still running when the backup is
    // decided on. If both are refused, the first in call order, the update, is reported.
    const refused = (await Promise.allSettled(calls)).find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (refused) throw refused.reason;
    if (saved) annotation.updateBackupJSON();
    return saved;
  } catch (cause) {
    // Wraps whatever failed after the first two checks, including a failed `presave` and the "no
    // json" record, so the real reason is in the cause.
    throw new Failure(annotation, 'update', cause);
  }
}

/** Unknown to the data service when its id is not valid or the service does not answer for it. */
export function needsCreateReference(reference: { dbid?: number } | null | undefined): Promise<boolean> {
  const id = reference?.dbid;
  // An invalid id is answered without a request.
  if (!CommonConstants.isValidId(id)) return Promise.resolve(true);
  // Only the settling counts: a resolved call means known, whatever it answers, and any rejection
  // means the reference has to be created.
  return ZVApiRegistry.getReference(id).then(
    () => false,
    () => true,
  );
}
