/*
 * Turns boxes in plan metres into coloured GeoJSON rectangles for a map source. An update copies
 * the boxes, converts their outlines to one flat list of geographic coordinates, cuts that list
 * into features and passes the data on, in that order. Colours and opacity are read while features
 * are made, so setting them alone leaves the features already made as they are.
 */
import { GeoJsonSource } from '../sources/geojson-source';
import { GeoJSONGeometry, type GeoJSONFeature, type PlanPoint } from '../util/mapbox-util';

/** A box in facility metres. */
export interface PlanBox {
  min: PlanPoint;
  max: PlanPoint;
}

/** The closed outline of a box: its four corners and the first again. */
export function boxCorners(box: PlanBox): PlanPoint[] {
  const { min, max } = box;
  return [
    { x: min.x, y: min.y },
    { x: max.x, y: min.y },
    { x: max.x, y: max.y },
    { x: min.x, y: max.y },
    { x: min.x, y: min.y },
  ];
}

/**
 * Must equal the number of points boxCorners gives, since makeFeatures cuts the flat list by it:
 * the second box takes points 5 to 9.
 */
const CORNERS = 5;

/** Coloured rectangles given in facility metres. */
export class MapboxRectangleSource extends GeoJsonSource {
  protected colors_: string[] = [];
  protected opacity_ = 1;
  protected rectangles_: PlanBox[] = [];

  setColor(color: string): void {
    this.colors_[0] = color;
  }
  get color(): string | undefined {
    return this.colors_[0];
  }
  setColors(colors: readonly string[]): void {
    this.colors_ = [...colors];
  }
  get colors(): readonly string[] {
    return this.colors_;
  }
  setOpacity(opacity: number): void {
    this.opacity_ = opacity;
  }

  /** Always rebuilds; an empty list empties the map data. */
  updateVisual(boxes: readonly PlanBox[] | null | undefined): boolean {
    if (!boxes) {
      this.resetCoordinate();
      return false;
    }
    // Copied down to the corners, so a caller that changes its boxes later does not move the kept
    // ones.
    this.rectangles_ = boxes.map((b) => ({ min: { ...b.min }, max: { ...b.max } }));
    this.updateCoordinates();
    this.updateFeatures();
    this.updateSourceData();
    return true;
  }

  updateCoordinates(): void {
    // Without a conversion result the list is empty, and makeFeatures then gives no rectangles.
    this.coordinates_ = GeoJSONGeometry.makeGeoLocations(this.rectangles_.flatMap(boxCorners), this.baseGeoLocation) ?? [];
  }

  override updateFeatures(): void {
    if (this.coordinates_) this.setFeatures(this.makeFeatures());
  }

  makeFeatures(): GeoJSONFeature[] {
    const coordinates = this.coordinates_ ?? [];
    const features: GeoJSONFeature[] = [];
    for (let i = 0; i * CORNERS < coordinates.length; i++) {
      features.push(
        GeoJSONGeometry.makeFeatureRectangle({
          coordinateCollections: [coordinates.slice(i * CORNERS, (i + 1) * CORNERS)],
          color: this.colors_[i] || this.colors_[0],
          opacity: this.opacity_,
        }),
      );
    }
    return features;
  }
}
