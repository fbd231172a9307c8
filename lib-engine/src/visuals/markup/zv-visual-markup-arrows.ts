import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { ArrowType } from '../../core';
import { PaperUtil } from '../../draw2d';
import { ZVMarkupPath } from '../../entities/markup';
import { setPaperVisualOwner } from '../visual-owner';
import type { ZVVisualMarkupEntity } from './zv-visual-markup-entity';

type Point = { x: number; y: number };

/** One arrow head at an end of an open markup path; its tip lies one stroke width beyond the end. */
export class ZVVisualMarkupArrows {
  private item_: paper.Path | undefined;

  constructor(readonly owner: ZVVisualMarkupEntity) {}

  get paperItem(): paper.Path | undefined {
    return this.item_;
  }

  dispose(): void {
    this.item_?.remove();
    this.item_ = undefined;
  }

  /** Position and direction in canvas coordinates. */
  update(position: Point, direction: Point, type: ArrowType): void {
    const source = this.owner.sourceMarkupEntity;
    const root = this.owner.paperItem;
    if (!(source instanceof ZVMarkupPath) || !root) return;
    const s = source.strokeWidth;
    const A = [-5 * s, 0];
    const B = [0, 10 * s];
    const C = [5 * s, 0];
    const D = [0, 5 * s];
    const points = type === ArrowType.FILLED ? [A, B, C] : type === ArrowType.NOTCHED ? [A, B, C, D] : [];
    this.dispose();
    this.owner.activatePaper();
    const head = new Paper.Path({ segments: points, closed: points.length > 0, insert: false });
    setPaperVisualOwner(head, this.owner);
    if (points.length > 0) {
      // B points along +y; turn it onto the direction, then centre the head 4 widths back from the end
      const angle = (Math.atan2(direction.y, direction.x) - Math.atan2(1, 0)) * (180 / Math.PI);
      head.rotate(angle, head.bounds.center);
      head.position = new Paper.Point(position.x - 4 * s * direction.x, position.y - 4 * s * direction.y);
    }
    head.fillColor = PaperUtil.toPaperColor(source.strokeColor, points.length > 0 ? 1 : 0) ?? null;
    head.strokeColor = null;
    root.addChild(head);
    this.item_ = head;
  }
}
