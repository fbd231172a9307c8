/*
 * Tests the linear dimension's 3D visual, the axes computed for its label, and the choice of
 * visual for pano and plan views. A helper builds a dimension from the origin to a given end point
 * and waits for its visual to update; the label frame is a plain function and is tested directly
 * with vectors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Group, Mesh, Vector3 } from 'three';
import { ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { ZVVisualManager } from '../zv-visual-manager';
import { KindVisualMaker } from '../visual-manager-setup';
import { LINEAR_DIMENSION_VISUAL_KIND } from './model-visual-kinds';
import { dimensionLabelFrame, ZVVisualModelDimension2D, ZVVisualModelDimension3D } from './zv-visual-model-dimension';

// Replaces text drawing with a plain box mesh, so labels need no canvas.
vi.mock('../../resources/text-texture', () => ({ makeTextTextureMesh: () => new Mesh(new BoxGeometry(1, 0.3, 0)) }));

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to nine decimals and adds 0, which turns -0 into 0; toEqual tells the two apart.
 */
const round = (a: Vector3) => a.toArray().map((n) => Math.round(n * 1e9) / 1e9 + 0);

beforeEach(() => {
  freshEngine();
  ZVVisualManager.instance().resetManagers();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both end normals point up. The parent group is set before the update so that the visual has
 * somewhere to attach.
 */
async function visualOf(end: Vector3, over: { onFloor?: boolean } = {}) {
  const d = new ZVDimensionLinear();
  d.set({ startPosition: v(0, 0, 0), endPosition: end, startNormal: v(0, 0, 1), endNormal: v(0, 0, 1) });
  if (over.onFloor) d.onFloor = true;
  const visual = new ZVVisualModelDimension3D(ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true), d);
  visual.setThreeParent(new Group());
  await visual.update(undefined, undefined, true);
  return visual;
}

describe('3D dimension visual', () => {
  it('a dimension along X only has no Y or Z leg', async () => {
    const visual = await visualOf(v(2, 0, 0));
    // Index 0 is the direct line, followed by the X, Y and Z legs. A leg without extent leaves its
    // slot undefined instead of closing the gap.
    expect(visual.dimensions.map((a) => !!a)).toEqual([true, true, false, false]);
    expect(visual.dimensions[0]!.length).toBe(2);
  });

  it('shows its three legs only while focused', async () => {
    const visual = await visualOf(v(1, 2, 3));
    expect(visual.subDimensions.map((a) => a!.root.visible)).toEqual([false, false, false]);
    visual.focusOn(false, false);
    expect(visual.subDimensions.map((a) => a!.root.visible)).toEqual([true, true, true]);
    visual.focusOut(false);
    expect(visual.subDimensions.map((a) => a!.root.visible)).toEqual([false, false, false]);
    // the legs run X, then Y, then Z from start to end
    expect(visual.subDimensions.map((a) => a!.length)).toEqual([1, 2, 3]);
  });

  it.each([
    ['on the floor: white on dark grey', true, { text: 0xffffff, background: 0x555555, opacity: 0.6 }],
    ['elsewhere: white on blue', false, { text: 0xffffff, background: 0x4a74ef, opacity: 0.6 }],
  ])('labels %s', async (_case, onFloor, colours) => {
    const visual = await visualOf(v(2, 1, 0), { onFloor });
    expect(visual.dimensions[0]!.labelColors).toEqual(colours);
  });
});

describe('dimension label frame', () => {
  it.each([
    ['along X on the floor', v(1, 0, 0), v(0, 0, 1), false, [[1, 0, 0], [0, 1, 0], [0, 0, 1]]],
    ['upright, normal up', v(0, 0, 1), v(0, 0, 1), false, [[0, 0, 1], [-1, 0, 0], [0, -1, 0]]],
    ['upright on a wall facing -Y: the face looks along the normal', v(0, 0, 1), v(0, -1, 0), false, [[0, 0, 1], [-1, 0, 0], [0, -1, 0]]],
    ['along X on a wall facing -Y', v(1, 0, 0), v(0, -1, 0), false, [[1, 0, 0], [0, 0, 1], [0, -1, 0]]],
    ['upright without normal', v(0, 0, 1), undefined, false, [[0, 0, 1], [-1, 0, 0], [0, -1, 0]]],
    ['plan view flattens it', v(1, 0, 1).normalize(), v(0, -1, 0), true, [[1, 0, 0], [0, 1, 0], [0, 0, 1]]],
  ])('%s', (_case, d, n, plan, want) => {
    // The expected axes are reading direction, label up and facing, with the first cross the
    // second giving the third. A direction parallel to the normal gives the same frame as having
    // no normal. In the plan row, (1, 0, 1) loses its Z part and becomes (1, 0, 0), and the wall
    // normal gives way to Z.
    expect(dimensionLabelFrame(d, n, plan).map(round)).toEqual(want);
  });
});

describe('linear dimension visual kind', () => {
  it('makes the 3D visual in pano views and the plan form in the plan; nothing for other models', () => {
    const maker = new KindVisualMaker([LINEAR_DIMENSION_VISUAL_KIND]);
    const manager = ZVVisualManager.instance().registerManager(ViewId.PRIMARY, true);
    const d = new ZVDimensionLinear();
    expect(maker.make(manager, d, true)).toBeInstanceOf(ZVVisualModelDimension3D);
    expect(maker.make(manager, d, false)).toBeInstanceOf(ZVVisualModelDimension2D);
    // The cast lets an object that is no dimension past the type check; no kind accepts it, so the
    // result is undefined.
    expect(maker.make(manager, new Group() as never, true)).toBeUndefined();
  });
});
