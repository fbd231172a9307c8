/*
 * Checks the levelling of a panorama from two lines that are vertical in reality, each given by
 * two picked viewing directions. The tool is already running when a test begins, and it collects
 * four directions in order, two for each line. The fourth one triggers the fix, which rewrites the
 * pano's user pre-rotation as one undo step. Picks that cannot define a line or a vertical are
 * refused, and a change of pano aborts the command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import { captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import { ZVEngineError } from '../../entities/api/engine-error';
import { CapturePanoVerticalFixToolParams } from '../params/capture-params';
import { CountingSpinner } from '../../views/view-fakes.test-support';
import { PickStep } from '../pick-step';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePanoVerticalFixTool } from './zv-capture-pano-vertical-fix-tool';

let f: CaptureEditFixture;
let tool: ZVCapturePanoVerticalFixTool;
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
  tool = new ZVCapturePanoVerticalFixTool();
  expect(tool.run(new CapturePanoVerticalFixToolParams())).toBe(true);
});
afterEach(() => f.done());

/**
 * Just the direction counts, so the vectors are not normalised. Without a rotation the default
 * identity leaves them as given.
 */
const d = (x: number, y: number, z: number, q = new Quaternion()) => new Vector3(x, y, z).applyQuaternion(q);
const tiltX = (deg: number) => new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), (deg * Math.PI) / 180);

/** Two points on each of two lines that are vertical in reality, seen through the pano's tilt. */
const pickTwoVerticals = (q: Quaternion) =>
  [d(2, 1, 1, q), d(2, 1, -1, q), d(-1, 2, 1, q), d(-1, 2, -1, q)].map((dir) => tool.pickDirection(f.a[0], dir));

describe('vertical fix', () => {
  it('a pano tilted 5° about its cluster x axis is levelled in one undo step', async () => {
    f.a[0].setUserPreRotation(tiltX(5), true);
    // Copied, so that the value to compare with after the undo cannot change along with the pano.
    const before = f.a[0].userPreRotation.clone();
    expect(pickTwoVerticals(f.a[0].userPreRotation.clone())).toEqual([true, true, true, true]);
    // The angle to the identity is compared instead of the components, because a quaternion and
    // its negative stand for the same rotation.
    expect(f.a[0].userPreRotation.angleTo(new Quaternion())).toBeLessThan(1e-6);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(f.a[0].userPreRotation.angleTo(before)).toBeLessThan(1e-9);
  });

  it('upright lines leave the orientation as it was and still record a step', () => {
    pickTwoVerticals(new Quaternion());
    expect(f.a[0].userPreRotation.angleTo(new Quaternion())).toBeLessThan(1e-9);
    // A fix that changes nothing still counts as a completed command, unlike a refused one.
    expect(f.doc.undoManager.undoCount()).toBe(1);
  });

  it('a horizontal edge at the height of the centre (an 80°+ lean) is refused and step 2 stays', () => {
    const warn = vi.spyOn(console, 'warn');
    expect(tool.pickDirection(f.a[0], d(1, 0, 0))).toBe(true);
    // The plane through these two directions is horizontal, with the normal (0, 0, 1). Making it
    // upright would take a turn of 90°, which is over the limit of 80°.
    expect(tool.pickDirection(f.a[0], d(0, 1, 0))).toBe(false);
    expect(warn).toHaveBeenCalledWith('max allowable rotation angle is 80 deg.');
    expect(tool.currentStep).toBe(PickStep.FIX_PANO_PICK_2ND);
  });

  it('the same direction twice is not taken (parallel)', () => {
    tool.pickDirection(f.a[0], d(1, 0, 1));
    // (2, 0, 2) is (1, 0, 1) at twice the length, so the two span no plane and the second pick is
    // dropped.
    expect(tool.pickDirection(f.a[0], d(2, 0, 2))).toBe(false);
    expect(tool.picks).toHaveLength(1);
  });

  it('two lines in one vertical plane through the centre give no fix and leave no spinner', () => {
    const spinner = new CountingSpinner().install();
    // Both lines lie in the plane y = 0, with the normals (0, 4, 0) and (0, -6, 0). Their cross
    // product is zero, so no vertical follows, and this shows only once the fourth pick is in.
    const picks = [d(2, 0, 1), d(2, 0, -1), d(-3, 0, 1), d(-3, 0, -1)].map((dir) => tool.pickDirection(f.a[0], dir));
    expect(picks).toEqual([true, true, true, false]);
    // One push and a final depth of 0 mean that the spinner was started for the calculation and
    // taken down again although the fix failed.
    expect([spinner.pushes, spinner.depth]).toEqual([1, 0]);
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('a pick in another pano, or the active pano changing, aborts the command', () => {
    const errorToast = vi.spyOn(tool, 'errorToast');
    tool.pickDirection(f.a[0], d(1, 0, 1));
    expect(tool.pickDirection(f.a[1], d(1, 1, -1))).toBe(false);
    expect(errorToast).toHaveBeenCalledWith(ZVEngineError.ABORT_COMMAND_ACTIVE_PANO_CHANGED);
    // The same tool is picked with again after the abort, so the count of two below covers one
    // toast for each way of aborting.
    tool.pickDirection(f.a[0], d(1, 0, 1));
    tool.onActivePanoChanged(f.a[2].dbid);
    expect(errorToast).toHaveBeenCalledTimes(2);
  });

  it('invalid parameters do not start it', () => {
    expect(new ZVCapturePanoVerticalFixTool().run({})).toBe(false);
  });
});
