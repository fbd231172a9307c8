import type { ViewId } from '../core';

/** What the 2D view renderer asks of the view model that owns its view (`ZVViewModel` answers it). */
export interface ViewModel2D {
  /** The 2D camera of the view (the draft or markup view's), or nothing. */
  renderingCamera2D(viewId: ViewId): unknown;
  /** Brings the view's visuals up to date and yields its prepared 2D camera, or nothing. */
  prerender2D(renderer: unknown, viewId: ViewId): Promise<unknown>;
  resize(viewId: ViewId, width: number, height: number): void;
  resetViewMode(viewId: ViewId): void;
  dispose(): void;
}
