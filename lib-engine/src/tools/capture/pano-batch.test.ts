/*
 * Runs the batch tools on a fixture of six panos, a0 to a3 and b0, b1, and checks which stay
 * enabled, what is announced and what one undo gives back. Each test gets a new fixture and a new
 * event list; the helpers read both through the shared variables `f` and `events`, so they must be
 * called after the setup. Refused input is recognised by an unchanged undo count or unchanged
 * flags, because the tools log the failure and do not throw it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import type { EngineEvent } from '../../core';
import { captureEditFixture, undo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import {
  CapturePanoApplyOrientationToolParams, CapturePanoBatchGridSamplingToolParams, CapturePanoBatchIndexSamplingToolParams, CapturePanoBatchToolParams,
} from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePanoApplyOrientationTool } from './zv-capture-pano-apply-orientation-tool';
import { ZVCapturePanoBatchGridSamplingTool } from './zv-capture-pano-batch-grid-sampling-tool';
import { ZVCapturePanoBatchIndexSamplingTool } from './zv-capture-pano-batch-index-sampling-tool';
import { ZVCapturePanoBatchTool } from './zv-capture-pano-batch-tool';

let f: CaptureEditFixture;
let events: EngineEvent[];
beforeEach(() => {
  f = captureEditFixture();
  events = resetCommandManager().events;
});
afterEach(() => f.done());

const all = () => [...f.a, ...f.b];
const enabledNames = () => all().filter((p) => p.enabled).map((p) => p.name);
const place = (p: ZVPano, x: number, y: number) => (p.worldPosition = new Vector3(x, y, 1.5));
/**
 * Finds the first batch event of a test, so a second run in the same test would go unseen here.
 */
const batchEvent = () => events.find((e) => e.type === 'ENGINE_CMD_PANO_ENABELD_BATCH_UPDATED');
const names = (list: unknown) => (list as ZVPano[]).map((p) => p.name);
const warnings = () => events.filter((e) => e.type === 'ENGINE_TOAST_WARNING').map((e) => e['warning']);

describe('grid sampling', () => {
  const grid = new ZVCapturePanoBatchGridSamplingTool();

  // With 2 m cells from -0.5 the centres are 0.5, 2.5 and so on up to 10.5. Each occupied cell
  // holds two panos 0.5 m from its centre, so the first of each pair is kept: a0, a2 and b0.
  it.each([
    // a0..a3 at x 0..3, b0, b1 at 10, 11, all at y 0: columns of 2 m from x = -0.5 (nx = 6), one row
    ['a 2 m grid keeps the pano nearest each occupied cell centre', 2, ['a0', 'a2', 'b0']],
    ['a grid wider than the site keeps one pano in each half', 100, ['a0', 'b1']],
  ])('%s', (_label, size, kept) => {
    grid.run(new CapturePanoBatchGridSamplingToolParams([f.capture], size));
    expect(enabledNames()).toEqual(kept);
    // The two lists together cover all six panos, so a kept pano is reported even though it was
    // enabled before the run.
    expect([names(batchEvent()!['enabled']).length + names(batchEvent()!['disabled']).length]).toEqual([6]);
  });

  it('a zero extent gives zero rows, and the cell pairs still tell the columns apart', () => {
    // `samplingPanos` only chooses and returns the kept panos; the enabled flags are changed by
    // `run`.
    const kept = grid.samplingPanos(f.a, 1);
    expect([...kept.values()].map((p) => p.name).sort()).toEqual(['a0', 'a1', 'a2', 'a3']);
  });

  it('one pano is kept on its own', () => {
    // The map is keyed by the pano's dbid.
    expect([...grid.samplingPanos([f.a[0]], 5).keys()]).toEqual([f.a[0].dbid]);
  });

  it('a pano on the far edge of a whole number of half cells gets a cell of its own', () => {
    // x from 0 to 4 with a 2 m cell: nx = 2, origin 0, the pano at 4 lands in column 2
    [0, 1, 3, 4].forEach((x, i) => place(f.a[i]!, x, 0));
    // Column 0 spans 0 to 2 with its centre at 1, so a1 at 1 beats a0 at 0; a2 at 3 is alone in
    // column 1.
    expect([...grid.samplingPanos(f.a, 2).values()].map((p) => p.name)).toEqual(['a1', 'a2', 'a3']);
  });

  it('on a tie the first pano of the cell stays', () => {
    // Panos in pairs at one place have equal distances to any centre, which makes the tie exact.
    [0, 0, 3, 3].forEach((x, i) => place(f.a[i]!, x, 0));
    expect([...grid.samplingPanos(f.a, 2).values()].map((p) => p.name)).toEqual(['a0', 'a2']);
  });

  it('re-enables disabled panos and disables enabled ones whatever their flag was; one undo restores all', async () => {
    f.a[2].setEnabled(false);
    grid.run(new CapturePanoBatchGridSamplingToolParams([f.capture], 2));
    expect(enabledNames()).toEqual(['a0', 'a2', 'b0']);
    await undo(f.doc);
    // a2 is missing again after the undo because it was disabled before the run; the undo restores
    // the earlier flags and does not simply enable everything.
    expect(enabledNames()).toEqual(['a0', 'a1', 'a3', 'b0', 'b1']);
  });

  // Zero, negative and non-finite sizes are all refused before any flag changes.
  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])('refuses the grid size %s: logged, nothing changed or recorded', (size) => {
    grid.run(new CapturePanoBatchGridSamplingToolParams([f.capture], size));
    expect(enabledNames()).toHaveLength(6);
    expect(f.doc.undoManager.undoCount()).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('Failed to change pano enabled by grid sampling::', expect.objectContaining({ message: 'Assertion failed - Invalid grid size' }));
  });

  it('without captures it fails the assertion and changes nothing', () => {
    grid.run(new CapturePanoBatchGridSamplingToolParams([], 2));
    expect(console.warn).toHaveBeenCalledWith('Failed to change pano enabled by grid sampling::', expect.objectContaining({ message: 'Assertion failed - Capture' }));
  });
});

describe('index sampling', () => {
  const index = (step: number) => new ZVCapturePanoBatchIndexSamplingTool().run(new CapturePanoBatchIndexSamplingToolParams([f.capture], step));

  it.each([
    [1, ['a0', 'a1', 'a2', 'a3', 'b0', 'b1']],
    [0, []],
    [3, ['a0', 'a3']],
  ])('step %s keeps %j in capture order', (step, kept) => {
    // a1 starts disabled, so step 1 also proves that a kept pano is switched back on. Step 3 keeps
    // positions 0 and 3; position 6 would be past the last of the six panos.
    f.a[1].setEnabled(false);
    index(step);
    expect(enabledNames()).toEqual(kept);
  });

  // Unlike the grid run, the lists hold only panos whose flag changed, so they are empty when all
  // six were enabled and all are kept.
  it('a run that changes nothing still records a step and emits two empty lists', () => {
    index(1);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    expect([names(batchEvent()!['enabled']), names(batchEvent()!['disabled'])]).toEqual([[], []]);
  });

  // Only a non-finite step is refused here; step 0 is accepted above and disables every pano.
  it('refuses a step that is no finite number', () => {
    index(Number.NaN);
    expect(f.doc.undoManager.undoCount()).toBe(0);
    expect(enabledNames()).toHaveLength(6);
  });
});

describe('blurriness test', () => {
  const blurry = (threshold: number, panos: unknown[]) =>
    new ZVCapturePanoBatchTool().run(new CapturePanoBatchToolParams([], [], panos, true, threshold));

  it('with threshold 30: 30 stays, 30.5 is disabled, unmeasured (-1) stays, a disabled pano is not counted; one undo step', async () => {
    const at30 = f.addPano(f.clusterB, 'c30', 20, 0, 30);
    const at305 = f.addPano(f.clusterB, 'c305', 21, 0, 30.5);
    const off = f.addPano(f.clusterB, 'coff', 22, 0, 80);
    // Already disabled, so its 80 is above the threshold without making it a pano to change.
    off.setEnabled(false);
    // The comparison is strict: 30 is not above 30, while 30.5 is.
    blurry(30, [at30, at305, off, f.b[0]]);
    expect([at30.enabled, at305.enabled, off.enabled, f.b[0].enabled]).toEqual([true, false, false, true]);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(at305.enabled).toBe(true);
  });

  it('when none qualifies it warns and leaves no step', () => {
    blurry(30, [f.b[0]]);
    // Code 18 is sent when panos were given but none is blurry enough, code 17 when no pano was
    // given at all.
    expect(warnings()).toEqual([18]);
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });

  it('an empty selection warns "no pano"; a switched-off test does nothing', () => {
    blurry(30, []);
    expect(warnings()).toEqual([17]);
    expect(new ZVCapturePanoBatchTool().run(new CapturePanoBatchToolParams([f.capture], [], [], false, 30))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('no batch command...');
  });

  it('gathers capture panos, then cluster panos outside them, then loose panos outside both', () => {
    const tool = new ZVCapturePanoBatchTool();
    // a0 already comes with its cluster, so its loose entry adds nothing; b0 belongs to neither
    // source and goes last.
    expect(tool.getPanos(new CapturePanoBatchToolParams([], [f.clusterA], [f.a[0], f.b[0]], true, 1)).map((p) => p.name)).toEqual(['a2', 'a3', 'a0', 'a1', 'b0']);
  });
});

describe('apply orientation', () => {
  it('turns only unlocked panos, still reports success and records one step', async () => {
    f.a[1].locked = true;
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.25);
    new ZVCapturePanoApplyOrientationTool().run(new CapturePanoApplyOrientationToolParams(q, [f.a[0], f.a[1]]));
    // A w of 1 is the identity rotation, so the locked pano was left unturned.
    expect([f.a[0].userPreRotation.angleTo(q), f.a[1].userPreRotation.w]).toEqual([0, 1]);
    expect(events.some((e) => e.type === 'ENGINE_TOAST_SUCCESS')).toBe(true);
    expect(f.doc.undoManager.undoCount()).toBe(1);
    await undo(f.doc);
    expect(f.a[0].userPreRotation.w).toBe(1);
  });

  it('refuses a pre-rotation that is not a finite quaternion', () => {
    new ZVCapturePanoApplyOrientationTool().run(new CapturePanoApplyOrientationToolParams(new Quaternion(Number.NaN, 0, 0, 1), [f.a[0]]));
    expect(f.doc.undoManager.undoCount()).toBe(0);
  });
});
