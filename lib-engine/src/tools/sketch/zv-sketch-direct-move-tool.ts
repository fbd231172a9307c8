import { Vector2 } from 'three';
import type { ZVSketch, ZVSketchLevelEntity } from '../../sketch';
import { levelAndSketchOf } from './sketch-of';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { finiteValues } from './zv-sketch-tool';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

/** A keyboard nudge: a direction and an amount, moving or resizing. */
export interface DirectEntityMove {
  direction?: { x?: unknown; y?: unknown; z?: unknown };
  amount?: unknown;
  resize?: boolean;
  updateLastItem?: boolean;
}

/** The direct move among a tool's parameters (any of the move parameter classes); nothing where they hold none. */
function directEntityMoveOf(params: unknown): DirectEntityMove | undefined {
  const direct = typeof params === 'object' && params !== null && 'direct' in params ? params.direct : undefined;
  return typeof direct === 'object' && direct !== null ? direct : undefined;
}

/** Elevation and height after a vertical nudge: resizing grows the top (z > 0) or the bottom (z < 0) down to `min`. */
export function verticalStep(elevation: number, height: number, z: number, amount: number, resize: boolean, min: number): [number, number] {
  if (z === 0) return [elevation, height];
  if (!resize) return [Math.max(min, elevation + z * amount), height];
  let p = Math.abs(z) * amount;
  if (z < 0 && p > 0) p = Math.min(p, elevation - min);
  return [z < 0 ? elevation - p : elevation, height + p];
}

/** Shared by the opening and model moves: a drag with a grab offset or a direct nudge, one undo step each. */
export abstract class ZVSketchDirectMoveTool<T extends ZVSketchLevelEntity> extends ZVSketchPreviewObjectsTool {
  protected entity_: T | undefined;
  protected sketch_: ZVSketch | undefined;
  protected item_: ZVSketchUndoItem | undefined;
  protected offset_: Vector2 | undefined;
  protected abstract readonly lockedWarning: unknown;
  protected abstract targetOf(params: unknown): T | undefined;
  /** What the undo item captures besides the entity. */
  protected abstract captured(e: T): unknown[];
  protected abstract placeOf(e: T): Vector2;
  abstract undoItemName(resize: boolean, direct: boolean): string;
  /** Applies a nudge; answers whether anything changed. */
  protected abstract nudge(e: T, x: number, y: number, z: number, amount: number, resize: boolean): boolean;
  /** One drag movement to the pointer. */
  protected abstract dragTo(at: Vector2 | undefined, event: RendererInput, renderer: ToolRenderer): boolean;
  dispose(): void {}

  override run(params?: unknown): boolean {
    const entity = this.targetOf(params);
    if (!entity) return this.invalidParams();
    this.commandManager.setSelection(entity, this);
    if (entity.locked) {
      this.warningToast(this.lockedWarning);
      return false;
    }
    const sketch = levelAndSketchOf(entity)?.sketch;
    if (!sketch) return false;
    const direct = directEntityMoveOf(params);
    const d = direct?.direction;
    const isDirect = typeof d?.x === 'number' && typeof d.y === 'number' && typeof d.z === 'number';
    const merge = isDirect && !!direct?.updateLastItem;
    this.entity_ = entity;
    this.sketch_ = sketch;
    this.item_ = new ZVSketchUndoItem(this.undoItemName(!!direct?.resize, merge), isDirect ? entity.key : undefined);
    this.item_.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], this.captured(entity)));
    if (!isDirect) {
      // a dragged entity is drawn as a preview and let through by the hit tests until the drag ends
      this.addPreviewObject(entity);
      return true;
    }
    const [x, y, z, amount] = [d.x as number, d.y as number, d.z as number, direct?.amount];
    const moves = typeof amount === 'number' && amount !== 0 && (x !== 0 || y !== 0 || z !== 0);
    if (moves && finiteValues(this.undoItemName(!!direct?.resize, merge), x, y, z, amount) && this.nudge(entity, x, y, z, amount, !!direct?.resize))
      this.record(merge);
    this.reset();
    return false;
  }

  protected record(merge: boolean): void {
    const e = this.entity_;
    if (!e || !this.item_ || !this.sketch_) return;
    const list = this.captured(e);
    for (const o of list) (o as ZVSketchLevelEntity | undefined)?.noteChangeModified();
    this.item_.captureProcessed(this.sketch_, new SketchUndoItemParameters([], [], list));
    this.sketch_.record(this.item_, merge);
    this.item_ = undefined;
  }

  protected reset(): void {
    this.entity_ = this.sketch_ = this.item_ = this.offset_ = undefined;
    this.resetPreviewObjects();
  }

  /** Puts the entity back from the open undo item. */
  override cancel(): boolean {
    if (this.item_ && this.sketch_) this.item_.undo(this.sketch_);
    this.reset();
    return true;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const at = this.entity_ ? this.sketchPointOfEvent(event, renderer) : undefined;
    if (!at || !this.entity_) return false;
    this.offset_ = this.placeOf(this.entity_).clone().sub(at);
    return true;
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.dragTo(this.sketchPointOfEvent(event, renderer), event, renderer);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.entity_) return false;
    this.dragTo(this.sketchPointOfEvent(event, renderer), event, renderer);
    this.record(false);
    this.reset();
    this.done();
    return true;
  }
  override onPanCancel(): boolean {
    this.cancel();
    this.quit();
    return true;
  }
}
