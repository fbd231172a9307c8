/*
 * Keeps one paper.js point text in step with the text of a markup box. The item is created on the
 * first rebuild that finds both a text and an owner group, and later rebuilds update it in place.
 * The owner then recolours, scales and positions it, using the measured bounds when the box has to
 * follow the text.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { PaperUtil } from '../../draw2d';
import { AlignType } from '../../entities/defs/annotation-defs';
import type { ZVMarkupBox, ZVMarkupText } from '../../entities/markup';
import { ZVVisualItem } from '../visual-item';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';
import { toCanvas } from './zv-visual-markup-entity';
import { EngineFonts } from '../../resources/engine-fonts';

/**
 * Alignments without an entry here fall back to 'left' in justificationOf.
 */
const JUSTIFICATION: Record<number, string> = { [AlignType.CENTER]: 'center', [AlignType.RIGHT]: 'right' };

/** The text of a markup box, drawn as point text centred on the box. */
export class ZVVisualMarkupText extends ZVVisualItem {
  private item_: paper.PointText | undefined;

  constructor(
    owner: ZVVisual,
    private readonly box_: ZVMarkupBox,
  ) {
    super(owner);
  }

  override get paperItem(): paper.PointText | undefined {
    return this.item_;
  }
  /**
   * Read through the box each time, so a text object replaced on the box is picked up by the next
   * rebuild.
   */
  get sourceText(): ZVMarkupText | undefined {
    return this.box_.text;
  }
  get textWidth(): number {
    return this.item_?.bounds.width ?? 0;
  }
  get textHeight(): number {
    return this.item_?.bounds.height ?? 0;
  }
  /**
   * The font size as drawn, including the item's vertical scale: size 12 at scale 1.5 gives 18.
   * Without an item it is 1.
   */
  get fontHeight(): number {
    return this.item_ ? Number(this.item_.fontSize) * this.item_.scaling.y : 1;
  }

  static justificationOf(align: AlignType | undefined): string {
    return (align !== undefined && JUSTIFICATION[align]) || 'left';
  }

  dispose(): void {
    this.item_?.remove();
    this.item_ = undefined;
  }

  rebuild(): void {
    const text = this.sourceText;
    const root = this.owner?.paperItem;
    // Without a text an existing item is left as it is; the owner's rebuildText disposes of it in
    // that case.
    if (!text || !root) return;
    const a = toCanvas(this.box_.translation);
    const anchor = new Paper.Point(a.x, a.y);
    if (!this.item_) {
      this.activatePaper();
      this.item_ = new Paper.PointText({ point: anchor, fontFamily: EngineFonts.SANS, insert: false });
      setPaperVisualOwner(this.item_, this);
      root.addChild(this.item_);
    }
    const item = this.item_;
    item.content = text.content ?? '';
    item.justification = ZVVisualMarkupText.justificationOf(text.align);
    item.fontSize = text.fontSize;
    // Holds just until the owner's rebuildText calls updateTextColor with the stroke colour.
    item.fillColor = PaperUtil.toPaperColor(text.fontColor, 1) ?? null;
    item.bringToFront();
    // Set last, because position is the centre of the bounds, and content, justification and font
    // size all change those bounds.
    item.position = anchor;
  }

  updateTextColor(color: number): void {
    if (this.item_) this.item_.fillColor = PaperUtil.toPaperColor(color, 1) ?? null;
  }

  /**
   * The factors multiply the scale the item already has: 2 followed by 1.5 gives 3. An empty text
   * has no extent to scale and is skipped.
   */
  updateScaleRatio(sx: number, sy: number): void {
    if (this.item_ && this.item_.content) this.item_.scale(sx, sy);
  }
}
