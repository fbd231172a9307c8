/*
 * Offers stateless helpers between three.js vectors and boxes, paper.js geometry and paper.js
 * items. The conversions build new objects and leave their input alone, while the item helpers
 * change the item in place and skip a missing one. Whatever builds a paper.js object goes through
 * the live Paper binding, so paper.js must be loaded before the call; conversions that yield only
 * three.js objects don't need it.
 */
import type paper from 'paper';
import { Paper } from './paper-lib';
import { Box2, Box3, Vector2, Vector3 } from 'three';
import { StrokeType } from '../core/stroke-types';
import { setPaperScale } from './paper-scale';
import { Arrow as ArrowShape, Polygon as PolygonShape } from './paper-shapes';

type Point2 = { x: number; y: number };

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Plan coordinates (y up) to the 2D library's (y down) and back; colours and item edits. */
export class PaperUtil {
  /**
   * A getter and not a shared constant, here and for the axes below: a Vector2 can be changed, and
   * one caller's edit would otherwise reach the others.
   */
  static get ZERO(): Vector2 {
    return new Vector2(0, 0);
  }
  static get ONE(): Vector2 {
    return new Vector2(1, 1);
  }
  static get X_AXIS(): Vector2 {
    return new Vector2(1, 0);
  }
  static get Y_AXIS(): Vector2 {
    return new Vector2(0, 1);
  }
  static get _X_AXIS(): Vector2 {
    return new Vector2(-1, 0);
  }
  static get _Y_AXIS(): Vector2 {
    return new Vector2(0, -1);
  }

  /**
   * Negating y undoes itself, so both directions use the same sum: (2, 3) gives (2, -3), and that
   * gives (2, 3) again.
   */
  static toUIPoint(v: Point2): Vector2 {
    return new Vector2(v.x, -v.y);
  }
  static fromUIPoint(v: Point2): Vector2 {
    return new Vector2(v.x, -v.y);
  }
  static toUIPaperPoint(v: Point2): paper.Point {
    return new Paper.Point(v.x, -v.y);
  }
  static toUIPaperPointFromVector2(v: Point2): paper.Point {
    return new Paper.Point(v.x, -v.y);
  }
  /**
   * Only x and y are read; a z on the vector is dropped.
   */
  static toUIPaperPointFromVector3(v: Point2): paper.Point {
    return new Paper.Point(v.x, -v.y);
  }
  static fromUIPaperPoint(p: Point2): paper.Point {
    return new Paper.Point(p.x, -p.y);
  }
  static toUIPaperPointFromCoords(x: number, y: number): paper.Point {
    return new Paper.Point(x, -y);
  }
  static toVector2FromUIPaperPoint(p: Point2): Vector2 {
    return new Vector2(p.x, -p.y);
  }
  static toVector3FromUIPaperPoint(p: Point2): Vector3 {
    return new Vector3(p.x, -p.y, 0);
  }
  /**
   * Keeps y as it is, unlike the UI variants: for points whose y needs no flip.
   */
  static toPaperPoint(v: Point2): paper.Point {
    return new Paper.Point(v.x, v.y);
  }
  static fromPaperPoint(p: Point2): Vector2 {
    return new Vector2(p.x, p.y);
  }
  /**
   * The segment has no handles, so the path runs straight to and from it.
   */
  static toPaperUISegment(v: Point2): paper.Segment {
    return new Paper.Segment(PaperUtil.toUIPaperPoint(v));
  }
  static toPaperUISegmentFromVector3(v: Point2): paper.Segment {
    return new Paper.Segment(PaperUtil.toUIPaperPoint(v));
  }
  static vector2toArray(v: Point2): [number, number] {
    return [v.x, v.y];
  }
  /**
   * Drops z, so going to a Box2 and back gives a flat box at z 0.
   */
  static fromBox3ToBox2(box: Box3): Box2 {
    return new Box2(new Vector2(box.min.x, box.min.y), new Vector2(box.max.x, box.max.y));
  }
  static fromBox2ToBox3(box: Box2): Box3 {
    return new Box3(new Vector3(box.min.x, box.min.y, 0), new Vector3(box.max.x, box.max.y, 0));
  }
  /**
   * The flip makes the box's max y the top edge: (-1, 2) to (3, 7) becomes left -1, top -7, width
   * 4, height 5.
   */
  static fromBox2ToPaperBounds(box: Box2): paper.Rectangle {
    return new Paper.Rectangle(
      new Paper.Point(box.min.x, -box.max.y),
      new Paper.Size(Math.abs(box.max.x - box.min.x), Math.abs(box.max.y - box.min.y)),
    );
  }
  /**
   * The bottom edge has the largest y in paper.js, so its negative is the min y: bottom -2 gives
   * 2, top -7 gives max y 7.
   */
  static fromPaperBoundsToBox2(rect: paper.Rectangle): Box2 {
    return new Box2(new Vector2(rect.left, -rect.bottom), new Vector2(rect.right, -rect.top));
  }
  static toPaperSize(width: number, height: number): paper.Size {
    return new Paper.Size(width, height);
  }

  static toPaperColor(rgb: number | undefined | null, alpha?: number): paper.Color | undefined {
    // Tests the type and not truthiness, since 0 is a valid colour, black.
    if (typeof rgb !== 'number' || Number.isNaN(rgb)) return undefined;
    const value = Math.floor(rgb);
    // The masks keep the low 24 bits, one byte per channel: 0xff8000 gives 1, 128/255 and 0.
    const color = new Paper.Color(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
    if (alpha !== undefined) color.alpha = alpha;
    return color;
  }

  static getBrighterColor(color: paper.Color, percent: number): paper.Color {
    const copy = color.clone();
    // Moves a channel by that share of its distance to 1: 0.2 at 50 percent gives 0.2 + 0.5 x 0.8
    // = 0.6. Alpha comes along with the clone.
    const lift = (c: number) => clamp01(c + (percent / 100) * (1 - c));
    copy.red = lift(color.red);
    copy.green = lift(color.green);
    copy.blue = lift(color.blue);
    return copy;
  }

  static getDarkerColor(color: paper.Color, percent: number): paper.Color {
    const copy = color.clone();
    // Takes off that share of the channel itself: 0.2 at 50 percent gives 0.1. The clamp holds
    // percentages above 100 at 0.
    const lower = (c: number) => clamp01(c - (c * percent) / 100);
    copy.red = lower(color.red);
    copy.green = lower(color.green);
    copy.blue = lower(color.blue);
    return copy;
  }

  static addTo(parent: paper.Item | undefined | null, item: paper.Item | undefined | null): void {
    // An item already under this parent keeps its place among the children; adding it again would
    // move it to the end.
    if (!item || item.parent === parent) return;
    if (parent) parent.addChild(item);
    else item.remove();
  }

  static removeFromParent(item: paper.Item | undefined | null): void {
    item?.remove();
  }

  static setVisible(item: paper.Item | undefined | null, visible: boolean): void {
    if (item) item.visible = visible;
  }

  static updatePaperScale(item: paper.Item | undefined | null, s: number): void {
    setPaperScale(item, s);
  }

  static updatePaperOpacity(item: paper.Item | undefined | null, alpha: number): void {
    // An item without a fill has no colour to carry the alpha, so it is left as it is.
    if (item?.fillColor instanceof Paper.Color) item.fillColor.alpha = alpha;
  }

  static updatePaperStrokeOpacity(item: paper.Item | undefined | null, alpha: number): void {
    if (item?.strokeColor instanceof Paper.Color) item.strokeColor.alpha = alpha;
  }

  static updatePaperColor(item: paper.Item | undefined | null, rgb: number): void {
    if (!item) return;
    // The old alpha is read before the fill is replaced; without an old fill the new one is
    // opaque. A NaN colour clears the fill.
    item.fillColor = PaperUtil.toPaperColor(rgb, item.fillColor?.alpha) ?? null;
  }

  static updatePaperStrokeColor(item: paper.Item | undefined | null, rgb: number): void {
    if (!item) return;
    item.strokeColor = PaperUtil.toPaperColor(rgb, item.strokeColor?.alpha) ?? null;
  }

  static updatePaperStrokeWidth(item: paper.Item | undefined | null, width: number | undefined): void {
    if (item && width !== undefined) item.strokeWidth = width;
  }

  /**
   * The dashes are computed from the width at the time of the call, so set the width first: a
   * later width change leaves them as they were. Width 2 gives 6 and 5 dashed, 2 and 5 dotted; any
   * other type, undefined included, clears them.
   */
  static updatePaperStrokeType(item: paper.Item | undefined | null, type: StrokeType | undefined): void {
    const w = item?.strokeWidth;
    if (!item || w === undefined || w === null) return;
    if (type === StrokeType.DASHED) item.dashArray = [3 * w, 2.5 * w];
    else if (type === StrokeType.DOTTED) item.dashArray = [w, 2.5 * w];
    else item.dashArray = [];
  }
}

/** The two reusable scalable items, reached as `PaperUtil.Arrow` and `PaperUtil.Polygon`. */
export namespace PaperUtil {
  // A const carries only the value, so the type is exported beside it under the same name: both
  // new PaperUtil.Arrow() and the annotation PaperUtil.Arrow work.
  export const Arrow = ArrowShape;
  export type Arrow = ArrowShape;
  export const Polygon = PolygonShape;
  export type Polygon = PolygonShape;
}
