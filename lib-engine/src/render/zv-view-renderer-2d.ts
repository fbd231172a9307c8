/*
 * Asks the bound view model for its camera in prerender, fits the scale bar to that camera's zoom
 * and returns the centre and zoom to show. Without a model or a 2D camera it returns undefined and
 * leaves the overlay as it is. The overlay is built on first need, moved along when the canvas has
 * a new parent, and taken out by the first update after disabling or by detach.
 */
import { EngineUnits } from './engine-units';
import { ScaleOverlay } from './scale-overlay';
import type { ViewModel2D } from './view-contracts';
import { isCamera2D, ZVModelRenderer2D } from './zv-model-renderer-2d';
import type { Prerendered2D } from './zv-renderer-2d';

/** A 2D renderer bound to one view of a view model, with a length scale bar in the corner. */
export class ZVViewRenderer2D extends ZVModelRenderer2D<ViewModel2D> {
  private scaleBarEnabled_ = false;
  private scale_: ScaleOverlay | undefined;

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
    // Must run before super.detach(): domParent is read from the canvas's place in the page, which
    // is gone once the canvas is removed.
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
      // Only taken out of the page; the object is kept and put back when the bar is enabled again.
      if (this.scale_?.container.parentElement === parent) this.scale_.container.remove();
      return;
    }
    if (!this.scale_) this.rebuildScaleInfoDom();
    const overlay = this.scale_!;
    if (overlay.container.parentElement !== parent) parent.appendChild(overlay.container);
    const bar = EngineUnits.LengthScaleBar.scaleBar(zoom);
    // Without a result the previous text and width stay, as when no unit manager is set.
    if (!bar) return;
    overlay.text.textContent = bar.unitText;
    overlay.bar.style.width = bar.barLength;
  }

  rebuildScaleInfoDom(): void {
    // The old container goes first, or two overlays could stand side by side.
    this.scale_?.container.remove();
    this.scale_ = new ScaleOverlay(this.canvas.ownerDocument);
  }
}
