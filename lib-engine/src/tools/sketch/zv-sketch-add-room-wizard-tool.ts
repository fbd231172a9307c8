import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import type { ViewId } from '../../core';
import { EventTests, type RendererInput } from '../../core/input-tests';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import type { ObjectIntersection } from '../../picking/picking';
import { SketchAddRoomToolParams, SketchAddRoomWizardToolParams } from '../params/sketch-params';
import type { ToolPickTool } from '../zv-tool';
import { ZVSketchTool } from './zv-sketch-tool';

/** What the wizard uses of its floor-corner picker (the capture pick tool). */
export interface RoomCornerPicker extends ToolPickTool {
  readonly needToDrawStructure: boolean;
  readonly needToDrawGround: boolean;
  setOwner(owner: unknown): void;
  pick(renderer: unknown, panoViewsOnly: boolean, preview: boolean): ObjectIntersection | undefined;
  updateVisualPointer(renderer: unknown, record: ReturnType<ObjectIntersection['toIntersection']> | undefined): boolean;
  reset(): void;
  onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void;
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean;
}

/**
 * Adds a room from a floor corner picked in two panos: the corner becomes the
 * inner-anchored first corner of the add-room command, and the whole run is
 * one undo step.
 */
export class ZVSketchAddRoomWizardTool extends ZVSketchTool {
  static readonly id = CommandId.SKETCH_ADD_ROOM_WIZARD_TOOL;
  get id(): CommandId {
    return ZVSketchAddRoomWizardTool.id;
  }
  dispose(): void {}

  /** Where the wizard takes its picker from; a host or test may hand in another. Its default mode is the two-pano common point. */
  static pickerFactory: () => RoomCornerPicker = () => new ZVCapturePickTool();

  private picker_: RoomCornerPicker | undefined;
  private restoreBody_: (() => void) | undefined;
  private subCanceled_ = false;

  override get pickTool(): RoomCornerPicker | undefined {
    return this.picker_;
  }

  override isSupportingRenderer(renderer: unknown): boolean {
    return !!this.renderer(renderer);
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddRoomWizardToolParams) || !(params.viewModel instanceof ZVViewModel)) return this.invalidParams();
    this.commandManager.resetSelection(this);
    const vm = params.viewModel;
    const sketch = this.getSketch(vm);
    if (!sketch?.activeLevel) return false;
    this.picker_ = ZVSketchAddRoomWizardTool.pickerFactory();
    this.picker_.setOwner(this);
    const visible = vm.bodyVisible();
    vm.setBodyVisible(false);
    this.restoreBody_ = () => vm.setBodyVisible(visible);
    this.subCanceled_ = false;
    this.openTransaction(sketch, 'add-room-wizard');
    return true;
  }

  private pickAt(renderer: unknown, preview: boolean): ObjectIntersection | undefined {
    const picker = this.picker_;
    const r = this.renderer(renderer);
    if (!picker || !r) return undefined;
    const hit = picker.pick(r, true, preview);
    const record = hit?.toIntersection();
    if (!hit || !picker.updateVisualPointer(r, record) || !record) return undefined;
    if (!preview) this.addRoomAt(new Vector2(record.position.x, record.position.y));
    return hit;
  }

  private addRoomAt(corner: Vector2): void {
    this.picker_?.reset();
    this.picker_ = undefined;
    this.commandManager.runSubCommandId(CommandId.SKETCH_ADD_ROOM_TOOL, new SketchAddRoomToolParams(corner, true));
  }

  override onTap(event: unknown, renderer: unknown): boolean {
    if (!this.picker_) return false;
    const preview = EventTests.isPreviewEvent(event as RendererInput);
    this.pickAt(renderer, preview);
    return !preview;
  }
  override onPress(_event: unknown, renderer: unknown): boolean {
    return !!this.picker_ && !!this.pickAt(renderer, false);
  }
  override onMouseMove(_event: unknown, renderer: unknown): boolean {
    if (!this.picker_) return false;
    this.pickAt(renderer, true);
    return true;
  }

  override onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void {
    this.picker_?.onActivePanoChanged(panoId, clusterKey, viewId);
  }
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
    return this.picker_ ? this.picker_.canMovePanoTo(pano, view, emit) : true;
  }
  override get needToDrawStructure(): boolean {
    return this.picker_?.needToDrawStructure ?? false;
  }
  override get needToDrawGround(): boolean {
    return this.picker_?.needToDrawGround ?? false;
  }

  override onCanceled(): void {
    this.subCanceled_ = true;
  }

  /** Back from the add-room step: a finished room closes the wizard's step, a cancelled one undoes it. */
  override onActivated(): void {
    if (this.picker_) return;
    if (this.subCanceled_) {
      this.cancel();
      this.quit();
      return;
    }
    this.closeTransaction();
    this.reset();
    this.done();
  }

  override cancel(): boolean {
    this.restoreCursor();
    this.cancelTransaction();
    this.reset();
    this.hideAllGuides();
    return true;
  }

  private reset(): void {
    this.picker_?.reset();
    this.picker_ = undefined;
    this.restoreBody_?.();
    this.restoreBody_ = undefined;
    this.subCanceled_ = false;
  }
}
