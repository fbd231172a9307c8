/*
 * Checks what saving a review document sends to the host, in which order, and how failures come
 * back. A fake host records the calls, gives ids to new entities and can refuse chosen calls. The
 * tests put layers, annotations and deleted notes straight into the document, call save and
 * compare the recorded names and the errors carried by the rejection. A save runs through the
 * review, the layers, the annotations and the deletions, and a failure in one of these steps does
 * not stop the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { resetAccessTable } from '../entities/access';
import { fakeRegistry, type Call } from '../entities/factory/fake-registry.test-support';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVAnnotationLayer } from '../annotations/zv-annotation-layer';
import { ZVAnnotationModel } from '../annotations/zv-annotation-model';
import { reviewTestEngine } from './review-host.test-support';
import { ZVEntityFactoryError } from '../entities/factory/factory-error';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(() => {
  t = reviewTestEngine();
  t.doc.makeCurrent();
});
afterEach(() => {
  resetAccessTable();
  t.done();
});

const facility = { key: 'fac-1' };

function layer(dbid?: number): ZVAnnotationLayer {
  const l = new ZVAnnotationLayer(t.doc.facilityKey, t.doc.reviewKey);
  l.setLevel(11);
  l.setRecord(1);
  // With an id and a fresh backup the layer counts as stored and unchanged, so a save leaves it
  // alone; without an id it is new and gets created.
  if (dbid) {
    l.setDBId(dbid);
    l.updateBackupJSON();
  }
  t.doc.layers.add(l, false);
  return l;
}

function annotation(on: ZVAnnotationLayer, internal = false): ZVAnnotationModel {
  const a = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, on.key);
  a.setBox();
  if (internal) a.setInternal(true);
  t.doc.annotations.add(a, false);
  return a;
}

/** The fake host answers every call; creations get the next database id. */
function writingHost(refused: Set<string> = new Set()): Call[] {
  // Both the registry's own fakes and the callbacks below write into this one list and read the
  // same set of refused names, so the order across entity kinds can be compared.
  const { calls } = fakeRegistry(refused);
  let nextId = 100;
  for (const entry of ['annotationLayer', 'reviewAnnotation'] as const) {
    const api = ZVApiRegistry[entry];
    const record = (name: string) => async (...args: unknown[]) => {
      calls.push([`${entry}.${name}`, ...args]);
      // The call is recorded before it is refused, so a refused call still shows up among the
      // names.
      if (refused.has(`${entry}.${name}`)) throw 'refused';
      // The counter moves on with each answered call, updates included, not just with creations.
      return { id: nextId++ };
    };
    api.setCallbacks({ creater: record('create'), updater: record('update'), metaByKeyUpdater: record('updateMetaByKey'), deleter: record('delete') });
  }
  return calls;
}

/**
 * Reads are left out, so the comparisons cover writing calls alone.
 */
const names = (calls: readonly Call[]) => calls.map((c) => c[0]).filter((n) => !n.endsWith('.get'));
/**
 * The rejection of save carries the failures of its steps as a list; a failure without one gives
 * an empty list here.
 */
const messages = (failure: unknown) => ((failure as { error: Array<{ message: string }> }).error ?? []).map((e) => e.message);

describe('review document save', () => {
  it('writes the review, creates the new layer and annotation, updates them, deletes the deleted notes, in that order', async () => {
    const calls = writingHost();
    const review = ZVEntityFactory.createReview({ key: 'rv', facility, name: 'Walk', levels: { any: true, items: [] } })!;
    t.doc.setReview(review);
    // Changing the name after the review is set makes it differ from what was loaded, which is
    // what triggers review.update.
    review.name = 'Walk 2';
    const l = layer();
    const a = annotation(l);
    // This internal annotation must not be sent: the expected calls hold a single
    // reviewAnnotation.create.
    annotation(l, true);
    t.doc.setDeletedNote({ typename: 'annotation.markup', id: 9 });

    await expect(t.doc.save()).resolves.toBe(true);

    expect(console.warn).toHaveBeenCalledWith('should not be called...');
    expect(names(calls)).toEqual([
      'review.update',
      'annotationLayer.create',
      'annotationLayer.update',
      'annotationLayer.updateMetaByKey',
      'reviewAnnotation.create',
      'reviewAnnotation.update',
      'reviewAnnotation.updateMetaByKey',
      'reviewAnnotation.delete',
    ]);
    // The layer's create, update and meta update use up 100, 101 and 102, so the annotation's
    // create gets 103.
    expect([l.dbid, a.dbid]).toEqual([100, 103]);
    expect(calls.find((c) => c[0] === 'reviewAnnotation.delete')![1]).toBe(9);
    expect(t.doc.deletedNotes).toEqual([]);
  });

  it('an unexpected failure outside the steps rejects as "save: unhandled error" carrying it', async () => {
    writingHost();
    t.doc.setReview(ZVEntityFactory.createReview({ key: 'rv', facility, name: 'Walk', levels: { any: true, items: [] } })!);
    const cause = new TypeError('broken');
    // Clearing the deleted notes lies outside the guarded steps, so an error thrown here reaches
    // the outer handler and is carried as it is, not in a list.
    t.doc.resetDeletedNotes = () => {
      throw cause;
    };
    const failure = await t.doc.save().then(() => undefined, (e: ZVEntityFactoryError) => e);
    expect([failure instanceof ZVEntityFactoryError, failure?.message, failure?.error]).toEqual([true, 'save: unhandled error', cause]);
  });

  it('without a review the review step fails; with nothing new or changed nothing is sent and it resolves false', async () => {
    const calls = writingHost();
    // Stored and unchanged, so the missing review is the one failure reported.
    layer(5);
    await expect(t.doc.save()).rejects.toMatchObject({ message: 'save', error: [{ message: 'save: review' }] });
    t.doc.setReview(ZVEntityFactory.createReview({ key: 'rv', facility, name: 'Walk', levels: { any: true, items: [] } })!);
    // Empties the shared list, so the check below sees just the second save.
    calls.length = 0;
    await expect(t.doc.save()).resolves.toBe(false);
    expect(names(calls)).toEqual([]);
  });

  it.each([
    ['a refused layer creation', 'annotationLayer.create', ['save', 'update annotation layer']],
    ['a refused annotation update', 'reviewAnnotation.update', ['save', 'update annotation']],
    ['a refused deletion', 'reviewAnnotation.delete', ['save', 'delete: object']],
  ])('%s: the other steps still run, save rejects with every failure and keeps the deleted notes', async (_case, refused, [top, inner]) => {
    const calls = writingHost(new Set([refused]));
    t.doc.setReview(ZVEntityFactory.createReview({ key: 'rv', facility, name: 'Walk', levels: { any: true, items: [] } })!);
    annotation(layer());
    t.doc.setDeletedNote({ typename: 'annotation.markup', id: 9 });
    const failure = await t.doc.save().then(() => undefined, (e: unknown) => e);
    expect(failure).toMatchObject({ message: top });
    expect(messages(failure)).toEqual([inner]);
    // Deletion is the last step, so its call proves that the save went on after the earlier
    // refusal.
    expect(names(calls)).toContain('reviewAnnotation.delete');
    // The note stays listed after a failed save, even if its own deletion went through, so a later
    // save still has it.
    expect(t.doc.deletedNotes).toHaveLength(1);
  });

  it('in the viewer, with no writing callback, the layer and annotation saves answer their failures without rejecting', async () => {
    annotation(layer());
    const layers = await t.doc.saveAnnotationLayers();
    const annotations = await t.doc.saveAnnotations();
    expect([layers.saved, layers.errors.map((e) => e.message)]).toEqual([false, ['update annotation layer']]);
    expect([annotations.saved, annotations.errors.map((e) => e.message)]).toEqual([false, ['update annotation']]);
    const failure = await t.doc.save().then(() => undefined, (e: unknown) => e);
    // No deletion failure appears, since no note was marked as deleted.
    expect(messages(failure)).toEqual(['save: review', 'update annotation layer', 'update annotation']);
  });
});
