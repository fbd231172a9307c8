import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EventTests, type RendererInput } from '../../core/input-tests';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { SketchAddRoomToolParams, SketchAddRoomWizardToolParams } from '../params/sketch-params';
import { ZVSketchPanoPicking, type RoomCornerPicker } from './sketch-pano-picking';
import { ZVSketchTool } from './zv-sketch-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

export type { RoomCornerPicker } from './sketch-pano-picking';

/**
 * Adds a room from a floor corner picked in two panos: the corner becomes the
 * inner-anchored first corner of the add-room command, and the whole run is
 * one undo step.
 */
export class ZVSketchAddRoomWizardTool extends ZVSketchPanoPicking(ZVSketchTool) {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_ROOM_WIZARD_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddRoomWizardTool.id();
  }
  dispose(): void {}

  /** Where the wizard takes its picker from; a host or test may hand in another. Its default mode is the two-pano common point. */
  static pickerFactory: () => RoomCornerPicker = () => new ZVCapturePickTool();

  private restoreBody_: (() => void) | undefined;
  private subCanceled_ = false;

  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.renderer(renderer);
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddRoomWizardToolParams) || !(params.viewModel instanceof ZVViewModel)) return this.invalidParams();
    this.commandManager.resetSelection(this);
    const vm = params.viewModel;
    const sketch = this.getSketch(vm);
    if (!sketch?.activeLevel) return false;
    this.startPicker(ZVSketchAddRoomWizardTool.pickerFactory);
    const visible = vm.bodyVisible();
    vm.setBodyVisible(false);
    this.restoreBody_ = () => vm.setBodyVisible(visible);
    this.subCanceled_ = false;
    this.openTransaction(sketch, 'add-room-wizard');
    return true;
  }

  private pickAt(renderer: ToolRenderer, preview: boolean): boolean {
    const record = this.pickRecordInPano(renderer, preview);
    if (record && !preview) this.addRoomAt(new Vector2(record.position.x, record.position.y));
    return !!record;
  }

  private addRoomAt(corner: Vector2): void {
    this.dropPicker();
    this.commandManager.runSubCommandId(CommandId.SKETCH_ADD_ROOM_TOOL, new SketchAddRoomToolParams(corner, true));
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.picker_) return false;
    const preview = EventTests.isPreviewEvent(event);
    this.pickAt(renderer, preview);
    return !preview;
  }
  override onPress(_event: RendererInput, renderer: ToolRenderer): boolean {
    return !!this.picker_ && this.pickAt(renderer, false);
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.picker_) return false;
    this.pickAt(renderer, true);
    return true;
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
    this.dropPicker();
    // Set only while a run keeps the body hidden.
    this.restoreBody_?.();
    this.restoreBody_ = undefined;
    this.subCanceled_ = false;
  }
}
