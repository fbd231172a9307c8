import type { Vector2 } from 'three';
import { EngineConfig, ViewId } from '../../core';
import { ZVViewCamera2D } from '../../camera/zv-camera-2d';
import { ZVRenderer2D, type Prerendered2D } from '../../render/zv-renderer-2d';
import type { ViewModel2D } from '../../render/view-contracts';
import type { ZVMarkupViewLike } from '../../views/view-contracts';

/** What the markup renderer asks of its view model (`ZVViewModel` answers it). */
export interface MarkupViewModel2D extends Omit<ViewModel2D, 'prerender2D'> {
  /** Brings the markup view up to date and yields its 2D camera, or nothing. */
  prerenderMarkup(renderer: unknown, viewId: ViewId): Promise<unknown>;
  /** The markup view of that id, whose markup the editing tools change. */
  markupView(viewId: ViewId): ZVMarkupViewLike | undefined;
}

const isCamera2D = (c: unknown): c is ZVViewCamera2D => c instanceof ZVViewCamera2D;

/**
 * The 2D renderer of the markup view: shows only that view, keeps the camera
 * over the markup's image and the zoom within a fixed range.
 */
export class ZVMarkupRenderer extends ZVRenderer2D {
  readonly cameraMinZoom = EngineConfig.Markup.minZoom;
  readonly cameraMaxZoom = EngineConfig.Markup.maxZoom;
  private viewModel_: MarkupViewModel2D | undefined;

  constructor(viewId: ViewId = ViewId.MARKUP) {
    super(viewId);
  }

  get viewModel(): MarkupViewModel2D | undefined {
    return this.viewModel_;
  }

  /** Binds a view model for the markup view; any other view id is refused. */
  setModel(viewModel: MarkupViewModel2D | undefined, viewId: ViewId, disposePrevious = false): void {
    if (viewId !== ViewId.MARKUP) return;
    if (disposePrevious && this.viewModel_ && this.viewModel_ !== viewModel) this.viewModel_.dispose();
    this.viewModel_ = viewModel;
    this.state.set(viewId);
    this.onResized();
    this.emitModelChanged();
    this.makeDirty();
  }

  renderingCamera(): ZVViewCamera2D | undefined {
    const camera = this.viewModel_?.renderingCamera2D(this.viewId);
    return isCamera2D(camera) ? camera : undefined;
  }

  get renderingCenter(): Vector2 | undefined {
    return this.renderingCamera()?.cameraPosition;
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
