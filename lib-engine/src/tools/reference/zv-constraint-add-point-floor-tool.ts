/*
 * Ties a source point to a facility level with no second pick. The level comes with the run's
 * parameters: take checks and stores it, and withSource later joins it to the inherited source
 * point and hands the finished constraint to postprocess. The level therefore has to be stored
 * before withSource runs.
 */
import { CommandId } from '../../commands/command-id';
import { ZVFacilityLevel } from '../../entities/base/facility-level';
import { ZVConstraintPointFloor } from '../../references/constraints/zv-constraint-point-plane';
import { PickStep } from '../pick-step';
import { ConstraintAddPointFloorToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to the floor of the run's level: built as soon as the point is there. */
export class ZVConstraintAddPointFloorTool extends ZVConstraintPointTool {
  private level_: ZVFacilityLevel | undefined;

  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_FLOOR_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_FLOOR_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_FLOOR';
  }
  get transactionName(): string {
    return 'add-constraint-pt-floor';
  }
  protected get paramsKind() {
    return ConstraintAddPointFloorToolParams;
  }
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_SOURCE_POINT;
  }
  get level(): ZVFacilityLevel | undefined {
    return this.level_;
  }
  protected override take(params: ConstraintAddPointFloorToolParams): boolean {
    // The check is by class, so a missing level or a plain object with the same fields is refused.
    // A refusal returns before the assignment and leaves level_ as it was.
    if (!(params.level instanceof ZVFacilityLevel)) return false;
    this.level_ = params.level;
    return true;
  }
  protected withSource(): void {
    const c = new ZVConstraintPointFloor(this.constraintOwner_);
    c.setSource(this.source_);
    c.setTarget(this.level_);
    this.postprocess(c);
  }
}
