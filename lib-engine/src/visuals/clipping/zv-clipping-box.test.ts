/*
 * Checks the clipping box's rules for bounds, initial bounds, the cross-section plane and copying,
 * then how the two helpers draw it. The helper tests read positions straight from the Paper and
 * three.js objects, so nothing is rendered. Paper is set up once for the file, while the engine is
 * renewed before each test.
 */
import paper from 'paper/dist/paper-core.js';
import { Box3, Plane, Vector3 } from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVClippingBoxHelper2D, ZVClippingBoxHelper3D } from './clipping-box-helpers';
import { ZVClippingBox } from './zv-clipping-box';

beforeAll(() => paper.setup(new paper.Size(10, 10)));
// The void drops the engine, as Vitest would treat a function returned from this hook as a cleanup
// step.
beforeEach(() => void freshEngine());

describe('ZVClippingBox', () => {
  it('is an engine object named "clippingbox" with a fresh key and no id', () => {
    const box = new ZVClippingBox();
    expect([box.typename, box.groupType, box.name, box.dbid, box.hoverNote()]).toEqual(['clippingbox', 'clippingbox', 'clippingbox', -1, '']);
    expect(box.key).not.toBe(new ZVClippingBox().key);
    expect([ZVClippingBox.TYPE_NAME, ZVClippingBox.GROUP_TYPE]).toEqual([box.typename, box.groupType]);
  });

  it('orders the bounds and ignores non-numbers', () => {
    const box = new ZVClippingBox();
    box.setBoundX(5, 2);
    expect([box.minBoundX, box.maxBoundX]).toEqual([2, 5]);
    // One bad argument rejects the whole call, so both bounds keep their earlier values.
    box.setBoundX(NaN, 2);
    expect([box.minBoundX, box.maxBoundX]).toEqual([2, 5]);
  });

  it('reports bounds rounded to its precision: 1.004 and 1.006 read 1 and 1.01', () => {
    const box = new ZVClippingBox();
    // With two decimals the range reads 1 to 1.01. The comparison is strict, so 1.005 is inside
    // and 1, lying on the lower bound, is not.
    box.setBoundZ(1.004, 1.006);
    expect([box.minBoundZ, box.maxBoundZ]).toEqual([1, 1.01]);
    expect(box.containsPoint(new Vector3(0, 0, 1.005))).toBe(true);
    expect(box.containsPoint(new Vector3(0, 0, 1))).toBe(false);
  });

  it('one axis range and the cross-section plane on their own', () => {
    const range = new ZVClippingBox.Range(1);
    // Written to the raw field because set() needs both ends. One decimal turns 0.26 into 0.3, and
    // a single bound is enough to enable the range.
    range.minBound_ = 0.26;
    expect([range.minBound, range.minBoundEnabled, range.maxBoundEnabled, range.enabled]).toEqual([0.3, true, false, true]);
    const plane = new ZVClippingBox.Plane();
    plane.set(new Plane(new Vector3(0, 0, 1), -2));
    expect([plane.enabled, plane.plane!.constant]).toEqual([true, -2]);
    const box = new ZVClippingBox();
    expect([box.boundY_, box.crossSectionPlane_]).toEqual([expect.any(ZVClippingBox.Range), expect.any(ZVClippingBox.Plane)]);
  });

  it('a cross-section plane disables every bound while keeping them; clearing it restores them', () => {
    const box = new ZVClippingBox();
    box.setBoundX(0, 1);
    box.setCrossSectionPlane(new Plane(new Vector3(0, 0, 1), -1));
    // The lower bound still reads 0 while its flag is false, which is why clearing the plane can
    // bring it back.
    expect([box.minBoundXEnabled, box.boundEnabled, box.enabled, box.minBoundX]).toEqual([false, false, true, 0]);
    box.resetCrossSectionPlane();
    expect([box.minBoundXEnabled, box.boundEnabled]).toEqual([true, true]);
  });

  it('follows new initial bounds only while it sits at the old ones', () => {
    const box = new ZVClippingBox();
    box.setInitialBoundFromBox(new Box3(new Vector3(0, 0, 0), new Vector3(1, 1, 1)));
    // Puts the bounds at 0 to 1, so the next initial box, 0 to 2, carries them along.
    box.setBoundToInitial();
    box.setInitialBoundFromBox(new Box3(new Vector3(0, 0, 0), new Vector3(2, 2, 2)));
    expect(box.maxBoundX).toBe(2);
    // An upper bound of 1.5 no longer matches the initial 2, so the third box changes only the
    // initial values.
    box.setBoundX(0, 1.5);
    box.setInitialBoundFromBox(new Box3(new Vector3(0, 0, 0), new Vector3(3, 3, 3)));
    expect([box.maxBoundX, box.initialMaxBoundX, box.initialBound]).toEqual([1.5, 3, false]);
  });

  it('clones compare equal; a changed initial bound makes them differ', () => {
    const box = new ZVClippingBox();
    box.setBoundY(-1, 1);
    const copy = box.clone();
    expect(copy.equals(box)).toBe(true);
    // Only the initial bounds change here; the clipping bounds of both boxes stay the same.
    copy.setInitialBoundFromBox(new Box3(new Vector3(), new Vector3(1, 1, 1)));
    expect(copy.equals(box)).toBe(false);
  });

  it.each([
    ['X', (b: ZVClippingBox) => b.setBoundX(-2, 2)],
    ['Y', (b: ZVClippingBox) => b.setBoundY(0, 3)],
    ['Z', (b: ZVClippingBox) => b.setBoundZ(1, 4)],
    ['cross section', (b: ZVClippingBox) => b.setCrossSectionPlane(new Plane(new Vector3(0, 0, 1), -1))],
  ])('a clone whose %s changed differs, and equals again once copied back', (_axis, change) => {
    const box = new ZVClippingBox();
    box.setBoundY(-1, 1);
    const copy = box.clone();
    change(copy);
    // Asked both ways round, so that a comparison looking at one side only would fail.
    expect([copy.equals(box), box.equals(copy)]).toEqual([false, false]);
    box.copy(copy);
    expect(box.equals(copy)).toBe(true);
  });
});

describe('clipping box helpers', () => {
  it('a box with only a lower X bound draws as a rectangle reaching 10000 beyond it; the rectangle carries the box', () => {
    const box = new ZVClippingBox();
    box.boundX_.minBound_ = 2; // a lower bound alone, as a tool leaves it
    const helper = new ZVClippingBoxHelper2D();
    expect(helper.sync(box)).toBe(true);
    // The unset y bounds become -10000 and 10000. The plan negates y, so the corner at the lowest
    // x and y comes out as (2, 10000).
    expect(helper.rectangle.segments.map((s) => [s.point.x, s.point.y])).toEqual([[2, 10000], [10000, 10000], [10000, -10000], [2, -10000]]);
    expect(helper.rectangle.data.clippingBox.equals(box)).toBe(true);
  });

  it('a second sync with an equal box answers false', () => {
    const box = new ZVClippingBox();
    box.setBoundX(0, 4);
    box.setBoundY(0, 2);
    box.setBoundZ(0, 1);
    const helper = new ZVClippingBoxHelper3D();
    expect(helper.sync(box)).toBe(true);
    // The clone is another object with the same values, which shows that the helper compares
    // contents and not identity.
    expect(helper.sync(box.clone())).toBe(false);
    // The bounds 0 to 4, 0 to 2 and 0 to 1 have their centre at (2, 1, 0.5), and their sizes
    // become the scale.
    expect(helper.transform.position.toArray()).toEqual([2, 1, 0.5]);
    expect(helper.transform.scale.toArray()).toEqual([4, 2, 1]);
    expect([helper.back.renderOrder, helper.front.renderOrder]).toEqual([0, 1]);
  });
});
