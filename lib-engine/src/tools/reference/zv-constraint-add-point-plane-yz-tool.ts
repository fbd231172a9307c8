/*
 * Supplies the command ids, parameter class and constraint type for a point held to a plane of
 * constant x. The parent does the rest: it reads the constant, calls makeConstraint once the point
 * is there, then sets source and constant.
 */
import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointPlaneYZ } from '../../references/constraints/zv-constraint-point-plane';
import { ConstraintAddPointPlaneYZToolParams } from '../params/reference-params';
import { ZVConstraintAddPointAxisPlaneTool } from './zv-constraint-add-point-axis-plane-tool';

/** Point to the upright plane x = constant. */
export class ZVConstraintAddPointPlaneYZTool extends ZVConstraintAddPointAxisPlaneTool {
  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_PLANE_YZ_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_PLANE_YZ';
  }
  get transactionName(): string {
    return 'add-constraint-pt-plane-yz';
  }
  protected get paramsKind() {
    return ConstraintAddPointPlaneYZToolParams;
  }
  /**
   * Returns the constraint with only its owner given, since the parent's withSource fills in the
   * rest before postprocess.
   */
  protected makeConstraint(): ZVConstraintPointPlaneYZ {
    return new ZVConstraintPointPlaneYZ(this.constraintOwner_);
  }
}
