/*
 * Builds the map features for a ray given in plan coordinates. updateVisualEx works out the line's
 * two ends and the dart's corners as plan vectors, storing the corners before it calls
 * updateVisual so that a conversion started from there finds the current dart. updateCoordinates
 * turns the corners into geographic coordinates with the base location, and makeFeatures draws
 * from the converted values alone.
 */
import { Vector2 } from 'three';
import { MapboxConst } from '../const/mapbox-const';
import { MapboxLineSource } from '../sources/geojson-source';
import { GeoJSONGeometry, type Coordinate, type GeoJSONFeature } from '../util/mapbox-util';

type PlanVector = { x: number; y: number };

// the dart's outline before it is scaled, turned and placed
const ARROW_OUTLINE: ReadonlyArray<[number, number]> = [
  [1, 0],
  [-1, -0.5],
  [0, 0],
  [-1, 0.5],
  [1, 0],
];

/** The pick ray on the map: a line from the origin, a dart along it and two circles at the origin. */
export class GuideLineSource extends MapboxLineSource {
  protected direction_: Vector2 | undefined;
  protected origin_: Vector2 | undefined;
  protected arrowVertices_: Vector2[] = [];
  protected arrowCoordinates_: Coordinate[] = [];

  /** False when nothing was rebuilt: no ray (coordinates cleared, map data kept) or the same ray unforced. */
  updateVisualEx(origin: PlanVector | null | undefined, direction: PlanVector | null | undefined, force = false): boolean {
    if (!origin || !direction) {
      this.resetCoordinate();
      return false;
    }
    // The length of the given direction has no effect, since the distances come from the
    // constants. A zero direction stays zero and puts both ends of the line on the origin.
    const dir = new Vector2(direction.x, direction.y).normalize();
    const from = new Vector2(origin.x, origin.y);
    this.direction_ = dir;
    this.origin_ = from;
    const angle = Math.atan2(dir.y, dir.x);
    const centre = dir.clone().multiplyScalar(MapboxConst.GuideLine.arrowDistance).add(from);
    // Scaling and turning happen about zero before the centre is added, since turning afterwards
    // would swing the dart round the plan's origin. For direction (0, 2) the angle is a quarter
    // turn, so the tip [1, 0] lands arrowSize beyond the centre along y.
    this.arrowVertices_ = ARROW_OUTLINE.map(([x, y]) =>
      new Vector2(x, y).multiplyScalar(MapboxConst.GuideLine.arrowSize).rotateAround(new Vector2(0, 0), angle).add(centre),
    );
    const to = dir.clone().multiplyScalar(MapboxConst.GuideLine.lineLength).add(from);
    return this.updateVisual([from, to], force);
  }

  override remove(): void {
    super.remove();
    this.arrowCoordinates_ = [];
  }

  override resetCoordinate(): void {
    super.resetCoordinate();
    this.arrowVertices_ = [];
    this.arrowCoordinates_ = [];
  }

  override updateCoordinates(): void {
    this.arrowCoordinates_ = GeoJSONGeometry.makeGeoLocations(this.arrowVertices_, this.baseGeoLocation) ?? [];
    super.updateCoordinates();
  }

  override makeFeatures(): GeoJSONFeature[] {
    const color = this.color_;
    const { lineWidth, innerCircleRadius, outerCircleRadius } = MapboxConst.GuideLine;
    // The line is passed on as [from, to], so the first coordinate is the ray's origin.
    const origin = this.coordinates_?.[0];
    return [
      GeoJSONGeometry.makeFeatureLine({ coordinates: this.coordinates_, lineWidth, color }),
      GeoJSONGeometry.makeFeatureLine({ coordinates: this.arrowCoordinates_, lineWidth: lineWidth * 2, color }),
      GeoJSONGeometry.makeFeaturePoint({ coordinate: origin, radius: innerCircleRadius, color, opacity: 1, strokeWidth: 0 }),
      GeoJSONGeometry.makeFeaturePoint({ coordinate: origin, radius: outerCircleRadius, color, opacity: 0, strokeWidth: 2 }),
    ];
  }

  get arrowVertices(): readonly Vector2[] {
    return this.arrowVertices_;
  }
  get arrowCoordinates(): readonly Coordinate[] {
    return this.arrowCoordinates_;
  }
}
