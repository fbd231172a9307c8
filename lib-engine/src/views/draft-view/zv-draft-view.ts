/*
 * Shows the floor plan and keeps it in step with the pano views. Each frame goes through
 * `prerender2D`: it copies changed view states into the plan's records, marks the active panos and
 * may start a camera glide, then rescales the marks, takes over the active pano view's clipping
 * and settles whether the marks are shown. The glide and the fading of all panos share one tween
 * slot, so starting either stops the other. Grid, axes, clipping box and pick marks live in scenes
 * of their own. Bounds and units are not refreshed per frame; their update methods have to be
 * called.
 */
import { Easing, type Tween } from '@tweenjs/tween.js';
import { Vector2, type Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineMode, type ViewId } from '../../core';
import { CameraTweens } from '../../camera/camera-tweens';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVViewCamera2D } from '../../camera/zv-camera-2d';
import { ViewSyncState } from '../../entities/defs/view-sync-state';
import { ZVAxisScene, ZVClippingScene, ZVGridScene } from '../../visuals/aux2d';
import type { ZVClippingBox } from '../../visuals/clipping/zv-clipping-box';
import type { ZVScene } from '../../visuals/zv-scene';
import { EngineUnits } from '../../render/engine-units';
import type { PlanFrameRenderer } from '../../render/view-contracts';
import { draftModelBounds, type DraftBoundsDocuments } from './draft-camera-bounds';
import { ZVDraftScene } from './zv-draft-scene';
import { CommonPick } from './common-pick';
import { clippingBounds } from '../active-bounds';
import type { ZVSceneGroup } from '../../visuals/zv-scene-group';
import { ZVViewBase } from '../zv-view-base';
import type { ViewPano } from '../view-pano';
import type { ZVViewModel } from '../zv-view-model';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import type { ZVSceneGroupClusterMesh } from '../../visuals/mesh/zv-scene-group-cluster-mesh';
import { isRenderer } from '../../render/tool-renderer';

/**
 * Milliseconds from the last `animateShowAllPanos` call to the start of the fade-out.
 */
const FADE_OUT_DELAY = 2500;

/** What the plan asks of the pano group it shows; the group comes with the plan visuals. */
export interface DraftPanoGroup {
  updateActivePanos(states: readonly ViewSyncState[]): void;
  setAllPanosVisibility(visible: boolean, exceptActive: boolean, opacity: number): void;
}

/**
 * The plan view: the floor plan of the active level with the panos, following the
 * pano views: it marks the panos they stand on and glides to the followed view's pano.
 */
export class ZVDraftView extends ZVViewBase {
  protected readonly scene_: ZVDraftScene;
  protected readonly camera_: ZVViewCamera2D;
  protected readonly sceneGrid_: ZVGridScene;
  protected readonly sceneAxis_: ZVAxisScene;
  protected readonly sceneClipping_: ZVClippingScene;
  protected readonly commonPickVisual_: CommonPick;
  /** A glide skipped while a pano moved; tried again on the next frame. */
  private cameraSyncPending_ = false;
  /**
   * The plan's own copies of the followed views' states. Comparing them with the live states is
   * how a frame learns that something moved.
   */
  protected viewsToSync_: ViewSyncState[] = [];
  protected viewIdToCameraSync_: ViewId | undefined;
  /**
   * The pano the camera last dealt with, whether it glided there or found it in view. While it is
   * unknown, the next pano counts as the first.
   */
  protected activePanoId_: number = CommonConstants.UNKNOWN_ID;
  /**
   * Holds either a camera glide or a fade, never both.
   */
  protected tween_: Tween | undefined;
  /**
   * Set from a show request until its fade-out begins; its presence means that the panos are shown
   * or fading in.
   */
  protected panoVisibleTimeout_: ReturnType<typeof setTimeout> | undefined;
  /** Filled in once the plan's pano group exists. */
  panoGroup: DraftPanoGroup | undefined;

  constructor(viewId: ViewId, viewModel: ZVViewModel | undefined, name = 'd') {
    super(viewId, viewModel, name);
    const manager = ZVVisualManager.instance().manager(viewId);
    this.scene_ = new ZVDraftScene(this, manager, viewId);
    this.panoGroup = this.scene_.panoGroup;
    this.camera_ = new ZVViewCamera2D(this, viewId);
    this.sceneGrid_ = new ZVGridScene(this, manager, viewId);
    this.sceneAxis_ = new ZVAxisScene(this, manager, viewId);
    this.sceneAxis_.setActive(false);
    this.sceneClipping_ = new ZVClippingScene(this, manager, viewId);
    this.sceneClipping_.updateClipping(this.clipping);
    // The zoom is passed as a function, so a mark set later is sized for the zoom of that moment.
    this.commonPickVisual_ = new CommonPick(this.createOverlayScene(), () => this.camera_.cameraZoom);
  }

  get sceneGrid(): ZVGridScene {
    return this.sceneGrid_;
  }
  get sceneAxis(): ZVAxisScene {
    return this.sceneAxis_;
  }
  get sceneClipping(): ZVClippingScene {
    return this.sceneClipping_;
  }

  // --- clipping, from the active pano view

  private get activePanoView_(): ZVViewBase | undefined {
    const model = this.viewModel;
    return model?.panoView(model.activePanoViewId) as ZVViewBase | undefined;
  }
  override get clipping(): ZVClippingBox {
    // The active pano view decides and the plan's own value is the fallback. Because this is
    // looked up on each read, a change of the active view takes effect without any notification.
    return this.activePanoView_?.clipping ?? super.clipping;
  }
  override get clippingPano(): boolean {
    return this.activePanoView_?.clippingPano ?? super.clippingPano;
  }
  /**
   * A getter overridden alone would leave the property without a setter, so the pair is repeated
   * here. The value goes to the plan's own flag, which is read when no active pano view supplies
   * one.
   */
  override set clippingPano(on: boolean) {
    super.clippingPano = on;
  }
  override get clippingModel(): boolean {
    return this.activePanoView_?.clippingModel ?? super.clippingModel;
  }
  override set clippingModel(on: boolean) {
    super.clippingModel = on;
  }
  get activePanoClippingVisible(): boolean {
    return this.activePanoView_?.clippingVisible ?? false;
  }
  override get clippingVisible(): boolean {
    // Read from the drawn group itself, so there is no second flag to keep in step.
    return this.sceneClipping_.isPaperGroupVisible;
  }
  override setClippingVisible(on: boolean): void {
    if (on !== this.clippingVisible) this.sceneClipping_.setPaperGroupVisible(on);
  }
  setClippingVisibility(on: boolean): void {
    this.setClippingVisible(on);
  }

  get scene2d(): ZVDraftScene {
    return this.scene_;
  }
  get clusterMeshGroup(): ZVSceneGroupClusterMesh {
    return this.scene_.clusterMeshGroup;
  }
  get camera2D(): ZVViewCamera2D {
    return this.camera_;
  }
  get camera3D(): undefined {
    return undefined;
  }
  get viewIdToCameraSync(): ViewId | undefined {
    return this.viewIdToCameraSync_;
  }
  get viewsToSync(): readonly ViewSyncState[] {
    return this.viewsToSync_;
  }
  get onAnimation(): boolean {
    // True during a fade as well as during a glide, since both use the same tween slot.
    return !!this.tween_;
  }

  dispose(): void {
    this.setDisposed();
    // The tween and the timer would otherwise go on calling into a disposed view.
    this.stopAnimation();
    if (this.panoVisibleTimeout_) clearTimeout(this.panoVisibleTimeout_);
  }
  updateSceneVisuals(...args: Parameters<ZVScene['updateVisuals']>): Promise<void> {
    return this.scene_.updateVisuals(...args);
  }
  resetScenes(): void {
    this.scene_.reset();
    this.resetOverlayScene();
    this.resetAllStatus();
    this.makeRenderDirty();
  }
  resize(w: number, h: number): void {
    this.camera_.resize(w, h);
    this.makeDirty('dresize');
  }
  resetRenderState(): void {
    this.camera_.resetCameraPositionBounds();
    this.scene_.resetActivePano();
  }
  resetViewMode(): void {
    this.updateCameraBounds();
    this.updateUnits();
    this.camera_.resetView();
  }
  resetAllStatus(): void {
    this.updateCameraBounds();
    this.updateUnits();
    // Makes the next followed pano count as the first, which the camera glides to even when it is
    // in view. The sync records stay as they are; `resetSync` clears those.
    this.activePanoId_ = CommonConstants.UNKNOWN_ID;
  }
  updateUnits(): void {
    // Metres are the choice when the unit system gives no answer.
    this.sceneGrid_.meterUnit = EngineUnits.isMetricType() ?? true;
  }
  /** Fits the plan camera to the captures, sketch, drawings and areas of the active level. */
  updateCameraBounds(): void {
    const model = this.viewModel;
    const level = model?.activeLevel;
    // Without an active level the camera keeps the bounds it has.
    if (!model || !level) return;
    const box = draftModelBounds({
      captures: (model.documentEditCaptures ?? model.documentFacilityCaptures) as DraftBoundsDocuments['captures'],
      facility: model.documentFacility as DraftBoundsDocuments['facility'],
      sketch: model.activeSketch as DraftBoundsDocuments['sketch'],
      levelId: level.dbid,
      sketchVisible: this.getSketchVisibility(),
      drawingVisible: this.getDrawingVisibility(),
    });
    // An empty box has no size to fit, so the camera returns to its default bounds.
    if (box.isEmpty()) return this.camera_.resetModelBounds();
    const size = box.getSize(new Vector2());
    this.camera_.setModelBounds(box.getCenter(new Vector2()), size.x, size.y);
  }
  resetSelection(): void {}
  syncScenePointersTransformation(): void {}
  onActiveFloorChanged(): void {}

  // --- following the pano views

  resetSync(): void {
    // An unknown pano makes a record differ from a view that shows one, so the next `syncViews`
    // takes that state again and reconsiders the camera.
    for (const s of this.viewsToSync_) s.panoId = CommonConstants.UNKNOWN_ID;
  }
  addViewToSync(viewId: ViewId): void {
    // Adding the same view twice gives two records; nothing here filters duplicates.
    this.viewsToSync_.push(ViewSyncState.create(viewId));
  }
  setViewIdToCameraSync(viewId: ViewId): void {
    this.viewIdToCameraSync_ = viewId;
  }
  firstActivePano(): ViewPano | undefined {
    const s = this.viewsToSync_.find((v) => v.activated && !v.frozen);
    // The search stops at the first activated, unfrozen record. If that one has no pano yet, the
    // answer is undefined even when a later record has one.
    if (!s || s.panoId < 1) return undefined;
    return this.findPano(s.panoId);
  }

  /** Takes the followed view's state into its record when it differs; whether it did. */
  syncTo(record: ViewSyncState): boolean {
    const state = this.viewModel?.viewState(record.viewId) as ViewSyncState | undefined;
    if (!state || ViewSyncState.equals(record, state)) return false;
    ViewSyncState.copy(record, state);
    return true;
  }

  syncViews(): boolean {
    let changed = false;
    // `syncTo` stands on the left so that it runs for each record. With `changed` first, the
    // records after the first changed one would be skipped.
    for (const record of this.viewsToSync_) changed = this.syncTo(record) || changed;
    if (changed) {
      this.panoGroup?.updateActivePanos(this.viewsToSync_);
      this.moveCameraToActivePano(false);
      this.makeDirty('sync');
    }
    return changed;
  }

  /**
   * Glides to the followed view's pano when it leaves the central 90 % of the plan, and to
   * the first pano shown after a reset wherever it is. Asked while a pano moves, it waits
   * for the next frame after the move.
   */
  moveCameraToActivePano(force: boolean): void {
    if (!this.viewModel || this.viewIdToCameraSync_ === undefined) return;
    // Set on each call, so a call made after the move also clears the flag. While it is set, the
    // pano is not recorded yet, and the retry still sees it as new.
    this.cameraSyncPending_ = this.viewModel.movingPano;
    if (this.cameraSyncPending_) return;
    const pano = this.viewModel.activePano(this.viewIdToCameraSync_) as ViewPano | undefined;
    if (!pano || pano.dbid === this.activePanoId_) return;
    const first = !CommonConstants.isValidId(this.activePanoId_);
    // Recorded before the visibility test, so a pano found in view counts as dealt with: when the
    // user pans away from it later, the camera isn't pulled back.
    this.activePanoId_ = pano.dbid;
    const p = pano.worldPosition;
    const target = new Vector2(p.x, p.y);
    // `force` and a first pano both skip the visibility test. At 10 units across, a pano 4 units
    // from the centre leaves the camera alone and one 5 units away starts a glide.
    if (!force && !first && this.camera_.isVisible(target)) return;
    this.stopAnimation();
    const from = this.camera_.cameraPosition.clone();
    const tween = CameraTweens.make({ x: from.x, y: from.y }, { x: target.x, y: target.y }, EngineConfig.Animation.allPanoVisibilityDuration);
    tween.onUpdate((o) => {
      this.camera_.moveTo(new Vector2(o.x, o.y));
      this.makeDirty('mc');
    });
    // Empties the slot at the end, so `onAnimation` turns false.
    tween.onComplete(() => (this.tween_ = undefined));
    this.tween_ = CameraTweens.start(tween);
  }

  stopAnimation(): boolean {
    const running = CameraTweens.stop(this.tween_);
    this.tween_ = undefined;
    return running;
  }

  // --- show all panos on pointer motion

  animateShowAllPanos(): void {
    if (!EngineMode.stationDraftAnimationEnabled() || this.viewModel?.movingPano || !this.panoGroup) return;
    // A waiting timer means that the panos are already on their way in. Fading again from 0 would
    // make them flicker on each pointer motion, so they jump to the player opacity and just the
    // delay restarts: calls at 0 and 1000 ms start the fade-out at 3500 ms.
    if (this.panoVisibleTimeout_) {
      clearTimeout(this.panoVisibleTimeout_);
      this.stopAnimation();
      this.panoGroup.setAllPanosVisibility(true, true, EngineConfig.Pano.opacityForPlayer);
    } else {
      this.fade_(0, 1);
    }
    this.panoVisibleTimeout_ = setTimeout(() => {
      // Cleared before the fade-out, so a pointer motion during it begins a new fade-in.
      this.panoVisibleTimeout_ = undefined;
      this.fade_(1, 0);
    }, FADE_OUT_DELAY);
  }
  cancelShowAllPanos(force: boolean): void {
    // Unforced calls work in player mode outside review mode and do nothing elsewhere.
    if (!force && !(EngineMode.playerMode() && !EngineMode.reviewMode())) return;
    // Once the fade-out has begun there is no timer, and the fade is left to finish by itself.
    if (!this.panoVisibleTimeout_) return;
    clearTimeout(this.panoVisibleTimeout_);
    this.panoVisibleTimeout_ = undefined;
    this.stopAnimation();
    this.panoGroup?.setAllPanosVisibility(false, true, 0);
    this.makeDirty('csas');
  }
  private fade_(from: number, to: number): void {
    // Stops a running camera glide too, because it sits in the same slot.
    this.stopAnimation();
    const easing = from > to ? Easing.Exponential.Out : Easing.Exponential.In;
    const tween = CameraTweens.make({ o: from }, { o: to }, EngineConfig.Animation.allPanoVisibilityDuration, easing);
    tween.onUpdate(({ o }) => {
      // The opacity drives visibility as well: at exactly 0, the end of a fade-out, the panos are
      // switched off rather than drawn transparent.
      this.panoGroup?.setAllPanosVisibility(o > 0, true, o);
      this.makeDirty('tv');
    });
    tween.onComplete(() => (this.tween_ = undefined));
    this.tween_ = CameraTweens.start(tween);
  }

  // --- frame

  async prerender2D(renderer?: PlanFrameRenderer): Promise<ZVViewCamera2D> {
    // `syncViews` runs in each frame and tries the camera itself when a state changed. The pending
    // glide needs its own call when nothing new came in, which is the usual case right after a
    // pano move.
    if (!this.syncViews() && this.cameraSyncPending_) this.moveCameraToActivePano(false);
    const zoom = this.camera_.cameraZoom;
    // while the plan moves as a picture, rescaling every mark would only slow the move: the
    // sharp drawing after it comes with the marks rescaled
    const rescale = !renderer?.rasterHeld;
    // Skipped marks keep the size of the last rescale until a frame arrives without a held
    // picture.
    if (rescale) {
      this.scene_.updatePaperFixedScale(zoom);
      this.sceneAxis_.updatePaperFixedScale(zoom, this.camera_.cameraUIPosition);
      this.sceneClipping_.updatePaperFixedScale(zoom);
      // thousands of marks are rescaled a slice a frame: the sharp picture waits for the last
      if (this.scene_.panoGroup.rescaling) renderer?.holdSharp();
    }
    this.sceneClipping_.updateClipping(this.clipping);
    // Copied in each frame, so a value set directly on the plan lasts until the next one.
    this.setClippingVisible(this.activePanoClippingVisible);
    if (rescale) {
      this.overlayScene_?.updatePaperFixedScale(zoom);
      this.commonPickVisual_.updateScale(zoom);
      // the frame knows its renderer by the frame contract alone; the tool reads it as a tool renderer
      this.currentCommand?.updatePaperFixedScale(isRenderer(renderer) ? renderer : undefined, zoom);
    }
    const state = renderer?.state;
    if (state) {
      const idle = this.idleTool;
      // A drag that draws a selection rectangle keeps the marks in sight, since the plan isn't
      // being moved.
      const hide = this.hidePanosOnDragging && !!state.onDragging && !idle?.selectionRectOnDragging;
      // marks hidden for a drag are hidden in the picture the drag moves too
      if (this.scene_.panoGroup.setPaperGroupVisible(!hide)) renderer.drawSharply();
    }
    this.prerender2dClipping();
    return this.camera_;
  }

  /** The marks and the sketch are cut by the active pano view's box when it clips them. */
  prerender2dClipping(): void {
    const clipping = this.clipping;
    if (!clipping) return;
    const box = clippingBounds(clipping);
    // The off case resets the group instead of leaving it alone; otherwise it would stay cut by
    // the last box after the switch is turned off.
    const clip = (group: ZVSceneGroup | undefined, on: boolean) => (on ? group?.updateClipping(box) : group?.resetClipping());
    clip(this.scene_.panoGroup, this.clippingPano);
    clip(this.scene_.sketchGroup, this.clippingModel);
  }

  // --- common-point pick marks

  get commonPick(): CommonPick {
    return this.commonPickVisual_;
  }
  setCommonPickRayDraft(origin: Vector3 | undefined, direction: Vector3 | undefined): void {
    // Needs both parts; with either missing, a ray already drawn stays. A ray also stays put until
    // `hideCommonPick`, so moving it takes a hide first.
    if (origin && direction) this.commonPickVisual_.setRay(origin, direction);
  }
  setCommonPickPointerDraft(point: Vector3 | undefined): void {
    if (point) this.commonPickVisual_.setPointer(point);
  }
  hideCommonPick(): void {
    this.commonPickVisual_.remove();
  }
  getSelectionRectOnDragging(): boolean {
    if (!ZVCommandManager.instance().isIdleTool) return false;
    return !!this.idleTool?.selectionRectOnDragging;
  }

  // --- switches

  setGridVisibility(on: boolean): void {
    this.sceneGrid_.setActive(on);
  }
  setAxisVisibility(on: boolean): void {
    this.sceneAxis_.setActive(on);
  }
  /** The grid stays out of screen captures. */
  setCaptureScreenMode(on: unknown): void {
    // Shares the grid's active flag with `setGridVisibility`, so the later of the two calls
    // decides.
    this.sceneGrid_.setActive(!on);
  }
  getDrawingVisibility(): boolean {
    return this.scene_.drawingGroup.getDrawingVisibility();
  }
  setDrawingVisibility(on: boolean): void {
    this.scene_.drawingGroup.setDrawingVisibility(on);
  }
  getSketchVisibility(): boolean {
    // Also read by `updateCameraBounds`: a hidden sketch doesn't count towards the bounds, which
    // change at the next update and not on the switch itself.
    return this.scene_.sketchGroup.active;
  }
  setSketchVisibility(on: boolean): void {
    if (on) this.scene_.activateSketch();
    else this.scene_.deactivateSketch();
  }
  setConstraintVisibility(on: boolean): void {
    this.scene_.constraintGroup.setActive(on);
  }
  setPanoMarkVisibility(on: boolean): void {
    this.scene_.panoGroup.setAllPanosMarkVisibility(on);
  }
  override setTrajectoryVisibility(on: boolean): void {
    // The base class takes the value first, and the group then gets what the getter answers.
    super.setTrajectoryVisibility(on);
    this.scene_.panoGroup.setTrajectoryGroupVisible(this.trajectoryVisible);
  }
  override setHiddenPanosVisible(on: boolean): void {
    super.setHiddenPanosVisible(on);
    // The group takes both flags at once, so each of the two setters passes the other's current
    // value along with its own.
    this.scene_.panoGroup.setPanosVisible(this.hiddenPanosVisible, this.disabledPanosVisible);
  }
  override setDisabledPanosVisible(on: boolean): void {
    super.setDisabledPanosVisible(on);
    this.scene_.panoGroup.setPanosVisible(this.hiddenPanosVisible, this.disabledPanosVisible);
  }
  setGuideVisibility(on: boolean): void {
    this.scene_.sketchGroup.setGuideVisibility(on);
  }
  setDimensionVisibility(on: boolean): void {
    this.scene_.sketchGroup.setDimensionVisibility(on);
  }
  setBodyOpacity(opacity: number): void {
    this.scene_.sketchGroup.setBodyOpacity(opacity, false);
  }
  setRoomVisibility(on: boolean): void {
    this.scene_.roomGroup.setRoomVisibility(on);
  }
}
