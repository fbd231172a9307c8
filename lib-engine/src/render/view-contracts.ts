import type { ViewId } from '../core';

/** What a frame of the plan asks of the renderer drawing it. */
export interface PlanFrameRenderer {
  state?: { onDragging?: boolean };
  /** The renderer keeps showing its moving picture this frame: rescaling the marks can wait. */
  rasterHeld?: boolean;
  /** This frame's drawing must be shown as it is, not as a moved picture of the last one. */
  drawSharply(): void;
  /** This frame's drawing is not whole yet (the marks' rescale goes on in the next frames): the moved picture stays. */
  holdSharp(): void;
}

/** What the 2D view renderer asks of the view model that owns its view (`ZVViewModel` answers it). */
export interface ViewModel2D {
  /** The 2D camera of the view (the draft or markup view's), or nothing. */
  renderingCamera2D(viewId: ViewId): unknown;
  /** Brings the view's visuals up to date and yields its prepared 2D camera, or nothing. */
  prerender2D(renderer: PlanFrameRenderer | undefined, viewId: ViewId): Promise<unknown>;
  resize(viewId: ViewId, width: number, height: number): void;
  resetViewMode(viewId: ViewId): void;
  dispose(): void;
}
