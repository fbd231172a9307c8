/*
 * Feeds a clustered GeoJSON source with the annotations of a loaded view model. getAllSources
 * picks the annotations, makeVisual turns each into a visual owned by this source, and
 * _applyFilter decides which of the resulting features go into the map data. Sub-annotations pass
 * the first two steps and drop out in the last.
 */
import { LoadedViewModel, ZVAnnotation, type ZVObject } from '@zv/engine';
import { GeoJsonClusterSource, type ClusterCountCallback } from '../sources/geojson-cluster-source';
import { Filter } from '../util/mapbox-util';
import { annotationVisualOf, isMapAnnotation, type AnnotationFeatureVisual } from './annotation-feature-visual';
import type { MapFeatureHost } from './map-feature-visual';

/** The annotations of the kinds the map shows; sub-annotations get a visual but never reach the map. */
export class AnnotationFeatureSource extends GeoJsonClusterSource<AnnotationFeatureVisual> {
  /** The cluster sums the donut markers are drawn from: resolved, unresolved and all features. */
  static readonly clusterProperties: Record<string, unknown> = {
    resolvedCount: ['+', ['case', ['==', ['get', 'resolved'], 1], 1, 0]],
    unresolvedCount: ['+', ['case', ['==', ['get', 'resolved'], 1], 0, 1]],
    featureCount: ['+', 1],
  };

  /**
   * Order matters: resolved first, then unresolved. A cluster of five with two resolved gives [2,
   * 3]; a feature whose `resolved` is anything but 1 counts as unresolved. Without properties the
   * result is the single count [0].
   */
  static readonly clusterCounts: ClusterCountCallback = (properties) =>
    properties ? [(properties['resolvedCount'] as number | undefined) ?? 0, (properties['unresolvedCount'] as number | undefined) ?? 0] : [0];

  override getAllSources(model: unknown): ZVObject[] {
    return model instanceof LoadedViewModel ? model.annotations().filter((a) => isMapAnnotation(a)) : [];
  }

  override isActivatedSource(source: ZVObject): boolean {
    return source instanceof ZVAnnotation && this.isActivatedLevelRecord(source.levelId, source.recordId);
  }

  override makeVisual(comp: MapFeatureHost | undefined, source: ZVObject): AnnotationFeatureVisual | undefined {
    return annotationVisualOf(comp, source, this);
  }

  /**
   * Starts from the full sourceFeatures_ on each run, so features hidden by an earlier level,
   * record or search choice can come back.
   */
  protected override _applyFilter(): void {
    const filter = this.filter_;
    this.sourceData_.features = this.sourceFeatures_.filter(
      (f) =>
        Filter.applyNoSubAnnotation(f) &&
        Filter.applyLevelFilter(f, this.activeLevelId_) &&
        Filter.applyRecordFilter(f, this.activeRecordsIds_) &&
        Filter.applySearchFilter(f, filter),
    );
  }
}
