// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EngineUtilWeb } from '../../content/engine-util-web';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVSketchLevel } from '../../sketch';
import { xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchDrawWallToolParams } from '../params/sketch-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { TestVisual } from '../view-tool-fixture.test-support';
import { step, undoNames } from './sketch-document.test-support';
import { eachSketchPlan, type FakePlan, fillHit, guideAt } from './sketch-plan.test-support';
import { ZVSketchDrawWallTool } from './zv-sketch-draw-wall-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let plan: FakePlan;
// Assigns to the variables above, so the helpers below read the current fixture when called.
eachSketchPlan((s) => ({ doc, level, plan } = s));

const names = () => undoNames(doc);
// the next segment's transaction is open after each commit, hiding the steps below it
const namesAfterCancel = (tool: ZVSketchDrawWallTool) => (tool.cancel(), names());
/**
 * Starts a tool that has accepted its parameters but has no segment yet; the first tap makes one.
 */
const drawing = (orthogonal = false) => {
  const tool = new ZVSketchDrawWallTool();
  expect(tool.run(new SketchDrawWallToolParams())).toBe(true);
  tool.orthogonalMode = orthogonal;
  return tool;
};
/**
 * `under` lists what lies beneath the pointer; left empty, the tap lands on a free position.
 */
const tap = (tool: ZVSketchDrawWallTool, x: number, y: number, under = [] as ReturnType<typeof guideAt>[]) => tool.onTap(testInput(), plan.at(x, y, under));
/**
 * Includes the wall under way, so tests read committed walls by index from the front.
 */
const wallEnds = () => level.walls.map((w) => [xy(w.start!.coord), xy(w.end!.coord)]);

describe('drawing walls', () => {
  it.each([
    ['a diagonal goes vertical', 2, 2, [0, 2]],
    ['mostly across goes horizontal', 3, -1, [3, 0]],
    ['mostly up goes vertical', 1, -3, [0, -3]],
  ])('orthogonal mode: %s', (_what, x, y, end) => {
    const tool = drawing(true);
    tap(tool, 0, 0);
    // The move checks the constraint on the provisional end, and the tap after it checks that the
    // committed wall gets the same end.
    tool.onMouseMove(testInput(), plan.at(x, y));
    expect(xy(tool.wall!.end!.coord)).toEqual(end);
    tap(tool, x, y);
    expect([wallEnds()[0], namesAfterCancel(tool)]).toEqual([[[0, 0], end], ['draw-wall']]);
  });

  it('without orthogonal mode the wall follows the pointer', () => {
    const tool = drawing();
    tap(tool, 0, 0);
    tap(tool, 2, 2);
    expect(wallEnds()[0]).toEqual([
      [0, 0],
      [2, 2],
    ]);
  });

  it('a tap 5 cm from the start is swallowed; 10 cm away commits', () => {
    const tool = drawing();
    tap(tool, 1, 1);
    // The length is 0.05, so the tap is handled but commits nothing: the transaction stays open
    // and the single wall is still the provisional one.
    expect([tap(tool, 1.05, 1), doc.transactionName(), level.walls.length]).toEqual([true, 'draw-wall', 1]);
    expect(tool.wall?.preview).toBe(true);
    tap(tool, 1.1, 1);
    // One committed wall plus the provisional one that follows it.
    expect(level.walls.length).toBe(2);
    // the committed wall lost its preview mark; the next segment starts at its end
    expect([level.walls[0]!.preview, xy(tool.startPoint!.coord)]).toEqual([false, [1.1, 1]]);
    expect([namesAfterCancel(tool), level.walls.length]).toEqual([['draw-wall'], 1]);
  });

  it('cancel after two committed walls removes only the one under way', () => {
    const tool = drawing();
    for (const [x, y] of [
      [0, 0],
      [4, 0],
      [4, 3],
    ] as const)
      tap(tool, x, y);
    // Gives the third wall a real length, so cancel has more than a zero-length segment to remove.
    tool.onMouseMove(testInput(), plan.at(0, 3));
    expect(tool.cancel()).toBe(true);
    // Two walls in a chain share a corner, hence three points, and each wall has two cowalls,
    // hence four.
    expect([level.walls.length, level.points.length, level.cowalls.length, names()]).toEqual([2, 3, 4, ['draw-wall', 'draw-wall']]);
    // With no segment left, a second cancel answers false and changes nothing.
    expect(tool.cancel()).toBe(false);
    step(doc, 'undo');
    // Undo takes back the wall to (4, 3) with its end point, leaving the first wall and its two
    // ends.
    expect([level.walls.length, level.points.length]).toEqual([1, 2]);
  });

  it('a chain ending on an existing corner drops its own end point and stops', () => {
    const corner = level.createPoint().setCoord(3, 0);
    // The guide snaps the tap at 3.01 to 3, and the fill hit supplies the corner entity itself.
    const onCorner = [guideAt(3, 0), fillHit(new TestVisual(corner))];
    const tool = drawing();
    tap(tool, 0, 0);
    tap(tool, 3.01, 0, onCorner);
    // The two points are the chain's start and the corner; the provisional end is gone and no new
    // segment has opened.
    expect([level.points.length, level.walls[0]!.end, tool.startPoint, tool.wall]).toEqual([2, corner, undefined, undefined]);
    // starting on the corner records it as modified, not added: undo keeps it
    tap(tool, 3, 0, onCorner);
    tap(tool, 3, 2);
    expect(level.walls[1]!.start).toBe(corner);
    // Drops the segment that opened at (3, 2), so that the undo below reaches the committed second
    // wall.
    tool.cancel();
    step(doc, 'undo');
    // The corner is still the same object and again has only the first wall on it.
    expect([level.findPoint(corner.key), level.walls.length, corner.walls.length]).toEqual([corner, 1, 1]);
  });

  it('the popup menu flips orthogonal mode, which outlasts the run', () => {
    const tool = drawing();
    const menu = tool.popupMenu(testInput(), plan.renderer)!;
    expect([menu.type, menu.options]).toEqual([PopupMenuRequest.Type.SKETCH_DRAW_WALL_POPUP, { orthogonalMode: false }]);
    menu.callbacks!.get(ZVSketchDrawWallTool.PopupMenuId.OrthogonalMode)!();
    // No tap was made, so this cancel has no segment to remove; it shows that resetting leaves the
    // flag alone.
    tool.cancel();
    expect(tool.orthogonalMode).toBe(true);
    // A renderer without a plan view gives no menu position, hence no menu.
    expect(tool.popupMenu(testInput(), testRenderer({}))).toBeUndefined();
  });

  it('sets its insert cursor on the plan canvas the host registered for sketches, and the default one when it ends', () => {
    const canvas = document.createElement('div');
    canvas.id = 'plan-canvas';
    document.body.appendChild(canvas);
    EngineUtilWeb.setSketchDivId('plan-canvas');
    try {
      const tool = drawing();
      tool.updateCursor();
      expect(canvas.style.cursor).toBe('crosshair');
      tool.restoreCursor();
      expect(canvas.style.cursor).toBe('default');
    } finally {
      // The registered id is static and outlives the test, so it is cleared even when an
      // expectation fails.
      EngineUtilWeb.setSketchDivId(undefined);
      canvas.remove();
    }
  });

  it('refuses parameters of another command', () => {
    // A plain object is refused because the check is by class, not by shape.
    expect(new ZVSketchDrawWallTool().run({})).toBe(false);
  });
});
