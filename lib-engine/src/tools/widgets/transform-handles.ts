/*
 * Draws the grips of a transform box with paper.js and tells which drag a press on one of them
 * starts. A handle keeps its style and centre as plain values; the first rebuild turns them into
 * paper items, and later rebuilds adjust those same items. Style lengths are screen pixels that
 * rebuild multiplies by the canvas size of one pixel, which keeps grips equally large on screen at
 * different zooms. Centre and style therefore have to be set before rebuild. The owner supplies
 * groups, box size and rotation, and after detach the next rebuild starts with new items.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { CommonConstants } from '@zv/common';
import { CursorType } from '../../core/view-modes';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d/paper-util';
import { TransformMode, type HandleStyle } from './transform-widget-types';

/** What a handle needs of the widget that owns it. */
export interface HandleOwner {
  /**
   * Parent of the pivot icon, whose centre is therefore given in this group's coordinates, while
   * the other handles live in handleGroup.
   */
  readonly root: paper.Group | undefined;
  readonly handleGroup: paper.Group | undefined;
  readonly width: number;
  readonly height: number;
  /**
   * Rotation is in radians and a missing one counts as 0; the scale handles read it to turn their
   * cursors.
   */
  readonly state: { rotation?: number } | undefined;
}

/**
 * Clockwise from the top left, in the same order as the scale handle indices, so one step along
 * the list is a turn of 45 degrees.
 */
const CURSORS: readonly CursorType[] = [
  CursorType.RESIZE_NW, CursorType.RESIZE_N, CursorType.RESIZE_NE, CursorType.RESIZE_E,
  CursorType.RESIZE_SE, CursorType.RESIZE_S, CursorType.RESIZE_SW, CursorType.RESIZE_W,
];

/** Scales an item about its own centre by the zoom ratio; a ratio of 1 leaves it alone. */
function scaleBy(item: paper.Item, ratio: number): void {
  // Zero, negative and non-finite ratios are ignored because scaling is cumulative: an item once
  // scaled to 0 could not be brought back by a later ratio.
  if (ratio !== 1 && Number.isFinite(ratio) && ratio > 0) item.scale(ratio);
}

export abstract class BaseHandle {
  protected enabled_ = true;
  protected focused_ = false;
  // made on first use: tools build their handles as they are installed, before a page that shows
  // only panos has loaded paper.js (it never draws a handle)
  private point_: paper.Point | undefined;
  protected get position_(): paper.Point {
    return (this.point_ ??= new Paper.Point(0, 0));
  }
  protected set position_(p: paper.Point) {
    this.point_ = p;
  }
  protected opacity_ = 1;
  protected fillColor_ = 0xffffff;
  protected strokeColor_ = 0xffffff;
  protected strokeWidth_ = 0;
  protected strokeOpacity_ = 0;
  protected focusedFillColor_ = 0xffffff;

  constructor(readonly owner: HandleOwner) {}

  abstract get mode(): TransformMode;
  /** The drawn item that identifies the handle in hit tests. */
  abstract get handle(): paper.Item | undefined;
  get cursorType(): CursorType {
    return CursorType.MOVABLE;
  }
  abstract rebuild(pixel: number, ratio: number): void;
  abstract detach(): void;

  /**
   * Undefined keeps the old value, while 0 is a real value (black, transparent or no stroke),
   * hence the explicit comparisons. Nothing is repainted here; rebuild does that.
   */
  set(o: HandleStyle): void {
    if (o.opacity !== undefined) this.opacity_ = o.opacity;
    if (o.fillColor !== undefined) this.fillColor_ = o.fillColor;
    if (o.strokeColor !== undefined) this.strokeColor_ = o.strokeColor;
    if (o.strokeWidth !== undefined) this.strokeWidth_ = o.strokeWidth;
    if (o.strokeOpacity !== undefined) this.strokeOpacity_ = o.strokeOpacity;
    if (o.focusedFillColor !== undefined) this.focusedFillColor_ = o.focusedFillColor;
  }
  setCenter(p: { x: number; y: number }): void {
    // Copies the coordinates, so a caller may go on changing its own point. The drawn item stays
    // put until rebuild.
    this.position_ = new Paper.Point(p.x, p.y);
  }
  setFocus(flag: boolean): void {
    this.focused_ = flag;
    const item = this.handle;
    // Repaints at once, as hovering does not have to wait for a rebuild. Before the first rebuild
    // there is no item, and the stored flag is picked up by paint.
    if (item) item.fillColor = this.fillColor();
  }
  fillColor(): paper.Color {
    const rgb = this.focused_ ? this.focusedFillColor_ : this.fillColor_;
    // A disabled handle is painted with alpha 0 instead of being removed, so enabling it again
    // takes no more than a repaint.
    return PaperUtil.toPaperColor(rgb, this.enabled_ ? this.opacity_ : 0)!;
  }
  protected strokeColor(): paper.Color {
    return PaperUtil.toPaperColor(this.strokeColor_, this.enabled_ ? this.strokeOpacity_ : 0)!;
  }
  protected paint(item: paper.Item, pixel: number): void {
    item.fillColor = this.fillColor();
    item.strokeColor = this.strokeColor();
    // The stroke width is set anew from the pixel size on each rebuild, so it does not depend on
    // the ratio that resizes the shape.
    item.strokeWidth = this.strokeWidth_ * pixel;
  }
  protected tag(item: paper.Item): paper.Item {
    // Links the paper item back to its handle, so that code which finds the item can reach the
    // mode and cursor.
    item.data = this;
    return item;
  }

  get enabled(): boolean {
    return this.enabled_;
  }
  set enabled(flag: boolean) {
    this.enabled_ = flag;
  }
  get focused(): boolean {
    return this.focused_;
  }
  get position(): paper.Point {
    return this.position_;
  }
  /** The position in canvas coordinates, through the drawn item's groups. */
  get worldPosition(): paper.Point {
    const group = this.handle?.parent;
    // The centre is stored in the parent group's coordinates; an undrawn handle has no parent and
    // answers the stored centre unconverted.
    return group ? group.localToGlobal(this.position_) : this.position_;
  }
}

/**
 * Size and offset are in screen pixels. The size shapes an item only when it is made; from then on
 * the zoom ratio rescales what was drawn.
 */
export abstract class SpriteHandle extends BaseHandle {
  protected size_ = 10;
  protected offset_ = 0;
  override set(o: HandleStyle): void {
    super.set(o);
    if (o.size !== undefined) this.size_ = o.size;
    if (o.offset !== undefined) this.offset_ = o.offset;
  }
}

/** The pivot icon on a 24 by 24 pixel grid: a disc and four corner brackets. */
function pivotIcon(): paper.Group {
  const disc = new Paper.Path.Circle(new Paper.Point(12, 12), 4);
  const bracket = (sx: number, sy: number): paper.Path => {
    // Outer corner at (3,3) mirrored to each corner; arms 6 long, 2 thick, radius 2.
    const o = (x: number, y: number) => new Paper.Point(12 + sx * (x - 12), 12 + sy * (y - 12));
    // With sx = -1 and sy = 1 the point (3,9) becomes (12 + 9, 9) = (21,9), which mirrors the
    // bracket about the centre of the grid.
    const p = new Paper.Path([o(3, 9), o(3, 5), o(5, 3), o(9, 3), o(9, 5), o(6, 5), o(5, 6), o(5, 9)]);
    p.closed = true;
    return p;
  };
  const parts = [disc, bracket(1, 1), bracket(-1, 1), bracket(1, -1), bracket(-1, -1)];
  // The group keeps its own matrix, so the children stay in grid coordinates. The brackets span 3
  // to 21 on both axes, which puts the centre of the bounds at (12,12), on the disc; setting the
  // group's position thus puts the disc on the pivot.
  return new Paper.Group({ children: parts, applyMatrix: false });
}

export class PivotHandle extends SpriteHandle {
  private icon_: paper.Group | undefined;
  get mode(): TransformMode {
    return TransformMode.PIVOT;
  }
  get handle(): paper.Item | undefined {
    return this.icon_;
  }
  rebuild(pixel: number, ratio: number): void {
    if (!this.icon_) {
      const icon = pivotIcon();
      // The grid is in screen pixels, so a new icon takes the full pixel size once; after that it
      // takes just the change in ratio.
      icon.scale(pixel);
      icon.position = this.position_;
      this.icon_ = this.tag(icon) as paper.Group;
      this.owner.root?.addChild(icon);
    } else {
      this.icon_.position = this.position_;
      scaleBy(this.icon_, ratio);
    }
    this.paint(this.icon_, pixel);
  }
  override setFocus(flag: boolean): void {
    super.setFocus(flag);
    this.icon_?.children.forEach((c) => (c.fillColor = this.fillColor()));
  }
  detach(): void {
    this.icon_?.remove();
    this.icon_ = undefined;
  }
}

export class RotateHandle extends SpriteHandle {
  protected lineColor_ = 0xffffff;
  protected lineWidth_ = 0;
  protected lineOpacity_ = 1;
  protected circle_: paper.Path | undefined;
  protected line_: paper.Path | undefined;

  get mode(): TransformMode {
    return TransformMode.ROTATE;
  }
  get handle(): paper.Item | undefined {
    return this.circle_;
  }
  get line(): paper.Path | undefined {
    return this.line_;
  }
  override set(o: HandleStyle): void {
    super.set(o);
    if (o.offsetLineWidth !== undefined) this.lineWidth_ = o.offsetLineWidth;
    if (o.offsetLineColor !== undefined) this.lineColor_ = o.offsetLineColor;
    if (o.offsetLineOpacity !== undefined) this.lineOpacity_ = o.offsetLineOpacity;
  }
  rebuild(pixel: number, ratio: number): void {
    // Canvas y points down, so subtracting moves the circle up. With offset 25 and pixel 0.5, a
    // position of (0,-10) gives a centre of (0,-22.5).
    const centre = new Paper.Point(this.position_.x, this.position_.y - this.offset_ * pixel);
    if (!this.circle_ || !this.line_) {
      this.line_ = new Paper.Path.Line(centre, this.position_);
      this.circle_ = this.tag(new Paper.Path.Circle(centre, (this.size_ * pixel) / 2)) as paper.Path;
      // The stalk goes in first so that the circle is drawn over its end. Joining handleGroup also
      // makes both follow the group's transform.
      this.owner.handleGroup?.addChildren([this.line_, this.circle_]);
    } else {
      this.circle_.position = centre;
      // Paper positions an item by the centre of its bounds, which for the stalk is the midpoint
      // between the circle and the box.
      this.line_.position = centre.add(this.position_).divide(2);
      scaleBy(this.circle_, ratio);
      scaleBy(this.line_, ratio);
    }
    this.line_.strokeColor = PaperUtil.toPaperColor(this.lineColor_, this.enabled_ ? this.lineOpacity_ : 0)!;
    this.line_.strokeWidth = this.lineWidth_ * pixel;
    this.paint(this.circle_, pixel);
  }
  detach(): void {
    this.circle_?.remove();
    this.line_?.remove();
    this.circle_ = this.line_ = undefined;
  }
}

/** Stands where the rotate handle stands and moves the selection instead. */
export class TranslateHandle extends RotateHandle {
  override get mode(): TransformMode {
    return TransformMode.TRANSLATE_XY;
  }
}

export class ScaleHandle extends SpriteHandle {
  private square_: paper.Path | undefined;
  private cursorType_: CursorType;

  constructor(owner: HandleOwner, private readonly index_: number) {
    super(owner);
    // The index must be 0 to 7; the assertion would let another value through as an undefined
    // cursor.
    this.cursorType_ = CURSORS[index_]!;
  }
  get index(): number {
    return this.index_;
  }
  get cornerType(): boolean {
    // Even indices are corners and odd ones edge midpoints, as in the cursor list.
    return this.index_ % 2 === 0;
  }
  get mode(): TransformMode {
    return TransformMode.SCALE;
  }
  get handle(): paper.Item | undefined {
    return this.square_;
  }
  override get cursorType(): CursorType {
    return this.cursorType_;
  }
  rebuild(pixel: number, ratio: number): void {
    if (!this.square_) {
      const side = this.size_ * pixel;
      // Paper places a rectangle by its top left corner, so half the side is taken off both
      // coordinates to centre it.
      this.square_ = this.tag(new Paper.Path.Rectangle(new Paper.Rectangle(this.position_.subtract(side / 2), new Paper.Size(side, side)))) as paper.Path;
      this.owner.handleGroup?.addChild(this.square_);
    } else {
      this.square_.position = this.position_;
      scaleBy(this.square_, ratio);
    }
    this.paint(this.square_, pixel);
    this.updateCursor();
  }
  /** Cursors turn with the box, one step per 45 degrees. */
  updateCursor(): void {
    // The rotation counts anticlockwise with y up, whereas the cursor list runs clockwise, hence
    // the minus sign.
    const deg = (-(this.owner.state?.rotation ?? 0) * 180) / Math.PI;
    // Brings the angle into 0 to 360 and adds half a step, so that the floor below rounds to the
    // nearest cursor. A rotation of pi/2 gives -90, then 270, then 292.5; floor(292.5 / 45) is 6,
    // and index 1 becomes 7, the west cursor. The modulo 8 covers sums past the end of the list.
    const a = (((deg % 360) + 360) % 360) + 22.5;
    this.cursorType_ = CURSORS[(this.index_ + Math.floor(a / 45)) % 8]!;
  }
  detach(): void {
    this.square_?.remove();
    this.square_ = undefined;
  }
}

/**
 * The inside of the box, which moves the selection. Fill and outline are separate paths so that
 * they can be coloured independently; the fill alone is tagged as the handle. Its size follows the
 * owner's box and not the zoom, so rebuild needs no ratio.
 */
export class AreaHandle extends BaseHandle {
  private fill_: paper.Path | undefined;
  private outline_: paper.Path | undefined;
  private strokeEnabled_ = true;
  private size_ = { width: 1, height: 1 };

  get mode(): TransformMode {
    return TransformMode.TRANSLATE_XY;
  }
  get handle(): paper.Item | undefined {
    return this.fill_;
  }
  get outline(): paper.Path | undefined {
    return this.outline_;
  }
  override get cursorType(): CursorType {
    return CursorType.MOVE;
  }
  get strokeEnabled(): boolean {
    return this.strokeEnabled_;
  }
  set strokeEnabled(flag: boolean) {
    this.strokeEnabled_ = flag;
  }
  rebuild(pixel: number): void {
    const { width, height } = this.owner;
    if (!this.fill_ || !this.outline_) {
      const rect = new Paper.Rectangle(this.position_.subtract(new Paper.Point(width / 2, height / 2)), new Paper.Size(width, height));
      this.fill_ = this.tag(new Paper.Path.Rectangle(rect)) as paper.Path;
      this.outline_ = new Paper.Path.Rectangle(rect);
      this.owner.handleGroup?.addChildren([this.fill_, this.outline_]);
    } else {
      // A width going from 4 to 8 gives 2. A vanishing new side or an old side of 0 gives 1, since
      // scaling to 0 would flatten the path for good and dividing by 0 has no usable result.
      const factor = (next: number, old: number) => (next < CommonConstants.DISPLAY_EPSILON || old <= 0 ? 1 : next / old);
      const sx = factor(width, this.size_.width);
      const sy = factor(height, this.size_.height);
      for (const item of [this.fill_, this.outline_]) {
        // Both paths take the same factors about the same point, which keeps the outline on the
        // edge of the fill.
        item.scale(sx, sy, this.position_);
      }
    }
    // Kept as the divisor for the next rebuild, so it may be overwritten only after the factors
    // are computed.
    this.size_ = { width, height };
    this.fill_.fillColor = this.fillColor();
    this.fill_.strokeColor = null;
    this.outline_.fillColor = null;
    // Switching the stroke off leaves the outline in place with the configured hit-test alpha. The
    // enabled flag does not matter here; it governs the fill.
    this.outline_.strokeColor = PaperUtil.toPaperColor(this.strokeColor_, this.strokeEnabled_ ? this.strokeOpacity_ : EngineConfig.General.alphaForHitTest)!;
    this.outline_.strokeWidth = this.strokeWidth_ * pixel;
  }
  detach(): void {
    this.fill_?.remove();
    this.outline_?.remove();
    this.fill_ = this.outline_ = undefined;
  }
}
