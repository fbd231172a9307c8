import { CommandId } from '../../commands/command-id';
import type { ZVCamera2D } from '../../camera/zv-camera-2d';
import { PaperPanZoomHandler, type PanZoomRenderer } from '../../render/paper-pan-zoom-handler';
import { isViewModel, type ToolViewModel } from '../view-tool-contracts';
import { isRenderer2D, type ToolRenderer2D, type ToolRenderer } from '../../render/tool-renderer';
import { ZVTool } from '../zv-tool';
import type { RendererInput } from '../../core';

/** What the paper camera tool reads of the plan view. */
interface PaperCameraView {
  readonly camera2D?: ZVCamera2D;
  emitCameraPanned(): void;
  emitCameraZoomed(): void;
}

/**
 * The camera tool of the plan: a drag pans it, a pinch or the wheel zooms it
 * about the fingers or the cursor. Answers false everywhere, so the event is
 * never counted as handled; the view model's dirty mark makes the redraw.
 */
export class ZVSketchCameraTool extends ZVTool {
  static id(): CommandId {
    return CommandId.SKETCH_CAMERA_TOOL;
  }
  private readonly impl_ = new PaperPanZoomHandler();

  get id(): CommandId {
    return ZVSketchCameraTool.id();
  }
  dispose(): void {}

  isSupportingRenderer(renderer: ToolRenderer): boolean {
    return isRenderer2D(renderer);
  }
  renderer(renderer: ToolRenderer): ToolRenderer2D | undefined {
    return isRenderer2D(renderer) ? renderer : undefined;
  }
  viewModel(renderer: ToolRenderer): ToolViewModel | undefined {
    const model = this.renderer(renderer)?.viewModel;
    return isViewModel(model) ? model : undefined;
  }
  view(model: ToolViewModel | undefined, renderer: ToolRenderer): PaperCameraView | undefined {
    const r = this.renderer(renderer);
    return r ? ((model?.draftView(r.state.viewId) as PaperCameraView | undefined) ?? undefined) : undefined;
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const model = this.viewModel(renderer);
    const view = this.view(model, renderer);
    const r = this.renderer(renderer);
    if (!r || !view || !r.state.cameraPanEnabled) return false;
    if (this.impl_.onPanMove(event, r, view.camera2D)) {
      r.state.cameraMoved = true;
      view.emitCameraPanned();
      model?.makeDirty('panned');
    }
    return false;
  }

  override onPinch(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.zoomWith_(renderer, (r, camera) => this.impl_.onPinch('scale' in event ? event : undefined, r, camera));
  }

  override onWheel(event: RendererInput, renderer: ToolRenderer): boolean {
    // the renderer calls this hook with its wheel event alone
    return this.zoomWith_(renderer, (r, camera) => this.impl_.onWheel(event as WheelEvent, r, camera));
  }

  private zoomWith_(renderer: ToolRenderer, zoom: (r: PanZoomRenderer, camera: ZVCamera2D | undefined) => boolean): boolean {
    const model = this.viewModel(renderer);
    const view = this.view(model, renderer);
    const r = this.renderer(renderer);
    if (!r || !view || !r.state.cameraZoomEnabled) return false;
    if (zoom(r, view.camera2D)) {
      view.emitCameraZoomed();
      model?.makeDirty('zoomed');
    }
    return false;
  }
}
