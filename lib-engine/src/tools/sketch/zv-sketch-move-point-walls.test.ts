// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel, ZVSketchPoint } from '../../sketch';
import { chain, room, SQUARE_5, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchMovePointWallsToolParams } from '../params/sketch-params';
import { step, undoNames } from './sketch-document.test-support';
import { eachSketchPlan, type FakePlan } from './sketch-plan.test-support';
import { ZVSketchMovePointWallsTool } from './zv-sketch-move-point-walls-tool';
import { testInput } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
let plan: FakePlan;
eachSketchPlan((s) => ({ doc, level, toasts, plan } = s));

/**
 * Reads `doc` when called, because the variable is assigned only by the setup callback above.
 */
const names = () => undoNames(doc);
/**
 * No `updateLastItem` is passed, so each nudge is its own "move-point-walls" step. The tool
 * returns false even when the nudge succeeds.
 */
const nudge = (target: unknown, x: number, y: number) => new ZVSketchMovePointWallsTool().run(new SketchMovePointWallsToolParams(target, { delta: new Vector2(x, y) }));
/**
 * Checks that the drag has started and hands back the tool with its move still in progress.
 */
const drag = (target: ZVSketchPoint) => {
  const tool = new ZVSketchMovePointWallsTool();
  expect(tool.run(new SketchMovePointWallsToolParams(target, undefined))).toBe(true);
  return tool;
};
const coords = (...points: (ZVSketchPoint | undefined)[]) => points.map((p) => xy(p?.coord));

describe('moving a corner with its walls', () => {
  it('the far end of a free wall slides along the normal, so the wall keeps its direction', () => {
    const { points } = chain(
      level,
      [
        [0, 0],
        [4, 0],
      ],
      true,
    );
    // The corner goes from (4, 0) to (6, 1). The far end at (0, 0) has no neighbour and slides
    // along the vertical normal until it meets the line y = 1, at (0, 1).
    expect(nudge(points[1], 2, 1)).toBe(false);
    expect([coords(...points), names()]).toEqual([
      [
        [0, 1],
        [6, 1],
      ],
      ['move-point-walls'],
    ]);
  });

  it('a room corner: both far points slide along their neighbours; undo puts them back', () => {
    const { points, room: r } = room(level, SQUARE_5);
    const tool = drag(points[2]!);
    // With the corner at (6, 6), the vertical wall moves to x = 6 and its far end slides along y =
    // 0 to (6, 0). The horizontal wall moves to y = 6, and its far end slides along x = 0 to (0,
    // 6). The area grows from 25 to 36.
    expect(tool.onPanEnd(testInput(), plan.at(6, 6))).toBe(true);
    expect([coords(...points), r.calcArea(), names()]).toEqual([
      [
        [0, 0],
        [6, 0],
        [6, 6],
        [0, 6],
      ],
      36,
      ['move-point-walls'],
    ]);
    step(doc, 'undo');
    // The points are looked up by key after the undo instead of relying on the references held
    // from before.
    expect(coords(...points.map((p) => level.findPoint(p!.key)))).toEqual(SQUARE_5);
  });

  it('a far point with two other walls gets a connector, removed again on cancel', () => {
    const { points } = chain(
      level,
      [
        [0, 0],
        [0, 4],
      ],
      true,
    );
    // Two more walls at (0, 4) leave the far point without a single neighbour to slide along,
    // which forces a connector.
    for (const x of [4, -4]) level.createWall().setPoints(points[1], level.createPoint().setCoord(x, 4));
    const tool = drag(points[0]!);
    // The wall shifts to x = 1 and meets the normal through (0, 4) at (1, 4). The connector spans
    // from there to the untouched far point and is the fourth wall beside the chain's one and the
    // two added above.
    tool.onPanMove(testInput(), plan.at(1, 0));
    const connector = tool.connectors[0]!;
    expect([coords(points[0], connector.start, connector.end), level.walls.length]).toEqual([
      [
        [1, 0],
        [1, 4],
        [0, 4],
      ],
      4,
    ]);
    // Cancelling has to return the level to three walls and four points, and leave no undo step
    // behind.
    tool.onPanCancel();
    expect([coords(...points), level.walls.length, level.points.length, level.cowalls.length, names()]).toEqual([
      [
        [0, 0],
        [0, 4],
      ],
      3,
      4,
      1,
      [],
    ]);
  });

  it('a locked far point holds the corner on that wall line; the other far point follows', () => {
    const { points } = chain(
      level,
      [
        [0, 0],
        [4, 0],
        [4, 4],
      ],
      true,
    );
    points[0]!.locked = true;
    const tool = drag(points[1]!);
    // The pointer at (6, 1) is projected onto the locked wall's line y = 0, so the corner stops at
    // (6, 0). The free far point moves parallel to that wall, from (4, 4) to (6, 4).
    tool.onPanMove(testInput(), plan.at(6, 1));
    expect(coords(...points)).toEqual([
      [0, 0],
      [6, 0],
      [6, 4],
    ]);
  });

  // Each row holds a title, the end of the expected warning and a change that makes the chain
  // below unsuitable for the move.
  it.each([
    ['both far points locked', 'locked adjacent points', (p: ZVSketchPoint[]) => ((p[0]!.locked = true), (p[2]!.locked = true))],
    ['three walls at the corner', 'walls > 2', (p: ZVSketchPoint[]) => level.createWall().setPoints(p[1], level.createPoint().setCoord(4, -4))],
    ['an isolated point', 'isolated point', () => undefined],
  ])('refuses %s without opening a step', (what, line, arrange) => {
    const { points } = chain(
      level,
      [
        [0, 0],
        [4, 0],
        [4, 4],
      ],
      true,
    );
    arrange(points as ZVSketchPoint[]);
    // The isolated case needs a new point without walls, since every point of the chain has at
    // least one.
    const target = what === 'an isolated point' ? level.createPoint().setCoord(9, 9) : points[1];
    // A successful nudge returns false as well, so the refusal is shown by the warning, the
    // unmoved corner and the empty undo list that follow.
    expect(nudge(target, 1, 1)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(`not supported constrained moving for ${what === 'an isolated point' ? '' : 'point having '}${line}`);
    // An undefined transaction name shows that the refusal came before a transaction was opened.
    expect([xy(points[1]!.coord), doc.transactionName(), names()]).toEqual([[4, 0], undefined, []]);
  });

  it('refuses a locked corner with a warning', () => {
    const { points } = room(level, SQUARE_5);
    points[2]!.locked = true;
    expect(nudge(points[2], 1, 1)).toBe(false);
    // The lock is checked before the walls are counted, and it is reported as a toast instead of a
    // console warning.
    expect(toasts).toEqual([ZVEngineWarning.MOVE_LOCKED_POINT]);
  });
});
