/*
 * Exercises ZVModelUndoItem on a document built anew for each test: models are made, moved by a
 * helper that takes a snapshot before and after, then undone and redone through promises around
 * the item's callbacks. The cases cover a mesh without an annotation, an annotation's model,
 * foreign parameters, merging and a model replaced meanwhile.
 */
import { Matrix4, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { threePanoReview, type reviewTestEngine } from '../review-host.test-support';
import { Parameters } from '../undo/base-data';
import { ZVModelUndoItem } from './zv-model-undo-item';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = await threePanoReview();
});
afterEach(() => t.done());

function bimMesh(): ZVForgeMesh {
  const m = new ZVForgeMesh(undefined, undefined, undefined, undefined, 11, 1, { propName: 'Category', propValue: 'Walls', propCategory: 'Arch' });
  t.doc.addObject(m, false);
  return m;
}

function measurement(): ZVAnnotationModel {
  const layer = t.doc.internalActiveLevelLayerOfRecord(1)!;
  const a = new ZVAnnotationModel(t.doc.facilityKey, t.doc.reviewKey, layer.key);
  a.setDimensionLinear().set({ endPosition: new Vector3(1, 0, 0) });
  a.setDocumentAdded(false);
  return a;
}

const moved = new Matrix4().makeTranslation(3, 4, 5);

/** One move of the models as the move tool records it. */
function move(models: ZVModel[], params: unknown = new ZVModelUndoItem.Parameters(models)): ZVModelUndoItem {
  const item = new ZVModelUndoItem('model-move', models.map((m) => m.key));
  // Both captures get the same params object and differ only because each clones the matrices the
  // models have at that moment, so the assignment has to stay between the two calls.
  item.captureUnprocessed(t.doc, params);
  for (const m of models) m.matrix = moved;
  item.captureProcessed(t.doc, params);
  return item;
}

const run = (op: 'undo' | 'redo', item: ZVModelUndoItem) =>
  new Promise<void>((resolve, reject) => item[op](t.doc, () => resolve(), reject));

describe('ZVModelUndoItem', () => {
  it('puts back the matrix of a BIM mesh, which no annotation owns, and of an annotation model', async () => {
    const mesh = bimMesh();
    const model = measurement().model!;
    const before = [mesh.matrix.clone(), model.matrix.clone()];
    const item = move([mesh, model]);
    // Spied on after the move, so that just the calls made by undo are counted. The mesh's manager
    // is expected to hear of the annotation model too, in the order of the models list.
    const noted = vi.spyOn(mesh.manager, 'transformObject');
    await run('undo', item);
    expect([mesh.matrix, model.matrix]).toEqual(before);
    expect(noted.mock.calls.map(([o]) => o)).toEqual([mesh, model]);
    await run('redo', item);
    expect([mesh.matrix, model.matrix]).toEqual([moved, moved]);
  });

  it('takes no snapshot from other parameters: applies nothing, still reports success', async () => {
    const mesh = bimMesh();
    const item = move([mesh], new Parameters());
    // captureUndoData wants the item's own Parameters class, so both snapshots are undefined here
    // and apply returns true without touching the mesh.
    await run('undo', item);
    expect(mesh.matrix).toEqual(moved);
  });

  it('merges a later move until it has been undone', async () => {
    const mesh = bimMesh();
    const first = move([mesh]);
    expect(first.merge(move([mesh]))).toBe(true);
    await run('undo', first);
    // mergeable looks only at the class, so this refusal comes from the inherited merge.
    expect(first.merge(move([mesh]))).toBe(false);
  });

  it('fails the undo when the annotation holds a model with another key', async () => {
    const a = measurement();
    const item = move([a.model!]);
    // The second call leaves the annotation with a model of a new key, so the assert in
    // TransformData.apply fails; without it the old matrix would land on a different model.
    a.setDimensionLinear();
    await expect(run('undo', item)).rejects.toThrow('Invalid undo information');
  });
});
