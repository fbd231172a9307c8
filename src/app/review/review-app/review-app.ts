import { CommonModule } from '@angular/common';
import { Injectable, NgModule, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Subject, type Observable } from 'rxjs';
import { AppInstance, DateUtil, ElapsedTimeLog, type EmitterSubscription } from '@zv/common';
import { ContextMenuService, ToastService, UiService } from '@zv/controls';
import {
  EmptyReviewError,
  EngineConfig,
  EngineFonts,
  EngineEventType,
  EngineUtil,
  PackageFileReader,
  PanoServices,
  ReviewLoader,
  ViewId,
  ZVBaseIdleTool,
  ZVDocumentReview,
  ZVPano,
  ZVResourceManager,
  ZVVisualManager,
  dropPrefetchedPanoImage,
  prefetchPanoImage,
  warmUpBitmapWorker,
  reviewVisualMakers,
  type EngineEvent,
  type HeldFile,
} from '@zv/engine';
import { BackendOperationService } from '../../backend/backend-operation.service';
import { resourceUrl } from '../../backend/resource-url';
import { environment } from '../../environment';
import { AppEventType } from '../../events/app-event-type';
import { ReviewSession } from '../../session/review-session';
import { SpinnerService } from '../../spinner/spinner.service';
import { AppTranslationService } from '../../translation/app-translation.service';
import { ActionService } from '../actions/action-service';
import { ReviewMenu } from '../menus/review-menu';
import { DrawingSelectItem, StructureOpacitySliderItem } from '../items/select-items';
import type { SelectTool } from '../selection/selection-manager';
import { ReviewAnnotationCommands } from '../viewer/engine-proxy';
import { ViewerApp } from '../viewer/viewer-app';
import { LAYOUT_VIEWS, ViewportMode, deriveLayout, shownPanoViews } from './compare-layouts';
import { setUpOfflineEngine } from './offline-engine';
import { PackageFolderWatch } from './package-folder-watch';
import { showPanoTimes, type PanoTimes } from './pano-times';
import { ReviewLevelRecords, type LevelRecordsHost } from './review-level-records';
import { ReviewLevelSelectItem, ViewSelectorData, type ReviewItemHost } from './review-items';

export { ViewportMode } from './compare-layouts';
export type { PanoTimes } from './pano-times';

/** Scope of the review application object; the viewer module imports it and provides the object. */
@NgModule({ imports: [CommonModule] })
export class ReviewAppModule {}

const PROFILE = 'PROFILE-LOADER';

/** The loader's guess of the first pano's image, to fetch it early: only a head start, so a guess that fails costs no more. */
function likelyFirstPano(loader: ReviewLoader): string | undefined {
  try {
    return loader.likelyFirstPanoURL();
  } catch (error) {
    console.warn('REVIEW LOADER: no guess of the first pano', error instanceof Error ? error.message : '');
    return undefined;
  }
}

/**
 * The review viewer's one application object: sets the engine up offline, answers its data
 * requests from the open package, loads the review and keeps the level and record choice
 * (the choice and its reloads are the collaborator `ReviewLevelRecords`).
 */
@Injectable({ providedIn: ReviewAppModule })
export class ReviewApp extends ViewerApp implements ReviewItemHost, LevelRecordsHost {
  static readonly ViewportMode = ViewportMode;
  static override readonly LevelSelectItem = ReviewLevelSelectItem;
  static readonly ViewSelectorData = ViewSelectorData;

  protected loaded_ = false;
  protected miniMapMode_ = true;
  protected panoViewCameraSynced_ = true;
  protected panoViewMode_ = ViewportMode.SINGLE;
  protected readonly closeSettingBarEvent_ = new Subject<void>();
  /** Tells the bar its logo changed: it comes once its file is read, after the load, and the page redraws itself only when told. */
  protected readonly teamLogoChanged_ = new Subject<void>();
  protected readonly emptyName_: string;
  readonly levelSelectItem: ReviewLevelSelectItem;
  readonly drawingSelectItem: DrawingSelectItem;
  readonly structureOpacitySliderItem: StructureOpacitySliderItem;
  protected readonly viewSelectorData_: ViewSelectorData;
  protected loader_: ReviewLoader;
  protected readonly annotationCommands_: ReviewAnnotationCommands;
  protected reviewMenu_: ReviewMenu | undefined;
  protected reviewKey_: string | undefined;
  protected teamLogoURL_: string | undefined;
  /** The team logo's file, held in the page while the bar shows it (the image loads by address); and the last asked for. */
  private teamLogo_: HeldFile | undefined;
  private teamLogoAsked_: string | undefined;
  protected teamName_: string | undefined;
  protected teamDomain_: string | undefined;
  protected reviewName_: string | undefined;
  private spinnerSubscription_: EmitterSubscription<unknown> | undefined;
  private packageRead_: { loader: ReviewLoader; read: Promise<string | undefined> } | undefined;
  private readonly levelRecords_ = new ReviewLevelRecords(this);
  /** Tells the user once when the open package's folder went away while its images load. */
  private readonly folderWatch_: PackageFolderWatch;

  constructor(
    override readonly translator: AppTranslationService,
    override readonly spinner: SpinnerService,
    override readonly toast: ToastService,
    readonly ui: UiService,
    override readonly actionService: ActionService,
    override readonly contextMenu: ContextMenuService,
    readonly backend: BackendOperationService,
    readonly session: ReviewSession,
    readonly router: Router,
    readonly zone?: NgZone,
  ) {
    super(actionService, contextMenu, translator, spinner, toast, { playerMode: true, reviewMode: true });
    this.emptyName_ = translator.getMessageInstant('TR.UNDEFINED');
    this.levelSelectItem = new ReviewLevelSelectItem(this, 'TR.MODEL.LEVEL');
    this.drawingSelectItem = new DrawingSelectItem(this, 'TR.MODEL.REF_PLAN', { styleClasses: 'ml-auto' });
    this.structureOpacitySliderItem = new StructureOpacitySliderItem(this, '3D Structure Opacity');
    this.viewSelectorData_ = new ViewSelectorData(this);
    this.loader_ = this.createLoader();
    this.initEngine();
    this.initializeReviewMenu();
    this.annotationCommands_ = new ReviewAnnotationCommands(this);
    const open = this.session;
    this.folderWatch_ = new PackageFolderWatch({
      get folder() {
        return open.reviewBasePath;
      },
      getFileExistCheck: (record) => this.backend.getFileExistCheck(record),
      // the engine reports from outside the framework's zone; the toast must be drawn
      toast: {
        errorWithValue: (...args) => this.inZone(() => this.toast.errorWithValue(...args)),
        has: (id) => this.toast.has(id),
        clear: (id) => this.inZone(() => this.toast.clear(id)),
      },
    });
    PanoServices.setImageOutcomeHandler({
      failed: () => {
        if (this.loaded_) void this.folderWatch_.imageFailed();
      },
      loaded: () => this.folderWatch_.imageLoaded(),
    });
  }

  private inZone<T>(run: () => T): T {
    return this.zone ? this.zone.run(run) : run();
  }

  /** The package loader of one visit; tests give theirs cipher settings. */
  protected createLoader(): ReviewLoader {
    // the shell serves the package folder on the page's own origin; file addresses would not load
    return new ReviewLoader(this.backend, this.toast, this.spinner, { resourceUrl, appSdkVersion: () => environment.sdkVersion });
  }
  protected initializeReviewMenu(): void {
    this.reviewMenu_ = new ReviewMenu(this.toast, this.ui);
    this.reviewMenu_.initialize(this);
  }
  get reviewMenu(): ReviewMenu | undefined {
    return this.reviewMenu_;
  }
  override getContextMenu(hovered: unknown, _request: unknown, viewId: ViewId): unknown {
    return this.reviewMenu_?.getContextMenu(this, hovered, viewId) ?? [];
  }

  // ---- properties

  get reviewKey(): string | undefined {
    return this.reviewKey_;
  }
  get teamLogoURL(): string | undefined {
    return this.teamLogoURL_;
  }
  get hasTeamLogo(): boolean {
    return !!this.teamLogoURL;
  }
  get teamName(): string {
    return this.teamName_ || this.emptyName_;
  }
  get hasTeamName(): boolean {
    return this.teamName_ !== undefined && this.teamName_ !== null;
  }
  get teamDomain(): string | undefined {
    return this.teamDomain_;
  }
  get reviewName(): string | undefined {
    return this.reviewName_;
  }
  get reviewDuration(): string | undefined {
    const doc = this.documentReview;
    if (!doc?.getReview()) return undefined;
    const text = (d: Date | undefined) => (d ? DateUtil.toLocaleDateString(d) : '');
    return `${text(doc.startDate)} - ${text(doc.endDate)}`;
  }
  get facilityName(): string | undefined {
    return this.documentReview?.facility?.name;
  }
  get facilityAddress(): string | undefined {
    return this.documentReview?.facility?.address;
  }
  /** Up to three level names; beyond that two names and the count of the rest. */
  get facilityLevels(): string | undefined {
    const names = this.documentReview?.levels.entities.map((l) => l.name ?? '') ?? [];
    if (!names.length) return undefined;
    if (names.length <= 3) return names.join(', ');
    return `${names.slice(0, 2).join(', ')}, and ${names.length - 2} more`;
  }
  get loaded(): boolean {
    return this.loaded_;
  }
  get miniMapMode(): boolean {
    return this.miniMapMode_;
  }
  set miniMapMode(on: boolean) {
    this.miniMapMode_ = on;
  }
  get viewSelectorData(): ViewSelectorData {
    return this.viewSelectorData_;
  }
  get panoViewCameraSynced(): boolean {
    return this.panoViewCameraSynced_;
  }
  set panoViewCameraSynced(on: boolean) {
    if (on === this.panoViewCameraSynced_) return;
    this.panoViewCameraSynced_ = on;
    this.emitEvent({ type: AppEventType.APP_PANO_VIEW_CAMERA_SYNCED_CHANGED });
  }
  get singelViewPanoMode(): boolean {
    return this.panoViewMode_ === ViewportMode.SINGLE;
  }
  get panoViewMode(): ViewportMode {
    return this.panoViewMode_;
  }
  get annotationCommands(): ReviewAnnotationCommands {
    return this.annotationCommands_;
  }
  get teamLogoChanged$(): Observable<void> {
    return this.teamLogoChanged_.asObservable();
  }
  get closeSettingBarEvent$(): Observable<void> {
    return this.closeSettingBarEvent_.asObservable();
  }
  get loader(): ReviewLoader {
    return this.loader_;
  }

  // ---- engine set-up

  initEngine(): void {
    this.spinnerSubscription_?.unsubscribe();
    this.spinnerSubscription_ = setUpOfflineEngine({
      translator: this.translator,
      spinner: this.spinner,
      backend: this.backend,
      zone: this.zone,
      loader: () => this.loader_,
    });
  }

  /**
   * A visit's loader, views and renderers; `firstSize` is the size the main pano view is first
   * shown at, when known. With `readFirst` the open package is read (and its first pano's image
   * fetched) from before the views are built: see `readPackage`.
   */
  initialize(firstSize?: { width: number; height: number }, readFirst = false): void {
    // the id registry maps the objects of the open review only: the last visit's would stay in it for good
    AppInstance.instance().idManager?.clear();
    // the first pano's decode finds its worker started, not waiting for the views to be built
    warmUpBitmapWorker();
    this.loader_ = this.createLoader();
    if (readFirst) this.readPackage().catch(() => undefined);
    this._initialize(new ZVDocumentReview(), {
      firstSize,
      enable2D: false,
      enable3D: true,
      enable3D2: true,
      enable3D3: true,
      enable3D4: true,
      enable3DSub: false,
      enableMarkup: true,
    });
    for (const view of this.panoViews_) {
      view.setHiddenPanosVisible(true);
      view.setDisabledPanosVisible(false);
    }
    this.levelSelectItem.reset();
    this.drawingSelectItem.reset();
    EngineConfig.General.setHoveredNameVisibility(false);
    this.loaded_ = false;
    this.showTeamLogo_(undefined);
    this.reviewKey_ = this.teamName_ = this.teamDomain_ = this.reviewName_ = undefined;
    this.miniMapMode_ = true;
    this.panoViewCameraSynced_ = true;
    this.panoViewMode_ = ViewportMode.SINGLE;
    this.viewSelectorData_.reset();
  }

  /**
   * Reads the open package into this visit's loader and starts fetching the image of the pano it
   * most likely opens on; once a visit, answering that image's address. Started before the views
   * are built, the decipher, the shell's file checks and the image's decode run while they are.
   */
  readPackage(): Promise<string | undefined> {
    const loader = this.loader_;
    if (this.packageRead_?.loader !== loader) {
      EngineUtil.Environment.offline_review_base_path = this.session.reviewBasePath ?? '';
      // the loader starts at once (an async function runs up to its first wait); a throw rejects
      const read = (async () => {
        await loader.load(this.session.reviewFilePath ?? '', this.session.reviewBasePath ?? '', this.session.reviewContent ?? '');
        const likely = likelyFirstPano(loader);
        // not for a visit that has gone meanwhile
        if (this.loader_ === loader) prefetchPanoImage(likely);
        return likely;
      })();
      this.packageRead_ = { loader, read };
    }
    return this.packageRead_.read;
  }

  /** The review's page goes: with the images its review read, the team logo's file. */
  override disposeRenderers(): void {
    super.disposeRenderers();
    this.showTeamLogo_(undefined);
  }

  override initializeVisualManager(): void {
    const visuals = ZVVisualManager.instance();
    visuals.clear();
    visuals.resetMakers();
    for (const maker of reviewVisualMakers()) visuals.registerMaker(maker);
  }

  // ---- renderer hooks

  override handleRenderer3DEvent(event: { type?: string; [field: string]: unknown } | undefined, viewId: ViewId): boolean {
    if (super.handleRenderer3DEvent(event, viewId) || !event?.type) return true;
    if (event.type === AppEventType.APP_UPDATE_PANO_VIEW_CAMERA_SYNCED && event['sync'] === true) this.syncToPanoView(viewId);
    return false;
  }
  override handleRenderer2DEvent(event: { type?: string; [field: string]: unknown } | undefined): boolean {
    if (super.handleRenderer2DEvent(event) || !event?.type) return true;
    if (event.type === AppEventType.APP_MAPBOX_MOVED || event.type === AppEventType.APP_MAPBOX_ZOOMED) this.emitEvent(event as EngineEvent);
    return false;
  }

  // ---- compare layouts

  /** Switches the pano views of a layout on and off, loads them, then announces the layout. */
  async setPanoViewMode(mode: ViewportMode): Promise<void> {
    if (!this.viewModel_) return;
    const shown = shownPanoViews(mode, this.activePanoViewId);
    const switches = LAYOUT_VIEWS.map((viewId, n) => this.activatePanoView(viewId, shown[n]!));
    this.spinner.show();
    try {
      await Promise.all(switches);
    } finally {
      this.panoViewMode_ = mode;
      this.emitEvent({ type: AppEventType.APP_REVIEW_VIEW_MODE_CHANGED, mode });
      if (mode === ViewportMode.TWO_VERTICAL) {
        const viewId = this.activePanoViewId === ViewId.VIEW_4 ? ViewId.VIEW_4 : ViewId.VIEW_2;
        this.emitEvent({ type: AppEventType.APP_REVIEW_LOAD_PANO, viewId });
      }
      this.spinner.hide();
    }
  }

  /** Follows the activation flags with the compare layout; no event. */
  updatePanoViewMode(): void {
    if (!this.viewModel_) return;
    const derived = deriveLayout(LAYOUT_VIEWS.map((viewId) => this.isViewActivated(viewId)));
    if (derived !== undefined) this.panoViewMode_ = derived;
  }

  async activatePanoView(viewId: ViewId, on: boolean): Promise<void> {
    const view = this.panoView(viewId);
    if (!view || view.activated === on) return;
    if (!on) {
      this.hideView(viewId);
      return;
    }
    this.showView(viewId);
    const pano = view.findPanoToLoad(false);
    await view.loadView(this.isViewCameraSynced_(viewId), pano as never);
  }

  private isViewCameraSynced_(viewId: ViewId): boolean {
    return !!this.panoView(viewId)?.cameraSynced;
  }

  getActiveStateOfPrimaryPanoView(mode: ViewportMode): boolean {
    return shownPanoViews(mode, this.activePanoViewId)[0]!;
  }
  getActiveStateOfSecondaryPanoView(mode: ViewportMode): boolean {
    return shownPanoViews(mode, this.activePanoViewId)[1]!;
  }
  getActiveStateOfTertiaryPanoView(mode: ViewportMode): boolean {
    return shownPanoViews(mode, this.activePanoViewId)[2]!;
  }
  getActiveStateOfQuaternaryPanoView(mode: ViewportMode): boolean {
    return shownPanoViews(mode, this.activePanoViewId)[3]!;
  }
  get primaryPanoViewActivated(): boolean {
    return this.activePanoViewId === ViewId.PRIMARY;
  }
  get secondaryPanoViewActivated(): boolean {
    return this.activePanoViewId === ViewId.VIEW_2;
  }
  get tertiaryPanoViewActivated(): boolean {
    return this.activePanoViewId === ViewId.VIEW_3;
  }
  get quaternaryPanoViewActivated(): boolean {
    return this.activePanoViewId === ViewId.VIEW_4;
  }

  closeSettingBar(): void {
    this.closeSettingBarEvent_.next();
  }
  closeSession(): void {
    this.session.close();
    void this.router.navigate(['load']);
  }

  // ---- loading

  async loadReview(options: Record<string, unknown> = {}): Promise<boolean> {
    const doc = this.documentReview;
    if (!doc) return Promise.reject('no document to load');
    const viewModel = this.viewModel_;
    if (!viewModel) return Promise.reject('no view model to load');
    try {
      this.spinner.show();
      this.loaded_ = false;
      const likely = await this.readPackage();
      // the engine's texts are measured and drawn with the page's faces, never a stand-in
      await EngineFonts.load(ZVResourceManager.fontPath);
      this.reviewKey_ = this.loader_.reviewKey;
      const total = ElapsedTimeLog.now();
      let stage = total;
      await doc.load(this.reviewKey_ ?? '', options);
      void doc.getFirstPano(ViewId.PRIMARY).then((pano) => {
        if (pano?.previewURL === likely) return;
        dropPrefetchedPanoImage(likely);
        prefetchPanoImage(pano?.previewURL);
      }, () => undefined);
      ElapsedTimeLog.logElapsed(PROFILE, stage, 'DOC', '');
      stage = ElapsedTimeLog.now();
      this.loadTeam(doc);
      this.loadDrawings(doc);
      viewModel.setDocument(doc as never);
      viewModel.resetRenderState();
      const first = this.panoViews_[0];
      if (first) await first.loadView(true);
      ElapsedTimeLog.logElapsed(PROFILE, stage, 'VIEWS', '');
      stage = ElapsedTimeLog.now();
      this.updateViews();
      this.levelSelectItem.update();
      this.viewSelectorData_.update();
      await this.drawingSelectItem.update();
      ElapsedTimeLog.logElapsed(PROFILE, stage, 'SELECT-ITEMS', '');
      ElapsedTimeLog.logElapsed(PROFILE, total, 'TOTAL', '');
      this.reviewName_ = doc.getReview()?.name;
      this.loaded_ = true;
      this.spinner.hide();
      this.emitEvent({ type: AppEventType.APP_REVIEW_LOADED });
      return true;
    } catch (error) {
      console.error('CANNOT LOAD REVIEW', error);
      this.loaded_ = true;
      this.spinner.hide();
      if (error instanceof EmptyReviewError) throw error;
      return false;
    }
  }

  protected loadTeam(doc: ZVDocumentReview): void {
    this.teamName_ = doc.teamName;
    this.teamDomain_ = doc.teamDomain;
    this.showTeamLogo_(doc.teamLogoThumbnailURL);
  }

  /**
   * Shows the logo at `url` once the page holds its file (read as every package file is), letting
   * go the one before; a file that cannot be read is shown by its address, as an image that fails.
   */
  private showTeamLogo_(url: string | undefined): void {
    this.teamLogo_?.release();
    this.teamLogo_ = this.teamLogoURL_ = undefined;
    this.teamLogoAsked_ = url;
    if (!url) return;
    PackageFileReader.hold(url).then(
      (held) => {
        if (this.teamLogoAsked_ !== url || this.teamLogo_) return held.release();
        this.teamLogo_ = held;
        this.teamLogoURL_ = held.url;
        this.inZone(() => this.teamLogoChanged_.next());
      },
      (error: unknown) => {
        if (this.teamLogoAsked_ !== url) return;
        console.warn('The team logo could not be read:', url, error);
        // its image fails as any image that does not load: the bar shows the logo's alternative text
        this.teamLogoURL_ = url;
        this.inZone(() => this.teamLogoChanged_.next());
      },
    );
  }

  protected loadDrawings(doc: ZVDocumentReview): void {
    doc.addDrawings(this.loader_.floorplans.map((entry) => entry.model));
  }

  loadViews(pano: unknown): void {
    for (const index of [2, 3, 4]) {
      const viewId = this.getViewId(index);
      if (viewId !== undefined) void this.loadView(viewId, pano);
    }
  }

  // ---- levels and records

  override reloadActiveLevel(): Promise<void> {
    return this.levelRecords_.reloadActiveLevel();
  }
  setActiveLevelRecord(levelId: number | undefined, recordId: number | undefined): Promise<void> {
    return this.levelRecords_.setActiveLevelRecord(levelId, recordId);
  }
  setActiveRecords(viewId: ViewId, recordIds: readonly number[]): void {
    this.levelRecords_.setActiveRecords(viewId, recordIds);
  }
  setActiveRecordsAll(recordIds: readonly number[]): void {
    this.levelRecords_.setActiveRecordsAll(recordIds);
  }
  syncDraftActiveRecords(): void {
    this.levelRecords_.syncDraftActiveRecords();
  }
  /** The preview image of the active level's pano nearest the view's pano, among the view's records, read from the package. */
  likelyLevelPanoImage(viewId: ViewId | undefined): string | undefined {
    const doc = this.documentReview;
    const pano = this.panoView(viewId)?.pano;
    if (!doc || viewId === undefined || !(pano instanceof ZVPano)) return undefined;
    return this.loader_.nearestPanoURL(doc.activeLevelId, doc.getActiveRecordIds(viewId), pano.worldPosition);
  }

  viewIndexToId(index: number): ViewId {
    return ({ 1: ViewId.PRIMARY, 2: ViewId.VIEW_2, 3: ViewId.VIEW_3, 4: ViewId.VIEW_4 } as Record<number, ViewId>)[index] ?? ViewId.PRIMARY;
  }

  setActiveViewId(viewId: ViewId): void {
    this.viewModel_?.setActivePanoViewId(viewId);
  }

  updateSelectItems(): Promise<void> {
    this.viewSelectorData_.update();
    return this.drawingSelectItem.update();
  }

  override onActiveLevelChanged(levelId: number | undefined, previousId: number | undefined): void {
    super.onActiveLevelChanged(levelId, previousId);
    this.levelSelectItem.setLevel(levelId);
  }

  override onActiveDrawingChanged(drawingId?: number): void {
    this.drawingSelectItem.setDrawing(drawingId);
  }

  override handleViewModelEvent(event: EngineEvent | undefined): boolean {
    if (!event || super.handleViewModelEvent(event)) return true;
    switch (event.type) {
      case EngineEventType.ENGINE_VIEW_FROZEN:
      case EngineEventType.ENGINE_VIEW_UNFROZEN:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED:
        this.syncDraftActiveRecords();
        break;
      case EngineEventType.ENGINE_DOCUMENT_ALL_PANOS_LOADED:
        this.viewSelectorData_.update();
        break;
      case EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED:
        this.syncDraftActiveRecords();
        this.emitEvent(event);
        break;
      case EngineEventType.ENGINE_VIEW_ACTIVATED:
      case EngineEventType.ENGINE_VIEW_DEACTIVATED:
        this.updatePanoViewMode();
        this.syncDraftActiveRecords();
        this.emitEvent(event);
        break;
    }
    return false;
  }

  // ---- selection and keys

  override selectTool(): SelectTool | undefined {
    const tool = this.commandManager.idleTool;
    return tool instanceof ZVBaseIdleTool ? tool : undefined;
  }
  captureSelectTool(): SelectTool | undefined {
    return this.selectTool();
  }
  override resetSelection(): boolean {
    const tool = this.selectTool();
    return tool ? tool.resetSelection() : false;
  }
  override onKeyDownEscape(): boolean {
    const handled = super.onKeyDownEscape();
    this.toast.clearAll();
    return handled;
  }
  override onUndone(_item: unknown, _undo: boolean): Promise<void> {
    return Promise.resolve();
  }
  override onActiveToolChanged(_tool: unknown): void {}

  // ---- pano time

  showActivePanoInfo(pano: PanoTimes | null | undefined): void {
    if (pano) showPanoTimes(this.toast, pano);
  }
}

