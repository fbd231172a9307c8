import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointPlaneYZ } from '../../references/constraints/zv-constraint-point-plane';
import { PickStep } from '../pick-step';
import { ConstraintAddPointPlaneYZToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to the upright plane x = constant, built as soon as the point is there. The constant is kept from run to run when a run gives none. */
export class ZVConstraintAddPointPlaneYZTool extends ZVConstraintPointTool {
  constantOfPlane = 0;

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
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_SOURCE_POINT;
  }
  protected override take(params: ConstraintAddPointPlaneYZToolParams): boolean {
    if (typeof params.constantOfPlane === 'number' && Number.isFinite(params.constantOfPlane)) this.constantOfPlane = params.constantOfPlane;
    return true;
  }
  protected withSource(): void {
    const c = new ZVConstraintPointPlaneYZ(this.constraintOwner_);
    c.setSource(this.source_);
    c.setConstantOfPlane(this.constantOfPlane);
    this.postprocess(c);
  }
}
