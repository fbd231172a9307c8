/*
 * Checks the convex, concave and offset outlines of HullUtil and the conversion between
 * latitude/longitude and local coordinates in GeoUtil. Points are built with v2, and xy flattens
 * results to number pairs, so the tables compare whole rings including their start point and
 * direction. Results that pass through square roots or the geodetic solver are rounded or compared
 * within a tolerance instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { GeoUtil } from './geo-util';
import { HullUtil } from './hull-util';

const v2 = (x: number, y: number): Vector2 => new Vector2(x, y);
const xy = (list: Vector2[]): number[][] => list.map((p) => [p.x, p.y]);

// Puts console.error back after the test that mocks it, so that no later test runs with a silenced
// console.
afterEach(() => vi.restoreAllMocks());

describe('HullUtil.makeHull', () => {
  // Expected rings start at the least x, then the least y, and run clockwise. In the first case
  // (0.5, 0) lies between (1, 0) and (0, 0), so its cross product is 0 and the chain drops it.
  it.each([
    ['a square with a point on an edge', [v2(0, 0), v2(1, 0), v2(1, 1), v2(0, 1), v2(0.5, 0)], [[0, 0], [0, 1], [1, 1], [1, 0]]],
    ['repeated and inner points', [v2(2, 2), v2(0, 0), v2(4, 0), v2(2, 2), v2(2, 1), v2(0, 0), v2(2, 4)], [[0, 0], [2, 4], [4, 0]]],
    ['a vertical tie at both ends', [v2(0, 1), v2(0, 0), v2(3, 0), v2(3, 1)], [[0, 0], [0, 1], [3, 1], [3, 0]]],
    ['one point', [v2(3, 4)], [[3, 4]]],
    ['equal points', [v2(3, 4), v2(3, 4), v2(3, 4)], [[3, 4]]],
    ['no list', undefined, []],
  ])('of %s', (_, points, hull) => {
    expect(xy(HullUtil.makeHull(points))).toEqual(hull);
  });

  // One point leaves makeHull by its early return, which has to hand out a clone as well.
  it('returns new vectors', () => {
    const p = v2(1, 1);
    expect(HullUtil.makeHull([p])[0]).not.toBe(p);
  });
});

describe('HullUtil.makeConcaveHull', () => {
  // An L shape: the convex hull would cut across the missing quarter.
  const l: Vector2[] = [];
  // The grid of 121 integer points loses the 36 with both x and y above 4, which leaves 85 and
  // makes (4, 4) the inner corner.
  for (let x = 0; x <= 10; x++) for (let y = 0; y <= 10; y++) if (x <= 4 || y <= 4) l.push(v2(x, y));
  const hasInnerCorner = (ring: Vector2[]): boolean => ring.some((p) => p.x === 4 && p.y === 4);

  it('digs edges longer than the concavity and closes its ring', () => {
    const ring = HullUtil.makeConcaveHull(l, 1.5);
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    expect(hasInnerCorner(ring)).toBe(true);
    // The longest convex edge, from (4, 10) to (10, 4), measures about 8.5, so a concavity of 20
    // leaves every edge undug.
    expect(hasInnerCorner(HullUtil.makeConcaveHull(l, 20))).toBe(false);
  });

  // The extents in x and y are both 2, so the flat-set shortcut does not apply and the points
  // reach the hull routine.
  it('outlines points on a diagonal as a ring there and back', () => {
    const ring = HullUtil.makeConcaveHull([v2(0, 0), v2(1, 1), v2(2, 2)], 5);
    expect(ring.every((p) => p.x === p.y)).toBe(true);
  });

  // Flat sets collapse to the first point as given, hence (1, 5) and not the lowest one. A pair is
  // not treated as flat and comes back through makeHull.
  it.each([
    ['three collinear points', [v2(0, 2), v2(1, 2), v2(5, 2)], [[0, 2]]],
    ['points on one vertical', [v2(1, 5), v2(1, 1), v2(1, 3)], [[1, 5]]],
    ['two points', [v2(0, 0), v2(2, 1)], [[0, 0], [2, 1]]],
    ['no list', undefined, []],
  ])('of %s', (_, points, hull) => {
    expect(xy(HullUtil.makeConcaveHull(points, 5))).toEqual(hull);
  });
});

describe('HullUtil.offsetHull', () => {
  it('grows a clockwise square outwards along the corner bisectors', () => {
    // At (0, 0) the unit vectors away from both neighbours add up to (-1, -1); scaled to length √2
    // that moves the corner to (-1, -1).
    const grown = HullUtil.offsetHull([v2(0, 0), v2(0, 2), v2(2, 2), v2(2, 0)], Math.SQRT2);
    expect(grown.map((p) => [Math.round(p.x * 1e9) / 1e9, Math.round(p.y * 1e9) / 1e9])).toEqual([
      [-1, -1],
      [-1, 3],
      [3, 3],
      [3, -1],
    ]);
  });

  it('moves a point on a straight run across it', () => {
    // For (0, 1) the two unit vectors cancel, so the run direction (0, 2) is turned left to (-2,
    // 0) and normalised, giving (-1, 1).
    const moved = HullUtil.offsetHull([v2(0, 0), v2(0, 1), v2(0, 2), v2(3, 1)], 1)[1]!;
    expect(moved.x).toBeCloseTo(-1, 12);
    expect(moved.y).toBeCloseTo(1, 12);
    expect(HullUtil.offsetHull(undefined, 1)).toEqual([]);
  });
});

describe('GeoUtil', () => {
  const base = GeoUtil.seoul();

  it('keeps the base point at the origin', () => {
    expect(base).toEqual({ lat: 37.5, lon: 127 });
    expect(GeoUtil.toLatLon(0, 0, 37.5, 127, 45)).toEqual({ lat: 37.5, lon: 127 });
    expect(GeoUtil.fromLatLon(37.5, 127, 37.5, 127, 45)).toEqual({ x: 0, y: 0 });
  });

  it('turns north by the bearing', () => {
    // With a bearing of 90 the local y axis points east, so reading the same position back with
    // bearing 0 gives x = 100 and y = 0.
    const east = GeoUtil.toLatLon(0, 100, 37.5, 127, 90)!;
    expect(east.lat).toBeCloseTo(37.5, 6);
    expect(east.lon).toBeGreaterThan(127);
    const back = GeoUtil.fromLatLon(east.lat, east.lon, 37.5, 127, 0)!;
    expect(back.x).toBeCloseTo(100, 3);
    expect(back.y).toBeCloseTo(0, 3);
    // One degree of latitude near 37.5° is about 111 km.
    expect(GeoUtil.toLatLon(0, 111_000, 37.5, 127)!.lat).toBeCloseTo(38.5, 1);
  });

  // The bases include the southern and western hemispheres, the equator next to the 180° meridian
  // and a latitude close to the pole.
  it.each([
    [12.345, -67.89, 37.5, 127, 0],
    [-250, 3, 37.5, 127, 33.3],
    [0.001, 0.002, -33.9, 18.4, 359],
    [1500, -2500, 64.1, -21.9, 181],
    [-40, 10, 0, 179.9999, 0],
    [0, -5, 89.9, 0, 10],
  ])('round-trips (%f, %f) about (%f, %f) with bearing %f within a millimetre', (x, y, lat, lon, bearing) => {
    const ll = GeoUtil.toLatLon(x, y, lat, lon, bearing)!;
    const back = GeoUtil.fromLatLon(ll.lat, ll.lon, lat, lon, bearing)!;
    expect(Math.hypot(back.x - x, back.y - y)).toBeLessThan(1e-3);
  });

  it('gives nothing for a position that is not a number', () => {
    expect(GeoUtil.fromLatLon(undefined, 127, 37.5, 127, 0)).toBeUndefined();
    expect(GeoUtil.fromLatLon(37, Number.NaN, 37.5, 127, 0)).toBeUndefined();
  });

  it('logs and gives nothing when the solver fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A NaN base latitude makes each direction fail once, which accounts for the two logged
    // errors.
    expect(GeoUtil.toLatLon(3, 4, Number.NaN, 127)).toBeUndefined();
    expect(GeoUtil.fromLatLon(37, 127, Number.NaN, 127)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
  });
});
