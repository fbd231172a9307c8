import type { Vector2 } from 'three';
import type { ViewId } from '../core';
import { ZVViewCamera2D } from '../camera/zv-camera-2d';
import type { ToolRenderer2D } from './tool-renderer';
import type { ViewModel2D } from './view-contracts';
import { ZVRenderer2D } from './zv-renderer-2d';

/** What every 2D renderer's view model answers, whichever view it draws. */
export type BoundViewModel2D = Omit<ViewModel2D, 'prerender2D'>;

export const isCamera2D = (c: unknown): c is ZVViewCamera2D => c instanceof ZVViewCamera2D;

/** A 2D renderer bound to one view of a view model, drawn through that view's 2D camera. */
export abstract class ZVModelRenderer2D<M extends BoundViewModel2D> extends ZVRenderer2D implements ToolRenderer2D {
  protected viewModel_: M | undefined;

  get viewModel(): M | undefined {
    return this.viewModel_;
  }

  /** Binds a view model and view; the previous view model is disposed only when asked. */
  setModel(viewModel: M | undefined, viewId: ViewId, disposePrevious = false): void {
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
}
