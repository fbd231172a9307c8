/*
 * Collects distinct points by running the point command as a sub-command until there are enough,
 * then calls `build`. Each activation leads through `onActivated` to `setup`, which starts the
 * next point run or builds. `onCompleted` stores a point, while `onCanceled` only sets a flag that
 * the next activation turns into a cancel. The sub-command's outcome therefore has to be reported
 * before this tool is activated again.
 */
import type { CommandTool } from '../../commands/command-tool';
import { CommandId } from '../../commands/command-id';
import { ZVEngineError } from '../../entities/api/engine-error';
import type { ZVReference } from '../../references/zv-reference';
import type { ZVReferencePoint } from '../../references/zv-reference-point';
import { ReferenceAddPointToolParams } from '../params/reference-params';
import { ZVReferenceAddPointTool } from './zv-reference-add-point-tool';
import { ZVReferenceAddTool } from './zv-reference-add-tool';

/**
 * A reference made of reference points that the point command picks, one run of it
 * per point; cancelling that run cancels this command.
 */
export abstract class ZVReferenceFromPointsTool<R extends ZVReference = ZVReference> extends ZVReferenceAddTool<R> {
  protected subCanceled_ = false;
  protected points_: ZVReferencePoint[] = [];

  /** How many points the reference needs. */
  protected abstract get pointCount(): number;
  /** Builds the reference once every point is there. */
  protected abstract build(): boolean;

  override get refPoints(): readonly ZVReferencePoint[] {
    return this.points_;
  }
  get firstRefPoint(): ZVReferencePoint | undefined {
    return this.points_[0];
  }
  get subCommandCanceled(): boolean {
    return this.subCanceled_;
  }

  override onActivated(): void {
    if (this.subCanceled_) {
      this.cancel();
      this.quit();
      return;
    }
    this.setup();
  }

  setup(): void {
    this.stepToast();
    if (this.points_.length < this.pointCount) this.runPointTool();
    else this.build();
  }

  runPointTool(): void {
    // The point command does the picking from here on, so this tool stops listening to command
    // events meanwhile.
    this.unsubscribeCommandManager();
    const params = new ReferenceAddPointToolParams(this.document_, false, {
      ...(this.referenceName_ ? { name: this.referenceName_ } : {}),
      pick: { mode: this.lastPickMode, on2D: this.pickOn2D, reference: true, constant: false },
      globalType: this.globalType_,
      captureId: String(this.captureId),
      pointCloudId: String(this.pointCloudId),
      selectEnabled: true,
    });
    this.commandManager.runSubCommandId(CommandId.REFERENCE_ADD_POINT_TOOL, params);
  }

  override onCompleted(sub: CommandTool): void {
    if (!(sub instanceof ZVReferenceAddPointTool)) return;
    // Taken over before the point is checked, so the next run starts in the last used mode even
    // when this one yields no point.
    this.lastPickMode = sub.lastPickMode;
    const point = sub.referencePoint;
    if (!point) return;
    // Compared by key, not by object. A rejected duplicate leaves the list as it is, so the next
    // `setup` asks for that point again.
    if (this.points_.some((p) => p.key === point.key)) {
      this.errorToast(ZVEngineError.PICK_REFERENCE_SAME_OBJECT_PICKED);
      return;
    }
    this.points_.push(point);
  }

  override onCanceled(sub: CommandTool): void {
    if (sub instanceof ZVReferenceAddPointTool) this.subCanceled_ = true;
  }

  override cancel(): boolean {
    this.points_ = [];
    return super.cancel();
  }
}
