import { Box3, type Camera, type Object3D, type Quaternion, type Texture, type Vector3, type WebGLRenderTarget } from 'three';
import { CommonConstants } from '@zv/common';
import { CameraStatus } from '../../camera';
import { EngineConfig, EngineSpinner, RenderModeState, ViewMode, type ViewId } from '../../core';
import { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import type { ViewSyncState } from '../../entities/defs/view-sync-state';
import type { Viewpoint } from '../../entities/defs/viewpoint-io';
import type { CameraParameters } from '../../camera/camera-parameters';
import { ZVViewBase } from '../zv-view-base';
import type { ViewPano } from '../view-pano';
import type { ZVViewModel } from '../zv-view-model';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { PanoMoveOptions } from './pano-move-types';
import { ZVActivePanoScene } from './zv-active-pano-scene';
import { ZVScene3D } from './zv-scene-3d';
import type { ZVCoordinateScene } from './zv-coordinate-scene';
import { PanoViewCoordinates } from './pano-view-coordinates';
import type { NavigationLocation, ZVPanoNavigator } from './zv-pano-navigator';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';
import { ZVClippingBoxHelper3D } from '../../visuals/clipping/clipping-box-helpers';
import { ClippingPassKey, prerenderPanoClipping, updatePanoCameraBounds } from './pano-view-bounds';
import { capturePanoView, captureHighlightThumbnail } from './pano-view-capture';
import type { MaskedBox, SSAOOptions, ZVPointCloudOffscreenRenderer } from './post-renderers';
import type { ZVSceneGroupPanoProjectionPlane } from './zv-scene-group-pano-projection-plane';
import type { ZVScene } from '../../visuals/zv-scene';
import { PanoViewVisibilityMode, prerenderPanoView, renderPanoView, updateVisibility, type PanoFrameRenderer, type PanoFrameState } from './pano-view-frame';
import type { PrerenderResult } from '../../render3d/zv-renderer-3d';
import type { WarmUpCandidate } from '../../render3d/frame-renderer';
import { PanoViewMoves } from './pano-view-moves';
import { PanoViewPasses } from './pano-view-passes';
import { PanoViewSwitches } from './pano-view-switches';
import { addProjectionPlaneSettings, type ProjectionPlaneSettings } from './pano-projection-settings';
import { cameraChangedEvent, cameraViewpoint, facilityViewpoint, samePose, syncedCameraParameters, viewSyncState } from './pano-view-viewpoints';

/**
 * The 3D view of one pano view id: shows its active pano, moves between panos,
 * keeps the history of those moves and answers the renderer's frame calls.
 */
export class ZVPanoView extends ZVViewBase {
  protected stereoMode_ = false;
  protected cameraSynced_ = false;
  protected bounds_ = new Box3();
  protected readonly clippingHelper_ = new ZVClippingBoxHelper3D();
  /** What the last frame's clipping pass handed out. */
  readonly clippingPass = new ClippingPassKey();
  protected lastCameraStatus_ = new CameraStatus();
  protected readonly renderPointCloudParams_ = new ZVPointCloudRenderParams();
  protected readonly scene3D_: ZVScene3D;
  protected readonly coords_ = new PanoViewCoordinates(this);
  protected readonly scene_: ZVActivePanoScene;
  protected readonly camera_: ZVPanoCameraController;
  protected readonly passes_ = new PanoViewPasses((reason) => this.makeDirty(reason), () => this.makeRenderDirty());
  protected readonly switches_: PanoViewSwitches;
  protected readonly moves_: PanoViewMoves;
  /** The body draw mode of the last prerendered frame. */
  lastBodyRenderMode: RenderModeState | undefined;
  /** Whether the frame being drawn shows the point clouds, from its prerender to the end of its draw. */
  framePointClouds: boolean | undefined;

  constructor(viewId: ViewId, viewModel: ZVViewModel | undefined, name?: string) {
    super(viewId, viewModel, name);
    const manager = ZVVisualManager.instance().manager(viewId);
    // opening: no pano yet, a move running or a change not drawn yet
    this.scene3D_ = new ZVScene3D(this, manager, viewId, () => this.panoMarksHidden, () => !this.pano || this.movingPano || this.renderDirty, () => this.marksWaitForShow);
    this.switches_ = new PanoViewSwitches(this.scene3D_, (reason) => this.makeDirty(reason));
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
    this.moves_ = new PanoViewMoves(this);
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
  /**
   * Whether the marks the view cannot show wait until it is shown: a hidden view (a compare view
   * of another layout keeps its pano) draws nothing, so it never gets idle; each built every mark
   * of the level once its wait for that ran out.
   */
  get marksWaitForShow(): boolean {
    return !this.pano || !this.activated;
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
  /** The back/forward history of this view's moves. */
  get navigator(): ZVPanoNavigator {
    return this.moves_.navigator;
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
  get prevViewMode(): ViewMode {
    return this.camera_.prevViewMode;
  }
  get useOverheadOrthoCamera(): boolean {
    return this.camera_.useOverheadOrthoCamera;
  }
  get visibilityMode(): PanoViewVisibilityMode {
    return this.switches_.visibilityMode;
  }
  get cameraSynced(): boolean {
    return this.cameraSynced_;
  }
  get bodyOpacity(): number {
    return this.switches_.bodyOpacity;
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
    return this.switches_.drawingEnabled;
  }
  get drawingVisibility(): boolean {
    return this.switches_.drawingVisibility;
  }
  get roomVisibility(): boolean {
    return this.switches_.roomVisibility;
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
    return this.switches_.sketchVisibility;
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
  get pointCloudRenderMode(): ZVPointCloudRenderParams.Mode {
    return this.renderPointCloudParams_.mode;
  }
  get pointCloudEyeDomeLightingEnabled(): boolean {
    return this.renderPointCloudParams_.eyeDomeLightingEnabled;
  }
  get pointCloudPointSizeType(): ZVPointCloudRenderParams.PointSizeType {
    return this.renderPointCloudParams_.pointSizeType;
  }
  get pointCloudPointSize(): number {
    return this.renderPointCloudParams_.pointSize;
  }

  // --- life

  dispose(): void {
    this.setDisposed();
    this.loadManager_.terminate();
    this.visualManager?.clear();
    this.scene3D_.dispose();
    this.scene_.dispose();
    this.passes_.dispose();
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
  /** The origin arrows and the ground grid: made the first time they are asked for overhead. */
  get coordinateScene(): ZVCoordinateScene | undefined {
    return this.coords_.scene(this.viewMode === ViewMode.OVERHEAD);
  }
  updateUnits(): void {
    this.coords_.updateUnits();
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
    this.scene3D_.focusOnPano(pano);
  }
  focusOutPano(pano: ViewPano): void {
    this.scene3D_.focusOutPano(pano);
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
    this.setDrawingVisibility(this.switches_.drawingVisibility);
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
    this.coords_.resetAllStatus();
  }
  setCustomView(direction: Vector3, up: Vector3): boolean {
    this.updateCameraBounds();
    this.camera_.setCustomView(direction, up);
    return true;
  }

  // --- loading and pano choice

  /** Shown again, a walking view loads the image it let go when it was hidden, and the marks that waited for it wait for its idle moment. */
  override activate(): void {
    super.activate();
    if (this.viewMode === ViewMode.FIRST_PERSON && !this.scene_.isLodLoaded()) void this.scene_.loadLod(this.enabled);
    this.scene3D_.panoGroup.resumeDeferredMarks();
  }

  /**
   * Hidden, a view keeps its pano but not the pano's image, nor its passes' render targets at the
   * size it had (the pano pass's, the effects' and the point clouds'): each pass makes them again
   * at its first frame shown. A compare layout left for one view kept ~30 MiB a view on the GPU.
   */
  override deactivate(): void {
    super.deactivate();
    this.scene_.releaseImages();
    this.passes_.dispose();
  }

  /** Shows the given pano, or the document's first one; never rejects. */
  loadView(animate: boolean, pano?: ViewPano, fetchFirst = false): Promise<ViewPano | undefined> {
    return this.moves_.loadView(animate, pano, fetchFirst);
  }
  findPanoToLoad(force = false): ViewPano | undefined {
    return this.moves_.findPanoToLoad(force);
  }
  /** Back must never lead to a pano of a record no longer shown, so history keeps only shown records. */
  syncActiveRecords(): void {
    this.moves_.syncActiveRecords();
  }
  syncPano(position: Vector3, caller?: unknown): Promise<void> | undefined {
    return this.moves_.syncPano(position, caller);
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

  /** Only a move that reached the target counts: a failed one reports CHANGE_FAILED and changes nothing else. */
  movePanoToEx(pano: ViewPano | undefined, options: PanoMoveOptions = {}, _stopArg = false, recordHistory = true): Promise<void> {
    return this.moves_.moveTo(pano, options, recordHistory);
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

  /** The sync record of the view, written into `into` when given. */
  viewState(into?: ViewSyncState): ViewSyncState {
    return viewSyncState(this, this.camera_, this.viewMode === ViewMode.FIRST_PERSON, into);
  }
  /** The viewpoint record of the camera, with the pano and the pivot in the pano's own frame. */
  get cameraParameters(): Viewpoint {
    return cameraViewpoint(this.camera_, this.pano);
  }
  get facilityCameraParameters(): Viewpoint {
    return facilityViewpoint(this.cameraParameters, this.activeLevelMatrix);
  }

  /** Applies the parameters; ENGINE_VIEW_CAMERA_CHANGED goes out every time, a redraw only when the camera moved. */
  setCameraParameters(params: CameraParameters | undefined, caller?: unknown): void {
    if (!params) return;
    const before = this.camera_.getCameraParameters();
    if (this.camera_.setCameraParameters(params) && !samePose(before, this.camera_.getCameraParameters())) this.makeRenderDirty();
    this.emitCameraChanged(caller);
  }

  /** Takes another synced view's turn, pan or zoom; views in different walk states do not follow each other. */
  syncViewpoint(params: CameraParameters | undefined, rotation: boolean, translation: boolean, zoom: boolean): void {
    const walk = this.viewMode === ViewMode.FIRST_PERSON;
    if (!params || walk !== !!params.walkMode) return;
    this.camera_.stopAnimation();
    const synced = syncedCameraParameters(params, walk, rotation, translation, zoom);
    if (synced) this.setCameraParameters(synced);
  }

  moveToViewpoint(viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void> {
    return this.moves_.moveToViewpoint(viewpoint, caller);
  }

  updateInitialViewpoint(): boolean {
    const pano = this.pano;
    if (this.viewMode !== ViewMode.FIRST_PERSON || !pano) return false;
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
    this.switches_.setVisibilityMode(mode);
  }
  setBodyOpacity(opacity: number): void {
    this.switches_.setBodyOpacity(opacity);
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
    this.switches_.setRoomVisibility(on);
  }
  setDrawingVisibility(on: boolean): void {
    this.switches_.setDrawingVisibility(on, this.viewMode === ViewMode.FIRST_PERSON);
  }
  setDrawingEnabled(on: boolean): void {
    this.switches_.setDrawingEnabled(on);
  }
  setDimensionVisibility(): void {}
  setSketchVisibility(on: boolean): void {
    this.switches_.setSketchVisibility(on);
  }
  setGridVisibility(on: boolean): void {
    this.coords_.setActive(on);
  }
  setConstraintVisibility(on: boolean): void {
    this.scene3D_.constraintGroup.setActive(on);
  }
  lookAtEx(point: Vector3 | undefined, animate = false, keepTilt = false): void {
    this.camera_.lookAtEx(point, animate, keepTilt, () => this.makeDirty('look'));
  }
  setEnableMultipleHovered(on: boolean): void {
    const idle = this.idleTool;
    if (idle) idle.enableMultipleHoveredVisual = on;
  }
  toggleEnableMultipleHovered(): boolean {
    const on = !this.enableMultipleHovered();
    this.setEnableMultipleHovered(on);
    return on;
  }
  enableMultipleHovered(): boolean {
    return !!this.idleTool?.enableMultipleHoveredVisual;
  }
  setCaptureScreenMode(): void {}

  updateCameraBounds(): void {
    this.bounds_ = updatePanoCameraBounds(this);
  }

  // --- pano projection discs

  get projectionPlaneGroup(): ZVSceneGroupPanoProjectionPlane {
    return this.scene3D_.panoProjectionPlaneGroup;
  }
  toggleProjectionPlaneLookDirection(): void {
    this.projectionPlaneGroup.toggleLookDirection();
    this.updateProjectionPlane();
  }
  /** The discs are rebuilt on the change note, which only the floating modes raise. */
  updateProjectionPlane(): void {
    if (this.viewMode !== ViewMode.FIRST_PERSON) this.objectManager.changePanoProjectionPlane();
  }

  // --- post passes

  get panoRenderTarget(): WebGLRenderTarget | undefined {
    return this.passes_.panoTarget;
  }
  get pointCloudOffscreenRenderer(): ZVPointCloudOffscreenRenderer {
    return this.passes_.pointClouds;
  }
  get enabledNormalPass(): boolean | undefined {
    return this.passes_.effects?.enabledNormal;
  }
  get enabledFXAA(): boolean | undefined {
    return this.passes_.effects?.enabledFXAA;
  }
  get enabledSSAO(): boolean | undefined {
    return this.passes_.effects?.enabledSSAO;
  }
  enableNormalPass(on: boolean): void {
    this.passes_.setEffect((r) => r.enableNormal(on));
  }
  enableFXAA(on: boolean): void {
    this.passes_.setEffect((r) => r.enableFXAA(on));
  }
  enableSSAO(on: boolean): void {
    this.passes_.setEffect((r) => r.enableSSAO(on));
  }
  setSSAOOptions(options: SSAOOptions | undefined): void {
    this.passes_.setSSAOOptions(options);
  }
  renderPanoScene(scene: ZVScene, camera: Camera, renderer: PanoFrameRenderer): void {
    // the boxes are pano boxes: scene-graph nodes that show their pano
    const box = (b: unknown) => b as MaskedBox;
    this.passes_.renderPano(scene.threeScene, camera, renderer, box(this.scene_.activePanoBox), box(this.scene_.transientPanoBox));
  }
  renderThreeScene(scene: Object3D | undefined, camera: Camera, renderer: PanoFrameRenderer, extras: Object3D[], panoTarget?: WebGLRenderTarget): void {
    this.passes_.renderThree(scene, camera, renderer, extras, panoTarget);
  }

  // --- frame

  prerender(state: PanoFrameState | undefined, stereo = false): Promise<PrerenderResult | undefined> {
    return Promise.resolve(prerenderPanoView(this, state, stereo));
  }
  /** Hands the 3D scene this frame's visual option (the last stereo flag); true when a group changed. */
  updateVisibility(camera: Camera | undefined): boolean {
    return !!camera && updateVisibility(this, this.stereoMode_);
  }
  render(camera: Camera | undefined, renderer: PanoFrameRenderer | undefined): void {
    renderPanoView(this, camera, renderer);
  }
  warmUp(renderer: WarmUpCandidate): void {
    this.scene_.warmUpPrograms(renderer);
  }
  capture(width: number, height: number, renderer: PanoFrameRenderer | undefined): boolean {
    return capturePanoView(this, width, height, renderer);
  }
  captureHighlightThumbnail(fov: number, width: number, height: number, direction: Vector3 | undefined, renderer: PanoFrameRenderer | undefined): boolean {
    return captureHighlightThumbnail(this, fov, width, height, direction, renderer);
  }

  emitCameraChanged(caller?: unknown): void {
    this.emitEvent(cameraChangedEvent(this.camera_, caller));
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

export interface ZVPanoView extends ProjectionPlaneSettings {}
addProjectionPlaneSettings(ZVPanoView);
