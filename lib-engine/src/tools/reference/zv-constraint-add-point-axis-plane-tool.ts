import type { ZVConstraintPointAxisPlane } from '../../references/constraints/zv-constraint-point-plane';
import { PickStep } from '../pick-step';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to an upright plane at a constant, built as soon as the point is there; the constant is kept from run to run when a run gives none. */
export abstract class ZVConstraintAddPointAxisPlaneTool extends ZVConstraintPointTool {
  constantOfPlane = 0;

  protected abstract makeConstraint(): ZVConstraintPointAxisPlane;

  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_SOURCE_POINT;
  }
  protected override take(params: { constantOfPlane?: number }): boolean {
    if (typeof params.constantOfPlane === 'number' && Number.isFinite(params.constantOfPlane)) this.constantOfPlane = params.constantOfPlane;
    return true;
  }
  protected withSource(): void {
    const c = this.makeConstraint();
    c.setSource(this.source_);
    c.setConstantOfPlane(this.constantOfPlane);
    this.postprocess(c);
  }
}
