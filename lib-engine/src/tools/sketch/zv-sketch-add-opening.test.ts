// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVSketchDoor, ZVSketchWallOpening, ZVSketchWindow, type ZVSketchLevel, type ZVSketchWall } from '../../sketch';
import { room, SQUARE_5, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchAddOpeningToolParams } from '../params/sketch-params';
import { TestVisual } from '../view-tool-fixture.test-support';
import { step, undoNames } from './sketch-document.test-support';
import { eachSketchPlan, type FakePlan, fillHit } from './sketch-plan.test-support';
import { ZVSketchAddDoorTool, ZVSketchAddWallOpeningTool, ZVSketchAddWindowTool, type ZVSketchAddOpeningTool } from './zv-sketch-add-opening-tools';
import { testInput } from '../../render/tool-input.test-support';

/**
 * Filled in by the callback below, so test bodies may read these but the case tables, built while
 * the suite is declared, may not.
 */
let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let plan: FakePlan;
eachSketchPlan((s) => ({ doc, level, plan } = s));

const names = () => undoNames(doc);
const start = <T extends ZVSketchAddOpeningTool>(tool: T) => {
  expect(tool.run(new SketchAddOpeningToolParams(plan.renderer.viewModel))).toBe(true);
  return tool;
};
/**
 * Stands for a pointer that hits the wall's fill; without such a hit a tap leaves its opening
 * free.
 */
const onWall = (w: ZVSketchWall) => [fillHit(new TestVisual(w))];

describe('adding openings', () => {
  // The sizes are length, height and elevation: a door is 2 high and starts at the floor, while
  // the other two are 1.5 high and start 0.5 above it.
  it.each([
    ['door', () => new ZVSketchAddDoorTool(), ZVSketchDoor, 'add-door', [1, 2, 0]],
    ['window', () => new ZVSketchAddWindowTool(), ZVSketchWindow, 'add-window', [1, 1.5, 0.5]],
    ['wall opening', () => new ZVSketchAddWallOpeningTool(), ZVSketchWallOpening, 'add-wall-opening', [1, 1.5, 0.5]],
  ])('a %s tap joins the wall under the pointer in one step; the next preview follows', (_what, make, kind, name, sizes) => {
    const { walls } = room(level, SQUARE_5);
    const tool = start(make());
    // The pointer is 0.04 off the wall's line, so the test also shows that the opening is brought
    // onto the wall.
    tool.onMouseMove(testInput(), plan.at(2, 0.04, onWall(walls[0]!)));
    const placed = tool.opening!;
    expect([placed.preview, placed.wall]).toEqual([true, walls[0]]);
    expect(tool.onTap(testInput(), plan.at(2, 0.04, onWall(walls[0]!)))).toBe(true);
    expect(placed).toBeInstanceOf(kind);
    // A parameter of 0.4 is x = 2 on a wall 5 long.
    expect([placed.preview, placed.parameterOnWall, [placed.length, placed.height, placed.elevation], names()]).toEqual([false, 0.4, sizes, [name]]);
    // The count is 2 because the next preview already sits in the level beside the placed opening.
    expect([tool.opening && tool.opening !== placed, level.openings.length]).toEqual([true, 2]);
    if (placed instanceof ZVSketchDoor) expect([placed.leftHand, placed.inswing]).toEqual([false, false]);
    // cancel takes only the preview away; undo the placed one
    expect(tool.cancel()).toBe(true);
    expect(level.openings).toEqual([placed]);
    step(doc, 'undo');
    // The wall's own list is checked too, since undo has to break the link from both sides.
    expect([level.openings.length, walls[0]!.openings.length]).toEqual([0, 0]);
  });

  // Windows are 1 long, so the first one, centred at 1, ends at 1.5. A second at 2.05 starts at
  // 1.55 and closes the 0.05 gap by moving to 2; at 2.1 the gap is 0.1 and it stays.
  it.each([
    ['5 cm from the neighbour closes the gap', 2.05, 2],
    ['10 cm away does not snap', 2.1, 2.1],
    ['touching ends stay', 2, 2],
  ])('end snap: %s', (_what, x, centre) => {
    const { walls } = room(level, SQUARE_5);
    const tool = start(new ZVSketchAddWindowTool());
    tool.onTap(testInput(), plan.at(1, 0, onWall(walls[0]!)));
    tool.onTap(testInput(), plan.at(x, 0, onWall(walls[0]!)));
    expect(xy(level.openings[1]!.center)).toEqual([centre, 0]);
  });

  it('a tap away from every wall leaves the opening free where it was dropped', () => {
    room(level, SQUARE_5);
    const tool = start(new ZVSketchAddWindowTool());
    // No hit is passed here, yet the free opening is still recorded as an undo step.
    tool.onTap(testInput(), plan.at(8, 8));
    expect([level.openings[0]!.wall, xy(level.openings[0]!.center), names()]).toEqual([undefined, [8, 8], ['add-window']]);
  });

  it('refuses a record without a view model', () => {
    expect(new ZVSketchAddDoorTool().run(new SketchAddOpeningToolParams({}))).toBe(false);
  });
});
