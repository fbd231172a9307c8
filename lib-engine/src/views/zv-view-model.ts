import { Matrix4, type Camera, type Texture, type Vector3 } from 'three';
import { CommonConstants, Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import {
  EngineConfig,
  EngineEventType,
  Timestamped,
  ViewId,
  ViewMode,
  ZVObjectManager,
  type EngineEvent,
  type ZVObject,
} from '../core';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { DocumentCast } from '../entities/defs/document-types';
import type { EntityFilter } from '../entities/defs/entity-filter';
import { ENGINE_MAKE_PANO_KDTREE_DIRTY } from '../entities/defs/entity-type-names';
import { ZVOverlayScene } from '../visuals/zv-overlay-scene';
import { runBatchedVisualUpdate } from './batched-visual-update';
import { LoadedViewModel, type LoadedViewSource } from '../visuals/loaded-view-model';
import type {
  LevelRecordFilter,
  ViewModelDocument,
  ViewModelLevel,
  ViewModelReviewDocument,
  ViewRendererState,
  ZVDraftViewLike,
  ZVMarkupViewLike,
  ZVPanoViewLike,
  ZVSceneViewLike,
  ZVViewFactory,
} from './view-contracts';

const FACILITY_CAPTURES = 'document.facility.captures';

/** The view classes the model creates; each registers its factory once. */
export interface ZVViewFactories {
  pano?: ZVViewFactory<ZVPanoViewLike>;
  draft?: ZVViewFactory<ZVDraftViewLike>;
  markup?: ZVViewFactory<ZVMarkupViewLike>;
}

/**
 * Owns the logical views of one open document, binds them to it, passes the
 * document, undo, command and view events to its subscribers, and runs the
 * batched visual update once a frame.
 */
export class ZVViewModel extends Timestamped implements LoadedViewSource {
  private static factories_: ZVViewFactories = {};

  protected panoViews_: ZVPanoViewLike[] = [];
  protected draftViews_: ZVDraftViewLike[] = [];
  protected markupViews_: ZVMarkupViewLike[] = [];
  protected readonly event_ = Emitter.create<EngineEvent>();
  protected locked_ = false;
  protected reviewFilterEnabled_ = true;
  protected disposed_ = false;
  protected readonly overlayScene_: ZVOverlayScene;
  protected readonly loadedView_: LoadedViewModel;
  protected document_: ViewModelDocument | undefined;
  protected activePanoViewId_: ViewId = ViewId.PRIMARY;
  private readonly commandSubscription_: EmitterSubscription<EngineEvent> | undefined;

  /** Installs the view classes; later registrations replace earlier ones of the same kind. */
  static registerViewFactories(factories: ZVViewFactories): void {
    ZVViewModel.factories_ = { ...ZVViewModel.factories_, ...factories };
  }

  constructor(readonly name: string) {
    super();
    this.overlayScene_ = new ZVOverlayScene(this);
    this.commandSubscription_ = ZVCommandManager.instance().attachEventHandler((e) => this.handleCommandEvent(e));
    this.loadedView_ = new LoadedViewModel(this);
    this.resetActivePanoViewId();
  }

  // --- events and life

  emitEvent(event: EngineEvent): void {
    this.event_.emit(event);
  }

  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined {
    return handler ? this.event_.subscribe(handler) : undefined;
  }

  detachEventListeners(): void {
    this.event_.unsubscribeAll();
  }

  /** Also stops listening to the command manager, which outlives the model. */
  dispose(): void {
    this.disposed_ = true;
    this.commandSubscription_?.unsubscribe();
    for (const v of [...this.panoViews_, ...this.draftViews_, ...this.markupViews_]) v.dispose();
    this.panoViews_ = [];
    this.draftViews_ = [];
    this.markupViews_ = [];
  }

  lock(): void {
    this.locked_ = true;
  }
  unlock(): void {
    this.locked_ = false;
  }

  /** Binds the document (or none); answers true when it changed, nothing when it was already bound. */
  setDocument(document: ViewModelDocument | null | undefined): true | undefined {
    const next = (document ?? undefined) as ViewModelDocument | undefined;
    if (next === this.document_) return undefined;
    if (this.document_) {
      this.document_.detachEventListeners();
      this.document_.unsubscribeUndo();
    }
    this.document_ = next;
    this.overlayScene_.reset();
    for (const v of [...this.panoViews_, ...this.draftViews_]) {
      v.resetLoadStatus();
      v.resetScenes();
    }
    for (const v of this.markupViews_) v.resetScenes();
    if (next) {
      next.attachEventHandler((e) => this.handleDocumentEvent(e));
      next.subscribeUndo((e) => this.emitEvent(e as EngineEvent));
    }
    this.resetActivePanoViewId();
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CHANGED });
    return true;
  }

  handleCommandEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    if (event.type === EngineEventType.ENGINE_CMD_PANO_ROTATED || event.type === EngineEventType.ENGINE_CMD_PANO_TRANSLATED) {
      this.syncActiveScenePointersTransformation();
    }
    this.emitEvent(event);
  }

  handleDocumentEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    if (event.type === ENGINE_MAKE_PANO_KDTREE_DIRTY) {
      this.makePanoKDTreeDirty(event.viewId as ViewId | undefined);
      return;
    }
    this.emitEvent(event);
  }

  // --- views

  private create_<V>(kind: keyof ZVViewFactories, viewId: ViewId, name?: string): V {
    const factory = ZVViewModel.factories_[kind] as ZVViewFactory<V> | undefined;
    if (!factory) throw new Error(`no ${kind} view class registered with the view model (${kind === 'pano' ? 'registerEngineViews()' : 'await loadPlanViews()'})`);
    return factory(viewId, this, name);
  }

  /** Replaces a view of the same id; the replaced view is disposed, so its scenes and renderers are freed. */
  private replace_<V extends { viewId: ViewId; dispose(): void }>(list: V[], view: V): V {
    const index = list.findIndex((v) => v.viewId === view.viewId);
    if (index >= 0) {
      const [old] = list.splice(index, 1);
      if (old !== view) old.dispose();
    }
    list.push(view);
    return view;
  }

  addPanoView(viewId: ViewId, name?: string): ZVPanoViewLike {
    return this.replace_(this.panoViews_, this.create_<ZVPanoViewLike>('pano', viewId, name));
  }
  addDraftView(viewId: ViewId, name?: string): ZVDraftViewLike {
    return this.replace_(this.draftViews_, this.create_<ZVDraftViewLike>('draft', viewId, name));
  }
  addMarkupView(viewId: ViewId, name?: string): ZVMarkupViewLike {
    return this.replace_(this.markupViews_, this.create_<ZVMarkupViewLike>('markup', viewId, name));
  }

  private remove_<V extends { viewId: ViewId }>(list: V[], viewId: ViewId): void {
    const index = list.findIndex((v) => v.viewId === viewId);
    if (index >= 0) list.splice(index, 1);
  }

  deletePanoView(viewId: ViewId): void {
    this.remove_(this.panoViews_, viewId);
  }
  deleteDraftView(viewId: ViewId): void {
    this.remove_(this.draftViews_, viewId);
  }
  deleteMarkupView(viewId: ViewId): void {
    this.remove_(this.markupViews_, viewId);
  }

  panoView(viewId: ViewId | null | undefined): ZVPanoViewLike | undefined {
    return this.panoViews_.find((v) => v.viewId === viewId);
  }
  draftView(viewId: ViewId | null | undefined): ZVDraftViewLike | undefined {
    return this.draftViews_.find((v) => v.viewId === viewId);
  }
  markupView(viewId: ViewId | null | undefined): ZVMarkupViewLike | undefined {
    return this.markupViews_.find((v) => v.viewId === viewId);
  }
  panoViewFrom(state: ViewRendererState | null | undefined): ZVPanoViewLike | undefined {
    return this.panoView(state?.viewId);
  }
  draftViewFrom(state: ViewRendererState | null | undefined): ZVDraftViewLike | undefined {
    return this.draftView(state?.viewId);
  }
  viewFrom(state: ViewRendererState | null | undefined): ZVPanoViewLike | ZVDraftViewLike | ZVMarkupViewLike | undefined {
    return state ? this.view(state.viewId) : undefined;
  }
  isPanoView(viewId: ViewId): boolean {
    return !!this.panoView(viewId);
  }
  isDraftView(viewId: ViewId): boolean {
    return !!this.draftView(viewId);
  }
  isMarkupView(viewId: ViewId): boolean {
    return !!this.markupView(viewId);
  }
  firstPanoView(): ZVPanoViewLike | false {
    return this.panoViews_[0] ?? false;
  }
  secondPanoView(): ZVPanoViewLike | false {
    return this.panoViews_[1] ?? false;
  }
  firstDraftView(): ZVDraftViewLike | false {
    return this.draftViews_[0] ?? false;
  }

  view(viewId: ViewId): ZVPanoViewLike | ZVDraftViewLike | ZVMarkupViewLike | undefined {
    if (viewId === ViewId.ALL) return undefined;
    if (viewId === ViewId.DRAFT) return this.draftView(viewId);
    if (viewId === ViewId.MARKUP) return this.markupView(viewId);
    return this.panoView(viewId);
  }

  private sceneView_(viewId: ViewId): ZVSceneViewLike | undefined {
    const v = this.view(viewId);
    return v && v.viewId !== ViewId.MARKUP ? (v as ZVSceneViewLike) : undefined;
  }

  otherPanoViews(viewId: ViewId): ZVPanoViewLike[] {
    return this.panoViews_.filter((v) => v.viewId !== viewId);
  }
  panoViewKey(viewId: ViewId): string {
    return this.panoView(viewId)?.panoKey ?? CommonConstants.UNKNOWN_KEY;
  }
  activePano(viewId: ViewId): ZVObject | undefined {
    return this.panoView(viewId)?.pano;
  }
  markup(viewId: ViewId): ZVObject | undefined {
    return this.markupView(viewId)?.markup;
  }

  get panoViews(): readonly ZVPanoViewLike[] {
    return this.panoViews_;
  }
  get draftViews(): readonly ZVDraftViewLike[] {
    return this.draftViews_;
  }
  get markupViews(): readonly ZVMarkupViewLike[] {
    return this.markupViews_;
  }
  get panoViewIds(): ViewId[] {
    return this.panoViews_.map((v) => v.viewId);
  }
  private get sceneViews_(): ZVSceneViewLike[] {
    return [...this.panoViews_, ...this.draftViews_];
  }
  get enabledViews(): ZVSceneViewLike[] {
    return this.sceneViews_.filter((v) => v.enabled);
  }
  get activatedViews(): ZVSceneViewLike[] {
    return this.sceneViews_.filter((v) => v.activated);
  }
  get frozenViews(): ZVSceneViewLike[] {
    return this.sceneViews_.filter((v) => v.frozen);
  }
  get unfrozenViews(): ZVSceneViewLike[] {
    return this.sceneViews_.filter((v) => !v.frozen);
  }
  get movingPano(): boolean {
    return this.panoViews_.some((v) => v.movingPano);
  }
  get onAnimation(): boolean {
    return this.panoViews_.some((v) => v.onAnimation);
  }

  activateAllViews(): void {
    for (const v of this.sceneViews_) v.activate();
  }
  freezeAllViews(): void {
    for (const v of this.sceneViews_) v.freeze();
  }
  unfreezeAllViews(): void {
    for (const v of this.sceneViews_) v.unfreeze();
  }
  resetSelection(): void {
    for (const v of this.sceneViews_) v.resetSelection();
  }
  resetRenderState(): void {
    for (const v of this.sceneViews_) v.resetRenderState();
  }
  resetOverlayScene(): void {
    this.overlayScene_.reset();
    for (const v of this.sceneViews_) v.resetOverlayScene();
  }
  syncActiveScenePointersTransformation(): void {
    for (const v of this.sceneViews_) v.syncScenePointersTransformation();
  }

  activateView(viewId: ViewId): void {
    this.sceneView_(viewId)?.activate();
  }
  deactivateView(viewId: ViewId): void {
    this.sceneView_(viewId)?.deactivate();
  }
  freezeView(viewId: ViewId): void {
    this.sceneView_(viewId)?.freeze();
  }
  unfreezeView(viewId: ViewId): void {
    this.sceneView_(viewId)?.unfreeze();
  }
  resize(viewId: ViewId, width: number, height: number): void {
    this.sceneView_(viewId)?.resize(width, height);
  }
  resetViewMode(viewId: ViewId): void {
    this.sceneView_(viewId)?.resetViewMode();
  }
  makeViewDirty(viewId: ViewId): void {
    this.view(viewId)?.makeDirty('make_view');
  }

  viewTimestamp(viewId: ViewId): number {
    const v = this.view(viewId);
    return v ? Math.max(this.timestamp, v.timestamp) : 0;
  }

  // --- per-frame calls of renderers

  /** The batched visual update of every view (see the batched update). */
  updateVisuals(): Promise<void> {
    return runBatchedVisualUpdate(this);
  }

  async prerender(state: ViewRendererState, stereo: boolean): Promise<unknown> {
    const view = this.panoViewFrom(state);
    if (!view || !view.enabled) return undefined;
    await view.updateVisuals();
    return view.prerender(state, stereo);
  }

  render(viewId: ViewId, camera: Camera, renderer: unknown): unknown {
    return this.panoView(viewId)?.render(camera, renderer);
  }
  /**
   * Only a shown (activated) view readies its program when it is bound: one not shown yet does
   * at its first frame, else its GPU work would go ahead of the shown view's first picture.
   */
  warmUp(viewId: ViewId, renderer: unknown): void {
    const view = this.panoView(viewId);
    if (view?.activated) view.warmUp(renderer);
  }

  async prerender2D(renderer: unknown, viewId: ViewId): Promise<unknown> {
    const view = this.draftView(viewId);
    if (!view) return undefined;
    await view.updateVisuals();
    return view.prerender2D(renderer);
  }

  async prerenderMarkup(renderer: unknown, viewId: ViewId): Promise<unknown> {
    const view = this.markupView(viewId);
    if (!view) return undefined;
    await view.updateVisuals();
    return view.prerender2D(renderer);
  }

  renderingCamera(viewId: ViewId): Camera | undefined {
    return this.panoView(viewId)?.camera3D;
  }

  renderingCamera2D(viewId: ViewId): unknown {
    if (viewId === ViewId.DRAFT) return this.draftView(viewId)?.camera2D;
    if (viewId === ViewId.MARKUP) return this.markupView(viewId)?.camera2D;
    return undefined;
  }

  captureHighlightThumbnail(a: unknown, b: unknown, c: unknown, d: unknown, request?: { state?: ViewRendererState }): unknown {
    if (!request) return false;
    return this.panoViewFrom(request.state)?.captureHighlightThumbnail(a, b, c, d, request) ?? false;
  }

  capture(a: unknown, b: unknown, request?: { state?: ViewRendererState }): unknown {
    if (!request) return false;
    return this.panoViewFrom(request.state)?.capture(a, b, request) ?? false;
  }

  // --- pano-view pass-throughs

  updateInitialViewpoint(viewId: ViewId): boolean {
    return this.panoView(viewId)?.updateInitialViewpoint() ?? false;
  }
  currentViewpoint(viewId: ViewId): unknown {
    return this.panoView(viewId)?.currentViewpoint();
  }
  setCustomView(viewId: ViewId, direction: Vector3, up: Vector3): boolean {
    return this.panoView(viewId)?.setCustomView(direction, up) ?? false;
  }
  viewState(viewId: ViewId): unknown {
    return this.panoView(viewId)?.viewState();
  }
  viewMode(viewId: ViewId): ViewMode {
    return this.panoView(viewId)?.viewMode ?? ViewMode.UNDEFINED;
  }
  viewModeExt(viewId: ViewId): { viewMode: ViewMode; textureVisible: boolean } {
    const v = this.panoView(viewId);
    return v ? { viewMode: v.viewMode, textureVisible: v.textureVisible } : { viewMode: ViewMode.UNDEFINED, textureVisible: false };
  }
  setViewMode(viewId: ViewId, mode: ViewMode): unknown {
    return this.panoView(viewId)?.setViewMode(mode);
  }
  setViewModeExt(viewId: ViewId, mode: ViewMode, textureVisible: boolean): unknown {
    const v = this.panoView(viewId);
    if (!v) return undefined;
    v.setTextureVisible(textureVisible);
    return v.setViewMode(mode);
  }
  restoreViewMode(viewId: ViewId): unknown {
    return this.panoView(viewId)?.restoreViewMode() ?? Promise.resolve();
  }
  getUseOverheadOrthoCamera(viewId: ViewId): boolean {
    return this.panoView(viewId)?.useOverheadOrthoCamera ?? false;
  }
  setUseOverheadOrthoCamera(viewId: ViewId, on: boolean): unknown {
    return this.panoView(viewId)?.setUseOverheadOrthoCamera(on);
  }
  toggleUseOverheadOrthoCamera(viewId: ViewId): unknown {
    return this.panoView(viewId)?.toggleUseOverheadOrthoCamera();
  }

  // --- active pano view

  setActivePanoViewId(viewId: ViewId): boolean {
    if (viewId === this.activePanoViewId_) return false;
    const prevViewId = this.activePanoViewId_;
    this.activePanoViewId_ = viewId;
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, viewId, prevViewId });
    return true;
  }

  resetActivePanoViewId(): void {
    const prevViewId = this.activePanoViewId_;
    this.activePanoViewId_ = ViewId.PRIMARY;
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, viewId: ViewId.PRIMARY, prevViewId });
  }

  get activePanoViewId(): ViewId {
    return this.activePanoViewId_;
  }
  get recordIdsOfActivePanoView(): readonly number[] {
    return this.panoView(this.activePanoViewId_)?.recordIds ?? [];
  }

  // --- the document

  get document(): ViewModelDocument | undefined {
    return this.document_;
  }
  get documentFacility(): ViewModelDocument | undefined {
    return this.document_;
  }
  get documentReview(): ViewModelReviewDocument | undefined {
    return DocumentCast.review(this.document_) as ViewModelReviewDocument | undefined;
  }
  get documentEditCaptures(): ViewModelDocument | undefined {
    return DocumentCast.editCaptures(this.document_);
  }
  get documentFacilityCaptures(): ViewModelDocument | undefined {
    return this.document_?.typename === FACILITY_CAPTURES ? this.document_ : undefined;
  }
  get documentEditLevel(): ViewModelDocument | undefined {
    return DocumentCast.editLevel(this.document_);
  }
  get reviewMode(): boolean {
    return !!this.documentReview;
  }

  /** With the review filter on, a review shows the view's records on the active level only. */
  private filterOf_(viewId: ViewId | undefined): LevelRecordFilter | undefined {
    if (!this.reviewFilterEnabled_ || !this.reviewMode || viewId === undefined) return undefined;
    return { levelId: this.activeLevelId, recordIds: this.getActiveRecordIds(viewId) };
  }

  panos(viewId?: ViewId): ZVObject[] {
    return this.document_?.getPanos(this.filterOf_(viewId)) ?? [];
  }
  annotations(viewId?: ViewId): ZVObject[] {
    return this.documentReview?.getAnnotations(this.filterOf_(viewId)) ?? [];
  }
  pointClouds(viewId?: ViewId): ZVObject[] {
    return this.document_?.getPointClouds(this.filterOf_(viewId)) ?? [];
  }
  getActiveRecordIds(viewId?: ViewId): number[] {
    return this.document_?.getActiveRecordIds(viewId) ?? [];
  }
  filter(): EntityFilter | undefined {
    return this.documentReview?.filter;
  }
  trajectories(): ZVObject[] {
    const t = this.document_?.trajectory;
    return t ? [t] : [];
  }
  findPano(id: number): ZVObject | undefined {
    return this.document_?.getPano(id);
  }
  findPanoWithKey(key: string): ZVObject | undefined {
    return this.document_?.getPanoWithKey(key);
  }

  get facilityKey(): string {
    return this.document_?.facilityKey ?? this.document_?.facility?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get facility(): ZVObject | undefined {
    return this.document_?.facility;
  }
  get useFacilityGeoreference(): boolean {
    return this.document_?.useFacilityGeoreference ?? false;
  }
  get hasFacilityGeoLocation(): boolean {
    return this.document_?.hasFacilityGeoLocation ?? false;
  }
  get facilityGeoLocation(): unknown {
    return this.document_?.facilityGeoLocation;
  }
  get activeLevel(): ViewModelLevel | undefined {
    return this.document_?.activeLevel;
  }
  get activeLevelId(): number | undefined {
    return this.activeLevel?.dbid;
  }
  get activeLevelElevation(): number {
    return this.activeLevel?.elevation ?? 0;
  }
  get activeLevelMatrix(): Matrix4 {
    return this.activeLevel?.matrix?.clone() ?? new Matrix4();
  }
  get activeLevelMatrixInv(): Matrix4 {
    return this.activeLevel?.matrixInv?.clone() ?? new Matrix4();
  }
  get activeDrawing(): ZVObject | undefined {
    return this.document_?.activeDrawing;
  }
  get activeDrawingId(): number | undefined {
    return this.activeDrawing?.dbid;
  }
  get activeSketch(): unknown {
    return this.activeLevel?.sketch;
  }
  get sketch(): unknown {
    return this.activeLevel?.sketch?.sketch;
  }
  get objectManager(): ZVObjectManager {
    return ZVObjectManager.instance();
  }
  get overlayScene(): ZVOverlayScene {
    return this.overlayScene_;
  }
  get loadedViewModel(): LoadedViewModel {
    return this.loadedView_;
  }
  get locked(): boolean {
    return this.locked_;
  }
  get disposed(): boolean {
    return this.disposed_;
  }
  get reviewFilterEnabled(): boolean {
    return this.reviewFilterEnabled_;
  }
  setReviewFilterEnabled(on: boolean): void {
    this.reviewFilterEnabled_ = on;
  }

  changeActiveLevel(): void {
    this.objectManager.changeActiveLevel();
  }
  makeUnitDirty(): void {
    this.objectManager.changeUnit();
  }

  makePanoKDTreeDirty(viewId?: ViewId): void {
    if (viewId === undefined) for (const v of this.sceneViews_) v.makePanoKDTreeDirty();
    else this.sceneView_(viewId)?.makePanoKDTreeDirty();
  }

  // --- switches that fan out to the views

  private fan_(pano: (v: ZVPanoViewLike) => void, draft?: (v: ZVDraftViewLike) => void): void {
    for (const v of this.panoViews_) pano(v);
    if (draft) for (const v of this.draftViews_) draft(v);
  }
  private fanDraft_(draft: (v: ZVDraftViewLike) => void): void {
    for (const v of this.draftViews_) draft(v);
  }
  private fanBoth_(both: (v: ZVSceneViewLike) => void): void {
    for (const v of this.sceneViews_) both(v);
  }

  setAxisVisibility(on: boolean): void {
    this.fanDraft_((v) => v.setAxisVisibility(on));
  }
  setClipping2DVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setClippingVisibility(on));
  }
  setGuideVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setGuideVisibility(on));
  }
  setRoomVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setRoomVisibility(on));
  }
  setDrawingVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setDrawingVisibility(on));
  }
  setDrawing2DVisibility(on: boolean): void {
    this.fanDraft_((v) => v.setDrawingVisibility(on));
  }
  setDrawing3DVisibility(on: boolean): void {
    this.fan_((v) => v.setDrawingVisibility(on));
  }
  setDrawing3DEnabled(on: boolean): void {
    this.fan_((v) => v.setDrawingEnabled(on));
  }
  setDimensionVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setDimensionVisibility(on));
  }
  setSketchVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setSketchVisibility(on));
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_SKETCH_VISIBILITY_CHANGED, visible: on });
  }
  setGridVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setGridVisibility(on));
  }
  setGrid2DVisibility(on: boolean): void {
    this.fanDraft_((v) => v.setGridVisibility(on));
  }
  setGrid3DVisibility(on: boolean): void {
    this.fan_((v) => v.setGridVisibility(on));
  }
  setProjectionPlaneVisibility(on: boolean): void {
    this.fan_((v) => v.setProjectionPlaneVisibility(on));
  }
  setBodyOpacity(opacity: number): void {
    this.fanBoth_((v) => v.setBodyOpacity(opacity));
  }
  setBodyVisible(on: boolean): void {
    this.fan_((v) => v.setBodyVisible(on));
  }
  setConstraintVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setConstraintVisibility(on));
  }
  setTrajectoryVisibility(on: boolean): void {
    this.fanBoth_((v) => v.setTrajectoryVisibility(on));
  }
  setPointCloudVisibility(on: boolean): void {
    this.fan_((v) => v.setPointCloudVisibility(on));
  }
  setPointCloudRenderMode(mode: unknown): void {
    this.fan_((v) => v.setPointCloudRenderMode(mode));
  }
  setPointCloudEyeDomeLightingEnabled(on: boolean): void {
    this.fan_((v) => v.setPointCloudEyeDomeLightingEnabled(on));
  }
  setPointCloudPointSizeType(type: unknown, size: unknown): void {
    this.fan_((v) => v.setPointCloudPointSizeType(type, size));
  }
  setCameraHelperVisibility(on: boolean): void {
    this.fan_((v) => v.setCameraHelperVisibility(on));
  }
  setCaptureScreenMode(mode: unknown): void {
    this.fanBoth_((v) => v.setCaptureScreenMode(mode));
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAPTURE_SCREEN_MODE_CHANGED, mode });
  }
  cancelShowAllPanos(on: boolean): void {
    this.fanDraft_((v) => v.cancelShowAllPanos(on));
  }
  bodyOpacity(): number {
    return this.panoViews_[0]?.bodyOpacity ?? 1;
  }
  bodyVisible(): boolean {
    return this.panoViews_[0]?.bodyVisible ?? true;
  }

  // --- global pano display modes

  get panoBubbleMode(): boolean {
    return EngineConfig.Pano.bubbleMode();
  }
  setPanoBubbleMode(on: boolean): void {
    if (on === EngineConfig.Pano.bubbleMode()) return;
    EngineConfig.Pano.setBubbleMode(on);
    for (const v of this.panoViews_) v.syncPanoVisibility();
    this.makeDirty('bubble');
  }
  togglePanoBubbleMode(): boolean {
    const on = !this.panoBubbleMode;
    this.setPanoBubbleMode(on);
    return on;
  }

  get checkBoardMode(): boolean {
    return EngineConfig.Pano.checkBoardMode();
  }
  /** Turning on needs a texture; without one the mode goes off. */
  setCheckBoardMode(on: boolean, texture?: Texture): void {
    if (on === this.checkBoardMode) return;
    for (const v of this.panoViews_) {
      if (on && texture) {
        v.setCheckBoardTexture(texture);
        EngineConfig.Pano.setCheckBoardMode(true);
      } else {
        v.activePanoScene?.hideCheckBoard();
        EngineConfig.Pano.setCheckBoardMode(false);
      }
    }
    this.makeDirty('checkboard');
  }
  toggleCheckBoardMode(texture?: Texture): boolean {
    this.setCheckBoardMode(!this.checkBoardMode, texture);
    return this.checkBoardMode;
  }
  setCheckBoardTexture(texture: Texture | null | undefined): void {
    if (!texture) return;
    EngineConfig.Pano.setCheckBoardTexture(texture);
    for (const v of this.panoViews_) v.activePanoScene?.setCheckBoardTexture(texture);
  }
}
