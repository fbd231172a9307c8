import type paper from 'paper';
import { Paper } from './paper-lib';

/** Sets the scale entries a and d of an item's matrix, keeping its translation and the rest. */
export function setPaperScale(item: paper.Item | undefined | null, s: number): void {
  if (!item) return;
  const m = item.matrix;
  item.matrix = new Paper.Matrix(s, m.b, m.c, s, m.tx, m.ty);
}
