import type { ZVSketch, ZVSketchLevel, ZVSketchLevelEntity } from '../../sketch';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { SketchUndoItemParameters, type ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

/** A move's step as it is recorded; a move without connectors adds nothing. */
export interface MoveStep {
  sketch: ZVSketch;
  level: ZVSketchLevel;
  modified: ZVSketchLevelEntity[];
  added?: ZVSketchLevelEntity[];
  item?: ZVSketchUndoItem;
  transaction?: boolean;
}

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
 * The moves that hold one open step from set-up to commit (a corner alone, or with
 * its walls, a wall): a drag follows the pointer, commit records the step, and a
 * cancelled pan cancels the move and leaves the tool.
 */
export abstract class ZVSketchMoveStepTool<S extends MoveStep> extends ZVSketchPreviewObjectsTool {
  protected setup_: S | undefined;
  abstract update(event: RendererInput, renderer: ToolRenderer): boolean;
  dispose(): void {}

  protected commit(merge: boolean): void {
    if (this.setup_) commitMoveStep(this.setup_, merge);
  }

  protected reset(): void {
    this.setup_ = undefined;
    this.resetPreviewObjects();
  }

  override onPanStart(): boolean {
    return !!this.setup_;
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(event, renderer);
  }
  override onPanCancel(): boolean {
    this.cancel();
    this.quit();
    return true;
  }
}
