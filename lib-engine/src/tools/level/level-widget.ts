import type { DragResult } from '../widgets/zv-transform-controller';
import { TransformMode, type Point2 } from '../widgets/transform-widget-types';
import type { RendererInput } from '../../core';

/** The idle tool's transform widget, as the level transform tools drive it. */
export interface LevelTransformWidget {
  mode: TransformMode;
  drag(event: RendererInput, anchorPoint: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined;
  reattach(force?: boolean): void;
  updatePaperFixedScale(zoom: number): boolean;
}

export const isLevelTransformWidget = (w: unknown): w is LevelTransformWidget =>
  typeof (w as LevelTransformWidget | undefined)?.drag === 'function' && typeof (w as LevelTransformWidget).reattach === 'function';

/** A keyboard step of a move or transform command. */
export interface DirectRequest {
  direction?: unknown;
  amount?: number;
  resize?: boolean;
  updateLastItem?: boolean;
}

export const directOf = (d: unknown): DirectRequest | undefined => (d && typeof d === 'object' ? (d as DirectRequest) : undefined);

/** The undo name of a move or transform step: "-direct" names only for merging keyboard steps. */
export function directUndoName(plain: string, resizeName: string | undefined, direct: DirectRequest | undefined): string {
  if (!direct?.updateLastItem) return plain;
  return direct.resize && resizeName ? resizeName : `${plain}-direct`;
}

export { TransformMode };
