/*
 * Joins an already captured point to a reference plane picked afterwards. Control goes from
 * withSource, which opens the wait for a reference, to updateSource, which makes the constraint
 * with the point as source and the plane as target. The constraint exists only from that second
 * pick on, so a run ended before it has none to take back.
 */
import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointPlane } from '../../references/constraints/zv-constraint-point-plane';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { ConstraintAddToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to plane: the point through the point command, then a reference plane. */
export class ZVConstraintAddPointPlaneTool extends ZVConstraintPointTool {
  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_PLANE_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_PLANE';
  }
  get transactionName(): string {
    return 'add-constraint-pt-plane';
  }
  protected get paramsKind() {
    return ConstraintAddToolParams;
  }
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_TARGET_PLANE;
  }
  /**
   * The pick mode asks for references in general, not planes alone, so the narrowing to a plane is
   * left to updateSource.
   */
  protected withSource(): void {
    this.waitFor(PickMode.ON_REFERENCE);
  }
  /** Any other kind of target is passed over and the tool keeps waiting. */
  override updateSource(source: unknown): boolean {
    if (!(source instanceof ZVReferencePlane) || !this.source_) return false;
    const c = new ZVConstraintPointPlane(this.constraintOwner_);
    c.setSource(this.source_);
    c.setTarget(source);
    return this.postprocess(c);
  }
}
