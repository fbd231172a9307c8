/*
 * Draws a straight guide line as a paper path and answers geometric questions about it.
 * `updatePoint` and `updateLine` store a point and a direction and pass the drawn points to
 * `updatePath_`, which creates the path on the first call and swaps its segments afterwards.
 * Intersection, distance and coincidence work from the stored point and direction, not from the
 * path, so they need one such update first. `show` and `hide` switch the path between its focus
 * style and its own; a guide shown before it has a path remembers this and applies it on creation.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import { EngineConfig, StrokeType } from '../../core';
import { PaperUtil } from '../../draw2d';
import { DistanceUtil } from '../../geometry/distance-util';
import { ZVVisualItem } from '../visual-item';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';

const G = EngineConfig.Guide;
const HIDDEN_OPACITY = EngineConfig.General.alphaForHitTest;
/**
 * Shared by all guides. It is read when a path is created or hidden, so guides already hidden keep
 * their earlier opacity until the next `hide`.
 */
let hiddenOpacity_ = HIDDEN_OPACITY;

export interface GuideOptions {
  color?: number;
  auxColor?: number;
  focusColor?: number;
  focusWidth?: number;
  width?: number;
  strokeType?: StrokeType;
  infinite?: boolean;
}

type Point = { x: number; y: number };

/** A long dashed guide line on the plan, nearly invisible but still hit until it is shown. */
export class ZVGuide extends ZVVisualItem {
  private guideWidth_: number = G.guideWidth;
  private guideColor_: number = G.guideColor;
  private guideAuxColor_: number = G.guideAuxColor;
  private guideFocusWidth_: number = G.guideFocusWidth;
  private guideFocusColor_: number = G.guideFocusColor;
  private strokeType_: StrokeType = StrokeType.DASHED;
  private shown_ = false;
  private infinite_ = true;
  private updateFixedScale_ = false;
  private cameraZoom_ = 1;
  private shape_: paper.Path | undefined;
  /**
   * Undefined until the first update, as is the direction. They survive `dispose`, so the
   * geometric queries still answer without a path.
   */
  private uiPoint_: Vector2 | undefined;
  private uiDirection_: Vector2 | undefined;

  constructor(
    owner: ZVVisual | undefined,
    private readonly aux_ = false,
  ) {
    super(owner);
  }

  static setHiddenOpacity(value: number): boolean {
    if (value === hiddenOpacity_) return false;
    hiddenOpacity_ = value;
    return true;
  }
  static resetHiddenOpacity(): boolean {
    return ZVGuide.setHiddenOpacity(HIDDEN_OPACITY);
  }
  static get hiddenOpacity(): number {
    return hiddenOpacity_;
  }

  override get paperItem(): paper.Path | undefined {
    return this.shape_;
  }
  override get guideType(): boolean {
    return true;
  }
  get aux(): boolean {
    return this.aux_;
  }
  get color(): number {
    return this.aux_ ? this.guideAuxColor_ : this.guideColor_;
  }
  /**
   * How far the line runs past its points, as a multiple of the direction vector.
   */
  get margin(): number {
    return this.infinite_ ? 2 * EngineConfig.General.maxWorkingSize : 0;
  }
  get shown(): boolean {
    return this.shown_;
  }
  get updateFixedScale(): boolean {
    return this.updateFixedScale_;
  }

  /**
   * Tests against undefined, so 0 and false count as real values. Values are only stored: colours
   * and widths reach an existing path with the next `show` or `hide`, `infinite` with the next
   * point or line update.
   */
  setOptions(options?: GuideOptions): void {
    if (!options) return;
    if (options.color !== undefined) this.guideColor_ = options.color;
    if (options.auxColor !== undefined) this.guideAuxColor_ = options.auxColor;
    if (options.focusColor !== undefined) this.guideFocusColor_ = options.focusColor;
    if (options.focusWidth !== undefined) this.guideFocusWidth_ = options.focusWidth;
    if (options.width !== undefined) this.guideWidth_ = options.width;
    if (options.strokeType !== undefined) this.strokeType_ = options.strokeType;
    if (options.infinite !== undefined) this.infinite_ = options.infinite;
  }

  dispose(): void {
    this.shape_?.remove();
    this.shape_ = undefined;
  }

  /**
   * The direction is used as given, so its length counts: (2, 0) reaches twice as far as (1, 0).
   * Callers that want the plain margin pass a unit vector.
   */
  updatePoint(point: Point, direction: Point): void {
    const p = new Vector2(point.x, point.y);
    const d = new Vector2(direction.x, direction.y);
    const m = this.margin;
    this.uiPoint_ = p.clone();
    this.uiDirection_ = d.clone();
    this.updatePath_([p.clone().addScaledVector(d, m), p, p.clone().addScaledVector(d, -m)]);
  }

  updateLine(a: Point, b: Point): void {
    const pa = new Vector2(a.x, a.y);
    const pb = new Vector2(b.x, b.y);
    // Points from `b` to `a`, so `a` is extended forwards and `b` backwards. With a = (4, 0) and b
    // = (0, 0) the ends lie at x = 4 + m and x = -m. Two equal points give a zero direction and no
    // extension.
    const d = pa.clone().sub(pb).normalize();
    const m = this.margin;
    this.uiPoint_ = pa.clone();
    this.uiDirection_ = d.clone();
    this.updatePath_([pa.clone().addScaledVector(d, m), pa, pb, pb.clone().addScaledVector(d, -m)]);
  }

  private updatePath_(points: Vector2[]): void {
    const segments = points.map((p) => new Paper.Point(p.x, p.y));
    if (this.shape_) {
      // The path object is kept, so its style, owner and place in the parent survive a move of the
      // guide.
      this.shape_.removeSegments();
      this.shape_.addSegments(segments.map((s) => new Paper.Segment(s)));
      return;
    }
    // Paper creates items in the active project, so this has to come before the path. `insert:
    // false` then leaves the placing to `addTo` below.
    this.activatePaper();
    const shape = new Paper.Path({ segments, insert: false });
    shape.strokeWidth = this.guideWidth_;
    shape.strokeColor = PaperUtil.toPaperColor(this.color, 1) ?? null;
    shape.opacity = hiddenOpacity_;
    setPaperVisualOwner(shape, this);
    // A plain guide receives its stroke type later, from `show` or `updatePaperFixedScale`.
    if (this.aux_) PaperUtil.updatePaperStrokeType(shape, this.strokeType_);
    PaperUtil.addTo(this.owner?.paperItem, shape);
    this.shape_ = shape;
    // shown before it had a shape: the new shape is drawn shown
    if (this.shown_) this.show();
  }

  show(): void {
    this.shown_ = true;
    if (!this.shape_) return;
    this.shape_.opacity = 1;
    PaperUtil.updatePaperStrokeColor(this.shape_, this.guideFocusColor_);
    this.shape_.strokeWidth = this.guideFocusWidth_;
    PaperUtil.updatePaperStrokeType(this.shape_, this.strokeType_);
  }

  /**
   * Only lowers the opacity, so the path can still be hit. `enable` and `disable` act separately
   * from this and leave `shown_` alone.
   */
  hide(): void {
    this.shown_ = false;
    if (!this.shape_) return;
    this.shape_.opacity = hiddenOpacity_;
    PaperUtil.updatePaperStrokeColor(this.shape_, this.color);
    this.shape_.strokeWidth = this.guideWidth_;
  }

  enable(): void {
    PaperUtil.setVisible(this.shape_, true);
  }
  disable(): void {
    PaperUtil.setVisible(this.shape_, false);
  }
  enableUpdateFixedScale(): void {
    this.updateFixedScale_ = true;
  }
  disableUpdateFixedScale(): void {
    this.updateFixedScale_ = false;
  }

  /**
   * Treats both guides as endless lines, even when `infinite` is off, so the hit may lie beyond
   * the drawn ends. The result is converted with `fromUIPoint` unless the caller keeps UI
   * coordinates.
   */
  intersect(other: ZVGuide | undefined, keepUiCoordinates = false): Vector2 | undefined {
    if (!other || !this.uiPoint_ || !this.uiDirection_ || !other.uiPoint_ || !other.uiDirection_) return undefined;
    const hit = DistanceUtil.intersectLines2D(this.uiPoint_, this.uiDirection_, other.uiPoint_, other.uiDirection_);
    if (!hit) return undefined;
    return keepUiCoordinates ? hit : PaperUtil.fromUIPoint(hit);
  }

  distanceTo(point: Vector2): number | undefined {
    if (!this.uiPoint_ || !this.uiDirection_) return undefined;
    return DistanceUtil.distanceToLine2D(point, this.uiPoint_, this.uiDirection_).distance;
  }

  isCoincidentWith(other: ZVGuide | undefined): boolean {
    if (!other || !this.uiPoint_ || !this.uiDirection_ || !other.uiPoint_ || !other.uiDirection_) return false;
    return DistanceUtil.isCoincidentLines2D(this.uiPoint_, this.uiDirection_, other.uiPoint_, other.uiDirection_);
  }

  /**
   * Divides the width by the zoom so the line looks equally thick: 0.01 at zoom 2 becomes 0.005.
   * An unchanged zoom is skipped, so a width changed through `setOptions` needs `force` to be
   * applied at the same zoom.
   */
  override updatePaperFixedScale(cameraZoom: number, force = false): void {
    if (!this.shape_ || !this.updateFixedScale_ || (cameraZoom === this.cameraZoom_ && !force)) return;
    this.cameraZoom_ = cameraZoom;
    const s = 1 / cameraZoom;
    if (Number.isNaN(s)) return;
    this.shape_.strokeWidth = this.guideWidth_ * s;
    PaperUtil.updatePaperStrokeType(this.shape_, this.strokeType_);
  }
}
