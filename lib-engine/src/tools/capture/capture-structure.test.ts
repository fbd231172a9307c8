/*
 * Exercises undo and redo of capture edits, first on the undo items directly and then through the
 * tools that reparent, group and ungroup panos. Direct tests follow one order: snapshot the
 * targets, change them, snapshot again, then undo and redo. Tool tests run a tool with a parameter
 * object and read the outcome from the panos' clusters, the document's undo count and the
 * collected engine events. Each test works on a fixture and event list made anew before it, so
 * edits in one test do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quaternion, Vector2, Vector3 } from 'three';
import type { EngineEvent } from '../../core';
import { ZVCapture } from '../../entities/capture/capture';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVCaptureLockUndoItem } from '../../documents/undo/zv-capture-lock-undo-item';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import { ZVCaptureVisibilityUndoItem } from '../../documents/undo/zv-capture-visibility-undo-item';
import { Parameters } from '../../documents/undo/base-data';
import { ZVDocumentReview } from '../../documents/zv-document-review';
import { at, captureEditFixture, promised, redo, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { CaptureAddSubClusterToolParams, CaptureChangePanoParentToolParams, CaptureDeleteSubClusterToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCaptureAddSubClusterTool } from './zv-capture-add-sub-cluster-tool';
import { ZVCaptureChangePanoParentTool } from './zv-capture-change-pano-parent-tool';
import { ZVCaptureDeleteSubClusterTool } from './zv-capture-delete-sub-cluster-tool';
import { ZVCaptureUndoItem } from './zv-capture-undo-item';

/**
 * Both are reassigned before each test, so helpers read them when called and must not be evaluated
 * while the suites are being declared.
 */
let f: CaptureEditFixture;
let events: EngineEvent[];
beforeEach(() => {
  f = captureEditFixture();
  events = resetCommandManager().events;
});
afterEach(() => f.done());

const types = () => events.map((e) => e.type);
/**
 * Yields the warning codes in the order they were raised, so an exact array comparison also proves
 * that no second warning followed.
 */
const warnings = () => events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning']);
/**
 * Maps pano names to cluster names; the panos need distinct names, since a repeated one would
 * overwrite the earlier entry.
 */
const clusterOf = () => Object.fromEntries([...f.a, ...f.b].map((p) => [p.name, p.cluster?.name]));

/** Moves a pano along x by one, recorded as the transform tool records a nudge. */
function nudge(keys: string[], merge: boolean, name = 'translate-capture-entity') {
  const item = new ZVCaptureTransformUndoItem(name, keys);
  // The before snapshot must precede the move and the after snapshot must follow it, otherwise
  // undo or redo would restore the wrong position.
  item.captureUnprocessed(f.doc);
  for (const k of keys) {
    const p = f.doc.getPanoWithKey(k)!;
    p.worldPosition = p.worldPosition.add(new Vector3(1, 0, 0));
  }
  item.captureProcessed(f.doc);
  f.doc.record(item, merge);
}

describe('capture transform undo item', () => {
  // The last column is both the expected undo count and the number of undos run. The reversed list
  // holds the same two keys, so only their order keeps the second nudge from merging.
  it.each([
    ['same keys in the same order merge into one step', (k: string[]) => k, 2, 1],
    ['the keys in another order stay two steps', (k: string[]) => [...k].reverse(), 2, 2],
  ])('%s', async (_label, second, _n, steps) => {
    const keys = [f.a[2].key, f.a[3].key];
    nudge(keys, false);
    nudge(second(keys), true);
    expect(f.doc.undoManager.undoCount()).toBe(steps);
    for (let i = 0; i < steps; i++) await undo(f.doc);
    // Two nudges take a2 from x = 2 to 4. In the merged case a single undo has to return it to 2,
    // so the merged step keeps the first nudge's before state.
    expect([at(f.a[2]), at(f.a[3])]).toEqual([[2, 0, 1.5], [3, 0, 1.5]]);
  });

  it('an item undone once absorbs no later like item, even after redo', async () => {
    const keys = [f.a[2].key];
    nudge(keys, false);
    await undo(f.doc);
    await redo(f.doc);
    // The redo puts the first nudge back on the undo stack with equal name and keys, yet this
    // mergeable nudge must still form a second step.
    nudge(keys, true);
    expect(f.doc.undoManager.undoCount()).toBe(2);
  });

  it('puts back a cluster world matrix, scale and pivot, and a pano pre-rotation and matrix, exactly', async () => {
    const c = f.clusterB;
    const p = f.a[3];
    const item = new ZVCaptureTransformUndoItem('scale-capture-entity', [c.key, p.key]);
    item.captureUnprocessed(f.doc);
    const before = { c: c.matrixWorld.elements, s: c.userScale.toArray(), pivot: c.pivot, p: p.matrixWorld.elements, q: p.userPreRotation.toArray() };
    // The scale, pivot and turn change different parts of the cluster's state, and the pano gets
    // its own pre-rotation, so a snapshot that misses one part fails the comparison below.
    c.setClusterScale(new Vector3(2, 2, 2), false, { movePosition: true, anchor: new Vector3(), preservePivot: true });
    c.pivot = new Vector2(1, 1);
    c.rotateOnAxis(new Vector3(0, 0, 1), 0.3, new Vector3(1, 2, 0));
    p.setUserPreRotation(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.5));
    item.captureProcessed(f.doc);
    f.doc.record(item, false);
    await undo(f.doc);
    // The numbers are compared without rounding, so undo has to write back stored values; applying
    // an inverse turn or scale could leave floating-point residue.
    expect({ c: c.matrixWorld.elements, s: c.userScale.toArray(), pivot: c.pivot, p: p.matrixWorld.elements, q: p.userPreRotation.toArray() }).toEqual(before);
  });

  it('keys that find nothing keep no snapshot; undo and redo succeed and change nothing', async () => {
    const item = new ZVCaptureTransformUndoItem('translate-capture-entity', ['nothing']);
    item.captureUnprocessed(f.doc);
    item.captureProcessed(f.doc);
    // Awaiting here means that the undo reported success; a reported failure would reject and end
    // the test.
    await promised((d, e) => item.undo(f.doc, d, e));
    await promised((d, e) => item.redo(f.doc, d, e));
    expect(item.targets(f.doc)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('targets are not matched...');
  });

  it('a key names a pano before a cluster; targets sort by kind', () => {
    const item = new ZVCaptureTransformUndoItem('x', [f.clusterA.key, f.a[0].key]);
    expect(item.targets(f.doc)).toEqual({ clusters: [f.clusterA], panos: [f.a[0]], pointClouds: [] });
    // The keys are real, but this new document holds none of these entities, so the result depends
    // on the document passed in and not on the one used before.
    expect(item.targets(new ZVDocumentReview())).toBeUndefined();
  });
});

describe('capture lock and visibility undo items', () => {
  it('a capture key finds the capture first; undo and redo set the flags back', async () => {
    const lock = new ZVCaptureLockUndoItem('lock', [f.capture.key, f.a[0].key]);
    lock.captureUnprocessed(f.doc);
    // The flags change between the two snapshots, which gives undo the unlocked state and redo the
    // locked one.
    f.capture.locked = true;
    f.a[0].locked = true;
    lock.captureProcessed(f.doc);
    await promised((d, e) => lock.undo(f.doc, d, e));
    expect([f.capture.locked, f.a[0].locked]).toEqual([false, false]);
    await promised((d, e) => lock.redo(f.doc, d, e));
    expect([f.capture.locked, f.a[0].locked]).toEqual([true, true]);
    const vis = new ZVCaptureVisibilityUndoItem('hide', [f.clusterB.key]);
    vis.captureUnprocessed(f.doc);
    f.clusterB.visible = false;
    vis.captureProcessed(f.doc);
    await promised((d, e) => vis.undo(f.doc, d, e));
    expect(f.clusterB.visible).toBe(true);
    // The candidate has the same name and the same keys in the same order, but the lock item has
    // already been undone and redone, and it refuses the merge.
    expect(lock.merge(new ZVCaptureLockUndoItem('lock', [f.capture.key, f.a[0].key]))).toBe(false);
  });
});

describe('change pano parent', () => {
  // The tests expect false from a completed move as well as from a refusal, so the return value
  // cannot tell them apart; look at the clusters, warnings and undo count instead.
  const run = (target: unknown, panos: unknown[]) => new ZVCaptureChangePanoParentTool().run(new CaptureChangePanoParentToolParams(target, panos));

  it('moves panos into a sub-cluster of their root; one undo moves them back, redo again', async () => {
    expect(run(f.sub, [f.a[2]])).toBe(false);
    expect(clusterOf().a2).toBe('A1');
    expect(types()).toContain('ENGINE_CMD_PANO_PARENT_CHANGED');
    // Only the parent changes: the pano stays at world x = 2 although it now belongs to another
    // cluster.
    expect(f.a[2].worldPosition.x).toBeCloseTo(2);
    await undo(f.doc);
    expect(clusterOf().a2).toBe('A');
    await redo(f.doc);
    expect(clusterOf().a2).toBe('A1');
  });

  // Panos and target are given as functions because the table is built while tests are collected,
  // before the fixture exists.
  it.each([
    ['panos of two captures', () => [f.a[2], otherCapturePano()], () => f.clusterA, 19],
    ['a target of another capture', () => [f.a[2]], () => otherCapturePano().cluster, 20],
    ['a target under another root cluster', () => [f.a[2]], () => f.clusterB, 21],
  ])('refuses %s with warning %s and changes nothing', (_label, panos, target, code) => {
    // The list is built once and reused, since otherCapturePano adds another capture to the
    // document on every call.
    const list = panos();
    run(target(), list);
    expect(warnings()).toEqual([code]);
    expect(clusterOf().a2).toBe('A');
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('into the unaligned cluster marks panos user-unaligned; back into their root clears it', () => {
    // The flag follows the destination: moving b0 into the unaligned cluster sets userUnaligned,
    // and moving it back under clusterB clears it.
    run(f.capture.unaligned, [f.b[0]]);
    expect([f.b[0].cluster, f.b[0].userUnaligned]).toEqual([f.capture.unaligned, true]);
    run(f.clusterB, [f.b[0]]);
    expect([f.b[0].cluster, f.b[0].userUnaligned]).toEqual([f.clusterB, false]);
  });

  it('panos already in the target record and emit nothing', () => {
    run(f.clusterA, [f.a[2], f.a[3]]);
    // Both panos already sit directly in clusterA, so an exact empty event list and a zero undo
    // count show that the tool stopped before recording.
    expect([types(), f.doc.undoManager.undoCount()]).toEqual([[], 0]);
  });

  it('refuses to move a locked pano', () => {
    f.a[2].locked = true;
    run(f.sub, [f.a[2]]);
    // Code 5 is also what ungrouping raises when the sub-cluster holds a locked pano.
    expect(warnings()).toEqual([5]);
    expect(clusterOf().a2).toBe('A');
  });

  it('logs and refuses parameters without a target', () => {
    expect(new ZVCaptureChangePanoParentTool().run(new CaptureChangePanoParentToolParams(undefined, [f.a[2]]))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
  });

  /** A pano of a second capture in the document. */
  function otherCapturePano() {
    // Being a function declaration, this helper is hoisted and can be used by the table above. It
    // adds to the current test's document, so it may only run inside a test.
    const other = new ZVCapture('fac_T1', 2, undefined, 'second');
    f.doc.addCapture(other);
    const c = other.createClusterEx(false, 'cl-Z', 30, undefined, 'Z');
    const q = new ZVPano(other, 900, undefined, 'z0');
    c.addPano(q);
    q.setInitialCluster(c);
    return q;
  }
});

describe('add and delete sub-cluster', () => {
  // The helper takes the panos before the cluster, while the parameter object wants the cluster
  // first. Without a cluster the tool has to find the parent from the panos themselves.
  const group = (name: string | undefined, panos: unknown[], cluster?: unknown) => new ZVCaptureAddSubClusterTool().run(new CaptureAddSubClusterToolParams(name, cluster, panos));

  it('groups panos into a new "Sub-Cluster"; undo and redo keep its key and its panos', async () => {
    // An undefined name selects the default "Sub-Cluster", whereas an empty string is kept as a
    // real name.
    group(undefined, [f.a[2], f.a[3]]);
    const sub = f.a[2].cluster!;
    const key = sub.key;
    expect([sub.name, sub.parentCluster, f.a[3].cluster]).toEqual(['Sub-Cluster', f.clusterA, sub]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect([f.a[2].cluster, f.clusterA.findSubClusterWithKey(key)]).toEqual([f.clusterA, undefined]);
    await redo(f.doc);
    // The sub-cluster is looked up by key again because redo promises the same key, not the same
    // object.
    const back = f.clusterA.findSubClusterWithKey(key)!;
    expect(back).toBeDefined();
    expect([f.a[2].cluster, f.a[3].cluster]).toEqual([back, back]);
    expect(types()).toContain('ENGINE_CMD_SUB_CLUSTER_ADDED');
  });

  it('an empty name stays empty; panos of different roots without a cluster give nothing', () => {
    group('', [f.a[2]]);
    expect(f.a[2].cluster!.name).toBe('');
    // The count is read after the first grouping, so the comparison covers only the second call.
    // Its panos a3 and b0 lie under clusterA and clusterB, which leaves no common root to group
    // under.
    const count = f.doc.undoManager.undoCount();
    group('x', [f.a[3], f.b[0]]);
    expect(f.doc.undoManager.undoCount()).toBe(count);
  });

  it('ungrouping moves the panos into the parent and removes the sub-cluster; undo re-creates it under its key with its panos', async () => {
    const key = f.sub.key;
    new ZVCaptureDeleteSubClusterTool().run(new CaptureDeleteSubClusterToolParams([f.sub]));
    expect([f.a[0].cluster, f.a[1].cluster, f.clusterA.findSubClusterWithKey(key)]).toEqual([f.clusterA, f.clusterA, undefined]);
    // Moving two panos and removing their cluster make a single step, so one undo brings back the
    // cluster and its contents together.
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    const back = f.clusterA.findSubClusterWithKey(key)!;
    expect([back?.name, f.a[0].cluster, f.a[1].cluster]).toEqual(['A1', back, back]);
    await redo(f.doc);
    expect([f.a[0].cluster, f.clusterA.findSubClusterWithKey(key)]).toEqual([f.clusterA, undefined]);
  });

  it('ungrouping a sub-cluster with a locked pano is refused and keeps every pano', () => {
    // Only a0 is locked, but a1 must stay too: the tool refuses the whole ungrouping instead of
    // moving the panos that are free.
    f.a[0].locked = true;
    new ZVCaptureDeleteSubClusterTool().run(new CaptureDeleteSubClusterToolParams([f.sub]));
    expect(warnings()).toEqual([5]);
    expect([f.a[0].cluster, f.a[1].cluster]).toEqual([f.sub, f.sub]);
  });

  it('a sub-cluster record without its parent logs "cannot find parent cluster"; the rest of the step still applies', async () => {
    const item = new ZVCaptureUndoItem('remove-sub-cluster');
    // The record mixes a deleted sub-cluster with a modified pano, so the undo has one entry that
    // cannot be applied and one that can.
    item.captureUnprocessed(f.doc, Object.assign(new Parameters(), { deleted: [f.sub], modified: [f.a[2]] }));
    const name = f.a[2].name;
    f.clusterA.removeSubCluster(f.sub);
    // Removing clusterA as well takes away the parent that the sub-cluster would be restored into.
    f.capture.removeCluster(f.clusterA);
    f.a[2].name = 'renamed';
    await promised((d, e) => item.undo(f.doc, d, e));
    expect(console.warn).toHaveBeenCalledWith('cannot find parent cluster');
    expect(f.a[2].name).toBe(name);
  });

  it('capture records never add or delete; an undo on a document that is no facility document fails', async () => {
    const item = new ZVCaptureUndoItem('x');
    // Undoing a deletion would mean adding the capture again; the item only warns about that and
    // still reports success.
    item.captureUnprocessed(f.doc, Object.assign(new Parameters(), { deleted: [f.capture] }));
    await promised((d, e) => item.undo(f.doc, d, e));
    expect(console.warn).toHaveBeenCalledWith('not supported operation');
    const { ZVDocument } = await import('../../documents/zv-document');
    // Here the undo must reject, unlike the unsupported record above, which is skipped with a
    // warning.
    await expect(promised((d, e) => item.undo(new ZVDocument(), d, e))).rejects.toThrow('Invalid undo information');
  });
});


