/*
 * These tests draw dimension lines in a real paper project and read the resulting items back:
 * label matrix, line ends, tick positions, parent and stroke colour. The helper builds a dimension
 * with a bare group as its parent and updates it once, so each test that uses it starts from a
 * drawn, attached line. The expected numbers depend on the sketch settings, such as a label height
 * of 0.08 and an offset of 0.1 at scale 1.
 */
import paper from 'paper/dist/paper-core.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZVVisualDimension } from './zv-visual-dimension';

beforeEach(() => void paper.setup(new paper.Size(200, 200)));

function placed(scale = 1) {
  const parent = new paper.Group();
  const dim = new ZVVisualDimension(undefined, parent, scale);
  dim.update({ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 0, y: 1 }, '2 m');
  return { dim, parent };
}

/**
 * The angle comes from the first matrix column, so the label's scale cancels out. Paper's y axis
 * points down, so a label that reads upwards gives a negative angle.
 */
const labelAngle = (dim: ZVVisualDimension): number => Math.round((Math.atan2(dim.label!.matrix.b, dim.label!.matrix.a) * 180) / Math.PI);

describe('plan dimension line', () => {
  // The height is 0.08 times the factor times 100 / zoom: zoom 50 gives 0.08 * 2 = 0.16. Zoom 1
  // would give 8, but the maximum of 4 cuts it.
  it.each([
    [undefined, 1, 0.08],
    [100, 5, 0.4],
    [1, 1, 4],
    [50, 1, 0.16],
  ])('zoom %s with scale factor %s gives a label height of %s', (zoom, factor, height) => {
    const { dim } = placed(factor);
    if (zoom !== undefined) dim.updatePaperFixedScale(zoom);
    expect(dim.dimensionHeight).toBeCloseTo(height);
    expect(Math.hypot(dim.label!.matrix.a, dim.label!.matrix.b)).toBeCloseTo(height);
  });

  it('before any zoom the camera factor is 1; the ticks keep their size when the plan zooms', () => {
    const { dim } = placed();
    expect(dim.cameraScaleFactor).toBe(1);
    const widths = () => dim.ticks.map((t) => Math.round(t.bounds.width * 1000));
    const before = widths();
    dim.updatePaperFixedScale(10);
    expect(widths()).toEqual(before);
    expect(dim.dimensionHeight).toBeCloseTo(0.8);
  });

  it('places line and ticks at the offset side, the label at the middle, y turned down', () => {
    const { dim, parent } = placed();
    expect(dim.paperItem!.parent).toBe(parent);
    const [a, b] = dim.line!.segments.map((s) => [s.point.x, s.point.y]);
    // The offset of 0.1 along (0, 1) puts the line at y = 0.1 in the plan, which is -0.1 in paper.
    expect(a).toEqual([0, -0.1]);
    expect(b).toEqual([2, -0.1]);
    expect(dim.ticks.map((t) => [+t.position.x.toFixed(6), +t.position.y.toFixed(6)])).toEqual([a, b]);
    expect(dim.content).toBe('2 m');
    expect(dim.label!.matrix.tx).toBeCloseTo(1);
  });

  it('a segment drawn right to left reads like left to right', () => {
    const { dim } = placed();
    const ltr = labelAngle(dim);
    dim.update({ x: 2, y: 0 }, { x: 0, y: 0 }, { x: 0, y: -1 }, '2 m');
    expect(labelAngle(dim)).toBe(ltr);
    // Vertical segments are the edge case, since their direction has no left or right. Both
    // drawing orders must still give the same reading side.
    dim.update({ x: 0, y: 0 }, { x: 0, y: 2 }, { x: 1, y: 0 }, '2 m');
    const up = labelAngle(dim);
    dim.update({ x: 0, y: 2 }, { x: 0, y: 0 }, { x: -1, y: 0 }, '2 m');
    expect(labelAngle(dim)).toBe(up);
  });

  it('adds the x and y pair to the content', () => {
    const { dim } = placed();
    dim.update({ x: 0, y: 0 }, { x: 3, y: 4 }, { x: -0.8, y: 0.6 }, '5 m', { x: 3, y: 4 });
    expect(dim.label!.content).toBe('5 m(3, 4)');
  });

  it('a zero-length direction detaches the drawing, and later updates do not re-attach it', () => {
    const { dim, parent } = placed();
    dim.update({ x: 1, y: 1 }, { x: 1, y: 1 }, { x: 0, y: 0 }, '0 m');
    expect(dim.paperItem!.parent).toBeNull();
    // The line still takes its new points while detached; only the parent is missing until the
    // test adds the group back by hand.
    dim.update({ x: 0, y: 0 }, { x: 3, y: 0 }, { x: 0, y: 1 }, '3 m');
    expect(dim.paperItem!.parent).toBeNull();
    expect(dim.line!.segments[1]!.point.x).toBe(3);
    parent.addChild(dim.paperItem!);
    dim.update(undefined, { x: 1, y: 0 }, { x: 0, y: 1 });
    expect(dim.paperItem!.parent).toBeNull();
  });

  it('owner state picks the colour: preview over selected over focused over default', () => {
    const owner = { preview: true, selected: true, focused: true, activatePaper() {}, paperDimensionItem: new paper.Group() };
    const dim = new ZVVisualDimension(owner as never);
    dim.update({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }, '1 m');
    expect(dim.paperItem!.parent).toBe(owner.paperDimensionItem);
    const hex = () => Math.round(dim.line!.strokeColor!.red * 255) * 65536 + Math.round(dim.line!.strokeColor!.green * 255) * 256 + Math.round(dim.line!.strokeColor!.blue * 255);
    expect(hex()).toBe(0xe6dfd7);
    // All three flags start out true, so the preview colour comes first. Each pass clears one flag
    // and expects the colour of the next state down: selected, then focused, then the default.
    for (const [key, colour] of [['preview', 0x3c92f3], ['selected', 0x000000], ['focused', 0xa9a9a9]] as const) {
      owner[key] = false;
      dim.updateColor();
      expect(hex()).toBe(colour);
    }
    expect(new ZVVisualDimension().color).toBe(0xa9a9a9);
  });
});
