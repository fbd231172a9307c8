/*
 * Collects two different reference points by running the point command twice, then builds the
 * constraint between them. Each answer reaches takePoint, and each activation with a source set
 * reaches withSource, which asks again or builds depending on how many points are held. The points
 * are dropped on run and on cancel, so a new run starts from none.
 */
import { CommandId } from '../../commands/command-id';
import { ZVEngineError } from '../../entities/api/engine-error';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import type { ZVReferencePoint } from '../../references/zv-reference-point';
import { PickStep } from '../pick-step';
import { ConstraintAddToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to point: both points through the point command, the second a different one. */
export class ZVConstraintAddPointPointTool extends ZVConstraintPointTool {
  private points_: ZVReferencePoint[] = [];

  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_PT_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_PT';
  }
  get transactionName(): string {
    return 'add-constraint-pt-pt';
  }
  protected get paramsKind() {
    return ConstraintAddToolParams;
  }
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_TARGET_POINT;
  }
  get points(): readonly ZVReferencePoint[] {
    return this.points_;
  }

  override run(params?: unknown): boolean {
    this.points_ = [];
    return super.run(params);
  }

  protected override takePoint(point: ZVReferencePoint): void {
    // A repeated point is refused without touching the list, so the next activation still finds
    // one point and asks for the second again.
    if (this.points_.some((p) => p.key === point.key)) {
      this.errorToast(ZVEngineError.PICK_REFERENCE_SAME_OBJECT_PICKED);
      return;
    }
    this.points_.push(point);
    // The source stays the first point even after the second pick; once it is set, currentStep
    // moves on to the target step.
    this.setRefPoint(this.points_[0]);
  }

  protected withSource(): void {
    if (this.points_.length < 2) {
      this.runPickRefPointTool(false);
      return;
    }
    const c = new ZVConstraintPointPoint(this.constraintOwner_);
    c.setSource(this.points_[0]);
    c.setTarget(this.points_[1]);
    this.postprocess(c);
  }

  override cancel(): boolean {
    this.points_ = [];
    return super.cancel();
  }
}
