import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointPlaneXZ } from '../../references/constraints/zv-constraint-point-plane';
import { PickStep } from '../pick-step';
import { ConstraintAddPointPlaneZXToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to the upright plane y = constant, built as soon as the point is there. The constant is kept from run to run when a run gives none. */
export class ZVConstraintAddPointPlaneZXTool extends ZVConstraintPointTool {
  constantOfPlane = 0;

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
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_SOURCE_POINT;
  }
  protected override take(params: ConstraintAddPointPlaneZXToolParams): boolean {
    if (typeof params.constantOfPlane === 'number' && Number.isFinite(params.constantOfPlane)) this.constantOfPlane = params.constantOfPlane;
    return true;
  }
  protected withSource(): void {
    const c = new ZVConstraintPointPlaneXZ(this.constraintOwner_);
    c.setSource(this.source_);
    c.setConstantOfPlane(this.constantOfPlane);
    this.postprocess(c);
  }
}
