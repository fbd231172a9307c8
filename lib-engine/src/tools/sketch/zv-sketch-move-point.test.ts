// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { room, SQUARE_5, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchMovePointToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchMovePointTool } from './zv-sketch-move-point-tool';
import { fakePlan, guideAt } from './sketch-plan.test-support';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
eachSketchDocument((s) => ({ doc, level, toasts } = s), { watch: true });

const names = () => undoNames(doc);
/**
 * Merging is the default here; passing false for `updateLastItem` records a separate "move-point"
 * step instead of "move-point-direct".
 */
const nudge = (target: unknown, x: number, y: number, updateLastItem = true) =>
  new ZVSketchMovePointTool().run(new SketchMovePointToolParams(target, { delta: new Vector2(x, y), updateLastItem }));

describe('moving a corner', () => {
  it('a run of nudges is one merged step; undo puts the corner back', () => {
    const { points } = room(level, SQUARE_5);
    // a clean sketch to start from, so the clean-up after each nudge finds nothing to do
    ZVSketchCleanupTool.cleanup(level, true);
    // False is the normal result of a finished nudge. The second one starts from where the first
    // ended, so x runs 5, 5.1, 5.2 while the undo list gains a single entry.
    expect([nudge(points[2], 0.1, 0), nudge(points[2], 0.1, 0)]).toEqual([false, false]);
    expect([xy(points[2]!.coord), names()]).toEqual([[5.2, 5], ['cleanup', 'move-point-direct']]);
    // One undo has to take back both nudges, which shows that they were merged.
    step(doc, 'undo');
    expect(xy(level.findPoint(points[2]!.key)?.coord)).toEqual([5, 5]);
  });

  it('a drag ends in one "move-point" step; a window keeps its parameter on the stretched wall', () => {
    const { points, walls } = room(level, SQUARE_5);
    const win = level.createWindow();
    win.attachTo(walls[0]);
    // Half way along the wall of length 5. After the stretch to 7 the same parameter puts the
    // centre at 3.5.
    win.setCenter(2.5, 0);
    win.reproject(false);
    const tool = new ZVSketchMovePointTool();
    expect(tool.run(new SketchMovePointToolParams(points[1], undefined))).toBe(true);
    // Moves the corner directly, without pointer input or snapping.
    tool.updatePoint(new Vector2(7, 0));
    // This bare renderer supplies no position, so the end of the pan commits the (7, 0) set above.
    expect(tool.onPanEnd(testInput(), testRenderer({}))).toBe(true);
    expect([xy(points[1]!.coord), xy(win.center), names()]).toEqual([[7, 0], [3.5, 0], ['move-point']]);
  });

  it('a drag snaps the corner to a guide under the pointer and marks it as a preview while it lasts', () => {
    const { points } = room(level, SQUARE_5);
    const plan = fakePlan(doc);
    const tool = new ZVSketchMovePointTool();
    tool.run(new SketchMovePointToolParams(points[1], undefined));
    expect(points[1]!.preview).toBe(true);
    // The pointer is slightly off the guide at (6, 0), and the corner must land on the guide's
    // exact position, not on (6.05, 0.1).
    tool.onPanMove(testInput(), plan.at(6.05, 0.1, [guideAt(6, 0)]));
    expect(xy(points[1]!.coord)).toEqual([6, 0]);
    // No guide is given this time, so the corner takes the release position itself, and the
    // preview mark is cleared.
    tool.onPanEnd(testInput(), plan.at(6.5, 0.5));
    expect([xy(points[1]!.coord), points[1]!.preview, names()]).toEqual([[6.5, 0.5], false, ['move-point']]);
  });

  it('cancel puts the corner back and records nothing', () => {
    const { points } = room(level, SQUARE_5);
    const tool = new ZVSketchMovePointTool();
    tool.run(new SketchMovePointToolParams(points[1], undefined));
    tool.updatePoint(new Vector2(9, 9));
    // The corner has already moved to (9, 9), so cancelling must restore the coordinate as well as
    // drop the open step.
    tool.onPanCancel();
    expect([xy(points[1]!.coord), names()]).toEqual([[5, 0], []]);
  });

  it('a corner dropped 0.5 mm from another is glued by the clean-up inside the same step', () => {
    const { points } = room(level, SQUARE_5);
    const lone = level.createPoint('L').setCoord(8, 8);
    level.createWall('X').setPoints(lone, level.createPoint('M').setCoord(9, 9));
    // The delta of (-2.9995, -3) takes the point from (8, 8) to (5.0005, 5), just beside the room
    // corner at (5, 5). Merging is off, so the nudge runs in its own transaction.
    nudge(lone, 5 - 8 + 0.0005, 5 - 8, false);
    // Four room corners plus L and M make six points, and gluing leaves five. The clean-up adds no
    // entry of its own to the undo list.
    expect([level.points.length, names()]).toEqual([5, ['move-point']]);
    // A single undo must bring back the glued point as well as the old position.
    step(doc, 'undo');
    expect([level.points.length, xy(level.findPoint(points[2]!.key)?.coord)]).toEqual([6, [5, 5]]);
  });

  // Both rows are refused, but only the locked corner raises a toast; the NaN delta leaves the
  // toast list empty.
  it.each([
    ['a locked corner', true, { delta: new Vector2(1, 0) }, [ZVEngineWarning.MOVE_LOCKED_POINT]],
    ['a NaN nudge', false, { delta: new Vector2(Number.NaN, 0) }, []],
  ])('refuses %s', (_what, locked, direct, expected) => {
    const { points } = room(level, SQUARE_5);
    points[0]!.locked = locked;
    // Since false is also the result of a successful nudge, the checks on the coordinate and the
    // undo list below carry the proof.
    expect(new ZVSketchMovePointTool().run(new SketchMovePointToolParams(points[0], direct))).toBe(false);
    expect([xy(points[0]!.coord), toasts, names()]).toEqual([[0, 0], expected, []]);
  });
});
