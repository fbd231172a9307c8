/*
 * Keeps a selection box's handles laid out around the box centre and redraws them on demand. The
 * work is split in two: updateHandles turns the stored state's size and pivot into handle centres
 * and sets a dirty flag, and updatePaperFixedScale later applies position and rotation to the
 * Paper group and rebuilds the items. _attach has to run first, since it creates the groups, and a
 * state has to be set before anything is drawn. Hovering a handle picks the transform mode and
 * clears the axis lock.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { AreaHandle, BaseHandle, PivotHandle, RotateHandle, ScaleHandle, SpriteHandle, TranslateHandle, type HandleOwner } from './transform-handles';
import { AlongAxis, TransformMode, type Point2, type WidgetState } from './transform-widget-types';
import type { WidgetHandleState } from '../widget-handle-state';

/**
 * Zero and NaN also become 1, so a flat selection with height 0 still gets a box one unit high and
 * its opposite handles stay apart.
 */
const sizeOr1 = (v: number | undefined): number => (v ? v : 1);

/**
 * The box around a 2D selection with its scale, rotate/translate and pivot
 * handles, drawn at a constant screen size whatever the zoom. Drag arithmetic
 * lives in the controller subclass.
 */
export class ZVTransformWidget implements HandleOwner {
  static readonly Mode = TransformMode;
  static readonly AlongAxis = AlongAxis;
  // the handle classes, for the tools' hit tests
  static readonly BaseHandle = BaseHandle;
  static readonly SpriteHandle = SpriteHandle;
  static readonly PivotHandle = PivotHandle;
  static readonly RotateHandle = RotateHandle;
  static readonly TranslateHandle = TranslateHandle;
  static readonly ScaleHandle = ScaleHandle;
  static readonly AreaHandle = AreaHandle;

  protected mode_ = TransformMode.UNDEFINED;
  protected alongAxis_ = AlongAxis.NONE;
  protected state_: WidgetState | undefined;
  protected cameraZoom_ = 1;
  /**
   * Set by makeWidgetDirty and cleared at the end of a successful rebuild, so a rebuild that bails
   * out is tried again on the next call.
   */
  protected needToUpdate_ = false;
  protected attached_ = false;
  private root_: paper.Group | undefined;
  private handleGroup_: paper.Group | undefined;
  private hovered_: BaseHandle | undefined;

  private readonly pivot_ = new PivotHandle(this);
  private readonly rotate_ = new RotateHandle(this);
  /**
   * The index given to each handle is also its slot in the spots table of updateHandles, so the
   * two must keep the same order.
   */
  private readonly scales_ = Array.from({ length: 8 }, (_, i) => new ScaleHandle(this, i));
  private readonly translate_ = new TranslateHandle(this);
  private readonly area_ = new AreaHandle(this);

  constructor(readonly name: string) {}

  /**
   * Empty hook for subclasses; _detach calls it while attached_ is still true.
   */
  reset(_force?: boolean): void {}

  // --- axis lock
  setAlongAxis(axis: AlongAxis): void {
    this.alongAxis_ = axis;
  }
  resetAlongAxis(): void {
    this.alongAxis_ = AlongAxis.NONE;
  }
  /** The axis a shift drag keeps: chosen once, from the first motion that is not zero. */
  updateAlongAxis(delta: Point2, lock: boolean): AlongAxis {
    // Releasing the lock answers NONE but keeps the stored axis, so locking again without
    // resetAlongAxis returns the earlier choice.
    if (!lock || (delta.x === 0 && delta.y === 0)) return AlongAxis.NONE;
    // A delta of (5, 3) picks X_AXIS, and a later (1, 9) still answers X_AXIS. A tie such as (4,
    // 4) goes to Y_AXIS because the comparison is strict.
    if (this.alongAxis_ === AlongAxis.NONE) this.alongAxis_ = Math.abs(delta.x) > Math.abs(delta.y) ? AlongAxis.X_AXIS : AlongAxis.Y_AXIS;
    return this.alongAxis_;
  }

  // --- handle state
  setPivotEnabled(flag: boolean): void {
    this.pivot_.enabled = flag;
  }
  /**
   * Switches the area handle, which drags the selection by its body. The separate translate handle
   * has its own switch, setUseTranslateHandleEnabled.
   */
  setTranslationEnabled(flag: boolean): void {
    this.area_.enabled = flag;
  }
  setRotationEnabled(flag: boolean): void {
    this.rotate_.enabled = flag;
  }
  setCornerScaleEnabled(flag: boolean): void {
    this.scaleCornerHandles.forEach((h) => (h.enabled = flag));
  }
  setEdgeScaleEnabled(flag: boolean): void {
    this.scaleEdgeHandles.forEach((h) => (h.enabled = flag));
  }
  setBoundingBoxEnabled(flag: boolean): void {
    this.area_.strokeEnabled = flag;
  }
  setUseTranslateHandleEnabled(flag: boolean): void {
    this.translate_.enabled = flag;
  }
  /**
   * An undefined field leaves its handle as it was. The translate handle is the exception: it is
   * recomputed on every call and goes off unless this same call passes both translation and
   * useTranslateHandle as true.
   */
  setHandleState(s: WidgetHandleState): void {
    if (s.pivot !== undefined) this.setPivotEnabled(s.pivot);
    if (s.translation !== undefined) this.setTranslationEnabled(s.translation);
    if (s.rotation !== undefined) this.setRotationEnabled(s.rotation && s.useTranslateHandle !== true);
    if (s.cornerScale !== undefined) this.setCornerScaleEnabled(s.cornerScale);
    if (s.edgeScale !== undefined) this.setEdgeScaleEnabled(s.edgeScale);
    if (s.boundingBox !== undefined) this.setBoundingBoxEnabled(s.boundingBox);
    // The rotate and translate handles share one spot: at most one is usable.
    this.setUseTranslateHandleEnabled(s.translation === true && s.useTranslateHandle === true);
    this.makeWidgetDirty();
  }

  // --- hover
  hoverHandle(handle: BaseHandle | undefined | null): { handle: BaseHandle | undefined; changed: boolean } {
    const next = handle ?? undefined;
    // Compared by identity. Hovering the same handle again returns early, which keeps the mode and
    // a locked axis intact.
    if (next === this.hovered_) return { handle: next, changed: false };
    this.mode_ = next?.mode ?? TransformMode.UNDEFINED;
    this.resetAlongAxis();
    this.handles.forEach((h) => h.setFocus(h === next));
    this.hovered_ = next;
    return { handle: next, changed: true };
  }

  // --- lifecycle
  _attach(): boolean {
    // The groups are built once and reused by later attaches. The root starts hidden and is shown
    // by the first successful updatePaperFixedScale, so attached can be true while active is still
    // false.
    if (!this.root_) {
      this.handleGroup_ = new Paper.Group({ applyMatrix: false });
      this.root_ = new Paper.Group({ children: [this.handleGroup_], applyMatrix: false });
      this.root_.visible = false;
    }
    this.attached_ = true;
    return this._update();
  }
  _detach(): void {
    if (this.root_) this.root_.visible = false;
    this.reset();
    this.attached_ = false;
  }
  _update(): boolean {
    this.hoverHandle(undefined);
    this.updateHandles();
    return true;
  }
  makeWidgetDirty(): void {
    this.needToUpdate_ = true;
  }
  updateHandles(): void {
    const w = this.width / 2;
    const h = this.height / 2;
    // Clockwise from the top left in Paper's y-down space, corners at even indices. A 200 by 100
    // box gives w = 100 and h = 50, so index 0 sits at (-100, -50) and index 3 at (100, 0).
    const spots: [number, number][] = [[-w, -h], [0, -h], [w, -h], [w, 0], [w, h], [0, h], [-w, h], [-w, 0]];
    this.scales_.forEach((s, i) => s.setCenter({ x: spots[i]![0], y: spots[i]![1] }));
    this.rotate_.setCenter({ x: 0, y: -h });
    this.translate_.setCenter({ x: 0, y: -h });
    this.area_.setCenter({ x: 0, y: 0 });
    const pivot = this.state_?.pivot;
    // The state measures y upwards and Paper downwards, hence the sign change here and for
    // position and rotation in updatePaperFixedScale.
    if (pivot) this.pivot_.setCenter({ x: pivot.x, y: -pivot.y });
    this.makeWidgetDirty();
  }

  /** Rebuilds the drawn items when the zoom changed while shown, or when something marked the widget dirty. */
  updatePaperFixedScale(zoom: number): boolean {
    const root = this.root_;
    if (!this.state_ || !root) return false;
    // A hidden root ignores zoom changes; after _detach neither condition holds, so nothing is
    // redrawn until the next attach.
    const zoomChanged = root.visible && zoom !== this.cameraZoom_;
    if (!zoomChanged && !(this.attached_ && this.needToUpdate_)) return false;
    // One screen pixel in project units, and the old zoom relative to the new. Going from zoom 1
    // to 2 gives pixel 0.5 and ratio 0.5.
    const pixel = 1 / zoom;
    const ratio = this.cameraZoom_ / zoom;
    const { position, rotation, pivot } = this.state_;
    if (!this.handleGroup_ || !position || rotation === undefined) {
      console.warn('Invaild object transform info...');
      return false;
    }
    if (pivot) this.pivot_.setCenter({ x: pivot.x, y: -pivot.y });
    // Points are turned about the box centre first and then moved. A position of (10, 20) with
    // rotation π/2 becomes a shift to (10, -20) and a turn of -90 degrees.
    this.handleGroup_.matrix = new Paper.Matrix().translate(position.x, -position.y).rotate((180 * -rotation) / Math.PI, 0, 0);
    this.area_.rebuild(pixel);
    this.rotate_.rebuild(pixel, ratio);
    this.translate_.rebuild(pixel, ratio);
    this.scales_.forEach((s) => s.rebuild(pixel, ratio));
    this.pivot_.rebuild(pixel, ratio);
    if (!root.visible) {
      root.visible = true;
      this.handleGroup_.visible = true;
    }
    // Stored after the rebuilds because ratio is measured against the zoom they were last drawn
    // at.
    this.cameraZoom_ = zoom;
    this.needToUpdate_ = false;
    return true;
  }

  // --- properties
  get root(): paper.Group | undefined {
    return this.root_;
  }
  get handleGroup(): paper.Group | undefined {
    return this.handleGroup_;
  }
  get alongAxis(): AlongAxis {
    return this.alongAxis_;
  }
  /**
   * A new array on each call, with the pivot first and the area last.
   */
  get handles(): BaseHandle[] {
    return [this.pivot_, this.rotate_, this.translate_, ...this.scales_, this.area_];
  }
  get pivotHandle(): PivotHandle {
    return this.pivot_;
  }
  get areaHandle(): AreaHandle {
    return this.area_;
  }
  get rotateHandle(): RotateHandle {
    return this.rotate_;
  }
  get translateHandle(): TranslateHandle {
    return this.translate_;
  }
  get scaleHandles(): ScaleHandle[] {
    return [...this.scales_];
  }
  get scaleCornerHandles(): ScaleHandle[] {
    return this.scales_.filter((s) => s.cornerType);
  }
  get scaleEdgeHandles(): ScaleHandle[] {
    return this.scales_.filter((s) => !s.cornerType);
  }
  get hoveredHandle(): BaseHandle | undefined {
    return this.hovered_;
  }
  get width(): number {
    return sizeOr1(this.state_?.width);
  }
  get height(): number {
    return sizeOr1(this.state_?.height);
  }
  get active(): boolean {
    return !!this.root_?.visible;
  }
  get attached(): boolean {
    return this.attached_;
  }
  get mode(): TransformMode {
    return this.mode_;
  }
  set mode(m: TransformMode) {
    if (m !== this.mode_) this.mode_ = m;
  }
  get state(): WidgetState | undefined {
    return this.state_;
  }
  /**
   * Storing a state does not mark the widget dirty. Call updateHandles after a size change; for
   * position, rotation or pivot makeWidgetDirty is enough, as the rebuild reads those afresh.
   */
  set state(s: WidgetState | undefined) {
    this.state_ = s;
  }
}
