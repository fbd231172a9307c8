/*
 * Builds a stack of point indexes, one per zoom, and answers box, tile and parent-child queries
 * from them. Loading puts the single points on level maxZoom + 1, then derives each coarser level
 * from the one before it, down to minZoom. A cluster id encodes the level and entry the cluster
 * grew from, so a descent can repeat the original radius search instead of storing child lists.
 * Queries read the levels and the point array left by the last load, so loading comes first and
 * ids from an earlier load must not be reused.
 */
import KDBush from 'kdbush';
import type { LatLon, PlanPoint } from '../geo/geo-util';
import { ClusterOptions, ClusterProperties, OptionsImpl } from './cluster-options';

export interface ClusterInputPoint<P = ClusterProperties> {
  x?: number;
  y?: number;
  id?: unknown;
  properties?: P;
}

/** One point or cluster at one level; positions are normalised Web-Mercator (0..1, y down). */
interface IndexEntry<C> {
  x: number;
  y: number;
  /**
   * Last zoom whose pass has taken this entry, Infinity before the first. Passes run from fine to
   * coarse, so an entry carried to the next level counts as free again without a reset.
   */
  zoom: number;
  /**
   * Id of the cluster that absorbed this entry, -1 until then. The descent tells real children
   * from mere neighbours by it.
   */
  parentId: number;
  index?: number;
  clusterId?: number;
  /**
   * Input position of the point the cluster first grew from, handed on unchanged through the
   * coarser levels.
   */
  seedLeafIndex?: number;
  /**
   * Set on clusters only; a missing value counts as one point.
   */
  numPoints?: number;
  properties?: C;
}

/**
 * A number returned by the index is also the position in entries; both must keep the same order.
 */
interface Level<C> {
  index: KDBush;
  entries: IndexEntry<C>[];
}

export interface ClusterResult {
  x: number;
  y: number;
  index?: number;
  clusterId?: number;
  seedLeafIndex?: number;
  properties?: ClusterProperties;
}

export interface ClusterTileFeature {
  x: number;
  y: number;
  tags?: ClusterProperties;
  id?: unknown;
}

export interface ClusterTile {
  features: ClusterTileFeature[];
}

const NO_CLUSTER = 'No cluster with the specified id.';

const lngX = (lon: number): number => lon / 360 + 0.5;
const latY = (lat: number): number => {
  const s = Math.sin((lat * Math.PI) / 180);
  // At the poles the logarithm is infinite, and the clamp below turns that into 0 in the north and
  // 1 in the south.
  const y = 0.5 - (0.25 * Math.log((1 + s) / (1 - s))) / Math.PI;
  return y < 0 ? 0 : y > 1 ? 1 : y;
};
const xLng = (x: number): number => (x - 0.5) * 360;
/**
 * Inverse of latY between about -85.05 and 85.05 degrees; latitudes beyond that were clamped and
 * come back as the limit.
 */
const yLat = (y: number): number => (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;
// Longitudes already in range stay untouched: the modulo would move a border by a rounding step.
const wrapLng = (lon: number): number => (lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180);
const clampLat = (lat: number): number => Math.max(-90, Math.min(90, lat));

export function pointCountAbbreviated(count: number): number | string {
  if (count >= 10000) return `${Math.round(count / 1000)}k`;
  if (count >= 1000) return `${Math.round(count / 100) / 10}k`;
  return count;
}

/**
 * Clusters points for every zoom of a Web-Mercator pyramid. Input x maps to
 * longitude and y to latitude; `GeoClusterIndex` overrides the position hooks.
 * Positions are kept as 64-bit floats: 32-bit Mercator coordinates are only
 * good to about a metre, too coarse for panos a metre or two apart.
 */
export class ClusterIndex<P = ClusterProperties, C extends object = ClusterProperties> {
  readonly options: OptionsImpl<P, C>;
  /**
   * Indexed by zoom, filled from minZoom to maxZoom + 1.
   */
  private levels_: Level<C>[] = [];
  /**
   * The caller's array itself, not a copy. Its length is part of each cluster id and its
   * properties are read at query time, so it must not change after loading.
   */
  private points_: readonly ClusterInputPoint<P>[] = [];

  constructor(options?: ClusterOptions<P, C>) {
    this.options = new OptionsImpl(options);
  }

  get maxZoom(): number {
    return this.options.maxZoom;
  }

  toLatLon(x: number, y: number): LatLon | undefined {
    return { lat: y, lon: x };
  }

  fromLatLon(lat: number, lon: number): PlanPoint | undefined {
    return { x: lon, y: lat };
  }

  toLatLonBounds(box: readonly number[]): number[] {
    return [...box];
  }

  filterClustersWithBounds(results: ClusterResult[], _box: readonly number[]): ClusterResult[] {
    return results;
  }

  toNormalizedPosition(x: number, y: number): PlanPoint | undefined {
    const ll = this.toLatLon(x, y);
    return ll ? { x: lngX(ll.lon), y: latY(ll.lat) } : undefined;
  }

  fromNormalizedPosition(x: number, y: number): PlanPoint | undefined {
    return this.fromLatLon(yLat(y), xLng(x));
  }

  /**
   * Replaces all earlier content. A point without numeric x and y, or without a position, is left
   * out, but the others keep their input positions.
   */
  load(points: readonly ClusterInputPoint<P>[]): this {
    const { log, minZoom, maxZoom } = this.options;
    if (log) console.time('total time');
    const prepare = `prepare ${points.length} points`;
    if (log) console.time(prepare);
    // Has to be set before clustering, which reads the length for ids and the properties for
    // reduce.
    this.points_ = points;
    this.levels_ = [];
    let entries: IndexEntry<C>[] = [];
    points.forEach((p, index) => {
      if (typeof p?.x !== 'number' || typeof p.y !== 'number') return;
      const position = this.toNormalizedPosition(p.x, p.y);
      if (position) entries.push({ x: position.x, y: position.y, zoom: Infinity, parentId: -1, index });
    });
    this.levels_[maxZoom + 1] = this.createLevel_(entries);
    if (log) console.timeEnd(prepare);
    // Each pass reads level z + 1, so the order must run from fine to coarse.
    for (let z = maxZoom; z >= minZoom; z--) {
      const start = Date.now();
      entries = this.createCluster_(z);
      this.levels_[z] = this.createLevel_(entries);
      if (log) console.log(`z${z}: ${entries.length} clusters in ${Date.now() - start}ms`);
    }
    if (log) console.timeEnd('total time');
    return this;
  }

  getClusters(box: readonly number[], zoom: number): ClusterResult[] {
    const b = this.toLatLonBounds(box);
    if (!b || b.length < 4 || b.slice(0, 4).some((v) => typeof v !== 'number')) return [];
    const [west, south, east, north] = b as [number, number, number, number];
    let minLng = wrapLng(west);
    // Wrapping would turn 180 into -180, and a box ending at the meridian would look like one that
    // crosses it.
    let maxLng = east === 180 ? 180 : wrapLng(east);
    const minLat = clampLat(south);
    const maxLat = clampLat(north);
    let results: ClusterResult[];
    if (east - west >= 360) {
      minLng = -180;
      maxLng = 180;
      results = this.query_(minLng, minLat, maxLng, maxLat, zoom);
    } else if (minLng > maxLng) {
      // One range query cannot span the seam where x jumps from 1 to 0, so the box is cut there.
      results = [...this.query_(minLng, minLat, 180, maxLat, zoom), ...this.query_(-180, minLat, maxLng, maxLat, zoom)];
    } else {
      results = this.query_(minLng, minLat, maxLng, maxLat, zoom);
    }
    // The filter gets the box in the caller's own units, not the degrees derived from it.
    return this.filterClustersWithBounds(results, box);
  }

  getChildren(clusterId: number): ClusterResult[] {
    return this.childEntries_(clusterId).map((e) => this.getClusterJSON_(e));
  }

  /**
   * Leaves come depth first. A limit of 0 means 10; Infinity returns all leaves after the offset.
   */
  getLeaves(clusterId: number, limit = 10, offset = 0): ClusterResult[] {
    const leaves: ClusterResult[] = [];
    this.appendLeaves_(leaves, clusterId, limit || 10, offset, 0);
    return leaves;
  }

  getClusterExpansionZoom(clusterId: number): number {
    let id = clusterId;
    // The id stores the zoom of the children, so one less is the zoom the cluster was formed at.
    let z = this.originZoom_(id) - 1;
    while (z <= this.options.maxZoom) {
      const children = this.childEntries_(id);
      z++;
      // A lone cluster re-made at a coarser level has one child; a lone point ends the descent.
      if (children.length !== 1 || children[0]!.clusterId === undefined) break;
      id = children[0]!.clusterId;
    }
    return z;
  }

  getTile(z: number, x: number, y: number): ClusterTile | undefined {
    const cell = this.toLatLon(x, y);
    const level = this.levels_[this.limitZoom_(z)];
    if (!cell || !level) return undefined;
    const column = cell.lon;
    const row = cell.lat;
    const { radius, extent } = this.options;
    const n = Math.pow(2, z);
    const p = radius / extent;
    // The tile is widened by one cluster radius, 40 / 512 = 0.078 of a tile by default, so a
    // cluster near a border appears in both neighbouring tiles.
    const top = (row - p) / n;
    const bottom = (row + 1 + p) / n;
    const features: ClusterTileFeature[] = [];
    const add = (ids: number[], placedColumn: number): void => {
      for (const i of ids) features.push(this.tileFeature_(level.entries[i]!, n, placedColumn, row));
    };
    add(level.index.range((column - p) / n, top, (column + 1 + p) / n, bottom), column);
    // Entries at the far east edge are repeated as if in column n, which gives them small negative
    // pixel positions left of the first tile.
    if (column === 0) add(level.index.range(1 - p / n, top, 1, bottom), n);
    if (column === n - 1) add(level.index.range(0, top, p / n, bottom), -1);
    return features.length ? { features } : undefined;
  }

  private createLevel_(entries: IndexEntry<C>[]): Level<C> {
    const index = new KDBush(entries.length, this.options.nodeSize, Float64Array);
    // KDBush numbers items in the order they are added, which makes its ids positions in entries.
    for (const e of entries) index.add(e.x, e.y);
    // KDBush cannot be searched until finish has sorted its items.
    index.finish();
    return { index, entries };
  }

  /** Clusters the entries of level z + 1 into those of level z. */
  private createCluster_(z: number): IndexEntry<C>[] {
    const { radius, extent, minPoints, reduce } = this.options;
    // The radius in normalised units, halved with each finer zoom: 0.078 at zoom 0 and 0.039 at
    // zoom 1 by default.
    const r = radius / (extent * Math.pow(2, z));
    const previous = this.levels_[z + 1]!;
    const out: IndexEntry<C>[] = [];
    previous.entries.forEach((p, i) => {
      if (p.zoom <= z) return;
      // The search below also returns p itself; marking it first keeps it from being counted
      // twice.
      p.zoom = z;
      const neighbours = previous.index.within(p.x, p.y, r).map((id) => previous.entries[id]!);
      const ownPoints = p.numPoints ?? 1;
      let count = ownPoints;
      for (const b of neighbours) if (b.zoom > z) count += b.numPoints ?? 1;
      if (count >= minPoints) {
        // With 100 points, entry 3 at zoom 5 gives 96 + 6 + 100 = 202. Taking 100 off leaves 102,
        // where 102 % 32 = 6 is the child level and floor(102 / 32) = 3 the entry.
        const id = i * 32 + (z + 1) + this.points_.length;
        // The centre is weighted by point count: 3 points at 0.2 and 1 point at 0.6 meet at 0.3.
        let wx = p.x * ownPoints;
        let wy = p.y * ownPoints;
        // A cluster starts from a copy of its accumulated properties even if no neighbour joins,
        // so they carry over while the finer level keeps its own values.
        let accumulated = reduce && ownPoints > 1 ? this.mappedProperties_(p, true) : undefined;
        for (const b of neighbours) {
          if (b.zoom <= z) continue;
          b.zoom = z;
          const points = b.numPoints ?? 1;
          wx += b.x * points;
          wy += b.y * points;
          b.parentId = id;
          if (reduce) {
            accumulated ??= this.mappedProperties_(p, true);
            reduce(accumulated!, this.mappedProperties_(b, false)!);
          }
        }
        p.parentId = id;
        // A cluster that gains nothing is still made anew here, with an id for this level.
        out.push({
          x: wx / count,
          y: wy / count,
          zoom: Infinity,
          parentId: -1,
          clusterId: id,
          seedLeafIndex: p.seedLeafIndex ?? p.index,
          numPoints: count,
          properties: accumulated,
        });
      } else {
        // Too few points: the same entry object moves on to the coarser level, keeping its
        // parentId open.
        out.push(p);
        if (count > 1) {
          for (const b of neighbours) {
            if (b.zoom <= z) continue;
            // The neighbours move on too and are marked as taken, so none of them seeds a cluster
            // of its own at this zoom.
            b.zoom = z;
            out.push(b);
          }
        }
      }
    });
    return out;
  }

  private mappedProperties_(entry: IndexEntry<C>, copy: boolean): C | undefined {
    if (entry.clusterId !== undefined) return copy && entry.properties ? { ...entry.properties } : entry.properties;
    const original = this.points_[entry.index!]?.properties as P;
    const mapped = this.options.map(original);
    // The default map returns the caller's own object, which reduce would overwrite; a new object
    // from a custom map needs no copy.
    return copy && (mapped as unknown) === original && mapped ? { ...mapped } : mapped;
  }

  private limitZoom_(zoom: number): number {
    // Fractions round down and out-of-range zooms use the nearest level: by default 16.9 reads
    // level 16 and 25 reads level 17.
    return Math.max(this.options.minZoom, Math.min(Math.floor(zoom), this.options.maxZoom + 1));
  }

  private query_(minLng: number, minLat: number, maxLng: number, maxLat: number, zoom: number): ClusterResult[] {
    const level = this.levels_[this.limitZoom_(zoom)];
    if (!level) return [];
    // Normalised y grows southwards, so the northern border supplies the lower y.
    const ids = level.index.range(lngX(minLng), latY(maxLat), lngX(maxLng), latY(minLat));
    return ids.map((i) => this.getClusterJSON_(level.entries[i]!));
  }

  private originIndex_(clusterId: number): number {
    return Math.floor((clusterId - this.points_.length) / 32);
  }

  private originZoom_(clusterId: number): number {
    return (clusterId - this.points_.length) % 32;
  }

  private childEntries_(clusterId: number): IndexEntry<C>[] {
    const originZoom = this.originZoom_(clusterId);
    const level = this.levels_[originZoom];
    const origin = level?.entries[this.originIndex_(clusterId)];
    // Written as a negated comparison so that NaN is rejected as well.
    if (!(clusterId > 0) || !level || !origin) throw new Error(NO_CLUSTER);
    // The same radius around the same entry as when the cluster was formed, one zoom below the
    // children's level; anything smaller would lose children.
    const r = this.options.radius / (this.options.extent * Math.pow(2, originZoom - 1));
    const children = level.index
      .within(origin.x, origin.y, r)
      .map((i) => level.entries[i]!)
      .filter((e) => e.parentId === clusterId);
    // An id can decode to an existing entry that never seeded a cluster; no entry then names it as
    // parent.
    if (!children.length) throw new Error(NO_CLUSTER);
    return children;
  }

  /**
   * Returns how many leaves have been skipped so far, so the count carries on across sibling
   * branches.
   */
  private appendLeaves_(leaves: ClusterResult[], clusterId: number, limit: number, offset: number, skipped: number): number {
    for (const child of this.childEntries_(clusterId)) {
      if (child.clusterId !== undefined) {
        const count = child.numPoints ?? 0;
        // A branch lying wholly before the offset is skipped unopened. With offset 20 and 15
        // skipped, a child of 5 is passed over, while a child of 8 is opened and its first 5
        // leaves are skipped.
        if (skipped + count <= offset) skipped += count;
        else skipped = this.appendLeaves_(leaves, child.clusterId, limit, offset, skipped);
      } else if (skipped < offset) {
        skipped++;
      } else {
        leaves.push(this.getClusterJSON_(child));
      }
      // Leaves are added one at a time, so the limit is met exactly, and each calling level stops
      // in turn.
      if (leaves.length === limit) break;
    }
    return skipped;
  }

  private getClusterJSON_(entry: IndexEntry<C>): ClusterResult {
    const isCluster = entry.clusterId !== undefined;
    // A cluster gets a new object in which the built-in keys win over accumulated ones of the same
    // name; a single point returns its input object.
    const properties = isCluster
      ? {
          ...(entry.properties ?? {}),
          cluster: true,
          clusterId: entry.clusterId,
          pointCount: entry.numPoints,
          pointCountAbbreviated: pointCountAbbreviated(entry.numPoints ?? 0),
        }
      : (this.points_[entry.index!]?.properties as ClusterProperties | undefined);
    return {
      x: entry.x,
      y: entry.y,
      index: entry.index,
      clusterId: entry.clusterId,
      seedLeafIndex: entry.seedLeafIndex ?? entry.index,
      properties,
    };
  }

  private tileFeature_(entry: IndexEntry<C>, n: number, column: number, row: number): ClusterTileFeature {
    const { extent, generateId } = this.options;
    const result = this.getClusterJSON_(entry);
    const feature: ClusterTileFeature = {
      x: Math.round(extent * (entry.x * n - column)),
      y: Math.round(extent * (entry.y * n - row)),
      tags: result.properties,
    };
    // Clusters use their cluster id, whatever generateId says; a single point without an input id
    // gets no id key.
    if (entry.clusterId !== undefined) feature.id = entry.clusterId;
    else if (generateId) feature.id = entry.index;
    else {
      const input = this.points_[entry.index!];
      if (input && input.id !== undefined) feature.id = input.id;
    }
    return feature;
  }
}
