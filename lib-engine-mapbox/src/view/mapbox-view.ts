import { Vector3 } from 'three';
import { BrowserUtil, ColorUtil, FormatUtil } from '@zv/common';
import {
  CommandId,
  ConfidenceLevel,
  EngineConfig,
  EngineEventType,
  EngineUnits,
  EngineUtil,
  EntityFilter,
  HUD_FADE_OUT_MS,
  LoadedModel,
  PickMode,
  ViewId,
  ZVCommandManager,
  ZVEngineWarning,
  ZVGeoLocation,
  fadeHUDElement,
  type ChangeNote,
  type EngineEvent,
  type LoadedViewModel,
  type ZVObject,
  type ZVViewModel,
} from '@zv/engine';
import { ClippingBoxSource } from '../clipping/clipping-box-source';
import type { PlanClippingBounds } from '../clipping/clipping-box';
import { MapboxConst } from '../const/mapbox-const';
import { DrawingFailure, DrawingImageSource } from '../drawing/drawing-image-source';
import { DrawingPreviewImageSource } from '../drawing/drawing-preview-image-source';
import type { ImageSourceHost } from '../drawing/mapbox-image-source';
import { AnnotationFeatureSource } from '../features/annotation-feature-source';
import { DimensionFeatureSource } from '../features/dimension-feature-source';
import { GuideLineSource } from '../features/guide-line-source';
import type { MapFeatureHost } from '../features/map-feature-visual';
import { PanoFeatureSource } from '../features/pano-feature-source';
import { RoomFeatureSource } from '../features/room-feature-source';
import { MapIconRegistry } from '../icons/map-icon-registry';
import { ClippingBoxLayer } from '../layers/clipping-box-layer';
import { MapboxCircleLayer, MapboxDashedLineLayer, MapboxFillLayer, MapboxImageLayer, MapboxLineLayer, MapboxRasterLayer, MapboxSymbolLayer } from '../layers/layer-kinds';
import { MapboxFeatureLayer, MapboxPanoLayer } from '../layers/mapbox-feature-layer';
import type { LayerHost } from '../layers/mapbox-layer';
import { MapboxHelpers } from '../map/mapbox-helpers';
import type { LngLat, LngLatBoundsLike, MapEvent, MapHandle, ZoneLike } from '../map/map-types';
import { FacilityListMarker, type FacilityListItem } from '../markers/facility-list-marker';
import { FacilityMarker } from '../markers/facility-marker';
import { extendBox, type GeoBox } from '../sources/geojson-source';
import type { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { Filter, MapboxUtil } from '../util/mapbox-util';
import { ViewSyncer, type ViewSyncOwner } from './view-syncer';

/** What a map view reads of the map component that owns it. */
export interface MapboxViewHost extends LayerHost, MapFeatureHost, ImageSourceHost {
  readonly key: string;
  readonly zone: ZoneLike;
  readonly facilityList: readonly unknown[];
  /** The element the cross-hair and the HUD are put into. */
  readonly crossHairContainer: { readonly nativeElement: HTMLElement } | undefined;
}

export type GeoBounds = GeoBox;

/** A tool as the map recognises it: by its command id. */
interface ToolLike {
  readonly id?: unknown;
}
interface PanoTranslateToolLike extends ToolLike {
  readonly pano: { readonly worldPosition: Vector3 } | undefined;
  setWorldTranslation(position: Vector3): void;
}
interface PickRecord {
  position: Vector3;
  normal: Vector3;
  auxNormal: Vector3;
  lookAt: Vector3;
}
interface ModelAddToolLike extends ToolLike {
  setPoint(pick: PickRecord, renderer: undefined, view: unknown, preview: boolean, confidence: ConfidenceLevel.Level): boolean;
}
interface AnchorToolLike extends ToolLike {
  setPoint(position: Vector3, auxNormal: Vector3, preview: boolean): Promise<boolean> | boolean;
}
interface PickerLike {
  readonly mode?: unknown;
}
interface NativePointer {
  metaKey?: boolean;
  ctrlKey?: boolean;
  preventDefault?(): void;
}
interface WarningDocument {
  warningToast(warning: ZVEngineWarning): void;
}
/** The pick of a pick-updated event as the guide line reads it. */
interface GuidePick {
  origin?: { x: number; y: number };
  direction?: { x: number; y: number };
}

const MODEL_ADD_TOOLS: readonly unknown[] = [
  CommandId.MODEL_ADD_BOX_TOOL,
  CommandId.MODEL_ADD_FRAME_TOOL,
  CommandId.MODEL_ADD_TEXT_TOOL,
  CommandId.MODEL_ADD_PUSH_PIN_TOOL,
  CommandId.MODEL_ADD_LINK_TOOL,
  CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL,
  CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL,
  CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL,
];

const idOf = (tool: unknown): unknown => (tool && typeof tool === 'object' ? (tool as ToolLike).id : undefined);
const hasMethod = (tool: unknown, name: string): boolean => !!tool && typeof (tool as Record<string, unknown>)[name] === 'function';

/** The pano translate tool, recognised by its command id. */
export const isPanoTranslateTool = (tool: unknown): tool is PanoTranslateToolLike =>
  idOf(tool) === CommandId.CAPTURE_PANO_SET_TRANSLATION_TOOL && hasMethod(tool, 'setWorldTranslation');
/** Any of the model add tools (boxes, frames, texts, pins, links, dimensions). */
export const isModelAddTool = (tool: unknown): tool is ModelAddToolLike => MODEL_ADD_TOOLS.includes(idOf(tool)) && hasMethod(tool, 'setPoint');
/** The annotation anchor picker. */
export const isAnchorPickTool = (tool: unknown): tool is AnchorToolLike => idOf(tool) === CommandId.ANNOTATION_PICK_ANCHOR_TOOL && hasMethod(tool, 'setPoint');

const isWarningDocument = (doc: unknown): doc is WarningDocument => hasMethod(doc, 'warningToast');

const PROCESSING_DRAWING_TEXT = 'Ref. plan image is still processing and can be loaded later';
const HUD_FADE_MS = 1200;
const DIMENSION_MIN_ZOOM = 18;
const EAST_WEST_COLOR = '#C62828';
const NORTH_SOUTH_COLOR = '#1B5E20';

export interface RebuildFlags {
  levelChanged: boolean;
  recordChanged: boolean;
}

/**
 * The map view of one map component on one style: its layer stack and sources,
 * markers, the floor pick and translate tools with cross-hair and HUD, and the
 * syncer of the pano view markers. It follows the view model's events.
 */
export class MapboxView implements ViewSyncOwner {
  static readonly ViewSyncer = ViewSyncer;
  static lastId_ = 0;
  static __DEBUG_LOG__ = false;

  /** Counts up for the page's lifetime, so a style change gives new layer and source ids. */
  private readonly id_ = MapboxView.lastId_++;
  private viewModel_: ZVViewModel | undefined;
  private viewModelSubscription_: { unsubscribe(): void } | undefined;
  private initialized_ = false;
  private needsUpdateRebuild_: RebuildFlags | undefined = { levelChanged: true, recordChanged: true };

  private facilityMarker_: FacilityMarker | undefined;
  private facilityListMarkers_: FacilityListMarker[] = [];
  private drawingPreviewSource_: DrawingImageSource | undefined;
  private drawingPreviewLayer_: MapboxRasterLayer<DrawingImageSource> | MapboxImageLayer<DrawingImageSource> | undefined;
  private drawingSource_: DrawingImageSource | undefined;
  private drawingLayer_: MapboxRasterLayer<DrawingImageSource> | undefined;
  private roomSource_: RoomFeatureSource | undefined;
  private roomLayer_: MapboxFeatureLayer | undefined;
  private panoSource_: PanoFeatureSource | undefined;
  private panoLayer_: MapboxPanoLayer | undefined;
  private panoClusterLayer_: MapboxPanoLayer | undefined;
  private annotationSource_: AnnotationFeatureSource | undefined;
  private annotationLayer_: MapboxFeatureLayer | undefined;
  private dimensionSource_: DimensionFeatureSource | undefined;
  private dimensionLayer_: Array<MapboxLineLayer | MapboxCircleLayer | MapboxFillLayer | MapboxSymbolLayer> = [];
  private backgroundLayerId_: string | undefined;
  private clippingSource_: ClippingBoxSource | undefined;
  private clippingRectangleLayer_: ClippingBoxLayer | undefined;
  private clippingLineLayer_: MapboxDashedLineLayer<ClippingBoxSource> | undefined;
  private guideSource_: GuideLineSource | undefined;
  private guideLayer_: Array<MapboxLineLayer<GuideLineSource> | MapboxCircleLayer<GuideLineSource>> = [];
  private viewSyncer_: ViewSyncer = new ViewSyncer(this);

  private backgroundLayerVisible_ = true;
  private backgroundLayerEnabled_ = true;
  private drawingOpacity_ = 1;
  private drawingVisible_ = true;
  private facilityVisible_ = false;
  private facilityListVisible_ = false;
  private guideLineVisible_ = false;
  private facilityDraggable_ = false;
  private layerEventDisabled_ = false;
  private crossHairVisible_ = false;

  private activeLevelId_: number | undefined;
  private activeRecordsIds_: number[] = [];
  private filter_: EntityFilter | undefined;
  private meterPerPixel_: number | undefined;

  private readonly crossHairDom_: HTMLElement | undefined;
  private readonly hudDom_: HTMLElement | undefined;
  private crossHairPoint_: { x: number; y: number } | undefined;
  private hudDomTimeout_: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly comp: MapboxViewHost) {
    // Node has no document: the view then works without cross-hair and HUD
    if (typeof document !== 'undefined') {
      this.crossHairDom_ = document.createElement('div');
      this.hudDom_ = document.createElement('div');
    }
  }

  // --- identity and derived values

  get id(): number {
    return this.id_;
  }
  /** Layer and source ids of this view: its id, a hyphen and the name. */
  makeMapboxId(name: string): string {
    return `${this.id_}-${name}`;
  }
  makeId(name: string): string {
    return this.makeMapboxId(name);
  }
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
  get isSetUp(): boolean {
    return this.initialized_;
  }
  get needsUpdateRebuild(): RebuildFlags | undefined {
    return this.needsUpdateRebuild_ && { ...this.needsUpdateRebuild_ };
  }
  get featureSources(): Array<GeoJsonClusterSource | undefined> {
    return [this.panoSource_, this.annotationSource_, this.roomSource_, this.dimensionSource_];
  }
  private get presentFeatureSources(): GeoJsonClusterSource[] {
    return this.featureSources.filter((s): s is GeoJsonClusterSource => !!s);
  }
  get activeTool(): unknown {
    return ZVCommandManager.instance().activeTool;
  }
  get isIOS(): boolean {
    return BrowserUtil.isIOS();
  }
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
    return this.backgroundLayerEnabled_;
  }
  get drawingOpacity(): number {
    return this.drawingOpacity_;
  }
  get drawingVisible(): boolean {
    return this.drawingVisible_;
  }
  get guideLineVisible(): boolean {
    return this.guideLineVisible_;
  }
  get facilityMarkerVisible(): boolean {
    return this.facilityVisible_;
  }
  get facilityMarkerDraggable(): boolean {
    return this.facilityDraggable_;
  }
  get facilityListMarkerVisible(): boolean {
    return this.facilityListVisible_;
  }
  get crossHairVisible(): boolean {
    return this.crossHairVisible_;
  }
  get syncer(): ViewSyncer {
    return this.viewSyncer_;
  }
  /** The sources and layers, for the host and tests. */
  get drawingSource(): DrawingImageSource | undefined {
    return this.drawingSource_;
  }
  get drawingPreviewSource(): DrawingImageSource | undefined {
    return this.drawingPreviewSource_;
  }
  get panoSource(): PanoFeatureSource | undefined {
    return this.panoSource_;
  }
  get dimensionSource(): DimensionFeatureSource | undefined {
    return this.dimensionSource_;
  }
  get guideSource(): GuideLineSource | undefined {
    return this.guideSource_;
  }
  get clippingSource(): ClippingBoxSource | undefined {
    return this.clippingSource_;
  }
  get facilityListMarkers(): readonly FacilityListMarker[] {
    return this.facilityListMarkers_;
  }
  get facilityMarker(): FacilityMarker | undefined {
    return this.facilityMarker_;
  }

  // --- lifecycle

  setup(): void {
    this.reset();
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
    this.initialized_ = true;
    this.needsUpdateRebuild_ = { levelChanged: true, recordChanged: true };
    this.viewSyncer_ = new ViewSyncer(this);
  }

  private layerDisabled = (): boolean => this.layerEventDisabled_;

  addBackgroundLayer(): void {
    if (!this.mapbox) return;
    const id = this.makeMapboxId('background-layer');
    this.backgroundLayerId_ = this.comp.addLayer({
      id,
      type: 'background',
      paint: { 'background-color': 'white' },
      layout: { visibility: this.backgroundLayerVisible_ ? 'visible' : 'none' },
    });
    if (!this.backgroundLayerEnabled_) this.hideBackgroundLayer();
  }

  createResources(): void {
    const map = this.mapbox;
    if (!map) return;
    const R = MapIconRegistry;
    for (const add of [
      R.addPanoIcon,
      R.addPanoHoveredIcon,
      R.addAnnotationFormIcon,
      R.addAnnotationFormResolvedIcon,
      R.addAnnotationMarkupIcon,
      R.addAnnotationMarkupResolvedIcon,
      R.addAnnotationBIM360IssueIcon,
      R.addAnnotationBIM360RFIIcon,
      R.addAnnotationBIM360ResolvedIcon,
      R.addAnnotationProcorePunchListIcon,
      R.addAnnotationProcoreRFIIcon,
      R.addAnnotationProcoreObservationIcon,
      R.addAnnotationProcoreResolvedIcon,
      R.addAnnotationPlanGridTaskIcon,
      R.addAnnotationPlanGridRFIIcon,
      R.addAnnotationPlanGridResolvedIcon,
    ])
      add(map);
  }

  createFacilityMarker(): void {
    const marker = new FacilityMarker();
    marker.setDraggable(this.facilityDraggable_);
    this.facilityMarker_ = marker;
    if (this.facilityVisible_) marker.show(this.mapbox);
  }

  /** The grid image everywhere: the default drawing video is not shipped. */
  createDrawingPreviewLayer(): void {
    const source = new DrawingPreviewImageSource();
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.drawingPreviewSource));
    this.drawingPreviewSource_ = source;
    const id = this.makeMapboxId('drawing-layer-preview');
    const layer = this.isIOS ? new MapboxRasterLayer(source, this.layerDisabled) : new MapboxImageLayer(source, this.layerDisabled);
    layer.createLayer(this.comp, id, { opacity: this.drawingOpacity_ });
    this.drawingPreviewLayer_ = layer;
    if (!this.drawingVisible) layer.hide();
  }

  createDrawingLayer(): void {
    const source = new DrawingImageSource(() => this.syncDrawingVisibility());
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.drawingSource));
    this.drawingSource_ = source;
    const layer = new MapboxRasterLayer(source, this.layerDisabled);
    layer.createLayer(this.comp, this.makeMapboxId('drawing-layer'), { opacity: this.drawingOpacity_ });
    this.drawingLayer_ = layer;
    if (!this.drawingVisible) layer.hide();
  }

  createRoomLayer(): void {
    const source = new RoomFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.roomSource));
    this.roomSource_ = source;
    const hovered = (on: unknown, off: unknown) => ['match', ['get', 'hovered'], 1, on, off];
    const layer = new MapboxFeatureLayer(source, this.layerDisabled);
    layer.setup(this.comp, {
      options: {
        id: this.makeMapboxId('room-layer'),
        type: 'fill',
        paint: {
          'fill-color': hovered(ColorUtil.toHexColorString(EngineConfig.Default.focusedColor), ['get', 'color']),
          'fill-opacity': hovered(0.4, 0.2),
          'fill-outline-color': ColorUtil.toHexColorString(EngineConfig.Room.boundsHelperColor),
        },
      },
    });
    this.roomLayer_ = layer;
  }

  createClippingBoxesLayer(): void {
    const source = new ClippingBoxSource();
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.clippingSource));
    this.clippingSource_ = source;
    const fill = new ClippingBoxLayer(source, this.layerDisabled);
    fill.createLayer(this.comp, this.makeMapboxId('clipping-layer'));
    this.clippingRectangleLayer_ = fill;
    const line = new MapboxDashedLineLayer(source, this.layerDisabled);
    line.createLayer(this.comp, this.makeMapboxId('clipping--line-layer'));
    this.clippingLineLayer_ = line;
  }

  createDimensionLayer(): void {
    const source = new DimensionFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.dimensionSinear));
    this.dimensionSource_ = source;
    const layers = [
      [new MapboxLineLayer(source, this.layerDisabled), 'dimension-line-layer'],
      [new MapboxCircleLayer(source, this.layerDisabled), 'dimension-circle-layer'],
      [new MapboxFillLayer(source, this.layerDisabled), 'dimension-rectangle-layer'],
      [new MapboxSymbolLayer(source, this.layerDisabled), 'dimension-symbol-layer'],
    ] as const;
    this.dimensionLayer_ = [];
    for (const [layer, name] of layers) {
      const id = layer.createLayer(this.comp, this.makeMapboxId(name));
      if (id) MapboxHelpers.setLayerZoomRange(this.mapbox, this.comp.zone, id, DIMENSION_MIN_ZOOM, MapboxConst.maxZoom);
      this.dimensionLayer_.push(layer);
    }
  }

  createPanoLayer(): void {
    const source = new PanoFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.panoSource), {
      maxzoom: MapboxConst.maxZoom,
      cluster: true,
      clusterRadius: MapboxConst.clusterRadius,
      clusterMaxZoom: MapboxConst.clusterMaxZoom,
    });
    this.panoSource_ = source;
    const layout = {
      'icon-image': ['match', ['get', 'hovered'], 1, MapIconRegistry.Type.PANO_HOVERED, MapIconRegistry.Type.PANO],
      'icon-allow-overlap': true,
    };
    const pano = new MapboxPanoLayer(source, this.layerDisabled);
    pano.setup(this.comp, { options: { id: this.makeMapboxId('pano-layer'), type: 'symbol', filter: Filter.noCluster, layout: { ...layout } } });
    this.panoLayer_ = pano;
    const cluster = new MapboxPanoLayer(source, this.layerDisabled);
    cluster.setup(this.comp, { options: { id: this.makeMapboxId('pano-cluster-layer'), type: 'symbol', filter: Filter.cluster, layout: { ...layout } } });
    this.panoClusterLayer_ = cluster;
  }

  createGuideLayer(): void {
    const source = new GuideLineSource();
    source.setup(this.comp, this.makeMapboxId(MapboxConst.SourceId.guideSource));
    this.guideSource_ = source;
    const line = new MapboxLineLayer(source, this.layerDisabled);
    line.createLayer(this.comp, this.makeMapboxId('guide-line-layer'));
    const circle = new MapboxCircleLayer(source, this.layerDisabled);
    circle.createLayer(this.comp, this.makeMapboxId('guide-circle-layer'));
    this.guideLayer_ = [line, circle];
  }

  createAnnotationLayer(): void {
    const source = new AnnotationFeatureSource();
    source.setup(
      this.comp,
      this.makeMapboxId(MapboxConst.SourceId.annoSource),
      { maxzoom: MapboxConst.maxZoom, cluster: true, clusterRadius: MapboxConst.clusterRadius, clusterMaxZoom: MapboxConst.clusterMaxZoom },
      AnnotationFeatureSource.clusterProperties,
    );
    source.setClusterCountCallback(AnnotationFeatureSource.clusterCounts);
    this.annotationSource_ = source;
    const layer = new MapboxFeatureLayer(source, this.layerDisabled);
    layer.setup(this.comp, {
      options: { id: this.makeMapboxId('anno-layer'), type: 'symbol', filter: Filter.noCluster, layout: { 'icon-image': '{icon_name}', 'icon-allow-overlap': true } },
    });
    this.annotationLayer_ = layer;
  }

  reset(): void {
    this.facilityMarker_?.hide();
    this.drawingPreviewLayer_?.remove();
    this.drawingPreviewSource_?.remove();
    this.drawingLayer_?.remove();
    this.drawingSource_?.remove();
    this.roomLayer_?.remove();
    this.roomSource_?.remove();
    this.panoLayer_?.remove();
    this.panoClusterLayer_?.remove();
    this.panoSource_?.remove();
    this.annotationLayer_?.remove();
    this.annotationSource_?.remove();
    for (const layer of this.dimensionLayer_) layer.remove();
    this.dimensionSource_?.remove();
    if (this.backgroundLayerId_) this.comp.removeLayer(this.backgroundLayerId_);
    this.clippingRectangleLayer_?.remove();
    this.clippingLineLayer_?.remove();
    this.clippingSource_?.remove();
    for (const layer of this.guideLayer_) layer.remove();
    this.guideSource_?.remove();
    this.clearFacilityList();
    this.facilityMarker_ = undefined;
    this.drawingPreviewSource_ = this.drawingPreviewLayer_ = undefined;
    this.drawingSource_ = this.drawingLayer_ = undefined;
    this.roomSource_ = this.roomLayer_ = undefined;
    this.panoSource_ = this.panoLayer_ = this.panoClusterLayer_ = undefined;
    this.annotationSource_ = this.annotationLayer_ = undefined;
    this.dimensionSource_ = undefined;
    this.dimensionLayer_ = [];
    this.backgroundLayerId_ = undefined;
    this.clippingSource_ = this.clippingRectangleLayer_ = this.clippingLineLayer_ = undefined;
    this.guideSource_ = undefined;
    this.guideLayer_ = [];
    this.initialized_ = false;
    this.viewSyncer_.resetSync();
  }

  // --- the view model

  /** Answers whether the view model was taken. */
  setViewModel(viewModel: ZVViewModel | undefined, force = false): boolean {
    if (!force && viewModel === this.viewModel_) return false;
    this.unsubscribe();
    this.viewModel_ = viewModel;
    if (viewModel) {
      this.subscribe();
      this.onDocumentChanged();
      this.forceUpdateVisuals();
    }
    return true;
  }

  subscribe(): void {
    this.unsubscribe();
    const subscription = this.viewModel_?.attachEventHandler((event) => this.handleViewModelEvent(event));
    this.viewModelSubscription_ = subscription ?? undefined;
  }

  unsubscribe(): void {
    this.viewModelSubscription_?.unsubscribe();
    this.viewModelSubscription_ = undefined;
  }

  handleViewModelEvent(event: EngineEvent | null | undefined): void {
    if (!event?.type) return;
    const e = event as EngineEvent & Record<string, unknown>;
    switch (event.type) {
      case EngineEventType.ENGINE_DOCUMENT_CHANGED:
        return this.onDocumentChanged();
      case EngineEventType.ENGINE_DOCUMENT_GEOLOCATION_CHANGED:
        return this.forceUpdateVisuals();
      case EngineEventType.ENGINE_CMD_ACTIVE_TOOL_CHANGED:
        return this.onActiveToolChanged(event);
      case EngineEventType.ENGINE_UPDATE_VISUALS:
        return this.onUpdateVisuals(e['notes'] as ChangeNote[] | undefined, !!e['force']);
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_CHANGED:
        void this.onUpdateDrawingVisuals(undefined, true, false);
        return;
      case EngineEventType.ENGINE_CMD_SELECTION_CHANGED:
        return this.onCommandSelectionChanged(e['added'] as ZVObject[] | undefined, e['removed'] as ZVObject[] | undefined, e['source'], e['caller']);
      case EngineEventType.ENGINE_CMD_HOVER_CHANGED:
        return this.onCommandHoverChanged(e['added'] as ZVObject[] | undefined, e['removed'] as ZVObject[] | undefined);
      case EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_FILTER_CHANGED:
      case EngineEventType.ENGINE_DOCUMENT_ALL_PANOS_LOADED:
        return this.updateFilter(this.loadedViewModel);
      case EngineEventType.ENGINE_CMD_PANO_TRANSLATED:
        return this.syncViewsMarkerPosition();
      case EngineEventType.ENGINE_CMD_CLIPPING_BOUND_CHANGED:
        this.onUpdateClippingVisuals(e['source'] as PlanClippingBounds | undefined, e['viewId'] as ViewId);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_SHOW_CLIPPING_BOUND:
        this.onUpdateClippingVisualVisible(e['viewId'] as ViewId, true);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_HIDE_CLIPPING_BOUND:
        this.onUpdateClippingVisualVisible(e['viewId'] as ViewId, false);
        return this.onUpdateVisualsClippingVisibility();
      case EngineEventType.ENGINE_CMD_PICK_DONE:
      case EngineEventType.ENGINE_CMD_PICK_RESET:
        return this.setGuideLineVisible(false);
      case EngineEventType.ENGINE_CMD_PICK_UPDATED:
        if (e['panoKeyToMove']) this.onUpdateGuideLineVisuals(e['mode'], e['pick'] as GuidePick | undefined);
        return;
      case EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE:
        if (e['preview']) this.dimensionSource_?.updateVisualActiveModel();
        return;
      default:
        return;
    }
  }

  /** One tick of the component's render loop: the heading markers, the annotation clusters, the batched visual updates. */
  sync(): Promise<void> {
    this.syncViews();
    this.updateClusters(false);
    return this.viewModel_ ? this.viewModel_.updateVisuals() : Promise.resolve();
  }

  onDocumentChanged(): void {
    this.needsUpdateRebuild_ = { levelChanged: true, recordChanged: true };
  }

  forceUpdateVisuals(): void {
    this.onUpdateVisuals(undefined, true);
  }

  onUpdateVisuals(notes: readonly ChangeNote[] | null | undefined, force = false): void {
    if (!this.initialized_ || (!notes?.length && !force && !this.needsUpdateRebuild_)) return;
    const vm = this.viewModel_;
    if (!this.backgroundLayerEnabled_ || (vm && vm.useFacilityGeoreference)) this.hideBackgroundLayer();
    const levelChanged = force || !!this.needsUpdateRebuild_?.levelChanged;
    const recordChanged = force || !!this.needsUpdateRebuild_?.recordChanged;
    const rebuild = levelChanged || recordChanged;
    const loaded = this.loadedViewModel;
    if (this.facilityVisible_ && this.facilityMarker_ && vm) {
      this.facilityMarker_.setSource(vm.facility);
      this.facilityMarker_.updateMarker();
      this.facilityMarker_.show(this.mapbox);
    }
    this.roomSource_?.updateVisuals(loaded, notes, rebuild);
    this.panoSource_?.updateVisuals(loaded, notes, rebuild);
    this.annotationSource_?.updateVisuals(loaded, notes, rebuild);
    this.onUpdateDimensionVisuals(notes, force);
    // visual updates are silent: the processing toast belongs to drawing changes
    void this.onUpdateDrawingVisuals(notes, levelChanged, true);
    this.updateFilter(loaded);
    this.needsUpdateRebuild_ = undefined;
  }

  onUpdateDimensionVisuals(notes: readonly ChangeNote[] | null | undefined, force = false): void {
    this.dimensionSource_?.updateVisuals(this.loadedViewModel, notes, force);
  }

  async onUpdateDrawingVisuals(notes: readonly ChangeNote[] | null | undefined, force = false, silent = false): Promise<void> {
    if (!this.initialized_) return;
    try {
      const drawing = this.drawingSource_;
      if (notes?.length || force) {
        const loaded = this.loadedViewModel;
        await this.drawingPreviewSource_?.updateVisuals(loaded, notes, force);
        await drawing?.updateVisuals(loaded, notes, force);
      }
      if (drawing?.invalidURLs) this.reportDrawingFailure(drawing, silent);
      this.syncDrawingVisibility();
    } catch (error) {
      console.error('Failed to update drawing visual', error);
    }
  }

  /** Only an image the server has not finished gets the processing toast; any other failure says what failed. */
  private reportDrawingFailure(drawing: DrawingImageSource, silent: boolean): void {
    if (drawing.failure === DrawingFailure.UNPROCESSED) {
      if (!silent) this.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_LOAD_PROCESSING_DRAWING);
      console.warn(PROCESSING_DRAWING_TEXT);
      return;
    }
    console.warn('Ref. plan image could not be shown:', drawing.failureError);
  }

  warningToast(warning: ZVEngineWarning): void {
    const doc = this.viewModel_?.document;
    if (isWarningDocument(doc)) doc.warningToast(warning);
  }

  updateFilter(model: LoadedViewModel | undefined): void {
    if (!this.mapbox) return;
    const levelRecords = this.updateActiveLevelRecords(model);
    const search = this.updateSearchFilter(model);
    if (!levelRecords && !search) return;
    for (const source of [this.roomSource_, this.panoSource_, this.annotationSource_, this.dimensionSource_]) source?.applyFilter(model);
    this.annotationLayer_?.updateClusters(true);
  }

  updateActiveLevelRecords(model: LoadedViewModel | undefined): boolean {
    const change = MapboxUtil.needsUpdateActiveLevelRecords(this, model, true);
    if (!change) return false;
    this.activeLevelId_ = change.activeLevelId;
    this.activeRecordsIds_ = change.activeRecordIds;
    this.needsUpdateRebuild_ = { levelChanged: change.levelChanged, recordChanged: change.recordChanged };
    if (MapboxView.__DEBUG_LOG__) {
      console.log(`mapbox-service: active level-record changed: view #${change.activeViewId} level #${change.activeLevelId} record #${change.activeRecordIds}`);
    }
    return true;
  }

  updateSearchFilter(model: LoadedViewModel | undefined): boolean {
    const filter = model instanceof LoadedModel ? model.filter() : undefined;
    if (EntityFilter.equals(filter, this.filter_)) return false;
    this.filter_ = EntityFilter.clone(filter);
    return true;
  }

  resetActiveLevelRecords(): void {
    this.activeLevelId_ = undefined;
    this.activeRecordsIds_ = [];
  }

  onActiveToolChanged(event: unknown): void {
    this.setLayerEventDisabled(false);
    this.setCrossHairVisible(false);
    this.setCursor('pointer');
    for (const source of this.presentFeatureSources) source.onActiveToolChanged(event);
  }

  onCommandSelectionChanged(added: readonly ZVObject[] | null | undefined, removed: readonly ZVObject[] | null | undefined, _source?: unknown, _caller?: unknown): void {
    const sources = this.presentFeatureSources;
    for (const s of sources) s.resetSelected(removed ?? []);
    for (const s of sources) s.setSelected(added ?? []);
  }

  onCommandHoverChanged(added: readonly ZVObject[] | null | undefined, removed: readonly ZVObject[] | null | undefined): void {
    const sources = this.presentFeatureSources;
    if (removed?.length) for (const s of sources) s.resetHovered(removed, false);
    if (added?.length) for (const s of sources) s.setHovered(added, false);
    if (removed?.length || added?.length) for (const s of sources) s.syncSourceData(false);
  }

  onUpdateClippingVisuals(bound: PlanClippingBounds | null | undefined, viewId: ViewId): void {
    if (!this.initialized_ || !this.clippingSource_ || !this.clippingRectangleLayer_) return;
    this.clippingSource_.addClippingSource(bound, viewId);
    this.clippingSource_.updateClippingBox();
  }

  onUpdateClippingVisualVisible(viewId: ViewId, visible: boolean): void {
    if (!this.initialized_ || !this.clippingSource_ || !this.clippingRectangleLayer_) return;
    this.clippingSource_.setVisible(viewId, visible);
  }

  onUpdateVisualsClippingVisibility(): void {
    this.panoSource_?.updateClippingVisibility();
    this.annotationSource_?.updateClippingVisibility();
  }

  onUpdateGuideLineVisuals(mode: unknown, pick: GuidePick | null | undefined, extra?: boolean): void {
    if (!this.initialized_ || !this.guideSource_) return;
    if (mode === PickMode.COMMON_POINT_FROM_2_PANOS && (pick || extra !== undefined)) {
      this.setGuideLineVisible(this.guideSource_.updateVisualEx(pick?.origin, pick?.direction, extra));
      return;
    }
    this.setGuideLineVisible(false);
  }

  // --- markers

  setupFacility(facilities: readonly unknown[] | null | undefined): void {
    this.clearFacilityList();
    for (const facility of facilities ?? []) {
      const marker = new FacilityListMarker(() => this.closeFacilityListPopups());
      marker.setSource(facility as FacilityListItem);
      marker.updateMarker();
      this.facilityListMarkers_.push(marker);
      if (this.facilityListVisible_) marker.show(this.mapbox);
    }
  }

  // list markers open no popups of their own; kept as the one place to close them
  private closeFacilityListPopups(): void {}

  private clearFacilityList(): void {
    this.closeFacilityListPopups();
    for (const marker of this.facilityListMarkers_) marker.hide();
    this.facilityListMarkers_ = [];
  }

  updateFacilityList(): void {
    for (const marker of this.facilityListMarkers_) {
      const at = marker.sourceGeoLocation;
      if (at?.valid) marker.update({ lng: at.lon, lat: at.lat });
    }
  }

  setFacilityMarkerVisibility(visible: boolean): void {
    if (visible) this.showFacilityMarker();
    else this.hideFacilityMarker();
  }
  showFacilityMarker(): void {
    this.facilityVisible_ = true;
    this.facilityMarker_?.show(this.mapbox);
  }
  hideFacilityMarker(): void {
    this.facilityVisible_ = false;
    this.facilityMarker_?.hide();
  }
  setFacilityMarkerDraggable(draggable: boolean): void {
    this.facilityDraggable_ = draggable;
    this.facilityMarker_?.setDraggable(draggable);
  }
  setFacilityListMarkerVisibility(visible: boolean): void {
    if (visible) this.showFacilityListMarker();
    else this.hideFacilityListMarker();
  }
  showFacilityListMarker(): void {
    this.facilityListVisible_ = true;
    for (const marker of this.facilityListMarkers_) marker.show(this.mapbox);
  }
  hideFacilityListMarker(): void {
    this.facilityListVisible_ = false;
    for (const marker of this.facilityListMarkers_) marker.hide();
  }

  // --- display switches

  enableBackgroundLayer(): void {
    this.backgroundLayerEnabled_ = true;
  }
  disableBackgroundLayer(): void {
    const wasEnabled = this.backgroundLayerEnabled_;
    this.backgroundLayerEnabled_ = false;
    if (wasEnabled) this.hideBackgroundLayer();
  }
  private hideBackgroundLayer(): void {
    const map = this.mapbox;
    if (map && this.backgroundLayerId_ && map.getLayer(this.backgroundLayerId_)) map.setLayoutProperty(this.backgroundLayerId_, 'visibility', 'none');
  }
  /** Only ever hides: the switch keeps its first value, and only a new set-up shows the layer again. */
  setBackgroundLayerVisibility(visible: boolean): void {
    const map = this.mapbox;
    if (!map || !this.backgroundLayerId_ || visible === this.backgroundLayerVisible_) return;
    map.setLayoutProperty(this.backgroundLayerId_, 'visibility', visible ? 'visible' : 'none');
  }

  setDrawingOpacity(opacity: number): void {
    this.drawingOpacity_ = opacity;
    const map = this.mapbox;
    if (!map) return;
    const preview = this.drawingPreviewLayer_;
    if (preview instanceof MapboxRasterLayer && preview.layerId) map.setPaintProperty(preview.layerId, 'raster-opacity', opacity);
    if (this.drawingLayer_?.layerId) map.setPaintProperty(this.drawingLayer_.layerId, 'raster-opacity', opacity);
  }
  setDrawingVisibility(visible: boolean): void {
    if (visible) this.showDrawing();
    else this.hideDrawing();
  }
  showDrawing(): void {
    this.drawingVisible_ = true;
    this.syncDrawingVisibility();
  }
  hideDrawing(): void {
    this.drawingVisible_ = false;
    this.syncDrawingVisibility();
  }
  /** The preview stands in while the drawing's image loads, and hides once it has. */
  syncDrawingVisibility(): void {
    const drawingLoaded = !!this.drawingSource_?.loaded;
    const previewLoaded = !!this.drawingPreviewSource_?.loaded;
    const showPreview = this.drawingVisible_ && previewLoaded && !drawingLoaded;
    const showDrawing = this.drawingVisible_ && drawingLoaded;
    if (showPreview) this.drawingPreviewLayer_?.show();
    else this.drawingPreviewLayer_?.hide();
    if (showDrawing) this.drawingLayer_?.show();
    else this.drawingLayer_?.hide();
  }

  setGuideLineVisible(visible: boolean): void {
    if (visible === this.guideLineVisible_) return;
    this.guideLineVisible_ = visible;
    for (const layer of this.guideLayer_) {
      if (visible) layer.show();
      else layer.hide();
    }
  }

  setLayerEventDisabled(disabled: boolean): void {
    this.layerEventDisabled_ = disabled;
  }

  setCursor(cursor: string): void {
    this.comp.changeCanvasCursor(cursor);
  }

  // --- queries

  /** Bounds of the drawing (while shown) and the feature layers; the 0.002° box about the base when empty. */
  calcBounds(visibleOnly = true): GeoBounds {
    let box: GeoBox | undefined;
    const layers: Array<{ visible: boolean; calcBounds(): GeoBox | undefined } | undefined> = [
      this.drawingVisible_ ? this.drawingLayer_ : undefined,
      this.roomLayer_,
      this.panoLayer_,
      this.panoClusterLayer_,
      this.annotationLayer_,
      ...this.dimensionLayer_,
    ];
    for (const layer of layers) {
      if (!layer || (visibleOnly && !layer.visible)) continue;
      const bounds = layer.calcBounds();
      if (!bounds) continue;
      box = extendBox(extendBox(box, [bounds.west, bounds.south]), [bounds.east, bounds.north]);
    }
    if (box) return box;
    const { lon, lat } = this.baseGeoLocation;
    return { west: lon - 0.001, south: lat - 0.001, east: lon + 0.001, north: lat + 0.001 };
  }

  visibleBounds(): LngLatBoundsLike | undefined {
    return this.mapbox?.getBounds();
  }

  /** Whether the point lies inside the map's visible bounds (edges count as inside). */
  contains(lngLat: LngLat): boolean {
    const b = this.mapbox?.getBounds();
    if (!b || b.isEmpty()) return false;
    return lngLat.lng >= b.getWest() && lngLat.lng <= b.getEast() && lngLat.lat >= b.getSouth() && lngLat.lat <= b.getNorth();
  }

  hitFeatureDimension(event: MapEvent): boolean {
    return !!this.dimensionSource_?.hitSource(event);
  }

  // --- map input

  onClick(event: MapEvent): void {
    if (this.onClickPanoTranslateTool(event)) return;
    if (this.onClickPickTool(event)) return;
    if (this.hitFeatureDimension(event)) return;
    this.panoSource_?.moveToClosest(event.lngLat);
  }

  onMouseMove(event: MapEvent): void {
    if (this.onMouseMovePanoTranslateTool(event)) return;
    if (this.onMouseMovePickTool(event)) return;
    if (this.hitFeatureDimension(event)) return;
    this.setCrossHairVisible(false);
  }

  onContextmenu(event: MapEvent): void {
    if (this.clippingRectangleLayer_?.visible) this.clippingRectangleLayer_.onContextmenu(event);
    for (const layer of this.dimensionLayer_) if (layer.visible) void layer.onContextmenu(event);
  }

  onUpdateSourceData(event: MapEvent): void {
    if (event['dataType'] === 'source' && this.annotationLayer_ && event['sourceId'] === this.annotationLayer_.sourceId) this.annotationLayer_.updateClusters(true);
  }

  /** The pano clusters are the map's own; only the annotation donuts need the view. */
  updateClusters(force = false): void {
    this.annotationLayer_?.updateClusters(force);
  }

  /** Below zoom 12 a map at rest turns back to north; from zoom 12 any bearing stays. */
  updateBearing(): void {
    const map = this.mapbox;
    if (!map || map.isMoving()) return;
    if (map.getBearing() !== 0 && map.getZoom() < MapboxConst.bearingMaxZoom) map.resetNorth();
  }

  updateMeterPerPixel(): void {
    if (!this.mapbox) return;
    this.meterPerPixel_ = MapboxUtil.geographicalMeterPerPixelEx(this.mapbox);
  }

  // --- pick and translate tools

  private nativeEvent(event: MapEvent): NativePointer | undefined {
    return event.originalEvent as NativePointer | undefined;
  }
  private preventDefault(event: MapEvent): void {
    const native = this.nativeEvent(event);
    if (native?.preventDefault) native.preventDefault();
  }
  private withModifier(event: MapEvent): boolean {
    const native = this.nativeEvent(event);
    return !!(native?.metaKey || native?.ctrlKey);
  }
  private floorPicker(): PickerLike | undefined {
    const tool = this.activeTool as { pickTool?: PickerLike } | undefined;
    return tool?.pickTool ?? undefined;
  }

  onClickPanoTranslateTool(event: MapEvent): boolean {
    if (!isPanoTranslateTool(this.activeTool)) return false;
    this.preventDefault(event);
    this.setPanoTranslation(event);
    this.setLayerEventDisabled(false);
    return true;
  }

  onClickPickTool(event: MapEvent): boolean {
    const picker = this.floorPicker();
    if (!picker || this.withModifier(event) || picker.mode !== PickMode.ON_FLOOR) return false;
    this.onUpdatePointOnFloorPickTool(event, false);
    this.setLayerEventDisabled(false);
    return true;
  }

  onMouseMovePanoTranslateTool(event: MapEvent): boolean {
    if (!isPanoTranslateTool(this.activeTool)) return false;
    this.preventDefault(event);
    return this.showCrossHairAt(event);
  }

  onMouseMovePickTool(event: MapEvent): boolean {
    const picker = this.floorPicker();
    if (!picker) return false;
    if (this.withModifier(event) || picker.mode !== PickMode.ON_FLOOR) {
      this.setLayerEventDisabled(false);
      this.setCrossHairVisible(false);
      return false;
    }
    this.crossHairPoint_ = event.point ? { ...event.point } : undefined;
    if (!this.crossHairPoint_ || !this.crossHairContainer || !this.crossHairDom_) return false;
    // the layers stop hovering and clicking features while the user picks on the floor
    this.setLayerEventDisabled(true);
    this.showCrossHairAt(event);
    this.onUpdatePointOnFloorPickTool(event, true);
    return true;
  }

  private showCrossHairAt(event: MapEvent): boolean {
    this.crossHairPoint_ = event.point ? { ...event.point } : undefined;
    const point = this.crossHairPoint_;
    if (!point || !this.crossHairContainer || !this.crossHairDom_) return false;
    this.setCursor('crosshair');
    this.setCrossHairVisible(true);
    this.setCrossHair(point.x, point.y);
    this.showPositionInfo(point.x, point.y, event.lngLat);
    return true;
  }

  setPanoTranslation(event: MapEvent | null | undefined): void {
    const tool = this.activeTool;
    if (!event?.lngLat || !isPanoTranslateTool(tool) || !tool.pano) return;
    const at = ZVGeoLocation.getPositionFromGeolocation(event.lngLat.lat, event.lngLat.lng, this.baseGeoLocation);
    if (!at) return;
    tool.setWorldTranslation(new Vector3(at.x, at.y, tool.pano.worldPosition.z));
  }

  /**
   * The floor point under the pointer for the running tool. It lies on the active
   * level's floor (its elevation), so map picks and pano picks mix upstairs too.
   */
  onUpdatePointOnFloorPickTool(event: MapEvent, preview: boolean): boolean {
    const vm = this.viewModel_;
    if (!event.lngLat || !vm) return false;
    const at = ZVGeoLocation.getPositionFromGeolocation(event.lngLat.lat, event.lngLat.lng, this.baseGeoLocation);
    const view = vm.panoView(vm.activePanoViewId);
    if (!at || !view) return false;
    const up = new Vector3(0, 0, 1);
    const pick: PickRecord = { position: new Vector3(at.x, at.y, vm.activeLevelElevation), normal: up.clone(), auxNormal: up.clone(), lookAt: up.clone() };
    const tool = this.activeTool;
    if (isModelAddTool(tool)) {
      this.dimensionSource_?.updateVisualActiveModel();
      tool.setPoint(pick, undefined, view, preview, ConfidenceLevel.Level.LEVEL_2);
      return true;
    }
    if (isAnchorPickTool(tool)) {
      Promise.resolve(tool.setPoint(pick.position, pick.auxNormal, preview)).catch((error: unknown) => console.error('map: anchor pick failed:', error));
      return true;
    }
    return false;
  }

  // --- cross-hair and HUD

  setCrossHairVisible(visible: boolean): void {
    if (visible === this.crossHairVisible_) return;
    this.crossHairVisible_ = visible;
    if (visible) return;
    this.crossHairPoint_ = undefined;
    this.clearHUDTimer_();
    this.crossHairContainer?.replaceChildren();
  }

  /** Two dashed lines through the stored pointer point, across the whole container. */
  setCrossHair(_x: number, _y: number): void {
    const container = this.crossHairContainer;
    const dom = this.crossHairDom_;
    const point = this.crossHairPoint_;
    if (!this.crossHairVisible_ || !container || !dom || !point) return;
    if (dom.parentElement !== container) container.appendChild(dom);
    const color = ColorUtil.toHexColorString(EngineConfig.Pointer.ringColor);
    const line = (vertical: boolean): HTMLElement => {
      const el = document.createElement('div');
      el.className = 'position-absolute';
      const s = el.style;
      s.position = 'absolute';
      s.pointerEvents = 'none';
      if (vertical) {
        Object.assign(s, { left: `${point.x}px`, top: '0px', width: '1px', height: '100%' });
        s.background = `repeating-linear-gradient(to bottom, ${color} 0px, ${color} 2px, transparent 2px, transparent 4px)`;
      } else {
        Object.assign(s, { left: '0px', top: `${point.y}px`, width: '100%', height: '1px' });
        s.background = `repeating-linear-gradient(to right, ${color} 0px, ${color} 2px, transparent 2px, transparent 4px)`;
      }
      return el;
    };
    dom.replaceChildren(line(true), line(false));
  }

  /** East-west and north-south ground distances of the pointer from the base location. */
  showPositionInfo(x: number, y: number, lngLat: LngLat | null | undefined): void {
    if (!lngLat) return;
    const base = this.baseGeoLocation;
    const eastWest = MapboxUtil.getMeterFromCoordinate({ lng: lngLat.lng, lat: base.lat }, { lng: base.lon, lat: base.lat }) ?? 0;
    const northSouth = MapboxUtil.getMeterFromCoordinate({ lng: base.lon, lat: lngLat.lat }, { lng: base.lon, lat: base.lat }) ?? 0;
    const type = EngineUnits.lengthType();
    const cell = (color: string, metres: number) => `<td style="color: ${color}">${escapeText(FormatUtil.formatLength(metres, type))}</td>`;
    const html = `<table><tr>${cell(EAST_WEST_COLOR, eastWest)}${cell(NORTH_SOUTH_COLOR, northSouth)}</tr></table>`;
    this.showHUDMessage(html, { position: 'absolute', left: `${x}px`, top: `${y}px` }, HUD_FADE_MS);
  }

  showHUDMessage(html: string, style: { position?: string; left?: string; top?: string; classes?: string }, delay = 0): void {
    const hud = this.hudDom_;
    if (!hud) return;
    this.clearHUDTimer_();
    const container = this.crossHairContainer;
    if (container && hud.parentElement !== container) {
      hud.remove();
      container.appendChild(hud);
    }
    EngineUtil.setHUDMessage(hud, html, style);
    // back at once after a fade
    hud.style.transition = '';
    if (delay > 0) {
      this.hudDomTimeout_ = setTimeout(() => {
        fadeHUDElement(hud);
        // once faded the box goes, so nothing of it stays over the map
        this.hudDomTimeout_ = setTimeout(() => {
          this.hudDomTimeout_ = undefined;
          hud.remove();
        }, HUD_FADE_OUT_MS);
      }, delay);
    }
  }

  private clearHUDTimer_(): void {
    if (this.hudDomTimeout_ !== undefined) clearTimeout(this.hudDomTimeout_);
    this.hudDomTimeout_ = undefined;
  }

  get hudElement(): HTMLElement | undefined {
    return this.hudDom_;
  }
  get crossHairElement(): HTMLElement | undefined {
    return this.crossHairDom_;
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
  syncViews(): boolean {
    return this.viewSyncer_.syncViews();
  }
  syncViewsMarkerPosition(): void {
    this.viewSyncer_.syncViewsMarkerPosition();
  }
  moveToActivePano(force = false): void {
    this.viewSyncer_.moveToActivePano(force);
  }
}

const escapeText = (text: string): string => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
