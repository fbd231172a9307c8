/*
 * Pins down the geometry helpers with small cases whose answers can be checked by hand: vector
 * comparisons, distances, intersections, the nearest point of a mesh, and measures over point
 * sets. Several tables place a case on either side of a tolerance or at a tie, so they fix
 * boundary behaviour as well as the ordinary result. Checks with toBe on vectors matter too, since
 * they state that the same object comes back rather than an equal copy. Expected values with
 * rounding in them go through near or toBeCloseTo.
 */
import { describe, expect, it } from 'vitest';
import { BufferGeometry, Float32BufferAttribute, InterleavedBuffer, InterleavedBufferAttribute, Mesh, Plane, Ray, Vector2, Vector3 } from 'three';
import { EngineUtilGeometry as G } from './engine-util-geometry';
import { randomPoints } from './test-support';

const v3 = (x: number, y: number, z: number): Vector3 => new Vector3(x, y, z);
const v2 = (x: number, y: number): Vector2 => new Vector2(x, y);
/**
 * Works on differences, so 0 and -0 agree here, whereas toEqual tells them apart.
 */
const near = (a: Vector3 | Vector2, b: Vector3 | Vector2): void => {
  expect(a.toArray().map((v, i) => v - b.toArray()[i]!).every((d) => Math.abs(d) < 1e-9)).toBe(true);
};

describe('vector tests', () => {
  // Opposite directions count as parallel. The default tolerance lies between a slope of 0.01,
  // which passes, and 0.02, which fails; the explicit 0.2 lets a slope of 0.1 through.
  it.each([
    [v3(1, 0, 0), v3(-1, 0, 0), true, undefined, true],
    [v3(1, 0, 0), v3(1, 0.02, 0), true, undefined, false],
    [v3(1, 0, 0), v3(1, 0.01, 0), true, undefined, true],
    [v3(1, 0, 0), v3(1, 0.1, 0), true, 0.2, true],
    [v3(2, 0, 0), v3(3, 0, 0), false, undefined, true],
  ])('isParallel(%j, %j, %s, %s) is %s', (a, b, normalize, angle, expected) => {
    expect(G.isParallel(a, b, normalize, angle)).toBe(expected);
  });

  // The same limits as for parallel vectors, measured from the right angle: a lean of 0.01 passes
  // and 0.02 does not.
  it.each([
    [v3(1, 0, 0), v3(0.01, 1, 0), true, undefined, true],
    [v3(1, 0, 0), v3(0.02, 1, 0), true, undefined, false],
    [v3(1, 0, 0), v3(0.1, 1, 0), true, 0.2, true],
    [v3(1, 0, 0), v3(1, 1, 0), true, undefined, false],
  ])('isOrthogonal(%j, %j, %s, %s) is %s', (a, b, normalize, angle, expected) => {
    expect(G.isOrthogonal(a, b, normalize, angle)).toBe(expected);
  });

  it('aligns a vector with a reference', () => {
    const v = v3(1, 1, 0);
    // The vector already points the reference's way, with a dot product of 1, or about 0.707 once
    // normalised, both above 0.5, so the very same object is returned.
    expect(G.makeVectorAligned(v3(1, 0, 0), v, 0.5)).toBe(v);
    near(G.makeVectorAligned(v3(-1, 0, 0), v, 0.5)!, v3(-1, -1, 0));
    // Perpendicular to the reference the dot product is 0, so neither the vector nor its negative
    // reaches the threshold.
    expect(G.makeVectorAligned(v3(0, 0, 1), v, 0.5)).toBeUndefined();
  });

  // The angle is signed by the right-hand rule about the axis, so swapping the two vectors flips
  // it. In the third row the z parts 3 and -2 drop out, leaving (1, 0) and (-1, 0), half a turn.
  // In the fourth, subtracting the origin gives (1, 0) and (0, 1). A vector along the axis
  // projects to nothing and yields 0.
  it.each([
    [v3(0, 0, 1), v3(1, 0, 0), v3(0, 1, 0), undefined, Math.PI / 2],
    [v3(0, 0, 1), v3(0, 1, 0), v3(1, 0, 0), undefined, -Math.PI / 2],
    [v3(0, 0, 5), v3(1, 0, 3), v3(-1, 0, -2), undefined, Math.PI],
    [v3(0, 0, 1), v3(2, 1, 0), v3(1, 2, 0), v3(1, 1, 0), Math.PI / 2],
    [v3(0, 0, 1), v3(0, 0, 2), v3(1, 0, 0), undefined, 0],
  ])('projectedAngle about %j from %j to %j (origin %j) is %f', (axis, a, b, origin, expected) => {
    expect(G.projectedAngle(axis, a, b, origin)).toBeCloseTo(expected, 12);
  });

  // Extents are compared by size without sign, and a tie goes to the earlier axis: (1, 1, 1) gives
  // x, and (1, -2, 2) gives y rather than z.
  it.each([
    [v3(0, 0, 0), v3(1, 1, 1), 'x'],
    [v3(0, 0, 0), v3(1, -2, 2), 'y'],
    [v3(1, 1, 1), v3(1, 1, -5), 'z'],
  ])('findLongestAxis(%j, %j) is %s', (a, b, axis) => {
    expect(G.findLongestAxis(a, b)).toEqual({ x: G.X_AXIS(), y: G.Y_AXIS(), z: G.Z_AXIS() }[axis]);
  });

  it('snaps a target onto the dominant axis through the base', () => {
    const base = v3(1, 1, 1);
    const target = v3(5, 2, 3);
    // The offsets from the base are (4, 1, 2), so x dominates and the base supplies y and z.
    expect(G.updateAlignedPosition(base, target, true, true)).toEqual(v3(5, 1, 1));
    // The target passed in is modified as well, not just the result.
    expect(target.z).toBe(1);
    expect(G.updateAlignedPosition(base, target)).toBe(target);
  });

  // Overwriting a returned axis must not leak into later calls, since callers may use three.js
  // methods that change a vector in place.
  it('returns fresh axis vectors', () => {
    const x = G.X_AXIS();
    x.set(9, 9, 9);
    expect(G.X_AXIS()).toEqual(v3(1, 0, 0));
    expect([G.ZERO(), G.ONE(), G._X_AXIS(), G._Y_AXIS(), G._Z_AXIS()]).toEqual([v3(0, 0, 0), v3(1, 1, 1), v3(-1, 0, 0), v3(0, -1, 0), v3(0, 0, -1)]);
  });

  it('averages, centres and rotates points', () => {
    expect(G.averagePositions([])).toBeUndefined();
    expect(G.averagePositions(undefined)).toBeUndefined();
    expect(G.averagePositions([v2(0, 0), v2(2, 4)])).toEqual(v2(1, 2));
    const [mean, moved] = G.moveCentertoOrigin([v3(1, 1, 1), v3(3, 1, 1)]);
    expect([mean, moved]).toEqual([v3(2, 1, 1), [v3(-1, 0, 0), v3(1, 0, 0)]]);
    // Relative to the origin (1, 1) the point is (0, 1); turning it back by a quarter gives (1,
    // 0), and the next check undoes both steps.
    const local = G.worldToLocal2D(v2(1, 2), v2(1, 1), Math.PI / 2);
    near(local, v2(1, 0));
    near(G.localToWorld2D(local, v2(1, 1), Math.PI / 2), v2(1, 2));
    expect(G.reflect(v3(1, -1, 0), v3(0, 1, 0))).toEqual(v3(1, 1, 0));
    expect([G.clamp(5, 0, 1), G.clamp(-1, 0, 1), G.clamp(0.5, 0, 1)]).toEqual([1, 0, 0.5]);
  });

  it('describes lines and planes through points', () => {
    const a = v3(1, 0, 0);
    expect(G.getLineAttribute(a, v3(1, 0, 3))).toEqual({ point: a, dir: v3(0, 0, 1), length: 3 });
    const plane = G.getPlaneAttribute(v3(0, 0, 2), v3(1, 0, 2), v3(0, 1, 2));
    // The normal runs against the winding of the three points, whose counter-clockwise order seen
    // from +z would suggest +z. The distance is signed to match: -2 times (0, 0, -1) is the point
    // (0, 0, 2).
    expect(plane.normal).toEqual(v3(0, 0, -1));
    expect(plane.dist).toBe(-2);
    near(plane.point, v3(0, 0, 2));
  });
});

describe('distances', () => {
  it('measures to an infinite line', () => {
    expect(G.distanceToLine(v3(5, 3, 0), v3(0, 0, 0), v3(1, 0, 0))).toEqual({ distance: 3, parameterOfLine: 5, closestPoint: v3(5, 0, 0) });
    expect(G.distanceToLine2D(v2(-2, 1), v2(0, 0), v2(1, 0))).toEqual({ distance: 1, parameterOfLine: -2, closestPoint: v2(-2, 0) });
  });

  // The parameter is a length from the start, clamped to the segment: 0 before it and 10 beyond
  // it. Both outer rows form a 3-4-5 triangle with the nearer end.
  it.each([
    ['before the start', v3(-3, 4, 0), 5, 0, v3(0, 0, 0)],
    ['beside the segment', v3(4, 2, 0), 2, 4, v3(4, 0, 0)],
    ['beyond the end', v3(13, 4, 0), 5, 10, v3(10, 0, 0)],
  ])('to a finite 3D segment %s', (_, p, distance, parameter, closest) => {
    const start = v3(0, 0, 0);
    const r = G.distanceToFiniteLine(p, start, v3(10, 0, 0));
    expect(r.distance).toBeCloseTo(distance, 12);
    expect(r.parameterOfLine).toBeCloseTo(parameter, 12);
    near(r.closestPoint, closest);
  });

  // three.js leaves a zero vector at zero when normalising it, so the direction brings in no NaN
  // and the distance is the plain 3-4-5 one to the start.
  it('gives the start of a segment of zero length', () => {
    const r = G.distanceToFiniteLine(v3(0, 3, 4), v3(0, 0, 0), v3(0, 0, 0));
    expect([r.distance, r.parameterOfLine]).toEqual([5, 0]);
  });

  // Here the parameter is a fraction and is not clamped: -3 / 10 = -0.3 and 13 / 10 = 1.3. The
  // distance still goes to the nearer end, 9 + 16 = 25.
  it.each([
    [v2(-3, 4), 25, -0.3],
    [v2(4, 2), 4, 0.4],
    [v2(13, 4), 25, 1.3],
  ])('squared distance to a 2D segment from %j', (p, squared, t) => {
    const r = G.squaredDistanceToFiniteLine2D(p, v2(0, 0), v2(10, 0));
    expect(r.distance).toBeCloseTo(squared, 12);
    expect(r.parameterOfLine).toBeCloseTo(t, 12);
    expect(G.distanceToFiniteLine2D(p, v2(0, 0), v2(10, 0)).distance).toBeCloseTo(Math.sqrt(squared), 12);
  });

  it('measures to a 2D segment of zero length', () => {
    expect(G.squaredDistanceToFiniteLine2D(v2(3, 4), v2(0, 0), v2(0, 0))).toEqual({ distance: 25, parameterOfLine: 0 });
  });

  // Parallel lines have no unique closest pair, so the second line's own point is kept and
  // projected onto the first. In that row the offset along the first direction is 4, which moves
  // (4, 0, 0) back by 4 to the origin.
  it.each([
    ['skew', v3(0, 0, 0), v3(1, 0, 0), v3(2, 5, 3), v3(0, 1, 0), v3(2, 0, 0), v3(2, 0, 3), 3],
    ['crossing', v3(-1, 0, 0), v3(1, 0, 0), v3(0, -2, 0), v3(0, 1, 0), v3(0, 0, 0), v3(0, 0, 0), 0],
    ['parallel', v3(4, 0, 0), v3(1, 0, 0), v3(0, 0, 2), v3(-1, 0, 0), v3(0, 0, 0), v3(0, 0, 2), 2],
  ])('between two %s lines', (_, p1, d1, p2, d2, c1, c2, distance) => {
    const r = G.distanceLines(p1, d1, p2, d2);
    near(r.closestOnLine1, c1);
    near(r.closestOnLine2, c2);
    near(r.mid, c1.clone().add(c2).multiplyScalar(0.5));
    expect(r.distance).toBeCloseTo(distance, 12);
    near(p1.clone().addScaledVector(d1, r.paramOnLine1), c1);
  });

  // The plane is 2z - 6 = 0, or z = 3, so the distance from z = 7 is 4. The ray parameter is -(14
  // - 6) / 4 = -2, counted in normals of length 2, which is why the distance is taken between
  // points instead.
  it('projects onto a plane with a non-unit normal', () => {
    const r = G.distanceToPlane(v3(1, 2, 7), v3(0, 0, 2), -6);
    expect(r.distance).toBeCloseTo(4, 12);
    near(r.closestPoint, v3(1, 2, 3));
  });
});

describe('intersections', () => {
  const floor = new Plane(v3(0, 0, 1), 0);

  // The plane behind the origin is still reported, with parameter -2, so a caller that wants
  // forward hits must check the sign.
  it.each([
    ['a ray in the plane', v3(1, 1, 0), v3(1, 0, 0), v3(1, 1, 0), 0],
    ['a ray down onto the plane', v3(1, 1, 2), v3(0, 0, -1), v3(1, 1, 0), 2],
    ['a ray pointing away', v3(0, 0, 2), v3(0, 0, 1), v3(0, 0, 0), -2],
  ])('ray and plane: %s', (_, origin, direction, point, t) => {
    const ray = new Ray(origin, direction);
    const r = G.intersectRayPlane(ray, floor)!;
    expect(r.parameterOfRay).toBeCloseTo(t, 12);
    near(r.point, point);
    // A ray lying in the plane gets its own origin object back, so changing the result would move
    // the ray.
    if (t === 0) expect(r.point).toBe(ray.origin);
  });

  it.each([-1, 1])('ray parallel to the plane at height %d misses', (z) => {
    expect(G.intersectRayPlane(new Ray(v3(0, 0, z), v3(1, 0, 0)), floor)).toBeUndefined();
  });

  // The planes are z = 2 and x + y = 3√2. The direction is the cross product of the normals in
  // argument order, so swapping the planes would reverse it.
  it('finds the common line of two planes on both planes', () => {
    const p1 = new Plane(v3(0, 0, 1), -2);
    const p2 = new Plane(v3(1, 1, 0).normalize(), -3);
    const r = G.intersectPlanes3D(p1, p2);
    near(r.direction, v3(-1, 1, 0).normalize());
    expect(p1.distanceToPoint(r.pos)).toBeCloseTo(0, 12);
    expect(p2.distanceToPoint(r.pos)).toBeCloseTo(0, 12);
    expect(p1.distanceToPoint(r.pos.clone().addScaledVector(r.direction, 7))).toBeCloseTo(0, 12);
  });

  // The planes are z = 2 and z = 5. With no common line, the position is the origin's foot on the
  // first one.
  it('gives parallel planes a zero direction and a point of the first', () => {
    const r = G.intersectPlanes3D(new Plane(v3(0, 0, 1), -2), new Plane(v3(0, 0, -1), 5));
    expect(r.direction.length()).toBe(0);
    expect(r.pos).toEqual(v3(0, 0, 2));
  });

  // Directions need not be unit length. In the first row the second line climbs from y = -1 in
  // steps of 2 and reaches y = 0 at s = 0.5, at x = 3. Opposite directions count as parallel and
  // give no point.
  it.each([
    [v2(0, 0), v2(1, 0), v2(3, -1), v2(0, 2), v2(3, 0)],
    [v2(0, 0), v2(1, 1), v2(0, 2), v2(1, -1), v2(1, 1)],
    [v2(0, 0), v2(1, 0), v2(0, 1), v2(-2, 0), undefined],
  ])('2D lines %j + t%j and %j + s%j cross at %j', (p1, d1, p2, d2, expected) => {
    const r = G.intersectLines2D(p1, d1, p2, d2);
    if (expected) near(r!, expected);
    else expect(r).toBeUndefined();
  });

  // The first row shows that the direction's sign and length don't matter. The second is parallel
  // but 1e-3 off the line, which is already too far; the third shares a point but crosses.
  it.each([
    [v2(0, 0), v2(1, 0), v2(5, 0), v2(-3, 0), true],
    [v2(0, 0), v2(1, 0), v2(5, 1e-3), v2(1, 0), false],
    [v2(0, 0), v2(1, 0), v2(5, 0), v2(1, 1), false],
  ])('coincident 2D lines %j %j %j %j: %s', (p1, d1, p2, d2, expected) => {
    expect(G.isCoincidentLines2D(p1, d1, p2, d2)).toBe(expected);
  });
});

describe('closestPointOfMesh', () => {
  // A right triangle with legs of 4 in the plane z = 0, wound counter-clockwise so that its normal
  // is +z.
  const triangle = (): Mesh => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 4, 0, 0, 0, 4, 0], 3));
    geometry.setIndex([0, 1, 2]);
    return new Mesh(geometry);
  };

  it.each([
    ['above the interior', v3(1, 1, 3), v3(1, 1, 0), 3],
    ['beside an edge', v3(2, -2, 0), v3(2, 0, 0), 2],
    ['past a corner', v3(-3, -4, 0), v3(0, 0, 0), 5],
    ['on the slanted edge', v3(3, 3, 0), v3(2, 2, 0), Math.SQRT2 * 1],
  ])('a point %s', (_, p, foot, distance) => {
    const r = G.closestPointOfMesh(triangle(), p)!;
    near(r.position, foot);
    expect(r.distance).toBeCloseTo(distance, 6);
    // The normal belongs to the face, even when the nearest point is on an edge or corner; it is
    // not the direction towards the query point.
    near(r.normal, v3(0, 0, 1));
  });

  it('works in world coordinates and measures in the local frame', () => {
    const mesh = triangle();
    mesh.position.set(10, 0, 0);
    mesh.scale.set(2, 2, 2);
    // In the mesh's frame the point is ((12 - 10) / 2, 2 / 2, 4 / 2) = (1, 1, 2), so the distance
    // is 2, although the world distance is 4.
    const r = G.closestPointOfMesh(mesh, v3(12, 2, 4))!;
    near(r.position, v3(12, 2, 0));
    expect(r.distance).toBeCloseTo(2, 9);
    near(r.normal, v3(0, 0, 1));
  });

  it('picks the nearest of several triangles and skips degenerate ones', () => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 5, 1, 0, 5, 0, 1, 5, 9, 9, 1, 9, 9, 1, 9, 9, 1], 3));
    // The collapsed triangle is listed first and so becomes the first candidate. With its zero
    // normal the projection would be the query point itself at distance 0 and would win; measured
    // by its edges it is about 12.8 away and loses to the face at z = 5, which is 1 away.
    geometry.setIndex([6, 7, 8, 0, 1, 2, 3, 4, 5]);
    const r = G.closestPointOfMesh(new Mesh(geometry), v3(0.2, 0.2, 4))!;
    near(r.position, v3(0.2, 0.2, 5));
  });

  it('reads geometry without an index as vertex triples', () => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 4, 0, 0, 0, 4, 0], 3));
    expect(G.closestPointOfMesh(new Mesh(geometry), v3(1, 1, -2))!.distance).toBeCloseTo(2, 9);
  });

  it('refuses interleaved positions and absent input', () => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new InterleavedBufferAttribute(new InterleavedBuffer(new Float32Array(9), 3), 3, 0));
    expect(() => G.closestPointOfMesh(new Mesh(geometry), v3(0, 0, 0))).toThrow('Assertion Failed: Invalid buffer geometry');
    expect(G.closestPointOfMesh(undefined, v3(0, 0, 0))).toBeUndefined();
    expect(G.closestPointOfMesh(triangle(), undefined)).toBeUndefined();
    // An attribute with no vertices passes the type check, but there is no triangle to visit and
    // so no result.
    expect(G.closestPointOfMesh(new Mesh(new BufferGeometry().setAttribute('position', new Float32BufferAttribute([], 3))), new Vector3())).toBeUndefined();
  });
});

describe('point sets', () => {
  it('fits planes', () => {
    expect(G.fitPlane([v3(0, 0, 0), v3(1, 0, 0)])).toBeUndefined();
    expect(G.fitPlane(undefined)).toBeUndefined();
    const flat = G.fitPlane([v3(0, 0, 0), v3(2, 0, 0), v3(0, 2, 0), v3(2, 2, 0)])!;
    // The sign of a fitted normal is left open, so its size alone is compared.
    expect(Math.abs(flat.normal.z)).toBeCloseTo(1, 12);
    expect(flat.position).toEqual(v3(1, 1, 0));
    const wall = G.fitPlane([v3(1, 0, 0), v3(1, 3, 0), v3(1, 0, 2), v3(1, 5, 7)])!;
    expect(Math.abs(wall.normal.x)).toBeCloseTo(1, 12);
    // Points on one line don't determine a plane; the result is then an object with a zero normal,
    // not undefined, and callers must test for it.
    expect(G.fitPlane([v3(0, 0, 0), v3(1, 1, 1), v3(2, 2, 2)])!.normal.length()).toBe(0);
  });

  it('measures neighbour spacing, leaving coincident points out', () => {
    // k counts the point itself; a twin takes a place but adds nothing. Means: 2, 1.5, 2, 2.
    const r = G.calculateDistanceBetween([v2(0, 0), v2(1, 0), v2(3, 0), v2(3, 0)], 3)!;
    expect(r).toEqual({ max: 2, min: 1.5, avg: 1.875 });
    expect(G.calculateDistanceBetween([v2(3, 0), v2(3, 0)], 2)).toEqual({ max: 0, min: 0, avg: 0 });
    // An empty list leaves the extremes at their starting infinities, while the average is 0
    // instead of NaN.
    expect(G.calculateDistanceBetween([], 5)).toEqual({ max: -Infinity, min: Infinity, avg: 0 });
    expect(G.calculateDistanceBetween(undefined, 5)).toBeUndefined();
    // With k larger than the set, the neighbours that exist are averaged.
    expect(G.calculateDistanceBetween([v3(0, 0, 0), v3(0, 0, 2)], 5)).toEqual({ max: 2, min: 2, avg: 2 });
  });

  it('matches brute force spacing on random points', () => {
    const points = randomPoints(300, 3, 50, 3).map(([x, y, z]) => v3(x!, y!, z!));
    const k = 5;
    const values = points.map((p, i) => {
      // Leaves the point out by index rather than by distance, so a twin at distance 0 would still
      // count as a neighbour.
      const others = points.filter((_, j) => j !== i).map((q) => q.distanceTo(p)).sort((a, b) => a - b);
      return others.slice(0, k - 1).reduce((s, d) => s + d, 0) / (k - 1);
    });
    const r = G.calculateDistanceBetween(points, k)!;
    expect(r.max).toBeCloseTo(Math.max(...values), 9);
    expect(r.avg).toBeCloseTo(values.reduce((s, v) => s + v, 0) / values.length, 9);
  });

  // Clockwise with y pointing up, so the signed area is negative. Repeating the first point at the
  // end adds an edge of no length and changes nothing, whether it is the same object or a copy.
  const square = [v2(0, 0), v2(0, 1), v2(1, 1), v2(1, 0)];
  it.each([
    ['clockwise square', square, false, 1],
    ['clockwise square, signed', square, true, -1],
    ['closed by its own first point', [...square, square[0]!], true, -1],
    ['closed by an equal copy', [...square, v2(0, 0)], true, -1],
    ['counter-clockwise triangle', [v2(0, 0), v2(4, 0), v2(0, 3)], true, 6],
    ['two points', [v2(0, 0), v2(4, 0)], false, 0],
  ])('area of a %s', (_, points, signed, area) => {
    expect(G.calcAreaOfPolygon(points, signed)).toBe(area);
  });

  // A square whose top edge dips to (2, 2). The point (2, 3) is therefore in the notch and
  // outside, while (3.5, 3) lies right of the slanted edge y = x and inside.
  const ring = [
    [0, 0],
    [4, 0],
    [4, 4],
    [2, 2],
    [0, 4],
  ];
  // The last two rows lie on the boundary: the left edge counts as inside and the right edge as
  // outside.
  it.each([
    [v2(1, 1), true],
    [v2(2, 3), false],
    [v2(3.5, 3), true],
    [v2(5, 1), false],
    [v2(0, 2), true],
    [v2(4, 2), false],
  ])('point %j in a notched polygon: %s', (p, inside) => {
    expect(G.isPointInPolygon(ring, p)).toBe(inside);
  });

  it('needs three vertices for containment', () => {
    expect(G.isPointInPolygon([[0, 0], [1, 1]], v2(0.5, 0.5))).toBe(false);
  });

  it('drops consecutive near-duplicates', () => {
    const a = v2(0, 0);
    const b = v2(1, 0);
    // The first point of a run survives. (1, 0.05) is 0.05 from its predecessor and goes, but the
    // final point stays although it equals the first, because the comparison is between
    // neighbours.
    expect(G.cleanPolyline2D([a, v2(1e-9, 0), b, v2(1, 0.05), a], 0.1)).toEqual([a, b, a]);
    expect(G.cleanPolyline2D([a, v2(1e-9, 0), b])).toEqual([a, b]);
  });

  // The expected values fit a segment spanned by the first two points: (1, 1) and (2, 2) lie
  // between (0, 0) and (4, 4), whereas (3, 3) is on the line but past (1, 1).
  it.each([
    ['absent', undefined, false],
    ['two points', [v2(0, 0), v2(5, 5)], true],
    ['three equal points', [v2(1, 1), v2(1, 1), v2(1, 1)], true],
    ['points on a segment', [v2(0, 0), v2(4, 4), v2(1, 1), v2(2, 2)], true],
    ['a collinear point beyond the segment', [v2(0, 0), v2(1, 1), v2(3, 3)], false],
    ['a point off the line', [v2(0, 0), v2(4, 4), v2(1, 2)], false],
  ])('pointsInLine2D of %s', (_, points, expected) => {
    expect(G.pointsInLine2D(points)).toBe(expected);
  });

  // Two points give false even with equal x, so at least three are needed. An absent list gives
  // undefined, which a caller can tell from false.
  it.each([
    ['a diagonal line', [v2(0, 0), v2(1, 1), v2(2, 2)], false],
    ['equal x', [v2(1, 0), v2(1, 1), v2(1, 5)], true],
    ['equal y', [v2(0, 3), v2(1, 3), v2(7, 3)], true],
    ['two points', [v2(1, 0), v2(1, 1)], false],
    ['absent', undefined, undefined],
  ])('innerAreaZero2D of %s', (_, points, expected) => {
    expect(G.innerAreaZero2D(points)).toBe(expected);
  });

  it('finds a span along z in 3D', () => {
    // Sharing z is enough, although x and y both vary.
    expect(G.innerAreaZero3D([v3(0, 0, 1), v3(1, 5, 1), v3(2, 2, 1)])).toBe(true);
    expect(G.innerAreaZero3D([v3(0, 0, 1), v3(1, 5, 2), v3(2, 2, 3)])).toBe(false);
  });

  it('places a label inside a polygon, optionally flipped', () => {
    const room = [v2(0, 0), v2(10, 0), v2(10, 10), v2(0, 10)];
    expect(G.polyLabel(room)).toEqual(v2(5, 5));
    // The flip negates y, so the centre (5, 5) becomes (5, -5).
    expect(G.polyLabel(room, true)).toEqual(v2(5, -5));
  });
});
