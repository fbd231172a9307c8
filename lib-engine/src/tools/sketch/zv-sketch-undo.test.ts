/*
 * Exercises the undo items for entity, opening and level changes of a sketch, the level tools that
 * record such changes, and the list of registered sketch tools. Most tests follow one path: change
 * the level while the state before and after is captured, then step the document back and forth
 * and compare keys, coordinates and counts. Others fill an item by hand and call its undo, redo or
 * merge directly. Entities are mostly compared by key, because undoing a deletion makes new
 * objects. The tests share the document, sketch and level variables, and their absolute undo
 * counts need a history that starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ZVObjectManager } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVSketch, ZVSketchLevel } from '../../sketch';
import { chain, point, room, SQUARE_5, wall } from '../../sketch/sketch-fixtures.test-support';
import { eachSketchDocument, step } from './sketch-document.test-support';
import { SketchUndoItemParameters, ZVSketchUndoItem, recordSketchChange } from './zv-sketch-undo-item';
import { SketchLevelUndoParameters, ZVSketchLevelUndoItem } from './zv-sketch-level-undo-item';
import { SketchOpeningUndoParameters, ZVSketchOpeningUndoItem } from './zv-sketch-opening-undo-item';
import {
  ZVSketchAddLevelTool,
  ZVSketchClearLevelTool,
  ZVSketchDeleteLevelTool,
  ZVSketchModifyLevelTool,
} from './zv-sketch-level-tools';
import { SketchClearLevelToolParams, SketchModifyLevelToolParams } from '../params/sketch-params';

let doc: ZVDocumentFacility;
let sketch: ZVSketch;
let level: ZVSketchLevel;
// The outer parentheses are needed: without them the braces after the arrow would be read as a
// function body and not as a destructuring assignment.
eachSketchDocument((s) => ({ doc, sketch, level } = s));

const undoCount = () => doc.undoManager.undoCount();
const keys = (list: readonly { key: string }[]) => list.map((e) => e.key);

describe('sketch undo item', () => {
  it('brings back a deleted wall with its cowalls in two passes, keys and links intact', () => {
    const { points, walls } = chain(level, SQUARE_5, true);
    const w = walls[0]!;
    const opposite = level.createCowall().setWall(w, false);
    const door = level.createDoor();
    w.addOpening(door);
    // Only keys are kept, as plain strings, so the comparison after the undo does not depend on
    // the deleted objects. The walls at the end point are sorted on both sides, which leaves the
    // order in which they are linked again out of the check.
    const before = { wall: w.key, cowalls: keys(w.cowalls), door: door.key, start: keys(points[0]!.walls), end: keys(points[1]!.walls).sort() };
    // Both cowalls are held in variables before anything is removed, so the callback does not walk
    // a list that its own removals may change.
    const [c0, c1] = w.cowalls;

    // The third argument names what is captured before the callback runs, and the callback's
    // return value names what is captured afterwards. A pure deletion returns an empty object
    // because nothing is left to capture.
    recordSketchChange(sketch, 'delete-entities', { deleted: [w, c0, c1, door] }, () => {
      w.detachPoints();
      for (const c of [c0!, c1!]) level.removeCowall(c);
      level.removeWall(w);
      level.removeOpening(door);
      return {};
    });
    expect([level.findWall(before.wall), points[0]!.walls.length]).toEqual([undefined, 0]);

    expect(step(doc, 'undo')).toBe(true);
    const back = level.findWall(before.wall)!;
    // The undo builds a new wall under the old key. Code that holds on to the deleted object would
    // keep working on a wall that is no longer in the level, so lookups after an undo have to go
    // by key.
    expect(back).not.toBe(w);
    expect({
      wall: back.key,
      cowalls: keys(back.cowalls),
      door: back.openings[0]?.key,
      start: keys(points[0]!.walls),
      end: keys(points[1]!.walls).sort(),
    }).toEqual(before);
    // Links must lead to the rebuilt objects: the first cowall points to the new wall, the
    // opposite one keeps its false sense, and the ends are the very same point objects, since the
    // points were not deleted.
    expect([back.cowall?.wall, back.oppositeCowall?.sense, back.start, back.end]).toEqual([back, false, points[0], points[1]]);
    expect(opposite.key).toBe(before.cowalls[1]);

    // redo deletes by key what the undo re-made
    expect(step(doc, 'redo')).toBe(true);
    expect([level.findWall(before.wall), level.findCowall(before.cowalls[0]), level.findOpening(before.door), points[0]!.walls.length]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  // The added point does not exist before the callback runs, so it can only be reported in the
  // return value. The undo then moves `a` from (2, 3) back to (0, 0) and drops the new point, and
  // the redo makes that point again under its old key at (9, 9).
  it('redo puts modified entities in their after state and removes what was added', () => {
    const a = point(level, 0, 0);
    let added: ReturnType<typeof point> | undefined;
    recordSketchChange(sketch, 'move-point', { modified: [a] }, () => {
      a.setCoord(2, 3);
      added = point(level, 9, 9);
      return { added: [added], modified: [a] };
    });
    step(doc, 'undo');
    expect([[a.coord.x, a.coord.y], level.findPoint(added!.key)]).toEqual([[0, 0], undefined]);
    step(doc, 'redo');
    expect([[a.coord.x, a.coord.y], level.findPoint(added!.key)?.coord.toArray()]).toEqual([
      [2, 3],
      [9, 9],
    ]);
  });

  it('merges a run of steps with the same name and targets until the step has been undone once', () => {
    const a = point(level, 0, 0);
    // The last two arguments ask for merging and give the target key that two steps must share to
    // become one.
    const nudge = (dx: number) =>
      recordSketchChange(sketch, 'move-point-direct', { modified: [a] }, () => (a.setCoord(a.coord.x + dx, 0), { modified: [a] }), true, a.key);
    nudge(1);
    nudge(1);
    // Two nudges leave one step that keeps the first before state and the last after state, so a
    // single undo goes from x = 2 straight to 0.
    expect(undoCount()).toBe(1);
    step(doc, 'undo');
    expect(a.coord.x).toBe(0);
    step(doc, 'redo');
    // The redo returns to x = 2. The step has been undone once by now, so this nudge to x = 3
    // opens a second step.
    nudge(1);
    expect([undoCount(), a.coord.x]).toEqual([2, 3]);
    // other targets never merge
    recordSketchChange(sketch, 'move-point-direct', { modified: [a] }, () => ({ modified: [a] }), true, 'other');
    expect(undoCount()).toBe(3);
  });

  // The record must hold the values from the moment of its creation. Every property is overwritten
  // afterwards, and the three outline points are replaced by four, so the update also has to bring
  // back the number of points.
  it('a model record is a model base record: its update puts look, placement and nodes back on the model', () => {
    const m = level.createModelPolygon();
    m.setPoints([new Vector2(0, 0), new Vector2(2, 0), new Vector2(2, 1)]);
    Object.assign(m, { color: 0x123456, opacity: 0.5, height: 3, elevation: 1, basePosition: new Vector2(4, 4), userArea: 7, areaVisible: true });
    const record = ZVSketchUndoItem.ModelPolygonData.create(m)!;
    expect([record instanceof ZVSketchUndoItem.ModelBaseData, record instanceof ZVSketchUndoItem.BaseData]).toEqual([true, true]);
    Object.assign(m, { color: 0xffffff, opacity: 1, height: 2, elevation: 0, basePosition: new Vector2(0, 0), userArea: undefined, areaVisible: false });
    m.setPoints([new Vector2(9, 9), new Vector2(8, 9), new Vector2(8, 8), new Vector2(9, 8)]);
    record.update(level, m);
    expect([m.color, m.opacity, m.height, m.elevation, m.basePosition.toArray(), m.userArea, m.areaVisible]).toEqual([0x123456, 0.5, 3, 1, [4, 4], 7, true]);
    expect(m.points.map((p) => p.toArray())).toEqual([[0, 0], [2, 0], [2, 1]]);
  });

  it('captures no set from empty lists, and an item without a sketch fails with the undo message', () => {
    const item = new ZVSketchUndoItem('noop');
    item.captureUnprocessed(sketch, new SketchUndoItemParameters());
    item.captureProcessed(sketch, { added: [point(level, 1, 1)] });
    // Empty lists become undefined entries, not empty sets. The plain object passed for the
    // processed state leaves that state undefined even though it lists a point.
    expect([item.unprocessed, item.processed]).toEqual([{ added: undefined, deleted: undefined, modified: undefined }, undefined]);
    const outcome: string[] = [];
    // With nothing captured the undo still succeeds. The redo on a target that is no sketch
    // reports its failure through the error callback, so callers have to handle that callback and
    // not expect a throw.
    item.undo(sketch, () => outcome.push('ok'), (e) => outcome.push(e.message));
    item.redo({}, () => outcome.push('ok'), (e) => outcome.push(e.message));
    expect(outcome).toEqual(['ok', 'Invalid redo information']);
  });
});

describe('sketch opening undo item', () => {
  it('puts an opening back on its old wall and keeps merging after an undo', () => {
    const { walls } = chain(level, SQUARE_5, true);
    const win = level.createWindow();
    win.setCenter(2, 0);
    win.attachTo(walls[0]);
    const item = new ZVSketchOpeningUndoItem('move-opening', win.key);
    // The window's state is captured twice around the move: at (2, 0) on the first wall, then at
    // (5, 2) on the second.
    item.captureUnprocessed(sketch, new SketchOpeningUndoParameters(win));
    win.setCenter(5, 2);
    win.attachTo(walls[1]);
    item.captureProcessed(sketch, new SketchOpeningUndoParameters(win));
    const after: ZVSketchOpeningUndoItem.UndoData | undefined = item.processed;
    expect([after?.openingKey, after?.wallKey, after?.center.toArray()]).toEqual([win.key, walls[1]!.key, [5, 2]]);
    // The window has already moved when the item is recorded, so the undo is the first thing that
    // has to apply a captured state.
    sketch.record(item, false);
    step(doc, 'undo');
    expect([win.wall, walls[1]!.openings.length, win.center.toArray()]).toEqual([walls[0], 0, [2, 0]]);
    const later = new ZVSketchOpeningUndoItem('move-opening', win.key);
    // An opening step still merges after it has been undone, unlike a sketch entity step. The item
    // without a target key is turned down although its name matches.
    expect(item.merge(later)).toBe(true);
    expect(item.merge(new ZVSketchOpeningUndoItem('move-opening'))).toBe(false);
  });
});

describe('sketch level tools and level undo', () => {
  const clear = new ZVSketchClearLevelTool();
  const modify = new ZVSketchModifyLevelTool();

  it('records no clear of an empty level; a clear is undone from the saved level and redone', () => {
    expect(clear.clearLevel(level)).toBe(false);
    expect(undoCount()).toBe(0);
    const r = room(level, SQUARE_5);
    const roomKey = r.room.key;
    // `run` answers false although the level is cleared and a step recorded, so its result does
    // not tell whether the tool did its work.
    expect(clear.run(new SketchClearLevelToolParams(level))).toBe(false);
    expect([undoCount(), doc.undoManager.undoStack[0]!.name, level.subEntityCount]).toEqual([1, 'clear-level', 0]);
    step(doc, 'undo');
    expect([level.points.length, level.walls.length, level.cowalls.length, level.findRoom(roomKey)?.cowalls.length]).toEqual([4, 4, 4, 4]);
    step(doc, 'redo');
    expect(level.subEntityCount).toBe(0);
  });

  it('records every modify; only an elevation change reloads; a non-finite elevation is refused', () => {
    const manager = ZVObjectManager.instance();
    level.name = 'G';
    manager.reset();
    // Each case gives the change and whether it must be recorded. Writing the values the level
    // already has still adds a step, while NaN and infinity add none and leave the elevation at 0.
    const cases: [Partial<{ name: string; elevation: number }>, boolean, number][] = [
      [{ name: 'G', elevation: 0 }, true, 0],
      [{ name: 'Ground' }, true, 0],
      [{ elevation: Number.NaN }, false, 0],
      [{ elevation: Number.POSITIVE_INFINITY }, false, 0],
    ];
    for (const [change, recorded] of cases) {
      const count = undoCount();
      expect(modify.modifyLevel(level, change)).toBe(recorded);
      expect(undoCount() - count).toBe(recorded ? 1 : 0);
    }
    expect([level.name, level.elevation, manager.isLevel3DReloaded(level.key)]).toEqual(['Ground', 0, false]);
    modify.run(new SketchModifyLevelToolParams(level, { elevation: 3 }));
    expect([level.elevation, manager.isLevel3DReloaded(level.key)]).toEqual([3, true]);
    step(doc, 'undo');
    // Only the last modify is taken back: the elevation goes from 3 to 0, and the name stays as
    // the earlier step set it.
    expect([level.name, level.elevation]).toEqual(['Ground', 0]);
  });

  it('refuses to add or delete the only level of a sketch, recording nothing and keeping its entities', () => {
    room(level, SQUARE_5);
    expect(new ZVSketchAddLevelTool().addLevel(level)).toBe(false);
    expect(new ZVSketchDeleteLevelTool().deleteLevel(level)).toBe(false);
    // The 13 entities are the room's 4 points, 4 walls and 4 cowalls plus the room itself.
    expect([undoCount(), level.subEntityCount, sketch.activeLevel]).toEqual([0, 13, level]);
  });

  it('applied to a sketch that keeps its level, a level step never empties it and its undo brings the entities back', () => {
    const { walls } = chain(level, SQUARE_5, true);
    // a deletion and an addition recorded by hand, as an older step or another caller could have made them
    const deletion = new ZVSketchLevelUndoItem('delete-level');
    // The parameter lists come in the order added, deleted, modified, so this level counts as
    // deleted.
    deletion.captureUnprocessed(sketch, new SketchLevelUndoParameters([], [level]));
    const addition = new ZVSketchLevelUndoItem('add-level');
    addition.captureProcessed(sketch, new SketchLevelUndoParameters([level]));
    const ok: boolean[] = [];
    // Taken literally, either call would leave the sketch without a level. Both must report
    // success and still keep the active level with its walls.
    deletion.redo(sketch, () => ok.push(true), () => ok.push(false));
    addition.undo(sketch, () => ok.push(true), () => ok.push(false));
    expect([ok, level.walls.length, sketch.activeLevel]).toEqual([[true, true], walls.length, level]);
    // content lost some other way comes back from the saved level
    level.removeSubEntities();
    deletion.undo(sketch, () => ok.push(true), () => ok.push(false));
    expect(keys(level.walls)).toEqual(keys(walls));
  });

  it('a level step still merges after an undo, a sketch step no longer does', () => {
    const levelStep = () => new ZVSketchLevelUndoItem('modify-level', level.key);
    const first = levelStep();
    first.undo(sketch, () => undefined, () => undefined);
    expect(first.merge(levelStep())).toBe(true);
    const entityStep = new ZVSketchUndoItem('modify-level', level.key);
    entityStep.undo(sketch, () => undefined, () => undefined);
    // The sketch step refuses a twin with the same name and key once it was undone. The level step
    // refuses the sketch step although name and key match, because the kind of item counts too.
    expect([entityStep.merge(new ZVSketchUndoItem('modify-level', level.key)), first.merge(entityStep)]).toEqual([false, false]);
  });

  it('a modified level record without saved JSON restores only name and elevation', () => {
    wall(level, point(level, 0, 0), point(level, 1, 0));
    level.name = 'G';
    const item = new ZVSketchLevelUndoItem('modify-level');
    item.captureUnprocessed(sketch, new SketchLevelUndoParameters([], [], [level]));
    level.name = 'B';
    level.elevation = -3;
    level.removeSubEntities();
    item.undo(sketch, () => undefined, () => undefined);
    // The name goes from B back to G and the elevation from -3 to 0, but the removed wall and
    // points stay gone.
    expect([level.name, level.elevation, level.subEntityCount]).toEqual(['G', 0, 0]);
  });
});

describe('sketch tool family', () => {
  it('gives each registered class under its own command id, each one-shot and refusing wrong parameters', async () => {
    const { SKETCH_TOOL_CLASSES } = await import('./sketch-tool-family');
    expect(SKETCH_TOOL_CLASSES.map(([id, Tool]) => new Tool().id === id)).toEqual(SKETCH_TOOL_CLASSES.map(() => true));
    // The argument is a plain object with likely looking fields, not an instance of a parameter
    // class, so every tool has to refuse it.
    for (const [, Tool] of SKETCH_TOOL_CLASSES) expect(new Tool().run({ level, target: level, point: undefined })).toBe(false);
    // Reading the calls needs `console.warn` to be a spy by this point. Filtering on the message
    // keeps unrelated warnings out of the count, which must be one for each tool.
    expect(vi.mocked(console.warn).mock.calls.filter((c) => c[0] === 'invalid command data...').length).toBe(SKETCH_TOOL_CLASSES.length);
    expect(undoCount()).toBe(0);
  });
});
