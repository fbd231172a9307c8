/*
 * Supplies the rooms of a loaded model to the clustered source, keeps those of the active level
 * and makes a visual for each. The filter step then decides which of their features the map
 * receives.
 */
import { LoadedViewModel, ZVFacilityRoom, type ZVObject } from '@zv/engine';
import { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { Filter } from '../util/mapbox-util';
import type { MapFeatureHost } from './map-feature-visual';
import { RoomFeatureVisual } from './room-feature-visual';

/** The rooms of the active level, shown on the map only as search results. */
export class RoomFeatureSource extends GeoJsonClusterSource<RoomFeatureVisual> {
  override getAllSources(model: unknown): ZVObject[] {
    return model instanceof LoadedViewModel ? model.rooms() : [];
  }

  /**
   * The level alone decides; a room is not tied to a record as a pano is.
   */
  override isActivatedSource(source: ZVObject): boolean {
    return source instanceof ZVFacilityRoom && this.isActivatedLevel(source.levelId);
  }

  override makeVisual(comp: MapFeatureHost | undefined, source: ZVObject): RoomFeatureVisual | undefined {
    return source instanceof ZVFacilityRoom ? new RoomFeatureVisual(comp, source, this) : undefined;
  }

  protected override _applyFilter(): void {
    const filter = this.filter_;
    // Without a query the map gets an empty list, while the features stay in sourceFeatures_ for
    // the next search.
    this.sourceData_.features = filter?.query ? this.sourceFeatures_.filter((f) => Filter.applySearchFilter(f, filter)) : [];
  }
}
