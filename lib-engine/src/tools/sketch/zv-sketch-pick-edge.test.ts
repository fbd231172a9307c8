// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketchLevel } from '../../sketch';
import { chain, xy } from '../../sketch/sketch-fixtures.test-support';
import { SketchPickCommonEdgeToolParams, SketchPickEdgeToolParams } from '../params/sketch-params';
import type { RoomCornerPicker } from './sketch-pano-picking';
import { sketchDocument, watchCommandManager } from './sketch-document.test-support';
import { fakePanoRenderer, fakePlan } from './sketch-plan.test-support';
import { ZVSketchPickCommonEdgeTool, ZVSketchPickEdgeTool } from './zv-sketch-pick-edge-tools';
import { testInput } from '../../render/tool-input.test-support';

let t: ReturnType<typeof sketchDocument>;
let doc: ZVDocumentFacility;
let level: ZVSketchLevel;
let toasts: unknown[];
let plan: ReturnType<typeof fakePlan>;
/**
 * What the fake picker reports. It is read at each pick, so a test may set it after the tool has
 * started.
 */
let picked: { position: Vector3; normal?: Vector3 };
/**
 * Kept because the factory is a static field shared by both tools; each test replaces it and the
 * teardown puts this one back.
 */
const factory = ZVSketchPickCommonEdgeTool.pickerFactory;
beforeEach(() => {
  t = sketchDocument();
  ({ doc, level } = t);
  ({ toasts } = watchCommandManager());
  plan = fakePlan(doc);
  ZVSketchPickCommonEdgeTool.pickerFactory = () =>
    ({
      needToDrawStructure: true,
      needToDrawGround: false,
      onPickMode: true,
      pickOptionsVisible: true,
      setPickOptions: () => true,
      setOwner() {},
      // Skips real ray casting: every pick hits, with the position and normal the test has chosen.
      pick: () => ({ toIntersection: () => picked }) as never,
      updateVisualPointer: () => true,
      reset() {},
      onActivePanoChanged() {},
      canMovePanoTo: () => true,
    }) satisfies RoomCornerPicker;
});
afterEach(() => {
  ZVSketchPickCommonEdgeTool.pickerFactory = factory;
  t.done();
});

const pano = fakePanoRenderer();
const names = () => doc.undoManager.undoStack.map((s) => s.name);
/** An L of two walls 0.2 m thick meeting at (4, 0). */
const ell = () =>
  chain(
    level,
    [
      [0, 0],
      [4, 0],
      [4, 4],
    ],
    true,
  ).points;

describe('picking a wall edge in the panos', () => {
  // The point lands at the pick minus the chosen corner's offset. The outer corner lies at (0.1,
  // -0.1) from the point, so a pick at (5.1, -0.1) gives (5, 0); the inner one lies at (-0.1, 0.1)
  // and gives (5.2, -0.2).
  it.each([
    ['facing the outer side puts the outer corner on the pick', new Vector3(1, -1, 0), [5, 0]],
    ['facing the inner side puts the inner corner on the pick', new Vector3(-1, 1, 0), [5.2, -0.2]],
    ['without a normal the first corner is used', undefined, undefined],
  ])('common edge: %s; the point is locked in one step', (_what, normal, expected) => {
    const points = ell();
    const tool = new ZVSketchPickCommonEdgeTool();
    expect(tool.run(new SketchPickCommonEdgeToolParams(plan.renderer.viewModel, points[1]))).toBe(true);
    // Copied before the pick, because a committed pick resets the tool and empties its corner
    // list.
    const first = tool.corners[0]!.offset.clone();
    picked = { position: new Vector3(5.1, -0.1, 0), normal };
    expect(tool.onPress(testInput(), pano)).toBe(true);
    expect(xy(points[1]!.coord)).toEqual(expected ?? xy(new Vector2(5.1, -0.1).sub(first)));
    // The step carries the name of the inner move tool, as the picking tool records through it and
    // then lets go of it.
    expect([points[1]!.locked, names(), tool.pointTool]).toEqual([true, ['move-point-walls'], undefined]);
    // a second run finds the point locked
    expect(new ZVSketchPickCommonEdgeTool().run(new SketchPickCommonEdgeToolParams(plan.renderer.viewModel, points[1]))).toBe(false);
    expect(toasts).toEqual([ZVEngineWarning.MOVE_LOCKED_POINT]);
  });

  it('a preview pick only moves the point; cancel puts it back', () => {
    const points = ell();
    const tool = new ZVSketchPickCommonEdgeTool();
    tool.run(new SketchPickCommonEdgeToolParams(plan.renderer.viewModel, points[1]));
    picked = { position: new Vector3(6, 1, 0), normal: new Vector3(1, -1, 0) };
    // A mouse move previews: the point follows, but it is not locked and the inner tool's step
    // stays open.
    tool.onMouseMove(testInput(), pano);
    expect(xy(points[1]!.coord)).not.toEqual([4, 0]);
    // Cancelling goes through the inner move tool, which returns the point and leaves no step
    // behind.
    tool.cancel();
    expect([xy(points[1]!.coord), points[1]!.locked, names()]).toEqual([[4, 0], false, []]);
  });

  it('single edge: the point slides along the wall to its locked neighbour, to where the ray crosses it', () => {
    const points = ell();
    // Locking one neighbour leaves the corner a single degree of freedom, which this tool demands,
    // and fixes the line y = 0 it may slide on.
    points[0]!.locked = true;
    const tool = new ZVSketchPickEdgeTool();
    expect(tool.run(new SketchPickEdgeToolParams(plan.renderer.viewModel, points[1]))).toBe(true);
    // looking straight down the y axis at the outer face corner
    picked = { position: new Vector3(6.1, 3, 0), normal: new Vector3(0.0001, -1, 0).normalize() };
    // The line is first shifted by the outer corner's offset to y = -0.1. The ray from (6.1, 3)
    // crosses it near (6.1, -0.1), and taking the offset off again gives about (6, 0).
    tool.onPress(testInput(), pano);
    expect([points[1]!.coord.y, points[1]!.locked]).toEqual([0, true]);
    // The ray leans by 0.0001 over a drop of 3.1, which moves the crossing by about 0.0003, so x
    // is compared to three decimals rather than exactly.
    expect(points[1]!.coord.x).toBeCloseTo(6, 3);
  });

  it.each([
    ['no locked neighbour (two degrees of freedom)', [], 'Point`s DOF should be one...'],
    ['two locked neighbours (none)', [0, 2], 'Point`s DOF should be one...'],
  ])('single edge refuses %s', (_what, locked, line) => {
    const points = ell();
    // With no lock the corner can move freely and with both neighbours locked it cannot move at
    // all; neither leaves exactly one line to slide on.
    for (const i of locked) points[i]!.locked = true;
    expect(new ZVSketchPickEdgeTool().run(new SketchPickEdgeToolParams(plan.renderer.viewModel, points[1]))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(line);
    // The check on the degrees of freedom comes before the inner move tool starts, so no
    // transaction is open and no step exists after the refusal.
    expect([doc.transactionName(), names()]).toEqual([undefined, []]);
  });

  it('refuses a record without a point', () => {
    // A missing point is turned down before the view model is looked at, so leaving both undefined
    // is enough here.
    expect(new ZVSketchPickCommonEdgeTool().run(new SketchPickCommonEdgeToolParams(undefined, undefined))).toBe(false);
    expect(vi.mocked(console.warn)).toHaveBeenCalledWith('invalid command data...');
  });
});
