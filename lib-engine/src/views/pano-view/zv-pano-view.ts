import { Box3, Vector3, type Camera, type Object3D, type Quaternion, type Texture } from 'three';
import { CommonConstants, ElapsedTimeLog } from '@zv/common';
import { CameraStatus } from '../../camera';
import { EngineConfig, EngineEventType, EngineMode, EngineSpinner, RenderModeState, ViewMode, type ViewId } from '../../core';
import { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ViewSyncState } from '../../entities/defs/view-sync-state';
import { ViewpointIO, type Viewpoint } from '../../entities/defs/viewpoint-io';
import type { CameraParameters } from '../../camera/camera-parameters';
import { ZVViewBase } from '../zv-view-base';
import type { ViewPano } from '../view-pano';
import type { ZVViewModel } from '../zv-view-model';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { PanoMoveOptions, PanoMoveParams } from './pano-move-types';
import { ZVActivePanoScene } from './zv-active-pano-scene';
import { ZVScene3D } from './zv-scene-3d';
import { ZVCoordinateScene } from './zv-coordinate-scene';
import { EngineUnits } from '../../render/engine-units';
import { ZVPanoNavigator, type NavigationLocation } from './zv-pano-navigator';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';
import { ZVClippingBoxHelper3D } from '../../visuals/clipping/clipping-box-helpers';
import { ClippingPassKey, prerenderPanoClipping, updatePanoCameraBounds } from './pano-view-bounds';
import { capturePanoView, captureHighlightThumbnail } from './pano-view-capture';
import { ZVPanoPostRenderer, ZVPointCloudOffscreenRenderer, ZVPostEffectRenderer, type MaskedBox, type SSAOOptions } from './post-renderers';
import type { ZVSceneGroupPanoProjectionPlane } from './zv-scene-group-pano-projection-plane';
import type { ZVScene } from '../../visuals/zv-scene';
import { ZVSceneGroupSketch } from '../../visuals/sketch/zv-scene-group-sketch';
import { ZVSceneGroupRoom } from '../../visuals/room/zv-scene-group-room';
import { PanoViewVisibilityMode, prerenderPanoView, renderPanoView, type PanoFrameRenderer, type PanoFrameState } from './pano-view-frame';
import type { PrerenderResult } from '../../render3d/zv-renderer-3d';


const locationOf = (pano: ViewPano | undefined): NavigationLocation => ({
  panoId: pano?.dbid ?? CommonConstants.UNKNOWN_ID,
  levelId: pano?.levelId ?? CommonConstants.UNKNOWN_ID,
  recordId: pano?.recordId ?? CommonConstants.UNKNOWN_ID,
});

/**
 * The 3D view of one pano view id: shows its active pano, moves between panos,
 * keeps the history of those moves and answers the renderer's frame calls.
 */
export class ZVPanoView extends ZVViewBase {
  protected visibilityMode_ = PanoViewVisibilityMode.VISIBLE_ALL;
  protected stereoMode_ = false;
  protected cameraSynced_ = false;
  protected bodyOpacity_ = 1;
  protected bounds_ = new Box3();
  protected sketchVisibility_ = true;
  protected drawingEnabled_ = true;
  protected drawingVisibility_ = true;
  protected roomVisibility_ = false;
  protected readonly clippingHelper_ = new ZVClippingBoxHelper3D();
  /** What the last frame's clipping pass handed out. */
  readonly clippingPass = new ClippingPassKey();
  protected lastCameraStatus_ = new CameraStatus();
  protected readonly renderPointCloudParams_ = new ZVPointCloudRenderParams();
  protected readonly scene3D_: ZVScene3D;
  protected coords_: ZVCoordinateScene | undefined;
  private readonly coordsWanted_ = !EngineMode.playerMode() || EngineMode.reviewMode();
  private coordsActive_: boolean | undefined;
  protected readonly scene_: ZVActivePanoScene;
  protected readonly camera_: ZVPanoCameraController;
  protected readonly postPanoRenderer_ = new ZVPanoPostRenderer(!EngineConfig.SSAO.enabled, () => this.makeDirty('mask'));
  protected readonly postSSAORenderer_: ZVPostEffectRenderer | undefined = EngineConfig.SSAO.enabled ? new ZVPostEffectRenderer(() => this.makeDirty('effects')) : undefined;
  protected readonly pointCloudOffscreenRenderer_ = new ZVPointCloudOffscreenRenderer();
  readonly navigator: ZVPanoNavigator;
  /** The body draw mode of the last prerendered frame. */
  lastBodyRenderMode: RenderModeState | undefined;
  /** Whether the frame being drawn shows the point clouds, from its prerender to the end of its draw. */
  framePointClouds: boolean | undefined;

  constructor(viewId: ViewId, viewModel: ZVViewModel | undefined, name?: string) {
    super(viewId, viewModel, name);
    const manager = ZVVisualManager.instance().manager(viewId);
    // opening: no pano yet, a move running or a change not drawn yet; a view not shown has no pano
    this.scene3D_ = new ZVScene3D(this, manager, viewId, () => this.panoMarksHidden, () => !this.pano || this.movingPano || this.renderDirty, () => !this.pano);
    this.scene_ = new ZVActivePanoScene(this, manager, viewId, name);
    const sel = this.scene_.selection;
    sel.setPointColor(EngineConfig.Pano.pointColor);
    sel.setArcColor(EngineConfig.Pano.arcColor);
    sel.setPlaneColor(EngineConfig.Pano.planeColor);
    sel.setPointPreviewColor(EngineConfig.Pano.arcPreviewColor);
    sel.setArcPreviewColor(EngineConfig.Pano.arcPreviewColor);
    sel.setPlanePreviewColor(EngineConfig.Pano.planePreviewColor);
    this.camera_ = new ZVPanoCameraController(this, viewId, this.scene_);
    this.createOverlayScene();
    this.navigator = new ZVPanoNavigator('view #' + viewId);
    // shown only when asked for, like the plan's outline
    this.clippingHelper_.setVisibility(false);
  }

  // --- state

  get pano(): ViewPano | undefined {
    return this.scene_.activePano;
  }
  get panoId(): number {
    return this.pano?.dbid ?? CommonConstants.UNKNOWN_ID;
  }
  get panoKey(): string {
    return this.pano?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get panoLevelId(): number {
    return this.pano?.levelId ?? CommonConstants.UNKNOWN_ID;
  }
  get levelId(): number {
    return this.panoLevelId;
  }
  get panoRecordId(): number {
    return this.pano?.recordId ?? CommonConstants.UNKNOWN_ID;
  }
  get recordId(): number {
    return this.panoRecordId;
  }
  /**
   * Whether the pano marks cannot show: walking in a review outside bubble mode, or before the
   * view has shown anything (its first pano then opens it walking or floating).
   */
  get panoMarksHidden(): boolean {
    if (!this.reviewMode || EngineConfig.Pano.bubbleMode()) return false;
    const mode = this.viewMode;
    return mode === ViewMode.FIRST_PERSON || (mode === ViewMode.UNDEFINED && !this.pano);
  }
  get clusterKey(): string {
    return this.pano?.clusterKey ?? CommonConstants.UNKNOWN_KEY;
  }
  get scene(): ZVActivePanoScene {
    return this.scene_;
  }
  get scene3D(): ZVScene3D {
    return this.scene3D_;
  }
  get clusterMeshGroup() {
    return this.scene3D_.clusterMeshGroup;
  }
  get activePanoScene(): ZVActivePanoScene {
    return this.scene_;
  }
  get camera3D(): Camera {
    return this.camera_.camera;
  }
  get cameraController(): ZVPanoCameraController {
    return this.camera_;
  }
  get cameraStatus(): CameraStatus {
    return this.lastCameraStatus_;
  }
  get bounds(): Box3 {
    return this.bounds_;
  }
  get movingPano(): boolean {
    return this.scene_.movingPano;
  }
  get onAnimation(): boolean {
    return this.camera_.onAnimation;
  }
  override get viewMode(): ViewMode {
    return this.camera_.viewMode;
  }
  get useOverheadOrthoCamera(): boolean {
    return this.camera_.useOverheadOrthoCamera;
  }
  get visibilityMode(): PanoViewVisibilityMode {
    return this.visibilityMode_;
  }
  get cameraSynced(): boolean {
    return this.cameraSynced_;
  }
  get bodyOpacity(): number {
    return this.bodyOpacity_;
  }
  get stereoMode(): boolean {
    return this.stereoMode_;
  }
  set stereoMode(on: boolean) {
    this.stereoMode_ = on;
  }
  get visualManager() {
    return ZVVisualManager.instance().manager(this.viewId);
  }
  get drawingEnabled(): boolean {
    return this.drawingEnabled_;
  }
  get drawingVisibility(): boolean {
    return this.drawingVisibility_;
  }
  get roomVisibility(): boolean {
    return this.roomVisibility_;
  }
  override get raycasterFar(): number | undefined {
    return this.viewMode === ViewMode.FIRST_PERSON ? EngineConfig.Camera.visibleRangeForRaycaster() : undefined;
  }
  getRecord(): unknown {
    return this.pano?.getRecord();
  }
  getRecordDate(): Date | undefined {
    return this.pano?.getRecordDate();
  }
  get sketchVisibility(): boolean {
    return this.sketchVisibility_;
  }
  get clippingHelper(): ZVClippingBoxHelper3D {
    return this.clippingHelper_;
  }
  override get clippingVisible(): boolean {
    return this.clippingHelper_.visible;
  }
  /** Shows or hides the box in the floating modes; announced only on a change. */
  override setClippingVisible(on: boolean): void {
    if (on === this.clippingHelper_.visible) return;
    this.clippingHelper_.setVisibility(on);
    this.emitClippingVisibleChanged(on);
  }
  setClippingVisibility(on: boolean): void {
    this.setClippingVisible(on);
  }
  resetClipping(): void {
    this.clipping.reset();
    this.makeDirty('clipping');
  }
  prerenderClipping(): boolean {
    return prerenderPanoClipping(this);
  }
  get pointCloudRenderParams(): ZVPointCloudRenderParams {
    return this.renderPointCloudParams_;
  }

  // --- life

  dispose(): void {
    this.setDisposed();
    this.loadManager_.terminate();
    this.visualManager?.clear();
    this.scene3D_.dispose();
    this.scene_.dispose();
    this.postPanoRenderer_.dispose();
    this.postSSAORenderer_?.dispose();
    this.pointCloudOffscreenRenderer_.dispose();
  }

  resetScenes(): void {
    this.scene_.reset();
    this.scene_.resetPointers();
    this.resetOverlayScene();
    this.resetAllStatus();
    this.makeRenderDirty();
  }
  onActiveFloorChanged(): void {
    this.resetScenes();
  }
  resetAllStatus(): void {
    this.scene_.resetSelection();
    this.scene3D_.makePlayingDirty();
    this.clipping.reset();
    this.updateCameraBounds();
    this.updateUnits();
    this.lastCameraStatus_ = new CameraStatus();
    this.navigator.reset();
  }
  /**
   * The origin arrows and the ground grid, drawn in the overhead mode only: made the first time
   * they are asked for there, so a view that opens walking does not build them (nor fetch the
   * grid picture) before its first pano.
   */
  get coordinateScene(): ZVCoordinateScene | undefined {
    if (this.coords_ || !this.coordsWanted_ || this.viewMode !== ViewMode.OVERHEAD) return this.coords_;
    const coords = new ZVCoordinateScene(this, 'coords');
    this.coords_ = coords;
    coords.meterUnit = EngineUnits.isMetricType() ?? true;
    if (this.coordsActive_ !== undefined) coords.setActive(this.coordsActive_);
    this.updateCoordinateBounds(coords);
    return coords;
  }
  updateUnits(): void {
    if (this.coords_) this.coords_.meterUnit = EngineUnits.isMetricType() ?? true;
  }
  resize(width: number, height: number): void {
    this.camera_.resize(width, height);
    this.makeDirty('resize');
  }
  resetRenderState(): void {
    this.scene3D_.makePlayingDirty();
  }
  resetSelection(): void {
    this.scene_.resetSelection();
  }
  resetPointSelection(previewOnly = false): void {
    this.scene_.resetPointSelection(previewOnly);
  }
  resetArcSelection(previewOnly = false): void {
    this.scene_.resetArcSelection(previewOnly);
  }
  resetPlaneSelection(previewOnly = false): void {
    this.scene_.resetPlaneSelection(previewOnly);
  }
  pickPoint(point: Vector3, preview: boolean): boolean {
    return this.scene_.pickPoint(point, preview);
  }
  pickArc(start: Vector3, end: Vector3, angle: number | undefined, preview: boolean): boolean {
    return this.scene_.pickArc(start, end, angle, preview);
  }
  pickPlane(direction: Vector3, normal: Vector3, preview: boolean): boolean {
    return this.scene_.pickPlane(direction, normal, preview);
  }
  updateSceneVisuals(...args: Parameters<ZVScene3D['updateVisuals']>): Promise<void> {
    return this.scene3D_.updateVisuals(...args);
  }
  relocatePanos(): void {
    this.scene3D_.relocatePanos();
  }
  focusOnPano(pano: ViewPano): void {
    this.scene3D_.panoGroup.focusOn(pano.dbid);
  }
  focusOutPano(pano: ViewPano): void {
    this.scene3D_.panoGroup.focusOut(pano.dbid);
  }
  updateScale(): void {
    this.scene_.syncTransformation();
    if (this.viewMode === ViewMode.FIRST_PERSON) this.camera_.syncViewMode();
  }
  syncScenePointersTransformation(): void {
    this.scene_.syncPointersTransformation();
    this.makeRenderDirty();
  }

  // --- view modes

  override async setViewMode(mode: ViewMode): Promise<ViewMode> {
    if (mode === ViewMode.FIRST_PERSON && !this.scene_.isLodLoaded()) {
      EngineSpinner.push();
      try {
        await this.scene_.loadLod(this.enabled);
      } finally {
        EngineSpinner.pop();
      }
    }
    this.camera_.setViewMode(mode);
    // the plan drawing shows in the floating modes only
    this.setDrawingVisibility(this.drawingVisibility_);
    // marks that waited while they could not show are in by the first frame that shows them
    if (!this.panoMarksHidden) await this.scene3D_.panoGroup.buildDeferredMarks();
    return mode;
  }
  override restoreViewMode(): Promise<ViewMode> {
    return this.setViewMode(this.camera_.prevViewMode ?? ViewMode.FIRST_PERSON);
  }
  setUseOverheadOrthoCamera(on: boolean): void {
    this.camera_.setUseOverheadOrthoCamera(on);
  }
  toggleUseOverheadOrthoCamera(): void {
    this.camera_.toggleUseOverheadOrthoCamera();
  }
  resetViewMode(): void {
    this.updateCameraBounds();
    this.camera_.resetView();
    this.coords_?.resetAllStatus();
  }
  setCustomView(direction: Vector3, up: Vector3): boolean {
    this.updateCameraBounds();
    this.camera_.setCustomView(direction, up);
    return true;
  }

  // --- loading and pano choice

  /** Shown again, a walking view loads the image it let go when it was hidden. */
  override activate(): void {
    super.activate();
    if (this.viewMode === ViewMode.FIRST_PERSON && !this.scene_.isLodLoaded()) void this.scene_.loadLod(this.enabled);
  }

  /** Hidden, a view keeps its pano but not the pano's image. */
  override deactivate(): void {
    super.deactivate();
    this.scene_.releaseImages();
  }

  /** Shows the given pano, or the document's first one; never rejects. */
  async loadView(animate: boolean, pano?: ViewPano, fetchFirst = false): Promise<ViewPano | undefined> {
    const start = ElapsedTimeLog.now();
    try {
      const target = pano ?? ((await this.viewModel?.document?.getFirstPano(this.viewId, fetchFirst)) as ViewPano | undefined);
      if (!target) {
        const previous = this.pano?.dbid;
        this.scene_.resetActivePano();
        this.emitActivePanoChangedEvent(undefined, undefined, previous, this);
        await this.setViewMode(ViewMode.OVERHEAD);
        return undefined;
      }
      await this.setViewMode(ViewMode.FIRST_PERSON);
      this.camera_.syncViewMode();
      await this.movePanoTo(target, { enableAnimation: animate, initialPano: true, enableMovingInPlace: false, caller: { load_view: true } });
      // marks that waited for the view to be shown wait now for its first idle moment
      this.scene3D_.panoGroup.resumeDeferredMarks();
      return target;
    } catch (error) {
      console.error(error);
      return undefined;
    } finally {
      ElapsedTimeLog.logElapsed('PROFILE-VIEW', start, `[${this.viewId}] LOAD_PANO_VIEW`);
    }
  }

  findPanoToLoad(force = false): ViewPano | undefined {
    const pano = this.pano;
    if (!pano) return undefined;
    const records = this.recordIds;
    if (!force && pano.levelId === this.activeLevelId && (records.length === 0 || records.includes(pano.recordId))) return pano;
    return this.findClosestPanoInActiveLevel(pano.worldPosition);
  }

  /** Back must never lead to a pano of a record no longer shown, so history keeps only shown records. */
  syncActiveRecords(): void {
    if (!this.reviewMode) return;
    this.updateCameraBounds();
    this.resetClipping();
    const records = this.recordIds;
    this.navigator.filter((l) => records.length === 0 || records.includes(l.recordId));
    // nothing shown yet: the first pano comes from loadView, not from the pano nearest the origin
    const pano = this.pano;
    if (!pano || this.hasRecordId(pano.recordId)) return;
    this.syncPano(pano.worldPosition);
  }

  syncPano(position: Vector3, caller?: unknown): Promise<void> | undefined {
    const pano = this.findClosestPanoInActiveLevel(position);
    if (!pano || pano.levelId !== this.activeLevelId) return undefined;
    return this.movePanoTo(pano, { enableAnimation: true, initialPano: false, enableMovingInPlace: true, neighborLoadCount: 0, caller });
  }

  clippingVisiblePano(pano: ViewPano): boolean {
    return !this.clippingPano || this.clipping.containsPoint(pano.worldPosition);
  }

  async reloadLod(force = false, level?: number): Promise<void> {
    const box = this.scene_.activePanoBox;
    if (!box || !this.enabled || (!force && level === box.currentLodLevel)) return;
    const lod = level ?? box.currentLodLevel;
    await box.stopLoading();
    await box.setLod(lod);
  }

  // --- moves

  movePanoTo(pano: ViewPano | undefined, options: PanoMoveOptions = {}, stopArg = false): Promise<void> {
    return this.movePanoToEx(pano, options, stopArg, true);
  }

  /**
   * Announces the move, loads the target with its neighbours and runs the scene's move.
   * Only a move that reached the target counts: a failed one reports CHANGE_FAILED and
   * leaves the active pano note, the history and the synced views alone.
   */
  async movePanoToEx(pano: ViewPano | undefined, options: PanoMoveOptions = {}, _stopArg = false, recordHistory = true): Promise<void> {
    if (this.disposed_ || !pano || !this.clippingVisiblePano(pano)) return;
    const previous = this.pano;
    const previousId = previous?.dbid;
    const same = pano.dbid === previousId;
    const moving = this.scene_.movingParams;
    if (this.scene_.movingPano && moving && moving.sourcePanoId === previousId && moving.targetPanoId === pano.dbid) return;
    try {
      this.camera_.stopAnimation();
      this.viewModel?.cancelShowAllPanos(false);
      this.scene_.stopMoving();
      await this.loadPano(pano, options.neighborLoadCount, true);
      if (!same) this.emitActivePanoChangeEvent(pano.dbid, pano.name, previousId, options.caller);
      const { caller: _caller, neighborLoadCount: _count, ...rest } = options;
      const params: PanoMoveParams = { ...rest, viewActivated: this.enabled, viewShown: this.activated };
      const outcome = await this.scene_.moveTo(pano, this.camera_, params);
      if (same || outcome !== 'moved') {
        this.emitActivePanoChangeFailedEvent(pano.dbid, pano.name, previousId);
        return;
      }
      this.emitActivePanoChangedEvent(pano.dbid, pano.name, previousId, options.caller);
      this.objectManager.changeActivePano(this.viewId);
      ZVCommandManager.instance().activeTool?.onActivePanoChanged(pano.dbid, pano.clusterKey, this.viewId, pano.name, previousId);
      if (recordHistory) this.navigator.add({ from: locationOf(previous), to: locationOf(pano) });
    } catch (error) {
      console.error(error);
    }
  }

  // --- history

  canNavigateBackward(): boolean {
    return this.navigator.canNavigateBackward();
  }
  canNavigateForward(): boolean {
    return this.navigator.canNavigateForward();
  }
  resetNavigator(): void {
    this.navigator.reset();
  }
  navigateBackward(animate = true, stopArg = false): Promise<void> {
    return this.navigateTo(this.navigator.navigateBackward(), animate, stopArg);
  }
  navigateForward(animate = true, stopArg = false): Promise<void> {
    return this.navigateTo(this.navigator.navigateForward(), animate, stopArg);
  }
  async navigateTo(location: NavigationLocation | undefined, animate = true, stopArg = false): Promise<void> {
    if (!location || location.panoId === this.panoId) return;
    const pano = this.findPano(location.panoId);
    await this.movePanoToEx(pano, { enableAnimation: animate, initialPano: false, enableMovingInPlace: true }, stopArg, false);
  }

  // --- camera and sync

  viewState(): ViewSyncState {
    const state = ViewSyncState.create(this.viewId);
    state.activated = this.activated;
    state.frozen = this.frozen;
    state.panoId = this.panoId;
    if (this.viewMode === ViewMode.FIRST_PERSON) {
      const z = new Vector3(0, 0, 1);
      const r = z.clone().cross(this.camera_.backward);
      if (r.lengthSq() > CommonConstants.EPSILON) {
        r.normalize();
        const back = r.clone().cross(z);
        state.radar = true;
        state.position = this.camera_.worldPosition.clone();
        state.forward = back.negate();
        state.fov = this.camera_.fov;
      }
    }
    return state;
  }
  /** The viewpoint record of the camera, with the pano and the pivot in the pano's own frame. */
  get cameraParameters(): Viewpoint {
    const params = this.camera_.getCameraParameters() as Viewpoint;
    params.pano = this.pano?.dbid;
    const pivot = params.pivot;
    if (pivot && this.pano) params.pivotAtPano = pivot.clone().applyMatrix4(this.pano.matrixWorld.clone().invert());
    return params;
  }
  get facilityCameraParameters(): Viewpoint {
    const params = this.cameraParameters;
    const level = this.activeLevelMatrix;
    if (params.tm) params.tm = level.clone().multiply(params.tm);
    if (params.pivot) params.pivot = params.pivot.clone().applyMatrix4(level);
    return params;
  }

  /** Applies the parameters; ENGINE_VIEW_CAMERA_CHANGED goes out every time. */
  setCameraParameters(params: CameraParameters | undefined, caller?: unknown): void {
    if (!params) return;
    if (this.camera_.setCameraParameters(params)) this.makeRenderDirty();
    this.emitCameraChanged(caller);
  }

  /** Takes another synced view's turn, pan or zoom; views in different walk states do not follow each other. */
  syncViewpoint(params: CameraParameters | undefined, rotation: boolean, translation: boolean, zoom: boolean): void {
    const walk = this.viewMode === ViewMode.FIRST_PERSON;
    if (!params || walk !== !!params.walkMode) return;
    this.camera_.stopAnimation();
    const pan = translation && !walk;
    if (!rotation && !zoom && !pan) return;
    this.setCameraParameters({
      walkMode: walk,
      orthoMode: params.orthoMode,
      tm: rotation ? params.tm : undefined,
      pivot: pan ? params.pivot : undefined,
      fov: zoom ? params.fov : undefined,
      zoom: zoom ? params.zoom : undefined,
    });
  }

  async moveToViewpoint(viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void> {
    if (!viewpoint) return;
    const pano = (typeof viewpoint.pano === 'number' ? this.findPano(viewpoint.pano) : undefined) ?? this.pano;
    if (!pano) return;
    const mode = viewpoint.walkMode ? ViewMode.FIRST_PERSON : ViewMode.OVERHEAD;
    const rotation = ViewpointIO.viewQuaternion(viewpoint);
    const pivot = viewpoint.pivotAtPano ? viewpoint.pivotAtPano.clone().applyMatrix4(pano.matrixWorld) : viewpoint.pivot;
    this.setTextureVisible(!!viewpoint.walkMode);
    await this.setViewMode(mode);
    this.camera_.setUseOverheadOrthoCamera(!!viewpoint.orthoMode);
    await this.movePanoTo(pano, {
      enableAnimation: true,
      initialPano: false,
      enableMovingInPlace: true,
      caller,
      viewpoint: rotation,
      fov: viewpoint.fov,
      zoom: viewpoint.zoom,
      worldPivot: pivot,
    });
  }

  updateInitialViewpoint(): boolean {
    const pano = this.pano as (ViewPano & { setInitialViewpoint?(m: unknown): void }) | undefined;
    if (this.viewMode !== ViewMode.FIRST_PERSON || !pano?.setInitialViewpoint) return false;
    pano.setInitialViewpoint(this.camera_.matrixWorld.clone());
    return true;
  }
  currentViewpoint(): unknown {
    return this.viewMode === ViewMode.FIRST_PERSON ? this.camera_.matrixWorld.clone() : undefined;
  }
  setViewpoint(q: Quaternion): void {
    this.camera_.setViewpoint(q.clone().normalize());
  }
  stopAnimation(): Promise<boolean> {
    const was = this.onAnimation;
    this.camera_.stopAnimation();
    return Promise.resolve(was);
  }
  setCameraSynced(synced: boolean, emit = true): boolean {
    if (synced === this.cameraSynced_) return false;
    this.cameraSynced_ = synced;
    if (emit) this.emitCameraSyncedChanged(synced);
    return true;
  }
  setVisibilityMode(mode: PanoViewVisibilityMode): void {
    if (mode === this.visibilityMode_) return;
    this.visibilityMode_ = mode;
    this.makeDirty('vm');
  }
  /** The sketch and BIM groups take it as they can; a group that changed makes the view redraw. */
  setBodyOpacity(opacity: number): void {
    this.bodyOpacity_ = opacity;
    const sketch = this.scene3D_.group('sketch');
    if (sketch instanceof ZVSceneGroupSketch && sketch.setBodyOpacity(opacity, false)) this.makeDirty('bo');
    if (this.scene3D_.forgeGroup.setOpacity(opacity, false)) this.makeDirty('bo');
  }
  setPointCloudRenderMode(mode: ZVPointCloudRenderParams.Mode): void {
    if (this.renderPointCloudParams_.setMode(mode)) this.makeDirty('pcrm_mode');
  }
  setPointCloudEyeDomeLightingEnabled(on: boolean): void {
    if (this.renderPointCloudParams_.setEyeDomeLightingEnabled(on)) this.makeDirty('pcrm_edl');
  }
  setPointCloudPointSizeType(type: ZVPointCloudRenderParams.PointSizeType, size: number): void {
    if (this.renderPointCloudParams_.setPointSizeType(type, size)) this.makeDirty('pcrm_sz');
  }
  setCameraHelperVisibility(on: boolean): void {
    this.camera_.setHelperVisibility(on);
  }
  setCheckBoardTexture(texture: Texture): void {
    this.scene_.setCheckBoardTexture(texture);
  }
  syncPanoVisibility(): void {
    this.scene3D_.panoGroup.syncVisibility();
  }
  makeVisualOptionDirty(): void {
    this.scene3D_.makeVisualOptionDirty();
  }
  makeClippingDirty(): void {
    this.scene3D_.makeClippingDirty();
  }
  setPanoMarkVisibility(on: boolean): void {
    this.scene3D_.panoGroup.setAllPanosMarkVisibility(on);
  }
  setGuideVisibility(): void {}
  setRoomVisibility(on: boolean): void {
    const room = this.scene3D_.group('room');
    if (!room) return;
    this.roomVisibility_ = on;
    if (room instanceof ZVSceneGroupRoom) room.setRoomVisibility(on);
  }
  /** Drawings lie under the model in the floating modes; walking, the pano shows the floor. */
  setDrawingVisibility(on: boolean): void {
    const group = this.scene3D_.drawingGroup;
    if (!group) return;
    this.drawingVisibility_ = on;
    if (group.setDrawingVisibility(on && this.viewMode !== ViewMode.FIRST_PERSON)) this.makeDirty('drawing');
  }
  setDrawingEnabled(on: boolean): void {
    const group = this.scene3D_.drawingGroup;
    if (!group) return;
    this.drawingEnabled_ = on;
    if (group.setActive(on)) this.makeDirty('drawing');
  }
  setDimensionVisibility(): void {}
  /** The switch follows only when the sketch group really turned. */
  setSketchVisibility(on: boolean): void {
    if (this.scene3D_.group('sketch')?.setActive(on)) this.sketchVisibility_ = on;
  }
  setGridVisibility(on: boolean): void {
    this.coordsActive_ = on;
    this.coords_?.setActive(on);
  }
  setConstraintVisibility(on: boolean): void {
    this.scene3D_.group('constr')?.setActive(on);
  }
  lookAtEx(point: Vector3 | undefined, animate = false, keepTilt = false): void {
    this.camera_.lookAtEx(point, animate, keepTilt, () => this.makeDirty('look'));
  }
  setEnableMultipleHovered(on: boolean): void {
    const idle = this.idleTool as { enableMultipleHoveredVisual?: boolean } | undefined;
    if (idle) idle.enableMultipleHoveredVisual = on;
  }
  toggleEnableMultipleHovered(): boolean {
    const on = !this.enableMultipleHovered();
    this.setEnableMultipleHovered(on);
    return on;
  }
  enableMultipleHovered(): boolean {
    return !!(this.idleTool as { enableMultipleHoveredVisual?: boolean } | undefined)?.enableMultipleHoveredVisual;
  }
  setCaptureScreenMode(): void {}

  updateCameraBounds(): void {
    this.bounds_ = updatePanoCameraBounds(this);
  }

  // --- pano projection discs

  get projectionPlaneGroup(): ZVSceneGroupPanoProjectionPlane {
    return this.scene3D_.panoProjectionPlaneGroup;
  }
  get projectionPlaneVisibility(): boolean {
    return this.projectionPlaneGroup.visible;
  }
  get projectionPlaneOpacity(): number {
    return this.projectionPlaneGroup.opacity;
  }
  get projectionPlaneFocusedOpacity(): number {
    return this.projectionPlaneGroup.focusedOpacity;
  }
  get projectionPlaneTweenOpacityInTime(): number {
    return this.projectionPlaneGroup.tweenOpacityInTime;
  }
  get projectionPlaneTweenOpacityOutTime(): number {
    return this.projectionPlaneGroup.tweenOpacityOutTime;
  }
  get projectionPlaneClusterZoom(): number {
    return this.projectionPlaneGroup.clusterZoom;
  }
  get projectionPlaneHeight(): number {
    return this.projectionPlaneGroup.ceilingHeight;
  }
  get projectionPlaneFloorZ(): number {
    return this.projectionPlaneGroup.floorZ;
  }
  get projectionPlaneFov(): number {
    return this.projectionPlaneGroup.fov;
  }
  get projectionPlaneThresholdDist(): number {
    return this.projectionPlaneGroup.thresholdDistance;
  }
  get projectionPlaneLookFloor(): boolean {
    return this.projectionPlaneGroup.lookFloor;
  }
  get projectionPlaneLookCeiling(): boolean {
    return this.projectionPlaneGroup.lookCeiling;
  }
  private setProjection_(apply: (g: ZVSceneGroupPanoProjectionPlane) => void): void {
    apply(this.projectionPlaneGroup);
    this.updateProjectionPlane();
  }
  setProjectionPlaneVisibility(on: boolean): void {
    this.setProjection_((g) => (g.visible = on));
  }
  setProjectionPlaneOpacity(v: number): void {
    this.setProjection_((g) => (g.opacity = v));
  }
  setProjectionPlaneFocusedOpacity(v: number): void {
    this.setProjection_((g) => (g.focusedOpacity = v));
  }
  setProjectionPlaneTweenOpacityInTime(v: number): void {
    this.setProjection_((g) => (g.tweenOpacityInTime = v));
  }
  setProjectionPlaneTweenOpacityOutTime(v: number): void {
    this.setProjection_((g) => (g.tweenOpacityOutTime = v));
  }
  setProjectionPlaneClusterZoom(v: number): void {
    this.setProjection_((g) => (g.clusterZoom = v));
  }
  setProjectionPlaneHeight(v: number): void {
    this.setProjection_((g) => (g.ceilingHeight = v));
  }
  setProjectionPlaneFloorZ(v: number): void {
    this.setProjection_((g) => (g.floorZ = v));
  }
  setProjectionPlaneFov(v: number): void {
    this.setProjection_((g) => (g.fov = v));
  }
  setProjectionPlaneThresholdDist(v: number): void {
    this.setProjection_((g) => (g.thresholdDistance = v));
  }
  toggleProjectionPlaneLookDirection(): void {
    this.setProjection_((g) => g.toggleLookDirection());
  }
  /** The discs are rebuilt on the change note, which only the floating modes raise. */
  updateProjectionPlane(): void {
    if (this.viewMode !== ViewMode.FIRST_PERSON) this.objectManager.changePanoProjectionPlane();
  }

  // --- post passes

  get panoRenderTarget(): unknown {
    return this.postPanoRenderer_.renderTarget;
  }
  get pointCloudOffscreenRenderer(): ZVPointCloudOffscreenRenderer {
    return this.pointCloudOffscreenRenderer_;
  }
  get enabledNormalPass(): boolean | undefined {
    return this.postSSAORenderer_?.enabledNormal;
  }
  get enabledFXAA(): boolean | undefined {
    return this.postSSAORenderer_?.enabledFXAA;
  }
  get enabledSSAO(): boolean | undefined {
    return this.postSSAORenderer_?.enabledSSAO;
  }
  private setPostEffect_(apply: (r: ZVPostEffectRenderer) => void): void {
    if (!this.postSSAORenderer_) return;
    apply(this.postSSAORenderer_);
    this.makeRenderDirty();
  }
  enableNormalPass(on: boolean): void {
    this.setPostEffect_((r) => r.enableNormal(on));
  }
  enableFXAA(on: boolean): void {
    this.setPostEffect_((r) => r.enableFXAA(on));
  }
  enableSSAO(on: boolean): void {
    this.setPostEffect_((r) => r.enableSSAO(on));
  }
  setSSAOOptions(options: SSAOOptions | undefined): void {
    this.setPostEffect_((r) => r.setSSAOOptions(options));
  }
  renderPanoScene(scene: ZVScene, camera: Camera, renderer: PanoFrameRenderer): void {
    // the boxes are pano boxes: scene-graph nodes that show their pano
    const box = (b: unknown) => b as MaskedBox;
    this.postPanoRenderer_.render(scene.threeScene, camera, renderer, box(this.scene_.activePanoBox), box(this.scene_.transientPanoBox));
  }
  renderThreeScene(scene: Object3D | undefined, camera: Camera, renderer: PanoFrameRenderer, extras: Object3D[], panoTarget?: unknown): void {
    if (this.postSSAORenderer_) this.postSSAORenderer_.render(scene, camera, renderer, extras, panoTarget as never);
    else renderer.renderScene(scene, camera, extras);
  }

  // --- frame

  prerender(state: PanoFrameState | undefined, stereo = false): Promise<PrerenderResult | undefined> {
    return Promise.resolve(prerenderPanoView(this, state, stereo));
  }
  render(camera: Camera | undefined, renderer: PanoFrameRenderer | undefined): void {
    renderPanoView(this, camera, renderer);
  }
  warmUp(renderer: unknown): void {
    this.scene_.warmUpPrograms(renderer);
  }
  capture(width: number, height: number, renderer: PanoFrameRenderer | undefined): boolean {
    return capturePanoView(this, width, height, renderer);
  }
  captureHighlightThumbnail(fov: number, width: number, height: number, direction: Vector3 | undefined, renderer: PanoFrameRenderer | undefined): boolean {
    return captureHighlightThumbnail(this, fov, width, height, direction, renderer);
  }

  emitCameraChanged(caller?: unknown): void {
    this.emitEvent({
      type: EngineEventType.ENGINE_VIEW_CAMERA_CHANGED,
      pos: this.camera_.worldPosition.clone(),
      up: this.camera_.up.clone(),
      lookat: this.camera_.backward.clone().negate(),
      fov: this.camera_.fov,
      caller,
    });
  }
  extrasFor3D(): Object3D[] {
    return [this.lights_];
  }
  /** Overhead: the coordinate scene and, with a pano, the camera helper join the 3D pass. */
  extrasForScene3D(): Object3D[] {
    const extras: Object3D[] = [this.lights_];
    if (this.viewMode !== ViewMode.OVERHEAD) return extras;
    const coords = this.coordinateScene;
    if (coords?.active && coords.threeScene) extras.push(coords.threeScene);
    if (this.pano && this.camera_.helper) extras.push(this.camera_.helper);
    extras.push(this.clippingHelper_.helper);
    return extras;
  }
}
