/*
 * Runs the split-wall tool against a sketch level and checks the geometry, the room ring and the
 * undo names it leaves. The hook refills the shared doc and level, so a test reads them only in
 * its own body. Each test builds the square room, splits its first wall through the helper, then
 * looks at the level and at the recorded steps.
 */
import { describe, expect, it } from 'vitest';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVSketchLevel } from '../../sketch';
import { room, SQUARE_5, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchSplitWallToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchSplitWallTool } from './zv-sketch-merge-tools';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
eachSketchDocument((s) => ({ doc, level } = s));

const names = () => undoNames(doc);
const split = (target: unknown, x: number, y: number) => new ZVSketchSplitWallTool().run(new SketchSplitWallToolParams(target, { x, y }));

describe('splitting a wall', () => {
  it('halves a room wall at the foot of the point; the window follows its half and the room ring runs through both', () => {
    const { walls, room: r } = room(level, SQUARE_5);
    const win = level.createWindow();
    win.attachTo(walls[0]);
    win.setCenter(3.5, 0);
    win.reproject(false);
    const keys = { wall: walls[0]!.key, win: win.key };
    split(walls[0], 2.5, 0.7);
    // The wall lies on y = 0, so the foot of (2.5, 0.7) is (2.5, 0).
    const mid = level.points.find((p) => p.coord.x === 2.5);
    expect(xy(mid?.coord)).toEqual([2.5, 0]);
    const halves = mid!.walls;
    expect(halves.map((w) => [xy(w.start?.coord), xy(w.end?.coord)])).toEqual([[[0, 0], [2.5, 0]], [[2.5, 0], [5, 0]]]);
    expect([win.wall === halves[1], xy(win.center)]).toEqual([true, [3.5, 0]]);
    // One wall became two, so ring and level go from 4 to 5 while the area stays 25.
    expect([r.cowalls.length, +r.calcArea().toFixed(6), level.walls.length]).toEqual([5, 25, 5]);
    expect(names()).toEqual(['split-wall']);
    step(doc, 'undo');
    // Looked up by key, because undo may put a re-made entity in place of the old one.
    expect([level.walls.length, level.points.length, level.findOpening(keys.win)?.wall?.key, level.findRoom(r.key)?.cowalls.length]).toEqual([4, 4, keys.wall, 4]);
  });

  it.each([
    ['9 cm from the start', 0.09, 0],
    ['9 cm from the end', 4.91, 0],
    ['beyond the end', 6, 0],
  ])('does nothing %s', (_what, x, y) => {
    const { walls } = room(level, SQUARE_5);
    split(walls[0], x, y);
    expect([level.walls.length, names()]).toEqual([4, []]);
  });

  it('refuses a record without a wall or a point', () => {
    const { walls } = room(level, SQUARE_5);
    // Each refusal must return false and leave no undo step.
    expect([split(undefined, 1, 0), new ZVSketchSplitWallTool().run(new SketchSplitWallToolParams(walls[0], undefined)), split(walls[0], Number.NaN, 0)]).toEqual([false, false, false]);
    expect(names()).toEqual([]);
  });
});
