// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { ZVSketchLevel } from '../../sketch';
import { xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchAddRoomToolParams } from '../params/sketch-params';
import { step, undoNames } from './sketch-document.test-support';
import { eachSketchPlan, type FakePlan } from './sketch-plan.test-support';
import { ZVSketchAddRoomTool } from './zv-sketch-add-room-tool';
import { testInput } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let plan: FakePlan;
eachSketchPlan((s) => ({ doc, level, plan } = s));

const names = () => undoNames(doc);
/**
 * Follows the room's own cowall order, so it checks the order of the corners as well as their
 * places.
 */
const corners = () => level.rooms[0]!.cowalls.map((c) => xy(c.wall!.start!.coord));
/**
 * Gives points, walls, cowalls and rooms; preview entities count too, because they are in the
 * level.
 */
const counts = () => [level.points.length, level.walls.length, level.cowalls.length, level.rooms.length];

describe('adding a room', () => {
  it('tap, move, tap: one "add-room" step, and the tool waits for the next room', () => {
    const tool = new ZVSketchAddRoomTool();
    expect(tool.run(new SketchAddRoomToolParams(undefined, undefined))).toBe(true);
    tool.onTap(testInput(), plan.at(0, 0));
    tool.onMouseMove(testInput(), plan.at(4, 3));
    // Eight cowalls are two sides for each of four walls.
    expect([tool.room?.preview, counts()]).toEqual([true, [4, 4, 8, 1]]);
    expect(tool.onTap(testInput(), plan.at(4, 3))).toBe(true);
    // The area of 12 is 4 × 3, measured between the wall points and not between the inside faces.
    expect([corners(), level.rooms[0]!.preview, level.rooms[0]!.calcArea(), names(), tool.firstCorner]).toEqual([
      [
        [0, 0],
        [4, 0],
        [4, 3],
        [0, 3],
      ],
      false,
      12,
      ['add-room'],
      undefined,
    ]);
    // The run was given no corner, so the command stays active after the room.
    expect(ZVCommandManager.instance().done).not.toHaveBeenCalled();
    step(doc, 'undo');
    expect(counts()).toEqual([0, 0, 0, 0]);
  });

  // Each row gives the far corner, the index of the locked point and its place. The offset of 0.1
  // points away from the drag: going left moves x from 1 to 1.1, going right to 0.9.
  it.each([
    ['up and right', [5, 4], 0, [0.9, 0.9]],
    ['down and left', [-3, -2], 2, [1.1, 1.1]],
    ['up and left', [-3, 4], 1, [1.1, 0.9]],
    ['down and right', [5, -2], 3, [0.9, 1.1]],
  ] as const)('the inner anchor locks the picked corner (%s) and ends the command', (_what, [x, y], locked, centreLine) => {
    const tool = new ZVSketchAddRoomTool();
    tool.run(new SketchAddRoomToolParams(new Vector2(1, 1), true));
    tool.onMouseMove(testInput(), plan.at(x, y));
    tool.onTap(testInput(), plan.at(x, y));
    const points = level.rooms[0]!.cowalls.map((c) => c.wall!.start!);
    // Compares all four flags, so a second locked point would fail the test too.
    expect([points.map((p) => p.locked), xy(points[locked]!.coord)]).toEqual([[0, 1, 2, 3].map((i) => i === locked), centreLine]);
    expect(ZVCommandManager.instance().done).toHaveBeenCalled();
  });

  it('cancel removes the room under way; a zero drag makes none', () => {
    const tool = new ZVSketchAddRoomTool();
    tool.run(new SketchAddRoomToolParams(undefined, undefined));
    tool.onTap(testInput(), plan.at(1, 1));
    // The pointer has not left the first corner, so no preview may appear.
    tool.onMouseMove(testInput(), plan.at(1, 1));
    expect(tool.room).toBeUndefined();
    tool.onMouseMove(testInput(), plan.at(3, 3));
    expect(tool.cancel()).toBe(true);
    // The second cancel finds no preview and gives false.
    expect([counts(), names(), tool.cancel()]).toEqual([[0, 0, 0, 0], [], false]);
  });
});
