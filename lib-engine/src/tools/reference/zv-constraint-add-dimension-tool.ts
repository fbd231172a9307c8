import type { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import type { EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVConstraintDimension } from '../../references/constraints/zv-constraint-dimension';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { PickMode } from '../capture/pick-modes';
import { PickStep } from '../pick-step';
import { ConstraintAddDimensionToolParams } from '../params/reference-params';
import { ZVConstraintTool } from './zv-constraint-tool';

/** The host's question for the wanted length: it answers the current value's replacement, or nothing when dismissed. */
export type DimensionValueCallback = (current: number) => Promise<number | null | undefined>;

/**
 * A wanted length on a reference dimension: the user picks (or has selected) the
 * dimension and the host asks for the length. A dismissed, negative or failed answer
 * adds nothing, rather than a made-up length: the tool resets and stays the active
 * command, doing nothing, until it is ended.
 */
export class ZVConstraintAddDimensionTool extends ZVConstraintTool {
  private callback_: DimensionValueCallback | undefined;
  private asking_ = false;
  /** Counts runs and resets, so an answer that comes after its run ended is left alone. */
  private run_ = 0;

  static id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL;
  }
  get id(): CommandId {
    return CommandId.CONSTRAINT_ADD_REF_DIMENSION_TOOL;
  }
  get nameId(): string {
    return 'CONSTRAINT_DIMENSION';
  }
  override get currentStep(): PickStep {
    return PickStep.CONSTRAINT_PICK_REFERENCE_DIMENSION;
  }
  get asking(): boolean {
    return this.asking_;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof ConstraintAddDimensionToolParams) || typeof params.dimensionValueCallback !== 'function' || !this.initialize(params)) {
      console.warn('invalid command data...');
      return false;
    }
    this.callback_ = params.dimensionValueCallback as DimensionValueCallback;
    this.asking_ = false;
    this.run_++;
    this.createPicker(PickMode.ON_REFERENCE);
    this.stepToast();
    return true;
  }

  /** A selected dimension counts like a picked one. */
  override handleCommandManagerEvent(event: EngineEvent): boolean {
    if (event.type !== EngineEventType.ENGINE_CMD_SELECTION_CHANGED || !event.added?.length) return false;
    return this.updateSource(event.added[0], undefined);
  }

  override updateSource(source: unknown, _point: Vector3 | undefined): boolean {
    if (!(source instanceof ZVReferenceDimension) || this.asking_ || !this.callback_) return false;
    this.asking_ = true;
    void this.ask_(source, this.callback_);
    return true;
  }

  private async ask_(dimension: ZVReferenceDimension, callback: DimensionValueCallback): Promise<void> {
    const run = this.run_;
    let value: number | null | undefined;
    try {
      value = await callback(dimension.dimensionValue);
    } catch (error) {
      console.warn('dimension value failed', error);
      value = undefined;
    }
    if (run !== this.run_) return;
    this.asking_ = false;
    // nothing, a non-number or a negative length: no constraint, and the tool picks no more
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      this.cancel();
      return;
    }
    const c = new ZVConstraintDimension(this.constraintOwner_);
    c.setSource(dimension);
    c.targetLength = value;
    this.postprocess(c);
  }

  override cancel(): boolean {
    this.callback_ = undefined;
    this.asking_ = false;
    this.run_++;
    return super.cancel();
  }
}
