/*
 * Checks undo steps on an engine document with three panos, and the base item and snapshot classes
 * by themselves. Setup awaits a new engine before each test and the teardown ends it, so flags and
 * undo history do not carry over. An edit takes a snapshot, changes the flags, takes a second
 * snapshot and records the item; the tests then run undo or redo and compare the JSON of the panos
 * with what it was before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVObject } from '../../core/zv-object';
import { ZVDocument } from '../zv-document';
import { threePanoReview, type reviewTestEngine } from '../review-host.test-support';
import { BaseData } from './base-data';
import { ZVEntityDataUndoItem } from './zv-entity-data-undo-item';
import { ZVUndoItem } from './zv-undo-item';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = await threePanoReview();
});
afterEach(() => t.done());

const panos = () => t.doc.getAllPanos();
// re-enabling a pano stamps its publication date; the undo restores flags, not that stamp
const json = () => JSON.stringify(panos().map((p) => ({ ...p.toJSON(), published_at: undefined })));
/**
 * Turns the done and fail callbacks of an undo or redo into a promise, so a reported failure
 * becomes a rejection that a test can expect.
 */
const promised = (run: (done: () => void, fail: (e: Error) => void) => void) =>
  new Promise<void>((resolve, reject) => run(() => resolve(), reject));

/** Enables or disables panos as a view would, recording one item. */
function edit(name: string, flags: boolean[]): ZVEntityDataUndoItem {
  const item = new ZVEntityDataUndoItem(name, panos().map((p) => p.key));
  // This snapshot has to come before the flags change and the processed one after; otherwise undo
  // and redo would both restore the same flags.
  item.captureUnprocessed(t.doc);
  panos().forEach((p, i) => p.setEnabled(flags[i]));
  item.captureProcessed(t.doc);
  t.doc.undoManager.record(item, true);
  return item;
}

/**
 * An item with stubbed abstract parts. Its mergeable agrees to everything, so a refused merge in
 * the tests below comes from the checks in the base class.
 */
class Mergeable extends ZVUndoItem<number> {
  constructor(name: string, keys: string[], after: number) {
    super(name, keys);
    this.processed_ = after;
  }
  get after() {
    return this.processed_;
  }
  apply = () => true;
  mergeable = () => true;
  captureUnprocessed() {}
  captureProcessed() {}
}

describe('enabled-flag undo item', () => {
  it('an undo then redo round trip ends with the entity JSON of the edit, and undo gives back the start', async () => {
    const start = json();
    edit('enabled-panos', [false, true, false]);
    const edited = json();
    await promised((d, f) => t.doc.undoManager.undo(d, f));
    expect(json()).toBe(start);
    expect(panos().map((p) => p.enabled)).toEqual([true, true, true]);
    await promised((d, f) => t.doc.undoManager.redo(d, f));
    expect(json()).toBe(edited);
    await promised((d, f) => t.doc.undoManager.undo(d, f));
    expect(json()).toBe(start);
  });

  it('two like edits recorded with merge stay two steps', () => {
    // Both items have the same name and keys, and record is asked to merge, but this item type
    // answers false from mergeable, so the count is 2.
    edit('hide-all-panos', [false, false, false]);
    edit('hide-all-panos', [true, false, false]);
    expect(t.doc.undoManager.undoCount()).toBe(2);
  });

  it('targets without an entity hold no snapshot, and undo and redo change nothing', async () => {
    const item = new ZVEntityDataUndoItem('x', ['no-such-key']);
    // No entity answers to the key, so both snapshots stay undefined; apply treats that as success
    // and touches no flag.
    item.captureUnprocessed(t.doc);
    const start = json();
    await promised((d, f) => item.undo(t.doc, d, f));
    await promised((d, f) => item.redo(t.doc, d, f));
    expect(json()).toBe(start);
  });

  it.each([
    ['undo', 'Invalid undo information'],
    ['redo', 'Invalid redo information'],
  ] as const)('%s on a document that is not a facility document fails with "%s"', async (dir, message) => {
    const item = edit('enabled-panos', [false, false, false]);
    await expect(promised((d, f) => item[dir](new ZVDocument(), d, f))).rejects.toThrow(message);
  });

  it('a flag that cannot be set part way puts back the flags already set and reports the failure', async () => {
    const start = json();
    edit('enabled-panos', [false, false, false]);
    const third = panos()[2];
    const setEnabled = third.setEnabled.bind(third);
    // Replaces the method on this one instance. The undo enables the first two panos, fails on the
    // third, and then has to set those two back to false, which gives the three false flags
    // expected below.
    third.setEnabled = () => {
      throw new Error('locked pano');
    };
    await expect(promised((d, f) => t.doc.undoManager.undo(d, f))).rejects.toThrow('Invalid undo information');
    expect(panos().map((p) => p.enabled)).toEqual([false, false, false]);
    third.setEnabled = setEnabled;
    expect(json()).not.toBe(start);
  });
});

describe('undo item merging', () => {
  it('absorbs a later like item with the same keys in the same order only', () => {
    const a = new Mergeable('move', ['k1', 'k2'], 1);
    expect(a.merge(new Mergeable('move', ['k2', 'k1'], 2))).toBe(false);
    expect(a.merge(new Mergeable('other', ['k1', 'k2'], 2))).toBe(false);
    // The name and the key order match here, so the first item takes over the later processed
    // value, 3, and keeps its own starting state.
    expect(a.merge(new Mergeable('move', ['k1', 'k2'], 3))).toBe(true);
    expect(a.after).toBe(3);
  });

  it('after an undo and redo a new like edit becomes a separate step', async () => {
    const a = new Mergeable('move', ['k'], 1);
    await promised((d, f) => a.undo(t.doc, d, f));
    await promised((d, f) => a.redo(t.doc, d, f));
    // Name and keys are equal and mergeable agrees, so the refusal comes from the item having been
    // undone and redone.
    expect(a.merge(new Mergeable('move', ['k'], 2))).toBe(false);
  });
});

describe('BaseData', () => {
  it('copies a transform node with its matrix, and a plain object without one', () => {
    const node = panos()[0];
    const data = new BaseData(node);
    expect(data.matrix).not.toBe(node.matrix);
    // Element 12 is the x translation in the column-major layout of three.js, so this shows that
    // the placement was copied along with the matrix.
    expect(data.matrix?.elements[12]).toBe(501);
    expect(data.userScale?.x).toBe(1);
    expect(data.key).toBe(node.key);
    const obj = new ZVObject(undefined, 5, undefined, 'o');
    const plain = new BaseData(obj);
    expect([plain.dbid, plain.matrix, plain.pivot, plain.userScale]).toEqual([5, undefined, undefined, undefined]);
    expect(new BaseData()).toEqual(expect.objectContaining({ tags: [] }));
  });
});
