// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import paper from 'paper/dist/paper-core.js';
import { Box2, Vector2 } from 'three';
import { PaperUtil } from './paper-util';
import { calcArrow } from './paper-shapes';

/**
 * Taken through the namespace merged into PaperUtil, so the shape tests below cover those exports
 * too.
 */
const { Arrow, Polygon } = PaperUtil;
import { ArrowType, ArrowTypeIO, StrokeType, StrokeTypeIO } from '../core/stroke-types';

// paper.js puts new items in the active project, so one is set up before any test makes a path or
// group.
beforeAll(() => paper.setup(new paper.Size(100, 100)));

describe('PaperUtil conversions', () => {
  // The coordinates are non-zero on purpose of the check: negating 0 gives -0, which toEqual tells
  // apart from 0.
  it('negates y for UI points and round-trips', () => {
    const v = new Vector2(2, 3);
    expect(PaperUtil.toUIPoint(v)).toEqual(new Vector2(2, -3));
    expect(PaperUtil.toUIPoint(PaperUtil.toUIPoint(v))).toEqual(v);
    const p = PaperUtil.toUIPaperPointFromCoords(1, 5);
    expect([p.x, p.y]).toEqual([1, -5]);
    expect(PaperUtil.toVector3FromUIPaperPoint(p).toArray()).toEqual([1, 5, 0]);
    expect(PaperUtil.fromPaperPoint(PaperUtil.toPaperPoint(v))).toEqual(v);
  });

  // Flipping y swaps the box's edges: max y 7 becomes top -7, and the height is 7 - 2 = 5. On the
  // way back the bottom, -7 + 5 = -2, gives min y 2 again.
  it('round-trips a box through the library bounds', () => {
    const box = new Box2(new Vector2(-1, 2), new Vector2(3, 7));
    const rect = PaperUtil.fromBox2ToPaperBounds(box);
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([-1, -7, 4, 5]);
    expect(PaperUtil.fromPaperBoundsToBox2(rect)).toEqual(box);
  });

  // The vectors can be changed by whoever reads them, so writing 5 into one must not show in the
  // next read.
  it('gives new constant vectors on each call', () => {
    const a = PaperUtil.X_AXIS;
    a.x = 5;
    expect(PaperUtil.X_AXIS.x).toBe(1);
    expect(PaperUtil._Y_AXIS).toEqual(new Vector2(0, -1));
  });
});

describe('PaperUtil colours', () => {
  // 0xff8000 splits into the bytes 255, 128 and 0, each divided by 255. A missing colour and NaN
  // both answer undefined rather than black.
  it('splits an integer colour and sets alpha only when given', () => {
    const c = PaperUtil.toPaperColor(0xff8000, 0.5)!;
    expect([c.red, c.green, c.blue, c.alpha]).toEqual([1, 128 / 255, 0, 0.5]);
    expect(PaperUtil.toPaperColor(undefined)).toBeUndefined();
    expect(PaperUtil.toPaperColor(Number.NaN)).toBeUndefined();
  });

  // At 100 percent each channel covers its whole way to 1 or to 0. The last check shows that the
  // colour passed in is left alone: red is still 0x33 / 255 = 0.2.
  it('brightens to white and darkens to black at 100 percent, keeping alpha', () => {
    const c = PaperUtil.toPaperColor(0x336699, 0.4)!;
    const white = PaperUtil.getBrighterColor(c, 100);
    const black = PaperUtil.getDarkerColor(c, 100);
    expect([white.red, white.green, white.blue, white.alpha]).toEqual([1, 1, 1, 0.4]);
    expect([black.red, black.green, black.blue, black.alpha]).toEqual([0, 0, 0, 0.4]);
    expect(c.red).toBeCloseTo(0x33 / 255);
  });

  // The new colour carries no alpha of its own, so the 0.3 has to be read from the old fill before
  // that is replaced.
  it('replaces a fill colour and keeps its alpha', () => {
    const path = new paper.Path();
    path.fillColor = PaperUtil.toPaperColor(0x000000, 0.3)!;
    PaperUtil.updatePaperColor(path, 0x00ff00);
    expect([path.fillColor!.green, path.fillColor!.alpha]).toEqual([1, 0.3]);
  });
});

describe('PaperUtil stroke types', () => {
  it.each([
    [StrokeType.DASHED, [6, 5]],
    [StrokeType.DOTTED, [2, 5]],
    [StrokeType.SOLID, []],
    [99 as StrokeType, []],
  ])('type %s on width 2 sets %j', (type, dashes) => {
    // The dash lengths are multiples of the stroke width: at width 2, dashed is 3 x 2 and 2.5 x 2,
    // dotted 2 and 2.5 x 2. The path starts with a dash pattern, so the solid and unknown rows
    // prove that it gets cleared, not merely left unset.
    const path = new paper.Path();
    path.strokeWidth = 2;
    path.dashArray = [1, 1];
    PaperUtil.updatePaperStrokeType(path, type);
    expect(path.dashArray).toEqual(dashes);
  });

  // Matching is exact in case: the capitalised name is unknown and reads as solid.
  it.each([
    ['solid', StrokeType.SOLID],
    ['dashed', StrokeType.DASHED],
    ['dotted', StrokeType.DOTTED],
    ['Dashed', StrokeType.SOLID],
  ])('reads %s', (text, type) => expect(StrokeTypeIO.toStrokeType(text)).toBe(type));

  // The casts force in numbers that name no member, as stored data might hold; they are written as
  // the default names, and an unknown name reads as the default arrow type.
  it('writes unknown types as the default', () => {
    expect(StrokeTypeIO.fromStrokeType(7 as StrokeType)).toBe('solid');
    expect(ArrowTypeIO.fromArrowType(7 as ArrowType)).toBe('none');
    expect(ArrowTypeIO.toArrowType('filled')).toBe(ArrowType.FILLED);
    expect(ArrowTypeIO.toArrowType('Filled')).toBe(ArrowType.NONE);
  });
});

describe('PaperUtil item edits', () => {
  // The second call finds the item already under its parent and does nothing. The last call,
  // without an item, passes if it doesn't throw.
  it('addTo moves an item under a parent once, and removes it without one', () => {
    const parent = new paper.Group();
    const item = new paper.Path();
    PaperUtil.addTo(parent, item);
    PaperUtil.addTo(parent, item);
    expect(parent.children).toHaveLength(1);
    PaperUtil.addTo(undefined, item);
    expect(item.parent).toBeNull();
    PaperUtil.addTo(parent, undefined);
  });

  // With applyMatrix off the group holds the matrix it is given. The values come in the order a,
  // b, c, d, tx, ty, so only the first and fourth may change.
  it('updatePaperScale keeps the translation', () => {
    const group = new paper.Group();
    group.applyMatrix = false;
    group.matrix = new paper.Matrix(1, 0, 0, 1, 4, 5);
    PaperUtil.updatePaperScale(group, 3);
    expect(group.matrix.values).toEqual([3, 0, 0, 3, 4, 5]);
  });
});

describe('Arrow and Polygon', () => {
  // The line runs along +x to a tip at the origin, so the barbs point back along -x. Negating x
  // measures their angle from that backward direction, giving -0.5 and 0.5.
  it('places the barbs at the size from the tip, 0.5 rad off the line', () => {
    const [b1, b2] = calcArrow(-10, 0, 0, 0, 2)!;
    expect(Math.hypot(b1.x, b1.y)).toBeCloseTo(2);
    expect(Math.atan2(b1.y, -b1.x)).toBeCloseTo(-0.5);
    expect(Math.atan2(b2.y, -b2.x)).toBeCloseTo(0.5);
  });

  // An open head has three points: barb, tip, barb. Any closing above 0 adds a fourth between the
  // barbs and closes the path.
  it.each([
    [0, 3, false],
    [1, 4, true],
    [0.5, 4, true],
  ])('closing %s gives %s points, closed %s', (closing, count, closed) => {
    const arrow = new Arrow();
    // Set while there is no path yet, so the check on the path's data proves that a rebuild hands
    // it over from the group.
    arrow.setData({ id: 7 });
    arrow.rebuild({ x: 0, y: 0 }, { x: 10, y: 5 }, 2, closing);
    expect(arrow.arrow!.segments).toHaveLength(count);
    expect(arrow.arrow!.closed).toBe(closed);
    expect(arrow.arrow!.data).toEqual({ id: 7 });
    expect([arrow.item.matrix.tx, arrow.item.matrix.ty]).toEqual([10, 5]);
    expect(arrow.item.children).toHaveLength(1);
  });

  // The two points are 0.00001 apart, under the 0.0001 below which a line has no usable direction.
  // Scaling still works on the empty group.
  it('leaves no path when start and tip meet, and caps the scale', () => {
    const arrow = new Arrow(2);
    arrow.rebuild({ x: 1, y: 1 }, { x: 1, y: 1.00001 }, 2, 1);
    expect(arrow.arrow).toBeUndefined();
    expect(arrow.item.children).toHaveLength(0);
    expect(arrow.scale(5)).toBe(2);
    expect(arrow.item.matrix.a).toBe(2);
  });

  // One child after two rebuilds means the first path was taken out. Removing the shape detaches
  // its group from the layer it was created in.
  it('rebuilds a polygon, replacing the old path', () => {
    const polygon = new Polygon();
    polygon.rebuild([new paper.Point(0, 0), new paper.Point(1, 0), new paper.Point(1, 1)]);
    polygon.rebuild([new paper.Point(0, 0), new paper.Point(2, 0), new paper.Point(2, 2)], false);
    expect(polygon.item.children).toHaveLength(1);
    expect(polygon.polygon!.closed).toBe(false);
    polygon.remove();
    expect(polygon.item.parent).toBeNull();
  });
});
