/*
 * Carries a constraint command from its parameters to a recorded constraint. initialize stores the
 * document and owner, createPicker readies a picker for one mode, and updatePicker hands a final
 * hit to the subclass's updateSource. The subclass builds the constraint and passes it to
 * postprocess, which attaches, records, selects and announces it before ending the command. The
 * owner must stay set from initialize until postprocess, and cancel clears it.
 */
import { CommonConstants } from '@zv/common';
import { EngineTranslator, type EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { Parameters } from '../../documents/undo/base-data';
import { ZVConstraintUndoItem } from '../../documents/undo/zv-constraint-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVCaptureEntity } from '../../entities/base/capture-entity';
import { ZVConstrainedEntity } from '../../entities/base/constrained-entity';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import type { ObjectIntersection } from '../../picking/picking';
import type { ZVConstraint } from '../../references/constraints/zv-constraint';
import type { Vector3 } from 'three';
import { PickMode, PickOptions } from '../capture/pick-modes';
import { ConstraintAddToolParams } from '../params/reference-params';
import { ZVReferencePickingTool } from './reference-picking-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Base of the commands that add a constraint to a cluster or point cloud: start,
 * target picking, naming, the "add-constraint-" undo item and the "added" event.
 */
export abstract class ZVConstraintTool extends ZVReferencePickingTool {
  protected document_: ZVDocument | undefined;
  protected constraintOwner_: ZVConstrainedEntity | undefined;
  protected constraintName_: string | undefined;

  /**
   * Serves both the translation key of the default name and, in lower case, the undo item:
   * CONSTRAINT_PT_AND_PT gives "add-constraint-constraint_pt_and_pt".
   */
  abstract get nameId(): string;
  /** Takes the picked source as the target; answers whether it was used. */
  abstract updateSource(source: unknown, point: Vector3 | undefined): boolean;

  get document(): ZVDocument | undefined {
    return this.document_;
  }
  get constraintOwner(): ZVConstrainedEntity | undefined {
    return this.constraintOwner_;
  }
  get constraintName(): string | undefined {
    return this.constraintName_;
  }
  setConstraintName(name: string | undefined): void {
    this.constraintName_ = name;
  }
  get captureId(): number {
    return this.constraintOwner_ instanceof ZVCaptureEntity ? this.constraintOwner_.captureId : CommonConstants.UNKNOWN_ID;
  }
  get pointCloudId(): number {
    return this.constraintOwner_ instanceof ZVPointCloud ? this.constraintOwner_.dbid : CommonConstants.UNKNOWN_ID;
  }
  get pickMode(): PickMode | undefined {
    return this.picker_?.mode;
  }
  override get pickOptionsVisible(): boolean {
    return false;
  }

  getDefaultName(): string {
    return EngineTranslator.instantMessage(`ENGINE.DEFAULT_NAME.${this.nameId}`);
  }

  /**
   * Checks everything before storing anything, so a refused call leaves the earlier document and
   * owner in place. A subclass's own parameter class must extend ConstraintAddToolParams to get
   * through.
   */
  initialize(params: unknown): boolean {
    if (!(params instanceof ConstraintAddToolParams) || !params.document || !(params.constraintOwner instanceof ZVConstrainedEntity)) {
      console.warn('invalid command data...');
      return false;
    }
    this.document_ = params.document as ZVDocument;
    this.constraintOwner_ = params.constraintOwner;
    // Compared with undefined rather than tested for truth, so a mode whose value is 0 would still
    // be taken.
    if (params.options?.pickMode !== undefined) this.lastPickMode = params.options.pickMode as PickMode;
    this.subscribeCommandManager();
    return true;
  }

  /** A picker in one mode, its options hidden: the targets are picked on references or sketches. */
  createPicker(mode: PickMode): void {
    this.picker_ ??= ZVReferencePickingTool.pickerFactory();
    this.picker_.setOwner(this);
    this.picker_.setPickOptions(new PickOptions(mode, false, undefined, [mode]));
  }

  /**
   * Tries the 3D renderer first and the plan renderer second; with neither, or without a picker,
   * nothing is picked.
   */
  updatePicker(renderer: ToolRenderer, preview: boolean): boolean {
    const picker = this.picker_;
    const r = this.renderer(renderer) ?? this.renderer2d(renderer);
    if (!picker || !r) return false;
    const hit: ObjectIntersection | undefined = picker.pick(r, false, preview);
    if (hit) picker.updateVisualPointer(r, hit.toIntersection());
    // A hover stops here after moving the pointer mark and only reports whether something was hit;
    // updateSource is reached by a final hit alone.
    if (!hit || preview || hit.preview) return !!hit;
    return this.updateSource(hit.source, hit.toIntersection()?.position);
  }

  /**
   * Returns false with nothing changed when the constraint, document or owner is missing.
   */
  postprocess(constraint: ZVConstraint | undefined): boolean {
    const doc = this.document_;
    const owner = this.constraintOwner_;
    if (!constraint || !doc || !owner) return false;
    if (this.constraintName_) constraint.name = this.constraintName_;
    owner.addConstraint(constraint, true);
    const item = new ZVConstraintUndoItem(`add-constraint-${this.nameId.toLowerCase()}`);
    item.captureProcessed(doc, Object.assign(new Parameters(), { added: [constraint] }));
    doc.record(item, false);
    // Not awaited, so the selection and the event below do not wait for the visuals to finish.
    void this.forceVisualUpdate(constraint);
    this.resetPicker();
    this.commandManager.setSelection(constraint, this);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_CONSTRAINT_ADDED, constraint, source: this } as EngineEvent);
    // Comes last because a subclass may close its undo step in done, as ZVConstraintPointTool
    // does; the item has to be recorded before that.
    this.done();
    return true;
  }

  override cancel(): boolean {
    this.unsubscribeCommandManager();
    this.resetPicker();
    // Without an owner, captureId and pointCloudId fall back to UNKNOWN_ID and postprocess refuses
    // to add anything.
    this.constraintOwner_ = undefined;
    super.cancel();
    return true;
  }
}
