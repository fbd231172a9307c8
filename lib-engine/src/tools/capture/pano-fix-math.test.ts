/*
 * Checks the pure geometry behind placing, guiding and levelling a pano, with inputs simple enough
 * to follow by hand. Bearings and plan points are 2D, picked directions and plane normals are 3D,
 * and an undefined result means that the geometry has no usable answer. Results are rounded or
 * compared with a tolerance because they pass through normalising and trigonometry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { axisLockedPoint, bearingGuideSegment, calcAxisAngle, checkVerticalAxis, horizontalBearing, positionFromBearings, verticalFixRotation } from './pano-fix-math';

afterEach(() => vi.restoreAllMocks());

const v2 = (x: number, y: number) => new Vector2(x, y);
/**
 * Adding 0 turns -0 into 0, which `toEqual` would otherwise treat as a different value.
 */
const round = (v: { toArray(): number[] }) => v.toArray().map((c) => Math.round(c * 1e6) / 1e6 + 0);

describe('point pairs', () => {
  const east = { bearing: v2(1, 0) };
  const north = { bearing: v2(0, 1) };

  it('bearings towards (10, 0) and (0, 10) matched to (12, 3) and (2, 13) put the pano at (2, 3)', () => {
    // Here b = 0 and c1 = c2 = 10, so t1 = t2 = -10: going back 10 m from (12, 3) and from (2, 13)
    // reaches (2, 3) both times.
    expect(round(positionFromBearings({ ...east, point: v2(12, 3) }, { ...north, point: v2(2, 13) })!)).toEqual([2, 3]);
  });

  it('lines meeting 10 m ahead of the second point give no position', () => {
    // t1 is still -10 but t2 becomes +10, which puts the pano ahead of the second point.
    expect(positionFromBearings({ ...east, point: v2(12, 3) }, { ...north, point: v2(2, -7) })).toBeUndefined();
  });

  it('parallel bearings take the second point when it lies behind the first', () => {
    // For parallel lines t2 is fixed at 0 and t1 = -(20 - 12) = -8, so both ends meet at (12, 0).
    // Swapped, t1 is +8 and is refused.
    expect(round(positionFromBearings({ ...east, point: v2(20, 0) }, { ...east, point: v2(12, 0) })!)).toEqual([12, 0]);
    expect(positionFromBearings({ ...east, point: v2(12, 0) }, { ...east, point: v2(20, 0) })).toBeUndefined();
  });

  it('the bearing of a picked direction is horizontal; a vertical direction has none', () => {
    expect(round(horizontalBearing(new Vector3(10, 0, -3))!.ray)).toEqual([1, 0, 0]);
    expect(horizontalBearing(new Vector3(0, 0, -1))).toBeUndefined();
  });

  // In the first row the foot is (0, 3) and the point is 12 m away, so the half length is 12 + 3 =
  // 15. In the second the 2 m are raised to the minimum 5, which gives 5 + 3 = 8.
  it.each([
    // pano, bearing, point → segment ends
    [[0, 0], [1, 0], [12, 3], [-15, 3], [15, 3]],
    [[0, 0], [1, 0], [2, 0], [-8, 0], [8, 0]],
  ])('guide of pano %j along %j through %j', (w, b, q, from, to) => {
    const [s, e] = bearingGuideSegment(v2(w[0]!, w[1]!), v2(b[0]!, b[1]!), v2(q[0]!, q[1]!));
    // Sorted because the order of the ends depends on which side of the foot the point lies.
    expect([round(s), round(e)].sort()).toEqual([from, to].sort());
  });
});

describe('axis lock', () => {
  it.each([
    [[3, 1], [3, 0]],
    [[1, 3], [0, 3]],
    [[-2, 2], [0, 2]],
  ])('offset %j keeps %j', (p, out) => {
    expect(round(axisLockedPoint(v2(0, 0), v2(p[0]!, p[1]!)))).toEqual(out);
  });
});

describe('vertical fix', () => {
  it('calcAxisAngle gives the signed angle about the axis; parallel directions give none', () => {
    const r = calcAxisAngle(new Vector3(1, 0, 0), new Vector3(0, 1, 0))!;
    expect([round(r.axis), Math.round(r.angle * 1e6) / 1e6]).toEqual([[0, 0, 1], Math.round((Math.PI / 2) * 1e6) / 1e6]);
    expect(calcAxisAngle(new Vector3(1, 0, 0), new Vector3(2, 0, 0))).toBeUndefined();
  });

  it.each([
    ['a vertical plane', new Vector3(1, 0, 0), true],
    ['a plane leaning 70°', new Vector3(Math.cos((70 * Math.PI) / 180), 0, Math.sin((70 * Math.PI) / 180)), true],
    ['a plane leaning 85°', new Vector3(Math.cos((85 * Math.PI) / 180), 0, -Math.sin((85 * Math.PI) / 180)), false],
    ['a horizontal plane', new Vector3(0, 0, 1), false],
    ['no axis', undefined, false],
  ])('%s', (_name, axis, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkVerticalAxis(axis)).toBe(ok);
    // A missing axis is refused silently, so the warning is expected only for a given one.
    if (axis && !ok) expect(console.warn).toHaveBeenCalledWith('max allowable rotation angle is 80 deg.');
  });

  /** The normal of the plane through the centre and the line seen through the tilt. */
  const planeNormal = (tilt: Quaternion, x: number, y: number) =>
    new Vector3(x, y, 1).applyQuaternion(tilt).cross(new Vector3(x, y, -1).applyQuaternion(tilt)).normalize();

  it('a pano tilted 5° about x, with two true verticals picked, gets 5° back about x', () => {
    const tilt = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), (5 * Math.PI) / 180);
    // The cross product of the two normals is the vertical as the tilted pano sees it, and the fix
    // turns that back onto +Z.
    const r = verticalFixRotation(planeNormal(tilt, 2, 1), planeNormal(tilt, -1, 2))!;
    const back = new Quaternion().setFromRotationMatrix(r);
    expect(back.angleTo(tilt.clone().invert())).toBeLessThan(1e-9);
  });

  it('verticals seen upright give the identity; a turned cluster frame is taken into account', () => {
    const r = verticalFixRotation(planeNormal(new Quaternion(), 2, 1), planeNormal(new Quaternion(), -1, 2))!;
    expect(new Quaternion().setFromRotationMatrix(r).angleTo(new Quaternion())).toBeLessThan(1e-9);
    const cluster = new Matrix4().makeRotationX(Math.PI / 2);
    const tiltInCluster = verticalFixRotation(planeNormal(new Quaternion(), 2, 1), planeNormal(new Quaternion(), -1, 2), cluster)!;
    // world +Z is the cluster's -Y: the fix turns that onto the cluster's +Z, a quarter turn
    expect(new Quaternion().setFromRotationMatrix(tiltInCluster).angleTo(new Quaternion())).toBeCloseTo(Math.PI / 2, 9);
  });

  it('two lines in one plane through the centre give no fix', () => {
    const n = planeNormal(new Quaternion(), 2, 1);
    // Opposite normals describe the same plane; their cross product has length 0, so no vertical
    // can be derived.
    expect(verticalFixRotation(n, n.clone().negate())).toBeUndefined();
  });
});
