import { EngineConfig, ViewId } from '../../core';
import { isCamera2D, ZVModelRenderer2D, type BoundViewModel2D } from '../../render/zv-model-renderer-2d';
import type { Prerendered2D } from '../../render/zv-renderer-2d';
import type { ZVMarkupViewLike } from '../../views/view-contracts';
import type { PlanFrameRenderer } from '../../render/view-contracts';

/** What the markup renderer asks of its view model (`ZVViewModel` answers it). */
export interface MarkupViewModel2D extends BoundViewModel2D {
  /** Brings the markup view up to date and yields its 2D camera, or nothing. */
  prerenderMarkup(renderer: PlanFrameRenderer, viewId: ViewId): Promise<unknown>;
  /** The markup view of that id, whose markup the editing tools change. */
  markupView(viewId: ViewId): ZVMarkupViewLike | undefined;
}

/**
 * The 2D renderer of the markup view: shows only that view, keeps the camera
 * over the markup's image and the zoom within a fixed range.
 */
export class ZVMarkupRenderer extends ZVModelRenderer2D<MarkupViewModel2D> {
  readonly cameraMinZoom = EngineConfig.Markup.minZoom;
  readonly cameraMaxZoom = EngineConfig.Markup.maxZoom;

  constructor(viewId: ViewId = ViewId.MARKUP) {
    super(viewId);
  }

  /** Binds a view model for the markup view; any other view id is refused. */
  override setModel(viewModel: MarkupViewModel2D | undefined, viewId: ViewId, disposePrevious = false): void {
    if (viewId === ViewId.MARKUP) super.setModel(viewModel, viewId, disposePrevious);
  }

  onResized(): void {
    this.viewModel_?.resize(this.viewId, this.state.canvasWidth, this.state.canvasHeight);
    const camera = this.renderingCamera();
    if (!camera) return;
    camera.zoomLock(this.cameraMinZoom, this.cameraMaxZoom);
    // a resize may leave the current zoom or position outside the new limits
    camera.setZoom(camera.cameraZoom);
    camera.setCameraBoundToCanvas();
    camera.moveTo(camera.cameraPosition.clone());
  }

  async prerender(): Promise<Prerendered2D | undefined> {
    const viewModel = this.viewModel_;
    if (!viewModel) return undefined;
    const camera = await viewModel.prerenderMarkup(this, this.viewId);
    if (!isCamera2D(camera)) return undefined;
    camera.setCameraBoundToCanvas();
    return { uiCenter: camera.cameraUIPosition, zoom: camera.cameraZoom };
  }

  resetView(): void {
    if (!this.viewModel_) return;
    this.viewModel_.resetViewMode(this.viewId);
    this.emitViewModeReset();
  }

  protected _dispose(): void {
    this.viewModel_?.dispose();
    this.viewModel_ = undefined;
  }
}
