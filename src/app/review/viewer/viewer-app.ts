import { Subject, type Observable } from 'rxjs';
import { ColorUtil, CommonConstants } from '@zv/common';
import {
  EngineConfig,
  EngineMode,
  NudgeType,
  ViewId,
  ViewMode,
  ZVApiRegistry,
  ZVBaseIdleTool,
  ZVCommandManager,
  ZVDocumentEditCaptures,
  ZVDraftView,
  ZVDocumentEditLevel,
  ZVDocumentFacility,
  ZVDocumentFacilityCaptures,
  ZVDocumentReview,
  ZVEntityFactory,
  ZVObjectManager,
  ZVPano,
  ZVPanoView,
  ZVResourceManager,
  EngineFonts,
  ZVCacheManager,
  ZVTaskQueue,
  ZVMarkupRenderer,
  ZVViewModel,
  ZVViewRenderer2D,
  ZVViewRenderer3D,
  ZVVisualManager,
  registerEngineViews,
  loadPlanViews,
  rebuildCommandConfigures,
  type PopupMenuRequest,
  CommandId,
  ModelMoveToolParams,
  ZVForgeMesh,
  type CameraParameters,
  type Viewpoint,
  type EngineEvent,
  type PanoViewVisibilityMode,
  type ZVDocument,
} from '@zv/engine';
import type { ContextMenuService } from '@zv/controls';
import { AppEventType, type AppEvent } from '../../events/app-event-type';
import type { ActionService } from '../actions/action-service';
import type { KeyEventLike } from '../actions/key-binding';
import { makeCommonActions, makeViewActions } from '../actions/viewer-actions';
import {
  DrawingSelectItem,
  LevelSelectItem,
  PanoLodSelectItem,
  SelectBoxItem,
  SelectBoxItemEx,
  SortOptions,
  StructureOpacitySliderItem,
  UnitSelectItem,
  VisibleRangeSliderItem,
  sortDateOptions,
  sortOptions,
} from '../items/select-items';
import type { SelectItemHost } from '../items/select-item-host';
import { PropertyManager, type PropertyObject } from '../selection/property-manager';
import { SelectionManager, type SelectTool } from '../selection/selection-manager';
import type { PickOptions } from '../picking/pick-options';
import { ActionWiring, type WiringHost } from './action-wiring';
import { CommandInfo } from './command-info';
import { CommonPickDisplay, type CommonPickHost } from './common-pick-display';
import { EngineToasts } from './engine-toasts';
import { evaluateSelectionTypes, type SelectionTypes } from './selection-types';
import { PanoViewSync, type SyncEvent, type SyncPanoView } from './pano-view-sync';
import { pickTargetsOf } from './pick-targets';
import { PlanViews } from './plan-views';
import { errorMessage, flattenErrors, type SaveErrorRecord } from './save-report';
import { SubView, type SubViewHost } from './sub-view';
import type { AppDocument, AppDraftView, AppPano, AppPanoView, AppRenderer2D, AppRenderer3D, AppRendererMarkup, AppViewModel } from './viewer-contracts';
import { ViewerEventRouter, type EventRoutingHost, type RendererEvent } from './viewer-event-router';
import { PanoWalk, isShortcutSource, nudgeOption, type NudgeOption, type WalkHost, type WalkTool } from './viewer-keyboard';
import { SHOWN, resolveOptions, type ViewerConfig, type ViewerContextMenu, type ViewerOptions, type ViewerSpinner, type ViewerToasts, type ViewerTranslator } from './viewer-services';
import { MAIN_VIEW_INDEX, MAX_VIEW_COUNT, PANO_VIEWS, SUB_VIEW_INDEX, viewColor } from './viewer-views';

export type { ViewerConfig, ViewerContextMenu, ViewerOptions, ViewerSpinner, ViewerToasts, ViewerTranslator } from './viewer-services';
export type { SaveErrorRecord } from './save-report';
export type { NudgeOption } from './viewer-keyboard';

type MenuEntries = Parameters<ContextMenuService['show']>[2];

const RENDERER_OPTIONS = { webGL: { antialias: true, alpha: true } };
/** The size the other pano views are made at: they are hidden until a layout shows them (no drawing buffer to make, then make again). */
const HIDDEN_SIZE = Object.freeze({ width: 0, height: 0 });

// The engine's classes answer every member the application calls of them.
const engineFits: [ZVViewModel extends AppViewModel ? true : never, ZVViewRenderer3D extends AppRenderer3D ? true : never, ZVViewRenderer2D extends AppRenderer2D ? true : never, ZVMarkupRenderer extends AppRendererMarkup ? true : never, ZVPanoView extends AppPanoView ? true : never, ZVDraftView extends AppDraftView ? true : never, ZVDocumentReview extends AppDocument ? true : never] = [true, true, true, true, true, true, true];
void engineFits;

/**
 * The application object that hosts the engine in the page: the view model with
 * its pano views, one 3D renderer per pano view, the document and one event
 * stream the screens follow. Derived applications supply the hooks. The routing
 * of engine events, the common pick display, the engine's toasts, the sub view,
 * the lazily made plan views and the keyboard walk are collaborators it owns.
 */
export class ViewerApp implements WiringHost, SelectItemHost, EventRoutingHost, CommonPickHost, SubViewHost, WalkHost {
  static readonly PANO_VIEWS = PANO_VIEWS;
  static readonly MAX_VIEW_COUNT = MAX_VIEW_COUNT;
  static readonly MAIN_VIEW_INDEX = MAIN_VIEW_INDEX;
  static readonly SUB_VIEW_INDEX = SUB_VIEW_INDEX;
  static readonly viewColor = viewColor;
  static readonly makeCommonActions = makeCommonActions;
  static readonly makeViewActions = makeViewActions;
  static readonly CommandInfo = CommandInfo;
  static readonly SortOptions = SortOptions;
  static readonly sortOptions = sortOptions;
  static readonly sortDateOptions = sortDateOptions;
  static readonly SelectBoxItemEx = SelectBoxItemEx;
  static readonly SelectBoxItem = SelectBoxItem;
  static readonly LevelSelectItem = LevelSelectItem;
  static readonly DrawingSelectItem = DrawingSelectItem;
  static readonly PanoLodSelectItem = PanoLodSelectItem;
  static readonly UnitSelectItem = UnitSelectItem;
  static readonly StructureOpacitySliderItem = StructureOpacitySliderItem;
  static readonly VisibleRangeSliderItem = VisibleRangeSliderItem;

  protected renderer3Ds_: (AppRenderer3D | undefined)[] = new Array(MAX_VIEW_COUNT).fill(undefined);
  protected renderer2D_: AppRenderer2D | undefined;
  protected rendererMarkup_: AppRendererMarkup | undefined;
  protected panoViews_: AppPanoView[] = [];
  protected viewModel_: AppViewModel | undefined;
  protected document_: AppDocument | undefined;
  protected readonly cmdInfo_ = new CommandInfo();
  protected readonly selectionManager_: SelectionManager;
  protected readonly propertyManager_: PropertyManager;
  protected splitAreaHorizontal_ = true;
  protected readonly event_ = new Subject<EngineEvent | AppEvent>();
  protected readonly backToList_ = new Subject<void>();
  private readonly wiring_: ActionWiring;
  private readonly engineToasts_: EngineToasts;
  private readonly picks_: CommonPickDisplay;
  private readonly router_: ViewerEventRouter;
  private readonly subView_ = new SubView(this);
  private readonly panoSync_ = new PanoViewSync({
    hasViewModel: () => this.viewModel_ !== undefined,
    viewIds: () => this.view3DIds,
    syncView: (viewId) => this.panoView(viewId) as unknown as SyncPanoView | undefined,
  });
  private readonly walk_ = new PanoWalk(this, () => this.mainIdleTool());
  private readonly planViews_ = new PlanViews({
    renderer2D: (viewId) => (this.renderer2D_ = this.createRenderer2D(viewId)),
    rendererMarkup: (viewId) => (this.rendererMarkup_ = this.createRendererMarkup(viewId)),
    load: () => this.load2DViews(),
    panoViews: () => this.panoViews_,
  });

  constructor(
    readonly actionService: ActionService,
    readonly contextMenu: ViewerContextMenu,
    readonly translator: ViewerTranslator,
    readonly spinner: ViewerSpinner,
    readonly toast: ViewerToasts,
    readonly config?: ViewerConfig,
  ) {
    EngineMode.setPlayerMode(!!config?.playerMode);
    EngineMode.setReviewMode(!!config?.reviewMode);
    ZVResourceManager.usePageAssets('assets/');
    registerEngineViews();
    this.loadResources();
    this.selectionManager_ = new SelectionManager(() => this.selectTool());
    this.propertyManager_ = new PropertyManager(translator, toast, (o) => this.onPropertyToastClosePressed(o));
    this.wiring_ = new ActionWiring(actionService, this);
    this.engineToasts_ = new EngineToasts(toast);
    this.picks_ = new CommonPickDisplay(this, toast);
    this.router_ = new ViewerEventRouter(this, { picks: this.picks_, sync: this.panoSync_, subView: this.subView_, toasts: this.engineToasts_, properties: this.propertyManager_ });
    const ring = (viewId: ViewId): number => ColorUtil.fromHexColorString(viewColor(viewId)) ?? 0xff0000;
    EngineConfig.Pano.setRingActiveColors({
      ringActiveColor: ring(ViewId.PRIMARY),
      ringActiveSubColor: ring(ViewId.SECONDARY),
      ringActive2Color: ring(ViewId.VIEW_2),
      ringActive3Color: ring(ViewId.VIEW_3),
      ringActive4Color: ring(ViewId.VIEW_4),
    });
    EngineConfig.Camera.setMaxHeadTiltAngleInDegree(90);
    EngineConfig.Camera.setMinHeadTiltAngleInDegree(-90);
  }

  // ---- engine objects the page cannot make in every setting (tests replace them)

  /** Fonts and materials of the shared resource manager. */
  protected loadResources(): void {
    const resources = ZVResourceManager.instance();
    const report = (what: string) => (error: unknown) => console.error(`Failed to load ${what}`, error);
    resources.loadFont().catch(report('the font'));
    // started here, awaited before the first visual is built (it logs its own failures)
    void EngineFonts.load(ZVResourceManager.fontPath);
    resources.loadMaterials().catch(report('the materials'));
    resources.loadDraftMaterials().catch(report('the draft materials'));
  }
  protected createViewModel(name: string): AppViewModel {
    return new ZVViewModel(name);
  }
  protected createRenderer3D(viewId: ViewId, size?: { width: number; height: number }): AppRenderer3D {
    return new ZVViewRenderer3D(viewId, size ? { ...RENDERER_OPTIONS, size } : RENDERER_OPTIONS, globalThis.devicePixelRatio ?? 1);
  }
  protected createRendererMarkup(viewId: ViewId): AppRendererMarkup {
    return new ZVMarkupRenderer(viewId);
  }
  /** The plan and markup views with paper.js, in chunks of their own. */
  protected load2DViews(): Promise<unknown> {
    return loadPlanViews();
  }
  protected createRenderer2D(viewId: ViewId): AppRenderer2D {
    return new ZVViewRenderer2D(viewId);
  }

  // ---- hooks of the derived application

  initializeVisualManager(): void {}
  /** The tool that holds the selection; the derived application names it. */
  selectTool(): SelectTool | undefined {
    return undefined;
  }
  get widget(): unknown {
    return undefined;
  }
  getContextMenu(_hovered: unknown, _request: unknown, _viewId: ViewId): unknown {
    return undefined;
  }
  reloadActiveLevel(): Promise<void> {
    return Promise.resolve();
  }
  onActiveToolChanged(_tool: unknown): void {}
  onUndone(_item: unknown, _undo: boolean): void {}
  syncRenderMode(): void {}
  syncCameraAnimation(): void {}
  onActiveLevelChanged(_levelId: number | undefined, _previousId: number | undefined): void {
    this.resetSelection();
  }
  onActiveDrawingChanged(_drawingId?: number, _previousId?: number): void {}
  onCommandHoverChanged(_added?: unknown, _removed?: unknown): void {}

  // ---- state

  get viewModel(): AppViewModel | undefined {
    return this.viewModel_;
  }
  get document(): AppDocument | undefined {
    return this.document_;
  }
  get panoViews(): readonly AppPanoView[] {
    return this.panoViews_;
  }
  get renderer3Ds(): readonly (AppRenderer3D | undefined)[] {
    return this.renderer3Ds_;
  }
  get renderer2D(): AppRenderer2D | undefined {
    return this.renderer2D_;
  }
  get rendererMarkup(): AppRendererMarkup | undefined {
    return this.rendererMarkup_;
  }
  get event$(): Observable<EngineEvent | AppEvent> {
    return this.event_.asObservable();
  }
  get backToListEvent$(): Observable<void> {
    return this.backToList_.asObservable();
  }
  get documentReview(): ZVDocumentReview | undefined {
    return this.document_ instanceof ZVDocumentReview ? this.document_ : undefined;
  }
  get documentFacilityCaptures(): ZVDocumentFacilityCaptures | undefined {
    return this.document_ instanceof ZVDocumentFacilityCaptures ? this.document_ : undefined;
  }
  get documentEditLevel(): ZVDocumentEditLevel | undefined {
    return this.document_ instanceof ZVDocumentEditLevel ? this.document_ : undefined;
  }
  get documentEditCaptures(): ZVDocumentEditCaptures | undefined {
    return this.document_ instanceof ZVDocumentEditCaptures ? this.document_ : undefined;
  }
  get undoable(): AppDocument | undefined {
    return this.document_;
  }
  get facilityKey(): string | undefined {
    return this.document_?.facilityKey;
  }
  get mainViewId(): ViewId {
    return PANO_VIEWS[MAIN_VIEW_INDEX]!.viewId;
  }
  get subViewId(): ViewId {
    return PANO_VIEWS[SUB_VIEW_INDEX]!.viewId;
  }
  get renderer3D(): AppRenderer3D | undefined {
    return this.renderer3Ds_[MAIN_VIEW_INDEX];
  }
  get renderer3DSub(): AppRenderer3D | undefined {
    return this.renderer3Ds_[SUB_VIEW_INDEX];
  }
  get view3DIds(): ViewId[] {
    return PANO_VIEWS.map((v) => v.viewId);
  }
  get view3DNames(): string[] {
    return PANO_VIEWS.map((v) => v.name);
  }
  get activatedPanoViews(): (typeof PANO_VIEWS)[number][] {
    return PANO_VIEWS.filter((v) => this.isViewActivated(v.viewId));
  }
  get activePanoViewId(): ViewId | undefined {
    return this.viewModel_?.activePanoViewId;
  }
  get activePanoView(): AppPanoView | undefined {
    return this.panoView(this.activePanoViewId);
  }
  get panoIdOfActivePanoView(): number {
    return this.activePanoId(this.activePanoViewId ?? ViewId.PRIMARY);
  }
  get enabledPanoViewCount(): number {
    return this.panoViews_.filter((v) => v.activated && !v.frozen).length;
  }
  get splitAreaHorizontal(): boolean {
    return this.splitAreaHorizontal_;
  }
  get bubbleMode(): boolean {
    return !!this.viewModel_?.panoBubbleMode;
  }
  get commandManager(): ZVCommandManager {
    return ZVCommandManager.instance();
  }
  get idleTool(): unknown {
    return this.commandManager.idleTool;
  }
  get activeTool(): unknown {
    return this.commandManager.activeTool;
  }
  get isIdleTool(): boolean {
    return this.commandManager.isIdleTool;
  }
  get idleToolId(): CommandId | undefined {
    return this.commandManager.idleToolId;
  }
  get activeToolId(): CommandId | undefined {
    return this.commandManager.activeToolId;
  }
  get canUndo(): boolean {
    return !!this.document_?.canUndo();
  }
  get canRedo(): boolean {
    return !!this.document_?.canRedo();
  }
  get activeLevel(): AppDocument['activeLevel'] {
    return this.document_?.activeLevel;
  }
  get activeLevelId(): number | undefined {
    return this.document_?.activeLevelId;
  }
  get activeDrawing(): AppDocument['activeDrawing'] {
    return this.document_?.activeDrawing;
  }
  get activeDrawingId(): number | undefined {
    return this.document_?.activeDrawingId;
  }
  get drawing3DVisible(): boolean {
    return !!this.panoView(this.mainViewId)?.drawingEnabled;
  }
  get selectionManager(): SelectionManager {
    return this.selectionManager_;
  }
  get propertyManager(): PropertyManager {
    return this.propertyManager_;
  }

  // ---- initialisation and lifecycle

  _initialize(document: AppDocument, options?: ViewerOptions): void {
    this._initializeActions();
    const { draft, slots, markup } = resolveOptions(options);
    this.initializeVisualManager();
    const visuals = ZVVisualManager.instance();
    visuals.resetManagers();
    this.panoViews_ = [];
    const viewModel = this.createViewModel('vm');
    this.viewModel_ = viewModel;
    slots.forEach((on, n) => {
      if (!on) return;
      const viewId = PANO_VIEWS[n]!.viewId;
      const renderer = this.createRenderer3D(viewId, n === MAIN_VIEW_INDEX ? options?.firstSize : HIDDEN_SIZE);
      visuals.registerManager(viewId, true);
      viewModel.addPanoView(viewId, `r${n}`);
      const view = viewModel.panoView(viewId) as AppPanoView | undefined;
      if (view) this.panoViews_.push(view);
      this.renderer3Ds_[n] = renderer;
    });
    this.rendererMarkup_?.dispose();
    this.rendererMarkup_ = undefined;
    this.renderer2D_ = undefined;
    this.planViews_.start(viewModel, draft, markup);
    // Toasts of an earlier visit's objects must not deselect anything now.
    this.propertyManager_.reset();
    this.document_ = document;
    viewModel.setDocument(document as never);
    ZVObjectManager.instance().setDocument(document as unknown as ZVDocument);
    this.resetSelection();
    this.picks_.makeOptions();
  }

  // ---- popups

  showPopup(request: PopupMenuRequest | null | undefined, viewId: ViewId): void {
    if (!request) {
      this.hidePopup();
      return;
    }
    const entries = request.auto ? this.getContextMenu(request.hovered, undefined, viewId) : this.getContextMenu(undefined, request, viewId);
    this.showPopupEx(request.clientX, request.clientY, entries);
  }
  showPopupEx(x: number, y: number, entries: unknown): void {
    this.contextMenu.show(x, y, Array.isArray(entries) ? (entries as MenuEntries) : undefined);
  }
  showPopupFromEvent(event: unknown, entries: unknown): void {
    this.contextMenu.showPopupFromEvent(event, Array.isArray(entries) ? (entries as MenuEntries) : undefined);
  }
  hidePopup(): void {
    this.contextMenu.hide();
  }
  get shownPopup(): boolean {
    return this.contextMenu.shown;
  }

  // ---- picking targets, disposal, the event stream and the spinner

  /** The scene groups every pick hits, the command configurations, and the first views shown. */
  updateViews(): void {
    const viewModel = this.viewModel_;
    if (!viewModel) return;
    const targets = pickTargetsOf(this.panoViews_);
    // fresh command, sketch and markup configurations on every load: styles changed by a visit do not carry over
    rebuildCommandConfigures(this.commandManager, targets);
    if (viewModel.panoView(ViewId.PRIMARY)) viewModel.activateView(ViewId.PRIMARY);
    if (viewModel.draftView(ViewId.DRAFT)) viewModel.activateView(ViewId.DRAFT);
    viewModel.resetSelection();
  }

  disposeViewModel(): void {
    this.viewModel_?.dispose();
  }

  disposeRenderers(): void {
    ZVTaskQueue.instance().emptyQueue(true);
    for (const renderer of this.renderer3Ds_) renderer?.dispose();
    this.rendererMarkup_?.dispose();
    this.rendererMarkup_ = undefined;
    this.planViews_.drop();
    // the images this review downloaded: kept, they would hold the closed viewer until the next one
    ZVCacheManager.instance().clear();
  }

  disposeActions(): void {
    this.actionService.reset();
  }

  emitEvent(event: EngineEvent | AppEvent): void {
    this.event_.next(event);
  }
  backToList(): void {
    this.backToList_.next();
  }
  showSpinner(): void {
    this.spinner.show();
  }
  hideSpinner(): void {
    this.spinner.hide();
  }

  // ---- views and renderers

  getViewId(index: number): ViewId | undefined {
    return PANO_VIEWS[index]?.viewId;
  }
  getRenderer3D(index: number): AppRenderer3D | undefined {
    return index >= 0 && index < MAX_VIEW_COUNT ? this.renderer3Ds_[index] : undefined;
  }
  isViewActivated(viewId: ViewId): boolean {
    return !!this.panoView(viewId)?.activated;
  }
  panoView(viewId: ViewId | null | undefined): AppPanoView | undefined {
    return (this.viewModel_?.panoView(viewId) as AppPanoView | undefined) ?? undefined;
  }
  async loadView(viewId: ViewId, pano?: unknown): Promise<unknown> {
    if (!this.viewModel_) throw 'no view model';
    const view = this.panoView(viewId);
    if (!view) throw 'no view to load';
    return view.loadView(true, pano as never);
  }
  showView(viewId: ViewId | undefined): void {
    if (viewId !== undefined) this.viewModel_?.activateView(viewId);
  }
  hideView(viewId: ViewId | undefined): void {
    if (viewId !== undefined) this.viewModel_?.deactivateView(viewId);
  }
  showViewIndex(index: number): void {
    this.showView(this.getViewId(index));
  }
  hideViewIndex(index: number): void {
    this.hideView(this.getViewId(index));
  }
  findFirstEnabledPanoViewId(): ViewId | undefined {
    return this.panoViews_.find((v) => v.activated && !v.frozen)?.viewId;
  }
  setVisibilityMode(mode: PanoViewVisibilityMode, viewId?: ViewId): void {
    this.panoView(viewId ?? this.mainViewId)?.setVisibilityMode(mode);
  }
  activePano(viewId: ViewId): AppPano | undefined {
    return (this.viewModel_?.activePano(viewId) as AppPano | undefined) ?? undefined;
  }
  activePanoId(viewId: ViewId): number {
    return this.activePano(viewId)?.dbid ?? -1;
  }
  activePanoRecordId(viewId: ViewId): number | undefined {
    return this.activePano(viewId)?.recordId;
  }
  resetPanoNavigators(): void {
    for (const view of this.panoViews_) view.resetNavigator();
  }
  stopAnimation(): void {
    for (const view of this.panoViews_) if (view.activated) void view.stopAnimation();
  }
  onUnitChanged(): void {
    this.viewModel_?.makeUnitDirty();
  }
  makeViewModelDirty(): void {
    this.viewModel_?.makeDirty();
  }
  makeRenderDirty(): void {
    this.renderer2D_?.makeDirty();
    for (const renderer of this.renderer3Ds_) renderer?.makeDirty();
  }

  // ---- sub view, split, bubbles, reference plan, clipping targets

  toggleSubView(): boolean {
    return this.subViewVisible ? this.hideSubView() : this.showSubView();
  }
  setSplitAreaHorizontal(on: boolean): void {
    this.splitAreaHorizontal_ = on;
  }
  toggleBubbleMode(): boolean {
    return !!this.viewModel_?.togglePanoBubbleMode();
  }
  setPanoBubbleMode(on: boolean): void {
    this.viewModel_?.setPanoBubbleMode(on);
  }
  setDrawing3DVisibility(on: boolean): void {
    this.viewModel_?.setDrawing3DEnabled(on);
  }
  toggleDrawing3DVisibility(): void {
    this.setDrawing3DVisibility(!this.drawing3DVisible);
  }
  hasForgeMeshesInActiveLevel(): boolean {
    const doc = this.documentFacility_();
    return !!doc && doc.forgeMeshes.meshCountInActiveLevel > 0;
  }
  /**
   * "TR.SELECT_ALL" of a BIM element: the element's whole property group on the active level moves
   * with the gizmo of the active pano view, in translate mode. False when there is nothing to move.
   */
  moveBimPropertyGroup(mesh: ZVForgeMesh): boolean {
    const doc = this.documentFacility_();
    const group = doc?.forgeMeshes.propGroup(mesh)?.entities.filter((m) => m.levelId === doc.activeLevelId) ?? [];
    const slot = PANO_VIEWS.findIndex((v) => v.viewId === this.activePanoViewId);
    const renderer = this.getRenderer3D(slot);
    if (!doc || !group.length || !renderer) return false;
    return !!this.commandManager.runCommandId(CommandId.MODEL_MOVE_TOOL, new ModelMoveToolParams(doc, renderer, group, 'translate'));
  }
  hasPointCloudsInActiveLevel(): boolean {
    const doc = this.documentFacility_();
    return !!doc && doc.getPointClouds({ levelId: doc.activeLevelId }).length > 0;
  }
  hasSketchEntities(): boolean {
    const sketch = this.documentFacility_()?.activeSketch;
    return !!sketch && !sketch.sketch.isEmpty;
  }
  hasClippingTarget(): boolean {
    return this.hasForgeMeshesInActiveLevel() || this.hasPointCloudsInActiveLevel() || this.hasSketchEntities();
  }
  private documentFacility_(): ZVDocumentFacility | undefined {
    return this.document_ instanceof ZVDocumentFacility ? this.document_ : undefined;
  }

  // ---- commands, undo, view modes

  cancelCommand(): void {
    this.resetEngineStep();
    this.commandManager.cancel();
  }
  runCommand(id: CommandId, params?: unknown): unknown {
    return this.commandManager.runCommandId(id, params);
  }
  resetUndoManager(): void {
    this.document_?.resetUndoManager();
  }
  undo(): boolean {
    if (!this.document_ || !this.canUndo) return false;
    this.document_.undo(
      (item) => this.onUndone(item, true),
      () => this.onUndone(undefined, true),
    );
    return true;
  }
  redo(): boolean {
    if (!this.document_ || !this.canRedo) return false;
    this.document_.redo(
      (item) => this.onUndone(item, false),
      () => this.onUndone(undefined, false),
    );
    return true;
  }
  viewMode(): { viewMode: ViewMode; textureVisible: boolean } | undefined {
    return this.viewModel_?.viewModeExt(this.mainViewId);
  }
  setViewMode(mode: ViewMode, textureVisible: boolean): void {
    this.setViewModeExt(undefined, mode, textureVisible);
  }
  setViewModeExt(viewId: ViewId | undefined, mode: ViewMode, textureVisible: boolean): void {
    for (const renderer of this.renderers3DOf_(viewId)) void renderer.setViewModeExt(mode, textureVisible);
  }
  resetViewMode(): void {
    this.resetViewModeExt(undefined);
  }
  resetViewModeExt(viewId: ViewId | undefined): void {
    if (viewId === undefined || viewId === this.renderer2D_?.rendererId) this.renderer2D_?.resetView();
    for (const renderer of this.renderers3DOf_(viewId)) renderer.resetView();
  }
  viewFront(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewFront();
  }
  viewBack(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewBack();
  }
  viewLeft(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewLeft();
  }
  viewRight(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewRight();
  }
  viewTop(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewTop();
  }
  viewBottom(): void {
    for (const r of this.renderers3DOf_(undefined)) r.viewBottom();
  }
  private renderers3DOf_(viewId: ViewId | undefined): AppRenderer3D[] {
    return this.renderer3Ds_.filter((r): r is AppRenderer3D => !!r && (viewId === undefined || r.rendererId === viewId));
  }

  // ---- toasts

  success(key: string, params?: Parameters<ViewerToasts['success']>[1]): void {
    this.toast.success(key, params ?? SHOWN);
  }
  successWithValue(key: string, value: unknown, params?: Parameters<ViewerToasts['success']>[1]): void {
    this.toast.successWithValue(key, value, params ?? SHOWN);
  }
  info(key: string, params?: Parameters<ViewerToasts['info']>[1]): void {
    this.toast.info(key, params ?? SHOWN);
  }
  infoWithValue(key: string, value: unknown, params?: Parameters<ViewerToasts['info']>[1]): void {
    this.toast.infoWithValue(key, value, params ?? SHOWN);
  }
  warning(key: string, params?: Parameters<ViewerToasts['warning']>[1]): void {
    this.toast.warning(key, params ?? SHOWN);
  }
  warningWithValue(key: string, value: unknown, params?: Parameters<ViewerToasts['warning']>[1]): void {
    this.toast.warningWithValue(key, value, params ?? SHOWN);
  }
  error(key: string, params?: Parameters<ViewerToasts['error']>[1]): void {
    this.toast.error(key, params ?? SHOWN);
  }
  errorWithValue(key: string, value: unknown, params?: Parameters<ViewerToasts['error']>[1]): void {
    this.toast.errorWithValue(key, value, params ?? SHOWN);
  }
  warnNotImplemented(feature?: string): void {
    this.toast.warnNotImplemented(feature);
  }

  // ---- selection

  /** The property manager calls it when the user closes an entity's property toast. */
  onPropertyToastClosePressed(entity: unknown): void {
    this.removeSelection(entity);
  }

  // ---- levels and drawings

  setActiveLevel(levelId: number | undefined): Promise<void> {
    if (CommonConstants.isValidId(levelId) && this.documentFacility_()?.setActiveLevel(levelId)) return this.reloadActiveLevel();
    return Promise.resolve();
  }
  setActiveLevelFromCapture(capture: { readonly levelId?: number } | null | undefined): Promise<void> {
    if (!this.document_ || !capture) return Promise.resolve();
    return this.setActiveLevel(capture.levelId);
  }
  setActiveDrawing(drawingId: number): boolean {
    return !!this.documentFacility_()?.setActiveDrawing(drawingId);
  }
  syncLevelUI(): void {
    this.emitEvent({ type: AppEventType.APP_LEVEL_UI_SYNC });
  }
  updateFloorplanSize(record: unknown, width: number, height: number): Promise<unknown> {
    const drawing = ZVEntityFactory.createDrawing(record as never);
    if (!drawing) return Promise.reject('no floorplan');
    drawing.setInitialImageSize(width, height);
    const json = drawing.toJSON();
    return ZVApiRegistry.floorplan.updateMetaByKey(json.id, 'prop', json.meta_prop);
  }

  // ---- saving

  save(): Promise<void> {
    const doc = this.document_;
    if (!doc) {
      this.toast.error('No document to save found', SHOWN);
      return Promise.resolve();
    }
    this.showSpinner();
    return doc.save().then(
      (saved) => {
        this.hideSpinner();
        if (saved) this.toast.success('TR.TOAST.SUCCESS.SAVED', SHOWN);
        else this.toast.warning('TR.TOAST.WARN.NO_CHANGE_TO_SAVE', SHOWN);
      },
      (error: unknown) => {
        this.hideSpinner();
        console.error('Failed to save', error);
        this.toast.warningWithValue('TR.TOAST.ERROR.FAILED_TO_SAVE_PERMISSION', this.makeErrorMessage(error), SHOWN);
      },
    );
  }

  // ---- keyboard

  onKeyDown(event: KeyboardEvent | undefined): boolean {
    if (!event || event.defaultPrevented || !this.checkKeyEventSource(event.target)) return true;
    return this._onKeyDown(event);
  }
  onKeyUp(event: KeyboardEvent | undefined): boolean {
    if (!event || event.defaultPrevented || !this.checkKeyEventSource(event.target)) return true;
    return this._onKeyUp(event);
  }
  _onKeyDown(event: KeyEventLike): boolean {
    return this.actionService.onKeyDown(event);
  }
  _onKeyUp(event: KeyEventLike): boolean {
    return this.actionService.onKeyUp(event);
  }

  deleteSelection(): boolean {
    console.log('delete is not available in the viewer');
    return false;
  }

  onKeyDownEscape(): boolean {
    let handled = false;
    if (this.contextMenu.shown) {
      this.contextMenu.hide();
      handled = true;
    } else if (this.isIdleTool && this.selectionCount > 0) {
      this.resetSelection();
      handled = true;
    }
    this.cancelCommand();
    return handled;
  }

  /** The idle tool that walks and turns the pano views. */
  protected mainIdleTool(): WalkTool | undefined {
    const tool = this.commandManager.idleTool;
    return tool instanceof ZVBaseIdleTool ? tool : undefined;
  }

  // ---- forwards: each hands the call to a collaborator the application owns, or to a helper of this folder

  /** The shortcuts registered afresh: earlier visits' actions would run a second time otherwise. */
  _initializeActions(): void {
    this.wiring_.registerActions();
  }
  /** The window's key listeners and the view model's events, until `removeEventListeners`. */
  addEventListeners(): void {
    this.wiring_.listen();
  }
  /** Undoes `addEventListeners` once; a second call does nothing. */
  removeEventListeners(): void {
    this.wiring_.stop();
  }

  /** The view model's events, routed; a derived handler calls this first and stops when it answers true. */
  handleViewModelEvent(event: EngineEvent | undefined): boolean {
    return this.router_.viewModelEvent(event);
  }
  /** Events of a pano viewport's 3D renderer, with the id of the view it shows. */
  handleRenderer3DEvent(event: RendererEvent | undefined, viewId: ViewId): boolean {
    return this.router_.renderer3DEvent(event, viewId);
  }
  /** Events of the plan and map panel. */
  handleRenderer2DEvent(event: RendererEvent | undefined): boolean {
    return this.router_.renderer2DEvent(event);
  }
  /** The selection a command changed, for the property toasts. */
  onCommandSelectionChanged(added: readonly PropertyObject[] | undefined, removed: readonly PropertyObject[] | undefined, source: unknown): void {
    this.propertyManager_.onSelectionChanged(added, removed, source);
  }

  /** The plan and markup views, made once their chunk and paper.js are in; everything that uses them awaits this. */
  ensure2DViews(): Promise<void> {
    return this.planViews_.ensure();
  }

  /** The pick state of measurements; made by the first `_initialize`, kept for the next visits. */
  get pickOptions(): PickOptions | undefined {
    return this.picks_.options;
  }
  /** The last common pick drawn again in every pano view, or the pick's view moved to a pano. */
  updatePickCommon(arcs: boolean, panoKeyToMove: string | undefined): void {
    this.picks_.update(arcs, panoKeyToMove);
  }
  /** The last common pick forgotten and every pano view's pick display cleared. */
  resetPickCommon(): void {
    this.picks_.reset();
  }

  /** The engine's success toast; the source does not change it. */
  engineSuccess(_source?: unknown): void {
    this.engineToasts_.success();
  }
  /** The warning toast of an engine warning code; nothing for an unknown code. */
  engineWarning(_source: unknown, code: unknown): void {
    this.engineToasts_.warning(code);
  }
  /** The error toast of an engine error code; nothing for an unknown code. */
  engineError(_source: unknown, code: unknown): void {
    this.engineToasts_.error(code);
  }
  /** The accuracy toast of a picked point. */
  engineConfidenceLevel(level: unknown): void {
    this.engineToasts_.confidenceLevel(level);
  }
  /** One instruction per step: the same step again shows nothing, another one replaces it. */
  engineStep(_source: unknown, step: unknown): void {
    this.engineToasts_.step(step);
  }
  /** Closes the engine step instruction now shown, if any. */
  resetEngineStep(): void {
    this.engineToasts_.resetStep();
  }

  /** A view started moving to another pano: the other synced views go to their nearest pano. */
  syncPano(event: SyncEvent | undefined): void {
    this.panoSync_.syncPano(event);
  }
  /** A synchronised move finished: the followed view's camera goes to the other synced views. */
  onSyncedPano(event: SyncEvent | undefined): void {
    this.panoSync_.onSyncedPano(event);
  }
  /** A turn, pan or zoom of one view, copied to the other synced views. */
  syncViewpoints(event: SyncEvent | undefined, params?: CameraParameters): void {
    this.panoSync_.syncViewpoints(event, params);
  }
  /** A view's sync switched on: every synced view follows the first synced one. */
  forceSyncPanos(viewId: ViewId | undefined): Promise<void> {
    return this.panoSync_.forceSyncPanos(viewId);
  }
  /** Every camera-synced view aligned to the given view's pano, mode and camera. */
  syncToPanoView(viewId: ViewId | undefined): boolean | undefined {
    return this.panoSync_.syncToPanoView(viewId);
  }
  /** One view's mode, given to the other synced views. */
  syncViewMode(viewId: ViewId | undefined, mode: ViewMode): void {
    this.panoSync_.syncViewMode(viewId, mode);
  }
  /** One view's reset, done by the other synced views too. */
  syncResetViewMode(viewId: ViewId | undefined): void {
    this.panoSync_.syncResetViewMode(viewId);
  }
  /** Moves the view at once to its first visible pano; its id, -1 when it has none. */
  moveFirstVisiblePano(viewId: ViewId | undefined): number | undefined {
    return this.panoSync_.moveFirstVisiblePano(viewId);
  }
  /** The view's camera moved to the viewpoint, when the view is shown and not frozen. */
  moveToViewpoint(viewId: ViewId | undefined, viewpoint: Viewpoint | undefined, caller?: unknown): Promise<void> {
    return this.panoSync_.moveToViewpoint(viewId, viewpoint, caller);
  }
  /** The camera of a shown view that is not frozen. */
  getCameraParameters(viewId: ViewId | undefined): Viewpoint | undefined {
    return this.panoSync_.getCameraParameters(viewId);
  }
  /** The facility-frame camera of a shown, synced view that is not frozen. */
  getSyncedFacilityCameraParameters(viewId: ViewId | undefined): Viewpoint | undefined {
    return this.panoSync_.getSyncedFacilityCameraParameters(viewId);
  }
  /** The widest field of view of every pano view's camera. */
  setPerspectiveCameraFov(fov: number): void {
    this.panoSync_.setPerspectiveCameraFov(fov);
  }

  /** Whether the sub view may be shown; turning it off hides a shown one. */
  get subViewModeEnabled(): boolean {
    return this.subView_.modeEnabled;
  }
  set subViewModeEnabled(on: boolean) {
    this.subView_.modeEnabled = on;
  }
  /** Whether the sub view is shown; unset until it is first shown or hidden. */
  get subViewVisible(): boolean | undefined {
    return this.subView_.visible;
  }
  /** Shows the sub view; false when its mode is off or it is already shown. */
  showSubView(): boolean {
    return this.subView_.show();
  }
  /** Hides the sub view; false when its mode is off or it is already hidden. */
  hideSubView(): boolean {
    return this.subView_.hide();
  }
  /** The pano nearest to the main view's within 100 of it; the main view's own pano when none is. */
  findSubPanoToLoad(): ZVPano | undefined {
    return this.subView_.findPanoToLoad();
  }
  /** Loads the sub view beside a first-person main view, in the given visibility mode. */
  loadSubView(mode: PanoViewVisibilityMode): Promise<void> {
    return this.subView_.load(mode, () => this.findSubPanoToLoad());
  }

  /** The keyboard's walk to the neighbouring pano along the angle. */
  movePanoWithKeyBoard(angle: number): boolean {
    return this.walk_.move(angle);
  }
  /** Whether an arrow key turns the active view's camera now. */
  isCameraTurning(): boolean {
    return this.walk_.isTurning();
  }
  /** Starts or stops turning left; refused while the camera already does what is asked. */
  turnLeft(on: boolean): boolean {
    return this.walk_.turn(true, on);
  }
  /** Starts or stops turning right; refused while the camera already does what is asked. */
  turnRight(on: boolean): boolean {
    return this.walk_.turn(false, on);
  }
  /** Stops a running turn; false when none runs. */
  stopTurnCamera(): boolean {
    return this.walk_.stop();
  }

  /** The kind of object the selection holds. */
  get selectionGroupType(): string | undefined {
    return this.selectionManager_.selectionGroupType;
  }
  /** The number of selected objects; 0 without a select tool. */
  get selectionCount(): number {
    return this.selectionManager_.selectionCount ?? 0;
  }
  /** The selected objects. */
  selections(): readonly unknown[] {
    return this.selectionManager_.selections;
  }
  /** Clears the selection; ReviewApp asks its idle tool itself. */
  resetSelection(): boolean {
    return this.selectionManager_.resetSelection();
  }
  /** Whether the object is selected. */
  isSelected(o: unknown): boolean {
    return this.selectionManager_.isSelected(o);
  }
  /** The object as the only selection. */
  setSelection(o: unknown): boolean {
    return this.selectionManager_.setSelection(o);
  }
  /** The objects as the selection. */
  setSelections(list: readonly unknown[]): boolean {
    return this.selectionManager_.setSelections(list);
  }
  /** The object added to the selection. */
  addSelection(o: unknown): boolean {
    return this.selectionManager_.addSelection(o);
  }
  /** The objects added to the selection. */
  addSelections(list: readonly unknown[]): boolean {
    return this.selectionManager_.addSelections(list);
  }
  /** The object taken out of the selection. */
  removeSelection(o: unknown): boolean {
    return this.selectionManager_.removeSelection(o);
  }
  /** The objects taken out of the selection. */
  removeSelections(list: readonly unknown[]): boolean {
    return this.selectionManager_.removeSelections(list);
  }
  /** The object selected when it was not, else taken out. */
  toggleSelection(o: unknown): boolean {
    return this.selectionManager_.toggleSelection(o);
  }
  /** The object under the pointer. */
  hovered(): unknown {
    return this.selectionManager_.hovered;
  }
  /** The object marked as under the pointer. */
  setHovered(o: unknown): boolean {
    return this.selectionManager_.setHovered(o);
  }
  /** No object under the pointer. */
  resetHovered(): void {
    this.selectionManager_.resetHovered();
  }

  /** The running command's translated name. */
  get currentCommandName(): string {
    return this.cmdInfo_.name;
  }
  /** The running command's translated description. */
  get currentCommandDescription(): string {
    return this.cmdInfo_.desc;
  }
  /** The counts of each kind of object in the list; nothing without a list. */
  evaluateSelectionTypes(objects: readonly unknown[] | null | undefined): SelectionTypes | undefined {
    return evaluateSelectionTypes(objects);
  }
  /** The save error records in the value and, depth first, in each record's cause. */
  flattenErrors(error: unknown, isRecord?: (v: unknown) => v is SaveErrorRecord): SaveErrorRecord[] {
    return flattenErrors(error, isRecord);
  }
  /** One line per entity kind: the count, a blank and the type name. */
  makeErrorMessage(error: unknown, isRecord?: (v: unknown) => v is SaveErrorRecord): string {
    return errorMessage(flattenErrors(error, isRecord));
  }
  /** Typing in a text field never triggers a shortcut. */
  checkKeyEventSource(target: EventTarget | null | undefined): boolean {
    return isShortcutSource(target);
  }
  /** The step of one nudge in the current length unit. */
  getNudgeOption(type: NudgeType, coarse: boolean, fine: boolean): NudgeOption {
    return nudgeOption(type, coarse, fine);
  }
}
