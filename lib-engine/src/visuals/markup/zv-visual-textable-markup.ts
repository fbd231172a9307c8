import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2 } from 'three';
import type { ZVObject } from '../../core';
import { ZVMarkupBox, type ZVMarkupText } from '../../entities/markup';
import { TextableMarkup } from '../textable-markup';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisualMarkupEntity, toCanvas } from './zv-visual-markup-entity';
import { ZVVisualMarkupText } from './zv-visual-markup-text';

type Size = { width: number; height: number };

/** Base of the markup visuals with a text box: the box follows a changed text, otherwise the text fills the box. */
export abstract class ZVVisualTextableMarkup extends ZVVisualMarkupEntity {
  protected text_: ZVVisualMarkupText | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
  }

  get textableSource(): ZVMarkupBox | undefined {
    return this.source_ instanceof ZVMarkupBox ? this.source_ : undefined;
  }
  get text(): ZVVisualMarkupText | undefined {
    return this.text_;
  }
  get textPaperItem(): paper.PointText | undefined {
    return this.text_?.paperItem;
  }
  get sourceWidth(): number {
    return this.textableSource?.width ?? 0;
  }
  get sourceHeight(): number {
    return this.textableSource?.height ?? 0;
  }
  get sourceText(): ZVMarkupText | undefined {
    return this.textableSource?.text;
  }
  get sourceTextContent(): string | undefined {
    return this.sourceText?.content;
  }

  disposeText(): void {
    this.text_?.dispose();
    this.text_ = undefined;
  }

  rebuildText(): void {
    const source = this.textableSource;
    if (!source?.text) {
      this.disposeText();
      return;
    }
    this.text_ ??= new ZVVisualMarkupText(this, source);
    this.text_.rebuild();
    this.text_.updateTextColor(this.strokeColor);
  }

  override syncTransformation(): void {
    const source = this.textableSource;
    const shape = this.shapeItem;
    const textItem = this.textPaperItem;
    const text = this.sourceText;
    if (source && shape && textItem && text) {
      if (text.textChanged) {
        const { x: dx, y: dy } = this.getTranslation(source, textItem.bounds)!;
        source.width = textItem.bounds.width;
        source.height = textItem.bounds.height;
        // the top-left corner stays where it was: the box grows right and down as one types (y is up)
        source.translate(new Vector2(dx, -dy));
        text.cleanTextChangedDirty();
        this.updateScale(shape, source.width, source.height);
      } else if (text.content) {
        this.updateScale(textItem, source.width, source.height);
      }
    }
    if (!source) return;
    const root = this.paperItem;
    const c = toCanvas(source.translation);
    const centre = new Paper.Point(c.x, c.y);
    if (shape) shape.position = centre;
    if (textItem) textItem.position = centre;
    if (root) root.matrix = new Paper.Matrix().rotate((-source.rotation * 180) / Math.PI, centre);
  }

  /** Half the growth from a to b; nothing moves when either is unknown. */
  getTranslateOffset(a: number | null | undefined, b: number | null | undefined): number {
    return TextableMarkup.getTranslateOffset(a, b);
  }
  /** How far the shape moves when it takes the text's size; nothing without both sizes. */
  getTranslation(shape: Size | null | undefined, text: Size | null | undefined): { x: number; y: number } | undefined {
    return TextableMarkup.getTranslation(shape, text);
  }

  updateScale(item: paper.Item | undefined, w: number, h: number): void {
    TextableMarkup.updateScale(item, w, h);
  }
}
