/*
 * Turns two reference points into a dimension, either a new one or the one being edited. run
 * clears the collected points, initializes and opens the undo step; build then reads the two
 * points in picking order. The step ends in done, which keeps it, or in cancel, which drops it, so
 * each successful run must reach one of them.
 */
import { CommandId } from '../../commands/command-id';
import { ZVGeomDefDimPoints } from '../../entities';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { PickStep } from '../pick-step';
import { ReferenceAddDimensionToolParams } from '../params/reference-params';
import { ToolTransaction } from './tool-transaction';
import { ZVReferenceFromPointsTool } from './zv-reference-from-points-tool';

/** A reference dimension between two reference points, picked or made through the point command, as one undo step. */
export class ZVReferenceAddDimensionTool extends ZVReferenceFromPointsTool<ZVReferenceDimension> {
  static readonly TRANSACTION = 'add-reference-dimension';
  private readonly undoStep_ = new ToolTransaction();

  static id(): CommandId {
    return CommandId.REFERENCE_ADD_DIMENSION_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_ADD_DIMENSION_TOOL;
  }
  get nameId(): string {
    return 'REFERENCE_DIMENSION';
  }
  protected get pointCount(): number {
    return 2;
  }
  /**
   * With no point held the first step is shown; from one point on it is the second.
   */
  override get currentStep(): PickStep | undefined {
    return this.points_.length === 0 ? PickStep.REFERENCE_DIMENSION_PICK_POINT_1ST : PickStep.REFERENCE_DIMENSION_PICK_POINT_2ND;
  }

  create(): ZVReferenceDimension {
    return this.createReference(ZVReferenceDimension, new ZVGeomDefDimPoints());
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof ReferenceAddDimensionToolParams) || params.createOnly) {
      console.warn('invalid command data...');
      return false;
    }
    // Cleared before initialize, so even a run that initialize refuses leaves no points from an
    // earlier one.
    this.subCanceled_ = false;
    this.points_ = [];
    if (!this.initialize(params)) {
      console.warn('invalid command data...');
      return false;
    }
    // Opened only after initialize has accepted the parameters, so a refused run leaves no step
    // open.
    this.undoStep_.begin(this.document_!, ZVReferenceAddDimensionTool.TRANSACTION);
    return true;
  }

  protected build(): boolean {
    if (!this.preprocess()) return false;
    // An edit sets the new points on the existing dimension, so no second one is created.
    const dim = this.editing && this.reference_ ? this.reference_ : this.create();
    dim.setParams(this.points_[0], this.points_[1]);
    return this.postprocess(dim);
  }

  override done(): void {
    this.undoStep_.close();
    super.done();
  }

  override cancel(): boolean {
    this.undoStep_.cancel();
    return super.cancel();
  }
}
