/*
 * Holds panos as points in a geographic cluster index and answers which points and clusters lie in
 * a box at a zoom. Panos and geo location are fetched through callbacks during a rebuild, so a
 * change in either shows only after `makeDirty` and a following `rebuild`; a query does not
 * rebuild by itself. The index is loaded from `points_`, and `extractPano` uses that shared order
 * to get from a result back to its pano.
 */
import { GeoClusterIndex, type ClusterResult } from '../geometry';
import type { ViewPano } from './view-pano';

interface GeoLocationLike {
  readonly lat?: number;
  readonly lon?: number;
  readonly bearing?: number;
}

interface PanoPoint {
  id: number;
  x: number;
  y: number;
  properties: { pano: ViewPano };
}

/** The panos of the active level in a cluster index; rebuilt lazily after `makeDirty`. */
export class ZVPanoGeoCluster {
  private points_: PanoPoint[] = [];
  private readonly cluster_: GeoClusterIndex<{ pano: ViewPano }>;
  private dirty_ = true;

  constructor(
    options: { maxZoom: number },
    private readonly geoLocation_: () => GeoLocationLike | undefined,
    private readonly panos_: () => readonly ViewPano[] | undefined,
  ) {
    this.cluster_ = new GeoClusterIndex<{ pano: ViewPano }>(options, 0, 0, 0);
  }

  get maxZoom(): number {
    return this.cluster_.maxZoom;
  }
  get dirty(): boolean {
    return this.dirty_;
  }
  makeDirty(): void {
    this.dirty_ = true;
  }
  clean(): void {
    this.dirty_ = false;
  }
  getProps(pano: ViewPano): { pano: ViewPano } {
    return { pano };
  }

  /**
   * Does nothing while clean unless forced. A missing location counts as 0, 0, 0 and missing panos
   * as an empty list, which empties the index.
   */
  rebuild(force = false): void {
    if (!force && !this.dirty_) return;
    const geo = this.geoLocation_() ?? {};
    const panos = this.panos_() ?? [];
    this.points_ = panos.map((pano) => {
      const p = pano.worldPosition;
      return { id: pano.dbid, x: p.x, y: p.y, properties: this.getProps(pano) };
    });
    this.cluster_.setBaseGeoLocation(geo.lat ?? 0, geo.lon ?? 0, geo.bearing ?? 0);
    this.cluster_.load(this.points_);
    this.clean();
  }

  getClusters(box: { min: { x: number; y: number }; max: { x: number; y: number } }, zoom: number): ClusterResult[] {
    return this.cluster_.getClusters([box.min.x, box.min.y, box.max.x, box.max.y], zoom);
  }

  /** Single points only; merged clusters carry no index. */
  extractPano(items: readonly ClusterResult[]): ViewPano[] {
    // Results must stem from the latest load, since an older index would look into the new
    // `points_`. Index 0 is a real point, hence the comparison with undefined; an index beyond the
    // array is skipped.
    const out: ViewPano[] = [];
    for (const item of items) {
      if (item.index === undefined) continue;
      const point = this.points_[item.index];
      if (point) out.push(point.properties.pano);
    }
    return out;
  }
}
