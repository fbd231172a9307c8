// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { chain, room, SQUARE_5, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchMoveWallToolParams } from '../params/sketch-params';
import { step, undoNames } from './sketch-document.test-support';
import { eachSketchPlan, type FakePlan } from './sketch-plan.test-support';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchMoveWallTool } from './zv-sketch-move-wall-tool';
import { testInput } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
let plan: FakePlan;
eachSketchPlan((s) => ({ doc, level, toasts, plan } = s));

const names = () => undoNames(doc);
/**
 * Without the last argument a nudge is a step of its own; with it, the nudge asks to be merged
 * into the previous one.
 */
const nudge = (target: unknown, x: number, y: number, updateLastItem = false) =>
  new ZVSketchMoveWallTool().run(new SketchMoveWallToolParams(target, { delta: new Vector2(x, y), updateLastItem }));
const ends = (w: { start?: { coord: Vector2 }; end?: { coord: Vector2 } }) => [xy(w.start?.coord), xy(w.end?.coord)];

/** A wall up the y axis whose top carries two walls across: that end cannot slide. */
function tee() {
  const moved = chain(level, [
    [0, 0],
    [0, 4],
  ], true).walls[0]!;
  // The top point now carries two walls besides the moved one, which rules out sliding along a
  // single neighbour.
  const top = moved.end!;
  for (const x of [4, -4]) level.createWall().setPoints(top, level.createPoint().setCoord(x, 4));
  return moved;
}

describe('moving a wall', () => {
  it('a room wall slides its ends along its neighbours; undo puts it back', () => {
    const { walls, room: r } = room(level, SQUARE_5);
    // False is the normal answer for a finished direct move; the coordinates and the recorded step
    // show that it happened. The room grows from 5 by 5 to 5 by 6, hence the area of 30.
    expect(nudge(walls[0], 0, -1)).toBe(false);
    expect([ends(walls[0]!), level.walls.length, r.calcArea(), names()]).toEqual([
      [
        [0, -1],
        [5, -1],
      ],
      4,
      30,
      ['move-wall'],
    ]);
    step(doc, 'undo');
    expect(ends(level.findWall(walls[0]!.key)!)).toEqual([
      [0, 0],
      [5, 0],
    ]);
  });

  it('an end with two other walls gets a connector; the room ring takes it in', () => {
    const { walls, room: r } = room(level, SQUARE_5);
    // This wall gives the corner at (5, 0) a second neighbour, so that end takes a connector while
    // the other still slides along its only neighbour.
    level.createWall().setPoints(walls[0]!.end, level.createPoint().setCoord(8, 0));
    nudge(walls[0], 0, -1);
    expect([xy(walls[0]!.end!.coord), r.calcArea(), names()]).toEqual([[5, -1], 30, ['move-wall']]);
    expect(level.walls.some((w) => xy(w.start?.coord)?.join() === '5,-1' || xy(w.end?.coord)?.join() === '5,-1')).toBe(true);
  });

  it('a drag with a connector commits one step; cancel removes the connector', () => {
    const moved = tee();
    const tool = new ZVSketchMoveWallTool();
    expect(tool.run(new SketchMoveWallToolParams(moved, undefined))).toBe(true);
    // The foot at (0, 0) has no neighbour and gets no connector; the top with two neighbours gets
    // one.
    expect(tool.connectors.map((c) => !!c)).toEqual([false, true]);
    // The wall runs along y, so only the pointer's x matters: the offset is 1 and the y of 2 is
    // ignored.
    tool.onPanMove(testInput(), plan.at(1, 2));
    // the free foot follows the connector end along the normal
    expect([ends(moved), ends(tool.connectors[1]!), moved.preview]).toEqual([
      [
        [1, 0],
        [1, 4],
      ],
      [
        [1, 4],
        [0, 4],
      ],
      true,
    ]);
    tool.onPanCancel();
    // The counts are those the fixture had before the run, three walls and four points, so the
    // connector wall and its point are both gone, and no step is recorded.
    expect([ends(moved), level.walls.length, level.points.length, level.cowalls.length, moved.preview, names()]).toEqual([
      [
        [0, 0],
        [0, 4],
      ],
      3,
      4,
      1,
      false,
      [],
    ]);
  });

  it('the drag ends in one "move-wall" step that undo takes back whole', () => {
    const moved = tee();
    const tool = new ZVSketchMoveWallTool();
    tool.run(new SketchMoveWallToolParams(moved, undefined));
    // No pan move comes first, so releasing the pointer must itself bring the wall to x = -2
    // before the step is recorded.
    expect(tool.onPanEnd(testInput(), plan.at(-2, 1))).toBe(true);
    // the clean-up glues the connector onto the wall it overlaps, in the same step
    expect([ends(moved), names()]).toEqual([
      [
        [-2, 0],
        [-2, 4],
      ],
      ['move-wall'],
    ]);
    // A single undo reverses both the move and the clean-up, giving back the three walls and four
    // points.
    step(doc, 'undo');
    expect([ends(level.findWall(moved.key)!), level.walls.length, level.points.length]).toEqual([
      [
        [0, 0],
        [0, 4],
      ],
      3,
      4,
    ]);
  });

  it('a single parallel neighbour is not slid along: a connector goes in', () => {
    const { walls } = chain(
      level,
      [
        [0, 0],
        [2, 0],
        [4, 0],
      ],
      true,
    );
    // The neighbour continues the wall in a straight line, so sliding along it could never shift
    // the wall sideways. A third wall fills the gap between (2, 0) and (2, 1), and the free start
    // follows the normal to (0, 1).
    nudge(walls[0], 0, 1);
    expect([ends(walls[0]!), level.walls.length]).toEqual([
      [
        [0, 1],
        [2, 1],
      ],
      3,
    ]);
  });

  it('merged nudges are one "move-wall-direct" step', () => {
    const { walls } = room(level, SQUARE_5);
    // a clean sketch to start from, so the clean-up after each nudge finds nothing to do
    ZVSketchCleanupTool.cleanup(level, true);
    // Two nudges of 0.5 carry the wall from x = 5 to x = 6. Undo must return it to 5 and not 5.5,
    // which shows that they became one step.
    nudge(walls[1], 0.5, 0, true);
    nudge(walls[1], 0.5, 0, true);
    expect([xy(walls[1]!.start!.coord), names()]).toEqual([[6, 0], ['cleanup', 'move-wall-direct']]);
    step(doc, 'undo');
    expect(xy(level.findWall(walls[1]!.key)!.start!.coord)).toEqual([5, 0]);
  });

  it.each([
    ['a push along the wall', false, new Vector2(1, 0), []],
    ['a locked corner', true, new Vector2(0, 1), [ZVEngineWarning.MOVE_WALL_HAVING_LOCKED_POINT]],
  ])('refuses %s without opening a step', (_what, locked, delta, expected) => {
    const { walls, points } = room(level, SQUARE_5);
    // The flag comes from the table: the first row leaves the corner unlocked, so there only the
    // push direction causes the refusal, and no toast is expected.
    points[1]!.locked = locked;
    expect(new ZVSketchMoveWallTool().run(new SketchMoveWallToolParams(walls[0], { delta }))).toBe(false);
    // An undefined transaction name shows that the refusal came before the transaction was opened;
    // otherwise it would still be open here.
    expect([ends(walls[0]!), toasts, doc.transactionName(), names()]).toEqual([
      [
        [0, 0],
        [5, 0],
      ],
      expected,
      undefined,
      [],
    ]);
  });

  it('refuses parameters without a wall', () => {
    expect(new ZVSketchMoveWallTool().run(new SketchMoveWallToolParams(undefined, undefined))).toBe(false);
  });
});
