import { LoadedViewModel, ViewId, ZVPano, type ZVObject } from '@zv/engine';
import { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { Filter, MapboxUtil } from '../util/mapbox-util';
import type { MapFeatureHost } from './map-feature-visual';
import { PanoFeatureVisual } from './pano-feature-visual';

/** The clustered panos of the active level and plan-view records. */
export class PanoFeatureSource extends GeoJsonClusterSource<PanoFeatureVisual> {
  override getAllSources(model: unknown): ZVObject[] {
    return model instanceof LoadedViewModel ? model.panos(ViewId.DRAFT) : [];
  }

  override isActivatedSource(source: ZVObject): boolean {
    return source instanceof ZVPano && this.isActivatedLevelRecord(source.levelId, source.recordId);
  }

  override makeVisual(comp: MapFeatureHost | undefined, source: ZVObject): PanoFeatureVisual | undefined {
    return source instanceof ZVPano ? new PanoFeatureVisual(comp, source, this) : undefined;
  }

  /**
   * The shown records' panos of the active level: when the level changes, the last level's panos
   * (let go a moment later) are not handed to the map again for that moment.
   */
  protected override _applyFilter(): void {
    this.sourceData_.features = this.sourceFeatures_.filter((f) => Filter.applyRecordFilter(f, this.activeRecordsIds_) && this.isActivatedLevel(f.properties['source_level'] as number | undefined));
  }

  /** The search filter never applies to panos. */
  override updateSearchFilter(_model: unknown): boolean {
    return false;
  }

  /** Moves a pano view to the shown pano nearest the point (in metres, not raw degrees). */
  moveToClosest(position: { lng: number; lat: number } | null | undefined): void {
    if (!position) return;
    const feature = MapboxUtil.findClosestFeature(position, this.sourceData_.features);
    const id = MapboxUtil.getFeatureId(feature);
    if (id === undefined) return;
    this.findFeature(id)?.onClick();
  }
}
