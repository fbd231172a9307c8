import type { Vector3 } from 'three';
import type { ConfidenceLevel, EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { ObjectIntersection } from '../../picking/picking';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode } from '../capture/pick-modes';
import type { ModelAddToolParams } from '../params/model-params';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVModelAddTool } from './zv-model-add-tool';

/**
 * The base of the dimension tools: the picker offers the pano modes and starts in the mode it
 * had when the tool last reset; new points snap to the points of the document's dimensions of
 * the tool's kind; a dimension may be measured along its longest axis.
 */
export abstract class ZVDimensionPickTool extends ZVModelAddTool {
  protected axisAligned_ = false;
  protected lastPickMode_: PickMode | undefined;
  protected snapPoints_: Vector3[] = [];

  protected abstract get paramsClass(): abstract new (...args: never[]) => ModelAddToolParams;
  /** The points new picks snap to, of the (visible) dimensions of the tool's kind. */
  abstract updateSnapPoints(visibleOnly: boolean): void;
  /** Forgets the points picked so far. */
  protected abstract clearPicks(): void;

  override get picker(): ZVCapturePickTool | undefined {
    return this.picker_ instanceof ZVCapturePickTool ? this.picker_ : undefined;
  }
  override get pickOptionsVisible(): boolean {
    return true;
  }
  get axisAligned(): boolean {
    return this.axisAligned_;
  }
  get snapPoints(): readonly Vector3[] {
    return this.snapPoints_;
  }

  setAxisAligned(flag: boolean): void {
    this.axisAligned_ = flag;
  }

  override reset(): void {
    this.clearPicks();
    this.lastPickMode_ = this.picker_?.mode ?? undefined;
    this.axisAligned_ = false;
    this.resetPicker();
  }

  override dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof this.paramsClass) || !this.initialize(params, false)) {
      console.warn('invalid command data...');
      return false;
    }
    // the host's params record carries the model it edits untyped
    this.setModel(params.model as ZVModel | undefined, !!params.model);
    this.updateSnapPoints(true);
    this.applyPanoPickOptions(this.lastPickMode_);
    return true;
  }

  /** The point (a copy) and confidence of a one-click common pick that this tool's picker reports done; else nothing. */
  protected oneClickPick(event: EngineEvent): { position: Vector3; level: ConfidenceLevel.Level | undefined } | undefined {
    if (!event?.type || !event.source) return undefined;
    if (event.type !== EngineEventType.ENGINE_CMD_PICK_DONE || event.source !== this.picker_) return undefined;
    const pick = event['pick'];
    if (event['mode'] !== PickMode.COMMON_POINT_FROM_1_CLICK || !(pick instanceof ObjectIntersection)) return undefined;
    const position = pick.toIntersection()?.position;
    return position ? { position: position.clone(), level: pick.confidenceLevel } : undefined;
  }
}
