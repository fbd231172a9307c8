/*
 * Checks the internal annotation layers of a review document and the count of dimensions on its
 * active level. Each test starts from a loaded, current review with record 1 on level 11. The
 * helper fetches the internal layer for a record, hangs an annotation on it and reports it to the
 * document, which is what moves the count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ViewId } from '../core/view-id';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { ZVAnnotationModel } from '../annotations/zv-annotation-model';
import { level, panosSettled, threePanoReview } from './review-host.test-support';

let t: Awaited<ReturnType<typeof threePanoReview>>;
beforeEach(async () => {
  t = await threePanoReview();
});
afterEach(() => t.done());

/** A measurement of the active level and the record, as the measure tool adds it. */
function measure(recordId: number, kind: 'dim' | 'box' = 'dim'): ZVAnnotationModel {
  // The layer belongs to the level active at this moment, so the same call after a level change
  // measures on the other level.
  const layer = t.doc.internalActiveLevelLayerOfRecord(recordId)!;
  const a = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, layer.key);
  if (kind === 'dim') a.setDimensionLinear().set({ endPosition: new Vector3(1, 0, 0) });
  else a.setBox();
  a.setInternal(true);
  a.setDocumentAdded();
  return a;
}

describe('internal layers', () => {
  it('are made once per level and record, on the active level, without being saved', () => {
    t.doc.setActiveRecords(ViewId.PRIMARY, [1]);
    const [layer] = t.doc.internalActiveLevelLayersOfView(ViewId.PRIMARY);
    expect([layer!.internal, layer!.levelId, layer!.recordId]).toEqual([true, 11, 1]);
    // Asking again by record gives the same object, not an equal copy.
    expect(t.doc.internalActiveLevelLayerOfRecord(1)).toBe(layer);
    expect(t.doc.internalActiveLevelLayers()).toEqual([layer]);
    expect(t.doc.getAnnotationLayerWithKey(layer!.key)).toBe(layer);
    // Internal layers stay out of the document's regular layer collection, though they can be
    // found by key.
    expect(t.doc.layers.count).toBe(0);
    expect(t.doc.internalActiveLevelLayerOfRecord(-1)).toBeUndefined();
    t.doc.resetInternalLayers();
    expect(t.doc.internalActiveLevelLayers()).toEqual([]);
  });

  it('an annotation on one asks it for level and record', () => {
    const a = measure(1);
    // The annotation and its model both take level 11 and record 1 from the layer, and an internal
    // annotation gives no JSON to save.
    expect([a.levelId, a.recordId, a.model!.levelId, a.model!.recordId, a.toJSON()]).toEqual([11, 1, 11, 1, undefined]);
  });
});

describe('dimension count of the active level', () => {
  it('follows adds, removes and level changes', async () => {
    const first = measure(1);
    measure(1);
    measure(1, 'box');
    // Three annotations were added, but the box is not a dimension, so the count is 2.
    expect(t.doc.dimensionCountInActiveLevel).toBe(2);
    expect(t.doc.getDimensionModelsInActiveLevel()).toHaveLength(2);
    first.setDocumentDeleted();
    expect(t.doc.dimensionCountInActiveLevel).toBe(1);
    expect(first.model).toBeUndefined();
    // The level has to be in the document before it can be made active.
    t.doc.levels.add(ZVEntityFactory.createLevel(level(12, 3, 'M'))!, false);
    t.doc.setActiveLevel(12);
    await panosSettled(t.doc);
    expect([t.doc.dimensionCountInActiveLevel, t.doc.getDimensionModelsInActiveLevel()]).toEqual([0, []]);
    measure(1);
    t.doc.setActiveLevel(11);
    await panosSettled(t.doc);
    // Back on level 11 one dimension is left: the first was deleted, and the one just added
    // belongs to level 12.
    expect(t.doc.dimensionCountInActiveLevel).toBe(1);
  });
});
