/*
 * Pins down how an area polygon and a facility sketch keep their geometry, place and JSON records.
 * The area tests build a ZVArea, move, turn or load it, and compare points either in its own frame
 * or carried to the level plane through localToWorld. The sketch tests feed a ZVSketch document
 * through ZVFacilitySketch and follow a level's height into the sketch's ceiling. Entity state is
 * reset and the clock frozen before each test, and clock and spies are restored after it, so
 * timestamps are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { EngineIdManager } from '../../core';
import { StrokeType } from '../../core';
import { freshEntities, useDocument } from './entity-test-support.test-support';
import { ZVFacilityLevel } from '../base/facility-level';
import { ZVArea } from './zv-area';
import { ZVSketch } from '../../sketch';
import { ZVFacilitySketch } from './zv-facility-sketch';

/**
 * Rounds to nine decimals so that the tiny leftovers of sine and cosine do not break the exact
 * comparison in toEqual.
 */
const xy = (list: Vector2[]) => list.map((p) => [+p.x.toFixed(9), +p.y.toFixed(9)]);
/**
 * Four by two with one corner at the origin, so its centre is (2, 1).
 */
const square = { ver: 1, points: [[0, 0], [4, 0], [4, 2], [0, 2]] };

beforeEach(() => {
  freshEntities();
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ZVArea', () => {
  it('starts light blue, opaque, one unit wide and solid', () => {
    const a = new ZVArea('fac', 3, 'a1');
    expect([a.color, a.strokeColor, a.opacity, a.strokeOpacity, a.strokeWidth, a.strokeType]).toEqual([0x87cefa, 0x87cefa, 1, 1, 1, StrokeType.SOLID]);
  });

  it('wraps its rotation and ignores a zero turn', () => {
    const a = new ZVArea('fac', 3, 'a1');
    a.rotate(7);
    // Seven radians is more than one full turn of about 6.283, which leaves about 0.717.
    expect(a.rotation).toBeCloseTo(7 - 2 * Math.PI, 12);
    // The clock is frozen, so it has to be moved by hand; otherwise a new timestamp would equal
    // the old one and the check below could not tell whether the area was touched.
    vi.advanceTimersByTime(5);
    const stamp = a.timestamp;
    a.rotate(0);
    a.translate(new Vector2());
    expect(a.timestamp).toBe(stamp);
  });

  it('centres an older record that carries no place', () => {
    const a = new ZVArea('fac', 3, 'a1');
    expect(a.fromJSON({ key: 'a1', area: square })).toBe(true);
    expect(xy(a.localPoints)).toEqual([[-2, -1], [2, -1], [2, 1], [-2, 1]]);
    expect(a.translation.toArray()).toEqual([2, 1]);
  });

  it('reads back a moved and rotated area where it was', () => {
    const a = new ZVArea('fac', 3, 'a1', 5, undefined, 'Zone');
    a.fromJSON({ key: 'a1', area: square });
    a.translate(new Vector2(10, 5));
    a.rotate(Math.PI / 2);
    // Loading has centred the square at (2, 1), so the move puts its place at (12, 6) before the
    // quarter turn. The world points are what must survive, whatever frame holds them.
    const world = xy(a.localPoints.map((p) => a.localToWorld(p)));
    const json = a.toJSON();
    expect(Object.keys(json)).toEqual(['ver', 'key', 'name', 'locked', 'level_key', 'color', 'area', 'tx', 'ty', 'r']);
    const b = new ZVArea('fac', 3, 'a1');
    b.fromJSON(json);
    expect(xy(b.localPoints.map((p) => b.localToWorld(p)))).toEqual(world);
    expect(b.toJSON()).toEqual(json);
  });

  it('keeps a rotated area in place when it is centred again', () => {
    const a = new ZVArea('fac', 3, 'a1');
    // The turn matters: on an unrotated area the test would pass even if adjustCenter added the
    // centre to the translation without rotating it.
    a.rotation = Math.PI / 2;
    a.setLocalPoints([new Vector2(0, 0), new Vector2(4, 0), new Vector2(4, 2)]);
    const before = xy(a.localPoints.map((p) => a.localToWorld(p)));
    a.adjustCenter();
    expect(xy(a.localPoints.map((p) => a.localToWorld(p)))).toEqual(before);
  });

  it('refuses another area\'s record and stays unchanged', () => {
    const a = new ZVArea('fac', 3, 'a1', 5, undefined, 'Zone');
    expect(() => a.fromJSON({ key: 'other', name: 'X', area: square })).toThrow('Assertion Failed: ');
    expect([a.name, a.nodeCount]).toEqual(['Zone', 0]);
    expect(a.fromJSON(undefined)).toBe(false);
  });

  it('writes the key of its level when the level is registered', () => {
    EngineIdManager.setIdKey({ typename: 'facility.level', id: 3 }, 'L3');
    expect(new ZVArea('fac', 3, 'a1').toJSON().level_key).toBe('L3');
    expect(new ZVArea('fac', 4, 'a2').toJSON().level_key).toBeUndefined();
  });

  it('inserts after the last node of a triangle halfway to the first', () => {
    const a = new ZVArea('fac', 3, 'a1');
    a.setLocalPoints([new Vector2(0, 0), new Vector2(10, 0), new Vector2(10, 10)]);
    // The node after the last one is the first, so the new node lies midway between (10, 10) and
    // (0, 0). It falls on an existing edge, which keeps the area at 10 * 10 / 2 = 50.
    const node = a.insertNodeAfter(a.nodes[2]!.key)!;
    expect(node.coord.toArray()).toEqual([5, 5]);
    expect(a.calcArea()).toBe(50);
  });

  it('takes level-plane points into its frame', () => {
    const a = new ZVArea('fac', 3, 'a1');
    a.translate(new Vector2(1, 1));
    // The translation (1, 1) is taken off each point, so (3, 2) is stored as (2, 1); getPointAt
    // and bounds add it again.
    a.setPoints([new Vector2(1, 1), new Vector2(3, 1), new Vector2(3, 2)]);
    expect(xy(a.localPoints)).toEqual([[0, 0], [2, 0], [2, 1]]);
    expect(a.getPointAt(1)!.toArray()).toEqual([3, 1]);
    expect(a.bounds.max.toArray()).toEqual([3, 2]);
  });

  it('clones style, place and points with new nodes', () => {
    const a = new ZVArea('fac', 3, 'a1', 5, undefined, 'Zone');
    a.setColor(0xff0000);
    a.setStrokeType(StrokeType.DASHED);
    a.translate(new Vector2(1, 2));
    a.rotate(1);
    a.setLocalPoints([new Vector2(0, 0), new Vector2(1, 0), new Vector2(1, 1)]);
    const c = a.clone();
    expect([c.name, c.levelId, c.color, c.strokeType, c.rotation, c.dbid]).toEqual(['Zone', 3, 0xff0000, StrokeType.DASHED, 1, -1]);
    expect(c.translation).not.toBe(a.translation);
    expect(xy(c.localPoints)).toEqual(xy(a.localPoints));
    expect(c.nodes[0]!.key).not.toBe(a.nodes[0]!.key);
  });
});

describe('ZVFacilitySketch', () => {
  it('round-trips its JSON with the sketch document read and written whole', () => {
    const drawn = new ZVSketch(undefined, undefined, undefined, undefined, 'Plan');
    const level = drawn.activeLevel;
    const wall = level.createWall('W').setPoints(level.createPoint('A').setCoord(0, 0), level.createPoint('B').setCoord(4, 0));
    level.createDoor().attachTo(wall);
    const sketch = JSON.parse(drawn.save());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new ZVFacilitySketch('fac', 3, 's1', 8, undefined, 'Sketch');
    expect(s.fromJSON({ key: 's1', thumbnail_url: 'T', meta_prop: { ver: 1, sketch } })).toBe(true);
    const json = s.toJSON();
    expect(Object.keys(json)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'created_at', 'updated_at', 'thumbnail_url', 'meta_prop']);
    expect(JSON.parse(JSON.stringify(json.meta_prop))).toEqual({ ver: 1, sketch });
    expect([s.sketch.activeLevel.walls[0]!.doors.length, s.sketch.owner]).toEqual([1, s]);
    const box = s.calcBounds();
    // the door sits centred on the wall's start
    expect([box.min.toArray(), box.max.toArray()]).toEqual([[-0.5, 0], [4, 0]]);
    expect(s.backup).toEqual(json);
    // no facility level: the ceiling stays at its lowest height
    expect(s.syncCeilingHeight()).toBe(false);
  });

  it('lifts its sketch ceiling with the height of its facility level, never below the lowest', () => {
    const level = new ZVFacilityLevel('fac', 'l3', 3);
    const s = new ZVFacilitySketch('fac', 3, 's1', 8);
    // The level and the sketch have only the id 3 in common; this document is what lets one find
    // the other, so it must be in place before the height changes.
    useDocument('document.facility.edit.level', { findLevel: (id: number) => (id === 3 ? level : undefined), sketches: [s] });
    level.height = 3.2;
    expect(s.sketch.activeLevel.ceilingHeight).toBe(3.2);
    level.height = 0.5;
    expect(s.sketch.activeLevel.ceilingHeight).toBe(1);
  });

  it('clones with an empty sketch document', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new ZVFacilitySketch('fac', 3, 's1', 8, undefined, 'Sketch');
    s.fromJSON({ meta_prop: { sketch: { ver: 2 } } });
    const c = s.clone();
    expect(warn).toHaveBeenCalledWith('not implemented...');
    expect([c.levelId, c.name, c.sketch.empty]).toEqual([3, 'Sketch', true]);
  });

  it('refuses an empty record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVFacilitySketch('fac', 3).fromJSON(undefined)).toBe(false);
  });
});
