/*
 * Draws a rectangle markup as a paper.js group that holds one rectangular path and, when the
 * source has a text, the text item of the base class. The colour, opacity and stroke getters
 * derive the look from the source on each read, and rebuild pushes them into the path. The group
 * has to exist before the path and the text, since both are added to it. Size, position and
 * rotation are then applied through the base class.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { EngineConfig, type StrokeType } from '../../core';
import { ZVMarkupRectangle } from '../../entities/markup';
import { setPaperVisualOwner } from '../visual-owner';
import { ZVVisualTextableMarkup } from './zv-visual-textable-markup';

const TEXT_BOX_OPACITY = 0.3;

/** A markup rectangle; with a text it is a text box: a white veil without outline, the text in the stroke colour. */
export class ZVVisualMarkupRectangle extends ZVVisualTextableMarkup {
  /**
   * Parent of the path and the text item; the base class writes the rotation into its matrix.
   */
  private root_: paper.Group | undefined;
  private rect_: paper.Path | undefined;

  get sourceRectangle(): ZVMarkupRectangle | undefined {
    return this.source_ instanceof ZVMarkupRectangle ? this.source_ : undefined;
  }
  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get shapeItem(): paper.Path | undefined {
    return this.rect_;
  }
  /**
   * Tests for the text object and not for its content, so a text with empty content still gives
   * the text box look.
   */
  private get hasText_(): boolean {
    return !!this.sourceRectangle?.text;
  }
  get fillColor(): number {
    return this.hasText_ ? EngineConfig.Markup.defaultFillColor : (this.sourceRectangle?.fillColor ?? EngineConfig.Markup.defaultFillColor);
  }
  get fillOpacity(): number {
    return this.hasText_ ? TEXT_BOX_OPACITY : (this.sourceRectangle?.opacity ?? EngineConfig.Markup.defaultOpacity);
  }
  override get strokeColor(): number {
    return this.sourceRectangle?.strokeColor ?? EngineConfig.Markup.defaultStrokeColor;
  }
  /**
   * Opacity 0 hides the outline of a text box, while strokeColor stays in use because rebuildText
   * paints the text with it.
   */
  get strokeOpacity(): number {
    return this.hasText_ ? 0 : (this.sourceRectangle?.strokeOpacity ?? 1);
  }
  override get strokeWidth(): number {
    return this.sourceRectangle?.strokeWidth ?? EngineConfig.Markup.defaultStrokeWidth;
  }
  get strokeType(): StrokeType | undefined {
    return this.sourceRectangle?.strokeType;
  }

  dispose(): void {
    this.disposeText();
    this.rect_?.remove();
    this.rect_ = undefined;
    this.root_?.remove();
    this.root_ = undefined;
  }


  initializeRoot(): void {
    if (this.root_) return;
    this.activatePaper();
    // With applyMatrix off the group keeps its matrix, so syncTransformation can replace the
    // rotation on each sync instead of baking it into the children.
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
  }

  makeRectangle(): void {
    if (this.rect_ || !this.root_) return;
    const r = this.sourceRectangle!;
    // At least 1 per side, so a source of width 0 still gets a path from -0.5 to 0.5 that has an
    // extent to scale.
    const w = Math.max(r.width, 1);
    const h = Math.max(r.height, 1);
    this.rect_ = new Paper.Path.Rectangle({ point: [-w / 2, -h / 2], size: [w, h], insert: false });
    setPaperVisualOwner(this.rect_, this);
    // Index 0 puts the path beneath a text that is already in the group.
    this.root_.insertChild(0, this.rect_);
  }

  rebuild(): void {
    const r = this.sourceRectangle;
    if (!r) return;
    this.updateTimestamp();
    this.initializeRoot();
    this.makeRectangle();
    // Comes before syncTransformation, which measures the bounds of the text item.
    this.rebuildText();
    this.syncColor(this.fillColor, this.fillOpacity);
    this.syncStrokeColor(this.strokeColor, this.strokeOpacity);
    this.syncStrokeWidth(this.strokeWidth);
    this.syncStrokeType(this.strokeType);
    this.updateScale(this.rect_, r.width, r.height);
    this.syncTransformation();
    this.addToPaperGroup();
  }

  /**
   * Shifts just the drawn path and leaves the source alone, so the next syncTransformation puts
   * the path back at the source's translation.
   */
  updateTranslate(dx: number, dy: number): void {
    this.rect_?.translate(new Paper.Point(dx, dy));
  }
}
