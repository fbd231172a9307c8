import { Object3D, type Camera, type Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineEventType, ViewMode, type ViewId } from '../core';
import { OffRenderer as BaseOffRenderer, type SnapshotImageType } from './off-renderer';
import type { ViewModel3D, VisualManagerLookup } from './view-model-3d';
import { ZVRenderer3D, type PrerenderResult, type Renderer3DOptions } from './zv-renderer-3d';

let visualManagers_: VisualManagerLookup | undefined;

/** Engine scenes draw only while active; any other scene always draws. */
function sceneActive(scene: unknown): boolean {
  if (scene instanceof Object3D || !scene || typeof scene !== 'object') return true;
  return 'active' in scene && typeof scene.active === 'boolean' ? scene.active : true;
}

/** The off-screen renderer of a view's captures: skips inactive engine scenes. */
class ViewOffRenderer extends BaseOffRenderer {
  override isSceneActive(scene: unknown): boolean {
    return sceneActive(scene);
  }
}

/** The 3D renderer bound to one pano view of the view model. */
export class ZVViewRenderer3D extends ZVRenderer3D {
  static override readonly OffRenderer = ViewOffRenderer;

  /** Where the view's visual-manager timestamps come from. */
  static setVisualManagers(lookup: VisualManagerLookup | undefined): void {
    visualManagers_ = lookup;
  }

  private viewModel_: ViewModel3D | undefined;
  private timestampViewModel_ = -1;
  private timestampVisualManager_ = -1;
  private viewEvents_: { unsubscribe(): void } | undefined;
  /** Whether the bound view was last hidden (its context then goes once the view has let go of its own). */
  private viewHidden_ = false;

  constructor(rendererId: ViewId, options?: Renderer3DOptions, devicePixelRatio?: number) {
    super(rendererId, options, devicePixelRatio);
  }

  get viewModel(): ViewModel3D | undefined {
    return this.viewModel_;
  }
  get activePano(): { key?: string; dbid?: number } | undefined {
    return this.viewModel_?.activePano(this.viewId);
  }
  get activePanoId(): number {
    return this.activePano?.dbid ?? -1;
  }
  get activePanoKey(): string {
    return this.activePano?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get viewMode(): ViewMode {
    return this.viewModel_?.viewMode(this.viewId) ?? ViewMode.UNDEFINED;
  }
  get useOverheadOrthoCamera(): boolean {
    return this.viewModel_?.getUseOverheadOrthoCamera(this.viewId) ?? false;
  }

  setModel(viewModel: ViewModel3D | undefined, viewId: ViewId | undefined, disposePrevious = false): void {
    this.viewEvents_?.unsubscribe();
    this.viewEvents_ = undefined;
    if (disposePrevious) this.viewModel_?.dispose();
    this.viewModel_ = viewModel;
    if (viewId !== undefined) this.state.set(viewId);
    else this.state.reset();
    this.viewHidden_ = false;
    if (viewModel && viewId !== undefined) this.viewEvents_ = viewModel.attachEventHandler((event) => this.onViewEvent_(event));
    // the GPU readies the pano program while the view is still being set up (its first frame comes later)
    if (viewModel && viewId !== undefined) viewModel.warmUp(viewId, this.threeRenderer());
    this.onResized();
    this.emitModelChanged();
    this.makeDirty();
  }

  /**
   * A hidden view lets its context go, after the view has let go of what it held in it (its pano
   * image, its passes' targets: they are freed in the context, not dropped with it); shown again
   * it asks for the context back at once, so it is there by the view's first frame.
   */
  private onViewEvent_(event: { readonly type: string; readonly viewId?: ViewId } | undefined): void {
    // the model's emitter passes on whatever its senders give, nothing included
    if (!event || event.viewId !== this.viewId) return;
    if (event.type === EngineEventType.ENGINE_VIEW_DEACTIVATED) {
      this.viewHidden_ = true;
      queueMicrotask(() => {
        if (this.viewHidden_) this.releaseContext();
      });
    } else if (event.type === EngineEventType.ENGINE_VIEW_ACTIVATED) {
      this.viewHidden_ = false;
      this.restoreContext();
    }
  }

  override renderingCamera(): Camera | undefined {
    return this.viewModel_?.renderingCamera(this.viewId);
  }

  override _dispose(): void {
    this.setModel(undefined, undefined, true);
  }

  override onResized(): void {
    this.viewModel_?.resize(this.viewId, this.state.canvasWidth, this.state.canvasHeight);
  }

  override prerender(stereoEnabled: boolean): Promise<PrerenderResult | undefined> {
    return this.viewModel_?.prerender(this.state, stereoEnabled) ?? Promise.resolve(undefined);
  }

  /** A changed view, view model or visual of the view makes the next frame draw. */
  override updateTimestamp(): void {
    const model = this.viewModel_;
    if (!model) return;
    const t = model.viewTimestamp(this.viewId);
    if (t !== this.timestampViewModel_) {
      this.makeDirty('tm');
      this.timestampViewModel_ = t;
    }
    const manager = visualManagers_?.manager(this.viewId);
    if (manager && manager.timestamp !== this.timestampVisualManager_) {
      this.makeDirty('tmvm');
      this.timestampVisualManager_ = manager.timestamp;
    }
  }

  override renderView(camera: Camera): void {
    this.viewModel_?.render(this.viewId, camera, this);
  }

  override isSceneActive(scene: unknown): boolean {
    return sceneActive(scene);
  }

  override _setCustomView(lookAt: Vector3, up: Vector3): boolean {
    return this.viewModel_?.setCustomView(this.viewId, lookAt, up) ?? false;
  }

  async setViewMode(mode: ViewMode): Promise<void> {
    if (!this.viewModel_) return;
    await this.viewModel_.setViewMode(this.viewId, mode);
    this.emitViewModeChanged(mode);
  }

  async setViewModeExt(mode: ViewMode, textureVisible: boolean): Promise<void> {
    if (!this.viewModel_) return;
    await this.viewModel_.setViewModeExt(this.viewId, mode, textureVisible);
    this.emitViewModeChanged(mode);
  }

  async restoreViewMode(): Promise<void> {
    if (!this.viewModel_) return;
    const mode = await this.viewModel_.restoreViewMode(this.viewId);
    this.emitViewModeChanged(mode);
  }

  setUseOverheadOrthoCamera(on: boolean): void {
    if (!this.viewModel_) return;
    this.viewModel_.setUseOverheadOrthoCamera(this.rendererId, on);
    this.emitCameraModeChanged(this.viewMode, this.useOverheadOrthoCamera);
  }

  toggleUseOverheadOrthoCamera(): void {
    if (!this.viewModel_) return;
    this.viewModel_.toggleUseOverheadOrthoCamera(this.rendererId);
    this.emitCameraModeChanged(this.viewMode, this.useOverheadOrthoCamera);
  }

  override resetView(): void {
    if (!this.viewModel_) return;
    this.viewModel_.resetViewMode(this.viewId);
    this.emitViewModeReset();
  }

  override activateView(): void {
    this.viewModel_?.activateView(this.viewId);
  }
  override deactivateView(): void {
    this.viewModel_?.deactivateView(this.viewId);
  }
  freezeView(): void {
    this.viewModel_?.freezeView(this.viewId);
  }
  override unfreezeView(): void {
    this.viewModel_?.unfreezeView(this.viewId);
  }

  /** A thumbnail of the view; the off-screen renderer shares this renderer's state and is always released. */
  captureHighlightThumbnail(fov: number, width: number, height: number, target?: Vector3): string | undefined {
    return this.capture_(width, height, (off) => this.viewModel_!.captureHighlightThumbnail(fov, width, height, target, off), 'jpeg', 0.7);
  }

  captureScreen(width: number, height: number, type: SnapshotImageType | string = 'jpeg', quality = 0.7): string | undefined {
    return this.capture_(width, height, (off) => this.viewModel_!.capture(width, height, off), type, quality);
  }

  private capture_(width: number, height: number, draw: (off: BaseOffRenderer) => unknown, type: string, quality: number): string | undefined {
    if (!this.viewModel_) return undefined;
    const off = new ViewOffRenderer(width, height, this.state);
    try {
      return draw(off) === true ? off.toDataURL(type, quality) : undefined;
    } finally {
      off.dispose();
    }
  }
}
