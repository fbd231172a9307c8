/*
 * Fills in the point-to-axis-plane command for one plane: the ids, the names, the parameter class
 * and the constraint object. It keeps no state of its own, and only the constraint depends on the
 * run, through the inherited owner.
 */
import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointPlaneXZ } from '../../references/constraints/zv-constraint-point-plane';
import { ConstraintAddPointPlaneZXToolParams } from '../params/reference-params';
import { ZVConstraintAddPointAxisPlaneTool } from './zv-constraint-add-point-axis-plane-tool';

/** Point to the upright plane y = constant. */
export class ZVConstraintAddPointPlaneZXTool extends ZVConstraintAddPointAxisPlaneTool {
  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_PLANE_ZX_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_PLANE_ZX';
  }
  get transactionName(): string {
    return 'add-constraint-pt-plane-xz';
  }
  protected get paramsKind() {
    return ConstraintAddPointPlaneZXToolParams;
  }
  /**
   * Makes a new constraint on each call, so constraintOwner_ must be set first.
   */
  protected makeConstraint(): ZVConstraintPointPlaneXZ {
    return new ZVConstraintPointPlaneXZ(this.constraintOwner_);
  }
}
