/*
 * Draws a markup circle as an ellipse with an optional text, both in one group. The first rebuild
 * creates the items; later ones reuse them, bring the colours and stroke up to date, and then
 * scale, place and turn them. The ellipse keeps its size and position itself, while the rotation
 * sits in the group's matrix and so turns ellipse and text together.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { ZVMarkupCircle } from '../../entities/markup';
import { setPaperVisualOwner } from '../visual-owner';
import { ZVVisualMarkupEntity, safeFactor, toCanvas } from './zv-visual-markup-entity';
import { ZVVisualMarkupText } from './zv-visual-markup-text';

/** The ellipse of a markup circle, with its text. */
export class ZVVisualMarkupCircle extends ZVVisualMarkupEntity {
  private root_: paper.Group | undefined;
  private ellipse_: paper.Path | undefined;
  private text_: ZVVisualMarkupText | undefined;

  get sourceCircle(): ZVMarkupCircle | undefined {
    return this.source_ instanceof ZVMarkupCircle ? this.source_ : undefined;
  }
  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get shapeItem(): paper.Path | undefined {
    return this.ellipse_;
  }
  get text(): ZVVisualMarkupText | undefined {
    return this.text_;
  }

  dispose(): void {
    this.text_?.dispose();
    this.root_?.remove();
    this.root_ = undefined;
    this.ellipse_ = undefined;
  }

  protected override get stampsOnUnitChange(): boolean {
    return true;
  }

  rebuild(): void {
    const c = this.sourceCircle;
    if (!c) return;
    this.updateTimestamp();
    if (!this.root_) {
      this.activatePaper();
      this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.root_, this);
      // At least 1 in each direction, because later sizes are reached by scaling the current
      // bounds and a zero extent could not be scaled up again.
      this.ellipse_ = new Paper.Path.Ellipse({
        point: [-Math.max(c.width, 1) / 2, -Math.max(c.height, 1) / 2],
        size: [Math.max(c.width, 1), Math.max(c.height, 1)],
        insert: false,
      });
      setPaperVisualOwner(this.ellipse_, this);
      this.root_.addChild(this.ellipse_);
    }
    this.syncColor(c.fillColor, c.opacity);
    this.syncStrokeColor(c.strokeColor, c.strokeOpacity);
    this.syncStrokeWidth(c.strokeWidth);
    this.syncStrokeType(c.strokeType);
    // The text visual is made when the circle first has a text and dropped when the text is gone,
    // so the item does not outlive its content.
    if (c.text) {
      this.text_ ??= new ZVVisualMarkupText(this, c);
      this.text_.rebuild();
    } else {
      this.text_?.dispose();
      this.text_ = undefined;
    }
    this.updateScale(c.width, c.height);
    const centre = toCanvas(c.translation);
    const p = new Paper.Point(centre.x, centre.y);
    this.ellipse_!.position = p;
    if (this.text_?.paperItem) this.text_.paperItem.position = p;
    // A fresh matrix replaces the last one, so turns do not add up. The angle is negated because
    // the canvas y axis points down, and Paper takes degrees: a quarter turn of pi / 2 becomes -90
    // about the centre.
    this.root_.matrix = new Paper.Matrix().rotate((-c.rotation * 180) / Math.PI, p);
    this.addToPaperGroup();
  }

  /**
   * Scales relative to the present bounds: going from 50 to 100 wide gives factor 2, and a
   * repeated call gives 1. A width of 0 gives factor 0, which safeFactor turns into 1, so the
   * ellipse keeps its last width.
   */
  updateScale(w: number, h: number): void {
    const e = this.ellipse_;
    if (!e) return;
    // bounds leave the stroke out
    e.scale(safeFactor(w, e.bounds.width), safeFactor(h, e.bounds.height));
  }
}
