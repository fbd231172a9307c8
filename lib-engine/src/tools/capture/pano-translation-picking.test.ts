/*
 * Checks two ways of shifting a panorama in plan: dragging it to a cursor position, and solving
 * its place from two bearings matched with two plan points. Both tools act on panos of a shared
 * capture fixture that is rebuilt for each test, and the results are read back as world
 * coordinates and as the number of undo steps. A tool has to be run before it accepts a cursor
 * position or a pick. The point pair tool then walks through four steps, pano, plan, pano, plan,
 * and moves the pano on the fourth.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVEngineError } from '../../entities/api/engine-error';
import { CapturePanoTranslationByPickingToolParams, CapturePanoTranslationByPointPairsToolParams } from '../params/capture-params';
import { PickStep } from '../pick-step';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePanoTranslationByPickingTool } from './zv-capture-pano-translation-by-picking-tool';
import { ZVCapturePanoTranslationByPointPairsTool } from './zv-capture-pano-translation-by-point-pairs-tool';

let f: CaptureEditFixture;
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
});
afterEach(() => f.done());

const v2 = (x: number, y: number) => new Vector2(x, y);

describe('translation by picking', () => {
  // Hands back a tool that has not been run, so each test picks its own target. The stubbed widget
  // has to be in place before run, which otherwise returns false.
  const picking = () => {
    const tool = new ZVCapturePanoTranslationByPickingTool();
    // the command checks for an active transform widget before it starts
    vi.spyOn(tool, 'widget', 'get').mockReturnValue({ setHandleState() {}, reattach() {}, detach() {} });
    return tool;
  };

  it('with Shift a cursor 3 m east and 1 m north moves the pano 3 m east only, and the label has no components', () => {
    const tool = picking();
    expect(tool.run(new CapturePanoTranslationByPickingToolParams(f.a[1]))).toBe(true);
    // With the third argument true this is a preview: the label is set, but the pano stays at (1,
    // 0), as the position check below shows.
    tool.translateTo(v2(4, 1), true, true);
    expect(tool.preview!.label).not.toContain('(');
    expect(at(f.a[1])).toEqual([1, 0, 1.5]);
    // The pano starts at (1, 0) and the cursor is at (4, 1), so the offset is (3, 1). Shift keeps
    // the larger component, x, and drops the other, which gives (4, 0).
    tool.translateTo(v2(4, 1), true, false);
    expect(at(f.a[1])).toEqual([4, 0, 1.5]);
  });

  it('without Shift the label lists the components and the move keeps the height', () => {
    const tool = picking();
    tool.run(new CapturePanoTranslationByPickingToolParams(f.a[1]));
    tool.translateTo(v2(4, 1), false, true);
    // The label ends with the offset from the start and not with the target: (4, 1) minus (1, 0)
    // is (3.00, 1.00).
    expect(tool.preview!.label).toMatch(/\(3\.00, 1\.00\)$/);
    tool.translateTo(v2(4, 1), false, false);
    expect(at(f.a[1])).toEqual([4, 1, 1.5]);
  });

  it('two runs on the same target merge into one step; another target gets its own', async () => {
    // Each pass uses a new tool, so the merge cannot depend on state kept in one tool instance;
    // what the two runs share is the target pano.
    for (const x of [5, 6]) {
      const tool = picking();
      tool.run(new CapturePanoTranslationByPickingToolParams(f.a[1]));
      tool.translateTo(v2(x, 0), false, false);
    }
    expect(f.doc.undoManager.undoCount()).toBe(1);
    const other = picking();
    other.run(new CapturePanoTranslationByPickingToolParams(f.a[2]));
    other.translateTo(v2(9, 9), false, false);
    expect(f.doc.undoManager.undoCount()).toBe(2);
    await undo(f.doc);
    await undo(f.doc);
    // Two undos restore both panos. The merged step leads back to x = 1, the place before the
    // first run, and not to the 5 in between.
    expect([at(f.a[1]), at(f.a[2])]).toEqual([[1, 0, 1.5], [2, 0, 1.5]]);
  });

  it('the same position moves nothing; no target takes the primary pano; no widget does not start', () => {
    const tool = picking();
    tool.run(new CapturePanoTranslationByPickingToolParams(undefined));
    // Without a target and without a pano in the call there is nothing to move, so the result is
    // false.
    expect(tool.translateTo(v2(3, 3), false, false)).toBe(false);
    // The fourth argument supplies the missing target. It already stands at (0, 0), so the call
    // returns false, yet the tool keeps the pano as its target.
    expect(tool.translateTo(v2(0, 0), false, false, f.a[0])).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Same position..');
    expect(tool.target).toBe(f.a[0]);
    // This tool is built without the stubbed widget on purpose, and so run refuses.
    expect(new ZVCapturePanoTranslationByPickingTool().run(new CapturePanoTranslationByPickingToolParams(f.a[0]))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('2d transform controller deactivated');
  });
});

describe('translation by point pairs', () => {
  const pairs = () => {
    const tool = new ZVCapturePanoTranslationByPointPairsTool();
    expect(tool.run(new CapturePanoTranslationByPointPairsToolParams())).toBe(true);
    return tool;
  };

  it('bearings towards (10, 0) and (0, 10) matched to (12, 3) and (2, 13) move the pano to (2, 3), height kept, one step', async () => {
    // Puts the pano at the origin with a height of 1.5, so a direction of (10, 0, -1.5) points at
    // the floor point (10, 0).
    f.a[0].worldPosition = new Vector3(0, 0, 1.5);
    const tool = pairs();
    expect(tool.currentStep).toBe(PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_1ST);
    expect(tool.pickOnPano(f.a[0], new Vector3(10, 0, -1.5), false)).toBe(true);
    expect(tool.currentStep).toBe(PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_2ND);
    tool.pickOnPlan(v2(12, 3), false);
    // The first bearing runs along +x, so a pano that sees (12, 3) that way must stand somewhere
    // on y = 3. The guide segment draws that line, from x = -15 to 15.
    expect(tool.guideSegments[0]!.map((p) => p.toArray())).toEqual([[-15, 3], [15, 3]]);
    tool.pickOnPano(f.a[0], new Vector3(0, 10, -1.5), false);
    expect(tool.currentStep).toBe(PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_4TH);
    expect(tool.pickOnPlan(v2(2, 13), false)).toBe(true);
    // The second bearing runs along +y through (2, 13), which gives the line x = 2. It crosses y =
    // 3 at (2, 3), and from there both plan points lie 10 m away in the picked directions. The
    // height of 1.5 is not touched.
    expect(at(f.a[0])).toEqual([2, 3, 1.5]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(at(f.a[0])).toEqual([0, 0, 1.5]);
  });

  it('plan points that put the pano ahead of a picked point fail, nothing moves, and step 4 stays', () => {
    const tool = pairs();
    const errorToast = vi.spyOn(tool, 'errorToast');
    tool.pickOnPano(f.a[0], new Vector3(10, 0, 0), false);
    tool.pickOnPlan(v2(12, 3), false);
    tool.pickOnPano(f.a[0], new Vector3(0, 10, 0), false);
    // The lines still cross at (2, 3), but (2, -7) lies in direction -y from there while the pick
    // looked along +y. An intersection alone is therefore not enough; the point must lie in front
    // of the pano.
    expect(tool.pickOnPlan(v2(2, -7), false)).toBe(false);
    expect(errorToast).toHaveBeenCalledWith(ZVEngineError.TRANSLATE_PANO_BY_POINT_PAIR_FAILURE);
    expect(at(f.a[0])).toEqual([0, 0, 1.5]);
    // The first three picks survive the failure, and the tool still waits for the fourth.
    expect(tool.currentStep).toBe(PickStep.TRANSLATE_PANO_BY_POINT_PAIR_PICK_4TH);
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('a vertical ray is no pick; a pick in another pano or a change of active pano aborts', () => {
    const tool = pairs();
    const errorToast = vi.spyOn(tool, 'errorToast');
    // Straight down has no horizontal part and so gives no bearing; the pick is not counted.
    expect(tool.pickOnPano(f.a[0], new Vector3(0, 0, -1), false)).toBe(false);
    expect(tool.pickCount).toBe(0);
    tool.pickOnPano(f.a[0], new Vector3(1, 0, 0), false);
    tool.pickOnPlan(v2(5, 0), false);
    // Both bearings must come from the same pano, since they are solved for one position.
    expect(tool.pickOnPano(f.a[1], new Vector3(0, 1, 0), false)).toBe(false);
    expect(errorToast).toHaveBeenCalledWith(ZVEngineError.ABORT_COMMAND_ACTIVE_PANO_CHANGED);
    const again = pairs();
    again.pickOnPano(f.a[0], new Vector3(1, 0, 0), false);
    const toast2 = vi.spyOn(again, 'errorToast');
    // Reporting the pano that was already picked in is no change and raises no error. The call
    // after it names another pano and accounts for the single toast.
    again.onActivePanoChanged(f.a[0].dbid);
    again.onActivePanoChanged(f.a[3].dbid);
    expect(toast2).toHaveBeenCalledTimes(1);
  });

  it('invalid parameters do not start it', () => {
    // A plain object is not an instance of the parameter class, and run answers false instead of
    // throwing.
    expect(new ZVCapturePanoTranslationByPointPairsTool().run({})).toBe(false);
  });
});
