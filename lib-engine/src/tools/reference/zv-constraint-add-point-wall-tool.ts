import type { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointWall } from '../../references/constraints/zv-constraint-point-plane';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { ConstraintAddToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to a sketch wall: the point, then the wall, on the side the hit lies; its step shares the point-plane name. */
export class ZVConstraintAddPointWallTool extends ZVConstraintPointTool {
  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_SKETCH_WALL_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_WALL';
  }
  get transactionName(): string {
    return 'add-constraint-pt-plane';
  }
  protected get paramsKind() {
    return ConstraintAddToolParams;
  }
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_TARGET_SKETCH_WALL;
  }
  protected withSource(): void {
    this.waitFor(PickMode.ON_SKETCH);
  }
  /** Any other kind of target is passed over and the tool keeps waiting. */
  override updateSource(source: unknown, point: Vector3 | undefined): boolean {
    if (!(source instanceof ZVSketchWall) || !this.source_) return false;
    const c = new ZVConstraintPointWall(this.constraintOwner_);
    c.setSource(this.source_);
    c.setTarget(source, source.isInside3d(point));
    return this.postprocess(c);
  }
}
