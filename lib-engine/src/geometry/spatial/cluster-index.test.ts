/*
 * Checks zoom-level clustering from both ends: which points merge at which zoom, and how cluster
 * ids lead back to the input points. Cases in plain degrees run on ClusterIndex, those in plan
 * metres on GeoClusterIndex with a base position and bearing. Many expected values follow from the
 * defaults: radius 40, extent 512, clusters up to zoom 16 and single points at 17. The descent
 * cases share one index and one top cluster id, so they must only read from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClusterIndex, ClusterInputPoint, pointCountAbbreviated } from './cluster-index';
import { GeoClusterIndex } from './geo-cluster-index';

const world = [-180, -85, 180, 85];

/** n points on a small grid around (lon, lat), spaced `step` degrees. */
function grid(n: number, lon: number, lat: number, step: number): ClusterInputPoint[] {
  // Rows are five wide, so i = 7 lands in column 2 of row 1. Property n equals the input position,
  // which lets a sum over n show that each point was counted once.
  return Array.from({ length: n }, (_, i) => ({ x: lon + (i % 5) * step, y: lat + Math.floor(i / 5) * step, properties: { n: i } }));
}

afterEach(() => vi.restoreAllMocks());

describe('ClusterIndex levels', () => {
  // At zoom 16 the radius is 40 / (512 * 65536), about 1.2e-6 of the world's width or 48 m at the
  // equator, so points 1 m apart merge at all three latitudes. Level 17 holds the unclustered
  // input, which is why they part there.
  it.each([
    [37.5, 127],
    [-33.9, 18.4],
    [64.1, -21.9],
  ])('two points 1 m apart at (%f, %f) cluster up to level 16 and part at 17', (lat, lon) => {
    const index = new GeoClusterIndex(undefined, lat, lon, 30);
    index.load([{ x: 10, y: 5 }, { x: 11, y: 5 }]);
    const box = [-100, -100, 100, 100];
    for (const z of [0, 8, 16]) {
      const [cluster, ...rest] = index.getClusters(box, z);
      expect(rest).toEqual([]);
      expect(cluster!.properties).toMatchObject({ cluster: true, pointCount: 2 });
    }
    const singles = index.getClusters(box, 17);
    expect(singles.map((s) => s.index).sort()).toEqual([0, 1]);
    expect(singles.every((s) => s.clusterId === undefined)).toBe(true);
  });

  // Zero is falsy, so the options ignore it. Taken literally it would let a lone point pass the
  // count check and become a cluster of one.
  it.each([undefined, 0])('never clusters a lone point (minPoints %s keeps the default 2)', (minPoints) => {
    const index = new ClusterIndex({ minPoints }).load([{ x: 10, y: 10 }, { x: 120, y: -40 }]);
    expect(index.options.minPoints).toBe(2);
    for (const z of [0, 5, 16, 17]) expect(index.getClusters(world, z).map((r) => r.index).sort()).toEqual([0, 1]);
  });

  it('skips points without x or y but keeps input positions', () => {
    const index = new ClusterIndex().load([{ x: 1 }, { y: 2 }, { x: 0, y: 0 }]);
    // The only usable point is entry 0 of its level, yet the result has to report its input
    // position, 2.
    expect(index.getClusters(world, 17).map((r) => r.index)).toEqual([2]);
  });

  it('decodes cluster ids back to their origin level and entry', () => {
    const points = [...grid(10, 10, 10, 1e-6), ...grid(10, -60, 20, 1e-6), ...grid(10, 100, -30, 1e-6)];
    const index = new ClusterIndex().load(points);
    const ids = new Set<number>();
    for (const z of [0, 4, 12, 16]) {
      for (const c of index.getClusters(world, z)) {
        const id = c.clusterId!;
        expect(id).toBeGreaterThan(0);
        // An id is entry * 32 + (zoom + 1) + number of points. At zoom 16 the second group is
        // seeded by entry 10, giving 320 + 17 + 30 = 367, and (367 - 30) % 32 is 17 again.
        expect((id - points.length) % 32).toBe(z + 1);
        expect(ids.has(id)).toBe(false);
        ids.add(id);
        // The leaf count never equals Infinity, so the walk runs through the whole cluster.
        expect(index.getLeaves(id, Infinity)).toHaveLength(10);
      }
    }
    // Three groups at four zooms: a cluster gets a new id on each level even when its members stay
    // the same.
    expect(ids.size).toBe(12);
  });

  it('fails for an id that names no cluster', () => {
    const index = new ClusterIndex().load(grid(4, 0, 0, 0.001));
    // With four points, 12345 decodes to level (12345 - 4) % 32 = 21, which does not exist; -3
    // decodes to a negative level.
    expect(() => index.getChildren(12345)).toThrow('No cluster with the specified id.');
    expect(() => index.getLeaves(-3)).toThrow('No cluster with the specified id.');
  });
});

describe('ClusterIndex descent', () => {
  const points = grid(25, 30, 40, 0.0001);
  const index = new ClusterIndex({ radius: 60 }).load(points);
  const top = index.getClusters(world, 0);
  const id = top[0]!.clusterId!;

  it('pages leaves in child order', () => {
    expect(top).toHaveLength(1);
    const all = index.getLeaves(id, 25);
    // The numeric comparison matters here: the default sort compares as text and would put 10
    // before 2.
    expect(all.map((l) => l.index).sort((a, b) => a! - b!)).toEqual(points.map((_, i) => i));
    expect(index.getLeaves(id)).toEqual(all.slice(0, 10));
    // A limit of 0 falls back to 10, so this page covers leaves 3 to 12.
    expect(index.getLeaves(id, 0, 3)).toEqual(all.slice(3, 13));
    expect(index.getLeaves(id, 10, 20)).toEqual(all.slice(20));
    // Identity, not equality: a leaf hands out the caller's own properties object.
    expect(all[0]!.properties).toBe(points[all[0]!.index!]!.properties);
  });

  it('finds the zoom at which a cluster falls apart', () => {
    // The grid's diagonal is about 1.83e-6 in normalised units, just over the zoom 16 radius of 60
    // / (512 * 65536), about 1.79e-6. Seeded from one corner, the cluster there misses the
    // opposite corner, so the group first splits at 16 and is still whole at 15.
    const zoom = index.getClusterExpansionZoom(id);
    const children = index.getChildren(id);
    expect(children.length).toBeGreaterThanOrEqual(1);
    const atZoom = index.getClusters([29, 39, 31, 41], zoom);
    expect(atZoom.length).toBeGreaterThan(1);
    expect(index.getClusters([29, 39, 31, 41], zoom - 1)).toHaveLength(1);
  });
});

describe('ClusterIndex queries', () => {
  it('joins both halves of a box across the 180th meridian', () => {
    const index = new ClusterIndex().load([{ x: 179.5, y: 0 }, { x: -179.5, y: 0 }, { x: 0, y: 0 }]);
    // The part east of 179 is queried first, so the order of the results is fixed without sorting.
    expect(index.getClusters([179, -1, -179, 1], 17).map((r) => r.index)).toEqual([0, 1]);
    // An east border of 181 wraps to -179 and must give the same two halves.
    expect(index.getClusters([179, -1, 181, 1], 17).map((r) => r.index)).toEqual([0, 1]);
    // Wrapped one by one, these borders would become 160 and -160 and lose the point at 0; a span
    // of 360 or more has to mean the whole world.
    expect(index.getClusters([-200, -1, 200, 1], 17)).toHaveLength(3);
    expect(index.getClusters([1, 2], 17)).toEqual([]);
  });

  it.each([
    [0, 179.9995, 0],
    [-16.5, 179.99, 30],
    [65, -179.995, -40],
  ])('joins both halves for a geo box across the 180th meridian about (%f, %f), bearing %f', (lat, lon, bearing) => {
    const index = new GeoClusterIndex(undefined, lat, lon, bearing);
    const corners = [{ x: 0, y: 0 }, { x: 2000, y: 0 }, { x: 2000, y: 2000 }, { x: 0, y: 2000 }, { x: 1000, y: 1000 }];
    // The last two points lie just outside the plan box. With a turned base, the degree box around
    // the corners covers more ground than the plan box, so the final filter has to drop such
    // points.
    index.load([...corners, { x: 2100, y: 1000 }, { x: -5, y: 0 }]);
    expect(index.getClusters([0, 0, 2000, 2000], 17).map((r) => r.index).sort()).toEqual([0, 1, 2, 3, 4]);
    const [west, , east] = index.toLatLonBounds([0, 0, 2000, 2000]);
    // West above east is the sign by which getClusters recognises a crossing.
    expect(west! > east!).toBe(true);
  });

  it('keeps only the results inside a geo box, borders included', () => {
    const index = new GeoClusterIndex(undefined, 37.5, 127, 25);
    // The third point is 1 mm beyond the border, so the border tolerance has to stay below that.
    index.load([{ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2.001, y: 0 }, { x: -0.5, y: 1 }]);
    expect(index.getClusters([0, 0, 2, 2], 17).map((r) => r.index).sort()).toEqual([0, 1]);
  });

  it('accumulates mapped properties with reduce', () => {
    const index = new ClusterIndex<{ n: number }, { sum: number }>({
      map: (p) => ({ sum: p.n }),
      // The return value is ignored; the first argument has to be changed in place.
      reduce: (a, b) => {
        a.sum += b.sum;
      },
    }).load(grid(10, 5, 5, 0.001) as ClusterInputPoint<{ n: number }>[]);
    const [c] = index.getClusters(world, 0);
    // The values of n run from 0 to 9 and add up to 45, although the points may merge over several
    // zooms.
    expect(c!.properties).toMatchObject({ sum: 45, pointCount: 10, cluster: true });
  });

  it('cuts tiles with ids and pixel positions', () => {
    const points = [{ x: -179.9, y: 0, id: 'a' }, { x: 0.01, y: 0.01, id: 'b' }];
    const index = new ClusterIndex().load(points);
    // At zoom 0 the one tile is both the first and the last column, so a point by the edge repeats.
    const tile = index.getTile(0, 0, 0)!;
    expect(tile.features.map((f) => f.id)).toEqual(['a', 'b', 'a']);
    expect(tile.features[1]).toMatchObject({ x: 256, y: 256 });
    // The repeat is placed in column -1, one whole tile of 512 pixels to the right of the first
    // copy.
    expect(tile.features[2]!.x).toBe(tile.features[0]!.x + 512);
    expect(new ClusterIndex({ generateId: true }).load(points).getTile(1, 0, 0)!.features.map((f) => f.id)).toEqual([0, 1]);
    // A tile without features is undefined, not an empty list.
    expect(index.getTile(2, 1, 3)).toBeUndefined();
  });

  it('logs timings only when asked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'time').mockImplementation(() => undefined);
    vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
    new ClusterIndex().load(grid(3, 0, 0, 1));
    expect(log).not.toHaveBeenCalled();
    // Points 40 degrees apart are 0.111 of the world's width from each other, more than the zoom 0
    // radius of 40 / 512 = 0.078, so the count stays 3 on each level.
    new ClusterIndex({ log: true, maxZoom: 2 }).load(grid(3, 0, 0, 40));
    expect(log.mock.calls.map((c) => String(c[0]).replace(/\d+ms/, 'Tms'))).toEqual([
      'z2: 3 clusters in Tms',
      'z1: 3 clusters in Tms',
      'z0: 3 clusters in Tms',
    ]);
  });
});

// The rows sit around the rounding borders: 9960 is still below 10000, but 99.6 rounds to 100 and
// so it already reads 10k.
it.each([
  [999, 999],
  [1000, '1k'],
  [1540, '1.5k'],
  [9960, '10k'],
  [10000, '10k'],
  [12600, '13k'],
])('pointCountAbbreviated(%d) is %s', (count, text) => {
  expect(pointCountAbbreviated(count)).toBe(text);
});
