/*
 * Checks the colour correction tool and its undo item on the panos of a capture fixture. The tool
 * edits the correction of the pano in the primary view; values are clamped before they are stored,
 * and what is recorded goes to the document's undo manager. Repeated changes of one field on one
 * pano share a step, while applying a whole record makes a new step each time. The undo item finds
 * its panos by key, so it has to cope with panos that are gone by the time it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../../core';
import { captureEditFixture, undo, redo, type CaptureEditFixture } from '../../documents/undo/capture-edit-fixture.test-support';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVViewModel } from '../../views/zv-view-model';
import { CapturePhotoCorrectionToolParams } from '../params/capture-params';
import { resetCommandManager } from '../tool-fakes.test-support';
import { ZVCapturePhotoCorrectionTool } from './zv-capture-photo-correction-tool';
import { ZVPanoColorCorrectionUndoItem } from './zv-pano-color-correction-undo-item';

let f: CaptureEditFixture;
beforeEach(() => {
  f = captureEditFixture();
  resetCommandManager();
});
afterEach(() => f.done());

/**
 * Two different gaps can be simulated: a primary view without a pano, and with hasView false no
 * primary view at all.
 */
const modelShowing = (pano: ZVPano | undefined, hasView = true): ZVViewModel => {
  const model = new ZVViewModel('vm');
  vi.spyOn(model, 'panoView').mockImplementation((id) => (hasView && id === ViewId.PRIMARY ? ({ pano } as never) : undefined));
  return model;
};
const toolOn = (pano: ZVPano): ZVCapturePhotoCorrectionTool => {
  const tool = new ZVCapturePhotoCorrectionTool();
  expect(tool.run(new CapturePhotoCorrectionToolParams(modelShowing(pano)))).toBe(true);
  return tool;
};
const steps = () => f.doc.undoManager.undoCount();

describe('colour correction tool', () => {
  it('starts only with valid parameters and a pano in the primary view', () => {
    const tool = new ZVCapturePhotoCorrectionTool();
    expect(tool.run({})).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid command data...');
    expect(tool.run(new CapturePhotoCorrectionToolParams(modelShowing(undefined)))).toBe(false);
    expect(tool.run(new CapturePhotoCorrectionToolParams(modelShowing(f.a[0], false)))).toBe(false);
    // The same instance starts after three refusals, so a failed run leaves nothing behind that
    // blocks the next one.
    expect(tool.run(new CapturePhotoCorrectionToolParams(modelShowing(f.a[0])))).toBe(true);
    // Identity is checked here: the tool exposes the pano's own record and not a copy.
    expect(tool.colorCorrection).toBe(f.a[0].colorCorrection);
  });

  // The rows show the limits: gamma is held within 0 to 3, hue does not go below -1 and vibrance
  // not above 1. A value in range, such as 0.25, passes through unchanged.
  it.each([
    ['setGamma', 5, 'gamma', 3],
    ['setGamma', -1, 'gamma', 0],
    ['setHue', -2, 'hue', -1],
    ['setBrightness', 0.25, 'brightness', 0.25],
    ['setVibrance', 7, 'vibrance', 1],
  ] as const)('%s(%s) stores the clamped value', (setter, value, field, stored) => {
    const tool = toolOn(f.a[0]);
    expect(tool[setter](value)).toBe(true);
    expect(f.a[0].colorCorrection[field]).toBe(stored);
    expect(steps()).toBe(1);
  });

  it('an unchanged value (after clamping) or NaN records nothing', () => {
    const tool = toolOn(f.a[0]);
    tool.setGamma(5);
    // The first call asked for 5 and stored 3. The comparison is made after clamping, so asking
    // for 3 now is no change and adds no step.
    expect(tool.setGamma(3)).toBe(false);
    // NaN would pass through a min and max clamp as NaN, so it has to be refused separately.
    expect(tool.setContrast(Number.NaN)).toBe(false);
    expect(f.a[0].colorCorrection.contrast).toBe(0);
    expect(steps()).toBe(1);
  });

  it('three contrast changes in a row are one step; undo gives the contrast from before the first', async () => {
    const tool = toolOn(f.a[0]);
    // Written straight to the pano, so no step is recorded. A start value other than the neutral 0
    // lets the test tell a true undo from a mere reset.
    f.a[0].colorCorrection.contrast = -0.5;
    tool.setContrast(0.1);
    tool.setContrast(0.2);
    tool.setContrast(0.3);
    expect(steps()).toBe(1);
    await undo(f.doc);
    expect(f.a[0].colorCorrection.contrast).toBe(-0.5);
    await redo(f.doc);
    // Redo leads to the end of the merged series, 0.3, and not to its first value.
    expect(f.a[0].colorCorrection.contrast).toBe(0.3);
  });

  it('a contrast change after a brightness change is a step of its own; another pano gets its own step', async () => {
    const tool = toolOn(f.a[0]);
    tool.setBrightness(0.5);
    // Merging needs the same field as well as the same pano. Here the field differs; after
    // updatePano below the field is the same but the pano differs.
    tool.setContrast(0.5);
    expect(steps()).toBe(2);
    tool.updatePano(f.a[1]);
    tool.setContrast(0.25);
    expect(steps()).toBe(3);
    await undo(f.doc);
    // A single undo takes back the contrast of the second pano and leaves the 0.5 on the first.
    expect([f.a[0].colorCorrection.contrast, f.a[1].colorCorrection.contrast]).toEqual([0.5, 0]);
  });

  it('reset is recorded even when neutral, and undo brings the values back', async () => {
    const tool = toolOn(f.a[0]);
    // Unlike the single setters, reset does not compare with the current values, so it records a
    // step on an untouched pano too.
    expect(tool.resetColorCorrection()).toBe(true);
    expect(steps()).toBe(1);
    tool.setGamma(2);
    tool.resetColorCorrection();
    // The neutral gamma is 1, while the other fields rest at 0.
    expect(f.a[0].colorCorrection.gamma).toBe(1);
    await undo(f.doc);
    expect(f.a[0].colorCorrection.gamma).toBe(2);
  });

  it('apply clamps a copied record, refuses a NaN, and never merges', async () => {
    const tool = toolOn(f.a[0]);
    const record = { brightness: 0.2, contrast: -3, hue: 0, saturation: 0.1, gamma: 5, vibrance: 0 };
    expect(tool.apply(record)).toBe(true);
    // Only the fields out of range change: contrast goes from -3 to -1 and gamma from 5 to 3.
    expect(f.a[0].colorCorrection.toJSON()).toEqual({ brightness: 0.2, contrast: -1, hue: 0, saturation: 0.1, gamma: 3, vibrance: 0 });
    expect(tool.apply({ ...record, hue: Number.NaN })).toBe(false);
    // A record with missing fields is refused as a whole, and nothing is filled in with defaults.
    expect(tool.apply({ brightness: 0.3 })).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('invalid color correction...');
    // The values equal those already stored, yet the call succeeds and makes a second step. The
    // two refused calls in between recorded nothing, hence the count of 2.
    expect(tool.apply(record)).toBe(true);
    expect(steps()).toBe(2);
    await undo(f.doc);
    await undo(f.doc);
    expect(f.a[0].colorCorrection.toJSON()).toEqual({ brightness: 0, contrast: 0, hue: 0, saturation: 0, gamma: 1, vibrance: 0 });
  });

  it('apply to the whole site over 12 panos of three clusters is one step, undone at once', async () => {
    const clusterC = f.capture.createClusterEx(false, 'cl-C', 30, undefined, 'C');
    f.addPano(f.clusterB, 'b2', 12);
    f.addPano(f.clusterB, 'b3', 13);
    for (let i = 0; i < 4; i++) f.addPano(clusterC, `c${i}`, 20 + i);
    const all = f.capture.clusters.flatMap((c) => c.allPanos);
    // Six panos are added above, so the other six come from the fixture; the exact count makes
    // sure that the whole site is covered.
    expect(all).toHaveLength(12);
    // Gives each pano a hue of its own, from 0 to 0.55, so the undo has to restore every pano's
    // own value and not one common value.
    all.forEach((p, i) => (p.colorCorrection.hue = i / 20));
    const before = all.map((p) => p.colorCorrection.toJSON());
    const tool = toolOn(f.a[0]);
    const source = f.b[0].colorCorrection.toJSON();
    expect(tool.applyToHouse({ ...source, saturation: 0.4 })).toBe(true);
    // The other fields of the source are carried over along with the new saturation, so the
    // differing hues are overwritten as well.
    expect(all.every((p) => p.colorCorrection.saturation === 0.4 && p.colorCorrection.hue === source.hue)).toBe(true);
    expect(steps()).toBe(1);
    await undo(f.doc);
    expect(all.map((p) => p.colorCorrection.toJSON())).toEqual(before);
  });

  it('follows the active pano of the primary view only', () => {
    const tool = toolOn(f.a[0]);
    // A pano change in the secondary view is ignored, and the edits keep going to the first pano.
    tool.onActivePanoChanged(f.a[1].dbid, undefined, ViewId.SECONDARY);
    expect(tool.pano).toBe(f.a[0]);
    tool.onActivePanoChanged(f.a[1].dbid, undefined, ViewId.PRIMARY);
    expect(tool.pano).toBe(f.a[1]);
    tool.setBrightness(0.1);
    expect(f.a[1].colorCorrection.brightness).toBe(0.1);
    expect(tool.cancel()).toBe(false);
    // After cancel the tool no longer edits, although the pano is still in the view.
    expect(tool.setBrightness(0.2)).toBe(false);
  });
});

describe('colour correction undo item', () => {
  it('skips a deleted pano on undo and still succeeds; fails on a document that is not a facility one', async () => {
    const tool = toolOn(f.a[0]);
    tool.applyToHouse({ brightness: 0.5, contrast: 0, hue: 0, saturation: 0, gamma: 1, vibrance: 0 });
    f.clusterB.removePano(f.b[0]);
    // The lookup by key goes through the pano map, which is rebuilt after the removal; the check
    // below confirms that the key now leads nowhere.
    f.capture.buildPanoMap();
    expect(f.doc.getPanoWithKey(f.b[0].key)).toBeUndefined();
    await undo(f.doc);
    // The remaining panos of the step are still restored, even though one of its keys could not be
    // resolved.
    expect(f.a[0].colorCorrection.brightness).toBe(0);
    const item = new ZVPanoColorCorrectionUndoItem('pano-hue', [f.a[0].key]);
    item.captureUnprocessed(f.doc);
    const error = vi.fn();
    // The empty object stands in for a document of the wrong kind. The failure arrives through the
    // error callback and is not thrown.
    item.undo({} as never, undefined, error);
    expect(error.mock.calls[0]![0].message).toBe('Invalid undo information');
  });

  it('a state over keys that name no pano is nothing, and applying it succeeds', () => {
    const item = new ZVPanoColorCorrectionUndoItem('pano-hue', ['nope']);
    item.captureUnprocessed(f.doc);
    item.captureProcessed(f.doc);
    // Keys without a pano are skipped, and a state with nothing left to do counts as applied.
    expect(item.apply(f.doc, true)).toBe(true);
  });
});
