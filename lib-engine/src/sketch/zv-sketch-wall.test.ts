/*
 * Checks the geometry of walls and of the points joining them: outlines and their corners, faces,
 * projections, crossings and heights, then merging, freedom, adjacency and reading records. Most
 * tests build points and walls on the shared level through fixtures and compare coordinates worked
 * out by hand. The expected values rest on two conventions: the inner side lies to the left when
 * walking from start to end, and a default wall reaches 0.1 to each side of its line.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ConfigureRegistry } from '../core';
import { eachFreshLevel, freshSketchEngine, point, room, v, wall, xy, xys } from './sketch-fixtures.test-support';
import { ZVSketchConfig } from './zv-sketch-config';
import type { ZVSketchLevel } from './zv-sketch-level';
import { ZVSketchWall } from './zv-sketch-wall';

let level: ZVSketchLevel;
eachFreshLevel((l) => (level = l));

const deg = (d: number) => (d * Math.PI) / 180;

describe('wall outline', () => {
  // Outline order is inner corner, point and outer corner at the start, then outer corner, point
  // and inner corner at the end. The first wall's inner face is y = 3.1 and the second's outer
  // face is x = 2.1, so both walls must report (2.1, 3.1) where these meet.
  it('mitres two walls leaving P along +x and +y onto shared corners', () => {
    const p = point(level, 2, 3);
    const a = wall(level, p, point(level, 7, 3));
    const b = wall(level, p, point(level, 2, 8));
    const A = a.boundaryPoints();
    const B = b.boundaryPoints();
    expect(xy(A[0])).toEqual([2.1, 3.1]); // inner corner of the first
    expect(xy(B[2])).toEqual([2.1, 3.1]); // outer corner of the second
    expect(xy(A[2])).toEqual([1.9, 2.9]); // outer corner of the first
    expect(xy(B[0])).toEqual([1.9, 2.9]); // inner corner of the second
    expect(xy(A[1])).toEqual([2, 3]);
    // Passing true yields one entry more than the six of the plain outline.
    expect(a.boundaryPoints(true)).toHaveLength(7);
  });

  // with one neighbour at the start of a wall along +x, turned by the angle
  it.each([
    [29, false],
    [331, false],
    [31, true],
    [329, true],
  ])('a neighbour at %i degrees mitres: %s', (angle, mitred) => {
    const p = point(level, 0, 0);
    const a = wall(level, p, point(level, 5, 0));
    wall(level, p, point(level, 5 * Math.cos(deg(angle)), 5 * Math.sin(deg(angle))));
    const [left, , right] = a.boundaryPoints();
    // Corners straight across the start, 0.1 to each side, as a wall without neighbour would have
    // them.
    const square = [xy(v(0, 0.1)), xy(v(0, -0.1))];
    // A mitred case only has to leave the square corners; the exact meeting point is worked out in
    // the test above.
    if (mitred) {
      expect(xy(left)).not.toEqual(square[0]);
      expect(xy(right)).not.toEqual(square[1]);
    } else expect([xy(left), xy(right)]).toEqual(square);
  });

  it('gives square corners straight on, matching the neighbour, and at a free end', () => {
    const p = point(level, 0, 0);
    const a = wall(level, p, point(level, 4, 0));
    const b = wall(level, p, point(level, -4, 0));
    const A = a.boundaryPoints();
    const B = b.boundaryPoints();
    // The second wall runs the opposite way, so its outer side is the first one's inner side:
    // index 2 of one matches index 0 of the other.
    expect([xy(A[0]), xy(A[2])]).toEqual([[0, 0.1], [0, -0.1]]);
    expect([xy(B[2]), xy(B[0])]).toEqual([[0, 0.1], [0, -0.1]]);
    // the free end at (4, 0): outer then inner corner
    expect([xy(A[3]), xy(A[4]), xy(A[5])]).toEqual([[4, -0.1], [4, 0], [4, 0.1]]);
  });

  it('keeps a corner square within a degree of straight on, where faces of different thickness would meet far off', () => {
    const p = point(level, 0, 0);
    const a = wall(level, p, point(level, 4, 0));
    // Faces 0.1 and 0.2 from the line, half a degree from straight, would meet about 0.1 /
    // sin(0.5°) = 11.5 away from the shared point.
    const b = wall(level, p, point(level, 4 * Math.cos(deg(179.5)), 4 * Math.sin(deg(179.5))), 0.2);
    expect(xy(a.boundaryPoints()[0])).toEqual([0, 0.1]);
    // The bound leaves room for a square corner 0.2 from the point but not for a far intersection.
    expect(b.boundaryPoints()[2]!.length()).toBeLessThan(0.3);
  });

  it('grows every thickness by the extra margin', () => {
    const a = wall(level, point(level, 0, 0), point(level, 4, 0));
    // The margin widens the body only, 0.1 + 0.05 = 0.15 to each side; the ends stay at x = 0 and
    // x = 4.
    expect(xys(a.boundaryPoints(false, 0.05))).toEqual([[0, 0.15], [0, 0], [0, -0.15], [4, -0.15], [4, 0], [4, 0.15]]);
  });

  it('names the faces by the walking sense, with planes pointing away from the body', () => {
    const a = wall(level, point(level, 0, 0), point(level, 4, 0));
    expect(xys(a.innerPoints(true))).toEqual([[0, 0.1], [4, 0.1]]);
    // Walking from end to start swaps left and right, so the inner face is now the one at y =
    // -0.1, listed from the end.
    expect(xys(a.innerPoints(false))).toEqual([[4, -0.1], [0, -0.1]]);
    expect(xys(a.outerPoints(true))).toEqual([[0, -0.1], [4, -0.1]]);
    const inner = a.innerPlane(true)!;
    const outer = a.outerPlane(true)!;
    // Adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
    const plain = (n: Vector3) => n.toArray().map((c) => c + 0);
    expect([plain(inner.normal), inner.constant]).toEqual([[0, 1, 0], -0.1]);
    expect([plain(outer.normal), outer.constant]).toEqual([[0, -1, 0], -0.1]);
    // A plane's signed distance is normal · p + constant: for (0, 1, 0) it is 1 - 0.1 = 0.9,
    // positive outside the body.
    expect(inner.normal.dot(new Vector3(0, 1, 0)) + inner.constant).toBeGreaterThan(0);
    expect([a.innerDimension, a.outerDimension]).toEqual([4, 4]);
  });

  it('is empty, absent or -1 while not valid', () => {
    // With a start but no end the wall has no line to measure; length answers -1, so it can be
    // told from a wall of zero length, while innerDimension answers 0.
    const w = level.createWall('W').setStart(point(level, 0, 0));
    expect([w.boundaryPoints(), w.innerPoints(), w.innerPlane(), w.projectPointEx(v(1, 1)), w.length, w.innerDimension]).toEqual([[], [], undefined, undefined, -1, 0]);
  });

  it('extrudes its outline to the depth', () => {
    const a = wall(level, point(level, 0, 0), point(level, 4, 0));
    const g = a.extrudedGeometry(a.boundaryPoints(), 2.5);
    // three.js leaves boundingBox null until it is computed.
    g.computeBoundingBox();
    expect([g.boundingBox!.min.z, g.boundingBox!.max.z]).toEqual([0, 2.5]);
    expect(g.boundingBox!.max.x).toBeCloseTo(4, 9);
  });
});

describe('wall body and projections', () => {
  it('puts the middle of a 0.05 / 0.15 body 0.05 outward and projects to the outer face 0.15 from the line', () => {
    const w = wall(level, point(level, 0, 0), point(level, 10, 0));
    w.innerThickness = 0.05;
    w.outerThickness = 0.15;
    // The middle of the body lies (0.15 - 0.05) / 2 = 0.05 from the line towards the thicker side,
    // here at negative y.
    expect(w.orthogonalOffset).toBeCloseTo(0.05, 12);
    expect(xy(w.startCoord(true))).toEqual([0, -0.05]);
    // Distance plays no part in the result: a point 10 away lands on the face of its own side, and
    // inner tells which face that is.
    const outer = w.projectPointToBound(v(2, -10))!;
    expect([xy(outer.coord), outer.inner]).toEqual([[2, -0.15], false]);
    const inner = w.projectPointToBound(v(2, 10))!;
    expect([xy(inner.coord), inner.inner]).toEqual([[2, 0.05], true]);
    expect(w.projectPointToBound(w.pointAt(0.2)!)!.inner).toBe(true);
  });

  it('gives parameters along the middle line, beyond the ends too', () => {
    const w = wall(level, point(level, 0, 0), point(level, 4, 0));
    // The parameter is the share of the wall's length, 6 / 4 = 1.5, and is not clamped to the
    // ends.
    expect(w.projectPointEx(v(6, 3))).toEqual({ coord: v(6, 0), param: 1.5 });
    expect(xy(w.pointAt(0.25))).toEqual([1, 0]);
  });

  it('tells the inner side strictly', () => {
    const w = wall(level, point(level, 0, 0), point(level, 4, 0));
    // A point on the line itself is not inside, the 3D form pays no heed to z, and a missing point
    // counts as inside.
    expect([w.isInside(v(1, 1)), w.isInside(v(1, -1)), w.isInside(v(1, 0)), w.isInside3d(new Vector3(1, 1, 9)), w.isInside(undefined)]).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
  });

  // Only a crossing within both walls counts. Touching at an end point gives nothing, which covers
  // joined corners and T stems, and so does a meeting of the lines at x = 2 when the first wall
  // stops at 1.
  it.each([
    ['an X crossing', [0, 0, 2, 2], [0, 2, 2, 0], [[1, 1]]],
    ['a shared end point', [0, 0, 2, 0], [2, 0, 2, 2], []],
    ['a T whose stem ends on the line', [0, 0, 4, 0], [2, 0, 2, 2], []],
    ['parallel walls', [0, 0, 4, 0], [0, 1, 4, 1], []],
    ['lines crossing beyond an end', [0, 0, 1, 0], [2, -1, 2, 1], []],
  ])('%s', (_name, [ax, ay, bx, by], [cx, cy, dx, dy], expected) => {
    const a = wall(level, point(level, ax!, ay!), point(level, bx!, by!));
    const b = wall(level, point(level, cx!, cy!), point(level, dx!, dy!));
    expect(xys(a.intersect(b))).toEqual(expected);
  });

  it('reaches its height from the ceiling, offsets clamped at -100', () => {
    level.ceilingHeight = 3;
    const w = wall(level, point(level, 0, 0), point(level, 4, 0));
    w.btmOffset = 0.5;
    w.topOffset = -150;
    // The top offset is measured downwards from the ceiling, so the height is 3 - 0.5 - (-100) =
    // 102.5, with -150 first raised to -100.
    expect([w.topOffset, w.height]).toEqual([-100, 102.5]);
    w.topOffset = 3;
    // Here 3 - 0.5 - 3 = -0.5: height reports the negative value as it is, while
    // actualHeight(true) gives 0.1.
    expect([w.height, w.actualHeight(true)]).toEqual([-0.5, 0.1]);
  });
});

describe('points', () => {
  // The first wall ends at p and the second starts there, so an angle of 0 continues it in a
  // straight line.
  const twoWalls = (angle: number, inner2 = 0.1) => {
    const a = point(level, -4, 0);
    const p = point(level, 0, 0);
    const b = point(level, 4 * Math.cos(deg(angle)), 4 * Math.sin(deg(angle)));
    wall(level, a, p);
    const w2 = wall(level, p, b);
    w2.innerThickness = inner2;
    return p;
  };

  // The cases are functions because the table is evaluated while tests are collected; each point
  // is built only when its own test runs. The tolerance is strict, hence 0.0005 apart passes and
  // 0.001 does not.
  it.each([
    ['collinear walls of equal thickness', () => twoWalls(0), true],
    ['thicknesses 0.001 apart', () => twoWalls(0, 0.101), false],
    ['thicknesses 0.0005 apart', () => twoWalls(0, 0.1005), true],
    ['a half-degree bend', () => twoWalls(0.5), true],
    ['a corner', () => twoWalls(90), false],
    [
      'a third wall',
      () => {
        const p = twoWalls(0);
        wall(level, p, point(level, 0, 3));
        return p;
      },
      false,
    ],
    [
      'one wall shorter than 1e-8',
      () => {
        const p = point(level, 0, 0);
        // A second point at the same place makes a wall of length 0, which is mergeable whatever
        // the other wall's direction.
        wall(level, p, point(level, 0, 0));
        wall(level, p, point(level, 3, 3));
        return p;
      },
      true,
    ],
    ['an end point', () => wall(level, point(level, 0, 0), point(level, 1, 0)).start!, false],
  ])('%s', (_name, make, expected) => {
    expect(make().mergeable).toBe(expected);
  });

  it('counts the freedom its locked neighbours leave', () => {
    const p = point(level, 0, 0);
    const a = point(level, 3, 0);
    const b = point(level, 0, 3);
    wall(level, p, a);
    // This wall ends at p where the other starts there, so the far end has to be found from either
    // side.
    wall(level, b, p);
    expect(p.remainedDOF).toBe(2);
    a.locked = true;
    expect(p.remainedDOF).toBe(1);
    b.locked = true;
    expect(p.remainedDOF).toBe(0);
  });

  it('collects the corners of its walls once each', () => {
    const p = point(level, 0, 0);
    wall(level, p, point(level, 4, 0));
    wall(level, p, point(level, 0, 4));
    // Each wall offers an inner and an outer corner; the second wall's pair repeats the first's in
    // reverse order, so two of the four remain.
    expect(xys(p.cornerPoints())).toEqual([[0.1, 0.1], [-0.1, -0.1]]);
  });

  it('refuses a wall it already has', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = point(level, 0, 0);
    const w = wall(level, p, point(level, 1, 0));
    p.addWall(w);
    expect(warn).toHaveBeenCalledWith('sketcher: add wall: wall has already wall..');
    expect(p.walls).toEqual([w]);
  });

  it('moves the points on setting them and lets both go on detaching', () => {
    const a = point(level, 0, 0);
    const b = point(level, 1, 0);
    const c = point(level, 2, 0);
    const w = wall(level, a, b);
    w.setEnd(c);
    expect([b.walls.length, c.walls[0] === w, w.otherPoint(a) === c]).toEqual([0, true, true]);
    // Setting no point is ignored and the old start stays; detachPoints is the way to let go of
    // both ends.
    w.setStart(undefined);
    expect(w.start).toBe(a);
    w.detachPoints();
    expect([a.walls.length, c.walls.length, w.valid]).toEqual([0, 0, false]);
  });
});

describe('wall properties', () => {
  it('merges side by side taking the larger value', () => {
    const a = wall(level, point(level, 0, 0), point(level, 1, 0));
    const b = wall(level, point(level, 2, 0), point(level, 3, 0));
    a.innerThickness = 0.3;
    b.outerThickness = 0.2;
    b.btmOffset = 0.4;
    a.mergeProperties(b);
    // Each property is compared by itself, so the result can mix both walls: inner from a, outer
    // and bottom offset from b.
    expect([a.innerThickness, a.outerThickness, a.btmOffset, a.topOffset]).toEqual([0.3, 0.2, 0.4, 0]);
  });

  it('measures its interior along the outer face when the opposite side is in a room', () => {
    const { walls } = room(level, [
      [0, 0],
      [0, 5],
      [5, 5],
      [5, 0],
    ]);
    // This wall runs up the left side with its inner face outside the square, so that face is 5.2
    // long and the outer one 4.8.
    const w = walls[0]!;
    // the ring runs clockwise, so every cowall is the start-to-end side and none is opposite
    expect(w.interiorDimension).toBe(w.innerDimension);
    const opposite = level.createCowall().setWall(w, false);
    // Updating with a new head claims the cowall for the second room, which puts the end-to-start
    // side in a room and switches the measured face.
    level.createRoom('Other').updateCowalls(opposite);
    expect(w.interiorDimension).toBe(w.outerDimension);
    expect(w.exteriorDimension).toBe(w.innerDimension);
  });

  it('takes half the configured wall thickness on each side', () => {
    const config = new ZVSketchConfig();
    config.wallThickness = 0.5;
    // The configuration must be installed before the wall is built, because the constructor takes
    // its thickness from there.
    ConfigureRegistry.install({ configures: [config] });
    const w = new ZVSketchWall(level);
    expect([w.innerThickness, w.outerThickness]).toEqual([0.25, 0.25]);
    // A reset goes to 0.1 on each side and not back to the configured half.
    w.reset();
    expect([w.innerThickness, w.outerThickness]).toEqual([0.1, 0.1]);
  });
});

describe('adjacency', () => {
  it('notes every entity a changed point redraws', () => {
    const { points, walls, cowalls, room: r } = room(level, [
      [0, 0],
      [4, 0],
      [0, 3],
    ]);
    const p = points[1]!;
    // The point's walls come in order, each followed by the other walls at its far end: 0 and 2,
    // then 1. Every wall brings its cowall, and the shared room closes the list once.
    expect(p.adjacents(true)).toEqual([p, walls[0], cowalls[0], walls[2], cowalls[2], walls[1], cowalls[1], r]);
    const manager = freshSketchEngine();
    p.noteChangeModifiedEx(true);
    expect(manager.notes.map((n) => n.source)).toEqual(p.adjacents(true));
    // Clears the notes of the first half, so the second shows that without neighbours only the
    // point itself is noted.
    manager.reset();
    p.noteChangeModifiedEx(false);
    expect(manager.notes.map((n) => n.source)).toEqual([p]);
  });

  it('lists a wall with its points, the walls at its ends, its rooms and openings, then their cowalls', () => {
    const { points, walls, cowalls, room: r } = room(level, [
      [0, 0],
      [4, 0],
      [0, 3],
    ]);
    const door = level.createDoor();
    door.attachTo(walls[0]);
    // The wall is listed although includeSelf is false, because it is among the walls meeting at
    // its own end points.
    expect(walls[0]!.adjacents(false)).toEqual([points[0], points[1], walls[0], walls[2], walls[1], r, door, cowalls[0], cowalls[2], cowalls[1]]);
    expect(door.adjacents(true)).toEqual([door, walls[0], r]);
  });
});

describe('wall records', () => {
  // A single total is split evenly, 0.3 into 0.15 and 0.15. Fields a record lacks fall back to 0.1
  // for thicknesses and 0 for offsets, and -150 is raised to -100 on reading as it is on setting.
  it.each([
    ['a legacy total thickness', { thickness: 0.3 }, [0.15, 0.15, 0, 0]],
    ['both thicknesses and offsets', { innerThickness: 0.05, outerThickness: 0.2, btm_offset: 0.3, top_offset: 0.4 }, [0.05, 0.2, 0.3, 0.4]],
    ['a bottom offset below -100', { btm_offset: -150 }, [0.1, 0.1, -100, 0]],
  ])('reads %s', (_name, record, expected) => {
    const w = level.createWall('W');
    expect(w.fromJSON({ key: w.key, level: level.key, ...record })).toBe(true);
    expect([w.innerThickness, w.outerThickness, w.btmOffset, w.topOffset]).toEqual(expected);
  });
});
