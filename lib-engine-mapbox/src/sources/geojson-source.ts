/*
 * Holds a GeoJSON map source whose contents its owner supplies, and builds on it a source that
 * draws one line. Data moves from coordinates to features to source data, and after setup it
 * reaches the map only through updateSourceData; the plain setters store a value and redraw
 * nothing. The line source keeps its own copy of the vertices to see whether anything changed, and
 * converts them relative to the component's base location. The box helper serves the bounds here
 * and in the cluster source.
 */
import type { Vector2 } from 'three';
import { EngineUtil, ZVGeoLocation } from '@zv/engine';
import { MapboxConst } from '../const/mapbox-const';
import type { MapEvent } from '../map/map-types';
import { GeoJSONGeometry, type Coordinate, type GeoJSONFeature } from '../util/mapbox-util';
import { emptyCollection, type FeatureCollection, type MapSourceHost } from './map-source-host';

export interface GeoBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Extends the box (or starts it) by every [lng, lat] pair found in nested coordinate lists. */
export function extendBox(box: GeoBox | undefined, coordinates: unknown): GeoBox | undefined {
  if (!Array.isArray(coordinates)) return box;
  // Two leading numbers mark a position; further ones, such as an altitude, are ignored.
  if (coordinates.length >= 2 && typeof coordinates[0] === 'number' && typeof coordinates[1] === 'number') {
    const [lng, lat] = coordinates as number[];
    if (!box) return { west: lng!, east: lng!, south: lat!, north: lat! };
    return { west: Math.min(box.west, lng!), east: Math.max(box.east, lng!), south: Math.min(box.south, lat!), north: Math.max(box.north, lat!) };
  }
  // Recursion handles any depth of nesting: [[10, 50], [12, 48]] starts a box at 10/50 and widens
  // it to west 10, south 48, east 12, north 50. An empty list leaves the box as it was.
  for (const inner of coordinates) box = extendBox(box, inner);
  return box;
}

/** A plain GeoJSON map source whose features and coordinates its owner sets. */
export class GeoJsonSource {
  protected sourceId_: string | undefined;
  protected comp_: MapSourceHost | undefined;
  protected sourceData_: FeatureCollection<GeoJSONFeature> = emptyCollection();
  protected sourceFeatures_: GeoJSONFeature[] = [];
  protected coordinates_: Coordinate[] | undefined;

  setup(comp: MapSourceHost | null | undefined, sourceId: string, coordinates?: Coordinate[]): string | undefined {
    this.remove();
    if (!comp) return undefined;
    this.comp_ = comp;
    this.sourceData_ = emptyCollection();
    // An empty list, not undefined, because the line source builds its feature only when
    // coordinates are set.
    this.coordinates_ = coordinates ?? [];
    // Runs before the source is added, so that the first data the map gets already holds the
    // features a derived source builds.
    this.updateFeatures();
    comp.addSource(sourceId, { type: 'geojson', data: this.sourceData_ });
    this.sourceId_ = sourceId;
    return sourceId;
  }

  /** Derived sources build their features from the coordinates here. */
  updateFeatures(): void {}

  setFeatures(features: GeoJSONFeature[] | null | undefined): void {
    this.sourceFeatures_ = features ?? [];
    // Both fields share one array, so a feature replaced in it later also changes the source data.
    this.sourceData_.features = this.sourceFeatures_;
  }

  updateSourceData(): void {
    if (!this.sourceId_) return;
    const source = this.comp_?.getSource(this.sourceId_);
    if (source?.type === 'geojson') source.setData?.(this.sourceData_);
  }

  updateSourceFeatures(features: GeoJSONFeature[]): void {
    this.setFeatures(features);
  }
  setSourceData(data: FeatureCollection<GeoJSONFeature>): void {
    this.sourceData_ = data;
  }
  /**
   * Stores the list without putting it into the source data; setFeatures does both.
   */
  setSourceFeatures(features: GeoJSONFeature[]): void {
    this.sourceFeatures_ = features;
  }
  setCoordinates(coordinates: Coordinate[] | undefined): void {
    this.coordinates_ = coordinates;
  }
  resetCoordinate(): void {
    this.coordinates_ = [];
  }
  resetSourceFeatures(): void {
    this.sourceFeatures_ = [];
  }
  setComponent(comp: MapSourceHost | undefined): void {
    this.comp_ = comp;
  }
  setSourceId(id: string | undefined): void {
    this.sourceId_ = id;
  }

  remove(): void {
    if (this.comp_ && this.sourceId_) this.comp_.removeSource(this.sourceId_);
    this.sourceId_ = undefined;
    this.coordinates_ = undefined;
  }

  calcBounds(): GeoBox | undefined {
    let box: GeoBox | undefined;
    // Measures the coordinates, not the features, so it gives undefined after remove or while the
    // list is empty. Positions with fewer than two numbers are skipped.
    for (const c of this.coordinates_ ?? []) if (c.length >= 2) box = extendBox(box, c);
    return box;
  }

  get baseGeoLocation(): ZVGeoLocation {
    // Without a component, conversions fall back to a location of zeros instead of failing.
    return this.comp_?.baseGeoLocation ?? new ZVGeoLocation(0, 0, 0);
  }

  get sourceId(): string | undefined {
    return this.sourceId_;
  }
  get comp(): MapSourceHost | undefined {
    return this.comp_;
  }
  get sourceData(): FeatureCollection<GeoJSONFeature> {
    return this.sourceData_;
  }
  get coordinates(): Coordinate[] | undefined {
    return this.coordinates_;
  }

  onClick(_e: MapEvent): void {}
  onDblClick(_e: MapEvent): void {}
  onMouseDown(_e: MapEvent): void {}
  onMouseUp(_e: MapEvent): void {}
  onMouseMove(_e: MapEvent): void {}
  onMouseEnter(_e: MapEvent): void {}
  onMouseLeave(_e: MapEvent): void {}
  onMouseOver(_e: MapEvent): void {}
  onMouseOut(_e: MapEvent): void {}
  onContextmenu(_e: MapEvent): void {}
}

/** One coloured, optionally dashed line through points in facility metres. */
export class MapboxLineSource extends GeoJsonSource {
  protected color_ = '#3F7AF6';
  protected dasharray_: number[] | undefined;
  /**
   * Copies of the points last drawn, against which new ones are compared.
   */
  protected vertices_: Vector2[] | undefined;

  setColor(color: string): void {
    this.color_ = color;
  }
  setDasharray(dasharray: number[] | undefined): void {
    this.dasharray_ = dasharray;
  }
  get color(): string {
    return this.color_;
  }
  get vertices(): Vector2[] | undefined {
    return this.vertices_;
  }

  /** Rebuilds coordinates, feature and map data; false when nothing changed and not forced. */
  updateVisual(vertices: Vector2[] | null | undefined, force = false): boolean {
    if (!vertices) {
      this.resetCoordinate();
      return false;
    }
    // Only the points are compared. A new colour or dash pattern with the same points needs
    // `force` to be drawn.
    if (!force && EngineUtil.equalsVector2Array(this.vertices_, vertices)) return false;
    // Cloned because a caller that moves its own vectors would otherwise change this copy too, and
    // the next comparison would find no difference.
    this.vertices_ = vertices.map((v) => v.clone());
    // The order is fixed: the feature is built from the new coordinates, and the upload sends the
    // new feature.
    this.updateCoordinates();
    this.updateFeatures();
    this.updateSourceData();
    return true;
  }

  /** Keeps a changed list and rebuilds only the coordinates. */
  updateCoordinatesEx(vertices: Vector2[] | null | undefined): void {
    // A missing list skips the comparison and goes on to empty the coordinates. Feature and map
    // data stay as they are until updateFeatures and updateSourceData are called.
    if (vertices && EngineUtil.equalsVector2Array(this.vertices_, vertices)) return;
    this.vertices_ = vertices?.map((v) => v.clone());
    this.updateCoordinates();
  }

  updateCoordinates(): void {
    this.coordinates_ = this.vertices_ ? GeoJSONGeometry.makeGeoLocations(this.vertices_, this.baseGeoLocation) : [];
  }

  override updateFeatures(): void {
    // After remove the coordinates are undefined and the features are left alone; an empty list
    // still yields a line feature without points.
    if (this.coordinates_) this.setFeatures(this.makeFeatures());
  }

  makeFeatures(): GeoJSONFeature[] {
    return [
      GeoJSONGeometry.makeFeatureLine({
        coordinates: this.coordinates_,
        lineWidth: MapboxConst.GuideLine.lineWidth,
        lineDasharray: this.dasharray_,
        color: this.color_,
      }),
    ];
  }
}
