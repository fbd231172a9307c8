/*
 * Checks the point list through real instances built from coordinate pairs, with a fresh id
 * manager installed before each test because new nodes draw their keys from it. The cases cover
 * orientation and area, closing and simplifying an outline, inserting nodes by stored order or by
 * sense, JSON round trips and selection. Expected values are exact, since the chosen coordinates
 * give whole or half numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ZVMarkupPointList } from './zv-markup-point-list';

const v = (x: number, y: number) => new Vector2(x, y);
/**
 * Reduces vectors to plain number pairs, so a failed comparison prints coordinates.
 */
const xy = (list: Vector2[]) => list.map((p) => [p.x, p.y]);
const listOf = (...points: [number, number][]) => {
  const l = new ZVMarkupPointList();
  l.setPoints(points.map(([x, y]) => v(x, y)));
  return l;
};

beforeEach(() => AppInstance.instance().setIdManager(IdManager.create()));

describe('ZVMarkupPointList', () => {
  it('tells the sense and area of a counter-clockwise and a clockwise triangle', () => {
    const ccw = listOf([0, 0], [10, 0], [10, 10]);
    // The cross products along the ring are 0, 100 and 0; half their sum is 50, and a positive
    // area means counter-clockwise.
    expect([ccw.calcSigendArea(), ccw.sense]).toEqual([50, true]);
    expect(xy(ccw.boundaryPoints(true))).toEqual([[0, 0], [10, 0], [10, 10], [0, 0]]);
    const cw = listOf([0, 0], [10, 10], [10, 0]);
    expect([cw.calcSigendArea(), cw.sense, cw.calcArea()]).toEqual([-50, false, 50]);
    // A clockwise list comes back reversed, so its stored first point is now last.
    expect(xy(cw.boundaryPoints(false))).toEqual([[10, 0], [10, 10], [0, 0]]);
  });

  it('closes onto the first point when the last lies within 0.001 of it', () => {
    // The last point lies 0.0005 from the first, under the 0.001 limit, so it is snapped instead
    // of a fifth point being added.
    const l = listOf([0, 0], [10, 0], [10, 10], [0.0004, 0.0003]);
    expect(xy(l.boundaryPoints(true))).toEqual([[0, 0], [10, 0], [10, 10], [0, 0]]);
    expect(xy(l.points)[3]).toEqual([0, 0]);
  });

  it('simplifies points within one unit of the last kept one', () => {
    // The second point is 0.5 from the first on both axes and goes; the fourth is 0.9 and 0.2 from
    // (2, 0) and goes too.
    const l = listOf([0, 0], [0.5, 0.5], [2, 0], [2.9, 0.2]);
    l.simplify();
    expect(xy(l.points)).toEqual([[0, 0], [2, 0]]);
  });

  it('inserts after the last node halfway to the first, and before it on a clockwise list by sense', () => {
    const l = listOf([0, 0], [10, 0], [10, 10]);
    const node = l.insertNodeAfter(l.nodes[2]!.key)!;
    expect([node.coord.x, node.coord.y, l.nodes.indexOf(node)]).toEqual([5, 5, 3]);
    const cw = listOf([0, 0], [10, 10], [10, 0]);
    // By sense, "after" on a clockwise list means before in stored order: the midpoint of the last
    // point (10, 0) and the first (0, 0) lands at index 0.
    const before = cw.insertNodeAfter(cw.nodes[0]!.key, true)!;
    expect([before.coord.x, before.coord.y, cw.nodes.indexOf(before)]).toEqual([5, 0, 0]);
    expect(l.insertNodeAfter('nope')).toBeUndefined();
  });

  it('ignores unknown keys and indexes past the end', () => {
    const l = listOf([0, 0], [1, 0], [1, 1]);
    expect(l.removeNode('nope')).toBe(false);
    expect(l.nodeCount).toBe(3);
    expect(l.getPointAt(5)).toBeUndefined();
  });

  it('round-trips its JSON with fresh node keys on every load', () => {
    const l = listOf([0, 0], [4, 0], [4, 2]);
    const json = l.toJSON();
    expect(json).toEqual({ ver: 1, points: [[0, 0], [4, 0], [4, 2]] });
    const a = new ZVMarkupPointList();
    a.fromJSON(json);
    const keys = a.nodes.map((n) => n.key);
    a.fromJSON(json);
    expect(a.toJSON()).toEqual(json);
    // Keys are not part of the JSON, so each load makes new ones.
    expect(a.nodes.map((n) => n.key)).not.toEqual(keys);
  });

  it('reaches its node class as ZVMarkupPointList.Node, a keyed vertex of the list', () => {
    const l = listOf([0, 0], [1, 0]);
    const node = new ZVMarkupPointList.Node(l, undefined, v(3, 4));
    expect([node.model, node.coord.x, node.coord.y]).toEqual([l, 3, 4]);
    expect(node.key).not.toBe(l.nodes[0]!.key);
    expect(l.createNode(v(0, 0))).toBeInstanceOf(ZVMarkupPointList.Node);
    const copy = node.clone(l);
    expect([copy.key === node.key, copy.coord.equals(node.coord)]).toEqual([false, true]);
  });

  it('remembers the coordinate of the node it selects', () => {
    const l = listOf([0, 0], [1, 0], [1, 1]);
    l.selectLastNode();
    expect(l.selectedNodeKey).toBe(l.nodes[2]!.key);
    expect(xy([l.selectedNodeCoord!])).toEqual([[1, 1]]);
    l.resetNodeSelection();
    expect(l.selectedNodeCoord).toBeUndefined();
  });
});
