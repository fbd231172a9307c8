import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import type { Matrix4 } from 'three';

/** The matrix from an item's local frame to its layer, through its ancestors. */
function chainMatrix(item: paper.Item | null | undefined): paper.Matrix {
  const m = new Paper.Matrix();
  const chain: paper.Item[] = [];
  for (let p = item; p && !(p instanceof Paper.Layer); p = p.parent) chain.unshift(p);
  for (const p of chain) m.append(p.matrix);
  return m;
}

/**
 * Moves a group that keeps its own matrix so its origin lands on the world
 * point of the matrix (y flipped), keeping its scale.
 */
export function placePaperGroup(group: paper.Item | undefined, matrix: Matrix4): void {
  if (!group) return;
  const e = matrix.elements;
  const world = new Paper.Point(e[12]!, -e[13]!);
  const local = chainMatrix(group.parent).inverseTransform(world);
  const m = group.matrix;
  group.matrix = new Paper.Matrix(m.a, m.b, m.c, m.d, local.x, local.y);
}

/** Sets the scale of a group that keeps its own matrix, keeping its translation. */
export function scalePaperGroup(group: paper.Item | undefined, scale: number): void {
  if (!group) return;
  const m = group.matrix;
  group.matrix = new Paper.Matrix(scale, 0, 0, scale, m.tx, m.ty);
}
