import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import type { Box2 } from 'three';
import { CommonConstants } from '@zv/common';
import { PaperUtil } from '../../draw2d/paper-util';
import { SelectionRectangle, type DrawingProject as Project, type SelectionRectangleDrawing } from '../selection-rectangle';

type Point2 = { x: number; y: number };

/**
 * The rubber band drawn while the user drags out a selection in a 2D view: one rectangle
 * outline whose stroke keeps its width in screen pixels. The outline is made in the view's
 * project the first time it is drawn there (a selector exists before any view), and made
 * again when the view cleared its scene.
 */
export class ZVTransformBoundingBox implements SelectionRectangleDrawing {
  private enabled_ = false;
  private strokeWidth_ = 1;
  private strokeColor_ = 0x000000;
  private zoom_ = 1;
  private rect_: paper.Path | undefined;

  /** The band of the selection tools: 3 screen pixels wide, orange. */
  static forSelection(): ZVTransformBoundingBox {
    const band = new ZVTransformBoundingBox();
    band.set({ strokeWidth: SelectionRectangle.STROKE_WIDTH, strokeColor: SelectionRectangle.STROKE_COLOR });
    return band;
  }

  get enabled(): boolean {
    return this.enabled_;
  }
  /** The outline's canvas bounds (y down); none before it is first drawn. */
  get bounds(): paper.Rectangle | undefined {
    return this.rect_?.bounds;
  }
  /** The drawn outline, while it exists. */
  get item(): paper.Path | undefined {
    return this.rect_;
  }
  get strokeWidth(): number {
    return this.strokeWidth_;
  }
  get strokeColor(): number {
    return this.strokeColor_;
  }

  setEnabled(flag: boolean): void {
    this.enabled_ = flag;
  }
  /** The outline is shown exactly while enabled, from this call on. */
  syncVisible(): void {
    if (this.rect_) this.rect_.visible = this.enabled_;
  }
  reset(): void {}

  set(options: { strokeWidth?: number; strokeColor?: number }): void {
    if (options.strokeWidth !== undefined) this.strokeWidth_ = options.strokeWidth;
    if (options.strokeColor !== undefined) {
      this.strokeColor_ = options.strokeColor;
      if (this.rect_) this.rect_.strokeColor = PaperUtil.toPaperColor(this.strokeColor_, 1) ?? null;
    }
    this.restroke_();
  }

  /** Spans the outline between two canvas corners; a side under the display epsilon keeps its length. */
  setSize(a: Point2, b: Point2): void {
    const rect = this.rect_;
    if (!rect) return;
    const w = Math.abs(b.x - a.x);
    const h = Math.abs(b.y - a.y);
    const current = rect.bounds;
    const sx = w < CommonConstants.DISPLAY_EPSILON || current.width < CommonConstants.DISPLAY_EPSILON ? 1 : w / current.width;
    const sy = h < CommonConstants.DISPLAY_EPSILON || current.height < CommonConstants.DISPLAY_EPSILON ? 1 : h / current.height;
    rect.scale(sx, sy);
    rect.position = new Paper.Point((a.x + b.x) / 2, (a.y + b.y) / 2);
  }

  updatePaperFixedScale(zoom: number): void {
    this.zoom_ = zoom > 0 ? zoom : 1;
    if (this.enabled_) this.restroke_();
  }

  /** Shows the band over `bounds` in the project (the active one when none is named), or hides it. */
  draw(bounds: Box2 | undefined, visible: boolean, project?: Project): void {
    this.setEnabled(visible && !!bounds);
    if (this.enabled_ && bounds) {
      const rect = this.ensure_(project ?? Paper.project);
      if (rect) {
        rect.bringToFront();
        this.setSize(bounds.min, bounds.max);
      }
    }
    this.syncVisible();
  }

  /** Removes the outline from its view. */
  dispose(): void {
    this.rect_?.remove();
    this.rect_ = undefined;
  }

  private restroke_(): void {
    if (this.rect_) this.rect_.strokeWidth = this.strokeWidth_ / this.zoom_;
  }

  private ensure_(project: Project): paper.Path | undefined {
    if (!(project instanceof Paper.Project)) return this.rect_;
    const rect = this.rect_;
    if (rect && rect.parent && rect.project === project) return rect;
    rect?.remove();
    const layer = project.layers[project.layers.length - 1] ?? project.addLayer(new Paper.Layer({ insert: false }));
    if (!layer) return undefined;
    const made = new Paper.Path.Rectangle({ point: [-0.5, -0.5], size: [1, 1], insert: false });
    made.fillColor = null;
    made.strokeColor = PaperUtil.toPaperColor(this.strokeColor_, 1) ?? null;
    // a guide: drawn, but never found by hit tests nor written to exports
    made.guide = true;
    made.visible = false;
    layer.addChild(made);
    this.rect_ = made;
    this.restroke_();
    return made;
  }
}
