/*
 * Runs the plan classifier on real paper.js hit tests against clipping box outlines. Each outline
 * is synced from a box and added to the active layer, then the hits at a point go through
 * _hitTest2d. The paper project is shared by the tests, so its layer is emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVClippingBoxHelper2D } from '../../visuals/clipping/clipping-box-helpers';
import { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import { ZVCaptureViewTool } from './capture-view-tool';

class Tool extends ZVCaptureViewTool {
  get id() {
    return 0;
  }
  dispose(): void {}
}

/** A clipping box drawn as its plan outline, bounds x 0..4 and y 0..2 (drawn with y down). */
function outline(): { box: ZVClippingBox; helper: ZVClippingBoxHelper2D } {
  // With y flipped, bounds y 0..2 are drawn at paper y -2..0. That is why (1, -1) falls inside the
  // outline, while (10, -1) misses it beyond x = 4.
  const box = new ZVClippingBox();
  box.setBoundX(0, 4);
  box.setBoundY(0, 2);
  const helper = new ZVClippingBoxHelper2D();
  helper.sync(box);
  paper.project.activeLayer.addChild(helper.helper);
  return { box, helper };
}
const hitsAt = (x: number, y: number) => paper.project.hitTestAll(new paper.Point(x, y), { segments: true, stroke: true, fill: true, tolerance: 0.01 });

beforeAll(() => paper.setup(new paper.Size(100, 100)));

describe('the plan classifier and the clipping box outline', () => {
  beforeEach(() => {
    freshEngine();
    paper.project.activeLayer.removeChildren();
  });

  it('a hit inside the outline alone gives a record of only the clipping box, the box the outline carries', () => {
    const { helper } = outline();
    const tool = new Tool();
    const record = tool._hitTest2d(hitsAt(1, -1))!;
    // Comparing the keys proves that no other kind was filed, not even as an undefined entry.
    expect(Object.keys(record)).toEqual(['clippingBox']);
    expect(record.clippingBox).toBe(helper.clippingBox);
    expect(tool.hitClippingBox(record)?.maxBoundX).toBe(4);
    expect(tool._hitTest2d(hitsAt(10, -1))).toBeUndefined();
  });

  it('of two outlines under the point the last one in the list stays', () => {
    // Both outlines have the same bounds, so one point hits both, and the one added later is drawn
    // on top.
    const lower = outline();
    const upper = outline();
    const hits = hitsAt(1, -1);
    // topmost first: the upper outline, then the lower
    const outlines = hits.map((h) => h.item).filter((i) => i === upper.helper.rectangle || i === lower.helper.rectangle);
    expect(outlines[0]).toBe(upper.helper.rectangle);
    expect(outlines.at(-1)).toBe(lower.helper.rectangle);
    // Each later outline overwrites the box found before it, so the lower one remains although the
    // upper is hit first.
    expect(new Tool()._hitTest2d(hits)!.clippingBox).toBe(lower.helper.clippingBox);
  });
});
