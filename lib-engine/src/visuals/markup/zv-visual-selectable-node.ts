/*
 * Draws a round marker in the owner's paper group and colours it by its selection and focus state.
 * The state and colours live in plain fields, so they can be set before the circle exists; the
 * update that creates the circle applies them. After that, changes of selection or focus repaint
 * the fill, while the colour setters store their value for the next updateColor.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { ZVVisualItem } from '../visual-item';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';

type Point = { x: number; y: number };

/** A round node marker with normal, focused and selected colours; the sketch sizes are its defaults. */
export class ZVVisualSelectableNode extends ZVVisualItem {
  protected normalColor_: number = EngineConfig.Sketch.defaultNormalColor;
  protected focusedColor_: number = EngineConfig.Sketch.defaultFocusColor;
  protected selectedColor_: number = EngineConfig.Sketch.defaultSelectColor;
  protected strokeColor_ = 0;
  /**
   * Like the stroke colour, read when the circle is created, so a different value has to be set
   * before the first update with a point.
   */
  protected strokeWidth_ = 0.01;
  protected readonly radius_: number;
  private selected_ = false;
  private focused_ = false;
  private point_: Point | undefined;
  private circle_: paper.Path | undefined;

  constructor(owner: ZVVisual | undefined, radius?: number) {
    super(owner);
    // The getter runs inside this constructor, so a subclass that overrides defaultRadius can't
    // rely on its own fields there. An explicit radius of 0 is kept.
    this.radius_ = radius ?? this.defaultRadius;
  }

  protected get defaultRadius(): number {
    return EngineConfig.Sketch.pointRadius;
  }

  override get paperItem(): paper.Path | undefined {
    return this.circle_;
  }
  get selected(): boolean {
    return this.selected_;
  }
  override get focused(): boolean {
    return this.focused_;
  }
  get normalColor(): number {
    return this.normalColor_;
  }
  get focusedColor(): number {
    return this.focusedColor_;
  }
  get selectedColor(): number {
    return this.selectedColor_;
  }
  /**
   * Selection wins over focus, and focus over normal: a marker that is both selected and focused
   * shows the selected colour.
   */
  get color(): number {
    return this.selected_ ? this.selectedColor_ : this.focused_ ? this.focusedColor_ : this.normalColor_;
  }
  get strokeColor(): number {
    return this.strokeColor_;
  }
  get strokeWidth(): number {
    return this.strokeWidth_;
  }
  get radius(): number {
    return this.radius_;
  }
  get point(): Point | undefined {
    return this.point_;
  }
  get visible(): boolean {
    return !!this.circle_?.visible;
  }

  setSelected(b: boolean): void {
    if (b === this.selected_) return;
    this.selected_ = b;
    this.updateColor();
  }
  /**
   * The flag is stored even while selected, so deselecting a marker that still has the focus shows
   * the focused colour. The repaint is skipped then because the selected colour would not change.
   */
  override focusOn(): void {
    this.focused_ = true;
    if (!this.selected_) this.updateColor();
  }
  override focusOut(): void {
    this.focused_ = false;
    if (!this.selected_) this.updateColor();
  }
  /**
   * Stores the colour without repainting; a circle already drawn keeps its fill until updateColor
   * runs.
   */
  setNormalColor(c: number): void {
    this.normalColor_ = c;
  }
  setFocusedColor(c: number): void {
    this.focusedColor_ = c;
  }
  setSelectedColor(c: number): void {
    this.selectedColor_ = c;
  }
  setStrokeColor(c: number): void {
    this.strokeColor_ = c;
  }
  setStrokeWidth(w: number): void {
    this.strokeWidth_ = w;
  }

  /**
   * Selection, focus and colours survive, so a later update with a point draws a new circle in the
   * same state.
   */
  dispose(): void {
    this.circle_?.remove();
    this.circle_ = undefined;
  }

  /** Places the marker at a drawing point; no point takes it off the canvas. */
  update(point: Point | undefined): void {
    const root = this.owner?.paperItem;
    if (!root) return;
    if (!point) {
      this.circle_?.remove();
      return;
    }
    // A copy, so later changes to the caller's object don't reach the stored point.
    this.point_ = { x: point.x, y: point.y };
    if (this.circle_) return;
    this.activatePaper();
    // Drawing points have y up and the canvas has y down, so (3, 4) is centred at (3, -4).
    this.circle_ = new Paper.Path.Circle({ center: [point.x, -point.y], radius: this.radius_, insert: false });
    this.circle_.strokeWidth = this.strokeWidth_;
    this.circle_.strokeColor = PaperUtil.toPaperColor(this.strokeColor_, 1) ?? null;
    setPaperVisualOwner(this.circle_, this);
    root.addChild(this.circle_);
    // Gives the new circle its fill, including a selection or focus set before it existed.
    this.updateColor();
  }

  show(): void {
    this.setVisibility(true);
  }
  hide(): void {
    this.setVisibility(false);
  }
  setVisibility(b: boolean): void {
    PaperUtil.setVisible(this.circle_, b);
  }

  updateColor(): void {
    if (this.circle_) this.circle_.fillColor = PaperUtil.toPaperColor(this.color, 1) ?? null;
  }
}
