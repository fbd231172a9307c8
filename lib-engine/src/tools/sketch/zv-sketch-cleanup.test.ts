/*
 * Exercises the merge, glue, room-loop and clean-up tools on a level that the shared hook assigns
 * to doc, sketch and level. Small helpers build points and walls. A test then runs a tool, either
 * through run with a params object or through its direct method, and compares the level and the
 * undo names with literal values. Coordinates are in metres, so 0.0005 is half a millimetre.
 * Entities are compared by key after an undo or redo, and by identity otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVSketch, ZVSketchLevel } from '../../sketch';
import { point, room, SQUARE_5, wall, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchCleanupToolParams, SketchGluePointsToolParams, SketchMergeWallsToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchCleanRoomsTool, ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchGluePointsTool, ZVSketchGlueWallsTool, ZVSketchMergePointsTool, ZVSketchMergeWallsTool } from './zv-sketch-merge-tools';

let doc: ZVDocumentFacility;
let sketch: ZVSketch;
let level: ZVSketchLevel;
eachSketchDocument((s) => ({ doc, sketch, level } = s));

const undoCount = () => doc.undoManager.undoCount();
const names = () => undoNames(doc);
/** Walls along corners in order, without cowalls; closed unless `open`. */
const walls = (corners: [number, number][], open = false) => {
  const ps = corners.map(([x, y]) => point(level, x, y));
  // Three corners give two walls when open. When closed they give three, because the modulo joins
  // the last corner back to ps[0].
  const n = open ? ps.length - 1 : ps.length;
  return { points: ps, walls: Array.from({ length: n }, (_, i) => wall(level, ps[i]!, ps[(i + 1) % ps.length]!)) };
};
/**
 * Makes two new points on each call, so segments that touch share no point until a tool glues
 * them.
 */
const segment = (a: [number, number], b: [number, number]) => wall(level, point(level, ...a), point(level, ...b));
/**
 * The result tells whether the level changed: true when rooms were made, false on a second pass
 * over the same level.
 */
const cleanup = () => ZVSketchCleanupTool.cleanup(level, false);
/**
 * Each row is fin count, closed flag, signed area and direction. The area is rounded to six
 * decimals and turned back into a number, so rounding noise cannot break the comparison.
 */
const loopsOf = () => new ZVSketchCleanRoomsTool().findLoops(level).map((l) => [l.finCount, l.closed, +l.area.toFixed(6), l.ccw]);

describe('merge and glue', () => {
  it('merges two collinear walls with a door each into one wall keeping both doors in place, with undo', () => {
    const { points, walls: [w1, w2] } = walls([[0, 0], [2, 0], [5, 0]], true);
    const centres = [1, 4].map((x, i) => {
      const d = level.createDoor();
      d.setCenter(x, 0);
      d.attachTo([w1, w2][i]);
      return d;
    });
    // Keys are kept before the merge, because the checks after the undo look the walls and the
    // point up by key.
    const keys = [w1!.key, w2!.key, points[1]!.key];
    // run gives false on success too, so the proof of the merge is the level and the undo name on
    // the next line.
    expect(new ZVSketchMergeWallsTool().run(new SketchMergeWallsToolParams(points[1]))).toBe(false);
    expect([level.walls.length, level.points.length, names()]).toEqual([1, 2, ['merge-walls']]);
    const merged = level.walls[0]!;
    expect([merged.start, merged.end, centres.map((d) => [d.wall, xy(d.center)])]).toEqual([
      points[0],
      points[2],
      [
        [merged, [1, 0]],
        [merged, [4, 0]],
      ],
    ]);
    step(doc, 'undo');
    expect([level.walls.map((w) => w.key), level.findPoint(keys[2])?.walls.length, centres.map((d) => d.wall?.key)]).toEqual([
      keys.slice(0, 2),
      2,
      keys.slice(0, 2),
    ]);
  });

  it('does not merge two walls that join the same two points; the clean-up glues them instead', () => {
    const s = segment([0, 0], [4, 0]);
    const dup = wall(level, s.end!, s.start!);
    // Both walls at s.start lead to s.end, so merging them there would leave one wall from s.end
    // back to itself.
    expect(new ZVSketchMergeWallsTool().merge(s.start)).toBe(false);
    cleanup();
    expect([level.walls.length, dup.removed, level.points.length]).toEqual([1, true, 2]);
  });

  it('glues a duplicate running the other way, its opening staying in place on the kept wall', () => {
    const s = segment([0, 0], [4, 0]);
    // Runs against s and has 0.2 as its last argument; after the glue s must show 0.2 as
    // innerThickness.
    const dup = wall(level, s.end!, s.start!, 0.2);
    const win = level.createWindow();
    win.setCenter(3, 0);
    win.attachTo(dup);
    expect(new ZVSketchGlueWallsTool().glue(s, dup)).toBe(true);
    expect([level.walls, win.wall, xy(win.center), s.innerThickness, dup.removed]).toEqual([[s], s, [3, 0], 0.2, true]);
  });

  it('collapses a wall into its start point, which takes the lock of the removed end', () => {
    const { points, walls: [a, b] } = walls([[0, 0], [3, 0], [3, 4]], true);
    // First case: the lock is on the start, which survives. The second case below locks x, the end
    // that goes, and expects the lock on k.
    points[1]!.locked = true;
    expect(new ZVSketchMergePointsTool().merge(b)).toBe(true);
    expect([level.walls, a!.end, points[1]!.locked, points[2]!.removed]).toEqual([[a], points[1], true, true]);
    const { points: [k, x], walls: [c] } = walls([[10, 0], [10, 0.0005], [12, 0]], true);
    x!.locked = true;
    new ZVSketchMergePointsTool().merge(c);
    expect([k!.locked, x!.removed, level.walls.at(-1)?.start]).toEqual([true, true, k]);
  });

  it('refuses to glue points a wall joins, wrong parameters and points at no real place, recording nothing', () => {
    const w = segment([0, 0], [1, 0]);
    const glue = new ZVSketchGluePointsTool();
    // Gluing the two ends would shrink w to nothing, so the tool refuses.
    expect(glue.glue(w.start, w.end)).toBe(false);
    expect(glue.run({ source: w.start })).toBe(false);
    // toHaveBeenCalledWith needs a spy, so console.warn must already be mocked when this test
    // starts.
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
    const far = point(level, Number.NaN, 0);
    glue.run(new SketchGluePointsToolParams(w.start, far));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('invalid coordinate...'));
    expect([undoCount(), far.removed]).toEqual([0, false]);
  });
});

describe('room loops', () => {
  it('finds the loops of squares, divided rectangles, free walls and spurs', () => {
    walls(SQUARE_5);
    // Each wall has a fin on either side, so four walls give eight fins in two loops: the inside
    // counter-clockwise with +25, the outside clockwise with -25.
    expect(loopsOf()).toEqual([
      [4, true, 25, true],
      [4, true, -25, false],
    ]);
  });

  it('an interior wall gives two rooms, the larger loop first', () => {
    const { points } = walls([[0, 0], [4, 0], [6, 0], [6, 4], [4, 4], [0, 4]]);
    wall(level, points[1]!, points[4]!);
    // The wall at x = 4 divides the 6 by 4 rectangle into 4 x 4 = 16 and 2 x 4 = 8. The outer loop
    // is -24 and gets no room.
    expect(loopsOf().map((l) => l[2])).toEqual([16, 8, -24]);
    expect(cleanup()).toBe(true);
    expect(level.rooms.map((r) => +r.calcArea().toFixed(6))).toEqual([16, 8]);
  });

  it('a free wall is one closed outer loop of two fins; a dead-end spur leaves the area as it was', () => {
    segment([0, 0], [3, 0]);
    expect(loopsOf()).toEqual([[2, true, 0, false]]);
    // Empties the level, or the free wall's loop would still be among the results below.
    level.removeSubEntities();
    const { points } = walls(SQUARE_5);
    wall(level, points[0]!, point(level, 2, 2));
    // The spur is walked out and back, which adds two fins to the square's four and no area.
    expect(loopsOf()[0]).toEqual([6, true, 25, true]);
  });
});

describe('clean-up', () => {
  it('makes one room of a closed square, and a second clean-up records nothing', () => {
    walls(SQUARE_5);
    expect(new ZVSketchCleanupTool().run(new SketchCleanupToolParams(level))).toBe(false);
    // Two cowalls for each of the four walls make eight; the room itself holds four of them.
    expect([level.rooms.length, level.cowalls.length, names()]).toEqual([1, 8, ['cleanup']]);
    expect(cleanup()).toBe(false);
    new ZVSketchCleanupTool().run(new SketchCleanupToolParams(level));
    expect(undoCount()).toBe(1);
    step(doc, 'undo');
    expect([level.rooms.length, level.cowalls.length, level.walls.every((w) => w.cowalls.length === 0)]).toEqual([0, 0, true]);
    step(doc, 'redo');
    expect([level.rooms.length, level.rooms[0]?.cowalls.length]).toEqual([1, 4]);
  });

  it('leaves a linked inner loop whose room was deleted without a room', () => {
    const r = room(level, SQUARE_5);
    cleanup();
    level.removeRoom(level.rooms[0]);
    // Only the reference to the room is cleared. The cowalls stay linked, and the clean-up must
    // not make a new room from such a loop.
    for (const c of r.cowalls) c.setRoom(undefined);
    expect(cleanup()).toBe(false);
    expect(level.rooms.length).toBe(0);
  });

  it('removes a wall shorter than the tolerance and keeps one of exactly 1 mm', () => {
    const short = segment([0, 0], [0.0005, 0]);
    const kept = segment([5, 0], [5.001, 0]);
    cleanup();
    expect([short.removed, kept.removed, level.walls.length]).toEqual([true, false, 1]);
  });

  // The two far ends stay in both rows, so the total is three points at 1 mm and four at 1.1 mm.
  // Unlike the 1 mm wall above, which is kept, these points have no wall between them.
  it.each([
    [0.001, 1],
    [0.0011, 2],
  ])('glues free points %f m apart into %i', (gap, count) => {
    segment([0, 0], [1, 0]);
    segment([1 + gap, 0], [1 + gap, 1]);
    cleanup();
    expect(level.points.length).toBe(2 + count);
  });

  it('keeps the point and the wall added first when gluing', () => {
    const first = segment([0, 0], [1, 0]);
    const later = segment([1.0005, 0], [2, 1]);
    // Taken before the clean-up, which replaces later.start with the kept point.
    const [kept, gone] = [first.end!, later.start!];
    const firstWall = wall(level, point(level, 5, 0), point(level, 5, 3));
    const laterWall = wall(level, firstWall.end!, firstWall.start!);
    cleanup();
    expect([gone.removed, kept.removed, later.start, firstWall.removed, laterWall.removed]).toEqual([true, false, kept, false, true]);
  });

  it('cuts two crossing walls into four meeting at one new point, and undo brings the two back', () => {
    const a = segment([0, 0], [4, 0]);
    const b = segment([2, -2], [2, 2]);
    new ZVSketchCleanupTool().run(new SketchCleanupToolParams(level));
    const centre = level.points.filter((p) => p.walls.length === 4);
    expect([level.walls.length, centre.length, xy(centre[0]?.coord)]).toEqual([4, 1, [2, 0]]);
    step(doc, 'undo');
    // Keys are sorted on both sides, so the order in which undo restores the walls does not
    // matter.
    expect([level.walls.map((w) => w.key).sort(), level.points.length]).toEqual([[a.key, b.key].sort(), 4]);
  });

  it('splits a room wall at a wall end 0.5 mm off it and keeps the room and its name', () => {
    const r = room(level, SQUARE_5);
    r.room.name = 'Kitchen';
    cleanup();
    expect(level.rooms.map((x) => x.name)).toEqual(['Kitchen']);
    // Ends 0.5 mm below the bottom wall. That wall becomes two, which with three others and this
    // one makes six; the new corner adds only 0.00125 to the area, lost in rounding to 25.
    segment([2.5, -2], [2.5, -0.0005]);
    cleanup();
    // the kept corner is the wall end, 0.5 mm below the old wall line
    expect([level.walls.length, level.points.length, level.rooms.map((x) => [x.name, +x.calcArea().toFixed(2)])]).toEqual([
      6,
      6,
      [['Kitchen', 25]],
    ]);
  });
});
