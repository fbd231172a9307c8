/*
 * Checks where the three pointers place themselves, when they show or hide, and how they move
 * between scenes. Small fakes replace the views: an overlay backed by a three.js group, a scene
 * that only lists its pointers, and guide lines that remember their last end points. The expected
 * axes and coordinates are written out, so the tests also fix the sign conventions of the
 * placement code.
 */
import { describe, expect, it, vi } from 'vitest';
import { Group, Matrix4, Object3D, Raycaster, Vector3 } from 'three';
import { Intersection, ViewMode } from '../core';
import { VisualGuidePointer, VisualGuidePointer2d, VisualPointer, type PointerGuide, type PointerView } from './tool-pointers';
import { ZVViewTool } from './zv-view-tool';

/** An overlay scene holding 3D items under one root. */
function overlay(threed = true) {
  const root = new Group();
  // Membership is read from the parent, so an object moved to another overlay no longer counts as
  // a visual of the first.
  return { root, threed, hasVisual: (o: unknown) => (o as Object3D).parent === root, addVisual: (o: unknown) => root.add(o as Object3D) };
}

const basis = (o: Object3D) => {
  const x = new Vector3();
  const y = new Vector3();
  const z = new Vector3();
  o.matrixWorld.extractBasis(x, y, z);
  return { x, y, z, p: new Vector3().setFromMatrixPosition(o.matrixWorld) };
};

const pick = (normal: Vector3 | undefined, position = new Vector3(1, 2, 0)) => new Intersection(position, normal as Vector3, 1);

describe('VisualPointer', () => {
  it('is made hidden and never hit by a ray', () => {
    const pointer = ZVViewTool.createVisualPointer();
    expect(pointer.visible).toBe(false);
    // The ray runs down through the pointer's centre, where the two cross lines meet, so it would
    // hit them if raycasting were still on.
    const raycaster = new Raycaster(new Vector3(0, 0, 1), new Vector3(0, 0, -1));
    pointer.visible = true;
    pointer.updateMatrixWorld(true);
    expect(raycaster.intersectObject(pointer, true)).toEqual([]);
  });

  it.each([
    ['a floor', new Vector3(0, 0, 1), new Vector3(1, 0, 0), new Vector3(0, 1, 0)],
    ['a wall', new Vector3(1, 0, 0), new Vector3(0, 1, 0), new Vector3(0, 0, 1)],
    ['a ceiling', new Vector3(0, 0, -1), new Vector3(1, 0, 0), new Vector3(0, -1, 0)],
  ])('lies flat on %s with its cross along the expected axes', (_name, n, x, y) => {
    const view: PointerView = { overlayScene: overlay() };
    const pointer = new VisualPointer();
    expect(pointer.update(view, pick(n))).toBe(true);
    const b = basis(pointer);
    // `closeTo` also accepts a negative zero from the cross products, which `toEqual` would tell
    // apart from 0.
    expect(b.x.toArray()).toEqual(x.toArray().map((v) => expect.closeTo(v, 6)));
    expect(b.y.toArray()).toEqual(y.toArray().map((v) => expect.closeTo(v, 6)));
    expect(b.z.toArray()).toEqual(n.toArray().map((v) => expect.closeTo(v, 6)));
    // The ring floats 0.01 off the surface along the normal, which is twice the configured pointer
    // offset.
    expect(b.p.distanceTo(new Vector3(1, 2, 0).addScaledVector(n, 0.01))).toBeCloseTo(0);
    expect(pointer.visible).toBe(true);
  });

  it('hides for a pick without normal in a pano view; a plan pick moves it to height 0 where it was last shown', () => {
    const pano = overlay();
    const pointer = new VisualPointer();
    pointer.update({ overlayScene: pano }, pick(new Vector3(0, 0, 1), new Vector3(0, 0, 2)));
    expect(pointer.update({ overlayScene: pano }, pick(undefined))).toBe(false);
    expect(pointer.visible).toBe(false);
    expect(pointer.update({ overlayScene: overlay(false) }, pick(undefined, new Vector3(4, 5, 9)))).toBe(true);
    // The plan overlay is not 3D, so the pointer stays under the pano root. Only its position
    // changes, and the picked height 9 is dropped in favour of 0.
    expect(pointer.parent).toBe(pano.root);
    expect(basis(pointer).p.toArray()).toEqual([4, 5, 0]);
  });

  it('moves from one pano view to another', () => {
    const first = overlay();
    const second = overlay();
    const pointer = new VisualPointer();
    pointer.update({ overlayScene: first }, pick(new Vector3(0, 0, 1)));
    pointer.update({ overlayScene: second }, pick(new Vector3(0, 0, 1)));
    expect(first.root.children).toEqual([]);
    expect(pointer.parent).toBe(second.root);
  });
});

describe('VisualGuidePointer', () => {
  const scene = () => {
    const pointers: Object3D[] = [];
    // The fake only records the pointer and gives it no parent, so its local matrix equals its
    // world matrix here.
    return { pointers, hasPointer: (o: Object3D) => pointers.includes(o), addPointer: (o: Object3D) => pointers.push(o) };
  };

  it('turns its circles through the picked direction around the current pano', () => {
    const s = scene();
    const pointer = new VisualGuidePointer();
    const view: PointerView = { viewMode: ViewMode.FIRST_PERSON, pano: { worldPosition: new Vector3(1, 1, 1.5) }, scene: s };
    expect(pointer.update(view, new Vector3(1, 5, 1.5))).toBe(true);
    expect(s.pointers).toEqual([pointer]);
    // From the pano at (1, 1, 1.5) to the target at (1, 5, 1.5) the direction is (0, 1, 0). Each
    // holder maps a different local axis onto it: column 2 for x, 1 for y and 0 for z.
    const f = new Vector3(0, 1, 0);
    const column = (m: Matrix4, i: number) => new Vector3().setFromMatrixColumn(m, i);
    expect(column(pointer.holders.x.matrix, 2).distanceTo(f)).toBeCloseTo(0);
    expect(column(pointer.holders.y.matrix, 1).distanceTo(f)).toBeCloseTo(0);
    expect(column(pointer.holders.z.matrix, 0).distanceTo(f)).toBeCloseTo(0);
    expect(basis(pointer).p.toArray()).toEqual([1, 1, 1.5]);
  });

  it('keeps its visibility outside the walk mode and hides without a pano', () => {
    const pointer = new VisualGuidePointer();
    pointer.visible = true;
    expect(pointer.update({ viewMode: ViewMode.OVERHEAD }, new Vector3())).toBe(false);
    // Another view mode leaves the flag as it was, while a missing pano in walk mode clears it.
    // Both cases answer false, so the result alone does not tell whether the pointer is hidden.
    expect(pointer.visible).toBe(true);
    expect(pointer.update({ viewMode: ViewMode.FIRST_PERSON }, new Vector3())).toBe(false);
    expect(pointer.visible).toBe(false);
  });
});

describe('VisualGuidePointer2d', () => {
  // The fake offers no `paperItem`, so no line is added to a paper group. The closures write to
  // `g` itself, which lets the test read the state from the returned object.
  function fakeGuide(): PointerGuide & { line?: unknown; disposed: boolean } {
    const g = {
      disposed: false,
      line: undefined as unknown,
      setOptions: vi.fn(),
      updateLine: (a: unknown, b: unknown) => void (g.line = [a, b]),
      show: vi.fn(),
      hide: vi.fn(),
      enableUpdateFixedScale: vi.fn(),
      updatePaperFixedScale: vi.fn(),
      dispose: () => void (g.disposed = true),
    };
    return g;
  }

  it('draws a cross through the plan point (y flipped) and rebuilds its lines after reset', () => {
    const made: ReturnType<typeof fakeGuide>[] = [];
    VisualGuidePointer2d.guideFactory = () => {
      const g = fakeGuide();
      made.push(g);
      return g;
    };
    const pointer = new VisualGuidePointer2d();
    const view: PointerView = { overlayScene: overlay(false) };
    expect(pointer.update(view, { x: 2, y: 3 })).toBe(true);
    // Each line reaches 100 to both sides of the point. With y = 3 flipped to -3, the horizontal
    // line runs from x = -98 to 102 and the vertical one from y = -103 to 97.
    expect(made[0].line).toEqual([{ x: -98, y: -3 }, { x: 102, y: -3 }]);
    expect(made[1].line).toEqual([{ x: 2, y: -103 }, { x: 2, y: 97 }]);
    pointer.reset();
    expect(made.every((g) => g.disposed)).toBe(true);
    expect(pointer.update(view, { x: 0, y: 0 })).toBe(true);
    // The reset disposed the first pair, so the next update had to make two more guides.
    expect(made).toHaveLength(4);
    expect(pointer.update(undefined, { x: 0, y: 0 })).toBe(false);
    // The factory is static, so it is cleared here to keep it from reaching other tests.
    VisualGuidePointer2d.guideFactory = undefined;
  });
});
