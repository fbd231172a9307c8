/*
 * Looks up a logical view by its id in one shared registry and passes the caller's request on to
 * it, answering with a neutral value such as undefined, false or an empty list when no view has
 * that id. Document and command events come in through two handlers and leave through a single
 * emitter. Document queries read the bound document at call time, so with none bound they give
 * empty results. The view, overlay and loaded-view objects all receive this model and reach the
 * document through it.
 */
import { Matrix4, type Camera, type Texture, type Vector3 } from 'three';
import type { FrameRenderer, WarmUpCandidate } from '../render3d/frame-renderer';
import type { PlanFrameRenderer } from '../render/view-contracts';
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
import type { ViewSyncState } from '../entities/defs/view-sync-state';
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
} from './view-contracts';
import { ViewModelViews, type ZVViewFactories } from './view-model-views';
import { addViewSwitches, type ViewSwitches } from './view-switch-fan';
import { applyCheckBoardMode, applyCheckBoardTexture, applyPanoBubbleMode } from './pano-display-modes';

export type { ZVViewFactories } from './view-model-views';

const FACILITY_CAPTURES = 'document.facility.captures';

/**
 * Owns the logical views of one open document, binds them to it, passes the
 * document, undo, command and view events to its subscribers, and runs the
 * batched visual update once a frame.
 */
export class ZVViewModel extends Timestamped implements LoadedViewSource {
  /**
   * Field initialisers run right after super(), so the registry and the emitter exist before the
   * constructor body emits its first event. The registry is handed the model while overlayScene_
   * and loadedView_ are still unset, so it must not read them while it is being built.
   */
  protected readonly views_ = new ViewModelViews(this);
  protected readonly event_ = Emitter.create<EngineEvent>();
  protected locked_ = false;
  protected reviewFilterEnabled_ = true;
  protected disposed_ = false;
  protected readonly overlayScene_: ZVOverlayScene;
  protected readonly loadedView_: LoadedViewModel;
  protected document_: ViewModelDocument | undefined;
  /**
   * Just an id, not checked against the registry: it may name a view that has not been added, and
   * recordIdsOfActivePanoView is then empty.
   */
  protected activePanoViewId_: ViewId = ViewId.PRIMARY;
  /**
   * Kept so that dispose can end this one subscription; the other subscribers of the command
   * manager stay as they are.
   */
  private readonly commandSubscription_: EmitterSubscription<EngineEvent> | undefined;

  /** Installs the view classes; later registrations replace earlier ones of the same kind. */
  static registerViewFactories(factories: ZVViewFactories): void {
    ViewModelViews.registerFactories(factories);
  }

  /**
   * The command handler is attached before loadedView_ is set, which works because
   * handleCommandEvent needs only the registry and the emitter. The closing reset emits an
   * active-view event with PRIMARY as both the new and the previous id.
   */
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

  /**
   * A missing handler gives undefined instead of a subscription, so callers have to allow for that
   * when they unsubscribe.
   */
  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined {
    return handler ? this.event_.subscribe(handler) : undefined;
  }

  /**
   * Drops all subscribers of this model at once. The model's own subscription to the command
   * manager is untouched; only dispose ends that.
   */
  detachEventListeners(): void {
    this.event_.unsubscribeAll();
  }

  /** Also stops listening to the command manager, which outlives the model. */
  dispose(): void {
    // Set before the teardown, so code that reads `disposed` while the views go away already gets
    // true.
    this.disposed_ = true;
    this.commandSubscription_?.unsubscribe();
    this.views_.disposeAll();
  }

  /**
   * Sets a plain flag that `locked` reports. Calls are not counted: after two locks a single
   * unlock clears it.
   */
  lock(): void {
    this.locked_ = true;
  }
  unlock(): void {
    this.locked_ = false;
  }

  /** Binds the document (or none); answers true when it changed, nothing when it was already bound. */
  setDocument(document: ViewModelDocument | null | undefined): true | undefined {
    // Null and undefined become one value, so passing null while nothing is bound counts as no
    // change and returns at the next line.
    const next = (document ?? undefined) as ViewModelDocument | undefined;
    // Compared by identity: binding the same instance again resets no scene and emits nothing,
    // even if its contents have changed.
    if (next === this.document_) return undefined;
    if (this.document_) {
      // Ends the two channels, events and undo, that were opened when this document was bound, so
      // the replaced document does not go on speaking for the model.
      this.document_.detachEventListeners();
      this.document_.unsubscribeUndo();
    }
    // Assigned before the resets, so anything that reads `document` while a scene is being reset
    // gets the new one.
    this.document_ = next;
    this.overlayScene_.reset();
    for (const v of this.views_.sceneViews) {
      v.resetLoadStatus();
      v.resetScenes();
    }
    for (const v of this.views_.markup) v.resetScenes();
    // With no document there is nothing to subscribe to, but the resets above and both events
    // below still take place.
    if (next) {
      next.attachEventHandler((e) => this.handleDocumentEvent(e));
      next.subscribeUndo((e) => this.emitEvent(e as EngineEvent));
    }
    // The active-view event goes out ahead of the document event. Its subscribers already find the
    // new document bound, but have not yet been told of the change.
    this.resetActivePanoViewId();
    this.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CHANGED });
    return true;
  }

  handleCommandEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    // The scene pointers are brought in line first and the event is passed on afterwards, so a
    // subscriber reacting to a rotation or a translation finds them already updated.
    if (event.type === EngineEventType.ENGINE_CMD_PANO_ROTATED || event.type === EngineEventType.ENGINE_CMD_PANO_TRANSLATED) {
      this.syncActiveScenePointersTransformation();
    }
    this.emitEvent(event);
  }

  handleDocumentEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    // Handled here and not passed on to subscribers. An event without a viewId marks the trees of
    // all scene views.
    if (event.type === ENGINE_MAKE_PANO_KDTREE_DIRTY) {
      this.makePanoKDTreeDirty(event.viewId as ViewId | undefined);
      return;
    }
    this.emitEvent(event);
  }

  // --- views

  addPanoView(viewId: ViewId, name?: string): ZVPanoViewLike {
    return this.views_.addPano(viewId, name);
  }
  addDraftView(viewId: ViewId, name?: string): ZVDraftViewLike {
    return this.views_.addDraft(viewId, name);
  }
  addMarkupView(viewId: ViewId, name?: string): ZVMarkupViewLike {
    return this.views_.addMarkup(viewId, name);
  }
  deletePanoView(viewId: ViewId): void {
    this.views_.remove(this.views_.pano, viewId);
  }
  deleteDraftView(viewId: ViewId): void {
    this.views_.remove(this.views_.draft, viewId);
  }
  deleteMarkupView(viewId: ViewId): void {
    this.views_.remove(this.views_.markup, viewId);
  }

  panoView(viewId: ViewId | null | undefined): ZVPanoViewLike | undefined {
    return this.views_.panoView(viewId);
  }
  draftView(viewId: ViewId | null | undefined): ZVDraftViewLike | undefined {
    return this.views_.draftView(viewId);
  }
  markupView(viewId: ViewId | null | undefined): ZVMarkupViewLike | undefined {
    return this.views_.markupView(viewId);
  }
  /**
   * A missing state becomes an undefined id, which panoView accepts. viewFrom needs its own test
   * because `view` takes no empty id.
   */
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
  /**
   * The answer is false, not undefined, when there is no pano view, so test it for truth and do
   * not compare it with undefined.
   */
  firstPanoView(): ZVPanoViewLike | false {
    return this.views_.pano[0] ?? false;
  }
  secondPanoView(): ZVPanoViewLike | false {
    return this.views_.pano[1] ?? false;
  }
  firstDraftView(): ZVDraftViewLike | false {
    return this.views_.draft[0] ?? false;
  }
  view(viewId: ViewId): ZVPanoViewLike | ZVDraftViewLike | ZVMarkupViewLike | undefined {
    return this.views_.view(viewId);
  }

  /**
   * An id that belongs to no pano view excludes nothing, so the whole list comes back.
   */
  otherPanoViews(viewId: ViewId): ZVPanoViewLike[] {
    return this.views_.pano.filter((v) => v.viewId !== viewId);
  }
  /**
   * A missing view and a view that has no pano key both give UNKNOWN_KEY; the caller cannot tell
   * them apart.
   */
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
    return this.views_.pano;
  }
  get draftViews(): readonly ZVDraftViewLike[] {
    return this.views_.draft;
  }
  get markupViews(): readonly ZVMarkupViewLike[] {
    return this.views_.markup;
  }
  get panoViewIds(): ViewId[] {
    return this.views_.pano.map((v) => v.viewId);
  }
  private get sceneViews_(): ZVSceneViewLike[] {
    return this.views_.sceneViews;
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
  /**
   * The exact complement of frozenViews: a scene view is in one of the two lists and never in
   * both.
   */
  get unfrozenViews(): ZVSceneViewLike[] {
    return this.sceneViews_.filter((v) => !v.frozen);
  }
  get movingPano(): boolean {
    return this.views_.pano.some((v) => v.movingPano);
  }
  get onAnimation(): boolean {
    return this.views_.pano.some((v) => v.onAnimation);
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
  /**
   * The model's own overlay scene and the views' overlay scenes are separate, so both have to be
   * reset.
   */
  resetOverlayScene(): void {
    this.overlayScene_.reset();
    for (const v of this.sceneViews_) v.resetOverlayScene();
  }
  /**
   * Goes to all scene views, whether activated or not. handleCommandEvent relies on it before it
   * forwards a pano move.
   */
  syncActiveScenePointersTransformation(): void {
    for (const v of this.sceneViews_) v.syncScenePointersTransformation();
  }

  activateView(viewId: ViewId): void {
    this.views_.sceneView(viewId)?.activate();
  }
  deactivateView(viewId: ViewId): void {
    this.views_.sceneView(viewId)?.deactivate();
  }
  freezeView(viewId: ViewId): void {
    this.views_.sceneView(viewId)?.freeze();
  }
  unfreezeView(viewId: ViewId): void {
    this.views_.sceneView(viewId)?.unfreeze();
  }
  resize(viewId: ViewId, width: number, height: number): void {
    this.views_.sceneView(viewId)?.resize(width, height);
  }
  resetViewMode(viewId: ViewId): void {
    this.views_.sceneView(viewId)?.resetViewMode();
  }
  /**
   * Looks the id up with `view`, so markup views are reached as well.
   */
  makeViewDirty(viewId: ViewId): void {
    this.view(viewId)?.makeDirty('make_view');
  }

  /**
   * The later of the two stamps, so a change to the model shows up in each of its views: with the
   * model at 12 and the view at 9 the answer is 12. An id without a view gives 0.
   */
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
    // A disabled view is dropped before its visuals are updated, so it costs nothing in the frame.
    if (!view || !view.enabled) return undefined;
    // Awaited first because the preparation below draws on the updated visuals. If the update
    // fails, the returned promise rejects and the view is not prepared.
    await view.updateVisuals();
    return view.prerender(state, stereo);
  }

  /**
   * Synchronous and without the enabled test that prerender makes; whoever calls it decides
   * whether the view should be drawn.
   */
  render(viewId: ViewId, camera: Camera, renderer: FrameRenderer): unknown {
    return this.panoView(viewId)?.render(camera, renderer);
  }
  /**
   * Only a shown (activated) view readies its program when it is bound: one not shown yet does
   * at its first frame, else its GPU work would go ahead of the shown view's first picture.
   */
  warmUp(viewId: ViewId, renderer: WarmUpCandidate): void {
    const view = this.panoView(viewId);
    if (view?.activated) view.warmUp(renderer);
  }

  async prerender2D(renderer: PlanFrameRenderer | undefined, viewId: ViewId): Promise<unknown> {
    const view = this.draftView(viewId);
    // Unlike the pano prerender, this tests only that the view exists, not that it is enabled. The
    // renderer may be undefined and is passed on as it is.
    if (!view) return undefined;
    await view.updateVisuals();
    return view.prerender2D(renderer);
  }

  async prerenderMarkup(renderer: PlanFrameRenderer | undefined, viewId: ViewId): Promise<unknown> {
    const view = this.markupView(viewId);
    if (!view) return undefined;
    await view.updateVisuals();
    return view.prerender2D(renderer);
  }

  renderingCamera(viewId: ViewId): Camera | undefined {
    return this.panoView(viewId)?.camera3D;
  }

  /**
   * Chosen by the two fixed ids, not by the kind of view: an id other than DRAFT or MARKUP gives
   * undefined without a lookup.
   */
  renderingCamera2D(viewId: ViewId): unknown {
    if (viewId === ViewId.DRAFT) return this.draftView(viewId)?.camera2D;
    if (viewId === ViewId.MARKUP) return this.markupView(viewId)?.camera2D;
    return undefined;
  }

  /**
   * False stands for three cases: no request, no pano view for the request's state, or a view that
   * answers null or undefined. Any other answer, a promise included, is passed on unchanged.
   */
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
  /** The view's sync record, written into `into` when given (the map asks every tick, and compares). */
  viewState(viewId: ViewId, into?: ViewSyncState): unknown {
    return this.panoView(viewId)?.viewState(into);
  }
  viewMode(viewId: ViewId): ViewMode {
    return this.panoView(viewId)?.viewMode ?? ViewMode.UNDEFINED;
  }
  /**
   * Without a view the pair is UNDEFINED and false, so callers can read both fields without a
   * test.
   */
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
    // Texture visibility is set before the mode, so the mode switch starts with the wanted value.
    // The caller gets the result of the mode switch alone.
    v.setTextureVisible(textureVisible);
    return v.setViewMode(mode);
  }
  /**
   * Gives a resolved promise when there is no view, so a caller can chain on it; setViewMode gives
   * undefined in that case.
   */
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
    // Choosing the id that is already active emits nothing and answers false, which keeps
    // subscribers that set the id in response from looping.
    if (viewId === this.activePanoViewId_) return false;
    const prevViewId = this.activePanoViewId_;
    // Stored before the event goes out, so a handler that reads activePanoViewId gets the new id;
    // the old one travels in prevViewId.
    this.activePanoViewId_ = viewId;
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, viewId, prevViewId });
    return true;
  }

  /**
   * Emits even when PRIMARY is already active, unlike setActivePanoViewId. Each change of document
   * therefore brings an active-view event.
   */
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
  /**
   * The bound document whatever its type; the getters for a review, captures or level editing
   * narrow it down instead.
   */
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
    // No filter means that the document is asked for everything. The id is compared with undefined
    // and not tested for truth, so a falsy id would still be filtered.
    if (!this.reviewFilterEnabled_ || !this.reviewMode || viewId === undefined) return undefined;
    // With level 7 active and records 3 and 4 shown in the view, the filter is levelId 7 with
    // recordIds [3, 4]. Without an active level, levelId is undefined.
    return { levelId: this.activeLevelId, recordIds: this.getActiveRecordIds(viewId) };
  }

  panos(viewId?: ViewId): ZVObject[] {
    return this.document_?.getPanos(this.filterOf_(viewId)) ?? [];
  }
  /**
   * Asked of the review document alone, so any other kind of document gives an empty list, where
   * panos and pointClouds still answer.
   */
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
  /**
   * The document holds at most one trajectory; it is wrapped in a list so callers can loop over
   * none or one alike.
   */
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
    // The document's own key wins, then the key of its facility object; UNKNOWN_KEY is left for a
    // document with neither, or for no document.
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
  /**
   * A fresh matrix on each read, the identity when there is no level, so a caller may change it
   * without altering the level. Read it once outside a loop, since each read allocates.
   */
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
  /**
   * One step deeper than activeSketch: the inner sketch held by the level's sketch object.
   */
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
  /**
   * Takes effect at the next panos, annotations or pointClouds call; nothing is emitted, so the
   * caller has to trigger the refresh.
   */
  setReviewFilterEnabled(on: boolean): void {
    this.reviewFilterEnabled_ = on;
  }

  /**
   * Goes to the shared object manager instance, so the effect is not confined to this model's
   * views.
   */
  changeActiveLevel(): void {
    this.objectManager.changeActiveLevel();
  }
  makeUnitDirty(): void {
    this.objectManager.changeUnit();
  }

  makePanoKDTreeDirty(viewId?: ViewId): void {
    // Tested against undefined: no id means all scene views, while an id that matches no view does
    // nothing.
    if (viewId === undefined) for (const v of this.sceneViews_) v.makePanoKDTreeDirty();
    else this.views_.sceneView(viewId)?.makePanoKDTreeDirty();
  }

  // --- switches that fan out to the views

  /** Besides the views' switch, the page hears of it. */
  setSketchVisibility(on: boolean): void {
    // The views are switched before the event goes out, so a page that reads them in its handler
    // sees the new state.
    for (const v of this.sceneViews_) v.setSketchVisibility(on);
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_SKETCH_VISIBILITY_CHANGED, visible: on });
  }
  setCaptureScreenMode(mode: unknown): void {
    for (const v of this.sceneViews_) v.setCaptureScreenMode(mode);
    this.emitEvent({ type: EngineEventType.ENGINE_VIEW_CAPTURE_SCREEN_MODE_CHANGED, mode });
  }
  /**
   * The first pano view speaks for all of them; with none, the body counts as fully opaque, and
   * bodyVisible as visible.
   */
  bodyOpacity(): number {
    return this.views_.pano[0]?.bodyOpacity ?? 1;
  }
  bodyVisible(): boolean {
    return this.views_.pano[0]?.bodyVisible ?? true;
  }

  // --- global pano display modes

  get panoBubbleMode(): boolean {
    return EngineConfig.Pano.bubbleMode();
  }
  setPanoBubbleMode(on: boolean): void {
    // The mode is global, so the model itself is marked dirty instead of single views, and
    // viewTimestamp carries that to each view. This is done only when the helper reports true.
    if (applyPanoBubbleMode(this.views_.pano, on)) this.makeDirty('bubble');
  }
  togglePanoBubbleMode(): boolean {
    const on = !this.panoBubbleMode;
    this.setPanoBubbleMode(on);
    // Returns the requested value, while toggleCheckBoardMode reads the mode back, because a
    // request to turn that on can be refused.
    return on;
  }

  get checkBoardMode(): boolean {
    return EngineConfig.Pano.checkBoardMode();
  }
  /** Turning on needs a texture; without one the mode goes off. */
  setCheckBoardMode(on: boolean, texture?: Texture): void {
    if (applyCheckBoardMode(this.views_.pano, on, texture)) this.makeDirty('checkboard');
  }
  toggleCheckBoardMode(texture?: Texture): boolean {
    // With the mode off and no texture given, this asks for on, the mode stays off, and the line
    // below returns false.
    this.setCheckBoardMode(!this.checkBoardMode, texture);
    return this.checkBoardMode;
  }
  setCheckBoardTexture(texture: Texture | null | undefined): void {
    applyCheckBoardTexture(this.views_.pano, texture);
  }
}

/** The switches that go to the views as they are given (see `view-switch-fan`). */
export interface ZVViewModel extends ViewSwitches {}
// Must run after the class declaration, as the class cannot be used before it. The merged
// interface above gives only the types of the switches and has no effect at run time; this call
// supplies the methods, so a switch needs both.
addViewSwitches(ZVViewModel);
