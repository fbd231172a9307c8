/*
 * Holds the position, zoom and canvas size of a 2D view and asks the owner for a redraw when they
 * change. Both kinds of move share one path: set the position, clamp it to the optional bounds,
 * mirror it into the UI position, then mark the owner dirty. Model bounds, position bounds and
 * zoom limits are only stored when set, and take effect with the next move, reset or zoom. The
 * view's own class adds nothing but the id of its view.
 */
import { Box2, Vector2 } from 'three';
import { EngineMode, RenderConfig, type ViewId } from '../core';
import { PaperUtil } from '../draw2d/paper-util';
import type { CameraOwner } from './view-contracts';

type Point2 = { x: number; y: number };

/**
 * Gives 1 where there is no window, and also when the browser reports no ratio or 0.
 */
const devicePixelRatio = (): number => (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
/**
 * A limit of 0 counts as unset, so zoomLock(0, 0) leaves the default range in force.
 */
const isSet = (v: number | undefined): v is number => typeof v === 'number' && v !== 0;

/**
 * The camera of the 2D plan and markup views: a position in metres (y up), a zoom in
 * canvas pixels per metre, optional position bounds and zoom range.
 */
export class ZVCamera2D {
  /**
   * Serves as the full width and height of the default model, which is therefore 10 × 10 around
   * the origin.
   */
  static readonly radius = 10;
  static readonly minZoom = 0.01;
  static readonly maxZoom = 1000;

  private position_ = new Vector2();
  /**
   * The position in UI axes. It is renewed only by syncUIPosition, so code that changes the
   * position has to call that afterwards.
   */
  private uiPosition_ = new Vector2();
  private width_ = 0;
  private height_ = 0;
  private zoom_ = 1;
  private modelCenter_ = new Vector2();
  private modelWidth_ = ZVCamera2D.radius;
  private modelHeight_ = ZVCamera2D.radius;
  /**
   * Computed on first reading and dropped by setModelBounds.
   */
  private modelDiagonal_: number | undefined;
  private positionBounds_: Box2 | undefined;
  private customMinZoom_: number | undefined;
  private customMaxZoom_: number | undefined;

  constructor(private readonly owner_?: CameraOwner) {}

  get owner(): CameraOwner | undefined {
    return this.owner_;
  }
  get minZoom(): number {
    return isSet(this.customMinZoom_) ? this.customMinZoom_ : ZVCamera2D.minZoom;
  }
  get maxZoom(): number {
    return isSet(this.customMaxZoom_) ? this.customMaxZoom_ : ZVCamera2D.maxZoom;
  }
  get cameraPositionBounds(): Box2 | undefined {
    return this.positionBounds_;
  }
  get cameraPosition(): Vector2 {
    // This is the live vector: writing to it skips the clamp, the UI position and the redraw.
    return this.position_;
  }
  get cameraUIPosition(): Vector2 {
    return this.uiPosition_;
  }
  get cameraWidth(): number {
    return this.width_;
  }
  get cameraHeight(): number {
    return this.height_;
  }
  get cameraZoom(): number {
    return this.zoom_;
  }
  get modelWidth(): number {
    return this.modelWidth_;
  }
  get modelHeight(): number {
    return this.modelHeight_;
  }
  get modelDiagonal(): number {
    this.modelDiagonal_ ??= Math.hypot(this.modelWidth_, this.modelHeight_);
    return this.modelDiagonal_;
  }
  get modelCenter(): Vector2 {
    return this.modelCenter_;
  }

  adjustCameraPosition(): Vector2 {
    // Clamps in place, so the vector object stays the same. The UI position and the redraw are
    // left to the caller.
    if (this.positionBounds_) this.positionBounds_.clampPoint(this.position_, this.position_);
    return this.position_;
  }

  syncUIPosition(): void {
    this.uiPosition_ = PaperUtil.toUIPoint(this.position_);
  }

  makeDirty(): void {
    this.owner_?.makeDirty();
  }

  resetCameraPositionBounds(): void {
    this.positionBounds_ = undefined;
  }

  /** The next move or reset clamps. */
  setCameraPositionBounds(box?: Box2): void {
    // The copy keeps later changes to the caller's box from shifting the bounds.
    this.positionBounds_ = box ? box.clone() : undefined;
  }

  resetZoomLock(): void {
    this.customMinZoom_ = undefined;
    this.customMaxZoom_ = undefined;
  }

  zoomLock(min?: number, max?: number): void {
    // The current zoom stays as it is, even outside the new range, until the next setZoom.
    this.customMinZoom_ = min;
    this.customMaxZoom_ = max;
  }

  resetModelBounds(): void {
    this.setModelBounds(new Vector2(), ZVCamera2D.radius, ZVCamera2D.radius);
  }

  setModelBounds(center: Point2, width: number, height: number): void {
    this.modelCenter_ = new Vector2(center.x, center.y);
    this.modelWidth_ = width;
    this.modelHeight_ = height;
    this.modelDiagonal_ = undefined;
  }

  isModelBoundsSet(): boolean {
    return (
      this.modelCenter_.x !== 0 ||
      this.modelCenter_.y !== 0 ||
      this.modelWidth_ !== ZVCamera2D.radius ||
      this.modelHeight_ !== ZVCamera2D.radius ||
      this.modelDiagonal_ !== undefined
    );
  }

  init(w: number, h: number): void {
    // Unlike resize, this also puts the zoom back to 1.
    this.zoom_ = 1;
    this.width_ = w;
    this.height_ = h;
    this.makeDirty();
  }

  resize(w: number, h: number): void {
    this.width_ = w;
    this.height_ = h;
    this.makeDirty();
  }

  /** Centres on the model bounds and fits them into the usable canvas (not limited to the zoom range). */
  resetView(): void {
    // The clone matters: the next step clamps the position in place and would otherwise move the
    // stored model centre too.
    this.position_ = this.modelCenter_.clone();
    this.adjustCameraPosition();
    this.syncUIPosition();
    let w: number;
    let h: number;
    if (EngineMode.playerMode()) {
      const margin = EngineMode.mobilePlayerMode() ? RenderConfig.draftViewMarginForMobile : RenderConfig.draftViewMargin;
      // The margin applies on both sides and is scaled from CSS pixels to canvas pixels, the unit
      // of the canvas size.
      const m = 2 * margin * devicePixelRatio();
      w = this.width_ - m;
      h = this.height_ - m;
    } else {
      w = 0.75 * this.width_;
      h = 0.75 * this.height_;
    }
    // The smaller ratio lets both dimensions fit. The floors of 1 prevent a division by zero and
    // keep the zoom positive when the margins use up the canvas.
    this.zoom_ = Math.min(Math.max(1, w) / Math.max(1, this.modelWidth_), Math.max(1, h) / Math.max(1, this.modelHeight_));
    this.makeDirty();
  }

  /** Bounds centred on the origin that let the view pan over the model's overhang (or the model within the view's slack). */
  setCameraBoundToCanvas(): void {
    const z = this.zoom_;
    // A canvas of 400 pixels at zoom 10 shows 40 units, so a model 10 wide gives 15; at zoom 100
    // it shows 4, and |4 − 10| / 2 gives 3. The result holds for the current zoom and size only,
    // so call this again after either changes.
    const a = Math.abs(0.5 * (Math.max(1, this.width_) / z - Math.max(1, this.modelWidth_)));
    const b = Math.abs(0.5 * (Math.max(1, this.height_) / z - Math.max(1, this.modelHeight_)));
    this.positionBounds_ = new Box2(new Vector2(-a, -b), new Vector2(a, b));
  }

  translate(delta: Point2, inScreenAxes = false): void {
    this.position_.x += delta.x;
    this.position_.y += inScreenAxes ? -delta.y : delta.y;
    this.moved_();
  }

  moveTo(point: Point2, inScreenAxes = false): void {
    // A new vector replaces the old one, so a reference taken earlier from cameraPosition keeps
    // the former place.
    this.position_ = new Vector2(point.x, inScreenAxes ? -point.y : point.y);
    this.moved_();
  }

  zoom(factor: number): void {
    this.setZoom(this.zoom_ * factor);
  }

  setZoom(z: number): void {
    const clamped = Math.min(Math.max(z, this.minZoom), this.maxZoom);
    // NaN passes through min and max unchanged and would spoil each later zoom by a factor, so it
    // is dropped here. An unchanged zoom causes no redraw.
    if (Number.isNaN(clamped) || clamped === this.zoom_) return;
    this.zoom_ = clamped;
    this.makeDirty();
  }

  /** Model units per canvas pixel. */
  pixelLength(): number {
    return 1 / this.zoom_;
  }

  /** Whether the point lies in the central (1 − margin) part of the view. */
  isVisible(point: Point2 | undefined, margin = 0.1): boolean {
    if (!point) return false;
    // Half the visible share in model units per pixel: 200 pixels at zoom 1 with margin 0.1 reach
    // 90 units from the centre. The border itself does not count as visible.
    const k = 0.5 * (1 - margin) * this.pixelLength();
    return Math.abs(point.x - this.position_.x) < this.width_ * k && Math.abs(point.y - this.position_.y) < this.height_ * k;
  }

  private moved_(): void {
    this.adjustCameraPosition();
    this.syncUIPosition();
    this.makeDirty();
  }
}

/** The 2D camera of one view. */
export class ZVViewCamera2D extends ZVCamera2D {
  constructor(
    owner: CameraOwner | undefined,
    private readonly viewId_: ViewId,
  ) {
    super(owner);
  }

  get viewId(): ViewId {
    return this.viewId_;
  }
}

