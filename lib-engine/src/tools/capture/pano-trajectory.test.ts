/*
 * Checks two ways of placing panos from their neighbours on a capture trajectory. The first tool
 * shifts a run of panos as a block, so that its mean position fits the neighbouring nodes, while
 * the picking tool spreads panos evenly between two boundary panos. The boundaries come either
 * from a given list or from two successive picks, and each resulting move is expected to be one
 * undo step. The expected numbers rest on the fixture's first four panos standing at x = 0, 1, 2
 * and 3 with y = 0 and z = 1.5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { at, captureEditFixture, undo, redo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoTranslationByTrajectoryToolParams, CapturePanoTranslationByTrajectoryToolPickingParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePanoTranslationByTrajectoryPickingTool } from './zv-capture-pano-translation-by-trajectory-picking-tool';
import { ZVCapturePanoTranslationByTrajectoryTool, linearInterpolate } from './zv-capture-pano-translation-by-trajectory-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

let f: CaptureEditFixture;
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
});
afterEach(() => f.done());

/**
 * Assigns the position directly, which records no undo step: tests that place panos first still
 * count just the tool's own step.
 */
const place = (p: ZVPano, x: number, y: number) => (p.worldPosition = new Vector3(x, y, 1.5));
const block = (panos: ZVPano[]) => new ZVCapturePanoTranslationByTrajectoryTool().run(new CapturePanoTranslationByTrajectoryToolParams(panos, f.doc.trajectory));
const spread = (panos: ZVPano[]) =>
  new ZVCapturePanoTranslationByTrajectoryPickingTool().run(new CapturePanoTranslationByTrajectoryToolPickingParams(panos, f.doc.trajectory));

describe('translation by trajectory', () => {
  it('one pano between two neighbours goes to their midpoint, in one step', async () => {
    // The starting place has no influence on the result: the neighbours a0 (0, 0) and a2 (2, 0)
    // alone give (1, 0).
    place(f.a[1], 5, 7);
    block([f.a[1]]);
    expect(at(f.a[1])).toEqual([1, 0, 1.5]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(at(f.a[1])).toEqual([5, 7, 1.5]);
  });

  it('a run at the start of the trajectory moves its anchor onto 2 × back − backNext', () => {
    // a0, a1 out of line: mean anchor (5, 5); back a2 at (2, 0), backNext a3 at (3, 0): target (1, 0)
    place(f.a[0], 4, 5);
    place(f.a[1], 6, 5);
    // The shift is target minus anchor, (1, 0) − (5, 5) = (−4, −5), applied to both panos. So (4,
    // 5) becomes (0, 0) and (6, 5) becomes (2, 0), and their spacing of 2 survives.
    block([f.a[0], f.a[1]]);
    expect([at(f.a[0]), at(f.a[1])]).toEqual([[0, 0, 1.5], [2, 0, 1.5]]);
  });

  it('locked panos are neither moved nor used for the anchor', () => {
    place(f.a[1], 5, 7);
    place(f.a[2], 9, 9);
    // A locked pano leaves the run but still serves as its neighbour. Were a2 counted in the run,
    // the neighbours would be a0 and a3 and the target (1.5, 0) instead of (4.5, 4.5).
    f.a[2].locked = true;
    block([f.a[1], f.a[2]]);
    // the run is a1 alone: front a0 (0, 0), back a2 (9, 9)
    expect([at(f.a[1]), at(f.a[2])]).toEqual([[4.5, 4.5, 1.5], [9, 9, 1.5]]);
  });

  it('the nodes in its boundary run from the node before the first to the node after the last, locked ones left out when asked', () => {
    f.a[2].locked = true;
    const tool = new ZVCapturePanoTranslationByTrajectoryTool();
    // a1 and a3 given: the boundaries are a0 and b0, and a2 lies between them too
    tool.run(new CapturePanoTranslationByTrajectoryToolParams([f.a[1], f.a[3]], f.doc.trajectory));
    const names = (nodes: { pano?: unknown }[]) => nodes.map((n) => (n.pano as ZVPano).name);
    // Called without an argument the method leaves locked nodes out; passing false brings a2 back.
    // The boundary nodes a0 and b0 are in neither list.
    expect([names(tool.getNodesInBoundary()), names(tool.getNodesInBoundary(false))]).toEqual([
      ['a1', 'a3'],
      ['a1', 'a2', 'a3'],
    ]);
    tool.reset();
    expect(tool.getNodesInBoundary()).toEqual([]);
  });

  it('without panos nothing moves and it says so', () => {
    block([]);
    expect(console.warn).toHaveBeenCalledWith('Cannot find panos for translate');
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  // A missing end point yields the start unchanged, and with both missing the result is undefined,
  // so callers have to allow for that.
  it.each([
    [[0, 0, 0], [2, 2, 2], 0.5, [1, 1, 1]],
    [[0, 0, 0], undefined, 0.5, [0, 0, 0]],
    [undefined, undefined, 0.5, undefined],
  ])('linearInterpolate %j %j %s', (a, b, t, out) => {
    const v = (x: number[] | undefined) => (x ? new Vector3().fromArray(x) : undefined);
    expect(linearInterpolate(v(a), v(b), t)?.toArray()).toEqual(out);
  });
});

describe('translation by trajectory picking', () => {
  it('given A, B, C, D in capture order, B and C land at one and two thirds from A to D; one undo restores all', async () => {
    // A = a0 (0, 0), D = a3 moved to (3, 3)
    const [A, B, C, D] = f.a as [ZVPano, ZVPano, ZVPano, ZVPano];
    place(D, 3, 3);
    place(B, 7, -2);
    place(C, -4, 8);
    const start = [at(B), at(C)];
    // Handed over out of order on purpose. The tool has to sort by trajectory position first;
    // taking the list as given would make D and C the ends instead of A and D.
    spread([D, B, A, C]);
    expect([at(B), at(C)]).toEqual([[1, 1, 1.5], [2, 2, 1.5]]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect([at(B), at(C)]).toEqual(start);
    // Redo must bring back both panos together, since the spread was recorded as a single step.
    await redo(f.doc);
    expect([at(B), at(C)]).toEqual([[1, 1, 1.5], [2, 2, 1.5]]);
  });

  it('one or two given panos move nothing', () => {
    // With a given list the outer two panos are the fixed ends and just the listed ones between
    // them move. a1 and a2 lie between a0 and a3 but are not listed, so nothing happens.
    spread([f.a[0], f.a[3]]);
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('two taps set the boundaries and move the panos between them; the same pano twice moves nothing', () => {
    const tool = new ZVCapturePanoTranslationByTrajectoryPickingTool();
    // An empty list switches to picking: run returns true and the tool waits for two boundary
    // panos.
    expect(tool.run(new CapturePanoTranslationByTrajectoryToolPickingParams([], f.doc.trajectory))).toBe(true);
    tool.pickPano(f.a[2]);
    tool.pickPano(f.a[2]);
    expect(f.doc.undoManager.undoCount()).toBe(0);
    // Running the same tool again starts a fresh pair of boundaries after the pick that came to
    // nothing.
    tool.run(new CapturePanoTranslationByTrajectoryToolPickingParams([], f.doc.trajectory));
    place(f.a[1], 9, 9);
    tool.pickPano(f.a[2]);
    // The second boundary comes earlier on the trajectory than the first, so the picking order
    // does not matter: a1 still lands halfway between a0 and a2.
    tool.pickPano(f.a[0]);
    expect(at(f.a[1])).toEqual([1, 0, 1.5]);
  });

  it('in the plan a tap takes the pano a mouse move snapped onto, else the pano visual under the cursor', () => {
    const tool = new ZVCapturePanoTranslationByTrajectoryPickingTool();
    tool.run(new CapturePanoTranslationByTrajectoryToolPickingParams([], f.doc.trajectory));
    // The conversions return their input, so screen, view and project coordinates coincide and the
    // mocked hits need no scaling.
    const plan = testRenderer({ state: { mousePosition: { x: 0, y: 0 } }, paperProject: {}, makeDirty() {}, normalizePoint: (p: Vector2) => p, viewToProject: (p: Vector2) => p });
    vi.spyOn(tool, 'hitPoint2d').mockReturnValue({ point: new Vector2(3.1, 0.1), uiPoint: { x: 3.1, y: -0.1 }, hit: undefined });
    const magnet = vi.spyOn(tool, 'findNearestPanoPoint').mockReturnValue(f.a[3].worldPosition);
    // The hit test reports a0 while the snap reports a3, so the boundary that gets stored shows
    // which source the tap used.
    const under = vi.spyOn(tool, 'hitTestFromEvent2d').mockReturnValue({ pano: { source: f.a[0] } });
    place(f.a[1], 9, 9);
    // The move has to come before the tap, since it stores the snapped point that the tap then
    // prefers over the hit test.
    tool.onMouseMove(testInput(), plan);
    expect(tool.snappedPoint?.toArray()).toEqual([3, 0, 1.5]);
    expect(tool.onTap(testInput(), plan)).toBe(true);
    expect(tool.boundaries.map((n) => n.pano)).toEqual([f.a[3]]);
    magnet.mockReturnValue(undefined);
    // Without a further move the old snap onto a3 would remain and the tap would pick a3 twice.
    // This one clears it, so the tap falls back to a0 under the cursor.
    tool.onMouseMove(testInput(), plan);
    tool.onTap(testInput(), plan);
    // a0 and a3 are the boundaries: a1 and a2 spread at thirds
    expect([at(f.a[1]), at(f.a[2])]).toEqual([[1, 0, 1.5], [2, 0, 1.5]]);
    under.mockReturnValue(undefined);
    // With neither a snap nor a pano under the cursor, the tap is reported as not handled.
    expect(tool.onTap(testInput(), plan)).toBe(false);
  });
});
