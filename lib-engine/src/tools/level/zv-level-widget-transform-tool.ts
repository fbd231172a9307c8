import type { ZVObject, RendererInput } from '../../core';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import type { DragResult } from '../widgets/zv-transform-controller';
import { OpenFacilityStep } from './level-undo';
import { isLevelTransformWidget, type LevelTransformWidget } from './level-widget';
import { ZVLevelPreviewObjectsTool } from './zv-level-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Base of the level tools that place their targets with the idle tool's
 * transform widget: the widget does the drag arithmetic, the tool applies one
 * transformation per target and records the drag as one step.
 */
export abstract class ZVLevelWidgetTransformTool<T extends ZVObject> extends ZVLevelPreviewObjectsTool {
  document: ZVDocumentFacility | undefined;
  targets: T[] = [];
  step: OpenFacilityStep | undefined;

  dispose(): void {}

  get transformWidget(): LevelTransformWidget | undefined {
    const w = this.commandManager.widget;
    return isLevelTransformWidget(w) ? w : undefined;
  }

  /** Applies one drag result; answers whether it placed anything. */
  abstract update(result: DragResult | undefined): boolean;

  /** Keeps the targets and opens their step; the tool then waits for drags. */
  protected arm(document: ZVDocumentFacility, name: string, targets: T[], keys: readonly string[]): void {
    this.document = document;
    this.targets = targets;
    this.openUndoItem(name, keys);
  }

  /** Opens the step over the targets, their before-state taken at once. */
  openUndoItem(name: string, keys: readonly string[] = []): boolean {
    if (!this.document) return false;
    this.step = new OpenFacilityStep(this.document, name, { modified: this.targets }, keys);
    return true;
  }
  closeUndoItem(merge = false): void {
    this.step?.record({ modified: this.targets }, merge);
  }

  /** A keyboard step is not applied here; it only names the undo step. */
  updateAreaDirect(): boolean {
    return false;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const hit = this.hitPoint2d(renderer);
    if (!hit) return false;
    return this.update(this.transformWidget?.drag(event, hit.point, hit.point));
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const hit = this.hitPoint2d(renderer);
    if (!hit) return false;
    return this.update(this.transformWidget?.drag(event, undefined, hit.point));
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    this.onPanMove(event, renderer);
    this.transformWidget?.reattach();
    this.closeUndoItem(false);
    this.reset();
    this.hideAllGuides();
    this.done();
    return true;
  }
  override onPanCancel(_event: RendererInput, _renderer: ToolRenderer): boolean {
    this.cancel();
    this.quit();
    return true;
  }

  /** Puts the targets back as they were when the command started; nothing goes on the undo stack. */
  restore(): void {
    this.step?.restore();
  }
  reset(): void {
    this.resetPreviewObjects();
    this.targets = [];
    this.step = undefined;
  }
  /** A drag that did not end is undone: after a commit the step is gone, so this restores nothing. */
  override cancel(): boolean {
    this.restore();
    this.restoreCursor();
    this.reset();
    this.hideAllGuides();
    return true;
  }
  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    if (renderer && this.isSupportingRenderer(renderer)) this.transformWidget?.updatePaperFixedScale(scale);
  }
}
