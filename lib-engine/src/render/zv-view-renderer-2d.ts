import type { Vector2 } from 'three';
import type { ViewId } from '../core';
import { ZVViewCamera2D } from '../camera/zv-camera-2d';
import { EngineUnits } from './engine-units';
import { ScaleOverlay } from './scale-overlay';
import type { ViewModel2D } from './view-contracts';
import { ZVRenderer2D, type Prerendered2D } from './zv-renderer-2d';

const isCamera2D = (c: unknown): c is ZVViewCamera2D => c instanceof ZVViewCamera2D;

/** A 2D renderer bound to one view of a view model, with a length scale bar in the corner. */
export class ZVViewRenderer2D extends ZVRenderer2D {
  private viewModel_: ViewModel2D | undefined;
  private scaleBarEnabled_ = false;
  private scale_: ScaleOverlay | undefined;

  get viewModel(): ViewModel2D | undefined {
    return this.viewModel_;
  }
  get scaleBarEnabled(): boolean {
    return this.scaleBarEnabled_;
  }
  /** The overlay follows on the next frame. */
  set scaleBarEnabled(on: boolean) {
    this.scaleBarEnabled_ = on;
  }
  get scaleTextDom(): HTMLElement | undefined {
    return this.scaleBarEnabled_ ? this.scale_?.text : undefined;
  }
  get scaleBarDom(): HTMLElement | undefined {
    return this.scaleBarEnabled_ ? this.scale_?.bar : undefined;
  }

  /** Binds a view model and view; the previous view model is disposed only when asked. */
  setModel(viewModel: ViewModel2D | undefined, viewId: ViewId, disposePrevious = false): void {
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

  protected _dispose(): void {
    this.setModel(undefined, this.viewId, true);
  }

  onResized(): void {
    this.viewModel_?.resize(this.viewId, this.state.canvasWidth, this.state.canvasHeight);
  }

  async prerender(): Promise<Prerendered2D | undefined> {
    const viewModel = this.viewModel_;
    if (!viewModel) return undefined;
    const camera = await viewModel.prerender2D(this, this.viewId);
    if (!isCamera2D(camera)) return undefined;
    this.updateScaleInfoDom(camera.cameraZoom);
    return { uiCenter: camera.cameraUIPosition, zoom: camera.cameraZoom };
  }

  resetView(): void {
    this.viewModel_?.resetViewMode(this.viewId);
    this.emitViewModeReset();
  }

  override detach(): void {
    const parent = this.domParent;
    if (parent && this.scale_ && this.scale_.container.parentElement === parent) {
      this.scale_.container.remove();
      this.scale_ = undefined;
    }
    super.detach();
  }

  /** Zoom in canvas pixels per metre. */
  updateScaleInfoDom(zoom: number): void {
    const parent = this.domParent;
    if (!parent) {
      console.warn('renderer dom is not loaded...');
      return;
    }
    if (!this.scaleBarEnabled_) {
      if (this.scale_?.container.parentElement === parent) this.scale_.container.remove();
      return;
    }
    if (!this.scale_) this.rebuildScaleInfoDom();
    const overlay = this.scale_!;
    if (overlay.container.parentElement !== parent) parent.appendChild(overlay.container);
    const bar = EngineUnits.LengthScaleBar.scaleBar(zoom);
    if (!bar) return;
    overlay.text.textContent = bar.unitText;
    overlay.bar.style.width = bar.barLength;
  }

  rebuildScaleInfoDom(): void {
    this.scale_?.container.remove();
    this.scale_ = new ScaleOverlay(this.canvas.ownerDocument);
  }
}
