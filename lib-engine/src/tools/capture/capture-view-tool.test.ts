/*
 * Checks how the capture view tools sort plan hits into a record and read it back, find the
 * cluster panos share, orient the picker ring and look up sketch data. A minimal concrete subclass
 * stands in for the abstract base, and hits are hand-built objects whose item data or parent group
 * names the owner. Each suite starts from a fresh engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ZVObject } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVVisualItem } from '../../visuals/visual-item';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import type { PaperHit } from '../guide-snap';
import { TestVisual } from '../view-tool-fixture.test-support';
import { RotateHandle } from '../widgets/transform-handles';
import { ZVCaptureViewTool } from './capture-view-tool';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVCapturePickTool } from './capture-pick-tool';
import { PickMode } from './pick-modes';
import { testRenderer } from '../../render/tool-input.test-support';

class GroupObject extends ZVObject {
  constructor(private readonly group_: string) {
    super();
  }
  override get groupType(): string {
    return this.group_;
  }
}
/**
 * The base is abstract; id and dispose are filled in only so that it can be instantiated.
 */
class Tool extends ZVCaptureViewTool {
  get id() {
    return 0 as never;
  }
  dispose(): void {}
}

const visualOf = (group: string, preview = false) => {
  const v = new TestVisual(new GroupObject(group));
  // An own property on the instance shadows whatever the class defines, so preview can be fixed
  // per visual.
  Object.defineProperty(v, 'preview', { get: () => preview });
  return v;
};
const hit = (data: unknown): PaperHit => ({ type: 'fill', point: { x: 0, y: 0 }, item: { data } });
const item = (owner: unknown, guide = false) => {
  const i = new ZVVisualItem(owner as never);
  Object.defineProperty(i, 'guideType', { get: () => guide });
  return i;
};

describe('ZVCaptureViewTool plan classifier', () => {
  beforeEach(() => freshEngine());
  const tool = () => new Tool();

  // With nothing filed, all four lookups in _hitTest2d come back empty and it answers undefined
  // instead of an empty record.
  it('a list of guide items yields nothing', () => {
    expect(tool()._hitTest2d([hit(item(undefined, true)), hit(item(undefined, true))])).toBeUndefined();
  });

  it('a visual in preview is not filed, but its item still becomes the sub-visual', () => {
    const v = visualOf('capture.pano', true);
    const sub = item(v);
    const r = tool()._hitTest2d([hit(sub)])!;
    expect(r.pano).toBeUndefined();
    expect(r.subVisual).toBe(sub);
  });

  // Hits are listed topmost first, so p1 wins over p2. The wall lies above both, yet the sketch
  // reader asks for the pano before the wall, so the order of kinds beats the order of depth.
  it('keeps the topmost visual of a kind; the sketch reader prefers a pano over a wall under it', () => {
    const [p1, p2, wall] = [visualOf('capture.pano'), visualOf('capture.pano'), visualOf('sketch.wall')];
    const t = tool();
    const r = t._hitTest2d([hit(wall), hit(p1), hit(p2)])!;
    expect(r.pano).toBe(p1);
    expect(t.hitSketchVisual2d(r)).toBe(p1);
    expect(t.hitCaptureVisual2d(r)).toBe(p1);
  });

  // the visual layer marks the shape it draws, or the group that holds its shapes; hits name the leaf shape
  it.each([
    ['on the hit shape', (leaf: { data: Record<string, unknown> }, _group: { data: Record<string, unknown> }, v: TestVisual) => setPaperVisualOwner(leaf, v)],
    ['on the group above it', (_leaf: { data: Record<string, unknown> }, group: { data: Record<string, unknown> }, v: TestVisual) => setPaperVisualOwner(group, v)],
  ])('files the visual the visual layer marked %s', (_case, mark) => {
    // The leaf's parent link is what lets a mark on the group be found; the hit itself names only
    // the leaf in both cases.
    const v = visualOf('capture.pano');
    const group = { data: {} as Record<string, unknown>, parent: null };
    const leaf = { data: {} as Record<string, unknown>, parent: group };
    mark(leaf, group, v);
    expect(tool()._hitTest2d([{ type: 'fill', point: { x: 0, y: 0 }, item: leaf }])?.pano).toBe(v);
  });

  // The handle sits in the item's own data while the cluster is marked one level up. The nearer
  // owner must win, and the cluster must stay unfiled.
  it('a handle drawn inside a group that a visual marked is still the handle', () => {
    const group = { data: {} as Record<string, unknown>, parent: null };
    setPaperVisualOwner(group, visualOf('capture.cluster'));
    const handle = new RotateHandle({} as never);
    const record = tool()._hitTest2d([{ type: 'fill', point: { x: 0, y: 0 }, item: { data: handle, parent: group } }])!;
    expect([record.rotateHandle, record.cluster]).toEqual([handle, undefined]);
  });

  // This is the opposite of visuals, where the first hit of a kind is kept: a later handle
  // replaces an earlier one.
  it('keeps the last handle of a kind', () => {
    const owner = {} as never;
    const [a, b] = [new RotateHandle(owner), new RotateHandle(owner)];
    expect(tool()._hitTest2d([hit(a), hit(b)])!.rotateHandle).toBe(b);
  });
});

describe('ZVCaptureViewTool clusters of panos', () => {
  beforeEach(() => freshEngine());
  // Clusters are compared by key, so a bare key is enough here.
  const c1 = { key: 'c1' } as ZVObject;
  const c2 = { key: 'c2' } as ZVObject;

  // Order matters for a pano without a cluster. Before any cluster is found it is skipped, so
  // [none, c1] gives c1; once c1 is found it counts as a difference, so [c1, none] gives
  // undefined.
  it.each([
    ['one pano', [{ cluster: c1 }], 'c1'],
    ['two clusters', [{ cluster: c1 }, { cluster: c2 }], undefined],
    ['a pano without one first', [{}, { cluster: c1 }], 'c1'],
    ['a pano without one after', [{ cluster: c1 }, {}], undefined],
    ['none', [], undefined],
  ])('getParentCluster of %s', (_label, panos, key) => {
    expect(new Tool().getParentCluster(panos)?.key).toBe(key);
  });
});

describe('the picker ring on floor, wall and ceiling', () => {
  beforeEach(() => freshEngine());
  it.each([
    ['floor', new Vector3(0, 0, 1)],
    ['wall', new Vector3(-1, 0, 0)],
    ['ceiling', new Vector3(0, 0, -1)],
  ])('lies flat on the %s', (_label, normal) => {
    const picker = new ZVCapturePickTool();
    picker.modes = [PickMode.ON_FLOOR];
    const overlay = { threed: true, hasVisual: () => false, addVisual: () => {} };
    const renderer = testRenderer({ state: {}, makeDirty() {}, normalizePoint: () => ({}), renderingCamera: () => undefined, convertToStereo: () => undefined, viewModel: { panoView: () => ({ overlayScene: overlay }), draftView: () => undefined } });
    // The view id is set on the renderer's state before the pointer update runs.
    (renderer.state as { viewId?: number }).viewId = 0;
    const at = new Vector3(1, 2, 1);
    expect(picker.updateVisualPointer(renderer, { position: at, normal, distance: 1, auxNormal: normal } as never)).toBe(true);
    const pointer = picker.pointers.pointer!;
    // Column 2 of the world matrix is the ring's local Z axis. Normalizing drops any scale, so the
    // comparison with the surface normal tests direction alone.
    const z = new Vector3().setFromMatrixColumn(pointer.matrixWorld, 2).normalize();
    expect(z.distanceTo(normal)).toBeLessThan(1e-9);
  });
});

describe('ZVCaptureViewTool sketch lookups', () => {
  beforeEach(() => freshEngine());

  it('names the source of a visual only when it is a sketch point', () => {
    const t = new Tool();
    const point = visualOf('sketch.point');
    expect(t.sourcePointOfVisual(point)).toBe(point.source);
    expect(t.sourcePointOfVisual(visualOf('sketch.wall'))).toBeUndefined();
    // A missing visual fails the instanceof check and gives undefined rather than throwing.
    expect(t.sourcePointOfVisual(undefined)).toBeUndefined();
  });

  it('reads the sketch and its active level from a view model only', () => {
    const t = new Tool();
    const vm = new ZVViewModel('vm');
    expect([t.getSketch(vm), t.getSketchLevel(vm)]).toEqual([undefined, undefined]);
    const level = { name: 'L1' };
    // The getter is put on the instance after the first expectation, so the same view model is
    // read both without and with a sketch.
    Object.defineProperty(vm, 'sketch', { get: () => ({ activeLevel: level }) });
    expect(t.getSketchLevel(vm)).toBe(level);
    // A plain object of the right shape is refused, because getSketch checks for a ZVViewModel
    // instance before it reads anything.
    expect(t.getSketch({ sketch: { activeLevel: level } })).toBeUndefined();
  });
});
