/*
 * Checks the delete and clone tools on a fresh set of sketch entities in each test. Deletion is
 * looked at twice: collect shows what a target would take along without changing anything, and del
 * then runs the tool for real and the level is counted. Undo names prove that a whole operation is
 * one step, or that a refused one left no trace. Since run gives false for success and refusal
 * alike, the tests read the level, the toast or the console instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { room, SQUARE_5, v, xys } from '../../sketch/sketch-fixtures.test-support';
import { SketchCloneToolParams, SketchDeleteEntitiesToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchCloneTool, ZVSketchDeleteEntitiesTool } from './zv-sketch-clone-delete-tools';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
eachSketchDocument((s) => ({ doc, level } = s));

const names = () => undoNames(doc);
/**
 * Order is points, walls, openings, models.
 */
const counts = () => [level.points.length, level.walls.length, level.openings.length, level.models.length];
const del = (...targets: unknown[]) => new ZVSketchDeleteEntitiesTool().run(new SketchDeleteEntitiesToolParams(targets));
const collect = (...targets: unknown[]) => {
  const tool = new ZVSketchDeleteEntitiesTool();
  const c = tool.collect(tool.targets(new SketchDeleteEntitiesToolParams(targets)));
  // modified becomes an array so that toEqual also checks its order; the other collections stay
  // sets.
  return { ...c, modified: [...c.modified] };
};

/** Two 5 m rooms side by side sharing the wall x = 5, each wall drawn once. */
function twoRooms() {
  const left = room(level, SQUARE_5);
  const shared = left.walls[1]!;
  const [p1, p2] = [left.points[1]!, left.points[2]!];
  // Corners at (10, 0) and (10, 5). The corners at x = 5 are the left room's own points, so no
  // gluing is needed.
  const q = [[10, 0], [10, 5]].map(([x, y]) => level.createPoint('Q').setCoord(x!, y!));
  const ws = [level.createWall('R0').setPoints(p1, q[0]), level.createWall('R1').setPoints(q[0], q[1]), level.createWall('R2').setPoints(q[1], p2)];
  // The shared wall runs p1 to p2 but the right room passes it from p2 to p1, hence false. The
  // three new walls are drawn in the room's direction and get true.
  const cs = [level.createCowall().setWall(shared, false), ...ws.map((w) => level.createCowall().setWall(w, true))];
  // the right room runs p2 -> p1 (shared, reversed), p1 -> q0 -> q1 -> p2
  cs[0]!.setNext(cs[1]!);
  cs[1]!.setNext(cs[2]!);
  cs[2]!.setNext(cs[3]!);
  cs[3]!.setNext(cs[0]!);
  const right = level.createRoom('Right');
  // Only the first cowall is handed over, so the ring of next links has to be closed before this
  // call.
  right.updateCowalls(cs[0]);
  return { left, right, shared, q, ws };
}

describe('deleting sketch entities', () => {
  it('one wall of a room takes its door and both sides, keeps its end points, and is one step with the clean-up', () => {
    const { walls, points, cowalls } = room(level, SQUARE_5);
    const door = level.createDoor();
    door.attachTo(walls[0]);
    door.setCenter(2, 0);
    const c = collect(walls[0]);
    // Each end of the wall still has one neighbour wall, so no point is deleted and both ends are
    // listed as modified.
    expect([[...c.walls], [...c.openings], [...c.cowalls], [...c.points], c.modified]).toEqual([[walls[0]], [door], [cowalls[0]], [], [points[0], points[1]]]);
    const before = counts();
    expect(del(walls[0])).toBe(false);
    expect([level.walls.includes(walls[0]!), level.openings.length, points.every((p) => level.points.includes(p))]).toEqual([false, 0, true]);
    // One name only, although the clean-up ran as well.
    expect(names()).toEqual(['delete-entities']);
    expect(step(doc, 'undo')).toBe(true);
    expect(counts()).toEqual(before);
    // Looked up by key, since undo need not bring back the same object.
    expect(level.findWall(walls[0]!.key)?.openings.map((o) => o.key)).toEqual([door.key]);
  });

  it('a room sharing a wall keeps that wall and deletes the other three with the corners left bare', () => {
    const { left, right, shared, q, ws } = twoRooms();
    const c = collect(right);
    expect([...c.rooms]).toEqual([right]);
    expect(new Set(c.walls)).toEqual(new Set(ws));
    expect(new Set(c.points)).toEqual(new Set(q));
    expect(c.modified).toEqual(expect.arrayContaining([shared, left.points[1], left.points[2]]));
    // One cowall on the shared wall and one on each of the three walls that go.
    expect(c.cowalls.size).toBe(4);
    del(right);
    // Six points less the two at x = 10 leave four, and the left room keeps its name.
    expect([level.walls.includes(shared), level.rooms.map((r) => r.name), level.points.length]).toEqual([true, ['Room'], 4]);
  });

  it('a point takes all its walls and each far point that has no other wall', () => {
    const centre = level.createPoint('C').setCoord(0, 0);
    const far = [[1, 0], [0, 1]].map(([x, y]) => level.createPoint('F').setCoord(x!, y!));
    const other = level.createPoint('O').setCoord(2, 2);
    const spokes = far.map((f) => level.createWall('S').setPoints(centre, f));
    // Gives far[1] a second wall, so it outlives the centre while far[0] goes with its only spoke.
    const kept = level.createWall('K').setPoints(far[1], other);
    const c = collect(centre);
    expect([new Set(c.points), new Set(c.walls), c.modified]).toEqual([new Set([centre, far[0]]), new Set(spokes), [far[1]]]);
    del(centre);
    // Of four points, the centre and far[0] are gone; far[1] and the other end of the kept wall
    // remain.
    expect([level.points.length, level.walls]).toEqual([2, [kept]]);
  });

  it('an opening alone keeps its wall, marked changed', () => {
    const { walls } = room(level, SQUARE_5);
    const win = level.createWindow();
    win.attachTo(walls[2]);
    const c = collect(win);
    // Only the wall is marked: removing an opening does not touch the wall's end points.
    expect([[...c.openings], [...c.walls], c.modified]).toEqual([[win], [], [walls[2]]]);
    del(win);
    expect([level.openings.length, level.walls.length, walls[2]!.openings.length]).toEqual([0, 4, 0]);
  });

  // Each row has a name, a function that makes the target and one that picks the entity to lock.
  // The targets are made inside the test because level has no value yet when the table is built.
  // In the wall row the lock sits on the start point, which is not a target itself but would be
  // deleted along with its only wall.
  it.each([
    ['a locked point', () => room(level, SQUARE_5).points[0]!, (e: { locked: boolean }) => e],
    ['a wall whose lone end point is locked', () => {
      const a = level.createPoint('A').setCoord(0, 0);
      return level.createWall('W').setPoints(a, level.createPoint('B').setCoord(1, 0));
    }, (w: unknown) => (w as { start: { locked: boolean } }).start],
    ['a locked model', () => {
      const m = level.createModelPolygon();
      m.setPoints([v(0, 0), v(1, 0), v(0, 1)]);
      return m;
    }, (e: { locked: boolean }) => e],
  ])('refuses %s with EDIT_LOCKED_ENTITY and records nothing', (_what, make, lockOf) => {
    const target = make();
    (lockOf(target) as { locked: boolean }).locked = true;
    const toast = vi.spyOn(ZVCommandManager.instance(), 'warningToast');
    const before = counts();
    del(target);
    // The warning is the second argument of warningToast; exactly one call is allowed.
    expect(toast.mock.calls.map((c) => c[1])).toEqual([ZVEngineWarning.EDIT_LOCKED_ENTITY]);
    expect([counts(), names()]).toEqual([before, []]);
  });

  it('a record with nothing of the sketch in it is refused', () => {
    // Three ways to be empty: no targets, a target of no known class, and an object that is not
    // the params class.
    expect([del(), del({}), new ZVSketchDeleteEntitiesTool().run({})]).toEqual([false, false, false]);
    // Counting the message tells the refusals apart from successful runs, which return false too.
    expect(vi.mocked(console.warn).mock.calls.flat().filter((m) => m === 'invalid command data...')).toHaveLength(3);
  });
});

describe('cloning model polygons', () => {
  it('two polygons give two shifted copies with the same names in one step; undo takes both away', () => {
    const models = [0, 3].map((x, i) => {
      const m = level.createModelPolygon();
      m.setPoints([v(x, 0), v(x + 1, 0), v(x + 1, 1)]);
      m.name = `M${i}`;
      // The triangle's real area is 0.5, so reading 7 from a clone shows that userArea was copied.
      m.userArea = 7;
      return m;
    });
    // The extra entry is no model and must be dropped without stopping the clone.
    expect(new ZVSketchCloneTool().run(new SketchCloneToolParams([...models, level.points[0]]))).toBe(false);
    const clones = level.modelPolygons.filter((m) => !models.includes(m));
    expect(clones.map((m) => [m.name, xys(m.boundaryPoints())])).toEqual(
      models.map((m) => [m.name, xys(m.boundaryPoints().map((p) => p.clone().add(v(0.25, 0.25))))]),
    );
    expect(clones.map((m) => m.getValidArea())).toEqual([7, 7]);
    // Clones need keys of their own, for the polygon and for each of its nodes, or lookups by key
    // could not tell them from the originals.
    expect(clones.every((c, i) => c.key !== models[i]!.key && c.nodes.every((n, j) => n.key !== models[i]!.nodes[j]!.key))).toBe(true);
    expect(names()).toEqual(['clone-entities']);
    step(doc, 'undo');
    expect(level.models).toEqual(models);
  });

  it('refuses a record without a model', () => {
    expect(new ZVSketchCloneTool().run(new SketchCloneToolParams([]))).toBe(false);
    // The empty list is turned away before any change is recorded.
    expect(names()).toEqual([]);
  });
});
