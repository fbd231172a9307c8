import type { Vector3 } from 'three';
import type { CommandTool } from '../../commands/command-tool';
import { CommandId } from '../../commands/command-id';
import type { ZVConstraint } from '../../references/constraints/zv-constraint';
import type { ZVReferencePoint } from '../../references/zv-reference-point';
import type { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { ReferenceAddPointToolParams } from '../params/reference-params';
import { ToolTransaction } from './tool-transaction';
import { ZVConstraintTool } from './zv-constraint-tool';
import { ZVReferenceAddPointTool } from './zv-reference-add-point-tool';

/**
 * A constraint from a reference point of the owner: the point command picks or makes
 * the point, then the kind takes its target. The run is one undo step.
 */
export abstract class ZVConstraintPointTool extends ZVConstraintTool {
  protected subCanceled_ = false;
  protected source_: ZVReferencePoint | undefined;
  private readonly undoStep_ = new ToolTransaction();

  /** The undo step's name. */
  abstract get transactionName(): string;
  /** The parameter record the kind runs with. */
  protected abstract get paramsKind(): abstract new (...a: never[]) => object;
  /** What the kind does once the source point is there: wait for a target, or build at once. */
  protected abstract withSource(): void;
  /** The step while the target is awaited. */
  protected abstract get targetStep(): PickStep | undefined;

  get sourcePoint(): ZVReferencePoint | undefined {
    return this.source_;
  }
  get subCommandCanceled(): boolean {
    return this.subCanceled_;
  }
  override get currentStep(): PickStep | undefined {
    return this.source_ ? this.targetStep : PickStep.CONSTRAINT_PICK_SOURCE_POINT;
  }

  /** The kind's own checks and settings of the parameter record. */
  protected take(_params: unknown): boolean {
    return true;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof this.paramsKind) || !this.take(params) || !this.initialize(params)) {
      console.warn('invalid command data...');
      return false;
    }
    this.subCanceled_ = false;
    this.source_ = undefined;
    this.undoStep_.begin(this.document_!, this.transactionName);
    return true;
  }

  override onActivated(): void {
    if (this.subCanceled_) {
      this.cancel();
      this.quit();
      return;
    }
    this.subscribeCommandManager();
    this.setup();
  }

  setup(): void {
    this.stepToast();
    if (!this.source_) this.runPickRefPointTool(false);
    else this.withSource();
  }

  runPickRefPointTool(global: boolean): void {
    this.unsubscribeCommandManager();
    const params = new ReferenceAddPointToolParams(this.document_, false, {
      ...(this.constraintName_ ? { name: this.constraintName_ } : {}),
      pick: { mode: this.lastPickMode, reference: true },
      globalType: global,
      captureId: String(this.captureId),
      pointCloudId: String(this.pointCloudId),
      selectEnabled: true,
    });
    this.commandManager.runSubCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, params);
  }

  setRefPoint(point: ZVReferencePoint | undefined): void {
    this.source_ = point;
  }

  override onCompleted(sub: CommandTool): void {
    if (!(sub instanceof ZVReferenceAddPointTool)) return;
    this.lastPickMode = sub.lastPickMode;
    const point = sub.referencePoint;
    if (point) this.takePoint(point);
  }

  /** The point command's answer; the point-point kind collects two. */
  protected takePoint(point: ZVReferencePoint): void {
    this.setRefPoint(point);
  }

  override onCanceled(sub: CommandTool): void {
    if (sub instanceof ZVReferenceAddPointTool) this.subCanceled_ = true;
  }

  /** Waits for a target picked in the mode. */
  protected waitFor(mode: PickMode): void {
    this.createPicker(mode);
  }

  override updateSource(_source: unknown, _point: Vector3 | undefined): boolean {
    return false;
  }

  override postprocess(constraint: ZVConstraint | undefined): boolean {
    return super.postprocess(constraint);
  }

  override done(): void {
    this.undoStep_.close();
    super.done();
  }

  override cancel(): boolean {
    this.undoStep_.cancel();
    this.source_ = undefined;
    return super.cancel();
  }
}
