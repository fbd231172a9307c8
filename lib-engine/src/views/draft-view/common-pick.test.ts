/*
 * Draws pick marks into a bare paper.js group and measures them at several zooms, without a plan
 * view. The `zoom` variable stands for the camera: CommonPick reads it through the callback when a
 * mark is set, while later zoom changes have to be passed to `updateScale`. Each test starts with
 * an empty layer, so its children can be counted.
 */
import paper from 'paper/dist/paper-core.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { CommonPick } from './common-pick';

describe('common-pick marks on the plan', () => {
  let layer: paper.Group;
  let zoom: number;
  let pick: CommonPick;
  beforeEach(() => {
    paper.setup(new paper.Size(400, 300));
    layer = new paper.Group();
    zoom = 1;
    pick = new CommonPick({ addToPaper: (item) => item && layer.addChild(item) }, () => zoom);
  });

  it.each([1, 4, 24, 200])('at zoom %i the pointer is an 18.2-pixel dot on the picked point, y flipped', (z) => {
    pick.setPointer(new Vector3(2, 3, 1));
    zoom = z;
    // The scale is 1.3 * 100 / zoom, so 0.65 at zoom 200. At zoom 1 this call returns early,
    // because `setPointer` has already scaled the dot for that zoom.
    pick.updateScale(z);
    const dot = pick.pointer!;
    expect(dot.bounds.width * z).toBeCloseTo(18.2, 6);
    expect([dot.position.x, dot.position.y]).toEqual([2, -3]);
  });

  it('the ray runs 100 m from the origin, 3 pixels wide, with its arrowhead scale capped at 40', () => {
    pick.setRay(new Vector3(1, 1, 0), new Vector3(1, 0, 0));
    const ray = pick.ray!;
    expect([ray.firstSegment.point.x, ray.firstSegment.point.y, ray.lastSegment.point.x, ray.lastSegment.point.y]).toEqual([1, -1, 101, -1]);
    expect(ray.strokeWidth * zoom).toBeCloseTo(3, 9);
    // zoom 1 would scale the head by 100: it stops at 40, and its line keeps 3 pixels
    expect(pick.arrow!.item.matrix.a).toBe(40);
    expect(pick.arrow!.arrow!.strokeWidth * 40).toBeCloseTo(3, 9);
    zoom = 10;
    pick.updateScale(10);
    expect([ray.strokeWidth * 10, pick.arrow!.item.matrix.a]).toEqual([expect.closeTo(3, 9), 10]);
  });

  it('a second ray before removal leaves the first in place; removal clears every mark and the next pick makes new ones', () => {
    pick.setRay(new Vector3(0, 0, 0), new Vector3(0, 1, 0));
    const first = pick.ray!;
    pick.setRay(new Vector3(5, 5, 0), new Vector3(1, 0, 0));
    expect(pick.ray).toBe(first);
    pick.setPointer(new Vector3(1, 1, 0));
    // The three children are the first ray, its arrowhead and the pointer; the second `setRay`
    // added none.
    expect(layer.children).toHaveLength(3);
    pick.remove();
    expect([layer.children.length, pick.ray, pick.pointer, pick.arrow]).toEqual([0, undefined, undefined, undefined]);
    pick.setRay(new Vector3(5, 5, 0), new Vector3(1, 0, 0));
    expect(pick.ray!.firstSegment.point.x).toBe(5);
  });
});
