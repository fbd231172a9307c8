import { CommonConstants } from '@zv/common';
import { GeoUtil, LatLon, PlanPoint } from '../geo/geo-util';
import { ClusterIndex, ClusterResult } from './cluster-index';
import type { ClusterOptions, ClusterProperties } from './cluster-options';

/**
 * Cluster index whose points and boxes are local plan metres (x east, y north)
 * about a base latitude, longitude and bearing.
 */
export class GeoClusterIndex<P = ClusterProperties, C extends object = ClusterProperties> extends ClusterIndex<P, C> {
  private baseLat_: number;
  private baseLon_: number;
  private baseBearing_: number;

  constructor(options?: ClusterOptions<P, C>, baseLat?: number, baseLon?: number, baseBearing?: number) {
    super(options);
    this.baseLat_ = baseLat ?? 0;
    this.baseLon_ = baseLon ?? 0;
    this.baseBearing_ = baseBearing ?? 0;
  }

  get baseLat(): number {
    return this.baseLat_;
  }

  get baseLon(): number {
    return this.baseLon_;
  }

  get baseBearing(): number {
    return this.baseBearing_;
  }

  /** Takes effect with the next `load`. */
  setBaseGeoLocation(lat?: number, lon?: number, bearing?: number): void {
    this.baseLat_ = lat ?? 0;
    this.baseLon_ = lon ?? 0;
    this.baseBearing_ = bearing ?? 0;
  }

  override toLatLon(x: number, y: number): LatLon | undefined {
    return GeoUtil.toLatLon(x, y, this.baseLat_, this.baseLon_, this.baseBearing_);
  }

  override fromLatLon(lat: number, lon: number): PlanPoint | undefined {
    return GeoUtil.fromLatLon(lat, lon, this.baseLat_, this.baseLon_, this.baseBearing_);
  }

  /**
   * [west, south, east, north] of the box's corners; across the 180th meridian
   * west is above east. A box of plan metres is far narrower than half the
   * world, so a corner spread above 180 degrees means it crosses.
   */
  override toLatLonBounds(box: readonly number[]): number[] {
    const [minX, minY, maxX, maxY] = box as [number, number, number, number];
    const corners = [
      this.toLatLon(minX, minY),
      this.toLatLon(maxX, minY),
      this.toLatLon(maxX, maxY),
      this.toLatLon(minX, maxY),
    ];
    if (corners.some((c) => !c)) return [];
    const lons = corners.map((c) => c!.lon);
    const lats = corners.map((c) => c!.lat);
    const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
    const [minLon, maxLon] = [Math.min(...lons), Math.max(...lons)];
    if (maxLon - minLon <= 180) return [minLon, minLat, maxLon, maxLat];
    // Measured eastwards from the meridian the corners are in order again.
    const eastwards = lons.map((lon) => (lon < 0 ? lon + 360 : lon));
    const east = Math.max(...eastwards);
    return [Math.min(...eastwards), minLat, east > 180 ? east - 360 : east, maxLat];
  }

  override filterClustersWithBounds(results: ClusterResult[], box: readonly number[]): ClusterResult[] {
    // The round trip through latitude and longitude moves a point by nanometres;
    // the tolerance keeps points on the border inside.
    const e = CommonConstants.EPSILON2;
    const [minX, minY, maxX, maxY] = box as [number, number, number, number];
    return results.filter((r) => {
      const p = this.fromNormalizedPosition(r.x, r.y);
      return !!p && p.x >= minX - e && p.x <= maxX + e && p.y >= minY - e && p.y <= maxY + e;
    });
  }
}
