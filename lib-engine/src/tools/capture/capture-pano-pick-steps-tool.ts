import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVCapturePickTool } from './capture-pick-tool';
import { ZVCaptureViewTool } from './capture-view-tool';
import type { PickOptions } from './pick-modes';
import type { ToolRenderer } from '../../render/tool-renderer';

/** Base of the pano commands that take several picks in the pano and plan views, the widget locked meanwhile. */
export abstract class ZVCapturePanoPickStepsTool extends ZVCaptureViewTool {
  protected picker_: ZVCapturePickTool | undefined;

  override get pickTool(): ZVCapturePickTool | undefined {
    return this.picker_;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.renderer(renderer) || !!this.renderer2d(renderer);
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.LockedTool();
  }

  /** Locks the widget, makes the picker and shows the first step. */
  protected beginPicking(options: PickOptions): void {
    this.updateWidgetHandle();
    this.reattachWidget(true);
    this.picker_ = new ZVCapturePickTool(undefined, false);
    this.picker_.setPickOptions(options);
    this.stepToast();
  }
}
