import type { Camera, Vector3 } from 'three';
import type { ViewId, ViewMode } from '../core';
import type { ZVRendererState3D } from '../render';
import type { FrameRenderer, WarmUpCandidate } from './frame-renderer';
import type { OffRenderer } from './off-renderer';
import type { PrerenderResult } from './zv-renderer-3d';

/** What the 3D view renderer asks of the view model, always by view id. */
export interface ViewModel3D {
  /** The 3D library camera of the view. */
  renderingCamera(viewId: ViewId): Camera | undefined;
  resize(viewId: ViewId, width: number, height: number): void;
  /** Nothing for a disabled or missing pano view; waits for the view's pending visual updates. */
  prerender(state: ZVRendererState3D, stereoEnabled: boolean): Promise<PrerenderResult | undefined>;
  /** The later of the view model's and the view's timestamps. */
  viewTimestamp(viewId: ViewId): number;
  render(viewId: ViewId, camera: Camera, renderer: FrameRenderer): unknown;
  /** Lets the view's GPU programs be readied with the renderer it is given, ahead of its first frame. */
  warmUp(viewId: ViewId, renderer: WarmUpCandidate): void;
  setCustomView(viewId: ViewId, lookAt: Vector3, up: Vector3): boolean;
  setViewMode(viewId: ViewId, mode: ViewMode): unknown;
  setViewModeExt(viewId: ViewId, mode: ViewMode, textureVisible: boolean): unknown;
  restoreViewMode(viewId: ViewId): unknown;
  resetViewMode(viewId: ViewId): void;
  getUseOverheadOrthoCamera(viewId: ViewId): boolean;
  setUseOverheadOrthoCamera(viewId: ViewId, on: boolean): unknown;
  toggleUseOverheadOrthoCamera(viewId: ViewId): unknown;
  activateView(viewId: ViewId): void;
  deactivateView(viewId: ViewId): void;
  freezeView(viewId: ViewId): void;
  unfreezeView(viewId: ViewId): void;
  captureHighlightThumbnail(fov: number, width: number, height: number, target: Vector3 | undefined, renderer: OffRenderer): unknown;
  capture(width: number, height: number, renderer: OffRenderer): unknown;
  activePano(viewId: ViewId): { key?: string; dbid?: number } | undefined;
  viewMode(viewId: ViewId): ViewMode;
  /** The model's events; the renderer follows its view being shown and hidden by them. */
  attachEventHandler(handler: (event: { readonly type: string; readonly viewId?: ViewId } | undefined) => void): { unsubscribe(): void } | undefined;
  dispose(): void;
}

/** The per-view visual managers whose timestamps move when a visual of the view changes. */
export interface VisualManagerLookup {
  manager(viewId: ViewId): { readonly timestamp: number } | undefined;
}
