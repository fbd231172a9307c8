/*
 * Binds one map to one view model: engine events come in through a subscription, mouse input comes
 * in from the host, and both are passed on to the layer stack, markers, pick tools and syncer.
 * setup must have run before visual updates take effect, because the update methods return early
 * while initialized_ is false. Changes of document, level or record are first noted in
 * needsUpdateRebuild_, and the next onUpdateVisuals turns them into a rebuild and clears them.
 * Drawing images load asynchronously through a promise chain, while the other visuals are updated
 * in the same call. The remembered level, records and filter are what updateFilter compares
 * against, so the layers are refiltered on a real change.
 */
import { BrowserUtil } from '@zv/common';
import {
  EngineEventType,
  EntityFilter,
  LoadedModel,
  PickMode,
  ViewId,
  ZVCommandManager,
  ZVEngineWarning,
  ZVGeoLocation,
  type ChangeNote,
  type EngineEvent,
  type LoadedViewModel,
  type ZVObject,
  type ZVViewModel,
} from '@zv/engine';
import type { ClippingBoxSource } from '../clipping/clipping-box-source';
import type { PlanClippingBounds } from '../clipping/clipping-box';
import { MapboxConst } from '../const/mapbox-const';
import { DrawingFailure, type DrawingImageSource } from '../drawing/drawing-image-source';
import type { DimensionFeatureSource } from '../features/dimension-feature-source';
import type { GuideLineSource } from '../features/guide-line-source';
import type { PanoFeatureSource } from '../features/pano-feature-source';
import type { LngLat, LngLatBoundsLike, MapEvent, MapHandle } from '../map/map-types';
import type { FacilityListMarker } from '../markers/facility-list-marker';
import type { FacilityMarker } from '../markers/facility-marker';
import type { GeoBox } from '../sources/geojson-source';
import type { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { MapboxUtil } from '../util/mapbox-util';
import { FacilityMarkers } from './facility-markers';
import { MapLayerStack, type LayerStackOwner } from './map-layer-stack';
import { MapPickTools, type PickToolsOwner } from './map-pick-tools';
import type { MapboxViewHost } from './mapbox-view-host';
import { ViewSyncer, type ActivePanoCamera, type ViewSyncOwner } from './view-syncer';

export type { MapboxViewHost } from './mapbox-view-host';
export { isAnchorPickTool, isModelAddTool, isPanoTranslateTool } from './map-pick-tools';

export type GeoBounds = GeoBox;

/**
 * The one method this view needs from a document to show a toast. The view model's document is not
 * known to have it at compile time, so isWarningDocument tests for it at run time.
 */
interface WarningDocument {
  warningToast(warning: ZVEngineWarning): void;
}
/** The pick of a pick-updated event as the guide line reads it. */
interface GuidePick {
  origin?: { x: number; y: number };
  direction?: { x: number; y: number };
}

/**
 * Accepts a value when it is truthy and its warningToast is a function, so undefined, null and
 * documents without toasts give false instead of throwing.
 */
const isWarningDocument = (doc: unknown): doc is WarningDocument => !!doc && typeof (doc as Record<string, unknown>)['warningToast'] === 'function';

const PROCESSING_DRAWING_TEXT = 'Ref. plan image is still processing and can be loaded later';

/**
 * Tells the next visual update what has to be rebuilt. For the feature layers either flag is
 * enough; the drawing is forced by levelChanged alone, so a mere record change does not reload the
 * plan image.
 */
export interface RebuildFlags {
  levelChanged: boolean;
  recordChanged: boolean;
}

/**
 * The map view of one map component on one style. It follows the view model's
 * events and routes the map's input; what it shows is held by its collaborators:
 * the layer stack (sources and layers), the facility markers, the pick tools with
 * cross-hair and HUD, and the syncer of the pano view markers.
 */
export class MapboxView implements ViewSyncOwner, LayerStackOwner, PickToolsOwner {
  static readonly ViewSyncer = ViewSyncer;
  /**
   * Shared by all instances and raised by each construction. The first view gets 0 and prefixes
   * its ids with "0-", the second gets 1 and "1-", so two views can use the same layer names on
   * one map.
   */
  static lastId_ = 0;
  static __DEBUG_LOG__ = false;

  /** Counts up for the page's lifetime, so a style change gives new layer and source ids. */
  private readonly id_ = MapboxView.lastId_++;
  private viewModel_: ZVViewModel | undefined;
  private viewModelSubscription_: { unsubscribe(): void } | undefined;
  /**
   * Gate for the visual updates: set at the end of setup and taken back by reset.
   */
  private initialized_ = false;
  /**
   * Starts with both flags set, so the first update after setup rebuilds even if it arrives
   * without notes and without force.
   */
  private needsUpdateRebuild_: RebuildFlags | undefined = { levelChanged: true, recordChanged: true };

  /**
   * The collaborators receive this view while it is still being constructed. Fields are
   * initialised in the order written, so a constructor called here can keep the reference but
   * cannot count on fields further down.
   */
  private readonly layers_ = new MapLayerStack(this);
  /**
   * Gets a function instead of the map itself, because the host may not have a map yet; each call
   * looks up the current one.
   */
  private readonly markers_ = new FacilityMarkers(() => this.mapbox);
  private readonly pickTools_ = new MapPickTools(this);
  /**
   * Not readonly like the other collaborators: setup replaces it with a new one.
   */
  private viewSyncer_: ViewSyncer = new ViewSyncer(this);
  private layerEventDisabled_ = false;

  /**
   * The level and records last taken over by updateActiveLevelRecords. They are the old side of
   * its comparison, not a live reading of the view model.
   */
  private activeLevelId_: number | undefined;
  private activeRecordsIds_: number[] = [];
  /**
   * A private clone of the last filter seen, kept for comparison in updateSearchFilter.
   */
  private filter_: EntityFilter | undefined;
  /**
   * Undefined until updateMeterPerPixel has run with a map present or a value has been set from
   * outside.
   */
  private meterPerPixel_: number | undefined;
  /**
   * Tail of the queue of drawing updates. It starts resolved, so the first update has nothing to
   * wait for.
   */
  private drawingUpdate_: Promise<void> = Promise.resolve();

  constructor(readonly comp: MapboxViewHost) {}

  // --- identity and derived values

  get id(): number {
    return this.id_;
  }
  /** Layer and source ids of this view: its id, a hyphen and the name. */
  makeMapboxId(name: string): string {
    return `${this.id_}-${name}`;
  }
  /**
   * Read from the host on each access and not stored, so callers must expect undefined and see a
   * replaced map at once.
   */
  get mapbox(): MapHandle | undefined {
    return this.comp.mapbox;
  }
  get viewModel(): ZVViewModel | undefined {
    return this.viewModel_;
  }
  get loadedViewModel(): LoadedViewModel | undefined {
    return this.viewModel_?.loadedViewModel;
  }
  get initialized(): boolean {
    return this.initialized_;
  }
  /**
   * Hands out a copy, so a caller that changes the result cannot alter the pending flags.
   * Undefined means that no rebuild is pending.
   */
  get needsUpdateRebuild(): RebuildFlags | undefined {
    return this.needsUpdateRebuild_ && { ...this.needsUpdateRebuild_ };
  }
  get featureSources(): Array<GeoJsonClusterSource | undefined> {
    return this.layers_.featureSources;
  }
  /**
   * Drops the sources that do not exist, so the event handlers can loop without checking each
   * entry.
   */
  private get presentFeatureSources(): GeoJsonClusterSource[] {
    return this.featureSources.filter((s): s is GeoJsonClusterSource => !!s);
  }
  get activeTool(): unknown {
    return ZVCommandManager.instance().activeTool;
  }
  get isIOS(): boolean {
    return BrowserUtil.isIOS();
  }
  /**
   * Without a base from the host this is the point 0, 0, and calcBounds then falls back to a box
   * from -0.001 to 0.001 in both directions.
   */
  get baseGeoLocation(): ZVGeoLocation {
    return this.comp.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }
  get georeferencePreviewMode(): boolean {
    return this.comp?.georeferencePreviewMode ?? false;
  }
  get crossHairContainer(): HTMLElement | undefined {
    return this.comp.crossHairContainer?.nativeElement;
  }
  get meterPerPixel(): number | undefined {
    return this.meterPerPixel_;
  }
  set meterPerPixel(value: number | undefined) {
    this.meterPerPixel_ = value;
  }
  get activeLevelId(): number | undefined {
    return this.activeLevelId_;
  }
  get activeRecordsIds(): number[] {
    return this.activeRecordsIds_;
  }
  get layerEventDisabled(): boolean {
    return this.layerEventDisabled_;
  }
  get backgroundLayerEnabled(): boolean {
    return this.layers_.backgroundLayerEnabled;
  }
  get drawingOpacity(): number {
    return this.layers_.drawingOpacity;
  }
  get drawingVisible(): boolean {
    return this.layers_.drawingVisible;
  }
  get guideLineVisible(): boolean {
    return this.layers_.guideLineVisible;
  }
  get facilityMarkerVisible(): boolean {
    return this.markers_.facilityMarkerVisible;
  }
  get facilityMarkerDraggable(): boolean {
    return this.markers_.facilityMarkerDraggable;
  }
  get facilityListMarkerVisible(): boolean {
    return this.markers_.facilityListMarkerVisible;
  }
  get crossHairVisible(): boolean {
    return this.pickTools_.crossHairVisible;
  }
  /**
   * The object changes with each setup, so read it again instead of keeping it.
   */
  get syncer(): ViewSyncer {
    return this.viewSyncer_;
  }
  /** The sources and markers, for the host and tests. */
  get drawingSource(): DrawingImageSource | undefined {
    return this.layers_.drawingSource;
  }
  get drawingPreviewSource(): DrawingImageSource | undefined {
    return this.layers_.drawingPreviewSource;
  }
  get panoSource(): PanoFeatureSource | undefined {
    return this.layers_.panoSource;
  }
  get dimensionSource(): DimensionFeatureSource | undefined {
    return this.layers_.dimensionSource;
  }
  get guideSource(): GuideLineSource | undefined {
    return this.layers_.guideSource;
  }
  get clippingSource(): ClippingBoxSource | undefined {
    return this.layers_.clippingSource;
  }
  get facilityListMarkers(): readonly FacilityListMarker[] {
    return this.markers_.facilityListMarkers;
  }
  get facilityMarker(): FacilityMarker | undefined {
    return this.markers_.facilityMarker;
  }

  // --- lifecycle

  setup(): void {
    // Clears the markers and layers of an earlier run first, so setup can be called again on the
    // same view.
    this.reset();
    // The order of these calls is the stacking order, from the background up to the annotations. A
    // new layer belongs at the place where it should be drawn.
    this.addBackgroundLayer();
    this.createResources();
    this.createFacilityMarker();
    this.createDrawingPreviewLayer();
    this.createDrawingLayer();
    this.createRoomLayer();
    this.createClippingBoxesLayer();
    this.createDimensionLayer();
    this.createPanoLayer();
    this.createGuideLayer();
    this.createAnnotationLayer();
    // Set after the last layer has been made, since from here on the update methods work on the
    // sources.
    this.initialized_ = true;
    // The new sources have had no update yet, so both flags are raised to make the next
    // onUpdateVisuals a full rebuild.
    this.needsUpdateRebuild_ = { levelChanged: true, recordChanged: true };
    // Views handed to addViewToSync before this point went to the former syncer, so register them
    // after setup.
    this.viewSyncer_ = new ViewSyncer(this);
  }

  // the stack's steps, bottom to top
  addBackgroundLayer(): void {
    this.layers_.addBackgroundLayer();
  }
  createResources(): void {
    this.layers_.createResources();
  }
  createFacilityMarker(): void {
    this.markers_.createFacilityMarker();
  }
  createDrawingPreviewLayer(): void {
    this.layers_.createDrawingPreviewLayer();
  }
  createDrawingLayer(): void {
    this.layers_.createDrawingLayer();
  }
  createRoomLayer(): void {
    this.layers_.createRoomLayer();
  }
  createClippingBoxesLayer(): void {
    this.layers_.createClippingBoxesLayer();
  }
  createDimensionLayer(): void {
    this.layers_.createDimensionLayer();
  }
  createPanoLayer(): void {
    this.layers_.createPanoLayer();
  }
  createGuideLayer(): void {
    this.layers_.createGuideLayer();
  }
  createAnnotationLayer(): void {
    this.layers_.createAnnotationLayer();
  }

  /**
   * Takes down what is shown and closes the gate for updates. The view model, its subscription and
   * the remembered level, records and filter stay as they are.
   */
  reset(): void {
    this.markers_.remove();
    this.layers_.remove();
    this.initialized_ = false;
    this.viewSyncer_.resetSync();
  }

  // --- the view model

  /** Answers whether the view model was taken. */
  setViewModel(viewModel: ZVViewModel | undefined, force = false): boolean {
    // The same model again is refused, which spares a full rebuild; force takes it anyway.
    if (!force && viewModel === this.viewModel_) return false;
    // Must come before the field changes hands, so that the old model's events stop before the new
    // model is in place.
    this.unsubscribe();
    this.viewModel_ = viewModel;
    if (viewModel) {
      this.subscribe();
      // Raises the flags before the forced update. If setup has not run yet, that update returns
      // at once and the flags keep the rebuild pending.
      this.onDocumentChanged();
      this.forceUpdateVisuals();
    }
    return true;
  }

  /**
   * Drops an existing subscription first, so repeated calls do not make one event arrive twice.
   * Without a view model the subscription stays undefined.
   */
  subscribe(): void {
    this.unsubscribe();
    const subscription = this.viewModel_?.attachEventHandler((event) => this.handleViewModelEvent(event));
    this.viewModelSubscription_ = subscription ?? undefined;
  }

  /**
   * Can be called repeatedly: the field is cleared after the first call, and later calls find
   * nothing to end.
   */
  unsubscribe(): void {
    this.viewModelSubscription_?.unsubscribe();
    this.viewModelSubscription_ = undefined;
  }

  /**
   * Turns engine events into calls on this view. Events without a type and types not listed here
   * are ignored, so a new event type has no effect until it gets a case.
   */
  handleViewModelEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    switch (event.type) {
      case EngineEventType.ENGINE_DOCUMENT_CHANGED:
        // This just raises the flags; the rebuild itself waits for the next visual update.
        return this.onDocumentChanged();
      case EngineEventType.ENGINE_DOCUMENT_GEOLOCATION_CHANGED:
        return this.forceUpdateVisuals();
      case EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED:
        return this.onActiveToolChanged(event);
      case EngineEventType.ENGINE_UPDATE_VISUALS:
        return this.onUpdateVisuals(event.notes, !!event.force);
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED:
        // Forced because these events bring no notes, and not silent, so an unfinished image gives
        // a toast here. The promise can be dropped because the update catches its own errors.
        void this.onUpdateDrawingVisuals(undefined, true, false);
        return;
      case EngineEventType.ENGINE_CMD_SELECTION_CHANGED:
        // what the idle tool lets one select or hover are the engine's objects
        return this.onCommandSelectionChanged(event.added as readonly ZVObject[] | undefined, event.removed as readonly ZVObject[] | undefined, event.source, event.caller);
      case EngineEventType.ENGINE_CMD_HOVER_CHANGED:
        return this.onCommandHoverChanged(event.added as readonly ZVObject[] | undefined, event.removed as readonly ZVObject[] | undefined);
      case EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_FILTER_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ALL_PANOS_LOADED:
        // These five events may each touch the level, the records or the filter. updateFilter
        // works out whether something differs, so a burst of them does not refilter the layers
        // each time.
        return this.updateFilter(this.loadedViewModel);
      case EngineEventType.ENGINE_CMD_PANO_TRANSLATED:
        return this.syncViewsMarkerPosition();
      case EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED:
        // a view raises it with its clipping bounds as the source
        this.onUpdateClippingVisuals(event.source as PlanClippingBounds | undefined, event.viewId as ViewId);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND:
        this.onUpdateClippingVisualVisible(event.viewId as ViewId, true);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND:
        this.onUpdateClippingVisualVisible(event.viewId as ViewId, false);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_PICK_DONE:
      case EngineEventType.ENGINE_CMD_PICK_RESET:
        return this.setGuideLineVisible(false);
      case EngineEventType.ENGINE_CMD_PICK_UPDATED:
        // the pick tool raises it with its pick, whose ray the guide line follows
        if (event.panoKeyToMove) this.onUpdateGuideLineVisuals(event.mode, event.pick as GuidePick | undefined);
        return;
      case EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE:
        if (event.preview) this.dimensionSource?.updateVisualActiveModel();
        return;
      default:
        return;
    }
  }

  /** One tick of the component's render loop: the heading markers, the annotation clusters, the batched visual updates. */
  sync(): Promise<void> {
    this.syncViews();
    this.updateClusters(false);
    // Without a view model the promise is already resolved, so the render loop can wait on the
    // result in either case.
    return this.viewModel_ ? this.viewModel_.updateVisuals() : Promise.resolve();
  }

  onDocumentChanged(): void {
    this.needsUpdateRebuild_ = { levelChanged: true, recordChanged: true };
  }

  forceUpdateVisuals(): void {
    this.onUpdateVisuals(undefined, true);
  }

  onUpdateVisuals(notes: readonly ChangeNote[] | null | undefined, force = false): void {
    // Past setup, one of three things lets the update through: at least one note, force, or a
    // pending flags object. An empty note list counts as no notes, while a flags object counts
    // even if both its flags are false.
    if (!this.initialized_ || (!notes?.length && !force && !this.needsUpdateRebuild_)) return;
    const vm = this.viewModel_;
    if (!this.backgroundLayerEnabled || (vm && vm.useFacilityGeoreference)) this.layers_.hideBackgroundLayer();
    // Both flags are read into locals now, because updateFilter below may replace the object and
    // the end of this method clears it.
    const levelChanged = force || !!this.needsUpdateRebuild_?.levelChanged;
    const recordChanged = force || !!this.needsUpdateRebuild_?.recordChanged;
    const rebuild = levelChanged || recordChanged;
    const loaded = this.loadedViewModel;
    if (vm) this.markers_.updateFacilityMarker(vm.facility);
    this.layers_.updateFeatureVisuals(loaded, notes, rebuild);
    this.onUpdateDimensionVisuals(notes, force);
    // visual updates are silent: the processing toast belongs to drawing changes
    void this.onUpdateDrawingVisuals(notes, levelChanged, true);
    // The drawing update above has merely been queued at this point, so the filter is applied
    // before the plan image is handled.
    this.updateFilter(loaded);
    this.needsUpdateRebuild_ = undefined;
  }

  onUpdateDimensionVisuals(notes: readonly ChangeNote[] | null | undefined, force = false): void {
    this.dimensionSource?.updateVisuals(this.loadedViewModel, notes, force);
  }

  /**
   * One drawing update at a time, in the order asked: an update waits for its image and
   * URL, and one started meanwhile (a level switch clears the drawing, then sets the new
   * level's) would change the drawing under it, so that it fails and shows the blank plan.
   */
  onUpdateDrawingVisuals(notes: readonly ChangeNote[] | null | undefined, force = false, silent = false): Promise<void> {
    // The task handles its own failures, so the chain does not end up rejected and a failed
    // drawing does not block the ones queued behind it.
    const run = this.drawingUpdate_.then(() => this.updateDrawingVisuals_(notes, force, silent));
    this.drawingUpdate_ = run;
    return run;
  }

  private async updateDrawingVisuals_(notes: readonly ChangeNote[] | null | undefined, force: boolean, silent: boolean): Promise<void> {
    // Tested when the task's turn comes and not when it was queued, because reset may have run in
    // between.
    if (!this.initialized_) return;
    try {
      // Held in a local across the awaits, so the source that is checked for failure afterwards is
      // the same one that was updated.
      const drawing = this.drawingSource;
      if (notes?.length || force) {
        // Read when the task runs, so a queued update works with the view model current at that
        // time, while notes and force are those of the original call.
        const loaded = this.loadedViewModel;
        // The preview goes first and is awaited, since it is what stands in while the drawing
        // itself is loading.
        await this.drawingPreviewSource?.updateVisuals(loaded, notes, force);
        await drawing?.updateVisuals(loaded, notes, force);
      }
      if (drawing?.invalidURLs) this.reportDrawingFailure(drawing, silent);
      // Comes after both awaits, when it is known how the images fared. It also runs when there
      // were no notes and no force, but is skipped if an update throws.
      this.syncDrawingVisibility();
    } catch (error) {
      console.error('Failed to update drawing visual', error);
    }
  }

  /** Only an image the server has not finished gets the processing toast; any other failure says what failed. */
  private reportDrawingFailure(drawing: DrawingImageSource, silent: boolean): void {
    if (drawing.failure === DrawingFailure.UNPROCESSED) {
      // silent holds back the toast alone; the console line below is written either way.
      if (!silent) this.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_LOAD_PROCESSING_DRAWING);
      console.warn(PROCESSING_DRAWING_TEXT);
      return;
    }
    console.warn('Ref. plan image could not be shown:', drawing.failureError);
  }

  /**
   * Quietly does nothing when there is no view model or its document cannot show toasts.
   */
  warningToast(warning: ZVEngineWarning): void {
    const doc = this.viewModel_?.document;
    if (isWarningDocument(doc)) doc.warningToast(warning);
  }

  updateFilter(model: LoadedViewModel | undefined): void {
    // Leaves before anything is remembered, so a change that comes while there is no map is still
    // seen as a change later.
    if (!this.mapbox) return;
    // Both checks run before the test because each also stores its new state. Joined directly with
    // ||, a level change would skip the filter check and leave filter_ outdated.
    const levelRecords = this.updateActiveLevelRecords(model);
    const search = this.updateSearchFilter(model);
    if (!levelRecords && !search) return;
    this.layers_.applyFilter(model);
  }

  updateActiveLevelRecords(model: LoadedViewModel | undefined): boolean {
    const change = MapboxUtil.needsUpdateActiveLevelRecords(this, model, true);
    if (!change) return false;
    this.activeLevelId_ = change.activeLevelId;
    this.activeRecordsIds_ = change.activeRecordIds;
    // Leaves the rebuild to the next onUpdateVisuals; the caller itself just refilters the layers.
    this.needsUpdateRebuild_ = { levelChanged: change.levelChanged, recordChanged: change.recordChanged };
    if (MapboxView.__DEBUG_LOG__) {
      console.log(`mapbox-service: active level-record changed: view #${change.activeViewId} level #${change.activeLevelId} record #${change.activeRecordIds}`);
    }
    return true;
  }

  updateSearchFilter(model: LoadedViewModel | undefined): boolean {
    // A filter is read from a LoadedModel alone; other models and undefined count as having none.
    const filter = model instanceof LoadedModel ? model.filter() : undefined;
    if (EntityFilter.equals(filter, this.filter_)) return false;
    // A clone, because if the model edited its filter in place, a shared reference would compare
    // equal to itself and the change would be missed.
    this.filter_ = EntityFilter.clone(filter);
    return true;
  }

  /**
   * Makes the next comparison start from no level and no records. The filter and the rebuild flags
   * are not touched.
   */
  resetActiveLevelRecords(): void {
    this.activeLevelId_ = undefined;
    this.activeRecordsIds_ = [];
  }

  onActiveToolChanged(event: unknown): void {
    // Undoes what the previous tool may have left behind, namely blocked layer events, the
    // cross-hair and its cursor, before the sources hear of the new tool.
    this.setLayerEventDisabled(false);
    this.setCrossHairVisible(false);
    this.setCursor('pointer');
    for (const source of this.presentFeatureSources) source.onActiveToolChanged(event);
  }

  onCommandSelectionChanged(added: readonly ZVObject[] | null | undefined, removed: readonly ZVObject[] | null | undefined, _source?: unknown, _caller?: unknown): void {
    const sources = this.presentFeatureSources;
    // Removal goes first in all sources, so an object listed in both removed and added ends up
    // selected.
    for (const s of sources) s.resetSelected(removed ?? []);
    for (const s of sources) s.setSelected(added ?? []);
  }

  onCommandHoverChanged(added: readonly ZVObject[] | null | undefined, removed: readonly ZVObject[] | null | undefined): void {
    const sources = this.presentFeatureSources;
    if (removed?.length) for (const s of sources) s.resetHovered(removed, false);
    if (added?.length) for (const s of sources) s.setHovered(added, false);
    // The data is synced once per source after both changes, not once per list, and not at all
    // when both lists are empty.
    if (removed?.length || added?.length) for (const s of sources) s.syncSourceData(false);
  }

  onUpdateClippingVisuals(bound: PlanClippingBounds | null | undefined, viewId: ViewId): void {
    if (!this.initialized_ || !this.clippingSource || !this.layers_.clippingReady) return;
    // The bounds are stored under their view id first, since updateClippingBox works on what the
    // source holds. The handler then refreshes the layers' visibility as a separate step.
    this.clippingSource.addClippingSource(bound, viewId);
    this.clippingSource.updateClippingBox();
  }

  onUpdateClippingVisualVisible(viewId: ViewId, visible: boolean): void {
    if (!this.initialized_ || !this.clippingSource || !this.layers_.clippingReady) return;
    this.clippingSource.setVisible(viewId, visible);
  }

  onUpdateVisualsClippingVisibility(): void {
    this.layers_.updateClippingVisibility();
  }

  onUpdateGuideLineVisuals(mode: unknown, pick: GuidePick | null | undefined, extra?: boolean): void {
    if (!this.initialized_ || !this.guideSource) return;
    // Either a pick or an explicit extra is enough. With no pick and extra true, updateVisualEx
    // gets undefined, undefined, true; with neither, the line is hidden below.
    if (mode === PickMode.COMMON_POINT_FROM_2_PANOS && (pick || extra !== undefined)) {
      // The guide source decides by its answer whether there is a line to show.
      this.setGuideLineVisible(this.guideSource.updateVisualEx(pick?.origin, pick?.direction, extra));
      return;
    }
    this.setGuideLineVisible(false);
  }

  // --- markers

  setupFacility(facilities: readonly unknown[] | null | undefined): void {
    this.markers_.setupFacility(facilities);
  }
  updateFacilityList(): void {
    this.markers_.updateFacilityList();
  }
  setFacilityMarkerVisibility(visible: boolean): void {
    if (visible) this.showFacilityMarker();
    else this.hideFacilityMarker();
  }
  showFacilityMarker(): void {
    this.markers_.showFacilityMarker();
  }
  hideFacilityMarker(): void {
    this.markers_.hideFacilityMarker();
  }
  setFacilityMarkerDraggable(draggable: boolean): void {
    this.markers_.setFacilityMarkerDraggable(draggable);
  }
  setFacilityListMarkerVisibility(visible: boolean): void {
    if (visible) this.showFacilityListMarker();
    else this.hideFacilityListMarker();
  }
  showFacilityListMarker(): void {
    this.markers_.showFacilityListMarker();
  }
  hideFacilityListMarker(): void {
    this.markers_.hideFacilityListMarker();
  }

  // --- display switches

  enableBackgroundLayer(): void {
    this.layers_.enableBackgroundLayer();
  }
  disableBackgroundLayer(): void {
    this.layers_.disableBackgroundLayer();
  }
  /** Only ever hides: the switch keeps its first value, and only a new set-up shows the layer again. */
  setBackgroundLayerVisibility(visible: boolean): void {
    this.layers_.setBackgroundLayerVisibility(visible);
  }
  setDrawingOpacity(opacity: number): void {
    this.layers_.setDrawingOpacity(opacity);
  }
  setDrawingVisibility(visible: boolean): void {
    if (visible) this.showDrawing();
    else this.hideDrawing();
  }
  showDrawing(): void {
    this.layers_.setDrawingVisible(true);
  }
  hideDrawing(): void {
    this.layers_.setDrawingVisible(false);
  }
  /** The preview stands in while the drawing's image loads, and hides once it has. */
  syncDrawingVisibility(): void {
    this.layers_.syncDrawingVisibility();
  }
  setGuideLineVisible(visible: boolean): void {
    this.layers_.setGuideLineVisible(visible);
  }
  /**
   * The view just stores this switch; a change of the active tool sets it back to false.
   */
  setLayerEventDisabled(disabled: boolean): void {
    this.layerEventDisabled_ = disabled;
  }
  setCursor(cursor: string): void {
    this.comp.changeCanvasCursor(cursor);
  }

  // --- queries

  /** Bounds of the drawing (while shown) and the feature layers; the 0.002° box about the base when empty. */
  calcBounds(visibleOnly = true): GeoBounds {
    const box = this.layers_.calcBounds(visibleOnly);
    if (box) return box;
    // A base at longitude 10 and latitude 50 gives west 9.999, south 49.999, east 10.001 and north
    // 50.001, so a caller always gets a box with some extent to fit the map to.
    const { lon, lat } = this.baseGeoLocation;
    return { west: lon - 0.001, south: lat - 0.001, east: lon + 0.001, north: lat + 0.001 };
  }

  visibleBounds(): LngLatBoundsLike | undefined {
    return this.mapbox?.getBounds();
  }

  /** Whether the point (latitude and longitude, or a map position) lies inside the map's visible bounds (edges count as inside). */
  contains(latOrPoint: number | LngLat, lon?: number): boolean {
    // A latitude given without a longitude becomes NaN, which fails the comparisons below and so
    // answers false.
    const { lng, lat } = typeof latOrPoint === 'number' ? { lat: latOrPoint, lng: lon ?? Number.NaN } : latOrPoint;
    const b = this.mapbox?.getBounds();
    // No map and empty bounds both count as not containing the point.
    if (!b || b.isEmpty()) return false;
    // Longitudes are compared as given, with no wrapping by 360 degrees.
    return lng >= b.getWest() && lng <= b.getEast() && lat >= b.getSouth() && lat <= b.getNorth();
  }

  hitFeatureDimension(event: MapEvent): boolean {
    return !!this.dimensionSource?.hitSource(event);
  }

  // --- map input

  onClick(event: MapEvent): void {
    // The first handler to answer true takes the click and ends the chain: translate tool, pick
    // tool, then dimensions. Just a click that none of them claims moves to the closest pano.
    if (this.onClickPanoTranslateTool(event)) return;
    if (this.onClickPickTool(event)) return;
    if (this.hitFeatureDimension(event)) return;
    this.panoSource?.moveToClosest(event.lngLat);
  }

  onMouseMove(event: MapEvent): void {
    if (this.onMouseMovePanoTranslateTool(event)) return;
    if (this.onMouseMovePickTool(event)) return;
    if (this.hitFeatureDimension(event)) return;
    // Reached when no tool and no dimension claimed the move, so a cross-hair left from an earlier
    // position goes away.
    this.setCrossHairVisible(false);
  }

  onContextmenu(event: MapEvent): void {
    this.layers_.onContextmenu(event);
  }

  onUpdateSourceData(event: MapEvent): void {
    this.layers_.onUpdateSourceData(event);
  }

  /** The pano clusters are the map's own; only the annotation donuts need the view. */
  updateClusters(force = false): void {
    this.layers_.updateClusters(force);
  }

  /** Below zoom 12 a map at rest turns back to north; from zoom 12 any bearing stays. */
  updateBearing(): void {
    const map = this.mapbox;
    // A map in motion is left alone, so that a gesture or a running animation is not cut short.
    if (!map || map.isMoving()) return;
    // At zoom 11.9 a bearing of 30 is reset, at zoom 12 it stays. The test for 0 avoids starting a
    // turn on a map that already faces north.
    if (map.getBearing() !== 0 && map.getZoom() < MapboxConst.bearingMaxZoom) map.resetNorth();
  }

  updateMeterPerPixel(): void {
    // Without a map the last value is kept, not cleared.
    if (!this.mapbox) return;
    this.meterPerPixel_ = MapboxUtil.geographicalMeterPerPixelEx(this.mapbox);
  }

  // --- pick and translate tools, cross-hair and HUD

  onClickPanoTranslateTool(event: MapEvent): boolean {
    return this.pickTools_.onClickPanoTranslateTool(event);
  }
  onClickPickTool(event: MapEvent): boolean {
    return this.pickTools_.onClickPickTool(event);
  }
  onMouseMovePanoTranslateTool(event: MapEvent): boolean {
    return this.pickTools_.onMouseMovePanoTranslateTool(event);
  }
  onMouseMovePickTool(event: MapEvent): boolean {
    return this.pickTools_.onMouseMovePickTool(event);
  }
  setPanoTranslation(event: MapEvent | null | undefined): void {
    this.pickTools_.setPanoTranslation(event);
  }
  onUpdatePointOnFloorPickTool(event: MapEvent, preview: boolean): boolean {
    return this.pickTools_.onUpdatePointOnFloorPickTool(event, preview);
  }
  setCrossHairVisible(visible: boolean): void {
    this.pickTools_.setCrossHairVisible(visible);
  }
  setCrossHair(x: number, y: number): void {
    this.pickTools_.setCrossHair(x, y);
  }
  showPositionInfo(x: number, y: number, lngLat: LngLat | null | undefined): void {
    this.pickTools_.showPositionInfo(x, y, lngLat);
  }
  showHUDMessage(html: string, style: { position?: string; left?: string; top?: string; classes?: string }, delay = 0): void {
    this.pickTools_.showHUDMessage(html, style, delay);
  }
  get hudElement(): HTMLElement | undefined {
    return this.pickTools_.hudElement;
  }
  get crossHairElement(): HTMLElement | undefined {
    return this.pickTools_.crossHairElement;
  }

  // --- view sync

  clearSync(): void {
    this.viewSyncer_.clear();
  }
  resetSync(): void {
    this.viewSyncer_.resetSync();
  }
  addViewToSync(viewId: ViewId, color?: number | string): void {
    this.viewSyncer_.addViewToSync(viewId, color);
  }
  setViewIdToCameraSync(viewId: ViewId | undefined): void {
    this.viewSyncer_.setViewIdToCameraSync(viewId);
  }
  get viewIdToCameraSync(): ViewId | undefined {
    return this.viewSyncer_.viewIdToCameraSync;
  }
  /**
   * Called on each tick through sync, which does not use the answer.
   */
  syncViews(): boolean {
    return this.viewSyncer_.syncViews();
  }
  syncViewsMarkerPosition(): void {
    this.viewSyncer_.syncViewsMarkerPosition();
  }
  moveToActivePano(force = false, camera?: ActivePanoCamera): void {
    this.viewSyncer_.moveToActivePano(force, camera);
  }
}
