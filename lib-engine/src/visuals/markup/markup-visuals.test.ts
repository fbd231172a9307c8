// @vitest-environment jsdom
import paper from 'paper/dist/paper-core.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ArrowType } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import { AlignType } from '../../entities/defs/annotation-defs';
import { ZVVisualMarkupRectangle } from './zv-visual-markup-rectangle';
import { ZVVisualMarkupCircle } from './zv-visual-markup-circle';
import { ZVVisualMarkupLine, ZVVisualMarkupPolygon } from './zv-visual-markup-path';
import { ZVVisualMarkupText } from './zv-visual-markup-text';

const v = (x: number, y: number) => new Vector2(x, y);
let drawing: ZVMarkup;

beforeEach(() => {
  freshEngine();
  // Paper items belong to the active project, so one has to exist before any visual is built.
  paper.setup(new paper.Size(400, 400));
  // Silences the warnings and also records them, for the single point test to check.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  drawing = new ZVMarkup();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Six decimals are enough to hide the floating point residue of rotations and scalings.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

describe('markup shape fill and stroke', () => {
  // Opacity 0 is drawn with a tiny alpha of 0.0001 instead of 0, while 0.5 passes through
  // unchanged.
  it.each([
    [0, 1e-4],
    [0.5, 0.5],
  ])('fills a shape of opacity %d at alpha %d', async (opacity, alpha) => {
    const c = drawing.createCircle('C')!;
    c.width = 20;
    c.height = 10;
    c.opacity = opacity;
    const visual = new ZVVisualMarkupCircle(undefined, c);
    await visual.forceUpdate();
    expect(visual.shapeItem!.fillColor!.alpha).toBe(alpha);
    // Paper leaves the stroke width out of bounds, so these are the plain width and height of the
    // circle entity.
    expect([round(visual.shapeItem!.bounds.width), round(visual.shapeItem!.bounds.height)]).toEqual([20, 10]);
  });

  it('draws a rectangle with text as a white veil without outline and its text in the stroke colour', async () => {
    const r = drawing.createRectangle('R', true)!;
    r.width = 50;
    r.height = 20;
    r.strokeColor = 0x0000ff;
    r.fillColor = 0x00ff00;
    r.opacity = 0.8;
    r.setContent('Note');
    // Marks the text as already handled, which keeps this case apart from the resizing tested
    // next.
    r.text!.cleanTextChangedDirty();
    const visual = new ZVVisualMarkupRectangle(undefined, r);
    await visual.forceUpdate();
    const fill = visual.shapeItem!.fillColor!;
    // Neither the green fill nor the opacity 0.8 shows while the text is on: the veil is white at
    // 0.3.
    expect([fill.red, fill.green, fill.blue, fill.alpha]).toEqual([1, 1, 1, 0.3]);
    expect(visual.shapeItem!.strokeColor!.alpha).toBe(0);
    expect(visual.text!.paperItem!.fillColor!.toCSS(true)).toBe('#0000ff');
    r.enableText(false);
    await visual.forceUpdate();
    const own = visual.shapeItem!.fillColor!;
    // With the text switched off, the shape's own green, its opacity 0.8 and the outline come
    // back.
    expect([own.green, own.alpha, visual.shapeItem!.strokeColor!.alpha]).toEqual([1, 0.8, 1]);
    expect(visual.text).toBeUndefined();
  });

  it('sizes a text box to a changed text, keeping it centred, then scales the text to the box', async () => {
    const r = drawing.createRectangle('R', true)!;
    r.width = 200;
    r.height = 100;
    // The 200 by 100 box around (10, 20) has its left edge at 10 - 100 = -90 and its top at 20 +
    // 50 = 70, with drawing y pointing up.
    r.setTranslation(v(10, 20));
    r.setContent('Hello');
    const visual = new ZVVisualMarkupRectangle(undefined, r);
    await visual.forceUpdate();
    const text = visual.text!.paperItem!.bounds;
    expect([r.width, r.height]).toEqual([text.width, text.height]);
    // the top-left corner (drawing -90, 70) stays
    expect([r.translation.x - r.width / 2, r.translation.y + r.height / 2]).toEqual([-90, 70]);
    expect(r.text!.textChanged).toBe(false);
    // The shift is half the change in size, in canvas direction. For a text of 60 by 20 it would
    // be (-70, -40): the centre moves to drawing (-60, 60), which leaves the left edge at -90 and
    // the top at 70.
    expect(visual.getTranslation({ width: 200, height: 100 }, text)).toEqual({ x: (text.width - 200) / 2, y: (text.height - 100) / 2 });
    // Without a former size there is nothing to compare, so the offset is 0 and no translation is
    // given.
    expect([visual.getTranslateOffset(undefined, 4), visual.getTranslation(undefined, text)]).toEqual([0, undefined]);
    // the box grows by hand: the text follows it
    r.width = text.width * 2;
    // The text has not changed this time, so the box keeps its new width and the text is scaled to
    // twice its size.
    await visual.forceUpdate();
    expect(round(visual.text!.paperItem!.bounds.width)).toBe(round(text.width * 2));
  });

  it('turns the root by the shape rotation about the shape centre, canvas rotation negated', async () => {
    const r = drawing.createRectangle('R')!;
    r.width = 20;
    r.height = 10;
    r.setTranslation(v(30, 40));
    r.setRotation(Math.PI / 2);
    const visual = new ZVVisualMarkupRectangle(undefined, r);
    await visual.forceUpdate();
    const b = visual.shapeItem!.bounds;
    const m = visual.paperItem!.matrix;
    // The shape's bounds are in the root's own coordinates, so the root matrix carries the centre
    // to the canvas. Drawing (30, 40) lands at (30, -40), and the quarter turn reads -90 because
    // canvas y points down.
    const centre = m.transform(b.center);
    expect([round(centre.x), round(centre.y), round(m.rotation)]).toEqual([30, -40, -90]);
  });

  // A text without an alignment falls back to left.
  it.each([
    [AlignType.RIGHT, 'right'],
    [AlignType.LEFT, 'left'],
    [AlignType.CENTER, 'center'],
    [undefined, 'left'],
  ])('justifies a text aligned %s to %s', (align, expected) => {
    expect(ZVVisualMarkupText.justificationOf(align)).toBe(expected);
  });
});

describe('markup arrow heads', () => {
  // A horizontal line from x 0 to 100, stroke 4, with a type set for the end head only; colours
  // stay at their defaults.
  const line = (type: ArrowType) => {
    const l = drawing.createLine('L')!;
    l.setLocalPoints([v(0, 0), v(100, 0)]);
    l.strokeWidth = 4;
    l.endArrowType = type;
    return l;
  };

  it('puts a filled end head 40 long and 40 wide with its tip 4 beyond the last point', async () => {
    const visual = new ZVVisualMarkupLine(undefined, line(ArrowType.FILLED));
    await visual.forceUpdate();
    const head = visual.arrows[1]!.paperItem!;
    expect(head.segments).toHaveLength(3);
    const b = head.bounds;
    // The head reaches from x 64 to 104 and from y -20 to 20, so its tip passes the last point at
    // 100 by one stroke width.
    expect([round(b.width), round(b.height), round(b.right), round(b.center.y)]).toEqual([40, 40, 104, 0]);
    expect(head.fillColor!.toCSS(true)).toBe('#ff0000');
    expect(head.strokeColor).toBeNull();
    // The start head still has a path item, but one without segments, so nothing is drawn there.
    expect(visual.arrows[0]!.paperItem!.segments).toHaveLength(0);
  });

  it('notches the back of a notched head at its middle', async () => {
    const visual = new ZVVisualMarkupLine(undefined, line(ArrowType.NOTCHED));
    await visual.forceUpdate();
    // The fourth segment is the notch, which the three-point filled head lacks. The head spans x
    // 64 to 104, so its middle is 84, on the axis of the line.
    const notch = visual.arrows[1]!.paperItem!.segments[3]!.point;
    expect([round(notch.x), round(notch.y)]).toEqual([84, 0]);
  });

  it('gives a closed polygon no heads', async () => {
    const p = drawing.createPolygon('P')!;
    p.setLocalPoints([v(0, 0), v(10, 0), v(10, 10)]);
    p.closed = true;
    p.endArrowType = ArrowType.FILLED;
    const visual = new ZVVisualMarkupPolygon(undefined, p);
    await visual.forceUpdate();
    // An open line keeps two entries here even if one is empty, whereas a closed outline has none
    // at all, despite the end type set above.
    expect(visual.arrows).toHaveLength(0);
    expect(visual.shapeItem!.closed).toBe(true);
  });

  it('draws nothing for a single point, warning unless in preview', async () => {
    const l = drawing.createLine('L')!;
    l.setLocalPoints([v(3, 3)]);
    const visual = new ZVVisualMarkupLine(undefined, l);
    await visual.forceUpdate();
    // One point makes no path, so no root item is left either; the line is not in preview, hence
    // the warning.
    expect(visual.paperItem).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('polygon boundary points are not defined...');
  });
});

describe('markup node markers and guides', () => {
  // The dragged node at canvas (0, 100) shares x = 0 with the first node, which lights the
  // vertical guide. Seen from the second node at (100, 0) it lies in direction (-100, 100), which
  // is 135 degrees and lights the auxiliary guide.
  it('lights the vertical guide of the first node and the 135 degree guide of the second for a dragged third node', async () => {
    const p = drawing.createPolygon('P')!;
    // canvas (0, 0), (100, 0), then the third node dragged to canvas (0, 100): drawing y is the negated canvas y
    p.setLocalPoints([v(0, 0), v(100, 0), v(0, -100)]);
    p.closed = true;
    p.selectLastNode();
    p.setPreview(true, false);
    const visual = new ZVVisualMarkupPolygon(undefined, p);
    await visual.forceUpdate();
    const shown = visual.guides().filter((g) => g.shown);
    expect(shown).toHaveLength(2);
    const [vertical, aux] = shown;
    // Distance 0 at a point halfway along shows that the guide really runs through both nodes: (0,
    // 50) here and (50, 50) for the diagonal.
    expect([vertical!.aux, round(vertical!.distanceTo(new Vector2(0, 50))!)]).toEqual([false, 0]);
    expect(aux!.aux).toBe(true);
    expect(round(aux!.distanceTo(new Vector2(50, 50))!)).toBe(0);
    // Preview shows the markers of all nodes, but only the dragged last node counts as selected.
    expect(visual.nodeMarkers.every((m) => m.visible)).toBe(true);
    expect(visual.nodeMarkers.filter((m) => m.selected).map((m) => m.sourceKey)).toEqual([p.nodes[2]!.key]);
  });

  it('makes one marker for two nodes at the same place, hidden unless selected or in preview', async () => {
    const l = drawing.createLine('L')!;
    l.setLocalPoints([v(0, 0), v(0, 0), v(10, 0)]);
    const visual = new ZVVisualMarkupLine(undefined, l);
    await visual.forceUpdate();
    // Three nodes give two markers, because the first two share the place (0, 0).
    expect(visual.nodeMarkers).toHaveLength(2);
    expect(visual.nodeMarkers.some((m) => m.visible)).toBe(false);
    visual.setSelected(true);
    // No new forceUpdate is needed: the existing markers turn visible after the selection and this
    // refresh.
    visual.updateNodeColors();
    expect(visual.nodeMarkers.every((m) => m.visible)).toBe(true);
  });
});
