/*
 * Answers whether an entity has changes to send, by comparing its current JSON with the backup it
 * keeps. Most kinds go through `needs`, which hands both to the change test of the kind;
 * annotations have functions of their own, because `presave` must finish before their JSON is
 * read. Nothing is sent and no backup is renewed here. In the promise-returning checks an
 * exception is logged and answered as false, so false means either no change or a failed
 * comparison.
 */
import { ZVFacilityLevelIO } from '../base';
import { ZVAnnotationIO, ZVAnnotationLayerIO, ZVDrawingIO, ZVFacilitySketchIO, ZVRecordIO, ZVReviewIO } from '../change';
import { ZVReferenceIO } from '../change/reference-io';
import type { EngineJSON, WritableAnnotation, WritableEntity } from './write-back-entity';

/**
 * Some tests answer a patch or undefined, others a boolean, so the result is left open and `needs`
 * reduces it to true or false.
 */
type Test = (b: EngineJSON | undefined, j: EngineJSON) => unknown;
type Maybe = WritableEntity | null | undefined;

/** Whether the kind's change test finds something to send; never rejects. */
function needs(entity: Maybe, test: Test): Promise<boolean> {
  try {
    if (!entity) return Promise.resolve(false);
    const j = entity.toJSON();
    // A null backup is passed on as undefined, so the tests see one form of "no backup". An entity
    // without JSON has nothing to send.
    return Promise.resolve(!!j && !!test(entity.backup ?? undefined, j));
  } catch (error) {
    console.error('needsUpdate', error);
    return Promise.resolve(false);
  }
}

export const needsUpdateRecord = (e: Maybe) => needs(e, ZVRecordIO.needsUpdate);
export const needsUpdateLevel = (e: Maybe) => needs(e, (b, j) => ZVFacilityLevelIO.needsUpdate(b, j));
export const needsUpdateSketch = (e: Maybe) => needs(e, ZVFacilitySketchIO.needsUpdate);
export const needsUpdateDrawing = (e: Maybe) => needs(e, ZVDrawingIO.needsUpdate);
export const needsUpdateReview = (e: Maybe) => needs(e, ZVReviewIO.needsUpdate);
export const needsUpdateAnnotationLayer = (e: Maybe) => needs(e, ZVAnnotationLayerIO.needsUpdate);
/**
 * A reference without backup counts as changed before any test runs. Otherwise one difference is
 * enough, be it in the patched fields, `meta_prop` or the source ids; the first that is found ends
 * the check.
 */
export const needsUpdateReference = (e: Maybe) =>
  needs(
    e,
    (b, j) =>
      !b ||
      ZVReferenceIO.needsUpdate(b, j) !== undefined ||
      ZVReferenceIO.needsUpdateMetaProp(b, j) ||
      ZVReferenceIO.needsUpdateReferenceSources(b, j),
  );

/** After `presave`; the state is not part of the comparison. A failed `presave` answers false. */
export async function needsUpdateAnnotation(annotation: WritableAnnotation | null | undefined): Promise<boolean> {
  if (!annotation) return false;
  try {
    await annotation.presave();
    const j = annotation.toJSON();
    if (!j) return false;
    delete j['state'];
    return ZVAnnotationIO.needsUpdate(annotation.backup ?? undefined, j) !== undefined;
  } catch (error) {
    console.error('needsUpdateAnnotation', error);
    return false;
  }
}

export function needsUpdateAnnotationMetaProp(annotation: WritableAnnotation | null | undefined): boolean {
  // Reads the JSON as it stands, without `presave`. Internal annotations answer false even without
  // a backup, in line with `updateAnnotation`, which does not write them.
  if (!annotation || annotation.internal) return false;
  const j = annotation.toJSON();
  return !!j && (!annotation.backup || ZVAnnotationIO.needsUpdateMetaProp(annotation.backup, j));
}
