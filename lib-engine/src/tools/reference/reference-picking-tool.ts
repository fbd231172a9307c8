import type { ViewId } from '../../core';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import type { PickMode } from '../capture/pick-modes';
import type { ModelPicker } from '../model/zv-model-add-tool';
import { ZVPickingTool } from '../navigation/navigable-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/** The model tools' picker, which also shows the plan position of a pick. */
export interface ReferencePicker extends ModelPicker {
  /** The tool base reads it to tell a pick in progress. */
  readonly onPickMode: boolean;
  showPositionInfo(renderer: ToolRenderer, x: number, y: number, z?: number): void;
}

/**
 * Base of the reference and constraint commands: they own a point picker while they pick, keep its
 * last mode for the next run and pass the pano-view questions to it.
 */
export abstract class ZVReferencePickingTool extends ZVPickingTool {
  /** Where the tools take their picker from; a host or test may hand in another. */
  static pickerFactory: () => ReferencePicker = () => new ZVCapturePickTool();

  protected picker_: ReferencePicker | undefined;
  lastPickMode: PickMode | undefined;

  get picker(): ReferencePicker | undefined {
    return this.picker_;
  }
  override get pickTool(): ReferencePicker | undefined {
    return this.picker_;
  }
  override get needToDrawStructure(): boolean {
    return this.picker_?.needToDrawStructure ?? false;
  }
  override get needToDrawGround(): boolean {
    return this.picker_?.needToDrawGround ?? false;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.rendererBase(renderer);
  }
  override dispose(): void {}

  /** Drops the picker, remembering its mode. */
  override resetPicker(): void {
    if (this.picker_) this.lastPickMode = this.picker_.mode;
    this.picker_?.reset();
    this.picker_ = undefined;
  }

  override onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void {
    this.picker_?.onActivePanoChanged(panoId, clusterKey, viewId);
  }
  override canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
    return this.picker_ ? this.picker_.canMovePanoTo(pano, view, emit) : true;
  }
}
