import type { ZVSketchLevelEntity } from '../../sketch';
import { ZVSketchMoveStepTool, type MoveStep } from './zv-sketch-move-step-tool';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

/** What the wall-keeping moves hold between set-up and commit. */
export interface SlideMoveStep extends MoveStep {
  added: ZVSketchLevelEntity[];
  transaction: boolean;
}

/**
 * The shared life of the moves whose walls slide along their neighbours (a
 * wall, a corner with its walls): a drag commits one step with the clean-up
 * inside it, and cancel restores and drops the connectors made on the way.
 */
export abstract class ZVSketchSlideMoveTool<S extends SlideMoveStep> extends ZVSketchMoveStepTool<S> {
  /** Puts the moved entities back and removes the connectors. */
  abstract restore(): void;

  override cancel(): boolean {
    const s = this.setup_;
    this.restore();
    this.reset();
    this.hideAllGuides();
    if (s?.item && s.transaction) s.sketch.cancelTransaction();
    return true;
  }

  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.update(event, renderer)) return false;
    this.commit(false);
    this.reset();
    this.hideAllGuides();
    this.done();
    return true;
  }
}
