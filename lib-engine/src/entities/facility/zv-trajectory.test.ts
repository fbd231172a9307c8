/*
 * Checks how a trajectory turns panos into ordered nodes and what it reports when they are stepped
 * through, split into segments, hovered, selected, synced or scaled. Each test builds a path from
 * small made-up panos and reads back node ids, return values and the change notes gathered by the
 * manager. That manager is renewed before each test, and tests that count notes reset it after
 * building the path, so that only the step under test is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { ChangeType, type ZVObjectManager } from '../../core';
import { LoadedModel } from '../defs';
import { freshEntities, useDocument } from './entity-test-support.test-support';
import { ZVTrajectory, type TrajectoryPano } from './zv-trajectory';

let manager: ZVObjectManager;
const noteTypes = () => manager.notes.map((n) => n.type);

/**
 * The dbid doubles as the x translation, so a node's matrix tells which pano it came from. By
 * default the panos share one capture and one root cluster; `over` replaces single fields.
 */
function pano(dbid: number, capturedAt: number, over: Partial<TrajectoryPano> = {}): TrajectoryPano {
  return {
    dbid,
    name: `p${dbid}`,
    matrixWorld: new Matrix4().makeTranslation(dbid, 0, 0),
    capturedAt,
    rootClusterName: 'A',
    rootClusterKey: 'A',
    captureName: 'cap',
    captureKey: 'cap',
    unaligned: false,
    ...over,
  };
}

const path = (...panos: TrajectoryPano[]) => {
  const t = new ZVTrajectory(undefined, 'path');
  t.rebuild(panos);
  return t;
};

beforeEach(() => {
  manager = freshEntities();
  // Keeps expected warnings out of the output and lets tests assert on them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ZVTrajectory order', () => {
  // Capture times 10, 5 and 7 belong to panos 1, 2 and 3, so ascending time gives 2, 3, 1.
  it('orders one capture by capture time', () => {
    const t = path(pano(1, 10), pano(2, 5), pano(3, 7));
    expect(t.nodes.map((n) => n.panoId)).toEqual([2, 3, 1]);
    expect(t.children).toHaveLength(3);
    // Matrix4 stores its elements by column, so index 12 is the x translation, here the dbid of
    // pano 2.
    expect(t.nodes[0]!.matrix.elements[12]).toBe(2);
  });

  // Pano 2 was captured later (9 against 1) yet comes first, so capture name outranks time. A
  // case-sensitive comparison would put 'B' before 'a' and fail here.
  it('orders two captures by name without regard to case', () => {
    const t = path(pano(1, 1, { captureName: 'B', captureKey: 'kb' }), pano(2, 9, { captureName: 'a', captureKey: 'ka' }));
    expect(t.nodes.map((n) => n.panoId)).toEqual([2, 1]);
  });

  it('drops the old nodes as children when rebuilt', () => {
    const t = path(pano(1, 1), pano(2, 2));
    const old = t.nodes[0]!;
    t.rebuild([pano(3, 3)]);
    expect(t.children).toHaveLength(1);
    expect(old.parent).toBeUndefined();
  });
});

describe('ZVTrajectory neighbours', () => {
  const [a, b, c] = [pano(1, 1), pano(2, 2), pano(3, 3)];
  // A function, so that each case builds its path inside the test, after `beforeEach` has set up
  // fresh entities.
  const t = () => path(a, b, c);

  // The two directions differ for a pano that is not on the path: `next` starts at the first node,
  // while `prev` finds nothing.
  it.each([
    ['next of the first', (x: ZVTrajectory) => x.next(a), 2],
    ['next of the last', (x: ZVTrajectory) => x.next(c), undefined],
    ['next of a pano off the path', (x: ZVTrajectory) => x.next(pano(9, 9)), 1],
    ['next of no pano', (x: ZVTrajectory) => x.next(undefined), 1],
    ['prev of the last', (x: ZVTrajectory) => x.prev(c), 2],
    ['prev of the first', (x: ZVTrajectory) => x.prev(a), undefined],
    ['prev of a pano off the path', (x: ZVTrajectory) => x.prev(pano(9, 9)), undefined],
  ])('%s', (_label, step, expected) => {
    expect(step(t())?.panoId).toBe(expected);
  });

  // An id of -1 is what `firstId` and `lastId` return for an empty path, so looking it up gives
  // undefined silently; 42 could be a real id and warns.
  it('finds by id, warning only for a real id without a node', () => {
    const x = t();
    expect(x.findWithId(2)?.panoId).toBe(2);
    expect(x.findWithId(-1)).toBeUndefined();
    expect(console.warn).not.toHaveBeenCalled();
    expect(x.findWithId(42)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('cannot find pano node #', 42);
    expect([x.firstId(), x.lastId(), x.has(b), x.hasWithId(7)]).toEqual([1, 3, true, false]);
  });

  it('has no first or last when empty', () => {
    const x = path();
    expect([x.firstId(), x.lastId(), x.first(), x.last()]).toEqual([-1, -1, undefined, undefined]);
  });
});

describe('ZVTrajectory frame nodes', () => {
  // Gives the panos ids and capture times 1, 2, 3 and so on, so path order equals the order of the
  // keys.
  const clusters = (...keys: string[]) => keys.map((k, i) => pano(i + 1, i + 1, { rootClusterKey: k, rootClusterName: k }));

  // A segment is a run of neighbouring nodes with the same root cluster. The last A does not join
  // the first two, because B lies between them.
  it('splits root clusters A, A, B, A into three segments', () => {
    const t = path(...clusters('A', 'A', 'B', 'A'));
    expect(t.rebuildFrameNodes().map((s) => s.map((n) => n.rootClusterKey))).toEqual([['A', 'A'], ['B'], ['A']]);
    expect(t.frameNodes).toHaveLength(3);
  });

  // The middle node is left out, yet the A nodes on both sides still form one segment of length 2.
  it('skips nodes without a root cluster without breaking the segment', () => {
    const t = path(...clusters('A', 'UNKNOWN_KEY', 'A'));
    expect(t.extractFrameNodes().map((s) => s.length)).toEqual([2]);
  });

  // Node 2 is in a hidden cluster and node 9 in a capture that is not found. Without them nodes 1
  // and 3 become neighbours and merge into one segment.
  it('with visible only, skips nodes of hidden captures or clusters, looked up once per capture', () => {
    const find = vi.fn((key: string) =>
      key === 'cap' ? { visible: true, clusters: [{ key: 'A', visible: true }, { key: 'B', visible: false }] } : undefined,
    );
    class Loaded extends LoadedModel {
      viewModel = { document: { typename: 'document.facility.edit.captures', getCaptureWithKey: find } };
    }
    const t = path(...clusters('A', 'B', 'A'), pano(9, 9, { rootClusterKey: 'C', captureKey: 'gone' }));
    const segments = t.extractFrameNodes(new Loaded(), true);
    expect(segments.map((s) => s.map((n) => n.panoId))).toEqual([[1, 3]]);
    // Four nodes but two lookups: one for 'cap', shared by three nodes, and one for 'gone'.
    expect(find).toHaveBeenCalledTimes(2);
    // Without the visibility filter, A, B, A, C gives four segments of one node each.
    expect(t.extractFrameNodes(new Loaded(), false)).toHaveLength(4);
  });
});

describe('ZVTrajectory hover, selection and sync', () => {
  it('does nothing for the panos already hovered, and clears with one note for an empty list', () => {
    const [a, b] = [pano(1, 1), pano(2, 2)];
    const t = path(a, b);
    expect(t.hoverPanos([a])).toBe(true);
    expect(t.nodes[0]!.hovered).toBe(true);
    // Drops the notes from the first hover, so the repeated call can be shown to add none.
    manager.reset();
    expect(t.hoverPanos([a])).toBe(false);
    expect(manager.notes).toHaveLength(0);
    expect(t.hoverPanos([])).toBe(true);
    expect(t.hoveredCount).toBe(0);
    expect(t.nodes[0]!.hovered).toBe(false);
    expect(noteTypes()).toEqual([ChangeType.TRAJECTORY_NODE_HOVERED_CHANGED]);
  });

  // Marking b before a gives 2, 1, although the path order is 1, 2. An empty path has no node to
  // select and returns false.
  it('selects with the selected note and keeps the order of marking', () => {
    const [a, b] = [pano(1, 1), pano(2, 2)];
    const t = path(a, b);
    manager.reset();
    expect(t.selectPanos([b, a])).toBe(true);
    expect(t.selectedNodes.map((n) => n.panoId)).toEqual([2, 1]);
    expect(noteTypes()).toEqual([ChangeType.TRAJECTORY_NODE_SELECTION_CHANGED]);
    expect(path().selectPano(a)).toBe(false);
  });

  it('ignores sync while locked, and notes one change for a moved pano', () => {
    const a = pano(1, 1);
    const t = path(a, pano(2, 2));
    // A copy with the same dbid, so it is matched to the first node and differs from it only in
    // its matrix.
    const moved = { ...a, matrixWorld: new Matrix4().makeTranslation(5, 5, 5) };
    t.locked = true;
    manager.reset();
    expect(t.syncPanos([moved])).toBe(false);
    expect(manager.notes).toHaveLength(0);
    t.locked = false;
    manager.reset();
    expect(t.syncPanos([moved, pano(2, 2)])).toBe(true);
    expect(noteTypes()).toEqual([ChangeType.MODIFIED]);
    expect(t.nodes[0]!.matrix.elements[12]).toBe(5);
    // The node already holds these values, so a second sync reports no change.
    expect(t.syncPano(moved)).toBe(false);
  });

  it.each(['document.facility.review', 'document.facility.edit.captures'])('syncs every node with the pano its %s document holds, noting one change', (typename) => {
    const a = pano(1, 1);
    const t = path(a, pano(2, 2));
    const moved = { ...a, name: 'renamed' };
    // The document knows only pano 1. The missing pano 2 does not keep `syncPanoAll` from
    // returning true.
    useDocument(typename, { getPano: (id: number) => (id === 1 ? moved : undefined) });
    manager.reset();
    expect(t.syncPanoAll()).toBe(true);
    expect(t.nodes[0]!.panoName).toBe('renamed');
    expect(noteTypes()).toEqual([ChangeType.MODIFIED]);
    expect(t.syncPanoAll()).toBe(false);
    expect(path().syncPanoAll()).toBe(false);
  });

  // The node starts at x = 2, its dbid, and a factor of 2 moves it to 4. A scale with a zero
  // component returns false.
  it('scales its own position and every node', () => {
    const t = path(pano(2, 1));
    expect(t.scale(new Vector3(2, 2, 2))).toBe(true);
    expect(t.nodes[0]!.position.x).toBe(4);
    expect(t.scale(new Vector3(0, 1, 1))).toBe(false);
  });
});
