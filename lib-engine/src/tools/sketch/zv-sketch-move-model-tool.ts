import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVSketch, ZVSketchLevel, ZVSketchModel } from '../../sketch';
import { SketchMoveModelToolParams } from '../params/sketch-params';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import { finiteValues, ZVSketchTool } from './zv-sketch-tool';

interface DirectModelMove {
  direction?: { x?: unknown; y?: unknown; z?: unknown };
  amount?: unknown;
  resize?: boolean;
  updateLastItem?: boolean;
}

/** Moves a whole model in the plan by a drag, or nudges it in the plan, up and down, or taller and lower. */
export class ZVSketchMoveModelTool extends ZVSketchTool {
  static readonly id = CommandId.SKETCH_MOVE_MODEL_TOOL;
  get id(): CommandId {
    return ZVSketchMoveModelTool.id;
  }
  dispose(): void {}

  private model_: ZVSketchModel | undefined;
  private sketch_: ZVSketch | undefined;
  private item_: ZVSketchUndoItem | undefined;
  private offset_: Vector2 | undefined;
  private start_: Vector2 | undefined;

  undoItemName(direct: boolean, resize: boolean): string {
    return direct ? (resize ? 'resize-model-direct' : 'move-model-direct') : 'move-model';
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchMoveModelToolParams) || !(params.target instanceof ZVSketchModel)) return this.invalidParams();
    const model = params.target;
    this.commandManager.setSelection(model, this);
    if (model.locked) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_ENTITY);
      return false;
    }
    const sketch = model.level instanceof ZVSketchLevel ? model.level.sketch : undefined;
    if (!(sketch instanceof ZVSketch)) return false;
    const direct = params.direct as DirectModelMove | undefined;
    const d = direct?.direction;
    const isDirect = typeof d?.x === 'number' && typeof d.y === 'number' && typeof d.z === 'number';
    const merge = isDirect && !!direct?.updateLastItem;
    this.model_ = model;
    this.sketch_ = sketch;
    this.start_ = model.basePosition.clone();
    this.item_ = new ZVSketchUndoItem(this.undoItemName(merge, !!direct?.resize), isDirect ? model.key : undefined);
    this.item_.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], [model]));
    if (!isDirect) return true;
    this.moveDirect(d.x as number, d.y as number, d.z as number, direct?.amount, !!direct?.resize, merge);
    this.reset();
    return false;
  }

  private moveDirect(x: number, y: number, z: number, amount: unknown, resize: boolean, merge: boolean): void {
    const model = this.model_!;
    if (typeof amount !== 'number' || amount === 0 || (x === 0 && y === 0 && z === 0)) return;
    if (!finiteValues('move-model', x, y, z, amount)) return;
    const before = [model.basePosition.clone(), model.height, model.elevation] as const;
    if (x !== 0 || y !== 0) model.translate(new Vector2(x * amount, y * amount));
    const min = EngineConfig.Sketch.minModelElevation;
    if (z !== 0 && resize) {
      let p = Math.abs(z) * amount;
      if (z < 0 && p > 0) p = Math.min(p, model.elevation - min);
      model.height = model.height + p;
      if (z < 0) model.elevation = model.elevation - p;
    } else if (z !== 0) {
      model.elevation = Math.max(min, model.elevation + z * amount);
    }
    const changed = !model.basePosition.equals(before[0]) || model.height !== before[1] || model.elevation !== before[2];
    if (changed) this.record(merge);
  }

  private record(merge: boolean): void {
    if (!this.item_ || !this.sketch_ || !this.model_) return;
    this.model_.noteChangeModified();
    this.item_.captureProcessed(this.sketch_, new SketchUndoItemParameters([], [], [this.model_]));
    this.sketch_.record(this.item_, merge);
    this.item_ = undefined;
  }

  private reset(): void {
    this.model_ = this.sketch_ = this.item_ = this.offset_ = this.start_ = undefined;
  }

  override cancel(): boolean {
    if (this.model_ && this.start_ && this.item_) this.model_.basePosition = this.start_;
    this.reset();
    return true;
  }

  /** The base position follows the cursor with the offset it had at the drag's start. */
  update(at: Vector2 | undefined): boolean {
    if (!this.model_ || !at) return false;
    this.offset_ ??= this.model_.basePosition.clone().sub(at);
    this.model_.basePosition = at.clone().add(this.offset_);
    this.model_.noteChangeModified();
    return true;
  }

  override onPanStart(event: unknown, renderer: unknown): boolean {
    const at = this.model_ ? this.sketchPointOfEvent(event, renderer) : undefined;
    if (!at || !this.model_) return false;
    this.offset_ = this.model_.basePosition.clone().sub(at);
    return true;
  }
  override onPanMove(event: unknown, renderer: unknown): boolean {
    return this.update(this.sketchPointOfEvent(event, renderer));
  }
  override onPanEnd(event: unknown, renderer: unknown): boolean {
    if (!this.model_) return false;
    this.update(this.sketchPointOfEvent(event, renderer));
    if (this.start_ && !this.model_.basePosition.equals(this.start_)) this.record(false);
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
