/*
 * Checks how doors, windows and wall openings clamp their measures, follow a wall and pass through
 * JSON. The tests share one level variable, filled by the callback given to eachFreshLevel, and
 * build openings on it through the level's create methods or the class constructors. Placement
 * tests mostly start from onWall, whose wall runs 10 along x, so a parameter is simply x / 10.
 * Several expected numbers rest on the engine defaults, such as a thickness of 0.2.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfigureRegistry } from '../core';
import { eachFreshLevel, point, v, wall, xy, xys } from './sketch-fixtures.test-support';
import { ZVSketchConfig } from './zv-sketch-config';
import type { ZVSketchLevel } from './zv-sketch-level';
import { ZVSketchDoor, ZVSketchWallOpening, ZVSketchWindow } from './zv-sketch-opening';

let level: ZVSketchLevel;
eachFreshLevel((l) => (level = l));

/** A window on a wall from (0, 0) to (10, 0) whose centre sits at x. */
const onWall = (x: number) => {
  const w = wall(level, point(level, 0, 0), point(level, 10, 0));
  const o = level.createWindow();
  // The centre starts 1 off the wall line, so attachTo has a real projection to do: (x, 1) lands
  // on (x, 0).
  o.setCenter(x, 1);
  o.attachTo(w);
  return { w, o };
};

describe('opening measures', () => {
  it.each([
    ['length', 0.05, 0.1],
    ['elevation', -1, 0],
    ['height', 0, 0.1],
    ['length', 2, 2],
  ] as const)('a %s of %s stores %s', (field, value, stored) => {
    const o = level.createWallOpening();
    o[field] = value;
    expect(o[field]).toBe(stored);
  });

  // The triples are length, height and elevation; only the door replaces the general opening
  // values with its own.
  it.each([
    ['window', () => new ZVSketchWindow(level), [1, 1.5, 0.5]],
    ['door', () => new ZVSketchDoor(level), [1, 2, 0]],
    ['wall opening', () => new ZVSketchWallOpening(level), [1, 1.5, 0.5]],
  ])('a %s without configuration', (_name, make, expected) => {
    const o = make();
    expect([o.length, o.height, o.elevation]).toEqual(expected);
  });

  it('takes doors and windows from the configuration, clamped, and leaves wall openings alone', () => {
    const config = new ZVSketchConfig();
    // The door's 0.05 and -1 are below the minimums, so they show that configured values pass
    // through the clamping setters and come out as 0.1 and 0.
    Object.assign(config, { windowLength: 2, windowHeight: 1, windowElevation: 0.8, doorLength: 0.05, doorHeight: 2.2, doorElevation: -1 });
    // Must run before the constructors below, as they read the configuration once and keep the
    // numbers.
    ConfigureRegistry.install({ configures: [config] });
    const w = new ZVSketchWindow(level);
    const d = new ZVSketchDoor(level);
    const o = new ZVSketchWallOpening(level);
    expect([w.length, w.height, w.elevation, d.length, d.height, d.elevation, o.length]).toEqual([2, 1, 0.8, 0.1, 2.2, 0, 1]);
  });

  it('ignores a zero direction', () => {
    const o = level.createWallOpening();
    o.setDirection(v(0, 3));
    o.setDirection(v(0, 0));
    expect(xy(o.direction)).toEqual([0, 1]);
    expect([xy(o.start), xy(o.end), xy(o.orthogonalDirection)]).toEqual([[0, 0.5], [0, -0.5], [1, 0]]);
  });
});

describe('opening placement', () => {
  it('lands on the middle line with its parameter when attached', () => {
    const { w, o } = onWall(2.5);
    expect([xy(o.center), o.parameterOnWall, o.wall, w.openings]).toEqual([[2.5, 0], 0.25, w, [o]]);
    expect(o.thickness).toBeCloseTo(0.2, 12);
  });

  it('ignores a move straight across its wall', () => {
    const { o } = onWall(2);
    const stamp = o.timestamp;
    // Direction (1, 0) and unit move (0, 1) have a dot product of 0, so translate returns before
    // touching anything; the zero move stays zero when normalised and takes the same exit, hence
    // the unchanged timestamp.
    o.translate(v(0, 3), true);
    o.translate(v(0, 0), true);
    expect([xy(o.center), o.parameterOnWall, o.timestamp]).toEqual([[2, 0], 0.2, stamp]);
  });

  it('slides a 45 degree move along the wall by its projection', () => {
    const { o } = onWall(2);
    o.translate(v(1, 1), true);
    expect([xy(o.center), o.parameterOnWall]).toEqual([[3, 0], 0.3]);
    // without reprojecting the whole move is taken
    o.translate(v(1, 1), false);
    expect(xy(o.center)).toEqual([4, 1]);
  });

  it('keeps a centre beyond the end beyond it, with a parameter above 1', () => {
    const { o } = onWall(12);
    expect([xy(o.center), o.parameterOnWall]).toEqual([[12, 0], 1.2]);
  });

  it('follows its wall by its parameter when the wall moves', () => {
    const { w, o } = onWall(5);
    // Projecting the old centre (5, 0) onto the turned wall would give (0, 0); the expected (0, 5)
    // comes from keeping the parameter 0.5.
    w.end!.setCoord(0, 10);
    w.reprojectOpenings();
    expect([xy(o.center), xy(o.direction)]).toEqual([[0, 5], [0, 1]]);
  });

  it('moves from wall to wall and off', () => {
    const { w, o } = onWall(5);
    const other = wall(level, point(level, 0, 5), point(level, 10, 5));
    o.attachTo(other);
    expect([w.openings, other.openings, o.wall]).toEqual([[], [o], other]);
    o.removeFromWall();
    expect([other.openings, o.wall, o.thickness]).toEqual([[], undefined, 0.2]);
  });

  it('outlines its body across the wall and bounds its segment', () => {
    const { o } = onWall(5);
    o.length = 2;
    // Start is (6, 0) and end (4, 0), as start lies ahead along the direction; half the 0.2
    // thickness goes to each side, and the fifth point repeats the first.
    expect(xys(o.boundaryPoints(true))).toEqual([[6, 0.1], [4, 0.1], [4, -0.1], [6, -0.1], [6, 0.1]]);
    const box = o.calcBounds();
    expect([xy(box.min), xy(box.max)]).toEqual([[4, 0], [6, 0]]);
  });

  it('draws three line segments per edge of its prism', () => {
    const o = level.createWindow();
    const pts = o.boundaryPoints(true);
    expect(o.boundaryLineGeometry(pts, true).getAttribute('position').count).toBe(4 * 3 * 2);
    // Dropping the repeated point and passing false describes the same four edges, so the count is
    // again 4 edges by 3 segments by 2 vertices.
    expect(o.boundaryLineGeometry(pts.slice(0, 4), false).getAttribute('position').count).toBe(4 * 3 * 2);
    const g = o.extrudedGeometry(pts.slice(0, 4), true);
    g.computeBoundingBox();
    expect([g.boundingBox!.min.z, g.boundingBox!.max.z]).toEqual([0.5, 2]);
  });
});

describe('opening records', () => {
  it('reads a door record without flags with both off', () => {
    const d = level.createDoor();
    // The reset inside fromJSON turns inswing on, so the false expected below comes from reading
    // the absent flag as off.
    expect(d.fromJSON({ key: d.key, guid: d.guid, type: 'sketch.opening.door', opening: { length: 1.2 } })).toBe(true);
    expect([d.leftHand, d.inswing, d.length]).toEqual([false, false, 1.2]);
  });

  it('reads a wall that its level lacks as no wall, 0.2 thick', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const o = level.createWindow();
    o.fromJSON({ key: o.key, type: 'sketch.opening.window', opening: { level: level.key, wall: 'nowhere' } });
    expect([o.wall, o.thickness, o.level]).toEqual([undefined, 0.2, level]);
  });

  it('keeps the guid of windows and wall openings inside the opening record', () => {
    const w = level.createWindow().toJSON();
    const d = level.createDoor().toJSON();
    // Array equality also compares order, so this fixes the key order of the record.
    expect(Object.keys(w)).toEqual(['ver', 'key', 'type', 'opening']);
    expect(Object.keys(d)).toEqual(['ver', 'key', 'guid', 'type', 'opening', 'lefthand', 'inswing']);
    // no wall, no "wall" key in the stored text
    expect(Object.keys(JSON.parse(JSON.stringify(w.opening)))).toEqual(['ver', 'key', 'guid', 'name', 'visible', 'level', 'locked', 'length', 'height', 'elevation', 'center', 'direction', 'param_on_wall']);
  });

  it('resets a door to its own defaults', () => {
    const d = level.createDoor();
    d.length = 3;
    d.leftHand = true;
    d.reset();
    expect([d.length, d.height, d.elevation, d.leftHand, d.inswing]).toEqual([1, 2, 0, false, true]);
  });
});
