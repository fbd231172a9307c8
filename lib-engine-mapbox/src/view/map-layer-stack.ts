/*
 * Builds the Mapbox sources and layers of a view, keeps handles to them, and passes data, filters,
 * map events and display switches on to them. Each create method sets up its source before the
 * layers that read it. The drawing's opacity and visibility are stored as fields, so they can be
 * set before the layers exist and still hold after a removal and a new set-up. A handle is
 * undefined until its create method has run, and later calls skip what is undefined.
 */
import { ColorUtil } from '@zv/common';
import { EngineConfig, type ChangeNote, type LoadedViewModel } from '@zv/engine';
import { ClippingBoxSource } from '../clipping/clipping-box-source';
import { MapboxConst } from '../const/mapbox-const';
import { DrawingImageSource } from '../drawing/drawing-image-source';
import { DrawingPreviewImageSource } from '../drawing/drawing-preview-image-source';
import { AnnotationFeatureSource } from '../features/annotation-feature-source';
import { DimensionFeatureSource } from '../features/dimension-feature-source';
import { GuideLineSource } from '../features/guide-line-source';
import { PanoFeatureSource } from '../features/pano-feature-source';
import { RoomFeatureSource } from '../features/room-feature-source';
import { MapIconRegistry } from '../icons/map-icon-registry';
import { ClippingBoxLayer } from '../layers/clipping-box-layer';
import { MapboxCircleLayer, MapboxDashedLineLayer, MapboxFillLayer, MapboxImageLayer, MapboxLineLayer, MapboxRasterLayer, MapboxSymbolLayer, featureValue } from '../layers/layer-kinds';
import { MapboxFeatureLayer, MapboxPanoLayer } from '../layers/mapbox-feature-layer';
import { MapboxHelpers } from '../map/mapbox-helpers';
import type { MapEvent, MapHandle } from '../map/map-types';
import { extendBox, type GeoBox } from '../sources/geojson-source';
import type { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { Filter } from '../util/mapbox-util';
import type { MapboxViewHost } from './mapbox-view-host';

/**
 * Zoom at which the dimension layers start to draw; at 17.5, for example, lines, circles,
 * rectangles and symbols are all left out.
 */
const DIMENSION_MIN_ZOOM = 18;

/** What the layer stack reads of its map view. */
export interface LayerStackOwner {
  readonly comp: MapboxViewHost;
  readonly mapbox: MapHandle | undefined;
  readonly layerEventDisabled: boolean;
  readonly isIOS: boolean;
  makeMapboxId(name: string): string;
}

/**
 * The sources and layers of one map view, bottom to top in creation order, with
 * the switches that show them (background, drawing, guide line), their bounds
 * and the annotation clusters.
 */
export class MapLayerStack {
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

  private backgroundLayerVisible_ = true;
  private backgroundLayerEnabled_ = true;
  /**
   * Also the starting opacity of a preview or drawing layer that is created after the last
   * setDrawingOpacity call.
   */
  private drawingOpacity_ = 1;
  private drawingVisible_ = true;
  private guideLineVisible_ = false;

  constructor(private readonly owner: LayerStackOwner) {}

  private get comp(): MapboxViewHost {
    return this.owner.comp;
  }
  /**
   * An arrow function in a field, so it can be handed to the layers without losing its object. It
   * reads the owner's switch at every call, so a layer made earlier also sees a later change.
   */
  private readonly layerDisabled = (): boolean => this.owner.layerEventDisabled;
  private id(name: string): string {
    return this.owner.makeMapboxId(name);
  }

  /**
   * A new array on each call, with undefined in the place of any source not yet created, so
   * callers must skip the gaps.
   */
  get featureSources(): Array<GeoJsonClusterSource | undefined> {
    return [this.panoSource_, this.annotationSource_, this.roomSource_, this.dimensionSource_];
  }
  get drawingSource(): DrawingImageSource | undefined {
    return this.drawingSource_;
  }
  get drawingPreviewSource(): DrawingImageSource | undefined {
    return this.drawingPreviewSource_;
  }
  get roomSource(): RoomFeatureSource | undefined {
    return this.roomSource_;
  }
  get panoSource(): PanoFeatureSource | undefined {
    return this.panoSource_;
  }
  get annotationSource(): AnnotationFeatureSource | undefined {
    return this.annotationSource_;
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
  /** The clipping boxes can be drawn: their source and fill layer exist. */
  get clippingReady(): boolean {
    return !!this.clippingSource_ && !!this.clippingRectangleLayer_;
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

  // --- set-up, in the order the view builds the stack

  addBackgroundLayer(): void {
    if (!this.owner.mapbox) return;
    // The id is stored before the enabled check because hideBackgroundLayer finds the layer
    // through it. A stack disabled earlier therefore gets its layer added and then hidden at once.
    this.backgroundLayerId_ = this.comp.addLayer({
      id: this.id('background-layer'),
      type: 'background',
      paint: { 'background-color': 'white' },
      layout: { visibility: this.backgroundLayerVisible_ ? 'visible' : 'none' },
    });
    if (!this.backgroundLayerEnabled_) this.hideBackgroundLayer();
  }

  createResources(): void {
    const map = this.owner.mapbox;
    if (!map) return;
    const R = MapIconRegistry;
    // The methods are taken off MapIconRegistry and called as plain functions, so none of them may
    // rely on its own object. Layers refer to icons by name, and Mapbox draws no icon for a name
    // it does not have.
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

  /** The grid image everywhere: the default drawing video is not shipped. */
  createDrawingPreviewLayer(): void {
    const source = new DrawingPreviewImageSource();
    source.setup(this.comp, this.id(MapboxConst.SourceId.drawingPreviewSource));
    this.drawingPreviewSource_ = source;
    // Both kinds take the same creation options, but setDrawingOpacity later changes only the
    // raster kind.
    const layer = this.owner.isIOS ? new MapboxRasterLayer(source, this.layerDisabled) : new MapboxImageLayer(source, this.layerDisabled);
    layer.createLayer(this.comp, this.id('drawing-layer-preview'), { opacity: this.drawingOpacity_ });
    this.drawingPreviewLayer_ = layer;
    if (!this.drawingVisible_) layer.hide();
  }

  createDrawingLayer(): void {
    // The callback runs syncDrawingVisibility, which swaps the preview for the drawing once the
    // source reports itself loaded.
    const source = new DrawingImageSource(() => this.syncDrawingVisibility());
    source.setup(this.comp, this.id(MapboxConst.SourceId.drawingSource));
    this.drawingSource_ = source;
    const layer = new MapboxRasterLayer(source, this.layerDisabled);
    layer.createLayer(this.comp, this.id('drawing-layer'), { opacity: this.drawingOpacity_ });
    this.drawingLayer_ = layer;
    if (!this.drawingVisible_) layer.hide();
  }

  createRoomLayer(): void {
    const source = new RoomFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(this.comp, this.id(MapboxConst.SourceId.roomSource));
    this.roomSource_ = source;
    // Mapbox match expression: a feature whose hovered property is 1 gets the first value, and one
    // with any other value, or none, gets the second. The fill opacity below is thus 0.4 for a
    // hovered room and 0.2 for the rest.
    const hovered = (on: unknown, off: unknown) => ['match', ['get', 'hovered'], 1, on, off];
    const layer = new MapboxFeatureLayer(source, this.layerDisabled);
    layer.setup(this.comp, {
      options: {
        id: this.id('room-layer'),
        type: 'fill',
        paint: {
          'fill-color': hovered(ColorUtil.toHexColorString(EngineConfig.Default.focusedColor), featureValue('color', '#000000')),
          'fill-opacity': hovered(0.4, 0.2),
          'fill-outline-color': ColorUtil.toHexColorString(EngineConfig.Room.boundsHelperColor),
        },
      },
    });
    this.roomLayer_ = layer;
  }

  /**
   * The fill and the dashed outline draw from one source, so new boxes reach both. The
   * clippingReady getter asks for the source and the fill only.
   */
  createClippingBoxesLayer(): void {
    const source = new ClippingBoxSource();
    source.setup(this.comp, this.id(MapboxConst.SourceId.clippingSource));
    this.clippingSource_ = source;
    const fill = new ClippingBoxLayer(source, this.layerDisabled);
    fill.createLayer(this.comp, this.id('clipping-layer'));
    this.clippingRectangleLayer_ = fill;
    const line = new MapboxDashedLineLayer(source, this.layerDisabled);
    line.createLayer(this.comp, this.id('clipping--line-layer'));
    this.clippingLineLayer_ = line;
  }

  createDimensionLayer(): void {
    const source = new DimensionFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(this.comp, this.id(MapboxConst.SourceId.dimensionSinear));
    this.dimensionSource_ = source;
    // Four layer kinds read the same dimension source. They are created in this order, so the
    // symbols come last and lie above the lines and fills.
    const layers = [
      [new MapboxLineLayer(source, this.layerDisabled), 'dimension-line-layer'],
      [new MapboxCircleLayer(source, this.layerDisabled), 'dimension-circle-layer'],
      [new MapboxFillLayer(source, this.layerDisabled), 'dimension-rectangle-layer'],
      [new MapboxSymbolLayer(source, this.layerDisabled), 'dimension-symbol-layer'],
    ] as const;
    this.dimensionLayer_ = [];
    for (const [layer, name] of layers) {
      const id = layer.createLayer(this.comp, this.id(name));
      // When createLayer returns no id there is no layer to limit. The object is still kept in the
      // list, so remove reaches it too.
      if (id) MapboxHelpers.setLayerZoomRange(this.owner.mapbox, this.comp.zone, id, DIMENSION_MIN_ZOOM, MapboxConst.maxZoom);
      this.dimensionLayer_.push(layer);
    }
  }

  createPanoLayer(): void {
    const source = new PanoFeatureSource({ hoveredPropertyEnabled: true });
    // Mapbox does the grouping itself: points within clusterRadius of each other join into one
    // cluster up to clusterMaxZoom, and beyond that zoom each pano stands alone.
    source.setup(this.comp, this.id(MapboxConst.SourceId.panoSource), {
      maxzoom: MapboxConst.maxZoom,
      cluster: true,
      clusterRadius: MapboxConst.clusterRadius,
      clusterMaxZoom: MapboxConst.clusterMaxZoom,
    });
    this.panoSource_ = source;
    // Both pano layers use this layout, so a cluster is drawn with the same icon as a single pano.
    // Each gets its own shallow copy, so replacing an entry in one does not change the other.
    const layout = {
      'icon-image': ['match', ['get', 'hovered'], 1, MapIconRegistry.Type.PANO_HOVERED, MapIconRegistry.Type.PANO],
      'icon-allow-overlap': true,
    };
    const pano = new MapboxPanoLayer(source, this.layerDisabled);
    // The two filters split one source between two layers: panos outside a cluster here, the
    // clusters in the next one. Without the second layer, panos would disappear as soon as they
    // join a cluster.
    pano.setup(this.comp, { options: { id: this.id('pano-layer'), type: 'symbol', filter: Filter.noCluster, layout: { ...layout } } });
    this.panoLayer_ = pano;
    const cluster = new MapboxPanoLayer(source, this.layerDisabled);
    cluster.setup(this.comp, { options: { id: this.id('pano-cluster-layer'), type: 'symbol', filter: Filter.cluster, layout: { ...layout } } });
    this.panoClusterLayer_ = cluster;
  }

  createGuideLayer(): void {
    const source = new GuideLineSource();
    source.setup(this.comp, this.id(MapboxConst.SourceId.guideSource));
    this.guideSource_ = source;
    const line = new MapboxLineLayer(source, this.layerDisabled);
    line.createLayer(this.comp, this.id('guide-line-layer'));
    const circle = new MapboxCircleLayer(source, this.layerDisabled);
    circle.createLayer(this.comp, this.id('guide-circle-layer'));
    this.guideLayer_ = [line, circle];
  }

  createAnnotationLayer(): void {
    const source = new AnnotationFeatureSource();
    source.setup(
      this.comp,
      this.id(MapboxConst.SourceId.annoSource),
      { maxzoom: MapboxConst.maxZoom, cluster: true, clusterRadius: MapboxConst.clusterRadius, clusterMaxZoom: MapboxConst.clusterMaxZoom },
      AnnotationFeatureSource.clusterProperties,
    );
    source.setClusterCountCallback(AnnotationFeatureSource.clusterCounts);
    this.annotationSource_ = source;
    // Draws only annotations outside a cluster; the clusters are shown through updateClusters. The
    // braces in icon-image are a Mapbox token, so a feature whose icon_name is "a" uses the image
    // named "a".
    const layer = new MapboxFeatureLayer(source, this.layerDisabled);
    layer.setup(this.comp, {
      options: { id: this.id('anno-layer'), type: 'symbol', filter: Filter.noCluster, layout: { 'icon-image': '{icon_name}', 'icon-allow-overlap': true } },
    });
    this.annotationLayer_ = layer;
  }

  /** Takes every layer and source off the map (the component removes them at the end of its turn) and drops the handles. */
  remove(): void {
    // Each layer goes before the source it reads, since Mapbox will not remove a source that a
    // layer still uses. The handles are cleared only after that, and the switches and the opacity
    // stay as they are for the next set-up.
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
  }

  // --- the sources together

  /** Rooms, panos and annotations rebuild all their visuals on `rebuild`, else update the ones the notes name. */
  updateFeatureVisuals(loaded: LoadedViewModel | undefined, notes: readonly ChangeNote[] | null | undefined, rebuild: boolean): void {
    this.roomSource_?.updateVisuals(loaded, notes, rebuild);
    this.panoSource_?.updateVisuals(loaded, notes, rebuild);
    this.annotationSource_?.updateVisuals(loaded, notes, rebuild);
  }

  /** Rooms, panos, annotations and dimensions in this order, then the annotation clusters. */
  applyFilter(model: LoadedViewModel | undefined): void {
    for (const source of [this.roomSource_, this.panoSource_, this.annotationSource_, this.dimensionSource_]) source?.applyFilter(model);
    // Filtering can change which annotations a cluster holds without the map moving, so the
    // refresh is forced.
    this.updateClusters(true);
  }

  updateClippingVisibility(): void {
    this.panoSource_?.updateClippingVisibility();
    this.annotationSource_?.updateClippingVisibility();
  }

  // --- clusters and layer input

  /** The pano clusters are the map's own; only the annotation donuts need the view. */
  updateClusters(force = false): void {
    this.annotationLayer_?.updateClusters(force);
  }

  onUpdateSourceData(event: MapEvent): void {
    // Data events also come for other sources and for the style. The checks let through only those
    // of the annotation source, so loading room or pano data does not refresh the annotation
    // clusters.
    if (event['dataType'] === 'source' && this.annotationLayer_ && event['sourceId'] === this.annotationLayer_.sourceId) this.annotationLayer_.updateClusters(true);
  }

  onContextmenu(event: MapEvent): void {
    // Hidden layers get no context menu event. Every visible one is offered it, with no stop at
    // the first that takes it, and the results of the dimension calls are dropped, so nothing
    // waits for them.
    if (this.clippingRectangleLayer_?.visible) this.clippingRectangleLayer_.onContextmenu(event);
    for (const layer of this.dimensionLayer_) if (layer.visible) void layer.onContextmenu(event);
  }

  /** Bounds of the drawing (while shown) and the feature layers; none when they have none. */
  calcBounds(visibleOnly: boolean): GeoBox | undefined {
    let box: GeoBox | undefined;
    // A drawing that is switched off is left out even when visibleOnly is false; the other layers
    // are then counted whether shown or not. Preview, background, clipping boxes and guide line
    // never count.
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
      // Adding the south-west and north-east corners takes in a layer's whole box: west 1 to east
      // 3 followed by west 2 to east 5 gives 1 to 5.
      box = extendBox(extendBox(box, [bounds.west, bounds.south]), [bounds.east, bounds.north]);
    }
    return box;
  }

  // --- display switches

  enableBackgroundLayer(): void {
    // Sets the flag alone, which addBackgroundLayer reads; a layer already hidden stays hidden
    // until then.
    this.backgroundLayerEnabled_ = true;
  }
  disableBackgroundLayer(): void {
    const wasEnabled = this.backgroundLayerEnabled_;
    this.backgroundLayerEnabled_ = false;
    if (wasEnabled) this.hideBackgroundLayer();
  }
  hideBackgroundLayer(): void {
    const map = this.owner.mapbox;
    // The layer is looked up first because Mapbox reports an error when a layout property is set
    // on a layer it does not have.
    if (map && this.backgroundLayerId_ && map.getLayer(this.backgroundLayerId_)) map.setLayoutProperty(this.backgroundLayerId_, 'visibility', 'none');
  }
  /** Only ever hides: the switch keeps its first value, and only a new set-up shows the layer again. */
  setBackgroundLayerVisibility(visible: boolean): void {
    const map = this.owner.mapbox;
    // The field stays true, so a call with true ends here, while a call with false goes on to
    // write 'none', even if it did so before.
    if (!map || !this.backgroundLayerId_ || visible === this.backgroundLayerVisible_) return;
    map.setLayoutProperty(this.backgroundLayerId_, 'visibility', visible ? 'visible' : 'none');
  }

  setDrawingOpacity(opacity: number): void {
    // Stored before the map check, so a value set without a map is used when the layers are
    // created.
    this.drawingOpacity_ = opacity;
    const map = this.owner.mapbox;
    if (!map) return;
    const preview = this.drawingPreviewLayer_;
    // The raster-opacity paint property belongs to raster layers only, hence the type check on the
    // preview, which may be a MapboxImageLayer.
    if (preview instanceof MapboxRasterLayer && preview.layerId) map.setPaintProperty(preview.layerId, 'raster-opacity', opacity);
    if (this.drawingLayer_?.layerId) map.setPaintProperty(this.drawingLayer_.layerId, 'raster-opacity', opacity);
  }
  setDrawingVisible(visible: boolean): void {
    this.drawingVisible_ = visible;
    this.syncDrawingVisibility();
  }
  /** The preview stands in while the drawing's image loads, and hides once it has. */
  syncDrawingVisibility(): void {
    // With the drawing switched on, only the preview loaded shows the preview, both loaded shows
    // the drawing alone, and neither loaded hides both. Switched off, both hide whatever has
    // loaded. A missing source counts as not loaded.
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
    // A repeated value returns here, so the line and circle layers are touched only on a change,
    // and then both together.
    if (visible === this.guideLineVisible_) return;
    this.guideLineVisible_ = visible;
    for (const layer of this.guideLayer_) {
      if (visible) layer.show();
      else layer.hide();
    }
  }
}
