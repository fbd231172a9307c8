/*
 * Checks how a sketch model is moved as a whole: the static update rules on their own, nudges that
 * move or resize it, and drags. The helpers build a small model with known numbers and run a fresh
 * tool on it for each nudge. Expected results pair the model's place and size with the names on
 * the undo stack, so a change that is right but recorded wrongly also fails. Drags call run first,
 * then update with plan points, and finish with a pan end or a cancel.
 */
import { describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { v, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchMoveModelToolParams } from '../params/sketch-params';
import { eachSketchDocument, step, undoNames } from './sketch-document.test-support';
import { ZVSketchMoveModelTool } from './zv-sketch-move-model-tool';
import { ZVSketchMoveModelNodeTool } from './zv-sketch-model-polygon-tools';
import type { ZVObjectManager } from '../../core';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
// The variables are refilled from the record handed to the callback, so the helpers below must
// read them when called and not at load.
eachSketchDocument((s) => ({ doc, level, toasts } = s), { watch: true });

const names = () => undoNames(doc);
/**
 * Base (0, 0), elevation 0 and height 1 are the starting values behind the expected numbers below.
 */
const model = () => {
  const m = level.createModelPolygon();
  m.setPoints([v(0, 0), v(1, 0), v(0, 1)]);
  m.elevation = 0;
  m.height = 1;
  return m;
};
/**
 * Merging is on by default, so repeated calls share an undo step unless a test says otherwise.
 */
const nudge = (target: unknown, d: Vector3, amount: number, resize = false, updateLastItem = true) =>
  new ZVSketchMoveModelTool().run(new SketchMoveModelToolParams(target, { direction: d, amount, resize, updateLastItem }));

describe('the model and node statics', () => {
  it('updateModel puts the base at the point plus the offset, or at the point, and reports the model to the given manager', () => {
    const m = model();
    const reported: unknown[] = [];
    // A stub with the one method the rule calls. It shows that the report goes to the manager
    // passed in and not to the model's own.
    const manager = { modifyObject: (o: unknown) => reported.push(o) } as unknown as ZVObjectManager;
    ZVSketchMoveModelTool.updateModel(m, manager, new Vector2(2, 3), new Vector2(-0.5, 1));
    // Read at once, because the next call overwrites the base position: (2, 3) plus (-0.5, 1)
    // gives (1.5, 4).
    const withOffset = xy(m.basePosition);
    ZVSketchMoveModelTool.updateModel(m, manager, new Vector2(4, 4));
    expect([withOffset, xy(m.basePosition), reported.length, reported[0]]).toEqual([[1.5, 4], [4, 4], 2, m]);
  });

  it("updateNode puts one node's world coordinate at the point and reports the model", () => {
    const m = model();
    m.basePosition = new Vector2(10, 0);
    const node = m.nodes[1]!;
    const reported: unknown[] = [];
    // A node's coordinate is relative to the base. With the base at (10, 0), world (12, 5) must be
    // stored as (2, 5), and node 0 stays at (10, 0).
    ZVSketchMoveModelNodeTool.updateNode(m, node, { modifyObject: (o: unknown) => reported.push(o) } as unknown as ZVObjectManager, new Vector2(12, 5));
    expect([xy(node.worldCoord), xy(node.coord), xy(m.nodes[0]!.worldCoord), reported]).toEqual([[12, 5], [2, 5], [10, 0], [m]]);
  });
});

describe('moving a model', () => {
  // Expected values are base, height and elevation. A plain move down by 500 stops at elevation
  // -100 and keeps the height. Resizing downwards stops there too, but the height grows by the 100
  // really covered, to 101, so the top stays at 1.
  it.each([
    ['plan nudge', new Vector3(1, 0, 0), 0.5, false, [[0.5, 0], 1, 0], 'move-model-direct'],
    ['up', new Vector3(0, 0, 1), 0.25, false, [[0, 0], 1, 0.25], 'move-model-direct'],
    ['down past the floor limit', new Vector3(0, 0, -1), 500, false, [[0, 0], 1, -100], 'move-model-direct'],
    ['taller', new Vector3(0, 0, 1), 0.5, true, [[0, 0], 1.5, 0], 'resize-model-direct'],
    ['taller downwards, cut at the limit', new Vector3(0, 0, -1), 500, true, [[0, 0], 101, -100], 'resize-model-direct'],
  ])('%s', (_what, d, amount, resize, expected, name) => {
    const m = model();
    expect(nudge(m, d, amount, resize)).toBe(false);
    expect([xy(m.basePosition), m.height, m.elevation]).toEqual(expected);
    expect(names()).toEqual([name]);
  });

  it('a run of nudges merges into one step; undo restores the first place', () => {
    const m = model();
    nudge(m, new Vector3(1, 0, 0), 0.1);
    nudge(m, new Vector3(0, 1, 0), 0.1);
    expect([xy(m.basePosition), names()]).toEqual([[0.1, 0.1], ['move-model-direct']]);
    step(doc, 'undo');
    expect(xy(level.findModel(m.key)!.basePosition)).toEqual([0, 0]);
  });

  it('a drag keeps the grab offset and records one "move-model" step; cancel puts it back', () => {
    const m = model();
    const tool = new ZVSketchMoveModelTool();
    expect(tool.run(new SketchMoveModelToolParams(m, undefined))).toBe(true);
    tool.update(new Vector2(2, 2));
    // The first update just sets the grip: base (0, 0) minus (2, 2) is (-2, -2), and the model
    // stays put. The second lands at (3, 2) plus that, which is (1, 0).
    tool.update(new Vector2(3, 2));
    tool.onPanEnd(testInput(), testRenderer({}));
    expect([xy(m.basePosition), names()]).toEqual([[1, 0], ['move-model']]);
    const again = new ZVSketchMoveModelTool();
    again.run(new SketchMoveModelToolParams(m, undefined));
    again.update(new Vector2(0, 0));
    // The grip is now (1, 0), so the model has gone to (6, 5) before the cancel returns it to (1,
    // 0) with no second step.
    again.update(new Vector2(5, 5));
    again.onPanCancel();
    expect([xy(m.basePosition), names()]).toEqual([[1, 0], ['move-model']]);
  });

  // The locked row has an amount of 1, so nothing but the lock can stop it, and it warns. A zero
  // amount ends silently, with no undo step either.
  it.each([
    ['a locked model', true, 1, [ZVEngineWarning.MOVE_LOCKED_ENTITY]],
    ['a zero amount', false, 0, []],
  ])('%s does not move', (_what, locked, amount, expected) => {
    const m = model();
    m.locked = locked;
    nudge(m, new Vector3(1, 0, 0), amount);
    expect([xy(m.basePosition), toasts, names()]).toEqual([[0, 0], expected, []]);
  });
});
