import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, type ZVObjectManager } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVSketchModel } from '../../sketch';
import { SketchMoveModelToolParams } from '../params/sketch-params';
import { verticalStep, ZVSketchDirectMoveTool } from './zv-sketch-direct-move-tool';

/** Moves a whole model in the plan by a drag, or nudges it in the plan, up and down, or taller and lower. */
export class ZVSketchMoveModelTool extends ZVSketchDirectMoveTool<ZVSketchModel> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_MODEL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMoveModelTool.id();
  }
  protected readonly lockedWarning = ZVEngineWarning.MOVE_LOCKED_ENTITY;

  /** The base position to `point` plus `offset` (the point alone without one), the model reported modified. */
  static updateModel(model: ZVSketchModel, objectManager: ZVObjectManager, point: Vector2, offset?: Vector2): void {
    model.basePosition = offset ? point.clone().add(offset) : point.clone();
    objectManager.modifyObject(model);
  }

  protected targetOf(params: unknown): ZVSketchModel | undefined {
    return params instanceof SketchMoveModelToolParams && params.target instanceof ZVSketchModel ? params.target : undefined;
  }
  protected captured(m: ZVSketchModel): unknown[] {
    return [m];
  }
  protected placeOf(m: ZVSketchModel): Vector2 {
    return m.basePosition;
  }

  undoItemName(resize: boolean, direct: boolean): string {
    return direct ? (resize ? 'resize-model-direct' : 'move-model-direct') : 'move-model';
  }

  protected nudge(m: ZVSketchModel, x: number, y: number, z: number, amount: number, resize: boolean): boolean {
    const before = [m.basePosition.clone(), m.height, m.elevation] as const;
    if (x !== 0 || y !== 0) m.translate(new Vector2(x * amount, y * amount));
    [m.elevation, m.height] = verticalStep(m.elevation, m.height, z, amount, resize, EngineConfig.Sketch.minModelElevation);
    return !m.basePosition.equals(before[0]) || m.height !== before[1] || m.elevation !== before[2];
  }

  protected dragTo(at: Vector2 | undefined): boolean {
    return this.update(at);
  }

  /** The base position follows the cursor with the offset it had at the drag's start (no snapping). */
  update(at: Vector2 | undefined): boolean {
    const m = this.entity_;
    if (!m || !at) return false;
    this.offset_ ??= m.basePosition.clone().sub(at);
    ZVSketchMoveModelTool.updateModel(m, m.manager, at, this.offset_);
    return true;
  }
}
