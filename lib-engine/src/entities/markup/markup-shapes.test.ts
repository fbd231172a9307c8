/*
 * Checks the markup shapes in two groups: how records of several versions load and are written
 * back, and how edits such as scaling, rotating and cloning change a shape. Loading tests build on
 * the record from base and override the fields a case is about. Expected points are compared as
 * plain number pairs, so a failure shows coordinates instead of vector objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { StrokeType, ZVObjectManager } from '../../core';
import { AlignType } from '../defs/annotation-defs';
import { ZVMarkupCircle, ZVMarkupRectangle } from './zv-markup-box';
import { ZVMarkupEntity } from './zv-markup-entity';
import { ZVMarkupLine, ZVMarkupPencil } from './zv-markup-path';

/**
 * The non-null assertion lets optional results such as getPointAt go in directly; a missing point
 * throws here and fails the test.
 */
const xy = (list: readonly (Vector2 | undefined)[]) => list.map((p) => [p!.x, p!.y]);
/**
 * A full version 2 entity record. Overrides are spread last, so a case can replace a field or set
 * it to undefined, as the row without a version does with ver.
 */
const base = (over: Record<string, unknown> = {}) => ({
  ver: 2,
  key: 'shape-1',
  name: 'S',
  opacity: 0.5,
  fill_color: 0x00ff00,
  stroke_type: 'solid',
  stroke_width: 3,
  stroke_color: 0x0000ff,
  translation: [0, 0],
  rotation: 0,
  ...over,
});

// Both managers are singletons shared by the whole run, so what one test leaves in them would
// otherwise reach the next.
beforeEach(() => {
  AppInstance.instance().setIdManager(IdManager.create());
  ZVObjectManager.instance().reset();
});

describe('markup shape records', () => {
  // With ver 1 the circle record itself is read as the box record, so width stands beside ver.
  // Writing moves those fields one level down: circle.base is the box and circle.base.base the
  // entity.
  it('loads a version 1 circle with its box fields in place and writes it back nested as version 2', () => {
    const c = new ZVMarkupCircle();
    const record = { circle: { ver: 1, base: base(), width: 40, height: 20, initialWidth: 40, initialHeight: 20 } };
    expect(c.fromJSON(record)).toBe(true);
    expect([c.width, c.height, c.textEnabled, c.opacity, c.strokeColor]).toEqual([40, 20, false, 0.5, 0x0000ff]);
    const out = c.toJSON() as { circle: { ver: number; base: Record<string, unknown> } };
    expect(out.circle.ver).toBe(2);
    expect(out.circle.base).toMatchObject({ ver: 1, width: 40, height: 20, initialWidth: 40, initialHeight: 20 });
    expect(out.circle.base['base']).toMatchObject({ ver: 2, key: 'shape-1', stroke_type: 'solid', translation: [0, 0] });
    // A box without text leaves the member out, and its absence is what turns text off on loading.
    expect(out.circle.base).not.toHaveProperty('text');
  });

  // Before version 2 the number is used directly; from version 2 on only text is understood. An
  // undefined ver takes the text branch, so 'dashed' is still recognised.
  it.each([
    ['version 1 number 1', { ver: 1, stroke_type: 1 }, StrokeType.DASHED],
    ['version 1 number 2', { ver: 1, stroke_type: 2 }, StrokeType.DOTTED],
    ['version 2 "dotted"', { ver: 2, stroke_type: 'dotted' }, StrokeType.DOTTED],
    ['version 2 unknown text', { ver: 2, stroke_type: 'wavy' }, StrokeType.SOLID],
    ['no version counts as current', { ver: undefined, stroke_type: 'dashed' }, StrokeType.DASHED],
  ])('reads the stroke type of %s', (_label, over, expected) => {
    const e = new ZVMarkupEntity();
    expect(e.fromJSON(base(over))).toBe(true);
    expect(e.strokeType).toBe(expected);
  });

  it('gives false for an absent record and a record without its kind member', () => {
    const r = new ZVMarkupRectangle();
    expect(r.fromJSON(undefined)).toBe(false);
    // A rectangle looks only at the rect member, so a circle record counts as absent.
    expect(r.fromJSON({ circle: {} })).toBe(false);
    expect(new ZVMarkupEntity().fromJSON(undefined)).toBe(false);
  });

  // The points span 0 to 10 on both axes, so their centre is (5, 5). The points shift by -5 and
  // the translation by +5, from (100, 50) to (105, 55), and the drawing coordinates come out
  // unchanged.
  it('re-centres a version 1 pencil on its points without moving them', () => {
    const p = new ZVMarkupPencil();
    const record = { pencil: { version: 1, base: base({ translation: [100, 50] }), points: [[0, 0], [10, 0], [10, 10]] } };
    expect(p.fromJSON(record)).toBe(true);
    expect(xy(p.localPoints)).toEqual([[-5, -5], [5, -5], [5, 5]]);
    expect(xy([p.translation])).toEqual([[105, 55]]);
    expect(xy([0, 1, 2].map((i) => p.getPointAt(i)))).toEqual([[100, 50], [110, 50], [110, 60]]);
    expect(Object.keys(p.toJSON())).toEqual(['pencil']);
    expect((p.toJSON() as { pencil: { ver: number } }).pencil.ver).toBe(3);
  });

  it('round-trips a line with its arrow heads and reads an unknown head as none', () => {
    const l = new ZVMarkupLine();
    l.setLocalPoints([new Vector2(0, 0), new Vector2(10, 0)]);
    l.endArrowType = 2;
    const json = l.toJSON() as { line: { base: { arrow_e: string; arrow_s: string } } };
    expect([json.line.base.arrow_s, json.line.base.arrow_e]).toEqual(['none', 'filled']);
    const back = new ZVMarkupLine();
    expect(back.fromJSON(json)).toBe(true);
    expect([back.endArrowType, back.nodeCount]).toEqual([2, 2]);
    // The same record is edited and read again into a shape that already has a filled head, so the
    // 0 below shows that the old head does not survive.
    json.line.base.arrow_e = 'curly';
    back.fromJSON(json);
    expect(back.endArrowType).toBe(0);
  });

  it('writes only the content of a text', () => {
    const r = new ZVMarkupRectangle(undefined, undefined, undefined, undefined, 'T', true);
    // Right alignment and bold differ from the defaults, so their loss in the record shows up as
    // LEFT and false after reading back.
    r.text!.align = AlignType.RIGHT;
    r.text!.bold = true;
    r.setContent('A');
    const json = r.toJSON() as { rect: { base: { text: unknown } } };
    expect(json.rect.base.text).toEqual({ text: { ver: 1, content: 'A' } });
    const back = new ZVMarkupRectangle();
    back.fromJSON(json);
    expect([back.content, back.text!.align, back.text!.bold]).toEqual(['A', AlignType.LEFT, false]);
  });
});

describe('markup shape editing', () => {
  // The initial width is 10, so a factor of 2 gives 20 however often it is applied; a cumulative
  // version would reach 40. The refused factor 1e-9 lies below the limit of 1e-8 and leaves the
  // width alone.
  it('scales a box from its initial size, not cumulatively, and refuses a tiny factor', () => {
    const r = new ZVMarkupRectangle();
    r.width = 10;
    r.height = 4;
    r.initializeSize();
    r.setScaleWidth(2);
    r.setScaleWidth(2);
    expect(r.width).toBe(20);
    expect(r.setScaleWidth(1e-9)).toBe(false);
    expect(r.width).toBe(20);
  });

  // The height is set after initializeSize, so the initial height is still 0 and a plain division
  // of 5 by 0 would give infinity.
  it('reports a scale of 1 on an axis with no initial size', () => {
    const r = new ZVMarkupRectangle();
    r.width = 10;
    r.initializeSize();
    r.height = 5;
    expect(r.scaleHeight).toBe(1);
  });

  // Factor 3 applies to the captured x values 1 and 2, giving 3 and 6, not to the already doubled
  // ones. Adding a point drops the capture, so the next factor 2 starts from 3, 6 and 1.
  it('scales a path from the points captured at the first call until a point edit', () => {
    const l = new ZVMarkupLine();
    l.setLocalPoints([new Vector2(1, 1), new Vector2(2, 3)]);
    l.setScaleWidth(2);
    l.setScaleWidth(3);
    expect(xy(l.localPoints)).toEqual([[3, 1], [6, 3]]);
    l.addLocalPoint(new Vector2(1, 0));
    l.setScaleWidth(2);
    expect(xy(l.localPoints)).toEqual([[6, 1], [12, 3], [2, 0]]);
    expect(new ZVMarkupLine().setScaleWidth(2)).toBe(false);
  });

  // The second step reaches 2π + 0.5, which is over one turn, and comes back to 0.5.
  it('wraps a rotation into one turn', () => {
    const e = new ZVMarkupEntity();
    e.rotate(-0.5);
    expect(e.rotation).toBeCloseTo(2 * Math.PI - 0.5, 12);
    e.rotate(1);
    expect(e.rotation).toBeCloseTo(0.5, 12);
  });

  it('carries points between the drawing and the local frame', () => {
    const e = new ZVMarkupEntity();
    e.setTranslation(new Vector2(10, 0));
    e.setRotation(Math.PI / 2);
    const local = e.worldToLocal(new Vector2(10, 5))!;
    // Subtracting the translation gives (0, 5), and turning that back by a quarter turn gives (5,
    // 0). Rounding to nine decimals removes the floating point residue of the rotation.
    expect([local.x, local.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([5, 0]);
    expect(e.localToWorld(undefined)).toBeUndefined();
  });

  // The start direction runs from the second point to the first, the end direction from the last
  // but one to the last. A single point has no neighbour to measure from.
  it('points the end directions out of the path', () => {
    const l = new ZVMarkupLine();
    l.setLocalPoints([new Vector2(0, 0), new Vector2(10, 0), new Vector2(10, 5)]);
    expect(xy([l.startLocalDirection, l.endLocalDirection])).toEqual([[-1, 0], [0, 1]]);
    l.setLocalPoints([new Vector2(0, 0)]);
    expect(l.endLocalDirection).toBeUndefined();
  });

  it('clones a rectangle with text under a new key with the same sizes and text', () => {
    const r = new ZVMarkupRectangle(undefined, undefined, undefined, undefined, 'Box', true);
    r.width = 30;
    r.height = 12;
    r.setContent('Hello');
    // Font size and colour reach the clone through the text's copy method, so this path must carry
    // more than the content.
    r.text!.fontSize = 32;
    r.text!.fontColor = 0xff00ff;
    const c = r.clone();
    expect(c.key).not.toBe(r.key);
    expect([c.name, c.width, c.height, c.content, c.text!.fontSize, c.text!.fontColor]).toEqual(['Box', 30, 12, 'Hello', 32, 0xff00ff]);
  });
});
