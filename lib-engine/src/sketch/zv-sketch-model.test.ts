/*
 * Tests the polygon model on a level supplied anew for the tests: area and orientation, closing of
 * the outline, limits on height and elevation, node insertion and selection, copying and records.
 * Most shapes are a unit square in one of two node orders, so the expected numbers can be checked
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { eachFreshLevel, v, xy, xys } from './sketch-fixtures.test-support';
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchModelPolygon } from './zv-sketch-model';

/**
 * Filled by the callback below, so it can be used inside a test body but not in the tables given
 * to it.each.
 */
let level: ZVSketchLevel;
eachFreshLevel((l) => (level = l));

/**
 * Counter-clockwise corners, signed area +1.
 */
const UNIT: [number, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];
/**
 * The same corners from the same start in the other direction, signed area -1.
 */
const CLOCKWISE: [number, number][] = [
  [0, 0],
  [0, 1],
  [1, 1],
  [1, 0],
];
/**
 * The base position is untouched, so local and world coordinates agree until a test translates the
 * model.
 */
const polygon = (corners: [number, number][]): ZVSketchModelPolygon => {
  const m = level.createModelPolygon();
  m.setPoints(corners.map(([x, y]) => v(x, y)));
  return m;
};

describe('polygon area and outline', () => {
  it.each([
    ['counter-clockwise', UNIT, 1, true],
    ['clockwise', CLOCKWISE, -1, false],
  ])('the unit square %s', (_name, corners, signed, sense) => {
    // The clockwise nodes close to (0,0), (0,1), (1,1), (1,0), (0,0); reversed, that is the same
    // list as for the other order.
    const m = polygon(corners);
    expect([m.calcSigendArea(), m.calcArea(), m.sense]).toEqual([signed, 1, sense]);
    // counter-clockwise whatever the node order, closed on its start
    expect(xys(m.boundaryPoints(true))).toEqual([[0, 0], [1, 0], [1, 1], [0, 1], [0, 0]]);
    expect(m.cleanedBoundaryPoints(true)).toHaveLength(5);
  });

  it('has no area and no closing with two points', () => {
    const m = polygon([
      [0, 0],
      [3, 0],
    ]);
    // Closing needs more than two points, so no third one is appended.
    expect([m.calcArea(), m.boundaryPoints(true).length]).toEqual([0, 2]);
  });

  it('snaps a closing point within 0.001 onto the first', () => {
    // The fifth node lies 0.0005 from the first, so it is replaced and the outline has five
    // points, not six.
    const m = polygon([...UNIT, [0.0005, 0]]);
    const outline = m.boundaryPoints(true);
    expect(outline).toHaveLength(5);
    expect(xy(outline[4])).toEqual([0, 0]);
  });

  it('counts a user area of 0 as set', () => {
    const m = polygon(UNIT);
    m.userArea = 0;
    expect(m.getValidArea()).toBe(0);
    expect(m.toJSON().user_area).toBe(0);
    m.userArea = undefined;
    expect(m.getValidArea()).toBe(1);
  });

  // The first two rows fall below the minimum and are raised to it; the last passes unchanged.
  it.each([
    ['height', 0.05, 0.1],
    ['elevation', -150, -100],
    ['height', 2, 2],
  ] as const)('a %s of %s stores %s', (field, value, stored) => {
    const m = level.createModelPolygon();
    m[field] = value;
    expect(m[field]).toBe(stored);
  });
});

describe('polygon placement and nodes', () => {
  it('translates by its base position alone', () => {
    const m = polygon(UNIT);
    const before = m.toJSON();
    m.translate(v(2, 3));
    const after = m.toJSON();
    expect(after.model!.base_pos).toEqual([2, 3]);
    // Puts the old base position back into the new record, so that equality proves nothing else
    // changed.
    expect({ ...after, model: { ...after.model, base_pos: before.model!.base_pos } }).toEqual(before);
    expect(xy(m.boundaryPoints()[0])).toEqual([2, 3]);
    const box = m.calcBounds();
    expect([xy(box.min), xy(box.max)]).toEqual([[2, 3], [3, 4]]);
  });

  // The last column is the new node's index next to node 1. Going by sense on clockwise nodes
  // swaps the sides: "after" gives 1 and "before" gives 2.
  it.each([
    ['after, counter-clockwise, by sense', false, 'after', true, 2],
    ['after, clockwise, by sense', true, 'after', true, 1],
    ['after, clockwise, not by sense', true, 'after', false, 2],
    ['before, clockwise, by sense', true, 'before', true, 2],
    ['before, counter-clockwise', false, 'before', false, 1],
  ] as const)('inserts %s', (_name, clockwise, where, bySense, index) => {
    const m = polygon(clockwise ? CLOCKWISE : UNIT);
    const key = m.nodes[1]!.key;
    const stamp = m.sense;
    const node = where === 'after' ? m.insertNodeAfter(key, bySense) : m.insertNodeBefore(key, bySense);
    expect(m.nodes.indexOf(node!)).toBe(index);
    expect(m.nodeCount).toBe(5);
    expect(m.sense).toBe(stamp);
  });

  it('answers none for a node it lacks', () => {
    const m = polygon(UNIT);
    expect([m.insertNodeAfter('nope'), m.removeNode('nope'), m.isEditableNode('nope')]).toEqual([undefined, false, false]);
  });

  it('selects a node with a copy of its coordinate', () => {
    const m = polygon(UNIT);
    m.translate(v(10, 0));
    m.selectLastNode();
    // Moving the node after selecting it must leave the stored (0,1) alone; the world value adds
    // the base position (10,0).
    m.nodes[3]!.setCoord(5, 5);
    expect([m.selectedNodeKey, xy(m.selectedNodeCoord), xy(m.selectedNodeWorldCoord)]).toEqual([m.nodes[3]!.key, [0, 1], [10, 1]]);
    m.resetNodeSelection();
    expect(m.selectedNodeKey).toBeUndefined();
  });

  it('reads the same record twice into new node keys with the same coordinates', () => {
    const m = polygon(UNIT);
    const json = m.toJSON();
    const a = level.createModelPolygon();
    a.fromJSON(json);
    const keys = a.nodes.map((n) => n.key);
    a.fromJSON(json);
    // Records carry coordinates without node keys, so each reading makes fresh ones.
    expect(a.nodes.map((n) => n.key).some((k) => keys.includes(k))).toBe(false);
    expect(a.points).toEqual(m.points);
  });

  it('clones onto its level with new node keys', () => {
    const m = polygon(UNIT);
    m.color = 0x00ff00;
    m.userArea = 3;
    const c = m.clone()!;
    expect([level.models.length, c.color, c.userArea, c.nodeCount]).toEqual([2, 0x00ff00, 3, 4]);
    expect(c.nodes[0]!.key).not.toBe(m.nodes[0]!.key);
  });

  it('lifts its prism by the elevation on request', () => {
    const m = polygon(UNIT);
    m.height = 2;
    m.elevation = 0.5;
    // With lift, the prism of height 2 starts at 0.5 and ends at 2.5.
    const g = m.extrudedGeometry(m.boundaryPoints(), true);
    g.computeBoundingBox();
    expect([g.boundingBox!.min.z, g.boundingBox!.max.z]).toEqual([0.5, 2.5]);
  });
});
