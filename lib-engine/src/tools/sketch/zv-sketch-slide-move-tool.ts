import type { ZVSketch, ZVSketchLevel, ZVSketchLevelEntity } from '../../sketch';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { SketchUndoItemParameters, type ZVSketchUndoItem } from './zv-sketch-undo-item';

/** What the wall-keeping moves hold between set-up and commit. */
export interface SlideMoveStep {
  sketch: ZVSketch;
  level: ZVSketchLevel;
  modified: ZVSketchLevelEntity[];
  added: ZVSketchLevelEntity[];
  item?: ZVSketchUndoItem;
  transaction: boolean;
}

/** A move's step as it is recorded; a move without connectors adds nothing. */
export type MoveStep = Omit<SlideMoveStep, 'added' | 'transaction'> & { added?: ZVSketchLevelEntity[]; transaction?: boolean };

/**
 * Records an open move step (merged into the last one when asked) with the clean-up
 * inside it, and closes the move's transaction.
 */
export function commitMoveStep(s: MoveStep, merge: boolean): void {
  if (!s.item) return;
  s.item.captureProcessed(s.sketch, new SketchUndoItemParameters(s.added ?? [], [], s.modified));
  s.sketch.record(s.item, merge);
  s.item = undefined;
  // outside a transaction the clean-up opens its own, which leaves no step when it finds nothing to do
  ZVSketchCleanupTool.cleanup(s.level, !s.transaction);
  if (s.transaction) s.sketch.closeTransaction();
}

/**
 * The shared life of the moves whose walls slide along their neighbours (a
 * wall, a corner with its walls): a drag commits one step with the clean-up
 * inside it, and cancel restores and drops the connectors made on the way.
 */
export abstract class ZVSketchSlideMoveTool<S extends SlideMoveStep> extends ZVSketchPreviewObjectsTool {
  protected setup_: S | undefined;
  abstract update(event: unknown, renderer: unknown): boolean;
  /** Puts the moved entities back and removes the connectors. */
  abstract restore(): void;
  dispose(): void {}

  protected commit(merge: boolean): void {
    if (this.setup_) commitMoveStep(this.setup_, merge);
  }

  protected reset(): void {
    this.setup_ = undefined;
    this.resetPreviewObjects();
  }

  override cancel(): boolean {
    const s = this.setup_;
    this.restore();
    this.reset();
    this.hideAllGuides();
    if (s?.item && s.transaction) s.sketch.cancelTransaction();
    return true;
  }

  override onPanStart(): boolean {
    return !!this.setup_;
  }
  override onPanMove(event: unknown, renderer: unknown): boolean {
    return this.update(event, renderer);
  }
  override onPanEnd(event: unknown, renderer: unknown): boolean {
    if (!this.update(event, renderer)) return false;
    this.commit(false);
    this.reset();
    this.hideAllGuides();
    this.done();
    return true;
  }
  override onPanCancel(): boolean {
    this.cancel();
    this.quit();
    return true;
  }
}
