import { EngineEventType, PopupMenuRequest, ViewId, ZVCommandManager, type ChangeNote, type ZVObject } from '@zv/engine';
import type { MapEvent, MapFeature } from '../map/map-types';
import type { GeoJsonClusterSource, ClusterSourceVisual } from '../sources/geojson-cluster-source';
import type { GeoBox } from '../sources/geojson-source';
import { MapboxUtil, type GeoJSONFeature } from '../util/mapbox-util';
import { MapboxLayer, type LayerDefinition, type LayerHost } from './mapbox-layer';

/** A visual that answers pointer input, as the feature visuals do. */
interface PointerVisual extends ClusterSourceVisual {
  readonly source?: ZVObject;
  onClick(): void;
  onDblClick(): void;
}

const isPointerVisual = (v: ClusterSourceVisual | undefined): v is PointerVisual =>
  !!v && typeof (v as PointerVisual).onClick === 'function' && typeof (v as PointerVisual).onDblClick === 'function';

/** A layer over a cluster source that turns hits on its features into selection, hover, double-tap and context menus. */
export class MapboxFeatureLayer<V extends ClusterSourceVisual = ClusterSourceVisual> extends MapboxLayer {
  constructor(
    readonly source: GeoJsonClusterSource<V> | undefined,
    eventDisabledCallback?: () => boolean,
  ) {
    super(eventDisabledCallback);
  }

  override get sourceId(): string | undefined {
    return this.source?.sourceId;
  }
  calcBounds(): GeoBox | undefined {
    return this.source?.calcBounds();
  }
  setup(comp: LayerHost | null | undefined, definition: LayerDefinition | null | undefined): string | undefined {
    return this.setupOn(comp, definition, !!this.source);
  }

  firstFeature(event: MapEvent | null | undefined): MapFeature | undefined {
    return event?.features?.[0];
  }

  findSource(feature: MapFeature | null | undefined): ZVObject | undefined {
    if (!feature || !this.source) return undefined;
    return this.source.findSource(MapboxUtil.getFeatureId(feature));
  }

  async findFeature(feature: MapFeature | null | undefined): Promise<V | undefined> {
    if (!feature || !this.source) return undefined;
    const leaf = await this.findClosestLeafFeature(feature);
    const id = MapboxUtil.getFeatureId(leaf);
    return id === undefined ? undefined : this.source.findFeature(id);
  }

  /** A cluster stands for its leaf nearest the cluster's position; a failed lookup keeps the cluster. */
  async findClosestLeafFeature(feature: MapFeature | null | undefined): Promise<MapFeature | undefined> {
    if (!feature) return undefined;
    const props = feature.properties;
    if (!props?.['cluster']) return feature;
    const mapSource = this.sourceId ? this.source?.comp?.getSource(this.sourceId) : undefined;
    if (mapSource?.type !== 'geojson' || !mapSource.getClusterLeaves) return feature;
    try {
      const leaves = (await mapSource.getClusterLeaves(props['cluster_id'] as number, props['point_count'] as number, 0)) as GeoJSONFeature[];
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      return (MapboxUtil.findClosestFeature({ lng, lat }, leaves) as MapFeature | undefined) ?? feature;
    } catch {
      return feature;
    }
  }

  updateVisuals(model: unknown, notes: readonly ChangeNote[] | null | undefined, force = false): void {
    this.source?.updateVisuals(model, notes, force);
  }
  updateClusters(force = false): void {
    this.source?.updateClusters(force);
  }

  override async onClick(e: MapEvent): Promise<void> {
    super.onClick(e);
    const visual = await this.findFeature(this.firstFeature(e));
    if (isPointerVisual(visual)) visual.onClick();
  }

  override async onDblClick(e: MapEvent): Promise<void> {
    super.onDblClick(e);
    const visual = await this.findFeature(this.firstFeature(e));
    if (isPointerVisual(visual)) visual.onDblClick();
  }

  override onMouseMove(e: MapEvent): void {
    super.onMouseMove(e);
    ZVCommandManager.instance().setHovered(this.findSource(this.firstFeature(e)));
  }

  override onMouseEnter(e: MapEvent): void {
    super.onMouseEnter(e);
    this.setCursor('pointer');
  }

  override onMouseLeave(e: MapEvent): void {
    super.onMouseLeave(e);
    this.setCursor('');
    ZVCommandManager.instance().resetHovered();
  }

  /** Asks for the context menu of the object under the pointer; with none, the request is absent and the menu closes. */
  override async onContextmenu(e: MapEvent): Promise<void> {
    super.onContextmenu(e);
    this.setCursor('');
    const visual = await this.findFeature(this.firstFeature(e));
    const input = e.originalEvent;
    if (!input) return;
    const hovered = isPointerVisual(visual) ? visual.source : undefined;
    const menu = hovered ? PopupMenuRequest.createAuto(input.clientX ?? 0, input.clientY ?? 0, hovered) : undefined;
    ZVCommandManager.instance().emitEvent({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP, menu, rendererId: ViewId.MAPBOX });
  }
}

/** The pano and pano-cluster layers: the feature layer's routing over the pano source. */
export class MapboxPanoLayer<V extends ClusterSourceVisual = ClusterSourceVisual> extends MapboxFeatureLayer<V> {
  /**
   * A cluster stands for no one pano: its id is the map's own cluster number, which can equal
   * some pano's feature id, so hovering a cluster would light up a pano elsewhere.
   */
  override findSource(feature: MapFeature | null | undefined): ZVObject | undefined {
    return feature?.properties?.['cluster'] ? undefined : super.findSource(feature);
  }
}
