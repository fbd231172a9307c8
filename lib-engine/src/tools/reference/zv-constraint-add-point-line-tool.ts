/*
 * Builds a constraint from two picks in a fixed order, first a point and then a reference line.
 * Once the source point is held, withSource builds nothing yet and only starts the wait for a
 * reference. The pick then reaches updateSource, which creates the constraint and passes on the
 * result of postprocess.
 */
import { CommandId } from '../../commands/command-id';
import { ZVConstraintPointLine } from '../../references/constraints/zv-constraint-point-line';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { ConstraintAddToolParams } from '../params/reference-params';
import { ZVConstraintPointTool } from './zv-constraint-point-tool';

/** Point to line: the point through the point command, then a reference line. */
export class ZVConstraintAddPointLineTool extends ZVConstraintPointTool {
  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_PT_REF_LINE_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_PT_AND_LINE';
  }
  get transactionName(): string {
    return 'add-constraint-pt-line';
  }
  protected get paramsKind() {
    return ConstraintAddToolParams;
  }
  protected get targetStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_TARGET_LINE;
  }
  protected withSource(): void {
    this.waitFor(PickMode.ON_REFERENCE);
  }
  /** Any other kind of target is passed over and the tool keeps waiting. */
  override updateSource(source: unknown): boolean {
    // Both halves must be present: a line that arrives while source_ is still empty gives false
    // and creates nothing, just as a reference plane does after the point is set.
    if (!(source instanceof ZVReferenceLine) || !this.source_) return false;
    const c = new ZVConstraintPointLine(this.constraintOwner_);
    c.setSource(this.source_);
    c.setTarget(source);
    return this.postprocess(c);
  }
}
