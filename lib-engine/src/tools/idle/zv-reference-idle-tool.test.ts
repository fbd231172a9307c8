// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import { ViewId, ZVObject } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVRendererState2D } from '../../render/zv-renderer-state';
import { TestVisual } from '../view-tool-fixture.test-support';
import { ZVReferenceIdleTool } from './zv-reference-idle-tool';
import { testInput, testRenderer } from '../../render/tool-input.test-support';

/**
 * Drives the reference idle tool with two stub renderers and a parent that writes down what it is
 * asked, so the effect of a tap can be read as strings in calls. The engine, the tool and the list
 * are renewed before every test. The plan stub carries a real 2D renderer state while the pano
 * stub has a bare object there, and that difference decides whether the tool acts or declines.
 */
const plan = testRenderer({ state: new ZVRendererState2D(ViewId.DRAFT, false), paperProject: {}, makeDirty() {}, normalizePoint: () => new Vector2(), viewToProject: (p: { x: number; y: number }) => p });
const pano3d = testRenderer({ state: {}, makeDirty() {}, normalizePoint: () => new Vector2(), renderingCamera: () => undefined, convertToStereo: () => undefined });

describe('ZVReferenceIdleTool', () => {
  let calls: string[];
  let tool: ZVReferenceIdleTool;
  let reference: ZVObject;
  beforeEach(() => {
    freshEngine();
    calls = [];
    reference = new ZVObject('ref');
    tool = new ZVReferenceIdleTool(undefined, {
      setSelection: (e) => (calls.push(`set:${(e as ZVObject).key}`), true),
      toggleSelection: (e) => (calls.push(`toggle:${(e as ZVObject).key}`), true),
    });
  });

  it.each([
    [{}, 'set:ref'],
    [{ ctrlKey: true }, 'toggle:ref'],
    [{ metaKey: true }, 'toggle:ref'],
  ])('a plan tap with %j on a reference asks the parent to %s', (mods, call) => {
    // Both parent callbacks return true, so the true expected here is the parent's own answer
    // passed through by the tool.
    expect(tool.onTapEx(new MouseEvent('click', mods), plan, { hit2d: { reference: new TestVisual(reference) } })).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('answers false without a reference and in pano views', () => {
    expect(tool.onTapEx(new MouseEvent('click'), plan, { hit2d: {} })).toBe(false);
    expect(tool.onTapEx(new MouseEvent('click'), pano3d, { hit2d: { reference: new TestVisual(reference) } })).toBe(false);
    expect(tool.onDoubleTapEx(testInput(), pano3d, { hit2d: { reference: new TestVisual(reference) } })).toBeUndefined();
    // The pano tap did carry a reference, so an empty list shows the view check stops it before
    // the parent is asked.
    expect(calls).toEqual([]);
  });
});
